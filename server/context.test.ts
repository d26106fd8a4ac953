// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { int } from './context.ts'

describe('int: a whole number as the platform reads one', () => {
  it.each<[unknown, number | undefined]>([
    ['1', 1],
    ['42', 42],
    ['007', 7],
    ['0', 0],
    ['-1', -1],
    [12, 12],
    [-3, -3],
    ['9007199254740991', 9007199254740991],
    // forms that parse as a number elsewhere but are no digits
    ['0x1', undefined],
    ['1.0', undefined],
    ['5.0', undefined],
    ['1e0', undefined],
    ['1e3', undefined],
    ['+1', undefined],
    [' 1', undefined],
    ['1 ', undefined],
    ['  ', undefined],
    ['1.5', undefined],
    ['1abc', undefined],
    ['Infinity', undefined],
    // more digits than are kept exactly would name another record
    ['9007199254740993', undefined],
    ['12345678901234567890', undefined],
    [1.5, undefined],
    [Number.NaN, undefined],
    ['', undefined],
    [undefined, undefined],
    [null, undefined],
    [true, undefined],
    [[1], undefined],
  ])('%j → %s', (value, expected) => {
    expect(int(value)).toBe(expected)
  })
})
