/**
 * The stored bill in the answer of its read, read for what it is: the page
 * edits, and later saves over, only a record of the bill it asked for. Any
 * other answer (a refusal, no data, a text, a list, another bill, a bill whose
 * lines are no list) reads as a bill the page could not read, so that no
 * save of an empty form ever replaces the bill's customer, dates and lines.
 */
import type { BillGenie } from '@/dovel/api/types-bill'
import { writeLog } from '@/dovel/utils/log'
import { recordOfId } from '@/dovel/utils/record'

const LOG_TAG = '[bill-edit]'

/** the bill of `id` in a read's answer, or null when the answer holds none */
export function storedBillOf(answer: { code?: unknown; data?: unknown } | null | undefined, id: string): BillGenie | null {
  if (!answer || answer.code !== 0) return null
  const bill = recordOfId<BillGenie>(answer.data, id, LOG_TAG)
  if (!bill) return null
  // a bill without lines sends none; lines of another shape would be saved away as none
  const products: unknown = bill.products
  if (products !== undefined && products !== null && !Array.isArray(products)) {
    writeLog('warn', `${LOG_TAG} 开单的产品不是列表`, id)
    return null
  }
  return bill
}
