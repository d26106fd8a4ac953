// The AI assistant: sessions and chat with its own streaming send, agents, history, staff,
// creations, design configuration, supplier sourcing and quote tools.
// A GET sends its argument as the query, a POST as the body.
import { custom, get, post, query } from '../define'
import { apiRequest, currentAccessToken } from '@/dovel/request'
import { plainRequest } from '@/kit'

type Payload = Record<string, unknown>
const body = custom((payload?: Payload) => ({ data: payload }))
const params = query<Payload>()
/** the id goes into the path; no query and no body */
const creationPath = (prefix: string) => custom((creationId: number | string) => ({ url: `${prefix}${creationId}` }))

export const getSessionList = get('/ai/session/list', params)
export const createSession = post('/ai/session/create', body)
export const deleteSession = post('/ai/session/delete', body)
export const getSessionDetail = get('/ai/session/detail', params)
export const getSessionMessages = get('/ai/session/messages', params)
export const sendChat = post('/ai/chat/send', body)

/**
 * Posts the message to the streaming send endpoint with chunked transfer and
 * resolves at once with a handle that aborts it. The answer's status and any
 * later failure of the request change nothing.
 */
export async function sendChatStream(payload: Payload, ..._unused: unknown[]): Promise<{ abort(): void }> {
  const request = plainRequest({
    url: `${apiRequest.baseURL ?? ''}/ai/chat/send-stream`,
    method: 'POST',
    header: {
      'Content-Type': 'application/json',
      Authorization: `Bearer ${currentAccessToken()}`,
      Accept: 'text/event-stream',
    },
    data: JSON.stringify(payload),
    enableChunked: true,
    onChunk: () => undefined,
    onHeaders: (headers: unknown) => console.log('SSE headers received', headers),
  })
  request.done.catch(() => undefined)
  return { abort: () => request.abort() }
}

export const getAgentList = get('/ai/agent/list', params)
export const getAgentDetail = get('/ai/agent/detail', params)
export const getAgentCategories = get('/ai/agent/categories', params)
export const getHotAgents = get('/ai/agent/hot', params)
export const getHistory = get('/ai/history/list', params)
export const clearHistory = post('/ai/history/clear', body)
export const getStaffList = get('/ai/staff/list', params)
export const toggleStaffStatus = post('/ai/staff/toggle', body)
export const updateStaffConfig = post('/ai/staff/config', body)
export const getDesignTools = get('/ai/creation/tools', params)
export const getCreationList = get('/ai/creation/list', params)
export const getCreationDetail = get('/ai/creation/detail/', creationPath('/ai/creation/detail/'))
export const deleteCreation = post('/ai/creation/delete', body)
export const createCreation = post('/ai/creation/create', body)
export const generateDesign = post('/ai/creation/generate', body)
export const regenerateDesign = post('/ai/creation/regenerate/', creationPath('/ai/creation/regenerate/'))
export const getDesignConfig = get('/ai/design/config', params)
export const getToolUrl = get('/ai/design/tool-url', params)
export const findSuppliers = get('/ai/sourcing/find-suppliers', params)
export const compareQuotes = post('/ai/tools/quote-compare', body)
export const generateQuoteSheet = post('/ai/tools/quote-sheet', body)
export const queryCrossBorder = post('/ai/tools/cross-border', body)

export const aiAssistantApi = {
  getSessionList,
  createSession,
  deleteSession,
  getSessionDetail,
  getSessionMessages,
  sendChat,
  sendChatStream,
  getAgentList,
  getAgentDetail,
  getAgentCategories,
  getHotAgents,
  getHistory,
  clearHistory,
  getStaffList,
  toggleStaffStatus,
  updateStaffConfig,
  getDesignTools,
  getCreationList,
  getCreationDetail,
  deleteCreation,
  createCreation,
  generateDesign,
  regenerateDesign,
  getDesignConfig,
  getToolUrl,
  findSuppliers,
  compareQuotes,
  generateQuoteSheet,
  queryCrossBorder,
}

export default aiAssistantApi
