// The budget of a sales bill; amounts in yuan.
import { body, custom, get, id, put, query } from '../define'
import type { PageResult, RequestOptions } from '@/dovel/request/types'
import type { BudgetFeesBody, ErpBudget, Id } from '../types-bill'

const auth = { auth: true }

export const getBudgetPage = get<PageResult<ErpBudget>, [query: Record<string, unknown>]>(
  '/erp/app/budget/page',
  query(),
  auth,
)
export const getBudget = get<ErpBudget, [id: Id]>('/erp/app/budget/get', id(), auth)
/** `saleOrderId` is the bill's id; `version` is left out when not given; the options win over the module's own */
export const getLatestBudget = get<ErpBudget | null, [saleOrderId: Id, version?: number, options?: RequestOptions]>(
  '/erp/app/budget/get-latest',
  custom((saleOrderId: Id, version?: number, options?: RequestOptions) => ({
    params: version === undefined || version === null ? { saleOrderId } : { saleOrderId, version },
    custom: options,
  })),
  auth,
)
/** the budget's `id` and one fee in yuan */
export const updateBudgetFees = put('/erp/app/budget/update-fees', body<BudgetFeesBody>(), auth)
/** `status` 20 approves (no remark), 10 rejects with the reason; the options win over the module's own */
export const updateBudgetStatus = put(
  '/erp/app/budget/update-status',
  custom((budgetId: Id, status: number, rejectRemark?: string, options?: RequestOptions) => ({
    data: rejectRemark === undefined ? { id: budgetId, status } : { id: budgetId, status, rejectRemark },
    custom: options,
  })),
  auth,
)

export default { getBudgetPage, getBudget, getLatestBudget, updateBudgetFees, updateBudgetStatus }
