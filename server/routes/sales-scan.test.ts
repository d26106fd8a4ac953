// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../testing.ts'

/**
 * One server and its database serve both describe blocks, so what one test writes is still there
 * for the next. The write-back test renames a product and does not put the old name back, so a
 * later test must read the current values first.
 */
let s: TestServer
let seller = ''
let other = ''

// The server has to be up before the logins. The first login must be member 1, because the SQL in
// these tests picks that member's products.
beforeAll(async () => {
  s = await testServer()
  seller = (await s.login('13800000000')).accessToken
  other = (await s.login('13900000009')).accessToken
})
afterAll(() => s.close())

/**
 * Reads the expected values straight from the database, so they do not depend on the route under
 * test. ORDER BY id gives the same product on each call. The cast hides a missing row, so the seed
 * must hold an on-shelf product with an SN.
 */
const firstWithSn = () =>
  s.db.prepare(`SELECT id, sn, name, style_number FROM product_spu WHERE member_id = 1 AND sn <> '' AND status = 1 ORDER BY id LIMIT 1`).get() as {
    id: number
    sn: string
    name: string
    style_number: string
  }

describe('product by SN', () => {
  it('finds the seller’s own product, with or without the shop id of its label', async () => {
    const p = firstWithSn()
    const own = await s.call('GET', `/seller/product/spu/getProductBySn?sn=${p.sn}`, { token: seller })
    expect(own).toMatchObject({ code: 0, data: { id: p.id, sn: p.sn, name: p.name } })
    const byLabel = await s.call('GET', `/seller/product/spu/getProductBySn?sn=${p.sn}&shopId=1`, { token: seller })
    expect(byLabel.data.id).toBe(p.id)
  })

  it('gives another seller nothing, even with the shop id of the label, and never an off-shelf product or a cost', async () => {
    // The route leaves out only status -1, so the owner could still find this product. The null
    // below therefore comes from the ownership checks, not from the shelf status.
    const offShelf = s.db.prepare(`SELECT sn FROM product_spu WHERE member_id = 1 AND sn <> '' AND status = 0 ORDER BY id LIMIT 1`).get() as { sn: string }
    for (const sn of [firstWithSn().sn, offShelf.sn]) {
      // With shopId=1 the lookup stops at the shop's owner; without it, the member_id condition of
      // the query finds no row. Two SNs and two queries make four requests.
      for (const query of [`sn=${sn}&shopId=1`, `sn=${sn}`]) {
        const res = await s.call('GET', `/seller/product/spu/getProductBySn?${query}`, { token: other })
        expect(res, query).toMatchObject({ code: 0, data: null })
      }
    }
  })

  it('answers no product for an unknown SN or an unknown shop, and refuses an empty SN', async () => {
    expect((await s.call('GET', '/seller/product/spu/getProductBySn?sn=NOPE-1', { token: seller })).data).toBeNull()
    const p = firstWithSn()
    // Shop 999 gives no owner, and undefined never equals the caller's id, so even the seller's
    // own SN finds nothing.
    expect((await s.call('GET', `/seller/product/spu/getProductBySn?sn=${p.sn}&shopId=999`, { token: seller })).data).toBeNull()
    expect((await s.call('GET', '/seller/product/spu/getProductBySn?sn=', { token: seller })).code).not.toBe(0)
  })
})

describe('sync-edit-params', () => {
  it('changes only the given fields of the seller’s own product', async () => {
    const p = firstWithSn()
    const before = (await s.call('GET', `/seller/product/spu/get-detail?id=${p.id}`, { token: seller })).data
    // The padded unit is stored trimmed, while the empty size counts as not given and leaves the
    // old value.
    const res = await s.call('PUT', '/seller/product/spu/sync-edit-params', { token: seller, body: { id: p.id, unit: ' 箱 ', size: '' } })
    expect(res.code).toBe(0)
    const after = (await s.call('GET', `/seller/product/spu/get-detail?id=${p.id}`, { token: seller })).data
    expect(after.unit).toBe('箱')
    expect(after.size).toBe(before.size)
    expect(after.name).toBe(before.name)
    expect(after.styleNumber).toBe(before.styleNumber)
    // This body has no unit, so the 箱 expected below shows that the second write merges into the
    // stored fields and does not replace them.
    await s.call('PUT', '/seller/product/spu/sync-edit-params', { token: seller, body: { id: p.id, name: '新名字', styleNumber: 'NEW-1' } })
    const renamed = (await s.call('GET', `/seller/product/spu/get-detail?id=${p.id}`, { token: seller })).data
    expect([renamed.name, renamed.styleNumber, renamed.unit]).toEqual(['新名字', 'NEW-1', '箱'])
  })

  it('refuses another seller’s product, and a text longer than the product keeps, by its field’s name', async () => {
    const p = firstWithSn()
    // The row is selected by id and member together, so another seller's product looks missing:
    // 404, not 403.
    expect((await s.call('PUT', '/seller/product/spu/sync-edit-params', { token: other, body: { id: p.id, unit: '个' } })).code).toBe(404)
    const before = (await s.call('GET', `/seller/product/spu/get-detail?id=${p.id}`, { token: seller })).data
    // the same lengths as the editor's save: a write-back never stores what the editor would refuse
    for (const [body, msg] of [
      [{ unit: 'x'.repeat(11) }, '单位长度不能超过10个字符'],
      [{ name: '名'.repeat(61) }, '产品名称长度不能超过60个字符'],
      [{ styleNumber: 'A'.repeat(51) }, '型号/款号长度不能超过50个字符'],
    ] as const) {
      // Each text is one character over its limit: 11 for 10, 61 for 60 and 51 for 50.
      const res = await s.call('PUT', '/seller/product/spu/sync-edit-params', { token: seller, body: { id: p.id, ...body } })
      expect([res.code, res.msg]).toEqual([400, msg])
    }
    const after = (await s.call('GET', `/seller/product/spu/get-detail?id=${p.id}`, { token: seller })).data
    expect([after.name, after.styleNumber, after.unit]).toEqual([before.name, before.styleNumber, before.unit])
  })
})
