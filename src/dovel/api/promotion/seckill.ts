// Flash sales (four paths relative to the API base as the server names them).
import { get, id, none, query } from '../define'

export const getSeckillConfigList = get('promotion/seckill-config/list', none)
export const getNowSeckillActivity = get('promotion/seckill-activity/get-now', none)
export const getSeckillActivityPage = get('promotion/seckill-activity/page', query())
export const getSeckillActivityListByIds = get('/promotion/seckill-activity/list-by-ids', id('ids'))
export const getSeckillActivity = get('promotion/seckill-activity/get-detail', id())

export default {
  getSeckillConfigList,
  getNowSeckillActivity,
  getSeckillActivityPage,
  getSeckillActivityListByIds,
  getSeckillActivity,
}
