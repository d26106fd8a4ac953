// Points activities (two paths relative to the API base as the server names them).
import { get, id, query } from '../define'

export const getPointActivityPage = get('promotion/point-activity/page', query())
export const getPointActivityListByIds = get('/promotion/point-activity/list-by-ids', id('ids'))
export const getPointActivity = get('promotion/point-activity/get-detail', id())

export default { getPointActivityPage, getPointActivityListByIds, getPointActivity }
