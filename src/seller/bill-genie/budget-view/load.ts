/**
 * Reading the budget a budget view shows: the bill's latest budget. The
 * server answering without one is "暂无预算表"; a refused read, a lost one
 * and an answer that is no budget (a text, a list, a record without an id)
 * are a failed read, which the page offers to read again.
 */
import type { ErpBudget, Id } from '@/dovel/api/types-bill'
import type { ApiResult } from '@/dovel/request/types'
import { writeLog } from '@/dovel/utils/log'
import { isAbsent, readBudget } from '../model/order-sheets'

export interface BudgetApi {
  getLatestBudget(saleOrderId: Id): Promise<ApiResult<ErpBudget | null>>
}

export type BudgetLoad = { budget: ErpBudget } | { text: string; failed: boolean }

export async function loadBudget(api: BudgetApi, billId: Id): Promise<BudgetLoad> {
  try {
    const res = await api.getLatestBudget(billId)
    if (res.code !== 0) return { text: '加载中...', failed: true }
    if (isAbsent(res.data)) return { text: '暂无预算表', failed: false }
    const budget = readBudget(res.data)
    return budget ? { budget } : { text: '加载失败', failed: true }
  } catch (e) {
    writeLog('error', '加载预算表失败:', e)
    return { text: '加载失败', failed: true }
  }
}
