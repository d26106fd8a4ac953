// Page opens (npm run bench, through bench/run.mjs): how long a returning
// seller waits from the tap to the first rows of the six main pages, with the
// CPU slowed 4x.
//
// Each page is opened from the page a seller opens it from (the workbench's
// cards, the product list's "新增产品", a bill card, a contract card), in a
// browser context that has opened all of them twice before (files cached and
// compiled, as a phone keeps them), in a fresh tab each run, the six pages
// interleaved run by run. Timed in the page: from the tap to the frame that
// first holds a row of the new page on the screen; beside it the longest
// task of the main thread on the way (the browser reports tasks over 50 ms)
// and how many there were. The aim: each page's median within 150 ms.
//
// The stand-in (server/app.ts) serves dist/ as `npm start` does, with its
// demo data. Chromium: CHROMIUM_PATH, else `chromium` on PATH.
// Settings: BENCH_RUNS (11; fewer are marked as a quick look), BENCH_CPU (4),
// BENCH_PAGES (some of the pages by name, comma-separated: "bill list,contract detail").
import type { Browser, BrowserContext } from 'playwright-core'
import { buildIfStale } from '../scripts/build-dist.mjs'
import {
  CPU_RATE,
  RUNS,
  fewRuns,
  TIMEOUT_MS,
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

const AIM_MS = 150

interface Open {
  name: string
  /** the page it is opened from, and what stands on it once it is ready */
  from: string
  ready: string
  /** what the seller taps there */
  tap: string
  /** the page that opens, and a row of its own */
  route: string
  rows: string
}

const WORKBENCH = 'pages/index/index'
const ALL_OPENS: Open[] = [
  { name: 'product list', from: WORKBENCH, ready: '.kx-card', tap: '.kx-card[data-route="/seller/product/index"]', route: 'seller/product/index', rows: '.product-card' },
  { name: 'bill list', from: WORKBENCH, ready: '.kx-card', tap: '.kx-card[data-route="/seller/bill-genie/index"]', route: 'seller/bill-genie/index', rows: '.bill-card' },
  { name: 'contract list', from: WORKBENCH, ready: '.kx-card', tap: '.kx-card[data-route="/seller/contract/index"]', route: 'seller/contract/index', rows: '.contract-card' },
  { name: 'product editor', from: 'seller/product/index', ready: '.product-card', tap: '.product-index__action', route: 'seller/product/publish', rows: '.publish__field' },
  { name: 'bill detail', from: 'seller/bill-genie/index', ready: '.bill-card', tap: '.bill-card', route: 'seller/bill-genie/detail', rows: '.order-detail__line' },
  { name: 'contract detail', from: 'seller/contract/index', ready: '.contract-card', tap: '.contract-card', route: 'seller/contract/detail', rows: '.detail-card' },
]
const chosen = process.env.BENCH_PAGES?.split(',').map((n) => n.trim())
const OPENS = chosen ? ALL_OPENS.filter((o) => chosen.includes(o.name)) : ALL_OPENS
if (!OPENS.length) {
  console.error(`BENCH_PAGES names some of: ${ALL_OPENS.map((o) => o.name).join(', ')}`)
  process.exit(2)
}

/** in the page: the element of the topmost page of `route` that `selector` finds, when it is on the screen */
const FIND = `(route, selector) => {
  const pages = [...document.querySelectorAll('.kit-page')]
  const top = pages[pages.length - 1]
  if (!top || top.dataset.kitRoute !== route || top.offsetHeight === 0) return null
  const el = top.querySelector(selector)
  if (!el || !(el.textContent || '').trim()) return null
  const box = el.getBoundingClientRect()
  return box.height > 0 && box.top < innerHeight ? el : null
}`

/** in the page: resolves once `selector` stands on the top page of `route` */
const standing = (route: string, selector: string) => `new Promise((done) => {
  const find = ${FIND}
  const t0 = performance.now()
  const tick = () => {
    if (find(${JSON.stringify(route)}, ${JSON.stringify(selector)})) done(true)
    else if (performance.now() - t0 > ${TIMEOUT_MS}) done(false)
    else requestAnimationFrame(tick)
  }
  tick()
})`

interface Timed {
  took: number
  /** the longest task over 50 ms on the way, 0 when there was none */
  longest: number
  over: number
}

/** in the page: taps, and times until a row of the new page stands on the screen */
const tapAndTime = (o: Open) => `new Promise((done) => {
  const find = ${FIND}
  const tasks = []
  const observer = new PerformanceObserver((list) => { for (const e of list.getEntries()) tasks.push(e) })
  observer.observe({ type: 'longtask' })
  const target = find(${JSON.stringify(o.from)}, ${JSON.stringify(o.tap)})
  if (!target) return done(null)
  const start = performance.now()
  const tick = () => {
    if (find(${JSON.stringify(o.route)}, ${JSON.stringify(o.rows)})) {
      const took = performance.now() - start
      // a task is reported once it has ended: the next turn has them all
      setTimeout(() => {
        for (const e of observer.takeRecords()) tasks.push(e)
        observer.disconnect()
        const onTheWay = tasks.filter((e) => e.startTime + e.duration > start && e.startTime < start + took)
        done({ took, longest: Math.max(0, ...onTheWay.map((e) => e.duration)), over: onTheWay.length })
      }, 0)
    } else if (performance.now() - start > ${TIMEOUT_MS}) done(null)
    else requestAnimationFrame(tick)
  }
  target.click()
  requestAnimationFrame(tick)
})`

/** one open in a new tab of `context`: the page it is opened from first, settled, then the tap */
async function openOnce(context: BrowserContext, site: Site, o: Open): Promise<Timed> {
  const { page, cdp } = await slowPage(context)
  try {
    await page.goto(o.from === WORKBENCH ? site.url : `${site.url}/#/${o.from}`, { waitUntil: 'load' })
    if (!(await evaluate<boolean>(cdp, standing(o.from, o.ready)))) throw new Error(`${o.from} did not stand in time`)
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(300)
    const timed = await evaluate<Timed | null>(cdp, tapAndTime(o))
    if (!timed) throw new Error(`the ${o.name} did not show its rows in time`)
    return timed
  } finally {
    await page.close()
  }
}

async function opens(browser: Browser, site: Site) {
  const context = await newContext(browser, site)
  const runs = new Map<string, Timed[]>(OPENS.map((o) => [o.name, []]))
  try {
    // the returning seller: every page opened twice before, unmeasured
    for (let i = 0; i < 2; i++) for (const o of OPENS) await openOnce(context, site, o)
    for (let i = 0; i < RUNS; i++) {
      // interleaved, each run starting at another page
      const order = OPENS.map((_, k) => OPENS[(k + i) % OPENS.length])
      for (const o of order) runs.get(o.name)!.push(await openOnce(context, site, o))
      process.stdout.write(`  run ${i + 1}: ${OPENS.map((o) => `${o.name} ${ms(runs.get(o.name)![i].took)}`).join(', ')}\n`)
    }
  } finally {
    await context.close()
  }
  return runs
}

async function main() {
  const executablePath = findChromium()
  if (!executablePath) {
    console.log("\nPage opens: skipped (no Chromium; set CHROMIUM_PATH or install Debian's chromium)")
    return
  }
  const server = await startServer()
  const browser = await launch(executablePath)
  const before = machineLoad()
  console.log(`\nPage opens, tap to first rows, for a returning seller (CPU ${CPU_RATE}x slower, 375x812, ${RUNS} interleaved runs)${fewRuns()}`)
  console.log(loadLine('before', before))
  try {
    const site: Site = { url: server.url, storage: await sellerStorage(server.url) }
    const runs = await opens(browser, site)
    const after = machineLoad()
    console.log(`\n  ${'page'.padEnd(18)} ${'tap to first rows, median (range)'.padEnd(36)} longest task on the way, median (range); runs with one over 50 ms`)
    let met = true
    for (const o of OPENS) {
      const r = runs.get(o.name)!
      const took = r.map((x) => x.took)
      met &&= median(took) <= AIM_MS
      const longest = r.map((x) => x.longest)
      const longText = longest.some((x) => x > 0) ? spread(longest) : 'none over 50 ms'
      console.log(`  ${o.name.padEnd(18)} ${spread(took).padEnd(36)} ${longText}; ${r.filter((x) => x.over > 0).length} of ${r.length}`)
    }
    console.log(loadLine('after', after))
    console.log(
      `\nVerdict (each page's median tap to first rows; aim <= ${AIM_MS} ms): ${met ? 'met' : 'not met'}` +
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
await main()
