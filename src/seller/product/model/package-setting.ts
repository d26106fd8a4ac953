/** Rules of the carton spec page and of the target market page. */
import { isRecord, readQueryJson } from '@/dovel/utils/query'
import { writeLog } from '@/dovel/utils/log'
import { plainNumberText } from '@/dovel/utils/names'

export interface CartonSpec {
  boxQuantity: string
  volume: string
  weight: string
  quantity: string
  unit: string
}

const FIELDS = ['boxQuantity', 'volume', 'weight', 'quantity', 'unit'] as const

export const emptyCarton = (): CartonSpec => ({ boxQuantity: '', volume: '', weight: '', quantity: '', unit: '' })

const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** the query `data`: each field missing or empty stays empty */
export function readCartonQuery(raw: unknown): CartonSpec {
  const carton = emptyCarton()
  if (raw === undefined || raw === null || raw === '') return carton
  const value = readQueryJson(raw, isRecord, '解析箱规数据失败')
  if (value) for (const f of FIELDS) carton[f] = textOf(value[f])
  return carton
}

/** a number as an input method may type it: full-width digits and the full-width dot ("２０．５") read as "20.5" */
const numberOf = (text: string): string => plainNumberText(text).trim()

/**
 * the fields without the blanks around them (a field of blanks is an empty
 * one), the numbers with their full-width digits read as digits
 */
function trimmedCarton(c: CartonSpec): CartonSpec {
  const carton = emptyCarton()
  for (const f of FIELDS) carton[f] = f === 'unit' ? c[f].trim() : numberOf(c[f])
  return carton
}

/** 2箱 体积0.5m³ 重量20Kg 100件/箱 */
export function cartonText(spec: CartonSpec): string {
  const c = trimmedCarton(spec)
  let text = ''
  if (c.boxQuantity) text += `${c.boxQuantity}箱 `
  if (c.volume) text += `体积${c.volume}m³ `
  if (c.weight) text += `重量${c.weight}Kg `
  if (c.quantity && c.unit) text += `${c.quantity}${c.unit}/箱`
  return text.trimEnd()
}

const WHOLE = /^\d{1,7}$/
const DECIMAL = /^\d{1,7}(\.\d{1,3})?$/
/** each number of the carton: its label, and whether it is counted in whole pieces */
const NUMBERS = [
  ['boxQuantity', '箱数', WHOLE],
  ['volume', '整箱体积', DECIMAL],
  ['weight', '整箱重量', DECIMAL],
  ['quantity', '整箱数量', WHOLE],
] as const

/** a unit alone does not count, nor a field of blanks; a number is refused by name when it is none above 0 */
export function validateCarton(c: CartonSpec): string | null {
  if (!NUMBERS.some(([key]) => c[key].trim() !== '')) return '请至少填写一项'
  for (const [key, label, pattern] of NUMBERS) {
    const text = numberOf(c[key])
    if (text === '') continue
    if (!pattern.test(text) || Number(text) <= 0) return pattern === WHOLE ? `${label}须为大于0的整数` : `${label}须为大于0的数字，最多3位小数`
  }
  return null
}

export function cartonHandBack(spec: CartonSpec): { data: CartonSpec; text: string } {
  const c = trimmedCarton(spec)
  return { data: c, text: cartonText(c) }
}

export type MarketRegion = 'asia' | 'europe' | 'america' | 'oceania'

export interface Country {
  code: string
  name: string
  region: MarketRegion
}

const LIST: [string, string, MarketRegion][] = [
  ['CN', '中国', 'asia'],
  ['US', '美国', 'america'],
  ['JP', '日本', 'asia'],
  ['KR', '韩国', 'asia'],
  ['GB', '英国', 'europe'],
  ['DE', '德国', 'europe'],
  ['FR', '法国', 'europe'],
  ['IT', '意大利', 'europe'],
  ['ES', '西班牙', 'europe'],
  ['RU', '俄罗斯', 'europe'],
  ['AU', '澳大利亚', 'oceania'],
  ['CA', '加拿大', 'america'],
  ['MX', '墨西哥', 'america'],
  ['BR', '巴西', 'america'],
  ['AR', '阿根廷', 'america'],
  ['IN', '印度', 'asia'],
  ['TH', '泰国', 'asia'],
  ['VN', '越南', 'asia'],
  ['MY', '马来西亚', 'asia'],
  ['SG', '新加坡', 'asia'],
  ['ID', '印度尼西亚', 'asia'],
  ['PH', '菲律宾', 'asia'],
  ['NL', '荷兰', 'europe'],
  ['BE', '比利时', 'europe'],
  ['CH', '瑞士', 'europe'],
  ['SE', '瑞典', 'europe'],
  ['NO', '挪威', 'europe'],
  ['DK', '丹麦', 'europe'],
  ['FI', '芬兰', 'europe'],
  ['PL', '波兰', 'europe'],
]

export const COUNTRIES: Country[] = LIST.map(([code, name, region]) => ({ code, name, region }))

export const QUICK_CHOICES: { key: 'all' | MarketRegion; label: string }[] = [
  { key: 'all', label: '全球' },
  { key: 'asia', label: '亚洲' },
  { key: 'europe', label: '欧洲' },
  { key: 'america', label: '美洲' },
]

const codesOf = (region: MarketRegion) => COUNTRIES.filter((c) => c.region === region).map((c) => c.code)

const KNOWN_CODES = new Set(COUNTRIES.map((c) => c.code))

/**
 * The query `selected`: a list of codes, each counted once, in the order
 * received. A code of no country of the list stays chosen: it counts in the
 * bar and in the 全球 test and is handed back, though it ticks no country and
 * gives no name. An entry that is not a text is left out (and logged), the
 * rest of the list still counts; anything but a list chooses nothing.
 */
export function readSelectedQuery(raw: unknown): string[] {
  if (raw === undefined || raw === null || raw === '') return []
  const value = readQueryJson(raw, Array.isArray, '解析已选国家失败')
  if (!value) return []
  const codes = value.filter((v): v is string => typeof v === 'string')
  if (codes.length < value.length) writeLog('warn', '解析已选国家失败', value)
  const unknown = codes.filter((code) => !KNOWN_CODES.has(code))
  if (unknown.length > 0) writeLog('warn', '已选国家中有未知的代码', unknown)
  return [...new Set(codes)]
}

export function isQuickActive(codes: readonly string[], key: 'all' | MarketRegion): boolean {
  if (key === 'all') return codes.length === COUNTRIES.length
  return codesOf(key).every((c) => codes.includes(c))
}

/** a quick choice tapped: the new list of chosen codes */
export function applyQuickChoice(codes: readonly string[], key: 'all' | MarketRegion): string[] {
  const active = isQuickActive(codes, key)
  if (key === 'all') return active ? [] : COUNTRIES.map((c) => c.code)
  const region = codesOf(key)
  if (active) return codes.filter((c) => !region.includes(c))
  return [...codes, ...region.filter((c) => !codes.includes(c))]
}

export function toggleCountry(codes: readonly string[], code: string): string[] {
  return codes.includes(code) ? codes.filter((c) => c !== code) : [...codes, code]
}

export function countriesText(names: readonly string[]): string {
  if (names.length === 0) return ''
  if (names.length <= 3) return names.join('、')
  return `${names.slice(0, 3).join('、')}等${names.length}个国家`
}

export function countriesHandBack(codes: readonly string[]): { codes: string[]; names: string[]; text: string } {
  const names = COUNTRIES.filter((c) => codes.includes(c.code)).map((c) => c.name)
  return { codes: [...codes], names, text: countriesText(names) }
}
