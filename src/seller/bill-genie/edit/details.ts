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

export function useBillDetails() {
  const customer = ref<Customer | null>(null)
  const remark = ref('')
  const form = reactive({ payType: '', packageType: '', deliveryDate: '' })
  const payOptions = shallowRef<OptionItem[]>([])
  const packageOptions = shallowRef<OptionItem[]>([])

  async function readOptions(
    read: () => Promise<{ code: number; data: OptionItem[] | null }>,
    target: typeof payOptions,
    failText: string,
    login: LoginStoppedRead,
  ) {
    try {
      const res = await login.track(read())
      if (res.code === 0 && Array.isArray(res.data)) target.value = res.data
    } catch (e) {
      writeLog('error', failText, e)
    }
  }

  const readPayOptions = () => readOptions(() => getPayTypeList(), payOptions, '获取付款方式列表失败:', payLogin)
  const readPackageOptions = () => readOptions(() => getPackageTypeList(), packageOptions, '获取打包方式列表失败:', packageLogin)
  // a list the login stopped is read again once the seller has logged in
  const payLogin = useLoginStoppedRead({ readAgain: readPayOptions })
  const packageLogin = useLoginStoppedRead({ readAgain: readPackageOptions })

  /** the two option reads, neither waiting for the other */
  function readAllOptions(): Promise<void>[] {
    return [readPayOptions(), readPackageOptions()]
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

  return { customer, remark, form, payOptions, packageOptions, readAllOptions, fill, chooseCustomer, chooseDelivery }
}
