/**
 * The workbench's and the personal centre's own copy of the seller's shop,
 * kept under "KX_SHOP_INFO" (not the seller store's copy), and what both
 * pages derive from it for the avatar and the name.
 */
import { storage } from '@/kit'
import type { ShopInfo, UserInfo } from '@/dovel/api/types'
import { isBlankName } from '@/dovel/utils/names'

export const KX_SHOP_INFO = 'KX_SHOP_INFO'

/**
 * Said by the shop-name dialog once a name is saved, with the name: the
 * workbench hears it whichever page's dialog saved it, the personal centre's
 * included when the seller has gone back before the save landed.
 */
export const SHOP_NAMED = 'shopNamed'

const isRecord = (v: unknown): v is ShopInfo => v !== null && typeof v === 'object' && !Array.isArray(v)

/** the cached shop, or an empty record */
export function readShopCache(): ShopInfo {
  const cached = storage.get(KX_SHOP_INFO)
  return isRecord(cached) ? { ...cached } : {}
}

export function writeShopCache(shop: ShopInfo): void {
  storage.set(KX_SHOP_INFO, shop)
}

export function removeShopCache(): void {
  storage.remove(KX_SHOP_INFO)
}

/** a shop read found a shop: a record with an id */
export function isFoundShop(data: unknown): data is ShopInfo {
  return isRecord(data) && data.id != null && String(data.id) !== ''
}

/** the shop renamed after a save, kept in the cache */
export function renameShop(shop: ShopInfo, name: string): ShopInfo {
  const renamed = { ...shop, name }
  writeShopCache(renamed)
  return renamed
}

/** the first character that shows: white space and zero-width characters are passed over */
const firstChar = (text: unknown) => (typeof text === 'string' ? (Array.from(text).find((c) => !isBlankName(c)) ?? '') : '')

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '')

/** the shop's name as the pages show and offer it: a name that is no text (12345, a record) is none */
export function shopNameOf(shop: ShopInfo): string {
  return textOf(shop.name)
}

/** the shop's picture, else the member's, else ""; a picture that is no text is none */
export function avatarOf(shop: ShopInfo, member: Partial<UserInfo> | undefined): string {
  return textOf(shop.avatar) || textOf(member?.avatar)
}

/** the letter on the avatar disc: the shop name's first, else the nickname's, else "店" */
export function initialOf(shop: ShopInfo, member: Partial<UserInfo> | undefined): string {
  return firstChar(shop.name) || firstChar(member?.nickname) || '店'
}

/** first character of a typed name, or "无" */
export function badgeOf(name: string): string {
  return firstChar(name) || '无'
}
