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

/** the texts a form's quantity and total stand on */
const basisOf = (form: CartonFields) => `${form.price}\n${form.boxQuantity}\n${form.eachQuantity}`
/** per form: the basis its quantity and total were last worked out from, or were opened with */
const workedOut = new WeakMap<object, string>()

/** the carton rule and the line total, worked out again when a field loses the focus */
export function recomputeLineForm<T extends CartonFields>(form: T): T {
  const quantity = cartonTotalQuantity(form.boxQuantity, form.eachQuantity)
  form.totalQuantity = String(quantity)
  form.total = lineTotal(form.price, quantity)
  workedOut.set(form, basisOf(form))
  return form
}

/**
 * A form just filled from a stored line: its quantity and total stand as the
 * line has them (which need not be boxes × per box) until the price or a
 * carton field changes.
 */
export function markLineFormOpened(form: CartonFields): void {
  workedOut.set(form, basisOf(form))
}

/**
 * The confirm button's first step: the form's first problem (`problemOf`, the
 * form's own checks) is toasted and the form stays open (false); else its
 * total is worked out again when the price or a carton field changed since it
 * last was (typed without leaving the field), and it may be taken (true).
 */
export function confirmLineForm<T extends CartonFields>(form: T, problemOf: (form: T) => string | null): boolean {
  const problem = problemOf(form)
  if (problem) {
    toast(problem)
    return false
  }
  if (workedOut.get(form) !== basisOf(form)) recomputeLineForm(form)
  return true
}
