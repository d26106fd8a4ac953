/**
 * Multipart uploads of calls with the method "UPLOAD": the interceptors run as
 * for any call, the transfer goes through the kit's file upload.
 */
import { AxiosError, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import { uploadFile } from '@/kit'

function parsed(text: unknown): unknown {
  if (typeof text !== 'string') return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** an adapter that posts `source.filePath` to the call's full address (`fullUrl` builds it) */
export function uploadAdapter(fullUrl: (config: InternalAxiosRequestConfig) => string): AxiosAdapter {
  return async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    const source = config.source
    const onProgress = source?.custom?.onProgress
    const formData: Record<string, string | number | boolean> = {}
    for (const [k, v] of Object.entries(source?.formData ?? {})) {
      if (v === undefined || v === null) continue
      formData[k] = typeof v === 'object' ? JSON.stringify(v) : (v as string | number | boolean)
    }
    const header: Record<string, string> = {}
    // the multipart transfer sets its own content type
    for (const [k, v] of Object.entries(config.headers.toJSON())) {
      if (v !== undefined && v !== null && k.toLowerCase() !== 'content-type') header[k] = String(v)
    }
    let answer: { statusCode: number; data: string }
    try {
      answer = await uploadFile({
        url: fullUrl(config),
        filePath: source?.filePath ?? '',
        name: source?.name ?? 'file',
        formData,
        header,
        onProgress: onProgress ? (percent: number) => onProgress({ progress: percent }) : undefined,
      })
    } catch (e) {
      const errMsg = (e as { errMsg?: string } | undefined)?.errMsg ?? String(e)
      throw new AxiosError(errMsg, AxiosError.ERR_NETWORK, config)
    }
    const response: AxiosResponse = {
      data: parsed(answer.data),
      status: answer.statusCode,
      statusText: '',
      headers: {},
      config,
    }
    if (answer.statusCode >= 200 && answer.statusCode < 300) return response
    throw new AxiosError(`Request failed with status code ${answer.statusCode}`, AxiosError.ERR_BAD_RESPONSE, config, null, response)
  }
}
