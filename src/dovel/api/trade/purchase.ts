// Purchase requests, their items, quotes and favourites, and the purchase statistics.
import { body, bodyKey, custom, del, get, id, none, post, put, query, values } from '../define'
import type { CarriedRecord, Id } from '../types-carried'

const auth = { auth: true }

export const getPurchasePage = get('/trade/purchase/page', query(), auth)
export const getPurchaseRecommend = get('/trade/purchase/recommend', query(), auth)
/** `skipView` goes out only when set, so that a plain read counts as a view */
export const getPurchase = get(
  '/trade/purchase/get',
  custom((id: Id, skipView = false) => ({ params: skipView ? { id, skipView: true } : { id } })),
  auth,
)
export const getMyPurchasePage = get('/trade/purchase/my-page', query(), auth)
export const getBusinessPage = get('/trade/purchase/business-page', query(), auth)
export const createPurchase = post('/trade/purchase/create', body(), auth)
/**
 * `updatePurchase(12, data)` puts `id` 12 in the query and passes `data` on as the body. An id
 * inside `data` isn't compared with the first argument, so the caller keeps the two in step.
 */
export const updatePurchase = put(
  '/trade/purchase/update',
  custom((id: Id, data: CarriedRecord) => ({ params: { id }, data })),
  auth,
)
export const deletePurchase = del('/trade/purchase/delete', id(), auth)
/**
 * The reason is a required argument here, whereas completing, republishing and deleting take the
 * id alone.
 */
export const cancelPurchase = put(
  '/trade/purchase/cancel',
  values<[id: Id, cancelReason: string]>('id', 'cancelReason'),
  auth,
)
export const completePurchase = put('/trade/purchase/complete', id(), auth)
export const republishPurchase = put('/trade/purchase/republish', id(), auth)
/**
 * Expects the id of a single item within a purchase request; the request as a whole is read with
 * `getPurchase`.
 */
export const getPurchaseItem = get('/trade/purchase/item/get', id(), auth)
/**
 * `getRelatedItems(3, 8)` names `purchaseId` 3 and `excludeItemId` 8. Both have the type `Id`, so
 * swapped arguments would still compile.
 */
export const getRelatedItems = get(
  '/trade/purchase/item/related',
  values<[purchaseId: Id, excludeItemId: Id]>('purchaseId', 'excludeItemId'),
  auth,
)
/**
 * This path and the accept and reject paths below are also defined in `trade/purchaseQuote` under
 * other names; a change to one of these endpoints has to be made in both modules.
 */
export const getQuoteListByPurchaseId = get('/trade/purchase-quote/list-by-purchase', id('purchaseId'), auth)
export const acceptQuote = put('/trade/purchase-quote/accept', id(), auth)
export const rejectQuote = put(
  '/trade/purchase-quote/reject',
  values<[id: Id, rejectReason: string]>('id', 'rejectReason'),
  auth,
)
/**
 * Takes the picture's address as a bare string, sent in the body under `imageUrl`; the picture
 * itself isn't an argument, so it needs an address beforehand.
 */
export const ocrPurchaseList = post('/trade/purchase/ocr', bodyKey<string>('imageUrl'), auth)
export const createFavorite = post('/trade/purchase/favorite/create', id('purchaseId'), {
  auth: true,
  showSuccess: true,
  successMsg: '收藏成功',
})
/**
 * Takes the id of the purchase, as `createFavorite` does, so a caller needn't keep the id of a
 * favourite record to remove it. Both bring their own options for the success message, and
 * therefore repeat `auth: true`, which the shared object would otherwise supply.
 */
export const deleteFavorite = del('/trade/purchase/favorite/delete', id('purchaseId'), {
  auth: true,
  showSuccess: true,
  successMsg: '取消收藏',
})
export const isFavoriteExists = get('/trade/purchase/favorite/exits', id('purchaseId'), auth)
/**
 * The one call of this module that doesn't ask for a login; replacing its options with `auth`
 * would close the count to visitors.
 */
export const getPurchaseHallCount = get('/home/statistics/purchase-hall-count', none, { auth: false })
/** the purchaser's order counters (the user store reads those of `trade/order`) */
export const getOrderCount = get('/home/statistics/order-count', none, auth)
export const getSupplyOverview = get('/home/statistics/supply-overview', none, auth)
export const getPurchaseOverview = get('/home/statistics/purchase-overview', none, auth)
export const getPurchaserWorkbench = get('/trade/purchase/workbench/get', none, auth)

export default {
  getPurchasePage,
  getPurchaseRecommend,
  getPurchase,
  getMyPurchasePage,
  getBusinessPage,
  createPurchase,
  updatePurchase,
  deletePurchase,
  cancelPurchase,
  completePurchase,
  republishPurchase,
  getPurchaseItem,
  getRelatedItems,
  getQuoteListByPurchaseId,
  acceptQuote,
  rejectQuote,
  ocrPurchaseList,
  createFavorite,
  deleteFavorite,
  isFavoriteExists,
  getPurchaseHallCount,
  getOrderCount,
  getSupplyOverview,
  getPurchaseOverview,
  getPurchaserWorkbench,
}
