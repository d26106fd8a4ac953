// Group buying: activities and group records.
import { get, id, none, query, values } from '../define'
import type { Id } from '../types-carried'

/**
 * No options are passed in this module, so none of its calls asks for auth.
 */
export const getCombinationActivityPage = get('/promotion/combination-activity/page', query())
export const getCombinationActivity = get('/promotion/combination-activity/get-detail', id())
/**
 * The one argument goes out under the key ids; nothing here joins or splits a list.
 */
export const getCombinationActivityListByIds = get('/promotion/combination-activity/list-by-ids', id('ids'))
/**
 * Arguments are named by position: getHeadCombinationRecordList(3, 1, 10) sends activityId=3,
 * status=1 and count=10. Swapping two of them still type-checks where an id is a number.
 */
export const getHeadCombinationRecordList = get(
  '/promotion/combination-record/get-head-list',
  values<[activityId: Id, status: number, count: number]>('activityId', 'status', 'count'),
)
export const getCombinationRecordPage = get('/promotion/combination-record/page', query())
export const getCombinationRecordDetail = get('/promotion/combination-record/get-detail', id())
export const getCombinationRecordSummary = get('/promotion/combination-record/get-summary', none)

export default {
  getCombinationActivityPage,
  getCombinationActivity,
  getCombinationActivityListByIds,
  getHeadCombinationRecordList,
  getCombinationRecordPage,
  getCombinationRecordDetail,
  getCombinationRecordSummary,
}
