/**
 * Test support for the bill pages that read one bill by its id: the answers
 * that bring no bill, each with what the page says for it.
 */
import type { ApiResult } from '@/dovel/request/types'
import { useModalStore } from '@/dovel/store/modal'
import { useUserStore } from '@/dovel/store/user'
import { signInSeller } from './bill-pages'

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

/**
 * Answers with code 0 whose data is no record the page could show: it reads
 * them as a failed read (the network text with 重新加载), never as a record
 * of dashes with its actions.
 */
export const NOT_A_RECORD: readonly { case: string; data: unknown }[] = [
  { case: 'an empty record', data: {} },
  { case: 'a text', data: 'oops' },
  { case: 'a list', data: [{ id: 5, orderNo: 'XS0005' }] },
  { case: 'a record without an id', data: { orderNo: 'XS0005', name: '销售合同' } },
]

/** the seller is logged out (no stored login): a read meets the login gate, which asks for the login popup */
export function signOut(): void {
  useUserStore().logout()
}

/** the seller logs in on the login popup, which closes */
export function logInOnPopup(): void {
  signInSeller()
  useModalStore().closeAuthPopup()
}

/** the login popup was asked for and is open */
export const loginAsked = () => useModalStore().auth !== ''
