import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type DOMWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { ProductPageQuery } from '@/dovel/api/types-product'
import type { RequestOptions } from '@/dovel/request/types'
import { loginOrNetworkText as LOGIN_OR_NETWORK } from '@/dovel/request/feedback'
import { useModalStore } from '@/dovel/store/modal'
import { useUserStore } from '@/dovel/store/user'
import { sessionEnded } from '@/test-support/session-end'
import { liftTapShield, shieldTaps, tapShielded } from '@/kit/tap-shield'

const api = vi.hoisted(() => ({
  getProductSpuPage: vi.fn(),
  updateProductSpuStatus: vi.fn(),
  deleteProductSpu: vi.fn(),
  updateProductSpuMainProduct: vi.fn(),
}))
vi.mock('@/dovel/api/seller/product', () => api)

const kit = vi.hoisted(() => ({
  loaded: [] as ((q: Record<string, string>) => void)[],
  bottom: [] as (() => void)[],
  showToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/kit', async (original) => ({
  ...(await original<typeof import('@/kit')>()),
  onLoad: (cb: (q: Record<string, string>) => void) => kit.loaded.push(cb),
  onReachBottom: (cb: () => void) => kit.bottom.push(cb),
  showToast: kit.showToast,
  showModal: kit.showModal,
  showLoading: kit.showLoading,
  hideLoading: kit.hideLoading,
}))
vi.mock('@/dovel/components/d-layout/d-layout.vue', () => ({
  default: defineComponent({ setup: (_p, { slots }) => () => h('div', [slots.navbarRight?.(), slots.default?.()]) }),
}))

const { default: BatchManage } = await import('../batch-manage.vue')

const toasts = () => kit.showToast.mock.calls.map(([o]) => o as { title: string; icon?: string })
const products = [
  { id: 1, name: 'A', mainProduct: false },
  { id: 2, name: 'B', mainProduct: true },
  { id: 3, name: 'C', mainProduct: false },
]

async function open(query: Record<string, string> = {}) {
  kit.loaded.length = 0
  kit.bottom.length = 0
  const w = mount(BatchManage, { attachTo: document.body })
  for (const cb of kit.loaded) cb(query)
  await flushPromises()
  return w
}
const chosen = (w: Awaited<ReturnType<typeof open>>) =>
  w.findAll('.bm-row').filter((r) => r.find('.bm-row__check').attributes('aria-checked') === 'true').map((r) => Number(r.attributes('data-id')))

/** a tap as the page stack passes it on: while its tap shield is up the shield takes it, and holds on */
async function tapThrough(target: DOMWrapper<Element>) {
  if (tapShielded.value) shieldTaps()
  else await target.trigger('click')
}

/** the end of the scrolled list is reached */
async function scrollToEnd() {
  for (const cb of kit.bottom) cb()
  await flushPromises()
}

/** the request layer's own toast of a failed call, unless the call asked it to say nothing */
function layerSays(options: RequestOptions | undefined, text: string) {
  if (options?.showError !== false) kit.showToast({ title: text, icon: 'none', mask: true })
}

/**
 * A server holding `n` products of status 1 with main marks as given: it pages
 * what it holds, changes what it is sent, and refuses or loses the answers
 * the test names (a lost answer after the change was made). Its refusals,
 * lost networks and an ended session come through as the request layer hands
 * them on: told in its own toast unless the call asked for quiet, and an
 * ended session logs out and asks for the login whatever the call asked.
 */
function fakeServer(n: number, main: number[] = []) {
  const held = Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `P${i + 1}`, status: 1, mainProduct: main.includes(i + 1) }))
  const fate = { refused: [] as number[], lost: [] as number[], offline: [] as number[], sessionEnded: false }
  const answer = (id: number, options: RequestOptions | undefined, change: () => void) => {
    if (fate.sessionEnded) return sessionEnded()
    if (fate.offline.includes(id)) {
      layerSays(options, LOGIN_OR_NETWORK)
      return { code: -1, data: null, msg: LOGIN_OR_NETWORK }
    }
    if (fate.refused.includes(id)) {
      layerSays(options, '服务器繁忙')
      return { code: 1001, msg: '服务器繁忙' }
    }
    change()
    if (fate.lost.includes(id)) throw new Error('timeout')
    return { code: 0 }
  }
  const product = (id: number) => held.find((p) => p.id === id)!
  api.getProductSpuPage.mockImplementation(async (q: ProductPageQuery, options?: RequestOptions) => {
    // the login gate: the login popup, and the refusal
    if (fate.sessionEnded && !useUserStore().isLogin) {
      useModalStore().openAuthPopup()
      layerSays(options, LOGIN_OR_NETWORK)
      return { code: -1, data: null, msg: LOGIN_OR_NETWORK }
    }
    const listed = held.filter((p) => q.status === undefined || p.status === q.status)
    const from = (q.pageNo - 1) * q.pageSize
    return { code: 0, data: { list: listed.slice(from, from + q.pageSize), total: listed.length } }
  })
  api.updateProductSpuStatus.mockImplementation(async ({ id, status }: { id: number; status: number }, options?: RequestOptions) =>
    answer(id, options, () => (product(id).status = status)),
  )
  api.updateProductSpuMainProduct.mockImplementation(async ({ id, mainProduct }: { id: number; mainProduct: boolean }, options?: RequestOptions) =>
    answer(id, options, () => (product(id).mainProduct = mainProduct)),
  )
  api.deleteProductSpu.mockImplementation(async (id: number, options?: RequestOptions) =>
    answer(id, options, () => held.splice(held.indexOf(product(id)), 1)),
  )
  return fate
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  liftTapShield()
  document.body.innerHTML = ''
  api.getProductSpuPage.mockResolvedValue({ code: 0, data: { list: products, total: 3 } })
})

describe('batch management', () => {
  it('lists on-shelf products by default and refuses actions with nothing chosen', async () => {
    const w = await open()
    expect((api.getProductSpuPage.mock.calls[0][0] as ProductPageQuery).status).toBe(1)
    expect(w.find('[data-role="shelf"]').text()).toBe('下架')
    for (const role of ['shelf', 'delete', 'more']) await w.find(`[data-role="${role}"]`).trigger('click')
    expect(toasts().map((t) => t.title)).toEqual(['请选择产品', '请选择产品', '请选择产品'])
    expect(kit.showModal).not.toHaveBeenCalled()
  })

  it('after one refusal of three: no success toast, the list reloads and only the refused product stays chosen', async () => {
    const w = await open({ tab: '3' })
    expect(w.find('[data-role="shelf"]').text()).toBe('上架')
    await w.find('[data-role="choose-all"]').trigger('click')
    expect(w.find('[data-role="choose-all"]').text()).toBe('取消全选')
    api.updateProductSpuStatus.mockImplementation(async ({ id }: { id: number }) => ({ code: id === 2 ? 500 : 0 }))
    await w.find('[data-role="shelf"]').trigger('click')
    await flushPromises()
    expect(kit.showModal).toHaveBeenCalledWith({ title: '提示', content: '确定要上架选中的 3 个产品吗？' })
    expect(api.updateProductSpuStatus).toHaveBeenCalledTimes(3)
    expect(toasts()).toEqual([{ title: '操作失败', icon: 'none' }])
    expect(api.getProductSpuPage).toHaveBeenCalledTimes(2)
    expect(chosen(w)).toEqual([2])
  })

  it('after a partly failed action only the refused products the reload still lists stay chosen', async () => {
    const w = await open()
    await w.find('[data-role="choose-all"]').trigger('click')
    // 2 is refused; 1 changed on the server though its answer was lost, so the reload no longer lists it
    api.updateProductSpuStatus.mockImplementation(async ({ id }: { id: number }) => {
      if (id === 1) throw new Error('timeout')
      return { code: id === 2 ? 500 : 0 }
    })
    api.getProductSpuPage.mockResolvedValue({ code: 0, data: { list: products.filter((p) => p.id === 2), total: 1 } })
    await w.find('[data-role="shelf"]').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual([{ title: '操作失败', icon: 'none' }])
    expect(chosen(w)).toEqual([2])
    expect(w.find('.batch-manage__count').text()).toBe('已选择 1 件')
  })

  it('marks main products: the rows that passed change, the refused one stays chosen', async () => {
    const fate = fakeServer(3, [2])
    const w = await open()
    await w.find('[data-role="choose-all"]').trigger('click')
    await w.find('[data-role="more"]').trigger('click')
    const main = document.querySelector<HTMLElement>('[data-role="main"]')!
    expect(main.textContent).toBe('设为/取消主营')
    fate.refused = [3]
    main.click()
    await flushPromises()
    expect(api.updateProductSpuMainProduct.mock.calls.map((c) => c[0])).toEqual([
      { id: 1, mainProduct: true },
      { id: 2, mainProduct: true },
      { id: 3, mainProduct: true },
    ])
    expect(toasts()).toEqual([{ title: '操作失败', icon: 'none' }])
    expect(w.findAll('.bm-row__main').length).toBe(2)
    expect(chosen(w)).toEqual([3])
  })

  it('says private and draft are not open yet, sends nothing and keeps the choice', async () => {
    const w = await open()
    await w.findAll('.bm-row')[0].trigger('click')
    await w.find('[data-role="more"]').trigger('click')
    document.querySelectorAll<HTMLElement>('.batch-manage__option')[0].click()
    await flushPromises()
    expect(toasts()).toEqual([{ title: '功能暂未开放', icon: 'none' }])
    expect(chosen(w)).toEqual([1])
  })

  it('deletes after a red confirmation and empties the choice when every answer passed', async () => {
    const w = await open({ tab: '' })
    await w.findAll('.bm-row')[1].trigger('click')
    api.deleteProductSpu.mockResolvedValue({ code: 0 })
    await w.find('[data-role="delete"]').trigger('click')
    await flushPromises()
    expect(kit.showModal).toHaveBeenCalledWith({
      title: '提示',
      content: '确定要删除选中的 1 个产品吗？删除后不可恢复！',
      confirmColor: 'var(--q-danger)',
    })
    expect(toasts()).toEqual([{ title: '删除成功', icon: 'success' }])
    expect(chosen(w)).toEqual([])
  })
  it.each<[string, () => void, number, number[]]>([
    ['the list read again as far as the refused product', () => undefined, 19, [20]],
    // the rows stay as they were
    ['a read again that is refused', () => api.getProductSpuPage.mockResolvedValue({ code: 500, msg: '系统异常' }), 20, [20]],
    [
      'a read again whose second page fails',
      () => {
        const pages = api.getProductSpuPage.getMockImplementation()!
        api.getProductSpuPage.mockImplementation(async (q: ProductPageQuery) => (q.pageNo === 2 ? { code: 500, msg: '系统异常' } : pages(q)))
      },
      10,
      [],
    ],
  ])('a product chosen on page 2 and refused stays chosen after %s', async (_case, readAgainAs, rowsShown, tickedShown) => {
    const fate = fakeServer(20)
    const w = await open()
    await scrollToEnd()
    expect(w.findAll('.bm-row')).toHaveLength(20)
    await w.find('.bm-row[data-id="1"]').trigger('click')
    await w.find('.bm-row[data-id="20"]').trigger('click')
    fate.refused = [20]
    readAgainAs()
    await w.find('[data-role="shelf"]').trigger('click')
    await flushPromises()
    expect(api.updateProductSpuStatus).toHaveBeenCalledTimes(2)
    expect(toasts()).toEqual([{ title: '操作失败', icon: 'none' }])
    expect(w.find('.batch-manage__count').text()).toBe('已选择 1 件')
    expect(w.findAll('.bm-row')).toHaveLength(rowsShown)
    expect(chosen(w)).toEqual(tickedShown)
  })

  it.each<[string, number, number[], { lost?: number[]; refused?: number[] }, number, number[]]>([
    // 2 went off the shelf but its answer was lost: the list no longer holds it, however far it is read
    ['three ticked on page 1, one answer lost', 1, [1, 2, 3], { lost: [2] }, 1, []],
    ['three ticked on the pages scrolled to, one answer lost and one refused', 3, [5, 25, 30], { lost: [25], refused: [30] }, 3, [30]],
  ])('857 products, %s: the list is read again no further than the pages the seller had', async (_case, pages, ticks, fates, reads, left) => {
    const fate = fakeServer(857)
    const w = await open()
    for (let page = 1; page < pages; page++) await scrollToEnd()
    expect(w.findAll('.bm-row')).toHaveLength(pages * 10)
    for (const id of ticks) await w.find(`.bm-row[data-id="${id}"]`).trigger('click')
    Object.assign(fate, fates)
    const readBefore = api.getProductSpuPage.mock.calls.length
    await w.find('[data-role="shelf"]').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual([{ title: '操作失败', icon: 'none' }])
    const readAfter = api.getProductSpuPage.mock.calls.slice(readBefore).map(([q]) => (q as ProductPageQuery).pageNo)
    expect(readAfter).toEqual(Array.from({ length: reads }, (_, i) => i + 1))
    // what the server holds on those pages now, and no more
    expect(w.findAll('.bm-row')).toHaveLength(reads * 10)
    expect(w.find('.bm-row[data-id="25"]').exists()).toBe(false)
    expect(chosen(w)).toEqual(left)
    expect(w.find('.batch-manage__count').text()).toBe(`已选择 ${left.length} 件`)
  })

  /** ticks the three products and taps the action whose button (or 更多 entry) is `role` */
  async function act(w: Awaited<ReturnType<typeof open>>, role: string) {
    for (const id of [1, 2, 3]) await w.find(`.bm-row[data-id="${id}"]`).trigger('click')
    if (role !== 'main') await w.find(`[data-role="${role}"]`).trigger('click')
    else {
      await w.find('[data-role="more"]').trigger('click')
      document.querySelector<HTMLElement>('[data-role="main"]')!.click()
    }
    await flushPromises()
  }

  it.each([
    ['下架', 'shelf', '操作失败'],
    ['删除', 'delete', '删除失败'],
    ['设为主营', 'main', '操作失败'],
  ])('%s with a refusal and two lost networks among three says it once, in the page\'s words', async (_action, role, said) => {
    const fate = fakeServer(12)
    const w = await open()
    fate.refused = [1]
    fate.offline = [2, 3]
    await act(w, role)
    expect(toasts()).toEqual([{ title: said, icon: 'none' }])
    expect(chosen(w)).toEqual([1, 2, 3])
  })

  it.each([
    ['下架', 'shelf', '操作失败'],
    ['删除', 'delete', '删除失败'],
    ['设为主营', 'main', '操作失败'],
  ])('%s after the session has ended: one message, the login is asked for, and the list is read again once logged in', async (_action, role, said) => {
    const fate = fakeServer(12)
    const user = useUserStore()
    user.$patch({ isLogin: true })
    const w = await open()
    fate.sessionEnded = true
    await act(w, role)
    expect(toasts()).toEqual([{ title: said, icon: 'none' }])
    expect(useModalStore().auth).not.toBe('')
    // the rows stay, with the failure of their read under them
    expect(w.findAll('.bm-row')).toHaveLength(10)
    expect(w.find('.du-list-status__retry-link').exists()).toBe(true)
    const reads = api.getProductSpuPage.mock.calls.length
    fate.sessionEnded = false
    user.$patch({ isLogin: true })
    await flushPromises()
    expect(api.getProductSpuPage.mock.calls.length).toBeGreaterThan(reads)
    expect(w.find('.du-list-status__retry-link').exists()).toBe(false)
    expect(chosen(w)).toEqual([1, 2, 3])
    expect(toasts()).toHaveLength(1)
  })

  it('reads the list again after a main mark whose answer was lost: the row shows what the server holds', async () => {
    const fate = fakeServer(3)
    const w = await open()
    await w.find('.bm-row[data-id="1"]').trigger('click')
    await w.find('.bm-row[data-id="3"]').trigger('click')
    await w.find('[data-role="more"]').trigger('click')
    expect(document.querySelector('[data-role="main"]')!.textContent).toBe('设为主营')
    // the server marks 1, but its answer never comes back
    fate.lost = [1]
    document.querySelector<HTMLElement>('[data-role="main"]')!.click()
    await flushPromises()
    expect(toasts()).toEqual([{ title: '操作失败', icon: 'none' }])
    expect(api.getProductSpuPage).toHaveBeenCalledTimes(2)
    expect(w.findAll('.bm-row').filter((r) => r.find('.bm-row__main').exists()).map((r) => Number(r.attributes('data-id')))).toEqual([1, 3])
    expect(chosen(w)).toEqual([1])
    await w.find('[data-role="more"]').trigger('click')
    expect(document.querySelector('[data-role="main"]')!.textContent).toBe('取消主营')
  })

  it('leaves out entries of a page answer that are no product records', async () => {
    api.getProductSpuPage.mockResolvedValue({ code: 0, data: { list: [null, 5, 'x', [], products[0]], total: 5 } })
    const w = await open()
    expect(w.findAll('.bm-row').map((r) => Number(r.attributes('data-id')))).toEqual([1])
    expect(w.text()).not.toContain('加载失败')
  })
})

describe('batch management with a page answer that is no list', () => {
  afterEach(() => vi.restoreAllMocks())

  it.each([
    ['a text', 'oops'],
    ['a record without list', {}],
    ['a record that is no page', { a: 1 }],
    ['a list that is a record', { list: { a: 1 }, total: '3' }],
  ])('%s shows the failure with 重新加载, not 暂无产品, and the retry lists the products', async (_case, data) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    api.getProductSpuPage.mockResolvedValueOnce({ code: 0, data })
    const w = await open()
    expect(w.text()).not.toContain('暂无产品')
    expect(w.find('.du-list-status__retry').exists()).toBe(true)
    await w.find('.du-list-status__retry').trigger('click')
    await flushPromises()
    expect(w.findAll('.bm-row')).toHaveLength(3)
  })

  it('an empty page still shows 暂无产品', async () => {
    api.getProductSpuPage.mockResolvedValueOnce({ code: 0, data: { list: [], total: 0 } })
    const w = await open()
    expect(w.text()).toContain('暂无产品')
    expect(w.find('.du-list-status__retry').exists()).toBe(false)
  })

  it('a next page that failed is not asked again at every reach of the end: it waits for 重新加载', async () => {
    const full = Array.from({ length: 10 }, (_, i) => ({ id: i + 1, name: `P${i + 1}`, mainProduct: false }))
    api.getProductSpuPage.mockResolvedValueOnce({ code: 0, data: { list: full, total: 11 } }).mockResolvedValueOnce({ code: 500, msg: '系统繁忙' })
    const w = await open()
    await scrollToEnd()
    expect(api.getProductSpuPage).toHaveBeenCalledTimes(2)
    await scrollToEnd()
    await scrollToEnd()
    expect(api.getProductSpuPage).toHaveBeenCalledTimes(2)
    api.getProductSpuPage.mockResolvedValueOnce({ code: 0, data: { list: [{ id: 11, name: 'P11', mainProduct: false }], total: 11 } })
    await w.find('.du-list-status__retry-link').trigger('click')
    await flushPromises()
    expect((api.getProductSpuPage.mock.calls[2][0] as ProductPageQuery).pageNo).toBe(2)
    expect(w.findAll('.bm-row')).toHaveLength(11)
  })
})

describe('batch management after a burst of taps on the dialog’s 确定', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }))
  afterEach(() => vi.useRealTimers())

  it.each<[string, string, number, string, number[]]>([
    ['下架', 'shelf', 0, '下架成功', []],
    ['删除', 'delete', 0, '删除成功', []],
    // the refused product stays chosen, and the burst does not take it out of the choice either
    ['a refused 下架', 'shelf', 500, '操作失败', [2]],
  ])('%s: the last tap of the burst, once the dialog has faded, changes no choice on the rows read again', async (_action, role, code, said, left) => {
    api.updateProductSpuStatus.mockResolvedValue({ code })
    api.deleteProductSpu.mockResolvedValue({ code })
    const w = await open()
    await w.find('.bm-row[data-id="2"]').trigger('click')
    // the first tap confirms; the answers and the list read again come at once
    await w.find(`[data-role="${role}"]`).trigger('click')
    await flushPromises()
    expect(toasts().map((t) => t.title)).toEqual([said])
    expect(w.findAll('.bm-row')).toHaveLength(3)
    // the next taps of the burst land on the dialog as it fades; the last comes after it has gone
    vi.advanceTimersByTime(400)
    await tapThrough(w.find('.bm-row[data-id="2"]'))
    expect(w.find('.batch-manage__count').text()).toBe(`已选择 ${left.length} 件`)
    expect(chosen(w)).toEqual(left)
    // a deliberate tap once the burst is over chooses, or takes out of the choice
    vi.advanceTimersByTime(1000)
    await tapThrough(w.find('.bm-row[data-id="2"]'))
    expect(chosen(w)).toEqual(left.length ? [] : [2])
  })
})

describe('batch management when the session has ended', () => {
  it('says 请先登录, not a failed load, and reads the tab again once the seller has logged in', async () => {
    const { useUserStore } = await import('@/dovel/store/user')
    const user = useUserStore()
    user.$patch({ isLogin: true })
    api.getProductSpuPage.mockImplementationOnce(async () => sessionEnded())
    const w = await open({ tab: '1' })
    expect(w.find('.du-list-status__fail-text').text()).toBe('请先登录')
    expect(w.text()).not.toContain('加载失败')
    user.$patch({ isLogin: true })
    await flushPromises()
    expect(api.getProductSpuPage).toHaveBeenCalledTimes(2)
    expect(api.getProductSpuPage.mock.calls[1][0]).toEqual(api.getProductSpuPage.mock.calls[0][0])
    expect(w.findAll('.bm-row')).toHaveLength(3)
    expect(w.find('.du-list-status__fail-text').exists()).toBe(false)
  })
})
