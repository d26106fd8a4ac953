// The new-customer form of the customer drawer: its fields, checks and the record it sends.
import type { Customer } from '@/dovel/api/types-bill'
import type { RegionPick } from '@/dovel/ui/du-region-picker/region-picker'

/** the customer types, in the order they are offered, stored as they read */
export const CUSTOMER_TYPES = ['经销商', '终端客户', '批发商', '其他'] as const

export interface CustomerForm {
  name: string
  customerType: string
  contact: string
  phone: string
  /** province, city and district names joined by single blanks */
  region: string
  detail: string
  remark: string
}

export type CustomerFormErrors = Record<'name' | 'contact' | 'phone' | 'region', string>

export const emptyCustomerForm = (): CustomerForm => ({
  name: '',
  customerType: '',
  contact: '',
  phone: '',
  region: '',
  detail: '',
  remark: '',
})

export const noCustomerFormErrors = (): CustomerFormErrors => ({ name: '', contact: '', phone: '', region: '' })

/** every required field's error at once; all empty when the form may be sent */
export function customerFormErrors(form: CustomerForm): CustomerFormErrors {
  return {
    name: form.name.trim() ? '' : '请输入公司名称',
    contact: form.contact.trim() ? '' : '请输入联系人',
    phone: form.phone.trim() ? '' : '请输入联系电话',
    region: form.region ? '' : '请选择所在地区',
  }
}

export const hasErrors = (errors: CustomerFormErrors) => Object.values(errors).some(Boolean)

/** the region text of a pick: its names joined by single blanks */
export function regionText(pick: RegionPick): string {
  return [pick.province_name, pick.city_name, pick.district_name]
    .filter((n) => n !== undefined && n !== null && n !== '')
    .join(' ')
    .trim()
}

/** region and detail joined by one blank, each as typed, left out when blank */
export function customerAddress(region: string, detail: string): string {
  return [region, detail].filter((part) => part.trim() !== '').join(' ')
}

/** the record `createCustomer` receives */
export function newCustomerRecord(form: CustomerForm): Customer {
  return {
    name: form.name.trim(),
    customerType: form.customerType,
    contact: form.contact.trim(),
    phone: form.phone.trim(),
    address: customerAddress(form.region, form.detail),
    remark: form.remark,
  }
}

/** an address tag of a list row: at most 8 characters, then "..." */
export function addressTag(address: string | undefined): string {
  const chars = [...(address ?? '')]
  return chars.length > 8 ? `${chars.slice(0, 8).join('')}...` : chars.join('')
}

/** the first character of a name, for a row without a picture */
export const initialOf = (name: string | undefined) => [...(name ?? '')][0] ?? ''
