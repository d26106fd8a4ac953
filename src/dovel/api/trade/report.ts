// Reports on content and blocked users.
import { body, bodyKey, del, get, id, post, query, values } from '../define'
import type { Id } from '../types-carried'

const auth = { auth: true }

export const createReport = post('/trade/report/create', body(), auth)
export const getReport = get('/trade/report/get', id(), auth)
export const getMyReportPage = get('/trade/report/my-page', query(), auth)
/**
 * The type goes along with the id: `hasReported(2, 15)` names `businessType` 2 and `businessId`
 * 15. Keep that order, since a number fits both.
 */
export const hasReported = get(
  '/trade/report/has-reported',
  values<[businessType: number | string, businessId: Id]>('businessType', 'businessId'),
  auth,
)
export const blockUser = post('/trade/user-block/create', bodyKey<Id>('blockedUserId'), auth)
/**
 * Names the blocked user, not a block record, just as `blockUser` and `isBlocked` do, so one user
 * id serves all three.
 */
export const unblockUser = del('/trade/user-block/remove', id('blockedUserId'), auth)
export const isBlocked = get('/trade/user-block/is-blocked', id('blockedUserId'), auth)

export default { createReport, getReport, getMyReportPage, hasReported, blockUser, unblockUser, isBlocked }
