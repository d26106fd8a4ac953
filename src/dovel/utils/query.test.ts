/*
 * Checks how a raw query value becomes a positive record id or null. A refused value must also
 * leave a warning, while an absent one must stay quiet; both are observed through a spy on
 * `console.warn`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { queryValueGiven, readQueryId } from './query'

// Without this, warnings counted in one row would carry into the next and break the check that
// absent values log nothing.
afterEach(() => vi.restoreAllMocks())

describe('a record id from the query', () => {
  it.each<[unknown, number]>([
    ['1', 1],
    ['42', 42],
    ['007', 7],
    ['9007199254740991', Number.MAX_SAFE_INTEGER],
    [5, 5],
  ])('%j names record %i', (raw, id) => {
    expect(readQueryId(raw)).toBe(id)
  })

  // "%2531" decodes once to "%31", which is not digits; a second decode would turn it into id 1.
  // "9007199254740993" passes the digit pattern, but `Number` rounds it to 9007199254740992, which
  // is past the safe range.
  it.each<[string, unknown]>([
    ['hex', '0x1'],
    ['a decimal point', '1.0'],
    ['a decimal point (5.0)', '5.0'],
    ['a fraction', '1.5'],
    ['an exponent', '1e0'],
    ['a larger exponent', '1e3'],
    ['an encoded plus sign', '%2B1'],
    ['a plus sign', '+1'],
    ['an encoded space before it', '%201'],
    ['a space after it', '1%20'],
    ['spaces only', '%20%20'],
    ['a minus sign', '-1'],
    ['zero', '0'],
    ['letters after digits', '1abc'],
    ['more digits than a safe integer', '12345678901234567890'],
    ['one past the safe range', '9007199254740993'],
    ['text encoded twice', '%2531'],
    ['a broken encoding', '%E0%A4%A'],
    ['HTML', '%3Cimg%20src%3Dx%3E'],
    ['an emoji', '%F0%9F%98%80'],
    ['JSON', '%7B%22id%22%3A1%7D'],
    ['a long text', 'a'.repeat(2000)],
    ['a fractional number', 1.5],
    ['a list', ['1']],
  ])('%s reads as no id, and is logged', (_case, raw) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(readQueryId(raw)).toBeNull()
    expect(warn).toHaveBeenCalled()
  })

  it.each([[''], [undefined], [null]])('%j is no id, without a log line', (raw) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(readQueryId(raw)).toBeNull()
    expect(warn).not.toHaveBeenCalled()
  })

  // Only presence counts here, so the undecodable "%E0%A4%A" is given although it yields no id.
  it.each<[unknown, boolean]>([
    ['1', true],
    ['%20%20', true],
    ['%E0%A4%A', true],
    ['', false],
    [undefined, false],
  ])('a value %j is given: %s', (raw, given) => {
    expect(queryValueGiven(raw)).toBe(given)
  })
})
