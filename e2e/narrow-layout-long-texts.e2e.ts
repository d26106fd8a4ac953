/**
 * The bill, contract and product screens on a narrow phone (320 px) and a
 * common one (375 px), with the phone's text at its usual size and set large
 * (a web view scales its text with the system's font size), holding long
 * customer names and eight-digit amounts: an amount, a phone number or an
 * order number stays whole on one line, a label stays on one line inside its
 * button or chip, and no text shows cut by the edge of its box.
 */
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { largeTextAtStart, loginByToken, phonePage, standInForFile, top, type PhonePage } from './harness.ts'

/**
 * Forty full-width characters: at 14 px they would need about 560 px on one line, more than either
 * tested width. The tests also find their rows and cards by this text.
 */
const LONG_NAME = '浙江省杭州市上城区宏达国际进出口贸易集团股份有限公司华东区域第二分公司采购事业部'

const standIn = standInForFile({}, ({ db }) => {
  // The list test finds the card of bill 1 by this name, and the detail test opens bill 9 for its
  // customer line.
  db.prepare(`UPDATE sale_bill SET customer_name = ? WHERE id IN (1, 9)`).run(LONG_NAME)
  // the first bill of the list waits for its formal quote: 查看核价表 · 生成正式报价 · 上传合同
  db.prepare(`UPDATE sale_bill SET flow_status = 20 WHERE id = 1`).run()
  // These amounts are in yuan, unlike the product price below, which is in fen. The budget test
  // expects 98765432.1 to show as ¥98765432.10, with two decimals added.
  db.prepare(`UPDATE erp_budget SET cost_total = 98765432.1, sale_total = 123456789.12, profit_rate = 27.85 WHERE bill_id = 8`).run()
  // Customer 5 is the row the contract form's customer sheet is searched for. Its phone number is
  // left as it was, because that test measures the number beside this name.
  db.prepare(`UPDATE crm_customer SET name = ? WHERE id = 5`).run(LONG_NAME)
  // a price and a cost with their fen; the spec line holds the style number
  db.prepare(`UPDATE product_spu SET price = 128050, fields = json_set(fields, '$.costPrice', 76830) WHERE member_id = 1`).run()
})

/** how a web view draws a page when the phone's text is set larger */

async function openAt(width: number, height: number, url: string, route: string, opts: { text?: number; storage?: Record<string, string> } = {}) {
  // Each call opens a phone page of its own, and the caller closes its context in a `finally`
  // block.
  const p = await phonePage()
  await p.page.setViewportSize({ width, height })
  // Text scale and stored values are both put in place before the first navigation, so the page is
  // laid out with them from the start. With no `text` the usual size stays.
  if (opts.text)
    await largeTextAtStart(p, opts.text)
  if (opts.storage)
    await p.context.addInitScript((values) => {
      // An init script runs before the page's own scripts on each navigation, so the app finds the
      // value at its first read. `product_show_cost: '1'` is stored as
      // {"type":"string","data":"1"}.
      for (const [key, data] of Object.entries(values)) localStorage.setItem(key, JSON.stringify({ type: 'string', data }))
    }, opts.storage)
  await loginByToken(p, standIn)
  // `url` comes without a leading slash and may carry a query, while `route` is the bare page path
  // that `top` looks for: `seller/bill-genie/detail?id=9` goes with `seller/bill-genie/detail`.
  await p.page.goto(`${standIn.url}/#/${url}`, { waitUntil: 'load' })
  await top(p, route).waitFor({ state: 'visible', timeout: 15000 })
  return p
}

/**
 * In CSS pixels from the top left corner of the viewport. Playwright's boxes and the browser's own
 * rectangles share this origin, so they can be compared as long as nothing scrolls between two
 * measures.
 */
type Box = { x: number; y: number; width: number; height: number }

async function box(l: Locator): Promise<Box> {
  // Playwright gives null for an element that is not visible. Throwing here stops the test at
  // once, so no caller has to handle a missing box.
  const b = await l.boundingBox()
  if (!b) throw new Error('not on screen')
  return b
}

/** waits until the element stands still (a sheet sliding up moves its rows between two measures) */
async function settled(l: Locator): Promise<void> {
  // The loop has no limit of its own: an element that keeps moving holds it until the test's
  // timeout.
  let last = await box(l)
  for (;;) {
    // The inner callback runs one frame after the outer one, so at least one frame is drawn
    // between two measures. Measuring twice within a frame would give equal boxes in the middle of
    // a slide.
    await l.page().evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    const now = await box(l)
    if (now.x === last.x && now.y === last.y && now.width === last.width && now.height === last.height) return
    last = now
  }
}

/**
 * Half a pixel of slack on every side absorbs fractional layout: with `b` starting at x = 10, an
 * `a` starting at 9.6 is inside and one at 9.4 is not. An infinite height in `b` leaves the bottom
 * unchecked.
 */
const within = (a: Box, b: Box) => a.x >= b.x - 0.5 && a.y >= b.y - 0.5 && a.x + a.width <= b.x + b.width + 0.5 && a.y + a.height <= b.y + b.height + 0.5
/**
 * Boxes must share more than half a pixel in both directions to overlap. If `a` ends at x = 100, a
 * neighbour starting at 99.7 is still clear of it, while one starting at 99 overlaps.
 */
const overlaps = (a: Box, b: Box) => a.x < b.x + b.width - 0.5 && b.x < a.x + a.width - 0.5 && a.y < b.y + b.height - 0.5 && b.y < a.y + a.height - 0.5

/** where the element's text is drawn (its lines, not its box) */
function textBox(l: Locator): Promise<Box> {
  // A range gives one rectangle around all the drawn content, nested elements included. It can
  // reach past the element's own box, which is how the tests notice text that spills out.
  return l.evaluate((e) => {
    const range = document.createRange()
    range.selectNodeContents(e)
    const r = range.getBoundingClientRect()
    return { x: r.x, y: r.y, width: r.width, height: r.height }
  })
}

/**
 * The lines the text of the element is drawn on; with `part`, those of the
 * first run of its text that matches it (the number after a label).
 */
function linesOf(l: Locator, part?: RegExp): Promise<number> {
  // The pattern is handed to the browser as its source only, so flags on `part` are lost and
  // matching is case-sensitive.
  return l.evaluate(
    (e, source) => {
      const range = document.createRange()
      if (source) {
        const walker = document.createTreeWalker(e, NodeFilter.SHOW_TEXT)
        let found = false
        // Each text node is tried by itself, so a pattern whose text is split over two elements
        // does not match. The walk goes in document order and the first match wins.
        for (let node = walker.nextNode(); node && !found; node = walker.nextNode()) {
          const m = new RegExp(source).exec(node.textContent ?? '')
          if (!m) continue
          range.setStart(node, m.index)
          range.setEnd(node, m.index + m[0].length)
          found = true
        }
        // A missing text fails with the pattern and the text actually found, which says more than
        // a count of 0 lines.
        if (!found) throw new Error(`no ${source} in ${e.textContent}`)
      } else range.selectNodeContents(e)
      // the pieces of one line (of smaller type too, as the fen) stand side by side; a new line starts below them
      const pieces = [...range.getClientRects()].filter((r) => r.width > 0.5).sort((a, b) => a.top - b.top)
      let lines = 0
      let bottom = -Infinity
      for (const r of pieces) {
        // The pixel of slack lets a new line begin slightly above the bottom of the one before.
        // The pieces must be sorted by their top for this comparison to work.
        if (r.top >= bottom - 1) lines++
        // The lowest edge so far is kept, so a small piece such as the fen does not raise the
        // bottom of a line that holds taller type.
        bottom = Math.max(bottom, r.bottom)
      }
      return lines
    },
    part?.source,
  )
}

/**
 * How much of the element's text (with `part`, of its first text that matches
 * it) shows through the boxes that clip it (those around each of its texts that
 * hide what overflows them): all of it, none, or a part. With `heightOnly` a
 * line cut short by an ellipsis counts as whole: only a cut through its height
 * is one. A line's type box stands a little above and below its glyphs: a
 * fifth of the type's size.
 */
function shown(l: Locator, opts: { part?: RegExp; heightOnly?: boolean } = {}): Promise<'whole' | 'none' | 'part'> {
  return l.evaluate(
    (e, [source, onlyY]) => {
      // Holds the distinct verdicts of the text nodes looked at, not one entry for each node.
      const seen = new Set<string>()
      const walker = document.createTreeWalker(e, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? ''
        // Without a pattern the measure runs from the first character that is not a space to the
        // end of the node. Nodes of white space only are skipped and give no verdict.
        const m = source ? new RegExp(source).exec(text) : /\S[\s\S]*/.exec(text)
        if (!m) continue
        const range = document.createRange()
        range.setStart(node, m.index)
        range.setEnd(node, m.index + m[0].length)
        const t = range.getBoundingClientRect()
        // The window the text shows through starts unbounded and is narrowed by each clipping box,
        // so text without one counts as whole.
        let [left, top, right, bottom] = [-Infinity, -Infinity, Infinity, Infinity]
        // Climbs from the text's own parent, past the element itself, up to but not including the
        // body. A card or list that clips therefore counts as well as the element.
        for (let a = node.parentElement; a && a !== document.body; a = a.parentElement) {
          if (getComputedStyle(a).overflow === 'visible') continue
          const b = a.getBoundingClientRect()
          ;[left, top, right, bottom] = [Math.max(left, b.left), Math.max(top, b.top), Math.min(right, b.right), Math.min(bottom, b.bottom)]
        }
        // For 14 px type the vertical slack is 2.8 px. Text drawn from 100 to 120 is whole in a
        // window ending at 118, cut in one ending at 110, and out of sight in one ending at 102.
        const [dx, dy] = [0.5, parseFloat(getComputedStyle(node.parentElement!).fontSize) / 5]
        // The range of an ellipsised line still measures its full text, which runs past the box
        // sideways. `heightOnly` leaves that direction out of the test for whole.
        const acrossWhole = onlyY || (t.left >= left - dx && t.right <= right + dx)
        // A window closed to less than the slack shows nothing, so it has to be settled before the
        // comparisons below, which could otherwise take it for whole.
        if (right - left < dx || bottom - top < dy) seen.add('none')
        else if (acrossWhole && t.top >= top - dy && t.bottom <= bottom + dy) seen.add('whole')
        else if (t.right <= left + dx || t.left >= right - dx || t.bottom <= top + dy || t.top >= bottom - dy) seen.add('none')
        else seen.add('part')
        // Only the first text that matches counts. For the price this keeps the cost, a later
        // match of the same pattern, out of the verdict.
        if (source) break
      }
      // Mixed verdicts come out as 'part', and so does an element with no matching text, so a
      // missing text cannot pass for whole.
      if (seen.size === 1) return [...seen][0] as 'whole' | 'none'
      return 'part'
    },
    [opts.part?.source, opts.heightOnly ?? false] as const,
  )
}

/**
 * Each button's label on one line inside its button, each button inside
 * `area` and clear of the others.
 */
async function labelsInside(buttons: Locator, area: Box, caption = (b: Locator) => b) {
  // Holds the buttons already checked, so each pair is compared once. `all()` does not wait, and
  // an empty list would pass without a check, so callers first wait for the buttons and read their
  // captions.
  const drawn: Box[] = []
  for (const button of await buttons.all()) {
    const label = caption(button)
    expect(await linesOf(label)).toBe(1)
    const b = await box(button)
    expect(within(await textBox(label), b)).toBe(true)
    expect(within(b, area)).toBe(true)
    for (const other of drawn) expect(overlaps(b, other)).toBe(false)
    drawn.push(b)
  }
}

/** the page is no wider than the screen */
const pageWidth = (p: PhonePage) => p.page.evaluate(() => document.documentElement.scrollWidth)

const SIZES: [number, number, number | undefined][] = [
  [320, 568, undefined],
  [375, 812, undefined],
  [320, 568, 130],
  [320, 568, 150],
  [375, 812, 150],
]
/**
 * The first column is only the title that fills `%s`, for example "320 × 568 px, text at 130%".
 * The bare numbers follow it for the tests to use.
 */
const named = SIZES.map(([w, h, text]) => [`${w} × ${h} px${text ? `, text at ${text}%` : ''}`, w, h, text] as const)

describe.each(named)('at %s', (_, width, height, text) => {
  const at = (url: string, route: string, storage?: Record<string, string>) => openAt(width, height, url, route, { text, storage })

  it('the budget keeps each of its three figures whole on one line, clear of the others', async () => {
    const p = await at('seller/bill-genie/budget-view?saleOrderId=8', 'seller/bill-genie/budget-view')
    try {
      const view = top(p, 'seller/bill-genie/budget-view')
      const values = view.locator('.budget-view__figure-value')
      await values.first().waitFor({ state: 'visible' })
      // The exact texts also prove that the long amounts really are on the screen, without which
      // the measures below would say little.
      await expect(values.allInnerTexts()).resolves.toEqual(['¥98765432.10', '¥123456789.12', '27.85%'])
      const card = await box(view.locator('.budget-view__card').first())
      const drawn: Box[] = []
      for (const value of await values.all()) {
        expect(await linesOf(value)).toBe(1)
        // The drawn text is compared rather than the value's box, as a long figure can run out of
        // its box and over its neighbour while the boxes stay apart.
        const t = await textBox(value)
        expect(within(t, card)).toBe(true)
        for (const other of drawn) expect(overlaps(t, other)).toBe(false)
        drawn.push(t)
      }
      // A document wider than the viewport would scroll sideways. This catches an overflow from
      // elements that are not measured one by one.
      expect(await pageWidth(p)).toBeLessThanOrEqual(width)
    } finally {
      await p.context.close()
    }
  })

  it("the contract form's customer sheet keeps a phone number on one line beside a long name", async () => {
    const p = await at('seller/contract/create', 'seller/contract/create')
    try {
      await top(p, 'seller/contract/create').locator('.du-form-row', { hasText: '请选择客户' }).tap()
      // The sheet is looked up from the whole page, not from inside the form's view, so it is
      // found wherever it is mounted.
      const item = p.page.locator('.crm-popup__item', { hasText: LONG_NAME })
      await item.waitFor({ state: 'visible' })
      // The measures below are separate trips to the browser. On a sheet still sliding they would
      // compare positions taken at different moments.
      await settled(item)
      const phone = item.locator('.crm-popup__sub')
      await expect(phone.innerText()).resolves.toMatch(/^1\d{10}$/)
      expect(await linesOf(phone)).toBe(1)
      const name = item.locator('span').first()
      expect(overlaps(await textBox(phone), await textBox(name))).toBe(false)
      expect(within(await textBox(phone), await box(item))).toBe(true)
    } finally {
      await p.context.close()
    }
  })

  it('the bill list keeps the order number whole, 所属客户： on one line beside its icon, and each button label inside its button', async () => {
    const p = await at('seller/bill-genie/index', 'seller/bill-genie/index')
    try {
      const list = top(p, 'seller/bill-genie/index')
      const card = list.locator('.bill-card', { hasText: LONG_NAME }).first()
      await card.waitFor({ state: 'visible' })
      // The area everything on the card is held against, measured once. Nothing in this test
      // scrolls afterwards, so it stays valid.
      const whole = await box(card)

      const no = card.locator('.bill-card__no')
      // The pattern is tied to the end only, because a label may stand before the number.
      await expect(no.innerText()).resolves.toMatch(/XS\d{12}$/)
      // An ellipsis leaves `innerText` unchanged, so the match above cannot show a cut number.
      // Content wider than its box can.
      expect(await no.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true)
      expect(await linesOf(no, /XS\d+/)).toBe(1)
      expect(within(await textBox(no), whole)).toBe(true)
      expect(overlaps(await textBox(no), await box(card.locator('.bill-card__tag')))).toBe(false)

      const customer = card.locator('.bill-card__customer')
      const label = customer.locator('span', { hasText: '所属客户：' })
      expect(await linesOf(label)).toBe(1)
      const icon = await box(customer.locator('.bill-card__icon'))
      // A long name beside it in the row could squeeze the icon. Both sides are checked, since it
      // could shrink in width alone.
      expect(icon.width).toBeGreaterThan(17.5)
      expect(icon.height).toBeGreaterThan(17.5)
      const name = customer.locator('.bill-card__customer-name')
      expect(overlaps(icon, await textBox(name))).toBe(false)
      expect(overlaps(await textBox(label), await textBox(name))).toBe(false)

      const buttons = card.locator('.bill-card__button')
      await expect(buttons.allInnerTexts().then((t) => t.map((c) => c.trim()))).resolves.toEqual(['查看核价表', '生成正式报价', '上传合同'])
      const drawn: Box[] = []
      for (const button of await buttons.all()) {
        expect(await linesOf(button)).toBe(1)
        const b = await box(button)
        expect(within(await textBox(button), b)).toBe(true)
        expect(within(b, whole)).toBe(true)
        for (const other of drawn) expect(overlaps(b, other)).toBe(false)
        drawn.push(b)
      }
      expect(await pageWidth(p)).toBeLessThanOrEqual(width)
    } finally {
      await p.context.close()
    }
  })

  it('the bill detail keeps the order number on one line and 所属客户： beside its icon', async () => {
    const p = await at('seller/bill-genie/detail?id=9', 'seller/bill-genie/detail')
    try {
      const view = top(p, 'seller/bill-genie/detail')
      const no = view.locator('.order-detail__no')
      await no.waitFor({ state: 'visible' })
      expect(await linesOf(no, /XS\d+/)).toBe(1)
      expect(within(await textBox(no), await box(view.locator('.order-detail__card').first()))).toBe(true)

      const line = view.locator('.customer-line').first()
      // The number and the customer line may not be drawn together, so the name is waited for
      // before anything in its line is measured.
      await line.locator('.customer-line__name', { hasText: LONG_NAME }).waitFor()
      expect(await linesOf(line.locator('span', { hasText: '所属客户：' }))).toBe(1)
      const icon = await box(line.locator('.customer-line__icon'))
      expect(icon.width).toBeGreaterThan(17.5)
      expect(overlaps(icon, await textBox(line.locator('.customer-line__name')))).toBe(false)
    } finally {
      await p.context.close()
    }
  })

  // Two bills whose bars carry different captions, so both sets of button widths are tried at each
  // screen size.
  it.each([
    [1, ['查看核价表', '生成正式报价', '上传合同']],
    [5, ['查看报价单', '生成合同', '上传合同']],
  ])('the bill detail %i keeps each label of its top bar on one line inside its button', async (id, captions) => {
    const p = await at(`seller/bill-genie/detail?id=${id}`, 'seller/bill-genie/detail')
    try {
      const view = top(p, 'seller/bill-genie/detail')
      const buttons = view.locator('.order-detail__action')
      await buttons.first().waitFor({ state: 'visible' })
      await expect(buttons.allInnerTexts().then((t) => t.map((c) => c.trim()))).resolves.toEqual(captions)
      // With no lower limit, the buttons are held to the screen's sides and top only.
      const screen = { x: 0, y: 0, width, height: Infinity }
      await labelsInside(buttons, screen, (b) => b.locator('.van-button__text'))
      // the bar stays above the order's card
      const bar = await box(view.locator('.order-detail__actions'))
      expect(bar.y + bar.height).toBeLessThanOrEqual((await box(view.locator('.order-detail__card').first())).y)
      expect(await pageWidth(p)).toBeLessThanOrEqual(width)
    } finally {
      await p.context.close()
    }
  })

  it('the product list with costs shown keeps the price with its fen and the cost whole, and the style line whole or out of sight, never cut', async () => {
    // The stored value turns the costs on before the list first draws. The wait for a cost element
    // below confirms that it took effect.
    const p = await at('seller/product/index', 'seller/product/index', { product_show_cost: '1' })
    try {
      const list = top(p, 'seller/product/index')
      const cards = list.locator('.product-card')
      await cards.first().locator('.product-card__cost').waitFor({ state: 'visible' })
      for (const card of (await cards.all()).slice(0, 3)) {
        // the price: its whole yuan, then its fen in smaller type
        const price = card.locator('.product-card__price')
        // Fen and cost are both looked up inside the price element, so the text of the price
        // includes them.
        const fen = price.locator('.product-card__fen')
        const cost = price.locator('.product-card__cost')
        // 128050 fen show as ¥1280.50 and 76830 as ¥768.30. `\s*` accepts a line break between
        // them, for where the cost drops below the price.
        await expect(price.innerText()).resolves.toMatch(/^¥1280\.50\s*成本:¥768\.30$/)
        expect(await linesOf(price, /¥\d+/)).toBe(1)
        expect(await linesOf(fen)).toBe(1)
        expect(await linesOf(cost)).toBe(1)
        // the price with its fen and the cost the seller asked for both show whole at every text size
        // (the cost below the price where they do not fit side by side), clear of the label button
        expect([await shown(price, { part: /¥\d+/ }), await shown(fen), await shown(cost)]).toEqual(['whole', 'whole', 'whole'])
        const whole = await box(card)
        const qr = await box(card.locator('.product-card__qr'))
        for (const t of [await textBox(price), await textBox(cost)]) {
          expect(within(t, whole)).toBe(true)
          expect(overlaps(t, qr)).toBe(false)
        }
        // the spec line may end in an ellipsis, not be cut through its height
        const spec = card.locator('.product-card__spec')
        // A product may have no spec line. Where there is one, both 'whole' and 'none' pass, and
        // only a line sliced through its height fails.
        if (await spec.count()) expect(await shown(spec, { heightOnly: true })).not.toBe('part')
        expect(overlaps(await textBox(card.locator('.product-card__name')), await box(price))).toBe(false)
      }
      expect(await pageWidth(p)).toBeLessThanOrEqual(width)
    } finally {
      await p.context.close()
    }
  })

  it("the product list's tabs keep each caption on one line inside its tab, a gap apart", async () => {
    const p = await at('seller/product/index', 'seller/product/index')
    try {
      const tabs = top(p, 'seller/product/index').locator('.product-index__tab')
      await tabs.first().waitFor({ state: 'visible' })
      await expect(tabs.allInnerTexts().then((t) => t.map((c) => c.trim()))).resolves.toEqual(['全部产品', '新上传产品', '已下架产品'])
      // Starting at minus infinity makes the gap before the first tab infinite, so the first one
      // needs no special case.
      let end = -Infinity
      for (const tab of await tabs.all()) {
        expect(await linesOf(tab)).toBe(1)
        const t = await textBox(tab)
        expect(within(t, await box(tab))).toBe(true)
        // If one caption ends at x = 100, the next must start at 106 or later. A tab wrapped to a
        // second row would start further left and fail here too.
        expect(t.x - end).toBeGreaterThanOrEqual(6)
        end = t.x + t.width
      }
      expect(end).toBeLessThanOrEqual(width)
      expect(await pageWidth(p)).toBeLessThanOrEqual(width)
    } finally {
      await p.context.close()
    }
  })

  it('the accepted quote keeps its number whole on one line, and 查看合同 on one line inside its button, clear of the note beside it', async () => {
    const p = await at('seller/bill-genie/quote-view?saleOrderId=7&type=20', 'seller/bill-genie/quote-view')
    try {
      const view = top(p, 'seller/bill-genie/quote-view')
      const note = view.locator('.quote-view__accepted')
      await note.waitFor({ state: 'visible' })
      const qno = view.locator('.quote-view__qno')
      await expect(qno.innerText()).resolves.toMatch(/^单号 BJ\d+$/)
      expect(await linesOf(qno, /BJ\d+/)).toBe(1)
      const status = view.locator('.quote-view__status')
      expect(within(await textBox(qno), await box(view.locator('.quote-view__card')))).toBe(true)
      // Takes the direct children of the status row other than the number, whatever they are, so
      // an element added to that row is checked as well.
      for (const other of await status.locator(':scope > :not(.quote-view__qno)').all()) expect(overlaps(await textBox(qno), await textBox(other))).toBe(false)

      const button = view.getByRole('button', { name: '查看合同' })
      const caption = button.locator('.van-button__text')
      expect(await linesOf(caption)).toBe(1)
      const b = await box(button)
      expect(within(await textBox(caption), b)).toBe(true)
      const n = await box(note)
      expect(overlaps(b, n)).toBe(false)
      expect(within(await textBox(note), n)).toBe(true)
      // The note as a whole may wrap; only the date in it has to stay unbroken.
      expect(await linesOf(note, /\d{4}-\d{2}-\d{2}/)).toBe(1)
      expect(n.x + n.width).toBeLessThanOrEqual(width)
    } finally {
      await p.context.close()
    }
  })

  it("the approved pricing's note holds its text", async () => {
    const p = await at('seller/bill-genie/pricing-view?saleOrderId=8', 'seller/bill-genie/pricing-view')
    try {
      const note = top(p, 'seller/bill-genie/pricing-view').locator('.flow-bar__note')
      await note.waitFor({ state: 'visible' })
      await expect(note.innerText()).resolves.toContain('已通过')
      expect(within(await textBox(note), await box(note))).toBe(true)
    } finally {
      await p.context.close()
    }
  })

  it('the contract list keeps each tab on one line', async () => {
    const p = await at('seller/contract/index', 'seller/contract/index')
    try {
      const tabs = top(p, 'seller/contract/index').locator('.contract-list__tab')
      await tabs.first().waitFor({ state: 'visible' })
      // Makes sure there are tabs to check, since the loop below would pass on an empty list.
      await expect(tabs.count()).resolves.toBeGreaterThan(3)
      for (const tab of await tabs.all()) {
        expect(await linesOf(tab)).toBe(1)
        expect(within(await textBox(tab), await box(tab))).toBe(true)
      }
      expect(await pageWidth(p)).toBeLessThanOrEqual(width)
    } finally {
      await p.context.close()
    }
  })

  it('the contract list keeps 查看合同 on one line inside its button and gives the customer name room before its tags', async () => {
    const p = await at('seller/contract/index', 'seller/contract/index')
    try {
      const list = top(p, 'seller/contract/index')
      const cards = list.locator('.contract-card')
      await cards.first().waitFor({ state: 'visible' })
      for (const card of (await cards.all()).slice(0, 3)) {
        // Scrolling moves every box in the viewport, so it has to come before the card is
        // measured. All later measures of this card then share one scroll position.
        await card.scrollIntoViewIfNeeded()
        const whole = await box(card)
        const button = card.locator('.contract-card__view')
        await expect(button.innerText()).resolves.toBe('查看合同')
        await labelsInside(button, whole)

        // the name shows whole, or with its ellipsis keeps at least six of its characters' room
        const name = card.locator('.contract-customer__name')
        // At 14 px a shortened name needs at least 6 × 14 − 1 = 83 px of width. A name that fits
        // passes at any width.
        const room = await name.evaluate((e) => e.scrollWidth <= e.clientWidth || e.clientWidth >= 6 * parseFloat(getComputedStyle(e).fontSize) - 1)
        expect(room).toBe(true)
        expect(within(await box(name), whole)).toBe(true)
        for (const tag of await card.locator('.contract-customer__tag').all()) {
          const t = await box(tag)
          expect(within(t, whole)).toBe(true)
          // The name's box is used here and not its drawn text: the range of an ellipsised name
          // runs on past its box and would seem to cover the tags.
          expect(overlaps(t, await box(name))).toBe(false)
          expect(within(await textBox(tag), t)).toBe(true)
        }
      }
      expect(await pageWidth(p)).toBeLessThanOrEqual(width)
    } finally {
      await p.context.close()
    }
  })

  it("the budget's verdict bar keeps 驳回并备注 and 通过 each on one line inside its button", async () => {
    const p = await at('seller/bill-genie/budget-view?saleOrderId=8', 'seller/bill-genie/budget-view')
    try {
      const buttons = top(p, 'seller/bill-genie/budget-view').locator('.budget-verdict__button')
      await buttons.first().waitFor({ state: 'visible' })
      await expect(buttons.allInnerTexts().then((t) => t.map((c) => c.trim()))).resolves.toEqual(['驳回并备注', '通过'])
      // Unlike the bill detail's bar, this one is held to the screen's height too, so both buttons
      // must be visible without scrolling.
      await labelsInside(buttons, { x: 0, y: 0, width, height }, (b) => b.locator('.van-button__text'))
      expect(await pageWidth(p)).toBeLessThanOrEqual(width)
    } finally {
      await p.context.close()
    }
  })

  it("the promotion's category chips hold their names", async () => {
    const p = await at('seller/product/select-promote-category', 'seller/product/select-promote-category')
    try {
      const chips = top(p, 'seller/product/select-promote-category').locator('.promote-category__item')
      await chips.first().waitFor({ state: 'visible' })
      // Guards the loop below against passing on a list that is empty or has only just begun to
      // fill.
      await expect(chips.count()).resolves.toBeGreaterThan(30)
      for (const chip of await chips.all()) expect(within(await textBox(chip), await box(chip))).toBe(true)
    } finally {
      await p.context.close()
    }
  })
})
