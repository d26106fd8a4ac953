// Quotes on purchase requests and their replies.
import { body, get, id, post, put, query, values, withOptions } from '../define'
import type { Id } from '../types-carried'

const auth = { auth: true }

export const createPurchaseQuote = post('/trade/purchase-quote/create', body(), auth)
/**
 * The id shape is wrapped in `withOptions`, as in `getReplyList` but in no other call here;
 * dropping the wrapper would change what callers may pass.
 */
export const getPurchaseQuote = get('/trade/purchase-quote/get', withOptions(id()), auth)
export const getMyPurchaseQuoteList = get('/trade/purchase-quote/my-list', query(), auth)
export const getMyPurchaseQuotePage = get('/trade/purchase-quote/my-page', query(), auth)
/**
 * Takes the id of the whole purchase request, while the next call takes that of one item in it.
 * `getQuoteListByPurchaseId` in `trade/purchase` reads the same path.
 */
export const getPurchaseQuoteListByPurchase = get('/trade/purchase-quote/list-by-purchase', id('purchaseId'), auth)
export const getPurchaseQuoteListByItem = get('/trade/purchase-quote/list-by-item', id('purchaseItemId'), auth)
export const cancelPurchaseQuote = put('/trade/purchase-quote/cancel', id(), auth)
/**
 * Rejecting requires a reason as second argument; cancelling, accepting and agreeing to contact
 * take the quote's id alone.
 */
export const rejectPurchaseQuote = put(
  '/trade/purchase-quote/reject',
  values<[id: Id, rejectReason: string]>('id', 'rejectReason'),
  auth,
)
export const acceptPurchaseQuote = put('/trade/purchase-quote/accept', id(), auth)
export const agreeContact = put('/trade/purchase-quote/agree-contact', id(), auth)
export const createReply = post('/trade/purchase-quote-reply/create', body(), auth)
/**
 * Expects the id of the quote whose replies are wanted, not of a reply.
 */
export const getReplyList = get('/trade/purchase-quote-reply/list', withOptions(id('quoteId')), auth)

export default {
  createPurchaseQuote,
  getPurchaseQuote,
  getMyPurchaseQuoteList,
  getMyPurchaseQuotePage,
  getPurchaseQuoteListByPurchase,
  getPurchaseQuoteListByItem,
  cancelPurchaseQuote,
  rejectPurchaseQuote,
  acceptPurchaseQuote,
  agreeContact,
  createReply,
  getReplyList,
}
