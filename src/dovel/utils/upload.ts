/** Pictures the seller picks and the app uploads: the address an upload brought, and the pick-and-upload of one picture. */
import { chooseImage, showToast, type ChooseImageOptions } from '@/kit'
import { holdLoading } from '@/dovel/request/loading'
import type { UploadAnswer } from '@/dovel/api/infra/file'
import { toast } from './helper'
import { writeLog } from './log'

/** the address of an upload that worked: code 0 with a non-empty `data`; null otherwise */
export function uploadedAddress(answer: UploadAnswer | false | null | undefined): string | null {
  if (!answer || answer.code !== 0) return null
  return typeof answer.data === 'string' && answer.data !== '' ? answer.data : null
}

/**
 * Lets the seller pick one picture and uploads it under "上传中...", saying
 * "上传成功" or "上传失败". Resolves with the address, or null when nothing
 * was picked or the upload brought none.
 */
export async function pickAndUploadPicture(
  choose: Omit<ChooseImageOptions, 'count'>,
  upload: (path: string) => Promise<UploadAnswer | false>,
): Promise<string | null> {
  let path: string | undefined
  try {
    path = (await chooseImage({ ...choose, count: 1 })).tempFilePaths[0]
  } catch {
    return null
  }
  if (!path) return null
  // not masked, as the upload's own text: the page's save waits for a picture still uploading
  const loading = holdLoading('上传中...', { mask: false })
  try {
    const address = uploadedAddress(await upload(path))
    loading.release()
    if (address) showToast({ title: '上传成功', icon: 'success' })
    else toast('上传失败')
    return address
  } catch (e) {
    loading.release()
    writeLog('error', '上传图片失败:', e)
    toast('上传失败')
    return null
  }
}

/**
 * The pictures still uploading on a form: each is tracked from the moment its
 * file is picked until its address is in the form (or its failure said), and
 * a save waits until none is left, one started meanwhile included.
 */
export function createUploadWatch() {
  let pending = 0
  const waiting: (() => void)[] = []
  const end = () => {
    pending -= 1
    if (pending === 0) for (const done of waiting.splice(0)) done()
  }
  return {
    get busy() {
      return pending > 0
    },
    track(job: Promise<unknown>): void {
      pending += 1
      void job.then(end, end)
    },
    settled(): Promise<void> {
      return pending === 0 ? Promise.resolve() : new Promise((done) => waiting.push(done))
    },
  }
}
