/**
 * The seller's own record, main body (company) and shop, with their review
 * states. Besides its snapshot the store mirrors its records into storage
 * keys of their own, which it falls back on when the store is empty.
 *
 * The records are changed in place, never replaced: pages hold `shopInfo`
 * as a live reference.
 */
import { defineStore } from 'pinia'
import { storage } from '@/kit'
import { getMyShop, getShop, isShop, openShop, updateShop } from '@/dovel/api/seller/shop'
import { createMain, getMyMain, updateMain } from '@/dovel/api/seller/shopMain'
import type { MainInfo as ApiMainInfo, ShopInfo as ApiShopInfo } from '@/dovel/api/types'
import { persistTo, withSnapshot } from './persist'
import { clearTokens, hasStoredToken, readInThisLogin, storeTokens } from './token'

type Id = number | string | null

export interface SellerInfo {
  id: Id
  avatar: string
  nickname: string
  mobile: string
  [key: string]: unknown
}

export interface MainInfo {
  id: Id
  shopName: string
  creditCode: string
  status: number | null
  reasonRejection: string
  [key: string]: unknown
}

export interface ShopInfo {
  id: Id
  avatar: string
  name: string
  blurb: string
  location: string
  market: string
  address: string
  category: string
  product: string
  type: number
  brand: string
  ageLimit: string
  mode: number
  indexNotice: string
  productNotice: string
  backgroundImage: string
  realLifeImage: string
  score: number
  onlineTrading: boolean
  amount: number
  contact: string
  phone: string
  landline: string
  fax: string
  mail: string
  qq: string
  wx: string
  cardSettings: boolean
  mainSettings: boolean
  status?: number | null
  reasonRejection?: string
  initialized?: boolean
  [key: string]: unknown
}

/** review status 0 to 3, the same codes for the main body and the shop */
export type ReviewStatus = 0 | 1 | 2 | 3

const REVIEW_TEXTS: Record<ReviewStatus, string> = { 0: '未审核', 1: '审核中', 2: '已驳回', 3: '已通过' }

/** the text of a review status; "" for anything else */
export function reviewStatusText(status: unknown): string {
  if (status === null || status === undefined || status === '') return ''
  return REVIEW_TEXTS[Number(status) as ReviewStatus] ?? ''
}

const statusIs = (status: unknown, code: ReviewStatus): boolean =>
  status !== null && status !== undefined && status !== '' && Number(status) === code

export const defaultSellerInfo = (): SellerInfo => ({ id: null, avatar: '', nickname: '', mobile: '' })

export const defaultMainInfo = (): MainInfo => ({
  id: null,
  shopName: '',
  creditCode: '',
  status: 0,
  reasonRejection: '',
})

export const defaultShopInfo = (): ShopInfo => ({
  id: null,
  avatar: '',
  name: '',
  blurb: '',
  location: '',
  market: '',
  address: '',
  category: '',
  product: '',
  type: 0,
  brand: '',
  ageLimit: '',
  mode: 0,
  indexNotice: '',
  productNotice: '',
  backgroundImage: '',
  realLifeImage: '',
  score: 0,
  onlineTrading: false,
  amount: 0,
  contact: '',
  phone: '',
  landline: '',
  fax: '',
  mail: '',
  qq: '',
  wx: '',
  cardSettings: false,
  mainSettings: false,
})

/** the storage keys mirroring the store */
export const SELLER_KEYS = {
  sellerInfo: 'sellerInfo',
  mainInfo: 'mainInfo',
  shopInfo: 'shopInfo',
  hasMain: 'hasMain',
  hasShop: 'hasShop',
  shopStatus: 'shopStatus',
  rejectReason: 'rejectReason',
} as const

/** the seller's data is read at most once in this time */
export const SELLER_REFRESH_THROTTLE_MS = 5000

type AnyRecord = Record<string, unknown>

function storedRecord(key: string): AnyRecord | undefined {
  const value = storage.get(key)
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as AnyRecord) : undefined
}

/** makes `target` a fresh copy of `defaults` without replacing the object */
function resetInPlace(target: AnyRecord, defaults: AnyRecord): void {
  for (const key of Object.keys(target)) if (!(key in defaults)) delete target[key]
  Object.assign(target, defaults)
}

const isPresent = (data: unknown): boolean =>
  data !== undefined && data !== null && data !== '' && !(typeof data === 'object' && Object.keys(data).length === 0)

/** the store's snapshot: its key and the fields kept */
const persist = persistTo('seller-store')

export const useSellerStore = defineStore('seller', {
  state: () => withSnapshot(persist, {
    sellerInfo: defaultSellerInfo(),
    mainInfo: defaultMainInfo(),
    shopInfo: defaultShopInfo(),
    hasMain: false,
    hasShop: false,
    shopStatus: null as number | null,
    rejectReason: '',
    isLogin: hasStoredToken(),
    /** when the last full `updateSellerData` ran (ms) */
    lastUpdateTime: 0,
  }),
  getters: {
    mainId: (state) => state.mainInfo.id,
    mainName: (state) => state.mainInfo.shopName,
    mainStatusText: (state) => reviewStatusText(state.mainInfo.status),
    isMainApproved: (state) => statusIs(state.mainInfo.status, 3),
    isMainPending: (state) => statusIs(state.mainInfo.status, 1),
    isMainRejected: (state) => statusIs(state.mainInfo.status, 2),
    shopId: (state) => state.shopInfo.id,
    shopName: (state) => state.shopInfo.name,
    shopAvatar: (state) => state.shopInfo.avatar,
    shopStatusText: (state) => reviewStatusText(state.shopStatus),
    isShopApproved: (state) => statusIs(state.shopStatus, 3),
    isShopPending: (state) => statusIs(state.shopStatus, 1),
    isShopRejected: (state) => statusIs(state.shopStatus, 2),
  },
  actions: {
    setSellerInfo(fields: Partial<SellerInfo>) {
      Object.assign(this.sellerInfo, fields)
      storage.set(SELLER_KEYS.sellerInfo, this.sellerInfo)
    },
    setMainInfo(fields: Partial<MainInfo>) {
      Object.assign(this.mainInfo, fields)
      storage.set(SELLER_KEYS.mainInfo, this.mainInfo)
    },
    setShopInfo(fields: Partial<ShopInfo>) {
      Object.assign(this.shopInfo, fields)
      storage.set(SELLER_KEYS.shopInfo, this.shopInfo)
    },

    /** the record, taken from its storage key while the store has none; no server call */
    getSellerInfo(): SellerInfo {
      if (!this.sellerInfo.id) Object.assign(this.sellerInfo, storedRecord(SELLER_KEYS.sellerInfo))
      return this.sellerInfo
    },
    getMainInfo(): MainInfo {
      if (!this.mainInfo.id) Object.assign(this.mainInfo, storedRecord(SELLER_KEYS.mainInfo))
      return this.mainInfo
    },
    getShopInfo(): ShopInfo {
      if (!this.shopInfo.id) Object.assign(this.shopInfo, storedRecord(SELLER_KEYS.shopInfo))
      return this.shopInfo
    },

    /** true when the seller has a main body */
    async checkMainStatus(): Promise<boolean> {
      try {
        const stored = storedRecord(SELLER_KEYS.mainInfo)
        if (stored && storage.get(SELLER_KEYS.hasMain)) {
          Object.assign(this.mainInfo, stored)
          this.hasMain = true
        }
        const read = readInThisLogin()
        const res = await getMyMain()
        // read for a login that has ended meanwhile (a logout, another member's): not this seller's main body
        if (!read.holds()) return this.hasMain
        if (res && res.code === 0 && isPresent(res.data)) {
          this.hasMain = true
          Object.assign(this.mainInfo, res.data)
          storage.set(SELLER_KEYS.hasMain, true)
          storage.set(SELLER_KEYS.mainInfo, this.mainInfo)
          return true
        }
        this.hasMain = false
        storage.set(SELLER_KEYS.hasMain, false)
        return false
      } catch (e) {
        console.error('检查主体状态失败:', e)
        return this.hasMain
      }
    },

    /** true when the seller has a shop */
    async checkShopStatus(): Promise<boolean> {
      try {
        const stored = storedRecord(SELLER_KEYS.shopInfo)
        if (stored && storage.get(SELLER_KEYS.hasShop)) {
          Object.assign(this.shopInfo, stored)
          this.hasShop = true
        }
        const read = readInThisLogin()
        const res = await getMyShop()
        // read for a login that has ended meanwhile (a logout, another member's): that shop is not the
        // seller's of the login now, whose shares, labels and contracts would name it
        if (!read.holds()) return this.hasShop
        if (res && res.code === 0 && isPresent(res.data)) {
          const shop = res.data as AnyRecord
          this.hasShop = true
          Object.assign(this.shopInfo, shop)
          this.shopStatus = 'status' in shop && shop.status !== undefined ? (shop.status as number | null) : null
          this.rejectReason = typeof shop.reasonRejection === 'string' ? shop.reasonRejection : ''
          this.mirrorShop(true)
          return true
        }
        this.hasShop = false
        this.shopStatus = null
        this.rejectReason = ''
        this.mirrorShop(false)
        return false
      } catch (e) {
        console.error('检查商铺状态失败:', e)
        return this.checkShopFallback()
      }
    },

    mirrorShop(hasShop: boolean) {
      storage.set(SELLER_KEYS.hasShop, hasShop)
      if (hasShop) storage.set(SELLER_KEYS.shopInfo, this.shopInfo)
      storage.set(SELLER_KEYS.shopStatus, this.shopStatus)
      storage.set(SELLER_KEYS.rejectReason, this.rejectReason)
    },

    async checkShopFallback(): Promise<boolean> {
      try {
        const sellerId = this.sellerInfo.id ?? storedRecord(SELLER_KEYS.sellerInfo)?.id
        if (!sellerId) return this.hasShop
        const read = readInThisLogin()
        const res = await isShop()
        if (!read.holds()) return this.hasShop
        if (res && res.code === 0) {
          this.hasShop = Boolean(res.data)
          storage.set(SELLER_KEYS.hasShop, this.hasShop)
          return this.hasShop
        }
      } catch (e) {
        console.error('备选检查商铺状态失败:', e)
      }
      return this.hasShop
    },

    async createMain(fields: Partial<MainInfo>): Promise<boolean> {
      try {
        const res = await createMain(fields as ApiMainInfo)
        if (!res || res.code !== 0) return false
        this.hasMain = true
        if (res.data && typeof res.data === 'object') Object.assign(this.mainInfo, res.data)
        storage.set(SELLER_KEYS.hasMain, true)
        storage.set(SELLER_KEYS.mainInfo, this.mainInfo)
        return true
      } catch (e) {
        console.error('创建主体信息失败:', e)
        return false
      }
    },

    async updateMain(fields: Partial<MainInfo>): Promise<boolean> {
      try {
        const res = await updateMain({ id: this.mainInfo.id, ...fields } as ApiMainInfo)
        if (!res || res.code !== 0) return false
        Object.assign(this.mainInfo, fields)
        storage.set(SELLER_KEYS.mainInfo, this.mainInfo)
        return true
      } catch (e) {
        console.error('更新主体信息失败:', e)
        return false
      }
    },

    async getShopDetail(shopId?: number | string): Promise<ShopInfo | null> {
      const id = shopId || this.shopInfo.id
      if (!id) {
        console.warn('商铺ID不存在')
        return null
      }
      try {
        const read = readInThisLogin()
        const res = await getShop(id)
        if (!res || res.code !== 0 || !isPresent(res.data) || !read.holds()) return null
        Object.assign(this.shopInfo, res.data)
        storage.set(SELLER_KEYS.shopInfo, this.shopInfo)
        return this.shopInfo
      } catch (e) {
        console.error('获取商铺详情失败:', e)
        return null
      }
    },

    async updateShopInfo(fields: Partial<ShopInfo>): Promise<boolean> {
      try {
        const res = await updateShop({ id: this.shopInfo.id, ...fields } as ApiShopInfo)
        if (!res || res.code !== 0 || !res.data) return false
        Object.assign(this.shopInfo, fields)
        storage.set(SELLER_KEYS.shopInfo, this.shopInfo)
        return true
      } catch (e) {
        console.error('更新商铺信息失败:', e)
        return false
      }
    },

    /**
     * the seller renamed the shop (the shop-name dialog saved the name): the copy held here, and
     * the one in its storage key, take the new name, so that shares and labels name the shop as it
     * is now; a store that holds no shop takes none
     */
    takeShopName(name: string): void {
      const held = (id: unknown) => id !== null && id !== undefined && id !== ''
      if (held(this.shopInfo.id)) {
        this.setShopInfo({ name })
        return
      }
      const stored = storedRecord(SELLER_KEYS.shopInfo)
      if (stored && held(stored.id)) storage.set(SELLER_KEYS.shopInfo, { ...stored, name })
    },

    async openShop(fields: Partial<ShopInfo>): Promise<boolean> {
      try {
        const res = await openShop(fields as ApiShopInfo)
        if (!res || res.code !== 0 || !res.data) return false
        this.hasShop = true
        storage.set(SELLER_KEYS.hasShop, true)
        await this.getShopDetail()
        return true
      } catch (e) {
        console.error('开通商铺失败:', e)
        return false
      }
    },

    setToken(accessToken = '', refreshToken = ''): boolean {
      if (accessToken === '') {
        this.isLogin = false
        clearTokens()
        this.resetSellerData()
      } else {
        this.isLogin = true
        storeTokens(accessToken, refreshToken)
      }
      return this.isLogin
    },

    /** forgets everything of the seller, in the store and in its storage keys */
    resetSellerData(): void {
      resetInPlace(this.sellerInfo, defaultSellerInfo())
      resetInPlace(this.mainInfo, defaultMainInfo())
      resetInPlace(this.shopInfo, defaultShopInfo())
      this.hasMain = false
      this.hasShop = false
      this.shopStatus = null
      this.rejectReason = ''
      this.lastUpdateTime = 0
      Object.values(SELLER_KEYS).forEach((key) => storage.remove(key))
    },

    /** the main body, then the shop; at most once in 5000 ms */
    async updateSellerData(): Promise<{ mainInfo: MainInfo; shopInfo: ShopInfo } | undefined> {
      if (!hasStoredToken()) {
        this.isLogin = false
        this.resetSellerData()
        return undefined
      }
      this.isLogin = true
      const now = Date.now()
      if (this.lastUpdateTime + SELLER_REFRESH_THROTTLE_MS > now) return undefined
      this.lastUpdateTime = now
      await this.checkMainStatus()
      await this.checkShopStatus()
      return { mainInfo: this.mainInfo, shopInfo: this.shopInfo }
    },

    async loginAfter(seller?: Partial<SellerInfo>): Promise<SellerInfo> {
      if (seller) this.setSellerInfo(seller)
      await this.updateSellerData()
      return this.sellerInfo
    },

    logout(): boolean {
      this.resetSellerData()
      return !this.isLogin
    },
  },
  persist,
})
