// The seller's products, shop categories, sharing, style numbers, label configuration and print tasks.
import { body, bodyKey, custom, del, get, id, joined, none, post, put, query, withOptions } from '../define'
import type { PageResult, RequestOptions } from '@/dovel/request/types'
import type {
  LabelField,
  ProductPageQuery,
  ProductSaveBody,
  ProductShareBody,
  ProductShareResult,
  ProductSpu,
  ProductSyncParams,
  ShopCategory,
  ShopCategoryBody,
} from '../types-product'

const auth = { auth: true }

/**
 * Ids may come as numbers or as texts; joining makes them alike, so [3, '5'] becomes "3,5". The
 * type also admits the empty text, which is why `bySn` tests for '' besides undefined and null.
 */
type ProductId = number | string

/** the style-number calls: ids joined with ",", prefix and start number empty by default */
const styleNumbers = custom((ids: ProductId[], prefix = '', startNumber: number | string = '') => ({
  params: { ids: ids.join(','), prefix, startNumber },
}))

/** `sn`, and `shopId` only when one is given */
const bySn = custom((sn: string, shopId?: ProductId | null) => ({
  params: shopId === undefined || shopId === null || shopId === '' ? { sn } : { sn, shopId },
}))

/**
 * The type allows null, so a caller must handle an answer without a product. For 'A1' with '' or
 * null as the shop, just { sn: 'A1' } is sent; a shop id of 0 is not dropped and is sent as given.
 */
export const getProductBySn = get<ProductSpu | null, [sn: string, shopId?: ProductId | null]>(
  '/seller/product/spu/getProductBySn',
  bySn,
  auth,
)
/**
 * The query must come first even when a caller is only after the options, for instance to load a
 * page without the loading indicator.
 */
export const getProductSpuPage = get<PageResult<ProductSpu>, [query: ProductPageQuery, options?: RequestOptions]>(
  '/seller/product/spu/page',
  withOptions(query()),
  auth,
)
/** `ids`: the product ids, joined with "," by the caller */
export const getProductSpuList = get<ProductSpu[], [query: { ids: string }]>(
  '/seller/product/spu/list-by-ids',
  query(),
  auth,
)
export const getProductSpuDetail = get<ProductSpu, [id: ProductId]>('/seller/product/spu/get-detail', id(), auth)
/** a second argument's options win over the module's own */
export const createProductSpu = post('/seller/product/spu/create', withOptions(body<ProductSaveBody>()), auth)
/**
 * Has the same body type and the same optional second argument as createProductSpu, so a form can
 * save through either in the same way.
 */
export const updateProductSpu = put('/seller/product/spu/update', withOptions(body<ProductSaveBody>()), auth)
/**
 * Takes no options of its own, unlike the create and update calls above.
 */
export const syncEditParams = put('/seller/product/spu/sync-edit-params', body<ProductSyncParams>(), auth)
export const deleteProductSpu = del('/seller/product/spu/delete', withOptions(id<ProductId>()), auth)
/**
 * The body type admits just the id and the status, so a whole product record written in place is
 * refused by the compiler; other changes go through updateProductSpu.
 */
export const updateProductSpuStatus = put(
  '/seller/product/spu/update-status',
  withOptions(body<{ id: ProductId; status: number }>()),
  auth,
)
/**
 * Sends the wanted value, not a toggle: repeating the call with the same `mainProduct` asks for
 * the same state again.
 */
export const updateProductSpuMainProduct = put(
  '/seller/product/spu/update-main-product',
  withOptions(body<{ id: ProductId; mainProduct: boolean }>()),
  auth,
)
export const updateProductSpuRecommend = put('/seller/product/spu/update-recommend', body(), auth)
export const updateProductSpuShopRecommend = put('/seller/product/spu/update-recommend', body(), auth)
export const getProductSpuStatusCount = get('/seller/product/spu/getProductSpuStatusCount', none, auth)

export const createProductCategory = post('/seller/product/category/create', body<ShopCategoryBody>(), auth)
export const updateProductCategory = put('/seller/product/category/update', body<ShopCategoryBody>(), auth)
export const deleteProductCategory = del('/seller/product/category/delete', id<ProductId>(), auth)
/**
 * Has the same answer type as getProductCategoryListWithCount, so the compiler does not tell a
 * caller which of the two lists it holds.
 */
export const getProductCategoryList = get<ShopCategory[]>('/seller/product/category/list', none, auth)
export const getProductCategoryListWithCount = get<ShopCategory[]>(
  '/seller/product/category/listWithCount',
  none,
  auth,
)

/** `productIds`, or `categoryIds`, or nothing for the whole library; then, optionally, options of the call */
export const generateProductShare = post<ProductShareResult, [share?: ProductShareBody, options?: RequestOptions]>(
  '/product/spu/share/generate',
  withOptions(custom((share?: ProductShareBody) => ({ data: share }))),
  auth,
)
/**
 * For [3, 5] alone the params are ids "3,5" with an empty prefix and start number; for ([3, 5],
 * 'A', 10) they are "3,5", "A" and 10. batchUpdateStyleNumber uses the same builder, so a changed
 * default or name affects both.
 */
export const batchGenerateStyleNumber = post('/product/spu/batch-generate-style-number', styleNumbers, auth)
export const batchUpdateStyleNumber = post('/product/spu/batch-update-style-number', styleNumbers, auth)

export const getLabelConfig = get<LabelField[]>('/product/spu/label-config/get', none, auth)
/**
 * The list is sent under the key `fields`, not as a bare array. It is the same LabelField list
 * that getLabelConfig answers with, so a caller can read it, edit it and pass it back.
 */
export const updateLabelConfig = put('/product/spu/label-config/update', bodyKey<LabelField[]>('fields'), auth)
/** every caller shows the server's refusal itself, so the request layer stays quiet about it */
export const createPrintTask = post(
  '/product/spu/print-task/create',
  custom((spuIds: ProductId[], fields: LabelField[]) => ({ data: { spuIds, fields } })),
  { auth: true, showError: false },
)
export const getPendingPrintTasks = get('/product/spu/print-task/pending', none, auth)
/**
 * Takes the ids as a list and joins them itself, whereas the caller of getProductSpuList has to
 * join them beforehand.
 */
export const markPrintTaskPrinted = put('/product/spu/print-task/mark-printed', joined('ids'), auth)

export default {
  getProductBySn,
  getProductSpuPage,
  getProductSpuList,
  getProductSpuDetail,
  createProductSpu,
  updateProductSpu,
  syncEditParams,
  deleteProductSpu,
  updateProductSpuStatus,
  updateProductSpuMainProduct,
  updateProductSpuRecommend,
  updateProductSpuShopRecommend,
  getProductSpuStatusCount,
  createProductCategory,
  updateProductCategory,
  deleteProductCategory,
  getProductCategoryList,
  getProductCategoryListWithCount,
  generateProductShare,
  batchGenerateStyleNumber,
  batchUpdateStyleNumber,
  getLabelConfig,
  updateLabelConfig,
  createPrintTask,
  getPendingPrintTasks,
  markPrintTaskPrinted,
}
