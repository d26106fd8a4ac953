// ERP warehouses.
import { body, del, get, id, none, post, put, query } from '../define'

const auth = { auth: true }

export const createWarehouse = post('/erp/app/warehouse/create', body(), auth)
export const updateWarehouse = put('/erp/app/warehouse/update', body(), auth)
/**
 * Takes a single id, without the joined `ids` text of the purchase order and receipt deletes.
 */
export const deleteWarehouse = del('/erp/app/warehouse/delete', id(), auth)
export const getWarehouse = get('/erp/app/warehouse/get', id(), auth)
export const getWarehousePage = get('/erp/app/warehouse/page', query(), auth)
/**
 * Takes no argument, so a caller that needs filters or pages has to use getWarehousePage.
 */
export const getWarehouseSimpleList = get('/erp/app/warehouse/simple-list', none, auth)

export default {
  createWarehouse,
  updateWarehouse,
  deleteWarehouse,
  getWarehouse,
  getWarehousePage,
  getWarehouseSimpleList,
}
