/**
 * The share module: the share description of a page, reading an opened share
 * code, and binding the sharer to the logged-in member (`share-binding.ts`,
 * which the stores use without this module). Loaded on first use through
 * `$platform.share` / `$platform.getShare()`.
 */
import { storage } from '@/kit'
import { cdnUrl } from '@/dovel/components/d-layout/urls'
import { go } from '@/dovel/router'
import { useAppStore } from '@/dovel/store/app'
import { useUserStore } from '@/dovel/store/user'
import {
  HOME_SHARE_PAGE,
  SHARE_PATH,
  SPM_KEY,
  encodeShareCode,
  parseShareCode,
  platformNumber,
  sourceNumber,
  type ShareCodeInfo,
} from './share-code'
import { PLATFORM_NAME } from './device'
import { SHARE_ID_KEY, bindBrokerageUser } from './share-binding'

export { SHARE_ID_KEY, bindBrokerageUser } from './share-binding'

export interface ShareParams {
  shareId?: string | number
  page?: string | number
  query?: string | number
  from?: string
}

export interface ShareScene {
  title?: string
  desc?: string
  image?: string
  params?: ShareParams
}

export interface SharePoster {
  type: string
  [key: string]: unknown
}

export interface ShareInfo {
  title: string
  desc: string
  /** full picture address */
  image: string
  path: string
  /** "spm=<code>" */
  query: string
  link: string
  poster: SharePoster
  forward: { path?: string }
}

/** "spm=<code>" of the share parameters, for the platform the app runs on and the logged-in member */
export function buildSpmQuery(params: ShareParams = {}): string {
  const user = useUserStore()
  const shareId = !('shareId' in params) && user.isLogin ? String(user.userInfo.id ?? '0') : '0'
  const code = encodeShareCode({
    shareId,
    page: params.page !== undefined ? String(params.page) : '1',
    query: params.query !== undefined ? String(params.query) : '0',
    platform: platformNumber(PLATFORM_NAME),
    from: sourceNumber(params.from),
  })
  return `${SPM_KEY}=${code}`
}

/** the share description of a page: title, picture, link and WeChat path carrying the share code */
export function getShareInfo(scene: ShareScene = {}, poster: SharePoster = { type: 'user' }): ShareInfo {
  const share = useAppStore().platform.share
  const query = buildSpmQuery(scene.params ?? {})
  const info: ShareInfo = {
    title: scene.title ?? '',
    desc: scene.desc ?? '',
    image: scene.image ? cdnUrl(scene.image) : '',
    path: SHARE_PATH,
    query,
    link: `${share.linkAddress}?${query}`,
    poster,
    forward: {},
  }
  if (share.methods?.includes('forward')) info.forward.path = `${SHARE_PATH}?${query}`
  return info
}

export function updateShareInfo(_info: Record<string, unknown> = {}): void {
  /* the share description is built afresh for every page */
}

function isNoSharer(shareId: string): boolean {
  return /^0+$/.test(shareId)
}

/**
 * Reads an opened share code: remembers and binds its sharer and opens the
 * shared page. A malformed code is no share code: it reads as absent (null)
 * and nothing is stored, bound or opened.
 */
export function decryptSpm(spm: unknown): ShareCodeInfo | null {
  const info = parseShareCode(spm)
  if (!info) {
    console.warn('[share] 分享码无法识别', spm)
    return null
  }
  if (!isNoSharer(info.shareId)) {
    storage.set(SHARE_ID_KEY, info.shareId)
    if (useUserStore().isLogin) void bindBrokerageUser(info.shareId)
  }
  if (info.page !== HOME_SHARE_PAGE) go(info.page, info.query)
  return info
}

export type { ShareCodeInfo } from './share-code'
