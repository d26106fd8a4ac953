import { beforeEach, describe, expect, it, vi } from 'vitest'
import { waitFor } from '@/test-support/wait'
import { createApp, nextTick } from 'vue'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { mount } from '@vue/test-utils'
import { shareToWeChat } from '@/kit'
import { useAppStore } from '@/dovel/store/app'
import { useModalStore } from '@/dovel/store/modal'
import { useUserStore } from '@/dovel/store/user'
import { copyText } from '@/dovel/utils/helper'
import DShareModal from './d-share-modal.vue'

const wechat = vi.hoisted(() => ({ installed: false }))

vi.mock('@/dovel/utils/helper', () => ({ copyText: vi.fn(async () => true), toast: vi.fn() }))
vi.mock('@/kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit')>()),
  shareToWeChat: vi.fn(async () => undefined),
}))
vi.mock('@/dovel/platform', async (importOriginal) => {
  const mod = await importOriginal<typeof import('@/dovel/platform')>()
  const $platform = Object.create(mod.$platform, { isWechatInstalled: { get: () => wechat.installed } })
  return { ...mod, $platform, default: $platform }
})

const info = { link: 'https://shop.test/?spm=7.1.0.4.1', title: '我的店铺', desc: '好货', image: 'https://shop.test/a.png' }

let pinia: Pinia
beforeEach(() => {
  pinia = createPinia()
  createApp({}).use(pinia)
  setActivePinia(pinia)
  document.body.innerHTML = ''
  wechat.installed = false
  vi.mocked(copyText).mockClear()
  vi.mocked(shareToWeChat).mockClear()
})

async function openSheet(methods: ('forward' | 'poster' | 'link')[]) {
  useAppStore().platform.share.methods = methods
  mount(DShareModal, { props: { shareInfo: info }, attachTo: document.body, global: { plugins: [pinia] } })
  useModalStore().share = true
  await nextTick()
  await nextTick()
}
const labels = () => [...document.body.querySelectorAll('.d-share-modal__label')].map((e) => e.textContent)
const entry = (method: string) => document.body.querySelector<HTMLElement>(`[data-method="${method}"]`)!

describe('share sheet', () => {
  it.each([
    [['forward', 'poster', 'link'], true, ['微信好友', '生成海报', '复制链接']],
    [['forward', 'poster', 'link'], false, ['生成海报', '复制链接']],
    [['link'], true, ['复制链接']],
    [[], true, []],
  ] as const)('methods %j with WeChat installed %s offer %j', async (methods, installed, expected) => {
    wechat.installed = installed
    await openSheet([...methods])
    expect(labels()).toEqual(expected)
    expect(document.body.querySelector('.d-share-modal__cancel')?.textContent).toBe('取消')
  })

  it('"微信好友" closes the sheet, then shares the link to a chat', async () => {
    wechat.installed = true
    await openSheet(['forward'])
    vi.mocked(shareToWeChat).mockImplementation(async () => {
      expect(useModalStore().share).toBe(false)
    })
    entry('forward').click()
    expect(shareToWeChat).toHaveBeenCalledWith({
      scene: 'session',
      type: 'link',
      href: info.link,
      title: info.title,
      summary: info.desc,
      imageUrl: info.image,
    })
  })

  it('"复制链接" copies first, then closes the sheet', async () => {
    await openSheet(['link'])
    let openWhileCopying: boolean | undefined
    vi.mocked(copyText).mockImplementation(async () => {
      openWhileCopying = useModalStore().share
      return true
    })
    entry('link').click()
    await waitFor(() => expect(useModalStore().share).toBe(false))
    expect(copyText).toHaveBeenCalledWith(info.link)
    expect(openWhileCopying).toBe(true)
  })

  it('"生成海报" while signed out closes the sheet and opens the login popup in its default form', async () => {
    await openSheet(['poster'])
    useUserStore().isLogin = false
    entry('poster').click()
    await nextTick()
    const modal = useModalStore()
    expect(modal.share).toBe(false)
    expect(modal.auth).toBe('smsLogin')
    expect(document.body.querySelector('.share-poster')).toBeNull()
  })

  it('"生成海报" while signed in closes the sheet and shows the poster popup', async () => {
    await openSheet(['poster'])
    useUserStore().isLogin = true
    vi.spyOn(console, 'error').mockImplementation(() => {})
    entry('poster').click()
    await nextTick()
    await nextTick()
    expect(useModalStore().share).toBe(false)
    expect(useModalStore().auth).toBe('')
    expect(document.body.querySelector('.share-poster')).not.toBeNull()
  })

  it('a poster that cannot be drawn says so and offers to draw again, instead of loading for ever', async () => {
    await openSheet(['poster'])
    useUserStore().isLogin = true
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // this test document has no drawing context
    const getContext = vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null)
    entry('poster').click()
    await waitFor(() => expect(document.body.querySelector('.share-poster__failed')?.textContent).toContain('海报生成失败'))
    expect(document.body.querySelector('.share-poster')?.textContent).not.toContain('海报生成中')
    expect(error).toHaveBeenCalledWith('海报生成失败', expect.any(Error))
    document.body.querySelector<HTMLElement>('.share-poster__retry')!.click()
    await waitFor(() => expect(getContext).toHaveBeenCalledTimes(2))
    getContext.mockRestore()
  })

  it('"取消" and a mask tap close the sheet', async () => {
    await openSheet(['link'])
    document.body.querySelector<HTMLElement>('.d-share-modal__cancel')!.click()
    expect(useModalStore().share).toBe(false)
    useModalStore().share = true
    await nextTick()
    document.body.querySelector<HTMLElement>('.van-overlay')!.click()
    expect(useModalStore().share).toBe(false)
  })
})
