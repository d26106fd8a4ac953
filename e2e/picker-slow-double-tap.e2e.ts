/**
 * A slow finger's double tap on a picker's confirm (the taps some 450 ms
 * apart, longer than the moment of a page change): the picker hands on its
 * choice and goes back once, and the second tap ends on the tap shield, not
 * on the button of the page below that lies where the confirm was (the bill's
 * 提交制单, the product editor's 发布). No bill is created or saved, no
 * product published. A slower double tap on what opens a page (the product
 * detail's 编辑, a category's product card) ends on the shield too, not on
 * what the page opened has under the finger (the editor's 发布, a picture's ×).
 */
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { newBillWithALine, openOnTop, openSignedIn, standInForFile, top, type PhonePage } from './harness.ts'
import { expectSecondTapOnShield, slowDoubleTap as slowDoubleTapOn } from './slow-taps.ts'

const standIn = standInForFile()

const CREATE = 'seller/bill-genie/create'
const EDIT = 'seller/bill-genie/edit'
const CUSTOMERS = 'seller/bill-genie/select-customer'
const PRODUCTS = 'seller/bill-genie/select-product'
const PUBLISH = 'seller/product/publish'
const CATEGORIES = 'seller/product/select-category'

/** the gap between the two taps of a slow double tap */
const SLOW_GAP_MS = 450
/** the gap of a slower finger's double tap on what opens a page (shorter than the kit's AFTER_OPEN_SHIELD_MS) */
const SLOWER_GAP_MS = 600

const routes = (p: PhonePage) => p.page.locator('.kit-page').evaluateAll((els) => els.map((e) => e.getAttribute('data-kit-route')))
/** the calls since the `from`th that change server data */
const writes = (p: PhonePage, from: number) => p.calls.slice(from).filter((c) => c.method !== 'GET')
const billCount = () => (standIn.db.prepare(`SELECT COUNT(*) AS n FROM sale_bill`).get() as { n: number }).n

/** a slow double tap, by default SLOW_GAP_MS apart */
const slowDoubleTap = (p: PhonePage, control: Locator, gapMs = SLOW_GAP_MS, at?: { x: number; y: number }) =>
  slowDoubleTapOn(p, control, gapMs, at)

/** the create page with one typed line, handed to the edit page of a new bill */
const typedBill = () => newBillWithALine(standIn, { name: '慢双击甲', styleNo: 'MS-1', price: '10', count: '2' })

/** one of the demo seller's stored bills, on its edit page opened first */
async function storedBill(): Promise<{ p: PhonePage; edit: Locator; stack: string[] }> {
  const bill = standIn.db.prepare(`SELECT id FROM sale_bill WHERE member_id = 1 ORDER BY id LIMIT 1`).get() as { id: number }
  const p = await openSignedIn(standIn, `${EDIT}?id=${bill.id}`, EDIT)
  const edit = top(p, EDIT)
  await edit.locator('.bill-lines__row').first().waitFor({ timeout: 10000 })
  return { p, edit, stack: [EDIT] }
}

/** on the customer picker opened from the edit page: a customer chosen; answers its name and the confirm */
async function chooseCustomer(p: PhonePage, edit: Locator): Promise<{ chosen: string; confirm: Locator }> {
  await edit.locator('.bill-edit__customer').tap()
  const picker = top(p, CUSTOMERS)
  const card = picker.locator('.customer-card').nth(1)
  await card.waitFor({ timeout: 15000 })
  const chosen = ((await card.locator('.customer-card__name').textContent()) ?? '').trim()
  await card.tap()
  return { chosen, confirm: picker.locator('.select-customer__confirm') }
}

/** on the product picker opened from the edit page, its cart the bill's lines: 保存并返回 */
async function openProducts(p: PhonePage, edit: Locator): Promise<{ chosen: string; confirm: Locator }> {
  const lines = await edit.locator('.bill-lines__row').count()
  await edit.locator('.bill-edit__link', { hasText: '添加商品' }).tap()
  const picker = top(p, PRODUCTS)
  await expect.poll(() => picker.locator('.pick__chosen').textContent(), { timeout: 10000 }).toBe(`已选 ${lines} 种产品`)
  return { chosen: '', confirm: picker.locator('.pick__save--back') }
}

describe('a slow double tap on a bill picker’s confirm', () => {
  it.each([
    { picker: 'the customer picker’s 确认选择', bill: 'a new bill', open: typedBill, pick: chooseCustomer, said: '确认选择' },
    { picker: 'the product picker’s 保存并返回', bill: 'a new bill', open: typedBill, pick: openProducts, said: '保存并返回' },
    { picker: 'the customer picker’s 确认选择', bill: 'a stored bill', open: storedBill, pick: chooseCustomer, said: '确认选择' },
    { picker: 'the product picker’s 保存并返回', bill: 'a stored bill', open: storedBill, pick: openProducts, said: '保存并返回' },
  ])('$picker, over $bill, goes back once and saves nothing through 提交制单', async ({ open, pick, said }) => {
    const opened = await open()
    const { p, edit } = opened
    try {
      const stack = 'stack' in opened ? opened.stack : [CREATE, EDIT]
      const { chosen, confirm } = await pick(p, edit)
      const bills = billCount()
      const sentBefore = p.calls.length
      const clicks = await slowDoubleTap(p, confirm)
      expectSecondTapOnShield(clicks, said)

      await edit.locator('.bill-edit__submit').waitFor({ state: 'visible' })
      if (chosen) await expect.poll(() => edit.locator('.bill-edit__name').textContent()).toBe(chosen)
      expect(await routes(p)).toEqual(stack)
      expect(writes(p, sentBefore)).toEqual([])
      expect(billCount()).toBe(bills)
      expect(p.errors).toEqual([])
    } finally {
      await p.context.close()
    }
  })
})

describe('a slow double tap on the shop category picker’s 确认选中', () => {
  it('answers the product editor once; its 发布 is not tapped', async () => {
    const p = await openSignedIn(standIn)
    try {
      await openOnTop(p, `/${PUBLISH}`, PUBLISH)
      await top(p, PUBLISH).getByPlaceholder('请输入产品标题').fill('慢双击测试')
      await openOnTop(p, `/${CATEGORIES}`, CATEGORIES)
      const picker = top(p, CATEGORIES)
      await picker.getByText('厨具', { exact: true }).tap()
      const sentBefore = p.calls.length
      const clicks = await slowDoubleTap(p, picker.getByRole('button', { name: '确认选中' }))
      expectSecondTapOnShield(clicks, '确认选中')

      const editor = top(p, PUBLISH)
      await editor.waitFor({ state: 'visible' })
      expect(await routes(p)).toEqual(['pages/index/index', PUBLISH])
      // "发布" would have checked the form and said what is missing
      expect(await p.page.locator('.kit-toast-title', { hasText: '请' }).count()).toBe(0)
      expect(writes(p, sentBefore)).toEqual([])
      expect(p.errors).toEqual([])
    } finally {
      await p.context.close()
    }
  })
})

describe('a slow double tap on what opens a page', () => {
  const PRODUCTS_OF = 'seller/product/category-products'
  const DETAIL = 'seller/product/detail'
  const product = (id: number) =>
    standIn.db.prepare(`SELECT * FROM product_spu WHERE id = ?`).get(id)

  it('the detail’s 编辑 opens the editor once; its 发布, under the finger, saves nothing', async () => {
    const { id } = standIn.db.prepare(`SELECT id FROM product_spu WHERE member_id = 1 AND status = 1 ORDER BY id LIMIT 1`).get() as { id: number }
    const before = product(id)
    const p = await openSignedIn(standIn, `${DETAIL}?id=${id}`, DETAIL)
    try {
      const sentBefore = p.calls.length
      const clicks = await slowDoubleTap(p, top(p, DETAIL).locator('.product-detail__edit'), SLOWER_GAP_MS)
      expect(clicks.map((c) => c.on)).toEqual(['编辑', 'shield'])
      await top(p, PUBLISH).getByPlaceholder('请输入产品标题').waitFor({ state: 'visible' })
      expect(await routes(p)).toEqual([DETAIL, PUBLISH])
      expect(writes(p, sentBefore)).toEqual([])
      expect(product(id)).toEqual(before)
      expect(p.errors).toEqual([])
    } finally {
      await p.context.close()
    }
  })

  it('a category’s product card opens its editor with every picture: the first picture’s ×, under the finger, is not pressed', async () => {
    const p = await openSignedIn(standIn, `${PRODUCTS_OF}?id=101`, PRODUCTS_OF)
    try {
      const list = top(p, PRODUCTS_OF)
      const card = list.locator('.cp-card__main').first()
      await card.waitFor({ state: 'visible', timeout: 10000 })
      // where the editor has its first picture's ×, and how many pictures the product has, as one tap opens it
      await card.tap()
      const editor = top(p, PUBLISH)
      const remove = editor.locator('.publish__picture-remove').first()
      await remove.waitFor({ state: 'visible', timeout: 10000 })
      const pictures = await editor.locator('.publish__picture').count()
      const r = (await remove.boundingBox())!
      const at = { x: r.x + r.width / 2, y: r.y + r.height / 2 }
      await p.page.goBack()
      await card.waitFor({ state: 'visible' })
      const c = (await card.boundingBox())!
      expect(at.y > c.y && at.y < c.y + c.height && at.x > c.x && at.x < c.x + c.width, 'the × lies where the card is').toBe(true)

      const clicks = await slowDoubleTap(p, card, SLOWER_GAP_MS, at)
      expect(clicks[1].on).toBe('shield')
      await remove.waitFor({ state: 'visible', timeout: 10000 })
      expect(await editor.locator('.publish__picture').count()).toBe(pictures)
      expect(await routes(p)).toEqual([PRODUCTS_OF, PUBLISH])
      expect(p.errors).toEqual([])
    } finally {
      await p.context.close()
    }
  })
})
