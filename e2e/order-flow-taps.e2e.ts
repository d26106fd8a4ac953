/**
 * A quick double tap on the confirm button of an order-flow dialog (a fee of
 * the budget, its rejection, a quote line's price) sends one call and closes
 * the dialog; the second tap lands on the clear shield, not on the fee row or
 * the line's "调价" that lies under the dialog, so no other dialog opens. A
 * slow finger's double tap on what opens a dialog leaves it open: the second
 * tap, on the mask that came up under the finger, does not shut it again.
 */
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { framesDrawn, openSignedIn, standInForFile, top, type PhonePage } from './harness.ts'

const standIn = standInForFile()

const BUDGET = 'seller/bill-genie/budget-view'
const QUOTE = 'seller/bill-genie/quote-view'

/** a bill whose bidding budget waits for the seller */
function pendingBudgetBill(): number {
  const row = standIn.db.prepare(`SELECT id, bill_id FROM erp_budget WHERE member_id = 1 AND version = 2 ORDER BY id`).get() as {
    id: number
    bill_id: number
  }
  standIn.db.prepare(`UPDATE erp_budget SET status = 10, confirm_user = '', confirm_time = NULL WHERE id = ?`).run(row.id)
  return row.bill_id
}

/** the bill gets `n` more lines, copies of its first, so that its quote runs below the middle of the screen */
function moreLines(billId: number, n: number) {
  const columns = `product_id, name, pic_url, item_number, style_number, price, total_quantity, total, box_quantity, each_quantity, unit`
  for (let i = 1; i <= n; i++) {
    standIn.db
      .prepare(
        `INSERT INTO sale_bill_item (bill_id, sort, ${columns})
         SELECT bill_id, (SELECT MAX(sort) FROM sale_bill_item WHERE bill_id = ?) + 1, ${columns}
         FROM sale_bill_item WHERE bill_id = ? ORDER BY sort, id LIMIT 1`,
      )
      .run(billId, billId)
  }
  standIn.db.prepare(`UPDATE sale_bill SET order_total = (SELECT SUM(total) FROM sale_bill_item WHERE bill_id = ?) WHERE id = ?`).run(billId, billId)
}

/**
 * Scrolls the page under the open dialog so that one of `openers` (a fee row,
 * a line's "调价") lies under `confirm`, as it does for a seller who has
 * scrolled down to it; gives the spot where both are.
 */
async function openerUnder(p: PhonePage, confirm: Locator, openers: Locator): Promise<{ x: number; y: number }> {
  const c = (await confirm.boundingBox())!
  const y = c.y + c.height / 2
  const lined = await openers.evaluateAll((els, at) => {
    for (const el of els) {
      const box = el.getBoundingClientRect()
      let scroller = el.parentElement
      while (scroller && !(scroller.scrollHeight > scroller.clientHeight && /auto|scroll/.test(getComputedStyle(scroller).overflowY))) {
        scroller = scroller.parentElement
      }
      const area = scroller ?? document.scrollingElement!
      const room = area.scrollHeight - area.clientHeight - area.scrollTop
      const by = box.top + box.height / 2 - at
      if (by >= -area.scrollTop && by <= room) {
        area.scrollTop += by
        return true
      }
    }
    return false
  }, y)
  expect(lined, 'the page scrolls an opener under the dialog’s button').toBe(true)
  await framesDrawn(p)
  const boxes = await openers.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as DOMRect))
  const o = boxes.find((box) => box.top <= y && box.bottom >= y)!
  const left = Math.max(c.x, o.left)
  const right = Math.min(c.x + c.width, o.right)
  expect(right - left, 'the opener and the button overlap').toBeGreaterThan(4)
  return { x: (left + right) / 2, y }
}

/**
 * Taps `confirm` twice at a spot over one of `openers`: the first tap closes
 * the dialog, the second comes once it has gone from the screen.
 */
async function tapTwiceAcrossClose(p: PhonePage, dialog: Locator, confirm: Locator, openers: Locator): Promise<void> {
  await confirm.waitFor({ state: 'visible' })
  const { x, y } = await openerUnder(p, confirm, openers)
  // the shield the dialog raised as it came up is down: the first tap reaches the button
  await p.page.locator('.kit-tap-shield').waitFor({ state: 'detached' })
  await p.page.touchscreen.tap(x, y)
  await dialog.waitFor({ state: 'detached', timeout: 10000 })
  await p.page.touchscreen.tap(x, y)
  await p.page.locator('.kit-tap-shield').waitFor({ state: 'detached' })
  await framesDrawn(p)
}

describe('a double tap on an order-flow dialog’s confirm', () => {
  it.each([
    ['国际物流总费用’s 确定', '国际物流总费用', '确定', '/budget/update-fees'],
    ['确定驳回', null, '确定驳回', '/budget/update-status'],
  ])('the budget view’s %s sends once and opens no fee dialog', async (_case, fee, confirmText, sent) => {
    const p = await openSignedIn(standIn, `${BUDGET}?saleOrderId=${pendingBudgetBill()}`, BUDGET)
    try {
      const view = top(p, BUDGET)
      const dialog = view.locator('.flow-dialog')
      await view.locator('.budget-verdict__button', { hasText: '通过' }).waitFor({ state: 'visible', timeout: 15000 })
      if (fee) {
        await view.locator('.budget-view__fee', { hasText: fee }).tap()
        await dialog.getByPlaceholder('请输入金额').fill('1200')
      } else {
        await view.locator('.budget-verdict__button', { hasText: '驳回并备注' }).tap()
        await dialog.locator('.reject-dialog__input textarea').fill('运费偏高')
      }
      const fees = view.locator('.budget-view__fee:not(.is-total)')
      await tapTwiceAcrossClose(p, dialog, dialog.locator('.flow-dialog__confirm', { hasText: confirmText }), fees)
      await expect(dialog.count()).resolves.toBe(0)
      expect(p.calls.filter((c) => c.path.endsWith(sent))).toHaveLength(1)
      expect(p.errors).toEqual([])
    } finally {
      await p.context.close()
    }
  })

  it('the quote view’s 议价调整 确定 sends once and opens no other line’s dialog', async () => {
    // a quoted bill without a formal quote yet, of more lines than the screen holds
    const bill = standIn.db
      .prepare(
        `SELECT s.id FROM sale_bill s WHERE s.member_id = 1 AND s.flow_status = 30
         AND NOT EXISTS (SELECT 1 FROM bill_quote WHERE bill_id = s.id AND type = 20) ORDER BY s.id`,
      )
      .get() as { id: number }
    moreLines(bill.id, 8)
    const p = await openSignedIn(standIn, `${QUOTE}?saleOrderId=${bill.id}&type=20&create=1`, QUOTE)
    try {
      const view = top(p, QUOTE)
      const lines = view.locator('.quote-view__line')
      await lines.first().waitFor({ state: 'visible', timeout: 15000 })
      expect(await lines.count()).toBeGreaterThan(8)
      await lines.first().locator('.quote-view__price.is-open').tap()
      const dialog = view.locator('.flow-dialog')
      await dialog.getByPlaceholder('请输入新的单价(元)').fill('8.8')
      await tapTwiceAcrossClose(p, dialog, dialog.locator('.flow-dialog__confirm'), view.locator('.quote-view__price.is-open'))
      await view.locator('.quote-view__negotiated').first().waitFor({ state: 'visible' })
      await expect(dialog.count()).resolves.toBe(0)
      expect(p.calls.filter((c) => c.path.endsWith('/quote/update-item-price'))).toHaveLength(1)
      expect(p.errors).toEqual([])
    } finally {
      await p.context.close()
    }
  })
})

describe('a slow double tap on what opens an order-flow dialog', () => {
  /** the gap of the slow finger's two taps: longer than a page change's shield, shorter than an overlay's opening hold */
  const SLOW_GAP_MS = 600

  it('the budget view’s 驳回并备注 opens its dialog, which stays open for the reason', async () => {
    const p = await openSignedIn(standIn, `${BUDGET}?saleOrderId=${pendingBudgetBill()}`, BUDGET)
    try {
      const view = top(p, BUDGET)
      const reject = view.locator('.budget-verdict__button', { hasText: '驳回并备注' })
      await reject.waitFor({ state: 'visible', timeout: 15000 })
      await p.page.locator('.kit-tap-shield').waitFor({ state: 'detached' })
      const b = (await reject.boundingBox())!
      const [x, y] = [b.x + b.width / 2, b.y + b.height / 2]
      await p.page.touchscreen.tap(x, y)
      const dialog = view.locator('.flow-dialog')
      await dialog.waitFor({ state: 'visible' })
      // the second tap comes SLOW_GAP_MS after the dialog came up (which was at the first tap, or later)
      const opened = await p.page.evaluate(() => performance.now())
      await p.page.waitForFunction(([at, gap]) => performance.now() - at >= gap, [opened, SLOW_GAP_MS], { polling: 'raf' })
      await p.page.touchscreen.tap(x, y)
      await p.page.locator('.kit-tap-shield').waitFor({ state: 'detached' })
      await framesDrawn(p)
      expect(await dialog.isVisible()).toBe(true)
      await dialog.locator('.reject-dialog__input textarea').fill('运费偏高')
      expect(p.errors).toEqual([])
    } finally {
      await p.context.close()
    }
  })
})
