// The seller's shop.
import { body, custom, del, get, id, none, post, put } from '../define'
import type { ShopInfo } from '../types'

const auth = { auth: true }
type ShopId = number | string

export const createShop = post<number, [record: { name: string }]>('/seller/shop/create', body(), auth)
/** `id` and the changed fields */
export const updateShop = put<boolean, [record: ShopInfo]>('/seller/shop/update', body(), auth)
export const deleteShop = del<boolean, [id: ShopId]>('/seller/shop/delete', id(), auth)
export const getShop = get<ShopInfo, [id: ShopId]>('/seller/shop/get', id(), auth)
/** the public read of a shop */
export const getShopById = get<ShopInfo, [id: ShopId]>('/seller/shop/get', id(), { auth: false })
/** `data` is absent when the seller has no shop */
export const getMyShop = get<ShopInfo | null>('/seller/shop/getMyShop', none, auth)
/** sends nothing: the server answers for the logged-in member, whatever the caller passes */
export const isShop = get<boolean, [sellerId?: unknown]>(
  '/seller/shop/isShop',
  custom((_sellerId?: unknown) => ({})),
  auth,
)
export const openShop = post<boolean, [record: ShopInfo]>('/seller/shop/openShop', body(), auth)

export default { createShop, updateShop, deleteShop, getShop, getShopById, getMyShop, isShop, openShop }
