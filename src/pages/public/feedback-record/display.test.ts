/*
 * Checks, with tables of input and expected text, how a feedback record's raw status, time and
 * picture string turn into what is displayed.
 */
import { describe, expect, it } from 'vitest'
import { pictureList, recordTime, statusLabel } from './display'

describe('how a record reads', () => {
  // 5 has no label and undefined becomes NaN, so both fall back to the label of 0.
  it.each([
    [0, '待处理'],
    [1, '处理中'],
    [2, '已处理'],
    [5, '待处理'],
    [undefined, '待处理'],
  ])('status %s reads %s', (status, label) => {
    expect(statusLabel(status)).toBe(label)
  })

  // Strings without an offset keep their clock time; seconds are cut, not rounded.
  it.each([
    ['2026-09-18T10:20:30', '2026-09-18 10:20'],
    ['2026-09-18 10:20', '2026-09-18 10:20'],
    [undefined, ''],
    ['', ''],
    // epoch milliseconds, as a number or as digits, and a time with its offset read in Shanghai
    [1798883867450, '2027-01-02 17:57'],
    ['1798883867450', '2027-01-02 17:57'],
    ['2027-01-02T01:57:47.450Z', '2027-01-02 09:57'],
    ['2027-01-02T09:57:47+08:00', '2027-01-02 09:57'],
    ['不是时间', ''],
  ])('time %j reads %j', (time, text) => {
    expect(recordTime(time)).toBe(text)
  })

  // "a,,b" splits into "a", "" and "b", and the empty piece is dropped.
  it.each([
    ['a,,b', ['a', 'b']],
    ['', []],
    [' a , b ', ['a', 'b']],
    [undefined, []],
  ])('pictures of %j', (images, list) => {
    expect(pictureList(images)).toEqual(list)
  })
})
