/**
 * The CRM contract form on the seller's main road: a name, a customer from
 * the sheet, a product ticked in the product sheet, a count and an order date,
 * then "保存". Checked on screen and in the contract the stand-in stored.
 */
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { framesDrawn, holdCalls, openOnTop, openSignedIn, standInForFile, toastSays, top, type PhonePage } from './harness.ts'
import { slowDoubleTap } from './slow-taps.ts'

const standIn = standInForFile()
/**
 * Written without a leading slash, as the pages carry it in data-kit-route; openOnTop is given the
 * same route with a slash in front.
 */
const ROUTE = 'seller/contract/create'

/** the name of a CRM customer: one of the seller's own, or one known to the CRM only (one id space) */
const customerNamed = (id: number) =>
  (
    standIn.db.prepare(`SELECT name FROM customer WHERE id = ? UNION ALL SELECT name FROM crm_customer WHERE id = ?`).all(id, id) as {
      /**
       * UNION ALL keeps both rows when an id is found in both tables, and the joined "a|b" then
       * fails an exact match. An id found in neither gives an empty string, which fails it too.
       */
      name: string
    }[]
  ).map((r) => r.name).join('|')

describe('the contract form', () => {
  it('saves a contract with a ticked product, its count and its date', async () => {
    const p = await openSignedIn(standIn, ROUTE)
    try {
      const form = top(p, ROUTE)
      await form.getByPlaceholder('请输入合同名称').fill('年度五金采购')
      await form.locator('.du-form-row', { hasText: '请选择客户' }).tap()
      await p.page.locator('.crm-popup__item', { hasText: '杭州宏达贸易有限公司' }).tap()
      await form.locator('.du-form-row__value', { hasText: '杭州宏达贸易有限公司' }).waitFor()

      await form.getByRole('button', { name: '选择产品' }).tap()
      // Picked by the text of its head, since the customer sheet is built from the same crm-popup
      // classes.
      const sheet = p.page.locator('.crm-popup', { has: p.page.locator('.crm-popup__head', { hasText: '选择产品' }) })
      const first = sheet.locator('.crm-popup__item').first()
      await first.waitFor({ state: 'visible' })
      const tick = first.getByRole('checkbox')
      // Unticked to begin with, so the wait for aria-checked="true" below can only be met by the
      // tap.
      await expect(tick.getAttribute('aria-checked')).resolves.toBe('false')
      // Read from the sheet instead of being written here: whichever product comes first, its name
      // is what the stored line has to carry.
      const name = (await first.locator('.crm-popup__name').textContent())!.trim()
      await first.tap()
      await first.locator('[role="checkbox"][aria-checked="true"]').waitFor()
      // a second tap on a ticked product adds nothing
      await first.tap()
      await toastSays(p, '该产品已添加')
      await sheet.locator('.crm-popup__head span').tap()

      await form.locator('.crm-line').first().waitFor()
      // Two taps on the product, one line: this is where the refused second tap is proved to have
      // added nothing.
      expect(await form.locator('.crm-line').count()).toBe(1)
      // The first date field is the order date; the end date test below takes the second as the
      // start and the third as the end.
      await form.locator('.crm-row__date').first().fill('2026-10-01')
      await form.locator('.du-form-row__value', { hasText: '2026-10-01' }).waitFor()
      // a negative count is refused by its line, and nothing is sent
      await form.locator('input[name="lineCount"]').fill('-3')
      await form.getByRole('button', { name: '保存' }).tap()
      await toastSays(p, '第1个产品的数量不能为负数')
      // Looked at after the toast, when the form has already given its answer to the tap; a call
      // made in spite of the refusal would be in the list.
      expect(p.calls.filter((c) => c.path === '/crm/contract/create')).toHaveLength(0)
      await form.locator('input[name="lineCount"]').fill('3')

      await form.getByRole('button', { name: '保存' }).tap()
      await toastSays(p, '创建成功')
      const row = standIn.db.prepare(`SELECT * FROM crm_contract WHERE name = ?`).get('年度五金采购') as
        | { products: string; order_date: string; customer_id: number }
        | undefined
      expect(row).toMatchObject({ order_date: '2026-10-01' })
      expect(customerNamed(row!.customer_id)).toBe('杭州宏达贸易有限公司')
      // toMatchObject on an array also compares its length, so this asks for exactly one stored
      // line. The count is the number 3, not the text that was typed.
      expect(JSON.parse(row!.products)).toMatchObject([{ productName: name, count: 3 }])
    } finally {
      await p.context.close()
    }
  })

  // Follows one line from quick add to the stored row: 12.5 × 3 = 37.50 at first, then 1200 × 3 =
  // 3600.00 at the negotiated price, then 3240.00 after 10 percent off.
  it('a price typed in full-width digits is read as its digits; a price or discount it would read as another number is refused, and saved once corrected', async () => {
    const p = await openSignedIn(standIn, ROUTE)
    try {
      const form = top(p, ROUTE)
      await form.getByPlaceholder('请输入合同名称').fill('全角单价合同')
      await form.locator('.du-form-row', { hasText: '请选择客户' }).tap()
      await p.page.locator('.crm-popup__item', { hasText: '杭州宏达贸易有限公司' }).tap()
      await form.locator('.du-form-row__value', { hasText: '杭州宏达贸易有限公司' }).waitFor()
      await form.locator('.crm-row__date').first().fill('2026-10-01')
      await form.locator('.du-form-row__value', { hasText: '2026-10-01' }).waitFor()

      // an input method's full-width digits are the digits they are, in the quick add too
      await form.getByRole('button', { name: '快速新增', exact: true }).tap()
      await p.page.getByPlaceholder('请输入产品名称').fill('不锈钢锅')
      await p.page.getByPlaceholder('请输入单价').fill('１２.５')
      await p.page.getByPlaceholder('请输入数量').fill('3')
      await p.page.getByRole('button', { name: '确认新增' }).tap()
      await toastSays(p, '已添加')
      // 12.5 × 3 = 37.50. The subtotal shows that the full-width digits became a number, before
      // anything is saved.
      await form.locator('.crm-line__subtotal', { hasText: '37.50' }).waitFor()

      // a price or discount that would be read as another number is refused by name, and nothing is sent
      const linePrice = form.locator('input[name="lineContractPrice"]')
      await linePrice.fill('¥1,200')
      await form.getByRole('button', { name: '保存' }).tap()
      await toastSays(p, '「不锈钢锅」单价格式不正确')
      // The refused text stays in the field as typed, neither emptied nor rewritten, so the seller
      // can correct it.
      await expect(linePrice.inputValue()).resolves.toBe('¥1,200')
      await linePrice.fill('１２００')
      // 1200 × 3 = 3600.00. Waiting for it makes sure the corrected price has reached the line, so
      // the next 保存 is stopped by the discount and not by the price.
      await form.locator('.crm-line__subtotal', { hasText: '3600.00' }).waitFor()
      // The discount field turns down full-width digits that the price field has just accepted;
      // only the plain 10 below goes through.
      await form.locator('input[name="discountPercent"]').fill('１０')
      await form.getByRole('button', { name: '保存' }).tap()
      await toastSays(p, '整单折扣格式不正确')
      // Covers both refusals at once: neither the price attempt nor the discount attempt sent a
      // call.
      expect(p.calls.filter((c) => c.path === '/crm/contract/create')).toHaveLength(0)
      await form.locator('input[name="discountPercent"]').fill('10')
      // 3600 less 10 percent is 3240.00; the stored total_price has to agree with this figure.
      await form.locator('.crm-summary__total', { hasText: '3240.00' }).waitFor()

      await form.getByRole('button', { name: '保存' }).tap()
      await toastSays(p, '创建成功')
      const row = standIn.db.prepare(`SELECT * FROM crm_contract WHERE name = ?`).get('全角单价合同') as {
        products: string
        total_price: number
        discount_percent: number
      }
      expect(row).toMatchObject({ total_price: 3240, discount_percent: 10 })
      // The two prices are kept apart: productPrice is still the 12.5 of the quick add, while
      // contractPrice is the 1200 typed on the line, and totalPrice follows the latter.
      expect(JSON.parse(row.products)).toMatchObject([
        { productName: '不锈钢锅', productPrice: 12.5, contractPrice: 1200, count: 3, totalPrice: 3600 },
      ])
    } finally {
      await p.context.close()
    }
  })

  it('an end date before the start date is refused at 保存 with what was entered kept; the same day is saved', async () => {
    const p = await openSignedIn(standIn, ROUTE)
    const name = '结束早于开始的合同'
    try {
      const form = await readyForm(p, name)
      const start = form.locator('.crm-row__date').nth(1)
      const end = form.locator('.crm-row__date').nth(2)
      await start.fill('2027-12-31')
      await end.fill('2027-01-01')
      // The row shows the date once the form has taken it; a 保存 before that could be judged on the
      // old value.
      await form.locator('.du-form-row__value', { hasText: '2027-01-01' }).waitFor()
      await form.getByRole('button', { name: '保存' }).tap()
      await toastSays(p, '结束时间不能早于开始时间')
      expect(p.calls.filter((c) => c.path === '/crm/contract/create')).toHaveLength(0)
      // Both dates are read back from the inputs, so a refusal that cleared or swapped one of them
      // would fail here.
      await expect(Promise.all([start.inputValue(), end.inputValue()])).resolves.toEqual(['2027-12-31', '2027-01-01'])
      await expect(form.getByPlaceholder('请输入合同名称').inputValue()).resolves.toBe(name)

      await end.fill('2027-12-31')
      // Looked for inside the 结束时间 row only: the start date is 2027-12-31 too, and a search of the
      // whole form would be met by that row at once.
      await form.locator('.du-form-row', { hasText: '结束时间' }).locator('.du-form-row__value', { hasText: '2027-12-31' }).waitFor()
      // While the shield is on the page it can take a tap meant for the control beneath it, so 保存
      // is tapped only once it is gone.
      await p.page.locator('.kit-tap-shield').waitFor({ state: 'detached' })
      await form.getByRole('button', { name: '保存' }).tap()
      await toastSays(p, '创建成功')
      // Equal dates are the boundary that must pass. Only the date part is compared, so a time
      // stored behind it does not matter.
      expect(standIn.db.prepare(`SELECT start_time, end_time FROM crm_contract WHERE name = ?`).get(name)).toMatchObject({
        start_time: expect.stringContaining('2027-12-31'),
        end_time: expect.stringContaining('2027-12-31'),
      })
    } finally {
      await p.context.close()
    }
  })

  it('a customer added on the spot is the one the contract names, also when it is opened for edit', async () => {
    const p = await openSignedIn(standIn, ROUTE)
    try {
      const form = top(p, ROUTE)
      await form.getByPlaceholder('请输入合同名称').fill('新客户首单')
      await form.getByRole('button', { name: '快速新增客户' }).tap()
      await p.page.getByPlaceholder('请输入客户名称').fill('台州新客户')
      await p.page.getByRole('button', { name: '确认新增' }).tap()
      await toastSays(p, '新增成功')
      // No customer sheet is opened here: the quick add itself has to put the new customer into
      // the form.
      await form.locator('.du-form-row__value', { hasText: '台州新客户' }).waitFor()
      await form.locator('.crm-row__date').first().fill('2026-10-01')
      await form.locator('.du-form-row__value', { hasText: '2026-10-01' }).waitFor()
      await form.getByRole('button', { name: '保存' }).tap()
      await toastSays(p, '创建成功')
      const row = standIn.db.prepare(`SELECT id, customer_id FROM crm_contract WHERE name = ?`).get('新客户首单') as {
        id: number
        customer_id: number
      }
      // The name is looked up through the stored id, so this fails if the contract points at
      // another customer or at an id found in neither table.
      expect(customerNamed(row.customer_id)).toBe('台州新客户')

      // The path carries the id in its query, while the last argument names the bare route of the
      // page.
      await openOnTop(p, `/seller/contract/edit?id=${row.id}`, 'seller/contract/edit')
      const edit = top(p, 'seller/contract/edit')
      await edit.locator('.du-form-row', { hasText: '客户' }).locator('.du-form-row__value', { hasText: '台州新客户' }).waitFor()
    } finally {
      await p.context.close()
    }
  })

  it('a negotiated line opened for edit keeps its subtotal, on screen and when saved; opened first, the saved form leaves for the workbench', async () => {
    const seeded = standIn.db.prepare(`SELECT id, products FROM crm_contract WHERE name = ?`).get('年度保温杯采购合同') as {
      id: number
      products: string
    }
    const [line] = JSON.parse(seeded.products) as { contractPrice: number; count: number; totalPrice: number }[]
    // Guards the sum the test rests on: 35.5 × 20 is 710. If the seeded line changed, 700 might no
    // longer differ from price times count and the test would prove nothing.
    expect([line.contractPrice, line.count]).toEqual([35.5, 20])
    // Stores 700 in place of the computed 710, so any recalculation on opening or saving shows up
    // as 710.
    standIn.db.prepare(`UPDATE crm_contract SET products = ? WHERE id = ?`).run(JSON.stringify([{ ...line, totalPrice: 700 }]), seeded.id)
    const route = 'seller/contract/edit'
    const p = await openSignedIn(standIn, `${route}?id=${seeded.id}`)
    try {
      const edit = top(p, route)
      // the subtotal shows its fen, while the line keeps the 700 it came with
      await edit.locator('.crm-line__subtotal').waitFor()
      expect(await edit.locator('.crm-line__subtotal').textContent()).toBe('700.00')
      // the remark's 200 are characters: 150 emoji are kept whole
      await edit.locator('textarea[name="remark"]').fill('😀'.repeat(150))
      await edit.getByRole('button', { name: '保存' }).tap()
      await toastSays(p, '修改成功')
      const after = standIn.db.prepare(`SELECT products, remark FROM crm_contract WHERE id = ?`).get(seeded.id) as {
        products: string
        remark: string
      }
      // The save sends the whole form back, though only the remark was touched; the line's 700 has
      // to survive that round trip.
      expect(JSON.parse(after.products)).toMatchObject([{ totalPrice: 700, count: 20 }])
      // Each 😀 is two UTF-16 units, so the 150 have a length of 300. A limit of 200 counted in
      // units would have cut or refused them.
      expect(after.remark).toBe('😀'.repeat(150))
      // opened as the only page (a link): no page to go back to, so it starts afresh on the workbench
      await top(p, 'pages/index/index').locator('.kx-card').first().waitFor({ state: 'visible', timeout: 10000 })
    } finally {
      await p.context.close()
    }
  })
})

/** the middle of a control, where a finger taps it */
async function middleOf(control: Locator) {
  // A control that is not visible has no box, and the next line then throws; callers make sure it
  // is shown and at rest first.
  const b = (await control.boundingBox())!
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 }
}

/** waits until `el` has slid down past the height `y` (or is off the screen) */
async function slidBelow(p: PhonePage, el: Locator, y: number) {
  // The handle holds on to this one node, so the wait follows the same element even if the locator
  // would by then match another.
  const handle = await el.elementHandle()
  await p.page.waitForFunction(
    ([node, at]) => {
      const r = (node as Element).getBoundingClientRect()
      // A hidden or removed node measures zero in height, which counts as gone. Otherwise its top
      // edge has to be lower than the finger, so that no part of it is still under the tap.
      return r.height === 0 || r.top > at
    },
    [handle, y] as const,
  )
}

/** waits until a sheet has slid all the way in */
async function slidIn(p: PhonePage, sheet: Locator) {
  // Visible is not enough, as the sheet is already visible while it slides. The enter and leave
  // classes are on it for the length of the transition, and a point measured during that time
  // would soon be off.
  await sheet.waitFor({ state: 'visible' })
  const handle = await sheet.elementHandle()
  await p.page.waitForFunction((node) => !/-(enter|leave)-active/.test((node as Element).className), handle)
}

/** the form with its name, a customer from the sheet and its order date: ready for 保存 */
async function readyForm(p: PhonePage, name: string) {
  // Leaves the form unsaved with everything 保存 requires, and returns its locator. Each choice is
  // waited for in its row, so callers can measure or tap straight away.
  const form = top(p, ROUTE)
  await form.getByPlaceholder('请输入合同名称').fill(name)
  await form.locator('.du-form-row', { hasText: '请选择客户' }).tap()
  await p.page.locator('.crm-popup__item', { hasText: '温州鑫源五金' }).tap()
  await form.locator('.du-form-row__value', { hasText: '温州鑫源五金' }).waitFor()
  await form.locator('.crm-row__date').first().fill('2027-01-05')
  await form.locator('.du-form-row__value', { hasText: '2027-01-05' }).waitFor()
  return form
}

/**
 * Returns the outer van-popup element, whose class slidIn reads and whose box slidBelow follows,
 * not the crm-popup inside it.
 */
const sheetTitled = (p: PhonePage, title: string) =>
  p.page.locator('.van-popup', { has: p.page.locator('.crm-popup__head', { hasText: title }) })

// the second tap of a quick double tap lands while the sheet slides out: on what passes under the finger, or on what lies there once it has gone
describe('a double tap in a sheet of the contract form', () => {
  it('on a customer chooses that customer, not the one that slides under the finger', async () => {
    const p = await openSignedIn(standIn, ROUTE)
    try {
      const form = top(p, ROUTE)
      await form.locator('.du-form-row', { hasText: '请选择客户' }).tap()
      const row = p.page.locator('.crm-popup__item', { hasText: '广州恒通物流' })
      await slidIn(p, sheetTitled(p, '选择客户'))
      // Scrolling moves the row, so it comes before the measuring; the point is taken last, with
      // the sheet at rest and the shield gone.
      await row.scrollIntoViewIfNeeded()
      await p.page.locator('.kit-tap-shield').waitFor({ state: 'detached' })
      const { x, y } = await middleOf(row)
      // A tap at bare coordinates lands on whatever is there. A locator's tap would look for the
      // row again and follow it, which a finger does not do.
      await p.page.touchscreen.tap(x, y)
      // the chosen row has slid below the finger: the row above it lies there now
      await slidBelow(p, row, y)
      await p.page.touchscreen.tap(x, y)

      await sheetTitled(p, '选择客户').waitFor({ state: 'hidden' })
      await p.page.locator('.kit-tap-shield').waitFor({ state: 'detached' })
      // Gives the page time to draw whatever the second tap may have set off, so that the checks
      // below do not pass merely by being early.
      await framesDrawn(p)
      await expect(form.locator('.du-form-row', { hasText: '客户' }).locator('.du-form-row__value').textContent()).resolves.toContain('广州恒通物流')
      // The warning belongs to the chosen customer, so it shows that the form also loaded what
      // goes with 广州恒通物流.
      await expect(form.locator('.crm-risk__title').textContent()).resolves.toContain('高风险预警')
      await expect(sheetTitled(p, '选择客户').isVisible()).resolves.toBe(false)
    } finally {
      await p.context.close()
    }
  })

  // Both quick add sheets have a 确认新增 that lies above the form's own 保存 once the sheet has slid
  // away, so one test body serves the two.
  it.each([
    {
      sheet: '快速新增产品',
      opener: '快速新增',
      fill: async (p: PhonePage) => {
        await p.page.getByPlaceholder('请输入产品名称').fill('钳子')
        await p.page.getByPlaceholder('请输入单价').fill('10')
      },
      said: '已添加',
    },
    {
      sheet: '快速新增客户',
      opener: '快速新增客户',
      fill: async (p: PhonePage) => {
        await p.page.getByPlaceholder('请输入客户名称').fill('双击新客户')
      },
      said: '新增成功',
    },
  ])('on 确认新增 of $sheet adds once and does not save the contract through 保存 below', async ({ sheet, opener, fill, said }) => {
    const p = await openSignedIn(standIn, ROUTE)
    const name = `双击${sheet}`
    try {
      // The form is made complete on purpose: with a field missing, a stray tap on 保存 would be
      // refused and the test would pass for the wrong reason.
      const form = await readyForm(p, name)
      await form.getByRole('button', { name: opener, exact: true }).tap()
      const popup = sheetTitled(p, sheet)
      await slidIn(p, popup)
      await fill(p)
      const confirm = popup.getByRole('button', { name: '确认新增' })
      // Takes the focus off the last field before the button is measured, so that leaving the
      // field is not mixed up with the first tap.
      await p.page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur())
      await p.page.locator('.kit-tap-shield').waitFor({ state: 'detached' })
      const { x, y } = await middleOf(confirm)
      await p.page.touchscreen.tap(x, y)
      // the sheet has slid down out from under the finger: the form's footer lies there now
      await slidBelow(p, popup, y)
      await p.page.touchscreen.tap(x, y)

      await toastSays(p, said)
      await popup.waitFor({ state: 'hidden' })
      await p.page.locator('.kit-tap-shield').waitFor({ state: 'detached' })
      await framesDrawn(p)
      // Four signs that 保存 was not set off: no call, no row, the form still the only page, and its
      // button still enabled rather than busy.
      expect(p.calls.filter((c) => c.path === '/crm/contract/create')).toHaveLength(0)
      expect(standIn.db.prepare(`SELECT COUNT(*) AS n FROM crm_contract WHERE name = ?`).get(name)).toEqual({ n: 0 })
      await expect(p.page.locator('.kit-page').evaluateAll((els) => els.map((e) => e.getAttribute('data-kit-route')))).resolves.toEqual([ROUTE])
      await expect(form.getByRole('button', { name: '保存' }).isEnabled()).resolves.toBe(true)
    } finally {
      await p.context.close()
    }
  })
})

describe('a burst of taps on 保存 that the server refuses', () => {
  it('sends the contract once; a later tap sends it again', async () => {
    const p = await openSignedIn(standIn, ROUTE)
    // longer than the server takes
    const name = '超'.repeat(108)
    try {
      // The name has 108 characters against the server's limit of 100. The form lets it through,
      // so the refusal comes from the server and each accepted tap shows as a call.
      const form = await readyForm(p, name)
      await p.page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur())
      await p.page.locator('.kit-tap-shield').waitFor({ state: 'detached' })
      const { x, y } = await middleOf(form.getByRole('button', { name: '保存' }))
      const creates = () => p.calls.filter((c) => c.path === '/crm/contract/create').length
      // Set up before the tap: a response that came before the listener would be missed and the
      // wait would run out.
      const refused = p.page.waitForResponse((r) => r.url().includes('/crm/contract/create'))
      await p.page.touchscreen.tap(x, y)
      await refused
      // the rest of the burst comes as the refusal lands
      await p.page.touchscreen.tap(x, y)
      await p.page.touchscreen.tap(x, y)
      await toastSays(p, '合同名称不能超过100个字符')
      await p.page.locator('.kit-tap-shield').waitFor({ state: 'detached' })
      await framesDrawn(p)
      // Three taps so far and one call: the two that came with the refusal were not taken as new
      // attempts.
      expect(creates()).toBe(1)

      // Shows that the form is not left locked after a refusal. The call is recorded a moment
      // after the tap, hence the poll.
      await p.page.touchscreen.tap(x, y)
      await expect.poll(creates).toBe(2)
      expect(standIn.db.prepare(`SELECT COUNT(*) AS n FROM crm_contract WHERE name = ?`).get(name)).toEqual({ n: 0 })
    } finally {
      await p.context.close()
    }
  })
})

describe('a double tap on a line\'s × in the contract form', () => {
  it('removes that line only, though the next one moves up under the finger; 保存 sends the others', async () => {
    const p = await openSignedIn(standIn, ROUTE)
    const name = '双击删除产品行'
    try {
      const form = await readyForm(p, name)
      await form.getByRole('button', { name: '选择产品' }).tap()
      const sheet = sheetTitled(p, '选择产品')
      await slidIn(p, sheet)
      const items = sheet.locator('.crm-popup__item')
      const names: string[] = []
      // Each tick is waited for before the next product is tapped, so names has the same order as
      // the lines on the form.
      for (let i = 0; i < 3; i++) {
        names.push((await items.nth(i).locator('.crm-popup__name').textContent())!.trim())
        await items.nth(i).tap()
        await items.nth(i).locator('[role="checkbox"][aria-checked="true"]').waitFor()
      }
      await sheet.locator('.crm-popup__head span').tap()
      await sheet.waitFor({ state: 'hidden' })
      const lines = form.locator('.crm-line')
      await expect(lines.count()).resolves.toBe(3)

      await p.page.locator('.kit-tap-shield').waitFor({ state: 'detached' })
      // Measured only after the sheet and the shield have gone; the same point is used for both
      // taps.
      const { x, y } = await middleOf(lines.first().locator('.crm-line__remove'))
      await p.page.touchscreen.tap(x, y)
      // the first line is gone: the second one's × lies under the finger now
      await lines.nth(2).waitFor({ state: 'detached' })
      await p.page.touchscreen.tap(x, y)

      await p.page.locator('.kit-tap-shield').waitFor({ state: 'detached' })
      await framesDrawn(p)
      await expect(form.locator('.crm-line__title').allTextContents()).resolves.toEqual(names.slice(1))
      await form.getByRole('button', { name: '保存' }).tap()
      await toastSays(p, '创建成功')
      const row = standIn.db.prepare(`SELECT products FROM crm_contract WHERE name = ?`).get(name) as { products: string }
      expect((JSON.parse(row.products) as { productName: string }[]).map((l) => l.productName)).toEqual(names.slice(1))
    } finally {
      await p.context.close()
    }
  })
})

describe('leaving the contract form while 保存 is on its way', () => {
  it('tells the seller the contract was made, on the page below, which stays', async () => {
    // Opened without a route, so the seller starts on the workbench and the form opened on top has
    // a page below to go back to.
    const p = await openSignedIn(standIn)
    const name = '返回后才保存的合同'
    try {
      // the workbench the seller goes back to: one started afresh would not carry this mark
      await top(p, 'pages/index/index').evaluate((el) => el.setAttribute('data-below', 'kept'))
      await openOnTop(p, `/${ROUTE}`, ROUTE)
      const form = await readyForm(p, name)
      await p.page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur())
      // The hold has to be in place before 保存 is tapped, or the call would be answered before the
      // seller has left.
      const create = await holdCalls(p, '**/app-api/crm/contract/create**')
      await form.getByRole('button', { name: '保存' }).tap()
      // Going back earlier could take the form away before its call was made; from here on the
      // contract is on its way while the form is left.
      await create.onItsWay
      await p.page.goBack()
      await top(p, 'pages/index/index').waitFor({ state: 'visible', timeout: 10000 })
      create.release()
      await toastSays(p, '创建成功')
      expect(standIn.db.prepare(`SELECT COUNT(*) AS n FROM crm_contract WHERE name = ?`).get(name)).toEqual({ n: 1 })
      // the form had gone already: nothing goes back a second time
      await p.page.locator('.kit-toast-title', { hasText: '创建成功' }).waitFor({ state: 'detached', timeout: 10000 })
      await framesDrawn(p, 4)
      await expect(p.page.locator('.kit-page').evaluateAll((els) => els.map((e) => e.getAttribute('data-kit-route')))).resolves.toEqual(['pages/index/index'])
      // The mark sits on the page element itself, so it is there only if the workbench was kept
      // and not built anew.
      await expect(top(p, 'pages/index/index').getAttribute('data-below')).resolves.toBe('kept')
      await create.stop()
    } finally {
      await p.context.close()
    }
  })
})

// the rows that come take the place of 重新加载 under the finger
describe('a slow double tap on 重新加载 in a sheet of the contract form whose list could not be read', () => {
  it.each([
    { sheet: '选择客户', read: '**/app-api/crm/customer/simple-list**', open: (form: Locator) => form.locator('.du-form-row', { hasText: '客户' }).first().tap() },
    { sheet: '选择产品', read: '**/app-api/seller/product/spu/page**', open: (form: Locator) => form.getByRole('button', { name: '选择产品' }).tap() },
  ])('in $sheet reads the list once; the second tap, on the rows that came, chooses nothing', async ({ sheet, read, open }) => {
    const p = await openSignedIn(standIn)
    try {
      // Blocked before the form opens, so the list fails whether it is read with the form or with
      // the sheet.
      await p.page.route(read, (route) => route.abort())
      await openOnTop(p, `/${ROUTE}`, ROUTE)
      const form = top(p, ROUTE)
      await open(form)
      const popup = sheetTitled(p, sheet)
      await slidIn(p, popup)
      const retry = popup.getByRole('button', { name: '重新加载' })
      await retry.waitFor({ state: 'visible' })
      // Lifted before the tap on 重新加载, so that this read succeeds and rows appear where the button
      // was.
      await p.page.unroute(read)
      const reads = () => p.calls.filter((c) => c.path === read.slice('**/app-api'.length, -2)).length
      const before = reads()

      const clicks = await slowDoubleTap(p, retry, 600)
      // The second click has to land on the shield; had it reached a row, that row would be named
      // here instead.
      expect(clicks.map((c) => c.on)).toEqual(['重新加载', 'shield'])
      expect(Math.round(clicks[1].at - clicks[0].at)).toBeGreaterThanOrEqual(600)

      await popup.locator('.crm-popup__item').first().waitFor({ state: 'visible' })
      // Counted from before the double tap, so the earlier failed reads do not matter: exactly one
      // more is allowed.
      expect(reads()).toBe(before + 1)
      await expect(popup.isVisible()).resolves.toBe(true)
      // With the sheet still open, no product line, no risk card and the customer row still at its
      // prompt, neither variant of the test can have chosen anything.
      await expect(form.locator('.crm-line').count()).resolves.toBe(0)
      await expect(form.locator('.crm-risk').count()).resolves.toBe(0)
      await expect(form.locator('.du-form-row', { hasText: '客户' }).first().textContent()).resolves.toContain('请选择客户')
    } finally {
      await p.context.close()
    }
  })
})
