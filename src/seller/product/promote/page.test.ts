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

import { events, navigateBack, navigateTo, storage } from '@/kit'
import { deferred, preloadPages } from '@/test-support/page-test-kit'
import { $, $$, closeApp, handlers, openAbove, routes, until } from '../test-support/product-page-kit'
import { DETAIL, PAGE, productRow, servePromoteReads } from '../test-support/promote-reads'

await preloadPages('seller/product/promote', 'seller/product/select-for-promote', 'seller/product/select-promote-category')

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

  it('a picker answer no page heard (the picker reloaded above it) is taken by the promotion page shown next, after its product read; once', async () => {
    const value = (row: string) => $(`.promote__row--${row} .du-form-row__value`)?.textContent
    // the product picker answers with no promotion page below
    await openAbove('/seller/product/select-for-promote')
    await until(() => $$('.promote-products__row').length === 2)
    $$('.promote-products__row')[0].click()
    $$('.promote-products__row')[1].click()
    await until(() => $('.promote-products__count')?.textContent === '共选择了2件')
    $('.promote-products__done')!.click()
    await until(() => routes().length === 1 && toasts().includes('已选择 2 个产品'))
    const read = deferred<void>()
    handlers.set(DETAIL, async () => {
      await read.promise
      return { code: 0, data: { id: 7, name: '扳手', picUrl: '' }, msg: '' }
    })
    await navigateTo('/seller/product/promote?id=7')
    await until(() => value('products') === '已添加0个产品')
    read.resolve()
    await until(() => value('products') === '已添加2个产品')
    expect(storage.get('promotePickerAnswer')).toBeUndefined()

    // the category picker likewise
    servePromoteReads()
    await navigateBack()
    await navigateTo('/seller/product/select-promote-category')
    $$('.promote-category__item').find((e) => e.textContent?.trim() === '五金工具')!.click()
    await until(() => $('.promote-category__item.is-selected'))
    $('.promote-category__confirm')!.click()
    await until(() => routes().length === 1 && toasts().includes('已选择: 五金工具'))
    await navigateTo('/seller/product/promote?id=8')
    await until(() => value('category') === '五金工具')
    expect(value('products')).toBe('已添加1个产品')

    // nothing is left for the next promotion page
    await navigateBack()
    await navigateTo('/seller/product/promote?id=9')
    await until(() => value('products') === '已添加1个产品')
    expect(value('category')).toBe('请选择')
  })
})
