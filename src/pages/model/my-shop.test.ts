/*
 * Checks whose shop readMyShop returns when the login changes while the request is under way. The
 * shop API is replaced by a scripted read that can change the user store in mid-request, and each
 * case then compares the number of reads and the id that came back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { resetDoubles } from '@/test-support/store-doubles'
import { useUserStore } from '@/dovel/store/user'
import { readMyShop } from './my-shop'

vi.mock('@/kit', () => import('@/test-support/store-doubles').then((m) => m.fakeKit))
vi.mock('@/dovel/request', () => import('@/test-support/store-doubles').then((m) => m.fakeRequest))
vi.mock('@/dovel/platform/share-binding', () => ({ bindBrokerageUser: vi.fn(async () => {}) }))

/**
 * Hoisted because the mock factory below is moved above the imports and needs this object by then.
 */
const shop = vi.hoisted(() => ({ read: vi.fn() }))
vi.mock('@/dovel/api/seller/shop', () => ({ getMyShop: shop.read }))

/** the answer of a read numbered from 1; `during` runs while that read is on its way */
type Step = { during?: () => void }

/**
 * Ids tell the reads apart: the first answers 101, the second 102. A read beyond the listed steps
 * still answers, so an unwanted extra one shows up in the call count.
 */
function reads(...steps: Step[]) {
  let n = 0
  shop.read.mockImplementation(async () => {
    const step = steps[n] ?? {}
    n += 1
    step.during?.()
    return { code: 0, data: { id: 100 + n, name: `店${n}` }, msg: '' }
  })
}

/**
 * Returns a function, so the id changes only once the read runs it.
 */
const becomes = (id: number | null) => () => {
  useUserStore().userInfo.id = id as number
}

beforeEach(() => {
  resetDoubles()
  setActivePinia(createPinia())
  shop.read.mockReset()
  const user = useUserStore()
  user.setToken('access', 'refresh', true)
  user.userInfo.id = 1
})

describe('readMyShop', () => {
  // In the third row member 1 becomes 3 during read one, so 101 is dropped and 102 is returned.
  it.each<[string, number | null, Step[], number, number | null]>([
    ['the same member throughout: the first answer', 1, [{}], 1, 101],
    ['no member known before the read: the first answer', null, [{ during: becomes(3) }], 1, 101],
    ['another member named while on its way: read once more for them', 1, [{ during: becomes(3) }, {}], 2, 102],
    ['and another again during that read: dropped, no third read', 1, [{ during: becomes(3) }, { during: becomes(4) }], 2, null],
  ])('%s', async (_, startId, steps, readCount, shopId) => {
    useUserStore().userInfo.id = startId as number
    reads(...steps)
    const res = await readMyShop()
    expect(shop.read).toHaveBeenCalledTimes(readCount)
    expect(res?.data?.id ?? null).toBe(shopId)
  })

  it('an answer that arrives after the logout is dropped and not read again', async () => {
    reads({ during: () => useUserStore().logout() })
    expect(await readMyShop()).toBeNull()
    expect(shop.read).toHaveBeenCalledTimes(1)
  })
})
