// Messages to and from customer service.
import { body, get, post, query } from '../define'

/**
 * Shows its progress text while sending, then the success text.
 */
export const sendKefuMessage = post('/promotion/kefu-message/send', body(), {
  auth: true,
  showLoading: true,
  loadingMsg: '发送中',
  showSuccess: true,
  successMsg: '发送成功',
})
/**
 * Loads without an indicator, so refreshing the list does not cover the conversation.
 */
export const getKefuMessageList = get('/promotion/kefu-message/list', query(), { auth: true, showLoading: false })

export default { sendKefuMessage, getKefuMessageList }
