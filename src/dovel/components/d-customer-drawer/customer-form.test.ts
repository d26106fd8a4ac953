import { describe, expect, it } from 'vitest'
import { customerFormErrors, emptyCustomerForm, newCustomerRecord } from './customer-form'

const filled = (phone: string) => ({ ...emptyCustomerForm(), name: '新客户', contact: '陈', region: '浙江省 杭州市 上城区', phone })

describe('the phone of a new customer of the drawer', () => {
  it.each([
    ['１３８ ０００ ０１２３４', '138 000 01234'],
    ['１３８００００１２３４', '13800001234'],
    ['138 0000 1234', '138 0000 1234'],
    ['+86 138-0000-1234', '+86 138-0000-1234'],
    [' 13700000000 ', '13700000000'],
    ['0571-8888-6666 转801', '0571-8888-6666 转801'],
    [' (0571) 8888 6666 ', '(0571) 8888 6666'],
  ])('%j is sent as %j: trimmed, full-width digits as digits, a landline as written', (typed, sent) => {
    expect(customerFormErrors(filled(typed)).phone).toBe('')
    expect(newCustomerRecord(filled(typed)).phone).toBe(sent)
  })

  it.each(['', '   ', '\u200B', ' - ', '\u3000()\u3000'])('%j is no phone: 请输入联系电话', (typed) => {
    expect(customerFormErrors(filled(typed)).phone).toBe('请输入联系电话')
  })
})
