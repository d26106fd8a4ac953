/**
 * The contract document: a contract template (server HTML with `${key}`
 * placeholders) filled from a contract record, with its product table, the
 * amounts in figures and in capitals, the dates, and the clipping of long
 * table texts to their column. Plain functions without state; each returns
 * text. Every value written into the document is escaped, so a contract's
 * own texts always read as text. Clipping is for tables read on the screen:
 * a document that is sent or signed asks for whole texts.
 */
import type { ContractParty, ContractTime, SaleContractItem } from '@/dovel/api/types-contract'
import { amountInCapitals, formatYuanGrouped } from '@/dovel/utils/money'
import { formatDateOf, isDateAlone, parseServerDate } from '@/dovel/utils/date'
import { recordsIn, wholeCount } from '@/dovel/utils/record'
import { graphemes } from '@/dovel/utils/graphemes'

export { amountInCapitals }

/** the fields of a contract that the document reads; any may be missing */
export interface ContractDocumentRecord {
  no?: string
  name?: string
  dealTime?: ContractTime | null
  createTime?: ContractTime | null
  billDate?: ContractTime | null
  deliveryDate?: ContractTime | null
  shop?: ContractParty | null
  customer?: ContractParty | null
  items?: SaleContractItem[] | unknown
  totalAmount?: number | null
  productCount?: number | null
  totalQuantity?: number | null
  remark?: string
  customerRegion?: string
  [key: string]: unknown
}

export interface ProductTableOptions {
  /** exactly as wide as the container, without the sideways scroller */
  fullWidth?: boolean
  /** nine column widths in percent; anything else means the defaults */
  colWidth?: number[]
  /**
   * every text cell whole and wrapping within its column, long unbroken
   * numbers too, instead of cut to one line with "…" (a document that is sent
   * or signed must name the goods in full)
   */
  wholeText?: boolean
}

/** default widths of the product table's nine columns, in percent */
export const productTableColumnWidths: readonly number[] = [7, 20, 13, 9, 9, 7, 8, 13, 14]

const HEADERS = ['序号', '产品名称', '规格型号', '尺寸', '颜色', '单位', '数量', '单价（元）', '总价（元）']

export const NO_ITEMS_TEXT = '（暂无产品明细）'

const BORDER = 'border:1px solid rgba(31,51,78,0.18)'
const HEAD_CELL = `${BORDER};padding:5px 3px;font-size:10px;font-weight:600;background-color:#f5f7fa;color:rgba(31,51,78,0.8);text-align:center`
const BODY_CELL = `${BORDER};padding:5px 3px;font-size:10px;color:rgba(31,51,78,0.9)`
const ELLIPSIS = 'overflow:hidden;text-overflow:ellipsis;white-space:nowrap'
const WRAP = 'white-space:normal;word-wrap:break-word;word-break:break-all'
const TOTAL_CELL = `${BODY_CELL};text-align:right;font-weight:600;background-color:#fafcff`
const WRAPPER = 'overflow-x:auto;-webkit-overflow-scrolling:touch'

const isEmpty = (value: unknown) => value === undefined || value === null || value === ''

/** a value as the text a document shows (records count as none) */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value)
  return Array.isArray(value) ? value.map(textOf).join(',') : ''
}

/** a line's value as a sheet cell on screen shows it: texts and numbers as written, "-" for none or a record */
export function cellText(value: unknown): string {
  const text = textOf(value)
  return text === '' ? '-' : text
}

/** a line's quantity as a sheet cell on screen shows it: a whole count, a text as written, else "-" */
export function quantityCellText(value: unknown): string {
  const count = wholeCount(value)
  if (count !== null) return String(count)
  return typeof value === 'string' && value.trim() !== '' ? value : '-'
}

/**
 * HTML-safe text of a value; "-" for a missing or empty one. The apostrophe
 * is escaped too: a template may put a value into an attribute quoted with
 * it (title='${remark}'), and a count, a product name in the table or any
 * other value must not end that attribute.
 */
export function escapeCellText(value: unknown): string {
  const text = textOf(value)
  if (text === '') return '-'
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;')
}

const LINE_BREAK = /\r\n?|[\n\u2028\u2029]/g

/**
 * `escapeCellText` for a text the document shows whole: each line break the
 * seller typed (a remark, an address, a product name on two lines) is kept as
 * a break of the document's line instead of running into one paragraph.
 */
export function escapeDocumentText(value: unknown): string {
  return escapeCellText(value).replace(LINE_BREAK, '<br/>')
}

/** yuan with two decimals and "," between groups of three digits; "0.00" for no amount */
export function formatMoneyWithSeparators(cents: unknown): string {
  return formatYuanGrouped(cents)
}

/**
 * A contract time as local "YYYY/MM/DD HH:mm", or "-". A date alone
 * ("YYYY-MM-DD") is that calendar day wherever the phone is, and shows
 * without a clock time, for it has none.
 */
export function formatContractDateTime(time: unknown): string {
  const date = parseServerDate(time)
  if (!date) return '-'
  return formatDateOf(date, isDateAlone(time) ? 'YYYY/MM/DD' : 'YYYY/MM/DD HH:mm')
}

/** a contract time as its local date "YYYY/MM/DD", or "-" */
export function formatContractDate(time: unknown): string {
  const date = parseServerDate(time)
  return date ? formatDateOf(date, 'YYYY/MM/DD') : '-'
}

/** wide (CJK and full-width) characters count the font size, every other one 0.55 of it */
function isWide(codePoint: number): boolean {
  return (
    (codePoint >= 0x1100 && codePoint <= 0x115f) ||
    (codePoint >= 0x2e80 && codePoint <= 0xa4cf) ||
    (codePoint >= 0xac00 && codePoint <= 0xd7a3) ||
    (codePoint >= 0xf900 && codePoint <= 0xfaff) ||
    (codePoint >= 0xfe30 && codePoint <= 0xfe6f) ||
    (codePoint >= 0xff00 && codePoint <= 0xff60) ||
    (codePoint >= 0xffe0 && codePoint <= 0xffe6)
  )
}

/** sums of widths are compared with this slack, so that 510 × 13 / 100 − 6 still holds six wide characters */
const SLACK = 1e-9

/** a character's (or a text's) estimated width: the sum over its code points */
function characterWidth(ch: string, fontSize: number): number {
  let width = 0
  for (const cp of ch) width += isWide(cp.codePointAt(0) ?? 0) ? fontSize : 0.55 * fontSize
  return width
}

/** the text, or its longest start that fits `width` followed by "…"; the cut falls between the characters a reader sees */
export function clipTextToWidth(text: unknown, width: number, fontSize = 10): string {
  const value = textOf(text)
  if (value === '' || !(width > 0)) return value
  // a text that fits (the most) is kept whole without being split into the characters a reader sees
  if (characterWidth(value, fontSize) <= width + SLACK) return value
  const chars = graphemes(value)
  const widths = chars.map((ch) => characterWidth(ch, fontSize))
  const limit = width - 0.6 * fontSize
  let used = 0
  let kept = 0
  while (kept < chars.length && used + widths[kept] <= limit + SLACK) {
    used += widths[kept]
    kept++
  }
  return chars.slice(0, kept).join('') + '…'
}

/** `clipTextToWidth` for a product-table column of `percent` of a 510 px table */
export function clipTextToColumn(text: unknown, percent: number): string {
  return clipTextToWidth(text, (510 * percent) / 100 - 6, 10)
}

function columnWidths(options: ProductTableOptions): readonly number[] {
  const given = options.colWidth
  if (Array.isArray(given) && given.length === 9 && given.every((w) => typeof w === 'number' && Number.isFinite(w)))
    return given
  return productTableColumnWidths
}

/**
 * The product lines of a contract, as every page that draws them reads them:
 * the entries of `items` that are records, in their order; a null or a text
 * among them is left out (and logged), and a value that is no list reads as
 * no lines.
 */
export const contractItems = (items: unknown): SaleContractItem[] => recordsIn<SaleContractItem>(items, '[contract-items]')

/** the product table as HTML; without items a paragraph saying there are none */
export function buildProductTableHtml(items: unknown, total: unknown, options: ProductTableOptions = {}): string {
  const lines = contractItems(items)
  if (lines.length === 0) return `<p style="text-align:center;color:#999">${NO_ITEMS_TEXT}</p>`
  const widths = columnWidths(options)
  const w = (col: number) => `width:${widths[col]}%`
  const cell = (col: number, content: string, extra = '') =>
    `<td style="${BODY_CELL};${w(col)}${extra ? ';' + extra : ''}">${content}</td>`
  const text = (col: number, value: unknown, align: string) =>
    options.wholeText
      ? cell(col, escapeDocumentText(value), `${align}${WRAP}`)
      : cell(col, escapeCellText(clipTextToColumn(value, widths[col])), `${align}${ELLIPSIS}`)

  const head = `<tr>${HEADERS.map((h, col) => `<th style="${HEAD_CELL};${w(col)}">${h}</th>`).join('')}</tr>`
  const rows = lines.map(
    (item, i) =>
      '<tr>' +
      cell(0, String(i + 1), 'text-align:center') +
      text(1, item.name, '') +
      text(2, item.itemNumber, 'text-align:center;') +
      text(3, item.size, 'text-align:center;') +
      text(4, item.color, 'text-align:center;') +
      (options.wholeText
        ? cell(5, escapeDocumentText(item.unit), `text-align:center;${WRAP}`)
        : cell(5, escapeCellText(item.unit), 'text-align:center')) +
      cell(6, escapeCellText(item.quantity), 'text-align:center') +
      cell(7, formatMoneyWithSeparators(item.price), 'text-align:right') +
      cell(8, formatMoneyWithSeparators(item.total), 'text-align:right') +
      '</tr>',
  )
  const totalRow =
    `<tr><td colspan="8" style="${TOTAL_CELL}">合计</td>` +
    `<td style="${TOTAL_CELL}">${formatMoneyWithSeparators(total)}</td></tr>`
  const table =
    `<table style="width:${options.fullWidth ? '100%' : '170%'};table-layout:fixed;border-collapse:collapse;${BORDER};margin:8px 0 0">` +
    `<tbody>${head}${rows.join('')}${totalRow}</tbody></table>`
  return options.fullWidth ? table : `<div style="${WRAPPER}">${table}</div>`
}

function partyValues(prefix: string, party: ContractParty | null | undefined): [string, string][] {
  const p = party && typeof party === 'object' ? party : {}
  return [
    [`${prefix}Name`, escapeDocumentText(p.name)],
    [`${prefix}CreditCode`, escapeDocumentText(p.creditCode)],
    [`${prefix}Address`, escapeDocumentText(p.address)],
    [`${prefix}Contact`, escapeDocumentText(p.contact)],
    [`${prefix}Phone`, escapeDocumentText(p.phone)],
  ]
}

/** the value of every key a template may name */
function templateValues(record: ContractDocumentRecord, options: ProductTableOptions): Map<string, string> {
  const items = contractItems(record.items)
  const signTime = isEmpty(record.dealTime) || record.dealTime === 0 ? record.createTime : record.dealTime
  const productCount = isEmpty(record.productCount) ? items.length : record.productCount
  const totalQuantity = isEmpty(record.totalQuantity)
    ? items.reduce((sum, item) => sum + (wholeCount(item.quantity) ?? 0), 0)
    : record.totalQuantity
  return new Map<string, string>([
    ['contractNo', escapeDocumentText(record.no)],
    ['contractName', escapeDocumentText(record.name)],
    ['signDate', formatContractDate(signTime)],
    ['startTime', formatContractDate(record.billDate)],
    ['endTime', formatContractDate(record.deliveryDate)],
    ...partyValues('shop', record.shop),
    ...partyValues('customer', record.customer),
    ['productList', buildProductTableHtml(items, record.totalAmount, options)],
    ['totalPrice', formatMoneyWithSeparators(record.totalAmount)],
    ['totalPriceUpper', amountInCapitals(record.totalAmount)],
    ['productCount', escapeCellText(productCount)],
    ['totalQuantity', escapeCellText(totalQuantity)],
    ['remark', escapeDocumentText(record.remark)],
    ['createTime', formatContractDateTime(record.createTime)],
    ['customerRegion', escapeDocumentText(record.customerRegion)],
  ])
}

/** the keys a template may name */
export const TEMPLATE_KEYS: readonly string[] = [...templateValues({}, {}).keys()]

/**
 * The template with every `${key}` replaced by its value ("-" for a key the
 * document does not know); "" for an empty template or no record. Values go
 * in as they are: "$&" in a value stays "$&".
 */
export function fillContractTemplate(
  template: unknown,
  record: ContractDocumentRecord | null | undefined,
  options: ProductTableOptions = {},
): string {
  if (typeof template !== 'string' || template === '' || !record || typeof record !== 'object') return ''
  const values = templateValues(record, options)
  return template.replace(/\$\{([A-Za-z0-9_]+)\}/g, (_match, key: string) => values.get(key) ?? '-')
}
