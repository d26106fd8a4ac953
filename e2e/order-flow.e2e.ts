/**
 * The demo seller accepts a supplier pricing, makes and negotiates a formal
 * quote, and enters a fee and approves the bidding budget of a signed bill,
 * which then shows as 采购中 in the list. Checked on screen and in the stand-in.
 */
import { describe, expect, it } from 'vitest'
import { framesDrawn, holdCalls, loginByToken, phonePage, standInForFile, top, type PhonePage } from './harness.ts'

const standIn = standInForFile()

const LIST = 'seller/bill-genie/index'
/**
 * Looks for the message inside the top page of `route`. `hasText` matches part of the text, so
 * "已通过" is also found in a longer message. The promise rejects after 10 seconds without a visible
 * match.
 */
const messageSays = (p: PhonePage, route: string, text: string) =>
  top(p, route).locator('.flow-message', { hasText: text }).waitFor({ state: 'visible', timeout: 10000 })
/**
 * The date is built from the local clock of the test process, not from UTC. `getMonth()` counts
 * from 0, hence the `+ 1`: month index 2 and day 7 end in "-03-07", the padded form that the
 * approval lines are compared with.
 */
const today = () => {
  const d = new Date()
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** the bill's lines changed (one more of its first line, the totals with it), as an edit elsewhere would */
function moreOfFirstLine(billId: number) {
  // `id` breaks ties in `sort`. The price checks further down order the lines the same way, so
  // "first line" means the same row in each of them.
  const first = standIn.db.prepare(`SELECT id FROM sale_bill_item WHERE bill_id = ? ORDER BY sort, id LIMIT 1`).get(billId) as { id: number }
  // Both right-hand sides read the row as it was before the update, so `total_quantity + 1` is the
  // new quantity in both. With price 880 and quantity 8, the row ends at quantity 9 and total
  // 7920.
  standIn.db.prepare(`UPDATE sale_bill_item SET total_quantity = total_quantity + 1, total = price * (total_quantity + 1) WHERE id = ?`).run(first.id)
  // This has to run after the line is updated, because the sum reads the new line total. The bill
  // id is bound twice, once for the sum and once for the row to change.
  standIn.db
    .prepare(`UPDATE sale_bill SET order_total = (SELECT SUM(total) FROM sale_bill_item WHERE bill_id = ?) WHERE id = ?`)
    .run(billId, billId)
}

/** the first card whose status tag reads `tag` */
const cardTagged = (p: PhonePage, tag: string) =>
  top(p, LIST)
    .locator('.bill-card')
    .filter({ has: p.page.locator('.bill-card__tag', { hasText: new RegExp(`^${tag}$`) }) })
    .first()

/**
 * Taps 确定 in the open modal and hands back the modal's whole text, so that a caller can also check
 * the wording of its body. Playwright's strict matching makes the wait fail if two modals are open
 * at once.
 */
async function confirmModal(p: PhonePage, title: string): Promise<string> {
  const modal = p.page.locator('.kit-modal')
  await modal.waitFor({ state: 'visible' })
  // The text is read before the tap, since the modal may be gone afterwards.
  const text = (await modal.textContent()) ?? ''
  expect(text).toContain(title)
  await modal.getByText('确定', { exact: true }).tap()
  return text
}

describe('order flow', () => {
  // The steps build on each other. The bill accepted in step 1 is the one quoted in step 2, and
  // each `goBack` relies on the history entries left by the steps before it, so a navigation added
  // or removed in the middle shifts where the later ones land.
  it('accepts a pricing, negotiates a formal quote and approves a budget', async () => {
    const p = await phonePage()
    try {
      await loginByToken(p, standIn)
      await p.page.goto(`${standIn.url}/`)
      await top(p, 'pages/index/index').locator('.kx-card__title', { hasText: '订单管理' }).tap()
      const list = top(p, LIST)
      await list.locator('.bill-card').first().waitFor({ state: 'visible', timeout: 15000 })

      // 1. the priced bill: accept its supplier pricing
      const priced = cardTagged(p, '已核价')
      // The bare order number identifies the bill from here on, in card texts and as `order_no` in
      // the queries. The `priced` locator can't serve for that: it is looked up again at each use
      // and matches by status tag, so it would point at another card once this bill's tag changes.
      const pricedNo = ((await priced.locator('.bill-card__no').textContent()) ?? '').replace('订单编号：', '')
      await priced.locator('.bill-card__button', { hasText: '查看核价表' }).tap()
      const pricing = top(p, 'seller/bill-genie/pricing-view')
      await pricing.locator('.pricing-view__tag', { hasText: '已核准' }).waitFor({ state: 'visible', timeout: 10000 })
      await expect(pricing.locator('.pricing-view__no').textContent()).resolves.toBe(`订单编号：${pricedNo}`)
      await expect(pricing.locator('.pricing-view__supplier').textContent()).resolves.toContain('选定供应商：')
      await pricing.locator('.budget-verdict__button', { hasText: '通过' }).tap()
      expect(await confirmModal(p, '确认通过')).toContain('通过即确认核价结果与预算利润')
      await messageSays(p, 'seller/bill-genie/pricing-view', '已通过')
      // `textContent()` waits for the element to exist but not for a certain text, so the whole
      // line must be right as soon as it is drawn. This view names the approver 我, while the
      // budget view in step 3 shows 演示卖家.
      await expect(pricing.locator('.pricing-view__approved').textContent()).resolves.toBe(`已通过（我 ${today()}）`)
      // The screen alone would not show that the approval was kept, so the stored budget is read
      // as well. Version 1 is the budget that belongs to the pricing view; the bidding budget of
      // step 3 is version 2.
      const v1 = standIn.db
        .prepare(`SELECT b.status FROM erp_budget b JOIN sale_bill s ON s.id = b.bill_id WHERE s.order_no = ? AND b.version = 1`)
        .get(pricedNo) as { status: number }
      expect(v1.status).toBe(20)

      // 2. back to the list: a formal quote for the same bill, and a negotiated price
      await p.page.goBack()
      await list.waitFor({ state: 'visible' })
      // the creation is held on its way to the stand-in while the seller goes back and forward
      const CREATE = '**/app-api/seller/bill/genie/quote/create-from-order**'
      const creation = await holdCalls(p, CREATE)
      // three taps faster than the page can draw in between: one quote page, one formal quote
      await list
        .locator('.bill-card', { hasText: pricedNo })
        .locator('.bill-card__button', { hasText: '生成正式报价' })
        .evaluate((el) => {
          // The clicks run in one synchronous loop inside the page. Three separate Playwright taps
          // would each wait for the button to be ready, which gives the page time to redraw
          // between them.
          for (let i = 0; i < 3; i++) (el as HTMLElement).click()
        })
      const quote = top(p, 'seller/bill-genie/quote-view')
      // Going back before the request has left would test a different case, one in which nothing
      // is under way yet.
      await creation.onItsWay
      await quote.locator('.quote-view__loading').waitFor({ state: 'visible', timeout: 10000 })
      await p.page.goBack()
      await list.waitFor({ state: 'visible', timeout: 10000 })
      await p.page.goForward()
      // The reopened page must show its loading state while the creation is still held. Releasing
      // it earlier could let the quote appear before this wait and hide whether the page waited at
      // all.
      await quote.locator('.quote-view__loading').waitFor({ state: 'visible', timeout: 10000 })
      creation.release()
      await quote.locator('.quote-view__card').waitFor({ state: 'visible', timeout: 10000 })
      // The hold is taken off here because the same address pattern gets a different handler later
      // in this test.
      await creation.stop()
      // Counts the quote pages present in the document, so a second page opened by the extra
      // clicks would show up even if it lay beneath the top one.
      expect(await p.page.locator('.kit-page[data-kit-route="seller/bill-genie/quote-view"]').count()).toBe(1)
      await expect(quote.locator('.du-inner-navbar__title').textContent()).resolves.toBe('总报价表')
      await expect(quote.locator('.quote-view__type').textContent()).resolves.toBe('总报价表 V1')
      await expect(quote.locator('.quote-view__tag').textContent()).resolves.toBe('编辑中')
      const line = quote.locator('.quote-view__line').first()
      await line.locator('.quote-view__price.is-open', { hasText: '调价' }).tap()
      const dialog = quote.locator('.flow-dialog')
      await dialog.waitFor({ state: 'visible' })
      await expect(dialog.locator('.flow-dialog__title').textContent()).resolves.toBe('议价调整')
      const input = dialog.getByPlaceholder('请输入新的单价(元)')
      // The same dialog goes through three inputs. The two refused ones must leave it open so that
      // the next `fill`, which replaces the whole value, can follow without tapping 调价 again.
      await input.fill('abc')
      await dialog.locator('.flow-dialog__confirm').tap()
      await messageSays(p, 'seller/bill-genie/quote-view', '请输入有效的单价')
      await expect(dialog.isVisible()).resolves.toBe(true)
      // a price the bill it is carried into could not keep
      await input.fill('9999999999')
      // The value has ten integer digits where the message allows five.
      await dialog.locator('.flow-dialog__confirm').tap()
      await messageSays(p, 'seller/bill-genie/quote-view', '单价最多5位整数')
      await expect(dialog.isVisible()).resolves.toBe(true)
      await input.fill('8.8')
      await dialog.locator('.flow-dialog__confirm').tap()
      await messageSays(p, 'seller/bill-genie/quote-view', '议价已调整')
      await dialog.waitFor({ state: 'hidden' })
      await line.locator('.quote-view__negotiated', { hasText: '议价调整' }).waitFor({ state: 'visible' })
      // The typed 8.8 is shown with two decimals as ¥8.80 and is stored as 880, in hundredths, as
      // the query further down confirms.
      await expect(line.locator('.quote-view__price.is-deal').textContent()).resolves.toContain('议价：¥8.80')
      // a reload shows the same quote, negotiated price and all, and makes no other
      await p.page.reload({ waitUntil: 'load' })
      // The reload drops what the app held in memory, so the negotiated price seen now has to come
      // from a fresh read.
      const reloaded = top(p, 'seller/bill-genie/quote-view')
      await reloaded.locator('.quote-view__negotiated', { hasText: '议价调整' }).first().waitFor({ state: 'visible', timeout: 10000 })
      await expect(reloaded.locator('.quote-view__type').textContent()).resolves.toBe('总报价表 V1')
      // `p.calls` keeps counting across reloads. One entry here covers the three clicks, the trip
      // back and forward and the reload together.
      expect(p.calls.filter((c) => c.path.includes('/quote/create-from-order'))).toHaveLength(1)
      await p.page.goBack()
      await list.waitFor({ state: 'visible', timeout: 10000 })
      await p.page.goForward()
      // The version is waited for before the calls are counted again, which gives the reopened
      // page time to finish loading and to send a second creation if it were going to.
      await reloaded.locator('.quote-view__type', { hasText: '总报价表 V1' }).waitFor({ state: 'visible', timeout: 10000 })
      expect(p.calls.filter((c) => c.path.includes('/quote/create-from-order'))).toHaveLength(1)
      // `ORDER BY i.sort LIMIT 1` takes the quote's first line, the one whose price was changed on
      // screen.
      const kept = standIn.db
        .prepare(
          `SELECT i.price, i.negotiated FROM bill_quote_item i JOIN bill_quote q ON q.id = i.quote_id
           JOIN sale_bill s ON s.id = q.bill_id WHERE s.order_no = ? AND q.type = 20 ORDER BY i.sort LIMIT 1`,
        )
        .get(pricedNo) as { price: number; negotiated: number }
      expect(kept).toEqual({ price: 880, negotiated: 1 })
      // the bill, which the contract is made from, carries the negotiated price and the quote's total
      const billKept = standIn.db
        .prepare(
          `SELECT s.order_total, q.total_amount, (SELECT price FROM sale_bill_item WHERE bill_id = s.id ORDER BY sort, id LIMIT 1) AS price
           FROM sale_bill s JOIN bill_quote q ON q.bill_id = s.id AND q.type = 20 WHERE s.order_no = ?`,
        )
        .get(pricedNo) as { order_total: number; total_amount: number; price: number }
      expect(billKept.price).toBe(880)
      expect(billKept.order_total).toBe(billKept.total_amount)
      // one formal quote was made, and the price change made none
      const quotes = standIn.db
        .prepare(`SELECT COUNT(*) AS n FROM bill_quote q JOIN sale_bill s ON s.id = q.bill_id WHERE s.order_no = ? AND q.type = 20`)
        .get(pricedNo) as { n: number }
      expect(quotes.n).toBe(1)

      // the bill is edited meanwhile (one more of its first line), then another formal quote is asked for by
      // address; the stand-in makes it, and its answer is still on its way when the page is reloaded: the
      // reloaded page shows that quote and makes no other
      const billId = (standIn.db.prepare(`SELECT id FROM sale_bill WHERE order_no = ?`).get(pricedNo) as { id: number }).id
      moreOfFirstLine(billId)
      let answer!: () => void
      const answerHeld = new Promise<void>((resolve) => (answer = resolve))
      let madeIt!: () => void
      const made = new Promise<void>((resolve) => (madeIt = resolve))
      await p.page.route(CREATE, async (route) => {
        const response = await route.fetch()
        madeIt()
        await answerHeld
        // the page that asked is gone
        await route.fulfill({ response }).catch(() => {})
      })
      // Changing the hash moves the app to the new address without loading the document again, and
      // adds a history entry. The later `goBack` returns over that entry to the earlier quote
      // page.
      await p.page.evaluate((hash) => (location.hash = hash), `#/seller/bill-genie/quote-view?saleOrderId=${billId}&type=20&create=1`)
      await made
      await p.page.reload({ waitUntil: 'load' })
      const afterReload = top(p, 'seller/bill-genie/quote-view')
      // V2 must appear while the answer is still held. The route outlives the reload, so a new
      // creation sent by the reloaded page would be held too, and the quote shown here must come
      // from a read.
      await afterReload.locator('.quote-view__type', { hasText: '总报价表 V2' }).waitFor({ state: 'visible', timeout: 10000 })
      // Lets the waiting handler run to its end before the route is removed. Its `fulfill` may
      // fail because the page that asked has been reloaded, which is why that error is swallowed.
      answer()
      await p.page.unroute(CREATE)
      // Two calls in all: one from the three clicks on the list, one from the typed address.
      expect(p.calls.filter((c) => c.path.includes('/quote/create-from-order'))).toHaveLength(2)
      const formal = standIn.db
        .prepare(`SELECT COUNT(*) AS n FROM bill_quote WHERE bill_id = ? AND type = 20`)
        .get(billId) as { n: number }
      // Making version 2 leaves version 1 in place, so both rows are counted.
      expect(formal.n).toBe(2)
      // back to the quote page the address was typed over, which shows the latest quote and makes none
      await p.page.goBack()
      await top(p, 'seller/bill-genie/quote-view').locator('.quote-view__type', { hasText: '总报价表 V2' }).waitFor({ state: 'visible', timeout: 10000 })
      expect(p.calls.filter((c) => c.path.includes('/quote/create-from-order'))).toHaveLength(2)

      // 3. a signed bill with a budget: a fee, then the approval that starts the purchasing
      await p.page.goBack()
      await list.waitFor({ state: 'visible' })
      await list.locator('.bill-index__flow-tab', { hasText: '已签合同' }).tap()
      // The tab alone is not enough, as a signed bill without a budget offers no 查看预算表 button. The
      // filter takes the first card that has one.
      const signed = list
        .locator('.bill-card')
        .filter({ has: p.page.locator('.bill-card__button', { hasText: '查看预算表' }) })
        .first()
      await signed.waitFor({ state: 'visible', timeout: 10000 })
      const signedNo = ((await signed.locator('.bill-card__no').textContent()) ?? '').replace('订单编号：', '')
      await signed.locator('.bill-card__button', { hasText: '查看预算表' }).tap()
      const budget = top(p, 'seller/bill-genie/budget-view')
      await budget.locator('.budget-view__tag', { hasText: '竞价版 V2' }).waitFor({ state: 'visible', timeout: 10000 })
      await budget.locator('.budget-view__fee', { hasText: '国际物流总费用（整柜 / 拼箱 / 空运）' }).tap()
      const feeDialog = budget.locator('.flow-dialog')
      await feeDialog.waitFor({ state: 'visible' })
      // a third decimal is refused, not rounded: nothing is sent
      await feeDialog.getByPlaceholder('请输入金额').fill('1200.505')
      await feeDialog.locator('.flow-dialog__confirm').tap()
      await messageSays(p, 'seller/bill-genie/budget-view', '金额最多2位小数')
      // The count is taken after the message is on screen, so the refusal has already happened and
      // was made by the page itself, without a call.
      expect(p.calls.filter((c) => c.path.endsWith('/budget/update-fees'))).toHaveLength(0)
      await feeDialog.getByPlaceholder('请输入金额').fill('1200.5')
      await feeDialog.locator('.flow-dialog__confirm').tap()
      await messageSays(p, 'seller/bill-genie/budget-view', '费用已录入')
      // Polled because the fee row may be redrawn later than the message appears, and a single
      // `textContent()` could still read the old amount.
      await expect
        .poll(() => budget.locator('.budget-view__fee', { hasText: '国际物流总费用' }).textContent())
        .toContain('¥1200.50')
      await budget.locator('.budget-verdict__button', { hasText: '通过' }).tap()
      expect(await confirmModal(p, '确认通过')).toContain('通过后将确认本预算表利润，订单进入采购中')
      await messageSays(p, 'seller/bill-genie/budget-view', '已通过')
      await budget.locator('.budget-view__approved').waitFor({ state: 'visible' })
      await expect(budget.locator('.budget-view__approved').textContent()).resolves.toBe(`已通过（演示卖家 ${today()}）`)
      const stored = standIn.db
        .prepare(
          `SELECT b.logistics_fee, b.status, s.flow_status FROM erp_budget b JOIN sale_bill s ON s.id = b.bill_id
           WHERE s.order_no = ? AND b.version = 2`,
        )
        .get(signedNo) as { logistics_fee: number; status: number; flow_status: number }
      // The fee is stored as typed, 1200.5, whereas quote prices are kept in hundredths (8.8
      // becomes 880). The approval changes two tables: the budget's `status` and the bill's
      // `flow_status`.
      expect(stored).toEqual({ logistics_fee: 1200.5, status: 20, flow_status: 50 })

      // the list shows the bill as purchasing
      await p.page.goBack()
      await list.waitFor({ state: 'visible' })
      const purchasing = list.locator('.bill-card', { hasText: signedNo })
      await purchasing.locator('.bill-card__button', { hasText: '采购中' }).waitFor({ state: 'visible', timeout: 10000 })
      // `isDisabled()` needs the button to be there in its new form, so the wait above comes
      // first. The button only states the progress and can't be tapped.
      await expect(purchasing.locator('.bill-card__button', { hasText: '采购中' }).isDisabled()).resolves.toBe(true)
      expect(p.outside).toEqual([])
    } finally {
      // Closing in `finally` keeps a failed check from leaving the browser context open for the
      // tests that follow.
      await p.context.close()
    }
  })

  it('an approval whose answer is lost: the page reads the budget again and shows it approved', async () => {
    // The inner `MAX(version)` limits the choice to a bill's latest budget. An older version that
    // was left unapproved would not be the one the budget view offers for approval.
    const pending = standIn.db
      .prepare(
        `SELECT bill_id FROM erp_budget b WHERE member_id = 1 AND status <> 20
         AND version = (SELECT MAX(version) FROM erp_budget WHERE bill_id = b.bill_id) ORDER BY id`,
      )
      .get() as { bill_id: number }
    const p = await phonePage()
    try {
      await loginByToken(p, standIn)
      await p.page.goto(`${standIn.url}/#/seller/bill-genie/budget-view?saleOrderId=${pending.bill_id}`, { waitUntil: 'load' })
      const budget = top(p, 'seller/bill-genie/budget-view')
      await budget.locator('.budget-verdict__button', { hasText: '通过' }).waitFor({ state: 'visible', timeout: 15000 })
      // the server keeps the approval; its answer never reaches the phone
      await p.page.route('**/app-api/erp/app/budget/update-status', async (route) => {
        await route.fetch()
        await route.abort()
      })
      await budget.locator('.budget-verdict__button', { hasText: '通过' }).tap()
      await confirmModal(p, '确认通过')
      // The page got no answer to its approval, so this line can appear only after it has read the
      // budget again.
      await budget.locator('.budget-view__approved').waitFor({ state: 'visible', timeout: 10000 })
      await expect(budget.locator('.budget-verdict__button').count()).resolves.toBe(0)
      const kept = standIn.db.prepare(`SELECT status FROM erp_budget WHERE bill_id = ? ORDER BY version DESC, id DESC`).get(pending.bill_id) as {
        status: number
      }
      expect(kept.status).toBe(20)
      // One call shows that the page settled the doubt by reading and did not send the approval a
      // second time.
      expect(p.calls.filter((c) => c.path.endsWith('/budget/update-status'))).toHaveLength(1)
    } finally {
      await p.context.close()
    }
  })

  it('a rejection or an approval sent offline keeps the sheet and the typed reason on screen, and goes through once online', async () => {
    // Puts the chosen budget back to unconfirmed, so the test works whether or not an earlier one
    // has approved it. The returned row holds just the ids, which the reset does not touch.
    const waiting = (sql: string) => {
      const row = standIn.db.prepare(sql).get() as { id: number; bill_id: number }
      standIn.db.prepare(`UPDATE erp_budget SET status = 10, confirm_user = '', confirm_time = NULL WHERE id = ?`).run(row.id)
      return row
    }
    // Both rows are prepared while this array is built, before a page is opened. The first query
    // wants a bill whose only budget version is 1 and whose latest pricing has status 20; the
    // second wants a version 2 budget. `reread` is the part of the address by which the read after
    // an action is recognised, and `content` is the part of the sheet that has to stay visible.
    const cases = [
      {
        route: 'seller/bill-genie/pricing-view',
        row: waiting(
          `SELECT id, bill_id FROM erp_budget b WHERE member_id = 1 AND version = 1
           AND (SELECT MAX(version) FROM erp_budget WHERE bill_id = b.bill_id) = 1
           AND (SELECT status FROM erp_pricing WHERE bill_id = b.bill_id ORDER BY id DESC LIMIT 1) = 20 ORDER BY id`,
        ),
        rejectLabel: '驳回',
        content: '.pricing-view__card',
        reread: '/erp/app/pricing/page',
        rejected: '已驳回，将通知采购重新核价',
      },
      {
        route: 'seller/bill-genie/budget-view',
        row: waiting(`SELECT id, bill_id FROM erp_budget WHERE member_id = 1 AND version = 2 ORDER BY id`),
        rejectLabel: '驳回并备注',
        content: '.budget-view__card',
        reread: '/erp/app/budget/get-latest',
        rejected: '已驳回',
      },
    ]
    const p = await phonePage()
    try {
      await loginByToken(p, standIn)
      // One signed-in page serves both cases. The second address differs from the first only after
      // the `#`, so the browser keeps the document and the app changes route by itself.
      for (const c of cases) {
        await p.page.goto(`${standIn.url}/#/${c.route}?saleOrderId=${c.row.bill_id}`, { waitUntil: 'load' })
        const view = top(p, c.route)
        const rejectButton = view.locator('.budget-verdict__button', { hasText: c.rejectLabel })
        await rejectButton.waitFor({ state: 'visible', timeout: 15000 })
        /** the action fails offline, and so does the read of the sheet after it */
        const offline = async (act: () => Promise<void>) => {
          await p.context.setOffline(true)
          // Listening starts before the action and is awaited after it; a request that fails
          // quickly would otherwise be missed. Waiting for the read, not for the action's own
          // call, means the page has been through both failures.
          const rereadFailed = p.page.waitForEvent('requestfailed', (r) => r.url().includes(c.reread))
          await act()
          await rereadFailed
          // Gives the page a few frames to draw its reaction, so that the checks below would catch
          // a sheet replaced by an error state with a retry button.
          await framesDrawn(p, 3)
          await expect(view.locator(c.content).first().isVisible()).resolves.toBe(true)
          expect(await view.locator('.du-list-status__retry').count()).toBe(0)
          await p.context.setOffline(false)
        }

        await offline(async () => {
          await view.locator('.budget-verdict__button', { hasText: '通过' }).tap()
          await confirmModal(p, '确认通过')
        })
        // Both verdict buttons are still offered, so the page did not take the failed approval for
        // a success.
        await expect(view.locator('.budget-verdict__button').count()).resolves.toBe(2)

        await rejectButton.tap()
        const dialog = view.locator('.flow-dialog')
        await dialog.waitFor({ state: 'visible' })
        const reason = dialog.locator('.reject-dialog__input textarea')
        await reason.fill('运费偏高，请重新比价')
        await offline(() => dialog.locator('.flow-dialog__confirm', { hasText: '确定驳回' }).tap())
        await expect(dialog.isVisible()).resolves.toBe(true)
        await expect(reason.inputValue()).resolves.toBe('运费偏高，请重新比价')

        // The second tap sends the reason that stayed in the dialog; nothing is typed again.
        await dialog.locator('.flow-dialog__confirm', { hasText: '确定驳回' }).tap()
        await messageSays(p, c.route, c.rejected)
        const kept = standIn.db.prepare(`SELECT status, reject_remark FROM erp_budget WHERE id = ?`).get(c.row.id)
        // A rejection keeps `status` at 10 and stores the reason beside it. The 10 also shows that
        // the approval tapped offline was not delivered late, once the connection came back.
        expect(kept).toEqual({ status: 10, reject_remark: '运费偏高，请重新比价' })
      }
    } finally {
      await p.context.close()
    }
  })

  it('a rejection refused because the budget was approved meanwhile: the page shows it approved and the reason dialog closes', async () => {
    // a bidding budget on the budget view, and the version-1 budget of an approved pricing, both waiting for the seller
    const waiting = (sql: string) => {
      // The reset matters here because the page must first show the budget as waiting, with its
      // reject button. The approval is written only after that button is on screen.
      const row = standIn.db.prepare(sql).get() as { id: number; bill_id: number }
      standIn.db.prepare(`UPDATE erp_budget SET status = 10, confirm_user = '', confirm_time = NULL WHERE id = ?`).run(row.id)
      return row
    }
    const budgetOnly = waiting(`SELECT id, bill_id FROM erp_budget WHERE member_id = 1 AND version = 2 ORDER BY id`)
    const priced = waiting(
      `SELECT id, bill_id FROM erp_budget b WHERE member_id = 1 AND version = 1
       AND (SELECT MAX(version) FROM erp_budget WHERE bill_id = b.bill_id) = 1
       AND (SELECT status FROM erp_pricing WHERE bill_id = b.bill_id ORDER BY id DESC LIMIT 1) = 20 ORDER BY id`,
    )
    const cases = [
      { route: 'seller/bill-genie/budget-view', row: budgetOnly, rejectLabel: '驳回并备注', approved: '.budget-view__approved' },
      { route: 'seller/bill-genie/pricing-view', row: priced, rejectLabel: '驳回', approved: '.pricing-view__approved' },
    ]
    const p = await phonePage()
    try {
      await loginByToken(p, standIn)
      for (const c of cases) {
        await p.page.goto(`${standIn.url}/#/${c.route}?saleOrderId=${c.row.bill_id}`, { waitUntil: 'load' })
        const view = top(p, c.route)
        const rejectButton = view.locator('.budget-verdict__button', { hasText: c.rejectLabel })
        await rejectButton.waitFor({ state: 'visible', timeout: 15000 })
        // approved in another tab while this one still shows it waiting
        standIn.db.prepare(`UPDATE erp_budget SET status = 20, confirm_user = '演示卖家', confirm_time = ? WHERE id = ?`).run(Date.now(), c.row.id)
        await rejectButton.tap()
        const dialog = view.locator('.flow-dialog')
        await dialog.waitFor({ state: 'visible' })
        await dialog.locator('.reject-dialog__input textarea').fill('运费偏高')
        await dialog.locator('.flow-dialog__confirm', { hasText: '确定驳回' }).tap()
        await messageSays(p, c.route, '预算表已确认，不能驳回')
        await view.locator(c.approved).waitFor({ state: 'visible', timeout: 10000 })
        await dialog.waitFor({ state: 'hidden' })
        // With the budget approved, neither verdict button may remain, not even the one that
        // opened the dialog.
        await expect(view.locator('.budget-verdict__button').count()).resolves.toBe(0)
      }
    } finally {
      await p.context.close()
    }
  })
  it('a price negotiated on a quote another tab has replaced is refused; the page shows the new version and the bill keeps its price', async () => {
    // a quoted bill without a formal quote or a contract
    const bill = standIn.db
      .prepare(
        `SELECT id FROM sale_bill s WHERE member_id = 1 AND flow_status = 30 AND contract_id IS NULL
         AND NOT EXISTS (SELECT 1 FROM bill_quote WHERE bill_id = s.id AND type = 20) ORDER BY id`,
      )
      .get() as { id: number }
    // Each call reads the database afresh. The bill's total and its line prices in a fixed order
    // go into one object, so a single `toEqual` covers both.
    const billRow = () => ({
      ...(standIn.db.prepare(`SELECT order_total FROM sale_bill WHERE id = ?`).get(bill.id) as object),
      prices: standIn.db.prepare(`SELECT price FROM sale_bill_item WHERE bill_id = ? ORDER BY sort, id`).all(bill.id),
    })
    const route = 'seller/bill-genie/quote-view'
    const p = await phonePage()
    try {
      // The token is kept for the request that plays the other tab, which has to name the same
      // seller in its own header.
      const { accessToken } = await loginByToken(p, standIn)
      await p.page.goto(`${standIn.url}/#/${route}?saleOrderId=${bill.id}&type=20&create=1`, { waitUntil: 'load' })
      const quote = top(p, route)
      await quote.locator('.quote-view__type', { hasText: '总报价表 V1' }).waitFor({ state: 'visible', timeout: 15000 })
      // another tab edits the bill and makes the next version
      moreOfFirstLine(bill.id)
      // Taken after the edit, which changes the total itself, and before the other tab's quote.
      // The comparison at the end thus covers both the making of version 2 and the refused price.
      const before = billRow()
      // Sent through the context and not by the page's own code, so the open page is not told of
      // it and goes on showing version 1.
      const other = await p.context.request.post(`${standIn.url}/app-api/seller/bill/genie/quote/create-from-order?billGenieId=${bill.id}&type=20`, {
        headers: { Authorization: `Bearer ${accessToken}` },
      })
      // The next steps make sense only if version 2 really exists, so a failed creation stops the
      // test here.
      expect((await other.json()).code).toBe(0)
      await quote.locator('.quote-view__line').first().locator('.quote-view__price.is-open', { hasText: '调价' }).tap()
      const dialog = quote.locator('.flow-dialog')
      // A valid price, so the input rules let it through and the refusal is about the outdated
      // version. Had it been accepted, the line's price would have become 999.
      await dialog.getByPlaceholder('请输入新的单价(元)').fill('9.99')
      await dialog.locator('.flow-dialog__confirm').tap()
      await messageSays(p, route, '报价单已更新，请在最新版本上调价')
      await quote.locator('.quote-view__type', { hasText: '总报价表 V2' }).waitFor({ state: 'visible', timeout: 10000 })
      await dialog.waitFor({ state: 'hidden' })
      // Version 2 must appear without the negotiated mark, which shows that the refused price was
      // not carried over to it.
      await expect(quote.locator('.quote-view__negotiated').count()).resolves.toBe(0)
      expect(billRow()).toEqual(before)
    } finally {
      await p.context.close()
    }
  })
})
