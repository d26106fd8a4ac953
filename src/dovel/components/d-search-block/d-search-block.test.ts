/*
 * Checks, against a stubbed kit and router, what a scanned code leads to, how the search block
 * behaves as a bar and as an input, and how the custom navbar is measured and set up. The scan
 * functions and the mounted block report through the same shared mocks. Their recorded calls are
 * cleared before each test, so a check that nothing was called speaks for that test alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'

const kit = {
  scanCode: vi.fn(),
  showModal: vi.fn(),
  setClipboardData: vi.fn(),
  showToast: vi.fn(),
  navigateTo: vi.fn(async (_url: string) => {}),
  // Working code rather than a mock, since scanFailureText compares the text it returns.
  errMsgOf: (e: unknown) => String((e as { errMsg?: string })?.errMsg ?? e),
}
// vi.mock is hoisted above the constant, but its factory runs only when the kit is first loaded,
// which the awaited imports below do once `kit` is set.
vi.mock('@/kit', () => kit)
const go = vi.fn()
// `open` hands its address to kit.navigateTo, so the link test can read it there.
vi.mock('@/dovel/router', () => ({ go: (...a: unknown[]) => go(...a), open: (url: string) => kit.navigateTo(url), WEBVIEW_PATH: '/pages/public/webview' }))

const { isLinkText, handleScanResult, scanFailureText } = await import('./scan-result')
const { default: SearchBlock } = await import('./d-search-block.vue')
const { cellBox, gridUnit, barSettings } = await import('../d-custom-navbar/navbar-layout')

beforeEach(() => {
  vi.clearAllMocks()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

describe('scan results', () => {
  it.each([
    ['https://a.cn/x', true],
    ['  http://shop.example.com  ', true],
    ['ftp://host/f', true],
    ['http://ab', false],
    ['www.example.com', false],
    ['6901234567890', false],
  ])('%s is a link: %s', (text, link) => {
    expect(isLinkText(text)).toBe(link)
  })

  it('opens a confirmed link in the web page, URL-encoded', async () => {
    kit.showModal.mockResolvedValueOnce({ confirm: true, cancel: false })
    await handleScanResult(' https://a.cn/x?y=1 ')
    expect(kit.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '扫描结果', confirmText: '访问' }))
    // The spaces around the scanned text are trimmed before encoding, so no %20 shows up at either
    // end.
    expect(kit.navigateTo).toHaveBeenCalledWith(`/pages/public/webview?url=${encodeURIComponent('https://a.cn/x?y=1')}`)
  })

  it('copies a confirmed text and tells how it went', async () => {
    // A lasting answer instead of a single one, because two scans are confirmed here.
    kit.showModal.mockResolvedValue({ confirm: true, cancel: false })
    kit.setClipboardData.mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('no'))
    await handleScanResult('http://ab')
    expect(kit.showModal).toHaveBeenCalledWith(expect.objectContaining({ confirmText: '复制' }))
    expect(kit.setClipboardData).toHaveBeenCalledWith('http://ab')
    expect(kit.showToast).toHaveBeenLastCalledWith({ title: '已复制到剪贴板', icon: 'none' })
    await handleScanResult('6901234567890')
    expect(kit.showToast).toHaveBeenLastCalledWith({ title: '复制失败，请重试', icon: 'none' })
  })

  it('does nothing on cancel', async () => {
    kit.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await handleScanResult('https://a.cn/x')
    expect(kit.navigateTo).not.toHaveBeenCalled()
    expect(kit.setClipboardData).not.toHaveBeenCalled()
  })

  it.each([
    [{ errMsg: 'scanCode:fail cancel' }, '操作已取消'],
    [{ errMsg: 'scanCode:fail 未检测到摄像头' }, '扫码失败'],
  ])('a failed scan %o toasts %s', (e, text) => {
    // Only the exact cancel message counts as cancelled; another failure gets the general text.
    expect(scanFailureText(e)).toBe(text)
  })
})

describe('d-search-block', () => {
  it('in bar mode emits click, and its scan mark and keywords do not reach the block', async () => {
    kit.scanCode.mockRejectedValueOnce({ errMsg: 'scanCode:fail cancel' })
    const w = mount(SearchBlock, { props: { showScan: true, data: { hotKeywords: ['T恤'] } } })
    await w.find('.d-search-block__scan').trigger('click')
    await w.find('.d-search-block__link').trigger('click')
    await nextTick()
    // Clicks bubble, so either one would have been emitted here too if the block did not keep it
    // from its root.
    expect(w.emitted('click')).toBeUndefined()
    expect(go).toHaveBeenCalledWith('/pages/goods/list', { keyword: 'T恤' })
    expect(kit.showToast).toHaveBeenCalledWith({ title: '操作已取消', icon: 'none' })
    await w.find('.d-search-block').trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
  })

  it('in input mode opens the goods list for a text and ignores an empty one', async () => {
    // The fake clock must be in place before the key press, so that a timer started by it obeys
    // the 100 ms advance below.
    vi.useFakeTimers()
    const w = mount(SearchBlock, { props: { navbar: false } })
    const input = w.find('input')
    await input.trigger('keypress', { keyCode: 13 })
    expect(go).not.toHaveBeenCalled()
    await input.setValue('袜子')
    await input.trigger('keypress', { keyCode: 13 })
    expect(go).toHaveBeenCalledWith('/pages/goods/list', { keyword: '袜子' })
    vi.advanceTimersByTime(100)
    await nextTick()
    expect((input.element as HTMLInputElement).value).toBe('')
    vi.useRealTimers()
  })
})

describe('custom navbar grid', () => {
  it('places a cell of width 2 at left 0 on a 390 px window 85 px wide, 10 px in', () => {
    expect(gridUnit(390)).toBe(37.5)
    // Two columns and the gap between them: 2 × 37.5 + 10 = 85. In the next case three columns and
    // four gaps lie to the left: 3 × 37.5 + 4 × 10 = 152.5.
    expect(cellBox({ width: 2, left: 0 }, 37.5)).toEqual({ width: 85, left: 10 })
    expect(cellBox({ width: 1, left: 3 }, 37.5)).toEqual({ width: 37.5, left: 152.5 })
  })

  it.each([
    [{ styleType: 'normal' }, false, { alwaysShown: true, transparentUntilScroll: false, reservesHeight: true }],
    [{ styleType: 'inner' }, false, { alwaysShown: false, transparentUntilScroll: true, reservesHeight: false }],
    [{ styleType: 'inner', alwaysShow: 1 }, true, { alwaysShown: true, transparentUntilScroll: false, reservesHeight: false }],
  ])('settles the bar for %o with the left button %s', (data, left, expected) => {
    expect(barSettings(data, left, (p) => p)).toMatchObject(expected)
  })

  it('takes a background picture only with bgType "img"', () => {
    expect(barSettings({ bgType: 'img', bgImg: '/a.png', bgColor: '#fff' }, false, (p) => `https://cdn${p}`).background).toMatchObject({
      backgroundImage: 'url("https://cdn/a.png")',
      backgroundSize: '100% 100%',
    })
    // toEqual, unlike toMatchObject above, also fails on an extra backgroundImage, so the given
    // bgImg must have been dropped.
    expect(barSettings({ bgType: 'color', bgImg: '/a.png', bgColor: '#fff' }, false, (p) => p).background).toEqual({ backgroundColor: '#fff' })
  })
})
