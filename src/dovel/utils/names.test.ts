import { describe, expect, it } from 'vitest'
import { isBlankName } from './names'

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
