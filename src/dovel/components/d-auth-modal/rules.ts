/** Field rules of the login popup's forms (checked on every change and on submit). */
import type { FieldRule } from 'vant'
import { isMobile } from '@/dovel/store/modal'

export const mobileRule: FieldRule[] = [
  { required: true, message: '请输入手机号' },
  { validator: (value: string) => isMobile(value), message: '请输入正确的手机号' },
]

export const codeRule: FieldRule[] = [
  { required: true, message: '请输入验证码' },
  { pattern: /^\d{4}$/, message: '请输入4位数字验证码' },
]

/** the SMS code has this many digits */
export const CODE_LENGTH = 4

/**
 * What the code field keeps of what was typed or pasted: its digits (full-width
 * ones read as digits), at most the code's length; spaces and other marks go.
 */
export function codeDigits(text: string): string {
  return text
    .replace(/[\uFF10-\uFF19]/g, (d) => String.fromCharCode(d.charCodeAt(0) - 0xfee0))
    .replace(/\D/g, '')
    .slice(0, CODE_LENGTH)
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
