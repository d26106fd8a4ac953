// The new-customer form of the customer drawer: its fields, checks and the record it sends.
import type { AreaNode } from '@/dovel/api/system/area'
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

const escapeForPattern = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/**
 * The detail without the region written again at its start: a detail that
 * still holds the address it came from (one that did not split back) begins
 * with the region the seller then picked, which is saved once. Any other
 * detail is left as typed.
 */
function detailAfterRegion(region: string, detail: string): string {
  const words = region.trim().split(/\s+/).filter(Boolean)
  if (words.length === 0) return detail
  const leading = new RegExp(`^\\s*${words.map(escapeForPattern).join('\\s+')}(?:\\s+|$)`)
  let rest = detail
  while (leading.test(rest)) rest = rest.replace(leading, '')
  return rest
}

/** region and detail joined by one blank, each as typed, left out when blank; the region is never written twice */
export function customerAddress(region: string, detail: string): string {
  return [region, detailAfterRegion(region, detail)].filter((part) => part.trim() !== '').join(' ')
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

/** endings of a province-level first word of a stored address, when no area tree is at hand */
const PROVINCE_ENDINGS = ['省', '市', '自治区', '特别行政区', '盟', '地区', '自治州']
/** how most cities of the area tree end (杭州市, 锡林郭勒盟, 恩施土家族苗族自治州, 大兴安岭地区, 省直辖县), when no area tree is at hand */
const CITY_ENDINGS = ['市', '盟', '州', '地区', '县', '特别行政区']
/** how a district ends (上城区, 城口县, 义乌市, 阿巴嘎旗), for a region the area tree does not hold */
const DISTRICT_ENDINGS = ['区', '县', '市', '旗']

const childNamed = (nodes: readonly AreaNode[] | undefined, name: string): AreaNode | undefined =>
  Array.isArray(nodes) ? nodes.find((n) => n?.name === name) : undefined

/** whether the three names are a province of the tree, one of its cities and one of that city's districts, as the region picker writes them */
export function isTreeRegion(tree: readonly AreaNode[], province: string, city: string, district: string): boolean {
  return childNamed(childNamed(childNamed(tree, province)?.children, city)?.children, district) !== undefined
}

/**
 * A district the tree no longer holds of a city it does (杭州市 江干区, merged since; the region
 * picker's built-in list, used when the tree cannot be read, still offers it), named as a district.
 */
function isFormerDistrict(tree: readonly AreaNode[], province: string, city: string, district: string): boolean {
  const cityNode = childNamed(childNamed(tree, province)?.children, city)
  return cityNode !== undefined && DISTRICT_ENDINGS.some((e) => district.endsWith(e))
}

/**
 * A stored address split into the region (province, city and district) and
 * the detail, the reverse of `customerAddress`. Its three leading words are
 * the region when they name a district of a city of a province of the area
 * tree (新疆维吾尔自治区 自治区直辖县级行政区划 石河子市, 香港特别行政区 香港岛 中西区),
 * whatever the names end with. Without a tree at hand (none read yet, or it
 * could not be read) the endings decide instead: a first word that ends like
 * a province and a second like most cities. Any other address is all detail,
 * its inner white space kept.
 */
export function splitCustomerAddress(address: string | undefined | null, tree?: readonly AreaNode[]): { region: string; detail: string } {
  const trimmed = (address ?? '').trim()
  if (!trimmed) return { region: '', detail: '' }
  const parts = /^(\S+)\s+(\S+)\s+(\S+)(?:\s+([\s\S]*))?$/.exec(trimmed)
  if (!parts) return { region: '', detail: trimmed }
  const [, province, city, district, rest] = parts
  const isRegion =
    tree && tree.length > 0
      ? isTreeRegion(tree, province, city, district) || isFormerDistrict(tree, province, city, district)
      : PROVINCE_ENDINGS.some((e) => province.endsWith(e)) && CITY_ENDINGS.some((e) => city.endsWith(e))
  // the detail as it was typed, its inner white space kept
  return isRegion ? { region: `${province} ${city} ${district}`, detail: rest ?? '' } : { region: '', detail: trimmed }
}
