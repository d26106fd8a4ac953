/**
 * What a contract card writes of its row: each text field as text (a value of
 * another shape, an object or a list, reads as none rather than as its JSON),
 * and the count of product lines as a whole number, 0 or more, or none.
 */
import type { SaleContract } from '@/dovel/api/types-contract'
import { plainText } from '@/dovel/utils/record'

export interface CardTexts {
  no: string
  customerName: string
  /** "" without a product line */
  productName: string
  itemNumber: string
  /** null when the row gives none the card can show */
  productCount: number | null
}

/** a count: a whole number, 0 or more, written as a number or as plain digits; null otherwise */
export function wholeCount(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : Number.NaN
  return Number.isSafeInteger(n) && n >= 0 ? n : null
}

export function cardTexts(contract: SaleContract): CardTexts {
  return {
    no: plainText(contract.no),
    customerName: plainText(contract.customerName),
    productName: plainText(contract.firstProductName),
    itemNumber: plainText(contract.firstProductItemNumber),
    productCount: wholeCount(contract.productCount),
  }
}
