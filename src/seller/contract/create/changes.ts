/**
 * What the seller enters in the CRM contract form, as one text: a back asks
 * before it leaves while this differs from the form as it was opened or loaded.
 * 合同金额 and the chosen customer's risk alert follow from these values and
 * are left out; a number and its text (a loaded 10, the field's "10") are
 * the same value.
 */
import type { CrmForm, FormLine } from './crm-form'

const textOf = (v: string | number | boolean | null | undefined): string => (v === null || v === undefined ? '' : String(v))

const lineText = (l: FormLine) =>
  [l.productId, l.productName, l.productNo, l.productPrice, l.contractPrice, l.count, l.totalPrice, l.isNewProduct === true].map(textOf)

export function formText(form: CrmForm): string {
  return JSON.stringify([
    form.name,
    textOf(form.customerId),
    form.isNewCustomer,
    form.orderDate,
    form.startTime,
    form.endTime,
    textOf(form.discountPercent),
    form.remark,
    form.products.map(lineText),
  ])
}
