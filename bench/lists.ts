// Long lists benchmark (npm run bench, through bench/run.mjs): how the main
// thread and the page fare while a seller scrolls a long list in the built app.
//
// 1. The product list with 3000 products, scrolled a finger's stretch at a
//    time through its first ten pages of 30.
// 2. The bill list with 3000 bills, scrolled the same way to its end.
//
// For each, while scrolling: the longest gap between two frames and the
// longest task on the main thread (the browser reports tasks over 50 ms), the
// tasks over 50 ms (the aim is none), the cards drawn and the DOM nodes of the page
// at the end, and the time the scroll took. A busy machine stretches tasks:
// run it on a quiet one, and compare figures from the same machine.
//
// The stand-in (e2e/harness.ts) serves dist/ on a free loopback port with a
// fresh database. Chromium: CHROMIUM_PATH, else `chromium` on PATH.
// Settings: BENCH_LIST_RUNS (1), the runs of each list; the figures are their medians.
import { execFileSync } from 'node:child_process'
import type { Page } from 'playwright-core'
import { closeBrowser, loginByToken, phonePage, startStandIn, type StandIn } from '../e2e/harness.ts'
import { seedManyProducts } from '../server/routes/product.ts'
import { seedManyBills } from '../server/routes/sales-flow.ts'
import { buildIfStale } from '../scripts/build-dist.mjs'

const root = new URL('..', import.meta.url).pathname
const RUNS = Math.max(1, Number(process.env.BENCH_LIST_RUNS || 1))
const LONG_TASK_MS = 50
const PRODUCTS = 'seller/product/index'
const BILLS = 'seller/bill-genie/index'

interface Figures {
  /** the longest gap between two frames: the longest stretch the main thread kept the screen still */
  frameGap: number
  longest: number
  over: number
  cards: number
  nodes: number
  seconds: number
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim()
  } catch {
    return ''
  }
}

const topSelector = (route: string) => `.kit-page[data-kit-route="${route}"]`

/** starts noting the main thread's long tasks */
async function watchTasks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { longTasks: number[] }
    w.longTasks = []
    const f = window as unknown as { frameGap: number }
    f.frameGap = 0
    let last = performance.now()
    const frame = (now: number) => {
      f.frameGap = Math.max(f.frameGap, now - last)
      last = now
      requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
    new PerformanceObserver((entries) => {
      for (const e of entries.getEntries()) w.longTasks.push(e.duration)
    }).observe({ type: 'longtask', buffered: false })
  })
}

async function figures(page: Page, route: string, card: string, started: number): Promise<Figures> {
  const seconds = (Date.now() - started) / 1000
  const { tasks, frameGap, cards, nodes } = await page.evaluate(
    ([sel, cardSel]) => {
      const el = [...document.querySelectorAll(sel)].at(-1)!
      return {
        tasks: (window as unknown as { longTasks: number[] }).longTasks,
        frameGap: (window as unknown as { frameGap: number }).frameGap,
        cards: el.querySelectorAll(cardSel).length,
        nodes: el.querySelectorAll('*').length,
      }
    },
    [topSelector(route), card] as const,
  )
  return { frameGap, longest: Math.max(0, ...tasks), over: tasks.filter((d) => d > LONG_TASK_MS).length, cards, nodes, seconds }
}

const nextFrame = (page: Page) => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))))

async function productList(standIn: StandIn): Promise<Figures> {
  const p = await phonePage()
  try {
    await loginByToken(p, standIn)
    await p.page.goto(`${standIn.url}/#/${PRODUCTS}`, { waitUntil: 'load' })
    const rows = p.page.locator(`${topSelector(PRODUCTS)} .product-index__rows`)
    await p.page.locator(`${topSelector(PRODUCTS)} .product-index__rows[data-rows="30"]`).waitFor({ timeout: 30000 })
    await watchTasks(p.page)
    await p.page.mouse.move(180, 400)
    const started = Date.now()
    for (let want = 60; want <= 300; want += 30) {
      while (Number(await rows.getAttribute('data-rows')) < want) {
        await p.page.mouse.wheel(0, 600)
        await nextFrame(p.page)
      }
    }
    return await figures(p.page, PRODUCTS, '.product-card', started)
  } finally {
    await p.context.close()
  }
}

async function billList(standIn: StandIn): Promise<Figures> {
  const p = await phonePage()
  try {
    await loginByToken(p, standIn)
    await p.page.goto(`${standIn.url}/#/${BILLS}`, { waitUntil: 'load' })
    const list = p.page.locator(topSelector(BILLS))
    await list.locator('.bill-card').first().waitFor({ state: 'visible', timeout: 30000 })
    await watchTasks(p.page)
    await p.page.mouse.move(180, 400)
    const started = Date.now()
    while (!((await list.locator('.bill-index__more').textContent()) ?? '').includes('没有更多了')) {
      await p.page.mouse.wheel(0, 600)
      await nextFrame(p.page)
    }
    return await figures(p.page, BILLS, '.bill-card', started)
  } finally {
    await p.context.close()
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

function report(title: string, runs: Figures[]): boolean {
  const m = (k: keyof Figures) => median(runs.map((r) => r[k]))
  console.log(`\n  ${title}${runs.length > 1 ? ` (median of ${runs.length} runs)` : ''}`)
  console.log(`    longest gap between frames     ${m('frameGap').toFixed(0).padStart(6)} ms`)
  console.log(`    longest long task              ${(m('longest') ? m('longest').toFixed(0) : '-').padStart(6)} ms`)
  console.log(`    tasks over ${LONG_TASK_MS} ms               ${String(m('over')).padStart(6)}   (aim: none)`)
  console.log(`    cards drawn at the end         ${String(m('cards')).padStart(6)}`)
  console.log(`    DOM nodes of the page          ${String(m('nodes')).padStart(6)}`)
  console.log(`    scroll took                    ${m('seconds').toFixed(1).padStart(6)} s`)
  return m('over') === 0
}

async function lists() {
  process.env.CHROMIUM_PATH = chromiumPath()
  if (!process.env.CHROMIUM_PATH) {
    console.log('Long lists: no chromium (set CHROMIUM_PATH or put chromium on PATH)')
    process.exitCode = 1
    return
  }
  console.log('\nLong lists: scrolling in the built app (Chromium, phone size)')
  const standIn = await startStandIn()
  try {
    seedManyProducts(standIn.db, 1, 3000)
    seedManyBills(standIn.db, 1, 3000)
    const products: Figures[] = []
    const bills: Figures[] = []
    for (let i = 0; i < RUNS; i++) products.push(await productList(standIn))
    for (let i = 0; i < RUNS; i++) bills.push(await billList(standIn))
    const ok = [report('3000 products, the first ten pages of 30', products), report('3000 bills, to the end of the list', bills)]
    console.log(`\nVerdict (no task over ${LONG_TASK_MS} ms while scrolling): ${ok.every(Boolean) ? 'met' : 'not met'}`)
  } catch (e) {
    console.log(`  failed: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`)
    process.exitCode = 1
  } finally {
    await closeBrowser()
    await standIn.close()
  }
}

if (!buildIfStale(root)) process.exit(1)
await lists()
