// ERP purchase orders: editing, pricing, supplier change, tracking and budget.
import { body, del, get, id, post, put, query, values } from '../define'
import type { Id } from '../types-carried'

const auth = { auth: true }

export const createPurchaseOrder = post('/erp/app/purchase-order/create', body(), auth)
export const updatePurchaseOrder = put('/erp/app/purchase-order/update', body(), auth)
/**
 * The status is a plain number that is not checked here, so a wrong one is noticed by the server
 * at the earliest.
 */
export const updatePurchaseOrderStatus = put(
  '/erp/app/purchase-order/update-status',
  values<[id: Id, status: number]>('id', 'status'),
  auth,
)
/** `ids` as the caller gives them (joined by the caller) */
export const deletePurchaseOrder = del('/erp/app/purchase-order/delete', id('ids'), auth)
export const getPurchaseOrder = get('/erp/app/purchase-order/get', id(), auth)
export const getPurchaseOrderPage = get('/erp/app/purchase-order/page', query(), auth)
/**
 * This step and the other id-only steps below send nothing but the order's id; the path alone
 * tells the server what to do. Unsaved edits of an order are therefore not carried along and need
 * updatePurchaseOrder first.
 */
export const startPricing = put('/erp/app/purchase-order/start-pricing', id(), auth)
export const requote = put('/erp/app/purchase-order/requote', id(), auth)
export const syncPricingToSale = put('/erp/app/purchase-order/sync-pricing-to-sale', id(), auth)
/**
 * The order's id comes first, the new supplier's second; both are of type Id, so swapped arguments
 * still compile.
 */
export const replaceSupplier = put(
  '/erp/app/purchase-order/replace-supplier',
  values<[id: Id, supplierId: Id]>('id', 'supplierId'),
  auth,
)
export const startTracking = put('/erp/app/purchase-order/start-tracking', id(), auth)
export const generateBudget = put('/erp/app/purchase-order/generate-budget', id(), auth)

export default {
  createPurchaseOrder,
  updatePurchaseOrder,
  updatePurchaseOrderStatus,
  deletePurchaseOrder,
  getPurchaseOrder,
  getPurchaseOrderPage,
  startPricing,
  requote,
  syncPricingToSale,
  replaceSupplier,
  startTracking,
  generateBudget,
}
