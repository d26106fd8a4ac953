/**
 * A fast start, and nothing lost for it:
 * - the built index.html names the entry page's chunks and style sheets, so
 *   they load beside the entry chunk; the entry page's code holds no other
 *   page and no shell popup; the code that runs at every start and each
 *   page's own code carry the compile hint (no other chunk does); the icon
 *   font is a file of its own;
 * - a logged-in start sends no identical read while the same read is still
 *   in flight (counted at the stand-in, whose answers are slowed down);
 * - the login popup, whose code now loads when it opens, still opens at once
 *   for a logged-out seller and when a 401 ends the session;
 * - a start that reached no server: its "重试", with the network back, also
 *   brings the shop onto the workbench.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer, settingsFromEnv } from '../server/app.ts'
import { closeBrowser, loginByToken, phonePage, startStandIn, stored, type StandIn } from './harness.ts'

const dist = fileURLToPath(new URL('../dist', import.meta.url))
// the app's page manifest (typed here: the app's own config types import.meta.env)
const { manifest } = (await import(new URL('../src/manifest.ts', import.meta.url).href)) as {
  manifest: { entryPage: string; pages: readonly { path: string }[] }
}

interface ViteChunk {
  file: string
  src?: string
  isEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}

describe('the built index.html', () => {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const chunks = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<string, ViteChunk>
  const attrs = (rel: string) =>
    [...html.matchAll(/<link\b[^>]*>/g)]
      .map(([tag]) => tag)
      .filter((tag) => new RegExp(`rel="${rel}"`).test(tag))
      .map((tag) => /href="\.?\/?([^"]+)"/.exec(tag)![1])
  const preloaded = attrs('modulepreload')
  const styles = attrs('stylesheet')
  const entryKey = Object.keys(chunks).find((k) => chunks[k].isEntry)!
  const entryScript = /<script type="module"[^>]*src="\.?\/?([^"]+)"/.exec(html)?.[1]

  /** a chunk and what it imports statically */
  function staticGraph(key: string, into = new Set<string>()): Set<string> {
    if (into.has(key)) return into
    into.add(key)
    for (const k of chunks[key].imports ?? []) staticGraph(k, into)
    return into
  }
  const firstPageKey = `src/${manifest.entryPage}.vue`
  const firstPage = staticGraph(firstPageKey)
  const atStart = new Set([...staticGraph(entryKey), ...firstPage])

  it("names every chunk and style sheet of the entry page's code, so none waits for the entry chunk to run", () => {
    expect(chunks[firstPageKey], 'the entry page is its own chunk').toBeDefined()
    expect(entryScript).toBe(chunks[entryKey].file)
    for (const key of firstPage) {
      if (key === entryKey) continue
      expect(preloaded, `${key} is fetched beside the entry chunk`).toContain(chunks[key].file)
    }
    for (const key of atStart) for (const css of chunks[key].css ?? []) expect(styles).toContain(css)
    // what index.html names exists, and is nothing but the first page's own code and the start-up modules
    for (const file of [...preloaded, ...styles]) expect(existsSync(join(dist, file)), file).toBe(true)
    const startModules = new Set(['src/page-table.ts', 'src/dovel/request/stores.ts', 'src/dovel/api/promotion/diy.ts'])
    const named = Object.entries(chunks).filter(([, c]) => preloaded.includes(c.file))
    for (const [key] of named) expect(firstPage.has(key) || startModules.has(key), `${key} is named`).toBe(true)
  })

  it('starts with no other page, no shell popup and no HTTP client in the code the first paint needs', () => {
    const pageKeys = new Set(manifest.pages.map((p) => `src/${p.path}.vue`))
    for (const key of atStart) {
      if (key === firstPageKey) continue
      expect(pageKeys.has(key), `${key} is another page`).toBe(false)
    }
    const later = [
      'src/dovel/components/d-auth-modal/d-auth-modal.vue',
      'src/dovel/components/d-app-update/d-app-update.vue',
      'src/pages/components/kx-shop-modal/kx-shop-modal.vue',
      'node_modules/axios/index.js',
    ]
    for (const key of later) {
      expect(chunks[key], `${key} is a chunk of its own`).toBeDefined()
      expect(atStart.has(key), `${key} loads at start`).toBe(false)
      expect(preloaded).not.toContain(chunks[key].file)
    }
  })

  it("marks the code of every start and every page's own code, and only that, to be compiled as it streams in", () => {
    const startFiles = new Set([entryScript!, ...preloaded])
    for (const key of atStart) expect(startFiles, `${key} is loaded by index.html`).toContain(chunks[key].file)
    // each page of the manifest with what it imports statically; what a page loads later (overlays, device kits) is not.
    // The entry page loads beside the page table, from the entry chunk.
    const pageKeys = [...new Set([...(chunks['src/page-table.ts'].dynamicImports ?? []), firstPageKey])]
    expect(pageKeys).toHaveLength(manifest.pages.length)
    const pageFiles = new Set<string>()
    for (const page of pageKeys) for (const key of staticGraph(page)) pageFiles.add(chunks[key].file)
    const lazy = ['src/dovel/components/d-auth-modal/d-auth-modal.vue', 'node_modules/axios/index.js'].map((k) => chunks[k].file)
    for (const file of lazy) expect(pageFiles.has(file) || startFiles.has(file), `${file} is a page's own code`).toBe(false)
    for (const c of Object.values(chunks)) {
      if (!c.file.endsWith('.js')) continue
      const hinted = readFileSync(join(dist, c.file), 'utf8').startsWith('//# allFunctionsCalledOnLoad\n')
      expect(hinted, `${c.file} carries the hint`).toBe(startFiles.has(c.file) || pageFiles.has(c.file))
    }
  })

  it("takes the workbench's pictures through the build, named in index.html, and still serves the /static/ paths", () => {
    const pictures = [...html.matchAll(/<link\b[^>]*rel="preload"[^>]*as="image"[^>]*>/g)].map(([tag]) => /href="\.?\/?([^"]+)"/.exec(tag)![1])
    expect(pictures.some((f) => /^assets\/banner-[\w-]{8}\.png$/.test(f)), 'the banner is a hashed file').toBe(true)
    for (const file of pictures) expect(existsSync(join(dist, file)), file).toBe(true)
    // the card icons travel inside the workbench's code, as markup drawn in the page
    const workbench = readFileSync(join(dist, chunks[firstPageKey].file), 'utf8')
    expect(workbench).toMatch(/<svg xmlns=/)
    expect(workbench).not.toMatch(/data:image\/svg\+xml/)
    // addresses that server data names keep working
    for (const path of ['static/kx/banner.png', 'static/kx/icons/svg_3e733c3d.svg']) expect(existsSync(join(dist, path)), path).toBe(true)
  })

  it('keeps the icon font out of the entry style sheets, as a file that is fetched when an icon is drawn', () => {
    expect(styles.length).toBeGreaterThan(0)
    // the entry's sheets inline no font; wherever the icon style sheet went, its font is a file
    const sheets = new Set([...styles, ...readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.css')).map((f) => `assets/${f}`)])
    let fontFaces = 0
    for (const file of sheets) {
      const css = readFileSync(join(dist, file), 'utf8')
      expect(css, `${file} inlines a font`).not.toMatch(/url\(\s*["']?data:(font|application\/font)/)
      for (const [face] of css.matchAll(/@font-face\{[^}]*\}/g)) {
        fontFaces++
        const url = /url\(["']?([^)"']+)["']?\)/.exec(face)![1]
        expect(existsSync(resolve(dist, file, '..', url)), `${url} exists`).toBe(true)
        expect(face).toMatch(/font-display:\s*block/)
      }
    }
    expect(fontFaces).toBeGreaterThan(0)
  })
})

describe('a logged-in start', () => {
  const dir = mkdtempSync(join(tmpdir(), 'quorvik-e2e-'))
  /** the reads the stand-in got: what was asked, by whom, when it came and when it was answered */
  const reads: { key: string; url: string; came: number; answered?: number }[] = []
  let standIn: StandIn
  let close: () => Promise<void>

  beforeAll(async () => {
    const { app, db } = await buildServer(
      settingsFromEnv({
        ...process.env,
        STANDIN_DB: join(dir, 'standin.db'),
        STANDIN_UPLOADS: join(dir, 'uploads'),
        STANDIN_STATIC: dist,
        STANDIN_QUIET: '1',
        STANDIN_SMS_CODE: '1234',
      }),
    )
    // slow answers hold every read in flight long enough for a second one to meet it
    app.addHook('onRequest', async (req) => {
      if (!req.url.startsWith('/app-api/') || req.method !== 'GET') return
      const read = { key: `${req.url} ${String(req.headers.authorization ?? '')}`, url: req.url.split('?')[0], came: Date.now() }
      reads.push(read)
      ;(req as unknown as { read: typeof read }).read = read
      await new Promise((r) => setTimeout(r, read.url === '/app-api/member/user/get' ? 1200 : 300))
    })
    app.addHook('onResponse', async (req) => {
      const read = (req as unknown as { read?: (typeof reads)[number] }).read
      if (read) read.answered = Date.now()
    })
    const url = (await app.listen({ port: 0, host: '127.0.0.1' })).replace('localhost', '127.0.0.1')
    standIn = { url, db, smsCode: '1234', close: async () => undefined }
    close = async () => {
      await app.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })
  afterAll(async () => {
    await closeBrowser()
    await close()
  })

  it('sends no identical read twice while the first is in flight, and still reads the profile and the shop', async () => {
    const p = await phonePage()
    try {
      await loginByToken(p, standIn)
      await p.page.goto(standIn.url, { waitUntil: 'load' })
      await p.page.locator('.kx-card').first().waitFor({ state: 'visible', timeout: 15000 })
      // the counters follow the profile: once they are answered, the start-up reads are done
      await expect.poll(() => reads.filter((r) => r.url === '/app-api/trade/cart/list' && r.answered).length, { timeout: 20000 }).toBe(1)
      await p.page.waitForLoadState('networkidle')

      const overlapping = reads.filter((r, i) => reads.slice(0, i).some((o) => o.key === r.key && (o.answered ?? Infinity) > r.came))
      expect(overlapping.map((r) => r.url)).toEqual([])
      expect(reads.filter((r) => r.url === '/app-api/member/user/get')).toHaveLength(1)
      expect(reads.filter((r) => r.url === '/app-api/seller/shop/getMyShop')).toHaveLength(1)
      // both askers of the profile got it: the store holds it and the chip shows the shop
      await expect.poll(() => p.page.locator('.kx-index__shop-name').textContent()).not.toBe('销售端工具')
      const userStore = JSON.parse(String(await stored(p, 'user-store'))) as { userInfo: { mobile: string } }
      expect(userStore.userInfo.mobile).toBe('13800000000')
      expect(p.errors).toEqual([])
    } finally {
      await p.context.close()
    }
  })
})

describe('the login popup, loaded when it opens', () => {
  let standIn: StandIn
  beforeAll(async () => {
    standIn = await startStandIn()
  })
  afterAll(async () => {
    await closeBrowser()
    await standIn.close()
  })

  it('opens with the SMS form as soon as a logged-out seller starts', async () => {
    const p = await phonePage()
    try {
      await p.page.goto(standIn.url, { waitUntil: 'commit' })
      await p.page.locator('.kx-card').first().waitFor({ state: 'visible', timeout: 15000 })
      // nothing but the start opens it: no tap, no reload
      const popup = p.page.locator('.d-auth-modal')
      await popup.locator('.sms-code-button').waitFor({ state: 'visible', timeout: 15000 })
      await expect(popup.locator('.login-tabs__tab.is-current').textContent()).resolves.toContain('短信登录')
      expect(p.errors).toEqual([])
    } finally {
      await p.context.close()
    }
  })

  it('opens when a 401 ends the session: the stored login is refused and cannot be renewed', async () => {
    const p = await phonePage()
    try {
      await p.context.addInitScript(() => {
        if (!localStorage.getItem('token')) {
          localStorage.setItem('token', JSON.stringify({ type: 'string', data: 'expired-access' }))
          localStorage.setItem('refresh-token', JSON.stringify({ type: 'string', data: 'expired-refresh' }))
        }
      })
      await p.page.goto(standIn.url, { waitUntil: 'load' })
      const popup = p.page.locator('.d-auth-modal')
      await popup.locator('.sms-code-button').waitFor({ state: 'visible', timeout: 15000 })
      expect(p.calls.filter((c) => c.path === '/member/auth/refresh-token').length).toBeGreaterThan(0)
      expect(await stored(p, 'token')).toBeUndefined()
      expect(await popup.count()).toBe(1)
      // the popup works: it asks for a code for the seller's phone
      await popup.locator('input[name="mobile"]').fill('13800000000')
      expect(await popup.locator('input[name="mobile"]').inputValue()).toBe('13800000000')
    } finally {
      await p.context.close()
    }
  })
})

describe('a start that reached no server', () => {
  let standIn: StandIn
  beforeAll(async () => {
    standIn = await startStandIn()
  })
  afterAll(async () => {
    await closeBrowser()
    await standIn.close()
  })

  it('"重试" with the network back shows the shop on the workbench, not only the page template', async () => {
    const p = await phonePage()
    try {
      await loginByToken(p, standIn)
      await p.page.route('**/app-api/**', (route) => route.abort())
      await p.page.goto(standIn.url, { waitUntil: 'load' })
      const ask = p.page.locator('.kit-modal', { hasText: '页面配置加载失败，请检查网络后重试' })
      await ask.waitFor({ state: 'visible', timeout: 15000 })
      await expect.poll(() => p.calls.filter((c) => c.path === '/seller/shop/getMyShop').length).toBe(1)
      await expect(p.page.locator('.kx-index__shop-name').textContent()).resolves.toBe('销售端工具')

      await p.page.unroute('**/app-api/**')
      await ask.locator('.van-dialog__confirm', { hasText: '重试' }).tap()
      await ask.waitFor({ state: 'hidden' })
      await expect.poll(() => p.page.locator('.kx-index__shop-name').textContent()).toBe('奎维五金百货')
      expect(p.calls.filter((c) => c.path === '/promotion/diy-template/used')).toHaveLength(2)
    } finally {
      await p.context.close()
    }
  })
})
