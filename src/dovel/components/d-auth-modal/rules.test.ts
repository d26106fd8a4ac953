/** What the SMS code field keeps of what the seller typed or pasted. */
import { describe, expect, it } from 'vitest'
import { codeDigits, mobileRule, mobileText } from './rules'

describe('codeDigits', () => {
  it.each([
    // typed, or the code pasted on its own
    ['', ''],
    ['1', '1'],
    ['123', '123'],
    ['1234', '1234'],
    ['12345', '1234'],
    ['12 34', '1234'],
    [' 1234', '1234'],
    ['12a34', '1234'],
    ['１２３４', '1234'],
    ['12-34 56', '1234'],
    ['ab', ''],
    // a whole SMS: the number as long as a code, never the minutes or a phone number
    ['验证码5分钟内有效：1234', '1234'],
    ['验证码：5678。', '5678'],
    ['【Quorvik】您的验证码为1234，10分钟内有效，请勿泄露。', '1234'],
    ['【Quorvik】验证码 1234 ，5分钟内有效', '1234'],
    ['尾号5678的用户，您的验证码为1234', '1234'],
    ['验证码１２３４，5分钟内有效', '1234'],
    ['1234是您的验证码，15分钟内有效', '1234'],
    ['您正在登录，验证码1234，有效期至2026年', '1234'],
    ['Your code is 4321. Valid for 5 minutes', '4321'],
    ['5分钟内有效：1234', '1234'],
    ['请拨打13800000000，验证码 8765', '8765'],
  ])('%j keeps %j', (text, kept) => {
    expect(codeDigits(text)).toBe(kept)
  })

  it('keeps the digits as they are typed one by one', () => {
    let value = ''
    for (const key of '12345') value = codeDigits(value + key)
    expect(value).toBe('1234')
  })
})

describe('mobileText', () => {
  const passes = (value: string) => mobileRule.every((rule) => (rule.validator ? rule.validator(value, rule) === true : value !== ''))

  it.each([
    // [typed or pasted, kept, a right mobile number]
    ['', '', false],
    ['138', '138', false],
    ['13800000000', '13800000000', true],
    [' 13800000000 ', '13800000000', true],
    ['138 0000 0000', '13800000000', true],
    ['138-0000-0000', '13800000000', true],
    ['１３８００００００００', '13800000000', true],
    ['１３８ ００００ ００００', '13800000000', true],
    ['+86 138 0000 0000', '13800000000', true],
    ['\u202A138 0000 0000\u202C', '13800000000', true],
    // too long or not a number: kept whole, so the rule refuses it rather than a cut number passing
    ['138000000001', '138000000001', false],
    ['1380000000a', '1380000000a', false],
    ['12800000000', '12800000000', false],
  ])('%j keeps %j (a right number: %s)', (text, kept, right) => {
    expect(mobileText(text)).toBe(kept)
    expect(passes(mobileText(text))).toBe(right)
  })

  it('keeps the digits as they are typed one by one', () => {
    let value = ''
    for (const key of '138 0000 0000') value = mobileText(value + key)
    expect(value).toBe('13800000000')
  })
})
