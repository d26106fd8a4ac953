// The new-customer form of the customer drawer: its fields, checks and the record it sends.
import type { Customer } from '@/dovel/api/types-bill'
import type { RegionPick } from '@/dovel/ui/du-region-picker/region-picker'
import { isBlankName, phoneText, plainDigits } from '@/dovel/utils/names'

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

/**
 * The phone a customer is saved with, on every page that saves one: as
 * typed, trimmed, its full-width digits read as digits (a pasted
 * "１３８ ０００ ０１２３４" is "138 000 01234"). The field takes landlines too:
 * dashes, spaces, brackets and an extension ("0571-8888-6666 转801") stay as
 * the seller wrote them, so a save that changed something else leaves a
 * stored phone as it was. Kept whole: a number longer than the server takes
 * is refused by it, never cut.
 */
export const customerPhone = (text: string): string => plainDigits(text.trim())

/** whether a typed phone holds nothing of a number: blank, invisible, or only the signs written between digits (" - ") */
export const isMissingPhone = (text: string): boolean => phoneText(text, Number.POSITIVE_INFINITY) === ''

/** every required field's error at once; all empty when the form may be sent */
export function customerFormErrors(form: CustomerForm): CustomerFormErrors {
  return {
    name: isBlankName(form.name) ? '请输入公司名称' : '',
    contact: isBlankName(form.contact) ? '请输入联系人' : '',
    phone: isMissingPhone(form.phone) ? '请输入联系电话' : '',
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
    phone: customerPhone(form.phone),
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

/** endings of a province-level first word of a stored address */
const PROVINCE_ENDINGS = ['省', '市', '自治区', '特别行政区', '盟', '地区', '自治州']
/** how the cities of the area tree end: 杭州市, 锡林郭勒盟, 恩施土家族苗族自治州, 大兴安岭地区, 省直辖县 */
const CITY_ENDINGS = ['市', '盟', '州', '地区', '县', '特别行政区']

/**
 * A stored address split into the region (province, city and district) and
 * the detail, the reverse of `customerAddress`: three leading words whose first
 * ends like a province and whose second like a city of the area tree (市, 盟,
 * 自治州, 地区, 省直辖县) are the region; any other address is all detail, its
 * inner white space kept.
 */
export function splitCustomerAddress(address: string | undefined | null): { region: string; detail: string } {
  const trimmed = (address ?? '').trim()
  if (!trimmed) return { region: '', detail: '' }
  const parts = /^(\S+)\s+(\S+)\s+(\S+)(?:\s+([\s\S]*))?$/.exec(trimmed)
  if (parts && PROVINCE_ENDINGS.some((e) => parts[1].endsWith(e)) && CITY_ENDINGS.some((e) => parts[2].endsWith(e))) {
    // the detail as it was typed, its inner white space kept
    return { region: `${parts[1]} ${parts[2]} ${parts[3]}`, detail: parts[4] ?? '' }
  }
  return { region: '', detail: trimmed }
}
