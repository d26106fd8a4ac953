/**
 * The app's one home for dates. Reads what the server sends (epoch
 * milliseconds as a number or digit text, "YYYY-MM-DD", a date and time
 * without an offset, with "Z" or with "+08:00") and formats it in the
 * device's time zone. A date without a time is that calendar day.
 */

const DATE_ONLY = /^(\d{4})-(\d{1,2})-(\d{1,2})$/
const LOCAL_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?$/
/** the date and clock time at the start of a text that also names its zone */
const ZONED_START = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{2})(?::(\d{2}))?/

/**
 * The moment a server value names, or null when it names none (0, "", garbage).
 * A date alone is local midnight of that day, so it stays the day it names in
 * every time zone.
 */
export function parseServerDate(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value
  // a number past the range a date can hold (1e20) names no moment either
  if (typeof value === 'number') return value > 0 && Number.isFinite(value) ? validDate(new Date(value)) : null
  if (typeof value !== 'string') return null
  const text = value.trim()
  if (!text) return null
  if (/^\d+$/.test(text)) return parseServerDate(Number(text))
  let m = DATE_ONLY.exec(text)
  if (m) return validLocal(+m[1], +m[2], +m[3])
  m = LOCAL_TIME.exec(text)
  if (m) return validLocal(+m[1], +m[2], +m[3], +m[4], +m[5], +(m[6] ?? 0), Number(((m[7] ?? '') + '000').slice(0, 3)))
  // with "Z" or an offset: the browser reads the zone, but would move a 30 February or a 24:00 on to the next day
  m = ZONED_START.exec(text)
  if (!m || !validFields(+m[1], +m[2], +m[3], +m[4], +m[5], +(m[6] ?? 0))) return null
  return validDate(new Date(text.replace(' ', 'T')))
}

const validDate = (date: Date): Date | null => (Number.isNaN(date.getTime()) ? null : date)

/** whether a date and clock time can be: a day its month has, hours 0-23, minutes and seconds 0-59 */
function validFields(y: number, mo: number, d: number, h: number, mi: number, s: number): boolean {
  if (h > 23 || mi > 59 || s > 59) return false
  const day = new Date(Date.UTC(2000, mo - 1, d))
  day.setUTCFullYear(y)
  return day.getUTCMonth() === mo - 1 && day.getUTCDate() === d
}

/** the local moment of a date and clock time, or null when either cannot be ("2024-02-30", "10:99") */
function validLocal(y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): Date | null {
  if (h > 23 || mi > 59 || s > 59) return null
  const date = new Date(y, mo - 1, d, h, mi, s, ms)
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d ? date : null
}

/** whether a server value is a date without a time ("YYYY-MM-DD"), which has no clock time to show */
export function isDateAlone(value: unknown): boolean {
  return typeof value === 'string' && DATE_ONLY.test(value.trim())
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

/** a moment as text by a pattern of YYYY, MM, DD, HH, mm, ss; "" for a date that names no moment */
export function formatDateOf(date: Date, pattern = 'YYYY-MM-DD'): string {
  if (Number.isNaN(date.getTime())) return ''
  return pattern.replace(/YYYY|MM|DD|HH|mm|ss/g, (token) => {
    switch (token) {
      case 'YYYY':
        return String(date.getFullYear())
      case 'MM':
        return pad(date.getMonth() + 1)
      case 'DD':
        return pad(date.getDate())
      case 'HH':
        return pad(date.getHours())
      case 'mm':
        return pad(date.getMinutes())
      default:
        return pad(date.getSeconds())
    }
  })
}

/** a server value as text by a pattern; `empty` when it names no moment */
export function formatDate(value: unknown, pattern = 'YYYY-MM-DD', empty = ''): string {
  const date = parseServerDate(value)
  return date ? formatDateOf(date, pattern) : empty
}

/** "YYYY-MM-DD HH:mm" of a server value */
export function formatDateTime(value: unknown, empty = ''): string {
  return formatDate(value, 'YYYY-MM-DD HH:mm', empty)
}

/** today's (or `now`'s) calendar date as "YYYY-MM-DD" */
export function todayText(now: Date = new Date()): string {
  return formatDateOf(now)
}

/** the calendar date `days` after `from` as "YYYY-MM-DD" */
export function addDaysText(days: number, from: Date = new Date()): string {
  const d = new Date(from.getFullYear(), from.getMonth(), from.getDate() + days)
  return formatDateOf(d)
}
