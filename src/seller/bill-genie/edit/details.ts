/**
 * The bill edit page's values besides its lines: the customer, pay and
 * package types (with their option lists), delivery date and remark.
 */
import { reactive, ref, shallowRef } from 'vue'
import { getPackageTypeList, getPayTypeList } from '@/dovel/api/seller/billGenie'
import type { BillGenie, Customer, Id, OptionItem } from '@/dovel/api/types-bill'
import { formatDateOf } from '@/dovel/utils/date'
import { writeLog } from '@/dovel/utils/log'
import { useLoginStoppedRead, type LoginStoppedRead } from '@/dovel/hooks/useLoginStoppedRead'

const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
const hasId = (id: unknown): id is Id => id !== null && id !== undefined && id !== ''

// ---------------------------------------------------------------- the customer and the options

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

/** the customer's address line: `address`, else `detailAddress`, else empty */
export const customerAddressOf = (c: Customer | null | undefined): string => textOf(c?.address) || textOf(c?.detailAddress)

/** the label of the option whose value is stored; "" when none matches */
export function optionLabel(options: readonly OptionItem[], value: unknown): string {
  const v = textOf(value)
  return options.find((o) => textOf(o.value) === v)?.label ?? ''
}

/**
 * A pay or package type row: the stored value's label (an empty text when no
 * option matches it, or while the options have not been read), or the
 * placeholder while nothing is stored. A stored value is never shown as
 * unchosen: the seller would take it for one to pick.
 */
export function optionRow(options: readonly OptionItem[], value: unknown, placeholder: string): { value: string; placeholder: string } {
  return textOf(value) === '' ? { value: '', placeholder } : { value: optionLabel(options, value), placeholder: '' }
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

// ---------------------------------------------------------------- the values' state

/**
 * One option list (pay or package types): its options, whether they have
 * been read, and its read. A read that fails leaves the list unread, and
 * opening its sheet reads it again; a read on its way is not made twice.
 */
function useOptionList(read: () => Promise<{ code: number; data: OptionItem[] | null }>, failText: string) {
  const options = shallowRef<OptionItem[]>([])
  /** the server's list has come (possibly empty) */
  const known = ref(false)
  let reading: Promise<boolean> | null = null

  async function readOnce(): Promise<boolean> {
    try {
      // a refusal or a lost answer is told by the request layer, once; what the call threw is logged
      const res = await login.track(read())
      if (res.code === 0 && Array.isArray(res.data)) {
        options.value = res.data
        known.value = true
      }
    } catch (e) {
      writeLog('error', failText, e)
    }
    return known.value
  }

  /** reads the list (or joins the read on its way); true once the options are known */
  function readOptions(): Promise<boolean> {
    reading ??= readOnce().finally(() => (reading = null))
    return reading
  }

  // a list the login stopped is read again once the seller has logged in
  const login: LoginStoppedRead = useLoginStoppedRead({ readAgain: readOptions })

  /**
   * As its sheet opens: a list not read yet (its read failed) is read again.
   * True when the options came by this read, while the sheet is up.
   */
  async function readIfUnknown(): Promise<boolean> {
    if (known.value) return false
    return readOptions()
  }

  return { options, known, readOptions, readIfUnknown }
}

export function useBillDetails() {
  const customer = ref<Customer | null>(null)
  const remark = ref('')
  const form = reactive({ payType: '', packageType: '', deliveryDate: '' })
  const pay = useOptionList(() => getPayTypeList(), '获取付款方式列表失败:')
  const packages = useOptionList(() => getPackageTypeList(), '获取打包方式列表失败:')
  const payOptions = pay.options
  const packageOptions = packages.options

  /** the two option reads, neither waiting for the other */
  function readAllOptions(): Promise<boolean>[] {
    return [pay.readOptions(), packages.readOptions()]
  }

  /** the values of a stored bill */
  function fill(bill: BillGenie) {
    customer.value = customerOfBill(bill)
    remark.value = textOf(bill.remark)
    form.payType = textOf(bill.payType)
    form.packageType = textOf(bill.packageType)
    form.deliveryDate = textOf(bill.deliveryDate)
  }

  function chooseCustomer(c: Customer) {
    customer.value = { ...c }
  }

  function chooseDelivery(choice: number, now: number = Date.now()): boolean {
    const date = deliveryDateOf(choice, now)
    if (date !== null) form.deliveryDate = date
    return date !== null
  }

  return {
    customer,
    remark,
    form,
    payOptions,
    packageOptions,
    readAllOptions,
    readPayOptionsIfUnknown: pay.readIfUnknown,
    readPackageOptionsIfUnknown: packages.readIfUnknown,
    fill,
    chooseCustomer,
    chooseDelivery,
  }
}
