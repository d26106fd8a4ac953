/**
 * The product editor opened logged out, as from a link: the product read is
 * public and leaves out what only the owner sees (cost price, stock, pay
 * terms), so what it brings is no form to save over the product. The page
 * says 请先登录 and, once the seller has logged in, reads the product for
 * its owner; an untouched 发布 then keeps what the server holds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'

const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/kit', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/kit')>()), ...ui }))
vi.mock('@/dovel/request', () => import('@/test-support/page-test-kit').then((m) => m.requestModule))
vi.mock('@/dovel/components/d-auth-modal/d-auth-modal.vue', () =>
  import('@/test-support/page-test-kit').then((m) => ({ default: m.AuthPopupStub })),
)

import { KitPageStack, getCurrentPages, registerPages, storage } from '@/kit'
import { callHooks } from '@/kit/page-record'
import { resetStackForTests, stack } from '@/kit/stack'
import type { ApiResult } from '@/dovel/request/types'
import { useModalStore } from '@/dovel/store/modal'
import { hasStoredToken } from '@/dovel/store/token'
import { useUserStore } from '@/dovel/store/user'
import { freshPinia, handlers, pinia, preloadPages, refused, requestModule, sent, sentTo, settle, until } from '@/test-support/page-test-kit'

await preloadPages('seller/product/publish')

const PREVIEW = '/product/spu/get-preview'
const UPDATE = '/seller/product/spu/update'
const SHOP_CATEGORIES = '/seller/product/category/list'

/** the product as its owner reads it */
const owned = {
  id: 6,
  name: '不锈钢保温杯',
  categoryId: 213,
  categoryName: '日用百货 > 厨房用品 > 保温杯',
  sourceType: 'custom',
  pickupCycle: '7',
  address: '浙江金华',
  price: 12800,
  costPrice: 7800,
  quantity: '150',
  payType: 2,
  payTypeName: '账期',
  status: 1,
  sliderPicUrls: ['/p.png'],
  skus: [{ name: '不锈钢保温杯', price: 12800, stock: 150, properties: [] }],
}
/** the public read, as anyone but the owner gets it */
const { costPrice: _c, quantity: _q, payType: _p, payTypeName: _pn, pickupCycle: _pc, ...preview } = owned

const ok = (data: unknown): ApiResult => ({ code: 0, data, msg: '' })

const Workbench = defineComponent({ name: 'WorkbenchStandIn', setup: () => () => h('div', { class: 'workbench' }, '工作台') })
const publishPage = () => import('../publish.vue').then((m) => m.default as Component)

let wrapper: VueWrapper | undefined

async function openEditor(url: string): Promise<void> {
  registerPages(
    [
      { route: 'pages/index/index', title: '工作台', load: async () => Workbench },
      { route: 'seller/product/publish', title: '编辑货源', load: publishPage },
    ],
    url,
  )
  wrapper = mount(KitPageStack, { global: { plugins: [pinia] }, attachTo: document.body })
  await until(() => getCurrentPages().length === 1 && document.querySelector('.kit-page *'))
  await settle()
}

const page = () => document.querySelector<HTMLElement>('.kit-page[data-kit-route="seller/product/publish"]')!
const field = (name: string) => page().querySelector<HTMLInputElement>(`input[name="${name}"]`)
const submit = () => document.querySelector<HTMLElement>('.publish__submit')
const popupOpen = () => useModalStore().auth !== ''
const toasts = () => ui.showToast.mock.calls.map(([o]) => (o as { title: string }).title)

/** the seller logs in on the popup */
function logIn() {
  useUserStore().setToken('access', 'refresh', false, 1)
  useModalStore().closeAuthPopup()
}

beforeEach(() => {
  storage.clear()
  freshPinia()
  ui.showToast.mockClear()
  // the public read answers the owner whole and anyone else without the owner's fields
  handlers.set(PREVIEW, () => ok(useUserStore().isLogin ? owned : preview))
  handlers.set(UPDATE, () => ok(true))
})

afterEach(async () => {
  try {
    await settle()
  } finally {
    for (const rec of [...stack.value].reverse()) if (!rec.unloaded) callHooks(rec, 'unload')
    wrapper?.unmount()
    wrapper = undefined
    resetStackForTests()
    handlers.clear()
    sent.length = 0
    refused.length = 0
    requestModule.apiRequest.mockClear()
    document.body.innerHTML = ''
    history.replaceState(null, '', location.pathname)
  }
})

describe('the product editor and who is logged in', () => {
  it('opened logged out, it says 请先登录 instead of a form, then reads the product for its owner; an untouched 发布 keeps cost price, stock and pay terms', async () => {
    await openEditor('seller/product/publish?id=6')
    await until(() => page().querySelector('.du-list-status__fail-text')?.textContent === '请先登录')
    expect([field('title'), submit()]).toEqual([null, null])
    expect(page().textContent).not.toContain('加载数据失败')
    expect(popupOpen()).toBe(true)

    // 重新加载 while still logged out asks for the login again
    useModalStore().closeAuthPopup()
    page().querySelector<HTMLElement>('.du-list-status__retry')!.click()
    await until(() => popupOpen())
    const shopCategoriesBefore = sentTo(SHOP_CATEGORIES).length

    logIn()
    await until(() => field('title')?.value === '不锈钢保温杯')
    expect(field('costPrice')!.value).toBe('78.00')
    expect(sentTo(PREVIEW).length).toBeGreaterThan(0)
    // the shop's categories, refused at the login gate, are read too
    await until(() => sentTo(SHOP_CATEGORIES).length > shopCategoriesBefore)

    await until(() => submit())
    submit()!.click()
    await until(() => sentTo(UPDATE).length === 1)
    expect(sentTo(UPDATE)[0].data).toMatchObject({ id: 6, costPrice: 7800, quantity: '150', payType: 2, payTypeName: '账期', pickupCycle: '7' })
    expect((sentTo(UPDATE)[0].data as { skus: { stock: number }[] }).skus[0].stock).toBe(150)
    await until(() => toasts().includes('保存成功'))
  })

  it('logged in in this tab while another tab logged out (no token stored): no visitors\' view fills the form; 请先登录, then the owner\'s record after the login', async () => {
    useUserStore().setToken('access', 'refresh', true)
    // the other tab's logout took the stored tokens; this tab's store still counts itself logged in
    storage.remove('token')
    storage.remove('refresh-token')
    handlers.set(PREVIEW, () => ok(hasStoredToken() ? owned : preview))
    await openEditor('seller/product/publish?id=6')
    await until(() => page().querySelector('.du-list-status__fail-text')?.textContent === '请先登录')
    expect([field('title'), submit()]).toEqual([null, null])
    expect(sentTo(PREVIEW)).toHaveLength(0)

    // the tab learns of the ended session (its next member call) and the seller logs in on the popup
    useUserStore().logout()
    await settle()
    logIn()
    await until(() => field('title')?.value === '不锈钢保温杯')
    expect(field('costPrice')!.value).toBe('78.00')
    await until(() => submit())
    submit()!.click()
    await until(() => sentTo(UPDATE).length === 1)
    expect(sentTo(UPDATE)[0].data).toMatchObject({ id: 6, costPrice: 7800, quantity: '150', payType: 2, pickupCycle: '7' })
  })

  it('logged in as another seller, the editor shows the public read and the server refuses its save', async () => {
    useUserStore().setToken('access', 'refresh', true)
    handlers.set(PREVIEW, () => ok(preview))
    handlers.set(UPDATE, () => ({ code: 404, data: null, msg: '产品不存在' }))
    await openEditor('seller/product/publish?id=6')
    await until(() => field('title')?.value === '不锈钢保温杯')
    expect(page().textContent).not.toContain('请先登录')
    await until(() => submit())
    submit()!.click()
    await until(() => toasts().includes('产品不存在'))
    expect(sentTo(UPDATE)).toHaveLength(1)
  })

  it('a new product opened logged out shows its form at once, as before', async () => {
    await openEditor('seller/product/publish')
    await until(() => field('title'))
    expect(page().textContent).not.toContain('请先登录')
    expect(submit()).not.toBeNull()
    expect(sentTo(PREVIEW)).toHaveLength(0)
  })
})

describe('a refused 发布 of a product', () => {
  it.each<[string, ApiResult, string]>([
    ['a refused save', { code: 400, data: null, msg: '产品名称过长' }, '产品名称过长'],
    ['a save refused without a message', { code: 500, data: null, msg: '' }, '保存失败'],
    ['a lost save', { code: -1, data: null, msg: '请求超时' }, '请求超时'],
  ])('%s is told once, by the page: the request layer is asked to say nothing of its own', async (_name, refusal, told) => {
    useUserStore().setToken('access', 'refresh', true)
    handlers.set(UPDATE, () => refusal)
    await openEditor('seller/product/publish?id=6')
    await until(() => field('title')?.value === '不锈钢保温杯' && submit())
    await settle()
    ui.showToast.mockClear()
    submit()!.click()
    await until(() => sentTo(UPDATE).length === 1 && toasts().length > 0)
    await settle()
    expect(sentTo(UPDATE)[0].custom).toMatchObject({ showError: false })
    expect(toasts()).toEqual([told])
    // the form stays, to be saved again
    expect(field('title')!.value).toBe('不锈钢保温杯')
  })
})
