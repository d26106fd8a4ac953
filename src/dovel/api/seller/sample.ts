// Samples sent to buyers: the whole round from request to linked order.
import { body, del, get, id, none, post, put, query, values } from '../define'
import type { Id } from '../types-carried'

const auth = { auth: true }

export const getSamplePage = get('/trade/sample/page', query(), auth)
export const getSample = get('/trade/sample/get', id(), auth)
export const createSample = post('/trade/sample/create', body(), auth)
export const updateSample = put('/trade/sample/update', body(), auth)
/**
 * Takes a record, unlike the steps that need just an id.
 */
export const sendSample = put('/trade/sample/send', body(), auth)
/**
 * Receipt and approval are separate calls: this one reports that the sample has arrived,
 * confirmSample accepts it, and neither calls the other.
 */
export const confirmReceiveSample = put('/trade/sample/confirm-receive', id(), auth)
export const confirmSample = put('/trade/sample/confirm', id(), auth)
/**
 * The reason is a required argument, but the type also lets an empty text through, so a form has
 * to check that itself.
 */
export const rejectSample = put('/trade/sample/reject', values<[id: Id, rejectReason: string]>('id', 'rejectReason'), auth)
export const cancelSample = put('/trade/sample/cancel', id(), auth)
/**
 * The sample's id comes first, then the order's; both have the type Id, so swapped arguments
 * compile.
 */
export const linkOrder = put('/trade/sample/link-order', values<[id: Id, orderId: Id]>('id', 'orderId'), auth)
export const deleteSample = del('/trade/sample/delete', id(), auth)
export const getExpressList = get('/seller/delivery/express/list', none, auth)

export default {
  getSamplePage,
  getSample,
  createSample,
  updateSample,
  sendSample,
  confirmReceiveSample,
  confirmSample,
  rejectSample,
  cancelSample,
  linkOrder,
  deleteSample,
  getExpressList,
}
