// The seller's spec categories and their values.
import { body, del, get, id, none, post, put, withOptions } from '../define'
import type { RequestOptions } from '@/dovel/request/types'
import type { ProductProperty, PropertyBody, PropertyValue, PropertyValueBody } from '../types-product'

const auth = { auth: true }
const writing = (loadingMsg: string, successMsg: string): RequestOptions => ({
  auth: true,
  showLoading: true,
  loadingMsg,
  showSuccess: true,
  successMsg,
})
const creating = writing('创建中', '创建成功')
const updating = writing('更新中', '更新成功')
const deleting = writing('删除中', '删除成功')

// the calls the spec setting page makes while it saves take options of their own (the save tells its failure itself)
/** `data` is the new property's id */
export const createProperty = post<number, [property: PropertyBody, options?: RequestOptions]>('/seller/property/create', withOptions(body()), creating)
export const updateProperty = put('/seller/property/update', withOptions(body<PropertyBody>()), updating)
export const deleteProperty = del('/seller/property/delete', id<number>(), deleting)
export const getProperty = get<ProductProperty, [id: number]>('/seller/property/get', id(), auth)
export const getPropertyList = get<ProductProperty[], [options?: RequestOptions]>('/seller/property/list', withOptions(none, 0), auth)
export const getPropertyValueList = get<PropertyValue[], [propertyId: number, options?: RequestOptions]>(
  '/seller/property/value/list',
  withOptions(id('propertyId')),
  auth,
)
/** `data` is the new value's id */
export const createPropertyValue = post<number, [value: PropertyValueBody, options?: RequestOptions]>(
  '/seller/property/value/create',
  withOptions(body()),
  creating,
)
export const updatePropertyValue = put('/seller/property/value/update', withOptions(body<PropertyValueBody>()), updating)
export const deletePropertyValue = del('/seller/property/value/delete', id<number>(), deleting)

export default {
  createProperty,
  updateProperty,
  deleteProperty,
  getProperty,
  getPropertyList,
  getPropertyValueList,
  createPropertyValue,
  updatePropertyValue,
  deletePropertyValue,
}
