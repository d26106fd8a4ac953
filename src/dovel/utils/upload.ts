/**
 * Pictures the seller picks and the app uploads: what a pick that brought
 * nothing tells, the address an upload brought, and the pick-and-upload of
 * one picture.
 */
import { getCurrentScope, onScopeDispose } from 'vue'
import { chooseImage, showToast, type ChooseImageOptions } from '@/kit'
import { holdLoading, type LoadingHold } from '@/dovel/request/loading'
import type { UploadAnswer } from '@/dovel/api/infra/file'
import { failureMessage } from './failure'
import { toast } from './helper'
import { writeLog } from './log'

const PICK_FAILED = 'chooseImage:fail '
/** the browser picker's answer when no chosen file was a picture: it has said "请选择图片文件" itself */
const NO_PICTURE = `${PICK_FAILED}请选择图片文件`
/** what a pick that failed without a reason of its own says (the phone picker's own word for it) */
const PICK_FAILED_TEXT = '图片选择失败'

/**
 * What the seller is told of a picture pick that rejected: null when they
 * cancelled it, or when none of the files was a picture (the picker has said
 * so); else the picker's reason, "未获得相机权限，请在系统设置中允许使用相机"
 * and the like, so that a refused camera or album is never met with silence.
 */
export function pickFailureText(failure: unknown): string | null {
  const msg = failureMessage(failure)
  if (/cancel/i.test(msg) || msg === NO_PICTURE) return null
  const reason = msg.startsWith(PICK_FAILED) ? msg.slice(PICK_FAILED.length).trim() : ''
  return reason || PICK_FAILED_TEXT
}

/** tells the seller why a pick brought nothing, as a toast; a cancel says nothing */
export function tellPickFailure(failure: unknown): void {
  const text = pickFailureText(failure)
  if (text) toast(text)
}

/** the address of an upload that worked: code 0 with a non-empty `data`; null otherwise */
export function uploadedAddress(answer: UploadAnswer | false | null | undefined): string | null {
  if (!answer || answer.code !== 0) return null
  return typeof answer.data === 'string' && answer.data !== '' ? answer.data : null
}

/** the page an upload belongs to: once it is gone, the upload's answer is dropped */
export interface UploadingPage {
  readonly gone: boolean
  /** a share of the loading indicator, given up when the page goes */
  hold(title: string, options?: { mask?: boolean }): LoadingHold
}

/**
 * The page whose set-up calls it, for its uploads: when it closes, each
 * "上传中..." it shows goes with it, so nothing masks the next page on its
 * account, and an upload still on its way ends without a word.
 */
export function useUploadingPage(): UploadingPage {
  let gone = false
  const busy = new Set<LoadingHold>()
  if (getCurrentScope()) {
    onScopeDispose(() => {
      gone = true
      for (const hold of busy) hold.release()
      busy.clear()
    })
  }
  return {
    get gone() {
      return gone
    },
    hold(title, options) {
      const hold = holdLoading(title, options)
      busy.add(hold)
      return {
        release() {
          busy.delete(hold)
          hold.release()
        },
      }
    },
  }
}

/**
 * Lets the seller pick one picture and uploads it under "上传中...", saying
 * "上传成功" or "上传失败". Resolves with the address, or null when nothing
 * was picked or the upload brought none. With `page`, an answer that comes
 * once the page is gone says nothing and resolves with null. A pick that
 * failed says why (a cancel says nothing).
 */
export async function pickAndUploadPicture(
  choose: Omit<ChooseImageOptions, 'count'>,
  upload: (path: string) => Promise<UploadAnswer | false>,
  page?: UploadingPage,
): Promise<string | null> {
  let path: string | undefined
  try {
    path = (await chooseImage({ ...choose, count: 1 })).tempFilePaths[0]
  } catch (e) {
    if (!page?.gone) tellPickFailure(e)
    return null
  }
  if (!path || page?.gone) return null
  // not masked, as the upload's own text: the page's save waits for a picture still uploading
  const loading = page ? page.hold('上传中...', { mask: false }) : holdLoading('上传中...', { mask: false })
  try {
    const address = uploadedAddress(await upload(path))
    loading.release()
    if (page?.gone) return null
    if (address) showToast({ title: '上传成功', icon: 'success' })
    else toast('上传失败')
    return address
  } catch (e) {
    loading.release()
    writeLog('error', '上传图片失败:', e)
    if (page?.gone) return null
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
