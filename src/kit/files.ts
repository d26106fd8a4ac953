/**
 * File transfer and the file system: multipart upload and download with
 * progress, the public documents folder, writing a file and opening a
 * document. In a browser a written file is kept in memory and offered as a
 * download; documents open in a new tab (PDF, pictures) or as a download.
 */
import { manifest } from '@/manifest'
import { kitFail } from './errors'
import { readLocalFile } from './media'
import { nativeForms, onNativePlatform } from './native'
import { basename, extensionOf, keepFileAt, keepTempFile, keptFile, mimeOf, offerDownload, wasOffered } from './temp-files'
import { sendXhr } from './xhr'

export interface UploadFileOptions {
  url: string
  filePath: string
  /** form field of the file */
  name: string
  formData?: Record<string, string | number | boolean>
  header?: Record<string, string>
  onProgress?: (percent: number) => void
  timeout?: number
}

export interface DownloadFileOptions {
  url: string
  header?: Record<string, string>
  onProgress?: (percent: number) => void
  timeout?: number
}

/** resolves { statusCode, data } whatever the status; rejects { errMsg } when the transfer fails */
export async function uploadFile(o: UploadFileOptions): Promise<{ statusCode: number; data: string }> {
  let blob: Blob
  try {
    blob = await readLocalFile(o.filePath)
  } catch {
    throw kitFail('uploadFile', `file not found "${o.filePath}"`)
  }
  const body = new FormData()
  for (const [k, v] of Object.entries(o.formData ?? {})) body.append(k, String(v))
  const name = keptFile(o.filePath)?.name || basename(o.filePath) || 'file'
  body.append(o.name, blob instanceof File && blob.name === name ? blob : new File([blob], name, { type: blob.type }))
  const xhr = await sendXhr('uploadFile', {
    method: 'POST',
    url: o.url,
    header: o.header,
    body,
    timeout: o.timeout ?? manifest.networkTimeout.uploadFile,
    onProgress: o.onProgress,
    progressOf: 'upload',
  })
  return { statusCode: xhr.status, data: xhr.responseText }
}

function nameFromResponse(xhr: XMLHttpRequest, url: string): string {
  const cd = xhr.getResponseHeader('content-disposition') ?? ''
  const star = /filename\*=(?:UTF-8'')?([^;]+)/i.exec(cd)
  const plain = /filename="?([^";]+)"?/i.exec(cd)
  try {
    if (star) return basename(decodeURIComponent(star[1].trim()))
  } catch {
    /* fall through */
  }
  return basename(plain?.[1] ?? '') || basename(new URL(url, location.href).pathname) || 'download'
}

/** resolves { statusCode, tempFilePath } (a blob: address); rejects { errMsg } when the transfer fails */
export async function downloadFile(o: DownloadFileOptions): Promise<{ statusCode: number; tempFilePath: string }> {
  if (onNativePlatform()) return (await nativeForms()).downloadFile(o)
  const xhr = await sendXhr('downloadFile', {
    method: 'GET',
    url: o.url,
    header: o.header,
    responseType: 'blob',
    timeout: o.timeout ?? manifest.networkTimeout.downloadFile,
    onProgress: o.onProgress,
    progressOf: 'download',
  })
  o.onProgress?.(100)
  return { statusCode: xhr.status, tempFilePath: keepTempFile(xhr.response as Blob, nameFromResponse(xhr, o.url)) }
}

const DOCUMENTS = '_documents'

/** the public documents folder (in a browser, a folder of the kit's own) */
export async function publicDocumentsDir(): Promise<string> {
  if (onNativePlatform()) return (await nativeForms()).publicDocumentsDir()
  return DOCUMENTS
}

/** replaces the file's content whole and returns its path; in a browser the file is also offered as a download */
export async function writeFile(path: string, content: string | Blob): Promise<string> {
  if (onNativePlatform()) return (await nativeForms()).writeFile(path, content)
  const name = basename(path)
  if (!name) throw kitFail('writeFile', `bad file path "${path}"`)
  const blob = typeof content === 'string' ? new Blob([content], { type: `${mimeOf(name)};charset=utf-8` }) : content
  keepFileAt(path, blob)
  offerDownload(blob, name)
  return path
}

// types a browser tab shows without running anything of the file's own
const VIEWABLE = /^(application\/pdf|image\/(png|jpeg|gif|webp))$/

/** false when the browser blocked the new tab */
function openInTab(url: string): boolean {
  // ('noopener' would make window.open answer null even when the tab opened)
  const w = window.open(url, '_blank')
  if (w) w.opener = null
  return !!w
}

function typeOf(blob: Blob, name: string, fileType?: string): string {
  if (fileType?.includes('/')) return fileType
  if (fileType) return mimeOf(`x.${fileType}`)
  return blob.type.split(';')[0] || mimeOf(name)
}

/** opens a document in the browser: a PDF or a picture in a new tab, anything else as a download */
export async function openDocument(path: string, fileType?: string): Promise<void> {
  if (onNativePlatform()) return (await nativeForms()).openDocument(path, fileType)
  const own = keptFile(path)
  if (own) {
    const type = typeOf(own.blob, own.name, fileType)
    if (VIEWABLE.test(type) && openInTab(URL.createObjectURL(new Blob([own.blob], { type })))) return
    if (!wasOffered(own.blob)) offerDownload(own.blob, own.name || `document.${extensionOf(path) || 'bin'}`)
    return
  }
  if (/^https?:/.test(path)) {
    if (!openInTab(path)) throw kitFail('openDocument', '浏览器阻止了新窗口，请允许弹出窗口后重试')
    return
  }
  throw kitFail('openDocument', `file not found "${path}"`)
}
