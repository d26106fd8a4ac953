/**
 * A picker reloaded over the page that asked for it: the page bar still
 * reads 返回 (the asking page lives on in the browser's history) and its tap
 * goes back there; only a page with no app page beneath reads 首页.
 */
import { describe, expect, it } from 'vitest'
import { openOnTop, openSignedIn, standInForFile, top, type PhonePage } from './harness.ts'

const standIn = standInForFile()

const LIST = 'seller/bill-genie/index'
const EDIT = 'seller/bill-genie/edit'
const CUSTOMERS = 'seller/bill-genie/select-customer'

/** one of the demo seller's stored bills with a customer */
function billWithCustomer(): { id: number; customer_name: string } {
  const row = standIn.db
    .prepare(`SELECT id, customer_name FROM sale_bill WHERE member_id = 1 AND customer_id IS NOT NULL ORDER BY id LIMIT 1`)
    .get() as { id: number; customer_name: string } | undefined
  if (!row) throw new Error('the demo seller needs a bill with a customer')
  return row
}

/** the label of the page bar's left control on the page of `route` */
const leftLabel = (p: PhonePage, route: string) => top(p, route).locator('.du-navbar__back').getAttribute('aria-label')

describe('the page bar after a reload on a picker', () => {
  it('reads 返回 over the bill edit page still in the history, and its tap shows that bill again', async () => {
    const bill = billWithCustomer()
    const p = await openSignedIn(standIn, LIST)
    try {
      // the list opened by its address has no app page beneath it
      await expect.poll(() => leftLabel(p, LIST), { timeout: 10000 }).toBe('首页')
      await openOnTop(p, `/${EDIT}?id=${bill.id}`, EDIT)
      const edit = top(p, EDIT)
      await expect.poll(() => edit.locator('.bill-edit__name').textContent(), { timeout: 10000 }).toBe(bill.customer_name)
      await edit.locator('.bill-edit__customer').tap()
      const picker = top(p, CUSTOMERS)
      await picker.locator('.customer-card').first().waitFor({ timeout: 15000 })
      await expect.poll(() => leftLabel(p, CUSTOMERS), { timeout: 10000 }).toBe('返回')

      await p.page.reload({ waitUntil: 'load' })
      await top(p, CUSTOMERS).locator('.customer-card').first().waitFor({ timeout: 15000 })
      await expect.poll(() => p.page.locator('.kit-page').count(), { timeout: 10000 }).toBe(1)
      await expect.poll(() => leftLabel(p, CUSTOMERS), { timeout: 10000 }).toBe('返回')

      await top(p, CUSTOMERS).locator('.du-navbar__back').tap()
      await expect.poll(() => top(p, EDIT).locator('.bill-edit__name').textContent(), { timeout: 15000 }).toBe(bill.customer_name)
      // the edit page reopened from its entry still has the bill list beneath it
      await expect.poll(() => leftLabel(p, EDIT), { timeout: 10000 }).toBe('返回')
      expect(p.errors).toEqual([])
      expect(p.outside).toEqual([])
    } finally {
      await p.context.close()
    }
  })
})
