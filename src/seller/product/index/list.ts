/**
 * Rules of the product list page: its tabs, the query of a page read, the
 * row of a product, the batch selection (by hand, "全选" and by shop
 * category), the style-number input and the share card.
 */
import type { ProductPageQuery, ProductShareResult, ProductSpu } from '@/dovel/api/types-product'
import { PRODUCT_PLACEHOLDER_PICTURE } from '@/seller/product/model/records'
import { linkAddress } from '@/dovel/config'
import { formatCompactYuan, formatYuan, readCents } from '@/dovel/utils/money'
import { writeLog } from '@/dovel/utils/log'
import { numberId, plainText, recordsIn } from '@/dovel/utils/record'
import { allRowsChosen, pictureAddress, type Id } from '../model/product-row'
import type { ShareCard } from '../model/share-card'

export const PAGE_SIZE = 30
/** shown where a product has no picture */
export const PLACEHOLDER_PICTURE = PRODUCT_PLACEHOLDER_PICTURE
export const SHOW_COST_KEY = 'product_show_cost'

export type ListTab = 'all' | 'new' | 'off'
export type ListMode = 'normal' | 'batch'

export interface TabInfo {
  key: ListTab
  caption: string
  empty: string
}

export const TABS: readonly TabInfo[] = [
  { key: 'all', caption: '全部产品', empty: '暂无产品' },
  { key: 'new', caption: '新上传产品', empty: '暂无新上传产品' },
  { key: 'off', caption: '已下架产品', empty: '暂无已下架产品' },
]


/** one row of the list, built from one product of a page answer */
export interface ProductListItem {
  id: Id
  categoryId: number | null
  firstCategoryId: number | null
  /** the seller's own (shop) category; the selection by category matches on it */
  shopCategoryId: number | null
  image: string
  name: string
  price: number | null
  priceInt: string
  /** the fen after `priceInt` (".50"), "" for a whole price */
  priceFen: string
  costPriceText: string
  sn: string
  specText: string
  status: number
  styleNumber: string
  factoryStyleNumber: string
  address: string
  material: string
  color: string
  size: string
  volume: string
  weight: string
}

const textOf = plainText
const idOrNull = (v: unknown): number | null => {
  if (v === null || v === undefined || v === '') return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

/** the whole-yuan part of a price: 999 → "9"; "0" without a price */
export function priceIntText(cents: unknown): string {
  if (!readCents(cents)) return '0'
  return formatYuan(cents).split('.')[0] ?? '0'
}

/** the fen of a price as the card shows them after its whole yuan: 2850 → ".50", 2800 → "" */
export function priceFenText(cents: unknown): string {
  const text = formatCompactYuan(cents, '')
  const point = text.indexOf('.')
  return point < 0 ? '' : text.slice(point)
}

/** the cost in yuan, a final ".00" dropped (1200 → "12", 1250 → "12.50"); "" without a cost */
export function costPriceText(cents: unknown): string {
  return formatCompactYuan(cents, '')
}

/** what the cost shows after "成本:¥" */
export const costShown = (item: Pick<ProductListItem, 'costPriceText'>): string => item.costPriceText || '-'

export function specTextOf(p: Partial<ProductSpu>): string {
  return [p.styleNumber, p.material, p.size, p.volume, p.color]
    .map(textOf)
    .filter((t) => t !== '')
    .join('｜')
}

export function toListItem(p: ProductSpu): ProductListItem {
  const categoryId = idOrNull(p.categoryId)
  return {
    id: numberId(p.id) ?? Number.NaN,
    categoryId,
    firstCategoryId: idOrNull(p.firstCategoryId) ?? categoryId,
    shopCategoryId: idOrNull(p.shopCategoryId),
    image: pictureAddress(p.picUrl) || PLACEHOLDER_PICTURE,
    name: textOf(p.name),
    price: readCents(p.price),
    priceInt: priceIntText(p.price),
    priceFen: priceFenText(p.price),
    costPriceText: costPriceText(p.costPrice),
    sn: textOf(p.sn),
    specText: specTextOf(p),
    status: Number(p.status ?? 0),
    styleNumber: textOf(p.styleNumber),
    factoryStyleNumber: textOf(p.factoryStyleNumber),
    address: textOf(p.address),
    material: textOf(p.material),
    color: textOf(p.color),
    size: textOf(p.size),
    volume: textOf(p.volume),
    weight: textOf(p.weight),
  }
}

/** the rows of a page answer's `list`: entries that are no product records are left out (and logged) */
export function listItemsOf(list: unknown): ProductListItem[] {
  const records = recordsIn<ProductSpu>(list, '[product-list]')
  // a record whose id names no product would be a row of id NaN: every action on it goes nowhere
  const named = records.filter((p) => numberId(p.id) !== null)
  if (named.length < records.length) writeLog('warn', '[product-list] 列表中有产品编号不正确的记录，已略过')
  return named.map(toListItem)
}

export interface ListFilter {
  tab: ListTab
  mode: ListMode
  keyword: string
  activeCategoryId: Id | null
  tickedCategoryIds: readonly Id[]
}

/** the query of one page read for the filter in force */
export function listQuery(filter: ListFilter, pageNo: number, pageSize = PAGE_SIZE): ProductPageQuery {
  const q: ProductPageQuery = { pageNo, pageSize, sortField: 'createTime', sortAsc: false, excludeRecycleBin: true }
  if (filter.tab === 'all') q.status = 1
  else if (filter.tab === 'off') q.status = 0
  else q.noStyleNumber = true
  const keyword = filter.keyword.trim()
  if (keyword) q.keyword = keyword
  if (filter.mode === 'normal') {
    if (filter.activeCategoryId !== null) q.categoryId = filter.activeCategoryId
  } else if (filter.tickedCategoryIds.length) {
    q.categoryIds = filter.tickedCategoryIds.join(',')
  }
  return q
}

// ---- batch selection ----

export interface BatchSelection {
  selectedIds: Id[]
  tickedCategoryIds: Id[]
  /** for each ticked category, the ids its tick selected */
  categoryPicks: Record<Id, Id[]>
  /** the category ticked last, whose rows are chosen when the next load arrives */
  pendingCategoryId: Id | null
}

export const emptySelection = (): BatchSelection => ({
  selectedIds: [],
  tickedCategoryIds: [],
  categoryPicks: {},
  pendingCategoryId: null,
})

/** "全选": empties the choice when every row is chosen, else chooses every row in row order */
export function chooseAll(rows: readonly { id: Id }[], ids: readonly Id[]): Id[] {
  return allRowsChosen(rows, ids) ? [] : rows.map((r) => r.id)
}

function pickCategory(sel: BatchSelection, c: Id, rows: readonly Pick<ProductListItem, 'id' | 'shopCategoryId'>[]): void {
  const matching = rows.filter((r) => r.shopCategoryId === c).map((r) => r.id)
  const held = new Set(sel.selectedIds)
  for (const id of matching) {
    if (!held.has(id)) {
      sel.selectedIds.push(id)
      held.add(id)
    }
  }
  const old = sel.categoryPicks[c] ?? []
  sel.categoryPicks[c] = [...new Set([...old, ...matching])]
}

/** after a successful load: the pending tick and every ticked category choose their loaded rows */
export function applyCategoryPicks(
  current: BatchSelection,
  rows: readonly Pick<ProductListItem, 'id' | 'shopCategoryId'>[],
  mode: ListMode,
): BatchSelection {
  const sel: BatchSelection = {
    selectedIds: [...current.selectedIds],
    tickedCategoryIds: [...current.tickedCategoryIds],
    categoryPicks: { ...current.categoryPicks },
    pendingCategoryId: current.pendingCategoryId,
  }
  if (sel.pendingCategoryId !== null) {
    const c = sel.pendingCategoryId
    pickCategory(sel, c, rows)
    if (!sel.tickedCategoryIds.includes(c)) sel.tickedCategoryIds.push(c)
    sel.pendingCategoryId = null
  }
  if (mode === 'batch') for (const c of sel.tickedCategoryIds) pickCategory(sel, c, rows)
  return sel
}

/** a tap on a category entry in batch mode: ticks it (pending until the next load) or unticks it */
export function tickCategory(current: BatchSelection, c: Id): BatchSelection {
  if (current.tickedCategoryIds.includes(c)) {
    const picks = new Set(current.categoryPicks[c] ?? [])
    const categoryPicks = { ...current.categoryPicks }
    delete categoryPicks[c]
    return {
      selectedIds: current.selectedIds.filter((id) => !picks.has(id)),
      tickedCategoryIds: current.tickedCategoryIds.filter((id) => id !== c),
      categoryPicks,
      pendingCategoryId: current.pendingCategoryId === c ? null : current.pendingCategoryId,
    }
  }
  return {
    ...current,
    selectedIds: [...current.selectedIds],
    categoryPicks: { ...current.categoryPicks },
    tickedCategoryIds: [...current.tickedCategoryIds, c],
    pendingCategoryId: c,
  }
}

// ---- shelve, unshelve, delete ----

export type BatchKind = 'unshelve' | 'shelve' | 'delete'

export const BATCH_TEXTS: Record<BatchKind, { confirm: (n: number) => string; done: (n: number) => string; log: string }> = {
  unshelve: { confirm: (n) => `确定下架选中的 ${n} 个产品吗？`, done: (n) => `已下架${n}个产品`, log: '下架失败:' },
  shelve: { confirm: (n) => `确定上架选中的 ${n} 个产品吗？`, done: (n) => `已上架${n}个产品`, log: '上架失败:' },
  delete: {
    confirm: (n) => `删除后产品将进入回收站，确定删除选中的 ${n} 个产品吗？`,
    done: (n) => `已删除${n}个产品`,
    log: '删除失败:',
  },
}

export interface BatchOutcome {
  done: number
  failed: number
}

/**
 * One call per id, each awaited before the next; a refusal or an exception
 * counts as failed and the batch goes on.
 */
export async function runOneByOne(
  ids: readonly Id[],
  call: (id: Id) => Promise<{ code?: number } | null | undefined | false>,
  onError: (id: Id, e: unknown) => void,
): Promise<BatchOutcome> {
  let done = 0
  let failed = 0
  for (const id of ids) {
    try {
      const res = await call(id)
      if (res && res.code === 0) done++
      else failed++
    } catch (e) {
      failed++
      onError(id, e)
    }
  }
  return { done, failed }
}

// ---- style numbers ----

export type StyleMode = 'generate' | 'update'

export type StyleInput = { ok: true; prefix: string; startNumber: string } | { ok: false; message: string }

/** the prefix: letters only, at least one; the suffix: digits or nothing (both trimmed) */
export function checkStyleInput(prefix: string, suffix: string): StyleInput {
  const p = prefix.trim()
  const s = suffix.trim()
  if (!/^[A-Za-z]+$/.test(p)) return { ok: false, message: '款号前缀必须为英文字母，至少1个' }
  if (!/^[0-9]*$/.test(s)) return { ok: false, message: '款号后缀必须为数字' }
  return { ok: true, prefix: p, startNumber: s }
}

/** how many of the products have no style number (absent, empty or blanks only) */
export function countWithoutStyleNumber(list: readonly { styleNumber?: unknown }[]): number {
  return list.filter((p) => textOf(p.styleNumber).trim() === '').length
}

// ---- sharing ----

export const SHARE_PATH = '/supply/share-select?key='

export function shareKeyOf(data: ProductShareResult | null | undefined): string {
  return textOf(data?.shareKey) || textOf(data?.key)
}

export function shareLinkOf(key: string, base: string = linkAddress): string {
  return `${base.replace(/\/+$/, '')}${SHARE_PATH}${key}`
}

export const initialShareCard = (): ShareCard => ({
  link: '',
  title: '产品分享',
  desc: '精选优质产品，欢迎选购',
  image: '',
  caption: '产品分享',
})

/** the card of a category share */
export function categoryShareCard(prev: ShareCard, link: string, shopName: string, categories: number): ShareCard {
  return {
    ...prev,
    link,
    caption: '类目分享',
    title: shopName ? `${shopName}的产品` : '产品分享',
    desc: `精选${categories}个类目产品，欢迎选购`,
  }
}

/**
 * the card of a product share: the first shared row (in row order) gives title and image; with none
 * among the rows (a search since) they stay. The description always counts the shared products: one
 * left by an earlier share (a category share's) would tell the buyer of something else.
 */
export function productShareCard(
  prev: ShareCard,
  link: string,
  rows: readonly Pick<ProductListItem, 'id' | 'name' | 'image'>[],
  sharedIds: readonly Id[],
): ShareCard {
  const shared = new Set(sharedIds)
  const first = rows.find((r) => shared.has(r.id))
  const next = { ...prev, link, caption: '产品分享', desc: `精选${sharedIds.length}款优质产品，欢迎选购` }
  if (!first) return next
  return { ...next, title: first.name, image: first.image }
}

// ---- windowing: only the rows near the screen are drawn ----

/** a card's height with the gap below it, in px */
export const ROW_HEIGHT = 100
/** rows drawn beyond the screen's edges */
export const OVERSCAN = 6
