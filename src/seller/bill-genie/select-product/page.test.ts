import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const ui = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/kit', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/kit')>()), ...ui }))
vi.mock('@/dovel/request', () => import('@/test-support/page-test-kit').then((m) => m.requestModule))
vi.mock('@/dovel/components/d-auth-modal/d-auth-modal.vue', () =>
  import('@/test-support/page-test-kit').then((m) => ({ default: m.AuthPopupStub })),
)
vi.mock('@/dovel/components/d-app-update/app-update', () => import('@/test-support/page-test-kit').then((m) => m.updateCheckOff()))

import { globalData, navigateTo } from '@/kit'
import type { BillDraftLine } from '@/dovel/api/types-bill'
import { freshPinia, handlers, preloadPages, routes, sentTo, settle, startApp, stopApp, topPage, until } from '@/test-support/page-test-kit'
import { realTick } from '@/test-support/wait'
import { fireTopHook, registerBillPages, signInSeller } from '../test-support/bill-pages'
import { writeSelectedProducts } from '../model/hand-over'
import { useUserStore } from '@/dovel/store/user'
import { sessionEnded } from '@/test-support/session-end'
import type { RequestConfig } from '@/dovel/request/types'

await preloadPages('seller/bill-genie/select-product', 'seller/bill-genie/customer-list')

const PAGE = '/seller/product/spu/page'
const cup = { id: 7, name: '保温杯', price: 1234, unit: '个', status: 1 }

const popup = () => [...document.querySelectorAll<HTMLElement>('.pick__popup')].find((p) => p.textContent?.includes('开单信息'))
const amount = () => popup()?.querySelector('.pick__amount .d-price')?.textContent
const field = (placeholder: string) => popup()?.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)

/** the picker opened by a bill whose lines are `lines`, its form opened on the cup's row */
async function openCupForm(lines: BillDraftLine[] = []) {
  if (lines.length > 0) writeSelectedProducts(lines)
  registerBillPages()
  await startApp('seller/bill-genie/customer-list')
  await navigateTo('/seller/bill-genie/select-product')
  await until(() => routes().length === 2 && topPage().querySelector('.pick__row'))
  await settle()
  topPage().querySelector<HTMLElement>('.pick__row')?.click()
  await until(() => popup() && amount())
}

/** types into a form field and leaves it, as a finger does */
async function typeAndLeave(placeholder: string, text: string) {
  const input = field(placeholder)!
  input.value = text
  input.dispatchEvent(new Event('input'))
  input.dispatchEvent(new Event('blur'))
  await realTick()
}

beforeEach(() => {
  freshPinia()
  signInSeller()
  ui.showToast.mockClear()
  handlers.set(PAGE, () => ({ code: 0, data: { list: [{ ...cup }], total: 1 }, msg: '' }))
  handlers.set('/seller/customer/page', () => ({ code: 0, data: { list: [], total: 0 }, msg: '' }))
})
afterEach(async () => {
  await stopApp()
  delete globalData.selectedProductsForBill
})

describe('the amount of the form 开单信息', () => {
  it('reads ¥0.00 on a product not yet given a box count, and price × boxes once 箱数 is left', async () => {
    await openCupForm()
    expect(field('请输入单价')?.value).toBe('12.34')
    expect(amount()).toBe('¥0.00')
    await typeAndLeave('请输入箱数', '3')
    expect([field('自动计算')?.value, amount()]).toEqual(['3', '¥37.02'])
  })

  it.each<[string, Partial<BillDraftLine>]>([
    ['with its amount', {}],
    ['without an amount', { total: undefined }],
  ])('shows ¥37.02 as it opens on the cup already in the bill, 3 × 12.34, %s', async (_name, over) => {
    const line: BillDraftLine = {
      lineKey: 'k1',
      productId: 7,
      productName: '保温杯',
      productImage: '',
      itemNumber: '',
      price: '12.34',
      boxQuantity: 3,
      eachQuantity: '',
      totalQuantity: 3,
      total: '37.02',
      ...over,
    }
    await openCupForm([line])
    expect([field('请输入箱数')?.value, field('自动计算')?.value]).toEqual(['3', '3'])
    expect(amount()).toBe('¥37.02')
  })

  it.each<[string, string]>([
    // [单价 typed, 金额 shown]
    ['1.005', '¥-'],
    ['1e3', '¥-'],
    ['-5', '¥-'],
    ['0.015', '¥-'],
    ['12.5', '¥37.50'],
  ])('单价 %s, once left, shows 金额 %s', async (price, shown) => {
    await openCupForm()
    await typeAndLeave('请输入箱数', '3')
    await typeAndLeave('请输入单价', price)
    expect(amount()).toBe(shown)
  })

  it('shows no amount for a box count the confirm refuses', async () => {
    await openCupForm()
    await typeAndLeave('请输入箱数', '-5')
    expect([field('自动计算')?.value, amount()]).toEqual(['', '¥-'])
  })
})

describe('the product list', () => {
  const rows = () => topPage().querySelectorAll('.pick__row').length
  const pageNo = (c: RequestConfig) => Number((c.params as Record<string, unknown>).pageNo)
  const products = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ ...cup, id: from + i, name: `产品${from + i}` }))
  const failure = () => topPage().querySelector('.du-list-status--failed')?.textContent ?? ''

  async function openPicker(route = '/seller/bill-genie/select-product') {
    registerBillPages()
    await startApp('seller/bill-genie/customer-list')
    await navigateTo(route)
    await until(() => routes().length === 2 && (topPage().querySelector('.pick__row') || topPage().querySelector('.du-list-status--failed')))
    await settle()
  }

  it('after a failed next page, a reach of the bottom asks it no more; 重新加载 does', async () => {
    let pageTwoFails = true
    handlers.set(PAGE, (c) => {
      const n = pageNo(c)
      if (n === 2 && pageTwoFails) return { code: 500, data: null, msg: '服务器内部错误' }
      return { code: 0, data: { list: products((n - 1) * 20 + 1, 20), total: 60 }, msg: '' }
    })
    await openPicker()
    expect(rows()).toBe(20)
    fireTopHook('reachBottom')
    await until(() => topPage().querySelector('.du-list-status__retry-link'))
    for (let i = 0; i < 5; i++) {
      fireTopHook('reachBottom')
      await settle()
    }
    expect(sentTo(PAGE).map(pageNo)).toEqual([1, 2])
    pageTwoFails = false
    topPage().querySelector<HTMLElement>('.du-list-status__retry-link')!.click()
    await until(() => rows() === 40)
    fireTopHook('reachBottom')
    await until(() => rows() === 60)
    expect(sentTo(PAGE).map(pageNo)).toEqual([1, 2, 2, 3])
  })

  it.each([
    ['opened logged out', () => useUserStore().logout(), 0],
    ['a session that ended as the list was read', () => handlers.set(PAGE, () => sessionEnded()), 1],
  ] as const)('%s: 请先登录, and the list by itself once the seller has logged in', async (_case, stop, sentBefore) => {
    stop()
    registerBillPages()
    await startApp('seller/bill-genie/select-product')
    await until(() => topPage().querySelector('.du-list-status--failed'))
    await settle()
    expect(failure()).toContain('请先登录')
    expect(failure()).not.toContain('加载失败')
    expect(sentTo(PAGE)).toHaveLength(sentBefore)
    handlers.set(PAGE, () => ({ code: 0, data: { list: [{ ...cup }], total: 1 }, msg: '' }))
    signInSeller()
    await until(() => rows() === 1)
    await settle()
    expect(sentTo(PAGE)).toHaveLength(sentBefore + 1)
    expect(topPage().querySelector('.du-list-status--failed')).toBeNull()
  })

  it.each([
    ['a record without a list', {}],
    ['a list that is no list', { list: { a: 1 }, total: 3 }],
  ])('an answer that is %s fails the list with 重新加载, not 暂无产品数据', async (_case, data) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    handlers.set(PAGE, () => ({ code: 0, data, msg: '' }))
    await openPicker()
    expect(failure()).toContain('重新加载')
    expect(topPage().textContent).not.toContain('暂无产品数据')
    handlers.set(PAGE, () => ({ code: 0, data: { list: [{ ...cup }], total: 1 }, msg: '' }))
    topPage().querySelector<HTMLElement>('.du-list-status__retry-link, .du-list-status__retry')!.click()
    await until(() => rows() === 1)
    vi.mocked(console.warn).mockRestore()
  })

  it('a read that failed while logged in keeps its own text, and a login reads nothing for it', async () => {
    handlers.set(PAGE, () => ({ code: -1, data: null, msg: '请求超时' }))
    await openPicker()
    expect(failure()).toContain('加载失败，请检查网络后重试')
    useUserStore().logout()
    signInSeller()
    await settle()
    expect(sentTo(PAGE)).toHaveLength(1)
  })
})
