import { describe, expect, it, vi } from 'vitest'

const ui = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(async (_o: Record<string, unknown>) => ({ confirm: true, cancel: false })),
}))
vi.mock('@/kit', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/kit')>()), ...ui }))
vi.mock('@/dovel/request', () => import('@/test-support/page-test-kit').then((m) => m.requestModule))
vi.mock('@/dovel/components/d-auth-modal/d-auth-modal.vue', () =>
  import('@/test-support/page-test-kit').then((m) => ({ default: m.AuthPopupStub })),
)
vi.mock('@/dovel/components/d-app-update/app-update', () => import('@/test-support/page-test-kit').then((m) => m.updateCheckOff()))

import { handlers, sentTo, settle } from '@/test-support/page-test-kit'
import { UNUSABLE_IDS } from '@/test-support/unusable-ids'
import type { ApiResult } from '@/dovel/request/types'
import { $, $$, open, openSignedOut, startEachOnBillList } from '../test-support/bill-views'
import { signInSeller } from '../test-support/bill-pages'
import { BILL_READ_FAILURES, NETWORK_TEXT, logInOnPopup, loginAsked } from '../test-support/bill-read-failures'

startEachOnBillList(() => {
  ui.showToast.mockClear()
  ui.showModal.mockClear()
})

describe('bill preview', () => {
  const PREVIEW = '/seller/bill/genie/previewPdf'
  it.each([
    [{ pdfUrl: 'https://x.test/a.pdf', images: ['https://x.test/1.png'] }, 'pdf'],
    [{ pdfUrl: '', images: ['https://x.test/1.png', 'https://x.test/2.png'] }, 'images'],
    ['https://x.test/a.pdf', 'pdf'],
    [{}, 'empty'],
    ['javascript:alert(1)', 'empty'],
    ['data:text/html,x', 'empty'],
  ])('%j shows %s', async (data, shown) => {
    handlers.set(PREVIEW, () => ({ code: 0, data, msg: '' }))
    await open('/seller/bill-genie/preview?id=5')
    const frame = $('.bill-preview__pdf') as HTMLIFrameElement | null
    if (shown === 'pdf') expect(frame?.getAttribute('src')).toMatch(/^https:/)
    else expect(frame).toBeNull()
    expect($$('.bill-preview__page').length).toBe(shown === 'images' ? 2 : 0)
    expect($('.bill-preview__empty') !== null).toBe(shown === 'empty')
    // the foot bar's 分享 and 下载 only when there is something to share
    expect($$('.bill-preview__button').map((b) => b.textContent?.trim())).toEqual(shown === 'empty' ? [] : ['⤴ 分享', '⤓ 下载'])
  })

  it('asks nothing without an id', async () => {
    await open('/seller/bill-genie/preview')
    expect(sentTo(PREVIEW)).toHaveLength(0)
    expect($('.bill-preview__empty')?.textContent).toContain('暂无预览内容')
  })

  it.each(UNUSABLE_IDS)('a bill id written %j names no bill: no read, the failure with 重新加载 rather than 请先生成PDF', async (id) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await open(`/seller/bill-genie/preview?id=${id}`)
    expect($('.bill-preview__empty')).toBeNull()
    expect($('.bill-preview__failed .du-list-status__fail-text')?.textContent).toBe('订单不存在')
    expect($('.bill-preview__failed')?.textContent).toContain('重新加载')
    ;($('.bill-preview__failed .du-list-status__retry') as HTMLElement).click()
    await settle()
    expect($('.bill-preview__failed .du-list-status__fail-text')?.textContent).toBe('订单不存在')
    expect($('.bill-preview__failed')?.textContent).toContain('重新加载')
    expect(sentTo(PREVIEW)).toEqual([])
    vi.mocked(console.warn).mockRestore()
  })

  it('says why a failed read shows nothing', async () => {
    handlers.set(PREVIEW, () => ({ code: 0, data: null, msg: '' }))
    await open('/seller/bill-genie/preview?id=5')
    expect(ui.showToast.mock.calls.map(([o]) => (o as { title: string }).title)).toContain('获取预览失败')
  })

  it.each([
    ...BILL_READ_FAILURES,
    // the server refuses an id it has no bill for: an empty answer is no missing bill
    { case: 'an empty answer', answer: (): ApiResult => ({ code: 0, data: null, msg: '' }), text: NETWORK_TEXT },
  ])('$case shows "$text" with "重新加载", never "请先生成PDF"; the retry (the login, for 请先登录) shows the preview', async ({ answer, text }) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    handlers.set(PREVIEW, answer)
    await open('/seller/bill-genie/preview?id=5')
    expect($('.bill-preview__empty')).toBeNull()
    expect($('.bill-preview__failed .du-list-status__fail-text')?.textContent).toBe(text)
    expect($('.bill-preview__failed')?.textContent).toContain('重新加载')
    handlers.set(PREVIEW, () => ({ code: 0, data: { pdfUrl: 'https://x.test/a.pdf' }, msg: '' }))
    // a read the login stopped is made again by the login itself; any other waits for 重新加载
    signInSeller()
    if (text !== '请先登录') ($('.bill-preview__failed .du-list-status__retry') as HTMLElement).click()
    await vi.waitFor(() => expect($('.bill-preview__pdf')?.getAttribute('src')).toBe('https://x.test/a.pdf'))
    expect($('.bill-preview__failed')).toBeNull()
    expect(sentTo(PREVIEW)).toHaveLength(2)
  })

  it.each<[string, ApiResult, string]>([
    ['a refused read', { code: 404, data: null, msg: '订单不存在' }, '订单不存在'],
    ['a read refused without a message', { code: 500, data: null, msg: '' }, '获取预览失败'],
    ['a lost read', { code: -1, data: null, msg: '请求超时' }, '请求超时'],
  ])('%s is told once, by the page: the request layer is asked to say nothing of its own', async (_name, refusal, told) => {
    handlers.set(PREVIEW, () => refusal)
    await open('/seller/bill-genie/preview?id=5')
    expect(sentTo(PREVIEW)[0].custom).toMatchObject({ showError: false })
    expect(ui.showToast.mock.calls.map(([o]) => (o as { title: string }).title)).toEqual([told])
  })

  it('opened logged out, as from a link: 请先登录 behind the login popup, and the preview once the seller has logged in, with no tap', async () => {
    handlers.set(PREVIEW, () => ({ code: 0, data: { pdfUrl: 'https://x.test/a.pdf' }, msg: '' }))
    await openSignedOut('/seller/bill-genie/preview?id=5', PREVIEW)
    expect($('.bill-preview__failed .du-list-status__fail-text')?.textContent).toBe('请先登录')
    expect(loginAsked()).toBe(true)
    logInOnPopup()
    await vi.waitFor(() => expect($('.bill-preview__pdf')?.getAttribute('src')).toBe('https://x.test/a.pdf'))
    expect($('.bill-preview__failed')).toBeNull()
    expect(sentTo(PREVIEW)).toHaveLength(1)
  })
})
