/**
 * The request layer: every server call of the app passes through `apiRequest`
 * (see client.ts for what the interceptors do).
 */
import { noteServerCall } from '@/kit'
import { baseURL, send } from './client'
import { currentAccessToken, currentTenantId } from './identity'
import { readKey, shareInFlight } from './in-flight'
import { eventStream } from './stream'
import type { ApiResult, RequestConfig } from './types'

export type * from './types'
export { currentAccessToken, currentRefreshToken, currentTenantId, getTerminalCode } from './identity'
export { readUploadAnswer, uploadHeaders } from './upload'
export { comingSoonPrefixes } from './feedback'
export { holdLoading, loadingCounter, releaseLoading, type LoadingHold } from './loading'
export { holdClientUntil, requestDefaults } from './client'

export interface ApiRequest {
  (config: RequestConfig): Promise<ApiResult | false>
  /** the server address followed by the API prefix */
  readonly baseURL: string
  eventStream: typeof eventStream
}

// a read asked for again while the first is on its way shares the first's answer; the kit
// hears of every call, so that a confirmed dialog stays one intent until its calls have answered
const request = (config: RequestConfig) => {
  const answer = shareInFlight(readKey(config, `${currentTenantId()}\n${currentAccessToken()}`), () => send(config))
  noteServerCall(answer)
  return answer
}

export const apiRequest: ApiRequest = Object.assign(request, { baseURL, eventStream })

