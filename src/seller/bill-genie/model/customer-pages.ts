/**
 * The customer list and the customer picker share one way of loading: pages
 * of 20 by name, more while the last page came back full, and a reload of
 * page 1 that a running page-1 load for the same keyword serves (so the
 * page's mount and its first show make one read).
 */
import { onUnmounted, ref } from 'vue'
import { onHide, onShow } from '@/kit'
import { getCustomerPage } from '@/dovel/api/seller/customer'
import type { Customer, CustomerPageQuery } from '@/dovel/api/types-bill'
import { usePagedList } from '@/dovel/hooks/usePagedList'
import { useLoginStoppedRead } from '@/dovel/hooks/useLoginStoppedRead'
import { toast } from '@/dovel/utils/helper'
import { writeLog } from '@/dovel/utils/log'
import { onCustomersChanged } from './hand-over'

export const CUSTOMER_PAGE_SIZE = 20

/** the query of one page: the keyword as typed, only when not empty */
export function customerPageQuery(pageNo: number, keyword: string): CustomerPageQuery {
  const query: CustomerPageQuery = { pageNo, pageSize: CUSTOMER_PAGE_SIZE }
  if (keyword !== '') query.name = keyword
  return query
}

/** the avatar letter of a card: the first character of the name, "?" without one */
export const avatarLetter = (name: unknown) => (typeof name === 'string' && name ? [...name][0] : '?')

export function useCustomerPages() {
  const keyword = ref('')
  // a read the login stopped says 请先登录, and page 1 is read again after the login
  const login = useLoginStoppedRead({ readAgain: () => reload(), failed: () => paged.failed.value })
  const paged = usePagedList<Customer, string>({
    pageSize: CUSTOMER_PAGE_SIZE,
    endRule: 'fullPage',
    // a next page follows the keyword its first page was read with, not one typed but not searched
    query: () => keyword.value,
    failureKeepsRows: true,
    fetch: (pageNo, _pageSize, name) => login.track(getCustomerPage(customerPageQuery(pageNo, name))),
    onError(e) {
      writeLog('error', '获取客户列表失败:', e)
      toast('获取数据失败')
    },
  })

  /** the page-1 load now running, and the keyword it was asked for */
  let firstPage: { keyword: string; done: Promise<void> } | null = null

  /** the list afresh from page 1 for the keyword now in force */
  function reload(): Promise<void> {
    if (firstPage && firstPage.keyword === keyword.value && paged.loading.value) return firstPage.done
    return readAgain()
  }

  /** page 1 read afresh even while one runs: the customers changed after that read was sent, and its answer is dropped */
  function readAgain(): Promise<void> {
    const mine = { keyword: keyword.value, done: paged.refresh() }
    firstPage = mine
    void mine.done.finally(() => {
      if (firstPage === mine) firstPage = null
    })
    return mine.done
  }

  return {
    keyword,
    list: paged.list,
    loading: paged.loading,
    hasMore: paged.hasMore,
    failed: paged.failed,
    failText: login.failText,
    reload,
    readAgain,
    loadMore: () => paged.loadMore(),
    /** a scroll to the end: the next page, but a failed one waits for 重新加载 */
    scrolledToEnd: () => paged.scrolledToEnd(),
    retry: () => paged.retry(),
    clearKeyword() {
      keyword.value = ''
      return reload()
    },
  }
}

/**
 * In the setup of the customer list or picker: a customer created or saved on
 * the customer form once the page was shown again (the seller went back while
 * the write was on its way) has page 1 read afresh. A page under another page
 * reads as it is shown.
 */
export function readOnCustomerWrites(customers: { readAgain(): Promise<void> }): void {
  let shown = false
  onShow(() => (shown = true))
  onHide(() => (shown = false))
  const stop = onCustomersChanged(() => {
    if (shown) void customers.readAgain()
  })
  onUnmounted(stop)
}
