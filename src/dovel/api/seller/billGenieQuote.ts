// Quotes made from a sales bill: `type` 10 is the pre-quote, 20 the formal quote.
import { get, id, post, put, query, values, withOptions } from '../define'
import type { PageResult, RequestOptions } from '@/dovel/request/types'
import type { BillGenieQuote, Id, QuoteType } from '../types-bill'

const auth = { auth: true }

const ofBill = values<[billGenieId: Id, type: QuoteType | number]>('billGenieId', 'type')

/** a third argument's options win over the module's own */
export const createQuoteFromOrder = post<unknown, [billGenieId: Id, type: QuoteType | number, options?: RequestOptions]>(
  '/seller/bill/genie/quote/create-from-order',
  withOptions(ofBill, 2),
  auth,
)
/** a third argument's options win over the module's own */
export const getLatestQuote = get<BillGenieQuote | null, [billGenieId: Id, type: QuoteType | number, options?: RequestOptions]>(
  '/seller/bill/genie/quote/get-latest',
  withOptions(ofBill, 2),
  auth,
)
export const getQuote = get<BillGenieQuote, [id: Id]>('/seller/bill/genie/quote/get', id(), auth)
export const getQuotePage = get<PageResult<BillGenieQuote>, [query: Record<string, unknown>]>(
  '/seller/bill/genie/quote/page',
  query(),
  auth,
)
/** `price`: the negotiated unit price in integer cents; a third argument's options win over the module's own */
export const updateItemPrice = put<unknown, [itemId: Id, price: number, options?: RequestOptions]>(
  '/seller/bill/genie/quote/update-item-price',
  withOptions(values<[itemId: Id, price: number]>('itemId', 'price'), 2),
  auth,
)
export const sendQuote = put('/seller/bill/genie/quote/send', id<Id>(), auth)
/** a second argument's options win over the module's own */
export const confirmQuote = put<unknown, [id: Id, options?: RequestOptions]>('/seller/bill/genie/quote/confirm', withOptions(id<Id>()), auth)

export default {
  createQuoteFromOrder,
  getLatestQuote,
  getQuote,
  getQuotePage,
  updateItemPrice,
  sendQuote,
  confirmQuote,
}
