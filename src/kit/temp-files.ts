/**
 * Files the kit made in the browser (picked pictures, recordings, downloads,
 * written documents), kept by path so that other kit calls can read them.
 */
import { kitFail } from './errors'

interface KeptFile {
  blob: Blob
  name: string
}

const kept = new Map<string, KeptFile>()

/** keeps a blob under a new blob: address and returns that address */
export function keepTempFile(blob: Blob, name: string): string {
  const path = URL.createObjectURL(blob)
  kept.set(path, { blob, name })
  return path
}

/** keeps a blob under a path of our own (a written file); replaces what was there */
export function keepFileAt(path: string, blob: Blob): void {
  kept.set(path, { blob, name: basename(path) })
}

/**
 * A file the kit made, or an address the page may fetch (blob:, data:, http(s):
 * or a path of the app), as a blob: what `readLocalFile` reads of every path
 * but a file of the phone's own file system.
 */
export async function readPageFile(path: string): Promise<Blob> {
  const own = keptFile(path)
  if (own) return own.blob
  if (!/^(blob:|data:|https?:|\/)/.test(path)) throw kitFail('readLocalFile', `file not found "${path}"`)
  let res: Response
  try {
    res = await fetch(path)
  } catch {
    throw kitFail('readLocalFile', `cannot read "${path}"`)
  }
  if (!res.ok) throw kitFail('readLocalFile', `cannot read "${path}" (${res.status})`)
  return res.blob()
}

export function keptFile(path: string): KeptFile | undefined {
  return kept.get(path)
}

export function basename(path: string): string {
  const clean = path.split(/[?#]/)[0] ?? ''
  return clean.split(/[/\\]/).filter(Boolean).pop() ?? ''
}

export function extensionOf(name: string): string {
  const m = /\.([a-z0-9]+)$/i.exec(name)
  return m ? m[1].toLowerCase() : ''
}

const MIME: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  txt: 'text/plain',
  mp3: 'audio/mpeg',
  apk: 'application/vnd.android.package-archive',
}

export function mimeOf(name: string): string {
  return MIME[extensionOf(name)] ?? 'application/octet-stream'
}

/** an extension for a blob type ("image/png" → "png") */
export function extensionFor(type: string): string {
  return Object.entries(MIME).find(([, t]) => t === type)?.[0] ?? ''
}

const offered = new WeakSet<Blob>()

/** offers a blob to the person as a download under a file name */
export function offerDownload(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob)
  const a = document.createElement('a')
  a.href = url
  a.download = name || 'download'
  a.rel = 'noopener'
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
  offered.add(blob)
  setTimeout(() => URL.revokeObjectURL(url), 60_000)
}

export function wasOffered(blob: Blob): boolean {
  return offered.has(blob)
}
