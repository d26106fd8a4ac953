// The seller's business configuration.
import { body, del, get, id, none, post, put } from '../define'

const auth = { auth: true }

/**
 * Takes no id, so the caller cannot choose whose configuration is read; deleting, by contrast,
 * needs the id.
 */
export const getBusinessConfig = get('/seller/business/config/get', none, auth)
export const createBusinessConfig = post('/seller/business/config/create', body(), auth)
export const updateBusinessConfig = put('/seller/business/config/update', body(), auth)
export const deleteBusinessConfig = del('/seller/business/config/delete', id(), auth)
/**
 * The last path segment is in camel case, unlike most paths here, and must stay exactly so.
 */
export const getProductCategories = get('/seller/business/config/getProductCategory', none, auth)

export default {
  getBusinessConfig,
  createBusinessConfig,
  updateBusinessConfig,
  deleteBusinessConfig,
  getProductCategories,
}
