import { beforeEach, describe, expect, it, vi } from 'vitest'

const kit = vi.hoisted(() => ({
  showToast: vi.fn(),
  setClipboardData: vi.fn(async (_text: string) => undefined),
  shareToWeChat: vi.fn(async (_o: unknown) => undefined),
}))
vi.mock('@/kit', async (original) => ({ ...(await original<typeof import('@/kit')>()), ...kit }))

const { copyLink, shareLinkToWeChat } = await import('./share-link')

const toasts = () => kit.showToast.mock.calls.map(([o]) => (o as { title: string }).title)
const page = { title: '扳手', summary: '精选', href: 'http://x/supply/share-select?key=k', imageUrl: '/p.png' }

beforeEach(() => vi.clearAllMocks())

describe('a link share', () => {
  it.each([
    ['WeChat takes it', false, false, ['分享成功'], []],
    ['no WeChat: the link is copied instead', true, false, ['复制好了'], [page.href]],
    ['no WeChat and no clipboard: a copy by hand is asked for', true, true, ['复制失败，请长按手动复制'], [page.href]],
  ])('%s', async (_name, noWeChat, noClipboard, shown, copied) => {
    if (noWeChat) kit.shareToWeChat.mockRejectedValueOnce(new Error('未安装微信'))
    if (noClipboard) kit.setClipboardData.mockRejectedValueOnce(new Error('denied'))
    await shareLinkToWeChat('timeline', page, () => kit.showToast({ title: '复制好了' }))
    expect(kit.shareToWeChat).toHaveBeenCalledWith({ scene: 'timeline', type: 'link', ...page })
    expect(toasts()).toEqual(shown)
    expect(kit.setClipboardData.mock.calls.map(([t]) => t)).toEqual(copied)
  })

  it('a copy answers whether the clipboard took the link', async () => {
    const copied = vi.fn()
    expect(await copyLink('L', copied)).toBe(true)
    kit.setClipboardData.mockRejectedValueOnce(new Error('denied'))
    expect(await copyLink('L', copied)).toBe(false)
    expect(copied).toHaveBeenCalledTimes(1)
  })
})
