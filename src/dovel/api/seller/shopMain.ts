// The seller's main body (company); three pairs of functions share one path.
import { body, del, get, id, none, post, put } from '../define'
import type { MainInfo } from '../types'

const auth = { auth: true }
type MainId = number | string

export const getShopMain = get<MainInfo, [id: MainId]>('/seller/shop/main/get', id(), auth)
/** `data` is absent when the seller has none */
export const getMyMain = get<MainInfo | null>('/seller/shop/main/getMyShopMain', none, auth)
export const createMain = post<MainInfo | number | null, [record: MainInfo]>('/seller/shop/main/create', body(), auth)
/** `id` and the changed fields */
export const updateMain = put<boolean, [record: MainInfo]>('/seller/shop/main/update', body(), auth)
export const deleteShopMain = del<boolean, [id: MainId]>('/seller/shop/main/delete', id(), auth)
export const getMyShopMain = get<MainInfo | null>('/seller/shop/main/getMyShopMain', none, auth)
export const createShopMain = post<MainInfo | number | null, [record: MainInfo]>('/seller/shop/main/create', body(), auth)
export const updateShopMain = put<boolean, [record: MainInfo]>('/seller/shop/main/update', body(), auth)

export default {
  getShopMain,
  getMyMain,
  createMain,
  updateMain,
  deleteShopMain,
  getMyShopMain,
  createShopMain,
  updateShopMain,
}
