/** The columns of a bill's lines table: each page names what its columns show. */
import type { BillDraftLine } from '@/dovel/api/types-bill'
import { typedYuanText } from '@/dovel/utils/money'

export interface BillLineColumn {
  label: string
  /** the cell's text for one line */
  text: (line: BillDraftLine) => string
  /** "name" keeps a long name to one clipped line; "price" shows the amount in the price colour */
  kind?: 'name' | 'price'
}

/** a cell without a value shows "-"; a number shows as it is */
export const dash = (v: unknown): string => (typeof v === 'string' && v !== '' ? v : typeof v === 'number' ? String(v) : '-')

/** the table's own header of the delete column */
export const DELETE_COLUMN = '操作'

/**
 * A price cell: "¥" and the price as compact yuan, the bill pages' one money
 * text ("130" → "¥130", "7.5" → "¥7.50": a price that is not whole shows its
 * fen), "¥0" without a price. A text that is no plain amount to the fen
 * ("0.001", "-3") shows as it stands: the cell never reads as a value the line
 * does not hold.
 */
export function priceCell(price: unknown): string {
  return `¥${typedYuanText(price)}`
}
