/** Rules of the product search page: its stored history, its results and the share card. */
import type { ProductSpu } from '@/dovel/api/types-product'
import { isStringList } from '@/dovel/utils/query'
import { writeLog } from '@/dovel/utils/log'
import { recordsIn } from '@/dovel/utils/record'
import { isBlankName } from '@/dovel/utils/names'
import { toProductRow, type ProductRowItem } from '../model/product-row'
import { SHOP_LOGO } from '../model/share-card'

export const SEARCH_HISTORY_KEY = 'product_search_history'
export const HISTORY_SIZE = 10
export const SEARCH_PAGE_SIZE = 50

/** the keyword searched for: the typed text trimmed, or "" when nothing in it would show */
export function searchKeyword(typed: string): string {
  const k = typed.trim()
  return isBlankName(k) ? '' : k
}

/** a history as it may be kept: no blank keyword, no keyword twice (the first, newest, kept), ten at most */
function keptHistory(keywords: readonly string[]): string[] {
  return [...new Set(keywords.filter((k) => !isBlankName(k)))].slice(0, HISTORY_SIZE)
}

/**
 * the stored history: JSON text of an array of texts; anything else reads as empty, and
 * blank or repeated entries in it as absent
 */
export function readHistory(stored: unknown): string[] {
  if (typeof stored !== 'string' || stored === '') return []
  try {
    const value: unknown = JSON.parse(stored)
    if (isStringList(value)) return keptHistory(value)
  } catch {
    // not JSON
  }
  writeLog('warn', '[search] 搜索历史格式不正确')
  return []
}

/** the history after a search for `keyword` (trimmed): first, once, the newest ten kept */
export function recordKeyword(history: readonly string[], keyword: string): string[] {
  const k = searchKeyword(keyword)
  return keptHistory(k ? [k, ...history] : history)
}

export type ProductSearchItem = ProductRowItem

export const toSearchItem = (p: ProductSpu): ProductSearchItem => toProductRow(p, 'search')

/** the results of an answer's `list`: entries that are no product records are left out (and logged) */
export function searchItemsOf(list: unknown): ProductSearchItem[] {
  return recordsIn<ProductSpu>(list, '[search]').map(toSearchItem)
}

export const SHARE_SUMMARY = '点击查看产品详情，线下购买更优惠'

/** the share card of the shared ids: the title, and the picture of the first shared result in result order */
export function searchShareCard(results: readonly Pick<ProductSearchItem, 'id' | 'image'>[], sharedIds: readonly number[]) {
  const shared = new Set(sharedIds)
  const first = results.find((r) => shared.has(r.id))
  return { title: `推荐${sharedIds.length}个优质产品给你`, image: first?.image ?? SHOP_LOGO, summary: SHARE_SUMMARY }
}
