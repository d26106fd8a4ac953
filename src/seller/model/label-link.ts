/**
 * The text of a product label's QR code and its reading back.
 *
 * A label leads to the product by its SN: the buyer-side address, the path
 * "/supply/sn-detail?sn=" and the URI-component form of "<sn>_<shopId>"
 * (the SN alone when no shop id can be had). Whatever reads a scanned label
 * reads it with `readSnDetailLink`, so printer and scanner agree on one form.
 */
import { linkAddress } from '@/dovel/config'
import { plainText } from '@/dovel/utils/record'

export const SN_DETAIL_PATH = '/supply/sn-detail?sn='

/** the shop id in decimal digits, or "" when there is none */
function shopIdText(shopId: unknown): string {
  const text = plainText(shopId).trim()
  return /^\d+$/.test(text) ? text : ''
}

/**
 * The QR text of a product's label; "" for a product without an SN.
 * `base` is the buyer-side address (scheme and host); a final "/" is dropped.
 */
export function snDetailLink(sn: unknown, shopId?: unknown, base: string = linkAddress): string {
  const code = plainText(sn)
  if (code === '') return ''
  const shop = shopIdText(shopId)
  const value = shop ? `${code}_${shop}` : code
  return `${base.replace(/\/+$/, '')}${SN_DETAIL_PATH}${encodeURIComponent(value)}`
}

export interface SnDetail {
  sn: string
  /** the shop id, or null when the value carries none */
  shopId: number | null
}

/**
 * Splits the value of the query key "sn": at its last "_" when digits alone
 * follow it and it is not the first character; otherwise the whole value is
 * the SN.
 */
export function splitSnValue(value: string): SnDetail {
  const m = /^(.+)_(\d+)$/.exec(value)
  if (!m) return { sn: value, shopId: null }
  const shopId = Number(m[2])
  return Number.isSafeInteger(shopId) ? { sn: m[1] ?? value, shopId } : { sn: value, shopId: null }
}

/** the SN and shop id of a label's QR text; null when the text is no label link or carries no SN */
export function readSnDetailLink(text: unknown): SnDetail | null {
  if (typeof text !== 'string') return null
  const at = text.indexOf(SN_DETAIL_PATH)
  if (at < 0) return null
  const raw = text.slice(at + SN_DETAIL_PATH.length).split(/[&#]/)[0] ?? ''
  let value: string
  try {
    value = decodeURIComponent(raw)
  } catch {
    return null
  }
  return value ? splitSnValue(value) : null
}

/** what a scanned text gives: the SN and shop id to look up, or why nothing can be looked up */
export type LabelReading = ({ ok: true } & SnDetail) | { ok: false; reason: 'empty' | 'no-sn' | 'bad-encoding' }

/**
 * Reads any scanned text as a product label: a link with the query key "sn"
 * (in any case, e.g. a label's `snDetailLink`), or else a bare SN. The value
 * splits into SN and shop id as `splitSnValue` does. A key "sn" without a
 * value, and a value that is not valid percent-encoding, give nothing to look
 * up, so the scan page records them as not found instead of dropping them.
 */
export function parseLabelText(scanned: unknown): LabelReading {
  const text = typeof scanned === 'string' ? scanned.trim() : ''
  if (text === '') return { ok: false, reason: 'empty' }
  let value = text
  if (text.includes('?') && /[?&]sn=/i.test(text)) {
    const query = text.slice(text.indexOf('?') + 1)
    const piece = query.split('&').find((p) => p.split('=')[0]?.toLowerCase() === 'sn')
    if (!piece || piece.length <= 3) return { ok: false, reason: 'no-sn' }
    try {
      value = decodeURIComponent(piece.slice(3))
    } catch {
      return { ok: false, reason: 'bad-encoding' }
    }
  }
  if (value === '') return { ok: false, reason: 'no-sn' }
  return { ok: true, ...splitSnValue(value) }
}
