// The buyer's after-sale requests.
import { body, del, get, id, post, put, query } from '../define'

export const getAfterSalePage = get('/trade/after-sale/page', query(), { showLoading: false })
export const createAfterSale = post('/trade/after-sale/create', body())
export const getAfterSale = get('/trade/after-sale/get', id())
/**
 * Goes out as a DELETE although the path says cancel; swapping the helper for `put` would change
 * the HTTP method.
 */
export const cancelAfterSale = del('/trade/after-sale/cancel', id())
/**
 * Expects the id of the after-sale request, not of a log entry.
 */
export const getAfterSaleLogList = get('/trade/after-sale-log/list', id('afterSaleId'))
export const deliveryAfterSale = put('/trade/after-sale/delivery', body())

export default {
  getAfterSalePage,
  createAfterSale,
  getAfterSale,
  cancelAfterSale,
  getAfterSaleLogList,
  deliveryAfterSale,
}
