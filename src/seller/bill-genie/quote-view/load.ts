/**
 * Loading the quote a quote view shows: with `create` a new one is made
 * first; without it one is made only when the server answers that the bill
 * has none of the type (code 0 without data). Any other answer of the read
 * — a server error, a lost connection, the login gate — ends the load on
 * its message, so a negotiated quote is never superseded by a new version.
 * An answer that is no quote (a text, a list, a record without an id) is a
 * failed read too, and makes no quote either.
 */
import type { BillGenieQuote, Id } from '@/dovel/api/types-bill'
import type { ApiResult } from '@/dovel/request/types'
import { isAbsent, readQuote } from '../model/order-sheets'

export interface QuoteApi {
  createQuoteFromOrder(billId: Id, type: number): Promise<ApiResult<unknown>>
  getLatestQuote(billId: Id, type: number): Promise<ApiResult<BillGenieQuote | null>>
}

export type QuoteLoad = { quote: BillGenieQuote; created: boolean } | { text: string; created: boolean }

/**
 * The creations on their way in this app, by bill and type: a quote view
 * opened again meanwhile (a back then a forward) reads only after the one on
 * its way has answered, so it shows that quote instead of making another.
 */
const creating = new Map<string, Promise<unknown>>()
const creationKey = (billId: Id, type: number) => `${String(billId)}\n${type}`

function sendCreation(api: QuoteApi, billId: Id, type: number): Promise<ApiResult<unknown>> {
  const key = creationKey(billId, type)
  const sent = api.createQuoteFromOrder(billId, type)
  const settled = sent.catch(() => undefined).finally(() => {
    if (creating.get(key) === settled) creating.delete(key)
  })
  creating.set(key, settled)
  return sent
}

/** waits for the creations of this bill and type on their way, however they end */
async function creationsDone(billId: Id, type: number): Promise<void> {
  for (let on = creating.get(creationKey(billId, type)); on; on = creating.get(creationKey(billId, type))) await on
}

export async function loadQuote(api: QuoteApi, billId: Id, type: number, create: boolean): Promise<QuoteLoad> {
  let created = false
  try {
    if (!create) {
      await creationsDone(billId, type)
      const first = await api.getLatestQuote(billId, type)
      if (first.code !== 0) return { text: first.msg || '加载失败', created }
      if (!isAbsent(first.data)) {
        const quote = readQuote(first.data)
        return quote ? { quote, created } : { text: '加载失败', created }
      }
    }
    const made = await sendCreation(api, billId, type)
    if (made.code !== 0) return { text: made.msg || '生成报价单失败', created }
    created = true
    const latest = await api.getLatestQuote(billId, type)
    const quote = latest.code === 0 ? readQuote(latest.data) : null
    if (quote) return { quote, created }
    return { text: latest.code === 0 && !isAbsent(latest.data) ? '加载失败' : '报价单不存在', created }
  } catch {
    return { text: '加载失败', created }
  }
}
