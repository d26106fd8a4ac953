// Prompt and common chat with their streaming sends, chat logs and lists, and the user's model settings.
// The argument of each call, when there is one, travels as the request's data, a GET's included.
import { custom, get, post } from '../define'
import { apiRequest } from '@/dovel/request'
import type { StreamCallbacks } from '@/dovel/request/types'

type Payload = Record<string, unknown>
const data = custom((payload?: Payload) => ({ data: payload }))

const stream = (url: string) => (payload: Payload, callbacks: StreamCallbacks) =>
  apiRequest.eventStream({ url, method: 'POST', data: payload }, callbacks)

export const chatPrompt = post('/chat/promptChat', data)
export const chatRobotSendTextStream = stream('/chat/sceneChat')
export const chatSendTextStream = stream('/chat/commonChat')
export const chatSessionLog = get('/conversation/lists', data)
export const deleteCreativeRecord = post('/chat/deleteChat', data)
export const getChatConfig = post('/chat/commonChatInfo', data)
export const getChatLog = get('/chat/chatLogs', data)
export const getCreativeRecord = get('/chat/chatLists', data)
export const getUserChatConfig = get('/chat/getUserModelsSetting', data)
export const saveUserChatConfig = post('/chat/editUserModelsSetting', data)
