// The seller's conversations with buyers.
import { body, get, id, none, post, put } from '../define'

const auth = { auth: true }

export const getConversationList = get('/seller/chat/conversation/list', none, auth)
/**
 * The conversation is named by conversationId, not id, both here and when marking it read.
 */
export const getMessageList = get('/seller/chat/message/list', id('conversationId'), auth)
/**
 * The options are written out because sending adds a progress text and a success text to auth.
 */
export const sendMessage = post('/seller/chat/message/send', body(), {
  auth: true,
  showLoading: true,
  loadingMsg: '发送中',
  showSuccess: true,
  successMsg: '发送成功',
})
/**
 * Marks by conversation, not by single message.
 */
export const markMessageAsRead = put('/seller/chat/message/read', id('conversationId'), auth)

export default { getConversationList, getMessageList, sendMessage, markMessageAsRead }
