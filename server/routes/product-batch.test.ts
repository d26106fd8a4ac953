// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../testing.ts'
import { FIRST_SHOP_CATEGORY_ID, seedManyProducts } from './product.ts'
import { styleNumbersFor } from './product-batch.ts'

/**
 * One server and one database serve the tests below, so what a test writes stays for the next. The
 * first and the long-suffix tests number the same newest products on the shelf, and each sets the
 * numbers it then reads. Counts of shares are compared with a count taken just before, not with
 * zero.
 */
let s: TestServer
let seller = ''
let other = ''

/**
 * Takes the path without the /app-api prefix the routes are registered with. The token alone
 * decides which seller is asking, so the same request can be sent as owner and as stranger.
 */
const call = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, token: string, body?: unknown) =>
  s.call(method, url, { token, body })

type Row = Record<string, any>

beforeAll(async () => {
  s = await testServer()
  seller = (await s.login('13800000000')).accessToken
  other = (await s.login('13900000009')).accessToken
})
afterAll(() => s.close())

/**
 * Asks as the seller with 200 rows on one page, so the tests can slice and search the list without
 * paging. The answer's code is not checked here.
 */
const page = async (query: string) =>
  (await call('GET', `/seller/product/spu/page?pageNo=1&pageSize=200&${query}`, seller)).data as { list: Row[]; total: number }

describe('style numbers', () => {
  // The digit count of the start number is the width to pad to, a minimum and not a limit. "090"
  // gives width 3, so 91 becomes "091"; "9" gives width 1, so 10 stays "10". An empty start has
  // width 0 and counts from 1.
  it.each([
    [3, 'ST', '090', ['ST090', 'ST091', 'ST092']],
    [2, 'A', '', ['A1', 'A2']],
    [2, 'B', '9', ['B9', 'B10']],
    [1, 'C', '007', ['C007']],
    // any count of digits, counted exactly
    [2, 'D', '99999999999999999999', ['D99999999999999999999', 'D100000000000000000000']],
  ])('%i from %s%s', (n, prefix, start, numbers) => {
    // The 20-digit case needs BigInt. As a plain number 99999999999999999999 rounds to
    // 100000000000000000000, and adding 1 changes nothing, so both products would get the same
    // number.
    expect(styleNumbersFor(n, prefix, start)).toEqual(numbers)
  })

  it('numbers the products in the order of ids and refuses bad input and foreign products', async () => {
    const ids = (await page('status=1')).list.slice(0, 3).map((p) => p.id as number)
    // A rotated order, neither the page's own nor its reverse, so numbering by the page or by its
    // reverse would fail the check below.
    const order = [ids[2], ids[0], ids[1]]
    const res = await call('POST', `/product/spu/batch-generate-style-number?ids=${order.join(',')}&prefix=ST&startNumber=090`, seller)
    expect(res.code).toBe(0)
    // The ids go out in the same order again, and the comparison also relies on the rows coming
    // back in that order.
    const got = (await call('GET', `/seller/product/spu/list-by-ids?ids=${order.join(',')}`, seller)).data as Row[]
    expect(got.map((p) => p.styleNumber)).toEqual(['ST090', 'ST091', 'ST092'])
    // The three refusals follow the order of the route's checks: letters only in the prefix,
    // digits only in the start number, then ownership. The last call needs a valid prefix and
    // number to reach the 404.
    expect((await call('POST', `/product/spu/batch-update-style-number?ids=${ids[0]}&prefix=S1&startNumber=1`, seller)).code).toBe(400)
    expect((await call('POST', `/product/spu/batch-update-style-number?ids=${ids[0]}&prefix=S&startNumber=1a`, seller)).code).toBe(400)
    expect((await call('POST', `/product/spu/batch-update-style-number?ids=${ids[0]}&prefix=S&startNumber=1`, other)).code).toBe(404)
  })

  // Repeats are dropped before numbering, keeping the first place. For "0,0,1" two numbers are
  // made for two products; without that, product 0 would have ZZ001 written over by ZZ002 and
  // product 1 would get ZZ003.
  it.each([
    // ids sent as positions in three products; the numbers each of them gets
    ['0,0,1', ['ZZ001', 'ZZ002', undefined]],
    ['0,1,0,2', ['ZZ001', 'ZZ002', 'ZZ003']],
    ['2,2,2', [undefined, undefined, 'ZZ001']],
  ])('numbers a product named twice (%s) once, at its first place, the next product the next number', async (positions, numbers) => {
    const ids = (await page('status=1')).list.slice(3, 6).map((p) => p.id as number)
    // The three cases run on the same three products, so numbers left by the case before must go
    // first, or the products expected to have none would still show one.
    const blank = s.db.prepare(`UPDATE product_spu SET style_number = '' WHERE id = ?`)
    for (const id of ids) blank.run(id)
    const sent = positions.split(',').map((i) => ids[Number(i)])
    expect((await call('POST', `/product/spu/batch-generate-style-number?ids=${sent.join(',')}&prefix=ZZ&startNumber=001`, seller)).code).toBe(0)
    // Read back by the three distinct ids, so the result lines up with positions 0, 1 and 2
    // whatever was sent.
    const got = (await call('GET', `/seller/product/spu/list-by-ids?ids=${ids.join(',')}`, seller)).data as Row[]
    expect(got.map((p) => p.styleNumber || undefined)).toEqual(numbers)
  })

  it('takes a suffix of any length, and refuses numbers longer than a product keeps, changing none', async () => {
    const ids = (await page('status=1')).list.slice(0, 2).map((p) => p.id as number)
    const long = await call('POST', `/product/spu/batch-update-style-number?ids=${ids.join(',')}&prefix=ST&startNumber=1234567890123`, seller)
    expect(long.code).toBe(0)
    const got = (await call('GET', `/seller/product/spu/list-by-ids?ids=${ids.join(',')}`, seller)).data as Row[]
    expect(got.map((p) => p.styleNumber)).toEqual(['ST1234567890123', 'ST1234567890124'])
    // 49 letters and "9": the second product's number would be 51 characters
    const over = await call('POST', `/product/spu/batch-update-style-number?ids=${ids.join(',')}&prefix=${'A'.repeat(49)}&startNumber=9`, seller)
    // The first number, 49 letters and "9", is exactly 50 characters and would fit. The route
    // measures the last number of the batch, the longest, and refuses the whole batch for it.
    expect([over.code, over.msg]).toEqual([400, '型号/款号长度不能超过50个字符'])
    const kept = (await call('GET', `/seller/product/spu/list-by-ids?ids=${ids.join(',')}`, seller)).data as Row[]
    // The length is checked before the transaction starts, so even the product whose number would
    // have fitted keeps its old one.
    expect(kept.map((p) => p.styleNumber)).toEqual(['ST1234567890123', 'ST1234567890124'])
  })
})

describe('recycle bin, main mark and demo data', () => {
  it('moves a product to the recycle bin and sets the main mark', async () => {
    const p = (await page('status=0')).list[0]
    expect((await call('DELETE', `/seller/product/spu/delete?id=${p.id}`, other)).code).toBe(404)
    expect((await call('DELETE', `/seller/product/spu/delete?id=${p.id}`, seller)).code).toBe(0)
    const after = (await call('GET', `/seller/product/spu/get-detail?id=${p.id}`, seller)).data as Row
    // Deleting is a change of status to -1. The row stays, which is why the detail can still be
    // read and the main mark still set below.
    expect(after.status).toBe(-1)
    // The opposite of the present mark, so the update has to change something whichever way the
    // product was seeded.
    const main = !after.mainProduct
    expect((await call('PUT', '/seller/product/spu/update-main-product', seller, { id: p.id, mainProduct: main })).code).toBe(0)
    expect(((await call('GET', `/seller/product/spu/get-detail?id=${p.id}`, seller)).data as Row).mainProduct).toBe(main)
    expect((await call('PUT', '/seller/product/spu/update-main-product', seller, { id: p.id, mainProduct: 'yes' })).code).toBe(400)
  })

  it('seeds a shop category of more than 20 products, categorised new products and one priced 0', async () => {
    expect((await page(`shopCategoryId=${FIRST_SHOP_CATEGORY_ID}`)).total).toBeGreaterThan(20)
    // The demo seed blanks the style number of up to two products on the shelf in the second shop
    // category, which is what this filter looks for.
    const fresh = await page(`noStyleNumber=true&excludeRecycleBin=true&categoryIds=${FIRST_SHOP_CATEGORY_ID + 1}`)
    expect(fresh.total).toBeGreaterThan(0)
    expect((await page('status=1')).list.some((p) => p.price === 0)).toBe(true)
    expect((await page('mainProduct=true')).total).toBeGreaterThan(0)
  })
})

describe('share links', () => {
  it('answers a URL-safe key as shareKey, key and shareUrl', async () => {
    const ids = (await page('status=1')).list.slice(0, 2).map((p) => p.id as number)
    const res = await call('POST', '/product/spu/share/generate', seller, { productIds: ids })
    expect(res.code).toBe(0)
    const data = res.data as Row
    // Twelve random bytes in base64url make 16 characters without padding. None of them has a
    // special meaning in the pattern built below or needs escaping in a query string.
    expect(data.shareKey).toMatch(/^[A-Za-z0-9_-]+$/)
    expect(data.key).toBe(data.shareKey)
    expect(data.shareUrl).toMatch(new RegExp(`/supply/share-select\\?key=${data.shareKey}$`))
    const cats = await call('POST', '/product/spu/share/generate', seller, { categoryIds: [FIRST_SHOP_CATEGORY_ID] })
    expect(cats.code).toBe(0)
    expect((await call('POST', '/product/spu/share/generate', other, { productIds: ids })).code).toBe(404)
  })

  it('keeps every product or category chosen: a share over the limit is refused as the style-number calls refuse, never cut', async () => {
    const memberId = (await s.login('13800000000')).userId
    // 520 products of the seller's own, so the 501 sent can be refused for their number and not
    // for ownership.
    const extra = seedManyProducts(s.db, memberId, 520)
    const shares = () => (s.db.prepare(`SELECT COUNT(*) AS n FROM product_share`).get() as { n: number }).n
    const before = shares()
    // The 101 categories are one id repeated. A share does not drop repeats, so they count towards
    // the limit of 100.
    const cases: Array<[string, Record<string, number[]>, number, string]> = [
      ['501 products', { productIds: extra.slice(0, 501) }, 400, '一次最多处理500个产品'],
      ['101 categories', { categoryIds: Array.from({ length: 101 }, () => FIRST_SHOP_CATEGORY_ID) }, 400, '一次最多分享100个分类'],
    ]
    for (const [, body, code, msg] of cases) {
      const res = await call('POST', '/product/spu/share/generate', seller, body)
      expect([res.code, res.msg]).toEqual([code, msg])
    }
    expect(shares()).toBe(before)
    // 500 are all kept, in the order sent
    const res = await call('POST', '/product/spu/share/generate', seller, { productIds: extra.slice(0, 500) })
    expect(res.code).toBe(0)
    // The answer carries the key but not the products, so the stored row is read to see what the
    // share holds.
    const row = s.db.prepare(`SELECT product_ids AS ids FROM product_share WHERE share_key = ?`).get((res.data as Row).shareKey) as { ids: string }
    expect(JSON.parse(row.ids)).toEqual(extra.slice(0, 500))
  })
})

describe('labels and print tasks', () => {
  it('saves a label configuration of known keys, without repeats', async () => {
    expect((await call('PUT', '/product/spu/label-config/update', seller, { fields: ['sn', 'name'] })).code).toBe(0)
    expect((await call('GET', '/product/spu/label-config/get', seller)).data).toEqual(['sn', 'name'])
    // One body for each rule: at least one field, no repeats, known keys only.
    for (const fields of [[], ['name', 'name'], ['barcode']]) {
      expect((await call('PUT', '/product/spu/label-config/update', seller, { fields })).code).toBe(400)
    }
    expect((await call('GET', '/product/spu/label-config/get', other)).data).toEqual([])
  })

  it('lists the pending print tasks and marks them printed', async () => {
    const ids = (await page('status=1')).list.slice(0, 2).map((p) => p.id as number)
    const task = (await call('POST', '/product/spu/print-task/create', seller, { spuIds: ids, fields: ['name'] })).data as number
    const pending = (await call('GET', '/product/spu/print-task/pending', seller)).data as Row[]
    expect(pending.find((t) => t.id === task)).toMatchObject({ spuIds: ids, fields: ['name'] })
    // A task of another member is no error here: the update matches on the member id, changes no
    // row and answers 0. The owner's call after it answers 1, which shows the task was still
    // pending.
    expect((await call('PUT', `/product/spu/print-task/mark-printed?ids=${task}`, other)).data).toBe(0)
    expect((await call('PUT', `/product/spu/print-task/mark-printed?ids=${task}`, seller)).data).toBe(1)
    const left = (await call('GET', '/product/spu/print-task/pending', seller)).data as Row[]
    expect(left.some((t) => t.id === task)).toBe(false)
  })
})
