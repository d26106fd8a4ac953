/**
 * A bill's contract: from 订单管理 a new bill's "生成合同" opens the drawer on
 * its detail; the template that carries a script previews the bill inertly,
 * and "确定" generates the contract. Then, by address, the bill's contract
 * view opens the contract file in a new tab, and the version history of a
 * changed bill unfolds a snapshot.
 */
import { describe, expect, it } from 'vitest'
import { framesDrawn, holdCalls, loginByToken, openSignedIn, phonePage, standInForFile, toastSays, top } from './harness.ts'
import { createQuote } from '../server/routes/sales-flow.ts'
import type { SaleBillRow } from '../server/routes/sales-bill.ts'

const standIn = standInForFile()

/**
 * Routes are written without a leading slash: the same string names the page for top() and follows
 * "#/" in an address.
 */
const LIST = 'seller/bill-genie/index'
const DETAIL = 'seller/bill-genie/detail'
describe('the contract of a bill', () => {
  it('generates a new bill’s contract from a sanitised template', async () => {
    const p = await openSignedIn(standIn)
    try {
      await top(p, 'pages/index/index').locator('.kx-card__title', { hasText: '订单管理' }).tap()
      const list = top(p, LIST)
      await list.locator('.bill-card').first().waitFor({ state: 'visible', timeout: 15000 })
      // The pattern is anchored so that a tag must read exactly 新; a plain string would also match
      // a longer tag that contains the character.
      const fresh = list.locator('.bill-card').filter({ has: p.page.locator('.bill-card__tag', { hasText: /^新$/ }) }).first()
      // Read before the tap, while the card is on show: the number is looked for in the preview
      // and later finds the bill's row.
      const orderNo = ((await fresh.locator('.bill-card__no').textContent()) ?? '').replace('订单编号：', '').trim()
      await fresh.locator('.bill-card__button', { hasText: '生成合同' }).tap()

      const detail = top(p, DETAIL)
      const drawer = p.page.locator('.contract-drawer')
      await drawer.waitFor({ state: 'visible', timeout: 10000 })
      // The drawer can be visible before its cards have arrived, so the list is polled. Comparing
      // the whole array fixes the number of templates and their order.
      await expect
        .poll(() => drawer.locator('.contract-drawer__card-index').allTextContents())
        .toEqual(['合同模版 1', '合同模版 2', '合同模版 3'])

      await drawer.locator('.contract-drawer__card', { hasText: '外贸销售合同' }).tap()
      const preview = drawer.locator('.rich-html-view')
      await preview.waitFor({ state: 'visible' })
      // The shop's name comes from the database, so the check shows that the placeholders were
      // filled with this bill's and this seller's data, whatever the demo data says.
      const shop = standIn.db.prepare(`SELECT name FROM shop WHERE member_id = 1`).get() as { name: string }
      await expect(preview.textContent()).resolves.toContain(`订单号：${orderNo}，卖方：${shop.name}`)
      // Two separate proofs: the preview's markup holds no script element and neither of the two
      // handler attributes, and the window flag on the next line shows that no template code had
      // set it.
      expect(await preview.locator('script, [onerror], [onclick]').count()).toBe(0)
      expect(await p.page.evaluate(() => (window as unknown as { __templateRan?: boolean }).__templateRan)).toBeUndefined()

      await drawer.locator('.contract-drawer__confirm').tap()
      await toastSays(p, '合同已生成，等待客户确认')
      await drawer.waitFor({ state: 'hidden' })
      await detail.locator('.order-detail__action', { hasText: '查看合同' }).waitFor({ state: 'visible', timeout: 10000 })
      // Read only after the detail offers 查看合同: by then the server has stored the contract, so the
      // row cannot be caught half way.
      const bill = standIn.db.prepare(`SELECT flow_status, contract_id FROM sale_bill WHERE order_no = ?`).get(orderNo) as {
        flow_status: number
        contract_id: number | null
      }
      expect(bill.flow_status).toBe(35)
      // Found through the bill's own contract_id, so this also proves that the bill points at an
      // existing contract; with a null id the query would find no row and the comparison would
      // fail.
      const contract = standIn.db.prepare(`SELECT deal_status, template_name FROM sale_contract WHERE id = ?`).get(bill.contract_id) as {
        deal_status: number
        template_name: string
      }
      expect(contract).toEqual({ deal_status: 10, template_name: '外贸销售合同' })
      // Asked again after 确定, so that template code run by generating or by the redrawn page would
      // show too.
      expect(await p.page.evaluate(() => (window as unknown as { __templateRan?: boolean }).__templateRan)).toBeUndefined()
    } finally {
      await p.context.close()
    }
  })

  /** a bill with lines whose detail offers 生成合同, and the last contract id before the test makes any */
  const freshBill = () => {
    const bill = standIn.db
      .prepare(
        `SELECT id FROM sale_bill s WHERE member_id = 1 AND flow_status IN (10, 30) AND contract_id IS NULL
         AND EXISTS (SELECT 1 FROM sale_bill_item WHERE bill_id = s.id) ORDER BY id`,
      )
      .get() as { id: number }
    // COALESCE turns the null that MAX gives on an empty table into 0, so that "id > last" then
    // takes in every contract.
    const last = (standIn.db.prepare(`SELECT COALESCE(MAX(id), 0) AS id FROM sale_contract`).get() as { id: number }).id
    // Queries anew at each call and counts only ids above the mark taken here. freshBill must
    // therefore be called before the test generates anything, or its contract would fall below the
    // mark.
    const contractsMade = () =>
      standIn.db.prepare(`SELECT total_amount FROM sale_contract WHERE source_order_id = ? AND id > ?`).all(bill.id, last) as {
        total_amount: number
      }[]
    return { id: bill.id, contractsMade }
  }

  it('a reload after the seller closed the drawer 生成合同 opened shows the bill alone', async () => {
    const { id } = freshBill()
    // contract=1 in the address makes the detail open the drawer by itself, the state that tapping
    // 生成合同 on another page leaves behind.
    const p = await openSignedIn(standIn, `${DETAIL}?id=${id}&contract=1`, DETAIL)
    try {
      const detail = top(p, DETAIL)
      const drawer = p.page.locator('.contract-drawer')
      await drawer.waitFor({ state: 'visible', timeout: 10000 })
      await drawer.locator('.contract-drawer__close').tap()
      await drawer.waitFor({ state: 'hidden' })
      // Closing has to take contract=1 out of the address and keep the id. If it stayed, the
      // reload below would open the drawer again.
      expect(new URL(p.page.url()).hash).toBe(`#/${DETAIL}?id=${id}`)
      await p.page.reload({ waitUntil: 'load' })
      await detail.locator('.order-detail__action', { hasText: '生成合同' }).waitFor({ state: 'visible', timeout: 15000 })
      // the bill's read has come and gone: a drawer it opened would be on show by now
      await p.page.waitForLoadState('networkidle')
      await framesDrawn(p)
      expect(await drawer.isVisible()).toBe(false)
    } finally {
      await p.context.close()
    }
  })

  // The price is changed straight in the database between loading the page and opening the drawer.
  // The page still holds the old total, so the new one can reach the preview only through a fresh
  // read.
  it('previews the bill as the server holds it when the drawer opens, after a price changed in another tab', async () => {
    const { id, contractsMade } = freshBill()
    const p = await phonePage()
    try {
      await loginByToken(p, standIn)
      await p.page.goto(`${standIn.url}/#/${DETAIL}?id=${id}`, { waitUntil: 'load' })
      const detail = top(p, DETAIL)
      const open = detail.locator('.order-detail__action', { hasText: '生成合同' })
      await open.waitFor({ state: 'visible', timeout: 15000 })
      const before = (standIn.db.prepare(`SELECT order_total FROM sale_bill WHERE id = ?`).get(id) as { order_total: number }).order_total
      // the first line is negotiated down by a yuan in another tab, while this page shows the bill as it was
      const line = standIn.db.prepare(`SELECT id, price FROM sale_bill_item WHERE bill_id = ? ORDER BY sort, id LIMIT 1`).get(id) as {
        id: number
        price: number
      }
      // Prices are whole cents, so 100 is one yuan. A line at 1250 with a quantity of 4 goes to
      // 1150, and its total to 4600.
      standIn.db.prepare(`UPDATE sale_bill_item SET price = ?, total = ? * total_quantity WHERE id = ?`).run(line.price - 100, line.price - 100, line.id)
      // Must follow the line's update: the sum is taken from the lines as they now stand, and run
      // first it would store the old total again.
      standIn.db.prepare(`UPDATE sale_bill SET order_total = (SELECT SUM(total) FROM sale_bill_item WHERE bill_id = ?) WHERE id = ?`).run(id, id)
      const after = (standIn.db.prepare(`SELECT order_total FROM sale_bill WHERE id = ?`).get(id) as { order_total: number }).order_total
      // Guards the test itself: with equal totals, a stale preview would pass the check below
      // unnoticed.
      expect(after).not.toBe(before)

      await open.tap()
      const drawer = p.page.locator('.contract-drawer')
      await drawer.locator('.contract-drawer__card', { hasText: '简易合同' }).tap()
      const total = drawer.locator('.builtin__table tbody tr:last-child')
      // Cents are shown as yuan with two decimals: 123450 reads ¥1234.50. Polled, because the
      // preview may first be empty or still loading.
      await expect.poll(() => total.textContent()).toContain(`¥${(after / 100).toFixed(2)}`)
      await drawer.locator('.contract-drawer__confirm').tap()
      await toastSays(p, '合同已生成，等待客户确认')
      // what was previewed is what was signed
      expect(contractsMade()).toEqual([{ total_amount: after }])
    } finally {
      await p.context.close()
    }
  })

  /** the seller signed in on a bill's order detail, its 生成合同 drawer opened */
  async function openDrawer(p: Awaited<ReturnType<typeof phonePage>>, id: number) {
    // Login comes before the address is opened, so the detail loads for the signed-in seller. The
    // drawer is returned as a locator without waiting for it; the callers' first action on it does
    // the waiting.
    await loginByToken(p, standIn)
    await p.page.goto(`${standIn.url}/#/${DETAIL}?id=${id}`, { waitUntil: 'load' })
    await top(p, DETAIL).locator('.order-detail__action', { hasText: '生成合同' }).tap({ timeout: 15000 })
    return p.page.locator('.contract-drawer')
  }

  /** a copy of a bill with lines, new and without contract, for a test that must not use up the stand-in's own */
  const copiedBill = () => {
    // Any bill with lines will do, whatever its status or contract, since the copy is given its
    // own status and takes no contract along.
    const { id } = standIn.db
      .prepare(`SELECT id FROM sale_bill s WHERE member_id = 1 AND EXISTS (SELECT 1 FROM sale_bill_item WHERE bill_id = s.id) ORDER BY id`)
      .get() as { id: number }
    const columns = (table: string) =>
      (standIn.db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name).filter((n) => n !== 'id')
    // These four are not copied: the status is set to 10 and the order number rewritten below,
    // while contract_id and quote_id fall back to their column defaults, which leaves the copy
    // free of the source's contract and quote.
    const bill = columns('sale_bill').filter((n) => !['flow_status', 'contract_id', 'order_no', 'quote_id'].includes(n))
    // In SQL, || joins strings, so order number A12 becomes A12C. The new row's id is what the
    // tests address the copy by.
    const copy = Number(
      standIn.db
        .prepare(
          `INSERT INTO sale_bill (${bill.join(', ')}, flow_status, order_no) SELECT ${bill.join(', ')}, 10, order_no || 'C' FROM sale_bill WHERE id = ?`,
        )
        .run(id).lastInsertRowid,
    )
    const item = columns('sale_bill_item').filter((n) => n !== 'bill_id')
    // The first placeholder is the copy's id, written as each line's bill_id; the second picks the
    // source's lines. Swapping them would look for lines on the copy, which has none yet.
    standIn.db
      .prepare(`INSERT INTO sale_bill_item (bill_id, ${item.join(', ')}) SELECT ?, ${item.join(', ')} FROM sale_bill_item WHERE bill_id = ?`)
      .run(copy, id)
    // Needs no id mark as in freshBill: the bill has just been made, so any contract that names it
    // comes from this test.
    const contractsMade = () =>
      standIn.db.prepare(`SELECT total_amount FROM sale_contract WHERE source_order_id = ?`).all(copy) as { total_amount: number }[]
    return { id: copy, contractsMade }
  }

  it('确定 after a price changed in another tab previews the bill anew and sends nothing; the next 确定 makes what is shown', async () => {
    const { id, contractsMade } = copiedBill()
    const p = await phonePage()
    try {
      const drawer = await openDrawer(p, id)
      await drawer.locator('.contract-drawer__card', { hasText: '简易合同' }).tap({ timeout: 10000 })
      const total = drawer.locator('.builtin__table tbody tr:last-child')
      const before = (standIn.db.prepare(`SELECT order_total FROM sale_bill WHERE id = ?`).get(id) as { order_total: number }).order_total
      // The old total must be on show before the database changes; otherwise the drawer might read
      // the new prices at once and 确定 would have nothing to notice.
      await expect.poll(() => total.textContent()).toContain(`¥${(before / 100).toFixed(2)}`)

      // the preview is on show; meanwhile every line's price is tripled in another tab
      standIn.db.prepare(`UPDATE sale_bill_item SET price = price * 3, total = total * 3 WHERE bill_id = ?`).run(id)
      standIn.db.prepare(`UPDATE sale_bill SET order_total = (SELECT SUM(total) FROM sale_bill_item WHERE bill_id = ?) WHERE id = ?`).run(id, id)
      const after = (standIn.db.prepare(`SELECT order_total FROM sale_bill WHERE id = ?`).get(id) as { order_total: number }).order_total
      // A total of zero stays zero when tripled, and the test would then prove nothing.
      expect(after).not.toBe(before)

      await drawer.locator('.contract-drawer__confirm').tap()
      await drawer.locator('.contract-drawer__error', { hasText: '订单已更新，请确认后再生成' }).waitFor({ state: 'visible', timeout: 10000 })
      await expect.poll(() => total.textContent()).toContain(`¥${(after / 100).toFixed(2)}`)
      // Checked on both sides: no generate request left the page, and the database holds no
      // contract for the copy.
      expect(p.calls.filter((c) => c.path.endsWith('/contract/generate'))).toHaveLength(0)
      expect(contractsMade()).toEqual([])

      await drawer.locator('.contract-drawer__confirm', { hasText: '确定' }).tap()
      await toastSays(p, '合同已生成，等待客户确认')
      // Comparing the whole array shows that exactly one contract was made and that it carries the
      // new total, not the one first previewed.
      expect(contractsMade()).toEqual([{ total_amount: after }])
    } finally {
      await p.context.close()
    }
  })

  it('the built-in text and the contract view keep the line breaks of what was typed', async () => {
    const { id } = copiedBill()
    // The remark's third line starts with two spaces, so the test covers kept indentation as well
    // as kept breaks.
    standIn.db
      .prepare(`UPDATE sale_bill SET remark = ?, address = ? WHERE id = ?`)
      .run('首批20日内发出\n第二批30日内\n  缩进行', '上海市黄浦区\n南京东路100号', id)
    const p = await phonePage()
    try {
      const drawer = await openDrawer(p, id)
      await drawer.locator('.contract-drawer__card', { hasText: '简易合同' }).tap({ timeout: 10000 })
      // Read with innerText further on, because textContent would return the stored breaks even
      // when the styling folds them.
      const remark = drawer.locator('.builtin__remark')
      await remark.waitFor({ state: 'visible', timeout: 10000 })
      // the text as drawn: without its breaks kept, the lines would read as one, joined by spaces
      expect(await remark.innerText()).toBe('首批20日内发出\n第二批30日内\n  缩进行')
      expect(await drawer.locator('.builtin p', { hasText: '交货地址' }).innerText()).toBe('1. 交货地址：上海市黄浦区\n南京东路100号')

      const made = standIn.db.prepare(`SELECT bill_id FROM bill_contract ORDER BY id LIMIT 1`).get() as { bill_id: number }
      standIn.db.prepare(`UPDATE bill_contract SET remark = ? WHERE bill_id = ?`).run('第一行\n第二行', made.bill_id)
      // Only the part after # differs from the current address, so the document is not loaded
      // again and the running app changes pages itself.
      await p.page.goto(`${standIn.url}/#/seller/bill-genie/contract-view?saleOrderId=${made.bill_id}`)
      const view = top(p, 'seller/bill-genie/contract-view')
      const value = view.locator('.cv-row', { hasText: '备注' }).locator('.cv-row__whole')
      await value.waitFor({ state: 'visible', timeout: 15000 })
      expect(await value.innerText()).toBe('第一行\n第二行')
    } finally {
      await p.context.close()
    }
  })

  it('a generation whose answer is lost: the page reads the bill again and shows its contract, and makes no second one', async () => {
    const { id, contractsMade } = freshBill()
    const p = await phonePage()
    try {
      const drawer = await openDrawer(p, id)
      // No card is tapped here: the test relies on the drawer choosing a template by itself, and
      // waits for that and for a preview of either kind before confirming.
      await drawer.locator('.contract-drawer__card.is-chosen').waitFor({ state: 'visible', timeout: 10000 })
      await drawer.locator('.builtin, .rich-html-view').first().waitFor({ state: 'visible', timeout: 10000 })
      // the server keeps the contract; its answer never reaches the phone
      await p.page.route('**/app-api/seller/bill/genie/contract/generate**', async (route) => {
        // The order matters: fetch lets the server carry out the request, and abort then fails it
        // for the page. Aborting alone would mean that no contract was made and nothing was lost.
        await route.fetch()
        await route.abort()
      })
      await drawer.locator('.contract-drawer__confirm').tap()
      await drawer.waitFor({ state: 'hidden', timeout: 10000 })
      const detail = top(p, DETAIL)
      await detail.locator('.order-detail__action', { hasText: '查看合同' }).waitFor({ state: 'visible', timeout: 10000 })
      const row = detail.locator('.order-detail__row', { hasText: '订单合同' })
      await expect(row.textContent()).resolves.toContain('已生成')
      // One request and one contract together rule out a silent retry, which the visible page
      // alone would not reveal.
      expect(p.calls.filter((c) => c.path.endsWith('/contract/generate'))).toHaveLength(1)
      expect(contractsMade()).toHaveLength(1)
    } finally {
      await p.context.close()
    }
  })

  it('a quote view whose first read of the bill failed offers no second contract: 生成合同 reads the bill again and shows 查看合同', async () => {
    // The opposite of freshBill: this bill already has a contract, and also a quote of type 20,
    // which the address below asks for.
    const bill = standIn.db
      .prepare(
        `SELECT s.id, s.contract_id FROM sale_bill s WHERE member_id = 1 AND contract_id IS NOT NULL
         AND EXISTS (SELECT 1 FROM bill_quote WHERE bill_id = s.id AND type = 20) ORDER BY id`,
      )
      .get() as { id: number; contract_id: number }
    const contracts = () => (standIn.db.prepare(`SELECT COUNT(*) AS n FROM sale_contract`).get() as { n: number }).n
    const before = contracts()
    const p = await phonePage()
    try {
      await loginByToken(p, standIn)
      // The promise's executor runs at once, so aborted is assigned before the route handler can
      // call it; the exclamation mark tells TypeScript so.
      let aborted!: () => void
      const failedOnce = new Promise<void>((resolve) => (aborted = resolve))
      // Set up before the page is opened, so that it catches the view's first read. With times: 1
      // the route then steps aside, and the read that the tap causes reaches the server.
      await p.page.route(
        '**/app-api/seller/bill/genie/get?**',
        async (route) => {
          await route.abort()
          aborted()
        },
        { times: 1 },
      )
      const QUOTE = 'seller/bill-genie/quote-view'
      await p.page.goto(`${standIn.url}/#/${QUOTE}?saleOrderId=${bill.id}&type=20`, { waitUntil: 'load' })
      const view = top(p, QUOTE)
      await failedOnce
      // Either label is accepted, because the test does not fix which one stands after the failed
      // read; the anchors keep out buttons with longer texts.
      const button = view.locator('.quote-view__button', { hasText: /^\s*(生成合同|查看合同)\s*$/ })
      await button.waitFor({ state: 'visible', timeout: 15000 })
      await button.tap()
      await view.locator('.quote-view__button', { hasText: '查看合同' }).waitFor({ state: 'visible', timeout: 10000 })
      await view.locator('.flow-message', { hasText: '该订单已生成合同' }).waitFor({ state: 'visible', timeout: 10000 })
      // Counts elements instead of asking for visibility, so a drawer present but hidden would
      // fail too.
      expect(await p.page.locator('.contract-drawer').count()).toBe(0)
      expect(p.calls.filter((c) => c.path.endsWith('/contract/generate'))).toHaveLength(0)
      expect(contracts()).toBe(before)
    } finally {
      await p.context.close()
    }
  })

  // The bill's read is held back so that the second tap can be timed to the moment the preview
  // appears and 确定 is enabled. A click recorder then tells where that tap landed, which the
  // missing contract alone could not show.
  it('a double tap on the quote view’s 生成合同 opens the drawer on its preview; the second tap, on its 确定, makes no contract', async () => {
    // a bill with lines and without a contract, given a formal quote being edited (which puts it at 30)
    const row = standIn.db
      .prepare(
        `SELECT * FROM sale_bill s WHERE member_id = 1 AND flow_status IN (10, 30) AND contract_id IS NULL
         AND EXISTS (SELECT 1 FROM sale_bill_item WHERE bill_id = s.id) ORDER BY id DESC`,
      )
      .get() as SaleBillRow
    // Written straight into the database through the server's own function, before the page is
    // opened, so the view finds the quote on its first read.
    createQuote(standIn.db, row, 20, { status: 10 })
    const last = (standIn.db.prepare(`SELECT COALESCE(MAX(id), 0) AS id FROM sale_contract`).get() as { id: number }).id
    const contracts = () =>
      (standIn.db.prepare(`SELECT COUNT(*) AS n FROM sale_contract WHERE source_order_id = ? AND id > ?`).get(row.id, last) as { n: number }).n
    const QUOTE = 'seller/bill-genie/quote-view'
    const p = await openSignedIn(standIn, `${QUOTE}?saleOrderId=${row.id}&type=20`, QUOTE)
    try {
      const view = top(p, QUOTE)
      const button = view.locator('.quote-view__button', { hasText: '生成合同' })
      await button.waitFor({ state: 'visible', timeout: 15000 })
      // the view's own read of the bill has answered: the next read of it is the drawer's, held until the second tap is due
      await p.page.waitForLoadState('networkidle')
      const read = await holdCalls(p, '**/app-api/seller/bill/genie/get?**')
      await p.page.evaluate(() => {
        const clicks: string[] = []
        ;(window as unknown as { taps: string[] }).taps = clicks
        // Listens in the capture phase on the document, so a click is noted before handlers
        // further down run, even if one of them stops it. A click inside the shield is noted as
        // "shield", any other by its button's text.
        document.addEventListener(
          'click',
          (e) => {
            const el = e.target as Element
            clicks.push(el.closest('.kit-tap-shield') ? 'shield' : (el.closest('button')?.textContent ?? el.textContent ?? '').trim())
          },
          true,
        )
      })
      const taps = () => p.page.evaluate(() => (window as unknown as { taps: string[] }).taps)
      // A shield still up from opening the page would swallow the first tap, and the drawer would
      // not open.
      await p.page.locator('.kit-tap-shield').waitFor({ state: 'detached' })
      const b = (await button.boundingBox())!
      const [x, y] = [b.x + b.width / 2, b.y + b.height / 2]
      // Tapped by coordinates, since the second tap must hit the same spot whatever lies there by
      // then. A locator's tap would wait for its element to be uncovered and so hide the case
      // under test.
      await p.page.touchscreen.tap(x, y)

      const drawer = p.page.locator('.contract-drawer')
      const confirm = drawer.locator('.contract-drawer__confirm')
      await confirm.waitFor({ state: 'visible' })
      const c = (await confirm.boundingBox())!
      // The precondition of the whole test: were 确定 elsewhere, the second tap would miss it and
      // the checks below would pass for the wrong reason.
      expect(x >= c.x && x <= c.x + c.width && y >= c.y && y <= c.y + c.height, 'the drawer’s 确定 comes up under the finger').toBe(true)
      await read.onItsWay
      read.release()
      // the second tap comes as the preview shows: 确定 would make the contract from it
      const preview = drawer.locator('.contract-drawer__doc, .builtin').first()
      await preview.waitFor({ state: 'visible' })
      await read.stop()
      // With 确定 enabled, a disabled button cannot be the reason that the second tap does nothing.
      await expect.poll(() => confirm.isEnabled()).toBe(true)
      await p.page.touchscreen.tap(x, y)
      await expect.poll(taps).toHaveLength(2)
      // The first tap reached the button and the second the shield, in that order.
      expect(await taps()).toEqual(['生成合同', 'shield'])

      // Waits until the shield has gone and frames have been drawn, so that a late effect of the
      // second tap would be visible to the checks that follow.
      await p.page.locator('.kit-tap-shield').waitFor({ state: 'detached' })
      await framesDrawn(p)
      expect(await preview.isVisible()).toBe(true)
      expect(p.calls.filter((call) => call.path.endsWith('/contract/generate'))).toHaveLength(0)
      expect(contracts()).toBe(0)
      expect((standIn.db.prepare(`SELECT flow_status FROM sale_bill WHERE id = ?`).get(row.id) as { flow_status: number }).flow_status).toBe(30)

      // a tap once the seller has looked at the preview makes the contract, once
      await confirm.tap()
      // Shows that the shield holds off just the hasty tap: the same button works normally
      // afterwards and makes a single contract.
      await toastSays(p, '合同已生成，等待客户确认')
      expect(contracts()).toBe(1)
      expect(p.errors).toEqual([])
    } finally {
      await p.context.close()
    }
  })

  it('opens the contract file in a new tab and unfolds a version snapshot', async () => {
    const p = await phonePage()
    try {
      await loginByToken(p, standIn)
      const generated = standIn.db.prepare(`SELECT bill_id FROM bill_contract WHERE file_url LIKE '%.pdf' LIMIT 1`).get() as {
        bill_id: number
      }
      await p.page.goto(`${standIn.url}/#/seller/bill-genie/contract-view?saleOrderId=${generated.bill_id}`)
      const view = top(p, 'seller/bill-genie/contract-view')
      await view.locator('.cv-file__view').waitFor({ state: 'visible', timeout: 15000 })
      const tabs: string[] = []
      // Both the listener and waitForEvent are set before the taps, as a tab opened earlier would
      // be missed. The event gives the first tab; the list counts any further ones.
      p.context.on('page', (tab) => tabs.push(tab.url()))
      const tab = p.context.waitForEvent('page')
      // a quick burst of three taps opens the file once
      const box = (await view.locator('.cv-file__view').boundingBox())!
      await Promise.all([0, 1, 2].map(() => p.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)))
      const opened = await tab
      // A blob: address means that the page fetched the file itself and handed the tab its
      // contents, not the file's own address.
      expect(opened.url()).toMatch(/^blob:/)
      // Gives a second or third tab a few frames to appear before they are counted.
      await framesDrawn(p, 3)
      expect(tabs).toHaveLength(1)

      // A bill at version 3 or later has been changed, so its history has an older card to unfold
      // below the current one.
      const changed = standIn.db.prepare(`SELECT id FROM sale_bill WHERE member_id = 1 AND version >= 3 LIMIT 1`).get() as { id: number }
      await p.page.goto(`${standIn.url}/#/seller/bill-genie/version-history?id=${changed.id}`)
      const history = top(p, 'seller/bill-genie/version-history')
      await history.locator('.version-card').first().waitFor({ state: 'visible', timeout: 15000 })
      // nth counts from 0, so this is the second card; the first is the current version, as the
      // last check confirms.
      await history.locator('.version-card__head').nth(1).tap()
      await history.locator('.version-snapshot', { hasText: '版本快照' }).waitFor({ state: 'visible' })
      await expect(history.locator('.version-card').first().textContent()).resolves.toContain('当前')
    } finally {
      await p.context.close()
    }
  })
})
