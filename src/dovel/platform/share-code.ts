/**
 * The share code carried by every share link as the query key "spm": five
 * fields joined by "." — sharer id, page code, record id, platform number and
 * source number. Building and reading it needs no store and no platform, so
 * links can be made and read anywhere.
 */

export const SPM_KEY = 'spm'

export interface SharePage {
  code: string
  name: string
  page: string
}

export const sharePages: readonly SharePage[] = [
  { code: '1', name: '首页', page: '/pages/index/index' },
  { code: '2', name: '普通商品页', page: '/pages/goods/index' },
  { code: '3', name: '拼团商品页', page: '/pages/goods/groupon' },
  { code: '4', name: '秒杀商品页', page: '/pages/goods/seckill' },
  { code: '5', name: '参与拼团页', page: '/pages/activity/groupon/detail' },
  { code: '6', name: '积分商品页', page: '/pages/goods/point' },
]

export const sharePlatforms = ['H5', 'WechatOfficialAccount', 'WechatMiniProgram', 'App'] as const
export const shareSources = ['forward', 'poster', 'link'] as const

export type SharePlatform = (typeof sharePlatforms)[number]
export type ShareSource = (typeof shareSources)[number]

export const HOME_SHARE_PAGE = '/pages/index/index'
/** the page path of a share (without the leading "/", as the platform wants it) */
export const SHARE_PATH = 'pages/index/index'

/** the five fields of a share code, as written */
export interface ShareCodeFields {
  shareId: string
  page: string
  query: string
  platform: number
  from: number
}

/** what a share code says */
export interface ShareCodeInfo {
  spm: string
  shareId: string
  /** the page of the page code; "" for a code outside the list */
  page: string
  /** `id` of the shared record for the goods pages, else empty */
  query: { id?: string }
  platform?: SharePlatform
  from?: ShareSource
}

/** 1-based position of a name in a list, 0 when it is not there */
function positionOf(list: readonly string[], name: string | undefined): number {
  return name === undefined ? 0 : list.indexOf(name) + 1
}

export function platformNumber(name: string | undefined): number {
  return positionOf(sharePlatforms, name)
}

export function sourceNumber(from: string | undefined): number {
  return from === undefined ? 1 : positionOf(shareSources, from)
}

/** the code text of five fields */
export function encodeShareCode(fields: ShareCodeFields): string {
  return [fields.shareId, fields.page, fields.query, fields.platform, fields.from].join('.')
}

const FIELD = /^\d+$/

/**
 * Reads a share code. Anything that is not five fields of digits is no share
 * code and reads as absent (null): it is never stored, bound or opened.
 */
export function parseShareCode(code: unknown): ShareCodeInfo | null {
  if (typeof code !== 'string') return null
  const spm = code.trim()
  const fields = spm.split('.')
  if (fields.length !== 5 || !fields.every((field) => FIELD.test(field))) return null
  const [shareId = '0', pageCode = '', query = '', platform = '', from = ''] = fields
  const page = sharePages.find((entry) => entry.code === pageCode)
  const info: ShareCodeInfo = {
    spm,
    shareId,
    page: page?.page ?? '',
    query: page && page.code !== '1' ? { id: query } : {},
  }
  const platformName = sharePlatforms[Number(platform) - 1]
  if (platformName) info.platform = platformName
  const source = shareSources[Number(from) - 1]
  if (source) info.from = source
  return info
}

/** the share code of a page query ("spm" key, written undecoded), null when absent or malformed */
export function shareCodeFromQuery(query: Record<string, unknown> | undefined | null): ShareCodeInfo | null {
  const value = query?.[SPM_KEY]
  if (typeof value !== 'string') return null
  let text = value
  try {
    text = decodeURIComponent(value)
  } catch {
    return null
  }
  return parseShareCode(text)
}

/** the share code of a share link or page path ("…?a=1&spm=…"), null when it carries none */
export function shareCodeFromLink(link: string): ShareCodeInfo | null {
  const mark = link.indexOf('?')
  if (mark < 0) return null
  const pairs = link.slice(mark + 1).split('#')[0]?.split('&') ?? []
  const query: Record<string, string> = {}
  for (const pair of pairs) {
    const [key = '', value = ''] = pair.split('=')
    if (key && !(key in query)) query[key] = value
  }
  return shareCodeFromQuery(query)
}
