/*
 * Checks the contract detail's pure rules without mounting a page: a status and paper flag go in,
 * and button texts, menu texts or labelled rows come out. The last suite chains two of them,
 * feeding the record built for an answered action back into the footer rule, so a wrong status or
 * paper flag also shows up as wrong buttons.
 */
import { describe, expect, it } from 'vitest'
import type { SaleContract } from '@/dovel/api/types-contract'
import { contract } from '../test-support/contract-pages'
import { answeredRecord, footerButtons, menuEntries, orderInfoRows, type AnsweredAction } from './view'

describe('actions by deal status', () => {
  // The paper flag changes the footer only at 30. Status 99 has no case of its own and gets the
  // same footer as 40.
  it.each([
    [10, false, ['标记已确认', '下载电子合同'], ['导出']],
    [20, false, ['下载电子合同', '上传纸质合同'], ['导出']],
    [25, true, ['查看原件', '开始跟单'], ['导出', '作废合同']],
    [30, true, ['下载电子合同', '查看纸质合同'], []],
    [30, false, ['下载电子合同'], []],
    [40, false, ['查看作废原因'], []],
    [99, false, ['查看作废原因'], []],
  ])('%i (paper %s)', (status, paper, buttons, menu) => {
    expect(footerButtons(status, paper).map((b) => b.text)).toEqual(buttons)
    expect(menuEntries(status).map((e) => e.text)).toEqual(menu)
  })

  it('labels the last date 作废日期 at 40, 完成日期 else, "-" below 30', () => {
    // Months count from 0, so this is 5 March, 02:30 UTC; the expected 10:30 is eight hours ahead.
    const at = Date.UTC(2026, 2, 5, 2, 30)
    const fourth = (s: number) => orderInfoRows(contract(1, { dealStatus: s, dealTime: at }))[3]
    expect(fourth(40)).toMatchObject({ label: '作废日期', value: '2026/03/05 10:30' })
    expect(fourth(30)).toMatchObject({ label: '完成日期', value: '2026/03/05 10:30' })
    expect(fourth(25)).toMatchObject({ label: '完成日期', value: '-' })
  })

  it('shows the delivery date as a day without a clock time; the times keep theirs', () => {
    const rows = (over: Partial<SaleContract>) => orderInfoRows(contract(1, { dealStatus: 10, ...over }))
    // 16:00 UTC on the 7th is already midnight of the 8th at UTC+8, so a day taken from UTC would
    // read 2027/01/07.
    for (const deliveryDate of ['2027-01-08', Date.UTC(2027, 0, 7, 16), Date.UTC(2027, 0, 8, 2, 30)])
      expect(rows({ deliveryDate })[2]).toEqual({ label: '交货日期', value: '2027/01/08' })
    const at = Date.UTC(2027, 0, 8, 2, 30)
    // At status 10 the second row takes dealTime, so both inputs are covered here.
    expect(rows({ createTime: at, dealTime: at }).slice(0, 2).map((r) => r.value)).toEqual(['2027/01/08 10:30', '2027/01/08 10:30'])
    expect(rows({ createTime: '2027-01-08', dealTime: '' }).slice(0, 2).map((r) => r.value)).toEqual(['2027/01/08', '-'])
  })
})

describe('the contract shown once an action was answered with success', () => {
  const now = Date.UTC(2027, 0, 2, 5, 0)
  const before = Date.UTC(2026, 11, 1)
  it.each<[string, number, AnsweredAction, Partial<SaleContract>, string[]]>([
    ['confirm', 10, { kind: 'confirm' }, { dealStatus: 20, dealTime: now, hasPaper: false }, ['下载电子合同', '上传纸质合同']],
    ['paper at 20', 20, { kind: 'paper', files: ['/p/1.png'] }, { dealStatus: 25, dealTime: now, paperFiles: ['/p/1.png'], hasPaper: true }, ['查看原件', '开始跟单']],
    ['paper at 30', 30, { kind: 'paper', files: ['/p/1.png'] }, { dealStatus: 30, dealTime: before, paperFiles: ['/p/1.png'], hasPaper: true }, ['下载电子合同', '查看纸质合同']],
    ['void', 25, { kind: 'void', reason: '客户取消' }, { dealStatus: 40, dealTime: now, voidReason: '客户取消' }, ['查看作废原因']],
  ])('%s', (_, dealStatus, action, fields, buttons) => {
    // dealTime starts at a value other than now, so the "paper at 30" case proves that archiving
    // there keeps the old time, while at 20 it moves to now.
    const shown = contract(1, { dealStatus, dealTime: before, hasPaper: false, paperFiles: [] })
    const after = answeredRecord(shown, action, now)
    expect(after).toMatchObject({ ...fields, no: shown.no })
    expect(footerButtons(after.dealStatus, after.hasPaper).map((b) => b.text)).toEqual(buttons)
    // the record shown before is left as it was
    expect(shown).toMatchObject({ dealStatus, dealTime: before, hasPaper: false, paperFiles: [] })
  })
})
