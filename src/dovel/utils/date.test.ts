/*
 * Checks how server values become moments and how those are written as text. Expected texts are
 * Shanghai clock time, so a value in UTC shows eight hours later, and the last block guards the
 * zone the others rely on. The tables pass "-" as the empty text, so a value that names no moment
 * is told from one that is formatted.
 */
import { describe, expect, it } from 'vitest'
import { addDaysText, formatDate, formatDateOf, formatDateTime, isDateAlone, parseServerDate, todayText } from './date'

// unit tests run in Asia/Shanghai
const MS = Date.UTC(2026, 2, 5, 2, 30) // 2026-03-05 10:30 in Shanghai

describe('date', () => {
  // 1e20 is finite and positive, so only the check on the built date rejects it; the digit text
  // takes the same path after conversion. The limit is 8.64e15 milliseconds, hence the case one
  // past it.
  it.each([
    [MS, '2026-03-05 10:30'],
    [String(MS), '2026-03-05 10:30'],
    ['2026-03-05', '2026-03-05 00:00'],
    ['2026-03-05 10:30:00', '2026-03-05 10:30'],
    ['2026-03-05T02:30:00Z', '2026-03-05 10:30'],
    ['2026-03-05T10:30:00+08:00', '2026-03-05 10:30'],
    ['garbage', '-'],
    ['2026-02-30', '-'],
    [0, '-'],
    ['', '-'],
    [null, '-'],
    // past the range a date can hold: no moment, never "NaN-NaN-NaN"
    [1e20, '-'],
    ['100000000000000000000', '-'],
    [8.64e15 + 1, '-'],
    [Number.MAX_VALUE, '-'],
    [Infinity, '-'],
    [NaN, '-'],
    [-1, '-'],
    [new Date(NaN), '-'],
    ['9999-12-31T23:59:59Z+99:99', '-'],
  ])('%j → %s', (value, text) => {
    expect(formatDateTime(value, '-')).toBe(text)
  })

  // a clock time that cannot be names no moment, as a day its month lacks does not;
  // the second column is what it was once shown as
  it.each([
    ['2024-01-01 10:99', '2024-01-01 11:39'],
    ['2024-01-01 10:00:99', '2024-01-01 10:01'],
    ['2024-01-01T10:60:00', '2024-01-01 11:00'],
    ['2024-01-01 10:00:60.5', '2024-01-01 10:01'],
    ['2024-01-01T24:00:00Z', '2024-01-02 08:00'],
    ['2024-01-01T24:00+08:00', '2024-01-02 00:00'],
    ['2024-02-30T10:00:00Z', '2024-03-01 18:00'],
    ['2023-02-29 10:00:00+08:00', '2023-03-01 10:00'],
  ])('%j (once shown as %s) names no moment', (value, _once) => {
    // Texts without a zone are refused by `validLocal`, those with one by `validFields`. For
    // 2023-02-29 the trial date lands on 1 March, whose month no longer matches.
    expect(parseServerDate(value)).toBeNull()
    expect(formatDateTime(value, '-')).toBe('-')
  })

  it('keeps the edges of the clock and of the month', () => {
    expect(formatDate('2024-01-01 23:59:59', 'YYYY-MM-DD HH:mm:ss')).toBe('2024-01-01 23:59:59')
    // A one-digit hour is accepted, and missing seconds count as 0.
    expect(formatDate('2024-01-01 0:00', 'YYYY-MM-DD HH:mm:ss')).toBe('2024-01-01 00:00:00')
    expect(formatDateTime('2024-02-29T15:59:59Z')).toBe('2024-02-29 23:59')
    expect(formatDateTime('2024-12-31T23:59+08:00')).toBe('2024-12-31 23:59')
  })

  it('formats a date that names no moment as no text', () => {
    expect([formatDate(1e20), formatDateTime(1e20), formatDateOf(new Date(1e20), 'YYYY-MM-DD HH:mm'), todayText(new Date(NaN))]).toEqual(['', '', '', ''])
  })

  it('formats by pattern and counts calendar days', () => {
    expect(formatDate('2026-03-05 10:30:09', 'YYYY年MM月DD日 HH:mm:ss')).toBe('2026年03月05日 10:30:09')
    // 28 + 7 asks for 35 December, which the date constructor carries over to 4 January.
    expect(addDaysText(7, new Date(2026, 11, 28))).toBe('2027-01-04')
    // Text made only of digits is epoch milliseconds, so this is 5 ms, not a day or a year.
    expect(parseServerDate('5')).toEqual(new Date(5))
  })

  it('reads a date alone as local midnight of that day and knows it carries no time', () => {
    expect(parseServerDate('2026-03-05')).toEqual(new Date(2026, 2, 5))
    expect(parseServerDate('2026-02-30')).toBeNull()
    expect([' 2026-03-05 ', '2026-3-5', '2026-03-05 00:00', '2026-03-05T00:00:00Z', MS, '20260305'].map(isDateAlone)).toEqual(
      [true, true, false, false, false, false],
    )
  })
})

describe('test time zone', () => {
  it('unit tests run in Asia/Shanghai whatever the machine says', () => {
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe('Asia/Shanghai')
    // The offset is UTC minus local time in minutes, so eight hours ahead is negative: -8 × 60.
    expect(new Date(MS).getTimezoneOffset()).toBe(-480)
  })
})
