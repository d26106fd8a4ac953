// Messages that the shop shows to its visitors.
import { body, del, get, id, post, put, query } from '../define'

const auth = { auth: true }

export const getShopMsgList = get('/seller/shop/msg/list', query(), auth)
export const createShopMsg = post('/seller/shop/msg/create', body(), auth)
export const updateShopMsg = put('/seller/shop/msg/update', body(), auth)
export const deleteShopMsg = del('/seller/shop/msg/delete', id(), auth)
/**
 * Takes an id alone, where `updateShopMsg` takes a body: there is no flag among the arguments, so
 * this call by itself can't ask for the opposite.
 */
export const setShopMsgTop = put('/seller/shop/msg/toTop', id(), auth)

export default { getShopMsgList, createShopMsg, updateShopMsg, deleteShopMsg, setShopMsgTop }
