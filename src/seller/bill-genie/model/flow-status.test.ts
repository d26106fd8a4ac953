/*
 * Pins down what a bill's flow status reads as and which buttons it offers, on the list and on the
 * order detail. Raw values go through the same normalising step before a label, tag or button row
 * is looked up, so the cases cover values that fall back to 10, values in the tables and positive
 * numbers outside them. The tab counts are checked apart, from raw count records to the text
 * behind a tab's label.
 */
import { describe, expect, it } from 'vitest'
import {
  detailButtons,
  flowStatusLabel,
  flowStatusTag,
  flowTabCount,
  listButtons,
  normalizeFlowStatus,
} from './flow-status'

/**
 * Reduces a row to its texts, so a comparison also fixes the order of the buttons.
 */
const texts = (row: ReadonlyArray<{ text: string }>) => row.map((b) => b.text)

describe('flow status', () => {
  // These reach 10 in different ways: true and {} by their type, the blank texts before any
  // conversion, 'abc' as NaN, and 0 and -3 because a status must be above 0. Without the type
  // check true would become status 1.
  it.each([undefined, null, '', '  ', 'abc', 0, -3, NaN, true, {}])('%j is a new bill', (value) => {
    expect(normalizeFlowStatus(value)).toBe(10)
    expect(flowStatusLabel(value)).toBe('新')
    expect(flowStatusTag(value)).toBe('primary')
    expect(texts(listButtons(value))).toEqual(['生成报价', '生成合同', '上传合同'])
    expect(texts(detailButtons(value))).toEqual(['生成报价', '生成合同', '上传合同'])
  })

  it('reads a digit text as its number; the detail names 30 differently', () => {
    expect(normalizeFlowStatus('30')).toBe(30)
    expect(flowStatusLabel('30')).toBe('生成报价')
    expect(flowStatusLabel('30', 'detail')).toBe('生成报价单')
    expect(texts(listButtons('30'))).toEqual(['查看报价', '生成合同', '上传合同'])
    expect(texts(detailButtons(30))).toEqual(['查看报价单', '生成合同', '上传合同'])
  })

  // Positive numbers are kept as they are, not rounded: 15.5 does not become 15, which would bring
  // three list buttons. Label and tag match those of 15, so only the buttons tell the two apart.
  it.each([25, 15.5, 60])('%s is outside the table: 待核价, no list buttons, the preview on the detail', (value) => {
    expect(flowStatusLabel(value)).toBe('待核价')
    expect(flowStatusLabel(value, 'detail')).toBe('待核价')
    expect(flowStatusTag(value)).toBe('warning')
    expect(listButtons(value)).toEqual([])
    expect(detailButtons(value)).toEqual([{ text: '预览PDF', emphasis: 'outline', action: 'preview' }])
  })

  it('draws 已同步 and 采购中 disabled: they carry no action', () => {
    for (const row of [listButtons(15), listButtons(50), detailButtons(15), detailButtons(50)]) {
      const inert = row.filter((b) => b.text === '已同步' || b.text === '采购中')
      // Exactly one must be found; with none, the next line would have no button to look at.
      expect(inert).toHaveLength(1)
      expect(inert[0].action).toBeUndefined()
    }
  })

  it('keeps the list and the detail tables apart where they differ', () => {
    // On the list the first button of status 20 stands out, on the detail the last.
    expect(listButtons(20).map((b) => b.emphasis)).toEqual(['primary', 'outline', 'outline'])
    expect(detailButtons(20).map((b) => b.emphasis)).toEqual(['outline', 'outline', 'primary'])
    expect(texts(listButtons(45))).toEqual(['查看预算表', '查看合同'])
    expect(texts(detailButtons(45))).toEqual(['查看合同', '查看预算表'])
    // Index 1 is 生成合同 in both places, but the action differs, so the two tables can't be merged by
    // text.
    expect(listButtons(10)[1].action).toBe('contract')
    expect(detailButtons(10)[1].action).toBe('contractDrawer')
    expect(listButtons(40).map((b) => b.action)).toEqual(['quoteView', 'contract', 'paperOriginal'])
    expect(detailButtons(40).map((b) => b.action)).toEqual(['quote', 'contract', 'paper'])
  })

  // 40, 45 and 50 share a label and tag although their buttons differ.
  it.each([
    [40, '已签合同', 'success'],
    [45, '已签合同', 'success'],
    [50, '已签合同', 'success'],
    [15, '待核价', 'warning'],
    [20, '已核价', 'primary'],
    [35, '生成合同', 'primary'],
  ])('%s reads %s (%s)', (status, label, tag) => {
    expect(flowStatusLabel(status)).toBe(label)
    expect(flowStatusTag(status)).toBe(tag)
  })
})

describe('flow tab counts', () => {
  // The expected keys are the tabs' statuses. Tab 10 adds up three counts, 2 + 3 giving "(5)", and
  // shows nothing for a sum of 0, while the other tabs do show "(0)". An unusable count is left
  // out of the sum, not subtracted: -2 and 2 give "(2)".
  it.each([
    [{}, { 10: '', 30: '', 35: '', 40: '' }],
    [{ quotedCount: 0 }, { 10: '', 30: '(0)', 35: '', 40: '' }],
    [{ pendingCount: 0, syncingCount: 0, pricedCount: 0 }, { 10: '', 30: '', 35: '', 40: '' }],
    [{ pendingCount: 2, pricedCount: 3 }, { 10: '(5)', 30: '', 35: '', 40: '' }],
    [
      { pendingCount: 1, syncingCount: 1, quotedCount: 4, generatedContractCount: 7, contractedCount: 12 },
      { 10: '(2)', 30: '(4)', 35: '(7)', 40: '(12)' },
    ],
    // a count that is no whole number from 0 shows as none; digits as text are the number they write
    [{ generatedContractCount: -1, contractedCount: 1.5 }, { 10: '', 30: '', 35: '', 40: '' }],
    [{ quotedCount: '3', generatedContractCount: '0', contractedCount: '12' }, { 10: '', 30: '(3)', 35: '(0)', 40: '(12)' }],
    [{ quotedCount: '-1', generatedContractCount: '1.5', contractedCount: ' 3' }, { 10: '', 30: '', 35: '', 40: '' }],
    [{ quotedCount: 'abc', generatedContractCount: '', contractedCount: { x: 1 } }, { 10: '', 30: '', 35: '', 40: '' }],
    [{ quotedCount: Number.NaN, generatedContractCount: Number.POSITIVE_INFINITY, contractedCount: true }, { 10: '', 30: '', 35: '', 40: '' }],
    [{ quotedCount: 1e21, contractedCount: [4] }, { 10: '', 30: '', 35: '', 40: '' }],
    // in the sum of 新订单 a count that is none counts 0
    [{ pendingCount: -1, syncingCount: 1.5, pricedCount: 2 }, { 10: '(2)', 30: '', 35: '', 40: '' }],
    [{ pendingCount: '2', syncingCount: 'x', pricedCount: 3 }, { 10: '(5)', 30: '', 35: '', 40: '' }],
    [{ pendingCount: -2, pricedCount: 2 }, { 10: '(2)', 30: '', 35: '', 40: '' }],
  ] as Array<[Record<string, unknown>, Record<number, string>]>)('%j', (counts, shown) => {
    // Object keys come back as texts, so the tab is turned into a number again before the lookup.
    for (const [tab, text] of Object.entries(shown)) expect(flowTabCount(Number(tab), counts)).toBe(text)
  })
})
