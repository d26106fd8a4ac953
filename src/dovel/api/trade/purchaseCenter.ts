// The purchase centre: requests put on and taken off it.
import { get, id, post, query, values } from '../define'
import type { Id } from '../types-carried'

export const getPurchaseCenterPage = get('/trade/purchase-center/page', query())
/**
 * All three values are required and positional: `onlineToPurchaseCenter(4, 'ready', 1)` names `id`
 * 4, `reason` "ready" and `sort` 1. Taking a request off again needs only its id.
 */
export const onlineToPurchaseCenter = post(
  '/trade/purchase-center/online',
  values<[id: Id, reason: string, sort: number]>('id', 'reason', 'sort'),
)
export const offlineFromPurchaseCenter = post('/trade/purchase-center/offline', id())

export default { getPurchaseCenterPage, onlineToPurchaseCenter, offlineFromPurchaseCenter }
