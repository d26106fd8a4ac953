/*
 * Drives the product picker through its refs and methods, with no page mounted: the paged product
 * list first, then the cart from an opened form to saving. Product reads and toasts are mocked,
 * while the hand-over, the bill rules and the line form run for real. Tests that start from a bill
 * write its lines to the hand-over first, because show is what copies them into the cart. The last
 * test carries the emitted carts on into the bill's own merge and write-back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock factories run before the imports below, so the mocks they return have to be created in
 * vi.hoisted.
 */
const api = vi.hoisted(() => ({ getProductSpuPage: vi.fn() }))
vi.mock('@/dovel/api/seller/product', () => api)
vi.mock('@/dovel/request', () => ({ apiRequest: vi.fn(), currentAccessToken: () => 'tok' }))
const helper = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/dovel/utils/helper', () => helper)

import { createPinia, setActivePinia } from 'pinia'
import { globalData } from '@/kit'
import type { BillDraftLine } from '@/dovel/api/types-bill'
import type { ProductSpu } from '@/dovel/api/types-product'
import { readSelectedProducts, writeSelectedProducts } from '../model/hand-over'
import { mergeSelectedProducts } from '../edit/lines'
import { writeBack } from '../edit/save'
import { pickerPageQuery, pickerProductsOf, useProductPicker } from './picker'

/**
 * Prices are in cents: 1250 opens the form as "12.50".
 */
const product = (id: number, over: Partial<ProductSpu> = {}) => ({ id, name: `产品${id}`, picUrl: `p${id}.png`, price: 1250, unit: '个', ...over }) as ProductSpu
/**
 * Without a second argument the total equals the rows given, so the list ends there; a larger
 * total leaves more to load.
 */
const page = (list: ProductSpu[], total = list.length) => ({ code: 0, data: { list, total }, msg: '' })
/**
 * With productId null a line is linked to no product, so a product row never finds it and only its
 * line key tells it apart.
 */
const billLine = (key: string, over: Partial<BillDraftLine> = {}): BillDraftLine => ({
  lineKey: key,
  productId: null,
  productName: key,
  productImage: '',
  itemNumber: 'K-' + key,
  size: '30cm',
  price: '5',
  boxQuantity: 2,
  totalQuantity: 2,
  ...over,
})

/**
 * The confirm stub answers yes, so remove and clear go ahead; the emit stub stands in for the real
 * hand-over to the edit page.
 */
function picker() {
  const emit = vi.fn()
  const back = vi.fn()
  const toastSuccess = vi.fn()
  const p = useProductPicker({ emit, back, toastSuccess, confirm: () => Promise.resolve(true) })
  return { p, emit, back, toastSuccess }
}

beforeEach(() => setActivePinia(createPinia()))
afterEach(() => {
  vi.clearAllMocks()
  // Clearing only forgets the calls; the reset also drops set answers, so an unused once-answer
  // can't reach the next test.
  api.getProductSpuPage.mockReset()
  // globalData outlives a test, and a cart left there would become the next picker's cart on show.
  delete globalData.selectedProductsForBill
})

describe('the product page query', () => {
  it.each([
    ['', false, { pageNo: 1, pageSize: 20, status: 1 }],
    [' 杯 ', true, { pageNo: 1, pageSize: 20, status: 1, name: '杯', mainProduct: true }],
  ])('%j, main only %s', (keyword, main, query) => {
    expect(pickerPageQuery(1, keyword, main)).toEqual(query)
  })

  it('the switch sends mainProduct true while on, and no key once off; mount and first show make one read', async () => {
    api.getProductSpuPage.mockResolvedValue(page([product(1)]))
    const { p } = picker()
    // show calls reload too; the filter is the same and page 1 is still loading, so the second
    // call gets the running promise.
    await Promise.all([p.reload(), p.show()])
    expect(api.getProductSpuPage).toHaveBeenCalledTimes(1)
    await p.toggleMain()
    await p.toggleMain()
    const sent = api.getProductSpuPage.mock.calls.map((c) => c[0] as Record<string, unknown>)
    // Call 0 is the first load, call 1 the switch turned on, call 2 the switch turned off again.
    expect(sent[1]).toMatchObject({ pageNo: 1, mainProduct: true })
    expect(sent[2]).not.toHaveProperty('mainProduct')
  })

  it('more pages by the total; a thrown failure logs and toasts "获取数据失败"', async () => {
    // Each page holds one row of a total of 2, so there is more after the first page and none
    // after the second.
    api.getProductSpuPage.mockResolvedValueOnce(page([product(1)], 2)).mockResolvedValueOnce(page([product(2)], 2))
    const { p } = picker()
    await p.reload()
    expect(p.hasMore.value).toBe(true)
    await p.loadMore()
    expect(p.list.value.map((x) => x.id)).toEqual([1, 2])
    expect(p.hasMore.value).toBe(false)
    api.getProductSpuPage.mockRejectedValueOnce(new Error('gate'))
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    await p.reload()
    expect(helper.toast).toHaveBeenCalledWith('获取数据失败')
    expect(err).toHaveBeenCalledWith('获取产品列表失败:', expect.any(Error))
    err.mockRestore()
  })

  it.each<[string, unknown, number[]]>([
    ['entries that are no records', [null, product(1), 7, 'x', [], product(2), undefined], [1, 2]],
    ['no list', { id: 1 }, []],
    ['an absent list', null, []],
  ])('a page answer with %s gives only its products', (_case, list, ids) => {
    expect(pickerProductsOf(list).map((p) => p.id)).toEqual(ids)
  })

  it('lists the products of a page whose list holds entries that are no records, and more by the total', async () => {
    // Two of the four entries are products, and the total of 6 still promises more; dropped
    // entries neither fail the page nor end the list.
    api.getProductSpuPage
      .mockResolvedValueOnce({ code: 0, data: { list: [product(1), null, 5, product(2)], total: 6 }, msg: '' })
      .mockResolvedValueOnce({ code: 0, data: { list: [product(3), 'x'], total: 6 }, msg: '' })
    const { p } = picker()
    await p.reload()
    expect([p.list.value.map((x) => x.id), p.failed.value, p.hasMore.value]).toEqual([[1, 2], false, true])
    await p.loadMore()
    expect(p.list.value.map((x) => x.id)).toEqual([1, 2, 3])
  })

  it('a next page follows the filter page 1 was read with, not a keyword typed but not searched', async () => {
    api.getProductSpuPage.mockResolvedValueOnce(page([product(1)], 2)).mockResolvedValueOnce(page([product(2)], 2))
    const { p } = picker()
    await p.reload()
    // Typing alone reads nothing. The new keyword would count from the next reload, so page 2
    // still goes out without a name.
    p.keyword.value = '扳手'
    await p.loadMore()
    expect(api.getProductSpuPage.mock.calls.map((c) => c[0] as Record<string, unknown>)).toEqual([
      { pageNo: 1, pageSize: 20, status: 1 },
      { pageNo: 2, pageSize: 20, status: 1 },
    ])
    expect(p.list.value.map((x) => x.id)).toEqual([1, 2])
  })
})

describe('the cart', () => {
  it('starts as the bill’s three lines, with the badges of their box counts', async () => {
    api.getProductSpuPage.mockResolvedValue(page([product(1), product(2), product(3)]))
    writeSelectedProducts([billLine('a', { productId: 1, boxQuantity: 4 }), billLine('b', { productId: 2, boxQuantity: '0' }), billLine('u')])
    const { p } = picker()
    await p.show()
    expect(p.cart.value).toHaveLength(3)
    // Product 1 shows its 4 boxes, product 2 has a count of "0", and product 3 is not in the cart;
    // both of the latter give 0, which hides the badge.
    expect(p.list.value.map((x) => p.badge(x))).toEqual([4, 0, 0])
  })

  it('a product without price gets "0.00" and passes; 箱数 2 and no 每箱数量 make 2 pieces', () => {
    const { p, toastSuccess } = picker()
    p.openRow(product(9, { price: undefined, eachQuantity: undefined }))
    expect(p.form.price).toBe('0.00')
    p.form.boxQuantity = '2'
    p.recompute()
    expect([p.form.totalQuantity, p.form.total]).toEqual(['2', '0.00'])
    expect(p.confirm()).toBe(true)
    expect(toastSuccess).toHaveBeenCalledWith('已添加到购物车')
    // The picture is no form field: confirm takes it from the product whose row was opened.
    expect(readSelectedProducts()?.[0]).toMatchObject({ productId: 9, productImage: 'p9.png', totalQuantity: '2' })
  })

  it('a missing price, then a missing box count keep the form open; a box count of "0" is there and passes, as on the bill edit page', () => {
    const { p } = picker()
    p.openRow(product(1))
    p.form.price = ''
    expect(p.confirm()).toBe(false)
    p.form.price = '1'
    expect(p.confirm()).toBe(false)
    // The price is checked before the box count, and each refused confirm gives one message and
    // leaves the cart alone.
    expect(helper.toast.mock.calls.map((c) => c[0])).toEqual(['请输入单价', '请输入箱数'])
    p.form.boxQuantity = '0'
    expect(p.confirm()).toBe(true)
    expect(helper.toast).toHaveBeenCalledTimes(2)
    expect(p.cart.value[0]).toMatchObject({ productId: 1, boxQuantity: '0', totalQuantity: '0', total: '0.00' })
  })

  // 箱数 typed and 确认添加 tapped at once, the field still focused (no blur on iOS): the total follows what is typed
  it('a second product with the price and per-box count of the one before: its total is worked out from its own boxes', () => {
    const { p } = picker()
    p.openRow(product(1, { price: 1280, eachQuantity: 10 }))
    p.form.boxQuantity = '3'
    p.recompute()
    expect(p.confirm()).toBe(true)
    p.openRow(product(2, { price: 1280, eachQuantity: 10 }))
    // No recompute here: confirm itself must work out 3 × 10 = 30 pieces and 30 × 12.80 = 384.00.
    // The inputs equal those of the form before, so a result remembered from that form must not
    // pass as this one's.
    p.form.boxQuantity = '3'
    expect(p.confirm()).toBe(true)
    expect(p.cart.value.map((e) => [e.productId, e.totalQuantity, e.total])).toEqual([
      [1, '30', '384.00'],
      [2, '30', '384.00'],
    ])
  })

  // a line whose pieces are not boxes × per box (3 boxes of 10, 24 pieces): a change elsewhere leaves them
  it.each([
    ['"编辑" in the cart', (p: ReturnType<typeof picker>['p']) => p.cart.value.slice(0, 1).forEach((e) => p.openEntry(e))],
    ['a tap on its product row', (p: ReturnType<typeof picker>['p']) => p.openRow(product(5, { price: 1280, eachQuantity: 10 }))],
  ])('a bill line opened by %s with only 规格型号 changed keeps its quantity and amount', async (_how, open) => {
    writeSelectedProducts([
      billLine('q', { productId: 5, productName: '尖嘴钳', price: '12.80', boxQuantity: '3', eachQuantity: '10', totalQuantity: '24', total: '307.20' }),
    ])
    api.getProductSpuPage.mockResolvedValue(page([]))
    const { p } = picker()
    // another product's form was worked out first, on the same one form
    p.openRow(product(1, { price: 1280, eachQuantity: 10 }))
    p.form.boxQuantity = '2'
    p.recompute()
    await p.show()
    // Either way the bill line is the base of the new entry: "编辑" passes it directly, the row
    // finds it by product id 5. That keeps line key 'q'.
    open(p)
    p.form.spec = 'XL'
    expect(p.confirm()).toBe(true)
    expect(p.cart.value[0]).toMatchObject({ lineKey: 'q', spec: 'XL', boxQuantity: '3', totalQuantity: '24', total: '307.20' })
  })

  it('a product already in the cart opens with its entry and is replaced, not added', () => {
    const { p } = picker()
    p.openRow(product(1))
    p.form.boxQuantity = '1'
    p.confirm()
    p.openRow(product(1))
    // The form is filled from the cart entry, not from the product, whose new form would have an
    // empty box count.
    expect(p.form.boxQuantity).toBe('1')
    p.form.boxQuantity = '3'
    p.confirm()
    expect(p.cart.value.map((e) => [e.productId, e.boxQuantity])).toEqual([[1, '3']])
  })

  it('"编辑" on an unlinked entry of the bill changes that entry only and keeps its other fields', async () => {
    // Both lines have a null product id, so the edited one has to be found by identity or line
    // key.
    writeSelectedProducts([billLine('u1'), billLine('u2')])
    api.getProductSpuPage.mockResolvedValue(page([]))
    const { p } = picker()
    await p.show()
    const target = p.cart.value[1]
    if (!target) throw new Error('no entry')
    p.openEntry(target)
    // The shown product is rebuilt from the entry, its price text '5' turned back into 500 cents.
    expect(p.current.value).toMatchObject({ name: 'u2', price: 500 })
    p.form.price = '7'
    p.confirm()
    expect(p.cart.value[0]).toEqual(billLine('u1'))
    // The item number and size are not in the form; they survive because the form's fields are
    // laid over the old entry.
    expect(p.cart.value[1]).toMatchObject({ lineKey: 'u2', price: '7', itemNumber: 'K-u2', size: '30cm', productName: 'u2' })
  })

  it('"清空" then "保存": "请先选择产品", nothing emitted; a removed entry goes from the cart', async () => {
    writeSelectedProducts([billLine('a'), billLine('b')])
    api.getProductSpuPage.mockResolvedValue(page([]))
    const { p, emit } = picker()
    await p.show()
    const first = p.cart.value[0]
    if (first) await p.remove(first)
    expect(readSelectedProducts()?.map((e) => e.lineKey)).toEqual(['b'])
    expect(await p.clear()).toBe(true)
    expect(globalData.selectedProductsForBill).toBeNull()
    p.save()
    await p.saveAndBack()
    // One message comes from save and one from saveAndBack; both check for an empty cart before
    // they emit.
    expect(helper.toast.mock.calls.map((c) => c[0])).toEqual(['请先选择产品', '请先选择产品'])
    expect(emit).not.toHaveBeenCalled()
    // a later show restores nothing
    await p.show()
    // show takes over only a list with lines in it, so the cleared hand-over leaves the cart
    // empty.
    expect(p.cart.value).toEqual([])
  })

  it('"保存" emits the cart and stays; "保存并返回" emits, clears the key and goes back', async () => {
    const { p, emit, back } = picker()
    p.openRow(product(1))
    p.form.boxQuantity = '2'
    p.confirm()
    p.save()
    expect(emit).toHaveBeenCalledTimes(1)
    expect(readSelectedProducts()).toHaveLength(1)
    // a double tap: the page goes back once, from the picker only
    await Promise.all([p.saveAndBack(), p.saveAndBack()])
    expect(emit).toHaveBeenCalledTimes(2)
    expect(globalData.selectedProductsForBill).toBeNull()
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('two "保存" into the bill: no unlinked line doubled; a unit changed here is written back', async () => {
    const bill = [billLine('u'), billLine('s', { productId: 4 })]
    writeSelectedProducts(bill)
    api.getProductSpuPage.mockResolvedValue(page([product(1)]))
    const { p, emit } = picker()
    await p.show()
    p.openRow(product(1))
    // The total is left to confirm: 2 × 10 = 20 pieces, 20 × 12.50 = 250.00.
    Object.assign(p.form, { boxQuantity: '2', eachQuantity: '10', unit: '箱' })
    p.confirm()
    p.save()
    p.save()
    let lines = bill
    // Replays the saves in order, as the bill would take them. Entries keep their line keys, so
    // the second cart replaces lines rather than adding them.
    for (const call of emit.mock.calls) lines = mergeSelectedProducts(lines, call[0] as BillDraftLine[])
    expect(lines.map((l) => l.productName)).toEqual(['u', 's', '产品1'])
    expect(lines[2]).toMatchObject({ totalQuantity: '20', total: '250.00' })
    const sync = vi.fn(() => Promise.resolve())
    await writeBack(lines, sync)
    // The new entry recorded the product's unit 个 as its origin, so 箱 counts as a change and is
    // the only field sent. The two lines from the bill carry no origin and cause no call.
    expect(sync.mock.calls).toEqual([[{ id: 1, unit: '箱' }]])
  })
})
