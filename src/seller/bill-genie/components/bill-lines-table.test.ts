import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { BillDraftLine } from '@/dovel/api/types-bill'
import BillLinesTable from './bill-lines-table.vue'
import { DRAFT_COLUMNS, EDIT_COLUMNS, draftLineRow, editLineRow } from './bill-lines-table'

const line = (fields: Partial<BillDraftLine>): BillDraftLine => ({ productName: '', productImage: '', itemNumber: '', price: '', ...fields })

describe('bill lines table rows', () => {
  it.each([
    ['all filled', { productName: '杯', itemNumber: 'A1', price: '12.5', quantity: 3, unit: '件', size: 'L', material: '瓷', color: '白', weight: '2', volume: '0.1' }, '杯', ['A1', '¥12.5', '3件', 'L', '瓷', '白', '2', '0.1']],
    ['nothing filled', {}, '-', ['-', '¥0', '0', '-', '-', '-', '-', '-']],
    ['no item number: the spec', { spec: '红色/L' }, '-', ['红色/L', '¥0', '0', '-', '-', '-', '-', '-']],
    ['a number as weight', { weight: 3 as unknown as string }, '-', ['-', '¥0', '0', '-', '-', '-', '3', '-']],
  ])('draft panel, %s', (_name, fields, name, cells) => {
    const row = draftLineRow(line(fields), 0)
    expect(row.name).toBe(name)
    expect(row.cells).toEqual(cells)
    expect(row.cells).toHaveLength(DRAFT_COLUMNS.length)
  })

  it.each([
    ['all filled', { productName: '杯', itemNumber: 'A1', price: '12.5', totalQuantity: 20, boxQuantity: 2, unit: '套', size: 'L', material: '瓷', color: '白' }, '杯', ['A1', '¥12.5', '20套', 'L', '瓷', '白']],
    ['no pieces: the cartons', { name: '盘', price: '3', totalQuantity: '', boxQuantity: 4 }, '盘', ['-', '¥3', '4', '-', '-', '-']],
    ['neither: 0', { price: '3' }, '', ['-', '¥3', '0', '-', '-', '-']],
  ])('bill edit page, %s', (_name, fields, name, cells) => {
    const row = editLineRow(line(fields), 0)
    expect(row.name).toBe(name)
    expect(row.cells).toEqual(cells)
    expect(row.cells).toHaveLength(EDIT_COLUMNS.length)
  })

  it('keys a row by its line key, else by its place', () => {
    expect(draftLineRow(line({ lineKey: 'k1' }), 4).key).toBe('k1')
    expect(editLineRow(line({}), 4).key).toBe(4)
  })
})

describe('bill lines table', () => {
  const rows = [draftLineRow(line({ productName: '杯', price: '2' }), 0), draftLineRow(line({ productName: '盘', price: '5' }), 1)]

  it('opens the tapped row, and only deletes when the mark is tapped', async () => {
    const w = mount(BillLinesTable, { props: { rows, columns: DRAFT_COLUMNS } })
    await w.findAll('.bill-lines__row')[1].trigger('click')
    await w.findAll('.bill-lines__delete')[0].trigger('click')
    expect(w.emitted('open')).toEqual([[1]])
    expect(w.emitted('remove')).toEqual([[0]])
  })

  it('heads the columns in order, the delete column last', () => {
    const w = mount(BillLinesTable, { props: { rows, columns: EDIT_COLUMNS, removeHeader: '操作' } })
    expect(w.findAll('th').map((t) => t.text())).toEqual(['图片', '产品名称', ...EDIT_COLUMNS, '操作'])
    expect(w.findAll('.bill-lines__price').map((c) => c.text())).toEqual(['¥2', '¥5'])
  })
})
