/*
 * Checks two page models that each take a query value in and hand a record plus a summary text
 * back. A carton is read, validated and then normalized on the way out, with the check and the
 * hand-back reading numbers in the same way. Target markets are held as a list of codes in the
 * order chosen, whereas names and summary follow the order of the country list. Quick choices and
 * single toggles return a new list, so their results can be chained.
 */
import { describe, expect, it } from 'vitest'
import {
  applyQuickChoice,
  cartonHandBack,
  COUNTRIES,
  countriesHandBack,
  emptyCarton,
  isQuickActive,
  readCartonQuery,
  readSelectedQuery,
  toggleCountry,
  validateCarton,
} from './package-setting'

/**
 * Builds a query value as the readers expect it: JSON, then percent-encoded.
 */
const enc = (v: unknown) => encodeURIComponent(JSON.stringify(v))
/**
 * Written out by hand in list order, so the tests do not take their expected codes from the table
 * they check.
 */
const ASIA = ['CN', 'JP', 'KR', 'IN', 'TH', 'VN', 'MY', 'SG', 'ID', 'PH']

describe('carton spec', () => {
  it.each([
    [{ boxQuantity: '2', volume: '0.5', weight: '20', quantity: '100', unit: '件' }, '2箱 体积0.5m³ 重量20Kg 100件/箱'],
    [{ quantity: '100' }, ''],
    [{ weight: '3', unit: '件' }, '重量3Kg'],
  ])('%j → "%s"', (fields, text) => {
    const c = { ...emptyCarton(), ...fields }
    expect(validateCarton(c)).toBeNull()
    // A quantity without a unit passes the check and stays in the data, but adds nothing to the
    // text, because that part needs both.
    expect(cartonHandBack(c)).toEqual({ data: c, text })
  })

  it.each([
    ['a unit of blanks is none', { quantity: '100', unit: '   ' }, { quantity: '100' }, ''],
    ['blanks around the numbers and the unit are dropped', { boxQuantity: ' 2 ', weight: ' 20', quantity: '100 ', unit: ' 件 ' }, { boxQuantity: '2', weight: '20', quantity: '100', unit: '件' }, '2箱 重量20Kg 100件/箱'],
  ])('%s', (_n, fields, kept, text) => {
    const c = { ...emptyCarton(), ...fields }
    expect(validateCarton(c)).toBeNull()
    // The hand-back is compared with trimmed values: a unit of blanks becomes empty, and then the
    // quantity disappears from the text too.
    expect(cartonHandBack(c)).toEqual({ data: { ...emptyCarton(), ...kept }, text })
  })

  it.each([
    ['full-width whole numbers', { boxQuantity: '１２', quantity: '１００', unit: '件' }, { boxQuantity: '12', quantity: '100', unit: '件' }, '12箱 100件/箱'],
    ['a full-width decimal with its full-width dot', { weight: '２０．５' }, { weight: '20.5' }, '重量20.5Kg'],
    ['full-width digits and a plain dot, blanks around', { volume: ' ０.１２５ ' }, { volume: '0.125' }, '体积0.125m³'],
    ['a unit is kept as typed', { quantity: '3', unit: '１号' }, { quantity: '3', unit: '１号' }, '3１号/箱'],
  ])('%s are read as digits in the check and in the record', (_n, fields, kept, text) => {
    // Only the four number fields have full-width digits converted; the unit is merely trimmed, so
    // '１号' stays as typed.
    const c = { ...emptyCarton(), ...fields }
    expect(validateCarton(c)).toBeNull()
    expect(cartonHandBack(c)).toEqual({ data: { ...emptyCarton(), ...kept }, text })
  })

  it('a unit alone is refused', () => {
    expect(validateCarton({ ...emptyCarton(), unit: '件' })).toBe('请至少填写一项')
  })

  it.each([
    [{ boxQuantity: '   ' }, '请至少填写一项'],
    [{ boxQuantity: '-3' }, '箱数须为大于0的整数'],
    [{ boxQuantity: '2', quantity: '1.5' }, '整箱数量须为大于0的整数'],
    [{ volume: 'abc' }, '整箱体积须为大于0的数字，最多3位小数'],
    [{ weight: '-1' }, '整箱重量须为大于0的数字，最多3位小数'],
    [{ weight: '0' }, '整箱重量须为大于0的数字，最多3位小数'],
    [{ volume: '0.125', weight: ' 20 ' }, null],
    [{ boxQuantity: '０' }, '箱数须为大于0的整数'],
    [{ boxQuantity: '１．５' }, '箱数须为大于0的整数'],
    [{ weight: '２０．５２５１' }, '整箱重量须为大于0的数字，最多3位小数'],
    [{ volume: '．' }, '整箱体积须为大于0的数字，最多3位小数'],
  ])('%j: %s', (fields, problem) => {
    // Fields are checked in a fixed order and the first failing one names the problem. '0' fits
    // the digit pattern but fails the test for being above 0, and '２０．５２５１' fails for its four
    // decimals.
    expect(validateCarton({ ...emptyCarton(), ...fields })).toBe(problem)
  })

  it.each([
    [enc({ boxQuantity: 2, volume: '', unit: '箱' }), { ...emptyCarton(), boxQuantity: '2', unit: '箱' }],
    [enc([1]), emptyCarton()],
    ['%E0', emptyCarton()],
    [undefined, emptyCarton()],
  ])('query %s', (raw, carton) => {
    // A number in the query becomes text, so 2 reads as '2'. A list or a value that cannot be
    // decoded leaves the carton empty instead of throwing.
    expect(readCartonQuery(raw)).toEqual(carton)
  })
})

describe('target markets', () => {
  it('has the ten Asian codes in list order', () => {
    expect(COUNTRIES.filter((c) => c.region === 'asia').map((c) => c.code)).toEqual(ASIA)
    expect(COUNTRIES).toHaveLength(30)
  })

  it('亚洲 after 美国: US first, then Asia in list order; names in list order', () => {
    const codes = applyQuickChoice(toggleCountry([], 'US'), 'asia')
    // Codes already chosen keep their place, and the region's missing ones are appended behind
    // them.
    expect(codes).toEqual(['US', ...ASIA])
    expect(isQuickActive(codes, 'asia')).toBe(true)
    const back = countriesHandBack(codes)
    // The table starts with 中国, 美国, 日本, so US comes second here although it was chosen first.
    expect(back.names.slice(0, 3)).toEqual(['中国', '美国', '日本'])
    // Above three names the text shows the first three and the total: US plus ten Asian codes make
    // 11.
    expect(back.text).toBe('中国、美国、日本等11个国家')
    // tapped again: Asia leaves, 美国 stays
    expect(applyQuickChoice(codes, 'asia')).toEqual(['US'])
  })

  it.each([
    [['CN', 'US', 'JP', 'KR', 'GB'], '中国、美国、日本等5个国家'],
    [['JP', 'CN'], '中国、日本'],
    [[], ''],
  ])('%j → "%s"', (codes, text) => {
    expect(countriesHandBack(codes).text).toBe(text)
  })

  it('全球 chooses all, and again none', () => {
    const all = applyQuickChoice(['JP'], 'all')
    expect(all).toEqual(COUNTRIES.map((c) => c.code))
    // With all 30 chosen the quick choice is active, so the second tap clears the list.
    expect(applyQuickChoice(all, 'all')).toEqual([])
  })

  it.each([
    [enc('CN'), []],
    [enc({}), []],
    [enc(['CN', 'CN', 'XX']), ['CN', 'XX']],
    [enc(['US', 'XX', 'us', ' US', 'CN', 'US', 'XX']), ['US', 'XX', 'us', ' US', 'CN']],
    [enc(['XX']), ['XX']],
    [enc(['CN', 1]), ['CN']],
    [enc([null, 'SG', { code: 'KR' }, ['US'], 'ZZ', true]), ['SG', 'ZZ']],
    [enc([1, 2]), []],
    ['%E0', []],
  ])('selected %s', (raw, codes) => {
    // Codes are compared exactly, without trimming or changing case: 'us' and ' US' stay beside
    // 'US'. Repeats keep their first place, and entries that are not texts are dropped.
    expect(readSelectedQuery(raw)).toEqual(codes)
    // toggling works on what was read
    expect(toggleCountry(readSelectedQuery(raw), 'JP')).toEqual([...codes, 'JP'])
  })

  const known = COUNTRIES.map((c) => c.code)
  it.each([
    ['29 countries and a code of none', 30, true, [...known.slice(1), 'XX']],
    ['29 countries, a code of none twice and an entry that is not a text', 30, true, [...known.slice(1), 'XX', 'XX', 7]],
    ['29 countries', 29, false, known.slice(1)],
    ['all 30 and a code of none', 31, false, [...known, 'XX']],
  ])('an address with %s: %i chosen, 全球 active %s', (_n, count, global, list) => {
    // The repeated 'XX' counts once and the 7 is dropped, so the second case also reaches 29 + 1 =
    // 30.
    const codes = readSelectedQuery(enc(list))
    // 全球 compares only the number of codes with the 30 countries: an unknown code can complete the
    // count, and with all 30 chosen it raises the count to 31 and turns 全球 off.
    expect([codes.length, isQuickActive(codes, 'all')]).toEqual([count, global])
  })

  it('an unknown code gives no name', () => {
    // The unknown code is still handed back in codes, but the names and the text come from the
    // country list, so only 中国 appears there.
    expect(countriesHandBack(['XX', 'CN'])).toEqual({ codes: ['XX', 'CN'], names: ['中国'], text: '中国' })
  })
})
