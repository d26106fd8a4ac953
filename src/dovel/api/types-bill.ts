/**
 * Sales bill, quote, contract, budget, pricing and customer records as the
 * bill API carries them. Bills, their lines, quotes and bill contracts are
 * integer cents; budgets, pricing and the recognition result are yuan.
 */

/** A server id: a number, or the text a route carried it as. */
export type Id = number | string

/** A seller's customer. `address` holds the region names and the detail, joined by single blanks. */
export interface Customer {
  id?: Id
  name?: string
  /** "经销商", "终端客户", "批发商", "其他", or "" */
  customerType?: string
  creditCode?: string
  contact?: string
  phone?: string
  address?: string
  remark?: string
  /** read only */
  picUrl?: string
  /** read only */
  detailAddress?: string
  [key: string]: unknown
}

export interface CustomerPageQuery {
  pageNo: number
  pageSize: number
  name?: string
  [key: string]: unknown
}

/** An entry of a server option list (pay types, package types). */
export interface OptionItem {
  label: string
  value: string | number
}

/** Flow status code of a sales bill. */
export type BillFlowStatus = 10 | 15 | 20 | 30 | 35 | 40 | 45 | 50

/** One saved product line of a bill. */
export interface BillGenieItem {
  id?: Id
  productId: Id | null
  name: string
  picUrl: string | null
  itemNumber: string | null
  styleNumber: string | null
  price: number
  totalQuantity: number
  total: number
  boxQuantity: number
  eachQuantity: number | null
  unit: string | null
  spec: string | null
  size: string | null
  material: string | null
  color: string | null
  weight: string | null
  volume: string | null
  [key: string]: unknown
}

/** A sales bill as it is saved. */
export interface BillGenieBody {
  id?: Id
  customerId?: Id
  orderTotal: number
  address: string
  deliveryDate: string | null
  remark: string
  payType: string | number
  packageType: string | number
  products: BillGenieItem[]
}

/** A sales bill as the server answers it. */
export interface BillGenie extends Partial<Omit<BillGenieBody, 'products'>> {
  id: Id
  products?: BillGenieItem[]
  orderNo?: string
  flowStatus?: number
  customerName?: string
  customerPhone?: string
  customerAddress?: string
  customer?: { name?: string; phone?: string; address?: string }
  contact?: string
  customerContact?: string
  customerCreditCode?: string
  customerRegion?: string
  payTypeLabel?: string
  packageTypeLabel?: string
  productCount?: number
  createTime?: number | string
  billDate?: number | string
  quoteId?: Id
  contractId?: Id
  uploadTime?: number | string
  contractName?: string
  shopName?: string
  sellerName?: string
  shopCreditCode?: string
  shopAddress?: string
  shopContact?: string
  shopPhone?: string
  version?: number
  [key: string]: unknown
}

export interface BillGeniePageQuery {
  pageNo: number
  pageSize: number
  flowStatus?: number
  keyword?: string
  [key: string]: unknown
}

/** A line of a bill while it is drafted or edited; amounts are yuan texts. */
export interface BillDraftLine {
  productId?: Id | null
  productName: string
  productImage: string
  productImages?: string[]
  itemNumber: string
  barcode?: string
  price: string
  total?: string
  /** a whole number; a recognised value that is none stays as it came, for the submit to name */
  quantity?: number | string
  boxQuantity?: number | string
  eachQuantity?: number | string
  totalQuantity?: number | string
  unit?: string
  spec?: string
  size?: string
  material?: string
  color?: string
  weight?: string
  volume?: string
  libOrigin?: BillLibOrigin | null
  /** the line's own local key, made with the line; never sent */
  lineKey?: string
  /** the catalogue values the line started with (picked, scanned, recognised, taken in the picker or loaded); never sent */
  origin?: BillLibOrigin | null
  [key: string]: unknown
}

/** A library product's values at the moment it was picked into a bill. */
export interface BillLibOrigin {
  name: string
  styleNumber: string
  size: string
  material: string
  color: string
  weight: string
  volume: string
  unit: string
}

/** The counts behind the bill list's flow tabs. */
export interface BillFlowStatusCount {
  pendingCount?: number
  syncingCount?: number
  pricedCount?: number
  quotedCount?: number
  generatedContractCount?: number
  contractedCount?: number
}

/** One recognised line; where two names stand, the second is read when the first is empty. */
export interface BillOcrLine {
  productId?: Id | null
  productImage?: string
  picUrl?: string
  productName?: string
  name?: string
  itemNumber?: string
  styleNumber?: string
  /** yuan */
  price?: number | null
  specification?: string
  spec?: string
  size?: string
  material?: string
  color?: string
  weight?: string
  volume?: string
  quantity?: number | string
  boxQuantity?: number | string
  unit?: string
  [key: string]: unknown
}

export interface BillOcrResult {
  products?: BillOcrLine[]
  errorMessage?: string
}

/** The preview of a bill: a PDF address, page pictures, or the address itself. */
export type BillPreview = { pdfUrl?: string; images?: string[]; [key: string]: unknown } | string

/** A saved version of a bill; `snapshot` is the bill then, as JSON text or object. */
export interface BillGenieVersion {
  id: number
  version: number
  changeReason?: string
  createTime?: number | string
  snapshot?: string | { products?: Record<string, unknown>[]; [key: string]: unknown }
}

/** 10 pre-quote, 20 formal quote. */
export type QuoteType = 10 | 20

export interface BillGenieQuoteItem {
  id: Id
  picUrl?: string
  name?: string
  negotiated?: boolean
  itemNumber?: string
  unit?: string
  price?: number
  total?: number
  totalQuantity?: number
}

/** A quote made from a bill; amounts in hundredths of its currency. */
export interface BillGenieQuote {
  id: Id
  type: QuoteType | number
  /** 10 editing, 20 sent, 30 accepted by the customer */
  status: number
  currency?: string
  billGenieId?: Id
  billGenieNo?: string
  customerName?: string
  version?: number
  no?: string
  totalAmount?: number
  updateTime?: number | string
  items?: BillGenieQuoteItem[]
}

/** A contract template; `content` is HTML with `${key}` placeholders. */
export interface ContractTemplate {
  id: Id
  name: string
  content: string
}

/** The contract of a sales bill. */
export interface BillGenieContract {
  name?: string
  no?: string
  totalAmount?: number
  /** 10 under approval, 20 in force, other: not submitted */
  auditStatus?: number
  createTime?: number | string
  customerName?: string
  sourceOrderNo?: string
  billGenieId?: Id
  templateName?: string
  templateId?: Id
  remark?: string
  fileUrl?: string
  [key: string]: unknown
}

export type BudgetFeeKey = 'logisticsFee' | 'customsFee' | 'platformFee' | 'taxRebate' | 'otherFee'

export interface ErpBudgetItem {
  productId: Id
  picUrl?: string
  productName?: string
  itemNumber?: string
  factoryPrice?: number
  salePrice?: number
  saleTotalPrice?: number
  totalPrice?: number
  profitRate?: number
  count?: number
}

/** The budget of a bill; amounts in yuan, rates in percent. */
export interface ErpBudget extends Partial<Record<BudgetFeeKey, number>> {
  id: Id
  saleOrderNo?: string
  /** 1 pricing version, 2 bidding version */
  version?: number
  /** 20 confirmed, other: pending */
  status?: number
  costTotal?: number
  saleTotal?: number
  profitRate?: number
  commonFeeTotal?: number
  confirmUser?: string
  confirmTime?: number | string
  items?: ErpBudgetItem[]
}

/** The body of `updateBudgetFees`: the budget and one fee in yuan. */
export type BudgetFeesBody = { id: Id } & Partial<Record<BudgetFeeKey, number>>

export interface ErpPricingItem {
  id: Id
  picUrl?: string
  productName?: string
  itemNumber?: string
  unitPrice?: number
  totalPrice?: number
  count?: number
}

/** The supplier pricing of a bill; amounts in yuan. */
export interface ErpPricing {
  id: Id
  saleOrderNo?: string
  /** 10 under way, 20 approved, 30 no supplier */
  status?: number
  /** 20 bidding, other: first pricing */
  type?: number
  version?: number
  totalPrice?: number
  supplierName?: string
  items?: ErpPricingItem[]
  [key: string]: unknown
}
