/*
 * Pins the text that the 售价 and 数量 columns show, by calling the column's own text function on a
 * partial line, with no page mounted.
 */
import { describe, expect, it } from 'vitest'
import type { BillDraftLine } from '@/dovel/api/types-bill'
import { COLUMNS } from './lines'

const cell = (label: string, line: Partial<BillDraftLine>) => COLUMNS.find((c) => c.label === label)!.text(line as BillDraftLine)

describe('the edit page\'s lines table', () => {
  it.each([
    // typed on the picker or in 编辑商品, loaded from the bill: one money text, to the fen
    ['7.5', '¥7.50'],
    [' 7.5 ', '¥7.50'],
    ['0.5', '¥0.50'],
    ['130', '¥130'],
    ['130.00', '¥130'],
    [12.5, '¥12.50'],
    ['', '¥0'],
    ['0.001', '¥0.001'],
  ])('shows the price %j as %j', (price, shown) => {
    // The cast lets the numeric 12.5 through beside the strings.
    expect(cell('售价', { price: price as string })).toBe(shown)
  })

  // An empty piece count falls back to the boxes, neither gives 0, and a missing unit adds
  // nothing.
  it.each([
    [{ totalQuantity: 24, unit: '把' }, '24把'],
    [{ totalQuantity: '', boxQuantity: 3 }, '3'],
    [{}, '0'],
  ])('shows the quantity of %j as %j', (line, shown) => {
    expect(cell('数量', line)).toBe(shown)
  })
})
