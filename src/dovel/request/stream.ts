// Streaming calls: the answer's text is handed on piece by piece as it arrives.
import { createStreamRequest } from '@/kit'
import { apiPrefix, serverAddress } from '@/dovel/config'
import type { RequestConfig, StreamCallbacks } from './types'
import { currentAccessToken, currentTenantId, getTerminalCode } from './identity'

/**
 * Sends `config` and hands each new piece of the answer (trimmed, when not
 * empty) to `onmessage`; `onclose` once the answer has loaded. The text is not
 * parsed; there is no time-out, no retry and no token refresh. Rejects when
 * the request cannot be set up; resolves when the transfer has ended.
 */
export async function eventStream(config: RequestConfig, callbacks: StreamCallbacks = {}): Promise<void> {
  const { onmessage, onclose, onstart } = callbacks
  const url = serverAddress + apiPrefix + config.url
  const method = (config.method ?? 'POST').toUpperCase()
  const { data } = config
  let body: string | undefined
  if (method === 'POST') {
    if (typeof data === 'string') body = data
    else if (data !== undefined && data !== null) body = JSON.stringify(data)
  }

  const request = createStreamRequest()
  onstart?.(request)
  request.open(method, url, true)
  request.setRequestHeader('content-type', 'application/json; charset=utf-8')
  request.setRequestHeader('Accept', 'text/event-stream')
  const token = currentAccessToken()
  if (token) request.setRequestHeader('Authorization', `Bearer ${token}`)
  request.setRequestHeader('tenant-id', currentTenantId())
  request.setRequestHeader('terminal', String(getTerminalCode()))
  request.responseType = 'text'

  let handedOn = 0
  const takeNewText = () => {
    const text = String(request.responseText ?? '')
    const piece = text.slice(handedOn).trim()
    handedOn = text.length
    if (piece) onmessage?.(piece)
  }
  return new Promise<void>((resolve) => {
    request.onreadystatechange = () => {
      // 3: more has arrived; 4: done (a piece that came only with the end is not lost)
      if (request.readyState === 3 || request.readyState === 4) takeNewText()
    }
    request.onload = () => onclose?.()
    request.onloadend = () => resolve()
    request.send(body)
  })
}
