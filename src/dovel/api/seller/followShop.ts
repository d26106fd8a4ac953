// Shops that the member follows.
import { get, id, none, post, put } from '../define'

const auth = { auth: true }

/**
 * Takes the shop's id, as cancel and isFollow do, so undoing a follow needs no id of an entry from
 * getList.
 */
export const follow = post('/seller/follow/shop/follow', id('shopId'), {
  auth: true,
  showSuccess: true,
  successMsg: '关注成功',
})
export const cancel = put('/seller/follow/shop/cancel', id('shopId'), {
  auth: true,
  showSuccess: true,
  successMsg: '已取消关注',
})
export const getList = get('/seller/follow/shop/list', none, auth)
export const isFollow = get('/seller/follow/shop/isFollow', id('shopId'), auth)

export default { follow, cancel, getList, isFollow }
