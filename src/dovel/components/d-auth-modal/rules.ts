/** Field rules of the login popup's forms (checked on every change and on submit). */
import type { FieldRule } from 'vant'
import { isMobile } from '@/dovel/store/modal'
import { phoneText, plainDigits } from '@/dovel/utils/names'

export const mobileRule: FieldRule[] = [
  { required: true, message: '请输入手机号' },
  { validator: (value: string) => isMobile(value), message: '请输入正确的手机号' },
]

/**
 * What the mobile field keeps of what was typed or pasted: the number, as the code field keeps its
 * code. A pasted " 13800000000 ", "138 0000 0000", "138-0000-0000" or "+86 138 0000 0000" is
 * 13800000000, full-width digits read as digits. Nothing is cut: a number of more than 11 digits is
 * refused by the rule ("请输入正确的手机号"), never shortened into somebody else's number.
 */
export function mobileText(text: string): string {
  return phoneText(text, Number.POSITIVE_INFINITY)
}

export const codeRule: FieldRule[] = [
  { required: true, message: '请输入验证码' },
  { pattern: /^\d{4}$/, message: '请输入4位数字验证码' },
]

/** the SMS code has this many digits */
export const CODE_LENGTH = 4

/** the word an SMS names its code by: 验证码, 校验码, 动态码, "code" */
const CODE_WORD = /[码碼]|code/i

/**
 * What the code field keeps of what was typed or pasted, at most the code's
 * length. Typed, or pasted on its own ("1234", "12 34", "１２３４", "12a34"),
 * it keeps the digits. From a whole SMS ("验证码5分钟内有效：1234") it takes
 * a number exactly as long as a code: the first one after the word 验证码
 * ("code"), else the one nearest before it ("1234是您的验证码"), else, with no
 * such word, the last one. Other numbers of the message (the minutes, a phone
 * number) never mix into the code.
 */
export function codeDigits(text: string): string {
  const plain = plainDigits(text)
  const codes = [...plain.matchAll(/\d+/g)].filter((m) => m[0].length === CODE_LENGTH)
  if (!codes.length) return plain.replace(/\D/g, '').slice(0, CODE_LENGTH)
  const word = CODE_WORD.exec(plain)?.index ?? plain.length
  const at = (m: RegExpMatchArray) => m.index ?? 0
  const code = codes.find((m) => at(m) > word) ?? codes.filter((m) => at(m) < word).pop() ?? codes[codes.length - 1]
  return code[0]
}

export const passwordRule: FieldRule[] = [
  { required: true, message: '请输入密码' },
  { pattern: /^\S{6,16}$/, message: '密码为6-16位，不能含空格' },
]

/** the form checks: resolves when every rule passes, else logs the errors and resolves false */
export async function validateForm(form: { validate: () => Promise<void> } | null | undefined): Promise<boolean> {
  if (!form) return false
  try {
    await form.validate()
    return true
  } catch (errors) {
    console.log('error: ', errors)
    return false
  }
}
