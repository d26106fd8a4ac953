/**
 * Streaming requests: an XMLHttpRequest whose responseText grows while the
 * answer arrives (readyState 3), and a plain request with chunked transfer,
 * a report of the response headers and abort.
 */
import { kitFail } from './errors'

/** an XMLHttpRequest: read `responseText` in onprogress / onreadystatechange at readyState 3 */
export type StreamRequest = XMLHttpRequest

export function createStreamRequest(): StreamRequest {
  return new XMLHttpRequest()
}

export interface PlainRequestOptions {
  url: string
  method?: string
  header?: Record<string, string>
  data?: unknown
  /** hand the text on piece by piece as it arrives */
  enableChunked?: boolean
  onChunk?: (text: string) => void
  /** the response headers, as soon as they arrive */
  onHeaders?: (header: Record<string, string>) => void
  timeout?: number
}

export interface PlainRequestTask {
  abort(): void
  done: Promise<{ statusCode: number; data: string; header: Record<string, string> }>
}

function bodyOf(data: unknown, header: Record<string, string>): BodyInit | undefined {
  if (data === undefined || data === null) return undefined
  if (typeof data === 'string' || data instanceof Blob || data instanceof FormData || data instanceof ArrayBuffer) return data
  if (!Object.keys(header).some((k) => k.toLowerCase() === 'content-type')) header['Content-Type'] = 'application/json'
  return JSON.stringify(data)
}

export function plainRequest(o: PlainRequestOptions): PlainRequestTask {
  const controller = new AbortController()
  let aborted = false
  let timedOut = false
  const timer = o.timeout ? setTimeout(() => ((timedOut = true), controller.abort()), o.timeout) : undefined
  const run = async () => {
    const header = { ...(o.header ?? {}) }
    const method = (o.method ?? 'GET').toUpperCase()
    let res: Response
    try {
      res = await fetch(o.url, { method, headers: header, body: method === 'GET' ? undefined : bodyOf(o.data, header), signal: controller.signal })
    } catch {
      throw kitFail('request', aborted ? 'abort' : timedOut ? 'timeout' : 'network error')
    }
    const resHeader: Record<string, string> = {}
    res.headers.forEach((v, k) => (resHeader[k] = v))
    o.onHeaders?.(resHeader)
    let text = ''
    try {
      if (o.enableChunked && res.body) {
        const reader = res.body.pipeThrough(new TextDecoderStream()).getReader()
        for (;;) {
          const { done, value } = await reader.read()
          if (done) break
          text += value
          o.onChunk?.(value)
        }
      } else {
        text = await res.text()
      }
    } catch {
      throw kitFail('request', aborted ? 'abort' : timedOut ? 'timeout' : 'network error')
    }
    return { statusCode: res.status, data: text, header: resHeader }
  }
  const done = run().finally(() => clearTimeout(timer))
  return {
    abort() {
      aborted = true
      controller.abort()
    },
    done,
  }
}
