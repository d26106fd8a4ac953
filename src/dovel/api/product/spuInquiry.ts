// Product inquiries, AI sourcing, quotes, replies and the inquiry sessions.
import { body, custom, del, get, id, none, post, put, query, values, withOptions } from '../define'
import type { Id } from '../types-carried'

/**
 * The module's own options for a call. They come last in each definition, and where the arguments
 * are wrapped in withOptions a caller can override them for one call.
 */
const auth = { auth: true }
/**
 * For counts and read marks that run in the background of a page: no loading indicator, but errors
 * are not switched off here.
 */
const quiet = { auth: true, showLoading: false }

export const getInquiry = get('/product/spu/inquiry/get', withOptions(id()), auth)
export const getMyInquiryList = get('/product/spu/inquiry/my-list', query(), auth)
export const getReceivedInquiryList = get('/product/spu/inquiry/received-list', query(), auth)
export const getInquiryListBySpu = get('/product/spu/inquiry/list-by-spu', id('spuId'), auth)
export const getInquiryCountBySpu = get('/product/spu/inquiry/count-by-spu', id('spuId'), quiet)
export const agreeContact = put('/product/spu/inquiry/agree-contact', withOptions(id()), auth)
export const acceptInquiry = put('/product/spu/inquiry/accept', id(), auth)
/**
 * The names pair with the arguments by position: rejectInquiry(5, 'sold out') sends id 5 and
 * rejectReason 'sold out'. Keep the tuple and the names in the same order.
 */
export const rejectInquiry = put(
  '/product/spu/inquiry/reject',
  values<[id: Id, rejectReason: string]>('id', 'rejectReason'),
  auth,
)
export const deleteInquiry = del('/product/spu/inquiry/delete', id(), auth)
export const getMySourcingList = get('/product/spu/ai-sourcing/my-list', query(), auth)
export const getSourcing = get('/product/spu/ai-sourcing/get', id(), auth)
export const submitQuote = post('/product/spu/inquiry/quote/submit', withOptions(body()), auth)
/**
 * Neither an indicator nor an error message is shown, so a caller that needs to report a failure
 * must do it itself.
 */
export const getQuoteByInquiry = get('/product/spu/inquiry/quote/get-by-inquiry', id('inquiryId'), {
  auth: true,
  showLoading: false,
  showError: false,
})
export const getQuoteByPurchase = get('/product/spu/inquiry/quote/get-by-purchase', id('purchaseId'), auth)
export const getMyQuoteList = get('/product/spu/inquiry/quote/my-list', none, auth)
export const createReply = post('/product/spu/inquiry/reply/create', body(), auth)
export const getReplyList = get('/product/spu/inquiry/reply/list', withOptions(id('inquiryId')), auth)
/**
 * Only an undefined tab becomes 'active': getSessionList('seller') sends role=seller and
 * tab=active, while a null tab is passed on as null.
 */
export const getSessionList = get(
  '/product/spu/inquiry/session-list',
  custom((role: string, tab = 'active') => ({ params: { role, tab } })),
  auth,
)
export const markSessionRead = put('/product/spu/inquiry/session-read', values<[id: Id, role: string]>('id', 'role'), quiet)
/**
 * The id helper sends its one argument under the key it is given, here a role and not an
 * identifier.
 */
export const getSessionUnreadCount = get('/product/spu/inquiry/session-unread-count', id<string>('role'), quiet)
export const getSellerWorkbench = get('/product/spu/workbench/get', none, auth)

/**
 * Repeats the named exports as one table. The registry drops the default export, so its test
 * counts the named ones, 21 here.
 */
export default {
  getInquiry,
  getMyInquiryList,
  getReceivedInquiryList,
  getInquiryListBySpu,
  getInquiryCountBySpu,
  agreeContact,
  acceptInquiry,
  rejectInquiry,
  deleteInquiry,
  getMySourcingList,
  getSourcing,
  submitQuote,
  getQuoteByInquiry,
  getQuoteByPurchase,
  getMyQuoteList,
  createReply,
  getReplyList,
  getSessionList,
  markSessionRead,
  getSessionUnreadCount,
  getSellerWorkbench,
}
