/**
 * How the quote, budget and supplier pricing views read and write their
 * figures: currency, amounts, rates, quantities, dates, the inputs of the
 * price and fee dialogs, the rejection reason and the tags and bars that
 * follow a record's status. Amounts and dates go through the app's money
 * and date modules.
 */
import type { BillGenieQuote, ErpBudget, ErpBudgetItem, ErpPricing } from '@/dovel/api/types-bill'
import { formatDate, todayText } from '@/dovel/utils/date'
import {
  MAX_AMOUNT_CENTS,
  formatCompactYuan,
  formatYuan,
  readCents,
  roundHalfUp,
  typedYuanToCents,
  yuanToCents,
  yuanToCentsOrNull,
} from '@/dovel/utils/money'
import { isBlankName, plainNumberText } from '@/dovel/utils/names'
import { plainText, wholeCount } from '@/dovel/utils/record'

// ---- quotes (amounts in hundredths of the quote's currency) ----

export interface QuoteCurrency {
  symbol: '$' | '¥'
  /** the unit a price is typed in */
  unit: '美元' | '元'
}

export function quoteCurrency(currency: unknown): QuoteCurrency {
  return currency === 'USD' ? { symbol: '$', unit: '美元' } : { symbol: '¥', unit: '元' }
}

/** hundredths as a two-decimal text; "0" when absent */
export function formatQuoteAmount(hundredths: unknown): string {
  return formatYuan(hundredths, '0')
}

/** the title and type text of a quote: 10 is the pre-quote */
export function quoteTypeText(type: unknown): '预报价表' | '总报价表' {
  return Number(type) === 10 ? '预报价表' : '总报价表'
}

export function quoteStatusTag(status: unknown): { text: string; cls: 'editing' | 'sent' | 'confirmed' } {
  switch (Number(status)) {
    case 10:
      return { text: '编辑中', cls: 'editing' }
    case 20:
      return { text: '已发出', cls: 'sent' }
    case 30:
      return { text: '客户已确认', cls: 'confirmed' }
    default:
      return { text: '-', cls: 'editing' }
  }
}

/** prices are open only on a formal quote that is being edited */
export function canNegotiate(quote: Pick<BillGenieQuote, 'type' | 'status'> | null | undefined): boolean {
  return !!quote && Number(quote.type) === 20 && Number(quote.status) === 10
}

/** which bottom bar a quote shows: 10 the contract button, 20 also the acceptance, else the accepted bar */
export function quoteBottomBar(status: unknown): 'editing' | 'sent' | 'accepted' {
  const n = Number(status)
  if (n === 10) return 'editing'
  if (n === 20) return 'sent'
  return 'accepted'
}

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/

/**
 * A dialog's input as the text of the number it holds: trimmed, with the
 * full-width digits and point of an input method ("１７．５") read as the ones they
 * are, as the bill's line popups read them.
 */
function numberText(input: unknown): string {
  if (typeof input === 'number') return String(input)
  return typeof input === 'string' ? plainNumberText(input.trim()) : ''
}

/**
 * The price dialog's input as hundredths, half-up (8.8 → 880, 0.125 → 13,
 * 1.005 → 101); null for an input that is not wholly a number above 0.
 */
export function parseUnitPrice(input: unknown): number | null {
  const text = numberText(input)
  if (!DECIMAL.test(text) || !(Number(text) > 0)) return null
  const cents = yuanToCents(text)
  return cents > 0 ? cents : null
}

/** the largest unit price a bill line keeps: five whole digits */
const MAX_UNIT_PRICE_CENTS = 9_999_999

/**
 * Why a negotiated price is refused though it reads as one: a price the bill
 * it is carried into could not keep, or a line total past the app's amounts.
 */
export function negotiatedPriceRefusal(cents: number, quantity: unknown, name: unknown): string | null {
  if (cents > MAX_UNIT_PRICE_CENTS) return '单价最多5位整数'
  const count = Number(quantity)
  if (Number.isFinite(count) && cents * count > MAX_AMOUNT_CENTS) return `「${typeof name === 'string' ? name : ''}」金额过大`
  return null
}

/** a quote's date: "YYYY-MM-DD", "-" when absent */
export function quoteDate(value: unknown): string {
  return formatDate(value, 'YYYY-MM-DD', '-')
}

// ---- budgets and pricing (amounts in yuan) ----

/**
 * Whether a server value is a number at all: a finite number or a plain
 * decimal text ("1200", " 12.5 ", "-3"), as the money module reads what the
 * server sends. Anything else (true, {}, [5], "abc", "12元", "1e3") is no
 * figure and reads as absent, never as the number it starts with.
 */
const isServerNumber = (value: unknown): boolean => readCents(value) !== null

/** a server yuan amount in cents, half-up; null when it is absent or no amount */
export function readYuanCents(yuan: unknown): number | null {
  return isServerNumber(yuan) ? yuanToCentsOrNull(yuan) : null
}

/** whether a yuan amount is there to show (0 included) */
export const hasAmount = (yuan: unknown): boolean => readYuanCents(yuan) !== null

/** a yuan amount: "0" when absent (or no amount), a whole one without decimals, else two */
export function formatAmount(yuan: unknown): string {
  return formatCompactYuan(readYuanCents(yuan), '0')
}

/** a percent rate: "-" when absent or no number, two decimals with ".00" dropped (12.5 → "12.50%", 30 → "30%") */
export function formatRate(rate: unknown): string {
  if (!isServerNumber(rate)) return '-'
  const n = roundHalfUp(rate, 2)
  if (!Number.isFinite(n)) return '-'
  const text = n.toFixed(2)
  return `${text.endsWith('.00') ? text.slice(0, -3) : text}%`
}

/**
 * A quantity: a whole one as an integer, any other number or text as it came
 * ("1e3", "0x10" and 2.5 are shown, not worked into another number), and "-"
 * when there is none: absent, blank, or of no quantity's shape (true, a list).
 */
export function formatQuantity(count: unknown): string {
  const whole = wholeCount(count)
  if (whole !== null) return String(whole)
  if (typeof count === 'string') return count.trim() === '' ? '-' : count
  return typeof count === 'number' && Number.isFinite(count) ? String(count) : '-'
}

/** a budget or pricing item as the product line shows it: the item number under the name, the count at the side */
export function sheetItemLine(item: Pick<ErpBudgetItem, 'picUrl' | 'productName' | 'itemNumber' | 'count'>) {
  // texts that are no text (a record, a list) are none, never their JSON
  const itemNumber = plainText(item.itemNumber)
  return {
    picUrl: typeof item.picUrl === 'string' ? item.picUrl : '',
    name: plainText(item.productName),
    sub: itemNumber ? `货号${itemNumber}` : '',
    quantity: formatQuantity(item.count),
  }
}

/** a budget or pricing date: "YYYY-MM-DD", nothing when absent */
export function figureDate(value: unknown): string {
  return formatDate(value, 'YYYY-MM-DD', '')
}

/** the fee dialog's input: an amount in yuan, or what is wrong with it */
export type FeeInput = { amount: number } | { problem: string }

/**
 * The fee dialog's input in yuan, 0 allowed, sent as typed: an empty,
 * non-numeric or negative one is refused, and so is one with fen beyond the
 * cent, which no fee can keep, or one too big to be kept to the fen (sent,
 * it would be saved as another amount, or go as no number at all).
 */
export function parseFeeInput(input: unknown): FeeInput {
  const text = numberText(input)
  if (!DECIMAL.test(text) || Number(text) < 0) return { problem: '请输入正确的金额' }
  if (/\.\d{3,}$/.test(text)) return { problem: '金额最多2位小数' }
  // what is left is a plain amount to the fen, a sign aside ("+5", "-0")
  const cents = typedYuanToCents(text.replace(/^[+-]/, ''))
  if (cents === null) return { problem: '金额过大' }
  return { amount: cents / 100 }
}

/** the text a fee dialog opens with: the current amount, or empty when there is none */
export function feeInputText(value: unknown): string {
  if (!hasAmount(value)) return ''
  return typeof value === 'number' ? String(value) : String(value).trim()
}

export const REASON_MAX = 200

/**
 * A rejection reason trimmed at both ends and cut to its length in characters
 * as the seller sees them (an emoji counts once and is never split, as the
 * reason field counts); null when nothing visible is left (blanks, or the
 * zero-width characters a paste can bring).
 */
export function readRejectReason(input: unknown): string | null {
  const text = typeof input === 'string' ? [...input.trim()].slice(0, REASON_MAX).join('').trim() : ''
  return isBlankName(text) ? null : text
}

export const isConfirmedBudget = (budget: Pick<ErpBudget, 'status'> | null | undefined) =>
  !!budget && Number(budget.status) === 20

/** "已通过（<user> <date>）" of a confirmed budget */
export function approvedText(budget: Pick<ErpBudget, 'confirmUser' | 'confirmTime' | 'status'>): string {
  return `已通过（${budget.confirmUser || '-'} ${figureDate(budget.confirmTime)}）`
}

/** what the pricing view's approval puts into the budget it shows, without a read */
export function acceptedLocally<T extends ErpBudget>(budget: T, now: Date = new Date()): T {
  return { ...budget, status: 20, confirmUser: '我', confirmTime: todayText(now) }
}

export function budgetVersionTag(version: unknown): { text: string; cls: 'v2' | 'v1' } {
  return Number(version) === 2 ? { text: '竞价版 V2', cls: 'v2' } : { text: '核价版 V1', cls: 'v1' }
}

/** the fees of a budget, in the order the budget view shows them */
const BUDGET_FEE_KEYS = ['logisticsFee', 'customsFee', 'platformFee', 'taxRebate', 'otherFee'] as const

/** an amount as the budget view shows it: none apart from 0 */
const shownAmount = (yuan: unknown) => (hasAmount(yuan) ? formatAmount(yuan) : null)

/**
 * What the seller approves of a budget, as the budget view shows it: which
 * budget it is (id, version, status), its figures, its fees and their sum,
 * and each line's prices, cost, margin and count.
 */
function approvedFigures(budget: ErpBudget): string {
  const items = Array.isArray(budget.items) ? budget.items : []
  return JSON.stringify([
    plainText(budget.id),
    plainText(budget.version),
    isConfirmedBudget(budget),
    shownAmount(budget.costTotal),
    shownAmount(budget.saleTotal),
    formatRate(budget.profitRate),
    BUDGET_FEE_KEYS.map((key) => shownAmount(budget[key])),
    shownAmount(budget.commonFeeTotal),
    items.map((item) => [
      plainText(item.productId),
      shownAmount(item.factoryPrice),
      shownAmount(item.salePrice),
      shownAmount(item.saleTotalPrice),
      shownAmount(item.totalPrice),
      formatRate(item.profitRate),
      formatQuantity(item.count),
    ]),
  ])
}

/**
 * The budget read again would show the seller other figures than the one on
 * screen (another budget, recounted totals or margins, other fees): an
 * approval of it would confirm a profit the seller has not seen.
 */
export function budgetFiguresChanged(shown: ErpBudget, now: ErpBudget): boolean {
  return approvedFigures(shown) !== approvedFigures(now)
}

export function budgetApproveQuestion(version: unknown): string {
  return `通过后将确认本预算表利润${Number(version) === 2 ? '，订单进入采购中' : ''}`
}

export function pricingStatusTag(status: unknown): { text: string; cls: 'pending' | 'approved' | 'rejected' } {
  switch (Number(status)) {
    case 10:
      return { text: '核价进行中', cls: 'pending' }
    case 20:
      return { text: '已核准', cls: 'approved' }
    case 30:
      return { text: '无供应商', cls: 'rejected' }
    default:
      return { text: '-', cls: 'pending' }
  }
}

export function pricingTypeText(pricing: Pick<ErpPricing, 'type' | 'version'>): string {
  const version = pricing.version ?? 1
  return `${Number(pricing.type) === 20 ? '竞价核价' : '首次核价'} V${version}`
}

export type PricingBar =
  | { kind: 'actions' }
  | { kind: 'approved'; text: string }
  | { kind: 'none' }
  | { kind: 'notice'; text: string }

/** the pricing view's bottom bar, by the pricing's status and the version-1 budget */
export function pricingBottomBar(pricingStatus: unknown, budget: ErpBudget | null | undefined): PricingBar {
  const status = Number(pricingStatus)
  if (status === 20) {
    if (!budget) return { kind: 'none' }
    return isConfirmedBudget(budget) ? { kind: 'approved', text: approvedText(budget) } : { kind: 'actions' }
  }
  return { kind: 'notice', text: status === 30 ? '无供应商，已退回调整' : '核价进行中' }
}
