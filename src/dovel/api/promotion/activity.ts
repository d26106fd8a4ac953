// Promotion activities that a product takes part in.
import { get, id } from '../define'

export const getActivityListBySpuId = get('/promotion/activity/list-by-spu-id', id('spuId'))

export default { getActivityListBySpuId }
