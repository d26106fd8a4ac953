// The seller's message centre (readable without a login).
import { del, get, id, none, put, query } from '../define'

/**
 * Sets no `auth` key, unlike the neighbouring modules, because these reads also run for visitors
 * without a login.
 */
const quiet = { showLoading: false }

export const getMessagePage = get('/seller/message/page', query(), quiet)
export const getMessageList = get('/seller/message/list', id('type'), quiet)
export const getUnreadCount = get('/seller/message/unread-count', none, quiet)
export const getMessageSummary = get('/seller/message/summary', none, quiet)
export const markAsRead = put('/seller/message/read', id(), quiet)
/**
 * Works on one message type, while markAsRead takes the id of a single message.
 */
export const markAllAsRead = put('/seller/message/read-all', id('type'), quiet)
/**
 * Passes no options, so the layer's defaults apply.
 */
export const clearByType = del('/seller/message/clear', id('type'))

export default {
  getMessagePage,
  getMessageList,
  getUnreadCount,
  getMessageSummary,
  markAsRead,
  markAllAsRead,
  clearByType,
}
