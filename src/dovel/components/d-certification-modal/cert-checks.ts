// The checks of the certification form: required fields, the phone format,
// the contact-data guard, and choosing a business scope from licence text.
import type { BusinessScope } from '@/dovel/api/types'
import type { CertInfo } from '@/dovel/store/certification'

/** the form holds exactly the certification profile */
export type CertForm = CertInfo

/** the enterprise types, in picker order */
export const ENTERPRISE_TYPES: ReadonlyArray<{ value: number; text: string }> = [
  { value: 1, text: '工厂' },
  { value: 2, text: '工贸一体' },
  { value: 3, text: '市场经营户' },
  { value: 4, text: '贸易公司' },
  { value: 5, text: 'OPC（一人公司）' },
]

const MOBILE = /^1[3-9]\d{9}$/

/** a mainland mobile number: "1", a digit 3 to 9 and nine more digits, nothing else */
export function isMobileNumber(phone: string): boolean {
  return MOBILE.test(phone.trim())
}

/** the kinds of contact data the guarded fields must not hold, in the order they are named */
export const CONTACT_KINDS: ReadonlyArray<{ name: string; pattern: RegExp }> = [
  { name: '手机号', pattern: /1[3-9]\d{9}/ },
  { name: '邮箱', pattern: /[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}/ },
  { name: '微信号', pattern: /(?:微信号|微信|VX|WeiXin|wx|微xin|薇信|威信号)\s*[:：]?\s*[A-Za-z0-9_-]{5,20}/i },
  { name: 'QQ号', pattern: /(?:QQ|qq|扣扣|企鹅)\s*[:：]?\s*\d{5,11}/ },
  { name: '固定电话', pattern: /\d{3,4}[-.]?\d{7,8}/ },
]

/** the names of the contact kinds found in a text, in table order */
export function contactKindsIn(text: string): string[] {
  return CONTACT_KINDS.filter((k) => k.pattern.test(text)).map((k) => k.name)
}

const GUARDED: ReadonlyArray<{ key: 'nickname' | 'companyName' | 'contactPerson'; label: string }> = [
  { key: 'nickname', label: '昵称' },
  { key: 'companyName', label: '公司名称' },
  { key: 'contactPerson', label: '联系人' },
]

const blank = (v: string | null | undefined) => !v || v.trim() === ''

/** how many characters a text holds as the seller counts them: an emoji is one */
export const charCount = (v: string | null | undefined): number => [...(v ?? '')].length

/** the most characters each typed field takes */
export const CERT_LIMITS = { nickname: 10, companyName: 20, contactPerson: 8, contactPhone: 11, address: 25 } as const

/**
 * The texts that may hold more than typing gives them (a stored or a
 * recognised one is kept whole), each with its name, as the server refuses them.
 */
const LIMITED: ReadonlyArray<{ key: 'nickname' | 'companyName' | 'contactPerson' | 'address'; label: string }> = [
  { key: 'nickname', label: '昵称' },
  { key: 'companyName', label: '公司名称' },
  { key: 'contactPerson', label: '联系人' },
  { key: 'address', label: '详细地址' },
]

/** the required checks in their order, each with its message */
const REQUIRED: ReadonlyArray<{ fails: (f: CertForm) => boolean; message: string }> = [
  { fails: (f) => !f.avatar, message: '请上传头像' },
  { fails: (f) => blank(f.nickname), message: '请输入昵称' },
  { fails: (f) => blank(f.companyName), message: '请输入公司名称' },
  { fails: (f) => blank(f.contactPerson), message: '请输入联系人' },
  { fails: (f) => !isMobileNumber(f.contactPhone ?? ''), message: '请输入正确的手机号' },
  { fails: (f) => !f.province || !f.city, message: '请选择所在地区' },
  { fails: (f) => blank(f.address), message: '请输入详细地址' },
  { fails: (f) => f.enterpriseType === null || f.enterpriseType === undefined, message: '请选择企业类型' },
  { fails: (f) => !Array.isArray(f.businessCategory) || f.businessCategory.length === 0, message: '请选择经营范围' },
]

/** the message of the first check the form fails, or null when it may be saved */
export function certFormProblem(form: CertForm): string | null {
  const missing = REQUIRED.find((c) => c.fails(form))
  if (missing) return missing.message
  for (const { key, label } of GUARDED) {
    const kinds = contactKindsIn(form[key] ?? '')
    if (kinds.length > 0) return `${label}中不能包含${kinds.join('、')}信息`
  }
  for (const { key, label } of LIMITED) {
    const max = CERT_LIMITS[key]
    if (charCount((form[key] ?? '').trim()) > max) return `${label}不能超过${max}个字符`
  }
  return null
}

/** the record that is saved: the texts trimmed where they are typed */
export function certRecord(form: CertForm): CertForm {
  return {
    avatar: form.avatar,
    nickname: form.nickname.trim(),
    companyName: form.companyName.trim(),
    businessLicense: form.businessLicense,
    contactPerson: form.contactPerson.trim(),
    contactPhone: form.contactPhone.trim(),
    province: form.province,
    city: form.city,
    address: form.address.trim(),
    enterpriseType: form.enterpriseType,
    businessCategory: [...form.businessCategory],
  }
}

/**
 * The first scope, in list order, that a recognised scope text names: its
 * name is in the text, or a token of the text holds it or lies within it.
 */
export function matchBusinessScope(text: string | null | undefined, scopes: readonly BusinessScope[]): BusinessScope | null {
  if (!text || scopes.length === 0) return null
  const lower = text.toLowerCase()
  const tokens = lower
    .split(/[、，,;；\s]+/)
    .map((t) => t.trim())
    .filter(Boolean)
  for (const scope of scopes) {
    const name = String(scope.name ?? '').toLowerCase()
    if (!name) continue
    if (lower.includes(name) || tokens.some((t) => t.includes(name) || name.includes(t))) return scope
  }
  return null
}

type Profile = { avatar?: unknown; nickname?: unknown; mobile?: unknown; businessLicense?: unknown }

const text = (...values: unknown[]): string => {
  const found = values.find((v) => typeof v === 'string' && v !== '')
  return typeof found === 'string' ? found : ''
}

/** the form as an opening fills it: the stored profile, else the member's own data, else empty */
export function certFormFrom(cert: Partial<CertForm> | null | undefined, profile: Profile | null | undefined): CertForm {
  const c = cert ?? {}
  const p = profile ?? {}
  return {
    avatar: text(c.avatar, p.avatar),
    nickname: text(c.nickname, p.nickname),
    companyName: text(c.companyName),
    businessLicense: text(c.businessLicense, p.businessLicense),
    contactPerson: text(c.contactPerson),
    contactPhone: text(c.contactPhone, p.mobile),
    province: text(c.province),
    city: text(c.city),
    address: text(c.address),
    enterpriseType: typeof c.enterpriseType === 'number' && c.enterpriseType ? c.enterpriseType : null,
    businessCategory: Array.isArray(c.businessCategory) ? [...c.businessCategory] : [],
  }
}
