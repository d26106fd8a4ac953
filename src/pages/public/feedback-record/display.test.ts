import { describe, expect, it } from 'vitest'
import { pictureList, recordTime, statusLabel } from './display'

describe('how a record reads', () => {
  it.each([
    [0, '待处理'],
    [1, '处理中'],
    [2, '已处理'],
    [5, '待处理'],
    [undefined, '待处理'],
  ])('status %s reads %s', (status, label) => {
    expect(statusLabel(status)).toBe(label)
  })

  it.each([
    ['2026-09-18T10:20:30', '2026-09-18 10:20'],
    ['2026-09-18 10:20', '2026-09-18 10:20'],
    [undefined, ''],
    ['', ''],
  ])('time %j reads %j', (time, text) => {
    expect(recordTime(time)).toBe(text)
  })

  it.each([
    ['a,,b', ['a', 'b']],
    ['', []],
    [' a , b ', ['a', 'b']],
    [undefined, []],
  ])('pictures of %j', (images, list) => {
    expect(pictureList(images)).toEqual(list)
  })
})
