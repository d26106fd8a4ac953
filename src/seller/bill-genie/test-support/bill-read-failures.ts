/**
 * Test support for the bill pages that read one bill by its id: the answers
 * that bring no bill, each with what the page says for it.
 */
import type { ApiResult } from '@/dovel/request/types'
import { useUserStore } from '@/dovel/store/user'

export const NETWORK_TEXT = '加载失败，请检查网络后重试'

export interface BillReadFailure {
  case: string
  answer: () => ApiResult | Promise<ApiResult>
  /** what the page says in place of the bill */
  text: string
}

/** the answers of a read by the bill's id that bring no bill, whatever the page reads of it */
export const BILL_READ_FAILURES: readonly BillReadFailure[] = [
  { case: "an unknown or another seller's bill", answer: () => ({ code: 404, data: null, msg: '订单不存在' }), text: '订单不存在' },
  { case: 'a refusal of the id with a business code', answer: () => ({ code: 1_030_001, data: null, msg: '订单已删除' }), text: '订单不存在' },
  { case: 'a lost answer', answer: () => ({ code: -1, data: null, msg: '网络请求出错' }), text: NETWORK_TEXT },
  { case: 'a busy server', answer: () => ({ code: 500, data: null, msg: '系统繁忙' }), text: NETWORK_TEXT },
  { case: 'a read that threw', answer: () => Promise.reject(new Error('offline')), text: NETWORK_TEXT },
  {
    case: 'a session that ended',
    answer: () => {
      useUserStore().logout()
      return { code: 401, data: null, msg: '账号未登录' }
    },
    text: '请先登录',
  },
]
