import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { waitFor } from '@/test-support/wait'

const kit = vi.hoisted(() => ({
  chooseImage: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(),
  showToast: vi.fn(),
  uploadFile: vi.fn(),
  getRecorderManager: vi.fn(),
}))
vi.mock('@/kit', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/kit')>()), ...kit }))
const api = vi.hoisted(() => ({ ocrBillGenie: vi.fn(), getProductSpuPage: vi.fn(), getProductCategoryList: vi.fn() }))
vi.mock('@/dovel/api/seller/billGenie', () => ({ ocrBillGenie: api.ocrBillGenie }))
vi.mock('@/dovel/api/seller/product', () => ({ getProductSpuPage: api.getProductSpuPage, getProductCategoryList: api.getProductCategoryList }))
vi.mock('@/dovel/request', () => ({ apiRequest: vi.fn(), currentAccessToken: () => 'tok' }))
const helper = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/dovel/utils/helper', () => helper)
const speech = vi.hoisted(() => ({ speechToText: vi.fn(() => Promise.resolve('')) }))
vi.mock('@/dovel/api/ai/speech', () => speech)
const nav = vi.hoisted(() => ({ open: vi.fn() }))
vi.mock('@/dovel/router', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/dovel/router')>()), open: nav.open }))

import { effectScope, nextTick, ref, toRaw } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { signInSeller } from '@/seller/test-support/seller-pages'
import { sessionEnded } from '@/test-support/session-end'
import { useUserStore } from '@/dovel/store/user'
import { globalData } from '@/kit'
import { liftTapShield, tapShielded } from '@/kit/tap-shield'
import type { BillDraftLine, BillOcrLine } from '@/dovel/api/types-bill'
import type { CreateBillData } from '../model/hand-over'
import type { ProductSpu } from '@/dovel/api/types-product'
import { onDraftSpent, readCreateBillData, readDraftOwner, readSelectedProducts, spendDraft, spentOf } from '../model/hand-over'
import { useBillDraft, type BillDraft } from './bill-draft'
import { lineFormProblem } from './bill-draft/lines'
import { pressHandlers } from './bill-draft/press'
import { DICTATION_NOT_ADDED_MESSAGE, RECOGNISED_SHIELD_MS, TEXT_FULL_MESSAGE, appendDictation, filledAtOnce, recognitionMessage } from './bill-draft/recognition'
import { useDraftVoice } from './bill-draft/voice'
import { countLoading, loadingCounter, releaseLoading } from '@/dovel/request/loading'

const toasts = () => [...helper.toast.mock.calls.map((c) => c[0] as string), ...kit.showToast.mock.calls.map((c) => (c[0] as { title: string }).title)]
const ocrAnswers = (products: BillOcrLine[] | undefined, extra: Record<string, unknown> = {}) =>
  api.ocrBillGenie.mockResolvedValueOnce({ code: 0, data: products === undefined ? null : { products, ...extra }, msg: '' })
const upload = (statusCode: number, data: unknown) =>
  kit.uploadFile.mockResolvedValueOnce({ statusCode, data: typeof data === 'string' ? data : JSON.stringify(data) })
const picked = (...paths: string[]) => kit.chooseImage.mockResolvedValueOnce({ tempFilePaths: paths, tempFiles: [] })

async function recognise(d: BillDraft, products: BillOcrLine[]) {
  d.switchMode('ai')
  d.text.value = '订单'
  ocrAnswers(products)
  await d.recogniseDraft()
}

function fillForm(d: BillDraft, over: Partial<BillDraft['form']> = {}) {
  Object.assign(d.form, { productName: '手写', itemNumber: 'K', price: '1', quantity: '2', ...over })
}

beforeEach(() => {
  setActivePinia(createPinia())
  kit.showModal.mockResolvedValue({ confirm: true, cancel: false })
})
afterEach(() => {
  vi.clearAllMocks()
  kit.chooseImage.mockReset()
  kit.uploadFile.mockReset()
  api.ocrBillGenie.mockReset()
  api.getProductSpuPage.mockReset()
  delete globalData.createBillData
  delete globalData.selectedProductsForBill
})

describe('recognition and merge', () => {
  it('counts every product, appends the new ones and tells the missing prices', async () => {
    const d = useBillDraft()
    await recognise(d, [{ productName: '旧', itemNumber: 'K1', price: 1 }])
    await recognise(d, [
      { productName: '同款号', itemNumber: 'K1', price: 2 },
      { productId: 5, productName: '甲', price: 0, quantity: 0, boxQuantity: 0 },
      { productId: 5, productName: '甲again', price: 3 },
      { productName: '乙', price: null, quantity: 0, boxQuantity: '4箱' },
    ])
    expect(d.lines.value.map((l) => l.productName)).toEqual(['旧', '甲', '乙'])
    const [, a, b] = d.lines.value
    expect([a.price, a.total, a.quantity]).toEqual(['0', '0.00', 1])
    expect([b.price, b.quantity, b.boxQuantity, b.totalQuantity]).toEqual(['', 4, 4, 4])
    expect(kit.showToast).toHaveBeenLastCalledWith({ title: '识别到 4 个产品，请逐行核对（1 行缺单价）', icon: 'none', duration: 2500 })
    expect(d.recognised.value).toBe(true)
    expect(recognitionMessage(3, 0)).toBe('识别到 3 个产品，请逐行核对')
  })

  it('products whose ids are no ids are lines of their own, which the submit hands over without a product id', async () => {
    const d = useBillDraft()
    await recognise(d, [
      { productId: { id: 3 } as unknown as number, productName: '甲', price: 1 },
      { productId: { id: 4 } as unknown as number, productName: '乙', price: 2 },
      { productId: '0x1', productName: '丙', price: 3 },
      { productId: 8, productName: '丁', price: 4 },
    ])
    expect(d.lines.value.map((l) => [l.productName, l.productId])).toEqual([['甲', null], ['乙', null], ['丙', null], ['丁', 8]])
    d.submitDraft()
    expect(readCreateBillData()?.products.map((l) => l.productId)).toEqual([null, null, null, 8])
  })

  it.each([
    ['entries that are no records among the products', [null, 'x', 5, { productName: 'ok', price: 0, quantity: 0 }], ['ok'], '识别到 1 个产品，请逐行核对'],
    ['only entries that are no records', [null, 'x', 5, ['y']], [], '未能识别出产品'],
  ])('%s: they are left out, the products among them kept and counted', async (_name, products, names, message) => {
    const d = useBillDraft()
    await recognise(d, products as BillOcrLine[])
    expect(d.lines.value.map((l) => l.productName)).toEqual(names)
    expect(toasts()).toEqual([message])
    expect(d.recognised.value).toBe(names.length > 0)
  })

  it('sends the trimmed text; nothing found keeps the input and says why', async () => {
    const d = useBillDraft()
    d.switchMode('ai')
    d.text.value = '   '
    expect(d.canRecognise.value).toBe(false)
    d.text.value = '  你好 '
    ocrAnswers([], { errorMessage: '没有产品' })
    await d.recogniseDraft()
    expect(api.ocrBillGenie).toHaveBeenCalledWith('你好', { showLoading: false, showError: false })
    ocrAnswers(undefined)
    await d.recogniseDraft()
    api.ocrBillGenie.mockRejectedValueOnce(new Error('gate'))
    await d.recogniseDraft()
    // a refused or failed call is told as a failure, never as a text without products
    api.ocrBillGenie.mockResolvedValueOnce({ code: 1, data: null, msg: '识别服务繁忙' })
    await d.recogniseDraft()
    api.ocrBillGenie.mockResolvedValueOnce({ code: -1, data: null, msg: '' })
    await d.recogniseDraft()
    expect(toasts()).toEqual(['没有产品', '未能识别出产品', '识别失败', '识别服务繁忙', '识别失败'])
    expect([d.text.value, d.recognised.value, d.lines.value.length]).toEqual(['  你好 ', false, 0])
  })

  it.each<[string, { code: number; data: unknown; msg: string }, string]>([
    ['a refused recognition', { code: 400, data: null, msg: '图片无法识别' }, '图片无法识别'],
    ['a refusal with its reason', { code: 500, data: { errorMessage: '图片过于模糊' }, msg: '识别失败，请重试' }, '图片过于模糊'],
    ['a recognition refused without a message', { code: 500, data: null, msg: '' }, '识别失败'],
    ['a lost recognition', { code: -1, data: null, msg: '请求超时' }, '请求超时'],
  ])('%s is told once, by the panel: the request layer is asked to say nothing of its own', async (_name, refusal, told) => {
    const d = useBillDraft()
    d.switchMode('ai')
    d.text.value = '红色杯子 3箱'
    api.ocrBillGenie.mockResolvedValueOnce(refusal)
    await d.recogniseDraft()
    expect(api.ocrBillGenie.mock.calls[0][1]).toMatchObject({ showError: false })
    expect(toasts()).toEqual([told])
    expect([d.text.value, d.recognised.value, d.lines.value.length]).toEqual(['红色杯子 3箱', false, 0])
  })

  it.each([
    ['blanks', '   '],
    ['zero-width spaces', '\u200B\u200B'],
    ['zero-width joiners, a word joiner and a byte-order mark', '\u200C\u200D\u2060\uFEFF'],
    ['blanks between zero-width spaces', '\u200B \n\u200B'],
  ])('a text of %s shows nothing: 确定 stays off and nothing is sent', async (_case, text) => {
    const d = useBillDraft()
    d.switchMode('ai')
    d.text.value = text
    expect(d.canRecognise.value).toBe(false)
    await d.recogniseDraft()
    expect(api.ocrBillGenie).not.toHaveBeenCalled()
    d.text.value = `${text}杯`
    expect(d.canRecognise.value).toBe(true)
  })

  it.each([
    ['', 'x'.repeat(3000), true],
    ['x'.repeat(2000), 'x'.repeat(3000), true],
    ['x'.repeat(2999), 'x'.repeat(3000), false],
    ['', 'x'.repeat(2999), false],
    ['', '😀'.repeat(3000), true],
  ])('a change to %#: filled to the limit at once: %s', (before, now, filled) => {
    expect(filledAtOnce(before, now)).toBe(filled)
  })

  it('a paste that fills the text to its limit is told, a last typed character is not', async () => {
    const d = useBillDraft()
    d.switchMode('ai')
    d.text.value = 'x'.repeat(2999)
    await nextTick()
    d.text.value += 'y'
    await nextTick()
    expect(toasts()).toEqual([])
    d.text.value = ''
    await nextTick()
    d.text.value = '黑色T恤 20件 单价35\n'.repeat(250).slice(0, 3000)
    await nextTick()
    expect(toasts()).toEqual([TEXT_FULL_MESSAGE])
  })

  it('a dictation into a text already at its limit says it was not added, and leaves the text whole', async () => {
    const d = useBillDraft()
    d.switchMode('ai')
    const full = '杯'.repeat(3000)
    d.text.value = full
    await nextTick()
    helper.toast.mockClear()
    kit.showToast.mockClear()
    d.onDictation('两箱')
    await nextTick()
    expect([d.text.value, toasts()]).toEqual([full, [DICTATION_NOT_ADDED_MESSAGE]])
    // a dictation that fits in part is cut and told as a paste is
    d.text.value = '杯'.repeat(2995)
    await nextTick()
    helper.toast.mockClear()
    kit.showToast.mockClear()
    d.onDictation('红色保温杯子')
    await nextTick()
    expect([[...d.text.value].length, toasts()]).toEqual([3000, [TEXT_FULL_MESSAGE]])
  })

  it('dictation appends, held to 3000 characters; a mode switch clears the text but keeps the lines', async () => {
    const d = useBillDraft()
    await recognise(d, [{ productName: '甲', price: 1 }])
    d.text.value = '红色'
    d.onDictation('两箱')
    expect(d.text.value).toBe('红色两箱')
    expect(appendDictation('a'.repeat(2999), 'bcd')).toHaveLength(3000)
    // counted as the text area counts: the typed text, emoji and all, is never cut, nor an emoji split
    const typed = '杯'.repeat(2991) + '🎉'.repeat(8)
    expect(appendDictation(typed, '红色保温杯')).toBe(typed + '红')
    expect(appendDictation(typed + '🎉', '红色')).toBe(typed + '🎉')
    expect(appendDictation('杯'.repeat(2998), '😀😀😀')).toBe('杯'.repeat(2998) + '😀😀')
    d.switchMode('image')
    d.switchMode('ai')
    expect([d.text.value, d.lines.value.length]).toEqual(['', 1])
  })

  it('one touch press starts and ends once, the emulated mouse events ignored', () => {
    let t = 0
    const start = vi.fn()
    const end = vi.fn()
    const h = pressHandlers(start, end, () => t)
    h.touchstart()
    t = 5
    h.mousedown()
    t = 3000
    h.touchend()
    t = 3010
    h.mousedown()
    h.mouseup()
    expect([start.mock.calls.length, end.mock.calls.length]).toEqual([1, 1])
    t = 10_000
    h.mousedown()
    h.mouseup()
    expect([start.mock.calls.length, end.mock.calls.length]).toEqual([2, 2])
  })
})

describe('hold to talk', () => {
  it('a button gone while held drops its recording unsent and forgets the press; a release and the panel leaving end it as before', async () => {
    vi.useFakeTimers()
    const stops = new Set<(r: { tempFilePath?: string }) => void>()
    const recorder = {
      start: vi.fn(),
      stop: vi.fn(() => [...stops].forEach((cb) => cb({ tempFilePath: 'heard.mp3' }))),
      onStop: (cb: (r: { tempFilePath?: string }) => void) => void stops.add(cb),
      offStop: (cb: (r: { tempFilePath?: string }) => void) => void stops.delete(cb),
      onError: vi.fn(),
      offError: vi.fn(),
    }
    kit.getRecorderManager.mockReturnValue(recorder)
    vi.spyOn(console, 'log').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const shown = ref(true)
    const panel = effectScope()
    const v = panel.run(() => useDraftVoice(() => shown.value, vi.fn()))!
    const hold = async (press: () => void) => {
      press()
      vi.advanceTimersByTime(3000)
      await nextTick()
    }

    // held, and the button goes (another mode, or the text recognised)
    await hold(() => v.press.touchstart())
    expect(v.voiceRecording.value).toBe(true)
    shown.value = false
    await nextTick()
    expect(recorder.stop).toHaveBeenCalledTimes(1)
    expect(v.voiceRecording.value).toBe(false)
    // back again: the next press starts a recording, and its release sends it
    shown.value = true
    await nextTick()
    await hold(() => v.press.touchstart())
    expect([recorder.start.mock.calls.length, v.voiceRecording.value]).toEqual([2, true])
    v.press.touchend()
    expect(speech.speechToText.mock.calls).toEqual([['heard.mp3']])
    // the panel leaves while held
    await hold(() => v.press.touchstart())
    panel.stop()
    expect(recorder.stop).toHaveBeenCalledTimes(3)
    expect(speech.speechToText).toHaveBeenCalledTimes(1)
    vi.useRealTimers()
  })
})

describe('the rest of a double tap on 确定', () => {
  afterEach(() => {
    vi.useRealTimers()
    liftTapShield()
  })

  it.each([
    ['a text whose products are found', 'ai', () => ocrAnswers([{ productName: '不锈钢保温杯', price: 12, quantity: 20 }])],
    ['a text in which nothing is found', 'ai', () => ocrAnswers([])],
    ['a text whose recognition fails', 'ai', () => api.ocrBillGenie.mockRejectedValueOnce(new Error('gate'))],
    ['a picture whose products are found', 'image', () => ocrAnswers([{ productName: '活动扳手', price: 17.5, quantity: 5 }])],
    ['a picture in which nothing is found', 'image', () => ocrAnswers([])],
  ])('%s: once the recognition ends, the page shield takes the taps that follow', async (_name, mode, answer) => {
    const d = useBillDraft()
    if (mode === 'ai') {
      d.switchMode('ai')
      d.text.value = '不锈钢保温杯20个12元\n活动扳手5把17.5元\n尖嘴钳3把12.8元'
    } else {
      picked('blob:local-1')
      upload(200, { code: 0, data: 'http://x/order.png' })
      await d.pickPicture()
    }
    liftTapShield()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    answer()
    await d.recogniseDraft()
    expect(api.ocrBillGenie).toHaveBeenCalledTimes(1)
    expect(tapShielded.value).toBe(true)
    // a slow finger's second tap, 400 ms after a first one the answer followed at once, still lands on it
    vi.advanceTimersByTime(450)
    expect(tapShielded.value).toBe(true)
    // and so does a slower finger's, some 900 ms after it: the row now under the finger opens no form
    vi.advanceTimersByTime(500)
    expect(tapShielded.value).toBe(true)
    vi.advanceTimersByTime(RECOGNISED_SHIELD_MS)
    expect(tapShielded.value).toBe(false)
  })

  it.each([
    ['a picture', 'image'],
    ['a text', 'ai'],
  ])('取消 on the bar of %s recognised: the input comes back under the finger, and the rest of a slow double tap lands on the shield', async (_name, mode) => {
    const d = useBillDraft()
    if (mode === 'ai') {
      await recognise(d, [{ productName: '甲', price: 1 }])
    } else {
      picked('blob:local-1')
      upload(200, { code: 0, data: 'http://x/order.png' })
      await d.pickPicture()
      ocrAnswers([{ productName: '甲', price: 1 }])
      await d.recogniseDraft()
    }
    expect(d.recognised.value).toBe(true)
    liftTapShield()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    d.cancelInput()
    expect([d.recognised.value, d.picture.value, d.text.value]).toEqual([false, '', ''])
    expect(tapShielded.value).toBe(true)
    // a second tap up to some 500 ms after the first would open the chooser on the upload area
    vi.advanceTimersByTime(550)
    expect(tapShielded.value).toBe(true)
    vi.advanceTimersByTime(300)
    expect(tapShielded.value).toBe(false)
    // 取消 under an input that is not recognised changes nothing under the finger
    d.text.value = '订单'
    d.cancelInput()
    expect(tapShielded.value).toBe(false)
  })

  it('a recognition that ends after its panel went leaves the next page untouched', async () => {
    const panel = effectScope()
    const d = panel.run(() => useBillDraft())!
    d.switchMode('ai')
    d.text.value = '订单'
    let answer!: (v: unknown) => void
    api.ocrBillGenie.mockReturnValueOnce(new Promise((r) => (answer = r)))
    const running = d.recogniseDraft()
    panel.stop()
    liftTapShield()
    answer({ code: 0, data: { products: [{ productName: '甲', price: 1 }] }, msg: '' })
    await running
    expect(tapShielded.value).toBe(false)
  })
})

describe('the recognition picture', () => {
  it.each([
    ['an answer that is not JSON', () => upload(200, '<html>'), '上传失败'],
    ['status 500', () => upload(500, { code: 0, data: 'http://x/a.png' }), '上传失败'],
    ['a code other than 0 with its message', () => upload(200, { code: 1, msg: '文件太大' }), '文件太大'],
    ['a code other than 0 without message', () => upload(200, { code: 1, msg: '' }), '上传失败'],
    ['a code other than 0 whose message is an object', () => upload(200, { code: 1, msg: { a: 1 } }), '上传失败'],
    ['code 0 without data', () => upload(200, { code: 0, data: '' }), '上传失败'],
    ['a transfer failure', () => kit.uploadFile.mockRejectedValueOnce({ errMsg: 'uploadFile:fail timeout' }), '上传失败'],
  ])('%s: toast, the picture cleared, "确定" stays disabled', async (_name, answer, message) => {
    const d = useBillDraft()
    picked('blob:local-1')
    answer()
    await d.pickPicture()
    expect(helper.toast).toHaveBeenCalledWith(message)
    expect([d.picture.value, d.canRecognise.value]).toEqual(['', false])
  })

  it('a double tap on the upload area opens one chooser and uploads one picture; a later tap picks again', async () => {
    const d = useBillDraft()
    let choose!: (v: unknown) => void
    kit.chooseImage.mockReturnValueOnce(new Promise((r) => (choose = r)))
    const first = d.pickPicture()
    // the second tap comes while the chooser is open
    await d.pickPicture()
    expect(kit.chooseImage).toHaveBeenCalledTimes(1)
    let answer!: (v: unknown) => void
    kit.uploadFile.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    choose({ tempFilePaths: ['blob:local-1'], tempFiles: [] })
    await waitFor(() => expect(kit.uploadFile).toHaveBeenCalledTimes(1))
    // and one while its picture uploads
    await d.pickPicture()
    expect(kit.chooseImage).toHaveBeenCalledTimes(1)
    answer({ statusCode: 200, data: JSON.stringify({ code: 0, data: 'http://x/a.png' }) })
    await first
    expect([d.picture.value, d.canRecognise.value]).toEqual(['http://x/a.png', true])
    expect(kit.uploadFile).toHaveBeenCalledTimes(1)

    // a chooser closed without a pick leaves the area for the next tap
    kit.chooseImage.mockRejectedValueOnce({ errMsg: 'chooseImage:fail cancel' })
    await d.pickPicture()
    picked('blob:local-2')
    upload(200, { code: 0, data: 'http://x/b.png' })
    await d.pickPicture()
    expect(kit.chooseImage).toHaveBeenCalledTimes(3)
    expect(d.picture.value).toBe('http://x/b.png')
  })

  it('a picture cleared while it uploads stays cleared', async () => {
    const d = useBillDraft()
    picked('blob:local-1')
    let answer!: (v: unknown) => void
    kit.uploadFile.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    const picking = d.pickPicture()
    await waitFor(() => expect(d.picture.value).toBe('blob:local-1'))
    d.cancelInput()
    answer({ statusCode: 200, data: JSON.stringify({ code: 0, data: 'http://x/late.png' }) })
    await picking
    expect([d.picture.value, d.canRecognise.value]).toEqual(['', false])
  })

  it('an uploaded picture is recognised by its address', async () => {
    const d = useBillDraft()
    picked('blob:local-1')
    upload(200, { code: 0, data: 'http://x/order.png' })
    await d.pickPicture()
    expect(d.canRecognise.value).toBe(true)
    ocrAnswers([{ productName: '甲', price: 1 }])
    await d.recogniseDraft()
    expect(api.ocrBillGenie).toHaveBeenCalledWith('http://x/order.png', { showLoading: false, showError: false })
  })
})

describe('a panel that goes while its call is on its way', () => {
  const later = () => {
    let settle!: { resolve: (v: unknown) => void; reject: (e: unknown) => void }
    const promise = new Promise((resolve, reject) => (settle = { resolve, reject }))
    return { promise, settle }
  }

  /** a panel in its own scope with a recognition or a picture upload on its way, answered when the test says */
  async function heldInPanel(call: string) {
    const panel = effectScope()
    const d = panel.run(() => useBillDraft())!
    const { promise, settle } = later()
    let running: Promise<void>
    if (call === 'ocr') {
      d.switchMode('ai')
      d.text.value = '订单'
      api.ocrBillGenie.mockReturnValueOnce(promise)
      running = d.recogniseDraft()
    } else {
      picked('blob:local-1')
      kit.uploadFile.mockReturnValueOnce(promise)
      running = d.pickPicture()
      await waitFor(() => expect(kit.uploadFile).toHaveBeenCalled())
    }
    return { panel, d, settle, running }
  }

  it.each([
    ['a recognition that finds a product', 'ocr', (s: ReturnType<typeof later>['settle']) => s.resolve({ code: 0, data: { products: [{ productName: '甲', price: 1 }] }, msg: '' })],
    ['a recognition that finds nothing', 'ocr', (s: ReturnType<typeof later>['settle']) => s.resolve({ code: 0, data: { products: [] }, msg: '' })],
    ['a recognition that fails', 'ocr', (s: ReturnType<typeof later>['settle']) => s.reject(new Error('gate'))],
    ['an upload that gives its address', 'upload', (s: ReturnType<typeof later>['settle']) => s.resolve({ statusCode: 200, data: JSON.stringify({ code: 0, data: 'http://x/a.png' }) })],
    ['an upload that fails', 'upload', (s: ReturnType<typeof later>['settle']) => s.resolve({ statusCode: 500, data: '' })],
  ])('%s: the indicator goes with the panel, the late end merges and tells nothing', async (_name, call, end) => {
    const { panel, d, settle, running } = await heldInPanel(call)
    expect(kit.showLoading).toHaveBeenCalledTimes(1)
    expect(kit.hideLoading).not.toHaveBeenCalled()
    panel.stop()
    expect(kit.hideLoading).toHaveBeenCalledTimes(1)
    end(settle)
    await running
    expect([d.lines.value, d.recognised.value, toasts()]).toEqual([[], false, []])
    // nothing the next page may show is hidden by the late end
    expect(kit.hideLoading).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a recognition', 'while the call runs', 'ocr'],
    ['a recognition', 'after the panel went', 'ocr'],
    ['an upload', 'while the call runs', 'upload'],
    ['an upload', 'after the panel went', 'upload'],
  ])('%s: the next page\'s own indicator, counted %s, stays while its reads run', async (_name, when, call) => {
    const { panel, settle, running } = await heldInPanel(call)
    expect(kit.showLoading).toHaveBeenLastCalledWith({ title: call === 'ocr' ? 'Ai加速识别中...' : '上传中...', mask: true })
    // the next page's read, counted by the request layer like every call
    const nextPageRead = () => countLoading('加载中')
    if (when === 'while the call runs') nextPageRead()
    panel.stop()
    if (when === 'after the panel went') nextPageRead()
    const hiddenBefore = kit.hideLoading.mock.calls.length
    // the read's indicator is up, with its own title, and counted once
    expect(kit.showLoading).toHaveBeenLastCalledWith({ title: '加载中', mask: true })
    expect(loadingCounter.count).toBe(1)
    if (when === 'while the call runs') expect(hiddenBefore).toBe(0)
    settle.resolve(call === 'ocr' ? { code: 0, data: { products: [] }, msg: '' } : { statusCode: 200, data: JSON.stringify({ code: 0, data: 'http://x/a.png' }) })
    await running
    // the late answer takes nothing off the read's share
    expect([kit.hideLoading.mock.calls.length, loadingCounter.count]).toEqual([hiddenBefore, 1])
    releaseLoading()
    expect([kit.hideLoading.mock.calls.length, loadingCounter.count]).toEqual([hiddenBefore + 1, 0])
  })

  it.each([
    ['gives its address', (s: ReturnType<typeof later>['settle']) => s.resolve({ statusCode: 200, data: JSON.stringify({ code: 0, data: 'http://x/a.png' }) })],
    ['is refused', (s: ReturnType<typeof later>['settle']) => s.resolve({ statusCode: 200, data: JSON.stringify({ code: 1, msg: '文件太大' }) })],
    ['fails on its way', (s: ReturnType<typeof later>['settle']) => s.reject({ errMsg: 'uploadFile:fail' })],
  ])('a form picture whose upload %s after the panel went: nothing told, kept or uploaded after it', async (_name, end) => {
    const panel = effectScope()
    const d = panel.run(() => useBillDraft())!
    d.openAddForm()
    picked('blob:a', 'blob:b')
    const { promise, settle } = later()
    kit.uploadFile.mockReturnValueOnce(promise)
    const running = d.addFormPictures()
    await waitFor(() => expect(kit.uploadFile).toHaveBeenCalledTimes(1))
    expect(kit.showLoading).toHaveBeenLastCalledWith({ title: '上传中...', mask: true })
    panel.stop()
    expect(kit.hideLoading).toHaveBeenCalledTimes(1)
    end(settle)
    await running
    expect([d.form.pictures, toasts(), kit.uploadFile.mock.calls.length, kit.hideLoading.mock.calls.length]).toEqual([[], [], 1, 1])
  })

  it('a panel that stays is not touched by another panel going', async () => {
    const [gone, kept] = [effectScope(), effectScope()]
    gone.run(() => useBillDraft())
    const d = kept.run(() => useBillDraft())!
    gone.stop()
    await recognise(d, [{ productName: '甲', price: 1 }])
    expect(d.lines.value.map((l) => l.productName)).toEqual(['甲'])
    expect(toasts()).toEqual(['识别到 1 个产品，请逐行核对'])
    kept.stop()
  })
})

describe('the line form', () => {
  it('edits the tapped line by its key after another line is deleted; a deleted edited line leaves an add form', async () => {
    const d = useBillDraft()
    await recognise(d, [
      { productName: '一', itemNumber: 'A', price: 1 },
      { productName: '二', itemNumber: 'B', price: 2 },
      { productName: '三', itemNumber: 'C', price: 3 },
    ])
    d.openLineForm(d.lines.value[1])
    d.closePopup()
    await d.deleteLine(d.lines.value[0])
    d.showTab('library')
    d.showTab('form')
    expect(d.adding.value).toBe(false)
    d.form.productName = '二改'
    d.saveLineForm()
    expect(d.lines.value.map((l) => l.productName)).toEqual(['二改', '三'])

    d.openLineForm(d.lines.value[0])
    await d.deleteLine(d.lines.value[0])
    expect(d.adding.value).toBe(true)
    expect(d.form.productName).toBe('')
    fillForm(d, { productName: '新' })
    d.saveLineForm()
    expect(d.lines.value.map((l) => l.productName)).toEqual(['三', '新'])
  })

  it('reached through the library tab with no line to edit, it is the add form and appends', () => {
    const d = useBillDraft()
    d.switchMode('product')
    api.getProductSpuPage.mockResolvedValue({ code: 0, data: { list: [], total: 0 }, msg: '' })
    api.getProductCategoryList.mockResolvedValue({ code: 0, data: [], msg: '' })
    d.openLibrary()
    d.showTab('form')
    expect(d.adding.value).toBe(true)
    fillForm(d)
    d.saveLineForm()
    expect(d.lines.value).toHaveLength(1)
    expect(d.popup.open).toBe(false)
  })

  it('a second tap on 确定新增 while the popup slides away adds nothing more; the next form adds again', () => {
    const d = useBillDraft()
    d.openAddForm()
    fillForm(d, { productName: '甲' })
    d.saveLineForm()
    d.saveLineForm()
    expect(d.lines.value.map((l) => l.productName)).toEqual(['甲'])

    d.openAddForm()
    fillForm(d, { productName: '乙' })
    d.saveLineForm()
    d.openLineForm(d.lines.value[0])
    d.form.productName = '甲改'
    d.saveLineForm()
    d.saveLineForm()
    expect(d.lines.value.map((l) => l.productName)).toEqual(['甲改', '乙'])
  })

  it.each([
    [{ productName: ' ' }, '请输入产品名称'],
    [{ itemNumber: '' }, '请输入产品款号'],
    [{ price: '' }, '请输入产品售价'],
    [{ quantity: '' }, '请输入产品数量'],
  ])('checks %j', (over, problem) => {
    const form = { productName: 'a', itemNumber: 'b', price: '1', quantity: '1', size: '', material: '', color: '', weight: '', volume: '', pictures: [] }
    expect(lineFormProblem({ ...form, ...over })).toBe(problem)
  })

  it('a text longer than the bill keeps is refused by name on the form, which keeps all that was typed', () => {
    const d = useBillDraft()
    d.openAddForm()
    const long = '杯'.repeat(101)
    fillForm(d, { productName: '保温杯', color: long })
    const typed = JSON.stringify(d.form)
    d.saveLineForm()
    expect(helper.toast).toHaveBeenCalledWith('颜色不能超过100个字符')
    expect(d.lines.value).toHaveLength(0)
    expect(d.popup.open).toBe(true)
    expect(JSON.stringify(d.form)).toBe(typed)
    d.form.color = long.slice(1)
    d.saveLineForm()
    expect(d.lines.value.map((l) => [l.productName, l.color])).toEqual([['保温杯', long.slice(1)]])
  })

  it('a recognised name longer than the bill keeps is refused at 新增制单 by its line, nothing handed over; the line opened and shortened goes through', async () => {
    const d = useBillDraft()
    const long = '超长产品名称'.repeat(18) + '保温'
    expect([...long]).toHaveLength(110)
    await recognise(d, [{ productName: long, itemNumber: 'K1', price: 5, quantity: 20 }])
    expect(d.lines.value.map((l) => l.productName)).toEqual([long])
    helper.toast.mockClear()
    d.submitDraft()
    expect(helper.toast).toHaveBeenLastCalledWith('第1个产品的名称不能超过100个字符')
    expect(nav.open).not.toHaveBeenCalled()
    expect([readCreateBillData(), readSelectedProducts()]).toEqual([null, null])
    expect(d.lines.value.map((l) => l.productName)).toEqual([long])
    // the line opens on the whole name, and its form names the field the same way
    d.openLineForm(d.lines.value[0])
    expect(d.form.productName).toBe(long)
    d.saveLineForm()
    expect(helper.toast).toHaveBeenLastCalledWith('产品名称不能超过100个字符')
    d.form.productName = long.slice(0, 100)
    d.saveLineForm()
    d.submitDraft()
    expect(nav.open).toHaveBeenCalledWith('/seller/bill-genie/edit?from=create')
    expect(readCreateBillData()).toMatchObject({ products: [{ productName: long.slice(0, 100), price: '5', quantity: 20 }] })
  })

  it("an input method's full-width 售价 and 数量 are taken as the plain ones, typed or recognised", async () => {
    const d = useBillDraft()
    // the recognition may answer its price as a text, as the seller's words wrote it
    await recognise(d, [{ productName: '尖嘴钳', itemNumber: 'J1', price: '１２．８' as unknown as number, quantity: '３把' }])
    expect(d.lines.value.map((l) => [l.price, l.quantity, l.total])).toEqual([['12.8', 3, '38.40']])
    d.openAddForm()
    fillForm(d, { productName: '保温杯', price: '１２．５', quantity: '３' })
    d.saveLineForm()
    expect(helper.toast).not.toHaveBeenCalled()
    expect(d.lines.value.map((l) => [l.productName, l.price, l.quantity, l.total])).toEqual([
      ['尖嘴钳', '12.8', 3, '38.40'],
      ['保温杯', '12.5', 3, '37.50'],
    ])
    d.chooseCustomer({ id: 9, name: '客户' })
    d.submitDraft()
    expect(readCreateBillData()).toMatchObject({ products: [{ price: '12.8', quantity: 3 }, { price: '12.5', quantity: 3 }] })
  })

  it('a double tap on 上传图片 opens one chooser and keeps one pick; a later tap picks again', async () => {
    const d = useBillDraft()
    d.openAddForm()
    let choose!: (v: unknown) => void
    kit.chooseImage.mockReturnValueOnce(new Promise((r) => (choose = r)))
    const first = d.addFormPictures()
    await d.addFormPictures()
    expect(kit.chooseImage).toHaveBeenCalledTimes(1)
    let answer!: (v: unknown) => void
    kit.uploadFile.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    upload(200, { code: 0, data: 'http://x/b.png' })
    choose({ tempFilePaths: ['blob:a', 'blob:b'], tempFiles: [] })
    await waitFor(() => expect(kit.uploadFile).toHaveBeenCalledTimes(1))
    // a tap while the pick uploads opens nothing either
    await d.addFormPictures()
    expect(kit.chooseImage).toHaveBeenCalledTimes(1)
    answer({ statusCode: 200, data: JSON.stringify({ code: 0, data: 'http://x/a.png' }) })
    await first
    expect(d.form.pictures).toEqual(['http://x/a.png', 'http://x/b.png'])

    kit.chooseImage.mockRejectedValueOnce({ errMsg: 'chooseImage:fail cancel' })
    await d.addFormPictures()
    picked('blob:c')
    upload(200, { code: 0, data: 'http://x/c.png' })
    await d.addFormPictures()
    expect(kit.chooseImage).toHaveBeenCalledTimes(3)
    expect(d.form.pictures).toEqual(['http://x/a.png', 'http://x/b.png', 'http://x/c.png'])
  })

  it('with 7 pictures the picker offers 2; they upload one by one', async () => {
    const d = useBillDraft()
    d.openAddForm()
    d.form.pictures.push(...Array.from({ length: 7 }, (_, i) => `http://x/${i}.png`))
    picked('blob:a', 'blob:b')
    upload(200, { code: 0, data: 'http://x/a.png' })
    upload(200, { code: 0, data: 'http://x/b.png' })
    await d.addFormPictures()
    expect(kit.chooseImage).toHaveBeenCalledWith(expect.objectContaining({ count: 2, sizeType: ['compressed'] }))
    expect(d.form.pictures.slice(7)).toEqual(['http://x/a.png', 'http://x/b.png'])
    expect(d.pictureRoom.value).toBe(0)
    await d.addFormPictures()
    expect(kit.chooseImage).toHaveBeenCalledTimes(1)
  })

  it.each<[string, (d: BillDraft) => void | Promise<void>]>([
    ['a recognised line with its unit and one picture', (d) => recognise(d, [{ productId: 7, productName: '甲', itemNumber: 'A1', productImage: 'http://x/a.png', price: 5, quantity: 2, unit: '个' }])],
    ['a scanned line', (d) => d.addScannedLine({ productId: 3, productName: '扫', productImage: '', itemNumber: 'S1', barcode: 'SN1', price: '5', quantity: 1, unit: '箱' })],
    [
      'a line typed in the form with two pictures',
      (d) => {
        d.openAddForm()
        fillForm(d, { pictures: ['http://x/1.png', 'http://x/2.png'] })
        d.saveLineForm()
      },
    ],
  ])('%s saved in the form with nothing changed stays as it was', async (_case, make) => {
    const d = useBillDraft()
    await make(d)
    const before = structuredClone(toRaw(d.lines.value[0]))
    d.openLineForm(d.lines.value[0])
    d.saveLineForm()
    expect(d.popup.open).toBe(false)
    expect(d.lines.value).toHaveLength(1)
    expect(toRaw(d.lines.value[0])).toStrictEqual(before)
  })

  it('✕ on a picture raises the page shield: the rest of a slow double tap removes no second picture', () => {
    const d = useBillDraft()
    d.openAddForm()
    d.form.pictures.push('http://x/1.png', 'http://x/2.png', 'http://x/3.png')
    liftTapShield()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    try {
      d.removeFormPicture(0)
      expect(d.form.pictures).toEqual(['http://x/2.png', 'http://x/3.png'])
      expect(tapShielded.value).toBe(true)
      // a slow finger's second tap comes up to 700 ms after the first
      vi.advanceTimersByTime(720)
      expect(tapShielded.value).toBe(true)
      vi.advanceTimersByTime(200)
      expect(tapShielded.value).toBe(false)
    } finally {
      vi.useRealTimers()
    }
  })

  it("the pictures' upload ends its own indicator only, never another call's", async () => {
    const d = useBillDraft()
    d.openAddForm()
    picked('blob:a')
    let answer!: (v: unknown) => void
    kit.uploadFile.mockReturnValueOnce(new Promise((r) => (answer = r)))
    const running = d.addFormPictures()
    await waitFor(() => expect(kit.uploadFile).toHaveBeenCalled())
    expect(kit.showLoading).toHaveBeenLastCalledWith({ title: '上传中...', mask: true })
    // another page's read counted meanwhile
    countLoading('加载中')
    answer({ statusCode: 200, data: JSON.stringify({ code: 0, data: 'http://x/a.png' }) })
    await running
    expect(loadingCounter.count).toBe(1)
    expect(kit.hideLoading).not.toHaveBeenCalled()
    expect(kit.showLoading).toHaveBeenLastCalledWith({ title: '加载中', mask: true })
    releaseLoading()
    expect(loadingCounter.count).toBe(0)
  })
})

describe('library, scan and submit', () => {
  const product = (id: number, name: string): ProductSpu => ({ id, name, price: 1200, picUrl: `p${id}`, styleNumber: `S${id}` })

  it('a pick keeps its product through a new keyword; confirm merges and sets the recognised state', async () => {
    api.getProductCategoryList.mockResolvedValue({ code: 0, data: [{ id: 101, name: '五金' }], msg: '' })
    api.getProductSpuPage.mockResolvedValueOnce({ code: 0, data: { list: [product(1, '甲'), product(2, '乙')], total: 2 }, msg: '' })
    const d = useBillDraft()
    d.switchMode('product')
    d.confirmLibraryPicks()
    expect(helper.toast).toHaveBeenCalledWith('请选择产品')
    d.openLibrary()
    await waitFor(() => expect(d.library.list.value).toHaveLength(2))
    d.togglePick(d.library.list.value[1])
    api.getProductSpuPage.mockResolvedValueOnce({ code: 0, data: { list: [product(3, '丙')], total: 1 }, msg: '' })
    d.chooseCategory(101)
    await waitFor(() => expect(d.library.list.value.map((p) => p.name)).toEqual(['丙']))
    expect(api.getProductSpuPage).toHaveBeenLastCalledWith({ pageNo: 1, pageSize: 20, status: 1, categoryId: 101 })
    d.togglePick(d.library.list.value[0])
    d.confirmLibraryPicks()
    expect(d.lines.value.map((l) => [l.productName, l.price, l.itemNumber])).toEqual([
      ['乙', '12', 'S2'],
      ['丙', '12', 'S3'],
    ])
    expect(d.recognised.value).toBe(true)
    d.confirmLibraryPicks()
    expect(d.lines.value).toHaveLength(2)
  })

  it.each([
    ['a session that ended as the library was read', 'ended', '请先登录', true],
    ['a lost answer while logged in', 'lost', undefined, false],
  ] as const)('the library after %s', async (_case, how, text, readAfterLogin) => {
    signInSeller()
    const stopped = () => (how === 'ended' ? sessionEnded() : { code: -1, data: null, msg: '请求超时' })
    api.getProductCategoryList.mockImplementationOnce(() => Promise.resolve(stopped())).mockResolvedValue({ code: 0, data: [{ id: 101, name: '五金' }], msg: '' })
    api.getProductSpuPage.mockImplementationOnce(() => Promise.resolve(stopped())).mockResolvedValue({ code: 0, data: { list: [product(1, '甲')], total: 1 }, msg: '' })
    const scope = effectScope()
    const d = scope.run(() => useBillDraft())!
    d.switchMode('product')
    d.openLibrary()
    await waitFor(() => expect(d.library.failed.value).toBe(true))
    expect(d.libraryFailText.value).toBe(text)

    if (how === 'ended') signInSeller()
    else {
      useUserStore().logout()
      signInSeller()
    }
    await nextTick()
    if (readAfterLogin) {
      await waitFor(() => expect(d.library.list.value.map((p) => p.name)).toEqual(['甲']))
      expect([d.library.failed.value, d.libraryFailText.value]).toEqual([false, undefined])
      await waitFor(() => expect(d.categories.value.map((c) => c.name)).toEqual(['五金']))
    } else {
      await Promise.resolve()
      expect(api.getProductSpuPage).toHaveBeenCalledTimes(1)
      expect(d.library.failed.value).toBe(true)
    }
    scope.stop()
  })

  it('重新加载 after a lost library reads the page again, and the chips when they did not come either', async () => {
    signInSeller()
    const lost = { code: -1, data: null, msg: '请求超时' }
    api.getProductCategoryList.mockResolvedValueOnce(lost).mockResolvedValue({ code: 0, data: [{ id: 101, name: '五金' }], msg: '' })
    api.getProductSpuPage.mockResolvedValueOnce(lost).mockResolvedValue({ code: 0, data: { list: [product(1, '甲')], total: 1 }, msg: '' })
    const scope = effectScope()
    const d = scope.run(() => useBillDraft())!
    d.switchMode('product')
    d.openLibrary()
    await waitFor(() => expect(d.library.failed.value).toBe(true))
    expect(d.categories.value).toEqual([])
    await d.retryLibrary()
    await waitFor(() => expect(d.library.list.value.map((p) => p.name)).toEqual(['甲']))
    await waitFor(() => expect(d.categories.value.map((c) => c.name)).toEqual(['五金']))
    // chips that came are not read again
    await d.retryLibrary()
    expect(api.getProductCategoryList).toHaveBeenCalledTimes(2)
    scope.stop()
  })

  it('a pasted text not yet recognised stays offered for 确定 after a library pick', async () => {
    api.getProductCategoryList.mockResolvedValue({ code: 0, data: [], msg: '' })
    api.getProductSpuPage.mockResolvedValueOnce({ code: 0, data: { list: [product(1, '甲')], total: 1 }, msg: '' })
    const d = useBillDraft()
    d.switchMode('ai')
    d.text.value = '黑色T恤 XL 20件 单价35'
    d.openLibrary()
    await waitFor(() => expect(d.library.list.value).toHaveLength(1))
    d.togglePick(d.library.list.value[0])
    d.confirmLibraryPicks()
    expect(d.lines.value.map((l) => l.productName)).toEqual(['甲'])
    expect([d.recognised.value, d.text.value, d.canRecognise.value]).toEqual([false, '黑色T恤 XL 20件 单价35', true])
  })

  it('a scanned barcode already in the draft is refused; a new one is added', () => {
    const d = useBillDraft()
    const scanned = (over: Partial<BillDraftLine>): BillDraftLine => ({ productName: '扫', productImage: '', itemNumber: '', price: '5', quantity: 1, ...over })
    d.addScannedLine(scanned({ productId: 1, barcode: 'SN1' }))
    d.addScannedLine(scanned({ productId: 2, barcode: 'SN1' }))
    d.addScannedLine(null)
    expect(d.lines.value.map((l) => l.barcode)).toEqual(['SN1'])
    expect(toasts()).toEqual(['已加入订单', '该商品已添加，请勿重复添加'])
  })

  it('submit checks in order, then hands the draft over and opens the bill edit page', async () => {
    const d = useBillDraft()
    d.submitDraft()
    await recognise(d, [{ productName: '甲', price: null }])
    helper.toast.mockClear()
    d.submitDraft()
    expect(helper.toast).toHaveBeenLastCalledWith('请完善产品价格')
    d.openLineForm(d.lines.value[0])
    fillForm(d, { productName: '甲', price: '0' })
    d.saveLineForm()
    d.chooseCustomer({ id: 9, name: '客户' })
    d.submitDraft()
    expect(nav.open).toHaveBeenCalledWith('/seller/bill-genie/edit?from=create')
    expect(readCreateBillData()).toMatchObject({ customer: { id: 9 }, products: [{ productName: '甲', price: '0' }] })
    expect(readSelectedProducts()).toHaveLength(1)
    expect(d.lines.value).toHaveLength(1)
  })

  it('once its bill is created, the panel that handed the draft over starts empty; another panel keeps its own', async () => {
    const [handed, other] = [useBillDraft(), useBillDraft()]
    const stops = [handed, other].map((d) => onDraftSpent(d.clearDraft, d.scanOpener))
    for (const d of [handed, other]) {
      await recognise(d, [{ productName: '甲', price: 5, quantity: 2 }])
      d.chooseCustomer({ id: 9, name: '客户' })
    }
    handed.submitDraft()
    // back from the edit page unsaved: the draft is still there
    expect(handed.lines.value).toHaveLength(1)
    spendDraft(readDraftOwner())
    expect([handed.lines.value, handed.customer.value, handed.text.value, handed.recognised.value]).toEqual([[], null, '', false])
    expect(handed.mode.value).toBe('ai')
    expect([other.lines.value.length, other.customer.value?.name, other.text.value]).toEqual([1, '客户', '订单'])
    expect([readCreateBillData(), readSelectedProducts(), readDraftOwner()]).toEqual([null, null, null])
    helper.toast.mockClear()
    handed.submitDraft()
    expect(helper.toast).toHaveBeenLastCalledWith('请添加产品')
    stops.forEach((stop) => stop())
  })

  describe('a created bill spends only the lines it was sent with, as they were handed over', () => {
    type Seen = { lines: string[]; customer: string | null; popup: boolean; adding: boolean; formPrice: string }
    const sendAll = (handed: CreateBillData) => ({ lines: handed.products, customer: handed.customer })
    it.each<[string, (d: BillDraft) => void, (handed: CreateBillData) => { lines: BillDraftLine[]; customer: CreateBillData['customer'] }, Partial<Seen>]>([
      ['nothing changed since', () => {}, sendAll, { lines: [], customer: null, popup: false }],
      [
        'the price and quantity of 甲 corrected and saved in the form',
        (d) => {
          d.openLineForm(d.lines.value[0])
          Object.assign(d.form, { price: '99', quantity: '10' })
          d.saveLineForm()
        },
        sendAll,
        { lines: ['7 甲 99×10 990.00'], customer: '客户', popup: false },
      ],
      [
        'the form open on 甲, its price half typed',
        (d) => {
          d.openLineForm(d.lines.value[0])
          d.form.price = '88'
        },
        sendAll,
        { lines: ['7 甲 5×2 10.00'], popup: true, adding: false, formPrice: '88' },
      ],
      ['the form open on 甲, nothing typed yet', (d) => d.openLineForm(d.lines.value[0]), sendAll, { lines: ['7 甲 5×2 10.00'], popup: true, adding: false }],
      [
        'the form opened on 甲 and closed unsaved',
        (d) => {
          d.openLineForm(d.lines.value[0])
          d.closePopup()
        },
        sendAll,
        { lines: [], popup: false, adding: true, formPrice: '' },
      ],
      [
        'the form on 甲 left for the library tab',
        (d) => {
          d.openLineForm(d.lines.value[0])
          d.popup.tab = 'library'
        },
        sendAll,
        { lines: [], popup: true, adding: true, formPrice: '' },
      ],
      // what the edit page did to the draft before its create was sent
      ['乙 removed on the edit page, so never sent', () => {}, (h) => ({ lines: [h.products[0]], customer: h.customer }), { lines: ['- 乙 3×1 3.00'], customer: '客户' }],
      ['another customer chosen on the edit page', () => {}, (h) => ({ lines: h.products, customer: { id: 12, name: '别家' } }), { lines: [], customer: '客户' }],
    ])('%s', async (_case, meanwhile, sent, after) => {
      const d = useBillDraft()
      const stop = onDraftSpent(d.clearDraft, d.scanOpener)
      await recognise(d, [
        { productId: 7, productName: '甲', itemNumber: 'A1', price: 5, quantity: 2 },
        { productName: '乙', itemNumber: 'B2', price: 3, quantity: 1 },
      ])
      d.chooseCustomer({ id: 9, name: '客户' })
      d.submitDraft()
      const handed = readCreateBillData()!
      // back from the edit page while its create is on its way, the seller goes on with the draft
      meanwhile(d)
      spendDraft(d.scanOpener, spentOf(handed.products, sent(handed)))
      const seen: Seen = {
        lines: d.lines.value.map((l) => `${l.productId ?? '-'} ${l.productName} ${l.price}×${l.quantity} ${l.total}`),
        customer: d.customer.value?.name ?? null,
        popup: d.popup.open,
        adding: d.adding.value,
        formPrice: d.form.price,
      }
      expect(seen).toMatchObject(after)
      stop()
    })

    it('the form kept open on 甲 saves over it, its product kept, and adds no line', async () => {
      const d = useBillDraft()
      const stop = onDraftSpent(d.clearDraft, d.scanOpener)
      await recognise(d, [{ productId: 7, productName: '甲', itemNumber: 'A1', price: 5, quantity: 2 }])
      d.submitDraft()
      const handed = readCreateBillData()!
      d.openLineForm(d.lines.value[0])
      d.form.price = '88'
      spendDraft(d.scanOpener, spentOf(handed.products, sendAll(handed)))
      expect(d.adding.value).toBe(false)
      d.saveLineForm()
      expect(d.lines.value.map((l) => [l.productId, l.price, l.lineKey, l.origin?.name])).toEqual([[7, '88', handed.products[0].lineKey, '甲']])
      stop()
    })
  })

  describe('a line the bill took that stayed for its open form goes once the form closes unchanged', () => {
    type Seen = { lines: string[]; customer: string | null; popup: boolean; adding: boolean }
    const edit = (over: Partial<BillDraft['form']>) => (d: BillDraft) => Object.assign(d.form, over)
    it.each<[string, (d: BillDraft) => void, (d: BillDraft) => void, Partial<Seen>]>([
      ['opened and saved with nothing changed before the bill came', (d) => d.saveLineForm(), () => {}, { lines: [], customer: null, popup: false }],
      ['closed with × once the bill came', () => {}, (d) => d.closePopup(), { lines: [], customer: null, popup: false, adding: true }],
      ['its price half typed, then closed with ×', edit({ price: '88' }), (d) => d.closePopup(), { lines: [], customer: null, popup: false }],
      ['saved with nothing changed once the bill came', () => {}, (d) => d.saveLineForm(), { lines: [], customer: null, popup: false }],
      ['a price typed back to what it was, then saved', edit({ price: '88' }), (d) => (edit({ price: '5' })(d), d.saveLineForm()), { lines: [], popup: false }],
      ['left for the library tab once the bill came, then closed', () => {}, (d) => ((d.popup.tab = 'library'), d.closePopup()), { lines: [], popup: false }],
      ['its price changed and saved once the bill came', () => {}, (d) => (edit({ price: '88' })(d), d.saveLineForm()), { lines: ['7 甲 88×2 176.00 '], customer: '客户', popup: false }],
      ['its price typed before and saved after the bill came', edit({ price: '88' }), (d) => d.saveLineForm(), { lines: ['7 甲 88×2 176.00 '], customer: '客户' }],
    ])('%s', async (_case, beforeBill, afterBill, after) => {
      const d = useBillDraft()
      const stop = onDraftSpent(d.clearDraft, d.scanOpener)
      await recognise(d, [{ productId: 7, productName: '甲', itemNumber: 'A1', price: 5, quantity: 2, unit: '个' }])
      d.chooseCustomer({ id: 9, name: '客户' })
      d.submitDraft()
      const handed = readCreateBillData()!
      // back from the edit page while its create is on its way, the seller opens 甲 in the form
      d.openLineForm(d.lines.value[0])
      beforeBill(d)
      spendDraft(d.scanOpener, spentOf(handed.products, { lines: handed.products, customer: handed.customer }))
      afterBill(d)
      const seen: Seen = {
        lines: d.lines.value.map((l) => `${l.productId ?? '-'} ${l.productName} ${l.price}×${l.quantity} ${l.total} ${l.unit ?? ''}`),
        customer: d.customer.value?.name ?? null,
        popup: d.popup.open,
        adding: d.adding.value,
      }
      expect(seen).toMatchObject(after)
      stop()
    })
  })

  describe('a bill created while the seller went on with the draft spends only what it was handed', () => {
    it.each<[string, (d: BillDraft) => void | Promise<void>, Partial<{ lines: string[]; customer: string | null; text: string; recognised: boolean; popup: boolean; form: string }>]>([
      ['nothing changed since', () => {}, { lines: [], customer: null, text: '', recognised: false, popup: false, form: '' }],
      [
        'a line added through the form',
        (d) => {
          d.openAddForm()
          fillForm(d, { productName: '乙', itemNumber: 'B' })
          d.saveLineForm()
        },
        { lines: ['乙'], customer: '客户', text: '订单', recognised: true, popup: false },
      ],
      ['a line recognised from a new text', (d) => recognise(d, [{ productName: '丙', price: 2, quantity: 1 }]), { lines: ['丙'], customer: '客户', recognised: true }],
      ['another customer chosen', (d) => d.chooseCustomer({ id: 10, name: '新客户' }), { lines: [], customer: '新客户', text: '', recognised: false }],
      [
        'a new text typed, not yet recognised',
        (d) => {
          d.cancelInput()
          d.text.value = '锅铲 3把'
        },
        { lines: [], customer: null, text: '锅铲 3把', recognised: false },
      ],
      [
        'the line form open, half typed',
        (d) => {
          d.openAddForm()
          fillForm(d, { productName: '丁' })
        },
        { lines: [], customer: null, popup: true, form: '丁' },
      ],
    ])('%s', async (_case, meanwhile, after) => {
      const d = useBillDraft()
      const stop = onDraftSpent(d.clearDraft, d.scanOpener)
      await recognise(d, [{ productName: '甲', price: 5, quantity: 2 }])
      d.chooseCustomer({ id: 9, name: '客户' })
      d.submitDraft()
      const draft = readCreateBillData()!
      const handed = spentOf(draft.products, { lines: draft.products, customer: draft.customer })
      // back from the edit page while its create is on its way, the seller goes on with the draft
      await meanwhile(d)
      spendDraft(d.scanOpener, handed)
      const seen = {
        lines: d.lines.value.map((l) => l.productName),
        customer: d.customer.value?.name ?? null,
        text: d.text.value,
        recognised: d.recognised.value,
        popup: d.popup.open,
        form: d.form.productName,
      }
      expect(seen).toMatchObject(after)
      stop()
    })
  })
})

describe('a back from the panel', () => {
  const typed = (d: BillDraft, name = '手写') => {
    d.openAddForm()
    fillForm(d, { productName: name })
    d.saveLineForm()
  }

  it.each<[string, (d: BillDraft) => void | Promise<void>, 'ask' | 'leave']>([
    ['an empty panel', () => {}, 'leave'],
    ['the add form opened and closed untouched', (d) => {
      d.openAddForm()
      d.closePopup()
    }, 'leave'],
    ['a text of blanks only', (d) => {
      d.switchMode('ai')
      d.text.value = '   '
    }, 'leave'],
    ['another input mode chosen', (d) => d.switchMode('product'), 'leave'],
    ['a line typed in the form', (d) => typed(d), 'ask'],
    ['recognised lines', (d) => recognise(d, [{ productName: '甲', price: 1 }]), 'ask'],
    ['a scanned line', (d) => d.addScannedLine({ productId: 3, productName: '扫', productImage: '', itemNumber: 'S1', barcode: 'SN1', price: '5', quantity: 1 }), 'ask'],
    ['a customer chosen', (d) => d.chooseCustomer({ id: 9, name: '客户' }), 'ask'],
    ['a text typed, not yet recognised', (d) => {
      d.switchMode('ai')
      d.text.value = '保温杯 20个'
    }, 'ask'],
    ['a picture picked', async (d) => {
      picked('blob:local-1')
      upload(200, { code: 0, data: 'http://x/order.png' })
      await d.pickPicture()
    }, 'ask'],
    ['a library product picked, not yet confirmed', (d) => {
      d.switchMode('product')
      d.togglePick({ id: 5, name: '杯', price: 100 })
    }, 'ask'],
    ['a line typed, then deleted', async (d) => {
      typed(d)
      await d.deleteLine(d.lines.value[0])
    }, 'leave'],
    ['a draft handed over as it is', (d) => {
      typed(d)
      d.chooseCustomer({ id: 9, name: '客户' })
      d.submitDraft()
    }, 'leave'],
    ['a draft that the submit refused', (d) => {
      typed(d)
      d.lines.value = d.lines.value.map((l) => ({ ...l, price: '' }))
      d.submitDraft()
    }, 'ask'],
    ['a line corrected after the hand-over', (d) => {
      typed(d)
      d.submitDraft()
      d.openLineForm(d.lines.value[0])
      d.form.price = '9'
      d.saveLineForm()
    }, 'ask'],
    ['another customer chosen after the hand-over', (d) => {
      typed(d)
      d.chooseCustomer({ id: 9, name: '客户' })
      d.submitDraft()
      d.chooseCustomer({ id: 10, name: '别家' })
    }, 'ask'],
    ['a draft whose bill spent it', (d) => {
      typed(d)
      d.chooseCustomer({ id: 9, name: '客户' })
      d.submitDraft()
      d.clearDraft(null)
    }, 'leave'],
    ['a draft whose bill spent the lines handed over, and a line typed since', (d) => {
      typed(d, '先')
      d.submitDraft()
      const handed = readCreateBillData()!
      typed(d, '后')
      d.clearDraft(spentOf(handed.products, { lines: handed.products, customer: null }))
    }, 'ask'],
  ])('a back over %s', async (_case, make, answer) => {
    const d = useBillDraft()
    await make(d)
    expect(d.backPress()).toBe(answer)
  })
})
