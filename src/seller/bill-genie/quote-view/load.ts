/**
 * Loading the quote a quote view shows: with `create` a new one is made
 * first; without it one is made only when the server answers that the bill
 * has none of the type (code 0 without data). Any other answer of the read
 * — a server error, a lost connection, the login gate — ends the load on
 * its message, so a negotiated quote is never superseded by a new version.
 */
import type { BillGenieQuote, Id } from '@/dovel/api/types-bill'
import type { ApiResult } from '@/dovel/request/types'

export interface QuoteApi {
  createQuoteFromOrder(billId: Id, type: number): Promise<ApiResult<unknown>>
  getLatestQuote(billId: Id, type: number): Promise<ApiResult<BillGenieQuote | null>>
}

export type QuoteLoad = { quote: BillGenieQuote; created: boolean } | { text: string; created: boolean }

export async function loadQuote(api: QuoteApi, billId: Id, type: number, create: boolean): Promise<QuoteLoad> {
  let created = false
  try {
    if (!create) {
      const first = await api.getLatestQuote(billId, type)
      if (first.code === 0 && first.data) return { quote: first.data, created }
      if (first.code !== 0) return { text: first.msg || '加载失败', created }
    }
    const made = await api.createQuoteFromOrder(billId, type)
    if (made.code !== 0) return { text: made.msg || '生成报价单失败', created }
    created = true
    const latest = await api.getLatestQuote(billId, type)
    if (latest.code === 0 && latest.data) return { quote: latest.data, created }
    return { text: '报价单不存在', created }
  } catch {
    return { text: '加载失败', created }
  }
}
