/*
 * Table-driven checks of four helpers for text a seller types or pastes: whether a name shows
 * anything, whether it is over its limit, what a phone field keeps and how a full-width number
 * reads. Each row goes through one helper and is compared by value, and the rows share no state,
 * so they can be added or reordered freely. Invisible characters are written as escapes because
 * the raw ones could not be told apart in the source.
 */
import { describe, expect, it } from 'vitest'
import { isBlankName, nameTooLong, phoneText, plainNumberText } from './names'

describe('a blank name', () => {
  // The value is `unknown` because the helper takes more than strings: a finite number such as 12
  // counts as visible, while `undefined` is neither number nor string and so is blank.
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

  // every character that draws nothing: alone (and twice, among blanks) it names nothing; beside visible text the name stands
  it.each<[string, string]>([
    ['soft hyphen', '\u00AD'],
    ['Arabic letter mark', '\u061C'],
    ['Hangul choseong filler', '\u115F'],
    ['Hangul jungseong filler', '\u1160'],
    ['Mongolian vowel separator', '\u180E'],
    ['zero-width space', '\u200B'],
    ['zero-width non-joiner', '\u200C'],
    ['zero-width joiner', '\u200D'],
    ['left-to-right mark', '\u200E'],
    ['right-to-left mark', '\u200F'],
    ['left-to-right embedding', '\u202A'],
    ['right-to-left embedding', '\u202B'],
    ['pop directional formatting', '\u202C'],
    ['left-to-right override', '\u202D'],
    ['right-to-left override', '\u202E'],
    ['word joiner', '\u2060'],
    ['function application', '\u2061'],
    ['invisible times', '\u2062'],
    ['invisible separator', '\u2063'],
    ['invisible plus', '\u2064'],
    ['left-to-right isolate', '\u2066'],
    ['right-to-left isolate', '\u2067'],
    ['first strong isolate', '\u2068'],
    ['pop directional isolate', '\u2069'],
    ['Hangul filler', '\u3164'],
    ['byte-order mark', '\uFEFF'],
    ['halfwidth Hangul filler', '\uFFA0'],
  ])('a %s', (_name, mark) => {
    expect(isBlankName(mark)).toBe(true)
    // The doubled mark sits between a plain space and U+3000, so the pattern has to accept white
    // space and listed marks in any mix over the whole text.
    expect(isBlankName(` ${mark}${mark}\u3000`)).toBe(true)
    expect(isBlankName(`${mark}保温杯${mark}`)).toBe(false)
    expect(isBlankName(`A${mark}`)).toBe(false)
  })

  it.each<[string, string]>([
    ['direction marks', '\u200E\u200F'],
    ['soft hyphens', '\u00AD\u00AD'],
    ['an isolate around an embedding', '\u2066\u202A\u202C\u2069'],
    ['Hangul fillers and a line break', '\u3164\n\uFFA0\u115F\u1160'],
  ])('%s only name nothing', (_name, value) => {
    expect(isBlankName(value)).toBe(true)
  })

  // These rows keep the invisible class from growing too wide. The pattern is anchored at both
  // ends, so one character outside the class makes a name visible. The hyphens inside the class
  // only form ranges, hence a typed "-" must not match.
  it.each<[string, string]>([
    ['an emoji joined by a zero-width joiner', '👨\u200D👩'],
    ['a right-to-left name in its marks', '\u200Fسلام\u200E'],
    ['a hyphen, which shows', '-'],
    ['a Hangul syllable', '한'],
  ])('%s is visible', (_name, value) => {
    expect(isBlankName(value)).toBe(false)
  })
})

describe('a name over its limit', () => {
  // Twenty emoji have a `length` of 40, but spreading the string gives 20 characters, and 20 > 20
  // is false; the twenty-first tips it over. The padded row is 24 characters as typed and 20 once
  // trimmed.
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
  // The order of steps shows here. "＋86 138 0000 1234" first gets a plain plus, then loses its
  // spaces, and only then does +8613800001234 match the country code, which needs eleven unbroken
  // digits starting with 1 after the 86. In "86 571 8888 8888" a 5 follows the 86, so the prefix
  // stays and 8657188888888 is cut to its first 11 characters.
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
    ['\u200E138\u00AD0000\u20631234\u200F', '13800001234'],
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
  // Only full-width digits and the full-width point change. Blanks, a comma, a unit and the
  // full-width minus pass through, so the result is not necessarily something `Number` can parse.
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
