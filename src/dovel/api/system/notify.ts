// Notification settings and the member's notification messages.
import { body, get, joined, none, put, query } from '../define'

export const getNotifyConfig = get('/system/notify-config/get', none)
export const saveNotifyConfig = put('/system/notify-config/save', body())
export const getNotifyMessagePage = get('/system/notify-message/my-page', query())
export const getUnreadCount = get('/system/notify-message/unread-count', none)
/**
 * Takes the messages' ids, sent under the one name `ids`; `readAllNotifyMessage` does without
 * them. A count fetched earlier isn't corrected by either call, so read `getUnreadCount` again
 * after marking messages.
 */
export const readNotifyMessage = put('/system/notify-message/read', joined('ids'))
export const readAllNotifyMessage = put('/system/notify-message/read-all', none)

export default {
  getNotifyConfig,
  saveNotifyConfig,
  getNotifyMessagePage,
  getUnreadCount,
  readNotifyMessage,
  readAllNotifyMessage,
}
