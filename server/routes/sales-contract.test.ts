// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../testing.ts'

/**
 * One server and its database serve the whole run, and nothing resets them between tests.
 * Contracts and bills that one test moves on stay moved for the next, so the order of the tests
 * matters: a new test that uses up a seeded row can starve a later one that looks for the same
 * status.
 */
let s: TestServer
/**
 * Both tokens are empty until the logins in beforeAll finish. Read them inside a test or a helper
 * call, not while the describe blocks are being collected, or the empty string is what gets sent.
 */
let seller = ''
let other = ''

/**
 * A refusal comes back as an ordinary answer with a non-zero code and a msg, not as a thrown
 * error. That is why the tests read code themselves: a setup call whose code goes unchecked can
 * fail unnoticed.
 */
const call = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, token: string, body?: unknown) =>
  s.call(method, url, { token, body })

beforeAll(async () => {
  // The server has to be up before either login, because both go through it.
  s = await testServer()
  seller = (await s.login('13800000000')).accessToken
  other = (await s.login('13900000009')).accessToken
})

afterAll(() => s.close())

/**
 * The query goes into the address as given, so a caller must encode any value that is not plain.
 * The default token is looked up at each call, which is why it holds the logged-in seller although
 * the variable starts empty.
 */
const page = (q: string, token = seller) => call('GET', `/seller/contract/page?${q}`, token)

describe('sales contracts', () => {
  it('pages by deal status with a total, newest first, the seller’s own only', async () => {
    // With more than 10 matches and a page size of 10, total and list length must differ. This
    // shows that total counts the matches and not the rows of the page.
    const first = await page('pageNo=1&pageSize=10&dealStatus=10')
    expect(first.data.total).toBeGreaterThan(10)
    expect(first.data.list).toHaveLength(10)
    expect(first.data.list.every((c: { dealStatus: number }) => c.dealStatus === 10)).toBe(true)
    // Later tests take the first row at a given status without checking that there is one, so the
    // seeds must keep at least one contract at each of these.
    for (const status of [20, 25, 30, 40, 99]) expect((await page(`dealStatus=${status}`)).data.total).toBeGreaterThan(0)
    // The same query has just found more than ten rows for the first seller, so zero here comes
    // from ownership and not from the status filter.
    expect((await page('dealStatus=10', other)).data.total).toBe(0)
  })

  it('searches number, customer and phone', async () => {
    const byName = await page('dealStatus=10&keyword=' + encodeURIComponent('宏达'))
    expect(byName.data.list.length).toBeGreaterThan(0)
    const byPhone = await page('dealStatus=10&keyword=13900002222')
    expect(byPhone.data.list.every((c: { customerName: string }) => c.customerName.includes('海联'))).toBe(true)
    // The whole list is compared, so a search that also let in contracts with similar numbers
    // would fail.
    const byNo = await page('dealStatus=10&keyword=HT20260901')
    expect(byNo.data.list.map((c: { no: string }) => c.no)).toEqual(['HT20260901'])
    // the record's own keys and marks find nothing
    for (const word of ['phone', 'name', '"', ':', '{']) expect((await page(`dealStatus=10&keyword=${encodeURIComponent(word)}`)).data.total).toBe(0)
  })

  it('keeps the seeds the pages need: a shop with markup, templates with and without, two paper pictures', async () => {
    // The page size is raised to 50 because the special seeds may lie anywhere among the contracts
    // at 10, not just on the first page.
    const all = (await page('dealStatus=10&pageSize=50')).data.list as Record<string, unknown>[]
    // One and the same contract must carry both oddities: a shop name with & and angle brackets,
    // which a page has to escape, and an amount of null, which is not the same as 0.
    expect(all.some((c) => (c.shop as { name: string }).name === 'A&B<公司>' && c.totalAmount === null)).toBe(true)
    expect(all.some((c) => String(c.templateContent).includes('<script>'))).toBe(true)
    expect(all.some((c) => c.templateContent === '')).toBe(true)
    // This reads the first contract at 25 as seeded. The next test voids the first one it finds
    // there, so this check has to come before it.
    const signed = (await page('dealStatus=25')).data.list[0]
    expect(signed.paperFiles).toHaveLength(2)
    expect(signed.hasPaper).toBe(true)
  })

  it('moves 10 → 20 and 25 → 40 with a reason, refuses the rest', async () => {
    const toConfirm = (await page('dealStatus=10')).data.list[0]
    // A reason is given here, so the refusal can only be about the step itself: a contract at 10
    // cannot go straight to 40.
    expect((await call('PUT', `/seller/contract/update-status?id=${toConfirm.id}&dealStatus=40&voidReason=x`, seller)).code).not.toBe(0)
    expect((await call('PUT', `/seller/contract/update-status?id=${toConfirm.id}&dealStatus=20`, seller)).code).toBe(0)
    expect((await call('GET', `/seller/contract/get?id=${toConfirm.id}`, seller)).data.dealStatus).toBe(20)

    const signed = (await page('dealStatus=25')).data.list[0]
    // This is the opposite case: 25 to 40 is an allowed step, and it is refused because the reason
    // is missing.
    expect((await call('PUT', `/seller/contract/update-status?id=${signed.id}&dealStatus=40`, seller)).code).not.toBe(0)
    // a reason longer than 200 characters is refused whole, never cut (an emoji counts once)
    const tooLong = encodeURIComponent('因'.repeat(199) + '😀😀')
    // 199 characters and two emoji make 201, one over the limit. The exact msg is checked so that
    // a refusal for some other cause does not pass as this one.
    expect(await call('PUT', `/seller/contract/update-status?id=${signed.id}&dealStatus=40&voidReason=${tooLong}`, seller)).toMatchObject({
      code: 400,
      msg: '作废原因不能超过200个字符',
    })
    // Neither refused call may have moved the contract. The accepted void below also needs it to
    // be still at 25.
    expect((await call('GET', `/seller/contract/get?id=${signed.id}`, seller)).data.dealStatus).toBe(25)
    expect((await call('PUT', `/seller/contract/update-status?id=${signed.id}&dealStatus=40&voidReason=${encodeURIComponent('客户取消')}`, seller)).code).toBe(0)
    const voided = (await call('GET', `/seller/contract/get?id=${signed.id}`, seller)).data
    expect([voided.dealStatus, voided.voidReason]).toEqual([40, '客户取消'])
    // The first contract is at 40 by now, so the limit case needs a second one at 25. The list is
    // fetched again for it, and the seeds must hold at least two.
    const another = (await page('dealStatus=25')).data.list.find((c: { id: number }) => c.id !== signed.id)
    // This is exactly 200 characters, 199 plus one emoji. Its JavaScript length is 201, because
    // the emoji takes two UTF-16 units, so a server that measured with length would wrongly refuse
    // it.
    const whole = '因'.repeat(199) + '😀'
    expect((await call('PUT', `/seller/contract/update-status?id=${another.id}&dealStatus=40&voidReason=${encodeURIComponent(whole)}`, seller)).code).toBe(0)
    expect((await call('GET', `/seller/contract/get?id=${another.id}`, seller)).data.voidReason).toBe(whole)
    expect((await call('PUT', `/seller/contract/update-status?id=${signed.id}&dealStatus=20`, other)).code).not.toBe(0)
  })

  it('archives paper pictures: 20 → 25, nothing without pictures', async () => {
    const confirmed = (await page('dealStatus=20')).data.list[0]
    // An empty list of pictures must be refused without moving the contract to 25, since the real
    // upload below would then be turned away as a second one.
    expect((await call('POST', `/seller/contract/upload-paper?id=${confirmed.id}&fileUrls=`, seller)).code).not.toBe(0)
    // Several addresses travel as one parameter joined by commas. Encoding the joined string keeps
    // the slashes and commas inside that parameter.
    const urls = encodeURIComponent('http://x/1.jpg,http://x/2.jpg')
    expect((await call('POST', `/seller/contract/upload-paper?id=${confirmed.id}&fileUrls=${urls}`, seller)).code).toBe(0)
    const after = (await call('GET', `/seller/contract/get?id=${confirmed.id}`, seller)).data
    // The addresses come back as an array in the order sent. The order counts, because a bill's
    // view of its contract shows the first page as its file.
    expect([after.dealStatus, after.hasPaper, after.paperFiles]).toEqual([25, true, ['http://x/1.jpg', 'http://x/2.jpg']])
  })

  // a page opened before the contract moved on still offers the upload: the copy kept stays as it is
  it.each([
    [10, '合同尚未确认，不能上传纸质合同'],
    [25, '纸质合同已归档，不能重复上传'],
    [30, '合同已完成，不能上传纸质合同'],
    [40, '合同已作废，不能上传纸质合同'],
    [99, '当前合同状态不能上传纸质合同'],
  ])('refuses a paper upload at %i with "%s" and keeps what is archived', async (status, msg) => {
    // This takes whichever contract is first at the status now, which may be a seed or one that an
    // earlier test moved there.
    const row = (await page(`dealStatus=${status}`)).data.list[0]
    // The state is read before the attempt instead of being written out here, since paper files
    // and deal time differ from row to row.
    const before = (await call('GET', `/seller/contract/get?id=${row.id}`, seller)).data
    const urls = encodeURIComponent('http://x/new.jpg')
    expect(await call('POST', `/seller/contract/upload-paper?id=${row.id}&fileUrls=${urls}`, seller)).toMatchObject({ code: 400, msg })
    const after = (await call('GET', `/seller/contract/get?id=${row.id}`, seller)).data
    // The status, pictures, paper flag and deal time are each compared, so an upload that answered
    // with a refusal but had already written one of them would be caught. At 25 this protects the
    // copy already archived.
    expect([after.dealStatus, after.paperFiles, after.hasPaper, after.dealTime]).toEqual([status, before.paperFiles, before.hasPaper, before.dealTime])
  })
})

describe('templates and the CRM', () => {
  it('lists three templates: every key, a script, an empty one', async () => {
    // The order of this list is part of what is tested. Tests further down pick templates by
    // position, the first or the second, and expect a certain name from the second.
    const list = (await call('GET', '/crm/contract-template/simple-list', seller)).data as { content: string }[]
    expect(list).toHaveLength(3)
    // The quotes are plain single ones, so this is the literal placeholder text inside the
    // template and not a value filled in by JavaScript.
    expect(list[0].content).toContain('${totalPriceUpper}')
    expect(list[1].content).toContain('onerror')
    expect(list[2].content).toBe('')
  })

  it('lists CRM customers: the seller’s own without risk, then those with risk levels 1, 2, 3, 5', async () => {
    const list = (await call('GET', '/crm/customer/simple-list', seller)).data as { name: string; warningLevel?: number }[]
    // A customer without risk has no warningLevel, which is turned into null here so that the
    // places line up: four without, then 1, 2, 3, 5. The list is compared exactly, so this must
    // run before a test that leaves the seller another customer.
    expect(list.map((c) => c.warningLevel ?? null)).toEqual([null, null, null, null, 1, 2, 3, 5])
    expect(list[0].name).toBe('杭州宏达贸易有限公司')
  })

  it('a customer added by the seller is the CRM’s customer by the same id, and a contract names it', async () => {
    const added = await call('POST', '/seller/customer/create', seller, { name: '台州新客户', contactName: '陈', mobile: '13900005555', wechat: '' })
    expect(added.code).toBe(0)
    const list = (await call('GET', '/crm/customer/simple-list', seller)).data as { id: number; name: string; mobile: string }[]
    // Filtering by id and comparing with a list of one shows two things at once: the new customer
    // is there, and it is there only once.
    expect(list.filter((c) => c.id === added.data)).toEqual([expect.objectContaining({ name: '台州新客户', mobile: '13900005555' })])
    // The list joins the seller's own customers with those that carry a risk level. Their ids must
    // not collide, or a contract's customerId could name two customers.
    expect(new Set(list.map((c) => c.id)).size).toBe(list.length)

    // A total of 0 and no products are accepted, which keeps this body small. Only customerId
    // matters in this test.
    const body = { name: '新客户合同', customerId: added.data, totalPrice: 0, orderDate: '2026-10-01', products: [] }
    const created = await call('POST', '/crm/contract/create', seller, body)
    expect(created.code).toBe(0)
    const got = (await call('GET', `/crm/contract/get?id=${created.data}`, seller)).data
    // The name is found through the id the contract kept, in the same way a form would look it up.
    expect(list.find((c) => c.id === got.customerId)?.name).toBe('台州新客户')

    // an id that names none of the seller's customers (another seller's, or none) is refused
    const foreign = (await call('GET', '/crm/customer/simple-list', other)).data as { id: number }[]
    // The other seller has no customers, so there is no id of theirs to borrow. The refusals below
    // use an id that nobody has, and 0.
    expect(foreign).toEqual([])
    for (const customerId of [99999, 0]) {
      expect(await call('POST', '/crm/contract/create', seller, { ...body, customerId })).toMatchObject({ code: 400, msg: '客户不存在' })
      expect(await call('PUT', '/crm/contract/update', seller, { ...body, customerId, id: created.data })).toMatchObject({ code: 400, msg: '客户不存在' })
    }
    // a contract keeps its customer after the customer is removed from the archive
    expect((await call('DELETE', `/seller/customer/delete?id=${added.data}`, seller)).code).toBe(0)
    // The update still passes with the removed customer's id, because the contract already holds
    // it. Without this exception a contract could no longer be edited once its customer was
    // deleted.
    expect((await call('PUT', '/crm/contract/update', seller, { ...body, name: '改名', id: created.data })).code).toBe(0)
  })

  it('creates, reads and updates a CRM contract', async () => {
    // The amounts agree with each other: 2 pieces at 50 make a line of 100, and 10 percent off
    // leaves the total of 90.
    const body = {
      name: '测试合同',
      customerId: 2,
      totalPrice: 90,
      orderDate: '2026-10-01',
      startTime: '',
      endTime: '',
      discountPercent: 10,
      remark: '',
      products: [{ productId: null, productName: '新品', productNo: '', productPrice: 50, contractPrice: 50, count: 2, totalPrice: 100 }],
    }
    // A name made of one blank counts as no name.
    expect((await call('POST', '/crm/contract/create', seller, { ...body, name: ' ' })).code).not.toBe(0)
    const created = await call('POST', '/crm/contract/create', seller, body)
    expect(created.code).toBe(0)
    const got = (await call('GET', `/crm/contract/get?id=${created.data}`, seller)).data
    expect(got).toMatchObject({ name: '测试合同', customerId: 2, totalPrice: 90, discountPercent: 10 })
    // A line typed in without a catalogue product must keep null as its product id, and not come
    // back as 0 or be left out.
    expect(got.products[0].productId).toBeNull()
    expect((await call('PUT', '/crm/contract/update', seller, { ...body, name: '改名', id: created.data })).code).toBe(0)
    expect((await call('GET', `/crm/contract/get?id=${created.data}`, seller)).data.name).toBe('改名')
    // The contract exists and its owner has just read it, so this refusal comes from who is
    // asking.
    expect((await call('GET', `/crm/contract/get?id=${created.data}`, other)).code).not.toBe(0)

    // texts longer than the contract keeps are refused by name and change nothing; an emoji counts once
    const line = body.products[0]
    // Each case lays one overlong field over a body that is otherwise valid, so the msg must name
    // that field. Product lines are counted from 1 in the text: the bad line at index 1 is
    // reported as 第2个产品.
    for (const [over, msg] of [
      [{ name: '合'.repeat(101) }, '合同名称不能超过100个字符'],
      [{ remark: '注'.repeat(201) }, '备注不能超过200个字符'],
      [{ products: [line, { ...line, productName: '品'.repeat(101) }] }, '第2个产品的名称不能超过100个字符'],
      [{ products: [{ ...line, productNo: 'N'.repeat(51) }] }, '第1个产品的编号不能超过50个字符'],
    ] as const) {
      expect(await call('PUT', '/crm/contract/update', seller, { ...body, ...over, id: created.data })).toMatchObject({ code: 400, msg })
    }
    // more lines than a contract keeps are refused, not cut
    const lines = Array.from({ length: 201 }, () => line)
    expect(await call('PUT', '/crm/contract/update', seller, { ...body, products: lines, id: created.data })).toMatchObject({
      code: 400,
      msg: '合同产品不能超过200个',
    })
    // The contract still has the single line it was created with, so none of the refused updates,
    // neither the long texts nor the 201 lines, was partly saved.
    expect((await call('GET', `/crm/contract/get?id=${created.data}`, seller)).data.products).toHaveLength(1)
    expect((await call('PUT', '/crm/contract/update', seller, { ...body, products: lines.slice(1), id: created.data })).code).toBe(0)
    expect((await call('GET', `/crm/contract/get?id=${created.data}`, seller)).data.products).toHaveLength(200)
    // Seven characters repeated 14 times are 98, and the two at the end make exactly 100. The
    // JavaScript length is 101, so the name is only accepted if the emoji counts once.
    const whole = '保温杯采购合同'.repeat(14) + '补😀'
    expect((await call('PUT', '/crm/contract/update', seller, { ...body, name: whole, id: created.data })).code).toBe(0)
    expect((await call('GET', `/crm/contract/get?id=${created.data}`, seller)).data.name).toBe(whole)
  })
})

describe('contracts of bills', () => {
  // The bills are read afresh from the database at each call, because tests change flow_status and
  // contract_id as they go. Ordering by id makes find return the same bill for the same state.
  const bills = () =>
    s.db.prepare(`SELECT id, flow_status, contract_id, version FROM sale_bill WHERE member_id = 1 ORDER BY id`).all() as {
      id: number
      flow_status: number
      contract_id: number | null
      version: number
    }[]

  it('seeds a generated, an uploaded and no contract; none answers null', async () => {
    // This gives the lowest bill id at a status. It throws if no bill is left there, so at least
    // one must still be at 10 when this test runs.
    const at = (status: number) => bills().find((b) => b.flow_status === status)!.id
    // the bill seeded at 35 with its generated contract (signed by now on the contract's page, so further on)
    const withGenerated = (
      s.db
        .prepare(`SELECT b.id FROM sale_bill b JOIN sale_contract c ON c.id = b.contract_id WHERE b.member_id = 1 AND c.template_id IS NOT NULL ORDER BY b.id`)
        .get() as { id: number }
    ).id
    const generated = (await call('GET', `/seller/bill/genie/contract/get-by-order?billGenieId=${withGenerated}`, seller)).data
    expect(generated.templateName).toBe('标准销售合同')
    // signed on its own page since: in force, its file the first page of the archived copy, not the generated sample
    const archived = (await call('GET', `/seller/contract/get?id=${generated.saleContractId}`, seller)).data
    // This checks the state the next line relies on: the contract is at 25 and so has archived
    // pages to compare with.
    expect(archived.dealStatus).toBe(25)
    expect([generated.auditStatus, generated.fileUrl]).toEqual([20, archived.paperFiles[0]])
    // the first bill seeded as signed on paper whose contract still stands (the voids above took some back to 生成报价, or left them on a voided one: those have none now)
    const signedOnPaper = (
      s.db
        .prepare(
          `SELECT k.bill_id AS id FROM bill_contract k JOIN sale_bill b ON b.id = k.bill_id AND b.contract_id = k.sale_contract_id
             JOIN sale_contract c ON c.id = k.sale_contract_id AND c.deal_status <> 40
           WHERE k.member_id = 1 AND k.bill_id <> ? AND k.template_id IS NULL ORDER BY k.id`,
        )
        .get(withGenerated) as {
        id: number
      }
    ).id
    const uploaded = (await call('GET', `/seller/bill/genie/contract/get-by-order?billGenieId=${signedOnPaper}`, seller)).data
    // A contract recorded from paper has no template. Its name comes back as an empty string,
    // while its id is left out of the answer altogether.
    expect([uploaded.templateName, uploaded.templateId, uploaded.auditStatus]).toEqual(['', undefined, 20])
    // A bill without a contract is a normal answer, code 0 with null data, so a page can tell it
    // from a failed request.
    const none = await call('GET', `/seller/bill/genie/contract/get-by-order?billGenieId=${at(10)}`, seller)
    expect([none.code, none.data]).toEqual([0, null])
  })

  it('names the demo seller as party A of every seeded contract, as the shop and its main body hold it', () => {
    // The shop is stored in each contract as JSON text. DISTINCT leaves one copy of each stored
    // version, so a single contract with a differing shop still shows up.
    const shops = (s.db.prepare(`SELECT DISTINCT shop FROM sale_contract WHERE member_id = 1`).all() as { shop: string }[]).map((r) => JSON.parse(r.shop))
    const main = s.db.prepare(`SELECT credit_code AS creditCode FROM shop_main WHERE member_id = 1`).get() as { creditCode: string }
    // The credit code is compared with the one in shop_main and not with a fixed text, so the two
    // seeds must be changed together.
    for (const shop of shops) expect(shop).toMatchObject({ creditCode: main.creditCode, contact: '王建国' })
    expect(shops.every((shop) => shop.name)).toBe(true)
  })

  it('links seeded contracts to bills', async () => {
    const list = (await page('dealStatus=10&pageSize=50')).data.list as { sourceOrderId?: number }[]
    expect(list.every((c) => typeof c.sourceOrderId === 'number')).toBe(true)
  })

  it('gives each seeded signed bill a contract made for it: the contract names that bill, its customer and its amount', () => {
    // This goes to the tables directly to set the bill's columns beside the contract's. The number
    // of lines is compared too: the length of the contract's JSON items against the bill's item
    // rows.
    const pairs = s.db
      .prepare(
        `SELECT b.id AS bill, c.source_order_id AS source, b.customer_name AS billCustomer, c.customer_name AS customer,
           b.order_total AS billTotal, c.total_amount AS total, json_array_length(c.items) AS lines,
           (SELECT COUNT(*) FROM sale_bill_item i WHERE i.bill_id = b.id) AS billLines
         FROM sale_bill b JOIN sale_contract c ON c.id = b.contract_id
         WHERE b.member_id = 1 AND b.flow_status BETWEEN 40 AND 50`,
      )
      .all() as { bill: number; source: number; billCustomer: string; customer: string; billTotal: number; total: number; lines: number; billLines: number }[]
    // Without this check the next one would also pass when the query found no pairs at all.
    expect(pairs.length).toBeGreaterThan(0)
    // The mismatches are collected and compared with an empty list, so a failure prints the bills
    // that are wrong and not just false.
    expect(pairs.filter((p) => p.bill !== p.source || p.billCustomer !== p.customer || p.billTotal !== p.total || p.lines !== p.billLines)).toEqual([])
  })

  it('titles every seeded contract after the customer it is made with: a signed bill’s contract takes the bill’s contract name', () => {
    const rows = s.db.prepare(`SELECT id, name, customer_name AS customer FROM sale_contract WHERE member_id = 1`).all() as {
      id: number
      name: string
      customer: string
    }[]
    // This returns what follows 销售合同- in a title, so 销售合同-甲 gives 甲. A title of another form gives
    // undefined and is passed over by the check below.
    const namedAfter = (name: string) => /^销售合同-(.+)$/.exec(name)?.[1]
    expect(rows.filter((r) => namedAfter(r.name) !== undefined && namedAfter(r.name) !== r.customer)).toEqual([])
    // The join asks for the record of the contract the bill points to now, so records of earlier,
    // voided contracts do not take part. A template_id of NULL picks those recorded from paper.
    const signed = s.db
      .prepare(
        `SELECT c.id, c.name, k.name AS recorded FROM sale_bill b JOIN sale_contract c ON c.id = b.contract_id
           JOIN bill_contract k ON k.bill_id = b.id AND k.sale_contract_id = c.id
         WHERE b.member_id = 1 AND k.template_id IS NULL`,
      )
      .all() as { id: number; name: string; recorded: string }[]
    expect(signed.length).toBeGreaterThan(0)
    expect(signed.filter((r) => r.name !== r.recorded)).toEqual([])
  })

  it('generates the bill’s contract: the sales contract at 10, contractId, status 35', async () => {
    // This uses up the first bill at 10 by moving it to 35. The next test needs another bill at 10
    // that has no contract yet.
    const bill = bills().find((b) => b.flow_status === 10)!
    const template = (await call('GET', '/crm/contract-template/simple-list', seller)).data[1]
    // A template id that does not exist must be refused and leave the bill without a contract, or
    // the valid request on the next line would be refused as a second generation.
    expect((await call('POST', `/seller/bill/genie/contract/generate?billGenieId=${bill.id}&templateId=999`, seller)).code).not.toBe(0)
    const res = await call('POST', `/seller/bill/genie/contract/generate?billGenieId=${bill.id}&templateId=${template.id}`, seller)
    expect(res.code).toBe(0)
    const after = (await call('GET', `/seller/bill/genie/get?id=${bill.id}`, seller)).data
    // The id that generate answers with is the sales contract's own. The bill keeps it as
    // contractId, and it opens the contract on the contract page.
    expect([after.flowStatus, after.contractId]).toEqual([35, res.data])
    const contract = (await call('GET', `/seller/contract/get?id=${res.data}`, seller)).data
    expect(contract).toMatchObject({ dealStatus: 10, templateName: '外贸销售合同', sourceOrderId: bill.id })
    expect(contract.items.length).toBeGreaterThan(0)
    expect(contract.shop.name).toBe('奎维五金百货')
    const own = (await call('GET', `/seller/bill/genie/contract/get-by-order?billGenieId=${bill.id}`, seller)).data
    expect(own.fileUrl).toContain('sample-contract.pdf')
    expect((await call('POST', `/seller/bill/genie/contract/generate?billGenieId=${bill.id}&templateId=${template.id}`, other)).code).not.toBe(0)
  })

  it('makes one contract per bill: a second generation is refused while the first stands, and makes a new one once it is voided', async () => {
    const bill = bills().find((b) => b.flow_status === 10 && b.contract_id === null)!
    const template = (await call('GET', '/crm/contract-template/simple-list', seller)).data[0]
    const generate = () => call('POST', `/seller/bill/genie/contract/generate?billGenieId=${bill.id}&templateId=${template.id}`, seller)
    const first = (await generate()).data
    // Seeded contracts may name the same bill as their source. Counting only ids from the first
    // one made here leaves them out, so the list holds just what this test generated.
    const made = () => s.db.prepare(`SELECT id FROM sale_contract WHERE source_order_id = ? AND id >= ? ORDER BY id`).all(bill.id, first) as { id: number }[]
    expect(await generate()).toMatchObject({ code: 400, msg: '该订单已生成合同' })
    // The refusal alone would not show that no stray contract was written, so the rows are counted
    // as well.
    expect(made()).toHaveLength(1)
    expect((await call('GET', `/seller/bill/genie/get?id=${bill.id}`, seller)).data.contractId).toBe(first)

    // signed on paper, then voided: the bill may have its contract made again
    expect((await call('PUT', `/seller/contract/update-status?id=${first}&dealStatus=20`, seller)).code).toBe(0)
    expect((await call('POST', `/seller/contract/upload-paper?id=${first}&fileUrls=${encodeURIComponent('/files/signed.png')}`, seller)).code).toBe(0)
    // Signing does not free the bill either. Only the void below does.
    expect(await generate()).toMatchObject({ code: 400, msg: '该订单已生成合同' })
    expect((await call('PUT', `/seller/contract/update-status?id=${first}&dealStatus=40&voidReason=x`, seller)).code).toBe(0)
    const again = await generate()
    expect(again.code).toBe(0)
    expect(again.data).not.toBe(first)
    // The voided contract stays in the table beside the new one. Making a contract again adds a
    // row and replaces nothing.
    expect(made().map((c) => c.id)).toEqual([first, again.data])
    expect((await call('GET', `/seller/bill/genie/get?id=${bill.id}`, seller)).data.contractId).toBe(again.data)
  })

  /** a new bill of the demo seller with two lines, sizes and colours given */
  async function newBill(): Promise<{ id: number; orderNo: string; orderTotal: number }> {
    const customer = (await call('GET', '/seller/customer/list', seller)).data[0]
    // A line's total is worked out from its price and quantity, so the sum of the lines matches
    // the order total below: 70000 plus 64000 is 134000.
    const line = (name: string, price: number, quantity: number) => ({
      productId: null, name, itemNumber: name, styleNumber: name, price, totalQuantity: quantity, total: price * quantity, boxQuantity: quantity,
      unit: '件', size: '35cm', color: '红色',
    })
    const created = await call('POST', '/seller/bill/genie/create', seller, {
      customerId: customer.id,
      orderTotal: 3500 * 20 + 1280 * 50,
      deliveryDate: '2027-02-01',
      products: [line('保温杯', 3500, 20), line('锅铲', 1280, 50)],
    })
    // The check sits in the helper so that a failed create stops here, and not later as a puzzling
    // missing contract.
    expect(created.code).toBe(0)
    // The bill is read back after creation because its order number is not among the fields sent.
    return (await call('GET', `/seller/bill/genie/get?id=${created.data}`, seller)).data
  }
  // The code is checked before the data is returned, so a null from this helper means that the
  // bill has no contract, never that the request failed.
  const orderContract = async (billId: number) => {
    const res = await call('GET', `/seller/bill/genie/contract/get-by-order?billGenieId=${billId}`, seller)
    expect(res.code).toBe(0)
    return res.data
  }
  // The pages are joined by commas into one parameter, so an address passed in must not contain a
  // comma itself.
  const recordPaper = (billId: number, pages: string[], name = '') =>
    call('POST', `/seller/bill/genie/contract/upload?billGenieId=${billId}&fileUrls=${encodeURIComponent(pages.join(','))}&name=${encodeURIComponent(name)}`, seller)

  it('answers the order’s contract as it stands: made 审批中 with its file, signed on paper 已生效 with the copy, none once voided', async () => {
    const bill = await newBill()
    const template = (await call('GET', '/crm/contract-template/simple-list', seller)).data[0]
    const contractId = (await call('POST', `/seller/bill/genie/contract/generate?billGenieId=${bill.id}&templateId=${template.id}`, seller)).data
    const made = await orderContract(bill.id)
    expect(made).toMatchObject({ auditStatus: 10, templateName: template.name, saleContractId: contractId, totalAmount: bill.orderTotal })
    // Only the end of the address is matched, so whatever host stands in front of the path does
    // not matter.
    expect(made.fileUrl).toMatch(/\/files\/sample-contract\.pdf$/)

    // confirmed by the customer: still waiting for its signature
    expect((await call('PUT', `/seller/contract/update-status?id=${contractId}&dealStatus=20`, seller)).code).toBe(0)
    // The bill's view has fewer steps than the contract: 10 and 20 on the contract both read as
    // auditStatus 10, and 25 reads as 20.
    expect((await orderContract(bill.id)).auditStatus).toBe(10)

    // the two signed pages recorded on the order detail: the same contract, in force, its file the signed copy
    const pages = ['http://127.0.0.1/files/signed-1.png', 'http://127.0.0.1/files/signed-2.png']
    expect((await recordPaper(bill.id, pages, '纸质合同')).code).toBe(0)
    const signed = await orderContract(bill.id)
    // The id, number and name are still those of the generated contract. The name sent with the
    // paper is not taken over, because recording pages on a bill that has a contract signs that
    // contract and does not make another.
    expect(signed).toMatchObject({ auditStatus: 20, fileUrl: pages[0], saleContractId: contractId, name: made.name, no: made.no, templateName: template.name })

    // voided: the bill has no contract, and the view says so
    expect((await call('PUT', `/seller/contract/update-status?id=${contractId}&dealStatus=40&voidReason=x`, seller)).code).toBe(0)
    // The field may be null or left out of the answer; both mean that the bill has no contract.
    expect((await call('GET', `/seller/bill/genie/get?id=${bill.id}`, seller)).data.contractId ?? null).toBeNull()
    expect(await orderContract(bill.id)).toBeNull()

    // signed anew on paper: the new contract, not the voided one's record
    const again = ['http://127.0.0.1/files/again.png']
    // With no contract standing, the same call that signed the old contract now makes a new one,
    // and this time the name sent with it is used.
    expect((await recordPaper(bill.id, again, '重签合同')).code).toBe(0)
    const renewed = await orderContract(bill.id)
    expect(renewed.saleContractId).not.toBe(contractId)
    expect(renewed).toMatchObject({ auditStatus: 20, fileUrl: again[0], name: '重签合同', templateName: '' })
    expect(renewed.templateId).toBeUndefined()
  })

  it('answers a bill signed from its paper copy as in force, with the copy’s first page as its one file', async () => {
    const bill = await newBill()
    const pages = ['http://127.0.0.1/files/p-1.png', 'http://127.0.0.1/files/p-2.png']
    // No contract was generated for this bill, so recording the paper has to create one and put it
    // in force in a single step.
    expect((await recordPaper(bill.id, pages, '纸质合同')).code).toBe(0)
    const contractId = (await call('GET', `/seller/bill/genie/get?id=${bill.id}`, seller)).data.contractId
    // The contract keeps all the pages in order, while the bill's view checked below gives only
    // the first of them.
    expect((await call('GET', `/seller/contract/get?id=${contractId}`, seller)).data.paperFiles).toEqual(pages)
    expect(await orderContract(bill.id)).toMatchObject({
      name: '纸质合同',
      no: bill.orderNo,
      auditStatus: 20,
      fileUrl: pages[0],
      totalAmount: bill.orderTotal,
      sourceOrderNo: bill.orderNo,
      billGenieId: bill.id,
      templateName: '',
      saleContractId: contractId,
    })
  })

  it.each([
    // the bill's order number, the contract number its preview shows and the generated contract keeps
    ['XS202701030012', 'XS202701030012'],
    ['', 'id'],
  ])('numbers the generated contract as its preview does (order number %j); its lines keep the bill\'s sizes and colours', async (orderNo, expected) => {
    const bill = await newBill()
    // The order number is written straight into the table, so that both cases, a known number and
    // an empty one, are set exactly before the contract is made.
    s.db.prepare(`UPDATE sale_bill SET order_no = ? WHERE id = ?`).run(orderNo, bill.id)
    const template = (await call('GET', '/crm/contract-template/simple-list', seller)).data[0]
    const contractId = (await call('POST', `/seller/bill/genie/contract/generate?billGenieId=${bill.id}&templateId=${template.id}`, seller)).data
    const contract = (await call('GET', `/seller/contract/get?id=${contractId}`, seller)).data
    // The word id in the second case stands for the bill's own id, which is not known until the
    // bill exists. A bill with no order number has its contract numbered by that id.
    const no = expected === 'id' ? String(bill.id) : expected
    expect(contract.no).toBe(no)
    expect((await orderContract(bill.id)).no).toBe(no)
    expect(contract.items).toHaveLength(2)
    // Only one of the two lines is looked for. It shows that size and colour are copied from the
    // bill's line into the contract's.
    expect(contract.items.map((i: { size?: string; color?: string }) => [i.size, i.color])).toContainEqual(['35cm', '红色'])
  })

  it('pages versions newest first with a text, an object and a broken snapshot', async () => {
    const bill = bills().find((b) => b.version >= 3)!
    const res = await call('GET', `/seller/bill/genie/version/page?billGenieId=${bill.id}&pageNo=1&pageSize=20`, seller)
    const list = res.data.list as { version: number; snapshot: unknown; changeReason: string }[]
    // The list must be exactly these three, so the first bill found at version 3 or above has to
    // be at 3. The checks below go by position: index 0 is version 3 and index 2 is version 1.
    expect(list.map((v) => v.version)).toEqual([3, 2, 1])
    expect(typeof list[2].snapshot).toBe('object')
    // The broken snapshot is handed over as the text it is, and the page of versions still
    // answers. Whoever reads a snapshot must expect that parsing it can fail.
    expect(() => JSON.parse(list[0].snapshot as string)).toThrow()
    expect(JSON.parse(list[1].snapshot as string).products.length).toBeGreaterThan(0)
    expect(list.some((v) => v.changeReason.includes('需重新核价'))).toBe(true)
  })
})

describe('paper addresses', () => {
  it('takes web addresses and server paths only', async () => {
    const confirmed = (await page('dealStatus=20')).data.list[0]
    const bad = encodeURIComponent('javascript:alert(1)')
    // The contract is at 20, where an upload is allowed, so it is the address that gets refused.
    // Checking the msg makes sure of that.
    expect((await call('POST', `/seller/contract/upload-paper?id=${confirmed.id}&fileUrls=${bad}`, seller)).msg).toBe('合同照片地址不正确')
  })
})

// JavaScript's Number reads each of these spellings as the plain id: for 31 they are 0x1f, 31.0,
// 31e0, +31 and a blank before 31. A route that simply converted the text would find the contract,
// so the tests ask for plain digits.
describe('ids', () => {
  /** an id written as no whole number */
  const ways: ReadonlyArray<[way: string, spell: (n: number) => string]> = [
    ['in hex', (n) => `0x${n.toString(16)}`],
    ['with a decimal point', (n) => `${n}.0`],
    ['with an exponent', (n) => `${n}e0`],
    ['with a plus sign', (n) => `+${n}`],
    ['after a blank', (n) => ` ${n}`],
  ]
  const spellings = (id: number) => ways.map(([, spell]) => spell(id))

  it.each(ways)('reads the sales contract id written %s as no contract, and changes nothing', async (_way, spell) => {
    const row = (await page('dealStatus=10')).data.list[0]
    const before = (await call('GET', `/seller/contract/get?id=${row.id}`, seller)).data
    // The encoding matters here: a bare plus sign in a query is read as a blank, so two of the
    // spellings would otherwise turn into one.
    const id = encodeURIComponent(spell(row.id))
    expect(await call('GET', `/seller/contract/get?id=${id}`, seller)).toMatchObject({ code: 404, msg: '合同不存在' })
    // The same move from 10 to 20 is allowed with the id in plain digits, so nothing but the
    // spelling can cause this refusal.
    expect(await call('PUT', `/seller/contract/update-status?id=${id}&dealStatus=20`, seller)).toMatchObject({ code: 404, msg: '合同不存在' })
    expect((await call('GET', `/seller/contract/get?id=${row.id}`, seller)).data).toEqual(before)
  })

  it.each(ways)('reads the CRM contract id written %s as no contract, and changes nothing', async (_way, spell) => {
    const body = { name: '编号合同', customerId: 2, totalPrice: 10, orderDate: '2026-10-01', products: [] }
    const created = (await call('POST', '/crm/contract/create', seller, body)).data as number
    // The spelling is kept unencoded because it is used in two places: encoded in the address for
    // the read, and as it is in the JSON body for the update.
    const spelled = spell(created)
    expect(await call('GET', `/crm/contract/get?id=${encodeURIComponent(spelled)}`, seller)).toMatchObject({ code: 404, msg: '合同不存在' })
    expect(await call('PUT', '/crm/contract/update', seller, { ...body, name: '改名', id: spelled })).toMatchObject({ code: 404, msg: '合同不存在' })
    expect((await call('GET', `/crm/contract/get?id=${created}`, seller)).data.name).toBe('编号合同')
    // the id as the form sends it, a number or its digits
    expect((await call('PUT', '/crm/contract/update', seller, { ...body, name: '改名', id: String(created) })).code).toBe(0)
    expect((await call('GET', `/crm/contract/get?id=${created}`, seller)).data.name).toBe('改名')
  })

  it('reads a template id spelled as no whole number as no template', async () => {
    // The bill must have lines and no contract, so that nothing but the template id stands in the
    // way of generating. Otherwise another refusal could come first.
    const bill = s.db.prepare(`SELECT b.id FROM sale_bill b JOIN sale_bill_item i ON i.bill_id = b.id WHERE b.member_id = 1 AND b.contract_id IS NULL ORDER BY b.id`).get() as {
      id: number
    }
    const template = (await call('GET', '/crm/contract-template/simple-list', seller)).data[0] as { id: number }
    for (const spelled of spellings(template.id)) {
      const res = await call('POST', `/seller/bill/genie/contract/generate?billGenieId=${bill.id}&templateId=${encodeURIComponent(spelled)}`, seller)
      // The spelling is put on both sides of the comparison, so a failure inside the loop shows
      // which one was at fault.
      expect([spelled, res.code, res.msg]).toEqual([spelled, 400, '合同模版不存在'])
    }
    // After all the spellings the bill still has no contract, so none of the refused calls left
    // one behind.
    expect((s.db.prepare(`SELECT contract_id FROM sale_bill WHERE id = ?`).get(bill.id) as { contract_id: number | null }).contract_id).toBeNull()
  })
})
