/*
 * Checks the helpers that narrow a server value of unknown shape to a record, a list of records, a
 * text or a numeric id. Unusable input is expected back as null, an empty list or an empty text
 * rather than as an exception. Where a helper logs what it drops, `console.warn` is silenced, and
 * `quietly` also counts the calls so that the number of warnings is part of the result.
 */
import { describe, expect, it, vi } from 'vitest'
import { numberId, plainText, recordOfId, recordWithId, recordsIn } from './record'

describe('recordOfId', () => {
  // Ids match across types and surrounding blanks, so 2, "2" and " 2 " name the same record. An
  // empty id names nothing, even when the record's own id is also empty.
  it.each([
    ['the record of the id', { id: 2, name: 'a' }, 2, true],
    ['a text id of the same number', { id: '2', name: 'a' }, 2, true],
    ['a number id asked as text', { id: 2 }, '2', true],
    ['an id asked with blanks around', { id: 2 }, ' 2 ', true],
    ['another record', { id: 3, name: 'a' }, 2, false],
    ['a record without an id', { name: 'a' }, 2, false],
    ['a record whose id is an object', { id: { v: 2 } }, 2, false],
    ['a page of html', '<html>', 2, false],
    ['a list holding the record', [{ id: 2 }], 2, false],
    ['nothing', null, 2, false],
    ['a number', 2, 2, false],
    ['no id asked', { id: 2 }, null, false],
    ['an empty id asked', { id: '' }, '', false],
  ] as const)('%s: %s', (_case, data, id, isRecord) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    try {
      // `toBe` asks for the very object passed in, not an equal copy.
      expect(recordOfId(data, id)).toBe(isRecord ? data : null)
    } finally {
      // Restored in `finally`, so a failed expectation does not leave the console silenced for
      // later tests.
      warn.mockRestore()
    }
  })
})

/** runs `read` with the warnings it logs kept out of the test's output, and tells how many there were */
function quietly<T>(read: () => T): { value: T; warned: number } {
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  try {
    const value = read()
    // The count is read while the spy is still in place; `finally` runs after this object is
    // built.
    return { value, warned: warn.mock.calls.length }
  } finally {
    warn.mockRestore()
  }
}

describe('recordWithId', () => {
  // Id 0 is kept here, so a plain truthiness test on the id would not do; a blank text and NaN are
  // refused.
  it.each([
    ['a record with a number id', { id: 3, no: 'BJ1' }, true],
    ['a record with a text id', { id: 'b7' }, true],
    ['a record with id 0', { id: 0 }, true],
    ['a record without an id', { no: 'BJ1' }, false],
    ['a record with a blank id', { id: '  ' }, false],
    ['a record whose id is not a number', { id: Number.NaN }, false],
    ['a record whose id is an object', { id: { v: 3 } }, false],
    ['a text', 'abc', false],
    ['an empty list', [], false],
    ['a list holding a record', [{ id: 3 }], false],
    ['a number', 3, false],
    ['nothing', null, false],
  ] as const)('%s', (_case, data, kept) => {
    const { value, warned } = quietly(() => recordWithId(data))
    expect([value, warned]).toEqual(kept ? [data, 0] : [null, 1])
  })
})

describe('recordsIn', () => {
  const a = { id: 1 }
  const b = { name: 'b' }
  // One warning stands for the whole list, not for each dropped entry: `[null, a, 'x', b, 7]`
  // loses three entries and still counts 1. `b` has no id and is kept, so being a record is
  // enough. A null or left-out list is empty without a warning.
  it.each([
    ['records only', [a, b], [a, b], 0],
    ['no records among them', [null, 3, 'x', [a], undefined, true], [], 1],
    ['records among others, in their order', [null, a, 'x', b, 7], [a, b], 1],
    ['an empty list', [], [], 0],
    ['a text', 'abc', [], 1],
    ['a record', { list: [a] }, [], 1],
    ['a number', 3, [], 1],
    ['nothing', null, [], 0],
    ['left out', undefined, [], 0],
  ] as const)('%s', (_case, list, records, warned) => {
    expect(quietly(() => recordsIn(list))).toEqual({ value: records, warned })
  })
})

describe('a server value as text', () => {
  // Objects and lists give an empty text, so "[object Object]" does not reach a page.
  it.each([
    ['a text', '保温杯', '保温杯'],
    ['a number', 12.5, '12.5'],
    ['a flag', true, 'true'],
    ['an object', { a: 1 }, ''],
    ['a list', ['a'], ''],
    ['nothing', null, ''],
  ])('%s', (_case, value, text) => {
    expect(plainText(value)).toBe(text)
  })
})

describe('an id sent back as a number', () => {
  // The accepted range is 1 to 2 ** 53 - 1, making 2 ** 53 the first figure refused. Zero gives
  // null here, although `recordWithId` keeps a record whose id is 0.
  it.each<[string, unknown, number | null]>([
    ['a number', 12, 12],
    ['a text of digits', '12', 12],
    ['digits with spaces around', ' 12 ', 12],
    ['a text that is no number', 'x', null],
    ['an empty text', '', null],
    ['zero', 0, null],
    ['a negative', -3, null],
    ['a fraction', 1.5, null],
    ['a figure past an exact whole number', 2 ** 53, null],
    ['NaN', Number.NaN, null],
    ['a record', { id: 1 }, null],
    ['nothing', undefined, null],
  ])('%s', (_case, id, read) => {
    expect(numberId(id)).toBe(read)
  })
})
