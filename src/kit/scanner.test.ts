// The browser scanner: one open at a time, and a reader that failed to load
// shown as such (on the hint and for a picture), loaded again when asked.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * vi.mock calls are lifted above the imports, so the objects their factories use must be created
 * through vi.hoisted to exist by then.
 */
const view = vi.hoisted(() => ({ openScanner: vi.fn() }))
vi.mock('./scanner-view', () => view)
const reader = vi.hoisted(() => ({ prepareReader: vi.fn(), detect: vi.fn() }))
vi.mock('./barcode', () => ({
  prepareReader: reader.prepareReader,
  // Each detector made shares the one detect mock, so a test can set its answers before the
  // component creates a detector.
  createDetector: () => ({ detect: reader.detect }),
  formatName: (c: { format: string }) => c.format.toUpperCase(),
}))
const picker = vi.hoisted(() => ({ pickFiles: vi.fn() }))
vi.mock('./file-picker', () => picker)
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('./ui', () => ui)

import { scanCode } from './scanner'
import KitScanner from './KitScanner.vue'

afterEach(() => {
  // Call counts are compared exactly below, so they must not carry over from one test to the next;
  // restoring also puts console.error back.
  vi.clearAllMocks()
  vi.restoreAllMocks()
})

describe('scanCode', () => {
  it('a call while a scanner is open opens no second one and gets the open one\'s answer; the next call opens again', async () => {
    let answer: (v: unknown) => void = () => {}
    // The resolve function is kept outside, so the scanner stays open until the test calls answer.
    view.openScanner.mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    const first = scanCode({ scanType: ['qrCode'] })
    const second = scanCode({ scanType: ['barCode'] })
    await flushPromises()
    expect(view.openScanner).toHaveBeenCalledTimes(1)
    // The first caller's options decide the scan; the second call's barCode request opens nothing
    // of its own.
    expect(view.openScanner).toHaveBeenCalledWith({ scanType: ['qrCode'] })
    answer({ result: 'A', scanType: 'QR_CODE' })
    await expect(first).resolves.toEqual({ result: 'A', scanType: 'QR_CODE' })
    await expect(second).resolves.toEqual({ result: 'A', scanType: 'QR_CODE' })

    // A rejection has to free the scanner just as an answer does, otherwise the following call
    // would not open a new one.
    view.openScanner.mockRejectedValueOnce(Object.assign(new Error('x'), { errMsg: 'scanCode:fail cancel' }))
    await expect(scanCode()).rejects.toBeTruthy()
    view.openScanner.mockResolvedValueOnce({ result: 'B', scanType: 'QR_CODE' })
    await expect(scanCode()).resolves.toEqual({ result: 'B', scanType: 'QR_CODE' })
    // Three openings for four calls: the shared one, the cancelled one and the one answering B.
    expect(view.openScanner).toHaveBeenCalledTimes(3)
  })
})

describe('KitScanner', () => {
  const open = () => mount(KitScanner, { props: { options: {}, onResult: vi.fn(), onCancel: vi.fn() } })

  it('a reader that failed to load says so on the hint and for a picture, and loads again for the next picture', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Two failures are queued: mounting uses up the first, and the first picture's retry the
    // second.
    reader.prepareReader.mockRejectedValueOnce(new Error('wasm aborted')).mockRejectedValueOnce(new Error('wasm aborted'))
    picker.pickFiles.mockResolvedValue([new File(['x'], 'label.png', { type: 'image/png' })])
    const w = open()
    await flushPromises()
    // the browser here has no camera either: the reader's failure is what the seller needs to know
    expect(w.find('.kit-scanner-hint').text()).toBe('扫码组件加载失败')

    await w.find('.kit-scanner-album').trigger('click')
    await flushPromises()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '扫码组件加载失败' })
    // Without a reader the picture must not get as far as detection.
    expect(reader.detect).not.toHaveBeenCalled()

    reader.prepareReader.mockResolvedValue({})
    // The mocked formatName upper-cases the format, which is how qr_code becomes QR_CODE in the
    // result.
    reader.detect.mockResolvedValueOnce([{ rawValue: 'SN-1', format: 'qr_code' }])
    await w.find('.kit-scanner-album').trigger('click')
    await flushPromises()
    expect(w.props('onResult')).toHaveBeenCalledWith({ result: 'SN-1', scanType: 'QR_CODE' })
    // One load at mounting and one for each of the two pictures; a cached failure would leave the
    // count at 1.
    expect(reader.prepareReader).toHaveBeenCalledTimes(3)
    w.unmount()
  })

  it('with the reader loaded, a picture without a code says "未识别到二维码或条码"; the camera message shows', async () => {
    reader.prepareReader.mockResolvedValue({})
    reader.detect.mockResolvedValueOnce([])
    picker.pickFiles.mockResolvedValue([new File(['x'], 'label.png', { type: 'image/png' })])
    const w = open()
    await flushPromises()
    // With the reader loaded, the hint is free to report the absent camera, while choosing a
    // picture still works.
    expect(w.find('.kit-scanner-hint').text()).toBe('当前浏览器无法使用摄像头')
    await w.find('.kit-scanner-album').trigger('click')
    await flushPromises()
    // An empty detection result is told apart from a failed reader, which gives a different toast.
    expect(ui.showToast).toHaveBeenCalledWith({ title: '未识别到二维码或条码' })
    w.unmount()
  })
})
