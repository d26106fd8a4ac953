// The seller's promotion activities.
import { custom, del, get, id, post } from '../define'
import type { ActivityListQuery } from '../types-carried'

const auth = { auth: true }

/**
 * A query object gives its `type` (0 when absent), `pageNo` and `pageSize`;
 * a bare value is the type of the first page of 10; nothing asks for type 0.
 */
function activityListParams(arg?: ActivityListQuery | number | null): Record<string, unknown> {
  if (arg === undefined || arg === null) return { type: 0 }
  if (typeof arg === 'object') {
    const params: Record<string, unknown> = { type: arg.type || 0 }
    if (arg.pageNo !== undefined) params.pageNo = arg.pageNo
    if (arg.pageSize !== undefined) params.pageSize = arg.pageSize
    return params
  }
  return { type: arg, pageNo: 1, pageSize: 10 }
}

export const getActivityList = get(
  '/seller/activity/promotion/list',
  custom((arg?: ActivityListQuery | number | null) => ({ params: activityListParams(arg) })),
  auth,
)
export const getActivity = get('/seller/activity/promotion/get', id(), auth)
export const registerActivity = post('/seller/activity/promotion/registration', id(), auth)
export const deleteActivity = del('/seller/activity/promotion/delete', id(), auth)

export default { getActivityList, getActivity, registerActivity, deleteActivity }
