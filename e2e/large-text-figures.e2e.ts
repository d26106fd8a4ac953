/**
 * Amounts and button labels on a narrow phone (320 × 568 px) with the phone's
 * text one and a half times larger, holding the largest amounts: each amount
 * shows whole, on one line, never broken between its digits, never cut by the
 * box it stands in nor hidden under a button beside it; each button's label
 * stays on one line inside its button; the customer drawer's title keeps clear
 * of 新增客户; the login popup's mobile field shows its 11 digits; and the
 * smaller texts (a version's mark, a picture tile's label, a page title, a
 * field's hint, a foot toolbar, the share card) show whole on the screen.
 */
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { framesDrawn, largeTextAtStart, loginByToken, phonePage, standInForFile, top, type PhonePage } from './harness.ts'

const WIDTH = 320
const HEIGHT = 568

/** a bill's lines become one line of one piece at `cents` */
function oneLineOf(db: import('better-sqlite3').Database, billId: number, cents: number) {
  const first = db.prepare(`SELECT id FROM sale_bill_item WHERE bill_id = ? ORDER BY sort, id LIMIT 1`).get(billId) as { id: number }
  db.prepare(`DELETE FROM sale_bill_item WHERE bill_id = ? AND id <> ?`).run(billId, first.id)
  db.prepare(`UPDATE sale_bill_item SET price = ?, total = ?, total_quantity = 1, box_quantity = 1, each_quantity = NULL WHERE id = ?`).run(
    cents,
    cents,
    first.id,
  )
  db.prepare(`UPDATE sale_bill SET order_total = ?, product_count = 1 WHERE id = ?`).run(cents, billId)
}

const standIn = standInForFile({}, ({ db }) => {
  // a bill of ¥12,299,998.77, and one of ¥999,999,800,000.01
  oneLineOf(db, 1, 1_229_999_877)
  oneLineOf(db, 2, 99_999_980_000_001)
  // the accepted quote of bill 7, the pricing and the budget of bill 8
  db.prepare(`UPDATE bill_quote SET total_amount = 99999980000001 WHERE bill_id = 7`).run()
  db.prepare(`UPDATE bill_quote_item SET price = 99999980000001, total = 99999980000001 WHERE quote_id IN (SELECT id FROM bill_quote WHERE bill_id = 7)`).run()
  db.prepare(`UPDATE erp_pricing SET total_price = 999999800000.01 WHERE bill_id = 8`).run()
  db.prepare(
    `UPDATE erp_pricing_item SET unit_price = 999999800000.01, total_price = 999999800000.01 WHERE pricing_id IN (SELECT id FROM erp_pricing WHERE bill_id = 8)`,
  ).run()
  db.prepare(
    `UPDATE erp_budget SET cost_total = 98765432.1, sale_total = 123456789.12, logistics_fee = 12299998.77, customs_fee = 12299998.77,
       platform_fee = 12299998.77, tax_rebate = 12299998.77, other_fee = 12299998.77, common_fee_total = 12299998.77 WHERE bill_id = 8`,
  ).run()
  db.prepare(
    `UPDATE erp_budget_item SET factory_price = 12344998.76, sale_price = 12344998.76, sale_total_price = 12344998.76, total_price = 12344998.76
       WHERE budget_id IN (SELECT id FROM erp_budget WHERE bill_id = 8)`,
  ).run()
  // every sales contract of ¥999,999,800,000.01
  db.prepare(`UPDATE sale_contract SET total_amount = 99999980000001`).run()
  // a CRM contract's line of ¥999,999,800,000.01
  const crm = db.prepare(`SELECT id, products FROM crm_contract WHERE name = ?`).get('年度保温杯采购合同') as { id: number; products: string }
  const [line] = JSON.parse(crm.products) as Record<string, unknown>[]
  db.prepare(`UPDATE crm_contract SET products = ? WHERE id = ?`).run(
    JSON.stringify([{ ...line, contractPrice: 999999800000.01, count: 1, totalPrice: 999999800000.01 }]),
    crm.id,
  )
  // the largest price and cost the product editor takes
  db.prepare(`UPDATE product_spu SET price = 9999999, fields = json_set(fields, '$.costPrice', 8888888) WHERE member_id = 1`).run()
})

const firstId = (sql: string) => (standIn.db.prepare(sql).get() as { id: number }).id
const orderNo = (billId: number) => (standIn.db.prepare(`SELECT order_no FROM sale_bill WHERE id = ?`).get(billId) as { order_no: string }).order_no

async function openLarge(
  url: string,
  route: string,
  opts: { signedIn?: boolean; mobile?: string; storage?: Record<string, string> } = {},
): Promise<PhonePage> {
  const p = await phonePage()
  try {
    await p.page.setViewportSize({ width: WIDTH, height: HEIGHT })
    await largeTextAtStart(p, 150)
    if (opts.storage)
      await p.context.addInitScript((values) => {
        for (const [key, data] of Object.entries(values)) localStorage.setItem(key, JSON.stringify({ type: 'string', data }))
      }, opts.storage)
    if (opts.signedIn !== false) await loginByToken(p, standIn, opts.mobile)
    await p.page.goto(`${standIn.url}/#/${url}`, { waitUntil: 'load' })
    await top(p, route).waitFor({ state: 'visible', timeout: 15000 })
  } catch (e) {
    await p.context.close()
    throw e
  }
  return p
}

interface Drawn {
  text: string
  /** the lines the text is drawn on */
  lines: number
  /** its box (the nearest one around it that is not inline) holds its content: scrollWidth <= clientWidth */
  fits: boolean
  /** all of the text inside the screen and inside every box around it that clips */
  inside: boolean
  /** the element is what shows at the text's ends and middle (nothing drawn over it) */
  onTop: boolean
}

/**
 * How the element's text is drawn, once the element stands in the middle of
 * the screen; with `part`, how that run of its text is (an amount after its
 * label, whichever elements its sign and fen are drawn in).
 */
function drawn(l: Locator, part?: string): Promise<Drawn> {
  return l.evaluate((e, part) => {
    e.scrollIntoView({ block: 'center' })
    const range = document.createRange()
    if (part === undefined) range.selectNodeContents(e)
    else {
      // the run's start and end in the element's text nodes
      const at = (e.textContent ?? '').indexOf(part)
      if (at < 0) throw new Error(`no ${part} in ${e.textContent}`)
      const walker = document.createTreeWalker(e, NodeFilter.SHOW_TEXT)
      let seen = 0
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const length = node.textContent!.length
        if (seen <= at && at < seen + length) range.setStart(node, at - seen)
        if (seen < at + part.length && at + part.length <= seen + length) range.setEnd(node, at + part.length - seen)
        seen += length
      }
    }
    // the pieces of one line (of smaller type too, as the fen) stand side by side; a piece whose middle
    // is below the line's glyphs starts a new line (lines may be set closer than their glyphs are tall)
    const pieces = [...range.getClientRects()].filter((r) => r.width > 0.5).sort((a, b) => a.top - b.top)
    let lines = 0
    let bottom = -Infinity
    for (const r of pieces) {
      if (r.top + r.height / 2 > bottom) {
        lines++
        bottom = r.bottom
      }
    }
    const t = range.getBoundingClientRect()
    const start = part === undefined ? e : range.startContainer.parentElement!
    let box: Element = start
    while (getComputedStyle(box).display === 'inline' && box.parentElement) box = box.parentElement
    // a line's type box stands a little above and below its glyphs: a fifth of the type's size
    const [dx, dy] = [0.5, parseFloat(getComputedStyle(start).fontSize) / 5]
    let inside = t.left >= -dx && t.top >= -dy && t.right <= innerWidth + dx && t.bottom <= innerHeight + dy
    for (let a = start; a && a !== document.body; a = a.parentElement!) {
      if (getComputedStyle(a).overflow === 'visible') continue
      const b = a.getBoundingClientRect()
      if (t.left < b.left - dx || t.right > b.right + dx || t.top < b.top - dy || t.bottom > b.bottom + dy) inside = false
    }
    const y = t.top + t.height / 2
    const onTop = [t.left + 2, t.left + t.width / 2, t.right - 2].every((x) => {
      const hit = document.elementFromPoint(x, y)
      return !!hit && (hit === e || e.contains(hit))
    })
    return { text: range.toString(), lines, fits: box.scrollWidth <= box.clientWidth, inside, onTop }
  }, part)
}

/** each of `boxes` holds the amount `figure`, whole on one line */
async function figuresWhole(boxes: Locator, figure: string, count: number) {
  await boxes.first().waitFor({ state: 'visible', timeout: 15000 })
  const all = await boxes.all()
  expect(all.length).toBe(count)
  for (const b of all) expect(await drawn(b, figure)).toEqual({ text: figure, lines: 1, fits: true, inside: true, onTop: true })
}

/** each button's label on one line, whole inside its button and the screen */
async function labelsWhole(labels: Locator, texts: string[]) {
  await labels.first().waitFor({ state: 'visible', timeout: 15000 })
  await expect(labels.allInnerTexts().then((t) => t.map((c) => c.trim()))).resolves.toEqual(texts)
  for (const label of await labels.all()) {
    const d = await drawn(label)
    expect({ text: d.text.trim(), lines: d.lines, fits: d.fits, inside: d.inside }).toEqual({ text: d.text.trim(), lines: 1, fits: true, inside: true })
  }
}

interface PageCase {
  url: () => string
  /** the boxes that each hold an amount, the amount, and how many there are */
  figures?: [selector: string, figure: string, count: number][]
  /** the labels of the page's buttons */
  labels?: [selector: string, texts: string[]][]
  storage?: Record<string, string>
}

const BIG = '¥12299998.77'
const LINE = '¥12344998.76'
const HUGE = '¥999999800000.01'

const PAGES: [string, PageCase][] = [
  [
    'the bill edit page of ¥12,299,998.77: its total beside or above 提交制单',
    {
      url: () => 'seller/bill-genie/edit?id=1',
      figures: [
        ['.bill-edit__total', BIG, 1],
        ['.bill-edit__sum', BIG, 1],
      ],
      labels: [['.bill-edit__submit .van-button__text', ['提交制单']]],
    },
  ],
  [
    'the bill edit page of ¥999,999,800,000.01',
    {
      url: () => 'seller/bill-genie/edit?id=2',
      figures: [['.bill-edit__total', '¥999999800000.01', 1]],
      labels: [['.bill-edit__submit .van-button__text', ['提交制单']]],
    },
  ],
  [
    "the bill list's card: 单价 and 总价",
    {
      url: () => 'seller/bill-genie/index',
      figures: [['.bill-card:has-text("{NO}") .product-line__prices > span', HUGE, 2]],
    },
  ],
  [
    "the order detail: the line's 售价 and 总价, and 总计金额",
    {
      url: () => 'seller/bill-genie/detail?id=2',
      figures: [
        ['.order-detail__price', HUGE, 1],
        ['.order-detail__line-total', HUGE, 1],
        ['.order-detail__total .flow-total__amount', HUGE, 1],
      ],
    },
  ],
  [
    "the formal quote (in US dollars): the lines' 单价 and 总价, and 报价总额",
    {
      url: () => 'seller/bill-genie/quote-view?saleOrderId=7&type=20',
      figures: [
        ['.quote-view__price', '$999999800000.01', 4],
        ['.flow-total__amount', '$999999800000.01', 1],
      ],
    },
  ],
  [
    "the pricing: the lines' 单价 and 总价, and 核价总额",
    {
      url: () => 'seller/bill-genie/pricing-view?saleOrderId=8',
      figures: [
        ['.pricing-view__line .product-line__prices > span', HUGE, 2],
        ['.flow-total__amount', HUGE, 1],
      ],
    },
  ],
  [
    "the budget: its totals, the lines' prices, each fee and 整单公共费用合计",
    {
      url: () => 'seller/bill-genie/budget-view?saleOrderId=8',
      figures: [
        ['.budget-view__figure-value >> nth=0', '¥98765432.10', 1],
        ['.budget-view__figure-value >> nth=1', '¥123456789.12', 1],
        ['.budget-view__item .product-line__prices > span:has-text("¥")', LINE, 4],
        ['.budget-view__fee', BIG, 6],
      ],
    },
  ],
  [
    "the contract list's 合同总金额 of ¥999,999,800,000.01",
    {
      url: () => 'seller/contract/index',
      figures: [['.contract-card >> nth=0 >> .contract-card__sum', '¥999999800000.01', 1]],
    },
  ],
  [
    'a contract waiting for its confirmation: 合同总金额, 标记已确认 and 下载电子合同',
    {
      url: () => `seller/contract/detail?id=${firstId(`SELECT id FROM sale_contract WHERE member_id = 1 AND deal_status = 10 ORDER BY id LIMIT 1`)}`,
      figures: [['.detail-card__amount', '¥999999800000.01', 1]],
      labels: [['.detail-footer__button .van-button__text', ['标记已确认', '下载电子合同']]],
    },
  ],
  [
    'a signed contract with its paper: 下载电子合同 and 查看纸质合同',
    {
      url: () =>
        `seller/contract/detail?id=${firstId(`SELECT id FROM sale_contract WHERE member_id = 1 AND deal_status = 30 AND paper_files <> '[]' ORDER BY id LIMIT 1`)}`,
      labels: [['.detail-footer__button .van-button__text', ['下载电子合同', '查看纸质合同']]],
    },
  ],
  [
    "the CRM contract form's 小计(元) of 999,999,800,000.01",
    {
      url: () => `seller/contract/edit?id=${firstId(`SELECT id FROM crm_contract WHERE name = '年度保温杯采购合同'`)}`,
      figures: [['.crm-line .du-form-row:has-text("小计(元)")', '999999800000.01', 1]],
    },
  ],
  [
    'the product list with costs shown: the largest price and cost the editor takes',
    {
      url: () => 'seller/product/index',
      storage: { product_show_cost: '1' },
      figures: [
        ['.product-card >> nth=0 >> .product-card__price', '¥99999.99', 1],
        ['.product-card >> nth=0 >> .product-card__price', '成本:¥88888.88', 1],
      ],
    },
  ],
  [
    'the spec setting: 去设置价格 and 确定',
    {
      url: () => 'seller/product/spec-setting',
      labels: [['.du-action-bar .van-button__text', ['去设置价格', '确定']]],
    },
  ],
]

describe(`at ${WIDTH} × ${HEIGHT} px with the text at 150%`, () => {
  it.each(PAGES)('%s', async (_name, c) => {
    const url = c.url()
    const route = url.split('?')[0]
    const p = await openLarge(url, route, { storage: c.storage })
    try {
      const view = top(p, route)
      for (const [selector, figure, count] of c.figures ?? []) await figuresWhole(view.locator(selector.replace('{NO}', orderNo(2))), figure, count)
      for (const [selector, texts] of c.labels ?? []) await labelsWhole(view.locator(selector), texts)
      expect(await p.page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(WIDTH)
    } finally {
      await p.context.close()
    }
  })

  it("the customer drawer keeps its title clear of 新增客户, whose label stays on one line", async () => {
    const p = await openLarge('seller/bill-genie/create', 'seller/bill-genie/create')
    try {
      await top(p, 'seller/bill-genie/create').locator('.bcp-customer .bcp-button', { hasText: '选择客户' }).tap()
      const head = p.page.locator('.d-customer-drawer__header')
      await head.waitFor({ state: 'visible' })
      // the drawer slides up: its head is measured once it has come to rest on the screen
      const screenHeight = p.page.viewportSize()!.height
      await expect
        .poll(async () => {
          const b = await head.boundingBox()
          await framesDrawn(p)
          const after = await head.boundingBox()
          return !!b && !!after && b.y === after.y && after.y + after.height <= screenHeight
        })
        .toBe(true)
      const title = await textBox(head.locator('.d-customer-drawer__title'))
      const add = head.locator('.d-customer-drawer__action')
      await labelsWhole(add, ['新增客户'])
      const addBox = await textBox(add)
      const close = (await head.locator('.d-customer-drawer__close').boundingBox())!
      expect(title.x + title.width).toBeLessThanOrEqual(addBox.x)
      expect(addBox.x + addBox.width).toBeLessThanOrEqual(close.x + 0.5)
      expect(title.x).toBeGreaterThanOrEqual(0)
    } finally {
      await p.context.close()
    }
  })

  it("the login popup's mobile field shows the 11 digits whole", async () => {
    const p = await openLarge('seller/bill-genie/index', 'seller/bill-genie/index', { signedIn: false })
    try {
      const mobile = p.page.locator('.d-auth-modal input[name="mobile"]')
      await mobile.waitFor({ state: 'visible', timeout: 10000 })
      await mobile.fill('13800000000')
      // the digits need no more than the field's width, and the code button beside or below it keeps off them
      const room = await mobile.evaluate((e: HTMLInputElement) => ({ need: e.scrollWidth, has: e.clientWidth }))
      expect(room.need).toBeLessThanOrEqual(room.has)
      const field = (await mobile.boundingBox())!
      const button = (await p.page.locator('.d-auth-modal .sms-code-button').boundingBox())!
      const apart = field.x + field.width <= button.x + 0.5 || field.y + field.height <= button.y + 0.5
      expect(apart).toBe(true)
      await labelsWhole(p.page.locator('.d-auth-modal .sms-code-button .van-button__text'), ['获取验证码'])
    } finally {
      await p.context.close()
    }
  })
})

type Box = { x: number; y: number; width: number; height: number }
const within = (a: Box, b: Box) => a.x >= b.x - 0.5 && a.y >= b.y - 0.5 && a.x + a.width <= b.x + b.width + 0.5 && a.y + a.height <= b.y + b.height + 0.5
const SCREEN: Box = { x: 0, y: 0, width: WIDTH, height: HEIGHT }

async function box(l: Locator): Promise<Box> {
  const b = await l.boundingBox()
  if (!b) throw new Error('not on screen')
  return b
}

/** the hint of an empty field, at the size its field draws it, is no wider than the field's room for text */
function hintFits(input: Locator): Promise<boolean> {
  return input.evaluate((e: HTMLInputElement) => {
    const hint = getComputedStyle(e, '::placeholder')
    const own = getComputedStyle(e)
    const ctx = document.createElement('canvas').getContext('2d')!
    ctx.font = `${hint.fontWeight} ${hint.fontSize} ${hint.fontFamily}`
    const room = e.clientWidth - parseFloat(own.paddingLeft) - parseFloat(own.paddingRight)
    return ctx.measureText(e.placeholder).width <= room + 0.5
  })
}

const TEXTS: [string, { url: string; mobile?: string; check: (p: PhonePage, view: Locator) => Promise<void> }][] = [
  [
    "the version history keeps each version's mark (V3) on one line",
    {
      url: 'seller/bill-genie/version-history?id=7',
      check: async (_p, view) => {
        const marks = view.locator('.version-card__no')
        await marks.first().waitFor({ state: 'visible', timeout: 15000 })
        for (const mark of await marks.all()) expect((await drawn(mark)).lines).toBe(1)
      },
    },
  ],
  [
    "the product editor's 添加图片 tile holds its label",
    {
      url: 'seller/product/publish',
      check: async (_p, view) => {
        const tile = view.locator('.publish__picture-add')
        await tile.waitFor({ state: 'visible', timeout: 15000 })
        expect(within(await textBox(tile.locator('span')), await box(tile))).toBe(true)
      },
    },
  ],
  [
    "the bill's 添加产品 form: its 上传图片 tile holds its label",
    {
      url: 'seller/bill-genie/create',
      check: async (p, view) => {
        await view.locator('.bcp-button', { hasText: '添加产品' }).first().tap()
        const tile = p.page.locator('.bcp-popup .bcp-pictures__add')
        await tile.waitFor({ state: 'visible', timeout: 10000 })
        expect(within(await textBox(tile.locator('span')), await box(tile))).toBe(true)
      },
    },
  ],
  [
    "the pricing's title 总供应商核价表 shows whole beside the capsule",
    {
      url: 'seller/bill-genie/pricing-view?saleOrderId=8',
      check: async (p) => {
        const title = p.page.locator('.du-inner-navbar__title:visible')
        await title.waitFor({ timeout: 15000 })
        await expect(title.innerText()).resolves.toBe('总供应商核价表')
        expect(await title.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true)
        expect((await textBox(title)).x).toBeGreaterThanOrEqual((await box(p.page.locator('.nav-capsule:visible'))).x + (await box(p.page.locator('.nav-capsule:visible'))).width)
      },
    },
  ],
  [
    "the detail editor's 文字 and 图片 tools stand on the screen",
    {
      url: 'seller/product/detail-editor',
      check: async (_p, view) => {
        const tools = view.locator('.detail-editor__tool')
        await tools.first().waitFor({ state: 'visible', timeout: 15000 })
        for (const tool of await tools.all()) expect(within(await textBox(tool), SCREEN)).toBe(true)
      },
    },
  ],
  [
    "the shop name dialog's hint 输入您的店铺名称 shows whole",
    {
      url: 'pages/index/index',
      mobile: '13900000000',
      check: async (_p, view) => {
        const input = view.locator('.kx-shop-modal__input input')
        await input.waitFor({ state: 'visible', timeout: 15000 })
        await expect(input.getAttribute('placeholder')).resolves.toBe('输入您的店铺名称')
        expect(await hintFits(input)).toBe(true)
      },
    },
  ],
  [
    "the product list's share card starts on the screen",
    {
      url: 'seller/product/index',
      check: async (p, view) => {
        await view.locator('[data-role="batch"]').tap()
        await view.locator('.product-card').first().tap()
        await view.locator('.product-index__footer button', { hasText: '分享' }).tap()
        const card = p.page.locator('.share-drawer__card')
        await p.page.locator('.share-drawer__qr-img').waitFor({ timeout: 15000 })
        expect(within(await box(card), SCREEN)).toBe(true)
      },
    },
  ],
]

describe(`at ${WIDTH} × ${HEIGHT} px with the text at 150%, the smaller texts`, () => {
  it.each(TEXTS)('%s', async (_name, c) => {
    const route = c.url.split('?')[0]
    const p = await openLarge(c.url, route, { mobile: c.mobile })
    try {
      await c.check(p, top(p, route))
    } finally {
      await p.context.close()
    }
  })
})

/** where the element's text is drawn (its lines, not its box) */
function textBox(l: Locator) {
  return l.evaluate((e) => {
    const range = document.createRange()
    range.selectNodeContents(e)
    const r = range.getBoundingClientRect()
    return { x: r.x, y: r.y, width: r.width, height: r.height }
  })
}
