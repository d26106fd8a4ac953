import { getMyShop } from '@/dovel/api/seller/shop'
import type { ShopInfo } from '@/dovel/api/types'
import type { ApiResult } from '@/dovel/request/types'
import { useUserStore } from '@/dovel/store/user'

const memberKey = (id: number | string | null | undefined) => (id === undefined || id === null ? '' : String(id))

/**
 * Reads the signed-in seller's shop. An answer that arrives after the seller
 * logged out belongs to nobody on show: it resolves null and must be dropped.
 * One that arrives after the profile came back naming another member (a
 * device left with one seller's data and another's login) is dropped too, and
 * the shop is read once more for the member now signed in; should the member
 * change again meanwhile, that answer resolves null as well.
 */
export async function readMyShop(): Promise<ApiResult<ShopInfo | null> | null> {
  const user = useUserStore()
  for (let reads = 1; ; reads += 1) {
    const before = memberKey(user.userInfo?.id)
    const res = await getMyShop()
    if (!user.isLogin) return null
    if (before === '' || memberKey(user.userInfo?.id) === before) return res
    if (reads === 2) return null
  }
}
