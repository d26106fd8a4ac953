import { beforeEach, describe, expect, it, vi } from 'vitest'

const kit = vi.hoisted(() => ({
  showToast: vi.fn(),
  setClipboardData: vi.fn(async (_text: string) => undefined),
  shareToWeChat: vi.fn(async (_o: unknown) => undefined),
  showModal: vi.fn(async (_o: unknown) => ({ confirm: true, cancel: false })),
}))
vi.mock('@/kit', async (original) => ({ ...(await original<typeof import('@/kit')>()), ...kit }))

const { copyLink, shareLinkToWeChat } = await import('./share-link')

const toasts = () => kit.showToast.mock.calls.map(([o]) => (o as { title: string }).title)
/** the dialogs shown, as title and text */
const dialogs = () => kit.showModal.mock.calls.map(([o]) => [(o as { title: string }).title, (o as { content: string }).content])
const page = { title: '扳手', summary: '精选', href: 'http://x/supply/share-select?key=k', imageUrl: '/p.png' }

beforeEach(() => vi.clearAllMocks())

describe('a link share', () => {
  it.each([
    ['WeChat takes it', false, false, ['分享成功'], [], []],
    ['no WeChat: the link is copied instead', true, false, ['复制好了'], [page.href], []],
    // the link itself on screen, to be selected by hand: a message alone would leave nothing to copy
    ['no WeChat and no clipboard: the link is shown for a copy by hand', true, true, [], [page.href], [['复制失败，请长按手动复制', page.href]]],
  ])('%s', async (_name, noWeChat, noClipboard, shown, copied, shownByHand) => {
    if (noWeChat) kit.shareToWeChat.mockRejectedValueOnce(new Error('未安装微信'))
    if (noClipboard) kit.setClipboardData.mockRejectedValueOnce(new Error('denied'))
    await shareLinkToWeChat('timeline', page, () => kit.showToast({ title: '复制好了' }))
    expect(kit.shareToWeChat).toHaveBeenCalledWith({ scene: 'timeline', type: 'link', ...page })
    expect(toasts()).toEqual(shown)
    expect(kit.setClipboardData.mock.calls.map(([t]) => t)).toEqual(copied)
    expect(dialogs()).toEqual(shownByHand)
  })

  it('a copy answers whether the clipboard took the link', async () => {
    const copied = vi.fn()
    expect(await copyLink('L', copied)).toBe(true)
    kit.setClipboardData.mockRejectedValueOnce(new Error('denied'))
    expect(await copyLink('L', copied)).toBe(false)
    expect(copied).toHaveBeenCalledTimes(1)
    expect(dialogs()).toEqual([['复制失败，请长按手动复制', 'L']])
    expect(kit.showModal.mock.calls[0][0]).toMatchObject({ showCancel: false })
  })
})
