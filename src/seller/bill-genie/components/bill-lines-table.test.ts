/*
 * Mounts the table with two lines and three columns to check its cells and the events its taps
 * emit. The cell texts come from dash and priceCell, which are then tested directly, without a
 * mount.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { BillDraftLine } from '@/dovel/api/types-bill'
import BillLinesTable from './bill-lines-table.vue'
import { dash, priceCell, type BillLineColumn } from './bill-lines-table'

/**
 * Only the fields the columns read are filled in, hence the cast; the empty size of line a gives
 * the '-' cell.
 */
const lines = [
  { lineKey: 'a', productName: '保温杯', price: '25.8', size: '' },
  { lineKey: 'b', productName: '扳手', price: '17.5', size: '10寸' },
] as unknown as BillDraftLine[]
const columns: BillLineColumn[] = [
  { label: '产品名称', text: (l) => dash(l.productName), kind: 'name' },
  { label: '售价', text: (l) => `¥${l.price}`, kind: 'price' },
  { label: '尺寸', text: (l) => dash(l.size) },
]

describe('bill lines table', () => {
  it('shows the picture, the page’s columns in their order and the delete column', () => {
    const w = mount(BillLinesTable, { props: { lines, columns } })
    expect(w.findAll('th').map((th) => th.text())).toEqual(['图片', '产品名称', '售价', '尺寸', '操作'])
    // Cell 0 is the picture and cell 4 the delete button, so slice(1, 4) leaves the page's three
    // columns.
    expect(w.findAll('.bill-lines__row').map((r) => r.findAll('td').map((td) => td.text()).slice(1, 4))).toEqual([
      ['保温杯', '¥25.8', '-'],
      ['扳手', '¥17.5', '10寸'],
    ])
    expect(w.findAll('.bill-lines__price').map((td) => td.text())).toEqual(['¥25.8', '¥17.5'])
  })

  it('a tap on a row opens that line; its delete button removes it without opening it', async () => {
    const w = mount(BillLinesTable, { props: { lines, columns } })
    await w.findAll('.bill-lines__row')[1].trigger('click')
    await w.findAll('.bill-lines__delete')[0].trigger('click')
    // Comparing the whole list of events proves that the delete tap on row 0 added no second open.
    expect(w.emitted('open')).toEqual([[lines[1], 1]])
    expect(w.emitted('remove')).toEqual([[lines[0], 0]])
  })

  // The number 0 must show as '0': a plain truthiness test in dash would turn it into '-'.
  it.each([
    ['a text', '10寸', '10寸'],
    ['an empty text', '', '-'],
    ['a number', 0, '0'],
    ['nothing', undefined, '-'],
  ])('a cell of %s (%j) shows %j', (_name, value, shown) => {
    expect(dash(value)).toBe(shown)
  })

  // '12.' reads as the whole amount 12 and shows no fen, while 7.5 is filled up to 7.50. '0.001',
  // '-3' and 'abc' are no plain amounts to the fen, so they keep their text behind the ¥.
  it.each([
    ['a whole price', '130', '¥130'],
    ['a price of 0', '0', '¥0'],
    ['a price to the jiao', '7.5', '¥7.50'],
    ['a price to the fen', '12.50', '¥12.50'],
    ['a price typed with its point', '12.', '¥12'],
    ['a number', 25.8, '¥25.80'],
    ['no price', '', '¥0'],
    ['nothing', undefined, '¥0'],
    ['a price beyond the fen', '0.001', '¥0.001'],
    ['a negative price', '-3', '¥-3'],
    ['a text that is no price', 'abc', '¥abc'],
  ])('the price cell of %s (%j) shows %j', (_name, value, shown) => {
    expect(priceCell(value)).toBe(shown)
  })
})
