/*
 * Exercises the certification form's checks as plain function calls, with no mounting or mocks.
 * Most form cases start from a form that passes, override a few fields and compare the single
 * message that comes back, so a case shows which check wins when several would fail. The order
 * under test is required fields, then contact data, then text length. The helpers for counting
 * characters, naming contact kinds, testing a mobile and matching a scope are also called
 * directly.
 */
import { describe, expect, it } from 'vitest'
import { charCount, certFormProblem, contactKindsIn, isMobileNumber, matchBusinessScope, type CertForm } from './cert-checks'

/**
 * Must pass every check, or the cases below would report its fault instead of their own. The
 * licence may stay empty because no check reads it. Each call builds a new object and array, so
 * cases share no state.
 */
const valid = (): CertForm => ({
  avatar: 'https://x/a.png',
  nickname: '小王',
  companyName: '义乌小王工贸',
  businessLicense: '',
  contactPerson: '王先生',
  contactPhone: '13912345678',
  province: '浙江',
  city: '金华',
  address: '福田路1号',
  enterpriseType: 2,
  businessCategory: [7],
})

describe('certFormProblem: required fields in their order', () => {
  // Province and city share one message, so each is emptied in turn. In the last row three checks
  // fail, and the avatar's message wins because it comes first.
  it.each<[string, Partial<CertForm>, string]>([
    ['no avatar', { avatar: '' }, '请上传头像'],
    ['a blank nickname', { nickname: '  ' }, '请输入昵称'],
    ['a blank company name', { companyName: ' ' }, '请输入公司名称'],
    ['a blank contact person', { contactPerson: '' }, '请输入联系人'],
    ['a phone starting with 12', { contactPhone: '12912345678' }, '请输入正确的手机号'],
    ['a phone of 10 digits', { contactPhone: '1391234567' }, '请输入正确的手机号'],
    ['a phone with a letter', { contactPhone: '1391234567a' }, '请输入正确的手机号'],
    ['no city', { city: '' }, '请选择所在地区'],
    ['no province', { province: '' }, '请选择所在地区'],
    ['a blank address', { address: '   ' }, '请输入详细地址'],
    ['no enterprise type', { enterpriseType: null }, '请选择企业类型'],
    ['no scope', { businessCategory: [] }, '请选择经营范围'],
    ['everything missing', { avatar: '', nickname: '', businessCategory: [] }, '请上传头像'],
  ])('%s → %s', (_label, change, message) => {
    // The change is spread last so that its fields replace the valid ones.
    expect(certFormProblem({ ...valid(), ...change })).toBe(message)
  })

  it('passes a complete form, a phone with blanks around it included', () => {
    expect(certFormProblem(valid())).toBeNull()
    expect(certFormProblem({ ...valid(), contactPhone: ' 13912345678 ' })).toBeNull()
  })
})

describe('certFormProblem: texts longer than their field, counted in characters', () => {
  // Emoji rows tell characters from UTF-16 units: six 🌸 and two letters are 8 characters but a
  // string length of 14, and still fit the limit of 10.
  it.each<[string, Partial<CertForm>, string | null]>([
    ['a recognised company name of 26 characters', { companyName: '浙江省金华市婺城区超长名称国际贸易有限责任公司分公司' }, '公司名称不能超过20个字符'],
    ['a company name of 20 characters', { companyName: '浙江省金华市婺城区超长名称国际贸易有限公' }, null],
    ['a nickname of 6 emoji and 2 letters', { nickname: '🌸🌸🌸🌸🌸🌸小店' }, null],
    ['a nickname of 11 emoji', { nickname: '🌸'.repeat(11) }, '昵称不能超过10个字符'],
    ['a contact of 8 with blanks around', { contactPerson: '  王🌟🌟🌟🌟🌟🌟🌟  ' }, null],
    ['a contact of 9', { contactPerson: '王🌟🌟🌟🌟🌟🌟🌟🌟' }, '联系人不能超过8个字符'],
    ['a recognised address of 31', { address: '浙江省金华市婺城区双龙南街八十八号国际商贸城五区一楼二十号门面' }, '详细地址不能超过25个字符'],
    ['a long company name and a long address', { companyName: '一'.repeat(21), address: '二'.repeat(26) }, '公司名称不能超过20个字符'],
    ['a required field missing comes first', { nickname: '', companyName: '一'.repeat(21) }, '请输入昵称'],
    ['contact data comes before a long text', { nickname: '王13912345678', address: '二'.repeat(26) }, '昵称中不能包含手机号、固定电话信息'],
  ])('%s', (_label, change, message) => {
    expect(certFormProblem({ ...valid(), ...change })).toBe(message)
  })

  it.each([
    ['', 0],
    ['王建国', 3],
    ['🌸'.repeat(10), 10],
  ])('charCount(%s) → %s', (text, n) => expect(charCount(text)).toBe(n))
})

describe('certFormProblem: the contact-data guard', () => {
  // The QQ pattern is case-sensitive and lists just "QQ" and "qq", so "Qq12345" passes, while the
  // WeChat pattern ignores case. Minimum lengths matter too: four digits or four letters are one
  // short of a match.
  it.each<[string, Partial<CertForm>, string | null]>([
    ['a mobile in the nickname', { nickname: '王13912345678' }, '昵称中不能包含手机号、固定电话信息'],
    ['QQ and five digits in the contact', { contactPerson: 'QQ 12345' }, '联系人中不能包含QQ号信息'],
    ['qq, a full-width colon and four digits', { contactPerson: 'qq：1234' }, null],
    ['Qq in mixed case', { contactPerson: 'Qq12345' }, null],
    ['扣扣 and digits', { contactPerson: '扣扣:123456' }, '联系人中不能包含QQ号信息'],
    ['wx: and five letters', { companyName: 'wx:abcde' }, '公司名称中不能包含微信号信息'],
    ['WX upper case', { companyName: 'WX abcde' }, '公司名称中不能包含微信号信息'],
    ['Wx mixed case', { companyName: 'Wx：abcde' }, '公司名称中不能包含微信号信息'],
    ['微信号 and four letters', { companyName: '微信号abcd' }, null],
    ['an e-mail', { nickname: 'me@shop.cn' }, '昵称中不能包含邮箱信息'],
    ['a landline', { companyName: '电话0571-88886666' }, '公司名称中不能包含固定电话信息'],
    ['nickname before company name', { nickname: 'a@b.cn', companyName: 'wx abcdef' }, '昵称中不能包含邮箱信息'],
  ])('%s', (_label, change, message) => {
    expect(certFormProblem({ ...valid(), ...change })).toBe(message)
  })

  it('names every kind found, in table order', () => {
    // The text names WeChat first, yet the result follows the table. The mobile's 11 digits also
    // count as a landline, read as 4 plus 7.
    expect(contactKindsIn('微信 abcde 邮箱 a@b.cn 13912345678')).toEqual(['手机号', '邮箱', '微信号', '固定电话'])
  })
})

describe('isMobileNumber', () => {
  it.each([
    ['13912345678', true],
    [' 19912345678 ', true],
    ['12912345678', false],
    ['139123456789', false],
    ['', false],
  ])('%s → %s', (phone, ok) => expect(isMobileNumber(phone)).toBe(ok))
})

describe('matchBusinessScope', () => {
  // The nameless scope comes first on purpose: every text contains an empty string, so without the
  // skip it would match everything.
  const scopes = [
    { id: 1, name: '', parentId: 0 },
    { id: 2, name: '服装', parentId: 0 },
    { id: 3, name: '电子产品', parentId: 0 },
    { id: 4, name: 'LED灯具', parentId: 0 },
  ]
  // List order decides, not text order: "电子产品、服装" gives 2 because 服装 stands earlier in the list.
  // "服" matches the other way round, as a token lying within the name.
  it.each<[string, number | null]>([
    ['电子产品、服装', 2],
    ['电子产品销售；日用品', 3],
    ['led灯具批发', 4],
    ['服', 2],
    ['食品', null],
    ['', null],
  ])('%s → %s', (text, id) => {
    expect(matchBusinessScope(text, scopes)?.id ?? null).toBe(id)
  })

  it('finds nothing without scopes', () => {
    expect(matchBusinessScope('服装', [])).toBeNull()
  })
})
