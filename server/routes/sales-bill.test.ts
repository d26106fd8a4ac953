// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../testing.ts'
import { FLOW_STATUSES } from './sales-bill.ts'

/**
 * One server and its database serve the whole suite, so rows written by one test stay there for
 * the later ones. Tests therefore find their bills by the id that create returned, not by counting
 * or by position.
 */
let s: TestServer
let seller = ''
let other = ''

/**
 * Reads `s` only when it runs, so it can be defined before `beforeAll` has filled it. An empty
 * `token` stands for a caller who is not logged in. The outcome is read from the `code` in the
 * reply: 0 for success, otherwise 400, 401 or 404.
 */
const call = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, token: string, body?: unknown) =>
  s.call(method, url, { token, body })

/**
 * A valid product line whose figures agree: 3500 × 20 = 70000. `over` is spread last, so a test
 * replaces just the fields it is about. Nothing is recalculated, so a test that changes
 * `totalQuantity` and wants a matching `total` must pass both.
 */
const line = (over: Record<string, unknown> = {}) => ({
  productId: null,
  name: '黑色T恤',
  picUrl: null,
  itemNumber: 'T-01',
  styleNumber: 'T-01',
  price: 3500,
  totalQuantity: 20,
  total: 70000,
  boxQuantity: 20,
  eachQuantity: null,
  unit: '件',
  spec: null,
  size: 'XL',
  material: null,
  color: '黑色',
  weight: null,
  volume: null,
  ...over,
})

// The server has to be up before the logins, which go through it. Two accounts are needed because
// the ownership test reads one seller's bill with the other's token.
beforeAll(async () => {
  s = await testServer()
  seller = (await s.login('13800000000')).accessToken
  other = (await s.login('13900000009')).accessToken
})
afterAll(() => s.close())

describe('seeded bills', () => {
  it('hold a bill of the demo seller in every flow status, with customers and pictured lines', () => {
    // Reads the tables directly, so this checks the stored seed and not the shape of a reply. It
    // stands ahead of the tests that create bills, whose `line()` products have no picture and
    // would not meet the `pic_url` check below.
    const rows = s.db.prepare(`SELECT * FROM sale_bill WHERE member_id = 1`).all() as Array<Record<string, unknown>>
    const statuses = new Set(rows.map((r) => r.flow_status))
    for (const f of FLOW_STATUSES) expect(statuses.has(f)).toBe(true)
    // Checked on its own, so a seeded bill with status 60 is required whatever `FLOW_STATUSES`
    // holds.
    expect(statuses.has(60)).toBe(true)
    for (const r of rows) {
      expect(r.customer_name).not.toBe('')
      // A bill may have no delivery date, but one that is set must be zero-padded, the same form
      // the create route accepts.
      expect(r.delivery_date === null || /^\d{4}-\d{2}-\d{2}$/.test(r.delivery_date as string)).toBe(true)
      const items = s.db.prepare(`SELECT * FROM sale_bill_item WHERE bill_id = ?`).all(r.id) as Array<Record<string, unknown>>
      // `product_count` is stored on the bill beside the item rows, so the two must be kept in
      // step.
      expect(items.length).toBe(r.product_count)
      expect(items.every((i) => typeof i.pic_url === 'string' && i.pic_url !== '' && Number.isInteger(i.price))).toBe(true)
      const versions = s.db.prepare(`SELECT COUNT(*) AS n FROM sale_bill_version WHERE bill_id = ?`).get(r.id) as { n: number }
      // Each saved version has its own snapshot row, the first included, so a bill at version 3
      // has three rows.
      expect(versions.n).toBe(r.version)
    }
  })
})

describe('bill create, get and update', () => {
  it('creates a bill with the customer fields, number, status 10 and version 1, and reads it back', async () => {
    const customers = await call('GET', '/seller/customer/list', seller)
    const c = customers.data[0]
    // Sends the customer's id and address but neither name nor phone; the server has to take those
    // from the stored customer. The second line shows that a price and total of 0 are accepted and
    // that `itemNumber` may be null.
    const res = await call('POST', '/seller/bill/genie/create', seller, {
      customerId: c.id,
      orderTotal: 70000,
      address: c.address,
      deliveryDate: '2027-02-01',
      remark: '',
      payType: '1',
      packageType: '',
      products: [line(), line({ name: '锅铲', itemNumber: null, styleNumber: null, price: 0, total: 0, eachQuantity: 10 })],
    })
    expect(res.code).toBe(0)
    const got = await call('GET', `/seller/bill/genie/get?id=${res.data}`, seller)
    expect(got.data).toMatchObject({
      id: res.data,
      flowStatus: 10,
      version: 1,
      productCount: 2,
      customerName: c.name,
      customerPhone: c.phone,
      customerAddress: c.address,
      orderTotal: 70000,
      deliveryDate: '2027-02-01',
      payTypeLabel: '全款',
      shopName: '奎维五金百货',
    })
    // `XS`, then eight digits, then at least four more, so the trailing part may grow beyond four
    // digits.
    expect(got.data.orderNo).toMatch(/^XS\d{8}\d{4,}$/)
    expect(typeof got.data.createTime).toBe('number')
    // Products come back in the order they were sent, and an `eachQuantity` that was not given
    // stays null instead of turning into 0.
    expect(got.data.products.map((p: { name: string; eachQuantity: number | null }) => [p.name, p.eachQuantity])).toEqual([
      ['黑色T恤', null],
      ['锅铲', 10],
    ])
  })

  it('updates a bill: version + 1 and a snapshot row of the new state', async () => {
    const created = await call('POST', '/seller/bill/genie/create', seller, { orderTotal: 70000, products: [line()] })
    const id = created.data
    const upd = await call('PUT', '/seller/bill/genie/update', seller, { id, orderTotal: 7000, products: [line({ totalQuantity: 2, total: 7000 })] })
    expect(upd.code).toBe(0)
    const got = await call('GET', `/seller/bill/genie/get?id=${id}`, seller)
    expect(got.data.version).toBe(2)
    expect(got.data.products[0].totalQuantity).toBe(2)
    const versions = s.db.prepare(`SELECT * FROM sale_bill_version WHERE bill_id = ? ORDER BY version`).all(id) as Array<{
      version: number
      snapshot: string
    }>
    expect(versions.map((v) => v.version)).toEqual([1, 2])
    // A snapshot holds the state after its own save: version 2 has the new quantity 2, while
    // version 1 still has 20. An update must add a row and leave the earlier ones untouched.
    expect(JSON.parse(versions[1].snapshot).products[0].totalQuantity).toBe(2)
    expect(JSON.parse(versions[0].snapshot).products[0].totalQuantity).toBe(20)
  })

  it('sends a version’s time in epoch ms, as the bill’s own times, so the phone reads one moment in its own zone', async () => {
    const created = await call('POST', '/seller/bill/genie/create', seller, { orderTotal: 70000, products: [line()] })
    const bill = (await call('GET', `/seller/bill/genie/get?id=${created.data}`, seller)).data
    // A bill just created has a single version, so `get` without an order can only return version
    // 1.
    const kept = s.db.prepare(`SELECT create_time FROM sale_bill_version WHERE bill_id = ?`).get(created.data) as { create_time: number }
    const [first] = (await call('GET', `/seller/bill/genie/version/page?billGenieId=${created.data}&pageNo=1&pageSize=20`, seller)).data.list
    expect(first.createTime).toBe(kept.create_time)
    expect(typeof bill.createTime).toBe('number')
    // The two times may be taken at slightly different moments, hence a minute of tolerance. A
    // value in seconds or one shifted by a time zone would still fail, since one hour is already
    // 3,600,000 ms.
    expect(Math.abs(first.createTime - bill.createTime)).toBeLessThan(60_000)
  })

  it('keeps each seller to their own bills and customers', async () => {
    const created = await call('POST', '/seller/bill/genie/create', seller, { products: [line()] })
    // Another seller's bill answers 404, for reading and updating alike, so the reply does not
    // reveal that the id exists.
    expect((await call('GET', `/seller/bill/genie/get?id=${created.data}`, other)).code).toBe(404)
    expect((await call('PUT', '/seller/bill/genie/update', other, { id: created.data, products: [line()] })).code).toBe(404)
    const customers = await call('GET', '/seller/customer/list', seller)
    const foreign = await call('POST', '/seller/bill/genie/create', other, { customerId: customers.data[0].id, products: [line()] })
    expect(foreign).toMatchObject({ code: 400, msg: '客户不存在' })
  })

  it('saves a bill whose customer was deleted with the customer fields it holds; a new unknown customer is still refused', async () => {
    const made = await call('POST', '/seller/customer/create', seller, { name: '将删客户', phone: '13700000001', address: '浙江省 杭州市 西湖区 某路2号' })
    // This customer is deleted as well but was never on the bill, which separates "the customer
    // this bill already holds" from "some deleted customer".
    const second = await call('POST', '/seller/customer/create', seller, { name: '另删客户' })
    // The bill must be made before the deletion, because that is when it takes its own copy of the
    // customer's name, phone and address.
    const created = await call('POST', '/seller/bill/genie/create', seller, { customerId: made.data, products: [line()] })
    expect((await call('DELETE', `/seller/customer/delete?id=${made.data}`, seller)).code).toBe(0)
    expect((await call('DELETE', `/seller/customer/delete?id=${second.data}`, seller)).code).toBe(0)

    // The id equals the one on the bill, so the save passes although the customer is gone, and the
    // copied fields survive.
    const upd = await call('PUT', '/seller/bill/genie/update', seller, { id: created.data, customerId: made.data, remark: '改', products: [line()] })
    expect(upd.code).toBe(0)
    const got = await call('GET', `/seller/bill/genie/get?id=${created.data}`, seller)
    expect(got.data).toMatchObject({ customerId: made.data, customerName: '将删客户', customerPhone: '13700000001', remark: '改' })
    expect(got.data.customerAddress).toBe('浙江省 杭州市 西湖区 某路2号')

    // Changing to a different customer requires one that still exists, even on an update.
    const swapped = await call('PUT', '/seller/bill/genie/update', seller, { id: created.data, customerId: second.data, products: [line()] })
    expect(swapped).toMatchObject({ code: 400, msg: '客户不存在' })
    const fresh = await call('POST', '/seller/bill/genie/create', seller, { customerId: made.data, products: [line()] })
    expect(fresh).toMatchObject({ code: 400, msg: '客户不存在' })
  })

  it.each([
    [{ products: [] }, '请添加产品'],
    [{ products: [line({ name: '  ' })] }, '第1个产品缺少名称'],
    [{ products: [line({ price: 12.5 })] }, '第1个产品的单价须为不小于0的整数'],
    [{ products: [line({ totalQuantity: -1 })] }, '第1个产品的数量须为不小于0的整数'],
    [{ products: [line()], deliveryDate: '2027-2-1' }, '交货日期格式应为 YYYY-MM-DD'],
    [{ products: [line()], deliveryDate: '2027-02-30' }, '交货日期格式应为 YYYY-MM-DD'],
    // a text longer than its field is refused by name, never cut (an emoji counts once)
    [{ products: [line(), line({ name: '杯'.repeat(99) + '😀尾' })] }, '第2个产品的名称不能超过100个字符'],
    [{ products: [line({ itemNumber: 'A'.repeat(101) })] }, '第1个产品的款号不能超过100个字符'],
    [{ products: [line({ size: '1'.repeat(101) })] }, '第1个产品的尺寸不能超过100个字符'],
    [{ products: [line({ unit: '个'.repeat(21) })] }, '第1个产品的单位不能超过20个字符'],
  ])('refuses a bad body %#', async (body, msg) => {
    // The whole message is compared, so the position counted from 1, the field's name and its
    // limit all matter. `2027-02-30` has the right shape and is refused because February has no
    // such day.
    const res = await call('POST', '/seller/bill/genie/create', seller, body)
    expect(res).toMatchObject({ code: 400, msg })
  })

  it('keeps a name of 100 characters whole, an emoji at its end included', async () => {
    // 99 characters plus one emoji make 100 code points but 101 UTF-16 units, so a check on
    // `.length` would wrongly refuse this name.
    const name = '杯'.repeat(99) + '😀'
    const created = await call('POST', '/seller/bill/genie/create', seller, { products: [line({ name, size: '尺'.repeat(100) })] })
    const got = await call('GET', `/seller/bill/genie/get?id=${created.data}`, seller)
    expect([got.data.products[0].name, got.data.products[0].size]).toEqual([name, '尺'.repeat(100)])
  })

  it('needs a login', async () => {
    expect((await call('GET', '/seller/bill/genie/get?id=1', '')).code).toBe(401)
  })
})

describe('recognition', () => {
  // Typed text and picture addresses travel in the same `imageUrl` parameter. Encoding keeps
  // spaces, line breaks and Chinese characters within that one value.
  const ocr = (source: string) => call('POST', `/seller/bill/genie/ocr?imageUrl=${encodeURIComponent(source)}`, seller)

  it.each([
    ['二十', 20],
    ['五十', 50],
    ['十二', 12],
    ['两', 2],
    ['一百零五', 105],
    ['三千', 3000],
  ])('reads the Chinese number %s', async (t, n) => {
    const { chineseNumber } = await import('./sales-bill.ts')
    // 十二 has no digit before the ten and still means 10 + 2, while 二十 is 2 × 10. The 零 in 一百零五
    // adds nothing: 100 + 5.
    expect(chineseNumber(t)).toBe(n)
  })

  it('parses a typed line and the speech text: quantity, price, colour, size and the products named', async () => {
    // Both `；` and `，` end a piece, whereas spaces stay inside one, so this text gives three
    // products.
    const typed = await ocr('黑色T恤 XL 20件 单价35；红色保温杯二十个，不锈钢锅铲五十把')
    expect(typed.code).toBe(0)
    const [shirt, cup, spatula] = typed.data.products
    expect(typed.data.products).toHaveLength(3)
    expect(shirt).toMatchObject({ productId: null, productName: '黑色T恤', color: '黑色', size: 'XL', quantity: 20, price: 35, unit: '件' })
    // 保温杯 matched a catalogue product, so the catalogue's name replaces the typed one, while the
    // colour still comes from the text. No price was typed, so it stays null.
    expect(cup).toMatchObject({ productName: '不锈钢保温杯', quantity: 20, price: null, color: '红色' })
    expect(spatula).toMatchObject({ productName: '不锈钢锅铲', quantity: 50, price: null, unit: '把' })
    // `line` here is a recognised product and hides the helper of the same name inside the loop.
    for (const line of [cup, spatula]) {
      expect(line.productId).toEqual(expect.any(Number))
      expect(line.itemNumber).not.toBe('')
      expect(line.productImage).toMatch(/^http:\/\/.+\/files\/standin\/product-\d+\.png$/)
    }
  })

  // the number before a measure word or "元" is read whole, or not at all
  it.each([
    ['厨师刀 2.5箱', { productName: '厨师刀', quantity: 2.5, unit: '箱', price: null }],
    ['锅铲 1e3把 单价5元', { productName: '锅铲', quantity: null, unit: '', price: 5 }],
    ['锅铲 -3把 单价5元', { productName: '锅铲', quantity: null, unit: '', price: 5 }],
    ['扳手 2把 单价-3元', { productName: '扳手', quantity: 2, unit: '把', price: null }],
    ['扳手 2把 -3元', { productName: '扳手', quantity: 2, price: null }],
    ['扳手 2把 单价1.2.3元', { productName: '扳手', quantity: 2, price: null }],
    ['尖嘴钳 ２０个 单价１２元', { productName: '尖嘴钳', quantity: 20, unit: '个', price: 12 }],
    ['尖嘴钳 ２０．５个 １２．８元', { productName: '尖嘴钳', quantity: 20.5, price: 12.8 }],
    ['收纳箱 12个 单价12.50', { productName: '收纳箱', quantity: 12, price: 12.5 }],
    ['黑色T恤 XL20件 单价35', { productName: '黑色T恤', quantity: 20, unit: '件', price: 35, size: 'XL' }],
    ['款号T-01 三十件', { quantity: 30, unit: '件' }],
  ])('reads %j', async (piece, line) => {
    const { parsePiece } = await import('./sales-bill.ts')
    // With an empty second argument the names stay as typed. `1e3把` must give neither 3 nor 1000:
    // quantity is null and unit empty, yet the price 5 in the same piece is kept. Full-width
    // `２０．５` reads as 20.5, and `XL20件` splits into size XL and quantity 20.
    expect(parsePiece(piece, [])).toMatchObject(line)
  })

  it('leaves a piece whose only number is unreadable unrecognised', async () => {
    const { parsePiece } = await import('./sales-bill.ts')
    // Here neither a quantity nor a price is left, so the result is null. `锅铲 -3把 单价5元` above
    // still gives a line, because its price can be read.
    expect(parsePiece('某物 -5个', [])).toBeNull()
    expect(parsePiece('某物 1e3元', [])).toBeNull()
  })

  it('reads a price before "元" and a size in centimetres', async () => {
    const res = await ocr('收纳箱 30cm 12个 29.9元\n其他说明')
    // The line break also ends a piece, and the remark after it, having no number, adds no
    // product. The 30 before `cm` goes to the size and must not be taken as the quantity.
    expect(res.data.products).toEqual([expect.objectContaining({ productName: '收纳箱', size: '30cm', quantity: 12, price: 29.9 })])
  })

  it('answers a picture with the same list: two catalogue products, one unpriced, and an unknown priced line', async () => {
    const res = await ocr('http://127.0.0.1/files/order.jpg')
    const lines = res.data.products as Array<{ productId: number | null; price: number | null }>
    expect(lines).toHaveLength(3)
    expect(lines.map((l) => l.productId !== null)).toEqual([true, true, false])
    expect(lines.map((l) => l.price === null)).toEqual([false, true, false])
  })

  it('finds nothing in a greeting, and takes a text of 3000 characters in the query whole', async () => {
    const hello = await ocr('你好')
    expect(hello.data.products).toEqual([])
    expect(hello.data.errorMessage).toEqual(expect.any(String))
    // The repeated piece has 17 characters, so the cut at 2989 falls after 175 whole pieces and 14
    // characters, right behind 单价. The leading `；` closes that broken piece, and the nine added
    // characters bring the length to 2998. Finding the spatula last proves that the end of the
    // text arrived.
    const long = `${'黑色T恤 XL 20件 单价35；'.repeat(200)}`.slice(0, 2989) + '；不锈钢锅铲五十把'
    expect(long.length).toBe(2998)
    // Percent-encoding turns each Chinese character into nine, so the query grows to about 14,000
    // characters and the server's limit on request headers has to leave room for it.
    const res = await ocr(long)
    expect(res.code).toBe(0)
    expect(res.data.products.at(-1)).toMatchObject({ productName: '不锈钢锅铲', quantity: 50 })
    // Leaving the parameter out is a bad request, unlike a greeting, which gives an empty list
    // with a message.
    expect((await call('POST', '/seller/bill/genie/ocr', seller)).code).toBe(400)
  })
})
