/**
 * The one reader of page query values. The kit hands a page its query
 * exactly as written in the address; pages that put encoded text there read
 * it back here: decoded once, parsed, and checked for the expected shape.
 * A value of the wrong shape reads as absent and is logged, never thrown.
 */
import { writeLog } from './log'

/** a query value decoded once; null when absent or not valid percent-encoding */
export function decodeQueryValue(raw: unknown): string | null {
  if (typeof raw !== 'string') return null
  try {
    return decodeURIComponent(raw)
  } catch {
    writeLog('warn', '[query] 参数解码失败', raw.slice(0, 200))
    return null
  }
}

/** a query value decoded once and read as JSON of the expected shape; null otherwise (logged with `logText`) */
export function readQueryJson<T>(raw: unknown, check: (value: unknown) => value is T, logText = '[query] 参数格式不正确'): T | null {
  const text = decodeQueryValue(raw)
  if (text === null || text === '') return null
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch (e) {
    writeLog('warn', logText, e)
    return null
  }
  if (check(value)) return value
  writeLog('warn', logText, text.slice(0, 200))
  return null
}

/** a query value as a whole number (digits only, optional minus); null otherwise */
export function readQueryInt(raw: unknown): number | null {
  const text = typeof raw === 'number' ? String(raw) : decodeQueryValue(raw)
  if (text === null || !/^-?\d+$/.test(text.trim())) return null
  const n = Number(text.trim())
  return Number.isSafeInteger(n) ? n : null
}

/**
 * The id of a record named by the query: a positive whole number written as
 * plain digits, as the app writes its links. Anything else (a sign, spaces,
 * a decimal point, an exponent, hex, more digits than a safe integer holds)
 * reads as no id and is logged, so that it never names a record it happens
 * to parse as.
 */
export function readQueryId(raw: unknown): number | null {
  if (raw === undefined || raw === null || raw === '') return null
  const text = typeof raw === 'number' ? String(raw) : decodeQueryValue(raw)
  const n = text !== null && /^\d+$/.test(text) ? Number(text) : Number.NaN
  if (Number.isSafeInteger(n) && n > 0) return n
  // a text that is no valid encoding was logged as it was decoded
  if (text !== null || typeof raw !== 'string') writeLog('warn', '[query] 记录编号不正确', text === null ? raw : text.slice(0, 200))
  return null
}

/** whether the query gives a value for a key at all: written and not empty (whether or not it is usable) */
export function queryValueGiven(raw: unknown): boolean {
  return (typeof raw === 'string' && raw !== '') || typeof raw === 'number'
}

/** a query flag: "1" or "true" */
export function readQueryFlag(raw: unknown): boolean {
  const text = decodeQueryValue(raw)
  return text === '1' || text === 'true'
}

/** builds "path?k=v&…" with every value URL-encoded; absent values are left out */
export function withQuery(path: string, query: Record<string, string | number | boolean | null | undefined>): string {
  const parts = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  return parts.length ? `${path}?${parts.join('&')}` : path
}

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

export const isStringList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((v) => typeof v === 'string')
