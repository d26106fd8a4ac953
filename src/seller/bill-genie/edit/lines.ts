/**
 * The bill edit page's lines: read from a stored bill, merged with the
 * picker's cart and edited in the popup "编辑商品" by line key. Every change
 * is handed to the picker too, so it starts its cart from the page's lines.
 */
import { computed, reactive, shallowRef } from 'vue'
import { billTotal, cartonFormProblem, storedLine, withLineKey } from '../model/bill-rules'
import type { BillDraftLine, BillGenie, Id } from '@/dovel/api/types-bill'
import { writeSelectedProducts } from '../model/hand-over'
import { confirmLineForm, markLineFormOpened, recomputeLineForm, type LineForm } from '../model/line-form'
import { dash, priceCell, type BillLineColumn } from '../components/bill-lines-table'

const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
const hasId = (id: unknown): id is Id => id !== null && id !== undefined && id !== ''

/** the lines of a stored bill, in its order */
export function linesOfBill(bill: BillGenie): BillDraftLine[] {
  const items = Array.isArray(bill.products) ? bill.products : []
  return items.filter((i) => i && typeof i === 'object').map((i) => storedLine(i))
}

/** a line's quantity: its pieces, else its boxes, with the unit */
function quantityText(l: BillDraftLine): string {
  const q = l.totalQuantity !== '' && l.totalQuantity !== undefined && l.totalQuantity !== null ? l.totalQuantity : l.boxQuantity || 0
  return `${String(q)}${l.unit ?? ''}`
}
/** the page's lines table: a price shows as the bill pages' compact yuan, to the fen */
export const COLUMNS: BillLineColumn[] = [
  { label: '产品名称', text: (l) => [l.productName, l.name].find((v): v is string => typeof v === 'string' && v !== '') ?? '', kind: 'name' },
  { label: '款号', text: (l) => dash(l.itemNumber) },
  { label: '售价', text: (l) => priceCell(l.price) },
  { label: '数量', text: quantityText },
  { label: '尺寸', text: (l) => dash(l.size) },
  { label: '材质', text: (l) => dash(l.material) },
  { label: '颜色', text: (l) => dash(l.color) },
]

// ---------------------------------------------------------------- merging the picker's cart

/**
 * The lines after the picker's cart is merged in: each entry replaces the
 * line with its line key, else the first line with its product id, else it is
 * appended. No line is ever removed, and a line the cart took from the bill
 * (with its key) is replaced, never appended a second time. A replaced line
 * keeps its key: it is still the line the draft panel handed over (put back
 * in the cart, the product comes with a new key), spent once the bill is made.
 */
export function mergeSelectedProducts(lines: readonly BillDraftLine[], entries: readonly BillDraftLine[] | null | undefined): BillDraftLine[] {
  const out = [...lines]
  for (const entry of entries ?? []) {
    let at = entry.lineKey ? out.findIndex((l) => l.lineKey === entry.lineKey) : -1
    if (at < 0 && hasId(entry.productId)) at = out.findIndex((l) => String(l.productId ?? '') === String(entry.productId))
    if (at >= 0) out[at] = { ...entry, lineKey: out[at]?.lineKey ?? entry.lineKey }
    else out.push(withLineKey(entry))
  }
  return out
}

// ---------------------------------------------------------------- the line popup "编辑商品"

export interface EditLineForm extends LineForm {
  /** the key of the line being edited */
  lineKey: string
  index: number
}

export const emptyLineForm = (): EditLineForm => ({
  lineKey: '',
  index: -1,
  productId: null,
  productName: '',
  price: '',
  spec: '',
  boxQuantity: '',
  eachQuantity: '',
  totalQuantity: '',
  unit: '',
  total: '',
})

/** the popup's form filled from a line */
export function lineFormOf(line: BillDraftLine, index: number): EditLineForm {
  const each = textOf(line.eachQuantity)
  return {
    lineKey: textOf(line.lineKey),
    index,
    productId: line.productId,
    productName: textOf(line.productName) || textOf(line.name),
    price: textOf(line.price),
    spec: textOf(line.spec),
    boxQuantity: textOf(line.boxQuantity),
    eachQuantity: each === '' ? '1' : each,
    totalQuantity: textOf(line.totalQuantity),
    unit: textOf(line.unit),
    total: textOf(line.total),
  }
}

/** the first reason the popup's form cannot be confirmed, or null (a box count of "0" is taken here) */
export function lineFormProblem(form: { price: string; boxQuantity: string; eachQuantity: string }): string | null {
  return cartonFormProblem(form, 0)
}

/** the line laid under the form: the form's fields, every other field kept */
export function applyLineForm(line: BillDraftLine, form: EditLineForm): BillDraftLine {
  return {
    ...line,
    productId: form.productId,
    productName: form.productName,
    price: form.price,
    spec: form.spec,
    boxQuantity: form.boxQuantity,
    eachQuantity: form.eachQuantity,
    totalQuantity: form.totalQuantity,
    unit: form.unit,
    total: form.total,
  }
}

// ---------------------------------------------------------------- the lines' state

export function useEditLines() {
  const lines = shallowRef<BillDraftLine[]>([])
  const lineForm = reactive<EditLineForm>(emptyLineForm())

  const total = computed(() => billTotal(lines.value.map((l) => l.total)))
  const canSubmit = computed(() => lines.value.length > 0)

  function setLines(next: BillDraftLine[]) {
    lines.value = next
    writeSelectedProducts(next)
  }

  function mergeProducts(entries: BillDraftLine[]) {
    if (!entries || entries.length === 0) return
    setLines(mergeSelectedProducts(lines.value, entries))
  }

  /** "添加商品": the picker starts its cart from the page's lines */
  function lineListForPicker() {
    writeSelectedProducts(lines.value)
  }

  function editLine(index: number) {
    const line = lines.value[index]
    if (!line) return false
    Object.assign(lineForm, lineFormOf(line, index))
    markLineFormOpened(lineForm)
    return true
  }

  function recompute() {
    recomputeLineForm(lineForm)
  }

  /** "确认": answers whether the popup may close */
  function confirmLine(): boolean {
    if (!confirmLineForm(lineForm, lineFormProblem)) return false
    const at = lineForm.lineKey ? lines.value.findIndex((l) => l.lineKey === lineForm.lineKey) : lineForm.index
    const line = lines.value[at]
    if (!line) return true
    const next = [...lines.value]
    next[at] = applyLineForm(line, { ...lineForm })
    setLines(next)
    return true
  }

  function removeLine(index: number) {
    const line = lines.value[index]
    if (!line) return
    setLines(lines.value.filter((l) => l !== line))
  }

  return { lines, lineForm, total, canSubmit, setLines, mergeProducts, lineListForPicker, editLine, recompute, confirmLine, removeLine }
}
