// Knowledge-base robots, agent categories, scene assistants, and the outside bot platform's agents, chats, logs and workflows.
// The argument of each call, when there is one, travels as the request's data, a GET's included.
import { custom, get, post } from '../define'
import { apiRequest } from '@/dovel/request'
import type { StreamCallbacks } from '@/dovel/request/types'

/**
 * Keys and values are left open, so the compiler checks neither field names nor value types of the
 * arguments handed to these calls.
 */
type Payload = Record<string, unknown>
/**
 * One mapper serves every get and post below: its argument becomes { data: payload }. Called
 * without an argument it still returns a data key, holding undefined. A change here reaches all of
 * those calls at once, but not the streaming one, which builds its own config.
 */
const data = custom((payload?: Payload) => ({ data: payload }))

export const cozeAgentChat = post('/coze.cozeChat/chat', data)
export const cozeAgentChatMsgList = get('/coze.cozeChat/messagelist', data)
export const cozeAgentChatRecord = get('/coze.cozeLog/lists', data)
export const cozeAgentChatRecordClear = post('/coze.cozeLog/delete', data)
/**
 * Built by hand because the answer arrives through callbacks, which the shared mapper has no place
 * for. The payload is required here, and the return value is whatever eventStream returns.
 */
export const cozeAgentChatStream = (payload: Payload, callbacks: StreamCallbacks) =>
  apiRequest.eventStream({ url: '/coze.cozeChat/streamchat', method: 'POST', data: payload }, callbacks)
export const cozeAgentChatView = get('/coze.cozeChat/retrieve', data)
export const cozeAgentGetConfig = get('/coze.cozeAgent/bots', data)
export const cozeWorkflowGenerate = post('/coze.cozeWorkflow/run', data)
export const deleteAgent = post('/kb.robot/del', data)
export const deleteCozeAgent = post('/coze.cozeAgent/delete', data)
export const getAgentCategoryList = get('/agent.agentCate/lists', data)
export const getAgentDetail = get('/kb.robot/detail', data)
export const getAgentList = get('/kb.robot/lists', data)
export const getAllAgentList = get('/kb.robot/all', data)
export const getCommonAgentList = get('/kb.robot/commonLists', data)
export const getCommonCozeAgentList = get('/coze.cozeAgent/commonLists', data)
export const getCopyWritingGenerate = post('/kb.robot/getCopywriting', data)
export const getCozeAgentDetail = get('/coze.cozeAgent/detail', data)
export const getCozeAgentList = get('/coze.cozeAgent/lists', data)
export const getSystemAgentList = get('/kb.robot/systemLists', data)
/**
 * The three robot calls from here read scene data under /chat, not the /kb.robot records that
 * getAgentList and getAgentDetail read.
 */
export const robotCategory = get('/chat/sceneLists', data)
export const robotDetail = get('/chat/sceneChatInfo', data)
export const robotLists = get('/chat/sceneAassistantLists', data)
