// The member's cart (read and changed by the cart store).
import { body, del, get, id, none, post, put } from '../define'
import type { CartList } from '../types'

export const addCart = post<number, [record: { skuId: number | string; count: number }]>('/trade/cart/add', body(), {
  showSuccess: true,
  successMsg: '已添加到进货单~',
})
export const updateCartCount = put<boolean, [record: { id: number | string; count: number }]>(
  '/trade/cart/update-count',
  body(),
)
/**
 * One `selected` value covers all the given `ids`, so ticking some lines and unticking others
 * takes two calls.
 */
export const updateCartSelected = put<boolean, [record: { ids: Array<number | string>; selected: boolean }]>(
  '/trade/cart/update-selected',
  body(),
)
/** `ids`: the line ids, already joined with "," */
export const deleteCart = del<boolean, [ids: string | number]>('/trade/cart/delete', id('ids'))
/**
 * The writes above are typed to answer a number or a boolean, not the cart, so the changed cart
 * has to be read through this call.
 */
export const getCartList = get<CartList>('/trade/cart/list', none, { showLoading: false, auth: true })

export default { addCart, updateCartCount, updateCartSelected, deleteCart, getCartList }
