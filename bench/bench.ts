// Start-up benchmark of the built app (npm run bench, through bench/run.mjs).
//
// 1. Entry bundle: the gzip size of the JS and CSS that dist/index.html loads
//    itself (module script, module preloads, style sheets).
// 2. For a logged-in seller (stores as a previous run left them), with the
//    CPU slowed 4x, interleaved runs of:
//    - the app: navigation until the workbench's entry cards, the app's own
//      page that takes taps, are laid out with their styles and titles and
//      painted (the later of the frame that first holds them and the first
//      contentful paint);
//    - the static snapshot: the app's own rendered page (its DOM and the
//      style sheets it had when the cards first showed, no script), served
//      by the same server, measured the same way;
//    once cold (a new browser profile per run) and once as a returning seller
//    (each side in its own profile that has loaded it twice before, so its
//    files are cached and compiled, as a phone keeps the app's files); in the
//    returning runs also: opening the personal centre from the shop chip (the
//    first open loads its code, later opens find it loaded), and the JS heap
//    after 10 pages stacked on the workbench.
//    The verdict is the ratio of the returning seller's median to the
//    snapshot's, from the same runs; the cold ratio is printed beside it.
//    Absolute times move from machine to machine, the ratios much less.
//
// The stand-in (server/app.ts) serves dist/ as `npm start` does (compressed)
// on a free loopback port with a fresh database; the browser resolves no host
// but 127.0.0.1. Chromium: CHROMIUM_PATH, else `chromium` on PATH.
// Settings: BENCH_RUNS (11, at least 7 are used), BENCH_CPU (4).
import { spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core'
import { buildServer, settingsFromEnv } from '../server/app.ts'
import { buildIfStale } from '../scripts/build-dist.mjs'

declare global {
  interface Window {
    __benchReady?: number
    __benchPaint?: number
    __benchSnapshot?: string
    __benchWantSnapshot?: boolean
  }
}

const root = new URL('..', import.meta.url).pathname
const dist = join(root, 'dist')
const RUNS = Math.max(7, Number(process.env.BENCH_RUNS || 11))
const CPU_RATE = Number(process.env.BENCH_CPU || 4)
const TIMEOUT_MS = 60000
const SNAPSHOT_PATH = '/__bench-static.html'
const AIM = 1.5

// ---- bundle size ------------------------------------------------------------

/** the files that index.html loads itself, by kind */
export function entryAssets(html: string): { js: string[]; css: string[] } {
  const attr = (tag: string, name: string) => tag.match(new RegExp(`\\s${name}\\s*=\\s*["']([^"']+)["']`, 'i'))?.[1]
  const js = new Set<string>()
  const css = new Set<string>()
  for (const [tag] of html.matchAll(/<script\b[^>]*>/gi)) {
    const src = attr(tag, 'src')
    if (src && /type\s*=\s*["']module["']/i.test(tag)) js.add(src)
  }
  for (const [tag] of html.matchAll(/<link\b[^>]*>/gi)) {
    const rel = (attr(tag, 'rel') ?? '').toLowerCase()
    const href = attr(tag, 'href')
    if (!href) continue
    if (rel === 'modulepreload') js.add(href)
    else if (rel === 'stylesheet') css.add(href)
  }
  return { js: [...js], css: [...css] }
}

const localPath = (href: string) => resolve(dist, href.replace(/^\.?\//, '').split(/[?#]/)[0])
const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`

function bundleSize() {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const assets = entryAssets(html)
  const totals = { js: 0, css: 0 }
  console.log('Entry bundle: what index.html loads itself (gzip, level 9)')
  for (const kind of ['js', 'css'] as const) {
    for (const href of assets[kind]) {
      const raw = readFileSync(localPath(href))
      const gz = gzipSync(raw, { level: 9 }).length
      totals[kind] += gz
      console.log(`  ${kind.padEnd(3)} ${href.padEnd(44)} ${kb(raw.length).padStart(9)} raw ${kb(gz).padStart(9)} gzip`)
    }
  }
  console.log(`  JS ${kb(totals.js)} gzip in ${assets.js.length} files, CSS ${kb(totals.css)} gzip in ${assets.css.length} files`)
}

// ---- stand-in ---------------------------------------------------------------

/** the stand-in on a free loopback port, with a fresh database, serving dist/ and the snapshot */
async function startStandIn(snapshot: { html: string }) {
  const dir = mkdtempSync(join(tmpdir(), 'quorvik-bench-'))
  const { app } = await buildServer(
    settingsFromEnv({
      ...process.env,
      STANDIN_DB: join(dir, 'standin.db'),
      STANDIN_UPLOADS: join(dir, 'uploads'),
      STANDIN_STATIC: dist,
      STANDIN_QUIET: '1',
      STANDIN_SMS_CODE: '1234',
    }),
  )
  app.get(SNAPSHOT_PATH, (_req, reply) => reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(snapshot.html))
  const url = (await app.listen({ port: 0, host: '127.0.0.1' })).replace('localhost', '127.0.0.1')
  const stop = async () => {
    await app.close()
    rmSync(dir, { recursive: true, force: true })
  }
  return { url, stop }
}

async function demoTokens(url: string) {
  const post = (path: string, body: unknown) =>
    fetch(`${url}/app-api${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  await post('/member/auth/send-sms-code', { mobile: '13800000000', scene: 1 })
  const login = (await (await post('/member/auth/sms-login', { mobile: '13800000000', code: '1234' })).json()) as {
    data: { accessToken: string; refreshToken: string }
  }
  return login.data
}

// ---- in the page ------------------------------------------------------------

/**
 * Runs in the page before anything else: notes when the workbench's entry
 * cards first stand laid out, styled and titled (checked in every frame
 * before it paints) and when the first contentful paint happened. The cards
 * are visible at the later of the two: the paint of that frame, or the frame
 * itself when something was painted before them. Kept as text, so that
 * nothing the TypeScript loader adds reaches the page.
 */
const STAMP_VISIBLE = `(() => {
  const ready = () => {
    const cards = document.querySelectorAll('.kx-card')
    if (cards.length < 4) return false
    for (const card of cards) {
      const box = card.getBoundingClientRect()
      if (box.height === 0 || box.top > innerHeight) return false
      if (getComputedStyle(card).borderTopLeftRadius === '0px') return false
      if (!(card.querySelector('.kx-card__title')?.textContent || '').trim()) return false
    }
    return true
  }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') window.__benchPaint = e.startTime
  }).observe({ type: 'paint', buffered: true })
  const tick = () => {
    if (!ready()) return requestAnimationFrame(tick)
    window.__benchReady = performance.now()
    if (window.__benchWantSnapshot) {
      const doc = document.documentElement.cloneNode(true)
      doc.querySelectorAll('script, link[rel="modulepreload"]').forEach((n) => n.remove())
      window.__benchSnapshot = '<!doctype html>' + doc.outerHTML
    }
  }
  requestAnimationFrame(tick)
})()`

/** a page stack route is on top and drawn */
async function waitTop(page: Page, route: string) {
  await page.waitForFunction(
    (r) => {
      const pages = document.querySelectorAll('.kit-page')
      const top = pages[pages.length - 1] as HTMLElement | undefined
      return !!top && top.dataset.kitRoute === r && top.offsetHeight > 0 && (top.textContent ?? '').trim() !== ''
    },
    route,
    { timeout: TIMEOUT_MS, polling: 50 },
  )
}

/** taps the shop chip and times, in the page, until the personal centre is drawn (text: see STAMP_VISIBLE) */
const OPEN_CENTRE = `new Promise((done) => {
  const start = performance.now()
  const tick = () => {
    const pages = document.querySelectorAll('.kit-page')
    const top = pages[pages.length - 1]
    const drawn = top && top.dataset.kitRoute === 'pages/my/index' && top.offsetHeight > 0 && !!top.querySelector('.kx-my__row')
    if (drawn) done(performance.now() - start)
    else requestAnimationFrame(tick)
  }
  document.querySelector('.kx-index__chip').click()
  requestAnimationFrame(tick)
})`

const openPersonalCentre = (page: Page) => page.evaluate<number>(OPEN_CENTRE)

/** pages pushed for the heap reading, by typing their address (the kit opens each on top) */
const STACKED_PAGES = [
  'pages/my/index',
  'pages/public/feedback',
  'pages/public/feedback-record',
  'pages/public/richtext?title=用户协议',
  'pages/index/index',
]

// ---- runs -------------------------------------------------------------------

interface Site {
  url: string
  storage: Record<string, string>
}

/** a phone-sized browser context with the returning seller's storage and the stamps */
async function newContext(browser: Browser, site: Site, snapshot = false) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  await context.addInitScript(
    ([entries, want]) => {
      if (location.pathname === '/' && !localStorage.getItem('token')) {
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
      }
      if (want) window.__benchWantSnapshot = true
    },
    [site.storage, snapshot] as const,
  )
  await context.addInitScript({ content: STAMP_VISIBLE })
  return context
}

/** a page of the context, its CPU slowed down */
async function slowPage(context: BrowserContext) {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE })
  return { page, cdp }
}

/** in the page: resolves with the time the cards were visible, once they stand and something was painted */
const STAMPS = `new Promise((done) => {
  const t0 = performance.now()
  const check = () => {
    if (window.__benchReady !== undefined && window.__benchPaint !== undefined)
      done(Math.max(window.__benchReady, window.__benchPaint))
    else if (performance.now() - t0 > ${TIMEOUT_MS}) done(null)
    else setTimeout(check, 50)
  }
  check()
})`

/**
 * When the cards were visible. Asked over the page's own DevTools session: the
 * driver's helper script, which its waits and evaluations compile into the
 * page (some 45 ms at 4x CPU), would otherwise run in the middle of the
 * start it measures.
 */
async function visibleAt(cdp: CDPSession): Promise<number> {
  const r = (await cdp.send('Runtime.evaluate', { expression: STAMPS, awaitPromise: true, returnByValue: true })) as {
    result: { value?: number | null }
  }
  if (!r.result.value) throw new Error('the workbench did not stand in time')
  return r.result.value
}

interface AppRun {
  visible: number
  centreFirst?: number
  centreLater?: number[]
  heap?: number
}

/** one start of the app in `context` (a fresh one: cold; one that has run the app before: warm) */
async function appRun(context: BrowserContext, site: Site, full: boolean): Promise<AppRun> {
  const { page, cdp } = await slowPage(context)
  try {
    await page.goto(site.url, { waitUntil: 'commit' })
    const visible = await visibleAt(cdp)
    if (!full) return { visible }
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(300)
    const centreFirst = await openPersonalCentre(page)
    const centreLater: number[] = []
    for (let i = 0; i < 2; i++) {
      await page.waitForLoadState('networkidle')
      await page.evaluate(() => history.back())
      await waitTop(page, 'pages/index/index')
      await page.waitForTimeout(200)
      centreLater.push(await openPersonalCentre(page))
    }
    await page.evaluate(() => history.back())
    await waitTop(page, 'pages/index/index')
    for (let i = 0; i < 10; i++) {
      const target = STACKED_PAGES[i % STACKED_PAGES.length]
      await page.evaluate((t) => (location.hash = `#/${t}`), target)
      await waitTop(page, target.split('?')[0])
      await page.waitForFunction((n) => document.querySelectorAll('.kit-page').length === n, i + 2, { timeout: TIMEOUT_MS })
    }
    await page.waitForLoadState('networkidle')
    await cdp.send('HeapProfiler.collectGarbage')
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
    return { visible, centreFirst, centreLater, heap: heap.usedSize }
  } finally {
    await page.close()
  }
}

async function staticRun(context: BrowserContext, site: Site): Promise<number> {
  const { page, cdp } = await slowPage(context)
  try {
    await page.goto(site.url + SNAPSHOT_PATH, { waitUntil: 'commit' })
    return await visibleAt(cdp)
  } finally {
    await page.close()
  }
}

/** the app as a returning seller left it: logs in, lets the start-up settle, keeps storage and the snapshot */
async function firstVisit(browser: Browser, url: string) {
  const tokens = await demoTokens(url)
  const site: Site = {
    url,
    storage: {
      token: JSON.stringify({ type: 'string', data: tokens.accessToken }),
      'refresh-token': JSON.stringify({ type: 'string', data: tokens.refreshToken }),
    },
  }
  const context = await newContext(browser, site, true)
  try {
    const { page, cdp } = await slowPage(context)
    await page.goto(url, { waitUntil: 'commit' })
    await visibleAt(cdp)
    const html = await page.evaluate(() => window.__benchSnapshot ?? '')
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(2500)
    await page.waitForLoadState('networkidle')
    const storage = await page.evaluate(() => Object.fromEntries(Object.entries(localStorage)))
    return { site: { url, storage }, html }
  } finally {
    await context.close()
  }
}

/** runs app and snapshot alternately, `runs` times each; `fresh` gives each run a new context */
async function interleaved(browser: Browser, site: Site, runs: number, warm: boolean, label: string) {
  const app: AppRun[] = []
  const still: number[] = []
  // warm: one context each for the app and the snapshot, that have loaded them twice already
  // (the browser's cache and compiled-code cache hold them, as a phone keeps the app's files)
  const appCtx = warm ? await newContext(browser, site) : undefined
  const stillCtx = warm ? await newContext(browser, site) : undefined
  if (appCtx && stillCtx) {
    for (let i = 0; i < 2; i++) {
      await appRun(appCtx, site, false)
      await staticRun(stillCtx, site)
    }
  }
  const runApp = async () => {
    const ctx = appCtx ?? (await newContext(browser, site))
    try {
      app.push(await appRun(ctx, site, warm))
    } finally {
      if (!appCtx) await ctx.close()
    }
  }
  const runStill = async () => {
    const ctx = stillCtx ?? (await newContext(browser, site))
    try {
      still.push(await staticRun(ctx, site))
    } finally {
      if (!stillCtx) await ctx.close()
    }
  }
  try {
    for (let i = 0; i < runs; i++) {
      if (i % 2 === 0) {
        await runApp()
        await runStill()
      } else {
        await runStill()
        await runApp()
      }
      process.stdout.write(`  ${label} run ${i + 1}: app ${ms(app[i].visible)}, snapshot ${ms(still[i])}\n`)
    }
  } finally {
    await appCtx?.close()
    await stillCtx?.close()
  }
  return { app, still }
}

// ---- report -----------------------------------------------------------------

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}
const ms = (n: number) => `${n.toFixed(0)} ms`
const line = (label: string, xs: number[]) =>
  `  ${label.padEnd(34)} median ${ms(median(xs)).padStart(8)}   range ${ms(Math.min(...xs))} – ${ms(Math.max(...xs))}`

/** Debian's chromium: CHROMIUM_PATH, else `chromium` on PATH */
function findChromium(): string {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser']) {
    const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' })
    if (r.status === 0 && r.stdout.trim()) return r.stdout.trim()
  }
  return ''
}

async function startup() {
  const executablePath = findChromium()
  if (!executablePath) {
    console.log("\nStart-up: skipped (no Chromium; set CHROMIUM_PATH or install Debian's chromium)")
    return
  }
  const snapshot = { html: '' }
  const standIn = await startStandIn(snapshot)
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
    ],
  })
  console.log(`\nStart-up of a logged-in seller (CPU ${CPU_RATE}x slower, 375x812, ${RUNS} interleaved runs of each)`)
  try {
    const visit = await firstVisit(browser, standIn.url)
    snapshot.html = visit.html
    // one unmeasured round warms the server and the browser
    await interleaved(browser, visit.site, 1, false, 'warm-up')
    const coldRuns = await interleaved(browser, visit.site, RUNS, false, 'cold')
    const warmRuns = await interleaved(browser, visit.site, RUNS, true, 'returning')
    const ratioLine = (label: string, xs: number[]) =>
      `  ${label.padEnd(34)} median ${median(xs).toFixed(2).padStart(5)}x   range ${Math.min(...xs).toFixed(2)} – ${Math.max(...xs).toFixed(2)}`
    const report = (title: string, r: { app: AppRun[]; still: number[] }) => {
      const app = r.app.map((x) => x.visible)
      console.log(`\n  ${title}`)
      console.log(line('static snapshot visible', r.still))
      console.log(line("the app's workbench visible", app))
      console.log(ratioLine('app / snapshot, pairs', r.app.map((x, i) => x.visible / r.still[i])))
      return median(app) / median(r.still)
    }
    const cold = report('cold start: a new browser profile each run (nothing cached, nothing compiled)', coldRuns)
    const warm = report('returning seller: the app and the snapshot loaded twice before in their profile', warmRuns)
    console.log(line('personal centre, first open', warmRuns.app.map((r) => r.centreFirst!)))
    console.log(line('personal centre, later opens', warmRuns.app.flatMap((r) => r.centreLater!)))
    const heaps = warmRuns.app.map((r) => r.heap! / 1024 / 1024)
    console.log(`  ${'JS heap after 10 stacked pages'.padEnd(34)} median ${median(heaps).toFixed(1).padStart(5)} MB   range ${Math.min(...heaps).toFixed(1)} – ${Math.max(...heaps).toFixed(1)} MB`)
    const verdict = (x: number) => `${x.toFixed(2)}x (${x <= AIM ? 'met' : 'not met'})`
    console.log(
      `\nVerdict (returning seller, median / median snapshot; aim <= ${AIM}x): the app's workbench visible ${verdict(warm)}; ` +
        `cold start ${cold.toFixed(2)}x`,
    )
  } catch (e) {
    console.log(`  failed: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`)
    process.exitCode = 1
  } finally {
    await browser.close()
    await standIn.stop()
  }
}

if (!buildIfStale(root)) process.exit(1)
bundleSize()
await startup()
