/**
 * The fields a product label can show, their captions, and the rows of one
 * label as the label card and the label preview show them.
 */
import type { LabelField } from '@/dovel/api/types-product'
import { formatCompactYuan, readCents } from '@/dovel/utils/money'
import { plainText } from '@/dovel/utils/record'
import { writeLog } from '@/dovel/utils/log'

/** the eleven keys, in the order the settings drawer offers them */
export const LABEL_FIELD_KEYS: readonly LabelField[] = [
  'name',
  'styleNumber',
  'factoryStyleNumber',
  'sn',
  'address',
  'price',
  'material',
  'color',
  'size',
  'volume',
  'weight',
]

/** captions on a label */
export const LABEL_CAPTIONS: Readonly<Record<LabelField, string>> = {
  name: '品名',
  styleNumber: '款号',
  factoryStyleNumber: '工厂款号',
  sn: 'SN',
  address: '产地',
  price: '单价',
  material: '材质',
  color: '颜色',
  size: '尺寸',
  volume: '体积',
  weight: '重量',
}

/** captions in the settings drawer (the price reads "售价" there) */
export const DRAWER_CAPTIONS: Readonly<Record<LabelField, string>> = { ...LABEL_CAPTIONS, price: '售价' }

/** the configuration when the seller has none */
export const DEFAULT_LABEL_FIELDS: readonly LabelField[] = ['name', 'styleNumber', 'address', 'price']

export const isLabelField = (key: unknown): key is LabelField =>
  typeof key === 'string' && (LABEL_FIELD_KEYS as readonly string[]).includes(key)

/** the drawer caption of a key: the key itself when it is none of the eleven */
export function drawerCaption(key: string): string {
  return isLabelField(key) ? DRAWER_CAPTIONS[key] : key
}

/** a label configuration answer: a copy of a non-empty list of texts, each key once (its first place), else null */
export function readLabelConfig(data: unknown): string[] | null {
  if (!Array.isArray(data) || data.length === 0) return null
  if (!data.every((k) => typeof k === 'string')) return null
  return [...new Set(data)]
}

/** a configuration answer that says the seller has none (no data, an empty list): the default stands for it */
const isNoLabelConfig = (data: unknown): boolean => data === null || data === undefined || (Array.isArray(data) && data.length === 0)

/**
 * The configuration a read that succeeded (code 0) answers: the seller's keys,
 * else the default. A setting the app cannot read (not a list of keys) counts
 * as none, so the seller can replace it, and is logged.
 */
export function labelConfigOf(data: unknown): string[] {
  const fields = readLabelConfig(data)
  if (fields) return fields
  if (!isNoLabelConfig(data)) writeLog('warn', '[label-config] 标签设置格式有误，按默认字段', data)
  return [...DEFAULT_LABEL_FIELDS]
}

/** "¥" and the price in yuan, a final ".00" dropped; "-" without a price */
export function labelPriceText(cents: unknown): string {
  if (readCents(cents) === null) return '-'
  return `¥${formatCompactYuan(cents)}`
}

export interface LabelRow {
  key: LabelField
  caption: string
  value: string
}

/** one row per known key of `fields`, in their order; unknown keys are skipped */
export function labelRows(product: Record<string, unknown> | null | undefined, fields: readonly string[]): LabelRow[] {
  if (!product) return []
  return fields.filter(isLabelField).map((key) => {
    let value: string
    if (key === 'price') value = labelPriceText(product.price)
    else {
      const v = plainText(product[key])
      value = v.trim() === '' ? '-' : v
    }
    return { key, caption: LABEL_CAPTIONS[key], value }
  })
}

/**
 * The lines of the label card: with more than five rows the name row (when
 * chosen) stands first on its own line and the others follow two to a line;
 * otherwise each row has its own line, in the configured order.
 */
export function labelLines(rows: readonly LabelRow[]): LabelRow[][] {
  if (rows.length <= 5) return rows.map((r) => [r])
  const name = rows.find((r) => r.key === 'name')
  const rest = rows.filter((r) => r.key !== 'name')
  const lines: LabelRow[][] = name ? [[name]] : []
  for (let i = 0; i < rest.length; i += 2) lines.push(rest.slice(i, i + 2))
  return lines
}

// ---- the settings drawer's editing ----

/** "添加字段": the keys not chosen yet, in the drawer order */
export function keysToAdd(chosen: readonly string[]): LabelField[] {
  return LABEL_FIELD_KEYS.filter((k) => !chosen.includes(k))
}

/** removes a key; null (nothing removed) when it is the last one */
export function removeKey(chosen: readonly string[], key: string): string[] | null {
  if (chosen.length <= 1) return null
  return chosen.filter((k) => k !== key)
}

/** the key at `from` moved to `to` */
export function moveKey(chosen: readonly string[], from: number, to: number): string[] {
  const next = [...chosen]
  const [key] = next.splice(from, 1)
  if (key !== undefined) next.splice(to, 0, key)
  return next
}

export interface RowRect {
  top: number
  height: number
}

/**
 * the rows' rectangles in the order of the chosen keys, the position a row has
 * on screen: the rows may have been measured in any order (the order their
 * elements were first made in); a key not measured has an empty rectangle
 */
export function rectsInOrder(chosen: readonly string[], measured: ReadonlyMap<string, RowRect>): RowRect[] {
  return chosen.map((key) => measured.get(key) ?? { top: 0, height: 0 })
}

/** the first row whose rectangle spans the vertical position y, or -1 */
export function rowIndexAt(rects: readonly RowRect[], y: number): number {
  return rects.findIndex((r) => y >= r.top && y <= r.top + r.height)
}
