/*
 * Pins how a card reads row values of unexpected shape: first the count rule alone, then all card
 * fields together. Rows are plain records cast to the contract type, since the type would not
 * allow these shapes.
 */
import { describe, expect, it } from 'vitest'
import type { SaleContract } from '@/dovel/api/types-contract'
import { wholeCount } from '@/dovel/utils/record'
import { cardTexts } from './card-texts'

describe('the count of product lines on a contract card', () => {
  // Number() would turn '+3', ' 3', [3] and true into numbers, yet all must read null here; only
  // plain digits such as '12' convert. 2 ** 53 is one more than the largest safe integer.
  it.each<[string, unknown, number | null]>([
    ['a whole number', 3, 3],
    ['none', 0, 0],
    ['plain digits', '12', 12],
    ['a word', 'many', null],
    ['a negative number', -1, null],
    ['a fraction', 2.5, null],
    ['digits with a sign', '+3', null],
    ['digits with blanks', ' 3', null],
    ['no number', Number.NaN, null],
    ['an endless number', Number.POSITIVE_INFINITY, null],
    ['more than a safe integer holds', 2 ** 53, null],
    ['a list', [3], null],
    ['an object', { n: 3 }, null],
    ['missing', undefined, null],
    ['null', null, null],
    ['true', true, null],
  ])('%s (%j) reads %j', (_case, value, count) => {
    // toBe keeps 0 apart from null: a count of none is still a count.
    expect(wholeCount(value)).toBe(count)
  })
})

describe('the texts of a contract card', () => {
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof cardTexts>>]>([
    [
      'texts as written',
      { no: 'HT01', customerName: '宏达', firstProductName: '保温杯', firstProductItemNumber: 'A-1', productCount: 2 },
      { no: 'HT01', customerName: '宏达', productName: '保温杯', itemNumber: 'A-1', productCount: 2 },
    ],
    ['numbers as their digits', { no: 1001, firstProductItemNumber: 88 }, { no: '1001', itemNumber: '88' }],
    [
      'an object, a list and a word read as none',
      { customerName: { a: 1 }, firstProductName: ['x'], firstProductItemNumber: { b: 2 }, no: ['HT'], productCount: 'many' },
      { no: '', customerName: '', productName: '', itemNumber: '', productCount: null },
    ],
    ['missing fields read as none', {}, { no: '', customerName: '', productName: '', itemNumber: '', productCount: null }],
  ])('%s', (_case, row, texts) => {
    // Only the fields listed in a case are compared, so the digits case says nothing about the
    // names or the count it leaves out.
    expect(cardTexts(row as SaleContract)).toMatchObject(texts)
  })
})
