// The seller's customers.
import { body, del, get, id, none, post, put, query, values, withOptions } from '../define'
import type { PageResult, RequestOptions } from '@/dovel/request/types'
import type { Customer, CustomerPageQuery, Id } from '../types-bill'

const auth = { auth: true }
const feedback = (loadingMsg: string, successMsg: string): RequestOptions => ({
  auth: true,
  showLoading: true,
  loadingMsg,
  showSuccess: true,
  successMsg,
})

/** `data` is the new customer's id; a second argument's options win over the module's own */
export const createCustomer = post<Id, [customer: Customer, options?: RequestOptions]>(
  '/seller/customer/create',
  withOptions(body()),
  feedback('保存中', '创建成功'),
)
export const updateCustomer = put<unknown, [customer: Customer, options?: RequestOptions]>(
  '/seller/customer/update',
  withOptions(body()),
  feedback('保存中', '更新成功'),
)
/** a second argument's options win over the module's own */
export const deleteCustomer = del<unknown, [id: Id, options?: RequestOptions]>(
  '/seller/customer/delete',
  withOptions(id<Id>()),
  feedback('删除中', '删除成功'),
)
/** a second argument's options win over the module's own */
export const getCustomer = get<Customer, [id: Id, options?: RequestOptions]>('/seller/customer/get', withOptions(id()), auth)
export const getCustomerPage = get<PageResult<Customer>, [query: CustomerPageQuery]>(
  '/seller/customer/page',
  query(),
  auth,
)
export const getCustomerList = get<Customer[]>('/seller/customer/list', none, auth)
export const getCustomerStatusCount = get('/seller/customer/getCustomerStatusCount', none, auth)
export const updateCustomerDealStatus = put(
  '/seller/customer/update-deal-status',
  values<[id: Id, dealStatus: number | string]>('id', 'dealStatus'),
  auth,
)
/** `ids` as the caller joined them */
export const batchUpdateCustomerDealStatus = put(
  '/seller/customer/batch-update-deal-status',
  values<[ids: string, dealStatus: number | string]>('ids', 'dealStatus'),
  feedback('批量更新中', '批量更新成功'),
)

export default {
  createCustomer,
  updateCustomer,
  deleteCustomer,
  getCustomer,
  getCustomerPage,
  getCustomerList,
  getCustomerStatusCount,
  updateCustomerDealStatus,
  batchUpdateCustomerDealStatus,
}
