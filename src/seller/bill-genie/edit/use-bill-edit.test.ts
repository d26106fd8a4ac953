import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const kit = vi.hoisted(() => ({
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showToast: vi.fn(),
  redirectTo: vi.fn(() => Promise.resolve()),
  navigateBack: vi.fn(() => Promise.resolve()),
  reLaunch: vi.fn(() => Promise.resolve()),
  canNavigateBack: vi.fn(() => true),
}))
vi.mock('@/kit', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/kit')>()), ...kit }))
const api = vi.hoisted(() => ({
  createBillGenie: vi.fn(),
  updateBillGenie: vi.fn(),
  getBillGenie: vi.fn(),
  getPayTypeList: vi.fn(),
  getPackageTypeList: vi.fn(),
  syncEditParams: vi.fn(),
}))
vi.mock('@/dovel/api/seller/billGenie', () => api)
vi.mock('@/dovel/api/seller/product', () => ({ syncEditParams: api.syncEditParams }))
vi.mock('@/dovel/request', () => ({ apiRequest: vi.fn(), currentAccessToken: () => 'tok' }))
const helper = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/dovel/utils/helper', () => helper)
/** the member this tab is logged in as; another tab's login of another member makes the tab follow it */
const tab = vi.hoisted(() => ({ member: 1 }))
vi.mock('@/dovel/request/at-tap', () => ({
  writeAtTap: () => {
    const at = tab.member
    return { asked: { loggedIn: true, member: at, session: '' }, holds: () => tab.member === at, send: <T>(make: () => T) => make() }
  },
}))

import { createPinia, setActivePinia } from 'pinia'
import { globalData } from '@/kit'
import { libraryInput, mergedLine, scanInput, scannedLine } from '@/seller/bill-genie/model/bill-rules'
import type { BillDraftLine } from '@/dovel/api/types-bill'
import type { ProductSpu } from '@/dovel/api/types-product'
import { onBillCreated, onDraftSpent, readCreateBillData, readSelectedProducts, writeCreateBillData, type SpentDraft } from '../model/hand-over'
import { recomputeLineForm } from '../model/line-form'
import { customerOfBill, dateOfParts, datePartsOf, deliveryDateOf, optionLabel } from './details'
import { lineFormProblem, linesOfBill, mergeSelectedProducts } from './lines'
import { billBody, writeBack } from './save'
import { useBillEdit } from './use-bill-edit'
import { UNUSABLE_IDS } from '@/test-support/unusable-ids'
import { useUserStore } from '@/dovel/store/user'

const ok = (data: unknown = null) => ({ code: 0, data, msg: '' })
const line = (key: string, over: Partial<BillDraftLine> = {}): BillDraftLine => ({
  lineKey: key,
  productId: null,
  productName: key,
  productImage: '',
  itemNumber: '',
  price: '1',
  total: '1.00',
  boxQuantity: 1,
  eachQuantity: 1,
  totalQuantity: 1,
  ...over,
})
const product = (over: Partial<ProductSpu> = {}) => ({ id: 7, name: '保温杯', price: 1250, unit: '个', ...over }) as ProductSpu
const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  setActivePinia(createPinia())
  api.getPayTypeList.mockResolvedValue(ok([{ label: '全款', value: '1' }]))
  api.getPackageTypeList.mockResolvedValue(ok([{ label: '纸箱', value: '2' }]))
  api.syncEditParams.mockResolvedValue(ok(true))
})
afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
  for (const f of Object.values(api)) f.mockReset()
  delete globalData.createBillData
  delete globalData.selectedProductsForBill
})

describe('opening the page', () => {
  it('takes the handed-over draft as a new list: a line deleted here stays in the panel’s draft', async () => {
    writeCreateBillData({ customer: { id: 3, name: '宏达', phone: '1', address: '杭州' }, products: [line('a'), line('b')] })
    const e = useBillEdit()
    e.load({})
    await e.mount()
    expect(e.loaded.value).toEqual({})
    expect(e.customer.value?.name).toBe('宏达')
    expect(readSelectedProducts()?.map((l) => l.lineKey)).toEqual(['a', 'b'])
    e.removeLine(0)
    expect(e.lines.value.map((l) => l.lineKey)).toEqual(['b'])
    expect(readCreateBillData()?.products.map((l) => l.lineKey)).toEqual(['a', 'b'])
    expect(readSelectedProducts()?.map((l) => l.lineKey)).toEqual(['b'])
    e.unmount()
    expect(globalData.selectedProductsForBill).toBeNull()
  })

  it('without id and hand-over: an empty form, and "提交制单" asks for products', async () => {
    const e = useBillEdit()
    e.load({})
    await e.mount()
    expect(e.lines.value).toEqual([])
    expect(e.customer.value).toBeNull()
    await e.submit()
    expect(helper.toast).toHaveBeenCalledWith('请添加商品')
    expect(api.createBillGenie).not.toHaveBeenCalled()
  })

  it('a stored bill: three reads, the customer, price 0 → "0", no per-carton count → 1', async () => {
    api.getBillGenie.mockResolvedValue(
      ok({
        id: 5,
        customerId: 9,
        customer: { name: '嵌套', phone: '139', address: '内' },
        customerAddress: '',
        payType: '9',
        deliveryDate: '2027-02-01',
        products: [
          { productId: 4, name: '锅铲', picUrl: 'p.png', styleNumber: 'S4', price: 0, total: 0, boxQuantity: 2, totalQuantity: 2 },
          { productId: null, name: '手写', price: 1250, total: 2500, eachQuantity: 6, boxQuantity: 1, totalQuantity: 6 },
        ],
      }),
    )
    const e = useBillEdit()
    e.load({ id: '5' })
    expect(e.loaded.value).toBeNull()
    await e.mount()
    expect(api.getBillGenie).toHaveBeenCalledWith('5')
    expect(e.customer.value).toEqual({ id: 9, name: '嵌套', phone: '139', address: '内' })
    expect(e.lines.value.map((l) => [l.productName, l.itemNumber, l.price, l.total, l.eachQuantity])).toEqual([
      ['锅铲', 'S4', '0', '0', 1],
      ['手写', '', '12.50', '25.00', 6],
    ])
    expect(optionLabel(e.payOptions.value, e.form.payType)).toBe('')
    expect(optionLabel(e.payOptions.value, '1')).toBe('全款')
  })

  it('a failed read of a stored bill logs, toasts "加载失败" and stays loading', async () => {
    api.getBillGenie.mockRejectedValue(new Error('gate'))
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    const e = useBillEdit()
    e.load({ id: '5' })
    await e.mount()
    expect(helper.toast).toHaveBeenCalledWith('加载失败')
    expect(err).toHaveBeenCalledWith('加载开单详情失败:', expect.any(Error))
    expect(e.loaded.value).toBeNull()
    expect(kit.hideLoading).toHaveBeenCalled()
    err.mockRestore()
  })

  it.each([
    ['thrown', () => api.getBillGenie.mockRejectedValueOnce(new Error('net'))],
    ['refused', () => api.getBillGenie.mockResolvedValueOnce({ code: 500, data: null, msg: '系统异常' })],
    ['empty', () => api.getBillGenie.mockResolvedValueOnce(ok(null))],
    ['no-record ({})', () => api.getBillGenie.mockResolvedValueOnce(ok({}))],
    ['text', () => api.getBillGenie.mockResolvedValueOnce(ok('oops'))],
    ['list', () => api.getBillGenie.mockResolvedValueOnce(ok([{ id: 5, products: [] }]))],
    ['another bill’s', () => api.getBillGenie.mockResolvedValueOnce(ok({ id: 6, remark: '别的', products: [] }))],
    ['lines-no-list', () => api.getBillGenie.mockResolvedValueOnce(ok({ id: 5, remark: '坏', products: 'oops' }))],
  ])('a %s read of a stored bill is marked failed, and reading again fills the page', async (_, failOnce) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    failOnce()
    const e = useBillEdit()
    e.load({ id: '5' })
    expect(e.loadFailed.value).toBe(false)
    await e.mount()
    expect(e.loadFailed.value).toBe(true)
    expect(e.loaded.value).toBeNull()
    api.getBillGenie.mockResolvedValueOnce(ok({ id: 5, remark: '再读', products: [] }))
    await e.retryLoad()
    expect(api.getBillGenie).toHaveBeenCalledTimes(2)
    expect(e.loadFailed.value).toBe(false)
    expect(e.remark.value).toBe('再读')
    await e.retryLoad()
    expect(api.getBillGenie).toHaveBeenCalledTimes(2)
    vi.mocked(console.error).mockRestore()
    vi.mocked(console.warn).mockRestore()
  })

  it.each<[string, string, () => unknown]>([
    ['thrown', '加载失败，请检查网络后重试', () => api.getBillGenie.mockRejectedValueOnce(new Error('net'))],
    ['lost (code -1)', '加载失败，请检查网络后重试', () => api.getBillGenie.mockResolvedValueOnce({ code: -1, data: null, msg: '请求超时' })],
    ['busy (500)', '加载失败，请检查网络后重试', () => api.getBillGenie.mockResolvedValueOnce({ code: 500, data: null, msg: '系统异常' })],
    ['a record of another shape', '加载失败，请检查网络后重试', () => api.getBillGenie.mockResolvedValueOnce(ok({ id: 5, products: 'oops' }))],
    ['refused as unknown (404)', '订单不存在', () => api.getBillGenie.mockResolvedValueOnce({ code: 404, data: null, msg: '订单不存在' })],
    ['refused as foreign (403)', '订单不存在', () => api.getBillGenie.mockResolvedValueOnce({ code: 403, data: null, msg: '无权访问' })],
    ['empty (code 0, no data)', '订单不存在', () => api.getBillGenie.mockResolvedValueOnce(ok(null))],
  ])('a %s read while logged in says %s', async (_, text, failOnce) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    useUserStore().isLogin = true
    failOnce()
    const e = useBillEdit()
    e.load({ id: '5' })
    await e.mount()
    expect([e.loadFailed.value, e.failText.value]).toEqual([true, text])
    vi.mocked(console.error).mockRestore()
    vi.mocked(console.warn).mockRestore()
  })

  it.each([
    ['no record', {}],
    ['a text', 'oops'],
    ['a list', [{ id: 2 }]],
    ['another bill', { id: 3, customerId: 9, products: [] }],
    ['a bill whose lines are no list', { id: 2, customerId: 9, products: { 0: {} } }],
  ])('an answer of code 0 with %s saves nothing over bill 2, also with products picked', async (_, data) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    api.getBillGenie.mockResolvedValue(ok(data))
    const e = useBillEdit()
    e.load({ id: '2' })
    await e.mount()
    expect([e.loadFailed.value, e.loaded.value]).toEqual([true, null])
    e.mergeProducts([line('new')])
    await e.submit()
    expect([api.createBillGenie, api.updateBillGenie].map((f) => f.mock.calls.length)).toEqual([0, 0])
    vi.mocked(console.warn).mockRestore()
  })

  it.each(UNUSABLE_IDS)('an id written %j names a bill it cannot read: the failure with 重新加载, never a new bill from the hand-over', async (id) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    writeCreateBillData({ customer: null, products: [line('a')] })
    api.getBillGenie.mockResolvedValue(ok({ id: 1, products: [] }))
    const e = useBillEdit()
    e.load({ id })
    await e.mount()
    expect([e.loadFailed.value, e.loaded.value, e.lines.value, e.failText.value]).toEqual([true, null, [], '订单不存在'])
    await e.retryLoad()
    expect([e.loadFailed.value, e.loaded.value, e.failText.value]).toEqual([true, null, '订单不存在'])
    expect(api.getBillGenie).not.toHaveBeenCalled()
    expect(readCreateBillData()?.products.map((l) => l.lineKey)).toEqual(['a'])
    await e.submit()
    expect([api.createBillGenie, api.updateBillGenie].map((f) => f.mock.calls.length)).toEqual([0, 0])
    vi.mocked(console.warn).mockRestore()
  })

  it('an empty id is no id: a new bill', async () => {
    const e = useBillEdit()
    e.load({ id: '' })
    await e.mount()
    expect([e.loadFailed.value, e.loaded.value]).toEqual([false, {}])
    expect(api.getBillGenie).not.toHaveBeenCalled()
  })

  it('a bill without customerId has no customer', () => {
    expect(customerOfBill({ id: 1, customerName: '甲' })).toBeNull()
    expect(linesOfBill({ id: 1 })).toEqual([])
  })
})

describe('the line popup', () => {
  it.each([
    [{ price: '2', boxQuantity: '3', eachQuantity: '' }, '3', '6.00'],
    [{ price: '2', boxQuantity: '3', eachQuantity: '0' }, '3', '6.00'],
    [{ price: '1.5', boxQuantity: '2', eachQuantity: '10' }, '20', '30.00'],
    [{ price: '', boxQuantity: '', eachQuantity: '4' }, '0', '0.00'],
  ])('%j → 总数量 %s, 金额 %s', (fields, totalQuantity, total) => {
    expect(recomputeLineForm({ totalQuantity: '', total: '', ...fields })).toMatchObject({ totalQuantity, total })
  })

  it('checks the price, then the box count ("0" passes here), then the pieces per carton', () => {
    expect(lineFormProblem({ price: '', boxQuantity: '', eachQuantity: '' })).toBe('请输入单价')
    expect(lineFormProblem({ price: '1', boxQuantity: '', eachQuantity: '' })).toBe('请输入箱数')
    expect(lineFormProblem({ price: '0', boxQuantity: '0', eachQuantity: '' })).toBeNull()
    expect(lineFormProblem({ price: '1', boxQuantity: '3', eachQuantity: '2.5' })).toBe('每箱数量格式不正确，请输入整数')
  })

  it.each([
    ['only its model edited keeps its quantity and amount', {}, '24', '307.20'],
    ['a changed carton count works them out again', { boxQuantity: '4' }, '40', '512.00'],
    ['a changed price works the amount out again', { price: '10' }, '30', '300.00'],
  ])('a stored line of 24 pieces in 3 boxes of 10: %s', async (_name, typed, quantity, total) => {
    const stored = line('pliers', { price: '12.80', boxQuantity: 3, eachQuantity: 10, totalQuantity: 24, total: '307.20' })
    writeCreateBillData({ customer: null, products: [stored] })
    const e = useBillEdit()
    e.load({})
    await e.mount()
    e.editLine(0)
    Object.assign(e.lineForm, { spec: '加长款', ...typed })
    expect(e.confirmLine()).toBe(true)
    expect(e.lines.value[0]).toMatchObject({ totalQuantity: quantity, total })
  })

  it('"确认" changes the edited line by its key and keeps its other fields', async () => {
    const picked = mergedLine(libraryInput(product({ size: '30cm', styleNumber: 'S7' })))
    writeCreateBillData({ customer: null, products: [line('x'), picked] })
    const e = useBillEdit()
    e.load({})
    await e.mount()
    e.editLine(1)
    expect(e.lineForm.eachQuantity).toBe('1')
    e.removeLine(0)
    Object.assign(e.lineForm, { price: '20', boxQuantity: '3', eachQuantity: '' })
    expect(e.confirmLine()).toBe(true)
    expect(e.lines.value).toHaveLength(1)
    const edited = e.lines.value[0]
    expect(edited).toMatchObject({ lineKey: picked.lineKey, price: '20', totalQuantity: '3', total: '60.00', itemNumber: 'S7', libOrigin: picked.libOrigin })
    await writeBack(e.lines.value)
    expect(api.syncEditParams).not.toHaveBeenCalled()
  })
})

describe('delivery date', () => {
  const at = (text: string) => new Date(text).getTime()
  it.each([
    [0, '2026-12-28T23:30:00+08:00', '2026-12-28'],
    [1, '2026-12-31T12:00:00+08:00', '2027-01-01'],
    [2, '2026-12-28T10:00:00+08:00', '2027-01-04'],
  ])('choice %i on %s → %s', (choice, now, date) => {
    expect(deliveryDateOf(choice, at(now))).toBe(date)
  })
  it('"自定义" sets no date by itself; its picker opens on the date set, else today, and gives a padded date', () => {
    const e = useBillEdit()
    expect(e.chooseDelivery(3)).toBe(false)
    expect(e.form.deliveryDate).toBe('')
    expect(datePartsOf('2027-03-09')).toEqual(['2027', '03', '09'])
    expect(datePartsOf('', new Date(at('2026-12-31T23:59:00+08:00')))).toEqual(['2026', '12', '31'])
    expect(dateOfParts(['2027', '3', '9'])).toBe('2027-03-09')
  })
})

describe('merging the picker’s cart', () => {
  const a = line('a', { productId: 1 })
  const u = line('u')
  const b = line('b', { productId: 2 })
  it.each<[string, BillDraftLine[], BillDraftLine[], string[]]>([
    ['an entry with a known key replaces its line', [a, u], [{ ...u, price: '9' }], ['a', 'u:9']],
    ['an entry without key replaces the first line of its product', [a, b], [line('', { productId: 2, price: '8' })], ['a', 'b:8']],
    ['an entry of a product with a new key replaces that line, which keeps its key', [a, b], [line('new', { productId: 2, price: '8' })], ['a', 'b:8']],
    ['an entry of a new product is appended', [a], [line('n', { productId: 3 })], ['a', 'n']],
    ['lines missing from the cart are kept', [a, u, b], [{ ...b, price: '7' }], ['a', 'u', 'b:7']],
    ['an unlinked entry of the bill is not appended again', [a, u], [a, u], ['a', 'u']],
  ])('%s', (_name, lines, entries, expected) => {
    const out = mergeSelectedProducts(lines, entries)
    expect(out.map((l) => `${l.lineKey}${l.price === '1' ? '' : `:${l.price}`}`)).toEqual(expected)
  })

  it('two "保存" of the whole cart double no unlinked line', async () => {
    writeCreateBillData({ customer: null, products: [a, u] })
    const e = useBillEdit()
    e.load({})
    await e.mount()
    const cart = [...(readSelectedProducts() ?? []), line('n', { productId: 5 })]
    e.mergeProducts(cart)
    e.mergeProducts(cart)
    expect(e.lines.value.map((l) => l.lineKey)).toEqual(['a', 'u', 'n'])
    e.mergeProducts([])
    expect(e.lines.value).toHaveLength(3)
  })
})

describe('saving', () => {
  async function ready(lines: BillDraftLine[]) {
    writeCreateBillData({ customer: { id: 3, name: '宏达', detailAddress: '某路1号' }, products: lines })
    const e = useBillEdit()
    e.load({})
    await e.mount()
    return e
  }

  it('sends the body in cents with the customer, the address and no empty date', () => {
    const body = billBody({
      billId: '',
      customer: { id: 3, name: '宏达', detailAddress: '某路1号' },
      lines: [line('a', { price: '19.99', total: '59.97', totalQuantity: 3 }), line('b', { total: 'abc' }), line('c', { total: '2' })],
      remark: '',
      payType: '',
      packageType: '',
      deliveryDate: '',
    })
    expect(body).toMatchObject({ customerId: 3, address: '某路1号', orderTotal: 6197, deliveryDate: null })
    expect(body).not.toHaveProperty('id')
    expect(body.products.map((p) => p.price)).toEqual([1999, 100, 100])
    expect(billBody({ billId: '8', customer: null, lines: [], remark: '', payType: '', packageType: '', deliveryDate: '2027-01-02' })).toMatchObject({
      id: '8',
      address: '',
      deliveryDate: '2027-01-02',
    })
  })

  it('a double tap creates one bill; 1500 ms after "创建成功" the bill list replaces the page', async () => {
    vi.useFakeTimers()
    let answer: (v: unknown) => void = () => {}
    api.createBillGenie.mockImplementation(() => new Promise((r) => (answer = r)))
    const e = await ready([line('a')])
    const first = e.submit()
    const second = e.submit()
    answer(ok(11))
    await Promise.all([first, second])
    await e.submit()
    expect(api.createBillGenie).toHaveBeenCalledTimes(1)
    expect(kit.showToast).toHaveBeenCalledWith({ title: '创建成功', icon: 'success' })
    vi.advanceTimersByTime(1499)
    expect(kit.redirectTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(kit.redirectTo).toHaveBeenCalledWith('/seller/bill-genie/index')
  })

  it('a create that lands after the tab followed another seller\'s login says nothing and writes nothing back there', async () => {
    let answer: (v: unknown) => void = () => {}
    api.createBillGenie.mockImplementation(() => new Promise((r) => (answer = r)))
    const e = await ready([{ ...line('a'), productId: 7, color: '红' }])
    const sent = e.submit()
    tab.member = 3
    answer(ok(11))
    await sent
    expect(api.createBillGenie).toHaveBeenCalledTimes(1)
    expect(kit.showToast).not.toHaveBeenCalledWith({ title: '创建成功', icon: 'success' })
    expect(api.syncEditParams).not.toHaveBeenCalled()
    tab.member = 1
  })

  it.each([
    ['is created', ok(11), true],
    ['is refused', { code: 400, data: null, msg: '客户不存在' }, false],
  ])('a page opened again on a draft whose create is on its way offers nothing until it answers; the draft %s', async (_name, answer, created) => {
    vi.useFakeTimers()
    let reply: (v: unknown) => void = () => {}
    api.createBillGenie.mockImplementation(() => new Promise((r) => (reply = r)))
    const first = await ready([line('a'), line('b')])
    const sent = first.submit()
    first.unmount()
    const again = useBillEdit()
    again.load({})
    const mounted = again.mount()
    expect(again.loaded.value).toBeNull()
    expect(again.lines.value).toEqual([])
    reply(answer)
    await Promise.all([sent, mounted])
    if (created) {
      expect(again.loaded.value).toBeNull()
      expect(again.saving).toBe(true)
      await again.submit()
      expect(kit.showToast.mock.calls).toEqual([
        [{ title: '创建成功', icon: 'success' }],
        [{ title: '创建成功', icon: 'success' }],
      ])
      vi.advanceTimersByTime(1500)
      expect(kit.redirectTo).toHaveBeenCalledWith('/seller/bill-genie/index')
    } else {
      expect(again.loaded.value).toEqual({})
      expect(again.customer.value?.name).toBe('宏达')
      expect(again.lines.value.map((l) => l.lineKey)).toEqual(['a', 'b'])
    }
    expect(api.createBillGenie).toHaveBeenCalledTimes(1)
    again.unmount()
  })

  it.each([
    ['is created: the page says so and leaves, spending only what the first page took', ok(11), true],
    ['is refused: the page takes the newer draft', { code: 400, data: null, msg: '客户不存在' }, false],
  ])('another 新增制单 of the same panel while its create is on its way offers nothing until it answers; the create %s', async (_name, answer, created) => {
    vi.useFakeTimers()
    const spent = vi.fn()
    const stop = onDraftSpent(spent, 'panel-1')
    let reply: (v: unknown) => void = () => {}
    api.createBillGenie.mockImplementation(() => new Promise((r) => (reply = r)))
    writeCreateBillData({ customer: { id: 3, name: '宏达' }, products: [line('a')] }, 'panel-1')
    const first = useBillEdit()
    first.load({})
    await first.mount()
    const sent = first.submit()
    first.unmount()
    // back on the panel, the seller adds a line and hands the draft over again
    writeCreateBillData({ customer: { id: 3, name: '宏达' }, products: [line('a'), line('b')] }, 'panel-1')
    const again = useBillEdit()
    again.load({})
    const mounted = again.mount()
    expect(again.loaded.value).toBeNull()
    expect(again.lines.value).toEqual([])
    reply(answer)
    await Promise.all([sent, mounted])
    if (created) {
      expect(again.loaded.value).toBeNull()
      expect(spent.mock.calls).toEqual([[{ lines: [line('a')], customerId: 3 }]])
      vi.advanceTimersByTime(1500)
      expect(kit.redirectTo).toHaveBeenCalledWith('/seller/bill-genie/index')
    } else {
      expect(again.lines.value.map((l) => l.lineKey)).toEqual(['a', 'b'])
      expect(spent).not.toHaveBeenCalled()
    }
    expect(api.createBillGenie).toHaveBeenCalledTimes(1)
    again.unmount()
    stop()
  })

  it.each<[string, { id: number; name: string } | null, (e: ReturnType<typeof useBillEdit>) => void, number[], string[], unknown]>([
    // [case, the customer handed over, done here before 提交制单, the prices sent (cents), the lines spent, the customer spent]
    ['sent as handed over', { id: 3, name: '宏达' }, () => {}, [100, 100], ['a', 'b'], 3],
    ['b removed here, so never sent', { id: 3, name: '宏达' }, (e) => e.removeLine(1), [100], ['a'], 3],
    ['another customer chosen here', { id: 3, name: '宏达' }, (e) => e.chooseCustomer({ id: 12, name: '别家' }), [100, 100], ['a', 'b'], 12],
    ['a customer chosen here for a draft without one', null, (e) => e.chooseCustomer({ id: 12, name: '别家' }), [100, 100], ['a', 'b'], 12],
    [
      'the price of a corrected here: a is spent as it was handed over',
      { id: 3, name: '宏达' },
      (e) => {
        e.editLine(0)
        e.lineForm.price = '9'
        e.recompute()
        e.confirmLine()
      },
      [900, 100],
      ['a', 'b'],
      3,
    ],
  ])('a created bill spends what its create sent: %s', async (_case, customer, meanwhile, prices, lines, customerId) => {
    const spent = vi.fn()
    const stop = onDraftSpent(spent, 'panel-1')
    api.createBillGenie.mockResolvedValueOnce(ok(11))
    writeCreateBillData({ customer, products: [line('a'), line('b')] }, 'panel-1')
    const e = useBillEdit()
    e.load({})
    await e.mount()
    meanwhile(e)
    await e.submit()
    expect(api.createBillGenie).toHaveBeenCalledTimes(1)
    expect((api.createBillGenie.mock.calls[0][0] as { products: Array<{ price: number }> }).products.map((p) => p.price)).toEqual(prices)
    expect(spent).toHaveBeenCalledTimes(1)
    const told = spent.mock.calls[0][0] as SpentDraft
    expect(told.lines).toEqual(lines.map((k) => line(k)))
    expect(told.customerId).toBe(customerId)
    e.unmount()
    stop()
  })

  it('a handed-over line put back in the picker\'s cart (it comes back with a new key) is still the one spent', async () => {
    const spent = vi.fn()
    const stop = onDraftSpent(spent, 'panel-1')
    api.createBillGenie.mockResolvedValueOnce(ok(11))
    const handed = line('a', { productId: 7 })
    writeCreateBillData({ customer: null, products: [handed, line('b')] }, 'panel-1')
    const e = useBillEdit()
    e.load({})
    await e.mount()
    // emptied in the cart, the product picked again with five boxes
    e.mergeProducts([line('picked-again', { productId: 7, price: '5' })])
    await e.submit()
    expect((api.createBillGenie.mock.calls[0][0] as { products: Array<{ price: number }> }).products.map((p) => p.price)).toEqual([500, 100])
    expect((spent.mock.calls[0][0] as SpentDraft).lines).toEqual([handed, line('b')])
    e.unmount()
    stop()
  })

  it.each([
    ['a landed create tells it', '', ok(11), 1],
    ['a refused create does not', '', { code: 500, data: null, msg: '客户不存在' }, 0],
    ['an update does not', '5', ok(true), 0],
  ])('the bill list is told of a created bill: %s', async (_case, id, answer, told) => {
    const created = vi.fn()
    const stop = onBillCreated(created)
    api.createBillGenie.mockResolvedValue(answer)
    api.updateBillGenie.mockResolvedValue(answer)
    api.getBillGenie.mockResolvedValue(ok({ id: 5, products: [{ name: 'x', price: 100, total: 100 }] }))
    writeCreateBillData({ customer: null, products: [line('a')] }, 'panel-1')
    const e = useBillEdit()
    e.load(id ? { id } : {})
    await e.mount()
    await e.submit()
    expect(created).toHaveBeenCalledTimes(told)
    e.unmount()
    stop()
  })

  it('a created bill spends the draft of the panel that handed it over; a failed save or an update spends nothing', async () => {
    const spent = vi.fn()
    const stop = onDraftSpent(() => spent(), 'panel-1')
    api.createBillGenie.mockResolvedValueOnce({ code: 500, data: null, msg: '' }).mockResolvedValueOnce(ok(11))
    writeCreateBillData({ customer: null, products: [line('a')] }, 'panel-1')
    const e = useBillEdit()
    e.load({})
    await e.mount()
    await e.submit()
    expect(spent).not.toHaveBeenCalled()
    expect(readCreateBillData()?.products).toHaveLength(1)
    await e.submit()
    expect(spent).toHaveBeenCalledTimes(1)
    expect([readCreateBillData(), readSelectedProducts()]).toEqual([null, null])

    api.getBillGenie.mockResolvedValue(ok({ id: 5, products: [{ name: 'x', price: 100, total: 100 }] }))
    api.updateBillGenie.mockResolvedValue(ok(true))
    writeCreateBillData({ customer: null, products: [line('b')] }, 'panel-1')
    const u = useBillEdit()
    u.load({ id: '5' })
    await u.mount()
    await u.submit()
    expect(spent).toHaveBeenCalledTimes(1)
    expect(readCreateBillData()?.products).toHaveLength(1)
    e.unmount()
    u.unmount()
    stop()
  })

  it.each([
    ['goes back', true, [[1]], []],
    ['opened first, with no page to go back to, starts afresh on the workbench', false, [], ['/pages/index/index']],
  ])('an update says "保存成功" and %s', async (_case, canGoBack, backBy, relaunched) => {
    vi.useFakeTimers()
    kit.canNavigateBack.mockReturnValue(canGoBack)
    api.getBillGenie.mockResolvedValue(ok({ id: 5, products: [{ name: 'x', price: 100, total: 100 }] }))
    api.updateBillGenie.mockResolvedValue(ok(true))
    const u = useBillEdit()
    u.load({ id: '5' })
    await u.mount()
    await u.submit()
    expect(api.updateBillGenie).toHaveBeenCalledWith(expect.objectContaining({ id: '5' }), { showError: false })
    expect(kit.showToast).toHaveBeenCalledWith({ title: '保存成功', icon: 'success' })
    vi.advanceTimersByTime(1500)
    expect(kit.navigateBack.mock.calls).toEqual(backBy)
    expect(kit.reLaunch.mock.calls.map((c: unknown[]) => c[0])).toEqual(relaunched)
    expect(kit.redirectTo).not.toHaveBeenCalled()
    kit.canNavigateBack.mockReturnValue(true)
  })

  it('a total past fifteen digits of fen is refused by name and nothing is sent', async () => {
    api.createBillGenie.mockResolvedValue(ok(11))
    const e = await ready(Array.from({ length: 95 }, (_, i) => line(`l${i}`, { price: '99999.97', totalQuantity: 9_999_999, total: '999999670000.03' })))
    await e.submit()
    expect(helper.toast).toHaveBeenCalledWith('合计金额过大')
    expect(api.createBillGenie).not.toHaveBeenCalled()
    // nine such lines are kept to the fen
    for (let i = 0; i < 86; i++) e.removeLine(0)
    await e.submit()
    expect(api.createBillGenie).toHaveBeenCalledTimes(1)
    expect(api.createBillGenie.mock.calls[0][0]).toMatchObject({ orderTotal: 899_999_703_000_027 })
  })

  it('a refused or failed save keeps the data and lets the seller try again', async () => {
    api.createBillGenie.mockResolvedValueOnce({ code: 400, data: null, msg: '客户不存在' }).mockResolvedValueOnce({ code: 500, data: null, msg: '' })
    api.createBillGenie.mockRejectedValueOnce(new Error('gate'))
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    const e = await ready([line('a')])
    await e.submit()
    await e.submit()
    await e.submit()
    expect(helper.toast.mock.calls.map((c) => c[0])).toEqual(['客户不存在', '保存失败', '保存失败'])
    expect(err).toHaveBeenCalledWith('保存开单失败:', expect.any(Error))
    expect(e.lines.value).toHaveLength(1)
    expect(e.saving).toBe(false)
    err.mockRestore()
  })

  it('after the save, writes back only changed values, line by line in order, past a failure', async () => {
    const scanned = scannedLine(scanInput(product({ id: 1, itemNumber: 'A' }), 'SN1'))
    const picked = mergedLine(libraryInput(product({ id: 2, name: '锅铲', unit: '把' })))
    const third = mergedLine(libraryInput(product({ id: 3, name: '勺', unit: '个' })))
    const e = await ready([
      { ...scanned, unit: '箱' },
      { ...picked, unit: '只' },
      third,
      { ...mergedLine(libraryInput(product({ id: 4, name: '碗' }))), color: '白' },
    ])
    const order: unknown[] = []
    let release: () => void = () => {}
    api.syncEditParams
      .mockImplementationOnce((b: unknown) => {
        order.push(b)
        return new Promise<void>((r) => (release = r))
      })
      .mockImplementationOnce((b: unknown) => {
        order.push(b)
        return Promise.reject(new Error('down'))
      })
      .mockImplementationOnce((b: unknown) => {
        order.push(b)
        return Promise.resolve(ok(true))
      })
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    api.createBillGenie.mockResolvedValue(ok(1))
    await e.submit()
    await flush()
    expect(order).toEqual([{ id: 1, unit: '箱' }])
    release()
    await flush()
    await flush()
    expect(order).toEqual([
      { id: 1, unit: '箱' },
      { id: 2, unit: '只' },
      { id: 4, color: '白' },
    ])
    expect(err).toHaveBeenCalledWith('同步产品库失败:', '锅铲', expect.any(Error))
    err.mockRestore()
  })
})
