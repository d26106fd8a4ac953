// Buyers' comments on the seller's products, and the seller's replies.
import { body, get, id, none, post, put, query } from '../define'

const auth = { auth: true }

export const getCommentPage = get('/seller/comment/page', query(), auth)
export const getComment = get('/seller/comment/get', id(), auth)
export const replyComment = put('/seller/comment/reply', body(), auth)
export const updateCommentVisible = put('/seller/comment/update-visible', body(), auth)
export const createComment = post('/seller/comment/create', body(), auth)
/** the request layer adds the shop's `mainId` and `shopId` to product paths */
export const getSkuListByShop = get('/seller/product/spu/list-sku-by-shop', none, auth)

export default { getCommentPage, getComment, replyComment, updateCommentVisible, createComment, getSkuListByShop }
