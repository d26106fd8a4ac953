/*
 * Exercises the seller store with storage and server both faked: handlers answer by URL, and
 * requestedUrls shows which calls went out. The tests follow a record through its three places,
 * the live store, its own storage key and the snapshot read at the next launch, and check which of
 * them change. Two rules recur: the records are changed in place, so a reference taken earlier
 * stays valid, and an answer counts only while the login it was asked under still holds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/kit'
import { handlers, ok, refused, requestedUrls, resetDoubles, restartStores } from '@/test-support/store-doubles'
import { reviewStatusText, SELLER_KEYS, useSellerStore } from './seller'
import type { ApiResult } from '@/dovel/request/types'

vi.mock('@/kit', () => import('@/test-support/store-doubles').then((m) => m.fakeKit))
vi.mock('@/dovel/request', () => import('@/test-support/store-doubles').then((m) => m.fakeRequest))

const STORED_SHOP = { id: 31, name: '老王的店', avatar: '/a.png' }

// The doubles are reset before the stores restart, because a new seller store reads its snapshot
// and the token from storage while its state is built.
beforeEach(async () => {
  resetDoubles()
  await restartStores()
})
// Puts the real clock back after the throttle test even when that test fails, so that later tests
// do not run on fake time.
afterEach(() => {
  vi.useRealTimers()
})

describe('review status texts', () => {
  // The text '3' works because the status goes through Number, and 4 has no entry in the table.
  // Null needs the early return: Number(null) is 0 and would otherwise give '未审核'.
  it.each([
    [0, '未审核'],
    [1, '审核中'],
    [2, '已驳回'],
    [3, '已通过'],
    ['3', '已通过'],
    [4, ''],
    [null, ''],
    [undefined, ''],
  ])('%s gives "%s"', (status, text) => {
    expect(reviewStatusText(status)).toBe(text)
  })

  // The two states live in different places: the main body's in mainInfo.status, the shop's in the
  // store's own shopStatus and not in shopInfo.status.
  it('drive the getters of main body and shop', () => {
    const seller = useSellerStore()
    seller.mainInfo.status = 1
    seller.shopStatus = 2
    expect([seller.mainStatusText, seller.isMainPending, seller.isMainApproved]).toEqual(['审核中', true, false])
    expect([seller.shopStatusText, seller.isShopRejected, seller.isShopApproved]).toEqual(['已驳回', true, false])
  })
})

describe('checkShopStatus', () => {
  // The stored shop is laid into the store before the request, which sets hasShop to true; the
  // empty answer then turns it to false. mirrorShop(false) writes the flag, status and reason but
  // skips the shopInfo key, which is why that record survives in storage.
  it('falls back on the stored shop when the server has none, and records that there is none', async () => {
    storage.set(SELLER_KEYS.shopInfo, STORED_SHOP)
    storage.set(SELLER_KEYS.hasShop, true)
    handlers.set('/seller/shop/getMyShop', () => ok(null))
    const seller = useSellerStore()

    expect(await seller.checkShopStatus()).toBe(false)
    expect(seller.shopInfo).toMatchObject(STORED_SHOP)
    expect(seller.hasShop).toBe(false)
    expect(seller.shopStatus).toBeNull()
    expect(storage.get(SELLER_KEYS.hasShop)).toBe(false)
    expect(storage.get(SELLER_KEYS.shopStatus)).toBeNull()
    expect(storage.get(SELLER_KEYS.shopInfo)).toEqual(STORED_SHOP)
  })

  // A refusal takes the same path as an empty answer: flag, status and reason are cleared, while
  // the fields of shopInfo are left alone.
  it('keeps the earlier shop after a refusal', async () => {
    const seller = useSellerStore()
    handlers.set('/seller/shop/getMyShop', () => ok({ ...STORED_SHOP, status: 3 }))
    await seller.checkShopStatus()
    handlers.set('/seller/shop/getMyShop', () => refused())
    expect(await seller.checkShopStatus()).toBe(false)
    expect([seller.hasShop, seller.shopStatus, seller.shopInfo.name]).toEqual([false, null, '老王的店'])
  })

  // An answer without a status gives null, not 0, so the status text is empty instead of '未审核'.
  // The same null is written to the storage key.
  it.each([
    ['without status', {}, null, '', ''],
    ['rejected with a reason', { status: 2, reasonRejection: '资料不全' }, 2, '已驳回', '资料不全'],
  ])('a shop %s', async (_name, extra, status, text, reason) => {
    handlers.set('/seller/shop/getMyShop', () => ok({ ...STORED_SHOP, ...extra }))
    const seller = useSellerStore()
    expect(await seller.checkShopStatus()).toBe(true)
    expect([seller.shopStatus, seller.shopStatusText, seller.rejectReason]).toEqual([status, text, reason])
    expect(storage.get(SELLER_KEYS.shopStatus)).toBe(status)
    expect(storage.get(SELLER_KEYS.rejectReason)).toBe(reason)
  })

  // The getters of the records merge the stored one only while the store's id is empty. They
  // assign into the existing object, so the reference taken beforehand is still the store's own.
  it('takes the stored records into an empty store without asking the server', () => {
    storage.set(SELLER_KEYS.shopInfo, STORED_SHOP)
    storage.set(SELLER_KEYS.mainInfo, { id: 5, creditCode: '91330000X' })
    const seller = useSellerStore()
    const held = seller.shopInfo
    expect(seller.getShopInfo()).toMatchObject(STORED_SHOP)
    expect(seller.getMainInfo().creditCode).toBe('91330000X')
    expect(seller.shopInfo).toBe(held)
    expect(requestedUrls()).toEqual([])
  })
})

describe('updateSellerData', () => {
  it('reads main body then shop, once in 5000 ms', async () => {
    // The fake clock stands still between the two calls. The first passes because lastUpdateTime
    // is 0; for the second, lastUpdateTime + 5000 is still greater than now, so it returns
    // undefined before any request.
    vi.useFakeTimers()
    storage.set('token', 't')
    handlers.set('/seller/shop/main/getMyShopMain', () => ok({ id: 5, shopName: '王记' }))
    handlers.set('/seller/shop/getMyShop', () => ok(STORED_SHOP))
    const seller = useSellerStore()
    expect(await seller.updateSellerData()).toMatchObject({ mainInfo: { id: 5 }, shopInfo: { id: 31 } })
    expect(await seller.updateSellerData()).toBeUndefined()
    expect(requestedUrls()).toEqual(['/seller/shop/main/getMyShopMain', '/seller/shop/getMyShop'])
  })

  // The missing token is noticed before the throttle and before any request. Every key is filled
  // first, so the seven undefined values show that each was really removed.
  it('without a stored token resets the store and its seven keys', async () => {
    Object.values(SELLER_KEYS).forEach((key) => storage.set(key, 'x'))
    const seller = useSellerStore()
    seller.setShopInfo(STORED_SHOP)
    expect(await seller.updateSellerData()).toBeUndefined()
    expect(seller.shopInfo.id).toBeNull()
    expect(Object.values(SELLER_KEYS).map((key) => storage.get(key))).toEqual(Array(7).fill(undefined))
    expect(requestedUrls()).toEqual([])
  })
})

describe('takeShopName', () => {
  /** the seller store as the next launch reads it back */
  const nextLaunch = async () => {
    // Storage outlives the restart, so the new store is built from the snapshot the earlier one
    // wrote.
    await restartStores()
    return useSellerStore()
  }

  it.each([
    ['held by the store', true, true, '王记五金旗舰店'],
    ['only in its storage key', false, true, '王记五金旗舰店'],
    ['held nowhere', false, false, undefined],
  ])('a renamed shop %s takes the new name, in the store, its storage key and the next launch', async (_name, inStore, inStorage, stored) => {
    if (inStorage) storage.set(SELLER_KEYS.shopInfo, STORED_SHOP)
    const seller = useSellerStore()
    if (inStore) seller.setShopInfo(STORED_SHOP)
    const held = seller.shopInfo
    seller.takeShopName('王记五金旗舰店')
    expect(seller.shopInfo).toBe(held)
    // When only the storage key holds the shop, takeShopName rewrites that key and leaves the
    // store empty. With an id in neither place nothing is written, so a name never appears without
    // its shop.
    expect(seller.shopInfo.name).toBe(inStore ? '王记五金旗舰店' : '')
    expect(storage.get<{ name?: string }>(SELLER_KEYS.shopInfo)?.name).toBe(stored)
    // nothing else of the shop changes
    if (inStorage) expect(storage.get(SELLER_KEYS.shopInfo)).toMatchObject({ id: 31, avatar: '/a.png' })
    const next = await nextLaunch()
    // This must be read before getShopInfo, which merges the stored record into the same object.
    // Here the name can come only from the snapshot; on the next line it may also come from the
    // shopInfo key.
    expect(next.shopInfo.name).toBe(inStore ? '王记五金旗舰店' : '')
    expect(next.getShopInfo().name).toBe(stored ?? '')
    expect(requestedUrls()).toEqual([])
  })
})

describe('resetSellerData', () => {
  // The field initialized is not among the defaults, so assigning them would leave it behind; the
  // reset has to delete such extra keys from the held object.
  it('empties the shop record that pages hold, without replacing it', () => {
    const seller = useSellerStore()
    const held = seller.shopInfo
    seller.setShopInfo({ ...STORED_SHOP, initialized: true })
    seller.resetSellerData()
    expect(held.id).toBeNull()
    expect(held.name).toBe('')
    expect('initialized' in held).toBe(false)
  })
})

describe('a read answered after the login it went out in has ended', () => {
  /** the device's login: its tokens and its mark, which names its member ("" for a logout's) */
  const loginOf = (member: number | '', token = `access-${member}`) => {
    if (member === '') {
      storage.remove('token')
      storage.remove('refresh-token')
    } else {
      storage.set('token', token)
      storage.set('refresh-token', `refresh-${member}`)
    }
    // The member stands after the tilde: loginOf(1) writes 'access-1.mark~1', and a logout leaves
    // nothing there.
    storage.set('login-session', `${token}.mark~${member}`)
  }
  // The first three changes leave a mark that names another member or nobody. The last two still
  // name member 1, one with a new mark and one with only the access token replaced, so a new token
  // alone must not discard an answer.
  const changes: Record<string, () => void> = {
    'the seller logs out': () => loginOf(''),
    'another member logs in': () => loginOf(3),
    'a login that names nobody': () => storage.set('login-session', 'unnamed.mark~'),
    'the same member logs in again': () => loginOf(1, 'access-1-again'),
    'the tokens are renewed': () => storage.set('token', 'access-1-renewed'),
  }
  const SHOP_OF_1 = { id: 1, name: '奎维五金百货', status: 3 }
  const MAIN_OF_1 = { id: 1, shopName: '金华奎维商贸有限公司', creditCode: '91330701MA2D000001', status: 3 }

  it.each([
    ['the seller logs out', false],
    ['another member logs in', false],
    ['a login that names nobody', false],
    ['the same member logs in again', true],
    ['the tokens are renewed', true],
  ] as const)('%s: the shop and main body of member 1 kept: %s', async (change, kept) => {
    loginOf(1)
    let shop: (r: ApiResult) => void = () => undefined
    let main: (r: ApiResult) => void = () => undefined
    // Each request stays open until the test calls its resolver, which lets the login change
    // between the question and the answer.
    handlers.set('/seller/shop/getMyShop', () => new Promise((resolve) => (shop = resolve)))
    handlers.set('/seller/shop/main/getMyShopMain', () => new Promise((resolve) => (main = resolve)))
    const seller = useSellerStore()
    // Both reads start without being awaited, so each notes the login of member 1 before the
    // change below.
    const shopRead = seller.checkShopStatus()
    const mainRead = seller.checkMainStatus()
    changes[change]()
    // what the user store does at a logout and at another member's login
    if (!kept) seller.resetSellerData()
    shop(ok(SHOP_OF_1))
    main(ok(MAIN_OF_1))
    // A read whose login has ended returns the store's present flag. That is false here because
    // resetSellerData ran before the answers came.
    expect([await shopRead, await mainRead]).toEqual([kept, kept])

    expect([seller.hasShop, seller.shopInfo.id, seller.shopInfo.name, seller.shopStatus]).toEqual(kept ? [true, 1, '奎维五金百货', 3] : [false, null, '', null])
    expect([seller.hasMain, seller.mainInfo.id]).toEqual(kept ? [true, 1] : [false, null])
    // Undefined, not false: the reset removed the keys, and a late answer must not write even a
    // negative result under the new login.
    expect([storage.get(SELLER_KEYS.hasShop), storage.get(SELLER_KEYS.shopInfo), storage.get(SELLER_KEYS.mainInfo)]).toEqual(
      kept ? [true, expect.objectContaining({ id: 1 }), expect.objectContaining({ id: 1 })] : [undefined, undefined, undefined],
    )
    // the next launch, too, knows no shop of member 1 under the login of now
    await restartStores()
    expect(useSellerStore().shopInfo.id).toBe(kept ? 1 : null)
  })
})
