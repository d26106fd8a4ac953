/**
 * The pictures of the product editor: a pick of at most the room left, its
 * uploads all at once (watermarked with the seller's name when the form asks
 * for it), and the promise of the uploads that a save waits for. Once the
 * editor is gone, an upload still on its way ends without a word: no
 * "上传成功" over the next page for a picture that went into no form.
 */
import { getCurrentScope, onScopeDispose, ref } from 'vue'
import type { ApiResult } from '@/dovel/request/types'
import { writeLog } from '@/dovel/utils/log'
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
  /** the uploads of the last pick; a save waits for them (not for the picker itself) */
  let uploads: Promise<void> = Promise.resolve()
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

  async function upload(paths: string[]): Promise<void> {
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
            (r) => (r && r.code === 0 && r.data ? r.data : null),
            () => null,
          ),
        ),
      )
      endLoading()
      if (gone) return
      // in the order picked, never beyond the limit
      const urls = answers.filter((u): u is string => !!u)
      form.images.push(...urls.slice(0, Math.max(0, MAX_PICTURES - form.images.length)))
      if (urls.length) deps.success('上传成功')
      else deps.toast('上传失败')
    } catch (e) {
      writeLog('error', '上传图片失败', e)
      endLoading()
      if (!gone) deps.toast('上传失败')
    } finally {
      uploading.value--
    }
  }

  /** picks pictures (at most the room left) and uploads them all at once */
  async function addPictures(): Promise<void> {
    if (picking) return
    const room = MAX_PICTURES - form.images.length
    if (room <= 0) return
    picking = true
    let paths: string[] = []
    try {
      paths = await deps.chooseImage(room)
    } catch {
      // the seller closed the picker
    } finally {
      picking = false
    }
    if (!paths.length) return
    const job = uploads.then(() => upload(paths.slice(0, room)))
    uploads = job
    await job
  }

  function removePicture(index: number) {
    form.images.splice(index, 1)
  }

  /** settles once the uploads started so far have ended */
  const settled = (): Promise<void> => uploads

  return { uploading, addPictures, removePicture, settled }
}
