/**
 * The paged list of the app: a list loaded page by page from a page read.
 *
 * - End rule "total": there is more while fewer rows are loaded than the
 *   answer's `total`; "fullPage": while the last page came back full.
 * - One load at a time: a next page asked for while a load runs is dropped.
 * - A load that starts over (`refresh`) is never lost: asked while a load
 *   runs, it still runs, and only the newest load's answer is kept.
 * - A failed page leaves the list, the page number and `hasMore` as they
 *   were, so the same page can be asked for again.
 * - A next page follows the first page it continues: none is asked for
 *   while the newest start-over has not answered (a failed one waits for
 *   `retry`), and a list with a `query` asks its next pages with the query
 *   its first page was read with, not with filters changed since.
 * - A start-over with another `query` than the rows were read with that
 *   fails drops those rows: a failure stands in their place, never the rows
 *   of the earlier query. A start-over of the same query keeps them, and so
 *   does every failed start-over of a list with `failureKeepsRows`.
 * - A row is shown once: a row of a later page with the `id` of a row
 *   already in the list (the list on the server moved between the pages:
 *   a record added or changed ahead of them) is left out, and a page that
 *   brought nothing new is followed by the next one at once (twice at
 *   most in a row). A next page whose `total` is lower than the last one's
 *   (rows left the list ahead of it) comes with the pages before it read
 *   again, so that the rows that slid onto them are shown too; when one of
 *   those reads fails, the page fails with it. Rows without an `id` are all
 *   kept; entries that are no records at all (a null in a broken answer)
 *   are left out.
 * - A failure is told from an empty answer: `failed` is set by a load that
 *   did not answer `code` 0 (or threw), or whose page is no list (`data` a
 *   text, or a record whose `list` is missing or no array: a broken answer,
 *   logged, is no "none"), and cleared when a load starts. `code` 0 without
 *   `data` is an answer without rows. A `total` that is no count (a text of
 *   no number, a negative, a flag) is taken as none: the page's rows tell
 *   whether more may follow.
 *   `isEmpty` holds only after a successful answer without rows; `retry`
 *   asks the failed page again. `du-list-status` draws the line under the
 *   rows, the empty state and the failure with "重新加载" from these values.
 * - A scroll to the end (`scrolledToEnd`) asks the next page as `loadMore`
 *   does, but never after a failed load: that page waits for `retry`
 *   ("重新加载"), so a list whose page fails is not asked again (and its
 *   error told again) at every scroll near its end.
 */
import { computed, ref, shallowRef, type Ref } from 'vue'
import type { ApiResult } from '@/dovel/request/types'
import { recordsIn } from '@/dovel/utils/record'
import { writeLog } from '@/dovel/utils/log'

export type PageEndRule = 'total' | 'fullPage'

/** what a page read may answer in `data`: a page record, or the rows themselves */
export type PageData<T> = { list?: T[] | null; total?: number | string | null } | T[] | null | undefined

export interface PagedListOptions<T, Q = undefined> {
  /**
   * reads one page; without `query` the caller adds its own filters as they
   * stand at the moment of the call, with it the page is read with `query`
   */
  fetch: (pageNo: number, pageSize: number, query: Q) => Promise<ApiResult<PageData<T>> | false | null | undefined>
  /** the filters of the list (plain data), taken when the list starts over */
  query?: () => Q
  /** a failed start-over of another query leaves the rows of the earlier one on show */
  failureKeepsRows?: boolean
  pageSize: number
  endRule: PageEndRule
  /** told about an exception of a read (the list stays as it was) */
  onError?: (error: unknown) => void
}

export interface PagedList<T> {
  list: Ref<T[]>
  /** a load runs */
  loading: Readonly<Ref<boolean>>
  /** there may be a further page */
  hasMore: Readonly<Ref<boolean>>
  /** the last page loaded (0 before the first) */
  pageNo: Readonly<Ref<number>>
  /** the answer's `total` of the last page, when it gave one */
  total: Readonly<Ref<number | null>>
  /** nothing is loaded, no load runs and the last load did not fail */
  isEmpty: Readonly<Ref<boolean>>
  /**
   * the last load failed (its page can be asked for again with `retry`);
   * writable so that a list component may clear it before it asks again
   */
  failed: Ref<boolean>
  /** why the last load failed: the answer's message, or a general text */
  failMsg: Readonly<Ref<string>>
  /** loads the first page afresh; resolves when that load has ended */
  refresh(): Promise<void>
  /** asks the page whose load failed again (the first page when none failed) */
  retry(): Promise<void>
  /** loads the next page, unless a load runs, there is no more or the newest start-over has not answered */
  loadMore(): Promise<void>
  /** the seller scrolled to the end of the list: `loadMore`, unless the last load failed (that waits for `retry`) */
  scrolledToEnd(): Promise<void>
  /** forgets the rows (a running load's answer is dropped) */
  clear(): void
}

const DEFAULT_FAIL_MSG = '加载失败'
const MAX_FOLLOW_ON = 2
/** the most earlier pages a next page is read again with (rows that left ahead of it need not be all of those gone) */
const MAX_PAGES_AGAIN = 3

/**
 * The rows of a page answer, or null when it is no page: `data` itself a
 * list, or a record with a `list` that is a list; no `data` at all is a page
 * without rows. Anything else (a text, a number, a record without `list` or
 * with one that is no list) is logged and is no page. A page read that maps
 * the rows of its answer reads them with this and answers null for no page,
 * so that the list fails that page rather than showing "none".
 */
export function pageRowsOf(data: unknown, logTag = '[paged-list]'): unknown[] | null {
  if (data === null || data === undefined) return []
  if (Array.isArray(data)) return data as unknown[]
  if (typeof data === 'object' && Array.isArray((data as { list?: unknown }).list)) return (data as { list: unknown[] }).list
  writeLog('warn', `${logTag} 返回的不是一页列表`, typeof data === 'string' ? data.slice(0, 200) : data)
  return null
}

const rowsOf = <T>(data: unknown) => pageRowsOf(data) as T[] | null

/** the record a row stands for: its `id`, when it has one */
function idOf(row: unknown): string | undefined {
  if (typeof row !== 'object' || row === null) return undefined
  const id = (row as { id?: unknown }).id
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '') ? String(id) : undefined
}

/** the rows of a page whose records the list does not show yet (nor the page twice) */
function newRows<T>(shown: readonly T[], rows: readonly T[]): T[] {
  const seen = new Set<string>()
  for (const row of shown) {
    const id = idOf(row)
    if (id !== undefined) seen.add(id)
  }
  return rows.filter((row) => {
    const id = idOf(row)
    if (id === undefined) return true
    if (seen.has(id)) return false
    seen.add(id)
    return true
  })
}

/** the answer's `total` when it is a count (a number, or a text of one); null otherwise */
function totalOf(data: unknown): number | null {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null
  const t = (data as { total?: unknown }).total
  if (typeof t !== 'number' && (typeof t !== 'string' || t.trim() === '')) return null
  const n = Number(t)
  return Number.isFinite(n) && n >= 0 ? n : null
}

export function usePagedList<T, Q = undefined>(options: PagedListOptions<T, Q>): PagedList<T> {
  const list = shallowRef<T[]>([]) as Ref<T[]>
  const loading = ref(false)
  const hasMore = ref(true)
  const pageNo = ref(0)
  const total = ref<number | null>(null)
  const failed = ref(false)
  const failMsg = ref('')
  /** the page whose load failed last */
  let failedPage = 1
  /** the query of the newest start-over, and the one the rows were read with */
  let startQuery = undefined as Q
  let rowsQuery = undefined as Q
  /** the newest start-over has not answered yet: no next page until it has */
  let starting = false
  /** the last `total` a page of the rows gave (a page without one keeps it), to tell rows that left ahead */
  let lastTotal: number | null = null
  /** the number of the newest load; answers of older loads are dropped */
  let generation = 0

  const sameQuery = (a: Q, b: Q) => JSON.stringify(a) === JSON.stringify(b)

  function fail(page: number, msg: unknown) {
    failedPage = page
    failMsg.value = typeof msg === 'string' && msg.trim() !== '' ? msg : DEFAULT_FAIL_MSG
    failed.value = true
  }

  function moreAfter(rows: T[], loaded: number, pageTotal: number | null): boolean {
    if (rows.length === 0) return false
    if (options.endRule === 'total' && pageTotal !== null) return loaded < pageTotal
    return rows.length >= options.pageSize
  }

  /** a failed start-over of another query than the rows': the rows go, the failure stays */
  function dropOtherRows() {
    if (!options.query || options.failureKeepsRows || sameQuery(startQuery, rowsQuery)) return
    list.value = []
    pageNo.value = 0
    total.value = null
    hasMore.value = true
    rowsQuery = startQuery
  }

  function startOver(): Promise<void> {
    startQuery = options.query ? options.query() : (undefined as Q)
    starting = true
    return load(1)
  }

  /**
   * The rows that moved up past the pages read so far: when the list on the
   * server lost rows ahead of `page` since the last page was read (its
   * `total` went down, as when a record changed on its detail page no longer
   * belongs to the list), as many rows slid from `page` onto the pages before
   * it and a read of `page` alone would never show them. The pages they slid
   * onto are read again (at most as many as the rows lost fill). A total of
   * 0 ends the list: there is nothing left to slide. Null when a read again
   * failed: the page is not taken, so that the list does not end without
   * the rows that slid and `retry` asks it (and them) again.
   */
  async function rowsMovedUp(page: number, pageTotal: number | null, query: Q): Promise<{ rows: T[] } | { refused: unknown }> {
    const before = lastTotal
    if (before === null || pageTotal === null || pageTotal === 0 || pageTotal >= before) return { rows: [] }
    const back = Math.min(page - 1, MAX_PAGES_AGAIN, Math.ceil((before - pageTotal) / options.pageSize))
    const moved: T[] = []
    for (let again = page - back; again < page; again++) {
      const res = await options.fetch(again, options.pageSize, query)
      if (!res || res.code !== 0) return { refused: res ? res.msg : '' }
      const pageRows = rowsOf<T>(res.data)
      if (!pageRows) return { refused: '' }
      moved.push(...pageRows)
    }
    return { rows: moved }
  }

  /** `followed`: pages read at once after pages that brought nothing new (a few at most, should a server answer one page to every number) */
  async function load(page: number, followed = 0): Promise<void> {
    const mine = ++generation
    const query = page === 1 ? startQuery : rowsQuery
    let followOn = false
    loading.value = true
    failed.value = false
    try {
      const res = await options.fetch(page, options.pageSize, query)
      if (mine !== generation) return
      if (!res || res.code !== 0) {
        fail(page, res ? res.msg : '')
        if (page === 1) dropOtherRows()
        return
      }
      // code 0 without data is an answer without rows; an answer that is no page fails the page
      const rows = rowsOf<T>(res.data)
      if (!rows) {
        fail(page, '')
        if (page === 1) dropOtherRows()
        return
      }
      const pageTotal = totalOf(res.data)
      const slid = page > 1 ? await rowsMovedUp(page, pageTotal, query) : { rows: [] }
      if (mine !== generation) return
      if ('refused' in slid) {
        fail(page, slid.refused)
        return
      }
      // an entry that is no record (a null of a broken answer) is left out; the page still counts it
      const fresh = newRows(page === 1 ? [] : list.value, recordsIn<T & object>([...slid.rows, ...rows], '[paged-list]'))
      const next = page === 1 ? fresh : [...list.value, ...fresh]
      list.value = next
      if (page === 1) {
        starting = false
        rowsQuery = query
      }
      pageNo.value = page
      total.value = pageTotal
      if (page === 1) lastTotal = null
      if (pageTotal !== null) lastTotal = pageTotal
      // the places read on the server, not the rows on show: rows that left it (still shown) and rows
      // that slid back onto the pages read are no places further on
      hasMore.value = moreAfter(rows, (page - 1) * options.pageSize + rows.length, pageTotal)
      // a page of rows shown already: no new row for a scroll to reach the bottom with
      followOn = page > 1 && fresh.length === 0 && hasMore.value && followed < MAX_FOLLOW_ON
    } catch (e) {
      if (mine === generation) {
        fail(page, '')
        if (page === 1) dropOtherRows()
        options.onError?.(e)
      }
    } finally {
      if (mine === generation) loading.value = false
    }
    if (mine === generation && followOn) await load(page + 1, followed + 1)
  }

  function loadMore(): Promise<void> {
    if (loading.value || !hasMore.value || starting) return Promise.resolve()
    return pageNo.value === 0 ? startOver() : load(pageNo.value + 1)
  }

  return {
    list,
    loading,
    hasMore,
    pageNo,
    total,
    isEmpty: computed(() => list.value.length === 0 && !loading.value && !failed.value),
    failed,
    failMsg,
    refresh: startOver,
    retry() {
      const page = failed.value ? failedPage : pageNo.value === 0 ? 1 : 0
      if (page === 0) return loading.value || !hasMore.value ? Promise.resolve() : load(pageNo.value + 1)
      // a failed start-over is asked again with its own query
      if (page === 1 && !starting) return startOver()
      return load(page)
    },
    loadMore,
    scrolledToEnd() {
      return failed.value ? Promise.resolve() : loadMore()
    },
    clear() {
      generation++
      starting = false
      lastTotal = null
      loading.value = false
      list.value = []
      pageNo.value = 0
      total.value = null
      hasMore.value = true
      failed.value = false
      failMsg.value = ''
    },
  }
}
