import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/kit', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/kit')>()), ...ui }))
vi.mock('@/dovel/request', () => import('@/test-support/page-test-kit').then((m) => m.requestModule))
vi.mock('@/dovel/components/d-auth-modal/d-auth-modal.vue', () =>
  import('@/test-support/page-test-kit').then((m) => ({ default: m.AuthPopupStub })),
)

import { liftTapShield, tapShielded } from '@/kit/tap-shield'
import { preloadPages } from '@/test-support/page-test-kit'
import { $, $$, atRest, closeApp, handlers, openAbove, sent, typeInto, until } from '../test-support/product-page-kit'

await preloadPages('seller/product/category')

const LIST = '/seller/product/category/listWithCount'
const CREATE = '/seller/product/category/create'
const UPDATE = '/seller/product/category/update'

/** the categories as the "server" holds them */
let held: { id: number; name: string; sort: number }[] = []

const names = () => $$('.shop-category__head .shop-category__name').map((el) => el.textContent)
const shielded = async () => {
  await atRest()
  return tapShielded.value && !!document.querySelector('.kit-tap-shield')
}
const button = (row: number, text: string) =>
  [...$$('.shop-category__row')[row].querySelectorAll<HTMLElement>('.shop-category__action')].find((b) => b.textContent?.trim() === text)!

beforeEach(() => {
  ui.showToast.mockClear()
  held = [
    { id: 1, name: '五金', sort: 1 },
    { id: 2, name: '工具', sort: 2 },
  ]
  handlers.set(LIST, () => ({ code: 0, data: held.map((c) => ({ ...c })), msg: '' }))
  handlers.set(CREATE, (c) => {
    const body = c.data as { name: string; sort: number }
    held = [...held, { id: 3, name: body.name, sort: body.sort }]
    return { code: 0, data: 3, msg: '' }
  })
  handlers.set(UPDATE, (c) => {
    const body = c.data as { id: number; name: string; sort: number }
    held = held.map((h) => (h.id === body.id ? { ...h, ...body } : h))
    return { code: 0, data: true, msg: '' }
  })
})
afterEach(() => closeApp())

describe('the shop category page', () => {
  it.each([
    ['a new category', () => $('.shop-category__create')!, '新建分类'],
    ['a rename', () => button(1, '编辑'), '编辑分类'],
  ])('takes the rest of a double tap on 确定 as the dialog of %s closes', async (_case, opener, title) => {
    await openAbove('/seller/product/category')
    await until(() => names().length === 2)
    opener().click()
    await atRest()
    expect($('.du-name-dialog__head')!.textContent).toBe(title)
    await typeInto($<HTMLInputElement>('.du-name-dialog__input input')!, '量具')
    liftTapShield()
    $('.du-name-dialog__confirm')!.click()
    await until(() => !$('.du-name-dialog'))
    // the dialog has gone from under the finger: the second tap would land on a row's 排序上调
    expect(await shielded()).toBe(true)
  })

  it('takes the rest of a double tap on 排序下调 once the rows have traded places', async () => {
    await openAbove('/seller/product/category')
    await until(() => names().length === 2)
    liftTapShield()
    button(0, '排序下调').click()
    await until(() => names()[0] === '工具')
    // the second tap would land on the 排序下调 of the row now there, and move it back
    expect([await shielded(), names()]).toEqual([true, ['工具', '五金']])
    expect(sent.filter((c) => c.url === UPDATE)).toHaveLength(2)
  })
})
