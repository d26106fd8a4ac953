/**
 * One intent, one record: a burst of taps on "新增制单" opens one bill edit
 * page, a draft that became a bill is spent (back from the bill list the
 * panel is empty and a second submit makes nothing), and a burst of taps on
 * "标记已确认" opens one dialog and sends one status change. Checked on screen
 * and in what the stand-in kept.
 */
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { holdCalls, openSignedIn, standInForFile, toastSays, top, typeBillLine } from './harness.ts'

const standIn = standInForFile()

/** three taps faster than the page can draw in between (a quick tap on a busy phone) */
const threeTaps = (target: Locator) =>
  target.evaluate((el) => {
    for (let i = 0; i < 3; i++) (el as HTMLElement).click()
  })

const billCount = () => (standIn.db.prepare(`SELECT COUNT(*) AS n FROM sale_bill WHERE member_id = 1`).get() as { n: number }).n

describe('one record per intent', () => {
  it('a burst of taps on 新增制单 opens one edit page; the created bill spends the draft, so going back cannot make it twice', async () => {
    const before = billCount()
    const p = await openSignedIn(standIn, 'seller/bill-genie/create')
    try {
      const create = top(p, 'seller/bill-genie/create')
      await create.locator('.bill-create-panel').waitFor({ timeout: 10000 })

      // a line typed by hand and a customer
      await typeBillLine(p, create, { name: '一次样品', styleNo: 'YC-01', price: '12.5', count: '8' })
      await create.locator('.bcp-customer .bcp-button', { hasText: '选择客户' }).tap()
      const drawer = p.page.locator('.d-customer-drawer')
      await drawer.locator('.d-customer-drawer__row').first().waitFor({ timeout: 10000 })
      await drawer.locator('.d-customer-drawer__row').first().tap()
      await drawer.locator('.d-customer-drawer__button').tap()
      await create.locator('.bcp-customer__name').waitFor({ state: 'visible' })

      // three quick taps: one edit page
      await create.locator('.bill-create-panel > .bcp-submit').click({ clickCount: 3 })
      const edit = top(p, 'seller/bill-genie/edit')
      await edit.locator('.bill-lines__row').first().waitFor({ timeout: 10000 })
      expect(await p.page.locator('.kit-page[data-kit-route="seller/bill-genie/edit"]').count()).toBe(1)

      await edit.locator('.bill-edit__submit').tap()
      await toastSays(p, '创建成功')
      await top(p, 'seller/bill-genie/index').waitFor({ state: 'visible', timeout: 10000 })
      expect(billCount()).toBe(before + 1)

      // back from the list: the panel starts a new draft
      await p.page.goBack()
      await create.waitFor({ state: 'visible', timeout: 10000 })
      await expect.poll(() => create.locator('.bill-lines__row').count()).toBe(0)
      expect(await create.locator('.bcp-customer__none').textContent()).toBe('无')
      await create.locator('.bill-create-panel > .bcp-submit').tap()
      await toastSays(p, '请添加产品')
      expect(await p.page.locator('.kit-page[data-kit-route="seller/bill-genie/edit"]').count()).toBe(0)

      expect(billCount()).toBe(before + 1)
      expect(p.calls.filter((c) => c.path === '/seller/bill/genie/create')).toHaveLength(1)
      const bill = standIn.db.prepare(`SELECT id FROM sale_bill WHERE member_id = 1 ORDER BY id DESC`).get() as { id: number }
      const items = standIn.db.prepare(`SELECT name, price, total_quantity FROM sale_bill_item WHERE bill_id = ?`).all(bill.id)
      expect(items).toEqual([{ name: '一次样品', price: 1250, total_quantity: 8 }])
      expect(p.errors).toEqual([])
    } finally {
      await p.context.close()
    }
  })

  it('back and forward while 提交制单 is on its way: the edit page opened again waits for that create and offers the draft for no second bill', async () => {
    const before = billCount()
    const p = await openSignedIn(standIn, 'seller/bill-genie/create')
    try {
      const create = top(p, 'seller/bill-genie/create')
      await create.locator('.bill-create-panel').waitFor({ timeout: 10000 })
      await typeBillLine(p, create, { name: '在途样品', styleNo: 'ZT-01', price: '3', count: '2' })
      await create.locator('.bill-create-panel > .bcp-submit').tap()
      const edit = top(p, 'seller/bill-genie/edit')
      await edit.locator('.bill-lines__row').first().waitFor({ timeout: 10000 })

      // the create is held on its way to the stand-in while the seller goes back and forward
      const held = await holdCalls(p, '**/app-api/seller/bill/genie/create**')
      await edit.locator('.bill-edit__submit').tap()
      await held.onItsWay
      await p.page.goBack()
      await create.waitFor({ state: 'visible', timeout: 10000 })
      await p.page.goForward()
      await edit.locator('.bill-edit__loading').waitFor({ state: 'visible', timeout: 10000 })
      expect(await edit.locator('.bill-edit__submit').count()).toBe(0)
      held.release()
      await toastSays(p, '创建成功')
      await top(p, 'seller/bill-genie/index').waitFor({ state: 'visible', timeout: 10000 })
      await held.stop()

      expect(billCount()).toBe(before + 1)
      expect(p.calls.filter((c) => c.path === '/seller/bill/genie/create')).toHaveLength(1)
      // back from the list: the panel's draft is spent
      await p.page.goBack()
      await create.waitFor({ state: 'visible', timeout: 10000 })
      await expect.poll(() => create.locator('.bill-lines__row').count()).toBe(0)
      expect(p.errors).toEqual([])
    } finally {
      await p.context.close()
    }
  })

  it('a burst of taps on 标记已确认 opens one dialog and sends one status change', async () => {
    const contract = standIn.db.prepare(`SELECT id FROM sale_contract WHERE member_id = 1 AND deal_status = 10 ORDER BY id`).get() as { id: number }
    const p = await openSignedIn(standIn, `seller/contract/detail?id=${contract.id}`, 'seller/contract/detail')
    try {
      const detail = top(p, 'seller/contract/detail')
      await detail.locator('.detail-card').waitFor({ state: 'visible', timeout: 10000 })
      await threeTaps(p.page.locator('.detail-footer__button', { hasText: '标记已确认' }))
      const modal = p.page.locator('.kit-modal', { hasText: '确认将该合同标记为已确认？' })
      await modal.waitFor({ state: 'visible' })
      expect(await p.page.locator('.kit-modal:visible').count()).toBe(1)
      await modal.getByText('确定', { exact: true }).tap()
      await toastSays(p, '已确认')
      await detail.locator('.contract-tag', { hasText: '已确认' }).waitFor({ state: 'visible' })
      // the dialog closes and no other one is left open
      await expect.poll(() => p.page.locator('.kit-modal:visible').count()).toBe(0)
      expect(p.calls.filter((c) => c.path === '/seller/contract/update-status')).toHaveLength(1)
      const row = standIn.db.prepare(`SELECT deal_status FROM sale_contract WHERE id = ?`).get(contract.id) as { deal_status: number }
      expect(row.deal_status).toBe(20)
      expect(p.errors).toEqual([])
    } finally {
      await p.context.close()
    }
  })
})
