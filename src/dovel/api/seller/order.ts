// The seller's orders.
import { body, get, id, none, put, query } from '../define'

const auth = { auth: true }

export const getOrderList = get('/seller/order/page', query(), auth)
export const getOrderDetail = get('/seller/order/get', id(), auth)
export const confirmOrder = put('/seller/order/confirm', id(), auth)
export const cancelOrder = put('/seller/order/cancel', id(), auth)
/**
 * Takes a record, while confirmOrder and cancelOrder need just the order's id.
 */
export const deliveryOrder = put('/seller/order/delivery', body(), auth)
/**
 * Lies outside the order paths; sample.ts has a call of the same name and path, so a change of the
 * path concerns both.
 */
export const getExpressList = get('/seller/delivery/express/list', none, auth)
export const getOrderStatusCount = get('/seller/order/orderStatusCount', none, auth)

export default {
  getOrderList,
  getOrderDetail,
  confirmOrder,
  cancelOrder,
  deliveryOrder,
  getExpressList,
  getOrderStatusCount,
}
