/**
 * The answer of a one-record read (a product, a customer, a quote) read for
 * what it is: a page fills itself from it only when it is a record with an id
 * of its own, and, where the page asked for one id, of that id. Anything else
 * (a text, a list, another record, one without an id) is logged and reads as
 * a record the page could not read. The lists a record carries are read the
 * same way: entries that are no records are left out, and a value meant as
 * text is read as text only.
 */
import { isRecord } from './query'
import { writeLog } from './log'

/** an id a record can be known by: a finite number, or a text that is not blank */
export const isUsableId = (id: unknown): id is number | string =>
  (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id.trim() !== '')

/**
 * The id of a record the app sends back as a number (a product, a category):
 * a whole number from 1, written as a number or as plain digits; null for
 * anything else ("x", a fraction, a record), which names no record and would
 * go back to the server as NaN.
 */
export function numberId(id: unknown): number | null {
  const n = typeof id === 'number' ? id : typeof id === 'string' && /^\d+$/.test(id.trim()) ? Number(id.trim()) : Number.NaN
  return Number.isSafeInteger(n) && n > 0 ? n : null
}

const logged = (data: unknown) => (typeof data === 'string' ? data.slice(0, 200) : data)

/** the answer's data when it is a record carrying the asked id (compared as text: 2 and "2" agree); null otherwise */
export function recordOfId<T extends object>(data: unknown, id: string | number | null | undefined, logTag = '[record]'): T | null {
  if (id === null || id === undefined || String(id).trim() === '') return null
  const asked = String(id).trim()
  if (isRecord(data) && (typeof data.id === 'number' || typeof data.id === 'string') && String(data.id).trim() === asked) {
    return data as T
  }
  writeLog('warn', `${logTag} 返回的不是所读记录`, asked, logged(data))
  return null
}

/**
 * The answer's data when it is a record with an id of its own (a read whose
 * record is found by something else than its id: the latest quote of a bill);
 * null otherwise, logged.
 */
export function recordWithId<T extends object>(data: unknown, logTag = '[record]'): T | null {
  if (isRecord(data) && isUsableId(data.id)) return data as T
  writeLog('warn', `${logTag} 返回的不是一条记录`, logged(data))
  return null
}

/**
 * The entries of a list that are records, in their order; a value that is no
 * list reads as none. What is left out is logged.
 */
export function recordsIn<T extends object>(list: unknown, logTag = '[record]'): T[] {
  if (list === null || list === undefined) return []
  if (!Array.isArray(list)) {
    writeLog('warn', `${logTag} 列表不是数组`, logged(list))
    return []
  }
  const records = list.filter(isRecord)
  if (records.length < list.length) writeLog('warn', `${logTag} 列表中有 ${list.length - records.length} 项不是记录，已略过`)
  return records as T[]
}

/** a server count: a whole number, 0 or more, written as a number or as plain digits; null otherwise */
export function wholeCount(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : Number.NaN
  return Number.isSafeInteger(n) && n >= 0 ? n : null
}

/** a server value as text: texts and numbers as written, anything else "" */
export function plainText(v: unknown): string {
  if (typeof v === 'string') return v
  return typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint' ? String(v) : ''
}
