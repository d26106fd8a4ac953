/**
 * Names the seller types (products, bill lines, customers, categories, specs,
 * contracts). A name is kept as typed; it only counts as missing when nothing
 * in it would show: white space and the invisible joiners a paste can bring
 * (zero-width space, non-joiner and joiner, word joiner, byte-order mark).
 */

const INVISIBLE = /^[\s\u200B-\u200D\u2060\uFEFF]*$/u

/** whether a typed name holds nothing visible (no text, white space or zero-width characters only) */
export function isBlankName(value: unknown): boolean {
  if (typeof value === 'number') return !Number.isFinite(value)
  return typeof value !== 'string' || INVISIBLE.test(value)
}
