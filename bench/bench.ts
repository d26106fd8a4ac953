// Start-up benchmark of the built app (npm run bench, through bench/run.mjs).
//
// 1. Bundle size: the gzip size of the JS and CSS that dist/index.html loads
//    itself (its module script, module preloads and style sheets); chunks that
//    pages load lazily are not counted.
// 2. Start-up time: from navigation to the entry page's first render, with the
//    CPU slowed 4x, median of 5 runs in fresh browser contexts. The entry page
//    counts as rendered when the text "工作台" (the workbench's title) appears
//    inside #app, or, with BENCH_SELECTOR set, when that CSS selector matches.
//    The time the App root mounted (#app got its first element) is printed too.
//
// The stand-in (server/app.ts) serves dist/ on a free loopback port with a
// fresh database; nothing leaves 127.0.0.1. Chromium: CHROMIUM_PATH, else `chromium` on PATH.
// Settings: BENCH_RUNS (5), BENCH_CPU (4), BENCH_SELECTOR.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser } from 'playwright-core'
import { buildServer, settingsFromEnv } from '../server/app.ts'

declare global {
  interface Window {
    __benchMounted?: number
    __benchRendered?: number
  }
}

const root = new URL('..', import.meta.url).pathname
const dist = join(root, 'dist')
const RUNS = Number(process.env.BENCH_RUNS || 5)
const CPU_RATE = Number(process.env.BENCH_CPU || 4)
const SELECTOR = process.env.BENCH_SELECTOR || ''
const ENTRY_TEXT = '工作台'
const TIMEOUT_MS = 60000

// ---- bundle size ------------------------------------------------------------

/** the files that index.html loads itself, by kind */
function entryAssets(html: string): { js: string[]; css: string[] } {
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
  console.log('Entry bundle (gzip, level 9):')
  for (const kind of ['js', 'css'] as const) {
    for (const href of assets[kind]) {
      const raw = readFileSync(localPath(href))
      const gz = gzipSync(raw, { level: 9 }).length
      totals[kind] += gz
      console.log(`  ${kind.padEnd(3)} ${href.padEnd(40)} ${kb(raw.length).padStart(10)} raw ${kb(gz).padStart(10)} gzip`)
    }
  }
  console.log(`  JS total ${kb(totals.js)} gzip, CSS total ${kb(totals.css)} gzip`)
}

// ---- stand-in ---------------------------------------------------------------

/** the stand-in on a free loopback port, with a fresh database, serving dist/ */
async function startStandIn() {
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
  const url = (await app.listen({ port: 0, host: '127.0.0.1' })).replace('localhost', '127.0.0.1')
  const stop = async () => {
    await app.close()
    rmSync(dir, { recursive: true, force: true })
  }
  return { url, stop }
}

// ---- start-up time ----------------------------------------------------------

/**
 * Runs in the page before its scripts: stamps the App root's mount and the
 * entry page's first render. Kept as text, so that nothing the TypeScript
 * loader adds to functions reaches the page.
 */
const stampRender = (selector: string, text: string) => `(() => {
  const selector = ${JSON.stringify(selector)}
  const text = ${JSON.stringify(text)}
  const observer = new MutationObserver(() => {
    const app = document.querySelector('#app')
    if (!app) return
    if (window.__benchMounted === undefined && app.childElementCount > 0) window.__benchMounted = performance.now()
    const rendered = selector ? document.querySelector(selector) : (app.textContent || '').includes(text)
    if (window.__benchRendered === undefined && rendered) {
      window.__benchRendered = performance.now()
      observer.disconnect()
    }
  })
  observer.observe(document, { childList: true, subtree: true, characterData: true })
})()`

async function oneRun(browser: Browser, url: string) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  try {
    await context.route('**/*', (route) => {
      const u = new URL(route.request().url())
      return ['127.0.0.1', 'localhost'].includes(u.hostname) || u.protocol === 'data:' ? route.continue() : route.abort()
    })
    const page = await context.newPage()
    await page.addInitScript({ content: stampRender(SELECTOR, ENTRY_TEXT) })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE })
    await page.goto(url, { waitUntil: 'commit' })
    await page.waitForFunction(() => window.__benchRendered !== undefined, null, { timeout: TIMEOUT_MS, polling: 100 })
    return await page.evaluate(() => ({ mounted: window.__benchMounted, rendered: window.__benchRendered ?? NaN }))
  } finally {
    await context.close()
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

/** Debian's chromium: CHROMIUM_PATH, else `chromium` on PATH */
function findChromium(): string {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser']) {
    const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' })
    if (r.status === 0 && r.stdout.trim()) return r.stdout.trim()
  }
  return ''
}

async function startupTime() {
  const executablePath = findChromium()
  if (!executablePath) {
    console.log('\nStart-up time: skipped (no Chromium; set CHROMIUM_PATH or install Debian\'s chromium)')
    return
  }
  const standIn = await startStandIn()
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  const what = SELECTOR ? `selector ${SELECTOR}` : `"${ENTRY_TEXT}" in #app`
  console.log(`\nStart-up time (CPU ${CPU_RATE}x slower, ${RUNS} runs, until ${what}):`)
  try {
    const runs: { mounted?: number; rendered: number }[] = []
    for (let i = 0; i < RUNS; i++) {
      const r = await oneRun(browser, standIn.url)
      runs.push(r)
      console.log(`  run ${i + 1}: app mounted ${r.mounted?.toFixed(0) ?? '-'} ms, entry page rendered ${r.rendered.toFixed(0)} ms`)
    }
    const mounted = runs.flatMap((r) => (r.mounted === undefined ? [] : [r.mounted]))
    console.log(
      `  median: app mounted ${mounted.length ? median(mounted).toFixed(0) : '-'} ms, entry page rendered ${median(runs.map((r) => r.rendered)).toFixed(0)} ms`,
    )
  } catch (e) {
    console.log(`  failed: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`)
    process.exitCode = 1
  } finally {
    await browser.close()
    await standIn.stop()
  }
}

if (!existsSync(join(dist, 'index.html'))) {
  console.log('dist/ is missing: building the app…')
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
  if (r.status !== 0) process.exit(r.status ?? 1)
}
bundleSize()
await startupTime()
