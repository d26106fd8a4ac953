/*
 * Runs tables of inputs through the money helpers, in both directions: typed or served values into
 * integer cents, and cents back into yuan text or capitals. The rows sit on the edges: half cents,
 * negative amounts, texts that only start with a number, and numbers past the exact integers.
 * Cents are compared with toBe, which tells 0 from -0, so a small negative that rounds away has to
 * come out as plain zero.
 */
import { describe, expect, it } from 'vitest'
import {
  amountInCapitals,
  centsToYuan,
  formatCompactYuan,
  formatYuan,
  formatYuanAmount,
  formatYuanGrouped,
  leadingNumberText,
  readCents,
  roundHalfUp,
  typedYuanToCents,
  yuanLessPercentToCents,
  yuanToCents,
  yuanToCentsOrNull,
} from './money'

describe('money', () => {
  it.each([
    ['19.99', 1999],
    ['0.285', 29],
    ['1.005', 101],
    [1.005, 101],
    ['12.5元', 1250],
    ['1,200', 100],
    ['', 0],
    ['abc', 0],
    [null, 0],
    ['-3', -300],
    ['-0.004', 0],
    [' 8.8 ', 880],
    ['.5', 50],
    [0.125, 13],
    [1e-7, 0],
  ])('yuanToCents(%j) = %d', (input, cents) => {
    // "0.285" keeps the digits 028, and the next digit, 5, adds one: 29. "1,200" stops at the
    // comma, so only 1 yuan is read.
    expect(yuanToCents(input)).toBe(cents)
  })

  it('yuanToCentsOrNull tells no number from zero', () => {
    expect(yuanToCentsOrNull('abc')).toBeNull()
    expect(yuanToCentsOrNull('0')).toBe(0)
  })

  it.each([
    [undefined, '0', '0.00'],
    [null, '0', '0.00'],
    [1200, '12', '12.00'],
    [1250, '12.50', '12.50'],
    [5, '0.05', '0.05'],
    ['999', '9.99', '9.99'],
    [-123450, '-1234.50', '-1234.50'],
    // past the exact integers the digits are written out, never an exponent
    [2 ** 80, '12089258196146291747061.76', '12089258196146291747061.76'],
    [-1e21, '-10000000000000000000', '-10000000000000000000.00'],
  ])('cents %j → compact %s, fixed %s', (cents, compact, fixed) => {
    // 2 ** 80 takes the BigInt branch of formatYuan; the compact form then drops only an exact
    // ".00".
    expect(formatCompactYuan(cents)).toBe(compact)
    expect(formatYuan(cents)).toBe(fixed)
  })

  it('groups thousands and reads yuan amounts', () => {
    expect(formatYuanGrouped(undefined)).toBe('0.00')
    expect(formatYuanGrouped(5)).toBe('0.05')
    expect(formatYuanGrouped(123456789)).toBe('1,234,567.89')
    expect(formatYuanGrouped(-123450)).toBe('-1,234.50')
    expect(formatYuanAmount(1200.5)).toBe('1200.50')
    expect(formatYuanAmount('x', '-')).toBe('-')
    expect(centsToYuan(1250)).toBe(12.5)
    expect(roundHalfUp('2.345', 2)).toBe(2.35)
    expect(leadingNumberText('x1')).toBeNull()
  })
})

describe('a percent off an amount', () => {
  // worked on the exact decimals: binary floating point puts several of these one fen short
  it.each([
    ['15', '34.7', 980],
    ['15.00', '35.7', 965],
    ['15.00', '42.7', 860],
    ['15.00', '64.9', 527],
    ['10.00', '64.15', 359],
    ['100.00', 10, 9000],
    ['100.00', '0', 10000],
    ['0.01', '50', 1],
    ['10.11', '150', -506],
    ['10.11', 150, -506],
    ['100', '-10', 11000],
    ['1.00', '33.3333333333333333', 67],
    [9.99, 12.5, 874],
  ])('%j less %j percent → %d cents', (yuan, percent, cents) => {
    // "15.00" less "64.9" is worked as 1500 × (1000 − 649) = 526500 at five decimals, that is
    // 5.26500 yuan, which rounds up to 527.
    expect(yuanLessPercentToCents(yuan, percent)).toBe(cents)
  })

  it('has no figure without both numbers', () => {
    expect(yuanLessPercentToCents('', '10')).toBeNull()
    expect(yuanLessPercentToCents('100', 'abc')).toBeNull()
  })
})

describe('cents from the server', () => {
  // a value of another shape is no amount, never the number it happens to convert to
  it.each<[unknown, string]>([
    [true, '¥0.01'],
    [false, '0'],
    [[5], '¥0.05'],
    [['1250'], '¥12.50'],
    [{ valueOf: () => 7 }, '¥0.07'],
    ['0x10', '¥0.16'],
    ['0b11', '¥0.03'],
    ['1e3', '¥10.00'],
    [' ', '0'],
  ])('%j (once read as %s) is no amount', (value, _once) => {
    // The second column only fills the test's title; the dash shows that formatYuan falls back to
    // its `empty` text.
    expect(readCents(value)).toBeNull()
    expect(formatYuan(value, '-')).toBe('-')
  })

  // a fraction of a cent rounds half away from zero, on the digits as written
  it.each([
    [-12.5, -13],
    ['-12.5', -13],
    [-0.5, -1],
    [-0.4, 0],
    ['-0.4', 0],
    ['0.49999999999999999', 0],
  ])('%j → %d cents', (value, cents) => {
    // The last text would become 0.5 as a number and round to 1; read by digits, its first decimal
    // is 4, so it gives 0.
    expect(readCents(value)).toBe(cents)
  })

  // what the server and the forms send keeps reading as before
  it.each([
    [1250, 1250],
    [0, 0],
    [-300, -300],
    [12.5, 13],
    ['1250', 1250],
    [' 999 ', 999],
    ['-300', -300],
    ['+5', 5],
    ['12.5', 13],
    [2 ** 80, 2 ** 80],
    [null, null],
    [undefined, null],
    ['', null],
    [NaN, null],
    [Infinity, null],
    ['12元', null],
  ])('%j → %j (kept)', (value, cents) => {
    // Blank and missing values give null rather than 0, which lets the formatters choose their own
    // empty text.
    expect(readCents(value)).toBe(cents)
  })
})

describe('capitals of amounts past the exact integers', () => {
  // their last digits are not known and they pass the 万亿 places: refused like no amount
  it.each([
    [1e22],
    [-1e22],
    [2 ** 53],
    [1e18],
    ['99999999999999999999'],
  ])('%j cents → 零圆整', (cents) => {
    // 2 ** 53 is the first integer refused, one cent above the largest amount written in the next
    // case.
    expect(amountInCapitals(cents)).toBe('零圆整')
  })

  it('still writes the largest exact amount whole', () => {
    // The yuan part, 90071992547409, splits into 0090, 0719, 9254 and 7409; the leading zero of
    // 0719 puts 零 after 万亿.
    expect(amountInCapitals(Number.MAX_SAFE_INTEGER)).toBe('玖拾万亿零柒佰壹拾玖亿玖仟贰佰伍拾肆万柒仟肆佰零玖圆玖角壹分')
    expect(amountInCapitals(-Number.MAX_SAFE_INTEGER)).toBe('负玖拾万亿零柒佰壹拾玖亿玖仟贰佰伍拾肆万柒仟肆佰零玖圆玖角壹分')
  })
})

describe('typed yuan kept exactly', () => {
  it.each([
    ['0', 0],
    [' 12.5 ', 1250],
    ['7.', 700],
    ['.05', 5],
    ['9999999999999.99', 999_999_999_999_999],
  ])('reads %j as %d cents', (typed, cents) => {
    // The last row equals MAX_AMOUNT_CENTS, so the limit itself is still accepted.
    expect(typedYuanToCents(typed)).toBe(cents)
  })

  it.each([
    ['past fifteen digits of fen', '10000000000000'],
    ['seventeen digits', '12345678901234567'],
    ['beyond any number', '9'.repeat(1000)],
    ['fen beyond the cent', '1.005'],
    ['negative', '-1'],
    ['an exponent', '1e3'],
    ['empty', '  '],
    ['not a number', '12元'],
  ])('refuses %s', (_case, typed) => {
    // "10000000000000" comes to one cent over the limit. The thousand nines match the pattern but
    // turn into Infinity, which the same comparison refuses.
    expect(typedYuanToCents(typed)).toBeNull()
  })
})
