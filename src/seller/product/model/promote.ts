/**
 * Rules of the promotion page and its two pickers: the promotion types with
 * their prompts, the prefill from the product read, the pictures' limit, the
 * checks of "发布", the trade categories and the product picker's filters and
 * choice. A promotion is never sent: nothing on the server receives one.
 */
import { PRODUCT_PLACEHOLDER_PICTURE } from '@/seller/product/model/records'
import type { ProductSpu } from '@/dovel/api/types-product'
import { formatYuan } from '@/dovel/utils/money'
import { decodeQueryValue, isRecord, readQueryJson, withQuery } from '@/dovel/utils/query'
import { writeLog } from '@/dovel/utils/log'
import { isBlankName } from '@/dovel/utils/names'
import { recordsIn } from '@/dovel/utils/record'
import { pictureAddress } from './product-row'

export const PROMOTE_TEXT_MAX = 200
export const PROMOTE_PICTURE_MAX = 9
export const PICKER_PAGE_SIZE = 20
export const PROMOTE_CATEGORY_PATH = '/seller/product/select-promote-category'
export const PROMOTE_PRODUCTS_PATH = '/seller/product/select-for-promote'

/** the app-wide events by which the pickers answer the promotion page */
export const CATEGORY_SELECTED = 'categorySelected'
export const PRODUCT_SELECTED = 'productSelected'

export const PROMOTE_PROMPTS: Record<string, string> = {
  new: '分享这款新品的亮点，吸引更多买家关注...',
  hot: '分享这款热销产品的卖点，提升销量...',
  clear: '分享促销信息，快速清理库存...',
}

export const promptOf = (type: string | null | undefined): string =>
  type && Object.prototype.hasOwnProperty.call(PROMOTE_PROMPTS, type) ? PROMOTE_PROMPTS[type] : ''

export const copyPlaceholder = (type: string | null | undefined) => promptOf(type) || '请输入推广文案'

/** a promoted product: at least its id */
export interface PromoteEntry {
  id: number | string
  [key: string]: unknown
}

export interface Promotion {
  pictures: string[]
  copy: string
  category: string
  products: PromoteEntry[]
}

export const emptyPromotion = (): Promotion => ({ pictures: [], copy: '', category: '', products: [] })

/** the product read's answer laid into the promotion */
export function prefillPromotion(p: Promotion, product: ProductSpu, type: string | null | undefined): void {
  // a picture address that is no text is no picture: "发布" then asks for one
  const picture = pictureAddress(product.picUrl)
  if (picture) p.pictures = [picture]
  p.products = [{ id: product.id, name: product.name ?? '', price: product.price ?? 0 }]
  const prompt = promptOf(type)
  if (prompt && !p.copy) p.copy = prompt
}

/** the picked pictures that still fit */
export function addPictures(pictures: string[], picked: readonly string[]): string[] {
  return [...pictures, ...picked].slice(0, PROMOTE_PICTURE_MAX)
}

export const roomForPictures = (pictures: readonly string[]) => Math.max(0, PROMOTE_PICTURE_MAX - pictures.length)

/** the refusal of "发布", or null when the promotion is complete */
export function validatePromotion(p: Promotion): string | null {
  if (p.pictures.length === 0) return '请添加产品图片'
  // white space and the invisible joiners a paste brings show nothing: no copy
  if (isBlankName(p.copy)) return '请输入推广文案'
  return null
}

export const categoryPickerUrl = (category: string) => withQuery(PROMOTE_CATEGORY_PATH, { category })
export const productPickerUrl = (products: readonly PromoteEntry[]) =>
  withQuery(PROMOTE_PRODUCTS_PATH, { selectedProducts: JSON.stringify(products) })

export const PROMOTE_CATEGORIES = [
  '玩具', '工艺', '箱包', '饰品珠宝', '鞋类', '宠物用品', '五金工具', '五金制品', '电工电气', '照明灯饰',
  '数码电讯', '家用电器', '家装建材', '劳保安防', '体育休闲', '户外用品', '日用百货', '美妆日化', '办公文教', '包装',
  '印刷', '母婴用品', '童装', '女装', '内衣袜类', '男装', '面料及纺织', '服饰配件', '辅料', '家纺家饰',
  '车类及配件', '机械设备', '食品饮料', '医疗', '其他类目', '园林园艺', '眼镜及配件',
]

/**
 * The category picker's query `category`: one of its own names, else no
 * selection (a text that is not one, blanks or markup included, is logged).
 */
export function readPromoteCategory(raw: unknown): string {
  const text = decodeQueryValue(raw)
  if (!text) return ''
  if (PROMOTE_CATEGORIES.includes(text)) return text
  writeLog('warn', '[select-promote-category] 类目不在列表中', text.slice(0, 200))
  return ''
}

/** the product picker's filters, in the order of its sheet, with the status each sends */
export const PICKER_FILTERS: { name: string; status?: number }[] = [
  { name: '全部' },
  { name: '公开上架', status: 1 },
  { name: '私密产品' },
  { name: '草稿箱' },
  { name: '下架中', status: 0 },
]

export function pickerQuery(filterIndex: number, keyword: string) {
  const status = PICKER_FILTERS[filterIndex]?.status
  const kw = keyword.trim()
  return {
    pageNo: 1,
    pageSize: PICKER_PAGE_SIZE,
    ...(kw ? { keyword: kw } : {}),
    ...(status !== undefined ? { status } : {}),
  }
}

const hasId = (v: unknown): v is PromoteEntry =>
  isRecord(v) && (typeof v.id === 'number' || (typeof v.id === 'string' && v.id !== ''))

const isEntryList = (v: unknown): v is PromoteEntry[] => Array.isArray(v) && v.every(hasId)

/** the query `selectedProducts`: a list of records with an id, else no choice (logged) */
export function readSelectedProducts(raw: unknown): PromoteEntry[] {
  if (raw === undefined || raw === null || raw === '') return []
  return readQueryJson(raw, isEntryList, '[select-for-promote] 解析已选产品失败') ?? []
}

/** a row of the picker's list */
export interface PickerRow {
  id: number
  name: string
  picture: string
  price: string
}

export function pickerRow(p: ProductSpu): PickerRow {
  return { id: p.id, name: p.name ?? '', picture: pictureAddress(p.picUrl) || PRODUCT_PLACEHOLDER_PICTURE, price: formatYuan(p.price) }
}

/** the products of the picker's page answer `list`: entries that are no product records are left out (and logged) */
export function pickerProductsOf(list: unknown): ProductSpu[] {
  return recordsIn<ProductSpu>(list, '[select-for-promote]')
}

export const sameId = (a: unknown, b: unknown) => String(a) === String(b)

/** a tap on a row: chosen rows leave the choice, others join it as the picker's entry */
export function toggleChoice(chosen: readonly PromoteEntry[], row: PickerRow): PromoteEntry[] {
  if (chosen.some((e) => sameId(e.id, row.id))) return chosen.filter((e) => !sameId(e.id, row.id))
  return [...chosen, { id: row.id, image: row.picture, title: row.name, model: row.id, price: row.price }]
}

export function logPickerFailure(e: unknown): void {
  writeLog('error', '[select-for-promote] 获取数据失败', e)
}
