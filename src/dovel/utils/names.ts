/**
 * Names and texts the seller types (products, bill lines, customers, categories, specs,
 * contracts, reasons). A name is kept as typed; it only counts as missing when
 * nothing in it would show: white space and the invisible characters a paste
 * can bring.
 */

/**
 * The characters that take no room and draw nothing, as a class body for a
 * regular expression: the soft hyphen, the Hangul fillers, the Mongolian vowel
 * separator, the zero-width space, non-joiner and joiner, the direction marks,
 * embeddings, overrides and isolates, the word joiner and invisible operators,
 * and the byte-order mark. A paste, a phone's contacts or an input method can
 * bring them; alone they are as blank as spaces.
 */
const INVISIBLE_CHARS =
  '\u00AD\u061C\u115F\u1160\u180E\u200B-\u200F\u202A-\u202E\u2060-\u2064\u2066-\u2069\u3164\uFEFF\uFFA0'

const INVISIBLE = new RegExp(`^[\\s${INVISIBLE_CHARS}]*$`, 'u')

/** whether a typed name holds nothing visible (no text, white space or invisible characters only) */
export function isBlankName(value: unknown): boolean {
  if (typeof value === 'number') return !Number.isFinite(value)
  return typeof value !== 'string' || INVISIBLE.test(value)
}

/**
 * The most characters a field takes while the seller types: its own limit,
 * or the length of a longer text it was filled with (a stored record, a
 * recognised licence), so that text is kept whole and only never grows.
 * Characters, not UTF-16 units: an emoji is one.
 */
export function typingLimit(limit: number, value: string | null | undefined): number {
  return Math.max(limit, [...(value ?? '')].length)
}

/**
 * Whether a name is longer than `limit` as the server counts it: trimmed, in
 * characters (an emoji is one), so a name the server would refuse is refused
 * before it is sent, and what the seller typed stays as typed.
 */
export function nameTooLong(name: string, limit: number): boolean {
  return [...name.trim()].length > limit
}

const FULL_WIDTH_DIGIT = /[\uFF10-\uFF19]/g

/** a text with its full-width digits (an input method's "１２３") read as the digits they are */
export function plainDigits(text: string): string {
  return text.replace(FULL_WIDTH_DIGIT, (d) => String.fromCharCode(d.charCodeAt(0) - 0xfee0))
}

const FULL_WIDTH_POINT = /\uFF0E/g

/** a typed number with its full-width digits and decimal point (an input method's "１２．５") read as the plain ones they are */
export function plainNumberText(text: string): string {
  return plainDigits(text).replace(FULL_WIDTH_POINT, '.')
}

/** full-width forms of the keyboard's signs and letters ("＋", "－", "／") */
const FULL_WIDTH_FORM = /[\uFF01-\uFF5E]/g
/**
 * What a pasted number is written with between its digits: spaces, dashes,
 * dots, slashes, brackets, and the invisible characters (direction marks,
 * joiners) a phone's contacts put around a number.
 */
const PHONE_SEPARATORS = new RegExp(`[\\s\\-‐‑–—./()${INVISIBLE_CHARS}]`, 'gu')
/** a mainland mobile number written with its country code */
const COUNTRY_CODE = /^(\+|00)?86(?=1\d{10}$)/

/**
 * What a phone field of at most `limit` characters keeps of what was typed or
 * pasted: the number itself, not its first characters. A pasted
 * "138 0000 1234", "138-0000-1234" or "+86 138 0000 1234" is 13800001234;
 * full-width digits read as digits.
 */
export function phoneText(text: string, limit: number): string {
  const plain = text
    .replace(FULL_WIDTH_FORM, (c) => String.fromCharCode(c.charCodeAt(0) - 0xfee0))
    .replace(PHONE_SEPARATORS, '')
    .replace(COUNTRY_CODE, '')
  return [...plain].slice(0, limit).join('')
}
