// Shop rankings.
import { custom, get } from '../define'

/**
 * Without `days`, 30 is sent; `type` has no default.
 */
export const getShopRankingList = get(
  '/seller/ranking/shop-list',
  custom((type: number | string, days = 30) => ({ params: { type, days } })),
  { auth: true },
)

export default { getShopRankingList }
