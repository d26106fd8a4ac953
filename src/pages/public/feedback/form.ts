/**
 * The feedback form's pictures and submit: pictures are uploaded one after
 * another and never more than the limit; a submit waits for the uploads
 * that are still running, so every picture the seller chose goes with it.
 * A picture whose upload failed stays in the row with the reason until the
 * seller removes it, and no report is sent without it meanwhile.
 */
import { computed, reactive, ref } from 'vue'
import { AFTER_REMOVE_SHIELD_MS, chooseImage, shieldTaps } from '@/kit'
import { createFeedback } from '@/dovel/api/seller/feedback'
import { writeAtTap } from '@/dovel/request/at-tap'
import { uploadFile } from '@/dovel/api/infra/file'
import { isBlankName } from '@/dovel/utils/names'
import { tellPickFailure, uploadedAddress } from '@/dovel/utils/upload'

export const FEEDBACK_TYPES = ['错误反馈', '功能异常', '体验问题', '新功能建议', '其他'] as const
export const MAX_PICTURES = 3
export const MAX_CONTENT = 500
export const UPLOAD_FAILED_TEXT = '上传失败'

/** a chosen picture whose upload failed: its local file and why */
export interface FailedPicture {
  path: string
  reason: string
}

export function useFeedbackForm(options: {
  contact: () => string
  onSent: () => void
  onEmpty: () => void
  /** an upload failed, with the server's message or "上传失败" */
  onUploadFailed: (reason: string) => void
  /** a submit met pictures whose upload failed: nothing was sent */
  onFailedPictures: () => void
}) {
  const form = reactive<{ type: string; content: string; images: string[] }>({ type: FEEDBACK_TYPES[0], content: '', images: [] })
  const submitting = ref(false)
  /** pictures chosen whose upload has not ended yet */
  const pending = ref(0)
  const failed = ref<FailedPicture[]>([])
  let uploads: Promise<void> = Promise.resolve()

  const room = () => MAX_PICTURES - form.images.length - pending.value - failed.value.length
  const canAdd = computed(() => room() > 0)

  async function uploadAll(paths: string[]): Promise<void> {
    for (const path of paths) {
      let reason = ''
      try {
        const res = await uploadFile(path)
        // only an address in text is a picture: an answer's record or number would be kept as "[object Object]"
        const address = uploadedAddress(res)
        if (address) {
          if (form.images.length < MAX_PICTURES) form.images.push(address)
        } else reason = (res && typeof res.msg === 'string' && res.msg) || UPLOAD_FAILED_TEXT
      } catch (e) {
        console.error('上传图片失败:', e)
        reason = UPLOAD_FAILED_TEXT
      } finally {
        pending.value--
      }
      if (reason) {
        failed.value.push({ path, reason })
        options.onUploadFailed(reason)
      }
    }
  }

  async function addPictures(): Promise<void> {
    if (room() <= 0) return
    let paths: string[]
    try {
      const picked = await chooseImage({ count: room(), sourceType: ['album', 'camera'], sizeType: ['compressed'] })
      paths = picked.tempFilePaths
    } catch (e) {
      // a cancel says nothing; a refused camera or album says why
      tellPickFailure(e)
      return
    }
    // another pick may have taken room meanwhile
    const taken = paths.slice(0, Math.max(0, room()))
    if (!taken.length) return
    pending.value += taken.length
    uploads = uploads.then(() => uploadAll(taken))
    await uploads
  }

  // the next picture (or the upload button) slides under the finger: the rest of a double tap on × takes nothing
  function removePicture(index: number): void {
    shieldTaps(AFTER_REMOVE_SHIELD_MS)
    form.images.splice(index, 1)
  }

  function removeFailed(index: number): void {
    shieldTaps(AFTER_REMOVE_SHIELD_MS)
    failed.value.splice(index, 1)
  }

  async function submit(): Promise<void> {
    if (submitting.value) return
    const content = form.content.trim()
    // white space and invisible characters only (a paste can bring zero-width ones) describe nothing
    if (isBlankName(content)) {
      options.onEmpty()
      return
    }
    submitting.value = true
    // the report is the tapping member's: once the tab follows another member's login it is not sent
    const tap = writeAtTap()
    let sent = false
    try {
      await uploads
      // logged out in another window meanwhile, the report meets the login gate (请先登录, the login popup)
      if (tap.anotherMember()) return
      // a picture the seller chose is never left out of a report unnoticed
      if (failed.value.length) {
        options.onFailedPictures()
        return
      }
      const record = { type: form.type, content, images: form.images.join(','), contact: options.contact() }
      const res = await tap.send(() => createFeedback(record))
      sent = res?.code === 0
    } catch (e) {
      console.error('提交反馈失败', e)
    } finally {
      // a sent report keeps the form locked until the page has left
      if (!sent) submitting.value = false
    }
    if (sent && tap.holds()) options.onSent()
  }

  return { form, submitting, pending, failed, canAdd, addPictures, removePicture, removeFailed, submit }
}
