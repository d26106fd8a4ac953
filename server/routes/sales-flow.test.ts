// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../testing.ts'
import { createBudget, createQuote, seedManyBills } from './sales-flow.ts'
import type { SaleBillRow } from './sales-bill.ts'

/**
 * One server and its data serve the whole run, with nothing reset between tests, so the order of
 * tests matters: a seeded bill that one test moves from 10 to 30 is no longer found at 10 by the
 * next. A test that changes rows in bulk starts its own server instead, as the one on seeded
 * formal quotes does.
 */
let s: TestServer
/**
 * Both tokens are empty until `beforeAll` has logged in. The helpers name `seller` as a default
 * parameter, which JavaScript evaluates at the moment of the call, so they pick up the token
 * assigned later; copying it into a constant while the describes are being collected would keep
 * the empty string.
 */
let seller = ''
let other = ''

const get = (url: string, token = seller) => s.call('GET', url, { token })
const post = (url: string, token = seller) => s.call('POST', url, { token })
/**
 * The body comes before the token here, unlike in `get` and `post`, so a PUT as the other seller
 * without a body has to pass `undefined` in between. `post` sends no body; its routes take their
 * arguments from the query string, and the bill creations call `s.call` directly.
 */
const put = (url: string, body?: unknown, token = seller) => s.call('PUT', url, { token, body })

/**
 * Matches the exact stage in the table, where the page route's filter 10 would also bring 15, 20
 * and 60. The lowest id wins, so two calls for one stage name the same bill as long as no test has
 * moved it. With no bill at that stage the cast hides an undefined, and reading `.id` throws in
 * the calling test.
 */
const billAt = (status: number) =>
  (s.db.prepare(`SELECT id FROM sale_bill WHERE member_id = 1 AND flow_status = ? ORDER BY id`).get(status) as { id: number }).id
/** a new bill of the demo seller with two lines (¥35.00 × 20 and ¥12.80 × 50) and a customer */
async function newBill(): Promise<number> {
  // Any customer will do, so the first of the list is taken. The name doubles as item number and
  // style number, which keeps the two lines distinct in each field that could identify a product.
  const customer = (await get('/seller/customer/list')).data[0]
  const line = (name: string, price: number, quantity: number) => ({
    productId: null, name, itemNumber: name, styleNumber: name, price, totalQuantity: quantity, total: price * quantity, boxQuantity: quantity, unit: '件',
  })
  // Money on a bill is in fen: 3500 × 20 = 70000 and 1280 × 50 = 64000, so a fresh bill totals
  // 134000, or ¥1340. Many amounts expected further down start from these two line totals.
  const res = await s.call('POST', '/seller/bill/genie/create', {
    token: seller,
    body: { customerId: customer.id, orderTotal: 70000 + 64000, deliveryDate: '2027-02-01', products: [line('T恤', 3500, 20), line('锅铲', 1280, 50)] },
  })
  // Checked inside the helper so that a failed creation shows up here and not later as a puzzling
  // answer about a bill without an id.
  expect(res.code).toBe(0)
  return res.data
}
/** the bill's lines again, the first one with a new quantity: an edit that a quote made before no longer matches */
async function editQuantity(id: number, quantity: number) {
  // The lines are read back first and sent again with the fields the server answered, so whatever
  // the bill has taken on since its creation, such as a negotiated price, survives the edit. With
  // quantity 25 on a fresh bill the first line becomes 3500 × 25 = 87500 and the total 87500 +
  // 64000 = 151500.
  const bill = (await get(`/seller/bill/genie/get?id=${id}`)).data
  const products = bill.products.map((l: Record<string, any>, i: number) =>
    i === 0 ? { ...l, totalQuantity: quantity, total: l.price * quantity } : l,
  )
  const orderTotal = products.reduce((sum: number, l: { total: number }) => sum + l.total, 0)
  // The body names no customer. Tests that compare a quote from before such an edit with the same
  // quote after it therefore leave `customerName` out of the comparison.
  expect((await put('/seller/bill/genie/update', { id, orderTotal, products })).code).toBe(0)
}
/** a bill line as the bill answers it and an edit sends it back */
type Line = { name: string; itemNumber: string; styleNumber: string; price: number; totalQuantity: number; total: number } & Record<string, unknown>
const statusOf = (id: number) => (s.db.prepare(`SELECT flow_status FROM sale_bill WHERE id = ?`).get(id) as { flow_status: number }).flow_status

// The first account owns the seeded bills that the tests look up under member 1. The second one
// has no bills, which the isolation test relies on, and it serves elsewhere as the stranger whose
// requests must be refused.
beforeAll(async () => {
  s = await testServer()
  seller = (await s.login('13800000000')).accessToken
  other = (await s.login('13900000009')).accessToken
})
afterAll(() => s.close())

describe('bill page and counts', () => {
  it('groups the stages: 10 takes 15, 20 and codes outside the flow; 40 takes 45 and 50', async () => {
    // Reduces a page to its stage codes. The page size of 50 has to hold the whole group, because
    // the lengths of these lists are compared with the tab counts below; a group of 51 bills would
    // be cut to 50 and no longer agree.
    const page = async (flowStatus: number) =>
      ((await get(`/seller/bill/genie/page?pageNo=1&pageSize=50&flowStatus=${flowStatus}`)).data.list as Array<{ flowStatus: number }>).map(
        (b) => b.flowStatus,
      )
    // Equality of sets works in both directions: a stage that does not belong fails the check, and
    // so does one that is absent. The seed therefore has to hold at least one bill at 10, 15, 20
    // and 60, and this test has to run before others move bills away.
    expect(new Set(await page(10))).toEqual(new Set([10, 15, 20, 60]))
    expect(new Set(await page(30))).toEqual(new Set([30]))
    expect(new Set(await page(35))).toEqual(new Set([35]))
    expect(new Set(await page(40))).toEqual(new Set([40, 45, 50]))
    const counts = (await get('/seller/bill/genie/flow-status-count')).data
    const n10 = (await page(10)).length
    // The list's group 10 is spread over three counts. Their sum must equal the length of the
    // list, so a stage counted twice or left out of the counts would show here, including the
    // bills at 60, which belong to this group too.
    expect(counts.pendingCount + counts.syncingCount + counts.pricedCount).toBe(n10)
    expect(counts.contractedCount).toBe((await page(40)).length)
  })

  it('finds by number, customer and product, and shows a card only its first line', async () => {
    const all = (await get('/seller/bill/genie/page?pageNo=1&pageSize=100')).data.list as Array<Record<string, any>>
    // A bill with more than one line is needed: with a single line, the length of 1 checked next
    // would say nothing about the card being shortened. `productCount` still gives the full number
    // of lines.
    const one = all.find((b) => b.productCount > 1)!
    expect(one.products).toHaveLength(1)
    const byNo = (await get(`/seller/bill/genie/page?pageNo=1&pageSize=20&keyword=${one.orderNo}`)).data.list
    // The keyword is looked for in numbers, customers and products alike, so this also states that
    // the order number turns up in no other bill's customer or product.
    expect(byNo.map((b: { id: number }) => b.id)).toEqual([one.id])
    const byCustomer = (await get(`/seller/bill/genie/page?pageNo=1&pageSize=100&keyword=${encodeURIComponent(one.customerName)}`)).data.list
    expect(byCustomer.every((b: { customerName: string }) => b.customerName === one.customerName)).toBe(true)
    // The percent sign is the wildcard of SQL LIKE. Put into the pattern unescaped it would match
    // the whole list; taken as an ordinary character it occurs in no number, customer or product
    // of the seed, hence the empty result.
    const byProduct = (await get(`/seller/bill/genie/page?pageNo=1&pageSize=100&keyword=${encodeURIComponent('%')}`)).data.list
    expect(byProduct).toHaveLength(0)
  })

  it('shows nobody another seller’s bills', async () => {
    expect((await get('/seller/bill/genie/page?pageNo=1&pageSize=20', other)).data.list).toEqual([])
    expect((await get('/seller/bill/genie/flow-status-count', other)).data.pendingCount).toBe(0)
  })
})

describe('quotes', () => {
  // These are spellings that JavaScript's `Number` would turn into 1. `%2B1` decodes to "+1",
  // while `%201` and a bare `+1` both arrive as " 1", since a plus in a query string stands for a
  // space. An id has to be written in plain digits, or one bill would answer to many names.
  it.each(['0x1', '1.0', '1e0', '%2B1', '%201', '+1'])('a bill id written %j names no bill: nothing is read, and no quote is made', async (written) => {
    const id = 1
    // Bill 1 has to be readable by this seller first. Otherwise the 404 answers below could come
    // from a bill that does not exist and not from the way its id is written.
    expect((await get(`/seller/bill/genie/get?id=${id}`)).code).toBe(0)
    // Counts the whole table and not the quotes of bill 1, so a quote made for any bill by a
    // misread id would be noticed. It is a function because it runs once before the requests and
    // once after.
    const quotes = () => s.db.prepare(`SELECT COUNT(*) AS n FROM bill_quote`).get()
    const before = quotes()
    expect(await get(`/seller/bill/genie/get?id=${written}`)).toMatchObject({ code: 404, data: null })
    expect(await get(`/seller/bill/genie/quote/get-latest?billGenieId=${written}&type=20`)).toMatchObject({ code: 404, data: null })
    expect(await post(`/seller/bill/genie/quote/create-from-order?billGenieId=${written}&type=20`)).toMatchObject({ code: 404, data: null })
    expect(quotes()).toEqual(before)
  })

  it('makes a pre-quote that moves a new bill to 30 and sets its quoteId', async () => {
    // Takes a seeded bill that is still new and leaves it at 30, so the next `billAt(10)` in this
    // run finds a different bill.
    const id = billAt(10)
    expect((await post(`/seller/bill/genie/quote/create-from-order?billGenieId=${id}&type=10`)).code).toBe(0)
    const bill = (await get(`/seller/bill/genie/get?id=${id}`)).data
    expect(bill.flowStatus).toBe(30)
    const quote = (await get(`/seller/bill/genie/quote/get-latest?billGenieId=${id}&type=10`)).data
    // The link holds from both ends: the bill names its quote by id, and the quote carries the
    // bill's order number.
    expect(bill.quoteId).toBe(quote.id)
    expect(quote).toMatchObject({ type: 10, status: 10, version: 1, billGenieNo: bill.orderNo })
  })

  it('makes one pre-quote, for a new bill: a page still offering it is refused', async () => {
    // The same request is sent twice, as a page loaded before the first one would send it. The
    // second is refused by the state of the bill on the server, whatever the page still shows.
    const id = await newBill()
    expect((await post(`/seller/bill/genie/quote/create-from-order?billGenieId=${id}&type=10`)).code).toBe(0)
    expect(await post(`/seller/bill/genie/quote/create-from-order?billGenieId=${id}&type=10`)).toMatchObject({ code: 400, msg: '该订单已生成报价单' })
    // a bill past new without a pre-quote (its contract made straight away)
    expect(await post(`/seller/bill/genie/quote/create-from-order?billGenieId=${billAt(20)}&type=10`)).toMatchObject({
      code: 400,
      msg: expect.stringMatching(/^(该订单已生成报价单|当前订单状态不能生成报价单)$/),
    })
    // The refusal must also leave no trace, so the rows are counted: one pre-quote from the first
    // request and none from the second.
    expect(s.db.prepare(`SELECT COUNT(*) AS n FROM bill_quote WHERE bill_id = ? AND type = 10`).get(id)).toEqual({ n: 1 })
  })

  it('negotiates only on the latest formal quote: a price on a version superseded meanwhile is refused and reaches no bill', async () => {
    const id = await newBill()
    await post(`/seller/bill/genie/quote/create-from-order?billGenieId=${id}&type=20`)
    const first = (await get(`/seller/bill/genie/quote/get-latest?billGenieId=${id}&type=20`)).data
    // the bill is edited after it was quoted, so going to the formal quote again makes its next version
    await editQuantity(id, 25)
    await post(`/seller/bill/genie/quote/create-from-order?billGenieId=${id}&type=20`)
    // Read after the edit and after the second version was made, so the comparison below isolates
    // the refused price. At this point the lines total 87500 and 64000.
    const before = (await get(`/seller/bill/genie/get?id=${id}`)).data
    // The item still exists and belongs to this seller; it is refused because its quote has a
    // successor. This message differs from 报价单已过期, which is given when the bill was edited but no
    // newer version has been made yet.
    expect(await put(`/seller/bill/genie/quote/update-item-price?itemId=${first.items[0].id}&price=999`)).toMatchObject({
      code: 400,
      msg: '报价单已更新，请在最新版本上调价',
    })
    expect((await get(`/seller/bill/genie/get?id=${id}`)).data).toMatchObject({ orderTotal: before.orderTotal, products: before.products })
    const latest = (await get(`/seller/bill/genie/quote/get-latest?billGenieId=${id}&type=20`)).data
    expect(latest.version).toBe(2)
    // The same price of 999 goes through on version 2, which shows that the refusal above was
    // about the version and not about the amount.
    expect((await put(`/seller/bill/genie/quote/update-item-price?itemId=${latest.items[0].id}&price=999`)).code).toBe(0)
  })

  it('answers the formal quote that stands when it is asked for again, its negotiated prices kept; an edit of the bill makes the next version', async () => {
    const id = await newBill()
    // Puts the bill at the priced stage directly, without walking through pricing, since the test
    // is about what happens to the quote from there on.
    s.db.prepare(`UPDATE sale_bill SET flow_status = 20 WHERE id = ?`).run(id)
    // Lists the bill's formal quotes in order of version, so one comparison shows both that no
    // extra row was made and that the old row kept its id and number.
    const formal = () => s.db.prepare(`SELECT id, version FROM bill_quote WHERE bill_id = ? AND type = 20 ORDER BY version`).all(id)
    const made = await post(`/seller/bill/genie/quote/create-from-order?billGenieId=${id}&type=20`)
    const quote = (await get(`/seller/bill/genie/quote/get-latest?billGenieId=${id}&type=20`)).data
    expect(made.data).toBe(quote.id)
    // The negotiated price is carried into the bill as well: 1100 × 50 = 55000 on both sides. Bill
    // and quote thus still agree afterwards, which is why asking again can answer this quote and
    // not make another one.
    expect((await put(`/seller/bill/genie/quote/update-item-price?itemId=${quote.items[1].id}&price=1100`)).code).toBe(0)

    // 生成正式报价 tapped again (a stale card, the order detail, a second tap): the same quote, no second version
    for (let i = 0; i < 2; i++) expect(await post(`/seller/bill/genie/quote/create-from-order?billGenieId=${id}&type=20`)).toMatchObject({ code: 0, data: quote.id })
    expect(formal()).toEqual([{ id: quote.id, version: 1 }])
    const latest = (await get(`/seller/bill/genie/quote/get-latest?billGenieId=${id}&type=20`)).data
    expect(latest.items[1]).toMatchObject({ price: 1100, negotiated: true })

    // a sent quote still standing is answered as well
    s.db.prepare(`UPDATE bill_quote SET status = 20 WHERE id = ?`).run(quote.id)
    expect((await post(`/seller/bill/genie/quote/create-from-order?billGenieId=${id}&type=20`)).data).toBe(quote.id)

    // One more piece on the first line, 21 where the quote says 20, is enough to part the bill
    // from the quote. The next request has to make version 2, and version 1 stays in the table.
    await editQuantity(id, 21)
    const next = await post(`/seller/bill/genie/quote/create-from-order?billGenieId=${id}&type=20`)
    expect(next.data).not.toBe(quote.id)
    expect(formal()).toEqual([{ id: quote.id, version: 1 }, { id: next.data, version: 2 }])
  })

  it('quotes a free line at 0, so the quote’s total is the bill’s', async () => {
    const customer = (await get('/seller/customer/list')).data[0]
    // A total of 0 is a real amount here: 0 × 100 = 0 for the gift, beside 500 × 2 = 1000 for the
    // paid line. Treating a price of 0 as if no price were given would let the quote's total drift
    // from the bill's 1000.
    const line = (name: string, price: number, quantity: number) => ({ name, itemNumber: name, price, totalQuantity: quantity, total: price * quantity, unit: '件' })
    const made = await s.call('POST', '/seller/bill/genie/create', {
      token: seller,
      body: { customerId: customer.id, orderTotal: 1000, deliveryDate: '2027-02-01', products: [line('正品', 500, 2), line('赠品', 0, 100)] },
    })
    await post(`/seller/bill/genie/quote/create-from-order?billGenieId=${made.data}&type=10`)
    const quote = (await get(`/seller/bill/genie/quote/get-latest?billGenieId=${made.data}&type=10`)).data
    expect(quote.items.map((i: { price: number; total: number }) => [i.price, i.total])).toEqual([[500, 1000], [0, 0]])
    expect(quote.totalAmount).toBe(1000)
  })

  it('versions formal quotes, negotiates a price while editing and accepts only a sent one', async () => {
    const id = await newBill()
    s.db.prepare(`UPDATE sale_bill SET flow_status = 20 WHERE id = ?`).run(id)
    // A bill without a formal quote is answered with null data. A caller can thus tell "none yet"
    // from a bill it may not see, which comes back as code 404.
    expect((await get(`/seller/bill/genie/quote/get-latest?billGenieId=${id}&type=20`)).data).toBeNull()
    await post(`/seller/bill/genie/quote/create-from-order?billGenieId=${id}&type=20`)
    // the priced bill has its quote now: it stands at 生成报价, where the list offers 查看报价
    expect(statusOf(id)).toBe(30)
    // Without this edit the next request would answer version 1 again, because the bill would
    // still match it. The first line now has 30 pieces, so its total before the negotiation is
    // 105000.
    await editQuantity(id, 30)
    await post(`/seller/bill/genie/quote/create-from-order?billGenieId=${id}&type=20`)
    const quote = (await get(`/seller/bill/genie/quote/get-latest?billGenieId=${id}&type=20`)).data
    expect(quote).toMatchObject({ version: 2, status: 10 })
    expect(statusOf(id)).toBe(30)
    const line = quote.items[0]
    expect((await put(`/seller/bill/genie/quote/update-item-price?itemId=${line.id}&price=880`)).code).toBe(0)
    const after = (await get(`/seller/bill/genie/quote/get-latest?billGenieId=${id}&type=20`)).data
    // The line's total follows its new price: 880 × 30 = 26400. With the untouched second line of
    // 64000 the quote comes to 90400, which the next check derives from the items themselves.
    expect(after.items[0]).toMatchObject({ price: 880, negotiated: true, total: 880 * line.totalQuantity })
    expect(after.totalAmount).toBe(after.items.reduce((sum: number, i: { total: number }) => sum + i.total, 0))
    // A price cannot be negotiated down to 0, although a bill may carry a line that was free from
    // the start.
    expect((await put(`/seller/bill/genie/quote/update-item-price?itemId=${line.id}&price=0`)).code).not.toBe(0)
    // The price of 1 is an acceptable amount, so what is refused here is the other seller's token
    // on a line that is not theirs.
    expect((await put(`/seller/bill/genie/quote/update-item-price?itemId=${line.id}&price=1`, undefined, other)).code).not.toBe(0)
    // a line of 9 999 999 pieces: a price that reads as one, whose total would pass fifteen digits
    s.db.prepare(`UPDATE bill_quote_item SET total_quantity = 9999999 WHERE id = ?`).run(line.id)
    // The product, 999999999900 × 9999999, is close to 10^19. That is far beyond the integers a
    // JavaScript number holds exactly, about 9 × 10^15, so the line's total has to be checked as
    // well as the price taken by itself.
    expect(await put(`/seller/bill/genie/quote/update-item-price?itemId=${line.id}&price=999999999900`)).toMatchObject({ code: 400, msg: '金额过大' })
    // The quantity is put back before the quote is read again. The price must still be 880 then,
    // so the refused amount was not written halfway.
    s.db.prepare(`UPDATE bill_quote_item SET total_quantity = ? WHERE id = ?`).run(line.totalQuantity, line.id)
    expect((await get(`/seller/bill/genie/quote/get-latest?billGenieId=${id}&type=20`)).data.items[0]).toMatchObject({ price: 880 })
    // The quote is at status 10, still being edited, and a customer's acceptance applies to one
    // that has been sent, status 20. The seeded quote confirmed further down shows the accepted
    // path.
    expect((await put(`/seller/bill/genie/quote/confirm?id=${quote.id}`)).code).not.toBe(0)
  })

  it('carries a price negotiated on a formal quote in yuan into the bill, and nothing else does', async () => {
    const id = await newBill()
    const template = (await get('/crm/contract-template/simple-list')).data[0]
    const before = (await get(`/seller/bill/genie/get?id=${id}`)).data
    // Fetches the latest quote of the type on each call, so the price lands on the newest version
    // even if one was made since the last call. The answer is returned unchecked, because some
    // callers expect a refusal.
    const priceOf = async (type: number, position: number, price: number) => {
      const quote = (await get(`/seller/bill/genie/quote/get-latest?billGenieId=${id}&type=${type}`)).data
      return put(`/seller/bill/genie/quote/update-item-price?itemId=${quote.items[position].id}&price=${price}`)
    }
    // A function and not a stored row: `createQuote` builds from the row it is handed, and the
    // bill changes along the way, so each use has to read it anew.
    const billRow = () => s.db.prepare(`SELECT * FROM sale_bill WHERE id = ?`).get(id) as SaleBillRow

    // a pre-quote and a quote in another currency leave the bill alone
    createQuote(s.db, billRow(), 10)
    // The price is accepted, and that matters for the check on the bill below: the bill stays the
    // same because of the kind of quote, not because the request failed.
    expect((await priceOf(10, 1, 1)).code).toBe(0)
    createQuote(s.db, billRow(), 20, { currency: 'USD', rate: 0.14 })
    expect((await priceOf(20, 1, 2)).code).toBe(0)
    // Two accepted prices, 1 and 2 fen on the second line, and the bill still totals 134000.
    expect((await get(`/seller/bill/genie/get?id=${id}`)).data).toMatchObject({ orderTotal: before.orderTotal, products: before.products })

    // the formal quote in yuan (made here: the bill as it is still matches the one in dollars, which the
    // route would answer again): the line at the same position, its total and the bill's total
    createQuote(s.db, billRow(), 20)
    // On the formal quote in yuan, the second line goes from 1280 to 3200: 3200 × 50 = 160000.
    // With 70000 for the first line, the bill and the quote both come to 230000.
    expect((await priceOf(20, 1, 3200)).code).toBe(0)
    const after = (await get(`/seller/bill/genie/get?id=${id}`)).data
    const [first, second] = after.products
    expect(first).toMatchObject({ price: before.products[0].price, total: before.products[0].total })
    expect(second).toMatchObject({ price: 3200, total: 3200 * before.products[1].totalQuantity })
    expect(after.orderTotal).toBe(after.products.reduce((sum: number, l: { total: number }) => sum + l.total, 0))
    const quote = (await get(`/seller/bill/genie/quote/get-latest?billGenieId=${id}&type=20`)).data
    expect(after.orderTotal).toBe(quote.totalAmount)

    // the contract generated next carries the negotiated amount
    const contract = (await post(`/seller/bill/genie/contract/generate?billGenieId=${id}&templateId=${template.id}`)).data
    // The amount is checked on the contract itself and in the bill's own contract record. They are
    // two answers from two routes, and both have to carry the negotiated 230000.
    expect((await get(`/seller/contract/get?id=${contract}`)).data.totalAmount).toBe(after.orderTotal)
    expect((await get(`/seller/bill/genie/contract/get-by-order?billGenieId=${id}`)).data.totalAmount).toBe(after.orderTotal)

    // while it stands no price is taken, on any quote: the bill and its contract keep one amount
    for (const [type, price] of [[20, 2800], [10, 5]]) {
      // One formal quote and one pre-quote are tried. A pre-quote would not reach the bill anyway,
      // yet it is refused as well: the condition is that the bill has a standing contract, not
      // what kind of quote is priced.
      expect(await priceOf(type, 1, price)).toMatchObject({ code: 400, msg: '订单已生成合同，不能再调价' })
    }
    // Bill, quote and contract are each compared with what was read before the two refused prices,
    // so a partial write on any of the three would show.
    expect((await get(`/seller/bill/genie/get?id=${id}`)).data).toMatchObject({ orderTotal: after.orderTotal, products: after.products })
    expect((await get(`/seller/bill/genie/quote/get-latest?billGenieId=${id}&type=20`)).data).toEqual(quote)
    expect((await get(`/seller/contract/get?id=${contract}`)).data.totalAmount).toBe(after.orderTotal)

    // signed, then voided: the bill may be negotiated again, and the next contract takes the new total
    expect((await put(`/seller/contract/update-status?id=${contract}&dealStatus=20`)).code).toBe(0)
    expect((await post(`/seller/contract/upload-paper?id=${contract}&fileUrls=${encodeURIComponent('/files/signed.png')}`)).code).toBe(0)
    // Signing changes nothing about the refusal: the contract now stands as signed, and it is the
    // void two steps on that opens the prices again.
    expect(await priceOf(20, 1, 2800)).toMatchObject({ code: 400, msg: '订单已生成合同，不能再调价' })
    expect((await put(`/seller/contract/update-status?id=${contract}&dealStatus=40&voidReason=${encodeURIComponent('改价重签')}`)).code).toBe(0)
    expect((await priceOf(20, 1, 2800)).code).toBe(0)
    const renegotiated = (await get(`/seller/bill/genie/get?id=${id}`)).data
    // The price drops from 3200 to 2800, which is 400 × 50 = 20000 less: the bill goes from 230000
    // to 210000.
    expect(renegotiated.orderTotal).toBe(after.orderTotal - 400 * before.products[1].totalQuantity)
    // With the first contract voided the bill can have another one. It is made from the bill as it
    // now stands, so it takes 210000 and not the amount of the voided contract.
    const next = (await post(`/seller/bill/genie/contract/generate?billGenieId=${id}&templateId=${template.id}`)).data
    expect((await get(`/seller/contract/get?id=${next}`)).data.totalAmount).toBe(renegotiated.orderTotal)
  })

  it('refuses a price on a bill signed on paper, whose paper record keeps the contract’s amount', async () => {
    const id = await newBill()
    // The amount at signing, 134000. The bill, its contract and the paper record are each held
    // against this one number at the end.
    const signedTotal = (await get(`/seller/bill/genie/get?id=${id}`)).data.orderTotal
    const urls = encodeURIComponent('http://127.0.0.1/files/signed-1.png')
    // No contract was generated beforehand. The upload itself gives the bill a signed contract,
    // which is why the refusals below speak of a contract already made.
    expect((await post(`/seller/bill/genie/contract/upload?billGenieId=${id}&fileUrls=${urls}&name=${encodeURIComponent('纸质合同')}`)).code).toBe(0)

    // 查看报价 on the signed bill: its formal quote may be made and read, but not negotiated
    await post(`/seller/bill/genie/quote/create-from-order?billGenieId=${id}&type=20`)
    const quote = (await get(`/seller/bill/genie/quote/get-latest?billGenieId=${id}&type=20`)).data
    expect(await put(`/seller/bill/genie/quote/update-item-price?itemId=${quote.items[0].id}&price=100`)).toMatchObject({
      code: 400,
      msg: '订单已生成合同，不能再调价',
    })
    expect((await get(`/seller/bill/genie/get?id=${id}`)).data.orderTotal).toBe(signedTotal)

    // nor edited: the bill, its signed contract and the paper record keep one amount
    const products = (await get(`/seller/bill/genie/get?id=${id}`)).data.products
    // The edit is consistent in itself, one piece at 1 fen and an order total of 1, so it cannot
    // be turned away for a sum that does not add up. The message confirms that the contract is the
    // reason.
    expect(await put('/seller/bill/genie/update', { id, orderTotal: 1, products: [{ ...products[0], price: 1, totalQuantity: 1, total: 1 }] })).toMatchObject({
      code: 400,
      msg: '订单已生成合同，不能再修改',
    })
    const bill = (await get(`/seller/bill/genie/get?id=${id}`)).data
    expect(bill.orderTotal).toBe(signedTotal)
    expect((await get(`/seller/contract/get?id=${bill.contractId}`)).data.totalAmount).toBe(signedTotal)
    expect((await get(`/seller/bill/genie/contract/get-by-order?billGenieId=${id}`)).data).toMatchObject({ name: '纸质合同', totalAmount: signedTotal })
  })

  it('writes a negotiated price into the snapshot of the bill’s current version; earlier versions stay', async () => {
    const id = await newBill()
    // Creating the bill made version 1, and this edit makes version 2 with 24 pieces on the first
    // line. The negotiated price then has two snapshots it could land in.
    await editQuantity(id, 24)
    await post(`/seller/bill/genie/quote/create-from-order?billGenieId=${id}&type=20`)
    const quote = (await get(`/seller/bill/genie/quote/get-latest?billGenieId=${id}&type=20`)).data
    expect((await put(`/seller/bill/genie/quote/update-item-price?itemId=${quote.items[1].id}&price=1500`)).code).toBe(0)

    const bill = (await get(`/seller/bill/genie/get?id=${id}`)).data
    const versions = (await get(`/seller/bill/genie/version/page?billGenieId=${id}&pageNo=1&pageSize=20`)).data.list as Array<{
      version: number
      snapshot: string
    }>
    // A snapshot is kept as JSON text and has to be parsed. Reducing each one to pairs of price
    // and total makes the versions comparable with the bill's current lines.
    const prices = (v: { snapshot: string }) => (JSON.parse(v.snapshot).products as Array<{ price: number; total: number }>).map((l) => [l.price, l.total])
    expect(versions.map((v) => v.version)).toEqual([bill.version, 1])
    // Still 2 after the negotiation: the price is written into the current snapshot and does not
    // open a third version. That snapshot would otherwise show 1280 for a line the bill now sells
    // at 1500.
    expect(bill.version).toBe(2)
    expect(prices(versions[0])).toEqual(bill.products.map((l: { price: number; total: number }) => [l.price, l.total]))
    expect(prices(versions[0])[1]).toEqual([1500, 1500 * 50])
    // The snapshot's total moves along with its lines: 3500 × 24 = 84000 and 1500 × 50 = 75000
    // make 159000.
    expect(JSON.parse(versions[0].snapshot).orderTotal).toBe(bill.orderTotal)
    // Version 1 keeps the lines as first created, 20 pieces and the price of 1280, so the history
    // still shows what was agreed before the edit.
    expect(prices(versions[1])).toEqual([[3500, 70000], [1280, 64000]])
  })

  it('carries a negotiated price to the bill line of the same product on the quote made after an edit; the quote before it takes none', async () => {
    const customer = (await get('/seller/customer/list')).data[0]
    // Unlike in the other tests, name and item number are given separately here. That allows two
    // products with one name, which a match by name alone would confuse.
    const line = (name: string, itemNumber: string, price: number, quantity: number) => ({
      productId: null, name, itemNumber, styleNumber: itemNumber, price, totalQuantity: quantity, total: price * quantity, boxQuantity: quantity, unit: '件',
    })
    const cup = line('保温杯', 'BW-1', 2580, 40)
    const pliers = line('尖嘴钳', 'JZ-8', 1280, 8)
    const grinder = line('角磨机', 'JM-2', 13000, 2)
    // the same name twice, told apart by the article number
    const grinderBig = line('角磨机', 'JM-3', 16000, 1)
    const sum = (lines: Array<{ total: number }>) => lines.reduce((n, l) => n + l.total, 0)
    const made = await s.call('POST', '/seller/bill/genie/create', {
      token: seller,
      body: { customerId: customer.id, orderTotal: sum([cup, pliers, grinder, grinderBig]), deliveryDate: '2027-02-01', products: [cup, pliers, grinder, grinderBig] },
    })
    const id = made.data as number
    await post(`/seller/bill/genie/quote/create-from-order?billGenieId=${id}&type=20`)
    const latest = async () => (await get(`/seller/bill/genie/quote/get-latest?billGenieId=${id}&type=20`)).data
    // Looks a quote line up by name and item number together, since the name 角磨机 occurs twice in
    // these quotes. The `!` makes the test throw if the product is not on the quote.
    const quoteLine = (quote: { items: Array<{ id: number; name: string; itemNumber: string }> }, name: string, itemNumber: string) =>
      quote.items.find((i) => i.name === name && i.itemNumber === itemNumber)!.id
    const first = await latest()

    // the cup leaves the bill and the rest change places
    const edited = [grinderBig, grinder, pliers]
    // Both the number of lines and their positions change: the pliers move from second place to
    // third, and the former fourth line comes first. A price carried over by the old position
    // would land on another product.
    expect((await put('/seller/bill/genie/update', { id, orderTotal: sum(edited), products: edited })).code).toBe(0)
    const billLines = async () =>
      ((await get(`/seller/bill/genie/get?id=${id}`)).data.products as Array<{ name: string; itemNumber: string; price: number; total: number }>).map(
        (l) => [l.name, l.itemNumber, l.price, l.total],
      )
    const before = await billLines()
    // After the edit there is no formal quote of the bill as it stands, so this is null. Comparing
    // it again below shows that the refused prices did not bring a quote into being.
    const quoted = await latest()

    // the quote made before the edit is no longer the bill's: no line of it takes a price, gone or kept
    for (const [name, number] of [['保温杯', 'BW-1'], ['尖嘴钳', 'JZ-8']]) {
      // One product has left the bill and the other is still on it, and both get the same answer.
      // The quote is judged as a whole, so a line that happens to survive the edit cannot be
      // priced through it.
      expect(await put(`/seller/bill/genie/quote/update-item-price?itemId=${quoteLine(first, name, number)}&price=1100`)).toMatchObject({
        code: 400,
        msg: '报价单已过期，请重新生成报价',
      })
    }
    expect(await latest()).toEqual(quoted)
    expect(await billLines()).toEqual(before)

    // the quote made again from the edited bill takes them, each on its own product's line
    await post(`/seller/bill/genie/quote/create-from-order?billGenieId=${id}&type=20`)
    const second = await latest()
    expect(second.version).toBe(2)
    expect((await put(`/seller/bill/genie/quote/update-item-price?itemId=${quoteLine(second, '尖嘴钳', 'JZ-8')}&price=1100`)).code).toBe(0)
    expect((await put(`/seller/bill/genie/quote/update-item-price?itemId=${quoteLine(second, '角磨机', 'JM-2')}&price=12000`)).code).toBe(0)
    // The whole list is compared in the bill's order. The pliers come to 1100 × 8 = 8800 and the
    // JM-2 to 12000 × 2 = 24000, while the JM-3 with the same name keeps its 16000.
    expect(await billLines()).toEqual([
      ['角磨机', 'JM-3', 16000, 16000],
      ['角磨机', 'JM-2', 12000, 24000],
      ['尖嘴钳', 'JZ-8', 1100, 8800],
    ])
    expect((await get(`/seller/bill/genie/get?id=${id}`)).data.orderTotal).toBe(16000 + 24000 + 8800)
    expect((await latest()).totalAmount).toBe(16000 + 24000 + 8800)
  })

  // after any edit of the bill the formal quote made before it would total other lines than the bill: a
  // price on it would move the quote's total while the bill, and the contract generated next, keep theirs
  it.each([
    ['a line dropped', (lines: Line[]) => lines.slice(1)],
    ['a count changed', (lines: Line[]) => lines.map((l, i) => (i === 0 ? { ...l, totalQuantity: 1, total: l.price } : l))],
    ['a price changed', (lines: Line[]) => lines.map((l, i) => (i === 1 ? { ...l, price: 1, total: l.totalQuantity } : l))],
    ['a line added', (lines: Line[]) => [...lines, { ...lines[0], name: '砂纸', itemNumber: 'SZ-1', styleNumber: 'SZ-1', price: 100, totalQuantity: 3, total: 300 }]],
  ])('refuses a price on the formal quote made before %s; the quote made again takes it', async (_, edit) => {
    const id = await newBill()
    await post(`/seller/bill/genie/quote/create-from-order?billGenieId=${id}&type=20`)
    const latest = async () => (await get(`/seller/bill/genie/quote/get-latest?billGenieId=${id}&type=20`)).data
    const old = await latest()
    const products = edit((await get(`/seller/bill/genie/get?id=${id}`)).data.products)
    // The totals the four edits lead to, from 134000: 64000 with the first line dropped, 67500
    // with its count at 1, 70050 with the second line at 1 fen × 50, and 134300 with 100 × 3
    // added.
    const orderTotal = products.reduce((sum, l) => sum + l.total, 0)
    expect((await put('/seller/bill/genie/update', { id, orderTotal, products })).code).toBe(0)
    // The whole bill is kept for comparison, not just its total, so any field touched by the
    // refused price would show.
    const bill = (await get(`/seller/bill/genie/get?id=${id}`)).data
    // the quote as kept: it is no longer the bill's latest, so only the table shows it
    const kept = () => ({
      total: (s.db.prepare(`SELECT total_amount FROM bill_quote WHERE id = ?`).get(old.id) as { total_amount: number }).total_amount,
      items: s.db.prepare(`SELECT price, total, negotiated FROM bill_quote_item WHERE quote_id = ? ORDER BY sort, id`).all(old.id),
    })
    const quoted = kept()
    // the quote view opened now finds no formal quote of the bill as it is, and makes one
    expect(await get(`/seller/bill/genie/quote/get-latest?billGenieId=${id}&type=20`)).toMatchObject({ code: 0, data: null })

    // The price goes to the first line of the old quote. In the case of a changed price it is the
    // second line that was edited, so even a line that still agrees with the bill is refused once
    // another one differs.
    expect(await put(`/seller/bill/genie/quote/update-item-price?itemId=${old.items[0].id}&price=5000`)).toMatchObject({
      code: 400,
      msg: '报价单已过期，请重新生成报价',
    })
    expect(kept()).toEqual(quoted)
    // Ties the table to the route: the stored total is the amount the route answered before the
    // edit, in the same unit, so the comparison of rows above speaks for what a seller would have
    // seen.
    expect(quoted.total).toBe(old.totalAmount)
    expect((await get(`/seller/bill/genie/get?id=${id}`)).data).toEqual(bill)

    await post(`/seller/bill/genie/quote/create-from-order?billGenieId=${id}&type=20`)
    const fresh = await latest()
    expect(fresh.version).toBe(2)
    expect((await put(`/seller/bill/genie/quote/update-item-price?itemId=${fresh.items[0].id}&price=5000`)).code).toBe(0)
    // The reason prices are held to a current quote: after the price of 5000 the bill and its
    // latest formal quote total the same, whichever of the four edits came before.
    expect((await get(`/seller/bill/genie/get?id=${id}`)).data.orderTotal).toBe((await latest()).totalAmount)
  })

  it('answers no formal quote for a bill edited since its latest one, so the quote view makes the current one; the old stays', async () => {
    const id = await newBill()
    const latest = async (type: number) => (await get(`/seller/bill/genie/quote/get-latest?billGenieId=${id}&type=${type}`)).data
    await post(`/seller/bill/genie/quote/create-from-order?billGenieId=${id}&type=10`)
    // The pre-quote has to be made first, while the bill is new. It is kept here to show at the
    // end that the edit does not retire it as it does the formal one.
    const pre = await latest(10)
    await post(`/seller/bill/genie/quote/create-from-order?billGenieId=${id}&type=20`)
    const first = await latest(20)
    // Raises the second line from 64000 to 1500 × 50 = 75000 and version 1 from 134000 to 145000.
    // `first` was read before this, so the expected total of version 1 is worked out from it
    // further down: 134000 − (1280 − 1500) × 50 = 145000.
    expect((await put(`/seller/bill/genie/quote/update-item-price?itemId=${first.items[1].id}&price=1500`)).code).toBe(0)
    await editQuantity(id, 21)

    // the quote view: no formal quote of the bill as it is, so it makes one and shows it
    expect(await get(`/seller/bill/genie/quote/get-latest?billGenieId=${id}&type=20`)).toEqual({ code: 0, data: null, msg: '' })
    expect((await post(`/seller/bill/genie/quote/create-from-order?billGenieId=${id}&type=20`)).code).toBe(0)
    const current = await latest(20)
    const bill = (await get(`/seller/bill/genie/get?id=${id}`)).data
    expect(current.version).toBe(2)
    // The new version takes the quantity from the edit and the price of 1500 from the earlier
    // negotiation, because the latter had already been carried into the bill.
    expect(current.items.map((i: { totalQuantity: number; price: number }) => [i.totalQuantity, i.price])).toEqual(
      bill.products.map((l: Line) => [l.totalQuantity, l.price]),
    )
    // 3500 × 21 = 73500 and 1500 × 50 = 75000 make 148500 for both. The price of 3000 that follows
    // lowers version 2 to 138000 and has to leave version 1 at 145000.
    expect(current.totalAmount).toBe(bill.orderTotal)
    expect((await put(`/seller/bill/genie/quote/update-item-price?itemId=${current.items[0].id}&price=3000`)).code).toBe(0)
    // the version made before the edit stays as it was; a pre-quote is not held to the bill
    expect(s.db.prepare(`SELECT version, total_amount AS total FROM bill_quote WHERE bill_id = ? AND type = 20 ORDER BY version`).all(id)).toEqual([
      { version: 1, total: first.totalAmount - (first.items[1].price - 1500) * first.items[1].totalQuantity },
      { version: 2, total: (await latest(20)).totalAmount },
    ])
    // (the edit above sent no customer, so the quotes read the bill's customer as it now stands)
    const { customerName: _c, ...preKept } = pre
    expect(await latest(10)).toMatchObject(preKept)
  })

  it('answers the formal quote of a bill whose contract stands, made before the bill was edited', async () => {
    const id = await newBill()
    await post(`/seller/bill/genie/quote/create-from-order?billGenieId=${id}&type=20`)
    const quote = (await get(`/seller/bill/genie/quote/get-latest?billGenieId=${id}&type=20`)).data
    // Without a contract this edit would make the route answer null for the quote. The contract
    // generated next fixes the bill's lines, so from then on the earlier quote is answered
    // although its quantity of 20 no longer agrees.
    await editQuantity(id, 22)
    const template = (await get('/crm/contract-template/simple-list')).data[0]
    expect((await post(`/seller/bill/genie/contract/generate?billGenieId=${id}&templateId=${template.id}`)).code).toBe(0)
    const { customerName: _c, ...kept } = quote
    expect((await get(`/seller/bill/genie/quote/get-latest?billGenieId=${id}&type=20`)).data).toMatchObject(kept)
  })

  it('seeds formal quotes of the bills as they stand, so that no demo bill quotes itself again when opened', async () => {
    // A server of its own, because the update below clears the contract of every bill and would
    // break the tests that share the other one. Clearing them matters: while a contract stands, a
    // quote that differs from its bill is answered too, and a badly seeded one would go unnoticed.
    const fresh = await testServer()
    try {
      const token = (await fresh.login('13800000000')).accessToken
      // with or without the contracts that hold them now
      fresh.db.prepare(`UPDATE sale_bill SET contract_id = NULL`).run()
      const quoted = (fresh.db.prepare(`SELECT DISTINCT bill_id FROM bill_quote WHERE type = 20 ORDER BY bill_id`).all() as { bill_id: number }[]).map((r) => r.bill_id)
      // The loop below would pass on an empty list, so the seed is first required to quote at
      // least four bills.
      expect(quoted.length).toBeGreaterThanOrEqual(4)
      for (const id of quoted) {
        const latest = await fresh.call('GET', `/seller/bill/genie/quote/get-latest?billGenieId=${id}&type=20`, { token })
        // The id is paired with the answer so that a failure names the bill concerned. A null
        // answer gives undefined through `?.` and fails the comparison without throwing.
        expect([id, latest.data?.billGenieId]).toEqual([id, id])
      }
    } finally {
      await fresh.close()
    }
  })

  it('seeds a sent quote and an accepted one in US dollars', async () => {
    const sent = (await get(`/seller/bill/genie/quote/get-latest?billGenieId=${billAt(35)}&type=20`)).data
    expect(sent.status).toBe(20)
    expect((await put(`/seller/bill/genie/quote/confirm?id=${sent.id}`)).code).toBe(0)
    const accepted = (await get(`/seller/bill/genie/quote/get-latest?billGenieId=${billAt(35)}&type=20`)).data
    expect(accepted.status).toBe(30)
    // Greater or equal, because the confirmation can fall in the same tick of the clock as the
    // time already stored.
    expect(accepted.updateTime).toBeGreaterThanOrEqual(sent.updateTime)
    const usd = (await get(`/seller/bill/genie/quote/get-latest?billGenieId=${billAt(40)}&type=20`)).data
    expect(usd).toMatchObject({ status: 30, currency: 'USD' })
  })
})

describe('budgets', () => {
  it('reads the latest of any version, or the version asked for', async () => {
    const id = billAt(45)
    // Without a version the newest budget is answered whatever its status: version 2, still
    // pending at 10, comes before the approved version 1 at 20. The approved one has to be asked
    // for by number.
    expect((await get(`/erp/app/budget/get-latest?saleOrderId=${id}`)).data).toMatchObject({ version: 2, status: 10 })
    expect((await get(`/erp/app/budget/get-latest?saleOrderId=${id}&version=1`)).data).toMatchObject({ version: 1, status: 20 })
    expect((await get(`/erp/app/budget/get-latest?saleOrderId=${billAt(30)}`)).data).toBeNull()
  })

  it('recounts the common fees, refuses bad ones, and moves the bill to purchasing on approving v2', async () => {
    const id = billAt(45)
    const budget = (await get(`/erp/app/budget/get-latest?saleOrderId=${id}`)).data
    // Budgets count in yuan with fractions, where bills count in fen; 1200.5 is ¥1200.50.
    expect((await put('/erp/app/budget/update-fees', { id: budget.id, logisticsFee: 1200.5 })).code).toBe(0)
    const after = (await get(`/erp/app/budget/get-latest?saleOrderId=${id}`)).data
    expect(after.logisticsFee).toBe(1200.5)
    // A fee that was not entered can come back empty, so each of the other three counts as 0 in
    // the expected sum.
    expect(after.commonFeeTotal).toBe(1200.5 + (budget.customsFee ?? 0) + (budget.platformFee ?? 0) + (budget.otherFee ?? 0))
    // The whole new fee is added to the old cost, so this holds for a budget that had no logistics
    // fee before. The comparison is to two decimals because the sums are floating-point.
    expect(after.costTotal).toBeCloseTo(budget.costTotal + 1200.5, 2)
    // Three kinds of bad fee in a row: a negative one, a number sent as text, and one above the
    // stated ceiling of 10000000000 yuan. Since none is taken, the budget still has the 1200.5
    // from above.
    expect((await put('/erp/app/budget/update-fees', { id: budget.id, logisticsFee: -1 })).code).not.toBe(0)
    expect((await put('/erp/app/budget/update-fees', { id: budget.id, logisticsFee: '5' })).code).not.toBe(0)
    expect(await put('/erp/app/budget/update-fees', { id: budget.id, logisticsFee: 99999999999 })).toMatchObject({ code: 400, msg: '费用不能超过10000000000元' })
    // A rejection needs a reason, and two spaces do not count as one.
    expect((await put('/erp/app/budget/update-status', { id: budget.id, status: 10, rejectRemark: '  ' })).code).not.toBe(0)
    // the reason is counted in characters as the seller sees them, and one too long is refused, never cut
    const rejected = async (reason: string) => {
      // Sends a rejection and reads the stored remark next to the answer, so each call shows both
      // what was said and what was kept.
      const res = await put('/erp/app/budget/update-status', { id: budget.id, status: 10, rejectRemark: reason })
      const kept = (s.db.prepare(`SELECT reject_remark FROM erp_budget WHERE id = ?`).get(budget.id) as { reject_remark: string }).reject_remark
      return { res, kept }
    }
    // An emoji of this kind takes two UTF-16 units, so 200 of them have a JavaScript length of
    // 400. Counted by `length` they would be refused; counted by character they are exactly at the
    // limit.
    const emoji = '😀'.repeat(200)
    expect(await rejected(emoji)).toMatchObject({ res: { code: 0 }, kept: emoji })
    // With 201 characters the request is refused, and the remark kept is still the one with 200.
    // It was neither cut to fit nor overwritten.
    expect(await rejected(`${emoji}😀`)).toMatchObject({ res: { code: 400, msg: '驳回原因最多200字' }, kept: emoji })
    expect((await put('/erp/app/budget/update-status', { id: budget.id, status: 10, rejectRemark: '运费偏高' })).code).toBe(0)
    // A rejected budget leaves the bill at its stage. It is the approval below that moves it from
    // 45 to 50.
    expect(statusOf(id)).toBe(45)
    expect((await put('/erp/app/budget/update-status', { id: budget.id, status: 20 })).code).toBe(0)
    const approved = (await get(`/erp/app/budget/get-latest?saleOrderId=${id}`)).data
    expect(approved).toMatchObject({ status: 20, confirmUser: '演示卖家' })
    expect(approved.confirmTime).toBeGreaterThan(0)
    expect(statusOf(id)).toBe(50)
    // An approved budget is closed: a fee of 1, small enough for any limit, is still refused
    // because of the status.
    expect((await put('/erp/app/budget/update-fees', { id: budget.id, otherFee: 1 })).code).not.toBe(0)
  })
})

describe('budgets that follow the bill', () => {
  const billRow = (id: number) => s.db.prepare(`SELECT * FROM sale_bill WHERE id = ?`).get(id) as SaleBillRow
  const budgetOf = async (id: number, version: number) => (await get(`/erp/app/budget/get-latest?saleOrderId=${id}&version=${version}`)).data
  // Turns each budget line into a row of name, count, factory price, sale price, sale total, cost
  // total and margin in percent, which keeps the expected tables below readable.
  const lines = (budget: { items: Array<Record<string, unknown>> }) =>
    budget.items.map((i) => [i.productName, i.count, i.factoryPrice, i.salePrice, i.saleTotalPrice, i.totalPrice, i.profitRate])
  /** a new bill (T恤 ¥35.00 × 20, 锅铲 ¥12.80 × 50) priced with an approved v1 and a pending v2 with a logistics fee of ¥100 */
  async function billWithBudgets() {
    const id = await newBill()
    s.db.prepare(`UPDATE sale_bill SET flow_status = 20 WHERE id = ?`).run(id)
    createBudget(s.db, billRow(id), 1, { status: 20, confirmUser: '演示卖家', confirmTime: Date.now() })
    // The factory prices follow from the share of 0.6: 35 × 0.6 = 21 for the first line and 12.8 ×
    // 0.6 = 7.68 for the second. Version 1 is approved and version 2 is left pending, so each test
    // can watch one move and the other stand still.
    createBudget(s.db, billRow(id), 2, { costShare: 0.6, fees: { logisticsFee: 100 } })
    const approved = await budgetOf(id, 1)
    // The budget's 1340 is the bill's 134000 fen in yuan. The whole object is returned so that the
    // tests can check later that nothing in the approved version has changed.
    expect(approved).toMatchObject({ status: 20, saleTotal: 1340 })
    return { id, approved }
  }

  it('counts a pending budget on a price negotiated on the formal quote; the approved one stays as it was', async () => {
    const { id, approved } = await billWithBudgets()
    await post(`/seller/bill/genie/quote/create-from-order?billGenieId=${id}&type=20`)
    const quote = (await get(`/seller/bill/genie/quote/get-latest?billGenieId=${id}&type=20`)).data
    expect((await put(`/seller/bill/genie/quote/update-item-price?itemId=${quote.items[1].id}&price=2500`)).code).toBe(0)

    const bill = (await get(`/seller/bill/genie/get?id=${id}`)).data
    expect(bill.orderTotal).toBe(70000 + 125000)
    // The second line now sells at ¥25: 25 × 50 = 1250 against a cost of 7.68 × 50 = 384, a margin
    // of 866 / 1250 = 69.28 %. The first line is unchanged at 280 / 700 = 40 %.
    const pending = await budgetOf(id, 2)
    // the factory prices stay; the sale side, the costs and the margins are the bill's
    expect(lines(pending)).toEqual([
      ['T恤', 20, 21, 35, 700, 420, 40],
      ['锅铲', 50, 7.68, 25, 1250, 384, 69.28],
    ])
    // Costs are 420 + 384 + 100 = 904 with the logistics fee included, and the margin of the whole
    // is (1950 − 904) / 1950 = 53.64 %.
    expect(pending).toMatchObject({ status: 10, saleTotal: bill.orderTotal / 100, logisticsFee: 100, commonFeeTotal: 100, costTotal: 904, profitRate: 53.64 })
    expect(await budgetOf(id, 1)).toEqual(approved)

    // what is approved is the counted budget, and a later price no longer moves it
    expect((await put('/erp/app/budget/update-status', { id: pending.id, status: 20 })).code).toBe(0)
    expect((await put(`/seller/bill/genie/quote/update-item-price?itemId=${quote.items[1].id}&price=3000`)).code).toBe(0)
    // The price of 3000 takes the bill to 220000, or ¥2200, but version 2 was approved before that
    // and stays at 1950.
    expect(await budgetOf(id, 2)).toMatchObject({ status: 20, saleTotal: 1950, costTotal: 904, profitRate: 53.64 })
    expect(await budgetOf(id, 1)).toEqual(approved)
  })

  it('counts a pending budget on an edit of the bill’s lines; the approved one stays as it was', async () => {
    const { id, approved } = await billWithBudgets()
    const line = (name: string, price: number, quantity: number) => ({
      productId: null, name, itemNumber: name, styleNumber: name, price, totalQuantity: quantity, total: price * quantity, boxQuantity: quantity, unit: '件',
    })
    // the T恤 dearer and more of it, the 锅铲 gone, a 保温杯 new
    const products = [line('T恤', 4000, 30), line('保温杯', 2580, 10)]
    expect((await put('/seller/bill/genie/update', { id, orderTotal: 120000 + 25800, products })).code).toBe(0)
    // The newest version of the bill is the one this edit made. Its reason has to tell the reader
    // that the bill needs pricing again.
    const reason = s.db.prepare(`SELECT reason FROM sale_bill_version WHERE bill_id = ? ORDER BY version DESC LIMIT 1`).get(id) as { reason: string }
    expect(reason.reason).toContain('需重新核价')

    // The T恤 keeps its factory price of 21 although its sale price rose to 40, so the margin
    // becomes (1200 − 630) / 1200 = 47.5 %. The new cup costs 25.8 × 0.7 = 18.06 a piece, and the
    // dropped line is gone from the budget.
    const pending = await budgetOf(id, 2)
    // the 保温杯 is bought at the suppliers' 70 % of its price until it is priced
    expect(lines(pending)).toEqual([
      ['T恤', 30, 21, 40, 1200, 630, 47.5],
      ['保温杯', 10, 18.06, 25.8, 258, 180.6, 30],
    ])
    // Costs are 630 + 180.6 + 100 = 910.6 against sales of 1458, which leaves 37.54 %. The
    // logistics fee belongs to the budget and not to a line, so it outlasts the change of lines.
    expect(pending).toMatchObject({ status: 10, saleTotal: 1458, commonFeeTotal: 100, costTotal: 910.6, profitRate: 37.54 })
    expect(await budgetOf(id, 1)).toEqual(approved)
  })
})

describe('pricing', () => {
  it('lists the newest order first and reads one with its lines', async () => {
    // A page of one row brings the newest pricing of the bill, which is all a caller needs who
    // wants the current one.
    const page = (await get(`/erp/app/pricing/page?saleOrderId=${billAt(15)}&pageNo=1&pageSize=1`)).data
    expect(page.list).toHaveLength(1)
    // a bill id that names no bill finds no pricing, never another bill's
    for (const bad of ['abc', '%7Bnot', '-1']) {
      // The second value decodes to "{not". An id that cannot be read must give an empty page;
      // dropping the filter in its place would list pricings of other bills.
      expect((await get(`/erp/app/pricing/page?saleOrderId=${bad}&pageNo=1&pageSize=1`)).data).toEqual({ list: [], total: 0 })
    }
    const one = (await get(`/erp/app/pricing/get?id=${page.list[0].id}`)).data
    expect(one.status).toBe(10)
    expect(one.items.length).toBeGreaterThan(0)
    const priced = (await get(`/erp/app/pricing/page?saleOrderId=${billAt(20)}&pageNo=1&pageSize=1`)).data.list[0]
    expect(priced).toMatchObject({ status: 20, supplierName: '义乌市恒达日用品厂' })
    const statuses = (s.db.prepare(`SELECT DISTINCT status FROM erp_pricing`).all() as Array<{ status: number }>).map((r) => r.status)
    expect(new Set(statuses)).toEqual(new Set([10, 20, 30]))
    // One seeded bill has been priced more than once. Without such a bill, taking the newest first
    // could not be told apart from taking the sole one there is.
    const twice = s.db.prepare(`SELECT bill_id FROM erp_pricing GROUP BY bill_id HAVING COUNT(*) > 1`).all()
    expect(twice).toHaveLength(1)
    // The pricing exists and the seller could read it a few lines up, so the refusal comes from
    // the other account's token.
    expect((await get(`/erp/app/pricing/get?id=${page.list[0].id}`, other)).code).not.toBe(0)
  })
})

describe('paper contract and preview', () => {
  it('records the paper copy, signs the bill and keeps the addresses', async () => {
    const id = billAt(10)
    const urls = ['http://127.0.0.1/files/a.png', 'http://127.0.0.1/files/b.png']
    // An upload needs at least one address, and an address has to be a web one: the empty list and
    // the `javascript:` scheme are both refused before the proper upload is made on the same bill.
    expect((await post(`/seller/bill/genie/contract/upload?billGenieId=${id}&fileUrls=`)).code).not.toBe(0)
    expect((await post(`/seller/bill/genie/contract/upload?billGenieId=${id}&fileUrls=javascript:alert(1)`)).code).not.toBe(0)
    // The addresses travel as one comma-joined parameter. It is encoded as a whole, so the commas
    // and slashes reach the route as part of the value.
    const res = await post(
      `/seller/bill/genie/contract/upload?billGenieId=${id}&fileUrls=${encodeURIComponent(urls.join(','))}&name=${encodeURIComponent('销售合同-宏达')}`,
    )
    expect(res.code).toBe(0)
    const bill = (await get(`/seller/bill/genie/get?id=${id}`)).data
    expect(bill).toMatchObject({ flowStatus: 40, contractName: '销售合同-宏达' })
    expect(bill.uploadTime).toBeGreaterThan(0)
    const kept = s.db.prepare(`SELECT file_urls FROM sale_bill_paper WHERE bill_id = ?`).get(id) as { file_urls: string }
    // The bill's paper record keeps the comma-joined text as it came, whereas the contract's own
    // `paper_files` column holds a JSON array.
    expect(kept.file_urls).toBe(urls.join(','))
  })

  it('keeps the paper contract’s name whole, as a generated contract keeps its own: a long customer name and an emoji at its end', async () => {
    const id = await newBill()
    // The prefix of 5 characters and 94 repeated ones put the emoji on UTF-16 units 100 and 101.
    // Cutting the name at 100 units would not merely shorten it but split the emoji in half, so
    // the name is checked whole on the bill, the contract and the record.
    const name = `销售合同-${'超'.repeat(94)}😀有限公司`
    const url = encodeURIComponent('http://127.0.0.1/files/whole.png')
    expect((await post(`/seller/bill/genie/contract/upload?billGenieId=${id}&fileUrls=${url}&name=${encodeURIComponent(name)}`)).code).toBe(0)
    const bill = (await get(`/seller/bill/genie/get?id=${id}`)).data
    expect(bill.contractName).toBe(name)
    expect((await get(`/seller/contract/get?id=${bill.contractId}`)).data.name).toBe(name)
    expect((await get(`/seller/bill/genie/contract/get-by-order?billGenieId=${id}`)).data.name).toBe(name)
  })

  it('makes a bill without a contract its signed contract from the paper copy, which a later generation leaves as signed', async () => {
    const id = await newBill()
    // Read before the upload. Its total, customer and lines are what the contract made from the
    // paper copy has to show, since the request itself carries just addresses and a name.
    const bill = (await get(`/seller/bill/genie/get?id=${id}`)).data
    const urls = ['http://127.0.0.1/files/p1.png', 'http://127.0.0.1/files/p2.png']
    const contracts = () => (s.db.prepare(`SELECT COUNT(*) AS n FROM sale_contract WHERE source_order_id = ?`).get(id) as { n: number }).n
    expect((await post(`/seller/bill/genie/contract/upload?billGenieId=${id}&fileUrls=${encodeURIComponent(urls.join(','))}&name=${encodeURIComponent('纸质合同')}`)).code).toBe(0)
    const linked = (await get(`/seller/bill/genie/get?id=${id}`)).data
    expect(linked.contractId).toEqual(expect.any(Number))
    const contract = (await get(`/seller/contract/get?id=${linked.contractId}`)).data
    // The contract is born signed, at 25, with the uploaded pages attached. No template was
    // involved, so its template name is empty and `templateId` is absent from the answer.
    expect(contract).toMatchObject({
      dealStatus: 25,
      name: '纸质合同',
      totalAmount: bill.orderTotal,
      paperFiles: urls,
      hasPaper: true,
      sourceOrderId: id,
      templateName: '',
      customer: { name: bill.customerName },
      shop: { name: '奎维五金百货' },
    })
    expect(contract.templateId).toBeUndefined()
    expect(contract.items.map((i: { name: string; total: number }) => [i.name, i.total])).toEqual(
      bill.products.map((l: { name: string; total: number }) => [l.name, l.total]),
    )
    expect(contracts()).toBe(1)

    // a drawer opened before the upload does not write a template into the signed contract, nor make a second one
    const template = (await get('/crm/contract-template/simple-list')).data[0]
    const signed = (await get(`/seller/contract/get?id=${linked.contractId}`)).data
    const record = (await get(`/seller/bill/genie/contract/get-by-order?billGenieId=${id}`)).data
    // Generating for this bill would fill a template into a contract that is already signed. The
    // refusal is followed by comparisons of the count, contract, record and bill, so none of the
    // four may have moved.
    expect(await post(`/seller/bill/genie/contract/generate?billGenieId=${id}&templateId=${template.id}`)).toMatchObject({
      code: 400,
      msg: '该订单已生成合同',
    })
    expect(contracts()).toBe(1)
    expect((await get(`/seller/contract/get?id=${linked.contractId}`)).data).toEqual(signed)
    expect(signed).toMatchObject({ dealStatus: 25, templateName: '', paperFiles: urls })
    expect((await get(`/seller/bill/genie/contract/get-by-order?billGenieId=${id}`)).data).toEqual(record)
    expect((await get(`/seller/bill/genie/get?id=${id}`)).data).toEqual(linked)
  })

  // The rows combine the two ways a bill gets its contract with the statuses in which that
  // contract stands. Status 40 is not among them, because a voided contract leaves the bill free
  // for a new one.
  it.each([
    // how the bill came to its contract, the contract's status then
    ['generated', 10],
    ['generated', 20],
    ['generated and signed on its own page', 25],
    ['generated, finished', 30],
    ['signed on paper on the bill', 25],
    ['signed on paper on the bill, finished', 30],
  ])('refuses a generation for a bill whose contract was %s (%i), and changes nothing', async (road, status) => {
    const id = await newBill()
    const template = (await get('/crm/contract-template/simple-list')).data[0]
    const generate = () => post(`/seller/bill/genie/contract/generate?billGenieId=${id}&templateId=${template.id}`)
    // The four rows whose text begins with "generated" go through the template, the other two
    // through the paper upload. The status of the row is then set in the table, without walking
    // the contract through the steps in between.
    if (road.startsWith('generated')) expect((await generate()).code).toBe(0)
    else {
      const url = encodeURIComponent('http://127.0.0.1/files/paper-1.png')
      expect((await post(`/seller/bill/genie/contract/upload?billGenieId=${id}&fileUrls=${url}&name=${encodeURIComponent('纸质合同')}`)).code).toBe(0)
    }
    const bill = (await get(`/seller/bill/genie/get?id=${id}`)).data
    s.db.prepare(`UPDATE sale_contract SET deal_status = ? WHERE id = ?`).run(status, bill.contractId)
    const contract = (await get(`/seller/contract/get?id=${bill.contractId}`)).data
    const record = (await get(`/seller/bill/genie/contract/get-by-order?billGenieId=${id}`)).data
    const count = () => (s.db.prepare(`SELECT COUNT(*) AS n FROM sale_contract WHERE source_order_id = ?`).get(id) as { n: number }).n
    const before = count()

    expect(await generate()).toMatchObject({ code: 400, msg: '该订单已生成合同' })
    expect(count()).toBe(before)
    expect((await get(`/seller/contract/get?id=${bill.contractId}`)).data).toEqual(contract)
    expect((await get(`/seller/bill/genie/contract/get-by-order?billGenieId=${id}`)).data).toEqual(record)
    expect((await get(`/seller/bill/genie/get?id=${id}`)).data).toEqual(bill)
  })

  // An unsigned contract, at 10 or 20, takes the paper copy itself and becomes signed. A voided
  // one at 40 is finished with, so the upload makes a second contract beside it.
  it.each([
    // the contract's status before, after; whether the pictures land on it (else a new signed contract is made)
    [10, 25, true],
    [20, 25, true],
    [40, 40, false],
  ])('signs the bill’s contract at %i with the paper copy recorded on the bill: it stands at %i', async (from, to, same) => {
    const id = await newBill()
    const template = (await get('/crm/contract-template/simple-list')).data[0]
    const contract = (await post(`/seller/bill/genie/contract/generate?billGenieId=${id}&templateId=${template.id}`)).data
    // One day back, 86 400 000 ms. A deal time set by the upload is then clearly later than this,
    // even if the whole test runs within one millisecond.
    const early = Date.now() - 86_400_000
    s.db.prepare(`UPDATE sale_contract SET deal_status = ?, deal_time = ? WHERE id = ?`).run(from, early, contract)
    const url = 'http://127.0.0.1/files/signed-page.png'
    expect((await post(`/seller/bill/genie/contract/upload?billGenieId=${id}&fileUrls=${encodeURIComponent(url)}&name=x`)).code).toBe(0)

    const bill = (await get(`/seller/bill/genie/get?id=${id}`)).data
    expect(bill.flowStatus).toBe(40)
    const kept = (await get(`/seller/contract/get?id=${contract}`)).data
    expect(kept.dealStatus).toBe(to)
    // a contract that moved is dated by the move; one that kept its status keeps its date
    if (to !== from) expect(kept.dealTime).toBeGreaterThan(early)
    else expect(kept.dealTime).toBe(early)
    if (same) {
      expect(bill.contractId).toBe(contract)
      expect(kept).toMatchObject({ paperFiles: [url], hasPaper: true })
    } else {
      // a voided contract stays as it was; the bill is signed with a contract of its paper copy
      expect(kept).toMatchObject({ paperFiles: [], hasPaper: false })
      // The bill has to point at the new contract. The voided one keeps its empty list of pages,
      // so the signed copy can be found in one place.
      expect(bill.contractId).not.toBe(contract)
      expect((await get(`/seller/contract/get?id=${bill.contractId}`)).data).toMatchObject({ dealStatus: 25, paperFiles: [url], sourceOrderId: id })
    }
  })

  // a page opened before the contract moved on (the bill's 上传合同 after an archive on the contract's own
  // page) must not write over the copy kept: the three signed pages stay three
  it.each([
    [25, '纸质合同已归档，不能重复上传'],
    [30, '合同已完成，不能上传纸质合同'],
  ])('refuses a paper copy on the bill whose contract stands at %i with "%s", and changes nothing', async (status, msg) => {
    const id = await newBill()
    const template = (await get('/crm/contract-template/simple-list')).data[0]
    const contract = (await post(`/seller/bill/genie/contract/generate?billGenieId=${id}&templateId=${template.id}`)).data
    // Three pages are on file and a single one is uploaded below, so overwriting or appending
    // would both change the list that is compared.
    const pages = [1, 2, 3].map((n) => `http://127.0.0.1/files/signed-${n}.png`)
    s.db.prepare(`UPDATE sale_contract SET deal_status = ?, paper_files = ? WHERE id = ?`).run(status, JSON.stringify(pages), contract)
    const bill = (await get(`/seller/bill/genie/get?id=${id}`)).data
    const kept = (await get(`/seller/contract/get?id=${contract}`)).data

    const url = encodeURIComponent('http://127.0.0.1/files/one-page.png')
    expect(await post(`/seller/bill/genie/contract/upload?billGenieId=${id}&fileUrls=${url}&name=x`)).toMatchObject({ code: 400, msg })
    expect((await get(`/seller/contract/get?id=${contract}`)).data).toEqual(kept)
    expect(kept.paperFiles).toEqual(pages)
    expect((await get(`/seller/bill/genie/get?id=${id}`)).data).toEqual(bill)
    // The refusal comes before anything is recorded on the bill's side too: there is no paper row
    // that would claim a copy the contract did not take.
    expect(s.db.prepare(`SELECT COUNT(*) AS n FROM sale_bill_paper WHERE bill_id = ?`).get(id)).toEqual({ n: 0 })
  })

  // Signing moves a bill forward to 40 from 35 or from 60, the code outside the flow. A bill at 45
  // or 50 is already past signing and must not be taken back to it.
  it.each([
    // the bill's stage before the archive on its contract, after it
    [35, 40],
    [45, 45],
    [50, 50],
    [60, 40],
  ])('signs the bill at %i with the paper copy archived on its contract, as its own upload would: it stands at %i', async (from, to) => {
    const id = await newBill()
    const template = (await get('/crm/contract-template/simple-list')).data[0]
    const contract = (await post(`/seller/bill/genie/contract/generate?billGenieId=${id}&templateId=${template.id}`)).data
    expect((await put(`/seller/contract/update-status?id=${contract}&dealStatus=20`)).code).toBe(0)
    // Set after the contract was generated, because the generation moves the bill itself and would
    // overwrite the stage the row wants to start from.
    s.db.prepare(`UPDATE sale_bill SET flow_status = ? WHERE id = ?`).run(from, id)
    const pages = [1, 2, 3].map((n) => `http://127.0.0.1/files/archived-${n}.png`)
    // Taken before the upload, so the bill's upload time can be told from an older one.
    const at = Date.now()
    expect((await post(`/seller/contract/upload-paper?id=${contract}&fileUrls=${encodeURIComponent(pages.join(','))}`)).code).toBe(0)

    const bill = (await get(`/seller/bill/genie/get?id=${id}`)).data
    expect(bill).toMatchObject({ flowStatus: to, contractId: contract })
    expect(bill.uploadTime).toBeGreaterThanOrEqual(at)
    // the bill offers no 上传合同 of its own now; one still open is refused and the archived copy stays
    const url = encodeURIComponent('http://127.0.0.1/files/one-page.png')
    expect(await post(`/seller/bill/genie/contract/upload?billGenieId=${id}&fileUrls=${url}&name=x`)).toMatchObject({
      code: 400,
      msg: '纸质合同已归档，不能重复上传',
    })
    expect((await get(`/seller/contract/get?id=${contract}`)).data).toMatchObject({ dealStatus: 25, paperFiles: pages })
  })

  it('leaves a bill alone when the contract archived is not the one it stands with', async () => {
    const id = await newBill()
    const template = (await get('/crm/contract-template/simple-list')).data[0]
    const contract = (await post(`/seller/bill/genie/contract/generate?billGenieId=${id}&templateId=${template.id}`)).data
    expect((await put(`/seller/contract/update-status?id=${contract}&dealStatus=20`)).code).toBe(0)
    // the bill's record names another contract since
    s.db.prepare(`UPDATE sale_bill SET contract_id = NULL WHERE id = ?`).run(id)
    // The contract still names this bill as its source, but the bill no longer names the contract.
    // The archive must follow the bill's own link, or an old contract could sign a bill that has
    // moved on to another one.
    const bill = (await get(`/seller/bill/genie/get?id=${id}`)).data
    expect((await post(`/seller/contract/upload-paper?id=${contract}&fileUrls=${encodeURIComponent('http://127.0.0.1/files/x.png')}`)).code).toBe(0)
    expect((await get(`/seller/bill/genie/get?id=${id}`)).data).toEqual(bill)
  })

  it('archives the pictures on the bill’s sales contract when it has one', async () => {
    // Takes the first bill whose contract is not signed yet, at 10 or 20, wherever it came from.
    // The check for a defined row follows at once, since the rest of the test reads it with `!`.
    const row = s.db
      .prepare(
        `SELECT b.id, b.contract_id FROM sale_bill b JOIN sale_contract c ON c.id = b.contract_id
         WHERE b.member_id = 1 AND c.deal_status IN (10, 20) ORDER BY b.id`,
      )
      .get() as { id: number; contract_id: number } | undefined
    expect(row).toBeDefined()
    const url = 'http://127.0.0.1/files/c.png'
    expect((await post(`/seller/bill/genie/contract/upload?billGenieId=${row!.id}&fileUrls=${encodeURIComponent(url)}&name=x`)).code).toBe(0)
    const contract = s.db.prepare(`SELECT paper_files FROM sale_contract WHERE id = ?`).get(row!.contract_id) as { paper_files: string }
    expect(JSON.parse(contract.paper_files)).toEqual([url])
  })

  it('answers every preview form, the PDF for a bill outside the flow', async () => {
    // Bills at 60 are left out here because they have a form of their own, checked at the end.
    const ids = (s.db.prepare(`SELECT id FROM sale_bill WHERE member_id = 1 AND flow_status <> 60 ORDER BY id LIMIT 4`).all() as Array<{ id: number }>).map(
      (r) => r.id,
    )
    const forms = await Promise.all(ids.map(async (id) => (await get(`/seller/bill/genie/previewPdf?id=${id}`)).data))
    // Which bill gets which form is left open; each form just has to occur among the four: a plain
    // address ending in .pdf, an object with two images, and an empty object. The leading `f &&`
    // is needed because `typeof null` is "object" as well.
    expect(forms.some((f) => typeof f === 'string' && f.endsWith('.pdf'))).toBe(true)
    expect(forms.some((f) => f && typeof f === 'object' && Array.isArray(f.images) && f.images.length === 2)).toBe(true)
    expect(forms.some((f) => f && typeof f === 'object' && Object.keys(f).length === 0)).toBe(true)
    // Outside the flow the answer is an object with a full address and not a bare string, the
    // fourth form a caller has to handle.
    const outside = (await get(`/seller/bill/genie/previewPdf?id=${billAt(60)}`)).data
    expect(outside.pdfUrl).toMatch(/^http:\/\/.+\.pdf$/)
    // The address is absolute, but `inject` hands the request to the app without a network, so its
    // path is enough. The body must begin with the signature of a PDF, which shows a real document
    // behind the link.
    const file = await s.app.inject({ method: 'GET', url: new URL(outside.pdfUrl).pathname })
    expect(file.statusCode).toBe(200)
    expect(file.body.startsWith('%PDF-')).toBe(true)
  })
})

describe('bill edits while a contract stands', () => {
  // the contract holds the bill's lines and amount: an edit now would part the bill's total from the contract's
  it.each([10, 20, 25, 30])('refuses an edit of a bill whose contract stands at %i, and keeps the bill as it is', async (status) => {
    const id = await newBill()
    const template = (await get('/crm/contract-template/simple-list')).data[0]
    const contract = (await post(`/seller/bill/genie/contract/generate?billGenieId=${id}&templateId=${template.id}`)).data
    s.db.prepare(`UPDATE sale_contract SET deal_status = ? WHERE id = ?`).run(status, contract)
    const bill = (await get(`/seller/bill/genie/get?id=${id}`)).data
    const versions = (await get(`/seller/bill/genie/version/page?billGenieId=${id}&pageNo=1&pageSize=20`)).data.total
    // One line of one piece at 100, with a matching order total: the edit would be valid on a bill
    // without a contract.
    const products = [{ ...bill.products[0], price: 100, totalQuantity: 1, total: 100 }]
    expect(await put('/seller/bill/genie/update', { id, orderTotal: 100, products, remark: '改单' })).toMatchObject({
      code: 400,
      msg: '订单已生成合同，不能再修改',
    })
    expect((await get(`/seller/bill/genie/get?id=${id}`)).data).toEqual(bill)
    // A refused edit must not open a version either, or the history would show a change that did
    // not take place.
    expect((await get(`/seller/bill/genie/version/page?billGenieId=${id}&pageNo=1&pageSize=20`)).data.total).toBe(versions)
    expect((await get(`/seller/contract/get?id=${contract}`)).data.totalAmount).toBe(bill.orderTotal)
  })

  it('takes an edit once the contract is voided, and the next contract carries the new total', async () => {
    const id = await newBill()
    const template = (await get('/crm/contract-template/simple-list')).data[0]
    const contract = (await post(`/seller/bill/genie/contract/generate?billGenieId=${id}&templateId=${template.id}`)).data
    // The contract is voided from the signed status, which shows that a signature does not bar the
    // bill from being edited again once the void is made.
    s.db.prepare(`UPDATE sale_contract SET deal_status = 25 WHERE id = ?`).run(contract)
    expect((await put(`/seller/contract/update-status?id=${contract}&dealStatus=40&voidReason=${encodeURIComponent('改单重签')}`)).code).toBe(0)
    // One piece is left on the first line: 3500 + 64000 = 67500. The next contract has to carry
    // this and not the 134000 of the voided one.
    await editQuantity(id, 1)
    const bill = (await get(`/seller/bill/genie/get?id=${id}`)).data
    expect(bill.products[0].totalQuantity).toBe(1)
    const next = (await post(`/seller/bill/genie/contract/generate?billGenieId=${id}&templateId=${template.id}`)).data
    expect((await get(`/seller/contract/get?id=${next}`)).data.totalAmount).toBe(bill.orderTotal)
  })
})

describe('a void of the contract a bill was signed with', () => {
  /** the tab's count a stage is counted in */
  const countOf = (status: number) =>
    status === 30 ? 'quotedCount' : status === 35 ? 'generatedContractCount' : [40, 45, 50].includes(status) ? 'contractedCount' : 'pendingCount'
  const counts = async () => (await get('/seller/bill/genie/flow-status-count')).data as Record<string, number>
  /** a new bill with the quotes named, signed with a contract made from its paper copy */
  async function signedBill(quotes: 'none' | 'pre' | 'formal' | 'both') {
    const id = await newBill()
    // For "both" the pre-quote goes first, since it is made for a new bill and would be refused
    // once the formal quote has moved the bill on.
    if (quotes === 'pre' || quotes === 'both') expect((await post(`/seller/bill/genie/quote/create-from-order?billGenieId=${id}&type=10`)).code).toBe(0)
    if (quotes === 'formal' || quotes === 'both') expect((await post(`/seller/bill/genie/quote/create-from-order?billGenieId=${id}&type=20`)).code).toBe(0)
    const urls = encodeURIComponent('http://127.0.0.1/files/signed-1.png')
    expect((await post(`/seller/bill/genie/contract/upload?billGenieId=${id}&fileUrls=${urls}&name=${encodeURIComponent('纸质合同')}`)).code).toBe(0)
    const bill = (await get(`/seller/bill/genie/get?id=${id}`)).data
    expect(bill.flowStatus).toBe(40)
    return { id, contract: bill.contractId as number }
  }
  const voidIt = (contract: number) => put(`/seller/contract/update-status?id=${contract}&dealStatus=40&voidReason=${encodeURIComponent('客户改单')}`)

  // From 40 the bill goes back to where a contract is made: to 30 if it has a quote of either
  // kind, to 10 if it has none. At 45, 50 or 60 the void leaves the stage alone.
  it.each([
    // the bill's quotes, its stage when the contract is voided, its stage after
    ['none', 40, 10],
    ['pre', 40, 30],
    ['formal', 40, 30],
    ['both', 40, 30],
    ['formal', 45, 45],
    ['both', 50, 50],
    ['none', 60, 60],
  ] as const)('takes a bill with quotes "%s" at %i to %i, and its tab counts follow', async (quotes, at, to) => {
    const { id, contract } = await signedBill(quotes)
    s.db.prepare(`UPDATE sale_bill SET flow_status = ? WHERE id = ?`).run(at, id)
    // Read after the stage was set in the table, so that the difference checked below is the work
    // of the void alone.
    const before = await counts()
    expect((await voidIt(contract)).code).toBe(0)

    const bill = (await get(`/seller/bill/genie/get?id=${id}`)).data
    expect(bill.flowStatus).toBe(to)
    // back where a contract is made again, the bill is no longer tied to the voided one; further on it keeps it
    expect(bill.contractId).toBe(to === at ? contract : null)
    // the signed copy's upload went with the contract
    expect(Boolean(bill.uploadTime)).toBe(to === at)
    const after = await counts()
    const expected = { ...before }
    // From 40 to 10, for example, `contractedCount` loses one and `pendingCount` gains one. Where
    // the stage does not change, the two steps fall on the same count and cancel out, so unchanged
    // counts are expected.
    expected[countOf(at)] -= 1
    expected[countOf(to)] += 1
    expect(after).toEqual(expected)
    expect((await get(`/seller/contract/get?id=${contract}`)).data).toMatchObject({ dealStatus: 40, sourceOrderId: id })
  })

  it('leaves a bill alone whose contract is another one', async () => {
    const { id, contract } = await signedBill('pre')
    // Cuts the link from the bill's side before the void. The contract still names the bill as its
    // source, and the void must not act on that alone.
    s.db.prepare(`UPDATE sale_bill SET contract_id = NULL WHERE id = ?`).run(id)
    const bill = (await get(`/seller/bill/genie/get?id=${id}`)).data
    expect((await voidIt(contract)).code).toBe(0)
    expect((await get(`/seller/bill/genie/get?id=${id}`)).data).toEqual(bill)
  })

  it('a bill signed on its contract’s own page goes back to 生成报价, where its contract is generated again', async () => {
    const id = await newBill()
    expect((await post(`/seller/bill/genie/quote/create-from-order?billGenieId=${id}&type=10`)).code).toBe(0)
    const template = (await get('/crm/contract-template/simple-list')).data[0]
    const generate = () => post(`/seller/bill/genie/contract/generate?billGenieId=${id}&templateId=${template.id}`)
    const first = (await generate()).data
    // The contract goes to 20 and then takes its signed copy on its own page, and that upload
    // brings the bill to 40. The bill is thus signed without a paper copy being recorded on the
    // bill itself.
    expect((await put(`/seller/contract/update-status?id=${first}&dealStatus=20`)).code).toBe(0)
    expect((await post(`/seller/contract/upload-paper?id=${first}&fileUrls=${encodeURIComponent('/files/signed.png')}`)).code).toBe(0)
    expect(statusOf(id)).toBe(40)
    expect((await voidIt(first)).code).toBe(0)
    // The bill has a pre-quote, so it returns to 30, and its link to the contract is cleared.
    // Without that it would still count as having a contract, and the generation below would be
    // refused.
    expect((await get(`/seller/bill/genie/get?id=${id}`)).data).toMatchObject({ flowStatus: 30, contractId: null })

    const again = await generate()
    expect(again.code).toBe(0)
    expect(again.data).not.toBe(first)
    expect((await get(`/seller/bill/genie/get?id=${id}`)).data).toMatchObject({ flowStatus: 35, contractId: again.data })
    expect((await get(`/seller/contract/get?id=${again.data}`)).data).toMatchObject({ dealStatus: 10, sourceOrderId: id })
    // The voided contract keeps its signed page and the new one starts at 10, so the two stay
    // separate records of the same bill.
    expect((await get(`/seller/contract/get?id=${first}`)).data).toMatchObject({ dealStatus: 40, paperFiles: ['/files/signed.png'] })
  })

  it('a bill taken back takes a paper copy again: a new signed contract, the voided one as it was', async () => {
    const { id, contract } = await signedBill('none')
    // Read while the contract is still signed, in spite of the name: it supplies the list of pages
    // that the contract must still hold after the void.
    const voided = (await get(`/seller/contract/get?id=${contract}`)).data
    expect((await voidIt(contract)).code).toBe(0)
    const kept = (await get(`/seller/contract/get?id=${contract}`)).data
    expect(kept).toMatchObject({ dealStatus: 40, paperFiles: voided.paperFiles })

    const url = 'http://127.0.0.1/files/signed-again.png'
    expect((await post(`/seller/bill/genie/contract/upload?billGenieId=${id}&fileUrls=${encodeURIComponent(url)}&name=x`)).code).toBe(0)
    const bill = (await get(`/seller/bill/genie/get?id=${id}`)).data
    expect(bill.flowStatus).toBe(40)
    // The new copy must not revive the voided contract. The bill gets a different one at 25 with
    // the new page, and the old one equals what was read right after the void.
    expect(bill.contractId).not.toBe(contract)
    expect((await get(`/seller/contract/get?id=${bill.contractId}`)).data).toMatchObject({ dealStatus: 25, paperFiles: [url], sourceOrderId: id })
    expect((await get(`/seller/contract/get?id=${contract}`)).data).toEqual(kept)
  })
})

describe('many bills', () => {
  it('seeds bills for the scrolling test and pages them 20 at a time', async () => {
    // Earlier tests have added and moved bills, so the number of pending ones is not known in
    // advance and the check below is on the difference of 300.
    const before = (await get('/seller/bill/genie/flow-status-count')).data.pendingCount
    seedManyBills(s.db, 1, 300)
    expect((await get('/seller/bill/genie/flow-status-count')).data.pendingCount).toBe(before + 300)
    // The third page covers rows 41 to 60. With 300 new bills in the group it is certain to be
    // full, so a length of 20 shows the page size being kept deep in the list.
    const page = (await get('/seller/bill/genie/page?pageNo=3&pageSize=20&flowStatus=10')).data
    expect(page.list).toHaveLength(20)
  })
})
