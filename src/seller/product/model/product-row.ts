/** One product row of the search page and the category product pages: picture, name, spec type, price, status. */
import { PRODUCT_PLACEHOLDER_PICTURE, productStatusCode, productStatusText, specTypeText, type StatusTextVariant } from '@/seller/product/model/records'
import type { ProductSpu } from '@/dovel/api/types-product'
import { formatYuan } from '@/dovel/utils/money'
import { plainText } from '@/dovel/utils/record'

export interface ProductRowItem {
  id: number
  image: string
  title: string
  type: string
  price: string
  status: string
  /** the status code the answer gave; null without one (its label is empty) */
  statusCode: number | null
}

/**
 * A product's picture address as the answer gave it: a text, else none ("").
 * An object or a number names no picture; as a row's image it would reach the
 * share card and the picture helpers as something else than an address.
 */
export const pictureAddress = (v: unknown): string => (typeof v === 'string' ? v : '')

export function toProductRow(p: ProductSpu, variant: StatusTextVariant): ProductRowItem {
  const statusCode = productStatusCode(p.status)
  return {
    id: Number(p.id),
    image: pictureAddress(p.picUrl) || PRODUCT_PLACEHOLDER_PICTURE,
    title: plainText(p.name),
    type: specTypeText(p.specType),
    price: p.price ? formatYuan(p.price) : '0.00',
    status: productStatusText(statusCode, variant),
    statusCode,
  }
}

/** a row's id */
export type Id = number

/** an id chosen by hand: removed when held, else appended */
export function toggleId(ids: readonly Id[], id: Id): Id[] {
  return ids.includes(id) ? ids.filter((i) => i !== id) : [...ids, id]
}

/** every row is chosen (not merely as many ids as rows) */
export function allRowsChosen(rows: readonly { id: Id }[], ids: readonly Id[]): boolean {
  if (!rows.length) return false
  const held = new Set(ids)
  return rows.every((r) => held.has(r.id))
}
