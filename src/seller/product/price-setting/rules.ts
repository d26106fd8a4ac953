/**
 * Rules of the price setting page: the price ladder with its preview, the SKU
 * rows built from the spec groups (one per combination of their values), the
 * checks of a save and the record handed back to the product editor.
 */
import type { SkuProperty, SpecDetail, SpecGroup } from '@/dovel/api/types-product'
import { isPriceText, yuanToCents } from '@/dovel/utils/money'
import { plainNumberText } from '@/dovel/utils/names'
import { isRecord, readQueryJson } from '@/dovel/utils/query'
import { PRICE_INITIAL_UNIT } from '../model/records'
import { readSpecQuery, withinSpecLimits } from '../model/spec-groups'

export type PriceMode = 'quantity' | 'spec'

export interface PriceRange {
  minQuantity: string
  price: string
}

export const LADDER_MAX = 5
/** the largest count of pieces a ladder row takes */
const PIECES_MAX = 9_999_999
export const MODE_QUANTITY_LABEL = '按数量设置价格'
export const MODE_SPEC_LABEL = '按规格设置价格'

/** a mode other than "spec" counts as "quantity" */
export const readMode = (mode: unknown): PriceMode => (mode === 'spec' ? 'spec' : 'quantity')

/** the mode in force: "spec" only with spec groups */
export const effectiveMode = (hasSpec: boolean, mode: PriceMode): PriceMode => (hasSpec && mode === 'spec' ? 'spec' : 'quantity')

export const modeLabel = (hasSpec: boolean, mode: PriceMode) =>
  effectiveMode(hasSpec, mode) === 'spec' ? MODE_SPEC_LABEL : MODE_QUANTITY_LABEL

/** the entries of the mode sheet */
export const modeChoices = (hasSpec: boolean): string[] => (hasSpec ? [MODE_QUANTITY_LABEL, MODE_SPEC_LABEL] : [MODE_QUANTITY_LABEL])

export const modeOfChoice = (hasSpec: boolean, index: number): PriceMode => (hasSpec && index === 1 ? 'spec' : 'quantity')

/**
 * Every combination of one value from each group; the first group varies
 * slowest. No group gives one empty combination.
 */
export function combineSpecValues<T>(groups: readonly (readonly T[])[]): T[][] {
  let combos: T[][] = [[]]
  for (const values of groups) {
    const next: T[][] = []
    for (const combo of combos) for (const v of values) next.push([...combo, v])
    combos = next
  }
  return combos
}

interface SpecOption {
  text: string
  image: string
  property: SkuProperty
}

/** one SKU row per combination, with empty price, weight and model number, on sale; never more than the spec limits give (8000) */
export function buildSpecDetails(groups: readonly SpecGroup[]): SpecDetail[] {
  const options = withinSpecLimits(groups).map((g) =>
    g.values.map<SpecOption>((v) => ({
      text: `${g.name}:${v.name}`,
      image: v.image ?? '',
      property: { propertyId: g.id as number, propertyName: g.name, valueId: v.id as number, valueName: v.name },
    })),
  )
  return combineSpecValues(options).map((combo) => ({
    name: combo.map((o) => o.text).join(' '),
    image: combo.find((o) => o.image)?.image ?? '',
    price: '',
    weight: '',
    modelNo: '',
    isOnSale: true,
    properties: combo.map((o) => ({ ...o.property })),
  }))
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** earlier rows, matched by name, lend their price, weight, model number, sale switch and picture */
export function mergeSpecDetails(rows: SpecDetail[], earlier: readonly unknown[]): SpecDetail[] {
  const byName = new Map<string, Record<string, unknown>>()
  for (const e of earlier) if (isRecord(e) && typeof e.name === 'string' && !byName.has(e.name)) byName.set(e.name, e)
  return rows.map((row) => {
    const e = byName.get(row.name)
    if (!e) return row
    const image = textOf(e.image)
    return {
      ...row,
      price: textOf(e.price),
      weight: textOf(e.weight),
      modelNo: textOf(e.modelNo),
      isOnSale: e.isOnSale !== false,
      image: image || row.image,
    }
  })
}

function readRanges(list: unknown[]): PriceRange[] {
  return list.filter(isRecord).map((r) => ({ minQuantity: textOf(r.minQuantity), price: textOf(r.price) }))
}

export interface PriceSettingState {
  hasSpec: boolean
  mode: PriceMode
  unit: string
  unitWeight: string
  minOrderQuantity: string
  specGroups: SpecGroup[]
  ranges: PriceRange[]
  rows: SpecDetail[]
}

export function initialPriceState(): PriceSettingState {
  return {
    hasSpec: false,
    mode: 'quantity',
    unit: PRICE_INITIAL_UNIT,
    unitWeight: '',
    minOrderQuantity: '',
    specGroups: [],
    ranges: [{ minQuantity: '', price: '' }],
    rows: [],
  }
}

/** the page's state from its query (values as written in the address) */
export function readPriceQuery(query: Record<string, string | undefined>): PriceSettingState {
  const state = initialPriceState()
  if (query.spec) {
    // within the spec page's limits: an address never builds more rows than those allow
    const groups = readSpecQuery(query.spec)
    if (groups.length > 0) {
      state.hasSpec = true
      state.specGroups = groups
      state.mode = 'quantity'
      state.rows = buildSpecDetails(groups)
      if (query.specDetails) {
        const earlier = readQueryJson(query.specDetails, Array.isArray, '解析已有规格明细失败')
        if (earlier && earlier.length > 0) state.rows = mergeSpecDetails(state.rows, earlier)
      }
    }
  }
  if (query.priceRanges) {
    const ranges = readQueryJson(query.priceRanges, Array.isArray, '解析价格区间失败')
    const read = ranges ? readRanges(ranges) : []
    if (read.length > 0) state.ranges = read.slice(0, LADDER_MAX)
  }
  const minOrder = readQueryText(query.minOrderQuantity)
  if (minOrder) state.minOrderQuantity = minOrder
  const mode = readQueryText(query.mode)
  if (mode) state.mode = readMode(mode)
  return state
}

function readQueryText(raw: string | undefined): string {
  if (!raw) return ''
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

/**
 * A number the seller typed (a price, quantity or weight) as the checks read
 * it and the record keeps it: full-width digits and points (an input method's "１２．５") as
 * the plain ones they are, without the spaces around it.
 */
export const typedNumber = (text: string): string => plainNumberText(text).trim()

/** the whole number at the start of a text, or null */
function leadingWhole(text: string): number | null {
  const m = /^(\d+)/.exec(typedNumber(text))
  return m ? Number(m[1]) : null
}

/** "增加价格区间": the new row, or the refusal text */
export function addRange(ranges: PriceRange[]): string | null {
  if (ranges.length >= LADDER_MAX) return `最多添加${LADDER_MAX}个价格区间`
  const last = leadingWhole(ranges[ranges.length - 1]?.minQuantity ?? '')
  // never a suggestion the save would refuse: at most the largest count, and above the last row
  const next = last === null ? 0 : Math.min(last + 100, PIECES_MAX)
  ranges.push({ minQuantity: last !== null && next > last ? String(next) : '', price: '' })
  return null
}

/** the last quantity of a row that the next row's quantity closes: one less than it, or "" when it reads as no whole number from 1 */
function upperBound(next: string): string {
  const text = typedNumber(next)
  if (!/^\d+$/.test(text)) return ''
  const n = Number(text)
  return n >= 1 && Number.isSafeInteger(n) ? String(n - 1) : ''
}

/** the ladder preview lines (without the title), or none while the first row has no price; a bound that reads as no number shows nothing */
export function ladderPreview(ranges: readonly PriceRange[], unit: string): string[] {
  if (ranges.length === 0 || !ranges[0].price) return []
  // the figures as the save takes them
  const typed = typedRanges(ranges)
  const first = typed[0].minQuantity || '0'
  const lines = [`起订量：${first}${unit}起批`]
  typed.forEach((r, i) => {
    const next = typed[i + 1]
    if (next) lines.push(`${r.minQuantity}-${upperBound(next.minQuantity)}${unit}：${r.price}元/${unit}`)
    else lines.push(` ≥${r.minQuantity}${unit}：${r.price}元/${unit}`)
  })
  return lines
}

/** the ladder with its figures read as typed numbers */
const typedRanges = (ranges: readonly PriceRange[]): PriceRange[] =>
  ranges.map((r) => ({ minQuantity: typedNumber(r.minQuantity), price: typedNumber(r.price) }))

/** "批量设置": the price of every row on sale; the number of rows set */
export function batchSetPrice(rows: SpecDetail[], price: string): number {
  if (!price) return 0
  let n = 0
  for (const row of rows) {
    if (!row.isOnSale) continue
    row.price = price
    n++
  }
  return n
}

// the checks below take a typed number (`typedNumber`), as the record keeps it
/** a price the seller may sell at: at most five whole digits and two decimals, above 0 */
const sellingPrice = (text: string) => isPriceText(text) && yuanToCents(text) > 0
/** a count of pieces: a whole number above 0, of seven digits at most */
const pieces = (text: string) => /^\d{1,7}$/.test(text) && Number(text) > 0
/** a weight in kilograms: a number above 0, to the gram at most (the product keeps grams) */
const kilograms = (text: string) => /^\d{1,5}(\.\d{1,3})?$/.test(text) && Number(text) > 0

/** the first failure of a save's checks, or null; the figures are read as `typedNumber` gives them */
export function validatePriceSetting(state: PriceSettingState): string | null {
  const mode = effectiveMode(state.hasSpec, state.mode)
  if (mode === 'quantity') {
    const ranges = typedRanges(state.ranges)
    for (const [i, r] of ranges.entries()) {
      if (!r.minQuantity || !r.price) return `请填写第${i + 1}个价格区间`
      if (!pieces(r.minQuantity)) return `第${i + 1}个价格区间的数量须为大于0的整数`
      if (i > 0 && Number(r.minQuantity) <= Number(ranges[i - 1].minQuantity)) return `第${i + 1}个价格区间的数量须大于上一个区间`
      if (!sellingPrice(r.price)) return `第${i + 1}个价格区间的价格须大于0，最多5位整数、2位小数`
    }
    // the unit weight is a field of this mode only: the spec mode does not show it
    const unitWeight = typedNumber(state.unitWeight)
    if (unitWeight !== '' && !kilograms(unitWeight)) return '单位重量须为大于0的数字，最多3位小数'
  } else {
    const minOrder = typedNumber(state.minOrderQuantity)
    if (!minOrder) return '请输入最小起订量'
    if (!pieces(minOrder)) return '最小起订量须为大于0的整数'
    for (const row of state.rows) {
      if (!row.isOnSale) continue
      const price = typedNumber(row.price)
      if (!price) return `请填写【${row.name}】的价格`
      if (!sellingPrice(price)) return `【${row.name}】的价格须大于0，最多5位整数、2位小数`
    }
  }
  if (state.hasSpec) {
    for (const row of state.rows) {
      if (!row.isOnSale) continue
      const weight = typedNumber(row.weight)
      if (!weight) return `请填写【${row.name}】的重量`
      if (!kilograms(weight)) return `【${row.name}】的重量须为大于0的数字，最多3位小数`
    }
  }
  return null
}

export interface PriceHandBack {
  price: string
  unit: string
  priceRanges: string
  unitWeight: string
  specDetails?: string
  minOrderQuantity?: string
  priceMode?: PriceMode
  specGroups?: string
}

/** the record of a save: prices, quantities and weights as the checks read them (`typedNumber`) */
export function priceHandBack(state: PriceSettingState): PriceHandBack {
  const bySpec = effectiveMode(state.hasSpec, state.mode) === 'spec'
  const ranges = typedRanges(state.ranges)
  const record: PriceHandBack = {
    price: bySpec ? '已设置规格价格' : `¥${ranges[0]?.price || '0'}起`,
    unit: state.unit,
    priceRanges: JSON.stringify(ranges),
    unitWeight: typedNumber(state.unitWeight),
  }
  if (state.hasSpec) {
    record.specDetails = JSON.stringify(state.rows.map((r) => ({ ...r, price: typedNumber(r.price), weight: typedNumber(r.weight) })))
    record.minOrderQuantity = typedNumber(state.minOrderQuantity)
    record.priceMode = state.mode
    record.specGroups = JSON.stringify(state.specGroups)
  }
  return record
}
