// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { testServer, type TestServer } from '../testing.ts'
import { DEMO_PRODUCT_COUNT, FIRST_SHOP_CATEGORY_ID, seedManyProducts } from './product.ts'
import { ADDED_DEMO_PRODUCTS } from './sales-bill.ts'

/**
 * One server and database carry through the describe blocks in order, apart from the last block,
 * which starts its own. The checks of exact seeded contents (category ids, three spec categories,
 * the product total) have to run before the tests that create more. A new test that creates
 * products or categories belongs after them.
 */
let s: TestServer
let seller = ''
let other = ''

const call = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, token: string, body?: unknown) =>
  s.call(method, url, { token, body })

/**
 * Values are encoded, since keywords hold Chinese characters and categoryIds holds a comma. Keys
 * are put in as they are.
 */
const q = (o: Record<string, string | number | boolean>) =>
  Object.entries(o)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
    .join('&')

type Row = Record<string, any>

// The first login is the member the demo products belong to. The second starts with no products or
// shop categories, so whatever it can see of the first member's would be a leak.
beforeAll(async () => {
  s = await testServer()
  seller = (await s.login('13800000000')).accessToken
  other = (await s.login('13900000009')).accessToken
})

afterAll(() => s.close())

/**
 * Price, internal price and market price are all set to the same amount and the cost to 0. A test
 * that must tell them apart has to overwrite them, as the visitor's preview test does.
 */
const singleSku = (price: number) => [{ name: 'x', price, internalPrice: price, marketPrice: price, costPrice: 0, barCode: '', picUrl: '', stock: 5, sort: 0, weight: 0, volume: 0, firstBrokeragePrice: 0, secondBrokeragePrice: 0, properties: [] }]

describe('platform categories and shop categories', () => {
  it('lists a three-level platform tree as one flat list', async () => {
    const res = await call('GET', '/product/category/list', seller)
    const list = res.data as Row[]
    // The walk goes from the leaf up through parentId, since the list is flat. A root is
    // recognised by parentId 0.
    const leaf = list.find((c) => c.name === '保温杯')!
    const mid = list.find((c) => c.id === leaf.parentId)!
    const root = list.find((c) => c.id === mid.parentId)!
    expect([root.name, mid.name, root.parentId]).toEqual(['日用百货', '厨房用品', 0])
  })

  it('seeds four shop categories from id 101, counts their products, and refuses a name the shop has', async () => {
    const res = await call('GET', '/seller/product/category/listWithCount', seller)
    const rows = res.data as Row[]
    // The exact list holds only while nobody has added a category for this seller, so this comes
    // before the tests that create some.
    expect(rows.map((r) => r.id)).toEqual([101, 102, 103, 104])
    expect(rows[3].productCount).toBe(0)
    expect(rows[0].productCount).toBeGreaterThan(0)
    // The spaces around the name are part of the check: it has to be trimmed before it is
    // compared, or " 五金 " would pass as a new name.
    const dup = await call('POST', '/seller/product/category/create', seller, { name: ' 五金 ', parentId: 0, sort: 5 })
    expect(dup).toMatchObject({ code: 400, msg: '分类名称已存在' })
    // Names are unique within one shop, so the other seller may use the same one. Ids are shared
    // between shops, so the new one has to lie above the four seeded.
    const mine = await call('POST', '/seller/product/category/create', other, { name: '五金', parentId: 0, sort: 1 })
    expect(mine.code).toBe(0)
    expect(mine.data).toBeGreaterThan(104)
    // another seller's rows are not reachable
    expect((await call('GET', '/seller/product/category/list', other)).data.map((r: Row) => r.name)).toEqual(['五金'])
    expect((await call('PUT', '/seller/product/category/update', other, { id: FIRST_SHOP_CATEGORY_ID, name: 'x', sort: 1 })).code).toBe(404)
  })
})

describe('shop category ids', () => {
  // an editor open in another tab, a remembered last category or a share link may still name a deleted
  // category: its id must never come back as another one, the seller's own or another seller's
  it('never gives an id twice, after a delete of the highest id too, by any seller', async () => {
    const create = async (token: string, name: string) => {
      const res = await call('POST', '/seller/product/category/create', token, { name, parentId: 0, sort: 9 })
      expect(res.code).toBe(0)
      return res.data as number
    }
    const remove = async (token: string, id: number) => expect((await call('DELETE', `/seller/product/category/delete?id=${id}`, token)).code).toBe(0)
    const given: number[] = []
    // The sellers take turns and each category is deleted before the next is created. If ids came
    // from the highest row still present, all three creates would be given the same id.
    for (const [token, name] of [[seller, '临时一'], [other, '别家一'], [seller, '临时二']] as const) {
      const id = await create(token, name)
      given.push(id)
      // the newest, so the highest: deleted at once
      await remove(token, id)
    }
    expect(new Set(given).size).toBe(3)
    // The copy matters: sort works in place, so sorting the list itself would compare it with
    // itself and pass in any case.
    expect(given).toEqual([...given].sort((a, b) => a - b))

    // the ids deleted name no category of anyone
    const next = await create(other, '别家二')
    expect(given).not.toContain(next)
    for (const token of [seller, other]) {
      // Both sellers' lists are searched, because an old id coming back in either shop would make
      // an old link point at a different category.
      const ids = (await call('GET', '/seller/product/category/list', token)).data.map((r: Row) => r.id)
      for (const id of given) expect(ids).not.toContain(id)
    }

    // a database kept from before the mark starts from its highest category
    s.db.prepare(`DELETE FROM meta WHERE key = 'shop-category-last-id'`).run()
    // With the mark gone, the last id has to be worked out from the rows. The category created
    // just above is still there and is the highest, so the new id is the one after it.
    expect(await create(seller, '旧库新建')).toBe(next + 1)
  })
})

describe('spec categories', () => {
  it('keeps categories and values per seller', async () => {
    // Exactly the three seeded ones, so this has to come before the creates further down.
    const props = (await call('GET', '/seller/property/list', seller)).data as Row[]
    expect(props.length).toBe(3)
    const values = await call('GET', `/seller/property/value/list?propertyId=${props[0].id}`, seller)
    expect(values.data.length).toBeGreaterThan(1)
    expect((await call('GET', `/seller/property/value/list?propertyId=${props[0].id}`, other)).code).toBe(404)
    const created = await call('POST', '/seller/property/create', seller, { name: ' 颜色 ', remark: '' })
    const v = await call('POST', '/seller/property/value/create', seller, { propertyId: created.data, name: '红色', remark: '' })
    // The stranger's delete comes first. The owner's delete then succeeds, which shows that the
    // refused one left the value in place.
    expect((await call('DELETE', `/seller/property/value/delete?id=${v.data}`, other)).code).toBe(404)
    expect((await call('DELETE', `/seller/property/value/delete?id=${v.data}`, seller)).code).toBe(0)
    // A name of spaces only is empty once trimmed, so it is refused like a missing one.
    expect((await call('POST', '/seller/property/create', seller, { name: '  ' })).code).toBe(400)
  })

  it('refuses a remark longer than it keeps instead of cutting it', async () => {
    // 201 characters, one over the limit. The same name and remark are used for create and, spread
    // into the body, for update, so both paths have to refuse alike.
    const long = { name: '产地', remark: '备'.repeat(201) }
    expect(await call('POST', '/seller/property/create', seller, long)).toMatchObject({ code: 400, msg: '备注长度不能超过200个字符' })
    const created = await call('POST', '/seller/property/create', seller, { name: '产地', remark: '' })
    expect(await call('PUT', '/seller/property/update', seller, { id: created.data, ...long })).toMatchObject({ code: 400, msg: '备注长度不能超过200个字符' })
    expect(await call('POST', '/seller/property/value/create', seller, { propertyId: created.data, name: '义乌', remark: '备'.repeat(201) })).toMatchObject({
      code: 400,
      msg: '备注长度不能超过200个字符',
    })
  })
})

describe('product page', () => {
  // The filters are spread last, so a test may override the page number or size. The filter tests
  // treat one page as the whole catalogue, so the products seeded must stay within 200.
  const page = async (filters: Record<string, string | number | boolean>) =>
    (await call('GET', `/seller/product/spu/page?${q({ pageNo: 1, pageSize: 200, ...filters })}`, seller)).data as { list: Row[]; total: number }

  it('holds the seeded products in every status, newest first', async () => {
    const all = await page({})
    // the sales bill module adds the products its recognition knows by name
    expect(all.total).toBe(DEMO_PRODUCT_COUNT + ADDED_DEMO_PRODUCTS)
    // Compared as sets, so how many products a status has does not matter, only that each of the
    // five occurs and no other does.
    expect(new Set(all.list.map((p) => p.status))).toEqual(new Set([-1, 0, 1, 2, 3]))
    const times = all.list.map((p) => p.createTime)
    // Sorting a copy newest first must change nothing. Products with equal times compare as equal,
    // so their order among themselves is not tested here.
    expect([...times].sort((a, b) => b - a)).toEqual(times)
    // Spec groups reach the client in two shapes, as an array and as a JSON string. The seed holds
    // both, so code reading them has to cope with either.
    expect(all.list.some((p) => p.specType === 1 && Array.isArray(p.specGroups))).toBe(true)
    expect(all.list.some((p) => p.specType === 1 && typeof p.specGroups === 'string')).toBe(true)
    expect(all.list.some((p) => p.sn === '')).toBe(true)
    expect(all.list.some((p) => p.picUrl === '')).toBe(true)
    expect(all.list[0].picUrl === '' || /^http:\/\/.+\/files\/standin\/product-\d+\.png$/.test(all.list[0].picUrl)).toBe(true)
  })

  // Each row pairs a query with the same rule written as a predicate on the rows. Category id 1
  // stands for products without a shop category, whose shopCategoryId is null, so "102,1" means
  // those of category 102 and those with none.
  it.each([
    ['status 1', { status: 1 }, (p: Row) => p.status === 1],
    ['status 0', { status: 0 }, (p: Row) => p.status === 0],
    ['no recycle bin', { excludeRecycleBin: true }, (p: Row) => p.status !== -1],
    ['no style number', { noStyleNumber: true }, (p: Row) => p.styleNumber === ''],
    ['keyword', { keyword: '保温杯' }, (p: Row) => p.name.includes('保温杯')],
    ['shop category', { categoryId: 101 }, (p: Row) => p.shopCategoryId === 101],
    ['no shop category', { categoryId: 1 }, (p: Row) => p.shopCategoryId === null],
    ['several shop categories', { categoryIds: '102,1' }, (p: Row) => p.shopCategoryId === 102 || p.shopCategoryId === null],
    ['shopCategoryId', { shopCategoryId: 103 }, (p: Row) => p.shopCategoryId === 103],
    ['main products', { mainProduct: true }, (p: Row) => p.mainProduct === true],
  ])('filters by %s', async (_name, filters, keep) => {
    const all = await page({})
    const got = await page(filters)
    const want = all.list.filter(keep)
    // The rule must keep some products and drop some. Otherwise a filter that is ignored, or one
    // that matches nothing, could agree with the expected list by chance.
    expect(want.length).toBeGreaterThan(0)
    expect(want.length).toBeLessThan(all.total)
    // Ids are compared in order, so a filter must also leave the newest-first order as it was.
    expect(got.list.map((p) => p.id)).toEqual(want.map((p) => p.id))
    expect(got.total).toBe(want.length)
  })

  it('gives rows their shop and first-level category and SN', async () => {
    // Some seeded products have an empty SN on purpose of the page test above, so a row that has
    // one is picked before its form is checked.
    const row = (await page({ keyword: '活动扳手' })).list.find((p) => p.sn !== '')!
    expect(row).toMatchObject({ shopId: 1, firstCategoryId: 1, categoryId: 111 })
    expect(row.sn).toMatch(/^SP\d{8}$/)
  })

  it('shows another seller nothing of it', async () => {
    const res = await call('GET', '/seller/product/spu/page?pageNo=1&pageSize=10', other)
    expect(res.data).toEqual({ list: [], total: 0 })
    const id = (await page({})).list[0].id
    expect((await call('GET', `/seller/product/spu/get-detail?id=${id}`, other)).code).toBe(404)
    // Two ways of hiding a foreign product: the detail refuses with 404, while the list by ids
    // leaves it out and answers an empty list.
    expect((await call('GET', `/seller/product/spu/list-by-ids?ids=${id}`, other)).data).toEqual([])
  })
})

describe('create and update', () => {
  it('issues an SN on create; an update replaces the editor fields whole and keeps the server own', async () => {
    const created = await call('POST', '/seller/product/spu/create', seller, {
      name: '测试杯', keyword: '测试杯', categoryId: 213, categoryName: '日用百货 > 厨房用品 > 保温杯', picUrl: '', sliderPicUrls: [],
      status: 0, sort: 0, skus: singleSku(1250), specType: 0, costPrice: 0, color: '红色', shopCategoryId: 101, mainProduct: false,
    })
    expect(created.code).toBe(0)
    const id = created.data as number
    const before = (await call('GET', `/seller/product/spu/get-detail?id=${id}`, seller)).data as Row
    // The body has no price and no category name of the shop. The price 1250 comes from the single
    // SKU, and the name 五金 from shop category 101.
    expect(before).toMatchObject({ color: '红色', status: 0, price: 1250, shopCategory: '五金' })
    expect(before.sn).toMatch(/^SP/)
    // Colour and shop category are left out on purpose. An update is a replacement, so a field not
    // sent is cleared and not kept from before.
    const upd = await call('PUT', '/seller/product/spu/update', seller, {
      name: '测试杯2', keyword: '测试杯2', categoryId: null, picUrl: '', sliderPicUrls: [], status: 0, sort: 0, skus: singleSku(900), specType: 0, costPrice: 0, mainProduct: false, id,
    })
    expect(upd.code).toBe(0)
    const after = (await call('GET', `/seller/product/spu/get-detail?id=${id}`, seller)).data as Row
    expect(after.color).toBeUndefined()
    expect(after.shopCategoryId).toBeNull()
    expect(after.categoryId).toBeNull()
    // The SN and the item number are the server's own: the editor did not send them, and they
    // survive the replacement.
    expect([after.name, after.price, after.sn, after.itemNumber]).toEqual(['测试杯2', 900, before.sn, before.itemNumber])
    // the owner reads the whole record through the preview; others only see products on the shelf
    expect((await call('GET', `/product/spu/get-preview?id=${id}`, seller)).data.skus).toHaveLength(1)
    // The product has status 0, so for anyone but its owner the preview answers as if it did not
    // exist.
    expect((await call('GET', `/product/spu/get-preview?id=${id}`, other)).code).toBe(404)
    expect((await call('PUT', '/seller/product/spu/update', other, { id, name: 'x', skus: singleSku(1) })).code).toBe(404)
  })

  it('serves a product on the shelf to another seller or a visitor without the seller’s own prices, stock and pay terms, its SKUs’ included', async () => {
    // Every SKU gets its own cost and internal price, different from its price, so a value that
    // slips through can be told from the public ones.
    const skus = [0, 1].map((i) => ({ ...singleSku(1500 + i)[0], name: `规格${i}`, costPrice: 700 + i, internalPrice: 1200 + i }))
    const created = await call('POST', '/seller/product/spu/create', seller, {
      name: '展示杯', skus, specType: 1, status: 1, costPrice: 650, quantity: '30', payType: 1, payTypeName: '月结', pickupCycle: '3天',
    })
    const id = created.data as number
    const own = (await call('GET', `/product/spu/get-preview?id=${id}`, seller)).data as Row
    expect(own).toMatchObject({ costPrice: 650, quantity: '30', payType: 1, payTypeName: '月结', pickupCycle: '3天' })
    expect(own.skus.map((k: Row) => [k.costPrice, k.internalPrice])).toEqual([[700, 1200], [701, 1201]])
    // The empty token is a visitor who is not logged in. Another seller must get the same reduced
    // view, with no extra for having an account.
    for (const token of [other, '']) {
      const shown = (await call('GET', `/product/spu/get-preview?id=${id}`, token)).data as Row
      // The keys must be absent altogether; a null would still fail this check.
      for (const key of ['costPrice', 'quantity', 'payType', 'payTypeName', 'pickupCycle']) expect(shown).not.toHaveProperty(key)
      expect(shown.skus.map((k: Row) => [k.name, k.price, k.marketPrice])).toEqual([['规格0', 1500, 1500], ['规格1', 1501, 1501]])
      for (const sku of shown.skus as Row[]) {
        expect(sku).not.toHaveProperty('costPrice')
        expect(sku).not.toHaveProperty('internalPrice')
      }
    }
  })

  it('answers a token it does not take (expired, renewed elsewhere) with 401, as a member route does, so its owner renews it instead of editing the visitors\' view', async () => {
    // A product on the shelf is needed here, since a visitor may see it. The 401 below can then
    // come only from the token and not from the product being hidden.
    const id = (await call('GET', '/seller/product/spu/page?pageNo=1&pageSize=1&status=1', seller)).data.list[0].id
    expect(await call('GET', `/product/spu/get-preview?id=${id}`, 'not-a-token-it-issued')).toMatchObject({ code: 401, data: null })
    // A separate login, so that expiring its token leaves the seller's token working for the tests
    // that follow.
    const expired = (await s.login('13800000000')).accessToken
    // An expiry of 1 lies at the very start of the epoch, so the token is out of date without
    // waiting or moving the clock.
    s.db.prepare(`UPDATE token SET expires = 1 WHERE value = ?`).run(expired)
    expect((await call('GET', `/product/spu/get-preview?id=${id}`, expired)).code).toBe(401)
    // without a token, the visitors' view as before
    expect((await call('GET', `/product/spu/get-preview?id=${id}`, '')).data).not.toHaveProperty('costPrice')
  })

  // The bodies hold just what the case needs, and the exact message is compared, so a refusal for
  // some other reason fails. The length cases for plain texts go one character over: 11 for a
  // limit of 10, 101 for 100, 65 for 64.
  it.each([
    ['no name', { skus: singleSku(100) }, '产品名称不能为空'],
    ['no SKU', { name: 'a', skus: [] }, '请至少设置一个SKU'],
    ['another seller’s shop category', { name: 'a', skus: singleSku(1), shopCategoryId: 999 }, '本店分类不存在'],
    ['unknown platform category', { name: 'a', skus: singleSku(1), categoryId: 999999 }, '所属类目不存在'],
    ['a pickup cycle too long', { name: 'a', skus: singleSku(1), pickupCycle: '12345678901' }, '拿货周期长度不能超过10个字符'],
    ['a package text too long', { name: 'a', skus: singleSku(1), packageSpec: '箱'.repeat(101) }, '包装规格长度不能超过100个字符'],
    ['spec groups longer than it keeps', { name: 'a', skus: singleSku(1), specGroups: JSON.stringify([{ name: '颜色', values: [{ name: '红'.repeat(20000) }] }]) }, '规格数据过长，请减少规格或规格值'],
    ['a SKU spec value too long', { name: 'a', skus: [{ ...singleSku(1)[0], properties: [{ propertyId: 1, propertyName: '颜色', valueId: 2, valueName: '红'.repeat(21) }] }] }, '规格值长度不能超过20个字符'],
    ['a SKU spec name too long', { name: 'a', skus: [{ ...singleSku(1)[0], properties: [{ propertyId: 1, propertyName: '色'.repeat(21), valueId: 2, valueName: '红' }] }] }, '规格名称长度不能超过20个字符'],
    ['a SKU name too long', { name: 'a', skus: [{ ...singleSku(1)[0], name: 'x'.repeat(201) }] }, 'SKU名称长度不能超过200个字符'],
    ['a SKU bar code too long', { name: 'a', skus: [{ ...singleSku(1)[0], barCode: '6'.repeat(65) }] }, '条形码长度不能超过64个字符'],
    ['a stock text too long', { name: 'a', skus: singleSku(1), quantity: '1'.repeat(21) }, '库存长度不能超过20个字符'],
  ])('refuses a create with %s', async (_n, body, msg) => {
    expect(await call('POST', '/seller/product/spu/create', seller, body)).toMatchObject({ code: 400, msg })
  })

  it('keeps spec groups and SKU spec texts whole, emoji included, up to their limits', async () => {
    // Each emoji takes two UTF-16 units, so this value has a length of 40 in JavaScript. It passes
    // the limit of 20 only if characters are counted by code point, and cutting by units could
    // split one in half.
    const value = '🍎'.repeat(20)
    // The padding brings the text to a little over 19000 characters, close to the limit but under
    // it; the refusal case above uses 20000 for one value.
    const groups = JSON.stringify([{ name: '颜色', values: [{ name: value, image: '' }], pad: 'p'.repeat(19000) }])
    const skus = [{ ...singleSku(1)[0], name: value, properties: [{ propertyId: 1, propertyName: '🍐'.repeat(20), valueId: 2, valueName: value }] }]
    const created = await call('POST', '/seller/product/spu/create', seller, { name: '果盘', skus, specGroups: groups, specType: 1 })
    expect(created.code).toBe(0)
    const kept = (await call('GET', `/seller/product/spu/get-detail?id=${created.data}`, seller)).data as Row
    // A string sent comes back as the same string, character for character, not parsed into an
    // array.
    expect(kept.specGroups).toBe(groups)
    expect(JSON.parse(kept.specGroups)[0].values[0].name).toBe(value)
    expect(kept.skus[0].properties[0]).toMatchObject({ propertyName: '🍐'.repeat(20), valueName: value })
  })
})

describe('shelf, labels and print tasks', () => {
  it('changes status, reads an empty label config, keeps print tasks', async () => {
    const id = (await call('GET', '/seller/product/spu/page?pageNo=1&pageSize=1&status=0', seller)).data.list[0].id
    expect((await call('PUT', '/seller/product/spu/update-status', seller, { id, status: 1 })).code).toBe(0)
    expect((await call('GET', `/seller/product/spu/get-detail?id=${id}`, seller)).data.status).toBe(1)
    // Status 3 exists among the seeded products, but a seller cannot set it through this route.
    expect((await call('PUT', '/seller/product/spu/update-status', seller, { id, status: 3 })).code).toBe(400)
    // Nothing in this file saves a label configuration, and a seller without one gets an empty
    // list, not an error.
    expect((await call('GET', '/product/spu/label-config/get', seller)).data).toEqual([])
    expect((await call('POST', '/product/spu/print-task/create', seller, { spuIds: [], fields: ['name'] })).code).toBe(400)
    const task = await call('POST', '/product/spu/print-task/create', seller, { spuIds: [id], fields: ['name', 'sn'] })
    expect(task.code).toBe(0)
    const row = s.db.prepare(`SELECT spu_ids, fields FROM product_print_task WHERE id = ?`).get(task.data) as Row
    expect([JSON.parse(row.spu_ids), JSON.parse(row.fields)]).toEqual([[id], ['name', 'sn']])
  })

  it('prints the seller\'s own products among the ids sent, and leaves out ids that are no product of theirs', async () => {
    // The two newest products, whatever their status. Both belong to the seller, which the cases
    // below rely on.
    const [a, b] = ((await call('GET', '/seller/product/spu/page?pageNo=1&pageSize=2', seller)).data.list as Row[]).map((r) => r.id)
    const taskOf = (id: unknown) => s.db.prepare(`SELECT member_id, spu_ids FROM product_print_task WHERE id = ?`).get(id) as Row
    const tasks = () => (s.db.prepare(`SELECT COUNT(*) AS n FROM product_print_task`).get() as Row).n
    // the label page sends an unknown id as it was asked to: the task is made for the rest, repeats kept
    const task = await call('POST', '/product/spu/print-task/create', seller, { spuIds: [a, b, b, 99999, a], fields: ['name'] })
    expect(task.code).toBe(0)
    // Only 99999 is dropped. The repeats and the order stay, since a product named twice is to
    // have its label printed twice.
    expect(JSON.parse(taskOf(task.data).spu_ids)).toEqual([a, b, b, a])
    // another seller's products are never printed for them: none of theirs, no task
    const before = tasks()
    expect(await call('POST', '/product/spu/print-task/create', other, { spuIds: [a, b], fields: ['name'] })).toMatchObject({ code: 404, msg: '产品不存在' })
    expect(await call('POST', '/product/spu/print-task/create', seller, { spuIds: [99999, 99998], fields: ['name'] })).toMatchObject({ code: 404, msg: '产品不存在' })
    // Both refused calls found no product of the caller's own, and neither may leave an empty task
    // behind.
    expect(tasks()).toBe(before)
  })

  it('serves the demo pictures to canvases of any origin', async () => {
    // Sent straight to the app, because the status, the headers and the raw bytes are what is
    // checked, not a JSON answer.
    const res = await s.app.inject({ method: 'GET', url: '/files/standin/product-3.png' })
    expect(res.statusCode).toBe(200)
    // The header is added by the onSend hook of the batch module, for GET requests under /files/
    // and /static/.
    expect(res.headers['access-control-allow-origin']).toBe('*')
    // A PNG starts with one non-text byte followed by the letters PNG, so bytes 1 to 3 show that a
    // real picture came back.
    expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG')
  })
})

describe('many products', () => {
  it('pages 3000 products through the member and time index, without sorting the catalogue', async () => {
    // A server of its own keeps the 3000 products out of the shared database, where they would
    // upset the counts and the 200-row pages.
    const t = await testServer()
    try {
      // The products are given to member 1, and the login below has to be that same member for the
      // page to find them.
      seedManyProducts(t.db, 1, 3000)
      const token = (await t.login('13800000000')).accessToken
      // the plan of every ordered product read the page makes, taken with its own arguments
      const plans: string[] = []
      // The real prepare is kept before the spy replaces it. The mock uses it for the statement
      // and for the plan, and would call itself without end otherwise.
      const prepare = t.db.prepare.bind(t.db)
      const spy = vi.spyOn(t.db, 'prepare').mockImplementation((sql: string) => {
        const statement = prepare(sql)
        // Only ordered reads of the product table are watched; a count has no ORDER BY and passes
        // through untouched. The s flag lets the pattern match SQL written over several lines.
        if (!/FROM product_spu WHERE .* ORDER BY/s.test(sql)) return statement
        const all = statement.all.bind(statement)
        // The statement itself is changed, not copied, so its other methods keep working; only all
        // is wrapped.
        return Object.assign(statement, {
          all: (...args: unknown[]) => {
            // The plan is asked for with the read's own arguments, because the same placeholders
            // have to be bound. The real rows are returned afterwards, so the page does not
            // notice.
            const steps = prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as { detail: string }[]
            plans.push(steps.map((s) => s.detail).join('; '))
            return all(...args)
          },
        })
      })
      // A page deep in the list: page 50 of 30 skips 1470 rows, so at least 1500 products must
      // match for it to be full.
      const res = await t.call('GET', '/seller/product/spu/page?pageNo=50&pageSize=30&excludeRecycleBin=true&status=1', { token })
      spy.mockRestore()
      expect(res.data.list).toHaveLength(30)
      expect(res.data.total).toBeGreaterThan(1000)
      // Exactly one ordered read. Without this the two checks below would look at one plan and
      // miss a second, slower query.
      expect(plans).toHaveLength(1)
      expect(plans[0]).toMatch(/USING INDEX product_spu_member_time/)
      // SQLite names a temporary B-tree in the plan when it has to sort for ORDER BY. Its absence
      // shows that the index already delivers the rows in order.
      expect(plans[0]).not.toMatch(/TEMP B-TREE/)
    } finally {
      // Closed here even when a check fails, since afterAll closes only the shared server.
      await t.close()
    }
  })
})
