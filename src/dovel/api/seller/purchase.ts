// Purchase requests that the seller releases.
import { body, del, get, id, post, put } from '../define'

const auth = { auth: true }

/**
 * The list is chosen by a status, passed as a plain value and not in a query record; there is no
 * page argument.
 */
export const getPurchaseList = get('/seller/release/purchase/list', id('status'), auth)
export const getPurchase = get('/seller/release/purchase/get', id(), auth)
export const createPurchase = post('/seller/release/purchase/create', body(), auth)
/**
 * Takes a record alone, with no separate id argument, so the record itself has to tell which
 * request is meant.
 */
export const updatePurchase = put('/seller/release/purchase/update', body(), auth)
export const deletePurchase = del('/seller/release/purchase/delete', id(), auth)

export default { getPurchaseList, getPurchase, createPurchase, updatePurchase, deletePurchase }
