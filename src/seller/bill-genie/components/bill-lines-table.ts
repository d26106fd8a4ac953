/**
 * The rows of the bill lines table: what the draft panel and the bill edit
 * page show of each line. The two pages name different columns and fill
 * some cells differently (the draft panel shows the weight and volume, and
 * "0" for a missing price; the edit page counts the pieces, else the
 * cartons), so each has its own row builder over the one table.
 */
import type { BillDraftLine } from '@/dovel/api/types-bill'
import { cdnUrl, staticUrl } from '@/dovel/components/d-layout/urls'

export interface BillLinesRow {
  key: string | number
  /** the picture's address (a placeholder without one) */
  image: string
  name: string
  /** one text per column of the table, in its order */
  cells: readonly string[]
}

const PLACEHOLDER = '/static/seller/product/picture1.png'

const filled = (v: unknown) => (typeof v === 'string' && v !== '' ? v : typeof v === 'number' ? String(v) : '')
const dash = (v: unknown) => filled(v) || '-'
const lineImage = (l: BillDraftLine) => (l.productImage ? cdnUrl(l.productImage) : staticUrl(PLACEHOLDER))

/** the draft panel's columns, after the picture and the name */
export const DRAFT_COLUMNS = ['款号', '售价', '数量', '尺寸', '材质', '颜色', '重量', '体积'] as const

export function draftLineRow(l: BillDraftLine, index: number): BillLinesRow {
  return {
    key: l.lineKey ?? index,
    image: lineImage(l),
    name: dash(l.productName),
    cells: [
      dash(l.itemNumber || l.spec),
      `¥${l.price || '0'}`,
      `${l.quantity ?? 0}${l.unit ?? ''}`,
      dash(l.size),
      dash(l.material),
      dash(l.color),
      dash(l.weight),
      dash(l.volume),
    ],
  }
}

/** the bill edit page's columns, after the picture and the name */
export const EDIT_COLUMNS = ['款号', '售价', '数量', '尺寸', '材质', '颜色'] as const

export function editLineRow(l: BillDraftLine, index: number): BillLinesRow {
  const pieces = l.totalQuantity !== '' && l.totalQuantity !== undefined && l.totalQuantity !== null ? l.totalQuantity : l.boxQuantity || 0
  return {
    key: l.lineKey ?? index,
    image: lineImage(l),
    name: filled(l.productName) || filled(l.name),
    cells: [
      dash(l.itemNumber),
      `¥${l.price ?? ''}`,
      `${String(pieces)}${l.unit ?? ''}`,
      dash(l.size),
      dash(l.material),
      dash(l.color),
    ],
  }
}
