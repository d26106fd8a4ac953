import { describe, expect, it } from 'vitest'
import { isBlankName, nameTooLong, phoneText, plainNumberText } from './names'

describe('a blank name', () => {
  it.each<[string, unknown, boolean]>([
    ['empty', '', true],
    ['blanks, tabs and an ideographic space', ' \t\u3000 ', true],
    ['zero-width space, non-joiner and joiner', '\u200B\u200C\u200D', true],
    ['word joiner and byte-order mark with blanks', ' \u2060\uFEFF ', true],
    ['absent', undefined, true],
    ['a visible name', '保温杯', false],
    ['a visible name among zero-width characters', '\u200B保温杯\u200D', false],
    ['a single character', 'A', false],
    ['a number', 12, false],
  ])('%s', (_name, value, blank) => {
    expect(isBlankName(value)).toBe(blank)
  })
})

describe('a name over its limit', () => {
  it.each<[string, string, boolean]>([
    ['twenty Han characters', '颜'.repeat(20), false],
    ['twenty-one Han characters', '颜'.repeat(21), true],
    ['twenty emoji (forty UTF-16 units)', '😀'.repeat(20), false],
    ['twenty-one emoji', '😀'.repeat(21), true],
    ['twenty characters among blanks, which the server trims', `  ${'尺'.repeat(20)}  `, false],
    ['empty', '', false],
  ])('%s', (_name, value, tooLong) => {
    expect(nameTooLong(value, 20)).toBe(tooLong)
  })
})

describe('a phone field', () => {
  it.each([
    ['13800001234', '13800001234'],
    ['138 0000 1234', '13800001234'],
    ['138-0000-1234', '13800001234'],
    ['(138) 0000.1234', '13800001234'],
    ['+86 138-0000-1234', '13800001234'],
    ['0086 13800001234', '13800001234'],
    ['8613800001234', '13800001234'],
    ['１３８００００１２３４', '13800001234'],
    ['\u202D13800001234\u202C', '13800001234'],
    ['\u2066138 0000 1234\u2069', '13800001234'],
    ['＋86 138 0000 1234', '13800001234'],
    ['138－0000－1234', '13800001234'],
    ['138/0000/1234', '13800001234'],
    ['138', '138'],
    ['', ''],
    // no country code before a number that is no mobile: the field's limit, as typed
    ['86 571 8888 8888', '86571888888'],
    ['0571-8888888', '05718888888'],
    ['138000012345678', '13800001234'],
  ])('keeps %j as %j', (typed, kept) => {
    expect(phoneText(typed, 11)).toBe(kept)
  })
})

describe('plainNumberText', () => {
  it.each([
    ['１２．５', '12.5'],
    ['１２.５', '12.5'],
    [' ０．０１ ', ' 0.01 '],
    ['12．5元', '12.5元'],
    ['１,２００', '1,200'],
    ['－３', '－3'],
  ])('%j reads as %j', (typed, plain) => {
    expect(plainNumberText(typed)).toBe(plain)
  })
})
