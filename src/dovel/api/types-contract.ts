/**
 * Sales contract and CRM contract records. Sales contracts carry integer
 * cents, CRM contracts yuan. Times come as epoch milliseconds (a number or a
 * text of digits) or as date texts.
 */
import type { Id } from './types-bill'

/** Deal status of a sales contract. */
export type SaleContractStatus = 10 | 20 | 25 | 30 | 40
export const SaleContractStatus = {
  ToConfirm: 10,
  Confirmed: 20,
  Signed: 25,
  Finished: 30,
  Voided: 40,
} as const satisfies Record<string, SaleContractStatus>

export type ContractTime = number | string

/** A party of a contract: the seller (`shop`) or the buyer (`customer`). */
export interface ContractParty {
  name?: string
  creditCode?: string
  contact?: string
  phone?: string
  address?: string
  /** the buyer only */
  customerType?: string
}

/** A product line of a sales contract. */
export interface SaleContractItem {
  name?: string
  itemNumber?: string
  size?: string
  color?: string
  unit?: string
  quantity?: number
  price?: number
  total?: number
}

/** A sales contract as the page and detail reads answer it. */
export interface SaleContract {
  id: Id
  no?: string
  name?: string
  dealStatus?: SaleContractStatus | number
  dealTime?: ContractTime
  createTime?: ContractTime
  billDate?: ContractTime
  deliveryDate?: ContractTime
  customerId?: Id
  customerName?: string
  customerType?: string
  customerRegion?: string
  customerAddress?: string
  customer?: ContractParty
  shop?: ContractParty
  firstProductName?: string
  firstProductPic?: string
  firstProductItemNumber?: string
  firstProductQuantity?: number
  productCount?: number
  totalQuantity?: number
  totalAmount?: number
  items?: SaleContractItem[]
  templateContent?: string
  paperFiles?: string[]
  hasPaper?: boolean
  voidReason?: string
  sourceOrderId?: Id
  sourceOrderNo?: string
  remark?: string
  [key: string]: unknown
}

export interface SaleContractPageQuery {
  pageNo: number
  pageSize: number
  dealStatus: SaleContractStatus | number
  keyword?: string
  [key: string]: unknown
}

/** A product line of a CRM contract (yuan). */
export interface CrmContractProduct {
  productId: Id | null
  productName: string
  productNo: string
  productPrice: number
  contractPrice: number
  count: number
  totalPrice: number
}

/** A CRM contract as the contract form sends it (yuan); `id` on update only. */
export interface CrmContract {
  id?: number
  name: string
  customerId: Id
  totalPrice: number
  orderDate: string
  startTime: string
  endTime: string
  discountPercent: number
  remark: string
  products: CrmContractProduct[]
}

/** An entry of the CRM customer list. */
export interface CrmCustomer {
  id: Id
  name: string
  mobile?: string
  warningStatus?: boolean
  /** 1 low, 2 medium, 3 high */
  warningLevel?: number
  warningReason?: string
}
