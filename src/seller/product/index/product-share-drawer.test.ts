import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { waitFor } from '@/test-support/wait'

const kit = vi.hoisted(() => ({
  showToast: vi.fn(),
  setClipboardData: vi.fn(async () => undefined),
  shareToWeChat: vi.fn(async () => {
    throw new Error('未安装微信')
  }),
  saveImageToPhotosAlbum: vi.fn(async () => undefined),
}))
vi.mock('@/kit', async (original) => ({ ...(await original<typeof import('@/kit')>()), ...kit }))
// the test document's canvas paints nothing: the poster is there only where a test says so
const poster = vi.hoisted(() => ({ drawSharePoster: vi.fn(async (): Promise<string> => Promise.reject(new Error('no canvas'))) }))
vi.mock('./share-poster', () => poster)

const { default: Drawer } = await import('./product-share-drawer.vue')
const { KitError } = await import('@/kit')
const { AFTER_OPEN_SHIELD_MS, TAP_SHIELD_MS, liftTapShield, tapShielded } = await import('@/kit/tap-shield')

const toasts = () => kit.showToast.mock.calls.map(([o]) => (o as { title: string }).title)
const card = { link: 'http://b.example/supply/share-select?key=k1', title: '扳手', desc: '精选1款优质产品，欢迎选购', image: '', caption: '产品分享' }

beforeEach(() => {
  vi.clearAllMocks()
  liftTapShield()
  poster.drawSharePoster.mockImplementation(async () => Promise.reject(new Error('no canvas')))
  document.body.innerHTML = ''
})

describe('the share drawer', () => {
  it('copies the link, and falls back to copying when WeChat is absent', async () => {
    const w = mount(Drawer, { props: { show: true, card, shopName: '晨光', shopAvatar: '' }, attachTo: document.body })
    await flushPromises()
    expect(document.body.textContent).toContain('晨光')
    document.querySelector<HTMLElement>('[data-channel="link"]')!.click()
    await flushPromises()
    document.querySelector<HTMLElement>('[data-channel="timeline"]')!.click()
    await flushPromises()
    expect(kit.setClipboardData.mock.calls).toEqual([[card.link], [card.link]])
    expect(toasts()).toEqual(['链接已复制', '链接已复制，可分享到朋友圈'])
    w.unmount()
  })

  it.each([
    // the product list loads the drawer at its first 分享: it comes shown
    ['as it is first loaded, shown', true],
    ['as it is shown again', false],
  ])('%s, the page shield holds for a slow finger\'s second tap of 分享, which would land on its 取消', async (_case, shownAtOnce) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    try {
      liftTapShield()
      const w = mount(Drawer, { props: { show: shownAtOnce, card, shopName: '晨光', shopAvatar: '' }, attachTo: document.body })
      if (!shownAtOnce) {
        liftTapShield()
        await w.setProps({ show: true })
      }
      expect(document.querySelector('.share-drawer .share-channels__cancel')).not.toBeNull()
      // later than the page's own moment, within a slow double tap
      vi.advanceTimersByTime(Math.max(TAP_SHIELD_MS + 100, AFTER_OPEN_SHIELD_MS - 80))
      expect(tapShielded.value).toBe(true)
      vi.advanceTimersByTime(100)
      expect(tapShielded.value).toBe(false)
      w.unmount()
    } finally {
      liftTapShield()
      vi.useRealTimers()
    }
  })

  it('a shop avatar that no longer loads gives way to the default logo, as no avatar does; another address is tried', async () => {
    const w = mount(Drawer, { props: { show: true, card, shopName: '晨光', shopAvatar: 'https://cdn.example.com/gone.png' }, attachTo: document.body })
    await flushPromises()
    const face = () => document.querySelector<HTMLImageElement>('.share-drawer__avatar')!
    expect(face().getAttribute('src')).toBe('https://cdn.example.com/gone.png')
    face().dispatchEvent(new Event('error'))
    await flushPromises()
    expect(face().getAttribute('src')).toMatch(/\/static\/seller\/seller-logo\.png$/)
    // the logo failing too stays the logo
    face().dispatchEvent(new Event('error'))
    await flushPromises()
    expect(face().getAttribute('src')).toMatch(/\/static\/seller\/seller-logo\.png$/)
    await w.setProps({ shopAvatar: 'https://cdn.example.com/new.png' })
    expect(face().getAttribute('src')).toBe('https://cdn.example.com/new.png')
    w.unmount()
  })

  it('asks to wait while the poster is not painted, and counts a long press once', async () => {
    vi.useFakeTimers()
    try {
      const w = mount(Drawer, { props: { show: true, card, shopName: '', shopAvatar: '' }, attachTo: document.body })
      const face = document.querySelector<HTMLElement>('.share-drawer__card')!
      face.dispatchEvent(new Event('touchstart'))
      vi.advanceTimersByTime(600)
      face.dispatchEvent(new Event('contextmenu', { cancelable: true }))
      await Promise.resolve()
      expect(toasts()).toEqual(['图片生成中，请稍候'])
      expect(document.body.textContent).toContain('未设置店铺名称')
      w.unmount()
    } finally {
      vi.useRealTimers()
    }
  })

  it('saves the poster once for presses in a quick row, and the page shield takes the rest', async () => {
    poster.drawSharePoster.mockImplementation(async () => 'data:image/png;base64,cG9zdGVy')
    const w = mount(Drawer, { props: { show: true, card, shopName: '晨光', shopAvatar: '' }, attachTo: document.body })
    const face = document.querySelector<HTMLElement>('.share-drawer__card')!
    await waitFor(() => face.dataset.poster === 'ready')
    // the mouse's right clicks (or a second press) while the first save is on its way
    for (let i = 0; i < 4; i++) face.dispatchEvent(new Event('contextmenu', { cancelable: true }))
    await flushPromises()
    expect(kit.saveImageToPhotosAlbum.mock.calls).toEqual([['data:image/png;base64,cG9zdGVy']])
    expect(tapShielded.value).toBe(true)
    w.unmount()
  })

  it.each([
    ['keeps quiet when the seller closes the share sheet', 'saveImageToPhotosAlbum:fail cancel', []],
    ['says it failed when the sheet did something else with it', 'saveImageToPhotosAlbum:fail 未保存到相册', ['保存失败']],
  ])('%s', async (_case, errMsg, shown) => {
    poster.drawSharePoster.mockImplementation(async () => 'data:image/png;base64,cG9zdGVy')
    kit.saveImageToPhotosAlbum.mockImplementationOnce(async () => Promise.reject(new KitError(errMsg)))
    const w = mount(Drawer, { props: { show: true, card, shopName: '晨光', shopAvatar: '' }, attachTo: document.body })
    const face = document.querySelector<HTMLElement>('.share-drawer__card')!
    await waitFor(() => face.dataset.poster === 'ready')
    face.dispatchEvent(new Event('contextmenu', { cancelable: true }))
    await waitFor(() => kit.saveImageToPhotosAlbum.mock.calls.length === 1)
    await flushPromises()
    expect(toasts()).toEqual(shown)
    w.unmount()
  })
})
