/*
 * Pins where the buttons of a bill list card and of the order detail lead, by comparing the whole
 * target object returned for an action, a bill id and a contract id. Two tables cover ordinary
 * ids, and the cases between them feed both functions values that are no usable id, so list and
 * detail must agree on when a bill has a contract. The calls share no state, so the cases can run
 * in any order.
 */
import { describe, expect, it } from 'vitest'
import { detailActionTarget, listActionTarget } from './bill-routes'

describe('list buttons lead', () => {
  it.each([
    ['pricing', {}, { url: '/seller/bill-genie/pricing-view?saleOrderId=7' }],
    ['quote', {}, { url: '/seller/bill-genie/quote-view?saleOrderId=7&type=20&create=1' }],
    ['quoteView', {}, { url: '/seller/bill-genie/quote-view?saleOrderId=7&type=20' }],
    ['budget', {}, { url: '/seller/bill-genie/budget-view?saleOrderId=7' }],
    ['uploadContract', {}, { url: '/seller/bill-genie/detail?id=7&upload=1' }],
    ['contract', {}, { url: '/seller/bill-genie/detail?id=7&contract=1' }],
    ['contract', { contractId: 55 }, { url: '/seller/contract/detail?id=55' }],
    ['paperOriginal', {}, { toast: '暂无纸质合同' }],
    ['paperOriginal', { contractId: '' }, { toast: '暂无纸质合同' }],
    ['paperOriginal', { contractId: 55 }, { url: '/seller/contract/detail?id=55&paper=1' }],
    ['contract', { contractId: 'C55' }, { url: '/seller/contract/detail?id=C55' }],
    ['paperOriginal', { contractId: 'C55' }, { url: '/seller/contract/detail?id=C55&paper=1' }],
  ] as const)('%s %j', (action, extra, target) => {
    // The row's extra field joins bill 7 here. toEqual compares the whole target, so a url and a
    // toast returned together would fail.
    expect(listActionTarget(action, { id: 7, ...extra })).toEqual(target)
  })

  // a contract id that is no number or text reads as none: the card does what it does for a bill without a contract
  it.each<[string, unknown]>([
    ['a record', { x: 1 }],
    ['a list', [55]],
    ['a blank text', '  '],
    ['true', true],
    ['NaN', Number.NaN],
    ['Infinity', Number.POSITIVE_INFINITY],
    ['null', null],
  ])('a contract id that is %s is no contract', (_case, contractId) => {
    // Without a usable contract id the list card still opens the order detail with contract=1,
    // while the detail's own contract button has only a toast to give.
    expect(listActionTarget('contract', { id: 7, contractId })).toEqual({ url: '/seller/bill-genie/detail?id=7&contract=1' })
    expect(listActionTarget('paperOriginal', { id: 7, contractId })).toEqual({ toast: '暂无纸质合同' })
    expect(detailActionTarget('contract', 7, contractId)).toEqual({ toast: '尚未生成合同' })
    expect(detailActionTarget('paper', 7, contractId)).toEqual({ toast: '暂无纸质合同' })
  })
})

describe('detail buttons lead', () => {
  it.each([
    ['contract', undefined, { toast: '尚未生成合同' }],
    ['contract', 9, { url: '/seller/contract/detail?id=9' }],
    ['paper', undefined, { toast: '暂无纸质合同' }],
    ['paper', 9, { url: '/seller/contract/detail?id=9&paper=1' }],
    ['preview', undefined, { url: '/seller/bill-genie/preview?id=3' }],
    ['quoteNew', undefined, { url: '/seller/bill-genie/quote-view?saleOrderId=3&type=20&create=1' }],
  ] as const)('%s with contract %j', (action, contractId, target) => {
    expect(detailActionTarget(action, 3, contractId)).toEqual(target)
  })
})
