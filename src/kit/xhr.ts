/** One XMLHttpRequest as a promise, with progress in percent. */
import { kitFail } from './errors'
import { manifest } from '@/manifest'

export interface XhrOptions {
  method: string
  url: string
  header?: Record<string, string>
  body?: XMLHttpRequestBodyInit | null
  responseType?: XMLHttpRequestResponseType
  timeout?: number
  /** upload progress when sending a body, else download progress */
  onProgress?: (percent: number) => void
  /**
   * This field alone picks the direction. Left out, download progress is reported, even when the
   * request carries a body.
   */
  progressOf?: 'upload' | 'download'
}

/**
 * Resolves for every HTTP response that arrives, so a 404 or 500 also lands in the caller's then
 * and the caller has to look at xhr.status. Rejection is left for a network error, a timeout or an
 * abort, each built by kitFail from the api name passed in.
 */
export function sendXhr(api: string, o: XhrOptions): Promise<XMLHttpRequest> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open(o.method, o.url)
    // Milliseconds. An explicit 0 survives the ?? and means no time limit to XMLHttpRequest; only
    // a missing value takes the manifest's 60000.
    xhr.timeout = o.timeout ?? manifest.networkTimeout.request
    if (o.responseType) xhr.responseType = o.responseType
    for (const [k, v] of Object.entries(o.header ?? {})) {
      // the browser writes the multipart boundary itself
      if (o.body instanceof FormData && k.toLowerCase() === 'content-type') continue
      // A header without a value is dropped, because String() would otherwise send the text
      // "undefined" or "null". Headers can only be set between open() and send().
      if (v !== undefined && v !== null) xhr.setRequestHeader(k, String(v))
    }
    if (o.onProgress) {
      const report = (e: ProgressEvent) => {
        // Without a known total there is no percentage, so nothing is reported. With one, 512 of
        // 2048 bytes gives 25.
        if (e.lengthComputable && e.total > 0) o.onProgress!(Math.min(100, Math.round((e.loaded / e.total) * 100)))
      }
      // Bytes going out are announced on xhr.upload, bytes coming in on xhr itself. The listener
      // has to be in place before send().
      if (o.progressOf === 'upload') xhr.upload.addEventListener('progress', report)
      else xhr.addEventListener('progress', report)
    }
    xhr.onload = () => resolve(xhr)
    xhr.onerror = () => reject(kitFail(api, 'network error'))
    xhr.ontimeout = () => reject(kitFail(api, 'timeout'))
    xhr.onabort = () => reject(kitFail(api, 'abort'))
    xhr.send(o.body ?? null)
  })
}
