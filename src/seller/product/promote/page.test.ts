import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const ui = vi.hoisted(() => ({
  showToast: vi.fn(),
  showActionSheet: vi.fn(async () => ({ tapIndex: 0 })),
}))
vi.mock('@/kit', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/kit')>()), ...ui }))
vi.mock('@/dovel/request', () => import('@/pages/shared/page-test-kit').then((m) => m.requestModule))
vi.mock('@/dovel/components/d-auth-modal/d-auth-modal.vue', () =>
  import('@/pages/shared/page-test-kit').then((m) => ({ default: m.AuthPopupStub })),
)

import { events, navigateBack, navigateTo } from '@/kit'
import type { RequestConfig } from '@/dovel/request/types'
import { deferred } from '@/pages/shared/page-test-kit'
import { $, $$, closeApp, handlers, openAbove, routes, sent, topPage, until } from '../test-support/product-page-kit'

const DETAIL = '/seller/product/spu/get-detail'
const PAGE = '/seller/product/spu/page'
const toasts = () => ui.showToast.mock.calls.map(([o]) => (o as { title: string }).title)
const productRow = (id: number, name = `产品${id}`) => ({ id, name, picUrl: '', price: 1000 + id })

beforeEach(() => {
  ui.showToast.mockClear()
  handlers.set(DETAIL, (c: RequestConfig) => ({ code: 0, data: { id: Number(c.params?.id), name: '扳手', picUrl: 'https://cdn.test/p.png', price: 1650 }, msg: '' }))
  handlers.set(PAGE, () => ({ code: 0, data: { list: [productRow(1), productRow(2)], total: 2 }, msg: '' }))
})
afterEach(() => closeApp())

describe('promotion page', () => {
  it('hears the pickers only while mounted: after two openings an event is handled once', async () => {
    const on = vi.spyOn(events, 'on')
    const off = vi.spyOn(events, 'off')
    await openAbove('/seller/product/promote?id=7&type=hot')
    await until(() => $<HTMLTextAreaElement>('.promote__copy')?.value === '分享这款热销产品的卖点，提升销量...')
    await navigateBack()
    await navigateTo('/seller/product/promote?id=8')
    await until(() => $('.promote__picture img'))
    const live = new Set<unknown>()
    for (const [name, cb] of on.mock.calls) if (name === 'productSelected') live.add(cb)
    for (const [name, cb] of off.mock.calls) if (name === 'productSelected') live.delete(cb)
    expect(live.size).toBe(1)
    events.emit('productSelected', { products: [{ id: 1 }, { id: 2 }], count: 2 })
    events.emit('categorySelected', { category: '' })
    await until(() => $('.promote__row--products .promote__row-value')?.textContent === '已添加2个产品')
    expect($('.promote__row--category .promote__row-value')?.textContent).toBe('请选择')
    on.mockRestore()
    off.mockRestore()
  })

  it('"发布" keeps its checks, then says it is not open and stays', async () => {
    handlers.set(DETAIL, () => ({ code: 0, data: { id: 7, name: '扳手', picUrl: '' }, msg: '' }))
    await openAbove('/seller/product/promote?id=7')
    await until(() => $('.promote__row--products .promote__row-value')?.textContent === '已添加1个产品')
    expect($<HTMLTextAreaElement>('.promote__copy')!.placeholder).toBe('请输入推广文案')
    $('.promote__publish')!.click()
    expect(toasts()).toEqual(['请添加产品图片'])
    expect(routes()).toEqual(['seller/product/publish', 'seller/product/promote'])
  })

  it('"完成" with nothing chosen empties the promotion', async () => {
    handlers.set(PAGE, () => ({ code: 0, data: { list: [productRow(7)], total: 1 }, msg: '' }))
    await openAbove('/seller/product/promote?id=7')
    await until(() => $('.promote__row--products .promote__row-value')?.textContent === '已添加1个产品')
    $('.promote__row--products')!.click()
    await until(() => routes().length === 3 && $('.promote-products__row.is-chosen'))
    $('.promote-products__row.is-chosen')!.click()
    await until(() => $('.promote-products__count')?.textContent === '共选择了0件')
    $('.promote-products__done')!.click()
    await until(() => routes().length === 2)
    await until(() => $('.promote__row--products .promote__row-value')?.textContent === '已添加0个产品')
    expect(toasts()).not.toContain('已选择 0 个产品')
  })
})

describe('product picker', () => {
  it('a filter switched during a slow load ends with its rows; chosen entries off the list stay chosen', async () => {
    const slow = deferred<void>()
    handlers.set(PAGE, async (c: RequestConfig) => {
      const params = c.params as Record<string, unknown>
      if (params.status === undefined) {
        await slow.promise
        return { code: 0, data: { list: [productRow(1, '全部的')], total: 1 }, msg: '' }
      }
      return { code: 0, data: { list: [productRow(3, '下架的')], total: 1 }, msg: '' }
    })
    ui.showActionSheet.mockResolvedValueOnce({ tapIndex: 4 })
    const chosen = encodeURIComponent(JSON.stringify([{ id: 99, title: '不在列表' }]))
    await openAbove(`/seller/product/select-for-promote?selectedProducts=${chosen}`)
    $('.promote-products__filter')!.click()
    await until(() => $('.promote-products__row'))
    slow.resolve()
    await new Promise((r) => setTimeout(r, 30))
    expect($$('.promote-products__name').map((e) => e.textContent)).toEqual(['下架的'])
    const statuses = sent.filter((c) => c.url === PAGE).map((c) => (c.params as Record<string, unknown>).status)
    expect(statuses).toEqual([undefined, 0])
    $('.promote-products__row')!.click()
    await until(() => $('.promote-products__count')?.textContent === '共选择了2件')
    expect(topPage().textContent).toContain('¥10.03')
  })

  it('a selectedProducts that is not a list of records with ids chooses nothing', async () => {
    await openAbove(`/seller/product/select-for-promote?selectedProducts=${encodeURIComponent('[{"name":"x"}]')}`)
    await until(() => $('.promote-products__row'))
    expect($('.promote-products__count')?.textContent).toBe('共选择了0件')
  })
})

describe('category picker', () => {
  it('asks for a choice, then answers, goes back and says what was chosen', async () => {
    await openAbove('/seller/product/promote?id=7')
    await until(() => $('.promote__row--category'))
    $('.promote__row--category')!.click()
    await until(() => routes().length === 3 && $('.promote-category__item'))
    $('.promote-category__confirm')!.click()
    expect(toasts()).toEqual(['请选择一个类目'])
    $$('.promote-category__item').find((e) => e.textContent?.trim() === '五金工具')!.click()
    await until(() => $('.promote-category__item.is-selected'))
    $('.promote-category__confirm')!.click()
    $('.promote-category__confirm')?.click()
    await until(() => toasts().includes('已选择: 五金工具'))
    expect(routes()).toEqual(['seller/product/publish', 'seller/product/promote'])
    expect($('.promote__row--category .promote__row-value')?.textContent).toBe('五金工具')
  })
})
