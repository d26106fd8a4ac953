/**
 * An iPhone held sideways: the page reaches under the notch, and the screen's
 * side insets (47 px at each side, 21 px at the foot) are where the notch and
 * the rounded corners lie. Every button, label and the bar's back control
 * stays inside them, on the page, its bars and its sheets, while the bars'
 * backgrounds still run the screen's width. So do the pages' own bars, heads,
 * drawers and layers, fixed to the screen or sticking in the page. Upright
 * (insets 0, as on Android) everything stands where it stood.
 */
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { loginByToken, phonePage, standInForFile, top, type PhonePage } from './harness.ts'

const standIn = standInForFile()

/**
 * The table name is put into the SQL text because a placeholder cannot stand for a table; the
 * callers pass fixed names. Ordering by id gives the same row each time. An empty table makes
 * get() return undefined, and reading its id then throws.
 */
function firstId(table: string): number {
  return (standIn.db.prepare(`SELECT id FROM ${table} ORDER BY id LIMIT 1`).get() as { id: number }).id
}

/**
 * In CSS pixels, one for each side of the screen. The same record is sent to the browser and later
 * compared with what the page's styles received.
 */
interface Insets {
  top: number
  left: number
  right: number
  bottom: number
}
const SIDEWAYS = { width: 812, height: 375 }
/**
 * On the 812 px wide screen this leaves 47 to 765 for content, and a lower limit of 354 on its
 * height of 375.
 */
const NOTCH: Insets = { top: 0, left: 47, right: 47, bottom: 21 }
const UPRIGHT = { width: 375, height: 812 }
const NONE: Insets = { top: 0, left: 0, right: 0, bottom: 0 }

/** the phone at `size` with the web view's safe-area insets set as the phone gives them, signed in on `url` */
async function openWith(size: { width: number; height: number }, insets: Insets, url: string): Promise<PhonePage> {
  const p = await phonePage()
  // Until this function returns, the caller has no phone to close, so a failure in here must close
  // the context itself before passing the error on. Afterwards closing it is the caller's task.
  try {
    await p.page.setViewportSize(size)
    // Playwright's page has no call of its own for these insets, so they are set through the
    // browser's debugging protocol, which ties these tests to Chromium.
    const cdp = await p.context.newCDPSession(p.page)
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets })
    await loginByToken(p, standIn)
    await p.page.goto(`${standIn.url}/#/${url}`, { waitUntil: 'load' })
    // The page is looked up by its path alone, so a query such as ?id=1&paper=1 is cut off first.
    await top(p, url.split('?')[0]).waitFor({ state: 'visible', timeout: 15000 })
    // the insets reach the page's styles as the phone's web view gives them
    const given = await p.page.evaluate(() => {
      // Script cannot read env() values directly. An element that uses them as paddings turns them
      // into computed pixel lengths, which can be read.
      const probe = document.createElement('div')
      // The padding shorthand goes top, right, bottom, left, which is not the field order of
      // Insets. The 0px fallback applies where the browser does not know the variable.
      probe.style.cssText = 'position:fixed;padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)'
      document.body.appendChild(probe)
      const s = getComputedStyle(probe)
      const insets = { top: parseFloat(s.paddingTop), left: parseFloat(s.paddingLeft), right: parseFloat(s.paddingRight), bottom: parseFloat(s.paddingBottom) }
      // Taken out again so that it plays no part in the measurements that follow.
      probe.remove()
      return insets
    })
    // Stops here when the override did not reach the styles, instead of letting later position
    // checks judge a screen with other insets.
    expect(given).toEqual(insets)
  } catch (e) {
    await p.context.close()
    throw e
  }
  return p
}

/**
 * Buttons, fields, icons and texts drawn inside `scope` (the page on show, or
 * an open sheet) whose visible part reaches into the side insets: each as
 * "what" left..right. The visible part is what the boxes that clip it (a
 * sideways scrolling table, a cut title) leave of it.
 */
function intoTheInsets(scope: Locator, insets: Insets): Promise<string[]> {
  // The callback runs in the page, so the insets are handed in as an argument and not taken from
  // the enclosing scope. An empty list means that nothing reaches into them.
  return scope.evaluate((root, ins) => {
    const width = document.documentElement.clientWidth
    const out: string[] = []
    // The root is looked at as well, since a scope may itself be a button or carry text.
    for (const e of [root, ...root.querySelectorAll('*')]) {
      const style = getComputedStyle(e)
      if (style.display === 'none' || style.visibility === 'hidden') continue
      const r = e.getBoundingClientRect()
      // Also drops the descendants of a hidden element: their own display may be anything, but
      // they have no box.
      if (r.width === 0 || r.height === 0) continue
      // Only text directly inside the element counts. A wrapper around other elements is passed
      // over, so its background may run to the screen's edge. An element with its own text is
      // judged by its whole box, padding included.
      const text = [...e.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '')
      // Fields and icons often hold no text node, so they are picked by what they are.
      const control = e.matches('button, a, input, textarea, select, [role="button"], .van-icon')
      if (!text && !control) continue
      let left = r.left
      let right = r.right
      // Narrows the box by each ancestor that clips sideways. A table cell from 300 to 900 in a
      // scroller from 47 to 765 is left with 300 to 765 and passes; without this step it would be
      // reported though nobody sees the rest.
      for (let a = e.parentElement; a; a = a.parentElement)
        if (getComputedStyle(a).overflowX !== 'visible') {
          const c = a.getBoundingClientRect()
          left = Math.max(left, c.left)
          right = Math.min(right, c.right)
        }
      // Nothing visible is left. A cell scrolled out to 800..900 in the same scroller becomes
      // 800..765, a width of -35.
      if (right - left < 1) continue
      // Half a pixel of slack allows for fractional layout. With the sideways insets, a left edge
      // below 46.5 or a right edge above 765.5 is reported.
      if (left < ins.left - 0.5 || right > width - ins.right + 0.5)
        out.push(`${e.tagName.toLowerCase()}.${String(e.className).split(' ')[0]} "${(e.textContent ?? '').trim().slice(0, 12)}" ${Math.round(left)}..${Math.round(right)}`)
    }
    return out
  }, insets)
}

/**
 * Waits until the element is visible, then gives its edges rounded to whole pixels, so they can be
 * compared for equality. boundingBox() is null for an element without a box, which becomes an
 * error here instead of a failure further on.
 */
async function box(l: Locator) {
  await l.waitFor({ state: 'visible' })
  const b = await l.boundingBox()
  if (!b) throw new Error('not on screen')
  return { left: Math.round(b.x), right: Math.round(b.x + b.width), bottom: Math.round(b.y + b.height) }
}

/** what the seller sees first on each page, and the button on its foot bar (if it has one) */
const PAGES: { name: string; url: string; shown: (page: Locator) => Locator; foot?: string }[] = [
  { name: 'the product list', url: 'seller/product/index', shown: (page) => page.locator('.product-card').first() },
  { name: 'the product editor', url: 'seller/product/publish', shown: (page) => page.getByRole('button', { name: '发布' }), foot: '发布' },
  { name: 'the bill edit page', url: 'seller/bill-genie/edit', shown: (page) => page.getByRole('button', { name: '提交制单' }), foot: '提交制单' },
  { name: 'the contract form', url: 'seller/contract/create', shown: (page) => page.getByRole('button', { name: '快速新增客户' }), foot: '保存' },
]

/**
 * The pages' own bars, heads, drawers and layers: fixed to the screen (a foot
 * bar, a drawer's panel, a full-screen layer) or sticking in the page (a head,
 * a foot). Each with what the seller does to bring it up, the bars themselves
 * (their backgrounds run the screen's width) and, upright, where the bar and a
 * control on it stood: left and right edges, in px.
 */
const OWN_BARS: {
  name: string
  /**
   * A function, so that rows needing an id from the database, or a change to it, do their work
   * when the test runs and not while this table is being built.
   */
  url: () => string
  /**
   * Runs after the page is on show. Where a drawer or its content may lie outside the page
   * element, the step uses the phone's whole page through the second argument.
   */
  open: (page: Locator, p: PhonePage) => Promise<void>
  bars: string[]
  /**
   * Label, locator, left edge, right edge. The upright tests use these figures; the sideways tests
   * take only the bars.
   */
  upright: [string, (page: Locator, p: PhonePage) => Locator, number, number][]
}[] = [
  {
    name: "the product search's share bar",
    url: () => 'seller/product/search',
    open: async (page) => {
      await page.locator('.product-search__input input').fill('杯')
      await page.getByRole('button', { name: '搜索', exact: true }).tap()
      // The results must be there before share mode is switched on.
      await page.locator('.ps-card').first().waitFor()
      await page.locator('[data-role="share-mode"]').tap()
    },
    bars: ['.product-search__batch'],
    upright: [
      ['bar', (page) => page.locator('.product-search__batch'), 0, 375],
      ['分享', (page) => page.locator('.product-search__button', { hasText: '分享' }), 305, 363],
    ],
  },
  {
    name: 'the promote picker’s search band and foot bar',
    url: () => 'seller/product/select-for-promote',
    open: async (page) => {
      await page.locator('.promote-products__row').first().waitFor()
    },
    bars: ['.promote-products__search', '.promote-products__bottom'],
    upright: [
      ['search band', (page) => page.locator('.promote-products__search'), 0, 375],
      ['完成', (page) => page.getByRole('button', { name: '完成' }), 271, 359],
    ],
  },
  {
    name: "the detail editor's tool bar",
    url: () => 'seller/product/detail-editor',
    open: async (page) => {
      await page.locator('.detail-editor__tool').first().tap()
      await page.locator('.detail-editor__text').waitFor()
    },
    bars: ['.detail-editor__toolbar'],
    upright: [['文字', (page) => page.locator('.detail-editor__tool', { hasText: '文字' }), 0, 188]],
  },
  {
    name: "the country picker's foot bar",
    url: () => 'seller/product/select-countries',
    open: async (page) => {
      await page.locator('.select-countries__quick-item', { hasText: '全球' }).tap()
    },
    bars: ['.select-countries__bar'],
    upright: [['清空', (page) => page.getByRole('button', { name: '清空' }), 319, 359]],
  },
  {
    name: "batch management's foot bar",
    url: () => 'seller/product/batch-manage',
    open: async (page) => {
      await page.locator('.bm-row').first().tap()
    },
    bars: ['.batch-manage__bar'],
    upright: [['更多', (page) => page.locator('[data-role="more"]'), 305, 363]],
  },
  {
    name: "batch management's more sheet",
    url: () => 'seller/product/batch-manage',
    open: async (page) => {
      // The same selection as in the entry before, with one step more: the sheet is opened from
      // the foot bar's 更多.
      await page.locator('.bm-row').first().tap()
      await page.locator('[data-role="more"]').tap()
    },
    bars: ['.batch-manage__panel'],
    upright: [['first option', (_page, p) => p.page.locator('.batch-manage__option').first(), 0, 375]],
  },
  {
    name: "the product list's head and batch foot",
    url: () => 'seller/product/index',
    open: async (page) => {
      await page.locator('.product-card').first().waitFor()
      await page.locator('[data-role="batch"]').tap()
      // With batch mode on, a tap on a card picks it, and the foot is measured in that state.
      await page.locator('.product-card').first().tap()
    },
    bars: ['.product-index__head', '.product-index__footer'],
    upright: [
      ['head', (page) => page.locator('.product-index__head'), 0, 375],
      ['foot', (page) => page.locator('.product-index__footer'), 0, 375],
      ['分享', (page) => page.getByRole('button', { name: '分享', exact: true }), 309, 363],
    ],
  },
  {
    name: "the product list's share drawer",
    url: () => 'seller/product/index',
    open: async (page) => {
      // Follows the path of the entry above, then opens the drawer from the foot's 分享. Each test
      // opens a phone of its own, so the steps are repeated in full.
      await page.locator('.product-card').first().waitFor()
      await page.locator('[data-role="batch"]').tap()
      await page.locator('.product-card').first().tap()
      await page.getByRole('button', { name: '分享', exact: true }).tap()
    },
    bars: ['.share-drawer__panel'],
    upright: [['panel', (_page, p) => p.page.locator('.share-drawer__panel'), 0, 375]],
  },
  {
    name: "the product editor's section tabs",
    url: () => 'seller/product/publish',
    open: async (page) => {
      await page.locator('.publish__tab').first().waitFor()
    },
    bars: ['.publish__tabs'],
    upright: [['tabs', (page) => page.locator('.publish__tabs'), 0, 375]],
  },
  {
    name: 'the category products’ fixed bar and list',
    url: () => 'seller/product/category-products',
    open: async (page) => {
      await page.locator('.cp-card').first().waitFor()
    },
    bars: ['.product-navbar', '.cp-list'],
    upright: [
      ['bar', (page) => page.locator('.product-navbar'), 0, 375],
      ['first card', (page) => page.locator('.cp-card').first(), 12, 363],
    ],
  },
  {
    name: "a category product's promote sheet",
    url: () => 'seller/product/uncategorized',
    open: async (page) => {
      await page.locator('.cp-card__action', { hasText: '推广' }).first().tap()
    },
    bars: ['.cp-sheet__panel'],
    upright: [['取消', (_page, p) => p.page.locator('.cp-sheet__cancel'), 0, 375]],
  },
  {
    name: "the shop category picker's new-category drawer",
    url: () => 'seller/product/select-category',
    open: async (page) => {
      await page.getByRole('button', { name: '新建分类' }).tap()
    },
    bars: ['.select-category__panel'],
    upright: [['panel', (page) => page.locator('.select-category__panel'), 0, 375]],
  },
  {
    name: "a bill's paper-contract drawer",
    url: () => `seller/bill-genie/detail?id=${firstId('sale_bill')}&upload=1`,
    // Nothing to do: the upload=1 in the address brings the drawer up.
    open: async () => {},
    bars: ['.paper-drawer__panel'],
    upright: [['确定', (page) => page.locator('.paper-drawer__confirm'), 16, 359]],
  },
  {
    name: "a bill's contract drawer",
    url: () => `seller/bill-genie/detail?id=${firstId('sale_bill')}&contract=1`,
    open: async (_page, p) => {
      // The address opens this drawer as well, but its cards come later. Waiting for one keeps the
      // inset check from passing on a drawer that is still empty.
      await p.page.locator('.contract-drawer__card').first().waitFor()
    },
    bars: ['.contract-drawer__panel'],
    upright: [['确定', (_page, p) => p.page.locator('.contract-drawer__confirm'), 16, 359]],
  },
  {
    name: "the quote's foot bar",
    url: () => 'seller/bill-genie/quote-view?saleOrderId=7&type=20',
    open: async (page) => {
      await page.locator('.flow-bar').first().waitFor()
    },
    bars: ['.flow-bar.is-inline'],
    upright: [['bar', (page) => page.locator('.flow-bar.is-inline'), 0, 375]],
  },
  {
    name: "the scan page's bar",
    url: () => 'seller/bill-genie/scan-add',
    open: async () => {},
    bars: ['.scan-add__bar'],
    upright: [['bar', (page) => page.locator('.scan-add__bar'), 0, 375]],
  },
  {
    name: "the contract list's head",
    url: () => 'seller/contract/index',
    open: async (page) => {
      await page.locator('.contract-list__search').waitFor()
    },
    bars: ['.contract-list__head'],
    upright: [['head', (page) => page.locator('.contract-list__head'), 0, 375]],
  },
  {
    name: "the contract export's page and bar",
    url: () => `seller/contract/pdf-view?id=${firstId('sale_contract')}`,
    open: async (page) => {
      await page.locator('.sheet').waitFor()
    },
    bars: ['.pdf-view', '.pdf-view__bar'],
    upright: [
      ['bar', (page) => page.locator('.pdf-view__bar'), 0, 375],
      ['share', (page) => page.locator('.pdf-view__share'), 339, 363],
    ],
  },
  {
    name: "a contract's paper-copy viewer",
    url: () => {
      // Gives the contract two paper pictures before the page loads it, so the viewer has a
      // previous and a next to move between. The write sets the same value on each call, so
      // running it for both the sideways and the upright test does no harm.
      const id = firstId('sale_contract')
      standIn.db.prepare(`UPDATE sale_contract SET paper_files = ? WHERE id = ?`).run(JSON.stringify(['/static/order-empty.png', '/static/veldra.png']), id)
      return `seller/contract/detail?id=${id}&paper=1`
    },
    open: async () => {},
    bars: ['.detail-viewer'],
    upright: [
      ['previous', (page) => page.locator('.detail-viewer__arrow.is-left'), 10, 46],
      ['next', (page) => page.locator('.detail-viewer__arrow.is-right'), 329, 365],
    ],
  },
]

/** the one on show of what `selector` finds (lower pages stay mounted, hidden) */
const shownOne = (p: PhonePage, selector: string) => p.page.locator(selector).filter({ visible: true }).first()

describe('a phone held sideways, its notch at one side', () => {
  it.each(PAGES)('$name keeps its buttons, labels and the bar inside the side insets', async ({ url, shown, foot }) => {
    const p = await openWith(SIDEWAYS, NOTCH, url)
    try {
      const page = top(p, url)
      // The page element can be visible before its content has loaded. Checking the insets earlier
      // could pass because there was nothing to check.
      await shown(page).waitFor({ state: 'visible', timeout: 15000 })
      expect(await intoTheInsets(page, NOTCH)).toEqual([])
      const back = await box(page.locator('.du-navbar__back'))
      expect(back.left).toBeGreaterThanOrEqual(NOTCH.left)
      // the bar's background still runs under the notch, to the screen's edges
      const bar = await box(page.locator('.du-navbar'))
      // Content and background are checked apart: the back control starts at 47 or later, while
      // the bar that holds it still spans 0 to 812.
      expect([bar.left, bar.right]).toEqual([0, SIDEWAYS.width])
      // Only the rows with a foot bar name a button. It must lie between 47 and 765 and end at 354
      // or higher, clear of the bottom inset, while the area around it spans the whole width.
      if (foot) {
        const button = await box(page.getByRole('button', { name: foot }))
        expect(button.left).toBeGreaterThanOrEqual(NOTCH.left)
        expect(button.right).toBeLessThanOrEqual(SIDEWAYS.width - NOTCH.right)
        expect(button.bottom).toBeLessThanOrEqual(SIDEWAYS.height - NOTCH.bottom)
        const area = await box(page.locator('.page-app__bottom'))
        expect([area.left, area.right]).toEqual([0, SIDEWAYS.width])
      }
      // nothing reaches past the screen's side: the page never scrolls sideways
      expect(await p.page.evaluate(() => document.documentElement.scrollWidth)).toBe(SIDEWAYS.width)
    } finally {
      await p.context.close()
    }
  })

  it.each(OWN_BARS)('$name keeps its content inside the side insets, its background running the width', async ({ url, open, bars }) => {
    // Called once and kept, as it may query or write the database; the path for finding the page
    // is then cut from the same address.
    const address = url()
    const p = await openWith(SIDEWAYS, NOTCH, address)
    try {
      const page = top(p, address.split('?')[0])
      await open(page, p)
      for (const selector of bars) {
        // Picks the visible match, as a page further down the stack may hold an element with the
        // same class.
        const bar = shownOne(p, selector)
        await bar.waitFor({ state: 'visible', timeout: 15000 })
        const { left, right } = await box(bar)
        // The selector stands on both sides so that a failed comparison names the bar it belongs
        // to.
        expect([selector, left, right]).toEqual([selector, 0, SIDEWAYS.width])
        // a drawer may stand outside the page (moved to the document's end)
        expect(await intoTheInsets(bar, NOTCH)).toEqual([])
      }
      // Checks the rest of the page too, now in the state that opening the bar has left it in.
      expect(await intoTheInsets(page, NOTCH)).toEqual([])
      expect(await p.page.evaluate(() => document.documentElement.scrollWidth)).toBe(SIDEWAYS.width)
    } finally {
      await p.context.close()
    }
  })

  /** sheets from the foot of the screen, and the product list's menu */
  const SHEETS: { name: string; url: string; open: (page: Locator) => Locator; sheet: string }[] = [
    { name: "the bill's pay-type sheet", url: 'seller/bill-genie/edit', open: (page) => page.getByText('付款方式', { exact: true }), sheet: '付款方式' },
    { name: "the contract form's new-customer sheet", url: 'seller/contract/create', open: (page) => page.getByRole('button', { name: '快速新增客户' }), sheet: '新增客户' },
  ]

  it.each(SHEETS)('$name keeps its content inside the side insets', async ({ url, open, sheet }) => {
    const p = await openWith(SIDEWAYS, NOTCH, url)
    try {
      // Here open only returns the control to tap, unlike the entries of OWN_BARS, whose open
      // carries out the steps itself.
      await open(top(p, url)).tap()
      // Looked up on the whole page by its accessible name, because a sheet may be mounted outside
      // the page element.
      const dialog = p.page.getByRole('dialog', { name: sheet })
      await dialog.waitFor({ state: 'visible' })
      // The dialog can be visible before its content is. An empty sheet would pass the inset check
      // without anything having been checked.
      await dialog.locator('button, input, .van-cell').first().waitFor({ state: 'visible' })
      expect(await intoTheInsets(dialog, NOTCH)).toEqual([])
      const whole = await box(dialog)
      expect([whole.left, whole.right]).toEqual([0, SIDEWAYS.width])
    } finally {
      await p.context.close()
    }
  })

  it("the product list's menu stays inside the side insets", async () => {
    const url = 'seller/product/index'
    const p = await openWith(SIDEWAYS, NOTCH, url)
    try {
      const page = top(p, url)
      // The menu is mounted inside the page, so it is found from there, and it has no full width
      // to keep: only its content is checked.
      await page.getByRole('button', { name: '更多' }).tap()
      const menu = page.locator('.product-index__menu')
      await menu.waitFor({ state: 'visible' })
      expect(await intoTheInsets(menu, NOTCH)).toEqual([])
    } finally {
      await p.context.close()
    }
  })
})

describe('a phone held upright (insets 0, as on Android)', () => {
  /** where these stood before the side insets were kept: left and right edges, in px */
  const PLACES: { url: string; shown: (page: Locator) => Locator; at: [string, (page: Locator) => Locator, number, number][] }[] = [
    {
      url: 'seller/product/index',
      // Marks the moment when the page has its content; the places in at are measured after that.
      shown: (page) => page.locator('.product-card').first(),
      at: [
        ['back', (page) => page.locator('.du-navbar__back'), 0, 44],
        ['更多', (page) => page.getByRole('button', { name: '更多' }), 327, 367],
        ['批量', (page) => page.getByRole('button', { name: '批量' }), 329, 363],
        ['first category', (page) => page.locator('.product-index__category').first(), 0, 84],
        ['first product', (page) => page.locator('.product-card').first(), 94, 365],
      ],
    },
    {
      url: 'seller/product/publish',
      shown: (page) => page.getByRole('button', { name: '发布' }),
      at: [
        ['bar', (page) => page.locator('.du-navbar'), 0, 375],
        ['first tab', (page) => page.locator('.publish__tab').first(), 0, 125],
        ['发布', (page) => page.getByRole('button', { name: '发布' }), 16, 359],
      ],
    },
    {
      url: 'seller/bill-genie/edit',
      shown: (page) => page.getByRole('button', { name: '提交制单' }),
      at: [
        ['back', (page) => page.locator('.du-navbar__back'), 0, 44],
        ['添加商品', (page) => page.getByRole('button', { name: '添加商品' }), 283, 349],
        ['foot bar', (page) => page.locator('.du-action-bar'), 0, 375],
        ['提交制单', (page) => page.getByRole('button', { name: '提交制单' }), 178, 359],
      ],
    },
    {
      url: 'seller/contract/create',
      shown: (page) => page.getByRole('button', { name: '快速新增客户' }),
      at: [
        ['back', (page) => page.locator('.du-navbar__back'), 0, 44],
        ['first label', (page) => page.locator('.du-form-row__label').first(), 24, 112],
        ['保存', (page) => page.getByRole('button', { name: '保存' }), 16, 359],
      ],
    },
  ]

  it.each(PLACES)('$url stands where it stood', async ({ url, shown, at }) => {
    const p = await openWith(UPRIGHT, NONE, url)
    try {
      const page = top(p, url)
      await shown(page).waitFor({ state: 'visible', timeout: 15000 })
      // All places are gathered before the comparison, so a failure shows every shift on the page
      // at once and not just the first.
      const found: [string, number, number][] = []
      for (const [what, where] of at) {
        const b = await box(where(page))
        found.push([what, b.left, b.right])
      }
      // Leaves the locator out of each entry, so that ['批量', locator, 329, 363] is compared as
      // ['批量', 329, 363].
      expect(found).toEqual(at.map(([what, , left, right]) => [what, left, right]))
    } finally {
      await p.context.close()
    }
  })
  it.each(OWN_BARS)('$name stands where it stood', async ({ url, open, bars, upright }) => {
    const address = url()
    const p = await openWith(UPRIGHT, NONE, address)
    try {
      const page = top(p, address.split('?')[0])
      await open(page, p)
      // All bars must be up before anything is measured, as the controls listed under upright
      // stand on them.
      for (const selector of bars) await shownOne(p, selector).waitFor({ state: 'visible', timeout: 15000 })
      const found: [string, number, number][] = []
      for (const [what, where] of upright) {
        // Both arguments are passed on: most entries search inside the page, while those for
        // drawers outside it use the phone.
        const b = await box(where(page, p))
        found.push([what, b.left, b.right])
      }
      expect(found).toEqual(upright.map(([what, , left, right]) => [what, left, right]))
    } finally {
      await p.context.close()
    }
  })
})
