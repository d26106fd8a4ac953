// The supply services board: needs, quotes, providers, orders, joins.
import { body, custom, del, get, id, none, post, put, query, values } from '../define'
import type { CarriedRecord, Id } from '../types-carried'

const auth = { auth: true }
/**
 * States `auth: false` outright and leaves loading and error display alone. The `open` of
 * `seller/video` does the reverse, so the two objects of that name aren't interchangeable.
 */
const open = { auth: false }
/** the record's id in the query, the record itself as the body */
const idAndBody = custom((id: Id, data: CarriedRecord) => ({ params: { id }, data }))

export const getNeedPage = get('/supply/need/page', query(), open)
export const getNeed = get('/supply/need/get', id(), open)
export const getMyNeedPage = get('/supply/need/my-page', query(), auth)
export const createNeed = post('/supply/need/create', body(), auth)
/**
 * `updateNeed(12, record)` gives `{ params: { id: 12 }, data: record }`. Nothing compares
 * `record.id` with the first argument, so the caller must make sure that both mean the same need;
 * the same holds for `updateQuote`.
 */
export const updateNeed = put('/supply/need/update', idAndBody, auth)
export const deleteNeed = del('/supply/need/delete', id(), auth)
export const cancelNeed = put('/supply/need/cancel', id(), auth)
export const completeNeed = put('/supply/need/complete', id(), auth)
/**
 * Expects the id of the need, sent as `needId`, not the id of a quote.
 */
export const getQuoteListByNeedId = get('/supply/quote/list-by-need', id('needId'), auth)
export const createQuote = post('/supply/quote/create', body(), auth)
export const updateQuote = put('/supply/quote/update', idAndBody, auth)
export const deleteQuote = del('/supply/quote/delete', id(), auth)
export const acceptQuote = put('/supply/quote/accept', id(), auth)
/**
 * The reason is a required argument, while accepting takes the id alone. `trade/purchase` exports
 * `acceptQuote` and `rejectQuote` as well, for `/trade/purchase-quote`, so check which module an
 * import comes from.
 */
export const rejectQuote = put('/supply/quote/reject', values<[id: Id, rejectReason: string]>('id', 'rejectReason'), auth)
export const getMyQuotePage = get('/supply/quote/my-page', query(), auth)
export const getProviderPage = get('/supply/provider/page', query(), open)
export const getProvider = get('/supply/provider/get', id(), open)
/**
 * No id is passed, so the login is what tells whose provider record is meant; `getProvider` reads
 * one by its id and is open.
 */
export const getMyProviderInfo = get('/supply/provider/my-info', none, auth)
export const getMyProviderPage = get('/supply/provider/my-page', query(), auth)
export const applyProvider = post('/supply/provider/apply', body(), auth)
/**
 * Unlike `updateNeed` and `updateQuote`, this takes the record alone and puts no id in the query,
 * so any id the server needs has to be inside the record.
 */
export const updateProviderInfo = put('/supply/provider/update', body(), auth)
export const getOrderPage = get('/supply/order/page', query(), auth)
export const getOrder = get('/supply/order/get', id(), auth)
export const createOrder = post('/supply/order/create', body(), auth)
export const cancelOrder = put('/supply/order/cancel', id(), auth)
export const confirmOrder = put('/supply/order/confirm', id(), auth)
export const completeOrder = put('/supply/order/complete', id(), auth)
/**
 * Open like the need and provider reads, so that a visitor without a login can load the categories
 * along with them.
 */
export const getServiceCategoryList = get('/supply/category/list', none, open)
export const getStatistics = get('/supply/statistics', none, auth)
export const createJoin = post('/supply/join/create', body(), auth)
export const getJoinPage = get('/supply/join/page', query(), auth)
/**
 * A write in spite of its name: it sends a PUT with the join's id. Use `getJoinPage` to fetch
 * joins.
 */
export const readJoin = put('/supply/join/read', id(), auth)
export const completeJoin = put('/supply/join/complete', id(), auth)
/**
 * Nothing here hands the result on to a need; the caller has to put the text into the record for
 * `createNeed` or `updateNeed`.
 */
export const generateNeedDescription = post('/supply/ai/generate-description', body(), auth)

export default {
  getNeedPage,
  getNeed,
  getMyNeedPage,
  createNeed,
  updateNeed,
  deleteNeed,
  cancelNeed,
  completeNeed,
  getQuoteListByNeedId,
  createQuote,
  updateQuote,
  deleteQuote,
  acceptQuote,
  rejectQuote,
  getMyQuotePage,
  getProviderPage,
  getProvider,
  getMyProviderInfo,
  getMyProviderPage,
  applyProvider,
  updateProviderInfo,
  getOrderPage,
  getOrder,
  createOrder,
  cancelOrder,
  confirmOrder,
  completeOrder,
  getServiceCategoryList,
  getStatistics,
  createJoin,
  getJoinPage,
  readJoin,
  completeJoin,
  generateNeedDescription,
}
