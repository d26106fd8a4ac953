/**
 * What the workbench makes of a shop read that the server answered with
 * code 0: the seller's shop, no shop yet (the shop-name dialog asks for one),
 * or data that is no shop record at all (a list, a text, a flag), which is a
 * read that failed: the cached shop stays on show and no dialog opens, since
 * the dialog's save would rename the seller's real shop.
 */
import type { ShopInfo } from '@/dovel/api/types'
import { isRecord } from '@/dovel/utils/query'
import { writeLog } from '@/dovel/utils/log'
import { isFoundShop } from '@/pages/model/shop-cache'

export type ShopAnswer =
  | { kind: 'found'; shop: ShopInfo }
  /** `shown`: the record as answered (without an id), or an empty one */
  | { kind: 'none'; shown: ShopInfo }
  | { kind: 'unreadable' }

export function readShopAnswer(data: unknown): ShopAnswer {
  if (isFoundShop(data)) return { kind: 'found', shop: data }
  if (data === null || data === undefined) return { kind: 'none', shown: {} }
  if (isRecord(data)) return { kind: 'none', shown: data }
  writeLog('warn', '[kx-index] 店铺信息不是一条记录', typeof data === 'string' ? data.slice(0, 200) : data)
  return { kind: 'unreadable' }
}
