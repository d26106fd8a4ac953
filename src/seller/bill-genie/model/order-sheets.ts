/**
 * The quote, budget and pricing order as the order-flow views read them from
 * a read's `data`: a sheet is a record with an id of its own whose `items`,
 * when it has any, are a list; its lines are the entries of that list that are
 * records. A sheet of another shape (a text, a list, a record without an id,
 * one whose lines are a text, a record or a number) is no sheet: the view
 * reads it as a failed read, never as an empty sheet with live buttons.
 */
import type { BillGenieQuote, ErpBudget, ErpPricing } from '@/dovel/api/types-bill'
import { writeLog } from '@/dovel/utils/log'
import { recordWithId, recordsIn } from '@/dovel/utils/record'

/** the read found nothing (`code` 0 without `data`): no sheet, though the read did not fail */
export const isAbsent = (data: unknown): data is null | undefined => data === null || data === undefined

/**
 * The sheet in `data`, with its lines read; null when there is none or it is
 * not a sheet. A sheet that leaves its lines out has none; lines that are no
 * list are not an empty list: what the sheet holds is not known.
 */
function sheetOf<T extends { items?: unknown[] }>(data: unknown, logTag: string): T | null {
  if (isAbsent(data)) return null
  const sheet = recordWithId<T>(data, logTag)
  if (!sheet) return null
  const items: unknown = sheet.items
  if (isAbsent(items)) return sheet
  if (!Array.isArray(items)) {
    writeLog('warn', `${logTag} 明细不是数组`, typeof items === 'string' ? items.slice(0, 200) : items)
    return null
  }
  const lines = recordsIn<NonNullable<T['items']>[number] & object>(items, logTag)
  return lines.length === items.length ? sheet : { ...sheet, items: lines }
}

export const readQuote = (data: unknown) => sheetOf<BillGenieQuote>(data, '[quote-view]')
export const readBudget = (data: unknown) => sheetOf<ErpBudget>(data, '[budget-view]')
export const readPricing = (data: unknown) => sheetOf<ErpPricing>(data, '[pricing-view]')
