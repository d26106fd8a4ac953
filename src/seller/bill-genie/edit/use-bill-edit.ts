/**
 * The bill edit page's rules and state: the draft or stored bill it starts
 * from, its lines (edited, deleted and merged by line key), the customer,
 * pay and package types, delivery date and remark, the save once per
 * leaving, and the catalogue write-back after a save. The page wires it.
 */
import { computed, reactive, ref, shallowRef } from 'vue'
import { hideLoading, showLoading, showToast } from '@/kit'
import { back, redirect } from '@/dovel/router'
import {
  createBillGenie,
  getBillGenie,
  getPackageTypeList,
  getPayTypeList,
  updateBillGenie,
} from '@/dovel/api/seller/billGenie'
import { syncEditParams } from '@/dovel/api/seller/product'
import {
  billTotal,
  cartonFormProblem,
  orderTotalCents,
  storedLine,
  toBillGenieItem,
  withLineKey,
  writeBackBodies,
} from '@/seller/bill-genie/model/bill-rules'
import type { BillDraftLine, BillGenie, BillGenieBody, Customer, Id, OptionItem } from '@/dovel/api/types-bill'
import type { ProductSyncParams } from '@/dovel/api/types-product'
import { formatDateOf } from '@/dovel/utils/date'
import { toast } from '@/dovel/utils/helper'
import { writeLog } from '@/dovel/utils/log'
import { createSubmitLock } from '../model/customer-form'
import { readCreateBillData, readDraftOwner, spendDraft, writeSelectedProducts } from '../model/hand-over'
import { confirmLineForm, recomputeLineForm, type LineForm } from '../model/line-form'

export const BILL_LIST_PAGE = '/seller/bill-genie/index'
export const LEAVE_AFTER_MS = 1500

const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
const hasId = (id: unknown): id is Id => id !== null && id !== undefined && id !== ''

// ---------------------------------------------------------------- reading a stored bill

/** the customer of a stored bill, or null when it has none */
export function customerOfBill(bill: BillGenie): Customer | null {
  if (!hasId(bill.customerId)) return null
  const nested = (bill.customer && typeof bill.customer === 'object' ? bill.customer : {}) as Record<string, unknown>
  return {
    id: bill.customerId,
    name: textOf(bill.customerName) || textOf(nested.name),
    phone: textOf(bill.customerPhone) || textOf(nested.phone),
    address: textOf(bill.address) || textOf(bill.customerAddress) || textOf(nested.address),
  }
}

/** the lines of a stored bill, in its order */
export function linesOfBill(bill: BillGenie): BillDraftLine[] {
  const items = Array.isArray(bill.products) ? bill.products : []
  return items.filter((i) => i && typeof i === 'object').map((i) => storedLine(i))
}

/** the customer's address line: `address`, else `detailAddress`, else empty */
export const customerAddressOf = (c: Customer | null | undefined): string => textOf(c?.address) || textOf(c?.detailAddress)

/** the label of the option whose value is stored; "" when none matches */
export function optionLabel(options: readonly OptionItem[], value: unknown): string {
  const v = textOf(value)
  return options.find((o) => textOf(o.value) === v)?.label ?? ''
}

// ---------------------------------------------------------------- merging the picker's cart

/**
 * The lines after the picker's cart is merged in: each entry replaces the
 * line with its line key, else the first line with its product id, else it is
 * appended. No line is ever removed, and a line the cart took from the bill
 * (with its key) is replaced, never appended a second time.
 */
export function mergeSelectedProducts(lines: readonly BillDraftLine[], entries: readonly BillDraftLine[] | null | undefined): BillDraftLine[] {
  const out = [...lines]
  for (const entry of entries ?? []) {
    let at = entry.lineKey ? out.findIndex((l) => l.lineKey === entry.lineKey) : -1
    if (at < 0 && hasId(entry.productId)) at = out.findIndex((l) => String(l.productId ?? '') === String(entry.productId))
    if (at >= 0) out[at] = entry.lineKey ? entry : { ...entry, lineKey: out[at]?.lineKey }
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

// ---------------------------------------------------------------- delivery date

export const DELIVERY_CHOICES = ['今天', '明天', '一周后', '自定义'] as const
const DAY_MS = 86400000

/** the date of a sheet choice (0 today, 1 tomorrow, 2 a week on), as "YYYY-MM-DD"; null for "自定义" */
export function deliveryDateOf(choice: number, now: number = Date.now()): string | null {
  const offset = choice === 0 ? 0 : choice === 1 ? DAY_MS : choice === 2 ? 7 * DAY_MS : null
  return offset === null ? null : formatDateOf(new Date(now + offset))
}

/** the picker's columns for a date text ("YYYY-MM-DD"), else for the day of `now` */
export function datePartsOf(text: string, now: Date = new Date()): string[] {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (m) return [m[1] ?? '', m[2] ?? '', m[3] ?? '']
  return formatDateOf(now).split('-')
}

/** the date text of the picker's chosen columns, month and day padded to two digits */
export const dateOfParts = (parts: readonly string[]): string => parts.map((v, i) => (i === 0 ? v : v.padStart(2, '0'))).join('-')

// ---------------------------------------------------------------- save and write-back

export interface BillEditValues {
  billId: string
  customer: Customer | null
  lines: readonly BillDraftLine[]
  remark: string
  payType: string
  packageType: string
  deliveryDate: string
}

/** the body of a create (no `id`) or an update */
export function billBody(v: BillEditValues): BillGenieBody {
  const body: BillGenieBody = {
    orderTotal: orderTotalCents(billTotal(v.lines.map((l) => l.total))),
    address: customerAddressOf(v.customer),
    deliveryDate: v.deliveryDate === '' ? null : v.deliveryDate,
    remark: v.remark,
    payType: v.payType,
    packageType: v.packageType,
    products: v.lines.map(toBillGenieItem),
  }
  if (v.customer && hasId(v.customer.id)) body.customerId = v.customer.id
  return v.billId ? { id: v.billId, ...body } : body
}

/**
 * Writes the values the seller changed back to the library products, one
 * line after another, each call awaited; a failure is logged and the next
 * line follows. Not tied to any page.
 */
export async function writeBack(
  lines: readonly BillDraftLine[],
  sync: (body: ProductSyncParams) => Promise<unknown> = (b) => syncEditParams(b),
): Promise<void> {
  const bodies = writeBackBodies(lines)
  const names = new Map(lines.map((l) => [String(l.productId ?? ''), textOf(l.productName) || textOf(l.name)]))
  for (const body of bodies) {
    try {
      await sync(body)
    } catch (e) {
      writeLog('error', '同步产品库失败:', names.get(String(body.id)) ?? '', e)
    }
  }
}

// ---------------------------------------------------------------- the page's state

export function useBillEdit() {
  const billId = ref('')
  /** set when the page is ready: the stored bill, or an empty record for a new bill */
  const loaded = shallowRef<Partial<BillGenie> | null>(null)
  /** the stored bill could not be read: the page offers to read it again instead of loading forever */
  const loadFailed = ref(false)
  const customer = ref<Customer | null>(null)
  const lines = shallowRef<BillDraftLine[]>([])
  const remark = ref('')
  const form = reactive({ payType: '', packageType: '', deliveryDate: '' })
  const payOptions = shallowRef<OptionItem[]>([])
  const packageOptions = shallowRef<OptionItem[]>([])
  const lineForm = reactive<EditLineForm>(emptyLineForm())

  const total = computed(() => billTotal(lines.value.map((l) => l.total)))
  const canSubmit = computed(() => lines.value.length > 0)

  function setLines(next: BillDraftLine[]) {
    lines.value = next
    writeSelectedProducts(next)
  }

  /** the query's `id`, before the page mounts */
  function load(query: Record<string, string>) {
    const raw = query.id ?? ''
    let id = raw
    try {
      id = decodeURIComponent(raw)
    } catch {
      id = raw
    }
    billId.value = id.trim()
  }

  async function readOptions(read: () => Promise<{ code: number; data: OptionItem[] | null }>, target: typeof payOptions, failText: string) {
    try {
      const res = await read()
      if (res.code === 0 && Array.isArray(res.data)) target.value = res.data
    } catch (e) {
      writeLog('error', failText, e)
    }
  }

  async function readBill() {
    loadFailed.value = false
    showLoading({ title: '加载中...' })
    try {
      const res = await getBillGenie(billId.value)
      if (res.code === 0 && res.data) fill(res.data)
    } catch (e) {
      writeLog('error', '加载开单详情失败:', e)
      toast('加载失败')
    } finally {
      hideLoading()
      if (!loaded.value) loadFailed.value = true
    }
  }

  /** reads the stored bill again after a failed read */
  function retryLoad(): Promise<void> {
    return billId.value && !loaded.value ? readBill() : Promise.resolve()
  }

  function fill(bill: BillGenie) {
    customer.value = customerOfBill(bill)
    remark.value = textOf(bill.remark)
    form.payType = textOf(bill.payType)
    form.packageType = textOf(bill.packageType)
    form.deliveryDate = textOf(bill.deliveryDate)
    lines.value = linesOfBill(bill)
    loaded.value = bill
  }

  /** the panel whose draft this new bill takes, emptied once the bill is created */
  let draftOwner: string | null = null

  /** the three reads at mount (none waits for another); a new bill takes the hand-over at once */
  function mount(): Promise<unknown> {
    const reads: Promise<unknown>[] = [
      readOptions(() => getPayTypeList(), payOptions, '获取付款方式列表失败:'),
      readOptions(() => getPackageTypeList(), packageOptions, '获取打包方式列表失败:'),
    ]
    if (billId.value) {
      reads.push(readBill())
    } else {
      const draft = readCreateBillData()
      draftOwner = draft ? readDraftOwner() : null
      if (draft) {
        if (draft.customer) customer.value = draft.customer
        if (draft.products.length > 0) setLines(draft.products.map(withLineKey))
      }
      loaded.value = {}
    }
    return Promise.all(reads)
  }

  function chooseCustomer(c: Customer) {
    customer.value = { ...c }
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

  function chooseDelivery(choice: number, now: number = Date.now()): boolean {
    const date = deliveryDateOf(choice, now)
    if (date !== null) form.deliveryDate = date
    return date !== null
  }

  // ---- save ----

  /** held from the tap until the page has left after a success; a failure lets go */
  const lock = createSubmitLock()
  let leaveTimer: ReturnType<typeof setTimeout> | undefined

  function leave(created: boolean) {
    void (created ? redirect(BILL_LIST_PAGE) : back(1))
  }

  async function send(): Promise<boolean> {
    const creating = billId.value === ''
    const saved = [...lines.value]
    showLoading({ title: '保存中...', mask: true })
    try {
      const body = billBody({
        billId: billId.value,
        customer: customer.value,
        lines: saved,
        remark: remark.value,
        payType: form.payType,
        packageType: form.packageType,
        deliveryDate: form.deliveryDate,
      })
      const res = creating ? await createBillGenie(body) : await updateBillGenie(body)
      hideLoading()
      if (res?.code !== 0) {
        toast(res?.msg || '保存失败')
        return false
      }
      if (creating) spendDraft(draftOwner)
      showToast({ title: creating ? '创建成功' : '保存成功', icon: 'success' })
      void writeBack(saved)
      leaveTimer = setTimeout(() => leave(creating), LEAVE_AFTER_MS)
      return true
    } catch (e) {
      hideLoading()
      writeLog('error', '保存开单失败:', e)
      toast('保存失败')
      return false
    }
  }

  /** "提交制单" */
  async function submit(): Promise<void> {
    if (lock.held) return
    if (lines.value.length === 0) {
      toast('请添加商品')
      return
    }
    await lock.run(send)
  }

  function unmount() {
    clearTimeout(leaveTimer)
    writeSelectedProducts(null)
  }

  return {
    billId,
    loaded,
    loadFailed,
    retryLoad,
    customer,
    lines,
    remark,
    form,
    payOptions,
    packageOptions,
    lineForm,
    total,
    canSubmit,
    load,
    mount,
    chooseCustomer,
    mergeProducts,
    lineListForPicker,
    editLine,
    recompute,
    confirmLine,
    removeLine,
    chooseDelivery,
    submit,
    unmount,
    get saving() {
      return lock.held
    },
  }
}

export type BillEdit = ReturnType<typeof useBillEdit>
