// The seller's feedback.
import { body, get, id, post, query } from '../define'
import type { PageQuery, PageResult } from '@/dovel/request/types'
import type { Feedback, FeedbackCreate } from '../types'

const auth = { auth: true }

/**
 * This record stands in place of the shared `auth`, so it must repeat `auth: true`. The layer
 * shows both texts itself; a caller that adds its own success toast would show two. The answer's
 * data is a number.
 */
export const createFeedback = post<number, [record: FeedbackCreate]>('/seller/feedback/create', body(), {
  auth: true,
  showLoading: true,
  loadingMsg: '提交中',
  showSuccess: true,
  successMsg: '提交成功',
})
export const getFeedbackPage = get<PageResult<Feedback>, [query: PageQuery]>('/seller/feedback/page', query(), auth)
export const getFeedback = get<Feedback, [id: number | string]>('/seller/feedback/get', id(), auth)

export default { createFeedback, getFeedbackPage, getFeedback }
