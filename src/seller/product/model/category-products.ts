/**
 * Rules of the two category product pages (one shop category, and the
 * products of none): their rows, page filters, the settings menu and the
 * promote sheet.
 */
import type { ProductPageQuery, ProductSpu } from '@/dovel/api/types-product'
import { productPageAddress } from '@/dovel/config'
import { decodeQueryValue } from '@/dovel/utils/query'
import { recordsIn } from '@/dovel/utils/record'
import { toProductRow, type ProductRowItem } from './product-row'

export const CATEGORY_PAGE_SIZE = 10
/** the `categoryId` that asks for the products without a shop category */
export const NO_SHOP_CATEGORY = 1

export interface CategoryProductItem extends ProductRowItem {
  isMain: boolean
}

export function toCategoryItem(p: ProductSpu): CategoryProductItem {
  return { ...toProductRow(p, 'category'), isMain: p.mainProduct === true }
}

/** the rows of a page answer's `list`: entries that are no product records are left out (and logged) */
export function categoryItemsOf(list: unknown): CategoryProductItem[] {
  return recordsIn<ProductSpu>(list, '[category-products]').map(toCategoryItem)
}

/** the filter a page adds to its page query */
export type CategoryFilter = { shopCategoryId: number } | { categoryId: number } | Record<string, never>

export function categoryPageQuery(filter: CategoryFilter, pageNo: number): ProductPageQuery {
  return { pageNo, pageSize: CATEGORY_PAGE_SIZE, sortField: 'createTime', sortAsc: false, ...filter }
}

/** the category products page's query: the category `id` (only when given) and its title */
export function readCategoryQuery(query: Record<string, string | undefined>): { filter: CategoryFilter; title: string } {
  const idText = decodeQueryValue(query.id)?.trim() ?? ''
  const id = /^\d+$/.test(idText) ? Number(idText) : null
  const name = decodeQueryValue(query.name) ?? ''
  return { filter: id === null ? {} : { shopCategoryId: id }, title: name || '分类产品' }
}

/** where an open settings menu stands in the list's visible area, in px */
export interface MenuRoom {
  /** from the visible top of the list to the top of the menu's 设置 button */
  above: number
  /** the menu's own height */
  height: number
}

/**
 * The settings menu opens upward on the last two rows, as long as it fits above its 设置 button
 * within the list's visible area; one that would not (a short list, a row near the top) opens
 * downward: a menu that rises past the top of the list can never be scrolled to, one that hangs
 * below it can.
 */
export const menuOpensUp = (index: number, rows: number, room?: MenuRoom) =>
  index >= rows - 2 && (!room || room.above >= room.height)

/**
 * The menu's shelf entry: 上架 only for a product known to be off the shelf
 * (code 0); any other code, and a product whose answer gave none, is offered
 * 下架, which sends 0 and so never puts on the shelf a product of unknown state.
 */
export const shelfEntry = (item: Pick<CategoryProductItem, 'statusCode'>) =>
  item.statusCode === 0 ? { text: '上架', status: 1, done: '已上架' } : { text: '下架', status: 0, done: '已下架' }

export const mainEntry = (item: Pick<CategoryProductItem, 'isMain'>) =>
  item.isMain ? { text: '取消主营', flag: false, done: '已取消主营' } : { text: '设为主营', flag: true, done: '已设为主营' }

export const PROMOTIONS = [
  { text: '新品推荐', type: 'new', picture: '/static/seller/product/new-product.png' },
  { text: '热销产品', type: 'hot', picture: '/static/seller/product/hot-product.png' },
  { text: '清理库存', type: 'clear', picture: '/static/seller/product/clear-product.png' },
] as const

export const SHARE_CHANNELS = [
  { key: 'wechat', text: '微信好友', picture: '/static/seller/product/share-wechat.png' },
  { key: 'moments', text: '朋友圈', picture: '/static/seller/product/share-moments.png' },
  { key: 'qq', text: 'QQ好友', picture: '/static/seller/product/share-qq.png' },
  { key: 'qqzone', text: 'QQ空间', picture: '/static/seller/product/share-qq-zone.png' },
  { key: 'customer', text: 'Quorvik客户', picture: '/static/seller/product/share-customer.png' },
  { key: 'link', text: '复制链接', picture: '/static/seller/product/share-link.png' },
] as const

export const promoteUrl = (id: number, type: string) => `/seller/product/promote?id=${id}&type=${type}`
export const editUrl = (id: number) => `/seller/product/edit?id=${id}`

/** the product address that "复制链接" copies */
export function productLink(id: number, base: string = productPageAddress): string {
  return `${base.replace(/\/+$/, '')}/product/${id}`
}
