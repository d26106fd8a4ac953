// The buyer's conversations with shops.
import { body, get, id, none, post, put } from '../define'

const auth = { auth: true }

export const getConversationList = get('/buyer/chat/conversation/list', none, auth)
/**
 * The single argument goes into the query under the key named here, so getMessageList(3) sends
 * conversationId: 3.
 */
export const getMessageList = get('/buyer/chat/message/list', id('conversationId'), auth)
export const sendMessage = post('/buyer/chat/message/send', body(), {
  auth: true,
  showLoading: true,
  loadingMsg: '发送中',
  showSuccess: true,
  successMsg: '发送成功',
})
export const markMessageAsRead = put('/buyer/chat/message/read', id('conversationId'), auth)
/**
 * A POST without a body: createConversation(5) puts shopId: 5 in the query, while sendMessage
 * sends its record as data.
 */
export const createConversation = post('/buyer/chat/conversation/create', id('shopId'), auth)

export default { getConversationList, getMessageList, sendMessage, markMessageAsRead, createConversation }
