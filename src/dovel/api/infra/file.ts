// Files: the upload of a local file, and the presigned-address pair.
import { showToast, uploadFile as kitUploadFile } from '@/kit'
import { apiPrefix, serverAddress } from '@/dovel/config'
import { holdLoading, readUploadAnswer, uploadHeaders } from '@/dovel/request'
import { loginExpiredAnswer, withSessionRenewal } from '@/dovel/request/session-renewal'
import type { ApiResult } from '@/dovel/request/types'
import { body, get, post, values } from '../define'

/** the answer of an upload: the file's address in `data`; `error` 1 marks a refusal */
export type UploadAnswer = ApiResult<string> & { error?: number }

export interface UploadFileOptions {
  /** hears that the upload has shown the seller why it failed (the message of an answer marked `error` 1): the caller says no more of it */
  onFailureShown?: () => void
}

/**
 * Uploads a local file (a path from the image picker or the recorder) into
 * `directory`, with `watermarkText` when one is given. Resolves with the
 * server's answer whatever its `code`, and with false after a failed transfer,
 * an unreadable answer, or an answer marked `error` 1 (whose message it shows,
 * and then tells `onFailureShown`). It never rejects. An answer that says the
 * login has expired renews it once through the request layer and uploads again.
 */
export async function uploadFile(
  filePath: string,
  directory = '',
  watermarkText = '',
  options: UploadFileOptions = {},
): Promise<UploadAnswer | false> {
  const loading = holdLoading('上传中', { mask: false, call: true })
  try {
    const formData: Record<string, string> = { directory }
    if (watermarkText) formData.watermarkText = watermarkText
    // the headers are read at each try: a try after a renewed login carries the new token
    const transfer = await withSessionRenewal(
      () =>
        kitUploadFile({
          url: `${serverAddress}${apiPrefix}/infra/file/upload`,
          filePath,
          name: 'file',
          formData,
          header: uploadHeaders(),
        }),
      (t) => loginExpiredAnswer(t.statusCode, t.data),
    )
    const answer = readUploadAnswer(transfer.data)
    if (answer.error === 1) {
      showToast({ title: typeof answer.msg === 'string' && answer.msg ? answer.msg : '上传失败', icon: 'none' })
      options.onFailureShown?.()
      return false
    }
    return answer as unknown as UploadAnswer
  } catch (e) {
    console.error('上传失败：', e)
    return false
  } finally {
    loading.release()
  }
}

export const getFilePresignedUrl = get<Record<string, unknown>, [name: string, directory: string]>(
  '/infra/file/presigned-url',
  values('name', 'directory'),
)
export const createFile = post<number, [record: Record<string, unknown>]>('/infra/file/create', body())

export default { getFilePresignedUrl, uploadFile, createFile }
