/**
 * The demo seller keeps customers: searches the list, adds a customer with a
 * picked region (a double tap creates it once), reopens it with region and
 * detail apart, saves it, and deletes it. Checked on screen and in the stand-in.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { Locator } from 'playwright-core'
import { framesDrawn, openSignedIn, standInForFile, toastSays, top, typeBillLine, type PhonePage } from './harness.ts'

/**
 * The tests write to this one database. A count is therefore either the seeded one, like the 4 in
 * the first test, or read beforehand, as the lost-delete test does.
 */
const standIn = standInForFile()

const LIST = 'seller/bill-genie/customer-list'
/**
 * One route serves both forms: without an id the save button reads 创建客户, and with ?id= the fields
 * fill from the stored customer.
 */
const EDIT = 'seller/bill-genie/customer-edit'
async function pickRow(page: Page, column: number, name: string) {
  const row = page.locator('.du-region-picker .van-picker-column').nth(column).locator('.van-picker-column__item', { hasText: name }).first()
  // The click is dispatched on the element itself, as a real tap needs the row to be inside the
  // wheel's visible window. hasText matches part of the text, so with several matches the first
  // row wins.
  await row.dispatchEvent('click')
  // the wheel stands on the row once it is the column's choice
  await expect.poll(() => row.getAttribute('class')).toContain('van-picker-column__item--selected')
}

/**
 * Returns every row with the name and not just one, so a customer created twice shows up as two
 * entries.
 */
const storedRows = (name: string) =>
  standIn.db.prepare(`SELECT * FROM customer WHERE name = ?`).all(name) as Array<{ id: number; address: string }>

describe('customers', () => {
  it('searches, creates once, edits and deletes a customer', async () => {
    const p = await openSignedIn(standIn, LIST)
    try {
      const list = top(p, LIST)
      await expect.poll(() => list.locator('.customer-card').count(), { timeout: 15000 }).toBe(4)
      // the mount and the first show made one read
      expect(p.calls.filter((c) => c.path === '/seller/customer/page').length).toBe(1)
      expect(await list.locator('.du-list-status').textContent()).toBe('没有更多了')

      // 1. search
      const search = list.locator('.customer-search__input')
      await search.fill('宏达')
      await search.press('Enter')
      // The count is polled before the name is read: textContent refuses a locator that matches
      // several cards, as it would while the old list still stands.
      await expect.poll(() => list.locator('.customer-card').count()).toBe(1)
      expect(await list.locator('.customer-card__name').textContent()).toBe('杭州宏达贸易有限公司')
      // a keyword no customer has: the empty state with its hint, no end line
      await search.fill('无此客户')
      await search.press('Enter')
      await list.locator('.customer-empty', { hasText: '点击下方按钮新增客户' }).waitFor({ state: 'visible' })
      // This count is meaningful only after the empty state is visible; earlier it could describe
      // a list still loading.
      expect(await list.locator('.customer-card').count()).toBe(0)
      // Clearing the box is enough to bring back all four customers, with no Enter pressed.
      await list.locator('.customer-search__clear').tap()
      await expect.poll(() => list.locator('.customer-card').count()).toBe(4)

      // 2. a new customer, double-tapped
      await list.locator('.customer-list__add').tap()
      // A locator is looked up anew on each use, so this one also serves step 3, when the form is
      // opened a second time.
      const edit = top(p, EDIT)
      await edit.locator('.customer-edit__save', { hasText: '创建客户' }).waitFor()
      await edit.getByPlaceholder('请输入客户名称').fill('西湖茶叶商行')
      await edit.getByPlaceholder('请输入联系人').fill('周丽')
      await edit.locator('[data-test="region"]').tap()
      await p.page.locator('.du-region-picker').waitFor()
      // Province, city and district are picked from left to right, because the rows on the right
      // belong to the choice on the left. pickRow returns only once its choice has settled.
      await pickRow(p.page, 0, '浙江省')
      await pickRow(p.page, 1, '杭州市')
      await pickRow(p.page, 2, '西湖区')
      await p.page.locator('.du-region-picker .du-toolbar__button', { hasText: '确认' }).click()
      await expect.poll(() => edit.locator('[data-test="region"]').textContent()).toContain('浙江省 杭州市 西湖区')
      // The blanks around the text are deliberate: the stored address must be the region, one
      // space and the trimmed detail, which gives 浙江省 杭州市 西湖区 某路1号.
      await edit.getByPlaceholder('请输入详细地址（街道、门牌号等）').fill(' 某路1号 ')
      // Both clicks run in one script call, so no server answer and no redraw can come between
      // them. Two separate taps from the test would leave a gap in which the page could already
      // have disabled the button.
      await edit.locator('.customer-edit__save').evaluate((el: HTMLElement) => {
        el.click()
        el.click()
      })
      await toastSays(p, '创建成功')
      // A third click arrives after the success but before the form has left. It is fired from
      // script because a Playwright tap would first wait for the button to be uncovered. The count
      // of create calls below covers this click too.
      await edit.locator('.customer-edit__save').evaluate((el: HTMLElement) => el.click())
      await list.waitFor({ state: 'visible', timeout: 10000 })
      await expect.poll(() => list.locator('.customer-card').count()).toBe(5)
      expect(await list.locator('.customer-card__name').first().textContent()).toBe('西湖茶叶商行')
      // Comparing the whole array checks the address and the number of rows at once, since a
      // duplicate would add a second entry.
      expect(storedRows('西湖茶叶商行').map((r) => r.address)).toEqual(['浙江省 杭州市 西湖区 某路1号'])
      expect(p.calls.filter((c) => c.path === '/seller/customer/create').length).toBe(1)

      // 3. reopen it: region and detail apart
      await list.locator('.customer-card').first().locator('.customer-card__button', { hasText: '编辑' }).tap()
      await edit.locator('.customer-edit__save', { hasText: '保存修改' }).waitFor()
      // The title and button can appear before the customer's data, so the first field is polled.
      // Once it is filled, the others can be read directly.
      await expect.poll(() => edit.getByPlaceholder('请输入客户名称').inputValue()).toBe('西湖茶叶商行')
      await expect(edit.locator('[data-test="region"] .du-form-row__value').textContent()).resolves.toContain('浙江省 杭州市 西湖区')
      expect(await edit.getByPlaceholder('请输入详细地址（街道、门牌号等）').inputValue()).toBe('某路1号')
      await edit.getByPlaceholder('请输入电话号码').fill('13600001111')
      await edit.locator('.customer-edit__save').tap()
      await toastSays(p, '保存成功')
      await list.waitFor({ state: 'visible', timeout: 10000 })
      await expect.poll(() => list.locator('.customer-card__phone').first().textContent()).toBe('13600001111')
      // Only the phone was edited. An unchanged address shows that splitting it into region and
      // detail and joining it again loses nothing and doubles nothing.
      expect(standIn.db.prepare(`SELECT phone, address FROM customer WHERE name = ?`).get('西湖茶叶商行')).toEqual({
        phone: '13600001111',
        address: '浙江省 杭州市 西湖区 某路1号',
      })

      // 4. delete it
      await list.locator('.customer-card').first().locator('.customer-card__button', { hasText: '删除' }).tap()
      const modal = p.page.locator('.kit-modal')
      await modal.waitFor({ state: 'visible' })
      expect(await modal.textContent()).toContain('确定要删除客户"西湖茶叶商行"吗？')
      // The exact match matters because the question in the same dialog also begins with 确定, and a
      // partial match would find both.
      await modal.getByText('确定', { exact: true }).tap()
      await toastSays(p, '删除成功')
      await expect.poll(() => list.locator('.customer-card').count()).toBe(4)
      expect(storedRows('西湖茶叶商行')).toEqual([])
      expect(p.errors).toEqual([])
      expect(p.outside).toEqual([])
    } finally {
      await p.context.close()
    }
  })

  it('a customer opened first from a link, once saved, leaves for the workbench', async () => {
    const row = storedRows('杭州宏达贸易有限公司')[0]
    const p = await openSignedIn(standIn, `${EDIT}?id=${row.id}`, EDIT)
    try {
      const edit = top(p, EDIT)
      await expect.poll(() => edit.getByPlaceholder('请输入客户名称').inputValue(), { timeout: 10000 }).toBe('杭州宏达贸易有限公司')
      await edit.getByPlaceholder('请输入电话号码').fill('13600002222')
      await edit.locator('.customer-edit__save').tap()
      await toastSays(p, '保存成功')
      // The first test's save went back to the list that had opened the form. Here no page lies
      // beneath the form, so the workbench is where the save must end.
      await top(p, 'pages/index/index').locator('.kx-card').first().waitFor({ state: 'visible', timeout: 10000 })
      expect(standIn.db.prepare(`SELECT phone FROM customer WHERE id = ?`).get(row.id)).toEqual({ phone: '13600002222' })
      expect(p.errors).toEqual([])
    } finally {
      await p.context.close()
    }
  })

  it('a delete whose answer is lost reads the list again: the customer the server deleted leaves no card behind', async () => {
    const p = await openSignedIn(standIn, LIST)
    try {
      const list = top(p, LIST)
      const cards = list.locator('.customer-card')
      await cards.first().waitFor({ state: 'visible', timeout: 15000 })
      const before = await cards.count()
      const name = (await cards.first().locator('.customer-card__name').textContent())?.trim() ?? ''
      // The name has to be unique beforehand, otherwise a namesake would keep the later checks for
      // no card and no row from passing.
      expect(storedRows(name)).toHaveLength(1)
      // the stand-in deletes it, and the phone never hears so
      await p.page.route('**/app-api/seller/customer/delete**', async (route) => {
        await route.fetch()
        await route.abort('connectionreset')
      })
      await cards.first().locator('.customer-card__button', { hasText: '删除' }).tap()
      const modal = p.page.locator('.kit-modal')
      await modal.waitFor({ state: 'visible' })
      await modal.getByText('确定', { exact: true }).tap()
      await toastSays(p, '请先登录/网络请求出错')
      await expect.poll(() => cards.count()).toBe(before - 1)
      await expect(list.locator('.customer-card__name', { hasText: name }).count()).resolves.toBe(0)
      expect(storedRows(name)).toEqual([])
    } finally {
      await p.context.close()
    }
  })

  it('the picker opened first, from a link: 确认选择 starts afresh on the workbench, and a bill opened later keeps its own customer', async () => {
    // OFFSET 1 takes the second bill that has a customer. The next test takes the first and
    // changes its customer, so the two do not disturb each other.
    const bill = standIn.db
      .prepare(`SELECT id, customer_name FROM sale_bill WHERE member_id = 1 AND customer_id IS NOT NULL ORDER BY id LIMIT 1 OFFSET 1`)
      .get() as { id: number; customer_name: string }
    const PICKER = 'seller/bill-genie/select-customer'
    const p = await openSignedIn(standIn, PICKER)
    try {
      const picker = top(p, PICKER)
      // The choice must differ from the bill's own customer; with the same name, a choice leaking
      // into the bill would go unseen.
      const other = picker.locator('.customer-card').filter({ hasNotText: bill.customer_name }).first()
      await other.waitFor({ timeout: 15000 })
      await other.tap()
      await picker.locator('.select-customer__confirm').tap()
      await top(p, 'pages/index/index').locator('.kx-card').first().waitFor({ state: 'visible', timeout: 10000 })
      // Changing only the hash keeps the app running, along with anything the picker left in
      // memory. A reload would wipe that and the test could no longer catch a leftover choice.
      await p.page.evaluate((id) => (location.hash = `#/seller/bill-genie/edit?id=${id}`), bill.id)
      const edit = top(p, 'seller/bill-genie/edit')
      await expect.poll(() => edit.locator('.bill-edit__name').textContent(), { timeout: 10000 }).toBe(bill.customer_name)
      await edit.locator('.bill-edit__submit').tap()
      await toastSays(p, '保存成功')
      expect(standIn.db.prepare(`SELECT customer_name FROM sale_bill WHERE id = ?`).get(bill.id)).toEqual({ customer_name: bill.customer_name })
      expect(p.errors).toEqual([])
      expect(p.outside).toEqual([])
    } finally {
      await p.context.close()
    }
  })

  it('the picker reloaded above the bill edit page still hands its choice back, for a stored bill and for a new one', async () => {
    const bill = standIn.db
      .prepare(`SELECT id, customer_name FROM sale_bill WHERE member_id = 1 AND customer_id IS NOT NULL ORDER BY id LIMIT 1`)
      .get() as { id: number; customer_name: string }
    const PICKER = 'seller/bill-genie/select-customer'
    /** on the picker: reload it, choose a customer other than `now`, confirm; answers the chosen name */
    async function reloadAndChoose(p: PhonePage, now: string): Promise<string> {
      // The picker must have drawn its cards before the reload, so that the reload happens on the
      // picker and not on the page that opened it.
      await top(p, PICKER).locator('.customer-card').first().waitFor({ timeout: 10000 })
      // Reloading discards the memory of the running app, including the edit page beneath, so the
      // choice has to find its way back without it.
      await p.page.reload()
      const picker = top(p, PICKER)
      const cards = picker.locator('.customer-card')
      // An empty name means the bill has no customer yet, so there is nobody to exclude and the
      // first card will do.
      const other = (now ? cards.filter({ hasNotText: now }) : cards).first()
      await other.waitFor({ timeout: 15000 })
      // The name is read before confirming, because confirming leaves the picker and its cards.
      const name = (await other.locator('.customer-card__name').textContent()) ?? ''
      await other.tap()
      await picker.locator('.select-customer__confirm').tap()
      return name
    }

    // 1. a stored bill
    let p = await openSignedIn(standIn, `seller/bill-genie/edit?id=${bill.id}`, 'seller/bill-genie/edit')
    try {
      let edit = top(p, 'seller/bill-genie/edit')
      await expect.poll(() => edit.locator('.bill-edit__name').textContent(), { timeout: 10000 }).toBe(bill.customer_name)
      await edit.locator('.bill-edit__customer').tap()
      const chosen = await reloadAndChoose(p, bill.customer_name)
      edit = top(p, 'seller/bill-genie/edit')
      // The chosen name differs from the bill's earlier one, so this poll cannot succeed on the
      // old text.
      await expect.poll(() => edit.locator('.bill-edit__name').textContent(), { timeout: 10000 }).toBe(chosen)
      await edit.locator('.bill-edit__submit').tap()
      await toastSays(p, '保存成功')
      expect(standIn.db.prepare(`SELECT customer_name FROM sale_bill WHERE id = ?`).get(bill.id)).toEqual({ customer_name: chosen })
      // opened first, from a link: the saved bill leaves for the workbench, as there is no page to go back to
      await top(p, 'pages/index/index').locator('.kx-card').first().waitFor({ state: 'visible', timeout: 10000 })
      expect(p.outside).toEqual([])
    } finally {
      await p.context.close()
    }

    // 2. a new bill from the draft panel
    p = await openSignedIn(standIn, 'seller/bill-genie/create')
    try {
      const create = top(p, 'seller/bill-genie/create')
      await create.locator('.bill-create-panel').waitFor({ timeout: 10000 })
      await typeBillLine(p, create, { name: '手写样品', styleNo: 'SX-01', price: '12.5', count: '2' })
      await create.locator('.bill-create-panel > .bcp-submit').tap()
      let edit = top(p, 'seller/bill-genie/edit')
      await edit.locator('.bill-edit__customer').waitFor({ timeout: 10000 })
      // A new bill shows no customer name at all, so the name found after the picker can only have
      // come from the choice.
      expect(await edit.locator('.bill-edit__name').count()).toBe(0)
      await edit.locator('.bill-edit__customer').tap()
      const forNew = await reloadAndChoose(p, '')
      edit = top(p, 'seller/bill-genie/edit')
      await expect.poll(() => edit.locator('.bill-edit__name').textContent(), { timeout: 10000 }).toBe(forNew)
      expect(p.outside).toEqual([])
    } finally {
      await p.context.close()
    }
  })
})

/** the middle of a control, where a finger taps it */
async function middleOf(control: Locator) {
  const b = (await control.boundingBox())!
  // For a box at x 16, y 700 that is 343 wide and 44 high, this gives 187.5 and 722.
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 }
}

/** a new customer's form with its name and a region: ready for 创建客户 */
async function readyNewCustomer(p: PhonePage, name: string) {
  const edit = top(p, EDIT)
  await edit.locator('.customer-edit__save', { hasText: '创建客户' }).waitFor({ timeout: 15000 })
  await edit.getByPlaceholder('请输入客户名称').fill(name)
  await edit.locator('[data-test="region"]').tap()
  await p.page.locator('.du-region-picker').waitFor()
  await pickRow(p.page, 0, '浙江省')
  await p.page.locator('.du-region-picker .du-toolbar__button', { hasText: '确认' }).click()
  await expect.poll(() => edit.locator('[data-test="region"]').textContent()).toContain('浙江省')
  // The burst test taps raw coordinates, which hit whatever lies on top. The picker must therefore
  // be gone, the focus off the fields and the tap shield removed before the form counts as ready.
  await p.page.locator('.du-region-picker').waitFor({ state: 'hidden' })
  await p.page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur())
  await p.page.locator('.kit-tap-shield').waitFor({ state: 'detached' })
  return edit
}

describe('a burst of taps on 创建客户 whose create fails at once', () => {
  it.each([
    {
      failure: 'a refusal',
      // longer than the server takes
      name: '超'.repeat(108),
      fail: async () => {},
      said: '客户名称不能超过100个字符',
      kept: 0,
    },
    {
      failure: 'a lost answer',
      name: '连点丢答客户',
      // the stand-in creates it, and the phone never hears so
      fail: async (p: PhonePage) =>
        p.page.route('**/app-api/seller/customer/create**', async (route) => {
          await route.fetch()
          await route.abort('connectionreset')
        }),
      said: '请先登录/网络请求出错',
      kept: 1,
    },
  ])('after $failure sends one create; a later tap sends again', async ({ name, fail, said, kept }) => {
    const p = await openSignedIn(standIn, EDIT)
    try {
      const edit = await readyNewCustomer(p, name)
      await fail(p)
      // The spot is measured once and tapped through the touchscreen. A locator's tap would wait
      // for a covered button to become free, and so would hide how the page treats the quick taps.
      const { x, y } = await middleOf(edit.locator('.customer-edit__save'))
      const creates = () => p.calls.filter((c) => c.path === '/seller/customer/create').length
      // Both waits are set up before the tap, or a fast answer could be missed. A refusal is still
      // a complete answer and ends in requestfinished; a dropped connection ends in requestfailed.
      // The catch quiets whichever wait never sees its event.
      const failed = p.page.waitForEvent('requestfinished', (r) => r.url().includes('/seller/customer/create')).catch(() => null)
      const lost = p.page.waitForEvent('requestfailed', (r) => r.url().includes('/seller/customer/create')).catch(() => null)
      await p.page.touchscreen.tap(x, y)
      await Promise.race([failed, lost])
      // the rest of the burst comes as the failure lands
      await p.page.touchscreen.tap(x, y)
      await p.page.touchscreen.tap(x, y)
      await toastSays(p, said)
      await p.page.locator('.kit-tap-shield').waitFor({ state: 'detached' })
      // Letting the shield go and some frames pass gives a wrongly sent second create time to
      // appear before the calls are counted.
      await framesDrawn(p)
      expect(creates()).toBe(1)
      expect(storedRows(name)).toHaveLength(kept)
      // the form is as typed, and a later tap sends it again
      await expect(edit.getByPlaceholder('请输入客户名称').inputValue()).resolves.toBe(name)
      await p.page.unroute('**/app-api/seller/customer/create**')
      await p.page.touchscreen.tap(x, y)
      await expect.poll(creates).toBe(2)
    } finally {
      await p.context.close()
    }
  })
})
