/**
 * The answer of a one-record read (a product, a customer) read for what it
 * is: a page fills itself from it only when it is a record of the id the
 * page asked for. Anything else (a text, a list, another record, one without
 * an id) is logged and reads as a record the page could not read.
 */
import { isRecord } from './query'
import { writeLog } from './log'

/** the answer's data when it is a record carrying the asked id (compared as text: 2 and "2" agree); null otherwise */
export function recordOfId<T extends object>(data: unknown, id: string | number | null | undefined, logTag = '[record]'): T | null {
  if (id === null || id === undefined || String(id).trim() === '') return null
  const asked = String(id).trim()
  if (isRecord(data) && (typeof data.id === 'number' || typeof data.id === 'string') && String(data.id).trim() === asked) {
    return data as T
  }
  writeLog('warn', `${logTag} 返回的不是所读记录`, asked, typeof data === 'string' ? data.slice(0, 200) : data)
  return null
}
