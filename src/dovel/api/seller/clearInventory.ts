// Clear-inventory listings, with the package and payment type lists that their form offers.
import { body, del, get, id, none, post, put, query } from '../define'

const auth = { auth: true }

export const createClearInventory = post('/seller/clear/inventory/create', body(), auth)
export const updateClearInventory = put('/seller/clear/inventory/update', body(), auth)
export const deleteClearInventory = del('/seller/clear/inventory/delete', id(), auth)
export const getClearInventory = get('/seller/clear/inventory/get', id(), auth)
export const getClearInventoryPage = get('/seller/clear/inventory/page', query(), auth)
/**
 * This and the payment type list call the same paths as the functions of the same names in the
 * sales bill module. Each module has its own definition and both are counted by the registry test,
 * so a changed path must be changed in both.
 */
export const getPackageTypeList = get('/seller/bill/genie/getPackageTypeList', none, auth)
export const getPayTypeList = get('/seller/bill/genie/getPayTypeList', none, auth)

export default {
  createClearInventory,
  updateClearInventory,
  deleteClearInventory,
  getClearInventory,
  getClearInventoryPage,
  getPackageTypeList,
  getPayTypeList,
}
