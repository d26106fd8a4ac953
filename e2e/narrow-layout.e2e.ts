/**
 * The demo seller's pages on a narrow phone (320 px) and a common one
 * (375 px): texts keep clear of the controls beside them and bar actions stay
 * on one line. On a phone turned on its side the service dialog stays on the
 * screen. With the phone's text set large (a web view scales its text with the
 * system's font size) the screens still fit their texts and controls.
 */
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { framesDrawn, largeTextAtStart, loginByToken, phonePage, standInForFile, top, type PhonePage } from './harness.ts'

const standIn = standInForFile()

/**
 * Used by the first group only. The later groups list their own sizes, as they also vary the
 * height or the text size.
 */
const WIDTHS = [320, 375]

/** how a web view draws a page when the phone's text is set one and a half times larger */

async function openAt(width: number, url: string, route: string, opts: { height?: number; largeText?: boolean } = {}): Promise<PhonePage> {
  const p = await phonePage()
  // The viewport and text size are set before the page loads, so the first layout already has
  // them. Without a height the screen is 812 px tall.
  await p.page.setViewportSize({ width, height: opts.height ?? 812 })
  if (opts.largeText)
    await largeTextAtStart(p)
  await loginByToken(p, standIn)
  // Here `url` brings its own leading slash, as in `/pages/index/index`, while `route` is given
  // without one and without a query.
  await p.page.goto(`${standIn.url}/#${url}`, { waitUntil: 'load' })
  await top(p, route).waitFor({ state: 'visible', timeout: 15000 })
  return p
}

/** where the element's text is drawn (its lines, not its box) */
function textBox(l: Locator) {
  // Measures the content through a range, because an element's box can be larger than its text or
  // smaller than text that spills out of it.
  return l.evaluate((e) => {
    const range = document.createRange()
    range.selectNodeContents(e)
    const r = range.getBoundingClientRect()
    return { x: r.x, y: r.y, width: r.width, height: r.height }
  })
}

async function box(l: Locator) {
  const b = await l.boundingBox()
  if (!b) throw new Error('not on screen')
  return b
}

function overlaps(a: { x: number; y: number; width: number; height: number }, b: typeof a) {
  // Edges that only touch do not overlap: a box ending at x = 100 is clear of one starting at 100.
  // There is no slack, so sharing a fraction of a pixel already counts.
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height
}

/** the text of one line at the given font size takes less than 1.6 times it */
async function oneLine(l: Locator) {
  const [b, size] = [await box(l), await l.evaluate((e) => parseFloat(getComputedStyle(e).fontSize))]
  return b.height < size * 1.6 + 2
}

describe.each(WIDTHS)('at %i px', (width) => {
  it('the workbench cards keep their subtitles clear of the arrows', async () => {
    const p = await openAt(width, '/pages/index/index', 'pages/index/index')
    try {
      const cards = top(p, 'pages/index/index').locator('.kx-card--half')
      // Fixes the number of cards first, since the loop would pass without a check if the locator
      // matched nothing.
      await expect(cards.count()).resolves.toBe(2)
      for (const card of await cards.all()) {
        const subtitle = await textBox(card.locator('.kx-card__subtitle'))
        const arrow = await box(card.locator('.kx-card__arrow'))
        const whole = await box(card)
        expect(overlaps(subtitle, arrow)).toBe(false)
        // Only the lower edge is compared with the card: a subtitle that wraps grows downwards.
        expect(subtitle.y + subtitle.height).toBeLessThanOrEqual(whole.y + whole.height)
      }
    } finally {
      await p.context.close()
    }
  })

  it('the shop category picker keeps 管理 on one line', async () => {
    const p = await openAt(width, '/seller/product/select-category', 'seller/product/select-category')
    try {
      const manage = top(p, 'seller/product/select-category').getByRole('button', { name: '管理' })
      await manage.waitFor({ state: 'visible' })
      expect(await oneLine(manage)).toBe(true)
    } finally {
      await p.context.close()
    }
  })

  it('the bill product picker keeps 只看主营 on one line beside the search', async () => {
    const p = await openAt(width, '/seller/bill-genie/select-product', 'seller/bill-genie/select-product')
    try {
      const main = top(p, 'seller/bill-genie/select-product').getByRole('checkbox', { name: '只看主营' })
      await main.waitFor({ state: 'visible' })
      // the box is taller than its text: measure the drawn text
      const size = await main.evaluate((e) => parseFloat(getComputedStyle(e).fontSize))
      expect((await textBox(main)).height).toBeLessThan(size * 1.6 + 2)
    } finally {
      await p.context.close()
    }
  })
  it('the promote sheet of a category page keeps each channel name on one line', async () => {
    const p = await openAt(width, '/seller/product/category-products?id=101&name=%E4%BA%94%E9%87%91', 'seller/product/category-products')
    try {
      // Several controls on the page may carry this name; the first one is enough to open the
      // sheet.
      await top(p, 'seller/product/category-products').getByRole('button', { name: '推广' }).first().click()
      const entries = p.page.locator('.cp-sheet__entry')
      await entries.first().waitFor({ state: 'visible' })
      // the lines the name after the icon is drawn on
      const lines = await entries.evaluateAll((all) =>
        all.map((e) => {
          const range = document.createRange()
          // The name is the entry's last child, after the icon. An entry without child nodes is
          // measured as a whole.
          range.selectNodeContents(e.lastChild ?? e)
          // A run of text gives one rectangle for each line it is drawn on, so 2 means that the
          // name wrapped.
          return [e.textContent?.trim(), range.getClientRects().length]
        }),
      )
      // Comparing the offending entries with an empty list makes a failure print their names and
      // line counts.
      expect(lines.filter(([, n]) => n !== 1)).toEqual([])
      // An empty sheet would satisfy the check above, so one known entry has to be among those
      // measured.
      expect(lines.map(([name]) => name)).toContain('Quorvik客户')
    } finally {
      await p.context.close()
    }
  })
})

type Box = { x: number; y: number; width: number; height: number }
/**
 * Allows half a pixel on each side for fractional layout, which `overlaps` in this file does not.
 */
const within = (a: Box, b: Box) => a.x >= b.x - 0.5 && a.y >= b.y - 0.5 && a.x + a.width <= b.x + b.width + 0.5 && a.y + a.height <= b.y + b.height + 0.5

/** the element's text is drawn on one line */
async function drawnOnOneLine(l: Locator) {
  // The same limit as in `oneLine`, but for the drawn text, so padding around a caption does not
  // count: 20 px type may be up to 34 px high.
  const size = await l.evaluate((e) => parseFloat(getComputedStyle(e).fontSize))
  return (await textBox(l)).height < size * 1.6 + 2
}

/** the page is no wider than the screen */
function pageWidth(p: PhonePage) {
  return p.page.evaluate(() => document.documentElement.scrollWidth)
}

describe.each([
  [320, 568],
  [375, 812],
])('with large text at %i × %i px', (width, height) => {
  // Binds the group's screen size and the large text, so that a test names only its page.
  const at = (url: string, route: string) => openAt(width, url, route, { height, largeText: true })

  it("the product list keeps its tabs on one line and each card's texts inside the card", async () => {
    const p = await at('/seller/product/index', 'seller/product/index')
    try {
      const list = top(p, 'seller/product/index')
      const cards = list.locator('.product-card')
      await cards.first().waitFor({ state: 'visible' })
      // the text really is larger
      await expect(cards.first().locator('.product-card__name').evaluate((e) => parseFloat(getComputedStyle(e).fontSize))).resolves.toBeGreaterThan(20)
      const bar = await box(list.locator('.product-index__tabs'))
      for (const tab of await list.locator('.product-index__tab').all()) {
        expect(await drawnOnOneLine(tab)).toBe(true)
        // The caption is held against the whole bar, not its own tab, so this finds text leaving
        // the row and not text leaving its tab.
        expect(within(await textBox(tab), bar)).toBe(true)
      }
      for (const card of (await cards.all()).slice(0, 3)) {
        const whole = await box(card)
        const name = card.locator('.product-card__name')
        const nameBox = await box(name)
        expect(within(nameBox, whole)).toBe(true)
        // the whole name, or more of it than its first character
        const cut = await name.evaluate((e) => e.scrollWidth > e.clientWidth && e.clientWidth < 3 * parseFloat(getComputedStyle(e).fontSize))
        // With 21 px type, a shortened name fails if its box is narrower than 63 px, the room of
        // three characters. A name that fits is never cut, however narrow.
        expect(cut).toBe(false)
        expect(within(await box(card.locator('.product-card__spec')), whole)).toBe(true)
        const price = card.locator('.product-card__price')
        expect(await drawnOnOneLine(price)).toBe(true)
        expect(within(await textBox(price), whole)).toBe(true)
      }
      expect(await pageWidth(p)).toBeLessThanOrEqual(width)
    } finally {
      await p.context.close()
    }
  })

  it.each([
    ['all', ['全选', '下架', '打印标签', '分享']],
    ['new', ['全选', '打印标签', '生成款号']],
    ['off', ['全选', '删除产品', '上架产品']],
  ])('the product list in batch mode on the tab %s keeps its hint in its row and each footer control on one line', async (tab, captions) => {
    const p = await at('/seller/product/index', 'seller/product/index')
    try {
      const list = top(p, 'seller/product/index')
      await list.locator('.product-card').first().waitFor({ state: 'visible' })
      // The list opens on the tab 'all', so only the other two are tapped. Waiting for `is-active`
      // keeps batch mode from being entered while the old tab is still shown.
      if (tab !== 'all') {
        await list.locator(`[data-tab="${tab}"]`).tap()
        await list.locator(`[data-tab="${tab}"].is-active`).waitFor()
      }
      await list.locator('[data-role="batch"]').tap()
      const footer = list.locator('.product-index__footer')
      await footer.waitFor({ state: 'visible' })
      const screen = { x: 0, y: 0, width, height }

      // the hint stays in the row beside 取消: off the tabs above and the product count below
      // what shows of it: its text as far as its box does not clip it (two lines, then an ellipsis)
      const hint = await list.locator('.product-index__hint').evaluate((e) => {
        const range = document.createRange()
        range.selectNodeContents(e)
        const t = range.getBoundingClientRect()
        const b = e.getBoundingClientRect()
        // A hint that does not clip is visible wherever its text is drawn, so the text's rectangle
        // is returned as it is.
        if (getComputedStyle(e).overflow === 'visible') return { x: t.x, y: t.y, width: t.width, height: t.height }
        // Otherwise the visible part is where text and box meet: text 60 px high in a box 40 px
        // high counts as 40. Lines hidden by the clip would otherwise seem to cover what lies
        // below the row.
        const [x, y] = [Math.max(t.left, b.left), Math.max(t.top, b.top)]
        return { x, y, width: Math.min(t.right, b.right) - x, height: Math.min(t.bottom, b.bottom) - y }
      })
      const row = await box(list.locator('.product-index__search-row'))
      expect(within(hint, row)).toBe(true)
      expect(overlaps(hint, await box(list.locator('.product-index__tabs')))).toBe(false)
      expect(overlaps(hint, await box(list.locator('[data-role="cancel-batch"]')))).toBe(false)
      const total = list.locator('.product-index__total')
      // The product count may not be on the page in this mode, and `textBox` would wait for it in
      // vain.
      if (await total.count()) expect(overlaps(hint, await textBox(total))).toBe(false)

      // 已选 n 个 on one line
      const count = await list.locator('.product-index__count').evaluate((e) => {
        const range = document.createRange()
        range.setStart(e, 0)
        // The range ends just before the button inside the count element, so only the words in
        // front of it are measured. The button's caption would add its own height.
        range.setEndBefore(e.querySelector('button')!)
        return { height: range.getBoundingClientRect().height, size: parseFloat(getComputedStyle(e).fontSize) }
      })
      expect(count.height).toBeLessThan(count.size * 1.6 + 2)

      // every control: its caption on one line inside it, the control inside the footer and the screen, none over another
      const whole = await box(footer)
      // The footer's lower edge has to meet the bottom of the screen within a pixel: at a height
      // of 568, an edge at 567.2 passes and one at 566 does not.
      expect(Math.abs(whole.y + whole.height - height)).toBeLessThan(1)
      // The floating button is left out because it stands above the footer, and the checks below
      // require each control to lie inside it.
      const controls = footer.locator('button:not(.product-index__float)')
      // Captions are compared in order, which also makes sure that the loop below has controls to
      // measure.
      await expect(controls.allInnerTexts().then((t) => t.map((c) => c.trim()))).resolves.toEqual(captions)
      const boxes: Box[] = []
      for (const control of await controls.all()) {
        // Some controls keep their caption in an inner element and others are plain buttons, which
        // are then measured themselves.
        const caption = (await control.locator('.van-button__text').count()) ? control.locator('.van-button__text') : control
        expect(await drawnOnOneLine(caption)).toBe(true)
        const b = await box(control)
        expect(within(await textBox(caption), b)).toBe(true)
        expect(within(b, whole)).toBe(true)
        expect(within(b, screen)).toBe(true)
        // Each control is compared with those before it, so every pair is covered once, also when
        // the controls wrap onto several rows.
        for (const other of boxes) expect(overlaps(b, other)).toBe(false)
        boxes.push(b)
      }
      expect(await pageWidth(p)).toBeLessThanOrEqual(width)

      // however tall the footer, 修改款号 stands above it and the last row comes out from under it
      await list.locator('.product-card').first().tap()
      // Selecting a card changes the count in the footer, so the new number is waited for before
      // the footer is measured again.
      await list.locator('.product-index__count b', { hasText: '1' }).waitFor()
      if (tab === 'all') {
        // The floating button is looked for on the tab 'all' only. Its lower edge must be at or
        // above the footer's top, without slack.
        const float = await box(footer.locator('.product-index__float'))
        expect(float.y + float.height).toBeLessThanOrEqual((await box(footer)).y)
      }
      const last = list.locator('.product-card').last()
      // At the end of the page there is nothing left to scroll, so a last card still under the
      // footer could never be brought into view.
      await p.page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
      // The scrolled position has to be drawn before the card and the footer are measured.
      await framesDrawn(p)
      const end = await box(last)
      expect(end.y + end.height).toBeLessThanOrEqual((await box(footer)).y + 0.5)
    } finally {
      await p.context.close()
    }
  })

  it('the product editor keeps room to type the weight beside its unit', async () => {
    const p = await at('/seller/product/publish', 'seller/product/publish')
    try {
      const weight = top(p, 'seller/product/publish').locator('input#publish-weight')
      await weight.scrollIntoViewIfNeeded()
      // The input's own width is measured, without the unit beside it, so a unit grown with the
      // text cannot leave the field too narrow unnoticed.
      expect((await box(weight)).width).toBeGreaterThan(60)
      expect(await pageWidth(p)).toBeLessThanOrEqual(width)
    } finally {
      await p.context.close()
    }
  })

  it('the bill product picker keeps 只看主营 on the screen', async () => {
    const p = await at('/seller/bill-genie/select-product', 'seller/bill-genie/select-product')
    try {
      const main = top(p, 'seller/bill-genie/select-product').getByRole('checkbox', { name: '只看主营' })
      await main.waitFor({ state: 'visible' })
      const b = await box(main)
      // Only the right edge is compared, the side on which a row too wide for the screen would
      // push the checkbox out.
      expect(b.x + b.width).toBeLessThanOrEqual(width)
      expect(await pageWidth(p)).toBeLessThanOrEqual(width)
    } finally {
      await p.context.close()
    }
  })

  it('the workbench cards keep their subtitles inside them', async () => {
    const p = await at('/pages/index/index', 'pages/index/index')
    try {
      const cards = top(p, 'pages/index/index').locator('.kx-card--half')
      await expect(cards.count()).resolves.toBe(2)
      for (const card of await cards.all()) {
        const whole = await box(card)
        expect(within(await textBox(card.locator('.kx-card__subtitle')), whole)).toBe(true)
        // The subtitle is measured by its text and the arrow by its box, so empty space in the
        // subtitle's box may reach under the arrow.
        expect(overlaps(await textBox(card.locator('.kx-card__subtitle')), await box(card.locator('.kx-card__arrow')))).toBe(false)
      }
    } finally {
      await p.context.close()
    }
  })
})

describe.each([
  [320, false],
  [375, false],
  [320, true],
  [375, true],
])('the pre-quote at %i px (large text: %s)', (width, largeText) => {
  it('keeps its badge off the order number', async () => {
    // No height is passed, so all four cases run on a screen 812 px tall and differ in width and
    // text size only.
    const p = await openAt(width, '/seller/bill-genie/quote-view?saleOrderId=5&type=10', 'seller/bill-genie/quote-view', { largeText })
    try {
      const view = top(p, 'seller/bill-genie/quote-view')
      const note = view.getByText('售前预报价，非最终正式价格!')
      await note.waitFor({ state: 'visible' })
      const no = view.locator('.quote-view__no')
      // The badge counts with its whole box, the number only with its drawn characters, as the
      // number's element may be wider than its text.
      expect(overlaps(await box(note), await textBox(no))).toBe(false)
      expect(await pageWidth(p)).toBeLessThanOrEqual(width)
    } finally {
      await p.context.close()
    }
  })
})

describe('the service dialog of the personal centre', () => {
  // One portrait size and three landscape ones. The low screens are the hard case, as the dialog's
  // parts are stacked and height is short.
  it.each([
    [375, 812],
    [568, 320],
    [667, 375],
    [812, 375],
  ])('at %i × %i px keeps its close button, QR code and texts on the screen', async (width, height) => {
    const p = await phonePage()
    try {
      // Done here instead of through `openAt`, inside the `try`, so the context is closed even
      // when the login or the loading fails.
      await p.page.setViewportSize({ width, height })
      await loginByToken(p, standIn)
      await p.page.goto(`${standIn.url}/#/pages/my/index`, { waitUntil: 'load' })
      await top(p, 'pages/my/index').waitFor({ state: 'visible', timeout: 15000 })
      await top(p, 'pages/my/index').locator('.kx-my__row', { hasText: '联系我们' }).tap()
      const dialog = p.page.locator('.kx-kefu-modal')
      const qr = dialog.locator('.kx-kefu-modal__qr')
      await qr.waitFor({ state: 'visible' })
      const screen = { x: 0, y: 0, width, height }
      // Written without slack: a part reaching even a fraction of a pixel past an edge of the
      // screen fails.
      const inside = (b: { x: number; y: number; width: number; height: number }) =>
        b.x >= screen.x && b.y >= screen.y && b.x + b.width <= screen.width && b.y + b.height <= screen.height
      for (const part of [dialog.locator('.kx-kefu-modal__close'), qr, dialog.getByText('添加客服助手'), dialog.getByText('长按二维码 扫一扫')])
        expect(inside(await box(part))).toBe(true)
      const q = await box(qr)
      // a square, as wide as in portrait where the screen is tall enough
      expect(Math.abs(q.width - q.height)).toBeLessThan(1)
      // Applies to the 375 × 812 case only, where the code should be about 195 px wide. On a
      // screen 812 px wide and 375 high the same share would be 422 px, more than the height.
      if (height >= 812) expect(Math.abs(q.width - width * 0.52)).toBeLessThan(1)
      // the close button closes it
      await dialog.locator('.kx-kefu-modal__close').tap()
      // 'detached' asks for the dialog to leave the document, so one that is merely hidden would
      // not pass.
      await dialog.waitFor({ state: 'detached' })
    } finally {
      await p.context.close()
    }
  })
})
