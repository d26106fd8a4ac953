// After-sale requests that reach the seller.
import { body, get, id, put, query } from '../define'

const auth = { auth: true }

/**
 * Filters and paging come from the caller's query object; nothing is defaulted here.
 */
export const getAfterSalePage = get('/seller/after-sale/page', query(), auth)
export const getAfterSale = get('/seller/after-sale/get', id(), auth)
/**
 * Agreeing, receiving and refunding need only the id, which goes in the query without a body.
 */
export const agreeAfterSale = put('/seller/after-sale/agree', id(), auth)
/**
 * Disagreeing and refusing send a body instead, so the caller must put the request's id into it.
 */
export const disagreeAfterSale = put('/seller/after-sale/disagree', body(), auth)
export const receiveAfterSale = put('/seller/after-sale/receive', id(), auth)
export const refuseAfterSale = put('/seller/after-sale/refuse', body(), auth)
export const refundAfterSale = put('/seller/after-sale/refund', id(), auth)

export default {
  getAfterSalePage,
  getAfterSale,
  agreeAfterSale,
  disagreeAfterSale,
  receiveAfterSale,
  refuseAfterSale,
  refundAfterSale,
}
