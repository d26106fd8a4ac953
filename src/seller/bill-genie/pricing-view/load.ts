/**
 * Loading what the supplier pricing view shows, each read after the one
 * before: the bill's pricing order (the first of a page of one), the order
 * with its lines, the bill's number and customer, and its version-1 budget.
 */
import type { BillGenie, ErpBudget, ErpPricing, Id } from '@/dovel/api/types-bill'
import type { ApiResult, PageResult } from '@/dovel/request/types'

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
}

const textOf = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export async function loadPricing(api: PricingApi, billId: Id): Promise<PricingState> {
  const state: PricingState = { pricing: null, orderNo: '', customerName: '', budget: null, loadingText: '加载中...', failed: false }
  try {
    const page = await api.getPricingOrderPage({ saleOrderId: billId, pageNo: 1, pageSize: 1 })
    if (page.code !== 0) return { ...state, loadingText: '加载失败', failed: true }
    const list = Array.isArray(page.data?.list) ? page.data.list : []
    if (!list.length) return { ...state, loadingText: '核价表尚未生成' }
    const one = await api.getPricingOrder(list[0].id)
    if (one.code === 0 && one.data) state.pricing = one.data
    const bill = await api.getBillGenie(billId)
    if (bill.code === 0 && bill.data) {
      state.orderNo = textOf(bill.data.orderNo)
      state.customerName = textOf(bill.data.customerName)
    }
    const budget = await api.getLatestBudget(billId, 1)
    if (budget.code === 0 && budget.data) state.budget = budget.data
    return state.pricing ? state : { ...state, loadingText: '加载失败', failed: true }
  } catch {
    return { ...state, loadingText: '加载失败', failed: true }
  }
}
