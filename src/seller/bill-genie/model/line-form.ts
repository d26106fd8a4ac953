/**
 * The line form by the carton rule that the bill edit page's popup "编辑商品"
 * and the product picker's "开单信息" share: its fields, the quantity and
 * total worked out again, and the check under its confirm button.
 */
import type { Id } from '@/dovel/api/types-bill'
import { toast } from '@/dovel/utils/helper'
import { cartonTotalQuantity, lineTotal } from './bill-rules'

/** the form's texts, as the inputs hold them */
export interface LineForm {
  productId: Id | null | undefined
  productName: string
  price: string
  spec: string
  boxQuantity: string
  eachQuantity: string
  totalQuantity: string
  unit: string
  total: string
}

type CartonFields = Pick<LineForm, 'price' | 'boxQuantity' | 'eachQuantity' | 'totalQuantity' | 'total'>

/** the carton rule and the line total, worked out again when a field loses the focus */
export function recomputeLineForm<T extends CartonFields>(form: T): T {
  const quantity = cartonTotalQuantity(form.boxQuantity, form.eachQuantity)
  form.totalQuantity = String(quantity)
  form.total = lineTotal(form.price, quantity)
  return form
}

/**
 * The confirm button's first step: the form's first problem (`problemOf`, the
 * form's own checks) is toasted and the form stays open (false); else its
 * total is worked out again from what was typed last and it may be taken
 * (true).
 */
export function confirmLineForm<T extends CartonFields>(form: T, problemOf: (form: T) => string | null): boolean {
  const problem = problemOf(form)
  if (problem) {
    toast(problem)
    return false
  }
  recomputeLineForm(form)
  return true
}
