// The shop's business cards.
import { body, del, get, id, post, put, query } from '../define'

/**
 * One options object is handed to all five calls below, so a key added here reaches each of them;
 * an option for a single call needs its own object.
 */
const auth = { auth: true }

export const getShopCardList = get('/seller/shop/card/list', query(), auth)
export const getShopCard = get('/seller/shop/card/get', id(), auth)
export const createShopCard = post('/seller/shop/card/create', body(), auth)
export const updateShopCard = put('/seller/shop/card/update', body(), auth)
export const deleteShopCard = del('/seller/shop/card/delete', id(), auth)

export default { getShopCardList, getShopCard, createShopCard, updateShopCard, deleteShopCard }
