// The member's favourite products.
import { bodyKey, del, get, id, post, query } from '../define'
import type { Id } from '../types-carried'

/**
 * The argument is optional; without it `params` is left off the config.
 */
export const getFavoritePage = get('/product/favorite/page', query())
export const isFavoriteExists = get('/product/favorite/exits', id('spuId'))
export const createFavorite = post('/product/favorite/create', bodyKey<Id>('spuId'), {
  auth: true,
  showSuccess: true,
  successMsg: '收藏成功',
})
/**
 * The product id goes in the body as { spuId }, like the create above, whereas the existence check
 * sends it in the query.
 */
export const deleteFavorite = del('/product/favorite/delete', bodyKey<Id>('spuId'), {
  auth: true,
  showSuccess: true,
  successMsg: '取消成功',
})

export default { getFavoritePage, isFavoriteExists, createFavorite, deleteFavorite }
