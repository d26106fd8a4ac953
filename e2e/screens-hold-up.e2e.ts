/**
 * The seller's screens on narrow and common phones: bar actions take their
 * whole taps, a long unbroken word never makes a page scroll sideways, a
 * record that cannot be read offers 重新加载, clearing a search shows the
 * whole list again, the bill list comes back to page 1 and stays there, small
 * controls take 44 px taps, code that cannot load says so, and a page left
 * while its read runs masks nothing beneath it.
 */
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { holdCalls, loginByToken, phonePage, standInForFile, top, type PhonePage } from './harness.ts'
import { seedManyBills } from '../server/routes/sales-flow.ts'

/**
 * One word without a space gives the browser no ordinary place to break the line, so it widens its
 * box unless the styles break or clip it.
 */
const LONG = 'Q'.repeat(10000)

/**
 * These ids stay 0 until the seeding callback below has run. The test tables therefore wrap their
 * addresses in functions; a plain string would be built too early and could read id=0.
 */
let longProduct = 0
let longBill = 0
let contractBill = 0
const standIn = standInForFile({}, (s) => {
  // The newest product with status 1 is chosen, ties going to the higher id, because the product
  // list test looks for the long name without loading further pages.
  longProduct = (
    s.db.prepare(`SELECT id FROM product_spu WHERE member_id = 1 AND status = 1 ORDER BY create_time DESC, id DESC LIMIT 1`).get() as { id: number }
  ).id
  s.db.prepare(`UPDATE product_spu SET name = ?, style_number = ? WHERE id = ?`).run(LONG, LONG, longProduct)
  longBill = (s.db.prepare(`SELECT id FROM sale_bill WHERE member_id = 1 AND flow_status = 10 ORDER BY id DESC LIMIT 1`).get() as { id: number }).id
  s.db.prepare(`UPDATE sale_bill SET customer_name = ?, order_no = ?, customer_address = ? WHERE id = ?`).run(LONG, LONG, LONG, longBill)
  // Every line of the bill gets the long word as well, so the item rows of the order detail are
  // tried along with its header.
  s.db.prepare(`UPDATE sale_bill_item SET name = ?, style_number = ?, material = ? WHERE bill_id = ?`).run(LONG, LONG, LONG, longBill)
  // This keeps the bill's id, not the contract's own, since the contract view is opened by
  // saleOrderId.
  contractBill = (s.db.prepare(`SELECT bill_id FROM bill_contract WHERE member_id = 1 ORDER BY id LIMIT 1`).get() as { bill_id: number }).bill_id
  s.db.prepare(`UPDATE bill_contract SET name = ?, no = ?, customer_name = ?, remark = ? WHERE bill_id = ?`).run(LONG, LONG, LONG, LONG, contractBill)
})

/**
 * Opens a signed-in screen at the given width and waits until that route is on top. Pass a phone
 * of your own when a route handler or a request watcher has to be in place before the first load;
 * otherwise a new one is made. The caller closes the context.
 */
async function openAt(width: number, url: string, route: string, p?: PhonePage): Promise<PhonePage> {
  p ??= await phonePage()
  // The size is set before the page loads, so the first layout already has the tested width.
  await p.page.setViewportSize({ width, height: 812 })
  await loginByToken(p, standIn)
  await p.page.goto(`${standIn.url}/#${url}`, { waitUntil: 'load' })
  await top(p, route).waitFor({ state: 'visible', timeout: 15000 })
  return p
}

async function box(l: Locator) {
  // Playwright gives null for an element that is not visible; throwing here spares the callers a
  // check before they do sums with the box.
  const b = await l.boundingBox()
  if (!b) throw new Error('not on screen')
  return b
}

/** whether a tap at (x, y) lands on the control (or inside it) */
function takesTapAt(l: Locator, x: number, y: number) {
  return l.evaluate((el, [px, py]) => {
    // elementFromPoint names the topmost element at a point of the window, or null outside it. A
    // hit on an icon or text inside the control counts, and so does one on its pseudo-element,
    // which is reported as the control itself.
    const hit = document.elementFromPoint(px, py)
    return !!hit && (hit === el || el.contains(hit))
  }, [x, y] as const)
}

/** the query of each call to `path` the page made since the watch began */
function watchQueries(p: PhonePage, path: string): URLSearchParams[] {
  // The returned array is live and grows with each matching request. Callers can note its length
  // before an action and slice from there to see what that action asked for.
  const seen: URLSearchParams[] = []
  p.page.on('request', (r) => {
    const u = new URL(r.url())
    // The path is compared whole and without its query, so a longer path with the same beginning
    // is not counted.
    if (u.pathname === `/app-api${path}`) seen.push(u.searchParams)
  })
  return seen
}

/**
 * The number of pixels by which the document is wider than the window; 0 means there is nothing to
 * scroll to sideways.
 */
const sideways = (p: PhonePage) => p.page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth)

describe.each([320, 375, 430])('the product list bar at %i px', (width) => {
  it('shows 新增产品 whole beside the title, and its left edge takes the tap', async () => {
    const p = await openAt(width, '/seller/product/index', 'seller/product/index')
    try {
      const page = top(p, 'seller/product/index')
      const add = page.getByRole('button', { name: '新增产品' })
      const title = page.locator('.du-navbar__title')
      const [a, t] = [await box(add), await box(title)]
      // Half a pixel is allowed for fractional layout positions.
      expect(t.x + t.width).toBeLessThanOrEqual(a.x + 0.5)
      expect(a.x + a.width).toBeLessThanOrEqual(width)
      // A title cut short has more content than its box shows, so its scrollWidth would exceed its
      // clientWidth.
      expect(await title.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true)
      expect(await takesTapAt(add, a.x + 2, a.y + a.height / 2)).toBe(true)
      // A locator's click would aim at the middle of the button; the raw mouse goes to the point 2
      // px inside the left edge, where an overlapping title would take the tap.
      await p.page.mouse.click(a.x + 2, a.y + a.height / 2)
      await top(p, 'seller/product/publish').waitFor({ state: 'visible', timeout: 10000 })
      expect(p.errors).toEqual([])
    } finally {
      await p.context.close()
    }
  })
})

describe('a 10 000-character word', () => {
  it.each([
    ['the product list', () => '/seller/product/index', 'seller/product/index', '.product-card'],
    ['the product detail', () => `/seller/product/detail?id=${longProduct}`, 'seller/product/detail', '.product-detail'],
    ['the bill list', () => '/seller/bill-genie/index', 'seller/bill-genie/index', '.bill-card'],
    ['the order detail', () => `/seller/bill-genie/detail?id=${longBill}`, 'seller/bill-genie/detail', '.order-detail'],
    ['the order contract view', () => `/seller/bill-genie/contract-view?saleOrderId=${contractBill}`, 'seller/bill-genie/contract-view', '.contract-view'],
  ])('keeps %s as wide as the window', async (_name, url, route, content) => {
    // The address function is called here, after seeding, so it carries the real id.
    const p = await openAt(320, url(), route)
    try {
      await top(p, route).locator(content).first().waitFor({ state: 'visible', timeout: 10000 })
      // getByText matches part of a text, so 20 letters find the word. It has to be visible, or a
      // page that left it out would pass the width check below.
      await expect(top(p, route).getByText(LONG.slice(0, 20)).first().isVisible()).resolves.toBe(true)
      expect(await sideways(p)).toBe(0)
    } finally {
      await p.context.close()
    }
  })
})

describe('a record that cannot be read', () => {
  it.each([
    ['an unknown product', '/seller/product/detail?id=987654'],
    ['a product without id', '/seller/product/detail'],
  ])('%s says 产品不存在 with a way back, neither loading for ever nor offering a read that cannot work', async (_name, url) => {
    const route = 'seller/product/detail'
    const p = await openAt(375, url, route)
    try {
      const page = top(p, route)
      await page.getByText('产品不存在').first().waitFor({ state: 'visible', timeout: 5000 })
      // These counts are read once, which is enough because the final message is already on
      // screen.
      await expect(page.getByText('加载中...').count()).resolves.toBe(0)
      await expect(page.getByRole('button', { name: '重新加载' }).count()).resolves.toBe(0)
      await expect(page.getByRole('button', { name: /^(返回|首页)$/ }).first().isVisible()).resolves.toBe(true)
    } finally {
      await p.context.close()
    }
  })

  it.each([
    ['an unknown bill', '/seller/bill-genie/detail?id=987654', 'seller/bill-genie/detail'],
    ['the pricing view without its bill', '/seller/bill-genie/pricing-view', 'seller/bill-genie/pricing-view'],
    ['the contract view without its bill', '/seller/bill-genie/contract-view', 'seller/bill-genie/contract-view'],
    ['an unknown customer to edit', '/seller/bill-genie/customer-edit?id=987654', 'seller/bill-genie/customer-edit'],
  ])('%s offers 重新加载 and a way back instead of loading for ever', async (_name, url, route) => {
    const p = await openAt(375, url, route)
    try {
      const page = top(p, route)
      await page.getByRole('button', { name: '重新加载' }).waitFor({ state: 'visible', timeout: 5000 })
      await expect(page.getByText('加载中...').count()).resolves.toBe(0)
      // the bar's back (or home, on a page opened first) control stays
      await expect(page.getByRole('button', { name: /^(返回|首页)$/ }).first().isVisible()).resolves.toBe(true)
    } finally {
      await p.context.close()
    }
  })

  it('reads again on 重新加载 and shows the product once it can be had', async () => {
    const p = await phonePage()
    // The route handler reads this flag at each request, so flipping it changes the next answer
    // without registering the route again.
    let refuse = true
    // The refusal arrives as HTTP 200 with code 500 in its body, so the app has to look at the
    // body to see that the read failed.
    await p.context.route('**/app-api/seller/product/spu/get-detail**', (route) =>
      refuse ? route.fulfill({ json: { code: 500, data: null, msg: '系统繁忙' } }) : route.continue(),
    )
    await openAt(375, `/seller/product/detail?id=${longProduct}`, 'seller/product/detail', p)
    try {
      const page = top(p, 'seller/product/detail')
      const retry = page.getByRole('button', { name: '重新加载' })
      await retry.waitFor({ state: 'visible', timeout: 5000 })
      // Flipped before the click, or the second read would be refused too.
      refuse = false
      await retry.click()
      await page.locator('.product-detail').waitFor({ state: 'visible', timeout: 10000 })
      // Exactly two reads: the refused one and the one the button started. A retry made by the app
      // on its own would make it three.
      expect(p.calls.filter((c) => c.path.startsWith('/seller/product/spu/get-detail'))).toHaveLength(2)
    } finally {
      await p.context.close()
    }
  })
})

describe('the product list search', () => {
  it('shows every product again when the keyword is cleared with the field’s own ×', async () => {
    const p = await openAt(375, '/seller/product/index', 'seller/product/index')
    try {
      const page = top(p, 'seller/product/index')
      const totalLine = page.locator('.product-index__total')
      await page.locator('.product-card').first().waitFor({ state: 'visible', timeout: 10000 })
      const all = (await totalLine.textContent()) ?? ''
      const input = page.locator('.product-index__search-input input')
      await input.fill('扳手')
      await input.press('Enter')
      // The total has to change first; otherwise the later comparison with the full total would
      // hold even if the search had done nothing.
      await expect.poll(() => totalLine.textContent()).not.toBe(all)
      // Watching starts after the search, so only reads caused by clearing the field are counted.
      const reads = watchQueries(p, '/seller/product/spu/page')
      // Escape clears a search field as its × does, with the same event
      await input.press('Escape')
      await expect(input.inputValue()).resolves.toBe('')
      await expect.poll(() => totalLine.textContent()).toBe(all)
      expect(reads.length).toBeGreaterThan(0)
      // Each read must ask for page 1 and carry no keyword parameter, not even an empty one. Two
      // reads, for instance, must give [['1', false], ['1', false]]. No reads at all would match
      // as well, which is why the line above asks for at least one.
      expect(reads.map((q) => [q.get('pageNo'), q.has('keyword')])).toEqual(reads.map(() => ['1', false]))
    } finally {
      await p.context.close()
    }
  })

  it('shows a failed load without 共0个产品 above it', async () => {
    const p = await phonePage()
    await p.context.route('**/app-api/seller/product/spu/page**', (route) => route.fulfill({ json: { code: 500, data: null, msg: '系统繁忙' } }))
    await openAt(375, '/seller/product/index', 'seller/product/index', p)
    try {
      const page = top(p, 'seller/product/index')
      await page.getByRole('button', { name: '重新加载' }).waitFor({ state: 'visible', timeout: 10000 })
      // The failed state is already showing here, so a total line would be standing above it now.
      await expect(page.locator('.product-index__total').count()).resolves.toBe(0)
    } finally {
      await p.context.close()
    }
  })
})

describe('the bill list', () => {
  it('back from a bill reads page 1 afresh from the top and stops there', async () => {
    // The test scrolls as far as page 3 at 20 bills a page, so the list needs well over 40.
    seedManyBills(standIn.db, 1, 70)
    const p = await phonePage()
    // Set up before the page opens, so the list's first read is in the array too.
    const reads = watchQueries(p, '/seller/bill/genie/page')
    await openAt(375, '/seller/bill-genie/index', 'seller/bill-genie/index', p)
    try {
      const list = top(p, 'seller/bill-genie/index')
      const cards = list.locator('.bill-card')
      // the bills held (only those near the screen are drawn)
      const held = async () => Number(await list.locator('.bill-index__rows').getAttribute('data-rows'))
      await cards.first().waitFor({ state: 'visible', timeout: 10000 })
      // Wheel events go to whatever lies under the pointer, so it is first put over the list.
      await p.page.mouse.move(180, 400)
      // The loop ends when the request for page 3 is sent, not when it is answered; the poll below
      // waits for its rows, 3 × 20 = 60.
      while (!reads.some((q) => q.get('pageNo') === '3')) await p.page.mouse.wheel(0, 1500)
      await expect.poll(held).toBeGreaterThanOrEqual(60)
      // a bill deep in the list, on the screen
      const onScreen = await cards.evaluateAll((els) =>
        els.findIndex((el) => {
          // Only a card wholly inside the window is taken, so the click need not scroll the list.
          // The index counts the drawn cards, not the bills held.
          const r = el.getBoundingClientRect()
          return r.top > 0 && r.bottom < innerHeight
        }),
      )
      await cards.nth(onScreen).locator('.bill-card__count').click()
      await top(p, 'seller/bill-genie/detail').waitFor({ state: 'visible', timeout: 10000 })
      // Reads from this position on belong to the return to the list.
      const before = reads.length
      await p.page.goBack()
      await list.waitFor({ state: 'visible', timeout: 10000 })
      // Falling from at least 60 to 20 shows that the old rows were dropped for a fresh page 1.
      await expect.poll(held).toBe(20)
      // the list is at rest: its top on screen, and nothing beyond page 1 was asked for
      await expect.poll(() => p.page.evaluate(() => window.scrollY)).toBe(0)
      await expect.poll(() => list.locator('.bill-index__more').textContent()).toContain('上拉加载更多')
      expect(reads.slice(before).map((q) => q.get('pageNo'))).toEqual(['1'])
      // Asked again once the list is at rest: the poll above passes the moment 20 shows, while a
      // page 2 arriving late would make it 40.
      expect(await held()).toBe(20)
    } finally {
      await p.context.close()
    }
  })
})

describe('small controls', () => {
  it.each([
    ['批量 on the product list', 'seller/product/index', (l: Locator) => l.getByRole('button', { name: '批量' })],
    ['更多 in the product list bar', 'seller/product/index', (l: Locator) => l.getByRole('button', { name: '更多' })],
    ['a bill card’s button', 'seller/bill-genie/index', (l: Locator) => l.locator('.bill-card__button').first()],
    ['a customer card’s 编辑', 'seller/bill-genie/customer-list', (l: Locator) => l.locator('.customer-card__button').first()],
  ])('%s takes taps over 44 × 44 px and keeps its drawn size', async (_name, route, find) => {
    const p = await openAt(320, `/${route}`, route)
    try {
      const page = top(p, route)
      const control = find(page)
      await control.waitFor({ state: 'visible', timeout: 10000 })
      const b = await box(control)
      const cx = b.x + b.width / 2
      const cy = b.y + b.height / 2
      // The points lie 21 px from the centre, one short of the 22 px that half of 44 makes, which
      // leaves room for rounding.
      for (const [x, y] of [
        [cx, cy - 21],
        [cx, cy + 21],
        [cx - 21, cy],
        [cx + 21, cy],
      ]) {
        // Points beyond the side of the 320 px window are skipped, as nothing can be hit there: a
        // centre at 305 puts the right point at 326. Only x is tested, so the control must not sit
        // at the very top or bottom of the window.
        if (x >= 0 && x < 320) expect(await takesTapAt(control, x, y)).toBe(true)
      }
      // The drawn box stays under 44 px, so the area has to reach beyond it. With a height of 28,
      // the upper and lower points lie 7 px outside the box.
      expect(b.height).toBeLessThan(44)
    } finally {
      await p.context.close()
    }
  })
})

describe('offline, code that loads on demand', () => {
  it('a tap whose page cannot load says 页面加载失败，请稍后重试, and the next tap opens it', async () => {
    const p = await phonePage()
    // the toast layer's own code, and the page's, cannot be fetched
    let offline = true
    // The handler is in place before the first load, so neither chunk can be fetched early. Once
    // offline is false, fallback passes the requests on.
    await p.context.route(/\/assets\/(publish|ui-layer)-[^/]*\.(js|css)$/, (route) => (offline ? route.abort('internetdisconnected') : route.fallback()))
    await openAt(375, '/seller/product/index', 'seller/product/index', p)
    try {
      const page = top(p, 'seller/product/index')
      await page.locator('.product-card').first().waitFor({ state: 'visible', timeout: 10000 })
      await page.getByRole('button', { name: '新增产品' }).click()
      // The message has to appear although the ui-layer chunk is refused along with the page.
      await p.page.getByRole('alert').filter({ hasText: '页面加载失败，请稍后重试' }).waitFor({ state: 'visible', timeout: 10000 })
      await expect(top(p, 'seller/product/publish').count()).resolves.toBe(0)
      offline = false
      // The app was not reloaded in between, so a failure it had remembered would keep the page
      // shut.
      await page.getByRole('button', { name: '新增产品' }).click()
      await top(p, 'seller/product/publish').waitFor({ state: 'visible', timeout: 10000 })
    } finally {
      await p.context.close()
    }
  })
})

describe('a page left while its read runs', () => {
  it('masks nothing beneath: the product list takes the next tap at once', async () => {
    const list = 'seller/product/index'
    const p = await openAt(375, '/seller/product/index', list)
    // Held before the first tap, so the detail's read cannot be answered before the seller goes
    // back.
    const read = await holdCalls(p, '**/app-api/seller/product/spu/get-detail**')
    try {
      const cards = top(p, list).locator('.product-card')
      await cards.first().waitFor({ state: 'visible', timeout: 15000 })
      // The list's own loading mask must be gone first, so that one seen later can only come from
      // the detail.
      await p.page.locator('.kit-loading-wrap').waitFor({ state: 'hidden' })
      await cards.first().tap()
      // Going back earlier could leave the detail before its read had begun, and the case would
      // not be tried.
      await read.onItsWay
      await top(p, 'seller/product/detail').waitFor({ state: 'visible' })
      // the detail's read never answers while the seller is back on the list
      await p.page.goBack()
      await top(p, list).waitFor({ state: 'visible' })
      await p.page.locator('.kit-loading-wrap').waitFor({ state: 'hidden', timeout: 5000 })
      // Detached asks for more than hidden: the shield must be out of the document altogether.
      await p.page.locator('.kit-tap-shield').waitFor({ state: 'detached' })
      // Playwright taps only when the card itself would receive the tap, so anything left lying
      // over it makes this time out.
      await cards.nth(1).tap({ timeout: 5000 })
      await top(p, 'seller/product/detail').waitFor({ state: 'visible' })
    } finally {
      // The held call is let go even when an expectation failed, before the context closes.
      read.release()
      await p.context.close()
    }
  })
})
