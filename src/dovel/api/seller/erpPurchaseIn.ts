// ERP purchase receipts.
import { body, del, get, id, post, put, query, values } from '../define'
import type { Id } from '../types-carried'

const auth = { auth: true }

export const createPurchaseIn = post('/erp/app/purchase-in/create', body(), auth)
export const updatePurchaseIn = put('/erp/app/purchase-in/update', body(), auth)
/**
 * Takes two positional arguments, not a record: (12, 20) is sent as id 12 and status 20. The names
 * must stay in the order of the tuple, because they are matched by position.
 */
export const updatePurchaseInStatus = put(
  '/erp/app/purchase-in/update-status',
  values<[id: Id, status: number]>('id', 'status'),
  auth,
)
/** `ids` as the caller gives them (joined by the caller) */
export const deletePurchaseIn = del('/erp/app/purchase-in/delete', id('ids'), auth)
/**
 * Takes one id, while deletePurchaseIn takes a text that may hold several.
 */
export const getPurchaseIn = get('/erp/app/purchase-in/get', id(), auth)
export const getPurchaseInPage = get('/erp/app/purchase-in/page', query(), auth)

export default {
  createPurchaseIn,
  updatePurchaseIn,
  updatePurchaseInStatus,
  deletePurchaseIn,
  getPurchaseIn,
  getPurchaseInPage,
}
