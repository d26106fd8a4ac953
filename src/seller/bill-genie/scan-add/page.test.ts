import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const api = vi.hoisted(() => ({ getProductBySn: vi.fn(), getProductSpuPage: vi.fn(), getProductCategoryList: vi.fn() }))
vi.mock('@/dovel/api/seller/product', () => api)
vi.mock('@/dovel/api/seller/billGenie', () => ({ ocrBillGenie: vi.fn() }))
vi.mock('@/dovel/request', () => ({ apiRequest: vi.fn(), currentAccessToken: () => 'tok' }))
const helper = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/dovel/utils/helper', () => helper)
const nav = vi.hoisted(() => ({ open: vi.fn() }))
vi.mock('@/dovel/router', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/dovel/router')>()), open: nav.open }))
const kit = vi.hoisted(() => ({ scanCode: vi.fn() }))
vi.mock('@/kit', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/kit')>()), scanCode: kit.scanCode }))

import { globalData } from '@/kit'
import type { ProductSpu } from '@/dovel/api/types-product'
import { onScanAddProduct } from '../model/hand-over'
import { useBillDraft } from '../components/bill-draft'
import { createScanSession, draftLineKeys, LOOKUP_FAILED_NAME, NATIVE_SCAN_OPTIONS, NOT_FOUND_NAME, UNSENT_TEXT } from './session'
import ScanAdd from '../scan-add.vue'

const LINK = 'https://m.example.com/supply/sn-detail?sn='
const product = (over: Partial<ProductSpu> = {}) => ({ id: 7, name: '保温杯', itemNumber: 'BW-1', price: 1250, unit: '个', ...over }) as ProductSpu
const found = (p: ProductSpu | null) => ({ code: 0, data: p, msg: '' })

/** a fake continuous scanner as a native shell would offer it */
function fakeNative() {
  const calls: Array<{ options: unknown; callback: (res: unknown) => void }> = []
  const module = { onScan: vi.fn((options: unknown, callback: (res: unknown) => void) => calls.push({ options, callback })) }
  ;(window as unknown as { __QUORVIK_NATIVE__?: unknown }).__QUORVIK_NATIVE__ = { platform: 'android', plugins: { 'Ba-Scanner': module } }
  return { module, read: (result: string) => calls[calls.length - 1]?.callback({ result }) }
}

const statusTexts = (w: ReturnType<typeof mount>) => w.findAll('.scan-add__status').map((e) => e.text())

beforeEach(() => {
  // the page mounts the login popup, which reads the popup store
  setActivePinia(createPinia())
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2027-01-01T10:00:00+08:00'))
})
afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
  api.getProductBySn.mockReset()
  kit.scanCode.mockReset()
  delete (window as unknown as { __QUORVIK_NATIVE__?: unknown }).__QUORVIK_NATIVE__
  delete globalData.billScanAddedKeys
  delete globalData.billScanOpener
})

describe('draftLineKeys', () => {
  it.each([
    [{ productId: 3, itemNumber: 'K', barcode: 'SN' }, ['id:3', 'no:K', 'bc:SN']],
    [{ productId: '', itemNumber: '', barcode: 'SN' }, ['bc:SN']],
    [{ productId: null, itemNumber: 'K' }, ['no:K']],
  ])('%j → %j', (line, keys) => {
    expect(draftLineKeys(line)).toEqual(keys)
  })
})

describe('the page with the native scanner', () => {
  it('asks the module once, starts it with its options, and filters a repeat within 3000 ms', async () => {
    const native = fakeNative()
    api.getProductBySn.mockResolvedValue(found(product()))
    const off = onScanAddProduct(vi.fn())
    const w = mount(ScanAdd)
    expect(w.text()).toContain('开始扫码')
    await w.find('.scan-add__start').trigger('click')
    expect(native.module.onScan).toHaveBeenCalledWith(NATIVE_SCAN_OPTIONS, expect.any(Function))

    native.read(`${LINK}SP1_1`)
    native.read(`${LINK}SP1_1`)
    await flushPromises()
    expect(api.getProductBySn).toHaveBeenCalledTimes(1)
    expect(api.getProductBySn).toHaveBeenCalledWith('SP1', 1)
    vi.setSystemTime(Date.now() + 2999)
    native.read(`${LINK}SP1_1`)
    await flushPromises()
    expect(api.getProductBySn).toHaveBeenCalledTimes(1)
    // an ignored repeat does not move the time of acceptance
    vi.setSystemTime(Date.now() + 1)
    native.read(`${LINK}SP1_1`)
    await flushPromises()
    expect(api.getProductBySn).toHaveBeenCalledTimes(2)
    expect(statusTexts(w)).toEqual(['已添加', '已加入'])
    expect(w.text()).toContain('已加入 1 款')
    expect(w.text()).toContain('继续扫码')
    w.unmount()
    off()
  })

  it('keeps the queue running past a failed look-up, one look-up at a time in order', async () => {
    const native = fakeNative()
    let release: (v: unknown) => void = () => {}
    api.getProductBySn
      .mockImplementationOnce(() => new Promise((resolve) => (release = resolve)))
      .mockRejectedValueOnce(new Error('gate'))
      .mockResolvedValueOnce(found(product({ id: 9, name: '锅铲', itemNumber: '' })))
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const w = mount(ScanAdd)
    await w.find('.scan-add__start').trigger('click')
    native.read('A1')
    native.read('B2')
    native.read('C3')
    await flushPromises()
    expect(api.getProductBySn).toHaveBeenCalledTimes(1)
    release(found(null))
    await flushPromises()
    expect(api.getProductBySn.mock.calls.map((c) => c[0])).toEqual(['A1', 'B2', 'C3'])
    expect(w.findAll('.scan-add__name').map((e) => e.text())).toEqual(['锅铲', '查询失败', NOT_FOUND_NAME])
    expect(errors).toHaveBeenCalledWith('查询产品失败:', expect.any(Error))
    errors.mockRestore()
    w.unmount()
  })

  it('a result the module delivers after the seller has gone back changes nothing', async () => {
    const native = fakeNative()
    api.getProductBySn.mockResolvedValue(found(product()))
    const got = vi.fn()
    const off = onScanAddProduct(got)
    const w = mount(ScanAdd)
    await w.find('.scan-add__start').trigger('click')
    w.unmount()
    native.read('SP1')
    await flushPromises()
    expect(api.getProductBySn).not.toHaveBeenCalled()
    expect(got).not.toHaveBeenCalled()
    off()
  })
})

describe('the page without the native scanner', () => {
  it('reads one code through the system scanner, bar codes and QR codes; a failure toasts, a cancel does not', async () => {
    api.getProductBySn.mockResolvedValue(found(product()))
    kit.scanCode.mockResolvedValueOnce({ result: `${LINK}SP7_1`, scanType: 'QR_CODE' })
    const off = onScanAddProduct(vi.fn())
    const w = mount(ScanAdd)
    await w.find('.scan-add__start').trigger('click')
    await flushPromises()
    expect(kit.scanCode).toHaveBeenCalledWith({ scanType: ['barCode', 'qrCode'] })
    expect(api.getProductBySn).toHaveBeenCalledWith('SP7', 1)
    expect(statusTexts(w)).toEqual(['已加入'])

    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    kit.scanCode.mockRejectedValueOnce({ errMsg: 'scanCode:fail cancel' })
    await w.find('.scan-add__start').trigger('click')
    await flushPromises()
    expect(helper.toast).not.toHaveBeenCalled()
    kit.scanCode.mockRejectedValueOnce({ errMsg: 'scanCode:fail 无法读取' })
    await w.find('.scan-add__start').trigger('click')
    await flushPromises()
    expect(helper.toast).toHaveBeenCalledWith('扫码失败，请重试')
    warn.mockRestore()
    w.unmount()
    off()
  })

  it('opens one scanner for a burst of taps, and another once it has answered', async () => {
    let answer: (v: unknown) => void = () => {}
    kit.scanCode.mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    api.getProductBySn.mockResolvedValue(found(product()))
    const off = onScanAddProduct(vi.fn())
    const w = mount(ScanAdd)
    const start = w.find('.scan-add__start')
    await start.trigger('click')
    await start.trigger('click')
    await start.trigger('click')
    expect(kit.scanCode).toHaveBeenCalledTimes(1)
    answer({ result: 'SP7', scanType: 'QR_CODE' })
    await flushPromises()
    expect(statusTexts(w)).toEqual(['已加入'])
    await start.trigger('click')
    expect(kit.scanCode).toHaveBeenCalledTimes(2)
    w.unmount()
    off()
  })

  it('after a reload nobody holds the draft: a found product reads "未加入" with a message, never as added', async () => {
    api.getProductBySn.mockResolvedValue(found(product()))
    kit.scanCode.mockResolvedValue({ result: `${LINK}SP7_1`, scanType: 'QR_CODE' })
    // a panel that did not open this page (its mark is not the page's, which a reload emptied)
    const got = vi.fn()
    const off = onScanAddProduct(got, 'scan-opener-other')
    const w = mount(ScanAdd)
    await w.find('.scan-add__start').trigger('click')
    await flushPromises()
    expect(got).not.toHaveBeenCalled()
    expect(statusTexts(w)).toEqual(['未加入'])
    expect(w.find('.scan-add__count').text()).toBe('已加入 0 款')
    expect(helper.toast).toHaveBeenCalledWith(UNSENT_TEXT)
    // the same label again is still not in any draft
    await w.find('.scan-add__start').trigger('click')
    await flushPromises()
    expect(statusTexts(w)).toEqual(['未加入', '未加入'])
    w.unmount()
    off()
  })
})

describe('the scan session', () => {
  it('two SNs of one product: "已加入", then "已添加"; a product of the draft is known from the start', async () => {
    const emit = vi.fn(() => true)
    const lookup = vi.fn().mockResolvedValue(found(product()))
    const s = createScanSession([{ productId: null, itemNumber: '', barcode: 'OLD' }], { lookup, emit })
    await s.lookupScannedText('SN-A')
    await s.lookupScannedText('SN-B')
    await s.lookupScannedText('OLD')
    expect(s.records.value.map((r) => r.statusText)).toEqual(['已添加', '已添加', '已加入'])
    expect(emit).toHaveBeenCalledTimes(1)
    expect((emit.mock.calls[0] as unknown[])[0]).toMatchObject({ productId: 7, barcode: 'SN-A', price: '12.50', quantity: 1, spec: '', itemNumber: 'BW-1' })
  })

  it('a product without id or item number is known by its SN only', async () => {
    const emit = vi.fn(() => true)
    const lookup = vi.fn().mockResolvedValue(found(product({ id: undefined, itemNumber: '', styleNumber: '' })))
    const s = createScanSession([], { lookup, emit })
    await s.lookupScannedText('X1')
    await s.lookupScannedText('X2')
    await s.lookupScannedText('X1')
    expect(s.records.value.map((r) => r.status)).toEqual(['duplicate', 'added', 'added'])
  })

  it.each([`${LINK}`, `${LINK}AB%ZZ`, '   '])('%j is recorded as not found with the scanned text, nothing looked up', async (text) => {
    const lookup = vi.fn()
    const s = createScanSession([], { lookup, emit: vi.fn(() => true) })
    await s.lookupScannedText(text)
    expect(lookup).not.toHaveBeenCalled()
    expect(s.records.value).toEqual([{ productName: NOT_FOUND_NAME, barcode: text, status: 'notfound', statusText: '未识别到商品' }])
  })

  it('an unknown SN is not found under the SN', async () => {
    const lookup = vi.fn().mockResolvedValueOnce(found(null))
    const s = createScanSession([], { lookup, emit: vi.fn(() => true) })
    await s.lookupScannedText(`${LINK}NOPE_1`)
    expect(s.records.value).toEqual([{ productName: NOT_FOUND_NAME, barcode: 'NOPE', status: 'notfound', statusText: '未识别到商品' }])
  })

  it.each([
    ['a transport failure', { code: -1, data: null, msg: '网络请求出错' }],
    ['a refusal of the server', { code: 500, data: null, msg: '系统异常' }],
    ['a refusal with a product', { code: 1001, data: product(), msg: '' }],
    ['no answer', false],
  ])('%s reads as a failed look-up under the SN, nothing handed over', async (_label, answer) => {
    const emit = vi.fn(() => true)
    const s = createScanSession([], { lookup: vi.fn().mockResolvedValueOnce(answer), emit })
    await s.lookupScannedText('NOPE2')
    expect(s.records.value.map((r) => [r.productName, r.barcode])).toEqual([[LOOKUP_FAILED_NAME, 'NOPE2']])
    expect(emit).not.toHaveBeenCalled()
  })
})

describe('two mounted draft panels', () => {
  it('only the panel that opened the scan page takes the scanned product', async () => {
    api.getProductBySn.mockResolvedValue(found(product()))
    let first!: ReturnType<typeof useBillDraft>
    let second!: ReturnType<typeof useBillDraft>
    let offs: Array<() => void> = []
    const Host = {
      setup() {
        first = useBillDraft()
        second = useBillDraft()
        offs = [onScanAddProduct(first.addScannedLine, first.scanOpener), onScanAddProduct(second.addScannedLine, second.scanOpener)]
        return () => null
      },
    }
    const host = mount(Host)
    second.openScan()
    expect(nav.open).toHaveBeenCalledWith('/seller/bill-genie/scan-add')
    const native = fakeNative()
    const w = mount(ScanAdd)
    await w.find('.scan-add__start').trigger('click')
    native.read('SP7')
    await flushPromises()
    expect(second.lines.value.map((l) => l.productName)).toEqual(['保温杯'])
    expect(first.lines.value).toEqual([])
    w.unmount()
    offs.forEach((off) => off())
    host.unmount()
  })
})
