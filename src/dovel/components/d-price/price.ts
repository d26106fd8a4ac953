/** A price as the seller reads it: "¥" and the yuan with its fen, through the money module. */
import { formatYuan, formatYuanAmount } from '@/dovel/utils/money'

/** type sizes of the price text, on the type scale */
export type PriceSize = 'sm' | 'md' | 'lg' | 'xl'
/** "danger" is the red of prices; "inherit" takes the surrounding text's colour */
export type PriceTone = 'danger' | 'inherit'

export interface PriceProps {
  /** the amount in cents (fen), as the server sends prices */
  cents?: unknown
  /** the amount in yuan, for values a form holds in yuan; used when `cents` is absent */
  yuan?: unknown
  /** the digits shown when there is no amount */
  empty?: string
  size?: PriceSize
  tone?: PriceTone
}

export const PRICE_SIGN = '¥'

/** the digits of a price, always with two decimals (2850 cents → "28.50", 6.6 yuan → "6.60") */
export function priceDigits(p: Pick<PriceProps, 'cents' | 'yuan' | 'empty'>): string {
  const empty = p.empty ?? '0.00'
  if (p.cents !== undefined && p.cents !== null && p.cents !== '') return formatYuan(p.cents, empty)
  return formatYuanAmount(p.yuan, empty)
}

/** the whole price text ("¥28.50") */
export const priceText = (p: Pick<PriceProps, 'cents' | 'yuan' | 'empty'>): string => `${PRICE_SIGN}${priceDigits(p)}`
