/**
 * Where the bill list's and the order detail's buttons lead: the page
 * address to open, or the toast that says why nothing opens.
 */
import type { BillGenie, Id } from '@/dovel/api/types-bill'
import { withQuery } from '@/dovel/utils/query'
import { isUsableId } from '@/dovel/utils/record'
import type { DetailAction, ListAction } from './flow-status'

export interface ActionTarget {
  url?: string
  toast?: string
}

/**
 * whether the server gave an id a page can be opened with: a finite number or
 * a text that is not blank. A bill without a contract has none, or ""; any
 * other shape (a record, a list, true) is no id either.
 */
export const presentId = (id: unknown): id is Id => isUsableId(id)

export const pricingUrl = (billId: Id) => withQuery('/seller/bill-genie/pricing-view', { saleOrderId: billId })
export const newQuoteUrl = (billId: Id) => withQuery('/seller/bill-genie/quote-view', { saleOrderId: billId, type: 20, create: 1 })
export const quoteUrl = (billId: Id) => withQuery('/seller/bill-genie/quote-view', { saleOrderId: billId, type: 20 })
export const budgetUrl = (billId: Id) => withQuery('/seller/bill-genie/budget-view', { saleOrderId: billId })
export const contractUrl = (contractId: Id) => withQuery('/seller/contract/detail', { id: contractId })
export const paperUrl = (contractId: Id) => withQuery('/seller/contract/detail', { id: contractId, paper: 1 })
export const previewUrl = (billId: Id) => withQuery('/seller/bill-genie/preview', { id: billId })
export const detailUrl = (billId: Id, extra: Record<string, number> = {}) =>
  withQuery('/seller/bill-genie/detail', { id: billId, ...extra })

/** a list card's button (all but the pre-quote, which the page runs itself) */
export function listActionTarget(action: Exclude<ListAction, 'preQuote'>, bill: Pick<BillGenie, 'id'> & { contractId?: unknown }): ActionTarget {
  switch (action) {
    case 'pricing':
      return { url: pricingUrl(bill.id) }
    case 'quote':
      return { url: newQuoteUrl(bill.id) }
    case 'quoteView':
      return { url: quoteUrl(bill.id) }
    case 'contract':
      return { url: presentId(bill.contractId) ? contractUrl(bill.contractId) : detailUrl(bill.id, { contract: 1 }) }
    case 'uploadContract':
      return { url: detailUrl(bill.id, { upload: 1 }) }
    case 'paperOriginal':
      return presentId(bill.contractId) ? { url: paperUrl(bill.contractId) } : { toast: '暂无纸质合同' }
    case 'budget':
      return { url: budgetUrl(bill.id) }
  }
}

/** an order detail button that opens a page (the drawers and the pre-quote are the page's own) */
export function detailActionTarget(
  action: Exclude<DetailAction, 'preQuote' | 'contractDrawer' | 'uploadDrawer'>,
  billId: Id,
  contractId: unknown,
): ActionTarget {
  switch (action) {
    case 'pricing':
      return { url: pricingUrl(billId) }
    case 'quoteNew':
      return { url: newQuoteUrl(billId) }
    case 'quote':
      return { url: quoteUrl(billId) }
    case 'budget':
      return { url: budgetUrl(billId) }
    case 'contract':
      return presentId(contractId) ? { url: contractUrl(contractId) } : { toast: '尚未生成合同' }
    case 'paper':
      return presentId(contractId) ? { url: paperUrl(contractId) } : { toast: '暂无纸质合同' }
    case 'preview':
      return { url: previewUrl(billId) }
  }
}
