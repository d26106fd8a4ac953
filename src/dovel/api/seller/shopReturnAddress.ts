// The shop's return addresses.
import { body, del, get, id, post, put, query } from '../define'

const auth = { auth: true }

export const getReturnAddressList = get('/seller/shop/return/address/list', query(), auth)
export const getReturnAddress = get('/seller/shop/return/address/get', id(), auth)
export const createReturnAddress = post('/seller/shop/return/address/create', body(), auth)
export const updateReturnAddress = put('/seller/shop/return/address/update', body(), auth)
export const deleteReturnAddress = del('/seller/shop/return/address/delete', id(), auth)
/**
 * Names only the address that becomes the default; the previous one isn't part of the request. A
 * list read earlier with `getReturnAddressList` doesn't change by itself, so read it again before
 * showing which address is the default.
 */
export const setDefaultAddress = put('/seller/shop/return/address/toDefault', id(), auth)

export default {
  getReturnAddressList,
  getReturnAddress,
  createReturnAddress,
  updateReturnAddress,
  deleteReturnAddress,
  setDefaultAddress,
}
