/** What stands under (or in place of) a paged list. */

export interface ListStatusInput {
  /** rows shown */
  count: number
  loading: boolean
  hasMore: boolean
  failed: boolean
  /** say "上拉加载更多" while more rows may follow */
  moreHint: boolean
}

export type ListStatus =
  | { kind: 'failed'; inline: boolean }
  | { kind: 'line'; text: string }
  | { kind: 'empty' }
  | { kind: 'none' }

export const LOADING_TEXT = '加载中...'
export const MORE_TEXT = '上拉加载更多'
export const END_TEXT = '没有更多了'

export function listStatus(s: ListStatusInput): ListStatus {
  const hasRows = s.count > 0
  if (s.loading) return { kind: 'line', text: LOADING_TEXT }
  if (s.failed) return { kind: 'failed', inline: hasRows }
  if (!hasRows) return { kind: 'empty' }
  if (s.hasMore) return s.moreHint ? { kind: 'line', text: MORE_TEXT } : { kind: 'none' }
  return { kind: 'line', text: END_TEXT }
}
