/*
 * Drives the cart store against request and kit doubles, checking the lines, selection and total
 * it derives from a cart read. Before each test the doubles are reset, the stores restarted and a
 * cart answer put behind the list address. The tests then replace that answer or act on the store,
 * and look at its state or at the requests sent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { apiRequest, handlers, ok, resetDoubles, restartStores } from '@/test-support/store-doubles'
import { useCartStore } from './cart'

vi.mock('@/kit', () => import('@/test-support/store-doubles').then((m) => m.fakeKit))
vi.mock('@/dovel/request', () => import('@/test-support/store-doubles').then((m) => m.fakeRequest))

const line = (id: number, count: number, price: number, selected: boolean) => ({ id, count, selected, sku: { price } })
const CART = {
  validList: [
    { shopId: 1, shopName: '甲店', shopAvatar: '/a.png', items: [line(1, 2, 200, true), line(2, 1, 100, false)] },
    { shopId: 2, shopName: '乙店', shopAvatar: '/b.png', items: [line(3, 1, 300, true)] },
    { shopId: 3, shopName: '空店', shopAvatar: '', items: [] },
  ],
  invalidList: [line(4, 1, 50, false)],
}

beforeEach(async () => {
  resetDoubles()
  await restartStores()
  // getList writes the shop fields into the lines of the answer itself, so each call gets a clone
  // and CART stays unchanged between tests.
  handlers.set('/trade/cart/list', () => ok(structuredClone(CART)))
})

describe('cart', () => {
  it.each([
    ['normal mode', false],
    ['edit mode', true],
  ])('flattens the shop groups and rebuilds the selection in %s', async (_name, editMode) => {
    const cart = useCartStore()
    cart.editMode = editMode
    await cart.getList()
    expect(cart.list.map((l) => l.id)).toEqual([1, 2, 3, 4])
    expect(cart.newList.map((l) => l.id)).toEqual([1, 2, 3])
    expect(cart.list[2]).toMatchObject({ shopId: 2, shopName: '乙店', shopAvatar: '/b.png' })
    expect(cart.selectedIds).toEqual([1, 3])
    expect(cart.totalPriceSelected).toBe(700)
    expect(cart.isAllSelected).toBe(false)
  })

  it('a refused read changes nothing', async () => {
    const cart = useCartStore()
    await cart.getList()
    // A non-zero code makes getList return before it assigns anything, so the first read's lines
    // stay.
    handlers.set('/trade/cart/list', () => ({ code: 500, data: null, msg: '' }))
    await cart.getList()
    expect(cart.list).toHaveLength(4)
  })

  it('deletes a list of ids in one query and reads the cart again', async () => {
    await useCartStore().delete([1, 2, 3])
    const urls = apiRequest.mock.calls.map(([c]) => [c.url, c.params])
    expect(urls).toEqual([
      ['/trade/cart/delete', { ids: '1,2,3' }],
      ['/trade/cart/list', undefined],
    ])
  })

  it('emptyList keeps newList and edit mode and marks all selected', async () => {
    const cart = useCartStore()
    cart.editMode = true
    await cart.getList()
    cart.emptyList()
    expect([cart.list, cart.shopGroups, cart.selectedIds, cart.totalPriceSelected]).toEqual([[], [], [], 0])
    // emptyList leaves newList alone, so the three valid lines of the earlier read remain.
    expect([cart.newList.length, cart.editMode, cart.isAllSelected]).toEqual([3, true, true])
  })
})
