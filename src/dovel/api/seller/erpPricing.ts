// The supplier pricing of a sales bill; amounts in yuan.
import { body, custom, get, id, post, put, query, values, withOptions } from '../define'
import type { PageResult, RequestOptions } from '@/dovel/request/types'
import type { ErpPricing, Id } from '../types-bill'

/**
 * One record shared by every call of this module, so a key added here changes them all.
 */
const auth = { auth: true }

/**
 * The options are the second argument: a caller that sets options must still pass a query first.
 */
export const getPricingOrderPage = get<PageResult<ErpPricing>, [query: Record<string, unknown>, options?: RequestOptions]>(
  '/erp/app/pricing/page',
  withOptions(query()),
  auth,
)
export const getPricingOrder = get<ErpPricing, [id: Id, options?: RequestOptions]>('/erp/app/pricing/get', withOptions(id()), auth)
export const createPricingOrder = post('/erp/app/pricing/create', body(), auth)
/**
 * The id goes in the params and the items are the whole request body, not wrapped in a record:
 * pricing 7 with items [a, b] gives params { id: 7 } and data [a, b].
 */
export const updatePricingItems = put(
  '/erp/app/pricing/update',
  custom((pricingId: Id, items: unknown) => ({ params: { id: pricingId }, data: items })),
  auth,
)
export const updatePricingOrderStatus = put(
  '/erp/app/pricing/update-status',
  values<[id: Id, status: number]>('id', 'status'),
  auth,
)
export const saveSupplierQuote = post('/erp/app/pricing/supplier-quote', body(), auth)
/**
 * Both arguments have the type Id, so the compiler does not notice when a caller swaps them: the
 * pricing comes first, the quote second.
 */
export const selectSupplierQuote = put(
  '/erp/app/pricing/supplier-quote/select',
  values<[pricingId: Id, quoteId: Id]>('pricingId', 'quoteId'),
  auth,
)
/** `quoteIds` joined with ","; the empty text without a list */
export const selectSupplierQuotes = put(
  '/erp/app/pricing/supplier-quote/select-batch',
  custom((pricingId: Id, quoteIds?: Id[]) => ({ params: { pricingId, quoteIds: (quoteIds ?? []).join(',') } })),
  auth,
)
/**
 * Takes the id of the pricing, not of a quote.
 */
export const getSupplierQuoteList = get('/erp/app/pricing/supplier-quote/list', id<Id>('pricingId'), auth)
/**
 * The table alone is the body; the rest travels in the params. Without a remark the key stays in
 * the params with the value undefined, so the request layer decides what becomes of it.
 */
export const submitPricingTable = put(
  '/erp/app/pricing/submit-pricing-table',
  custom((pricingId: Id, supplierId: Id, table: unknown, remark?: string) => ({
    params: { pricingId, supplierId, remark },
    data: table,
  })),
  auth,
)
/**
 * Four values in the params place the inquiry; the inquiry itself is the whole body.
 */
export const createSourceInquiry = post(
  '/erp/app/pricing/source-inquiry',
  custom((pricingId: Id, supplierId: Id, platform: string, keyword: string, inquiry: unknown) => ({
    params: { pricingId, supplierId, platform, keyword },
    data: inquiry,
  })),
  auth,
)
/**
 * Reads by pricing, supplier and platform; the keyword given to createSourceInquiry is no filter
 * here.
 */
export const getSourceInquiryList = get(
  '/erp/app/pricing/source-inquiry/list',
  values<[pricingId: Id, supplierId: Id, platform: string]>('pricingId', 'supplierId', 'platform'),
  auth,
)

export default {
  getPricingOrderPage,
  getPricingOrder,
  createPricingOrder,
  updatePricingItems,
  updatePricingOrderStatus,
  saveSupplierQuote,
  selectSupplierQuote,
  selectSupplierQuotes,
  getSupplierQuoteList,
  submitPricingTable,
  createSourceInquiry,
  getSourceInquiryList,
}
