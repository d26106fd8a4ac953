import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { sessionEnded } from '@/test-support/session-end'

const api = vi.hoisted(() => ({ getProductSpuPage: vi.fn(), generateProductShare: vi.fn() }))
vi.mock('@/dovel/api/seller/product', () => api)

const kit = vi.hoisted(() => ({
  showToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  setClipboardData: vi.fn(async () => undefined),
  shareToWeChat: vi.fn(async () => {
    throw new Error('未安装微信')
  }),
}))
vi.mock('@/kit', async (original) => ({ ...(await original<typeof import('@/kit')>()), ...kit }))
vi.mock('@/dovel/components/d-layout/d-layout.vue', () => ({
  default: defineComponent({ setup: (_p, { slots }) => () => h('div', [slots.navbarRight?.(), slots.default?.()]) }),
}))
vi.mock('@/dovel/ui/du-popup/du-popup.vue', () => ({
  default: defineComponent({
    props: { show: Boolean },
    setup: (p, { slots }) => () => (p.show ? h('div', { class: 'popup' }, slots.default?.()) : null),
  }),
}))

const { storage } = await import('@/kit')
const { useUserStore } = await import('@/dovel/store/user')
const { liftTapShield, tapShielded } = await import('@/kit/tap-shield')
const { default: Search } = await import('../search.vue')

const toasts = () => kit.showToast.mock.calls.map(([o]) => (o as { title: string }).title)
const answer = (ids: number[]) => ({ code: 0, data: { list: ids.map((id) => ({ id, name: `P${id}`, picUrl: `/p${id}.png` })), total: ids.length } })

async function search(w: ReturnType<typeof mount>, keyword: string) {
  await w.find('input').setValue(keyword)
  await w.find('form').trigger('submit')
}

beforeEach(() => {
  setActivePinia(createPinia())
  useUserStore().$patch({ isLogin: true })
  vi.clearAllMocks()
  liftTapShield()
  storage.remove('product_search_history')
})

const chips = (w: ReturnType<typeof mount>) => w.findAll('.product-search__chip').map((c) => c.text())

describe('product search', () => {
  it('shows the newest search when the answers come in reverse order', async () => {
    const answers: ((v: unknown) => void)[] = []
    api.getProductSpuPage.mockImplementation(() => new Promise((r) => answers.push(r)))
    const w = mount(Search)
    await search(w, '杯')
    await search(w, '锅')
    answers[1](answer([2]))
    await flushPromises()
    answers[0](answer([1]))
    await flushPromises()
    expect(w.findAll('.ps-card').map((c) => c.attributes('data-id'))).toEqual(['2'])
    expect(api.getProductSpuPage.mock.calls.map((c) => c[0])).toEqual([
      { pageNo: 1, pageSize: 50, keyword: '杯' },
      { pageNo: 1, pageSize: 50, keyword: '锅' },
    ])
    expect(storage.get('product_search_history')).toBe('["锅","杯"]')
  })

  it('searches on the keyboard\'s search key as on 搜索', async () => {
    api.getProductSpuPage.mockResolvedValue(answer([1]))
    const w = mount(Search)
    await w.find('input').setValue('杯')
    await w.find('input').trigger('keypress.enter')
    await flushPromises()
    expect(api.getProductSpuPage).toHaveBeenCalledTimes(1)
    expect(api.getProductSpuPage).toHaveBeenCalledWith({ pageNo: 1, pageSize: 50, keyword: '杯' })
    expect(w.findAll('.ps-card').map((c) => c.attributes('data-id'))).toEqual(['1'])
  })

  it('a search the ended session stopped says 请先登录, and runs again with its keyword once the seller has logged in', async () => {
    const user = useUserStore()
    api.getProductSpuPage.mockImplementationOnce(async () => sessionEnded())
    const w = mount(Search)
    await search(w, '杯')
    await flushPromises()
    expect(w.find('.du-list-status__fail-text').text()).toBe('请先登录')
    expect(w.text()).not.toContain('加载失败')
    api.getProductSpuPage.mockResolvedValueOnce(answer([3]))
    await w.find('input').setValue('锅')
    user.$patch({ isLogin: true })
    await flushPromises()
    expect(api.getProductSpuPage.mock.calls.map((c) => c[0])).toEqual([
      { pageNo: 1, pageSize: 50, keyword: '杯' },
      { pageNo: 1, pageSize: 50, keyword: '杯' },
    ])
    expect(w.findAll('.ps-card').map((c) => c.attributes('data-id'))).toEqual(['3'])
    expect(storage.get('product_search_history')).toBe('["杯"]')
  })

  it.each([
    ['a refused search', () => api.getProductSpuPage.mockResolvedValueOnce({ code: 500, data: null, msg: '服务繁忙' }), []],
    ['a failed call', () => api.getProductSpuPage.mockRejectedValueOnce(new Error('offline')), ['搜索失败']],
    ['an answer without data', () => api.getProductSpuPage.mockResolvedValueOnce({ code: 0, data: null, msg: '' }), []],
    ['an answer whose page is a text', () => api.getProductSpuPage.mockResolvedValueOnce({ code: 0, data: 'x', msg: '' }), []],
    ['an answer whose list is a text', () => api.getProductSpuPage.mockResolvedValueOnce({ code: 0, data: { list: 'x', total: 3 }, msg: '' }), []],
  ])('%s shows the failure with a retry, never "未找到相关产品"; the retry searches again', async (_name, fail, toasted) => {
    fail()
    const w = mount(Search)
    await search(w, '杯')
    await flushPromises()
    expect(w.text()).not.toContain('未找到相关产品')
    expect(w.find('.du-list-status__fail-text').text()).toBe('加载失败，请检查网络后重试')
    expect(toasts()).toEqual(toasted)
    api.getProductSpuPage.mockResolvedValueOnce(answer([]))
    await w.find('.du-list-status__retry').trigger('click')
    await flushPromises()
    expect(api.getProductSpuPage).toHaveBeenCalledTimes(2)
    expect(w.find('.du-list-status__fail-text').exists()).toBe(false)
    expect(w.text()).toContain('未找到相关产品')
  })

  it('adds a keyword to the history as stored at the search: a history removed meanwhile does not come back', async () => {
    api.getProductSpuPage.mockResolvedValue(answer([1]))
    storage.set('product_search_history', '["旧词"]')
    const w = mount(Search)
    await flushPromises()
    expect(chips(w)).toEqual(['旧词'])
    // another member logs in (in another tab): the history of the last one is removed
    storage.remove('product_search_history')
    await search(w, '杯')
    await flushPromises()
    expect(storage.get('product_search_history')).toBe('["杯"]')
    // and a keyword another tab has stored is kept
    storage.set('product_search_history', '["锅","杯"]')
    await search(w, '壶')
    await flushPromises()
    expect(storage.get('product_search_history')).toBe('["壶","锅","杯"]')
    await w.find('.product-search__clear').trigger('click')
    expect(chips(w)).toEqual(['壶', '锅', '杯'])
  })

  it('writes no history for another member than the one it read it for', async () => {
    api.getProductSpuPage.mockResolvedValue(answer([1]))
    const user = useUserStore()
    user.lastMemberId = 1
    storage.set('product_search_history', '["旧词"]')
    const w = mount(Search)
    await flushPromises()
    await search(w, '杯')
    await flushPromises()
    expect(storage.get('product_search_history')).toBe('["杯","旧词"]')
    // the profile read names another member (who logged in elsewhere): the last one's history goes
    user.lastMemberId = 3
    storage.remove('product_search_history')
    await flushPromises()
    // the new member sees none of the last one's keywords
    await w.find('.product-search__clear').trigger('click')
    expect(chips(w)).toEqual([])
    await search(w, '锅')
    await flushPromises()
    expect(api.getProductSpuPage).toHaveBeenCalledTimes(2)
    expect(storage.get('product_search_history')).toBeUndefined()
    await w.find('.product-search__clear').trigger('click')
    expect(chips(w)).toEqual([])
  })

  it.each([['\u200B'], ['  \u200B\uFEFF '], ['   ']])('a keyword with nothing visible (%j) is no search and is not stored', async (typed) => {
    const w = mount(Search)
    await search(w, typed)
    await flushPromises()
    expect(toasts()).toEqual(['请输入搜索关键词'])
    expect(api.getProductSpuPage).not.toHaveBeenCalled()
    expect(storage.get('product_search_history')).toBeUndefined()
    expect(w.find('[data-role="share-mode"]').exists()).toBe(false)
  })

  it('shows the stored history without blank or repeated keywords', async () => {
    storage.set('product_search_history', '["a","","a","\\u200B","b"]')
    const w = mount(Search)
    await flushPromises()
    expect(chips(w)).toEqual(['a', 'b'])
  })

  it('shows the product results of an answer whose list holds entries that are no records', async () => {
    const { list } = answer([1, 2]).data
    api.getProductSpuPage.mockResolvedValue({ code: 0, data: { list: [list[0], null, 5, list[1]], total: 4 } })
    const w = mount(Search)
    await search(w, '杯')
    await flushPromises()
    expect(w.findAll('.ps-card').map((c) => c.attributes('data-id'))).toEqual(['1', '2'])
    expect(w.find('.du-list-status__fail-text').exists()).toBe(false)
    expect(toasts()).toEqual([])
  })

  it('a page that names no list found none, as an empty list', async () => {
    api.getProductSpuPage.mockResolvedValueOnce({ code: 0, data: { total: 0 }, msg: '' })
    const w = mount(Search)
    await search(w, '杯')
    await flushPromises()
    expect(w.text()).toContain('未找到相关产品')
    expect(w.find('.du-list-status__fail-text').exists()).toBe(false)
  })

  it('says 未找到相关产品 only once the search has answered without products', async () => {
    let answerIt: (v: unknown) => void = () => undefined
    api.getProductSpuPage.mockImplementation(() => new Promise((r) => (answerIt = r)))
    const w = mount(Search)
    await search(w, '杯')
    await flushPromises()
    expect(w.text()).not.toContain('未找到相关产品')
    expect(w.find('.product-search__results').text()).toBe('加载中...')
    answerIt({ code: 0, data: { list: [], total: 0 } })
    await flushPromises()
    expect(w.text()).toContain('未找到相关产品')
    expect(w.text()).not.toContain('加载中...')
  })

  it('reads a stored history that is not a list of texts as empty, and clears the key', async () => {
    storage.set('product_search_history', '[1,2]')
    const bad = mount(Search)
    await flushPromises()
    expect(bad.findAll('.product-search__chip')).toHaveLength(0)
    storage.set('product_search_history', '["a","b"]')
    const w = mount(Search)
    await flushPromises()
    expect(w.findAll('.product-search__chip').map((c) => c.text())).toEqual(['a', 'b'])
    await w.find('.product-search__history .product-search__text-button').trigger('click')
    await flushPromises()
    expect(storage.get('product_search_history')).toBeUndefined()
  })

  it('shares chosen results; in a browser "微信好友" copies the link', async () => {
    api.getProductSpuPage.mockResolvedValue(answer([1, 2, 3]))
    const w = mount(Search)
    await search(w, '杯')
    await flushPromises()
    await w.find('[data-role="share-mode"]').trigger('click')
    await w.find('[data-role="choose-all"]').trigger('click')
    expect(w.find('[data-role="choose-all"]').text()).toBe('取消全选')
    await w.findAll('.ps-card__main')[0].trigger('click')
    expect(w.find('[data-role="choose-all"]').text()).toBe('全选')
    api.generateProductShare.mockResolvedValue({ code: 0, data: { shareUrl: 'http://x/supply/share-select?key=k' } })
    await w.find('.product-search__batch .product-search__button:not(.is-plain)').trigger('click')
    await flushPromises()
    expect(api.generateProductShare).toHaveBeenCalledWith({ productIds: [2, 3] }, { showError: false })
    expect(w.find('.product-search__batch').exists()).toBe(false)
    await w.find('[data-channel="session"]').trigger('click')
    await flushPromises()
    expect(kit.shareToWeChat).toHaveBeenCalledWith(
      expect.objectContaining({ title: '推荐2个优质产品给你', imageUrl: '/p2.png', href: 'http://x/supply/share-select?key=k' }),
    )
    expect(kit.setClipboardData).toHaveBeenCalledWith('http://x/supply/share-select?key=k')
    expect(toasts()).toContain('链接已复制')
    expect(w.find('.popup').exists()).toBe(false)
  })

  it.each([
    ['取消', '.share-channels__cancel'],
    ['×', '.product-search__sheet-close'],
    ['a WeChat channel', '[data-channel="timeline"]'],
    ['复制链接', '[data-channel="link"]'],
  ])('the share popup raises the page shield as it comes up and as %s closes it', async (_what, control) => {
    api.getProductSpuPage.mockResolvedValue(answer([1, 2]))
    const w = mount(Search)
    await search(w, '杯')
    await flushPromises()
    await w.find('[data-role="share-mode"]').trigger('click')
    await w.findAll('.ps-card__main')[0].trigger('click')
    api.generateProductShare.mockResolvedValue({ code: 0, data: { shareUrl: 'http://x/supply/share-select?key=k' } })
    await w.find('.product-search__batch .product-search__button:not(.is-plain)').trigger('click')
    await flushPromises()
    expect(w.find('.popup').exists()).toBe(true)
    expect(tapShielded.value).toBe(true)
    liftTapShield()
    await w.find(control).trigger('click')
    await flushPromises()
    expect(w.find('.popup').exists()).toBe(false)
    expect(tapShielded.value).toBe(true)
  })

  it('a second tap on 复制链接 while the copy runs copies nothing more', async () => {
    api.getProductSpuPage.mockResolvedValue(answer([1]))
    const w = mount(Search)
    await search(w, '杯')
    await flushPromises()
    await w.find('[data-role="share-mode"]').trigger('click')
    await w.findAll('.ps-card__main')[0].trigger('click')
    api.generateProductShare.mockResolvedValue({ code: 0, data: { shareUrl: 'http://x/supply/share-select?key=k' } })
    await w.find('.product-search__batch .product-search__button:not(.is-plain)').trigger('click')
    await flushPromises()
    const answered: Array<() => void> = []
    kit.setClipboardData.mockImplementation(() => new Promise<undefined>((r) => answered.push(() => r(undefined))))
    await w.find('[data-channel="link"]').trigger('click')
    await w.find('[data-channel="link"]').trigger('click')
    answered.forEach((a) => a())
    await flushPromises()
    expect(kit.setClipboardData.mock.calls).toEqual([['http://x/supply/share-select?key=k']])
    expect(toasts()).toEqual(['链接已复制'])
    expect(w.find('.popup').exists()).toBe(false)
    kit.setClipboardData.mockImplementation(async () => undefined)
  })

  it.each([
    // the request layer stays quiet: the page shows the server's message (or the transport's), else 分享失败
    ['a refused share', () => api.generateProductShare.mockResolvedValue({ code: 500, msg: '分享太频繁', data: null }), ['分享太频繁']],
    ['a refusal without a message', () => api.generateProductShare.mockResolvedValue({ code: 500, msg: '', data: null }), ['分享失败']],
    ['a refusal with a blank message', () => api.generateProductShare.mockResolvedValue({ code: 1, msg: '  ', data: null }), ['分享失败']],
    ['a failed call', () => api.generateProductShare.mockResolvedValue({ code: -1, msg: '请求超时', data: null }), ['请求超时']],
    ['an answer without a link', () => api.generateProductShare.mockResolvedValue({ code: 0, msg: '', data: {} }), ['分享失败']],
    ['an exception', () => api.generateProductShare.mockRejectedValue(new Error('boom')), ['分享失败']],
  ])('keeps the choice after %s, with one message', async (_what, answerShare, shown) => {
    api.getProductSpuPage.mockResolvedValue(answer([1]))
    const w = mount(Search)
    await search(w, '杯')
    await flushPromises()
    await w.find('[data-role="share-mode"]').trigger('click')
    await w.findAll('.ps-card__main')[0].trigger('click')
    answerShare()
    await w.find('.product-search__batch .product-search__button:not(.is-plain)').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(shown)
    expect(api.generateProductShare).toHaveBeenCalledWith({ productIds: [1] }, { showError: false })
    expect(w.find('.product-search__batch').text()).toContain('已选 1 个产品')
    expect(w.find('.popup').exists()).toBe(false)
    // the rest of a double tap lands on the page shield, not on a second share
    expect(tapShielded.value).toBe(true)
    liftTapShield()
  })
})
