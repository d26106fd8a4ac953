/**
 * Rules of the product records that every product page shares: status and
 * source-type captions, the platform category tree and its paths, weight and
 * volume texts, the spec-group reader, and the storage keys through which the
 * product editor and its setting and picker pages hand values to each other.
 * Money conversions live in `@/dovel/utils/money` (yuan text ↔ cents, half-up).
 */
import type { PageEntry } from '@/kit'
import { isRecord, readQueryId } from '@/dovel/utils/query'
import { APP_RUN, clearHandBack, pagesBelow, peekHandBack, takeHandBack, writeHandBack } from '@/dovel/utils/hand-back'
import { writeLog } from '@/dovel/utils/log'
import type { ProductCategory, SpecGroup, SpecDetail } from '../../../dovel/api/types-product'

/** shown where a product has no picture */
export const PRODUCT_PLACEHOLDER_PICTURE = '/static/seller/product/picture1.png'

// ---------------------------------------------------------------------------
// Status and captions

/**
 * Which page family shows the status: the category pages write "已下架",
 * the search and batch pages "下架"; the batch page shows "未知" for a code
 * it does not know, the others an empty text.
 */
export type StatusTextVariant = 'category' | 'search' | 'batch'

const STATUS_TEXTS: Readonly<Record<number, string>> = { [-1]: '回收站', 0: '已下架', 1: '上架', 2: '审核中', 3: '审核拒绝' }

/**
 * A product's status code as the answer gave it: a whole number, written as a
 * number or as a text; null without one (absent, or no number), which is no
 * status at all and never reads as 0 (off the shelf).
 */
export function productStatusCode(status: unknown): number | null {
  const code = typeof status === 'number' ? status : typeof status === 'string' && status.trim() !== '' ? Number(status) : NaN
  return Number.isInteger(code) ? code : null
}

export function productStatusText(status: unknown, variant: StatusTextVariant = 'category'): string {
  const code = productStatusCode(status)
  if (code === 0 && variant !== 'category') return '下架'
  const text = code !== null ? STATUS_TEXTS[code] : undefined
  return text ?? (variant === 'batch' ? '未知' : '')
}

/** "多规格" for any non-zero spec type, else "单规格" */
export const specTypeText = (specType: unknown) => (specType !== undefined && specType !== null && Number(specType) !== 0 && specType !== '' ? '多规格' : '单规格')

export interface SourceType {
  value: 'custom' | 'stock' | 'surplus'
  /** the editor's caption */
  editorText: string
  /** the detail page's caption */
  detailText: string
}
export const SOURCE_TYPES: readonly SourceType[] = [
  { value: 'custom', editorText: '源头工厂', detailText: '定做' },
  { value: 'stock', editorText: '经销商', detailText: '现货' },
  { value: 'surplus', editorText: '库存尾货', detailText: '库存尾货' },
]
/** whether the editor offers "拿货周期" for a source type */
export const hasPickupCycle = (sourceType: unknown) => sourceType === 'custom' || sourceType === 'stock'

/** the detail page's caption: a known code's text, another code unchanged, none "-" */
export function sourceTypeDetailText(code: unknown): string {
  if (typeof code !== 'string' || code === '') return '-'
  return SOURCE_TYPES.find((s) => s.value === code)?.detailText ?? code
}

export const PAY_TYPES: ReadonlyArray<{ value: 1 | 2; text: string }> = [
  { value: 1, text: '货到付款' },
  { value: 2, text: '账期' },
]

// ---------------------------------------------------------------------------
// Platform category tree

export const CATEGORY_PATH_SEPARATOR = ' > '

/** a node of the category tree; leaves carry no `children` */
export interface CategoryNode {
  id: number
  name: string
  parentId: number
  children?: CategoryNode[]
}

/**
 * The tree of a flat category list: entries with `parentId` 0 are roots, the
 * others go under their parent in list order; an entry whose parent is not in
 * the list is left out with everything below it.
 */
export function buildCategoryTree(list: readonly ProductCategory[] | null | undefined): CategoryNode[] {
  if (!Array.isArray(list)) return []
  const nodes = new Map<number, CategoryNode & { children: CategoryNode[] }>()
  const entries: (CategoryNode & { children: CategoryNode[] })[] = []
  for (const c of list) {
    if (!isRecord(c) || typeof c.id !== 'number') continue
    const node = { id: c.id, name: typeof c.name === 'string' ? c.name : '', parentId: Number(c.parentId) || 0, children: [] }
    entries.push(node)
    if (!nodes.has(node.id)) nodes.set(node.id, node)
  }
  const roots: CategoryNode[] = []
  for (const node of entries) {
    if (node.parentId === 0) roots.push(node)
    else nodes.get(node.parentId)?.children.push(node)
  }
  // drop empty child lists; a node met twice (a cycle in the data) is not walked again
  const seen = new Set<CategoryNode>()
  const prune = (level: CategoryNode[]): CategoryNode[] =>
    level.filter((n) => {
      if (seen.has(n)) return false
      seen.add(n)
      if (n.children && n.children.length > 0) n.children = prune(n.children)
      if (!n.children || n.children.length === 0) delete n.children
      return true
    })
  return prune(roots)
}

/** a category with its path from the root, for the editor's category search */
export interface CategoryEntry {
  id: number
  name: string
  /** names from the root, joined by " > " */
  path: string
  isLeaf: boolean
}

/** every node of the tree, depth first, parents before their children */
export function flattenCategoryTree(tree: readonly CategoryNode[]): CategoryEntry[] {
  const out: CategoryEntry[] = []
  const walk = (level: readonly CategoryNode[], above: string[]) => {
    for (const n of level) {
      const names = [...above, n.name]
      out.push({ id: n.id, name: n.name, path: names.join(CATEGORY_PATH_SEPARATOR), isLeaf: !n.children?.length })
      if (n.children) walk(n.children, names)
    }
  }
  walk(tree, [])
  return out
}

/** the entries whose path holds the text (trimmed, any case); none for an empty text */
export function searchCategoryEntries(entries: readonly CategoryEntry[], text: string): CategoryEntry[] {
  const needle = text.trim().toLowerCase()
  if (!needle) return []
  return entries.filter((e) => e.path.toLowerCase().includes(needle))
}

/** the level under a path of chosen nodes (roots for an empty path; [] when the path leads nowhere) */
export function categoryLevel(tree: readonly CategoryNode[], path: readonly { id: number }[]): CategoryNode[] {
  let level: readonly CategoryNode[] = tree
  for (const step of path) {
    const node = level.find((n) => n.id === step.id)
    if (!node?.children) return []
    level = node.children
  }
  return [...level]
}

// ---------------------------------------------------------------------------
// Weight and volume texts

export { VOLUME_UNITS, WEIGHT_UNITS } from '@/seller/model/product-fields'

/** the number typed followed by the unit; an empty text when no number is typed */
export function joinMeasure(number: string, unit: string): string {
  const n = number.trim()
  return n ? n + unit : ''
}

/**
 * A stored weight or volume split into its number and unit: units are tried
 * longest first ("千克" before "克"); without a match the whole text is the
 * number and the unit is the first of the list.
 */
export function splitMeasure(text: unknown, units: readonly string[]): { number: string; unit: string; unitIndex: number } {
  const value = typeof text === 'string' ? text : typeof text === 'number' ? String(text) : ''
  const byLength = [...units].sort((a, b) => b.length - a.length)
  for (const unit of byLength) {
    if (value.endsWith(unit)) return { number: value.slice(0, -unit.length).trim(), unit, unitIndex: units.indexOf(unit) }
  }
  return { number: value, unit: units[0] ?? '', unitIndex: 0 }
}

// ---------------------------------------------------------------------------
// Spec groups

const isSpecGroupLike = (g: unknown): g is Record<string, unknown> => isRecord(g) && typeof g.name === 'string'

/** spec groups as a product carries them: JSON text or the list itself; [] for anything unreadable */
export function readSpecGroups(value: unknown): SpecGroup[] {
  let list: unknown = value
  if (typeof value === 'string') {
    if (value.trim() === '') return []
    try {
      list = JSON.parse(value)
    } catch {
      return []
    }
  }
  if (!Array.isArray(list)) return []
  return list.filter(isSpecGroupLike).map((g) => ({
    ...(typeof g.id === 'number' ? { id: g.id } : {}),
    name: g.name as string,
    values: Array.isArray(g.values)
      ? g.values
          .filter((v): v is Record<string, unknown> => isRecord(v) && typeof v.name === 'string')
          .map((v) => ({ ...(typeof v.id === 'number' ? { id: v.id } : {}), name: v.name as string, image: typeof v.image === 'string' ? v.image : '' }))
      : [],
    hasImage: g.hasImage === true,
  }))
}

// ---------------------------------------------------------------------------
// Hand-back keys

export const SPEC_SETTING_DATA = 'specSettingData'
export const PRICE_SETTING_DATA = 'priceSettingData'
export const CATEGORY_SELECTED_DATA = 'categorySelectedData'
export const SHOP_CATEGORY_SELECTED_DATA = 'shopCategorySelectedData'
export const DETAIL_EDITOR_DATA = 'detailEditorData'
export const SHIPPING_SETTING_DATA = 'shippingSettingData'
export const PACKAGE_SETTING_DATA = 'packageSettingData'
export const COUNTRIES_SETTING_DATA = 'countriesSettingData'
export const PRODUCT_PUBLISH_CACHE = 'productPublishCache'

/** the spec setting page's answer */
export interface SpecSettingData {
  /** JSON text of the `SpecGroup` list */
  spec: string
  /** each group as "<name>(<count>种)", joined by "，" */
  specText: string
}
/** the price setting page's answer; the editor takes `unit` alone */
export interface PriceSettingData {
  price: string
  unit: string
  /** JSON text of the price ladder: entries `minQuantity`, `price` */
  priceRanges: string
  /** kilogram text */
  unitWeight: string
  /** with spec groups: JSON text of the `SpecDetail` list */
  specDetails?: string
  minOrderQuantity?: string | number
  priceMode?: 'quantity' | 'spec'
  /** with spec groups: JSON text */
  specGroups?: string
}

/** the units the price setting page offers, in its sheet's order */
export const PRICE_UNITS = ['个', '件', '套', '箱', '千克', '米', '升', '台'] as const
/** the unit the price setting page shows before the seller picks one; its sheet never offers it */
export const PRICE_INITIAL_UNIT = '张'

/**
 * The unit the seller chose on the price setting page, by its record, or null when none was
 * chosen. The page starts at "张", which its sheet does not offer: a record still holding it was
 * saved without a choice (only the ladder typed, say), and the product keeps its own unit.
 */
export function chosenPriceUnit(record: Pick<PriceSettingData, 'unit'> | null | undefined): string | null {
  const unit = record?.unit
  return typeof unit === 'string' && (PRICE_UNITS as readonly string[]).includes(unit) ? unit : null
}
/** the platform category picker's answer: the path and the leaf's id */
export interface CategorySelectedData {
  category: string
  categoryId: number
}
/** the shop category picker's answer: "" and null when nothing was chosen */
export interface ShopCategorySelectedData {
  shopCategory: string
  shopCategoryId: number | null
}
export interface DetailEditorData {
  /** HTML text */
  detail: string
}
export interface ShippingSettingData {
  /** the shipping method ("template", "uniform", "cod" or "free"), as the page holds it */
  type: string
  template: string
  /** yuan text */
  price: string
  text: string
}
export interface PackageSettingData {
  data: { boxQuantity: number | string; volume: number | string; weight: number | string; quantity: number | string; unit: string }
  text: string
}
export interface CountriesSettingData {
  codes: string[]
  names: string[]
  text: string
}
/** what the editor remembers of its last save for the next new product */
export interface ProductPublishCache {
  category: string
  categoryId: number | null
  address: string
}

/** each hand-back key with its value type */
export interface ProductHandBacks {
  specSettingData: SpecSettingData
  priceSettingData: PriceSettingData
  categorySelectedData: CategorySelectedData
  shopCategorySelectedData: ShopCategorySelectedData
  detailEditorData: DetailEditorData
  shippingSettingData: ShippingSettingData
  packageSettingData: PackageSettingData
  countriesSettingData: CountriesSettingData
  productPublishCache: ProductPublishCache
}
export type ProductHandBackKey = keyof ProductHandBacks

const isText = (v: unknown): v is string => typeof v === 'string'
const isOptText = (v: unknown) => v === undefined || typeof v === 'string'
const isIdOrNull = (v: unknown) => v === null || (typeof v === 'number' && Number.isFinite(v))
const isTextList = (v: unknown) => Array.isArray(v) && v.every(isText)

const CHECKS: { [K in ProductHandBackKey]: (v: unknown) => v is ProductHandBacks[K] } = {
  specSettingData: (v): v is SpecSettingData => isRecord(v) && isText(v.spec) && isOptText(v.specText),
  priceSettingData: (v): v is PriceSettingData => isRecord(v) && isOptText(v.unit) && isOptText(v.price),
  categorySelectedData: (v): v is CategorySelectedData =>
    isRecord(v) && isText(v.category) && typeof v.categoryId === 'number' && Number.isFinite(v.categoryId),
  shopCategorySelectedData: (v): v is ShopCategorySelectedData => isRecord(v) && isText(v.shopCategory) && isIdOrNull(v.shopCategoryId),
  detailEditorData: (v): v is DetailEditorData => isRecord(v) && isText(v.detail),
  shippingSettingData: (v): v is ShippingSettingData => isRecord(v) && isText(v.type),
  packageSettingData: (v): v is PackageSettingData => isRecord(v) && isRecord(v.data),
  countriesSettingData: (v): v is CountriesSettingData => isRecord(v) && isTextList(v.codes) && isTextList(v.names),
  productPublishCache: (v): v is ProductPublishCache =>
    isRecord(v) && isOptText(v.category) && (v.categoryId === undefined || isIdOrNull(v.categoryId)) && isOptText(v.address),
}

// ---------------------------------------------------------------------------
// Whose hand-back: the editor that asked for it

/** the product editor's route; its query `id` names the product it edits (none: a new product) */
export const PRODUCT_EDITOR_ROUTE = 'seller/product/publish'

/** the hand-backs the editor takes on show; each is kept for the editor that asked for it */
export const EDITOR_HAND_BACKS = [
  SPEC_SETTING_DATA,
  PRICE_SETTING_DATA,
  CATEGORY_SELECTED_DATA,
  SHOP_CATEGORY_SELECTED_DATA,
  DETAIL_EDITOR_DATA,
] as const satisfies readonly ProductHandBackKey[]
export type EditorHandBackKey = (typeof EDITOR_HAND_BACKS)[number]
const isEditorKey = (key: ProductHandBackKey): key is EditorHandBackKey => (EDITOR_HAND_BACKS as readonly string[]).includes(key)

/** which editor a hand-back is for, kept beside it under "<key>For" */
interface HandBackFor {
  product: string
  run: string
}
const forKey = (key: EditorHandBackKey) => `${key}For`
const isFor = (v: unknown): v is HandBackFor => isRecord(v) && typeof v.product === 'string' && typeof v.run === 'string'

/** an editor's mark: its product id as text, "" for a new product */
export const editorMark = (productId: number | null): string => (productId === null ? '' : String(productId))

/** the editor's own setting pages: one may open another (the price page from the spec page) */
const SETTING_ROUTES = new Set([
  'seller/product/spec-setting',
  'seller/product/price-setting',
  'seller/product/shipping-setting',
  'seller/product/package-setting',
  'seller/product/select-countries',
  'seller/product/detail-editor',
  'seller/product/select-category',
  'seller/product/select-main-category',
])

/**
 * The editor below `from` (the calling page; the top page when not given):
 * the editor page right beneath it, or beneath the setting pages it was
 * opened over, open in the stack or, when the app was reloaded above it, in
 * the browser's history as its entry remembers it (the editor opens again
 * there on the way back); its product from its address. Null when no editor
 * is below: a page opened first, or over another page (the workbench, even
 * one relaunched where an editor's page was), has nobody to hand back to.
 */
export function askingEditor(from?: PageEntry): string | null {
  const beneath = pagesBelow(from).reverse()
  const editor = beneath.find((p) => !SETTING_ROUTES.has(p.route))
  return editor?.route === PRODUCT_EDITOR_ROUTE ? editorMark(readQueryId(editor.query.id)) : null
}

/** what keeping a hand-back came to: kept; nobody to keep it for; refused by the storage (full) */
export type KeepAnswer = 'kept' | 'nobody' | 'refused'

/**
 * Keeps a hand-back value under its key. A value the editor takes is kept
 * only for the editor that asked (`editor`, by default the one below the top
 * page), marked with it and this run; with no editor to take it nothing is
 * kept. A value the storage refuses leaves nothing behind either.
 */
export function keepProductHandBack<K extends ProductHandBackKey>(
  key: K,
  value: ProductHandBacks[K],
  editor: string | null = isEditorKey(key) ? askingEditor() : null,
): KeepAnswer {
  if (!isEditorKey(key)) return writeHandBack(key, value) ? 'kept' : 'refused'
  if (editor === null) return 'nobody'
  const kept = writeHandBack(forKey(key), { product: editor, run: APP_RUN } satisfies HandBackFor) && writeHandBack(key, value)
  if (kept) return 'kept'
  clearHandBack(key)
  clearHandBack(forKey(key))
  writeLog('warn', '[hand-back] 存储空间不足，未能保存', key)
  return 'refused'
}

/** stores a hand-back value under its key (the writer then goes back once); false when nothing was kept */
export function writeProductHandBack<K extends ProductHandBackKey>(key: K, value: ProductHandBacks[K], editor?: string | null): boolean {
  return (editor === undefined ? keepProductHandBack(key, value) : keepProductHandBack(key, value, editor)) === 'kept'
}

/**
 * The editor of `productId` (null: a new product) when shown: the value kept
 * for it under the key, which is removed; undefined when there is none or it
 * has the wrong shape. A value kept for another editor (another product,
 * another tab, an earlier run of the app) is not its own and stays; one kept
 * for nobody is removed.
 */
export function takeProductHandBack<K extends EditorHandBackKey>(key: K, productId: number | null): ProductHandBacks[K] | undefined {
  const owner = peekHandBack(forKey(key), isFor)
  if (owner && (owner.run !== APP_RUN || owner.product !== editorMark(productId))) return undefined
  clearHandBack(forKey(key))
  if (!owner) {
    if (peekHandBack(key, (v): v is unknown => v !== undefined) !== undefined) {
      clearHandBack(key)
      writeLog('warn', '[hand-back] 丢弃了不属于任何编辑页的数据', key)
    }
    return undefined
  }
  return takeHandBack(key, CHECKS[key])
}

/** reads a key that stays (the publish cache) */
export function peekProductHandBack<K extends ProductHandBackKey>(key: K): ProductHandBacks[K] | undefined {
  return peekHandBack(key, CHECKS[key])
}

/** a spec detail list as the price setting page hands it over (JSON text), [] when unreadable */
export function readSpecDetails(value: unknown): SpecDetail[] {
  let list: unknown = value
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value)
    } catch {
      return []
    }
  }
  return Array.isArray(list) ? list.filter((d): d is SpecDetail => isRecord(d) && typeof d.name === 'string') : []
}
