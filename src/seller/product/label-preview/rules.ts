/** Rules of the label preview: the ids of its query, its labels and the print task's message. */
import type { ProductSpu } from '@/dovel/api/types-product'
import { decodeQueryValue } from '@/dovel/utils/query'
import { numberId, recordsIn } from '@/dovel/utils/record'
import { labelRows, type LabelRow } from '../model/label-fields'
import { pictureAddress } from '../model/product-row'
import { PRODUCT_PLACEHOLDER_PICTURE as PLACEHOLDER_PICTURE } from '../model/records'

/** the product ids of the query `ids`: cut at ",", blank and non-numeric pieces dropped, in query order */
export function readLabelIds(raw: unknown): number[] {
  const text = decodeQueryValue(raw)
  if (!text) return []
  return text
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => /^\d+$/.test(piece))
    .map(Number)
    .filter((id) => Number.isSafeInteger(id))
}

export interface PreviewLabel {
  /** position in the strip, unique even when an id is given twice */
  key: number
  id: number
  picture: string
  rows: LabelRow[]
  /** the painted picture, "" until it is painted */
  path: string
}

/**
 * one label per id of the query that the answer holds (an id given twice gives two); entries of the
 * answer that are no product records, or carry no id, are left out
 */
export function buildLabels(ids: readonly number[], products: unknown, fields: readonly string[]): PreviewLabel[] {
  const byId = new Map<number, ProductSpu>()
  for (const p of recordsIn<ProductSpu>(products, '[label-preview]')) {
    const id = numberId(p.id)
    if (id !== null) byId.set(id, p)
  }
  const labels: PreviewLabel[] = []
  for (const id of ids) {
    const product = byId.get(id)
    if (!product) continue
    const picture = pictureAddress(product.picUrl) || PLACEHOLDER_PICTURE
    labels.push({ key: labels.length, id, picture, rows: labelRows(product, fields), path: '' })
  }
  return labels
}

export const printedText = (count: number) => `打印任务已创建（${count}个标签），请在打印系统中打印`
