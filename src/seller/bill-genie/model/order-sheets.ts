/**
 * The quote, budget and pricing order as the order-flow views read them from
 * a read's `data`: a sheet is a record with an id of its own, and its lines
 * are the entries of its `items` that are records. A sheet of another shape
 * (a text, a list, a record without an id) is no sheet: the view reads it as
 * a failed read, never as an empty sheet with live buttons.
 */
import type { BillGenieQuote, ErpBudget, ErpPricing } from '@/dovel/api/types-bill'
import { recordWithId, recordsIn } from '@/dovel/utils/record'

/** the read found nothing (`code` 0 without `data`): no sheet, though the read did not fail */
export const isAbsent = (data: unknown): data is null | undefined => data === null || data === undefined

/** the sheet in `data`, with its lines read; null when there is none or it is not a sheet */
function sheetOf<T extends { items?: unknown[] }>(data: unknown, logTag: string): T | null {
  if (isAbsent(data)) return null
  const sheet = recordWithId<T>(data, logTag)
  if (!sheet) return null
  const items: unknown = sheet.items
  if (isAbsent(items)) return sheet
  const lines = recordsIn<NonNullable<T['items']>[number] & object>(items, logTag)
  return Array.isArray(items) && lines.length === items.length ? sheet : { ...sheet, items: lines }
}

export const readQuote = (data: unknown) => sheetOf<BillGenieQuote>(data, '[quote-view]')
export const readBudget = (data: unknown) => sheetOf<ErpBudget>(data, '[budget-view]')
export const readPricing = (data: unknown) => sheetOf<ErpPricing>(data, '[pricing-view]')
