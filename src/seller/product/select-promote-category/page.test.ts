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

import { $, $$, closeApp, openAbove, routes, until } from '../test-support/product-page-kit'
import { servePromoteReads } from '../test-support/promote-reads'
import { preloadPages } from '@/test-support/page-test-kit'

await preloadPages('seller/product/promote', 'seller/product/select-promote-category')

const toasts = () => ui.showToast.mock.calls.map(([o]) => (o as { title: string }).title)

beforeEach(() => {
  ui.showToast.mockClear()
  servePromoteReads()
})
afterEach(() => closeApp())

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
    expect($('.promote__row--category .du-form-row__value')?.textContent).toBe('五金工具')
  })

  it.each([
    ['one of its names', encodeURIComponent('箱包'), '箱包'],
    ['a blank', '%20', undefined],
    ['markup', encodeURIComponent('<b>玩具</b>'), undefined],
  ])('a query category that is %s', async (_what, raw, selected) => {
    await openAbove(`/seller/product/select-promote-category?category=${raw}`)
    await until(() => $$('.promote-category__item').length === 37)
    expect($$('.promote-category__item.is-selected').map((e) => e.textContent?.trim())).toEqual(selected ? [selected] : [])
    $('.promote-category__confirm')!.click()
    if (!selected) expect(toasts()).toEqual(['请选择一个类目'])
  })
})
