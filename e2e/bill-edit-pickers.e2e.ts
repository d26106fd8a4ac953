/**
 * The bill edit page's pickers answer the page that opened them: with one
 * stored bill's edit page below another's, a customer or products picked for
 * the top bill never reach the bill below; a picker whose edit page went
 * without being shown again answers no bill; and a save's leave a moment
 * later never closes a picker the seller opened over the saved page.
 */
import { describe, expect, it } from 'vitest'
import { holdCalls, loginByToken, openOnTop, openSignedIn, phonePage, standInForFile, toastSays, top, type PhonePage } from './harness.ts'

const standIn = standInForFile()

const EDIT = 'seller/bill-genie/edit'
const CUSTOMERS = 'seller/bill-genie/select-customer'
const PRODUCTS = 'seller/bill-genie/select-product'

interface BillRow {
  id: number
  customer_name: string
}

/** two of the demo seller's stored bills, each with a customer */
function twoBills(): [BillRow, BillRow] {
  const rows = standIn.db
    .prepare(`SELECT id, customer_name FROM sale_bill WHERE member_id = 1 AND customer_id IS NOT NULL ORDER BY id LIMIT 2`)
    .all() as BillRow[]
  if (rows.length < 2) throw new Error('the demo seller needs two bills with a customer')
  return [rows[0], rows[1]]
}

const itemNames = (billId: number) =>
  (standIn.db.prepare(`SELECT name FROM sale_bill_item WHERE bill_id = ? ORDER BY sort, id`).all(billId) as { name: string }[]).map((r) => r.name)
const savedCustomer = (billId: number) => standIn.db.prepare(`SELECT customer_name FROM sale_bill WHERE id = ?`).get(billId) as { customer_name: string }
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/** on the customer picker: a customer not named in `others`, chosen and confirmed; answers its name */
async function chooseCustomer(p: PhonePage, others: string[]): Promise<string> {
  const picker = top(p, CUSTOMERS)
  const card = picker.locator('.customer-card').filter({ hasNotText: new RegExp(others.map(escape).join('|')) }).first()
  await card.waitFor({ timeout: 15000 })
  const name = (await card.locator('.customer-card__name').textContent()) ?? ''
  await card.tap()
  await picker.locator('.select-customer__confirm').tap()
  return name
}

/** the edit page on show: its customer's name and its lines */
async function shownBill(p: PhonePage) {
  const edit = top(p, EDIT)
  await edit.locator('.bill-edit__submit').waitFor({ timeout: 10000 })
  return { customer: await edit.locator('.bill-edit__name').textContent(), lines: await edit.locator('.bill-lines__name').allTextContents() }
}

describe('the bill edit page and its pickers', () => {
  it('with one bill below another, a customer and products picked for the bill on top never reach the bill below', async () => {
    const [below, onTop] = twoBills()
    const belowLines = itemNames(below.id)
    const topLines = itemNames(onTop.id)
    const p = await openSignedIn(standIn, `${EDIT}?id=${below.id}`, EDIT)
    try {
      await expect.poll(() => shownBill(p), { timeout: 10000 }).toEqual({ customer: below.customer_name, lines: belowLines })
      await openOnTop(p, `/${EDIT}?id=${onTop.id}`, EDIT)
      await expect.poll(() => shownBill(p), { timeout: 10000 }).toEqual({ customer: onTop.customer_name, lines: topLines })

      // a customer for the bill on top
      await top(p, EDIT).locator('.bill-edit__customer').tap()
      const chosen = await chooseCustomer(p, [below.customer_name, onTop.customer_name])
      await expect.poll(async () => (await shownBill(p)).customer, { timeout: 10000 }).toBe(chosen)

      // a product for the bill on top, one neither bill holds
      await top(p, EDIT).locator('.bill-edit__link', { hasText: '添加商品' }).tap()
      const pick = top(p, PRODUCTS)
      const held = [...belowLines, ...topLines].map(escape).join('|') || '^$'
      const other = pick.locator('.pick__row').filter({ hasNotText: new RegExp(held) }).first()
      await other.waitFor({ timeout: 15000 })
      const picked = (await other.locator('.pick__name').textContent()) ?? ''
      await other.tap()
      const form = p.page.locator('.pick__popup', { hasText: '开单信息' })
      await form.waitFor({ state: 'visible' })
      await form.getByPlaceholder('请输入箱数').fill('2')
      await form.locator('.pick__ok', { hasText: '确认添加' }).tap()
      await toastSays(p, '已添加到购物车')
      await pick.locator('.pick__save--back', { hasText: '保存并返回' }).tap()
      await expect.poll(() => shownBill(p), { timeout: 10000 }).toEqual({ customer: chosen, lines: [...topLines, picked] })

      // the bill below kept its own customer and lines, on screen and once saved
      // (the bill on top was changed and not saved: the seller leaves it on the question)
      await p.page.goBack()
      const leave = p.page.locator('.kit-modal', { hasText: '当前内容尚未保存，确定要离开吗？' })
      await leave.locator('.van-dialog__confirm', { hasText: '离开' }).tap()
      await expect.poll(() => p.page.locator('.kit-page').count(), { timeout: 10000 }).toBe(1)
      await expect.poll(() => shownBill(p), { timeout: 10000 }).toEqual({ customer: below.customer_name, lines: belowLines })
      await top(p, EDIT).locator('.bill-edit__submit').tap()
      await toastSays(p, '保存成功')
      expect(savedCustomer(below.id)).toEqual({ customer_name: below.customer_name })
      expect(itemNames(below.id)).toEqual(belowLines)
      expect(savedCustomer(onTop.id)).toEqual({ customer_name: onTop.customer_name })
      expect(p.errors).toEqual([])
      expect(p.outside).toEqual([])
    } finally {
      await p.context.close()
    }
  })

  it('a picker whose edit page was left without being shown again answers no bill: the bill opened later keeps its own customer', async () => {
    const [, bill] = twoBills()
    const p = await openSignedIn(standIn)
    try {
      await openOnTop(p, `/${EDIT}?id=${bill.id}`, EDIT)
      await expect.poll(async () => (await shownBill(p)).customer, { timeout: 10000 }).toBe(bill.customer_name)
      await top(p, EDIT).locator('.bill-edit__customer').tap()
      await top(p, CUSTOMERS).locator('.customer-card').first().waitFor({ timeout: 15000 })
      // back past the edit page, to the workbench
      await p.page.evaluate(() => history.go(-2))
      await top(p, 'pages/index/index').locator('.kx-card').first().waitFor({ state: 'visible', timeout: 10000 })
      await expect.poll(() => p.page.locator('.kit-page').count(), { timeout: 10000 }).toBe(1)

      // later, the picker from a link over the workbench
      await openOnTop(p, `/${CUSTOMERS}`, CUSTOMERS)
      await chooseCustomer(p, [bill.customer_name])
      await top(p, 'pages/index/index').locator('.kx-card').first().waitFor({ state: 'visible', timeout: 10000 })
      await openOnTop(p, `/${EDIT}?id=${bill.id}`, EDIT)
      await expect.poll(async () => (await shownBill(p)).customer, { timeout: 10000 }).toBe(bill.customer_name)
      await top(p, EDIT).locator('.bill-edit__submit').tap()
      await toastSays(p, '保存成功')
      expect(savedCustomer(bill.id)).toEqual({ customer_name: bill.customer_name })
      expect(p.errors).toEqual([])
    } finally {
      await p.context.close()
    }
  })

  it('an ask left by a tab closed on the picker is answered by no picker opened later by its address and reloaded: the bill keeps its own customer', async () => {
    const [bill] = twoBills()
    const p = await openSignedIn(standIn, `${EDIT}?id=${bill.id}`, EDIT)
    try {
      await expect.poll(async () => (await shownBill(p)).customer, { timeout: 10000 }).toBe(bill.customer_name)
      await top(p, EDIT).locator('.bill-edit__customer').tap()
      await top(p, CUSTOMERS).locator('.customer-card').first().waitFor({ timeout: 15000 })
      await p.page.close()

      // a new tab later: the workbench, the picker typed over it, reloaded, a customer chosen
      const later: PhonePage = { ...p, page: await p.context.newPage(), errors: [] }
      later.page.on('pageerror', (e) => later.errors.push(String(e)))
      await later.page.goto(`${standIn.url}/#/pages/index/index`, { waitUntil: 'load' })
      await top(later, 'pages/index/index').locator('.kx-card').first().waitFor({ state: 'visible', timeout: 15000 })
      await openOnTop(later, `/${CUSTOMERS}`, CUSTOMERS)
      await top(later, CUSTOMERS).locator('.customer-card').first().waitFor({ timeout: 15000 })
      await later.page.reload({ waitUntil: 'load' })
      await chooseCustomer(later, [bill.customer_name])
      await top(later, 'pages/index/index').locator('.kx-card').first().waitFor({ state: 'visible', timeout: 10000 })

      // the bill opened afterwards shows and saves its own customer
      await openOnTop(later, `/${EDIT}?id=${bill.id}`, EDIT)
      await expect.poll(async () => (await shownBill(later)).customer, { timeout: 10000 }).toBe(bill.customer_name)
      await top(later, EDIT).locator('.bill-edit__submit').tap()
      await toastSays(later, '保存成功')
      expect(savedCustomer(bill.id)).toEqual({ customer_name: bill.customer_name })
      expect(later.errors).toEqual([])
    } finally {
      await p.context.close()
    }
  })

  it('a picker opened over the bill edit page while its save is on its way stays open; the saved bill leaves once it is on top again', async () => {
    const [bill] = twoBills()
    const p = await phonePage()
    try {
      // the page's clock runs as the real one, and the wait before leaving is run through rather than slept through
      await p.page.clock.install()
      await loginByToken(p, standIn)
      await p.page.goto(`${standIn.url}/#/seller/bill-genie/detail?id=${bill.id}`, { waitUntil: 'load' })
      await top(p, 'seller/bill-genie/detail').waitFor({ state: 'visible', timeout: 15000 })
      await openOnTop(p, `/${EDIT}?id=${bill.id}`, EDIT)
      await expect.poll(async () => (await shownBill(p)).customer, { timeout: 10000 }).toBe(bill.customer_name)
      const save = await holdCalls(p, '**/seller/bill/genie/update*')
      await top(p, EDIT).locator('.bill-edit__submit').tap()
      await save.onItsWay
      // the customer picker comes up over the saving page (a link), and the save answers meanwhile
      await openOnTop(p, `/${CUSTOMERS}`, CUSTOMERS)
      save.release()
      await toastSays(p, '保存成功')
      const picker = top(p, CUSTOMERS)
      await picker.locator('.customer-card').first().waitFor({ timeout: 15000 })

      // the leave comes due while the picker is on top: the picker stays, with the saved page below it
      await p.page.clock.runFor(3000)
      await picker.locator('.customer-card').first().waitFor({ state: 'visible' })
      expect(await p.page.locator('.kit-page').evaluateAll((pages) => pages.map((e) => e.getAttribute('data-kit-route')))).toEqual([
        'seller/bill-genie/detail',
        EDIT,
        CUSTOMERS,
      ])

      // back on the saved page, it leaves to the page below it
      await p.page.goBack()
      await top(p, 'seller/bill-genie/detail').waitFor({ state: 'visible', timeout: 10000 })
      await expect.poll(() => p.page.locator('.kit-page').count(), { timeout: 10000 }).toBe(1)
      expect(savedCustomer(bill.id)).toEqual({ customer_name: bill.customer_name })
      expect(p.errors).toEqual([])
    } finally {
      await p.context.close()
    }
  })
})
