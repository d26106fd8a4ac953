/**
 * What the contract pages share: the deal status table, the app-wide event
 * of a void, the list's date and amount forms, the customer archive and the
 * short region label.
 */
import type { Customer, Id } from '@/dovel/api/types-bill'
import type { SaleContract } from '@/dovel/api/types-contract'
import { formatCompactYuan, formatYuan } from '@/dovel/utils/money'
import { formatDate } from '@/dovel/utils/date'

/** app-wide event sent by the contract detail after a void, payload `{ id }` */
export const CONTRACT_VOIDED = 'contractVoided'

export interface ContractVoidedPayload {
  id: Id
}

export interface ContractStatusInfo {
  code: number
  label: string
  tagClass: string
  dateLabel: string
}

/** the statuses in tab order */
export const CONTRACT_STATUSES: readonly ContractStatusInfo[] = [
  { code: 10, label: '待确认', tagClass: 'to-confirm', dateLabel: '生成时间' },
  { code: 20, label: '已确认', tagClass: 'confirmed', dateLabel: '确认时间' },
  { code: 25, label: '已签合同', tagClass: 'signed', dateLabel: '签约时间' },
  { code: 30, label: '已完成', tagClass: 'finished', dateLabel: '完成时间' },
  { code: 40, label: '已作废', tagClass: 'voided', dateLabel: '作废时间' },
]

const UNKNOWN_STATUS: ContractStatusInfo = { code: NaN, label: '-', tagClass: '', dateLabel: '日期' }

export function contractStatusInfo(status: unknown): ContractStatusInfo {
  return CONTRACT_STATUSES.find((s) => s.code === Number(status) && status !== '' && status !== null) ?? UNKNOWN_STATUS
}

/** the list's amount: yuan, a trailing ".00" dropped; "0" for none */
export function listAmount(cents: unknown): string {
  return formatCompactYuan(cents, '0')
}

/** the detail's amount: yuan with two decimals; "0" for none */
export function detailAmount(cents: unknown): string {
  return formatYuan(cents, '0')
}

/** the list's date: `dealTime`, else `createTime`, as local "YYYY/MM/DD"; "-" for none or invalid */
export function listDate(contract: Pick<SaleContract, 'dealTime' | 'createTime'>): string {
  const time = contract.dealTime === undefined || contract.dealTime === null || contract.dealTime === '' ? contract.createTime : contract.dealTime
  return formatDate(time, 'YYYY/MM/DD', '-')
}

// ---- customer archive -----------------------------------------------------

export interface ArchiveEntry {
  customerType: string
  address: string
}

export type CustomerArchive = Map<string, ArchiveEntry>

const textOr = (...values: unknown[]) => {
  for (const v of values) if (typeof v === 'string' && v !== '') return v
  return ''
}

/** the seller's customers by "id:<id>" and by "name:<trimmed name>" */
export function buildCustomerArchive(customers: unknown): CustomerArchive {
  const archive: CustomerArchive = new Map()
  if (!Array.isArray(customers)) return archive
  for (const c of customers as Customer[]) {
    if (!c || typeof c !== 'object') continue
    const entry = { customerType: textOr(c.customerType, c.type), address: textOr(c.address) }
    if (c.id !== undefined && c.id !== null && c.id !== '') archive.set(`id:${c.id}`, entry)
    if (typeof c.name === 'string' && c.name.trim() !== '') archive.set(`name:${c.name.trim()}`, entry)
  }
  return archive
}

export function archiveEntryOf(contract: SaleContract, archive: CustomerArchive): ArchiveEntry | undefined {
  const byId = contract.customerId !== undefined && contract.customerId !== null ? archive.get(`id:${contract.customerId}`) : undefined
  const name = typeof contract.customerName === 'string' ? contract.customerName.trim() : ''
  return byId ?? archive.get(`name:${name}`)
}

/** a row's type and region tags ("" hides a tag) */
export function rowTags(contract: SaleContract, archive: CustomerArchive): { type: string; region: string } {
  const entry = archiveEntryOf(contract, archive)
  return {
    type: textOr(contract.customerType, entry?.customerType),
    region: shortRegionName(textOr(contract.customerRegion, contract.customerAddress, entry?.address)),
  }
}

// ---- short region label -----------------------------------------------------

const ADMIN_SUFFIXES = ['特别行政区', '自治区', '自治州', '自治县', '自治旗', '地区', '省', '市', '区', '县', '盟', '旗']
const TOKEN = /[^省市区县州盟旗]+(?:自治区|自治州|自治县|特别行政区|省|市|区|县|地区|盟|旗)/gu
const SEPARATORS = /[\s,，、;；/]+/u
const MUNICIPALITIES = ['北京', '天津', '上海', '重庆']

const ETHNIC_NAMES = [
  '维吾尔', '哈萨克', '柯尔克孜', '俄罗斯', '乌孜别克', '鄂伦春', '鄂温克', '德昂', '保安', '裕固', '塔塔尔', '独龙', '门巴',
  '珞巴', '基诺', '佤', '畲', '拉祜', '东乡', '纳西', '景颇', '达斡尔', '仫佬', '布朗', '撒拉', '毛南', '仡佬', '锡伯', '阿昌',
  '普米', '高山', '布依', '朝鲜', '蒙古', '土家', '哈尼', '藏', '彝', '苗', '壮', '回', '侗', '瑶', '白', '傣', '黎', '怒', '羌',
  '京', '水',
]

const suffixOf = (piece: string) =>
  ADMIN_SUFFIXES.filter((s) => piece.endsWith(s)).sort((a, b) => b.length - a.length)[0] ?? ''

/** the text without its longest ending run of ethnic names, each optionally followed by 族 */
function withoutEthnicRun(text: string): string {
  let rest = text
  for (;;) {
    let best = 0
    for (const name of ETHNIC_NAMES) {
      if (rest.endsWith(name + '族')) best = Math.max(best, name.length + 1)
      else if (rest.endsWith(name)) best = Math.max(best, name.length)
    }
    if (best === 0) return rest
    rest = rest.slice(0, rest.length - best)
    if (rest === '') return rest
  }
}

function coreName(piece: string): string {
  const bare = piece.slice(0, piece.length - suffixOf(piece).length)
  const core = withoutEthnicRun(bare)
  return Array.from(core).length >= 2 ? core : bare
}

const cut12 = (text: string) => {
  const chars = Array.from(text)
  return chars.length > 12 ? chars.slice(0, 12).join('') + '…' : text
}

/** a short region label: "广西壮族自治区 南宁市 青秀区" → "广西南宁", "北京市朝阳区" → "北京"; "" for "" */
export function shortRegionName(region: unknown): string {
  if (typeof region !== 'string' || region.trim() === '') return ''
  const trimmed = region.trim()
  let pieces = trimmed.split(SEPARATORS).filter(Boolean)
  if (pieces.length < 2) pieces = trimmed.match(TOKEN) ?? []
  const kept = pieces.filter((p) => suffixOf(p) !== '')
  if (kept.length === 0) {
    const joined = pieces.slice(0, 2).map(coreName).join('')
    return joined !== '' ? joined : cut12(trimmed)
  }
  const province = coreName(kept[0])
  if (MUNICIPALITIES.includes(province)) return province
  const city = [...kept].reverse().find((p) => p.endsWith('市')) ?? kept[1] ?? kept[0]
  const cityCore = coreName(city)
  return cut12(province === cityCore ? province : province + cityCore)
}
