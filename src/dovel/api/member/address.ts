// The member's delivery addresses.
import { body, del, get, id, none, post, put } from '../define'

/**
 * No options are given, so `custom` is left off the config unless `askedForNow` returns something
 * to carry.
 */
export const getAddressList = get('/member/address/list', none)
export const createAddress = post('/member/address/create', body(), { showSuccess: true, successMsg: '保存成功' })
export const updateAddress = put('/member/address/update', body(), { showSuccess: true, successMsg: '更新成功' })
export const getAddress = get('/member/address/get', id())
/**
 * `id()` falls back to the key `id`: deleteAddress(5) sends params { id: 5 } and no body.
 */
export const deleteAddress = del('/member/address/delete', id())

export default { getAddressList, createAddress, updateAddress, getAddress, deleteAddress }
