/**
 * How long a shop name may be, and what the shop-name dialog keeps of a name
 * typed or pasted beyond it.
 */
import { graphemes } from '@/dovel/utils/graphemes'

/**
 * The most characters of a shop name, counted as the server counts them: the
 * name trimmed, in code points (an emoji such as 🔧 is one; a joined one such
 * as 👨‍👩‍👧 is as many as it is made of: three people and two joiners).
 */
export const SHOP_NAME_MAX = 20

/** the characters the server counts in a name */
const serverLength = (name: string): number => [...name.trim()].length

/**
 * What the field keeps of a name typed or pasted: the name itself while the
 * server takes it whole; beyond `max` characters (as the server counts them),
 * the longest beginning of whole characters that fits. A joined emoji is kept
 * whole or not at all, so a saved name never ends in half of one (a trailing
 * joiner).
 */
export function cutShopName(text: string, max = SHOP_NAME_MAX): string {
  if (serverLength(text) <= max) return text
  let kept = ''
  for (const g of graphemes(text)) {
    if (serverLength(kept + g) > max) break
    kept += g
  }
  return kept
}
