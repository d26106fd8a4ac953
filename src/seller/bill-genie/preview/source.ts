/**
 * What the bill preview shows of the server's answer: a PDF address, else
 * the page pictures, else a bare text taken as the PDF address. Only http(s)
 * addresses are taken; anything else (a script or data address, a bare word)
 * shows as no preview, so no such text reaches the embedded view.
 */
import type { BillPreview } from '@/dovel/api/types-bill'
import { isRecord } from '@/dovel/utils/query'

export interface PreviewSource {
  pdfUrl: string
  images: string[]
}

/** the address when it is an absolute http(s) address, else "" */
export function webAddress(value: unknown): string {
  if (typeof value !== 'string') return ''
  const text = value.trim()
  if (!/^https?:\/\//i.test(text)) return ''
  try {
    const url = new URL(text)
    return url.protocol === 'http:' || url.protocol === 'https:' ? text : ''
  } catch {
    return ''
  }
}

export function readPreview(data: BillPreview | null | undefined | unknown): PreviewSource {
  if (typeof data === 'string') return { pdfUrl: webAddress(data), images: [] }
  if (!isRecord(data)) return { pdfUrl: '', images: [] }
  const pdfUrl = webAddress(data.pdfUrl)
  if (pdfUrl) return { pdfUrl, images: [] }
  if (Array.isArray(data.images) && data.images.length > 0) {
    return { pdfUrl: '', images: data.images.map(webAddress).filter(Boolean) }
  }
  return { pdfUrl: '', images: [] }
}
