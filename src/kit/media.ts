/**
 * Pictures: the image picker (album or camera), full-screen preview, saving to
 * the photo album (a download in a desktop browser) and reading a local file.
 */
import { kitFail } from './errors'
import { pickFiles } from './file-picker'
import { isNativeFilePath, nativeForms, onNativePlatform } from './native'
import type { ChooseImageOptions, ChooseImageResult, TempFile } from './shapes'
import { basename, extensionFor, keepTempFile, keptFile, offerDownload, readPageFile } from './temp-files'
import { showToast } from './ui'

export type { ChooseImageOptions, ChooseImageResult, TempFile } from './shapes'

const COMPRESSED_SIDE = 1600

/** the kinds of picture a smaller JPEG is made of */
const COMPRESSIBLE = /^image\/(jpeg|png|webp)$/

/** a smaller JPEG of a large photo, drawn from its decoded picture; the original when it cannot be drawn or gets no smaller */
async function compress(file: File, bitmap: ImageBitmap): Promise<Blob> {
  try {
    const scale = Math.min(1, COMPRESSED_SIDE / Math.max(bitmap.width, bitmap.height))
    const canvas = document.createElement('canvas')
    canvas.width = Math.round(bitmap.width * scale)
    canvas.height = Math.round(bitmap.height * scale)
    const ctx = canvas.getContext('2d')
    if (!ctx) return file
    ctx.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', 0.8))
    return blob && blob.size < file.size ? blob : file
  } catch {
    return file
  }
}

/**
 * The picture in a chosen file, as this browser draws it: its decoded bitmap
 * (true where the browser decodes it without one), null when it is none. The
 * file dialog's "image/*" is only a hint: its "all files" lets a text named
 * ".jpg" or an empty file through, which would upload as a picture that
 * shows broken.
 */
async function readPicture(file: Blob): Promise<ImageBitmap | true | null> {
  if (file.size === 0) return null
  if (typeof createImageBitmap === 'function') {
    try {
      return await createImageBitmap(file)
    } catch {
      return null
    }
  }
  const url = URL.createObjectURL(file)
  try {
    const img = new Image()
    img.src = url
    await img.decode()
    return true
  } catch {
    return null
  } finally {
    URL.revokeObjectURL(url)
  }
}

/**
 * Opens the picker; call it from the tap. Rejects { errMsg: 'chooseImage:fail cancel' } when nothing
 * is chosen. In a browser, files that are no picture are left out, and the seller is told; when none
 * is left it rejects "chooseImage:fail 请选择图片文件".
 */
export function chooseImage(options: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  if (onNativePlatform()) return nativeForms().then((m) => m.chooseImage(options))
  const count = Math.min(9, Math.max(1, Math.floor(options.count ?? 9) || 1))
  const sources = options.sourceType?.length ? options.sourceType : ['album', 'camera']
  const onlyCompressed = options.sizeType?.length === 1 && options.sizeType[0] === 'compressed'
  const picked = pickFiles({ accept: 'image/*', multiple: count > 1, capture: sources.includes('album') ? undefined : 'environment' }, 'chooseImage')
  return picked.then(async (chosen) => {
    // the pictures among what was chosen count towards the places, not the files left out; each is
    // decoded once, in turn (a few large photos decoded at once would hold all their pixels)
    const tempFiles: TempFile[] = []
    let leftOut = false
    for (const file of chosen) {
      if (tempFiles.length >= count) break
      const picture = await readPicture(file)
      if (!picture) {
        leftOut = true
        continue
      }
      const blob = onlyCompressed && picture !== true && COMPRESSIBLE.test(file.type) ? await compress(file, picture) : file
      if (picture !== true) picture.close()
      const name = blob === file ? file.name : file.name.replace(/\.[^.]*$/, '') + '.jpg'
      tempFiles.push({ path: keepTempFile(blob, name), size: blob.size, name, type: blob.type })
    }
    if (!tempFiles.length) {
      showToast({ title: '请选择图片文件', icon: 'none' })
      throw kitFail('chooseImage', '请选择图片文件')
    }
    if (leftOut) showToast({ title: '已略过不是图片的文件', icon: 'none' })
    return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
  })
}

/** a file the kit made (picker, recorder, download, written file), or any address the page may fetch */
export async function readLocalFile(path: string): Promise<Blob> {
  // a file of the phone's own file system is read by the native form
  if (onNativePlatform() && isNativeFilePath(path) && !keptFile(path)) return nativeForms().then((m) => m.readNativeFile(path))
  return readPageFile(path)
}

export function previewImage(options: { urls: string[]; current?: string | number }): void {
  const urls = options.urls.filter(Boolean)
  if (!urls.length) return
  const c = options.current
  const start = typeof c === 'number' ? c : c ? Math.max(0, urls.indexOf(c)) : 0
  import('./preview')
    .then((m) => m.openPreview(urls, Math.min(start, urls.length - 1)))
    .catch((e) => console.error('[kit] 图片预览加载失败', e))
}

/** browser form: the picture is offered as a download */
export async function saveImageToPhotosAlbum(path: string): Promise<void> {
  if (onNativePlatform()) return (await nativeForms()).saveImageToPhotosAlbum(path)
  let blob: Blob
  try {
    blob = await readLocalFile(path)
  } catch {
    throw kitFail('saveImageToPhotosAlbum', '图片读取失败')
  }
  const own = keptFile(path)?.name
  const name = own || (path.startsWith('data:') || path.startsWith('blob:') ? '' : basename(path))
  offerDownload(blob, name || `图片-${Date.now()}.${extensionFor(blob.type) || 'png'}`)
}
