/**
 * What a contract card writes of its row: each text field as text (a value of
 * another shape, an object or a list, reads as none rather than as its JSON),
 * and the count of product lines as a whole number, 0 or more, or none.
 */
import type { SaleContract } from '@/dovel/api/types-contract'
import { plainText, wholeCount } from '@/dovel/utils/record'

export interface CardTexts {
  no: string
  customerName: string
  /** "" without a product line */
  productName: string
  itemNumber: string
  /** null when the row gives none the card can show */
  productCount: number | null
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
