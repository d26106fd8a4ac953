// Quotes made from a sales bill: `type` 10 is the pre-quote, 20 the formal quote.
import { get, id, post, put, query, values } from '../define'
import type { PageResult } from '@/dovel/request/types'
import type { BillGenieQuote, Id, QuoteType } from '../types-bill'

const auth = { auth: true }

const ofBill = values<[billGenieId: Id, type: QuoteType | number]>('billGenieId', 'type')

export const createQuoteFromOrder = post('/seller/bill/genie/quote/create-from-order', ofBill, auth)
export const getLatestQuote = get<BillGenieQuote | null, [billGenieId: Id, type: QuoteType | number]>(
  '/seller/bill/genie/quote/get-latest',
  ofBill,
  auth,
)
export const getQuote = get<BillGenieQuote, [id: Id]>('/seller/bill/genie/quote/get', id(), auth)
export const getQuotePage = get<PageResult<BillGenieQuote>, [query: Record<string, unknown>]>(
  '/seller/bill/genie/quote/page',
  query(),
  auth,
)
/** `price`: the negotiated unit price in integer cents */
export const updateItemPrice = put(
  '/seller/bill/genie/quote/update-item-price',
  values<[itemId: Id, price: number]>('itemId', 'price'),
  auth,
)
export const sendQuote = put('/seller/bill/genie/quote/send', id<Id>(), auth)
export const confirmQuote = put('/seller/bill/genie/quote/confirm', id<Id>(), auth)

export default {
  createQuoteFromOrder,
  getLatestQuote,
  getQuote,
  getQuotePage,
  updateItemPrice,
  sendQuote,
  confirmQuote,
}
