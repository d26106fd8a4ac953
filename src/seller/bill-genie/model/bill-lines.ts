/**
 * How the bill list's cards and the order detail show a bill's product
 * lines: code, attributes, unit price and line total (integer cents written
 * as compact yuan).
 */
import type { BillGenie, BillGenieItem } from '@/dovel/api/types-bill'
import { formatCompactYuan, readCents } from '@/dovel/utils/money'
import { isRecord } from '@/dovel/utils/query'
import { wholeCount } from '@/dovel/utils/record'

type LineFields = Partial<BillGenieItem> & { productName?: string }

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/**
 * The line's quantity: a whole number, 0 or more, as a number or in plain
 * digits. Anything else ("1e3", "0x10", -5, 1.5, true, a list) is no quantity
 * and counts 0, never the number it could be turned into.
 */
const quantityOf = (line: LineFields): number => wholeCount(line.totalQuantity) ?? 0

/** the line total in cents: its own `total`, else price × quantity (absent ones count 0) */
export function lineTotalCents(line: LineFields): number {
  const own = readCents(line.total)
  if (own !== null) return own
  return (readCents(line.price) ?? 0) * quantityOf(line)
}

export interface LineView {
  picUrl: string
  name: string
  /** style number, else item number, else "-" */
  code: string
  /** size, material, colour and volume that are not empty, joined with "/" */
  attributes: string
  /** the code and the attributes, as the line under the name shows them */
  specText: string
  price: string
  total: string
  quantity: string
}

export function lineView(line: LineFields, nameKeys: ReadonlyArray<'productName' | 'name'> = ['name']): LineView {
  const name = nameKeys.map((k) => text(line[k])).find(Boolean)
  const code = text(line.styleNumber) || text(line.itemNumber) || '-'
  const attributes = [line.size, line.material, line.color, line.volume].map(text).filter(Boolean).join('/')
  return {
    picUrl: text(line.picUrl),
    name: name || '-',
    code,
    attributes,
    specText: attributes ? `${code} ${attributes}` : code,
    price: formatCompactYuan(line.price),
    total: formatCompactYuan(lineTotalCents(line)),
    quantity: String(quantityOf(line)),
  }
}

/** what a bill card shows besides its buttons */
export interface BillCardView {
  orderNo: string
  customerName: string
  product: LineView | null
  productCount: number
}

export function billCardView(bill: BillGenie): BillCardView {
  // the first line that is a record: an entry that is none (a null) is passed over, not shown as no product
  const first = Array.isArray(bill.products) ? (bill.products as unknown[]).find(isRecord) : undefined
  return {
    orderNo: text(bill.orderNo) || text(bill.id),
    customerName: text(bill.customerName) || '未知客户',
    product: first ? lineView(first) : null,
    // a count of another shape than a whole number is none: 0, as when it is absent
    productCount: wholeCount(bill.productCount) ?? 0,
  }
}
