// Brokerage: the sharer binding, the member's brokerage records, withdrawals and ranks.
import { body, get, id, inPath, none, post, put, query, type Shape } from '../define'
import type { PageQuery, PageResult } from '@/dovel/request/types'

/**
 * Fields read from such a row are `unknown`, so a caller must narrow them before use.
 */
type Row = Record<string, unknown>

/** the record query without an absent `status` */
function withoutAbsentStatus(q: PageQuery): Record<string, unknown> {
  // Tests for absence, not for a falsy value, so that 0 stays a usable filter: `{ pageNo: 1,
  // status: 0 }` comes back as it is, while `{ pageNo: 1, status: undefined }` becomes `{ pageNo:
  // 1 }`. The caller's object isn't changed, since `rest` is a new one.
  const { status, ...rest } = q
  return status === undefined || status === null ? rest : q
}

/** "times=<first>&times=<second>" written into the path */
const timesInPath: Shape<[q: { times: [unknown, unknown] | unknown[] }]> = (url, q) => ({
  url: `${url}?times=${encodeURIComponent(String(q.times[0]))}&times=${encodeURIComponent(String(q.times[1]))}`,
})

/** a truthy `data` means bound */
export const bindBrokerageUser = put<boolean, [record: { bindUserId: number | string }]>(
  '/trade/brokerage-user/bind',
  body(),
)
export const getBrokerageUser = get<Row>('/trade/brokerage-user/get', none)
export const getBrokerageUserSummary = get<Row>('/trade/brokerage-user/get-summary', none)
export const getBrokerageRecordPage = get<PageResult<Row>, [query: PageQuery]>(
  '/trade/brokerage-record/page',
  inPath(withoutAbsentStatus),
)
export const createBrokerageWithdraw = post<number, [record: Row]>('/trade/brokerage-withdraw/create', body())
/**
 * `inPath` gets no filter function here, so dropping an absent `status` is particular to the
 * record page above.
 */
export const getBrokerageWithdrawPage = get<PageResult<Row>, [query: PageQuery]>('/trade/brokerage-withdraw/page', inPath())
export const getBrokerageWithdraw = get<Row, [id: number | string]>('/trade/brokerage-withdraw/get', id())
export const getProductBrokeragePrice = get<Row, [spuId: number | string]>(
  '/trade/brokerage-record/get-product-brokerage-price',
  id('spuId'),
)
/**
 * `times` must hold two values: `['08:00', '09:30']` ends the path with
 * `?times=08%3A00&times=09%3A30`. Further entries are ignored, and a missing one would go out as
 * the text "undefined".
 */
export const getRankByPrice = get<number, [query: { times: [unknown, unknown] | unknown[] }]>(
  '/trade/brokerage-user/get-rank-by-price',
  timesInPath,
)
/**
 * Go by the path, not the name: this reads the ranking by price. The child summary itself is
 * `getBrokerageUserChildSummaryPage`, which also differs in using `query()` instead of `inPath()`.
 */
export const getBrokerageUserChildSummaryPageByPrice = get<PageResult<Row>, [query: PageQuery]>(
  '/trade/brokerage-user/rank-page-by-price',
  inPath(),
)
export const getBrokerageUserRankPageByUserCount = get<PageResult<Row>, [query: PageQuery]>(
  '/trade/brokerage-user/rank-page-by-user-count',
  inPath(),
)
export const getBrokerageUserChildSummaryPage = get<PageResult<Row>, [query: PageQuery]>(
  '/trade/brokerage-user/child-summary-page',
  query(),
)

export default {
  bindBrokerageUser,
  getBrokerageUser,
  getBrokerageUserSummary,
  getBrokerageRecordPage,
  createBrokerageWithdraw,
  getBrokerageWithdrawPage,
  getBrokerageWithdraw,
  getProductBrokeragePrice,
  getRankByPrice,
  getBrokerageUserChildSummaryPageByPrice,
  getBrokerageUserRankPageByUserCount,
  getBrokerageUserChildSummaryPage,
}
