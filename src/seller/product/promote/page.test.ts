import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const ui = vi.hoisted(() => ({
  showToast: vi.fn(),
  showActionSheet: vi.fn(async () => ({ tapIndex: 0 })),
}))
vi.mock('@/kit', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/kit')>()), ...ui }))
vi.mock('@/dovel/request', () => import('@/test-support/page-test-kit').then((m) => m.requestModule))
vi.mock('@/dovel/components/d-auth-modal/d-auth-modal.vue', () =>
  import('@/test-support/page-test-kit').then((m) => ({ default: m.AuthPopupStub })),
)

import { events, navigateBack, navigateTo } from '@/kit'
import { preloadPages } from '@/test-support/page-test-kit'
import { $, closeApp, handlers, openAbove, routes, until } from '../test-support/product-page-kit'
import { DETAIL, PAGE, productRow, servePromoteReads } from '../test-support/promote-reads'

await preloadPages('seller/product/promote', 'seller/product/select-for-promote')

const toasts = () => ui.showToast.mock.calls.map(([o]) => (o as { title: string }).title)

beforeEach(() => {
  ui.showToast.mockClear()
  servePromoteReads()
})
afterEach(() => closeApp())

describe('promotion page', () => {
  it('hears the pickers only while mounted: after two openings an event is handled once', async () => {
    const on = vi.spyOn(events, 'on')
    const off = vi.spyOn(events, 'off')
    await openAbove('/seller/product/promote?id=7&type=hot')
    await until(() => $<HTMLTextAreaElement>('.promote__copy textarea')?.value === '分享这款热销产品的卖点，提升销量...')
    await navigateBack()
    await navigateTo('/seller/product/promote?id=8')
    await until(() => $('.promote__picture img'))
    const live = new Set<unknown>()
    for (const [name, cb] of on.mock.calls) if (name === 'productSelected') live.add(cb)
    for (const [name, cb] of off.mock.calls) if (name === 'productSelected') live.delete(cb)
    expect(live.size).toBe(1)
    events.emit('productSelected', { products: [{ id: 1 }, { id: 2 }], count: 2 })
    events.emit('categorySelected', { category: '' })
    await until(() => $('.promote__row--products .du-form-row__value')?.textContent === '已添加2个产品')
    expect($('.promote__row--category .du-form-row__value')?.textContent).toBe('请选择')
    on.mockRestore()
    off.mockRestore()
  })

  it('"发布" keeps its checks, then says it is not open and stays', async () => {
    handlers.set(DETAIL, () => ({ code: 0, data: { id: 7, name: '扳手', picUrl: '' }, msg: '' }))
    await openAbove('/seller/product/promote?id=7')
    await until(() => $('.promote__row--products .du-form-row__value')?.textContent === '已添加1个产品')
    expect($<HTMLTextAreaElement>('.promote__copy textarea')!.placeholder).toBe('请输入推广文案')
    $('.promote__publish')!.click()
    expect(toasts()).toEqual(['请添加产品图片'])
    expect(routes()).toEqual(['seller/product/publish', 'seller/product/promote'])
  })

  it('"完成" with nothing chosen empties the promotion', async () => {
    handlers.set(PAGE, () => ({ code: 0, data: { list: [productRow(7)], total: 1 }, msg: '' }))
    await openAbove('/seller/product/promote?id=7')
    await until(() => $('.promote__row--products .du-form-row__value')?.textContent === '已添加1个产品')
    $('.promote__row--products')!.click()
    await until(() => routes().length === 3 && $('.promote-products__row.is-chosen'))
    $('.promote-products__row.is-chosen')!.click()
    await until(() => $('.promote-products__count')?.textContent === '共选择了0件')
    $('.promote-products__done')!.click()
    await until(() => routes().length === 2)
    await until(() => $('.promote__row--products .du-form-row__value')?.textContent === '已添加0个产品')
    expect(toasts()).not.toContain('已选择 0 个产品')
  })
})
