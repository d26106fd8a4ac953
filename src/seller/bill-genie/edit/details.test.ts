/*
 * Runs `optionRow` over a table of stored values and option lists, comparing the label and
 * placeholder it returns; no page is mounted and nothing is read.
 */
import { describe, expect, it } from 'vitest'
import { optionRow } from './details'

/**
 * One value is text and the other a number, so both mixed matches are covered: stored 1 finds '1',
 * stored '2' finds 2, since both sides are compared as text.
 */
const OPTIONS = [
  { label: '全款', value: '1' },
  { label: '月结', value: 2 },
]

describe('a pay or package type row', () => {
  // the options as known, the stored value, and what the row shows
  it.each<[string, typeof OPTIONS, unknown, { value: string; placeholder: string }]>([
    ['nothing stored', OPTIONS, '', { value: '', placeholder: '请选择付款方式' }],
    ['nothing stored, the options not read', [], '', { value: '', placeholder: '请选择付款方式' }],
    ['a stored value with its option', OPTIONS, '1', { value: '全款', placeholder: '' }],
    ['a stored number with an option of digit text', OPTIONS, 1, { value: '全款', placeholder: '' }],
    ['a stored text with an option of a number', OPTIONS, '2', { value: '月结', placeholder: '' }],
    ['a stored value no option matches', OPTIONS, '9', { value: '', placeholder: '' }],
    ['a stored value, the options not read', [], '1', { value: '', placeholder: '' }],
    ['absent', OPTIONS, undefined, { value: '', placeholder: '请选择付款方式' }],
  ])('%s', (_case, options, stored, shown) => {
    // Both fields are compared, so a stored '9' must give two empty texts, not the placeholder.
    expect(optionRow(options, stored, '请选择付款方式')).toEqual(shown)
  })
})
