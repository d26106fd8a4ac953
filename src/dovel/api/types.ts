/**
 * Records of the account, shop and support APIs as the server sends them.
 * Only the fields that the app reads or sends are named; a record may carry more.
 */
import type { ApiResult } from '@/dovel/request/types'

/** The `data` of a login or a token refresh. */
export interface AuthTokens {
  accessToken: string
  refreshToken: string
  /** the member who logged in */
  userId?: number | string
  /** the social login also answers the social account's openid */
  openid?: string
  [key: string]: unknown
}

/** The logged-in member's profile, certification fields included. */
export interface UserInfo {
  id?: number
  avatar: string
  nickname: string
  gender: number
  mobile: string
  point: number
  companyName?: string
  contactPerson?: string
  contactPhone?: string
  province?: string
  city?: string
  address?: string
  /** a type code */
  enterpriseType?: number | string
  /** ids of `BusinessScope` entries */
  businessCategory?: Array<number | string>
  /** address of the licence picture */
  businessLicense?: string
  [key: string]: unknown
}

/** Review status of a shop or a main body: 0 not reviewed, 1 under review, 2 rejected, 3 approved. */
export type ReviewStatus = 0 | 1 | 2 | 3

/** The seller's shop. */
export interface ShopInfo {
  id?: number
  name?: string
  avatar?: string
  /** true once the seller has set the shop up */
  initialized?: boolean
  status?: ReviewStatus
  reasonRejection?: string
  address?: string
  contact?: string
  phone?: string
  landline?: string
  [key: string]: unknown
}

/** The seller's main body (company). */
export interface MainInfo {
  id?: number
  /** the company name */
  shopName?: string
  /** unified social credit code */
  creditCode?: string
  status?: ReviewStatus
  reasonRejection?: string
  [key: string]: unknown
}

/** The server's version record of the app. */
export interface AppVersionInfo {
  /** a decimal integer, as a number or a text */
  versionCode: number | string
  versionName: string
  /** release notes */
  updateContent?: string
  /** truthy: the update cannot be put off */
  forceUpdate?: boolean | number
  /** address of the Android package */
  downloadUrl?: string
  /** address of the store page */
  iosUrl?: string
  [key: string]: unknown
}

/** What the server reads off a business licence picture. */
export interface LicenseInfo {
  shopName?: string
  registerAddress?: string
  /** scope names in one text, separated by "、", "，", ",", ";", "；", blanks or line breaks */
  businessScope?: string
  [key: string]: unknown
}

/** An article or agreement; `content` is HTML. */
export interface Article {
  id?: number
  title: string
  content: string
  [key: string]: unknown
}

/** An entry of the business scope list; `parentId` 0 at the top. */
export interface BusinessScope {
  id: number
  name: string
  parentId: number
  [key: string]: unknown
}

/** Feedback status: 0 pending, 1 in progress, 2 done. */
export type FeedbackStatus = 0 | 1 | 2

/** A seller's feedback record. */
export interface Feedback {
  id: number
  /** the type's label text */
  type: string
  content: string
  /** picture addresses joined with "," */
  images: string
  contact?: string
  status: FeedbackStatus
  reply?: string
  createTime?: number | string
  [key: string]: unknown
}

/** What the feedback page sends. */
export interface FeedbackCreate {
  type: string
  content: string
  images: string
  contact: string
}

/** The page template of the app. */
export interface PageTemplate {
  property?: { tabBar?: { theme?: string; [key: string]: unknown }; [key: string]: unknown }
  home?: unknown
  user?: unknown
  buy?: unknown
  sell?: unknown
  my?: unknown
  myApp?: unknown
  supplyChain?: unknown
  [key: string]: unknown
}

/** Social account types: 32 the app's WeChat account, 40 the Alipay mini-program account. */
export type SocialType = 32 | 40 | number

export interface SocialUser {
  openid?: string
  nickname?: string
  avatar?: string
  [key: string]: unknown
}

export interface SubscribeTemplate {
  id: string
  title: string
  [key: string]: unknown
}

/** One line of the cart. */
export interface CartItem {
  id: number
  count: number
  selected: boolean
  sku?: { price: number; [key: string]: unknown }
  [key: string]: unknown
}

/** The cart: valid lines grouped by shop, and lines no longer available. */
export interface CartList {
  validList: Array<{ shopId: number; shopName: string; shopAvatar: string; items: CartItem[]; [key: string]: unknown }>
  invalidList: CartItem[]
}

/** The member's wallet. */
export interface PayWallet {
  balance: number
  [key: string]: unknown
}

/** The member's order counters. */
export interface OrderCount {
  allCount: number
  unpaidCount: number
  undeliveredCount: number
  deliveredCount: number
  uncommentedCount: number
  afterSaleCount: number
}

/** The answer of the app's WeChat login: `error` 0 on success, any other answer is a failed login. */
export type ThirdLoginAnswer = ApiResult<AuthTokens | null> & { error?: number }
