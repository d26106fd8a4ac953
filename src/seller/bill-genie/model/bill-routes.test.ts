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
  ] as const)('%s %j', (action, extra, target) => {
    expect(listActionTarget(action, { id: 7, ...extra })).toEqual(target)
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
