// Buyers' comments on a product.
import { get, values } from '../define'
import type { Id } from '../types-carried'

/**
 * `values` keeps absent arguments: (5, 1, 10) gives { spuId: 5, pageNo: 1, pageSize: 10, type:
 * undefined }. `given` would drop the last key.
 */
export const getCommentPage = get(
  '/product/comment/page',
  values<[spuId: Id, pageNo: number, pageSize: number, type?: number]>('spuId', 'pageNo', 'pageSize', 'type'),
  { showLoading: false, showError: false },
)

export default { getCommentPage }
