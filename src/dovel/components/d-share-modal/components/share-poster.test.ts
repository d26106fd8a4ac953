import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { waitFor } from '@/test-support/wait'

const kit = vi.hoisted(() => ({ saveImageToPhotosAlbum: vi.fn(async () => undefined), showToast: vi.fn() }))
/** where the app runs: in the phone's shell, or in a browser */
const where = vi.hoisted((): { platform: 'app' | 'web' } => ({ platform: 'app' }))
vi.mock('@/kit', async (original) => {
  const real = await original<typeof import('@/kit')>()
  return { ...real, ...kit, getSystemInfoSync: () => ({ ...real.getSystemInfoSync(), uniPlatform: where.platform }) }
})
// the test document's canvas paints nothing: the poster stands in for the painted picture
vi.mock('../poster', async (original) => ({
  ...(await original<typeof import('../poster')>()),
  drawPoster: vi.fn(async () => 'data:image/png;base64,cG9zdGVy'),
}))

const { default: SharePoster } = await import('./share-poster.vue')
const { liftTapShield, tapShielded } = await import('@/kit/tap-shield')

let pinia: Pinia
beforeEach(() => {
  pinia = createPinia()
  createApp({}).use(pinia)
  setActivePinia(pinia)
  document.body.innerHTML = ''
  vi.clearAllMocks()
  liftTapShield()
  where.platform = 'app'
})

function mountPoster() {
  return mount(SharePoster, {
    props: { show: true, shareInfo: { title: '我的店铺', desc: '好货', link: 'https://shop.test/?spm=7.1.0.4.1' } },
    attachTo: document.body,
    global: { plugins: [pinia] },
  })
}

describe('the share poster', () => {
  it('saves the poster once for a burst of taps on 保存到相册, and the page shield takes the rest', async () => {
    const w = mountPoster()
    await (w.vm as unknown as { getPoster(): Promise<void> }).getPoster()
    const save = await waitFor(() => document.body.querySelector<HTMLElement>('.share-poster__save'))
    // four taps while the first save is on its way
    for (let i = 0; i < 4; i++) save.click()
    await flushPromises()
    expect(kit.saveImageToPhotosAlbum.mock.calls).toEqual([['data:image/png;base64,cG9zdGVy']])
    expect(kit.showToast.mock.calls.map(([o]) => (o as { title: string }).title)).toEqual(['已保存到相册'])
    // taps after the save has ended land on the shield
    expect(tapShielded.value).toBe(true)
    w.unmount()
  })

  it.each([
    ['on a phone', '已保存到相册', 'app'],
    ['in a browser, which downloads it', '图片已下载', 'web'],
  ] as const)('a saved poster %s says %s', async (_case, text, platform) => {
    where.platform = platform
    const w = mountPoster()
    await (w.vm as unknown as { getPoster(): Promise<void> }).getPoster()
    const save = await waitFor(() => document.body.querySelector<HTMLElement>('.share-poster__save'))
    save.click()
    await flushPromises()
    expect(kit.saveImageToPhotosAlbum).toHaveBeenCalledTimes(1)
    expect(kit.showToast.mock.calls).toEqual([[{ title: text, icon: 'success' }]])
    w.unmount()
  })

  it.each([
    ['a sheet the seller closed says nothing', 'saveImageToPhotosAlbum:fail cancel', []],
    ['a picture the album did not keep says so', 'saveImageToPhotosAlbum:fail 未保存到相册', ['保存失败，请重试']],
  ])('%s', async (_case, errMsg, shown) => {
    const { KitError } = await import('@/kit')
    kit.saveImageToPhotosAlbum.mockRejectedValueOnce(new KitError(errMsg))
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const w = mountPoster()
    await (w.vm as unknown as { getPoster(): Promise<void> }).getPoster()
    const save = await waitFor(() => document.body.querySelector<HTMLElement>('.share-poster__save'))
    save.click()
    await flushPromises()
    expect(kit.showToast.mock.calls.map(([o]) => (o as { title: string }).title)).toEqual(shown)
    w.unmount()
  })
})
