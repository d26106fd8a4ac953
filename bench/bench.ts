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
//    - the static snapshot: the app's own workbench once it has settled (its
//      DOM with every style sheet and picture it uses by then, no script),
//      served by the same server with the caching headers of index.html,
//      measured the same way;
//    once cold (a new browser context per run: nothing cached, nothing
//    compiled) and once returning (each side in its own context that has
//    loaded it twice before, so its files are cached and compiled, as a
//    phone keeps the app's files). The two are printed side by side. In the
//    returning runs also: opening the personal centre from the shop chip
//    (the first open loads its code, later opens find it loaded), and the JS
//    heap after 10 pages stacked on the workbench.
//    The verdicts: the returning start within 1.2x of its snapshot, the
//    cold start within 1.35x, and the returning start no slower than the
//    cold one (medians of the same interleaved runs). Absolute times move
//    from machine to machine, the ratios much less; the machine's load is
//    printed before and after, and a busy machine is flagged.
//
// The stand-in (server/app.ts) serves dist/ as `npm start` does (compressed)
// on a free loopback port with a fresh database; the browser resolves no host
// but 127.0.0.1. Chromium: CHROMIUM_PATH, else `chromium` on PATH.
// Settings: BENCH_RUNS (11; fewer are marked as a quick look), BENCH_CPU (4).
import { readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core'
import { buildIfStale } from '../scripts/build-dist.mjs'
import {
  CPU_RATE,
  RUNS,
  fewRuns,
  TIMEOUT_MS,
  dist,
  evaluate,
  findChromium,
  launch,
  median,
  ms,
  newContext,
  root,
  sellerStorage,
  slowPage,
  spread,
  startServer,
  type Site,
} from './browser.ts'
import { anyBusy, loadLine, machineLoad } from './machine.ts'

declare global {
  interface Window {
    __benchReady?: number
    __benchPaint?: number
  }
}

const SNAPSHOT_PATH = '/__bench-static.html'
/** the aims: the returning start and the cold start against their snapshot */
const AIM_RETURNING = 1.2
const AIM_COLD = 1.35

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

/** when the cards were visible */
async function visibleAt(cdp: CDPSession): Promise<number> {
  const at = await evaluate<number | null>(cdp, STAMPS)
  if (!at) throw new Error('the workbench did not stand in time')
  return at
}

const stampedContext = (browser: Browser, site: Site) => newContext(browser, site, [STAMP_VISIBLE])

interface AppRun {
  visible: number
  centreFirst?: number
  centreLater?: number[]
  heap?: number
}

/** one start of the app in `context` (a fresh one: cold; one that has run the app before: returning) */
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

/**
 * In the page: the settled workbench as a static page. Its DOM with every
 * style sheet the app has put in by then (the entry's and those its later
 * chunks brought) and every picture (they stay in the DOM and the sheets,
 * by the addresses the app uses); no script and no module preload.
 */
const SNAPSHOT = `(() => {
  const doc = document.documentElement.cloneNode(true)
  doc.querySelectorAll('script, link[rel="modulepreload"]').forEach((n) => n.remove())
  return {
    html: '<!doctype html>' + doc.outerHTML,
    sheets: doc.querySelectorAll('link[rel="stylesheet"], style').length,
    pictures: [...doc.querySelectorAll('img')].filter((i) => i.getAttribute('src')).length,
  }
})()`

/**
 * In the snapshot's visit only: the browser offers no idle moment, so the
 * app does not load other pages' code ahead (with their style sheets) and
 * the snapshot holds what the workbench itself uses.
 */
const NO_IDLE_PRELOAD = `window.requestIdleCallback = () => 0`

/** pictures of the page that have not arrived yet */
const PICTURES_PENDING = `[...document.images].filter((i) => !i.complete).length`

/** the app as a returning seller left it: logs in, lets the start-up settle, keeps storage and the snapshot */
async function firstVisit(browser: Browser, url: string) {
  const site: Site = { url, storage: await sellerStorage(url) }
  const context = await newContext(browser, site, [STAMP_VISIBLE, NO_IDLE_PRELOAD])
  try {
    const { page, cdp } = await slowPage(context)
    await page.goto(url, { waitUntil: 'commit' })
    await visibleAt(cdp)
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(2500)
    await page.waitForLoadState('networkidle')
    await page.waitForFunction(PICTURES_PENDING + ' === 0', undefined, { timeout: TIMEOUT_MS })
    const snapshot = await evaluate<{ html: string; sheets: number; pictures: number }>(cdp, SNAPSHOT)
    const storage = await page.evaluate(() => Object.fromEntries(Object.entries(localStorage)))
    return { site: { url, storage }, snapshot }
  } finally {
    await context.close()
  }
}

/** runs app and snapshot alternately, `runs` times each; cold gives each run a new context */
async function interleaved(browser: Browser, site: Site, runs: number, returning: boolean, label: string) {
  const app: AppRun[] = []
  const still: number[] = []
  // returning: one context each for the app and the snapshot, that have loaded them twice already
  // (the browser's cache and compiled-code cache hold them, as a phone keeps the app's files)
  const appCtx = returning ? await stampedContext(browser, site) : undefined
  const stillCtx = returning ? await stampedContext(browser, site) : undefined
  if (appCtx && stillCtx) {
    for (let i = 0; i < 2; i++) {
      await appRun(appCtx, site, false)
      await staticRun(stillCtx, site)
    }
  }
  const runApp = async () => {
    const ctx = appCtx ?? (await stampedContext(browser, site))
    try {
      app.push(await appRun(ctx, site, returning))
    } finally {
      if (!appCtx) await ctx.close()
    }
  }
  const runStill = async () => {
    const ctx = stillCtx ?? (await stampedContext(browser, site))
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

const times = (xs: number[]) => spread(xs)
const ratios = (xs: number[]) => spread(xs, (n) => `${n.toFixed(2)}x`)
const row = (label: string, cold: string, returning: string) => `  ${label.padEnd(30)} ${cold.padEnd(28)} ${returning}`

async function startup() {
  const executablePath = findChromium()
  if (!executablePath) {
    console.log("\nStart-up: skipped (no Chromium; set CHROMIUM_PATH or install Debian's chromium)")
    return
  }
  const snapshot = { html: '' }
  const server = await startServer({ [SNAPSHOT_PATH]: () => snapshot.html })
  const browser = await launch(executablePath)
  const before = machineLoad()
  console.log(`\nStart-up of a logged-in seller (CPU ${CPU_RATE}x slower, 375x812, ${RUNS} interleaved runs of each)${fewRuns()}`)
  console.log(loadLine('before', before))
  try {
    const visit = await firstVisit(browser, server.url)
    snapshot.html = visit.snapshot.html
    console.log(`  snapshot: the settled workbench, ${visit.snapshot.sheets} style sheets, ${visit.snapshot.pictures} pictures`)
    // one unmeasured round warms the server and the browser
    await interleaved(browser, visit.site, 1, false, 'warm-up')
    const cold = await interleaved(browser, visit.site, RUNS, false, 'cold')
    const warm = await interleaved(browser, visit.site, RUNS, true, 'returning')
    const after = machineLoad()

    const visible = (r: { app: AppRun[] }) => r.app.map((x) => x.visible)
    const pairs = (r: { app: AppRun[]; still: number[] }) => r.app.map((x, i) => x.visible / r.still[i])
    const ratio = (r: { app: AppRun[]; still: number[] }) => median(visible(r)) / median(r.still)
    console.log(`\n  median (range) of ${RUNS} runs; cold: a new browser context each run; returning: loaded twice before in its context`)
    console.log(row('', 'cold', 'returning'))
    console.log(row('static snapshot visible', times(cold.still), times(warm.still)))
    console.log(row("the app's workbench visible", times(visible(cold)), times(visible(warm))))
    console.log(row('app / snapshot, pairs', ratios(pairs(cold)), ratios(pairs(warm))))
    console.log(row('app / snapshot, medians', `${ratio(cold).toFixed(2)}x`, `${ratio(warm).toFixed(2)}x`))
    console.log(row('personal centre, first open', '', times(warm.app.map((r) => r.centreFirst!))))
    console.log(row('personal centre, later opens', '', times(warm.app.flatMap((r) => r.centreLater!))))
    console.log(row('JS heap after 10 stacked pages', '', spread(warm.app.map((r) => r.heap! / 1024 / 1024), (n) => `${n.toFixed(1)} MB`)))
    console.log(loadLine('after', after))

    const met = (ok: boolean) => (ok ? 'met' : 'not met')
    const coldMs = median(visible(cold))
    const warmMs = median(visible(warm))
    console.log(
      `\nVerdict (medians against the snapshot's): returning ${ratio(warm).toFixed(2)}x (aim <= ${AIM_RETURNING}x: ${met(ratio(warm) <= AIM_RETURNING)}); ` +
        `cold ${ratio(cold).toFixed(2)}x (aim <= ${AIM_COLD}x: ${met(ratio(cold) <= AIM_COLD)}); ` +
        `returning ${ms(warmMs)} against cold ${ms(coldMs)} (aim: no slower: ${met(warmMs <= coldMs)})` +
        (anyBusy(before, after) ? '\n  (measured on a busy machine: not quiet-machine figures)' : ''),
    )
  } catch (e) {
    console.log(`  failed: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`)
    process.exitCode = 1
  } finally {
    await browser.close()
    await server.stop()
  }
}

if (!buildIfStale(root)) process.exit(1)
bundleSize()
await startup()
