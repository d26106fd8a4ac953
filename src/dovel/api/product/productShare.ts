// Product share links: the shared list and detail, the share itself and inquiries through it.
import { body, custom, get, id, post, values } from '../define'
import type { Id } from '../types-carried'

const auth = { auth: true }
/**
 * For the shared list, the shared detail and the WeChat config; the other calls here pass `auth:
 * true`.
 */
const open = { auth: false }

export const getShareProductList = get('/product/spu/share/list', id<string>('key'), open)
export const getShareProductDetail = get('/product/spu/share/detail', values<[key: string, id: Id]>('key', 'id'), open)
export const generateProductShare = post('/product/spu/share/generate', body(), auth)
export const getWxShareConfig = get('/product/spu/share/wx-config', id<string>('url'), open)
export const shareInquiry = post('/product/spu/share/inquiry', body(), auth)
/**
 * Leaves `spuId` out when it is undefined or null, so ('k') sends { key: 'k' } and ('k', 3) sends
 * { key: 'k', spuId: 3 }. Other falsy values such as 0 are kept.
 */
export const getMyInquiry = get(
  '/product/spu/share/my-inquiry',
  custom((key: string, spuId?: Id) => ({ params: spuId === undefined || spuId === null ? { key } : { key, spuId } })),
  auth,
)

export default {
  getShareProductList,
  getShareProductDetail,
  generateProductShare,
  getWxShareConfig,
  shareInquiry,
  getMyInquiry,
}
