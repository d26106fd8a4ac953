// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../testing.ts'
import { buildAreaTree } from './area.ts'

/**
 * One server and both logins serve the whole file, so a customer made in one test is still there
 * for the tests after it. The total of 4 in the paging test holds because that test runs before
 * any other creates a customer for `seller`.
 */
let s: TestServer
let seller = ''
let other = ''

/**
 * Paths are given without the `/app-api` that the routes are registered under. An empty token
 * stands for a caller who is not logged in.
 */
const call = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, token: string, body?: unknown) =>
  s.call(method, url, { token, body })

// 13800000000 is the mobile `seed` in customer.ts looks up to own the demo customers. The second
// login owns none, which lets the tests below tell a customer that is hidden from one that is
// missing.
beforeAll(async () => {
  s = await testServer()
  seller = (await s.login('13800000000')).accessToken
  other = (await s.login('13900000009')).accessToken
})

afterAll(() => s.close())

describe('area tree', () => {
  // Called with an empty token: the tree is readable without a login.
  it('holds the provinces of China with their cities and districts', async () => {
    const res = await call('GET', '/system/area/tree', '')
    expect(res.code).toBe(0)
    const tree = res.data as ReturnType<typeof buildAreaTree>
    expect(tree).toHaveLength(34)
    const zhejiang = tree.find((p) => p.name === '浙江省')
    const hangzhou = zhejiang?.children?.find((c) => c.name === '杭州市')
    expect(hangzhou?.id).toBe(330100)
    expect(hangzhou?.children?.some((d) => d.name === '上城区')).toBe(true)
    // A municipality has the same three levels as a province, so its districts sit under a city
    // entry. `toEqual` also requires the district to carry nothing but id and name; a leaf with an
    // empty `children` list would fail here.
    expect(tree.find((p) => p.name === '北京市')?.children?.[0].children?.[0]).toEqual({ id: 110101, name: '东城区' })
  })
})

describe('seller customers', () => {
  // With 4 customers and a page size of 2, the list holds two rows while `total` still counts all
  // four.
  it('pages the seeded customers of the demo seller, newest first', async () => {
    const res = await call('GET', '/seller/customer/page?pageNo=1&pageSize=2', seller)
    expect(res.code).toBe(0)
    expect(res.data.total).toBe(4)
    expect(res.data.list).toHaveLength(2)
    expect(res.data.list[0].id).toBeGreaterThan(res.data.list[1].id)
  })

  it('searches by a part of the name, as typed', async () => {
    const res = await call('GET', `/seller/customer/page?pageNo=1&pageSize=20&name=${encodeURIComponent('宏达')}`, seller)
    expect(res.data.list.map((c: { name: string }) => c.name)).toEqual(['杭州宏达贸易有限公司'])
    // The quote and the comment dashes would alter the query if the name were spliced into the
    // SQL. Bound as a value they are plain characters that no customer's name contains, so the
    // total is 0.
    const none = await call('GET', `/seller/customer/page?pageNo=1&pageSize=20&name=${encodeURIComponent("%' OR 1=1 --")}`, seller)
    expect(none.data.total).toBe(0)
  })

  // The double blank in the address must come back unchanged, since only the name is trimmed. The
  // last check asks for a total of 0 because `other` has no customers at all, so any row there
  // would have leaked from `seller`.
  it('creates a customer for its seller only and answers its id', async () => {
    const created = await call('POST', '/seller/customer/create', seller, {
      name: '测试客户',
      customerType: '经销商',
      contact: '陈',
      phone: '13700000000',
      address: '浙江省 杭州市 上城区  望江路 1号',
      remark: '',
    })
    expect(created.code).toBe(0)
    const got = await call('GET', `/seller/customer/get?id=${created.data}`, seller)
    expect(got.data).toMatchObject({ id: created.data, name: '测试客户', address: '浙江省 杭州市 上城区  望江路 1号' })
    expect((await call('GET', `/seller/customer/get?id=${created.data}`, other)).code).not.toBe(0)
    expect((await call('GET', '/seller/customer/page?pageNo=1&pageSize=20', other)).data.total).toBe(0)
  })

  // Two blanks are not an empty text when sent; they are refused because the name is trimmed
  // before it is tested.
  it('refuses a customer without a name, and callers without a login', async () => {
    expect((await call('POST', '/seller/customer/create', seller, { name: '  ' })).code).toBe(400)
    expect((await call('GET', '/seller/customer/page?pageNo=1&pageSize=20', '')).code).toBe(401)
  })

  it('refuses a text longer than the record keeps with a message, and keeps the record as it was', async () => {
    const id = (await call('POST', '/seller/customer/create', seller, { name: '长字段客户', phone: '13900001111' })).data
    // Each text is one character over its limit: 101 for 100, 21 for 20, 51 for 50. The last case
    // uses the `contactName` spelling, so the alias is held to the same limit as `contact`.
    for (const [body, msg] of [
      [{ name: '客'.repeat(101) }, '客户名称不能超过100个字符'],
      [{ name: '客户', phone: '1'.repeat(21) }, '联系电话不能超过20个字符'],
      [{ name: '客户', contactName: '人'.repeat(51) }, '联系人不能超过50个字符'],
    ] as const) {
      const made = await call('POST', '/seller/customer/create', seller, body)
      expect([made.code, made.msg]).toEqual([400, msg])
      const changed = await call('PUT', '/seller/customer/update', seller, { id, ...body })
      expect([changed.code, changed.msg]).toEqual([400, msg])
    }
    // The second and third bodies also carried a valid new name. Finding the old one shows that a
    // single bad field stops the whole update, not just its own column.
    expect((await call('GET', `/seller/customer/get?id=${id}`, seller)).data).toMatchObject({ name: '长字段客户', phone: '13900001111' })
    // as many characters as the record keeps go in whole
    const whole = await call('POST', '/seller/customer/create', seller, { name: '客'.repeat(100) })
    expect((await call('GET', `/seller/customer/get?id=${whole.data}`, seller)).data.name).toHaveLength(100)
  })

  // Another seller's update gets 404, the same answer as for an id that does not exist, so it does
  // not reveal that the customer is there.
  it('updates and deletes a customer of its own', async () => {
    const id = (await call('POST', '/seller/customer/create', seller, { name: '待删客户' })).data
    expect((await call('PUT', '/seller/customer/update', other, { id, name: 'x' })).code).toBe(404)
    expect((await call('PUT', '/seller/customer/update', seller, { id, name: '改名客户' })).code).toBe(0)
    expect((await call('GET', `/seller/customer/get?id=${id}`, seller)).data.name).toBe('改名客户')
    expect((await call('DELETE', `/seller/customer/delete?id=${id}`, seller)).code).toBe(0)
    expect((await call('GET', `/seller/customer/get?id=${id}`, seller)).code).toBe(404)
  })

  // `Number()` would turn every one of these spellings into the same id: for 7, `0x7`, `7.0`,
  // `7e0`, `+7`, ` 7` and `7 ` all give 7. The cases pin the stricter reading, in which only the
  // plain digits name a customer.
  it.each([
    ['in hex', (n: number) => `0x${n.toString(16)}`],
    ['with a decimal point', (n: number) => `${n}.0`],
    ['with an exponent', (n: number) => `${n}e0`],
    ['with a plus sign', (n: number) => `+${n}`],
    ['after a blank', (n: number) => ` ${n}`],
    ['before a blank', (n: number) => `${n} `],
  ])('reads the id written %s as no customer: nothing is read, changed or deleted', async (_way, spell) => {
    const made = (await call('POST', '/seller/customer/create', seller, { name: '编号客户' })).data as number
    const spelled = spell(made)
    // A bare `+` in a query string is read as a blank, so without the encoding the plus sign case
    // would arrive as the blank case. The update sends the spelling in its JSON body and needs no
    // encoding.
    const id = encodeURIComponent(spelled)
    expect(await call('GET', `/seller/customer/get?id=${id}`, seller)).toMatchObject({ code: 404, msg: '客户不存在' })
    expect(await call('PUT', '/seller/customer/update', seller, { id: spelled, name: '改名' })).toMatchObject({ code: 404, msg: '客户不存在' })
    expect(await call('DELETE', `/seller/customer/delete?id=${id}`, seller)).toMatchObject({ code: 404, msg: '客户不存在' })
    expect((await call('GET', `/seller/customer/get?id=${made}`, seller)).data.name).toBe('编号客户')
    // the id as the app sends it, a number or its digits
    expect((await call('PUT', '/seller/customer/update', seller, { id: String(made), name: '改名' })).code).toBe(0)
    expect((await call('DELETE', `/seller/customer/delete?id=${made}`, seller)).code).toBe(0)
  })

  // The first column only fills the test's title. The phone case sends `mobile`, so the alias is
  // checked for its type too. Null is not among the cases because it counts as an absent field.
  it.each([
    ['name', { name: { a: 1 } }, '客户名称格式不正确'],
    ['name', { name: ['x'] }, '客户名称格式不正确'],
    ['name', { name: true }, '客户名称格式不正确'],
    ['contact', { name: '客户', contact: { a: 1 } }, '联系人格式不正确'],
    ['phone', { name: '客户', mobile: [1] }, '联系电话格式不正确'],
    ['remark', { name: '客户', remark: false }, '备注格式不正确'],
  ])('refuses a %s that is no text and keeps the record as it was', async (_field, body, msg) => {
    const id = (await call('POST', '/seller/customer/create', seller, { name: '类型客户', contact: '周', remark: '原备注' })).data
    // Every body goes to both create and update, as the two routes share one reader and must
    // refuse alike.
    expect(await call('POST', '/seller/customer/create', seller, body)).toMatchObject({ code: 400, msg })
    expect(await call('PUT', '/seller/customer/update', seller, { id, ...body })).toMatchObject({ code: 400, msg })
    expect((await call('GET', `/seller/customer/get?id=${id}`, seller)).data).toMatchObject({ name: '类型客户', contact: '周', remark: '原备注' })
  })

  it('keeps the name trimmed, takes a phone sent as a number as its digits, and refuses a name of blanks on an update', async () => {
    const id = (await call('POST', '/seller/customer/create', seller, { name: '  快加客户 ', mobile: 13700001234 })).data
    expect((await call('GET', `/seller/customer/get?id=${id}`, seller)).data).toMatchObject({ name: '快加客户', phone: '13700001234' })
    expect((await call('PUT', '/seller/customer/update', seller, { id, name: ' 改名客户  ' })).code).toBe(0)
    expect((await call('GET', `/seller/customer/get?id=${id}`, seller)).data.name).toBe('改名客户')
    // A name that is present but blank is an error on an update, whereas leaving the name out
    // keeps the stored one.
    expect(await call('PUT', '/seller/customer/update', seller, { id, name: '   ' })).toMatchObject({ code: 400, msg: '客户名称不能为空' })
    expect((await call('GET', `/seller/customer/get?id=${id}`, seller)).data.name).toBe('改名客户')
  })
})
