// Long lists benchmark (npm run bench, through bench/run.mjs): how the main
// thread and the page fare while a seller scrolls a long list in the built
// app, with the CPU slowed 4x.
//
// 1. The product list with 3000 products, scrolled a finger's stretch at a
//    time through its first 20 pages of 30.
// 2. The bill list with 3000 bills, scrolled the same way through its first
//    20 pages of 20.
//
// For each, while scrolling: the longest gap between two frames and the
// longest task on the main thread (the browser reports tasks over 50 ms), the
// tasks over 50 ms (the aim is none); after the 20 pages the cards drawn and
// the DOM nodes of the page (the aim is under 1 500), and the JS heap after
// the first page and after the 20th (both after a garbage collection). A busy
// machine stretches tasks: the machine's load is printed and a busy run
// flagged; compare figures from the same machine.
//
// The stand-in (server/app.ts) serves dist/ on a free loopback port with a
// fresh database. Chromium: CHROMIUM_PATH, else `chromium` on PATH.
// Settings: BENCH_LIST_RUNS (1), the runs of each list, the figures their medians; BENCH_CPU (4).
import type { Browser, CDPSession, Page } from 'playwright-core'
import { seedManyProducts } from '../server/routes/product.ts'
import { seedManyBills } from '../server/routes/sales-flow.ts'
import { buildIfStale } from '../scripts/build-dist.mjs'
import { CPU_RATE, evaluate, findChromium, launch, median, newContext, root, sellerStorage, slowPage, startServer, type Site } from './browser.ts'
import { anyBusy, loadLine, machineLoad } from './machine.ts'

const RUNS = Math.max(1, Number(process.env.BENCH_LIST_RUNS || 1))
const LONG_TASK_MS = 50
const PAGES = 20
const NODES_AIM = 1500

interface List {
  title: string
  route: string
  pageSize: number
  /** the element that carries the count of rows loaded (data-rows) */
  rows: string
  card: string
}

const LISTS: List[] = [
  { title: `3000 products, the first ${PAGES} pages of 30`, route: 'seller/product/index', pageSize: 30, rows: '.product-index__rows', card: '.product-card' },
  { title: `3000 bills, the first ${PAGES} pages of 20`, route: 'seller/bill-genie/index', pageSize: 20, rows: '.bill-index__rows', card: '.bill-card' },
]

interface Figures {
  /** the longest gap between two frames: the longest stretch the main thread kept the screen still */
  frameGap: number
  longest: number
  over: number
  cards: number
  nodes: number
  heapFirst: number
  heapLast: number
  seconds: number
}

const top = (route: string) => `[...document.querySelectorAll('.kit-page[data-kit-route="${route}"]')].at(-1)`

/** in the page: starts noting the main thread's long tasks and the gaps between frames */
const WATCH = `(() => {
  window.__longTasks = []
  window.__frameGap = 0
  let last = performance.now()
  const frame = (now) => {
    window.__frameGap = Math.max(window.__frameGap, now - last)
    last = now
    requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
  new PerformanceObserver((entries) => {
    for (const e of entries.getEntries()) window.__longTasks.push(e.duration)
  }).observe({ type: 'longtask', buffered: false })
})()`

const rowsLoaded = (cdp: CDPSession, l: List) =>
  evaluate<number>(cdp, `Number(${top(l.route)}?.querySelector('${l.rows}')?.getAttribute('data-rows') ?? 0)`)

const nextFrame = (cdp: CDPSession) => evaluate(cdp, 'new Promise((done) => requestAnimationFrame(() => done(null)))')

async function heapMB(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  return heap.usedSize / 1024 / 1024
}

async function scrollList(browser: Browser, site: Site, l: List): Promise<Figures> {
  const context = await newContext(browser, site)
  try {
    const { page, cdp }: { page: Page; cdp: CDPSession } = await slowPage(context)
    await page.goto(`${site.url}/#/${l.route}`, { waitUntil: 'load' })
    const t0 = Date.now()
    while ((await rowsLoaded(cdp, l)) < l.pageSize) {
      if (Date.now() - t0 > 30000) throw new Error(`${l.route}: the first page did not come`)
      await nextFrame(cdp)
    }
    await page.waitForLoadState('networkidle')
    const heapFirst = await heapMB(cdp)
    await evaluate(cdp, WATCH)
    await page.mouse.move(180, 400)
    const started = Date.now()
    const want = PAGES * l.pageSize
    while ((await rowsLoaded(cdp, l)) < want) {
      if (Date.now() - started > 300000) throw new Error(`${l.route}: ${PAGES} pages did not come`)
      await page.mouse.wheel(0, 600)
      await nextFrame(cdp)
    }
    const seconds = (Date.now() - started) / 1000
    await page.waitForLoadState('networkidle')
    const seen = await evaluate<{ tasks: number[]; frameGap: number; cards: number; nodes: number }>(
      cdp,
      `(() => {
        const el = ${top(l.route)}
        return { tasks: window.__longTasks, frameGap: window.__frameGap, cards: el.querySelectorAll('${l.card}').length, nodes: el.querySelectorAll('*').length }
      })()`,
    )
    const heapLast = await heapMB(cdp)
    return {
      frameGap: seen.frameGap,
      longest: Math.max(0, ...seen.tasks),
      over: seen.tasks.filter((d) => d > LONG_TASK_MS).length,
      cards: seen.cards,
      nodes: seen.nodes,
      heapFirst,
      heapLast,
      seconds,
    }
  } finally {
    await context.close()
  }
}

function report(title: string, runs: Figures[]): boolean {
  const m = (k: keyof Figures) => median(runs.map((r) => r[k]))
  console.log(`\n  ${title}${runs.length > 1 ? ` (median of ${runs.length} runs)` : ''}`)
  console.log(`    longest gap between frames     ${m('frameGap').toFixed(0).padStart(6)} ms`)
  console.log(`    longest long task              ${(m('longest') ? m('longest').toFixed(0) : '-').padStart(6)} ms`)
  console.log(`    tasks over ${LONG_TASK_MS} ms               ${String(m('over')).padStart(6)}   (aim: none)`)
  console.log(`    cards drawn after ${PAGES} pages      ${String(m('cards')).padStart(6)}`)
  console.log(`    DOM nodes after ${PAGES} pages        ${String(m('nodes')).padStart(6)}   (aim: under ${NODES_AIM})`)
  console.log(`    JS heap, page 1 -> page ${PAGES}     ${m('heapFirst').toFixed(1).padStart(6)} -> ${m('heapLast').toFixed(1)} MB`)
  console.log(`    scroll took                    ${m('seconds').toFixed(1).padStart(6)} s`)
  return m('over') === 0 && m('nodes') < NODES_AIM
}

async function lists() {
  const executablePath = findChromium()
  if (!executablePath) {
    console.log("\nLong lists: skipped (no Chromium; set CHROMIUM_PATH or install Debian's chromium)")
    return
  }
  const server = await startServer()
  const browser = await launch(executablePath)
  const before = machineLoad()
  console.log(`\nLong lists: scrolling in the built app (CPU ${CPU_RATE}x slower, 375x812)`)
  console.log(loadLine('before', before))
  try {
    seedManyProducts(server.db, 1, 3000)
    seedManyBills(server.db, 1, 3000)
    const site: Site = { url: server.url, storage: await sellerStorage(server.url) }
    const ok: boolean[] = []
    for (const l of LISTS) {
      const runs: Figures[] = []
      for (let i = 0; i < RUNS; i++) runs.push(await scrollList(browser, site, l))
      ok.push(report(l.title, runs))
    }
    const after = machineLoad()
    console.log(loadLine('after', after))
    console.log(
      `\nVerdict (no task over ${LONG_TASK_MS} ms while scrolling, under ${NODES_AIM} DOM nodes after ${PAGES} pages): ${ok.every(Boolean) ? 'met' : 'not met'}` +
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
await lists()
