import { describe, expect, it } from 'vitest'
import { customerFormErrors, emptyCustomerForm, newCustomerRecord } from './customer-form'

const filled = (phone: string) => ({ ...emptyCustomerForm(), name: '新客户', contact: '陈', region: '浙江省 杭州市 上城区', phone })

describe('the phone of a new customer of the drawer', () => {
  it.each([
    ['１３８ ０００ ０１２３４', '13800001234'],
    ['138 0000 1234', '13800001234'],
    ['+86 138-0000-1234', '13800001234'],
    [' 13700000000 ', '13700000000'],
  ])('%j is sent as %j', (typed, sent) => {
    expect(customerFormErrors(filled(typed)).phone).toBe('')
    expect(newCustomerRecord(filled(typed)).phone).toBe(sent)
  })

  it.each(['', '   ', '\u200B', ' - '])('%j is no phone: 请输入联系电话', (typed) => {
    expect(customerFormErrors(filled(typed)).phone).toBe('请输入联系电话')
  })
})
