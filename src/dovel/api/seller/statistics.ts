// The seller's statistics: summary, funnel, ranks and trends, trade, product and member figures.
import { get, none, query } from '../define'

const auth = { auth: true }

export const getDataSummary = get('/seller/statistics/summary', none, auth)
export const getTradeFunnel = get('/seller/statistics/trade-funnel', query(), auth)
export const getProductRank = get('/seller/statistics/product-rank', query(), auth)
export const getTrend = get('/seller/statistics/trend', query(), auth)
/**
 * From here on the paths start at `/statistics`, without the `/seller` prefix of the four calls
 * above, so the module has no common prefix to factor out.
 */
export const getTradeStatisticsSummary = get('/statistics/trade/summary', none, auth)
export const getTradeStatisticsAnalyse = get('/statistics/trade/analyse', query(), auth)
export const getTradeStatisticsList = get('/statistics/trade/list', query(), auth)
/**
 * `trade/order` and `trade/purchase` export a `getOrderCount` too, each for a different path. Code
 * that needs two of them has to go through the default objects or rename one on import.
 */
export const getOrderCount = get('/statistics/trade/order-count', none, auth)
export const getOrderComparison = get('/statistics/trade/order-comparison', none, auth)
export const getProductStatisticsAnalyse = get('/statistics/product/analyse', query(), auth)
export const getProductStatisticsList = get('/statistics/product/list', query(), auth)
export const getProductStatisticsRankPage = get('/statistics/product/rank-page', query(), auth)
/**
 * Declared with `none`, so a caller can't choose a period or a filter here; `getMemberAnalyse` is
 * the member call that takes a query.
 */
export const getUserCountComparison = get('/statistics/member/user-count-comparison', none, auth)
export const getMemberAnalyse = get('/statistics/member/analyse', query(), auth)
export const getMemberSummary = get('/statistics/member/summary', none, auth)

export default {
  getDataSummary,
  getTradeFunnel,
  getProductRank,
  getTrend,
  getTradeStatisticsSummary,
  getTradeStatisticsAnalyse,
  getTradeStatisticsList,
  getOrderCount,
  getOrderComparison,
  getProductStatisticsAnalyse,
  getProductStatisticsList,
  getProductStatisticsRankPage,
  getUserCountComparison,
  getMemberAnalyse,
  getMemberSummary,
}
