import { afterEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/dovel/request', () => import('@/test-support/page-test-kit').then((m) => m.requestModule))
vi.mock('@/dovel/components/d-auth-modal/d-auth-modal.vue', () =>
  import('@/test-support/page-test-kit').then((m) => ({ default: m.AuthPopupStub })),
)

import { liftTapShield, tapShielded } from '@/kit/tap-shield'
import { preloadPages } from '@/test-support/page-test-kit'
import { $, $$, atRest, closeApp, handlers, openAbove, routes, typeInto, until } from '../test-support/product-page-kit'

await preloadPages('seller/product/select-category')

const LIST = '/seller/product/category/list'
const CREATE = '/seller/product/category/create'

afterEach(() => closeApp())

describe('the category picker', () => {
  it('takes the rest of a double tap on 确定 of 新建分类 as the popup closes, so 确认选中 under it stays untouched', async () => {
    let held = [{ id: 1, name: '五金' }]
    handlers.set(LIST, () => ({ code: 0, data: held.map((c) => ({ ...c })), msg: '' }))
    handlers.set(CREATE, (c) => {
      held = [...held, { id: 2, name: (c.data as { name: string }).name }]
      return { code: 0, data: 2, msg: '' }
    })
    await openAbove('/seller/product/select-category')
    await until(() => $$('.select-category__row').length === 1)
    $('.select-category__new')!.click()
    await atRest()
    await typeInto($<HTMLInputElement>('.select-category__field input')!, '量具')
    liftTapShield()
    $('.select-category__ok')!.click()
    await until(() => !$('.select-category__panel'))
    await atRest()
    expect([tapShielded.value, !!document.querySelector('.kit-tap-shield')]).toEqual([true, true])
    expect([$$('.select-category__row').length, routes()]).toEqual([2, ['seller/product/publish', 'seller/product/select-category']])
  })
})
