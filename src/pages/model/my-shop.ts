import { getMyShop } from '@/dovel/api/seller/shop'
import type { ShopInfo } from '@/dovel/api/types'
import type { ApiResult } from '@/dovel/request/types'
import { useUserStore } from '@/dovel/store/user'

const memberKey = (id: number | string | null | undefined) => (id === undefined || id === null ? '' : String(id))

/**
 * Reads the signed-in seller's shop. An answer that arrives after the seller
 * logged out, or after another member logged in, belongs to nobody on show:
 * it resolves null and must be dropped.
 */
export async function readMyShop(): Promise<ApiResult<ShopInfo | null> | null> {
  const user = useUserStore()
  const before = memberKey(user.userInfo?.id)
  const res = await getMyShop()
  if (!user.isLogin) return null
  if (before !== '' && memberKey(user.userInfo?.id) !== before) return null
  return res
}
