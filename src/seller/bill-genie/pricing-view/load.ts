/**
 * Loading what the supplier pricing view shows, each read after the one
 * before: the bill's pricing order (the first of a page of one), the order
 * with its lines, the bill's number and customer, and its version-1 budget.
 * Answers are read for what they are: a page that is no page, or a pricing
 * order that is no record with an id, is a failed read; a budget that is no
 * budget is no budget (no verdict is offered on it); entries of a list that
 * are no records are left out.
 */
import type { BillGenie, ErpBudget, ErpPricing, Id } from '@/dovel/api/types-bill'
import type { ApiResult, PageResult } from '@/dovel/request/types'
import { isRecord } from '@/dovel/utils/query'
import { recordWithId, recordsIn } from '@/dovel/utils/record'
import { isAbsent, readBudget, readPricing } from '../model/order-sheets'

export interface PricingApi {
  getPricingOrderPage(query: Record<string, unknown>): Promise<ApiResult<PageResult<ErpPricing> | null>>
  getPricingOrder(id: Id): Promise<ApiResult<ErpPricing | null>>
  getBillGenie(id: Id): Promise<ApiResult<BillGenie | null>>
  getLatestBudget(saleOrderId: Id, version?: number): Promise<ApiResult<ErpBudget | null>>
}

export interface PricingState {
  pricing: ErpPricing | null
  orderNo: string
  customerName: string
  budget: ErpBudget | null
  /** what shows while no pricing order is shown */
  loadingText: string
  /** the pricing order could not be read: the page offers to read it again */
  failed: boolean
  /** the bill's read failed (its number and customer are not known), or the budget's (whether it has one is not known) */
  billUnread: boolean
  budgetUnread: boolean
}

const textOf = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export async function loadPricing(api: PricingApi, billId: Id): Promise<PricingState> {
  const state: PricingState = {
    pricing: null,
    orderNo: '',
    customerName: '',
    budget: null,
    loadingText: '加载中...',
    failed: false,
    billUnread: false,
    budgetUnread: false,
  }
  try {
    const page = await api.getPricingOrderPage({ saleOrderId: billId, pageNo: 1, pageSize: 1 })
    const data: unknown = page.data
    if (page.code !== 0 || !(isAbsent(data) || isRecord(data))) return { ...state, loadingText: '加载失败', failed: true }
    const list = recordsIn<Record<string, unknown>>(data?.list, '[pricing-view]')
    if (!list.length) return { ...state, loadingText: '核价表尚未生成' }
    const first = recordWithId<ErpPricing>(list[0], '[pricing-view]')
    if (!first) return { ...state, loadingText: '加载失败', failed: true }
    const one = await api.getPricingOrder(first.id)
    if (one.code === 0) state.pricing = readPricing(one.data)
    const bill = await api.getBillGenie(billId)
    if (bill.code === 0 && isRecord(bill.data)) {
      state.orderNo = textOf(bill.data.orderNo)
      state.customerName = textOf(bill.data.customerName)
    } else if (bill.code !== 0) state.billUnread = true
    const budget = await api.getLatestBudget(billId, 1)
    if (budget.code === 0) state.budget = readBudget(budget.data)
    else state.budgetUnread = true
    return state.pricing ? state : { ...state, loadingText: '加载失败', failed: true }
  } catch {
    return { ...state, loadingText: '加载失败', failed: true }
  }
}
