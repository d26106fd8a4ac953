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
