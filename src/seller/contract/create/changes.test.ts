import { describe, expect, it } from 'vitest'
import { emptyCrmForm, type CrmForm, type FormLine } from './crm-form'
import { formText } from './changes'

const line = (over: Partial<FormLine> = {}): FormLine => ({
  productId: 11,
  productName: '保温杯',
  productNo: 'BW-1',
  productPrice: 12.5,
  contractPrice: 12.5,
  count: 2,
  totalPrice: 25,
  isNewProduct: false,
  ...over,
})
/** a contract as loaded: its line's subtotal 20 negotiated below 12.5 × 2, its total as the server sent it */
const loaded = (): CrmForm => ({ ...emptyCrmForm(), name: '旧合同', customerId: 1, orderDate: '2026-09-01', discountPercent: 10, totalPrice: '999', products: [line({ totalPrice: 20 })] })

describe('what the seller entered in the contract form', () => {
  it.each<[string, (f: CrmForm) => void, boolean]>([
    ['the total worked out again', (f) => (f.totalPrice = '22.50'), false],
    ['the discount written as its field writes it', (f) => (f.discountPercent = '10'), false],
    ['a line’s price written as text', (f) => (f.products[0].contractPrice = '12.5'), false],
    ['the risk alert of the customer', (f) => Object.assign(f, { warningStatus: true, warningLevel: 3, warningReason: '欠款' }), false],
    ['the name typed', (f) => (f.name = '新合同'), true],
    ['another customer', (f) => (f.customerId = 2), true],
    ['the customer added on the spot', (f) => (f.isNewCustomer = true), true],
    ['a date', (f) => (f.endTime = '2026-12-31'), true],
    ['the discount typed', (f) => (f.discountPercent = '5'), true],
    ['the remark typed', (f) => (f.remark = '加急'), true],
    ['a line’s count', (f) => (f.products[0].count = '3'), true],
    ['a negotiated subtotal worked out again from the line’s price', (f) => (f.products[0].totalPrice = '25.00'), true],
    ['a line added', (f) => f.products.push(line({ productId: null, isNewProduct: true })), true],
    ['the line removed', (f) => f.products.splice(0, 1), true],
  ])('%s: changed %s', (_case, change, changed) => {
    const form = loaded()
    const opened = formText(form)
    change(form)
    expect(formText(form) !== opened).toBe(changed)
  })
})
