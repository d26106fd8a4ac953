// Sales bills: the bills themselves, recognition, option lists, versions and preview.
import { body, custom, del, get, id, none, post, put, query, values, withOptions } from '../define'
import type { PageResult, RequestOptions } from '@/dovel/request/types'
import type {
  BillFlowStatusCount,
  BillGenie,
  BillGenieBody,
  BillGeniePageQuery,
  BillGenieVersion,
  BillOcrResult,
  BillPreview,
  Customer,
  Id,
  OptionItem,
} from '../types-bill'
import type { ProductPageQuery } from '../types-product'

const auth = { auth: true }

export const createBillGenie = post('/seller/bill/genie/create', withOptions(body<BillGenieBody>()), auth)
export const updateBillGenie = put('/seller/bill/genie/update', withOptions(body<BillGenieBody>()), auth)
export const deleteBillGenie = del('/seller/bill/genie/delete', id<Id>(), auth)
/** a second argument's options win over the module's own */
export const getBillGenie = get<BillGenie, [id: Id, options?: RequestOptions]>('/seller/bill/genie/get', withOptions(id()), auth)
export const getBillGeniePage = get<PageResult<BillGenie>, [query: BillGeniePageQuery]>(
  '/seller/bill/genie/page',
  query(),
  auth,
)

// Customers kept with the bills; the app's pages use the seller customer module instead.
export const createCustomer = post('/seller/bill/genie/customer/create', body<Customer>(), auth)
export const updateCustomer = put('/seller/bill/genie/customer/update', body<Customer>(), auth)
export const deleteCustomer = del('/seller/bill/genie/customer/delete', id<Id>(), auth)
export const getCustomer = get<Customer, [id: Id]>('/seller/bill/genie/customer/get', id(), auth)
export const getCustomerList = get<Customer[], [query?: Record<string, unknown>]>(
  '/seller/bill/genie/customer/list',
  query(),
  auth,
)
export const getCustomerPage = get<PageResult<Customer>, [query: Record<string, unknown>]>(
  '/seller/bill/genie/customer/page',
  query(),
  auth,
)
export const getProductList = get('/seller/product/spu/page', query<ProductPageQuery>(), auth)
export const importCustomers = post('/seller/bill/genie/customer/importCustomer', body(), auth)

export const getTurnover = get('/seller/bill/genie/turnover', id<string>('date'), auth)
export const getSales = get('/seller/bill/genie/sales', id<string>('date'), auth)
export const getSalesRevenue = get('/seller/bill/genie/salesRevenue', id<string>('date'), auth)
export const getBillGenieStatusCount = get('/seller/bill/genie/getBillGenieStatusCount', none, auth)
export const getFlowStatusCount = get<BillFlowStatusCount>('/seller/bill/genie/flow-status-count', none, auth)
export const applyPurchase = put(
  '/seller/bill/genie/apply-purchase',
  values<[id: Id, stage: number | string]>('id', 'stage'),
  auth,
)
/** a second argument's options win over the module's own */
export const previewPdf = get<BillPreview, [id: Id, options?: RequestOptions]>('/seller/bill/genie/previewPdf', withOptions(id()), auth)
/**
 * `source`: the uploaded photo's address, or the order text; sent as the query key `imageUrl`, no body.
 * The options of one call go last (the draft panel shows its own indicator instead of the call's).
 */
export const ocrBillGenie = post<BillOcrResult, [source: string, options?: RequestOptions]>(
  '/seller/bill/genie/ocr',
  withOptions(id('imageUrl')),
  auth,
)
export const getPackageTypeList = get<OptionItem[]>('/seller/bill/genie/getPackageTypeList', none, auth)
export const getPayTypeList = get<OptionItem[]>('/seller/bill/genie/getPayTypeList', none, auth)
export const getVersionPage = get<
  PageResult<BillGenieVersion>,
  [billGenieId: Id, pageNo?: number, pageSize?: number]
>(
  '/seller/bill/genie/version/page',
  custom((billGenieId: Id, pageNo = 1, pageSize = 20) => ({ params: { billGenieId, pageNo, pageSize } })),
  auth,
)

export default {
  createBillGenie,
  updateBillGenie,
  deleteBillGenie,
  getBillGenie,
  getBillGeniePage,
  createCustomer,
  updateCustomer,
  deleteCustomer,
  getCustomer,
  getCustomerList,
  getCustomerPage,
  getProductList,
  importCustomers,
  getTurnover,
  getSales,
  getSalesRevenue,
  getBillGenieStatusCount,
  getFlowStatusCount,
  applyPurchase,
  previewPdf,
  ocrBillGenie,
  getPackageTypeList,
  getPayTypeList,
  getVersionPage,
}
