/*
 * Exercises the user store against doubles of the kit and request layers, covering logins,
 * renewals, logouts, profile reads and what becomes of one member's data once another logs in.
 * Answers are registered per URL in `handlers`, an action such as `setToken` sends the reads,
 * `flush` lets the answers land, and the checks then compare stores, storage and requested URLs.
 * Stores and storage are shared state, so both hooks matter: doubles are reset and stores
 * restarted before a test, real timers restored after it. The later groups write storage as
 * another window would, or hold an answer back until the login has changed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { globalData, storage } from '@/kit'
import { apiRequest, handlers, ok, refused, requestedUrls, resetDoubles, restartStores } from '@/test-support/store-doubles'
import { followLoginsElsewhere, onMemberChange, useUserStore } from './user'
import { loginSession } from './token'
import { useSellerStore } from './seller'
import { useCartStore } from './cart'
import { useModalStore } from './modal'
import { useCertificationStore } from './certification'
import { bindBrokerageUser } from '@/dovel/platform/share-binding'
import { KX_SHOP_INFO } from '@/pages/model/shop-cache'
import type { ApiResult } from '@/dovel/request/types'

// Vitest hoists `vi.mock` above the imports, so the stores imported above already receive the
// doubles. The factory loads them with a dynamic import because a hoisted factory cannot rely on a
// static import binding that may not be initialised yet.
vi.mock('@/kit', () => import('@/test-support/store-doubles').then((m) => m.fakeKit))
vi.mock('@/dovel/request', () => import('@/test-support/store-doubles').then((m) => m.fakeRequest))
// A spy that resolves with nothing, so a login can be checked for calling it without any binding
// taking place.
vi.mock('@/dovel/platform/share-binding', () => ({ bindBrokerageUser: vi.fn(async () => {}) }))

/**
 * Id 7 is the member the tests treat as "the same"; a spread of this with id 8 makes "another
 * member".
 */
const PROFILE = { id: 7, nickname: '老王', avatar: '', mobile: '13800000007', gender: 1, point: 0, companyName: '王记' }
/**
 * A zero-delay timer fires after the queued microtasks, so a chain of reads whose answers are
 * ready settles before the await returns. Under fake timers it would hang unless the clock is
 * advanced, which is why the throttle test awaits the store's calls instead.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * Calling it again with another profile replaces the handler, so later reads answer for that
 * member. The wallet and counter values are non-zero, so a store still on its defaults cannot pass
 * for one that took the answer.
 */
function serveMember(profile: Record<string, unknown> = PROFILE) {
  handlers.set('/member/user/get', () => ok(profile))
  handlers.set('/pay/wallet/get', () => ok({ balance: 1200 }))
  handlers.set('/promotion/coupon/get-unused-count', () => ok(3))
  handlers.set('/trade/order/get-count', () =>
    ok({ allCount: 5, unpaidCount: 1, undeliveredCount: 1, deliveredCount: 1, uncommentedCount: 1, afterSaleCount: 1 }),
  )
  handlers.set('/trade/cart/list', () => ok({ validList: [], invalidList: [] }))
}

// The doubles come first because restarted stores take their starting state from storage; several
// tests below set a token and restart for exactly that effect.
beforeEach(async () => {
  resetDoubles()
  await restartStores()
})
// Runs even when a test fails midway, so fake timers cannot leak into a later test and stall its
// `flush`.
afterEach(() => {
  vi.useRealTimers()
})

describe('login', () => {
  it('stores both tokens and has asked for the profile before the login form gets its answer', async () => {
    serveMember()
    const user = useUserStore()
    // The request layer calls setToken while it handles the login answer, before resolving the form's call.
    expect(user.setToken('access-1', 'refresh-1')).toBe(true)
    expect(storage.get('token')).toBe('access-1')
    expect(storage.get('refresh-token')).toBe('refresh-1')
    // Nothing has been awaited since `setToken`, so the profile request has to leave
    // synchronously, and the exact list shows that the wallet, counters and cart are not asked for
    // yet.
    expect(requestedUrls()).toEqual(['/member/user/get'])

    await flush()
    expect(user.userInfo).toMatchObject({ id: 7, nickname: '老王' })
    expect(useCertificationStore().certInfo.companyName).toBe('王记')
    expect(user.userWallet.balance).toBe(1200)
    expect(user.numData.unusedCouponCount).toBe(3)
    expect(user.numData.orderCount.allCount).toBe(5)
    expect(requestedUrls()).toContain('/trade/cart/list')
    // The empty argument list is part of the check: the call must pass no arguments.
    expect(bindBrokerageUser).toHaveBeenCalledWith()
    // bind_mobile is off in the app: no mobile form, whatever the profile holds
    expect(useModalStore().auth).toBe('')
  })

  // The third argument marks a renewal. The login behind the tokens is unchanged, so no member
  // data needs to be read again.
  it('a token refresh stores the tokens and starts nothing else', () => {
    const user = useUserStore()
    user.setToken('access-2', 'refresh-2', true)
    expect(storage.get('token')).toBe('access-2')
    expect(requestedUrls()).toEqual([])
  })

  // The changes are functions because the table is built while tests are collected, before
  // `beforeEach` has prepared the stores. A repeated login of member 7 still counts as new, since
  // the mark identifies a login and not a member. In the last row no token is stored, and
  // `clearTokens` starts a session only when it held one.
  it.each([
    ['a login', true, true, () => useUserStore().setToken('access-2', 'refresh-2', false, 8)],
    ['a login of the same member again', true, true, () => useUserStore().setToken('access-2', 'refresh-2', false, 7)],
    ['a logout', true, true, () => useUserStore().logout()],
    ['a token refresh', true, false, () => useUserStore().setToken('access-2', 'refresh-2', true)],
    ['a logout while nobody is logged in', false, false, () => useUserStore().logout()],
  ])('%s (logged in before: %s) starts a new login session: %s', (_name, loggedIn, starts, change) => {
    serveMember()
    if (loggedIn) useUserStore().setToken('access-1', 'refresh-1', false, 7)
    // Taken after the preparatory login, so that login's own new mark does not count as the
    // change.
    const before = loginSession()
    change()
    expect(loginSession() !== before).toBe(starts)
  })

  it('removes the viewed-id keys at every token change; no token clears both', () => {
    const user = useUserStore()
    // The keys are filled again in each round because the round before removed them. The renewal
    // runs first, and the call without arguments second, so the checks after the loop see the
    // logged-out state.
    for (const change of [() => user.setToken('a', 'r', true), () => user.setToken()]) {
      storage.set('viewed_purchase_ids', [1])
      storage.set('viewed_spu_ids', [2])
      change()
      expect(storage.get('viewed_purchase_ids')).toBeUndefined()
      expect(storage.get('viewed_spu_ids')).toBeUndefined()
    }
    expect(user.isLogin).toBe(false)
    expect(storage.get('token')).toBeUndefined()
    expect(storage.get('refresh-token')).toBeUndefined()
  })

  it.each([
    ['refused', refused()],
    ['answered without data', ok(null)],
  ])('a profile read that is %s leaves the profile as it was', async (_name, answer) => {
    handlers.set('/member/user/get', () => answer)
    const user = useUserStore()
    // A value that is neither the default nor in `PROFILE`, so a profile that was reset or
    // overwritten would show.
    user.userInfo.nickname = '旧名'
    expect(await user.getInfo()).toBeUndefined()
    expect(user.userInfo.nickname).toBe('旧名')
  })
})

describe('logout', () => {
  it('is local and clears tokens, member data, the cart and the viewed-id keys', async () => {
    serveMember()
    const user = useUserStore()
    user.setToken('access-1', 'refresh-1')
    await flush()
    // The served cart is empty, so without an entry put in by hand the later check for an empty
    // list would pass even if logout left the cart alone.
    useCartStore().list = [{ id: 1, count: 1, selected: true, sku: { price: 1 } }]
    storage.set('viewed_spu_ids', [3])
    // Counted just before the logout; an unchanged count afterwards shows that the logout sends no
    // request.
    const callsBefore = requestedUrls().length

    expect(user.logout()).toBe(true)

    expect(requestedUrls().length).toBe(callsBefore)
    expect(user.isLogin).toBe(false)
    expect(storage.get('token')).toBeUndefined()
    expect(storage.get('refresh-token')).toBeUndefined()
    expect(storage.get('viewed_spu_ids')).toBeUndefined()
    // The blank profile has no id, so member 7's id must go along with the visible fields.
    expect(user.userInfo).toEqual({ avatar: '', nickname: '', mobile: '', gender: 0, point: 0 })
    expect(user.userWallet).toEqual({ balance: 0 })
    expect(user.numData.orderCount.allCount).toBe(0)
    expect(useCartStore().list).toEqual([])
    expect(useCertificationStore().certLoaded).toBe(false)
  })

  it('comes back logged out after a restart', async () => {
    const user = useUserStore()
    // The renewal flag stores the tokens without starting reads, so no answer is pending when the
    // stores restart.
    user.setToken('a', 'r', true)
    user.logout()
    await restartStores()
    expect(useUserStore().isLogin).toBe(false)
  })
})

describe('updateUserData throttle', () => {
  // Fake timers let the test place itself exactly on the limit: at 4000 ms a read is still held
  // back, and 1000 ms later, at 5000 ms exactly, it goes through.
  it('reads the profile at most once in 5000 ms, also across a restart', async () => {
    vi.useFakeTimers()
    serveMember()
    // Storing a token and restarting gives a logged-in store without `setToken`, whose own profile
    // read would already have used up the throttle.
    storage.set('token', 't')
    await restartStores()
    const user = useUserStore()
    const profileReads = () => requestedUrls().filter((u) => u === '/member/user/get').length

    expect(await user.updateUserData()).toMatchObject({ id: 7 })
    expect(await user.updateUserData()).toBeUndefined()
    expect(profileReads()).toBe(1)

    vi.advanceTimersByTime(4000)
    // The restart in the middle of the interval shows that the time of the last read outlives the
    // store instance; otherwise a relaunch would read again at once.
    await restartStores()
    expect(await useUserStore().updateUserData()).toBeUndefined()
    expect(profileReads()).toBe(1)

    vi.advanceTimersByTime(1000)
    expect(await useUserStore().updateUserData()).toMatchObject({ id: 7 })
    expect(profileReads()).toBe(2)
  })

  it('a new login reads the profile of whoever logged in, even within 5000 ms of the last read', async () => {
    serveMember()
    const user = useUserStore()
    user.setToken('access-1', 'refresh-1')
    await flush()
    expect(user.userInfo.id).toBe(7)
    // "切换账号": the login popup over the session, another member logs in at once
    serveMember({ ...PROFILE, id: 8, nickname: '林老板' })
    // Real time runs here, so this login follows the first read well within 5000 ms. A throttle
    // applied to logins would leave member 7's profile on show under member 8's tokens.
    user.setToken('access-2', 'refresh-2')
    await flush()
    expect(user.userInfo).toMatchObject({ id: 8, nickname: '林老板' })
    // a token refresh is no new login: the throttle holds
    user.setToken('access-3', 'refresh-3', true)
    expect(await user.updateUserData()).toBeUndefined()
  })

  it('while logged out it resets and reads nothing', async () => {
    const user = useUserStore()
    // Stale data without a token: the call has to blank it and still answer undefined, with no
    // request sent.
    user.userInfo.nickname = '残留'
    expect(await user.updateUserData()).toBeUndefined()
    expect(user.userInfo.nickname).toBe('')
    expect(requestedUrls()).toEqual([])
  })
})

describe('the seller store follows the member', () => {
  // Fills both the shop and the flag, so each reset check below has a value to clear.
  const shopOfLastSeller = () => {
    const seller = useSellerStore()
    seller.setShopInfo({ id: 31, name: '老王的店' })
    seller.hasShop = true
    return seller
  }

  it('is reset at logout, with its storage keys', () => {
    // No login precedes this in the test, so the reset must not depend on tokens having been
    // stored.
    const seller = shopOfLastSeller()
    useUserStore().logout()
    expect(seller.shopInfo.id).toBeNull()
    expect(seller.shopInfo.name).toBe('')
    expect(seller.hasShop).toBe(false)
    expect(storage.get('shopInfo')).toBeUndefined()
  })

  it.each([
    ['another member', { ...PROFILE, id: 8 }, null],
    ['the same member again', PROFILE, 31],
  ])('after a login of %s', async (_name, profile, shopId) => {
    const user = useUserStore()
    // Sets the known member directly, without a login. `getInfo` then compares ids: an answer for
    // 8 drops shop 31, an answer for 7 keeps it.
    user.userInfo = { ...PROFILE }
    const seller = shopOfLastSeller()
    serveMember(profile)
    await user.getInfo()
    expect(seller.shopInfo.id).toBe(shopId)
  })
})

describe('what a seller leaves on the device', () => {
  const DRAFT = { customer: null, products: [{ productName: '扳手' }] }
  // Uses constants declared further down. That works because it is called only while a test runs,
  // when the describe body has already initialised them.
  const leaveWork = () => {
    storage.set('product_search_history', ['扳手'])
    storage.set('productPublishCache', { category: '五金', categoryId: 1, address: '浙江金华' })
    storage.set('product_show_cost', '1')
    storage.set('promotePickerAnswer', PICKED)
    storage.set('promotePickerAsker', ASKER)
    storage.set('billProductsChoice', BILL_CART)
    storage.set('specSettingData', SPECS)
    storage.set('specSettingDataFor', SPECS_FOR)
    globalData.createBillData = DRAFT
    globalData.billDraftOwner = 'panel-1'
    storage.set(KX_SHOP_INFO, SHOP_COPY)
  }
  // The order of this list is a contract with `KEPT` and `GONE`, which are compared by position. A
  // new leftover has to be added at the same place in all three, and to `leaveWork`.
  const leftWork = () => [
    storage.get('product_search_history'),
    storage.get('productPublishCache'),
    storage.get('product_show_cost'),
    storage.get('promotePickerAnswer'),
    storage.get('promotePickerAsker'),
    storage.get('billProductsChoice'),
    storage.get('specSettingData'),
    storage.get('specSettingDataFor'),
    globalData.createBillData,
    globalData.billDraftOwner,
    storage.get(KX_SHOP_INFO),
  ]
  const SHOP_COPY = { id: 31, name: '王记五金', avatar: 'https://cdn.example.com/wang.png' }
  const PICKED = { event: 'categorySelected', payload: { category: '五金工具' }, promotion: '["7","hot"]', run: 'r1' }
  const ASKER = { promotion: '["7","hot"]', page: 'promote-asker-r1-1', run: 'r1' }
  // a bill picker's cart and a spec page's value kept for a new bill and a new product, which the next member's would take
  const BILL_CART = { billId: '', run: 'r1', value: [{ productId: 1, productName: '不锈钢保温杯', price: '25.80' }] }
  const SPECS = { spec: '[]', specText: '颜色(2种)' }
  // The empty `product` stands for a new product that has no id yet, just as the empty `billId`
  // above does for a new bill.
  const SPECS_FOR = { product: '', run: 'r1' }
  const KEPT = [['扳手'], { category: '五金', categoryId: 1, address: '浙江金华' }, '1', PICKED, ASKER, BILL_CART, SPECS, SPECS_FOR, DRAFT, 'panel-1', SHOP_COPY]
  // Removed storage keys read as undefined, while the two `globalData` fields are set back to
  // null; hence the nulls in the ninth and tenth places.
  const GONE = [undefined, undefined, undefined, undefined, undefined, undefined, undefined, undefined, null, null, undefined]

  // Passes no member id to `setToken`, so who logged in is learnt from the profile answer, and the
  // flush is needed before anything about the member can be checked.
  async function loginOf(profile: Record<string, unknown>) {
    serveMember(profile)
    useUserStore().setToken(`access-${String(profile.id)}`, 'refresh')
    await flush()
  }

  it.each([
    ['the same member after a logout', true, PROFILE, KEPT, false],
    ['another member after a logout', true, { ...PROFILE, id: 8 }, GONE, true],
    ['another member over the last one (no logout)', false, { ...PROFILE, id: 8 }, GONE, true],
    ['the same member again (no logout)', false, PROFILE, KEPT, false],
  ])('a login of %s', async (_name, logoutFirst, profile, left, startsAfresh) => {
    const changed = vi.fn()
    // Registered before the first login, so the counts below also show that a first login, with no
    // earlier member known, does not start the app afresh.
    onMemberChange(changed)
    await loginOf(PROFILE)
    leaveWork()
    if (logoutFirst) useUserStore().logout()
    // Holds in the logout rows too: the work stays after a logout, because only the next login can
    // tell whether the same seller comes back.
    expect(leftWork()).toEqual(KEPT)
    await loginOf(profile)
    expect(leftWork()).toEqual(left)
    expect(changed).toHaveBeenCalledTimes(startsAfresh ? 1 : 0)
  })

  describe('a login whose profile cannot be read just then', () => {
    /** a login through the popup: the answer names its member (or none), and the profile read fails */
    async function loginUnread(memberId: number | undefined) {
      // The wallet is refused as well, so whatever balance is seen afterwards was kept or reset by
      // the store and not read anew.
      handlers.set('/member/user/get', () => refused())
      handlers.set('/pay/wallet/get', () => refused())
      useUserStore().setToken(`access-${String(memberId)}`, 'refresh', false, memberId)
      await flush()
    }

    // The id in the login answer settles the matter without a profile. Named as 8, the profile is
    // blank except for that id; named as 7, all is kept; unnamed, it is treated as another member,
    // at the price of losing the work if it was the same one.
    it.each([
      // [login, names its member, what is left, starts afresh, the profile then holds]
      ['another member', 8, GONE, true, { ...{ avatar: '', nickname: '', mobile: '', gender: 0, point: 0 }, id: 8 }],
      ['the same member', 7, KEPT, false, PROFILE],
      // an answer that names nobody: whoever it was must not see the last seller's pages
      ['a member the answer does not name', undefined, GONE, true, { avatar: '', nickname: '', mobile: '', gender: 0, point: 0 }],
    ] as const)('%s', async (_name, memberId, left, startsAfresh, profileAfter) => {
      const changed = vi.fn()
      onMemberChange(changed)
      await loginOf(PROFILE)
      leaveWork()
      // Differs from the served 1200, so a kept balance reads 990 and a reset one 0, and neither
      // can be mistaken for a fresh read.
      useUserStore().userWallet = { balance: 990 }
      await loginUnread(memberId)
      expect(leftWork()).toEqual(left)
      expect(changed).toHaveBeenCalledTimes(startsAfresh ? 1 : 0)
      expect(useUserStore().userInfo).toEqual(profileAfter)
      expect(useUserStore().userWallet.balance).toBe(startsAfresh ? 0 : 990)
      // once the profile can be read, the new member's comes in and nothing starts afresh again
      serveMember(memberId === 8 ? { ...PROFILE, id: 8, nickname: '林老板' } : PROFILE)
      // The late profile only confirms a change already handled, so the count must not reach 2. In
      // the unnamed case this holds even though the answer turns out to be member 7.
      await useUserStore().getInfo()
      expect(changed).toHaveBeenCalledTimes(startsAfresh ? 1 : 0)
    })

    it('a login of another member named by its answer starts afresh before its profile is read, however slow that read is', async () => {
      const changed = vi.fn()
      onMemberChange(changed)
      await loginOf(PROFILE)
      leaveWork()
      // A promise that never settles: with no flush either, the checks below can pass only if
      // `setToken` itself did the cleaning before returning.
      handlers.set('/member/user/get', () => new Promise(() => {}))
      useUserStore().setToken('access-8', 'refresh', false, 8)
      expect(changed).toHaveBeenCalledTimes(1)
      expect(leftWork()).toEqual(GONE)
      expect(useUserStore().userInfo.nickname).toBe('')
    })
  })

  it.each([
    ['names its member', 8],
    ['names nobody', undefined],
  ])("a shop kept while no member is known here (the stored profile gone) is not shown to the next login, which %s", async (_case, memberId) => {
    // the user store's snapshot and the token were removed; the workbench's copy and the seller store's stayed
    storage.set(KX_SHOP_INFO, SHOP_COPY)
    useSellerStore().setShopInfo({ id: 31, name: '王记五金' })
    await restartStores()
    // Checks the precondition: with no known member to compare ids with, a kept shop cannot be
    // matched to whoever logs in next, so it has to go even when the login names its member.
    expect(useUserStore().lastMemberId).toBeNull()
    handlers.set('/member/user/get', () => refused())
    useUserStore().setToken('access-8', 'refresh', false, memberId)
    await flush()
    expect(storage.get(KX_SHOP_INFO)).toBeUndefined()
    expect(useSellerStore().shopInfo.id).toBeNull()
    expect(storage.get('shopInfo')).toBeUndefined()
  })

  it('a token refresh while no member is known keeps the shop copy', async () => {
    storage.set(KX_SHOP_INFO, SHOP_COPY)
    await restartStores()
    // A renewal says nothing about a change of member, so an unknown member alone is no reason to
    // drop the copy.
    useUserStore().setToken('access-8', 'refresh', true)
    await flush()
    expect(storage.get(KX_SHOP_INFO)).toEqual(SHOP_COPY)
  })

  it('another member is known after a restart too', async () => {
    await loginOf(PROFILE)
    leaveWork()
    useUserStore().logout()
    // The last member's id has to survive both the logout and the restart. If it were lost, member
    // 8 could not be recognised as someone else.
    await restartStores()
    await loginOf({ ...PROFILE, id: 8 })
    expect(storage.get('product_search_history')).toBeUndefined()
  })

  it('a profile read that is not after a login does not start the app afresh', async () => {
    const changed = vi.fn()
    onMemberChange(changed)
    await loginOf(PROFILE)
    // The new id arrives through a plain read, without a login, so the `onMemberChange` callback
    // must stay silent.
    serveMember({ ...PROFILE, id: 8 })
    await useUserStore().getInfo()
    expect(changed).not.toHaveBeenCalled()
    expect(storage.get('productPublishCache')).toBeUndefined()
  })
})

describe('stored state that can never work', () => {
  // One row per way of failing `isUsableToken`: 70000 characters exceed the limit of 4096, a line
  // break and Chinese characters lie outside visible ASCII, and an object is not a string.
  it.each([
    ['far longer than any issued token', 'a'.repeat(70000)],
    ['with a line break', 'abc\ndef'],
    ['with characters no header can carry', '令牌'],
    ['of the wrong type', { token: 'x' }],
  ])('a stored token %s is dropped, with its refresh token, as if none were stored', async (_case, token) => {
    storage.set('token', token)
    // Usable on its own, yet it must go too: `storedToken` answers an unusable token with
    // `clearTokens`, which removes the pair.
    storage.set('refresh-token', 'r')
    await restartStores()
    expect(useUserStore().isLogin).toBe(false)
    expect(storage.get('token')).toBeUndefined()
    expect(storage.get('refresh-token')).toBeUndefined()
  })

  it('a snapshot that says logged in without a usable token starts logged out', async () => {
    const user = useUserStore()
    // 5000 characters are over the 4096 limit, but `setToken` stores them and sets the flag all
    // the same. The mismatch is settled in the app store's `init`, which is why `isLogin` is
    // checked on both sides of it.
    user.setToken('a'.repeat(5000), 'r', true)
    expect(user.isLogin).toBe(true)
    const { useAppStore } = await import('./app')
    await useAppStore().init()
    expect(user.isLogin).toBe(false)
    expect(storage.get('token')).toBeUndefined()
  })

  // 32 visible ASCII characters, within both the length and the character rule, so the restart
  // keeps the login.
  it('a token the server issues is kept', async () => {
    storage.set('token', '0123456789abcdef0123456789abcdef')
    await restartStores()
    expect(useUserStore().isLogin).toBe(true)
  })
})

describe('a login or logout in another window of the app (another browser tab)', () => {
  const SHOP = { id: 31, name: '老王的店' }
  /** what the other window stores: its tokens and its login's mark ("~" and the member it names; "~" alone for a logout) */
  const otherWindow = {
    // Stores both tokens and the mark before the event goes out, so the listener finds a complete
    // login. For member 8 the mark becomes "there.access-8-there~8", and `memberOfLoginSession`
    // takes the text after the last "~". Browsers send storage events to other tabs only, so the
    // test has to dispatch its own.
    logsIn(member: number, token = `access-${member}-there`) {
      storage.set('token', token)
      storage.set('refresh-token', `refresh-${member}-there`)
      storage.set('login-session', `there.${token}~${member}`)
      tell('login-session')
    },
    // Leaves the mark alone, which is what tells a renewal from a login: `loginSession` gives the
    // same value before and after.
    renews() {
      storage.set('token', 'access-renewed-there')
      storage.set('refresh-token', 'refresh-renewed-there')
      tell('token')
    },
    // Nothing follows the "~", so the mark names no member. The event is for the token key here,
    // so a logout has to be noticed from that key as well.
    logsOut() {
      storage.remove('token')
      storage.remove('refresh-token')
      storage.set('login-session', 'there.out~')
      tell('token')
    },
  }
  // the browser tells a tab of another tab's change with a storage event
  const tell = (key: string) => window.dispatchEvent(new StorageEvent('storage', { key, storageArea: localStorage }))

  const changes: Record<string, () => void> = {
    'another member logs in': () => otherWindow.logsIn(8),
    'the same member logs in again': () => otherWindow.logsIn(7),
    'the tokens are renewed': () => otherWindow.renews(),
    'the seller logs out': () => otherWindow.logsOut(),
    'the seller logs out, then another member logs in': () => {
      // Each step dispatches its own event, so this window follows the logout first and then meets
      // the login as a logged-out one.
      otherWindow.logsOut()
      otherWindow.logsIn(8)
    },
    'the seller logs out, then logs in again': () => {
      otherWindow.logsOut()
      otherWindow.logsIn(7)
    },
  }

  // After a logout the member stays known (7) although the profile is blank. That is how a later
  // login of 7 keeps the work on the device, while the shop and profile, already cleared, have to
  // be read again.
  it.each([
    // [change there, starts afresh on the workbench, logged in here after, the member known here, the profile shown, the seller's shop and work kept, the profile read again]
    ['another member logs in', true, true, 8, '', false, true],
    ['the same member logs in again', false, true, 7, '老王', true, false],
    ['the tokens are renewed', false, true, 7, '老王', true, false],
    ['the seller logs out', false, false, 7, '', false, false],
    ['the seller logs out, then another member logs in', true, true, 8, '', false, true],
    ['the seller logs out, then logs in again', false, true, 7, '', false, true],
  ] as const)('%s: starts afresh %s, logged in %s', async (change, afresh, loggedIn, member, nickname, kept, readAgain) => {
    serveMember()
    const changed = vi.fn()
    onMemberChange(changed)
    followLoginsElsewhere()
    const user = useUserStore()
    user.setToken('access-7', 'refresh-7', false, 7)
    await flush()
    useSellerStore().setShopInfo(SHOP)
    storage.set('productPublishCache', { category: '五金', categoryId: 1 })
    // Forgets the requests of the login made here, so the `readAgain` check sees only what the
    // change elsewhere caused.
    apiRequest.mockClear()
    // the profile read that follows a login elsewhere is still on its way while the page is checked
    handlers.set('/member/user/get', () => new Promise(() => {}))

    changes[change]()
    // Taken before the pending work runs and compared again after the flush: a window that follows
    // another must not write tokens or a mark of its own, or the two would keep overriding each
    // other.
    const stored = { token: storage.get('token'), refresh: storage.get('refresh-token'), mark: storage.get('login-session') }

    expect(changed).toHaveBeenCalledTimes(afresh ? 1 : 0)
    expect(user.isLogin).toBe(loggedIn)
    expect(user.lastMemberId).toBe(member)
    expect(user.userInfo.nickname).toBe(nickname)
    expect(useSellerStore().shopInfo.id).toBe(kept ? SHOP.id : null)
    // a logout keeps what the seller left on the device for the same seller's next login; another member's login does not
    expect(storage.get('productPublishCache') !== undefined).toBe(!afresh)
    expect(requestedUrls().includes('/member/user/get')).toBe(readAgain)
    // what the other window stored stays as it stored it
    await flush()
    expect({ token: storage.get('token'), refresh: storage.get('refresh-token'), mark: storage.get('login-session') }).toEqual(stored)
  })

  it.each([
    ['another member', 8, 1],
    ['the same member', 7, 0],
  ])('a login there whose mark names nobody, after a logout there: the profile read tells it was %s; starts afresh %i time(s)', async (_case, id, afresh) => {
    serveMember()
    const changed = vi.fn()
    onMemberChange(changed)
    followLoginsElsewhere()
    useUserStore().setToken('access-7', 'refresh-7', false, 7)
    await flush()
    // With the logout followed first, the unnamed login does not start afresh by itself; the
    // profile read decides. Id 8 differs from the remembered 7 and gives one call, id 7 gives
    // none.
    otherWindow.logsOut()
    serveMember({ ...PROFILE, id })
    // Written by hand because `logsIn` puts a member id into the mark, and this one must end in a
    // bare "~".
    storage.set('token', 'access-unnamed-there')
    storage.set('refresh-token', 'refresh-unnamed-there')
    storage.set('login-session', 'there.unnamed~')
    tell('login-session')
    await flush()
    expect(useUserStore().isLogin).toBe(true)
    expect(useUserStore().userInfo.id).toBe(id)
    expect(changed).toHaveBeenCalledTimes(afresh)
  })
})

describe('an answer that comes after the login it was read in has ended', () => {
  const SHOP = { id: 41, name: '林老板的店' }
  const LEFT = { category: '五金', categoryId: 1 }
  /** the read on its way: its answer comes when the test lets it; the reads after it (the next login's) are still on their way */
  function held(url: string) {
    // Only the first request hands over its resolver; later ones get promises that never settle,
    // so the next login's own reads cannot hide what the late answer did.
    let answer: (result: ApiResult) => void = () => undefined
    let first = true
    handlers.set(url, () =>
      new Promise((resolve) => {
        if (first) answer = resolve
        first = false
      }),
    )
    // The wrapper looks up `answer` when it is called. Returning `answer` directly would hand out
    // the initial no-op, as the request has not been made yet at this point.
    return (result: ApiResult) => answer(result)
  }

  const changes: Record<string, () => void> = {
    'the seller logs out': () => useUserStore().logout(),
    'another member logs in (named by the login)': () => useUserStore().setToken('access-8', 'refresh-8', false, 8),
    'another member logs in (the login names nobody)': () => useUserStore().setToken('access-8', 'refresh-8'),
    'the same member logs in again': () => useUserStore().setToken('access-7b', 'refresh-7b', false, 7),
    'the tokens are renewed': () => useUserStore().setToken('access-7r', 'refresh-7r', true),
  }

  // The rows follow `holds`: a logout leaves no token, an unnamed login gives no name to compare,
  // and 8 is not 7, so these drop the answers. The same member's login matches by name, and a
  // renewal leaves the mark unchanged. Wallet and counter answers carry no member id, so for them
  // the name in the mark they were sent under has to do.
  it.each([
    // [change while the read of member 7 is on its way, the answer kept]
    ['the seller logs out', false],
    ['another member logs in (named by the login)', false],
    ['another member logs in (the login names nobody)', false],
    ['the same member logs in again', true],
    ['the tokens are renewed', true],
  ] as const)('%s: the profile, wallet and counters of member 7 kept: %s', async (change, kept) => {
    serveMember()
    const changed = vi.fn()
    onMemberChange(changed)
    const user = useUserStore()
    user.setToken('access-7', 'refresh-7', false, 7)
    await flush()
    // The old nickname differs from the one in the held answer, so a kept answer is visible as a
    // change.
    user.userInfo = { ...PROFILE, nickname: '旧名' }
    const profile = held('/member/user/get')
    const wallet = held('/pay/wallet/get')
    const orders = held('/trade/order/get-count')
    const coupons = held('/promotion/coupon/get-unused-count')
    // The reads are started but not awaited, so they all belong to member 7's login when the
    // change below comes.
    const reading = user.getInfo()
    void user.getWallet()
    user.getNumData()

    changes[change]()
    // what the next member keeps on the device and in the stores meanwhile (their own reads are on their way)
    await flush()
    // Copies the profile by spreading it, so a later write into the store's object cannot alter
    // the values compared against.
    const after = { profile: { ...user.userInfo }, wallet: user.userWallet.balance, orders: user.numData.orderCount.allCount, coupons: user.numData.unusedCouponCount }
    const changedBefore = changed.mock.calls.length
    storage.set('productPublishCache', LEFT)
    useSellerStore().setShopInfo(SHOP)

    profile(ok(PROFILE))
    wallet(ok({ balance: 4321 }))
    orders(ok({ allCount: 55, unpaidCount: 1, undeliveredCount: 1, deliveredCount: 1, uncommentedCount: 1, afterSaleCount: 1 }))
    coupons(ok(33))
    expect(await reading).toEqual(kept ? PROFILE : undefined)
    await flush()

    // None of these numbers equals the served 1200, 5 and 3 or the zero defaults, so each field
    // shows which answer it holds.
    const late = { profile: PROFILE, wallet: 4321, orders: 55, coupons: 33 }
    expect({ profile: user.userInfo, wallet: user.userWallet.balance, orders: user.numData.orderCount.allCount, coupons: user.numData.unusedCouponCount }).toEqual(
      kept ? late : after,
    )
    // nothing the member of now keeps is wiped, and the app does not start afresh once more
    expect(storage.get('productPublishCache')).toEqual(LEFT)
    expect(useSellerStore().shopInfo.id).toBe(SHOP.id)
    // Compared with the count from just before the late answers, since some of the changes rightly
    // started the app afresh once already.
    expect(changed).toHaveBeenCalledTimes(changedBefore)
    // the snapshot a reload comes back from holds no profile of member 7 either
    await restartStores()
    // The restart reads the saved state, so an answer kept out of the live store but written to
    // the snapshot would be caught here.
    expect(useUserStore().userInfo.nickname).toBe(kept ? '老王' : after.profile.nickname)
  })

  it('a profile answered for another member than the login of now names is dropped, whatever login it went out in', async () => {
    serveMember()
    const user = useUserStore()
    user.setToken('access-7', 'refresh-7', false, 7)
    await flush()
    const profile = held('/member/user/get')
    const reading = user.getInfo()
    // another window logged member 8 in and this one follows it
    storage.set('token', 'access-8-there')
    storage.set('refresh-token', 'refresh-8-there')
    storage.set('login-session', 'there.x~8')
    profile(ok(PROFILE))
    expect(await reading).toBeUndefined()
    // Dropping the answer changes nothing else: the profile and the known member stay at 7, as
    // this window has not yet been told of the other login.
    expect(user.userInfo.id).toBe(7)
    expect(user.lastMemberId).toBe(7)
  })
})
