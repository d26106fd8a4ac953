/**
 * What the contract generation drawer works out from a bill: the contract
 * record its template preview is filled from, and the values of the
 * built-in contract text.
 */
import type { BillGenie, BillGenieItem } from '@/dovel/api/types-bill'
import type { SaleContractItem } from '@/dovel/api/types-contract'
import { formatYuan, readCents } from '@/dovel/utils/money'
import { wholeCount } from '@/dovel/utils/record'
import type { ContractDocumentRecord } from '@/seller/model/contract-document'

/** the server's refusal of a second contract for a bill, and what a page says when it finds the bill has one */
export const CONTRACT_EXISTS = '该订单已生成合同'

export interface GenerateContractDrawerProps {
  visible?: boolean
  billId?: string | number
  order?: BillGenie | null
}

const textOr = (...values: unknown[]): string => {
  for (const v of values) {
    if (typeof v === 'string' && v !== '') return v
    if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  }
  return ''
}

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

const productsOf = (order: BillGenie | null | undefined): Partial<BillGenieItem>[] =>
  Array.isArray(order?.products) ? order.products.filter((p) => !!p && typeof p === 'object') : []

/**
 * A line's quantity: its `totalQuantity`, else its `quantity`, each read as a
 * whole number, 0 or more; one of another shape ("1e3", "0x10", -5, 1.5, true)
 * is none, so the next one stands in. Null when neither is there.
 */
const lineQuantity = (p: Partial<BillGenieItem>): number | null => wholeCount(p.totalQuantity) ?? wholeCount(p.quantity)

/** a bill line as a contract line; no size or colour */
export function contractItemOf(p: Partial<BillGenieItem>): SaleContractItem {
  const quantity = lineQuantity(p) ?? 0
  const price = readCents(p.price) ?? 0
  return {
    name: textOr(p.productName, p.name),
    itemNumber: textOr(p.styleNumber, p.itemNumber),
    unit: textOr(p.unit),
    quantity,
    price,
    total: present(p.total) ? (readCents(p.total) ?? 0) : Math.round(price * quantity),
  }
}

/** the contract record of a bill, the seller's shop and main body, signed on `signDate` */
export interface SellerShopFields {
  name?: string
  address?: string
  contact?: string
  phone?: string
  landline?: string
}

export function billContractRecord(
  order: BillGenie | null | undefined,
  shop: SellerShopFields | null | undefined,
  main: { creditCode?: string } | null | undefined,
  signDate: string,
): ContractDocumentRecord {
  const o: Partial<BillGenie> = order ?? {}
  const s: SellerShopFields = shop ?? {}
  const items = productsOf(order).map(contractItemOf)
  const customerName = textOr(o.customerName)
  return {
    no: textOr(o.orderNo, o.id),
    name: textOr(o.contractName) || (textOr(customerName, o.id) ? `销售合同-${textOr(customerName, o.id)}` : ''),
    dealTime: signDate,
    createTime: o.createTime,
    billDate: o.billDate,
    deliveryDate: (o.deliveryDate ?? undefined),
    shop: {
      name: textOr(o.shopName, s.name),
      creditCode: textOr(o.shopCreditCode, main?.creditCode),
      address: textOr(o.shopAddress, s.address),
      contact: textOr(o.shopContact, s.contact),
      phone: textOr(o.shopPhone, s.phone, s.landline),
    },
    customer: {
      name: customerName,
      creditCode: textOr(o.customerCreditCode),
      address: textOr(o.customerAddress, o.address),
      contact: textOr(o.contact, o.customerContact),
      phone: textOr(o.customerPhone),
    },
    items,
    totalAmount: readCents(o.orderTotal) ?? 0,
    productCount: wholeCount(o.productCount) ?? items.length,
    totalQuantity: items.reduce((sum, i) => sum + (i.quantity ?? 0), 0),
    remark: textOr(o.remark),
    customerRegion: textOr(o.customerRegion),
  }
}

/** yuan with two decimals, no separators; no or unreadable value counts 0 */
const yuan = (cents: unknown) => formatYuan(readCents(cents) ?? 0)

export interface BuiltInLine {
  name: string
  spec: string
  quantity: number
  price: string
  amount: string
}

export interface BuiltInValues {
  contractNo: string
  partyA: string
  partyB: string
  partyBPhone: string
  lines: BuiltInLine[]
  total: string
  address: string
  payment: string
  packing: string
  remark: string
}

/** the values of the built-in contract text, from the bill alone */
export function builtInValues(order: BillGenie | null | undefined): BuiltInValues {
  const o: Partial<BillGenie> = order ?? {}
  return {
    contractNo: textOr(o.orderNo, o.id) || '—',
    partyA: textOr(o.shopName, o.sellerName) || '（供方签章）',
    partyB: textOr(o.customerName) || '—',
    partyBPhone: textOr(o.customerPhone) || '—',
    lines: productsOf(order).map((p) => {
      // without a `totalQuantity`, a `quantity` that is none or 0 shows 1
      const quantity = wholeCount(p.totalQuantity) ?? (wholeCount(p.quantity) || 1)
      return {
        name: textOr(p.productName, p.name) || '—',
        spec: textOr(p.styleNumber, p.itemNumber) || '—',
        quantity,
        price: yuan(p.price),
        amount: yuan(present(p.total) ? p.total : p.amount),
      }
    }),
    total: yuan(o.orderTotal),
    address: textOr(o.address),
    payment: textOr(o.payTypeLabel, o.payType),
    packing: textOr(o.packageTypeLabel, o.packageType),
    remark: textOr(o.remark),
  }
}

/**
 * What the drawer's preview shows of a bill, whichever form it takes: the
 * bill's own side of the contract record (its parties, lines, quantities,
 * prices and total) and the values of the built-in text. The seller's shop
 * and the sign date are left out: they are the same for both readings.
 */
function previewOf(order: BillGenie | null | undefined): string {
  return JSON.stringify([billContractRecord(order, null, null, ''), builtInValues(order)])
}

/** the bill read now would preview otherwise than the one the preview was drawn from */
export function previewChanged(shown: BillGenie | null | undefined, now: BillGenie | null | undefined): boolean {
  return previewOf(shown) !== previewOf(now)
}
