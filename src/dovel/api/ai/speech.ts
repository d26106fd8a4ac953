// Speech recognition of recorded audio.
import axios from 'axios'
import { showToast, uploadFile } from '@/kit'
import { apiPrefix, serverAddress } from '@/dovel/config'
import { holdLoading, readUploadAnswer, uploadHeaders } from '@/dovel/request'
import { loginExpiredAnswer, withSessionRenewal } from '@/dovel/request/session-renewal'

const address = () => `${serverAddress}${apiPrefix}/ai/speech/to-text`

function toast(title: string) {
  showToast({ title, icon: 'none' })
}

/** the recognised text of an answer; otherwise shows the failure and throws the answer */
function recognisedText(answer: Record<string, unknown>): string {
  if (answer.code === 0 && typeof answer.data === 'string') return answer.data
  toast(typeof answer.msg === 'string' && answer.msg ? answer.msg : '语音识别失败')
  // the caller receives the server's answer itself
  // eslint-disable-next-line @typescript-eslint/only-throw-error
  throw answer
}

/**
 * Recognises a recorded audio file. Resolves with the text (an empty text
 * included); rejects after a toast when the answer carries no text or the
 * transfer fails.
 */
export async function speechToText(filePath: string): Promise<string> {
  const loading = holdLoading('识别中')
  let transfer: { statusCode: number; data: string }
  try {
    transfer = await withSessionRenewal(
      () => uploadFile({ url: address(), filePath, name: 'file', header: uploadHeaders() }),
      (t) => loginExpiredAnswer(t.statusCode, t.data),
    )
  } catch (e) {
    loading.release()
    console.error('语音识别上传失败：', e)
    toast('网络异常，请重试')
    throw e
  }
  loading.release()
  let answer: Record<string, unknown>
  try {
    answer = readUploadAnswer(transfer.data)
  } catch (e) {
    toast('语音识别失败')
    throw e
  }
  return recognisedText(answer)
}

/** the same recognition for audio held in memory */
export async function speechToTextBlob(audio: Blob, fileName = 'audio.webm'): Promise<string> {
  const loading = holdLoading('识别中')
  let answer: Record<string, unknown>
  try {
    const form = new FormData()
    form.append('file', audio, fileName)
    const response = await withSessionRenewal(
      () => axios.post<unknown>(address(), form, { headers: uploadHeaders(), responseType: 'text', validateStatus: () => true }),
      (r) => loginExpiredAnswer(r.status, r.data),
    )
    if (response.status < 200 || response.status >= 300) throw new Error(`HTTP ${response.status}`)
    answer = readUploadAnswer(response.data)
  } catch (e) {
    console.error('语音识别上传失败：', e)
    toast('网络异常，请重试')
    throw e
  } finally {
    loading.release()
  }
  return recognisedText(answer)
}
