/**
 * The pictures of the product editor: a pick of at most the room left, its
 * uploads all at once (watermarked with the seller's name when the form asks
 * for it), and what a save waits for: every upload still on its way, one
 * picked while it waits included, and whether each of them brought its
 * picture. Once the editor is gone, an upload still on its way ends without a
 * word: no "上传成功" over the next page for a picture that went into no form.
 * Turning the watermark on over pictures, landed or still uploading, asks
 * first; its yes empties the pictures, and those still uploading (without the
 * watermark) then add nothing when they land.
 */
import { computed, getCurrentScope, onScopeDispose, ref } from 'vue'
import { AFTER_REMOVE_SHIELD_MS, shieldTaps } from '@/kit'
import type { ApiResult } from '@/dovel/request/types'
import { writeLog } from '@/dovel/utils/log'
import { createUploadWatch, pickFailureText, uploadedAddress } from '@/dovel/utils/upload'
import { MAX_PICTURES, type PublishForm } from './rules'

export interface PictureDeps {
  uploadFile(path: string, directory: string, watermark: string): Promise<ApiResult<string> | false>
  chooseImage(count: number): Promise<string[]>
  nickname(): string
  toast(text: string): void
  success(text: string): void
  /** shows the loading text, masked unless `mask` is false; answers what takes this showing away again (once) */
  loading(text: string, mask?: boolean): () => void
}

export function createPictures(form: PublishForm, deps: PictureDeps) {
  /** the uploads of the last pick: the next pick's are appended after them, in the order picked */
  let uploads: Promise<void> = Promise.resolve()
  /** every pick from its files picked until they are in the form; a save waits for them (not for the picker itself) */
  const watch = createUploadWatch()
  /** the files picked and not yet landed: they take room of the limit as the pictures they will be */
  const onTheirWay = ref(0)
  /** goes up when the pictures are emptied: the picks of an earlier round land in no form */
  let round = 0
  /** the files so far that brought no picture (refused, failed, thrown) */
  let failures = 0
  const uploading = ref(0)
  let picking = false
  /** the editor is gone (its page closed) */
  let gone = false
  /** what takes away the "上传中..." of each upload on its way: given up when the editor goes, so nothing masks the next page */
  const showing = new Set<() => void>()
  if (getCurrentScope()) {
    onScopeDispose(() => {
      gone = true
      for (const end of showing) end()
      showing.clear()
    })
  }

  async function upload(paths: string[], pickRound: number): Promise<void> {
    uploading.value++
    // not masked, as the upload's own text: 发布 waits for the pictures still uploading
    const hide = deps.loading('上传中...', false)
    showing.add(hide)
    const endLoading = () => {
      showing.delete(hide)
      hide()
    }
    try {
      const watermark = form.watermark ? deps.nickname() : ''
      const answers = await Promise.all(
        paths.map((p) =>
          deps.uploadFile(p, '', watermark).then(
            // only an address in text is a picture: a record or a number would be saved as the main picture
            (r) => uploadedAddress(r),
            () => null,
          ),
        ),
      )
      endLoading()
      // the editor gone, or the pictures emptied since the pick: nothing of it goes into a form
      if (gone || pickRound !== round) return
      // in the order picked, never beyond the limit
      const urls = answers.filter((u): u is string => !!u)
      failures += paths.length - urls.length
      form.images.push(...urls.slice(0, Math.max(0, MAX_PICTURES - form.images.length)))
      if (urls.length) deps.success('上传成功')
      else deps.toast('上传失败')
    } catch (e) {
      writeLog('error', '上传图片失败', e)
      endLoading()
      if (gone || pickRound !== round) return
      failures += paths.length
      deps.toast('上传失败')
    } finally {
      uploading.value--
    }
  }

  /** the room of the limit: the pictures in the form and those still uploading take it */
  const roomLeft = () => MAX_PICTURES - form.images.length - onTheirWay.value
  /** room is left for one more picture (the add tile shows) */
  const canAdd = computed(() => roomLeft() > 0)

  /** picks pictures (at most the room left) and uploads them all at once */
  async function addPictures(): Promise<void> {
    if (picking) return
    if (roomLeft() <= 0) return
    picking = true
    let paths: string[] = []
    try {
      paths = await deps.chooseImage(roomLeft())
    } catch (e) {
      // a closed picker says nothing; a refused camera or album says why
      const text = gone ? null : pickFailureText(e)
      if (text) deps.toast(text)
    } finally {
      picking = false
    }
    // the room once more: a picture removed or landed meanwhile changed it
    const picked = paths.slice(0, Math.max(0, roomLeft()))
    if (!picked.length) return
    const pickRound = round
    onTheirWay.value += picked.length
    const job = uploads
      // a pick emptied away before its turn is not sent at all
      .then(() => (pickRound === round ? upload(picked, pickRound) : undefined))
      .finally(() => {
        // an emptied pick gave its room back when it was emptied
        if (pickRound === round) onTheirWay.value -= picked.length
      })
    uploads = job
    watch.track(job)
    await job
  }

  // the next picture slides under the finger: the rest of a slow double tap on × removes nothing more
  function removePicture(index: number) {
    shieldTaps(AFTER_REMOVE_SHIELD_MS)
    form.images.splice(index, 1)
  }

  /** empties the pictures: those in the form, and those still uploading, whose answers then add nothing */
  function clearPictures() {
    round++
    onTheirWay.value = 0
    form.images.splice(0, form.images.length)
  }

  /**
   * The "图片水印" switch. Turning it on over pictures, in the form or still uploading (they were
   * sent without it), takes the seller's yes to `ask` first: the pictures are then emptied and the
   * watermark on; a no leaves both as they were. Off, or with no picture at all, it is set at once.
   */
  async function setWatermark(on: boolean, ask: () => Promise<boolean>): Promise<void> {
    if (!on || (form.images.length === 0 && onTheirWay.value === 0)) {
      form.watermark = on
      return
    }
    if (!(await ask())) return
    clearPictures()
    form.watermark = true
  }

  /**
   * Settles once no upload is left, one picked meanwhile included: true when
   * each of those still on their way at the call, and each picked since, brought
   * its picture; false when one brought none.
   */
  async function settled(): Promise<boolean> {
    const before = failures
    await watch.settled()
    return failures === before
  }

  return { uploading, canAdd, addPictures, removePicture, setWatermark, settled }
}
