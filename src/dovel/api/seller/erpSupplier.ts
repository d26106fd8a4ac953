// ERP suppliers.
import { body, del, get, id, none, post, put, query, withOptions } from '../define'

const auth = { auth: true }

/** quiet by default; a caller's options record is laid over these key by key */
export const createSupplier = post('/erp/app/supplier/create', withOptions(body()), {
  auth: true,
  showLoading: false,
  showSuccess: false,
})
export const updateSupplier = put('/erp/app/supplier/update', body(), auth)
export const deleteSupplier = del('/erp/app/supplier/delete', id(), auth)
export const getSupplier = get('/erp/app/supplier/get', id(), auth)
export const getSupplierPage = get('/erp/app/supplier/page', query(), auth)
export const getSupplierSimpleList = get('/erp/app/supplier/simple-list', none, auth)

export default {
  createSupplier,
  updateSupplier,
  deleteSupplier,
  getSupplier,
  getSupplierPage,
  getSupplierSimpleList,
}
