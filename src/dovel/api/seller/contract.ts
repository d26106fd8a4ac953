// Sales contracts (under "/seller/contract/") and the CRM's contracts with their simple lists.
import { body, custom, del, get, id, none, post, put, query, values, withOptions } from '../define'
import type { PageResult, RequestOptions } from '@/dovel/request/types'
import type { Id } from '../types-bill'
import type { CrmContract, CrmCustomer, SaleContract, SaleContractPageQuery, SaleContractStatus } from '../types-contract'

/**
 * The module's own options, used by sales contracts and CRM calls alike. Functions that accept
 * options per call let those win over this object.
 */
const auth = { auth: true }

// ---- sales contracts ------------------------------------------------------

export const getSaleContractPage = get<PageResult<SaleContract>, [query: SaleContractPageQuery]>(
  '/seller/contract/page',
  query(),
  auth,
)
export const getSaleContractDetail = get<SaleContract, [id: Id]>('/seller/contract/get', id(), auth)
/**
 * A post without a body: the contract id travels in the query.
 */
export const generateSaleContractPdf = post('/seller/contract/generate-pdf', id<Id>(), auth)
/** `voidReason` is left out when not given */
export const updateSaleContractStatus = put(
  '/seller/contract/update-status',
  custom((contractId: Id, dealStatus: SaleContractStatus | number, voidReason?: string) => ({
    params:
      voidReason === undefined ? { id: contractId, dealStatus } : { id: contractId, dealStatus, voidReason },
  })),
  auth,
)
/** `fileUrls`: a list of photo addresses is joined with ",", a text goes unchanged; the options win over the module's own */
export const uploadSaleContractPaper = post(
  '/seller/contract/upload-paper',
  custom((contractId: Id, fileUrls: string[] | string, options?: RequestOptions) => ({
    params: { id: contractId, fileUrls: Array.isArray(fileUrls) ? fileUrls.join(',') : fileUrls },
    custom: options,
  })),
  auth,
)

// ---- CRM ------------------------------------------------------------------

export const getContractPage = get('/crm/contract/page', query(), auth)
/**
 * Unlike the simple list below, the customer is not a separate argument; the caller puts it into
 * the query object next to the paging.
 */
export const getContractPageByCustomer = get('/crm/contract/page-by-customer', query(), auth)
export const getContractPageByBusiness = get('/crm/contract/page-by-business', query(), auth)
/** a second argument's options win over the module's own */
export const getContract = get<CrmContract, [id: Id, options?: RequestOptions]>('/crm/contract/get', withOptions(id()), auth)
/**
 * The argument is a customer's id, sent as customerId, not a contract's id. Passing a contract id
 * would type-check just the same.
 */
export const getContractSimpleList = get('/crm/contract/simple-list', id<Id>('customerId'), auth)
/** a second argument's options win over the module's own */
export const createContract = post('/crm/contract/create', withOptions(body<CrmContract>()), auth)
/** a second argument's options win over the module's own */
export const updateContract = put('/crm/contract/update', withOptions(body<CrmContract>()), auth)
export const deleteContract = del('/crm/contract/delete', id<Id>(), auth)
/**
 * Submitting sends only the id, so changes to the contract have to be saved with updateContract
 * first.
 */
export const submitContract = put('/crm/contract/submit', id<Id>(), auth)
/**
 * One call serves both outcomes: auditContract(7, true) sends id=7 and approved=true,
 * auditContract(7, false) the same id with approved=false. No reason for a refusal can be given
 * through it.
 */
export const auditContract = put(
  '/crm/contract/audit',
  values<[id: Id, approved: boolean]>('id', 'approved'),
  auth,
)
/**
 * The body is untyped, so the compiler does not check which fields a caller sends.
 */
export const transferContract = put('/crm/contract/transfer', body(), auth)
export const getAuditContractCount = get('/crm/contract/audit-count', none, auth)
export const getRemindContractCount = get('/crm/contract/remind-count', none, auth)
/**
 * The simple lists from here on take no argument and so cannot be filtered by the caller.
 */
export const getCustomerSimpleList = get<CrmCustomer[]>('/crm/customer/simple-list', none, auth)
export const getBusinessSimpleList = get('/crm/business/simple-list', none, auth)
/**
 * A business here is a CRM record, separate from the seller's business configuration.
 */
export const getBusiness = get('/crm/business/get', id<Id>(), auth)
export const getContactSimpleList = get('/crm/contact/simple-list', none, auth)
/**
 * The one path in this module under /system; the users come from there and not from the CRM.
 */
export const getUserSimpleList = get('/system/user/simple-list', none, auth)
/**
 * Needs both the contract and a template: exportContractPdf(7, 2) sends id=7 and templateId=2. The
 * template ids can be taken from the list below.
 */
export const exportContractPdf = get(
  '/crm/contract/export-pdf',
  values<[id: Id, templateId: Id]>('id', 'templateId'),
  auth,
)
/**
 * Same path as getTemplateSimpleList in the bill contract module, but without a type for its
 * result; a changed path concerns both.
 */
export const getContractTemplateSimpleList = get('/crm/contract-template/simple-list', none, auth)

/**
 * A new function belongs in this table as well as among the named exports. The registry test
 * expects 25 functions here, and its total of 762 has to move with that number.
 */
export default {
  getSaleContractPage,
  getSaleContractDetail,
  generateSaleContractPdf,
  updateSaleContractStatus,
  uploadSaleContractPaper,
  getContractPage,
  getContractPageByCustomer,
  getContractPageByBusiness,
  getContract,
  getContractSimpleList,
  createContract,
  updateContract,
  deleteContract,
  submitContract,
  auditContract,
  transferContract,
  getAuditContractCount,
  getRemindContractCount,
  getCustomerSimpleList,
  getBusinessSimpleList,
  getBusiness,
  getContactSimpleList,
  getUserSimpleList,
  exportContractPdf,
  getContractTemplateSimpleList,
}
