/** The columns of a bill's lines table: each page names what its columns show. */
import type { BillDraftLine } from '@/dovel/api/types-bill'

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
