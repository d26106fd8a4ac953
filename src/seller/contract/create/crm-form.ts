/**
 * The CRM contract form's rules: line subtotals and totals in yuan, product
 * picks and quick adds, the customer's risk alert, the checks before a save
 * and the body that is sent. Amounts are yuan texts while editing.
 */
import type { Id } from '@/dovel/api/types-bill'
import type { CrmContract, CrmContractProduct, CrmCustomer } from '@/dovel/api/types-contract'
import {
  MAX_AMOUNT_CENTS,
  formatYuan,
  formatYuanAmount,
  leadingNumberText,
  sumYuanToCents,
  yuanLessPercentToCents,
  yuanTimesToCents,
  yuanToCents,
} from '@/dovel/utils/money'
import { isBlankName, plainNumberText } from '@/dovel/utils/names'
import { plainText } from '@/dovel/utils/record'

/**
 * a product line as the form holds it; loaded lines keep the server's values. A unit
 * price or count the contract came without, or with one that is no number or text, is
 * held as none (null): its field shows empty and the save refuses the line until the
 * seller types one, so it is never sent as 0.
 */
export interface FormLine {
  productId: Id | null
  productName: string
  productNo: string
  productPrice: string | number
  contractPrice: string | number | null
  count: string | number | null
  totalPrice: string | number
  /** added by the quick add; never sent */
  isNewProduct?: boolean
}

export interface CrmForm {
  name: string
  customerId: Id | null
  totalPrice: string
  orderDate: string
  startTime: string
  endTime: string
  /** none (null) when a loaded contract's discount is no number or text; the save refuses it until one is typed */
  discountPercent: string | number | null
  remark: string
  products: FormLine[]
  isNewCustomer: boolean
  warningStatus: boolean
  warningLevel: number | null
  warningReason: string
}

export function emptyCrmForm(): CrmForm {
  return {
    name: '',
    customerId: null,
    totalPrice: '',
    orderDate: '',
    startTime: '',
    endTime: '',
    discountPercent: 0,
    remark: '',
    products: [],
    isNewCustomer: false,
    warningStatus: false,
    warningLevel: null,
    warningReason: '',
  }
}

/** a decimal number of a value; 0 when it holds none */
export function decimalOf(value: unknown): number {
  const text = leadingNumberText(value)
  return text === null ? 0 : Number(text)
}

/** a whole number of a value ("3", "3.7" → 3); 0 when it holds none */
export function wholeOf(value: unknown): number {
  const text = leadingNumberText(value)
  if (text === null) return 0
  return Math.trunc(Number(text))
}

/**
 * A unit price as it is read: full-width digits and points typed by an input method
 * ("１２００") are the digits they are, as in the bill line popups; a loaded
 * number is itself.
 */
export const priceValue = (value: unknown): unknown => (typeof value === 'string' ? plainNumberText(value) : value)

/**
 * unit price × count with two decimals ("12.5" × "3" → "37.50"), from values the save
 * takes only: a price or count it refuses ("1e3", "¥12", "2,000", "-3", one too big to keep
 * to the fen) makes no subtotal (""), never one read from part of it
 */
export function lineSubtotal(price: unknown, count: unknown): string {
  if (!isPlainPrice(price) || !isPlainCount(count) || lineProblem(price, count) !== null) return ''
  return formatYuan(yuanTimesToCents(leadingNumberText(priceValue(price)) ?? '0', wholeOf(count)))
}

type SubtotalOf = Pick<FormLine, 'totalPrice'> & Partial<Pick<FormLine, 'contractPrice' | 'count'>>

/**
 * whether a line's subtotal is unknown: it was typed into with a price or count the save
 * refuses; a loaded line without a subtotal whose values the save takes counts 0
 */
const subtotalUnknown = (line: SubtotalOf): boolean =>
  line.totalPrice === '' && lineSubtotal(line.contractPrice === undefined ? '' : line.contractPrice, line.count === undefined ? '' : line.count) === ''

/**
 * What a line's 小计 shows: its subtotal with the fen ("710" as the server sent it shows
 * "710.00", the line keeping 710), "0.00" when it has none, "-" when it is unknown.
 */
export function subtotalText(line: SubtotalOf): string {
  return subtotalUnknown(line) ? '-' : formatYuanAmount(line.totalPrice, '0.00')
}

/**
 * the sum of the lines' subtotals with two decimals; "0.00" without lines, and no sum ("")
 * while a line's subtotal is unknown
 */
export function productSum(lines: readonly SubtotalOf[]): string {
  if (lines.some(subtotalUnknown)) return ''
  return formatYuan(sumYuanToCents(lines.map((l) => l.totalPrice)))
}

/**
 * sum − sum × discount / 100, exactly and half-up, with two decimals (100.00 less 10 →
 * "90.00", 15 less 34.7 → "9.80"); an empty discount is 0. No sum, or a discount the save
 * refuses for its form ("5e1", "１０"), makes no total (""); one outside 0 to 100 still makes
 * the total it says, which the save then refuses.
 */
export function discountedTotal(sum: unknown, discount: unknown): string {
  if (!isPlainPercent(discount)) return ''
  const cents = yuanLessPercentToCents(sum, leadingNumberText(discount) ?? '0')
  return cents === null ? '' : formatYuan(cents)
}

/** the line a picked product becomes */
export function pickedLine(product: { id: Id; name?: string; productNo?: unknown; price?: unknown }): FormLine {
  const price = formatYuan(product.price, '0.00')
  return {
    productId: product.id,
    productName: product.name ?? '',
    productNo: typeof product.productNo === 'string' ? product.productNo : '',
    productPrice: price,
    contractPrice: price,
    count: 1,
    totalPrice: price,
    isNewProduct: false,
  }
}

export const holdsProduct = (lines: readonly FormLine[], productId: Id) =>
  lines.some((l) => l.productId !== null && l.productId !== undefined && String(l.productId) === String(productId))

export interface QuickProduct {
  productName: string
  productNo: string
  contractPrice: string
  count: string
}

/** the line a quick-added product becomes; a count that is empty, 0 or unreadable counts 1 */
export function quickLine(q: QuickProduct): FormLine {
  const count = wholeOf(q.count) || 1
  const price = q.contractPrice === '' ? '0' : q.contractPrice
  return {
    productId: null,
    productName: q.productName,
    productNo: q.productNo || '',
    productPrice: price,
    contractPrice: price,
    count,
    totalPrice: lineSubtotal(q.contractPrice, count),
    isNewProduct: true,
  }
}

export interface RiskInfo {
  title: string
  color: string
  reason: string
}

const RISK_LABELS: Record<number, string> = { 1: '低风险', 2: '中风险', 3: '高风险' }

/** the alert of a customer with a risk record */
export function riskInfo(level: number | null | undefined, reason: string | undefined): RiskInfo {
  const label = RISK_LABELS[Number(level)] ?? '风险'
  return {
    title: `${label}预警`,
    // high risk in the danger red, the others in the warning orange, both readable on the alert's tint
    color: Number(level) === 3 ? 'var(--q-danger)' : 'var(--q-warning)',
    reason: reason || '该客户存在风险记录，请谨慎交易',
  }
}

/** the risk fields a chosen customer gives the form */
export function chosenCustomerFields(c: CrmCustomer) {
  return {
    customerId: c.id,
    warningStatus: !!c.warningStatus,
    warningLevel: c.warningLevel ?? null,
    warningReason: c.warningReason ?? '',
  }
}

/**
 * What the 客户 row shows: without a customer, the placeholder (the customer
 * sheet tells a list that failed); the chosen customer's name; while the
 * customer list could not be read and the name is not known, that failure (so
 * a contract's customer never reads as none), and "加载中..." while the list
 * comes; a customer the list does not hold, no name.
 */
export type CustomerRow =
  | { kind: 'name'; text: string }
  | { kind: 'failed' }
  | { kind: 'placeholder' }
  | { kind: 'loading' }

export function customerRow(s: { customerId: Id | null; name: string; listFailed: boolean; listLoading: boolean }): CustomerRow {
  if (s.customerId === null) return { kind: 'placeholder' }
  if (s.name !== '') return { kind: 'name', text: s.name }
  if (s.listLoading) return { kind: 'loading' }
  if (s.listFailed) return { kind: 'failed' }
  return { kind: 'name', text: '' }
}

/** cents of a yuan value as a whole number (half-up), or null when it is too big to keep exactly */
function exactCents(value: unknown): bigint | null {
  // a number beyond the bound may be written with an exponent, which no amount rule reads
  if (typeof value === 'number' && !(Math.abs(value) * 100 <= MAX_AMOUNT_CENTS)) return null
  const cents = yuanToCents(value)
  return Number.isSafeInteger(cents) && Math.abs(cents) <= MAX_AMOUNT_CENTS ? BigInt(cents) : null
}

/** what is wrong with a line's unit price and count: a negative one would make a negative amount, a huge one an amount that cannot be kept to the fen; null when neither is */
export function lineProblem(typedPrice: unknown, count: unknown): string | null {
  const price = priceValue(typedPrice)
  if (decimalOf(price) < 0) return '单价不能为负数'
  if (wholeOf(count) < 0) return '数量不能为负数'
  const cents = exactCents(leadingNumberText(price) ?? '0')
  if (cents === null) return '单价过大'
  const n = wholeOf(count)
  if (!Number.isSafeInteger(n) || n > MAX_AMOUNT_CENTS) return '数量过大'
  if (cents * BigInt(n) > BigInt(MAX_AMOUNT_CENTS)) return '小计过大'
  return null
}

/**
 * A typed price the form reads as it was meant: a plain decimal number, optionally
 * followed by "元" (" 12 ", "12.5", "12元", "１２.５" with its full-width digits read
 * as digits). Anything else would be read as another number ("¥12" as 0, "1,234.50"
 * as 1, "1e3" as 1), so it is refused rather than saved changed. A loaded number and
 * an empty field read as they are; a loaded value held as none (null) reads as no
 * number at all.
 */
const PLAIN_PRICE = /^[+-]?(\d+(\.\d*)?|\.\d+)\s*元?$/
/**
 * A typed count, likewise: a whole number, optionally followed by "件" ("3", "3件", "3.0").
 * "2,000" would be read as 2, "1e3" as 1, "3.7" as 3 and "abc" as 0, so each is refused.
 */
const PLAIN_COUNT = /^[+-]?\d+(\.0*)?\s*件?$/
/** a typed discount in percent, likewise: a plain decimal number, optionally followed by "%" */
const PLAIN_PERCENT = /^[+-]?(\d+(\.\d*)?|\.\d+)\s*%?$/

function readsAsTyped(value: unknown, pattern: RegExp): boolean {
  if (value === undefined) return true
  if (typeof value === 'number') return Number.isFinite(value)
  // a value of any other shape (a record, a list) reads as no number at all
  if (typeof value !== 'string') return false
  const text = value.trim()
  return text === '' || pattern.test(text)
}

/** whether a typed unit price reads as the number it shows */
export const isPlainPrice = (value: unknown): boolean => readsAsTyped(priceValue(value), PLAIN_PRICE)

/** whether a typed count reads as the whole number it shows; a loaded number likewise (20.5 would be sent as 20) */
export const isPlainCount = (value: unknown): boolean =>
  typeof value === 'number' ? Number.isInteger(value) : readsAsTyped(value, PLAIN_COUNT)

/** whether a typed discount reads as the number it shows */
export const isPlainPercent = (value: unknown): boolean => readsAsTyped(value, PLAIN_PERCENT)

/** the year, month and day a date text starts with ("2027-01-05", "2027/1/5 08:00"), or null when it starts with none */
function dayOf(text: unknown): [number, number, number] | null {
  if (typeof text !== 'string') return null
  const m = /^\s*(\d{4,6})[-/](\d{1,2})[-/](\d{1,2})(?!\d)/.exec(text)
  return m ? [Number(m[1]), Number(m[2]), Number(m[3])] : null
}

/** whether the contract would end on a day before the one it starts on; an empty or unreadable date is no such end */
export function endsBeforeStart(startTime: unknown, endTime: unknown): boolean {
  const start = dayOf(startTime)
  const end = dayOf(endTime)
  if (!start || !end) return false
  for (let i = 0; i < 3; i++) if (end[i] !== start[i]) return end[i] < start[i]
  return false
}

/** the first reason the form cannot be saved, or null */
export function saveCheck(
  form: Pick<CrmForm, 'name' | 'customerId' | 'orderDate' | 'products'> &
    Partial<Pick<CrmForm, 'discountPercent' | 'startTime' | 'endTime'>>,
): string | null {
  if (isBlankName(form.name)) return '请输入合同名称'
  if (form.customerId === null || form.customerId === undefined || form.customerId === '') return '请选择客户'
  if (!form.orderDate) return '请选择下单时间'
  if (endsBeforeStart(form.startTime, form.endTime)) return '结束时间不能早于开始时间'
  for (const [i, line] of form.products.entries()) {
    const title = isBlankName(line.productName) ? `产品${i + 1}` : line.productName
    if (!isPlainPrice(line.contractPrice) || (line.isNewProduct && !isPlainPrice(line.productPrice)))
      return `「${title}」单价格式不正确`
    if (!isPlainCount(line.count)) return `「${title}」数量格式不正确`
    const problem = lineProblem(line.contractPrice, line.count) ?? (exactCents(line.totalPrice) === null ? '小计过大' : null)
    if (problem) return `第${i + 1}个产品的${problem}`
  }
  if (Math.abs(sumYuanToCents(form.products.map((l) => l.totalPrice))) > MAX_AMOUNT_CENTS) return '产品总金额过大'
  if (!isPlainPercent(form.discountPercent)) return '整单折扣格式不正确'
  const discount = decimalOf(form.discountPercent)
  if (discount < 0 || discount > 100) return '整单折扣应在0到100之间'
  return null
}

/**
 * A seller's input into a line's unit price or count. The line's subtotal follows
 * only a real change: a field that reads back the value it was given (a loaded
 * 35.5 as "35.5") leaves the line as it was, so a negotiated subtotal stays.
 */
export function typeIntoLine(line: FormLine, field: 'contractPrice' | 'count', value: string): void {
  const before = line[field]
  if ((before === null || before === undefined ? '' : String(before)) === value) return
  line[field] = value
  line.totalPrice = lineSubtotal(line.contractPrice, line.count)
}

/** what is sent: the form's record fields in yuan numbers, `id` last on an update */
export function contractBody(form: CrmForm, editId: number | null): CrmContract {
  const products: CrmContractProduct[] = form.products.map((l) => ({
    productId: l.productId ?? null,
    productName: l.productName,
    productNo: l.productNo ?? '',
    productPrice: decimalOf(priceValue(l.productPrice)),
    contractPrice: decimalOf(priceValue(l.contractPrice)),
    count: wholeOf(l.count),
    totalPrice: decimalOf(l.totalPrice),
  }))
  const body: CrmContract = {
    name: form.name,
    customerId: form.customerId as Id,
    totalPrice: decimalOf(form.totalPrice),
    orderDate: form.orderDate,
    startTime: form.startTime,
    endTime: form.endTime,
    discountPercent: decimalOf(form.discountPercent),
    remark: form.remark,
    products,
  }
  if (editId !== null) body.id = editId
  return body
}

/** a loaded figure as the server sent it when it is a number or a text, else none ("") */
const figureOf = (v: unknown): string | number => (typeof v === 'number' && Number.isFinite(v)) || typeof v === 'string' ? v : ''

/** a loaded unit price or count as the server sent it; none (null) when it is missing, blank, or no number or text */
function loadedFigure(v: unknown): string | number | null {
  const figure = figureOf(v)
  return typeof figure === 'string' && figure.trim() === '' ? null : figure
}

/**
 * A loaded subtotal finer than the fen (0.005, 710.005) is read to the fen, half-up, as its
 * 小计 shows it: the product sum then adds what the lines show and the save sends it.
 * One to the fen is kept as it came.
 */
function toTheFen(total: string | number): string | number {
  const text = leadingNumberText(total)
  // a number too big for its digits is written with an exponent ("9.99e+22"): it has no fen to round
  return text !== null && /^-?\d*\.\d{3,}$/.test(text) ? formatYuanAmount(text) : total
}

/** the line of a loaded contract, as the server sent it */
export function loadedLine(p: Partial<CrmContractProduct> | null | undefined): FormLine {
  const r = p ?? {}
  const total = figureOf(r.totalPrice)
  const price = loadedFigure(r.contractPrice)
  const count = loadedFigure(r.count)
  const sent: unknown = r.totalPrice
  const noSubtotal = sent === undefined || sent === null || sent === ''
  return {
    productId: r.productId ?? null,
    productName: plainText(r.productName),
    productNo: plainText(r.productNo),
    productPrice: figureOf(r.productPrice),
    contractPrice: price,
    count,
    // a subtotal that is no amount is worked out from the line's price and count (none when they are none)
    totalPrice: noSubtotal ? total : total !== '' && isPlainPrice(total) ? toTheFen(total) : lineSubtotal(price, count),
    isNewProduct: false,
  }
}

/**
 * A loaded discount as the server sent it when it is a number or a text; 0 when the
 * contract has none. One of another shape is none (null): its field shows empty and the
 * save refuses it rather than send 0 in its place.
 */
export function loadedDiscount(v: unknown): string | number | null {
  if (v === undefined || v === null) return 0
  return (typeof v === 'number' && Number.isFinite(v)) || typeof v === 'string' ? v : null
}
