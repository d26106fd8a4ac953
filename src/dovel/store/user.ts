/**
 * Who is logged in: the member's profile, wallet and counters, the tokens,
 * and the steps after a login and at a logout. Logging out is local: no
 * server endpoint is called.
 */
import { defineStore } from 'pinia'
import type { OrderCount, PayWallet as UserWallet, UserInfo } from '@/dovel/api/types'
import { globalData, storage } from '@/kit'
import { getUserInfo } from '@/dovel/api/member/user'
import { getPayWallet } from '@/dovel/api/pay/wallet'
import { getUnusedCouponCount } from '@/dovel/api/promotion/coupon'
import { getOrderCount } from '@/dovel/api/trade/order'
import { bindBrokerageUser } from '@/dovel/platform/share-binding'
import { useCartStore } from './cart'
import { useCertificationStore } from './certification'
import { persistTo, withSnapshot } from './persist'
import { useSellerStore } from './seller'
import {
  LOGIN_SESSION_KEY,
  REFRESH_TOKEN_KEY,
  TOKEN_KEY,
  clearTokens,
  hasStoredToken,
  loginSession,
  memberOfLoginSession,
  readInThisLogin,
  startLoginSession,
  storeTokens,
} from './token'

export type { OrderCount, PayWallet as UserWallet, UserInfo } from '@/dovel/api/types'

export interface UserNumData {
  unusedCouponCount: number
  orderCount: OrderCount
}

/** keys removed at every token change */
const VIEWED_ID_KEYS = ['viewed_purchase_ids', 'viewed_spu_ids']
/**
 * What a seller leaves on the device between sessions on purpose (the product
 * search history, the last category and address of a new product, the cost
 * price switch, the new-bill draft handed over, a promotion picker's answer
 * and ask, a bill picker's kept choice and ask, a scanned product, and the
 * values the product setting pages keep for an editor): kept across a logout
 * and a login of the same member, dropped when another member logs in, whose
 * bills and products they would otherwise go into.
 */
const LEFT_BY_MEMBER_KEYS = [
  'product_search_history',
  'productPublishCache',
  'product_show_cost',
  'promotePickerAnswer',
  'promotePickerAsker',
  'billCustomerChoice',
  'billProductsChoice',
  'billPickerAsker',
  'billGenieScanAddProduct',
  ...['specSettingData', 'priceSettingData', 'categorySelectedData', 'shopCategorySelectedData', 'detailEditorData'].flatMap((k) => [k, `${k}For`]),
  'shippingSettingData',
  'packageSettingData',
  'countriesSettingData',
]
/**
 * The workbench's and the personal centre's own copy of the seller's shop
 * (`pages/model/shop-cache`): shown before the shop read answers, so it must
 * not outlive its member on this device either.
 */
const SHOP_COPY_KEY = 'KX_SHOP_INFO'
const LEFT_BY_MEMBER_GLOBAL_KEYS = ['createBillData', 'selectedProductsForBill', 'billDraftOwner']
/** the profile is read at most once in this time */
export const USER_REFRESH_THROTTLE_MS = 5000

const defaultUserInfo = (): UserInfo => ({ avatar: '', nickname: '', mobile: '', gender: 0, point: 0 })
const defaultMainInfo = () => ({ id: null as number | string | null, shopName: '', status: 0 })
const defaultUserWallet = (): UserWallet => ({ balance: 0 })
const defaultNumData = (): UserNumData => ({
  unusedCouponCount: 0,
  orderCount: {
    allCount: 0,
    unpaidCount: 0,
    undeliveredCount: 0,
    deliveredCount: 0,
    uncommentedCount: 0,
    afterSaleCount: 0,
  },
})

/**
 * What the app asks of a member who has just logged in (to bind a mobile,
 * while its switch says so). The app store hands it over as it loads: it
 * holds the switch and opens the login popup, and it imports this store.
 */
let askAfterLogin: (profile: UserInfo) => void = () => undefined

export function onLoginAsk(ask: (profile: UserInfo) => void): void {
  askAfterLogin = ask
}

/**
 * What the app does when a login brings another member than the one its open
 * pages were read for (the app hands it over as it starts: it starts afresh).
 */
let memberChanged: () => void = () => undefined

export function onMemberChange(handler: () => void): void {
  memberChanged = handler
}

/** the storage keys another window's login or logout changes: the tokens and the login's mark */
const LOGIN_KEYS = [TOKEN_KEY, REFRESH_TOKEN_KEY, LOGIN_SESSION_KEY]
let stopFollowing: (() => void) | undefined

/**
 * From now on this window follows a login or a logout in another window of the
 * app on the device (another browser tab: the tabs share the stored tokens), as
 * it would one made here. Once for the app; a phone's one web view never hears
 * of any.
 */
export function followLoginsElsewhere(): void {
  stopFollowing ??= storage.onChangeElsewhere(LOGIN_KEYS, () => useUserStore().followStoredLogin())
}

/** a login whose member's profile has not been read yet */
let loginUnread = false
/** the last login's answer named no member: only the profile read can tell who it was */
let loginUnnamed = false

function sameMember(a: unknown, b: unknown): boolean {
  return String(a) === String(b)
}

/** a member id as a login answer gives it (`userId`), or null when it names none */
function memberIdOf(v: unknown): number | string | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  if (typeof v === 'string') return v.trim() === '' ? null : v.trim()
  return null
}

/** the store's snapshot: its key and the fields kept */
const persist = persistTo('user-store')

export const useUserStore = defineStore('user', {
  state: () => withSnapshot(persist, {
    userInfo: defaultUserInfo(),
    mainInfo: defaultMainInfo(),
    userWallet: defaultUserWallet(),
    isLogin: hasStoredToken(),
    numData: defaultNumData(),
    /** when the last full `updateUserData` ran (ms) */
    lastUpdateTime: 0,
    /** the member whose profile was read last; kept at a logout, to know whether the next login is another member */
    lastMemberId: null as number | string | null,
  }),
  actions: {
    /**
     * reads the member's profile; nothing when the server refuses, and nothing when the login it was
     * read in has ended meanwhile (a logout, another member's login): that profile is nobody's here now
     */
    async getInfo(): Promise<UserInfo | undefined> {
      const read = readInThisLogin()
      const res = await getUserInfo()
      if (!res || res.code !== 0 || !res.data || typeof res.data !== 'object') return undefined
      const profile = res.data
      if (!read.holds(profile.id)) return undefined
      const previousId = this.lastMemberId ?? this.userInfo.id
      // A different member on this device must not see the last seller's shop, nor what that seller left.
      const another = previousId != null && profile.id != null && !sameMember(previousId, profile.id)
      if (another) this.forgetLastMember()
      this.userInfo = profile
      if (profile.id != null) this.lastMemberId = profile.id
      const afterLogin = loginUnread
      loginUnread = false
      if (another && afterLogin) memberChanged()
      try {
        useCertificationStore().syncFromUserInfo(profile)
      } catch (e) {
        console.warn('同步认证信息失败', e)
      }
      return profile
    },

    /** the wallet and the counters, like the profile, are kept only in the login they were read in */
    async getWallet(): Promise<void> {
      const read = readInThisLogin()
      const res = await getPayWallet()
      if (res && res.code === 0 && res.data && read.holds()) this.userWallet = res.data
    },

    getNumData(): void {
      const read = readInThisLogin()
      void getOrderCount().then((res) => {
        if (res && res.code === 0 && res.data && read.holds()) this.numData.orderCount = res.data
      })
      void getUnusedCouponCount().then((res) => {
        if (res && res.code === 0 && res.data != null && read.holds()) this.numData.unusedCouponCount = res.data
      })
    },

    /**
     * Stores or clears both tokens; a new login (not a refresh) starts `loginAfter`, which reads
     * the profile of whoever logged in, however recently the last one was read. The member the
     * login answer names (`memberId`) is known at once: another member than the pages were read
     * for starts afresh then, whether or not the profile can be read.
     */
    setToken(accessToken = '', refreshToken = '', isRefresh = false, memberId?: unknown): boolean {
      if (accessToken === '') {
        this.isLogin = false
        clearTokens()
      } else {
        this.isLogin = true
        storeTokens(accessToken, refreshToken)
        if (!isRefresh) {
          // a new login: a renewal or a call still on its way for the one before belongs to that one
          startLoginSession(memberIdOf(memberId))
          // a shop kept on the device while no member is known here (the stored profile is gone) may be
          // anybody's: the workbench would show it to whoever logs in, so it is read afresh instead
          if ((this.lastMemberId ?? this.userInfo.id) == null) this.forgetUnownedShop()
          this.lastUpdateTime = 0
          loginUnread = true
          const named = memberIdOf(memberId)
          loginUnnamed = named === null
          if (named !== null) this.memberLoggedIn(named)
          void this.loginAfter()
        }
      }
      VIEWED_ID_KEYS.forEach((key) => storage.remove(key))
      return this.isLogin
    },

    /** profile, then wallet and counters; at most once in 5000 ms */
    async updateUserData(): Promise<UserInfo | undefined> {
      if (!this.isLogin) {
        this.resetUserData()
        return undefined
      }
      const now = Date.now()
      if (this.lastUpdateTime + USER_REFRESH_THROTTLE_MS > now) return undefined
      this.lastUpdateTime = now
      await this.getInfo()
      void this.getWallet()
      this.getNumData()
      return this.userInfo
    },

    /** clears tokens and everything the device keeps of the member */
    resetUserData(): void {
      this.setToken()
      this.clearMemberData()
      useSellerStore().resetSellerData()
    },

    /** the member's profile, wallet, counters, cart and certification profile, back to their empty values */
    clearMemberData(id: number | string | null = null): void {
      this.userInfo = id === null ? defaultUserInfo() : { ...defaultUserInfo(), id: id as number }
      this.mainInfo = defaultMainInfo()
      this.userWallet = defaultUserWallet()
      this.numData = defaultNumData()
      useCartStore().emptyList()
      try {
        useCertificationStore().resetCertInfo()
      } catch {
        /* the certification profile is refilled at the next login */
      }
    },

    /** the shop copies kept on the device (the seller store's and the workbench's) */
    forgetUnownedShop(): void {
      useSellerStore().resetSellerData()
      storage.remove(SHOP_COPY_KEY)
    },

    /** the last member's shop (the seller store's and the workbench's copies) and what that seller left on the device */
    forgetLastMember(): void {
      this.forgetUnownedShop()
      LEFT_BY_MEMBER_KEYS.forEach((key) => storage.remove(key))
      // a cleared hand-over key holds null, as the bill pages reading it expect
      LEFT_BY_MEMBER_GLOBAL_KEYS.forEach((key) => (globalData[key] = null))
    },

    /**
     * A login whose answer named its member: another member than the last one
     * sees nothing of that seller, not even until its own profile is read (the
     * profile keeps only the new member's id), and the app starts afresh.
     */
    memberLoggedIn(id: number | string): void {
      const previousId = this.lastMemberId ?? this.userInfo.id
      this.lastMemberId = id
      if (previousId == null || sameMember(previousId, id)) return
      this.forgetLastMember()
      this.clearMemberData(id)
      memberChanged()
    },

    /**
     * Follows the login the device holds now, made in another window of the app (its tokens and its
     * login's mark are shared): another member's login starts afresh, as one made here does (the
     * member's data and shop go, the app relaunches on the workbench); a logout leaves this window
     * logged out, as one made here does, its pages where they are; a login of the member this
     * window was logged in as (a renewal, the same seller again) leaves its pages as they are. What
     * is stored is the other window's: nothing of the login is written here.
     */
    followStoredLogin(): void {
      if (!hasStoredToken()) {
        if (!this.isLogin) return
        this.isLogin = false
        this.clearMemberData()
        useSellerStore().resetSellerData()
        return
      }
      const wasLoggedIn = this.isLogin
      this.isLogin = true
      const member = memberOfLoginSession(loginSession())
      const mine = this.lastMemberId ?? this.userInfo.id
      // a login whose mark names nobody cannot be told from this one until its profile is read:
      // read after a logout here, it starts afresh when it is another member's (as one made here)
      if (member === '') {
        if (wasLoggedIn) return
        loginUnread = true
      } else if (mine == null || !sameMember(mine, member)) {
        // the mark names the member as text; the login answer (and the profile) as a number
        this.memberLoggedIn(/^\d{1,15}$/.test(member) ? Number(member) : member)
      } else if (wasLoggedIn) {
        return
      }
      // logged in here now: the profile of whoever it is, as after a login made here
      this.lastUpdateTime = 0
      void this.updateUserData()
    },

    async loginAfter(_force?: unknown): Promise<void> {
      await this.updateUserData()
      // A login that named no member and whose profile could not be read may be another seller:
      // no page read for the last one stays on show, and nothing of that seller is left.
      if (this.isLogin && loginUnread && loginUnnamed && (this.lastMemberId ?? this.userInfo.id) != null) {
        loginUnread = false
        loginUnnamed = false
        this.forgetLastMember()
        this.clearMemberData()
        memberChanged()
      }
      void useCartStore().getList()
      askAfterLogin(this.userInfo)
      await bindBrokerageUser()
    },

    /** local logout: no server call */
    logout(): boolean {
      this.resetUserData()
      return true
    },
  },
  persist,
})
