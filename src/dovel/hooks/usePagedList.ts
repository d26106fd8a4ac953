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
 */
import { computed, ref, shallowRef, type Ref } from 'vue'
import type { ApiResult } from '@/dovel/request/types'

export type PageEndRule = 'total' | 'fullPage'

/** what a page read may answer in `data`: a page record, or the rows themselves */
export type PageData<T> = { list?: T[] | null; total?: number | string | null } | T[] | null | undefined

export interface PagedListOptions<T> {
  /** reads one page; the caller adds its own filters as they stand at the moment of the call */
  fetch: (pageNo: number, pageSize: number) => Promise<ApiResult<PageData<T>> | false | null | undefined>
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
  /** nothing is loaded and no load runs */
  isEmpty: Readonly<Ref<boolean>>
  /** loads the first page afresh; resolves when that load has ended */
  refresh(): Promise<void>
  /** loads the next page, unless a load runs or there is no more */
  loadMore(): Promise<void>
  /** forgets the rows (a running load's answer is dropped) */
  clear(): void
}

function rowsOf<T>(data: PageData<T>): T[] {
  if (Array.isArray(data)) return data
  return Array.isArray(data?.list) ? data.list : []
}

function totalOf<T>(data: PageData<T>): number | null {
  if (!data || Array.isArray(data)) return null
  const n = Number(data.total)
  return data.total === null || data.total === undefined || data.total === '' || !Number.isFinite(n) ? null : n
}

export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const list = shallowRef<T[]>([]) as Ref<T[]>
  const loading = ref(false)
  const hasMore = ref(true)
  const pageNo = ref(0)
  const total = ref<number | null>(null)
  /** the number of the newest load; answers of older loads are dropped */
  let generation = 0

  function moreAfter(rows: T[], loaded: number, pageTotal: number | null): boolean {
    if (rows.length === 0) return false
    if (options.endRule === 'total' && pageTotal !== null) return loaded < pageTotal
    return rows.length >= options.pageSize
  }

  async function load(page: number): Promise<void> {
    const mine = ++generation
    loading.value = true
    try {
      const res = await options.fetch(page, options.pageSize)
      if (mine !== generation) return
      if (!res || res.code !== 0 || res.data === undefined || res.data === null) return
      const rows = rowsOf(res.data)
      const next = page === 1 ? [...rows] : [...list.value, ...rows]
      const pageTotal = totalOf(res.data)
      list.value = next
      pageNo.value = page
      total.value = pageTotal
      hasMore.value = moreAfter(rows, next.length, pageTotal)
    } catch (e) {
      if (mine === generation) options.onError?.(e)
    } finally {
      if (mine === generation) loading.value = false
    }
  }

  return {
    list,
    loading,
    hasMore,
    pageNo,
    total,
    isEmpty: computed(() => list.value.length === 0 && !loading.value),
    refresh: () => load(1),
    loadMore() {
      if (loading.value || !hasMore.value) return Promise.resolve()
      return load(pageNo.value + 1)
    },
    clear() {
      generation++
      loading.value = false
      list.value = []
      pageNo.value = 0
      total.value = null
      hasMore.value = true
    },
  }
}
