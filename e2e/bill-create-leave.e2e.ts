/**
 * Leaving a draft: the browser's back (the phone's back key), the bar's
 * 返回 and its 首页 over a draft panel that holds the seller's lines or
 * customer ask 当前内容尚未保存，确定要离开吗？ as the form pages do; 继续编辑
 * keeps the draft, 离开 leaves it. An empty panel, and one handed over to
 * the bill edit page as it is, leave at once. The bill list's tab 新增订单
 * holds the same panel and asks the same. And the customer drawer's 确定,
 * double tapped by a slow finger: the drawer goes, the customer card grows
 * and 新增制单 comes under the finger; the second tap lands on the shield.
 */
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { openOnTop, openSignedIn, standInForFile, top, typeBillLine, type PhonePage } from './harness.ts'
import { expectSecondTapOnShield, slowDoubleTap } from './slow-taps.ts'

const standIn = standInForFile()
const WORKBENCH = 'pages/index/index'
const CREATE = 'seller/bill-genie/create'
const EDIT = 'seller/bill-genie/edit'
const LIST = 'seller/bill-genie/index'

const routes = (p: PhonePage) => p.page.locator('.kit-page').evaluateAll((els) => els.map((e) => e.getAttribute('data-kit-route')))
const question = (p: PhonePage) => p.page.locator('.kit-modal', { hasText: '当前内容尚未保存，确定要离开吗？' })
const rowNames = (page: Locator) => page.locator('.bill-lines__name').allTextContents()
const LINE = { name: '离开前样品', styleNo: 'LK-01', price: '6', count: '3' }

/** the question on show, answered */
async function answer(p: PhonePage, button: '离开' | '继续编辑') {
  const ask = question(p)
  await ask.waitFor({ state: 'visible', timeout: 10000 })
  await ask.locator(button === '离开' ? '.van-dialog__confirm' : '.van-dialog__cancel', { hasText: button }).tap()
  await ask.waitFor({ state: 'hidden', timeout: 10000 })
}

/** the workbench with the create page opened on top of it, as 销售制单 opens it */
async function createOnWorkbench(): Promise<{ p: PhonePage; create: Locator }> {
  const p = await openSignedIn(standIn)
  await openOnTop(p, `/${CREATE}`, CREATE)
  const create = top(p, CREATE)
  await create.locator('.bill-create-panel').waitFor({ timeout: 10000 })
  return { p, create }
}

/** 选择客户 on the panel: the drawer's first customer, 确定; answers its name once the card shows it */
async function chooseCustomer(p: PhonePage, panel: Locator): Promise<string> {
  await panel.locator('.bcp-customer .bcp-button', { hasText: '选择客户' }).tap()
  const drawer = p.page.locator('.d-customer-drawer')
  const row = drawer.locator('.d-customer-drawer__row').first()
  await row.waitFor({ timeout: 10000 })
  const name = ((await row.locator('.d-customer-drawer__name').textContent()) ?? '').trim()
  await p.page.locator('.kit-tap-shield').waitFor({ state: 'detached' })
  await row.tap()
  await drawer.locator('.d-customer-drawer__button').tap()
  await expect.poll(() => panel.locator('.bcp-customer__name').textContent()).toBe(name)
  return name
}

describe('back from a draft', () => {
  it('an empty draft leaves at once; one with a line and a customer asks: 继续编辑 keeps both, 离开 goes back to the workbench', async () => {
    const { p, create } = await createOnWorkbench()
    try {
      // nothing in it: the back asks nothing
      await p.page.goBack()
      await top(p, WORKBENCH).waitFor({ state: 'visible', timeout: 10000 })
      await expect.poll(() => routes(p)).toEqual([WORKBENCH])
      expect(await question(p).count()).toBe(0)

      await openOnTop(p, `/${CREATE}`, CREATE)
      await create.locator('.bill-create-panel').waitFor({ timeout: 10000 })
      await typeBillLine(p, create, LINE)
      const customer = await chooseCustomer(p, create)

      // the browser's back asks; 继续编辑 keeps the draft as it was
      await p.page.goBack()
      await answer(p, '继续编辑')
      await expect(create.isVisible()).resolves.toBe(true)
      await expect(routes(p)).resolves.toEqual([WORKBENCH, CREATE])
      await expect(rowNames(create)).resolves.toEqual([LINE.name])
      await expect(create.locator('.bcp-customer__name').textContent()).resolves.toBe(customer)

      // the bar's 返回 asks the same; 离开 goes back
      await create.locator('.du-navbar__back').tap()
      await answer(p, '离开')
      await top(p, WORKBENCH).waitFor({ state: 'visible', timeout: 10000 })
      await expect.poll(() => routes(p)).toEqual([WORKBENCH])
      expect(p.errors).toEqual([])
    } finally {
      await p.context.close()
    }
  })

  it('a draft handed over to the bill edit page as it is leaves at once; a line added to it since asks', async () => {
    const { p, create } = await createOnWorkbench()
    try {
      await typeBillLine(p, create, LINE)
      await create.locator('.bill-create-panel > .bcp-submit').tap()
      const edit = top(p, EDIT)
      await edit.locator('.bill-lines__row').first().waitFor({ timeout: 10000 })
      // the edit page untouched leaves at once, and the draft below is as it was handed over
      await p.page.goBack()
      await create.waitFor({ state: 'visible', timeout: 10000 })
      await expect.poll(() => rowNames(create)).toEqual([LINE.name])

      await typeBillLine(p, create, { name: '其后样品', styleNo: 'LK-02', price: '4', count: '1' })
      await p.page.goBack()
      await answer(p, '继续编辑')
      await expect(rowNames(create)).resolves.toEqual([LINE.name, '其后样品'])

      // the draft handed over once more: the back leaves it at once
      await create.locator('.bill-create-panel > .bcp-submit').tap()
      await edit.locator('.bill-lines__row').nth(1).waitFor({ timeout: 10000 })
      await p.page.goBack()
      await create.waitFor({ state: 'visible', timeout: 10000 })
      await p.page.goBack()
      await top(p, WORKBENCH).waitFor({ state: 'visible', timeout: 10000 })
      await expect.poll(() => routes(p)).toEqual([WORKBENCH])
      expect(await question(p).count()).toBe(0)
      expect(p.errors).toEqual([])
    } finally {
      await p.context.close()
    }
  })

  it('the create page opened first: its bar\'s 首页 over a typed line asks; 离开 puts the workbench in its place', async () => {
    const p = await openSignedIn(standIn, CREATE)
    try {
      const create = top(p, CREATE)
      await create.locator('.bill-create-panel').waitFor({ timeout: 10000 })
      const home = create.locator('.du-navbar__back[aria-label="首页"]')
      await home.waitFor()
      await typeBillLine(p, create, LINE)
      await home.tap()
      await answer(p, '继续编辑')
      await expect(routes(p)).resolves.toEqual([CREATE])
      await expect(rowNames(create)).resolves.toEqual([LINE.name])
      await home.tap()
      await answer(p, '离开')
      await top(p, WORKBENCH).waitFor({ state: 'visible', timeout: 10000 })
      await expect.poll(() => routes(p)).toEqual([WORKBENCH])
      expect(p.errors).toEqual([])
    } finally {
      await p.context.close()
    }
  })

  it('the bill list on its tab 新增订单 asks over a typed line as the create page does', async () => {
    const p = await openSignedIn(standIn)
    try {
      await openOnTop(p, `/${LIST}`, LIST)
      const list = top(p, LIST)
      await list.locator('.bill-index__top-tab', { hasText: '新增订单' }).tap()
      await list.locator('.bill-create-panel').waitFor({ timeout: 10000 })
      await typeBillLine(p, list, LINE)
      await p.page.goBack()
      await answer(p, '继续编辑')
      await expect(routes(p)).resolves.toEqual([WORKBENCH, LIST])
      await expect(rowNames(list)).resolves.toEqual([LINE.name])
      await p.page.goBack()
      await answer(p, '离开')
      await top(p, WORKBENCH).waitFor({ state: 'visible', timeout: 10000 })
      await expect.poll(() => routes(p)).toEqual([WORKBENCH])
      expect(p.errors).toEqual([])
    } finally {
      await p.context.close()
    }
  })
})

describe("a slow double tap on the customer drawer's 确定", () => {
  it.each([450, 800])('%i ms apart: the customer is chosen, and the second tap lands on the shield, not on 新增制单', async (gap) => {
    const { p, create } = await createOnWorkbench()
    try {
      await typeBillLine(p, create, LINE)
      await typeBillLine(p, create, { name: '其后样品', styleNo: 'LK-02', price: '4', count: '1' })
      await create.locator('.bcp-customer .bcp-button', { hasText: '选择客户' }).tap()
      const drawer = p.page.locator('.d-customer-drawer')
      const row = drawer.locator('.d-customer-drawer__row').first()
      await row.waitFor({ timeout: 10000 })
      const name = ((await row.locator('.d-customer-drawer__name').textContent()) ?? '').trim()
      await p.page.locator('.kit-tap-shield').waitFor({ state: 'detached' })
      await row.tap()
      const confirm = drawer.locator('.d-customer-drawer__button')
      const c = (await confirm.boundingBox())!
      // the lower part of 确定, where the draft's 新增制单 lies below the drawer
      const at = { x: c.x + c.width / 2, y: c.y + c.height - 6 }

      const clicks = await slowDoubleTap(p, confirm, gap, at)
      expectSecondTapOnShield(clicks, '确定')
      await expect.poll(() => create.locator('.bcp-customer__name').textContent()).toBe(name)
      // what the second tap would have pressed: 新增制单, moved under the finger by the grown customer card
      const submit = (await create.locator('.bill-create-panel > .bcp-submit').boundingBox())!
      expect(at.y > submit.y && at.y < submit.y + submit.height, '新增制单 lies where 确定 was').toBe(true)
      expect(await routes(p)).toEqual([WORKBENCH, CREATE])
      expect(p.calls.filter((c) => c.path === '/seller/bill/genie/create')).toHaveLength(0)
      expect(p.errors).toEqual([])
    } finally {
      await p.context.close()
    }
  })
})
