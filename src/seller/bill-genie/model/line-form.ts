/**
 * The line form by the carton rule that the bill edit page's popup "编辑商品"
 * and the product picker's "开单信息" share: its fields, the quantity and
 * total worked out again, and the check under its confirm button.
 */
import type { Id } from '@/dovel/api/types-bill'
import { toast } from '@/dovel/utils/helper'
import { plainNumberText } from '@/dovel/utils/names'
import { cartonFormFigures, numberOf } from './bill-rules'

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

/**
 * Full-width digits and points in the price and the carton fields ("１２．５", "３") read
 * as the digits they are: the fields take the plain form, which the checks,
 * the figures and the saved line then see.
 */
function plainCartonFields(form: Pick<CartonFields, 'price' | 'boxQuantity' | 'eachQuantity'>): void {
  for (const key of ['price', 'boxQuantity', 'eachQuantity'] as const) {
    const value: unknown = form[key]
    if (typeof value === 'string') form[key] = plainNumberText(value)
  }
}

/**
 * The carton rule and the line total, worked out again when a field loses the
 * focus, from values the confirm takes only: a refused or missing value leaves
 * 总数量 and 金额 empty rather than show a figure it would not save.
 */
export function recomputeLineForm<T extends CartonFields>(form: T, minBoxes: 0 | 1 = 0): T {
  plainCartonFields(form)
  const figures = cartonFormFigures(form, minBoxes)
  form.totalQuantity = figures.totalQuantity
  form.total = figures.total
  workedOut.set(form, basisOf(form))
  return form
}

/**
 * A form just filled from a line: its quantity and total stand as the line
 * has them (which need not be boxes × per box) until the price or a carton
 * field changes. A line that brings no total (a product not yet in the bill,
 * a handed-over line without one) shows the total its price and cartons
 * make at once, not only after a field is left; a value the confirm refuses
 * leaves it empty.
 */
export function markLineFormOpened(form: CartonFields): void {
  if (numberOf(form.total) === null) {
    const plain = { price: form.price, boxQuantity: form.boxQuantity, eachQuantity: form.eachQuantity }
    plainCartonFields(plain)
    form.total = cartonFormFigures(plain, 0).total
  }
  workedOut.set(form, basisOf(form))
}

/**
 * The confirm button's first step: full-width digits and points are read as plain ones,
 * then the form's first problem (`problemOf`, the form's own checks) is
 * toasted and the form stays open (false); else its
 * total is worked out again when the price or a carton field changed since it
 * last was (typed without leaving the field), and it may be taken (true).
 */
export function confirmLineForm<T extends CartonFields>(form: T, problemOf: (form: T) => string | null): boolean {
  plainCartonFields(form)
  const problem = problemOf(form)
  if (problem) {
    toast(problem)
    return false
  }
  if (workedOut.get(form) !== basisOf(form)) recomputeLineForm(form)
  return true
}
