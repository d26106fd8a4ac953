// Public product reads; quiet: no loading indicator and no error toast.
import { custom, get, id, query } from '../define'
import type { ProductSpu } from '../types-product'

/**
 * Has no `auth` key, so these reads state no wish about login either way.
 */
const quiet = { showLoading: false, showError: false }

type ProductId = number | string

/** `id`, and `skipView` only when asked to skip counting the view */
export const getSpuPreview = get<ProductSpu, [id: ProductId, skipView?: boolean]>(
  '/product/spu/get-preview',
  custom((spuId: ProductId, skipView?: boolean) => ({
    params: skipView === true ? { id: spuId, skipView: true } : { id: spuId },
  })),
  quiet,
)
/**
 * Takes ids already joined into one text: '1,2' is sent as { ids: '1,2' }. Unlike `joined`, `id`
 * does not join a list.
 */
export const getSpuListByIds = get('/product/spu/list-by-ids', id<string>('ids'), quiet)
/**
 * Builds the same request as `getSpuListByIds`, so a change of path or options has to be made in
 * both.
 */
export const getProductSpuList = get('/product/spu/list-by-ids', id<string>('ids'), quiet)
/**
 * The path lies under /trade/order, and the key is `spuIds` instead of `ids`.
 */
export const getSettlementProduct = get('/trade/order/settlement-product', id<string>('spuIds'), quiet)
export const getSpuPage = get('/product/spu/page', query(), quiet)
export const getSpuRecommend = get('/product/spu/recommend', query(), quiet)
export const getSpuDetail = get('/product/spu/get-detail', id(), quiet)

export default {
  getSpuPreview,
  getSpuListByIds,
  getProductSpuList,
  getSettlementProduct,
  getSpuPage,
  getSpuRecommend,
  getSpuDetail,
}
