/**
 * The text of a product label's QR code and its reading back.
 *
 * A label leads to the product by its SN: the buyer-side address, the path
 * "/supply/sn-detail?sn=" and the URI-component form of "<sn>_<shopId>"
 * (the SN alone when no shop id can be had). Whatever reads a scanned label
 * reads it with `readSnDetailLink`, so printer and scanner agree on one form.
 */
import { linkAddress } from '@/dovel/config'
import { plainText } from './label-fields'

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
