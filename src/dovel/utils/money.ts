/**
 * The app's one home for amounts. Money crosses the wire in integer cents
 * (yuan where an API says so); forms and screens hold yuan text.
 * Every conversion rounds half-up on the decimal digits as written, so
 * "1.005" yuan is 101 cents (binary floating point would give 100).
 */

/**
 * A price as a form takes it: one to five integer digits and at most two
 * decimals, nothing else ("0", "12.5" and "99999.99" pass; "-3", "1e309",
 * "0.001" and "abc" do not). Whether 0 is allowed is the form's own rule.
 */
export const PRICE_TEXT_PATTERN = /^\d{1,5}(\.\d{1,2})?$/

/**
 * The most cents an amount a form saves may hold: fifteen digits (9999999999999.99 yuan), which
 * yuan numbers on the wire and the cents of the server still carry to the fen. A form refuses a
 * bigger price, line amount or total by name rather than save it changed.
 */
export const MAX_AMOUNT_CENTS = 999_999_999_999_999

/** whether a typed price (trimmed) follows `PRICE_TEXT_PATTERN` */
export const isPriceText = (value: unknown): boolean => typeof value === 'string' && PRICE_TEXT_PATTERN.test(value.trim())

/** the leading decimal number of a value ("12.5元" → "12.5", "1,200" → "1", "abc" → null) */
export function leadingNumberText(value: unknown): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? numberText(value) : null
  if (typeof value !== 'string') return null
  const m = /^\s*([+-]?)(\d+(?:\.\d*)?|\.\d+)/.exec(value)
  if (!m) return null
  return (m[1] === '-' ? '-' : '') + m[2]
}

/** a number written out without exponent (1e-7 → "0.0000001") */
function numberText(n: number): string {
  if (Number.isInteger(n) && Math.abs(n) < 1e21) return String(n)
  const s = String(n)
  if (!/e/i.test(s)) return s
  return n.toFixed(20).replace(/\.?0+$/, '')
}

/**
 * A decimal text rounded half-up (away from zero) to `decimals` places,
 * as a number scaled by 10^decimals: ("1.005", 2) → 101.
 */
function scaledHalfUp(text: string, decimals: number): number {
  const negative = text.startsWith('-')
  const body = negative ? text.slice(1) : text
  const [whole, fraction = ''] = body.split('.')
  const padded = (fraction + '0'.repeat(decimals + 1)).slice(0, decimals + 1)
  const digits = (whole || '0') + padded.slice(0, decimals)
  let scaled = Number(digits)
  if (Number(padded[decimals]) >= 5) scaled += 1
  return negative && scaled !== 0 ? -scaled : scaled
}

/** a value rounded half-up to `decimals` places (numbers and decimal texts); NaN when it is no number */
export function roundHalfUp(value: unknown, decimals = 2): number {
  const text = leadingNumberText(value)
  if (text === null) return NaN
  return scaledHalfUp(text, decimals) / 10 ** decimals
}

/** yuan (a number or a text that starts with one) → integer cents, half-up; 0 when there is no number */
export function yuanToCents(yuan: unknown): number {
  const text = leadingNumberText(yuan)
  return text === null ? 0 : scaledHalfUp(text, 2)
}

/** like `yuanToCents`, but null when the value holds no number */
export function yuanToCentsOrNull(yuan: unknown): number | null {
  const text = leadingNumberText(yuan)
  return text === null ? null : scaledHalfUp(text, 2)
}

/** a text of cents as the server writes them: decimal digits with an optional sign and decimals */
const CENTS_TEXT = /^[+-]?\d+(?:\.\d+)?$/

/**
 * The whole cents of a server value, or null when it is none. Only a finite number or a
 * decimal text ("1250", " -300 ", "12.5") is read; anything else (true, [5], "0x10", "1e3",
 * "12元") is no amount rather than a number it happens to convert to. A fraction of a cent
 * rounds half-up (away from zero), on the digits as written: 12.5 → 13, -12.5 → -13.
 */
export function readCents(cents: unknown): number | null {
  if (typeof cents === 'number') {
    if (!Number.isFinite(cents)) return null
    const whole = Math.round(Math.abs(cents))
    return cents < 0 && whole !== 0 ? -whole : whole
  }
  if (typeof cents !== 'string') return null
  const text = cents.trim()
  if (!CENTS_TEXT.test(text)) return null
  const whole = scaledHalfUp(text.startsWith('+') ? text.slice(1) : text, 0)
  return Number.isFinite(whole) ? whole : null
}

/** cents → yuan as a number (1250 → 12.5); 0 for no value */
export function centsToYuan(cents: unknown): number {
  return (readCents(cents) ?? 0) / 100
}

/** cents → yuan text with two decimals (1250 → "12.50"); `empty` when there is no value */
export function formatYuan(cents: unknown, empty = '0.00'): string {
  const c = readCents(cents)
  if (c === null) return empty
  const negative = c < 0
  const abs = Math.abs(c)
  // beyond the exact integers a number is written with an exponent ("9.99e+22"): split its digits instead
  const text = Number.isSafeInteger(abs)
    ? `${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
    : `${BigInt(abs) / 100n}.${String(BigInt(abs) % 100n).padStart(2, '0')}`
  return negative ? `-${text}` : text
}

/** cents → yuan text with a trailing ".00" dropped (1200 → "12", 1250 → "12.50", 5 → "0.05"); `empty` when none */
export function formatCompactYuan(cents: unknown, empty = '0'): string {
  const c = readCents(cents)
  if (c === null) return empty
  const text = formatYuan(c)
  return text.endsWith('.00') ? text.slice(0, -3) : text
}

/** a plain amount of yuan, to the fen at most ("130", "7.5", "12.50") */
const PLAIN_AMOUNT = /^\d+(?:\.\d{0,2})?$/

/**
 * A typed yuan amount as compact yuan ("130" → "130", "7.5" → "7.50", " 7.5 " → "7.50"), `empty`
 * when blank. A text that is no plain amount to the fen ("0.001", "-3", "1e3") stays as typed
 * (trimmed): it never reads as a value the seller did not type.
 */
export function typedYuanText(price: unknown, empty = '0'): string {
  const text = typeof price === 'number' && Number.isFinite(price) ? String(price) : typeof price === 'string' ? price.trim() : ''
  if (text === '') return empty
  return PLAIN_AMOUNT.test(text) ? formatCompactYuan(yuanToCents(text)) : text
}

/** a typed amount of yuan that is not negative, to the fen at most ("130", "7.5", ".5") */
const TYPED_YUAN = /^(?:\d+(?:\.\d{0,2})?|\.\d{1,2})$/

/**
 * The cents of a yuan amount the seller typed, kept exactly: a plain amount to the fen (trimmed)
 * of at most `MAX_AMOUNT_CENTS`. Null for any other text, and for a bigger amount, which neither
 * the yuan numbers of the wire nor the server's cents carry to the fen: it would be saved as
 * another amount (or as none), so a form refuses it by name instead.
 */
export function typedYuanToCents(typed: string): number | null {
  const text = typed.trim()
  if (!TYPED_YUAN.test(text)) return null
  const cents = scaledHalfUp(text, 2)
  return cents <= MAX_AMOUNT_CENTS ? cents : null
}

/** a yuan amount (number or text) as two-decimal text, half-up (1200.5 → "1200.50"); `empty` when none */
export function formatYuanAmount(yuan: unknown, empty = '0.00'): string {
  const text = leadingNumberText(yuan)
  if (text === null) return empty
  return formatYuan(scaledHalfUp(text, 2))
}

/** cents → yuan text grouped by thousands with two decimals (123456789 → "1,234,567.89") */
export function formatYuanGrouped(cents: unknown, empty = '0.00'): string {
  const c = readCents(cents)
  if (c === null) return empty
  const [whole, fraction] = formatYuan(c).split('.')
  const sign = whole.startsWith('-') ? '-' : ''
  const digits = sign ? whole.slice(1) : whole
  return `${sign}${digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${fraction}`
}

const CAPITAL_DIGITS = ['零', '壹', '贰', '叁', '肆', '伍', '陆', '柒', '捌', '玖']
const CAPITAL_PLACES = ['仟', '佰', '拾', '']
/** units of the groups of four digits, from the right; beyond 亿 the groups count on in 万亿 */
const CAPITAL_GROUPS = ['', '万', '亿', '万亿']

/**
 * cents → the amount in Chinese financial capitals (10005 → "壹佰圆零伍分",
 * 0 → "零圆整"). No value counts 0; a negative amount is written with "负".
 * An amount past the exact integers (more than 9007199254740991 cents) is refused
 * like no value: its last digits are not known, and it may need place units
 * beyond 万亿, so any capitals written for it would name another amount.
 */
export function amountInCapitals(cents: unknown): string {
  const read = readCents(cents) ?? 0
  const c = Number.isSafeInteger(read) ? read : 0
  if (c === 0) return '零圆整'
  const negative = c < 0
  const abs = Math.abs(c)
  const whole = String(Math.floor(abs / 100))
  const jiao = Math.floor((abs % 100) / 10)
  const fen = abs % 10

  let out = ''
  const groups: string[] = []
  for (let end = whole.length; end > 0; end -= 4) groups.unshift(whole.slice(Math.max(0, end - 4), end).padStart(4, '0'))
  groups.forEach((group, i) => {
    const unit = CAPITAL_GROUPS[groups.length - 1 - i] ?? ''
    let pendingZero = false
    let wrote = false
    for (let d = 0; d < 4; d++) {
      const digit = Number(group[d])
      if (digit === 0) {
        pendingZero = true
        continue
      }
      if (pendingZero && out !== '') out += '零'
      out += CAPITAL_DIGITS[digit] + CAPITAL_PLACES[d]
      pendingZero = false
      wrote = true
    }
    if (wrote) out += unit
  })
  if (out !== '') out += '圆'
  if (jiao === 0 && fen === 0) {
    out += '整'
  } else {
    if (jiao !== 0) out += CAPITAL_DIGITS[jiao] + '角'
    else if (out !== '') out += '零'
    if (fen !== 0) out += CAPITAL_DIGITS[fen] + '分'
  }
  return negative ? `负${out}` : out
}

/** a decimal text as a whole number and its count of decimals ("-1.005" → -1005n, 3) */
function exactDecimal(text: string): { units: bigint; scale: number } {
  const negative = text.startsWith('-')
  const body = negative ? text.slice(1) : text
  const [whole, fraction = ''] = body.split('.')
  const units = BigInt((whole || '0') + fraction)
  return { units: negative ? -units : units, scale: fraction.length }
}

/** a whole number of units at `scale` decimals, written as a decimal text (1005n, 3 → "1.005") */
function decimalText(units: bigint, scale: number): string {
  const negative = units < 0n
  const digits = (negative ? -units : units).toString().padStart(scale + 1, '0')
  const text = scale === 0 ? digits : `${digits.slice(0, -scale)}.${digits.slice(-scale)}`
  return negative ? `-${text}` : text
}

/** a yuan value times a whole number, in cents, half-up on the exact product ("19.99" × 3 → 5997, "1.005" × 3 → 302); 0 without a number */
export function yuanTimesToCents(yuan: unknown, factor: number): number {
  const text = leadingNumberText(yuan)
  if (text === null || !Number.isFinite(factor)) return 0
  const { units, scale } = exactDecimal(text)
  return scaledHalfUp(decimalText(units * BigInt(Math.trunc(factor)), scale), 2)
}

/** the exact sum of yuan values, in cents, half-up; a value without a number adds 0 ("59.97", "abc", "2" → 6197) */
export function sumYuanToCents(values: readonly unknown[]): number {
  let scale = 0
  const parts: Array<{ units: bigint; scale: number }> = []
  for (const v of values) {
    const text = leadingNumberText(v)
    if (text === null) continue
    const d = exactDecimal(text)
    parts.push(d)
    scale = Math.max(scale, d.scale)
  }
  const sum = parts.reduce((s, d) => s + d.units * 10n ** BigInt(scale - d.scale), 0n)
  return scaledHalfUp(decimalText(sum, scale), 2)
}

/**
 * A yuan value less a percent of itself, in cents, half-up (away from zero) on the exact
 * result: the percent counts with all its decimals, so "15" less "34.7" is 9.795 yuan, 980
 * cents (binary floating point makes 979), and "10.11" less "150" is -5.055 yuan, -506 cents.
 * Null when either value holds no number.
 */
export function yuanLessPercentToCents(yuan: unknown, percent: unknown): number | null {
  const amountText = leadingNumberText(yuan)
  const percentText = leadingNumberText(percent)
  if (amountText === null || percentText === null) return null
  const amount = exactDecimal(amountText)
  const off = exactDecimal(percentText)
  // amount × (100 − percent) / 100, with the percent's decimals made whole
  const whole = 100n * 10n ** BigInt(off.scale)
  return scaledHalfUp(decimalText(amount.units * (whole - off.units), amount.scale + off.scale + 2), 2)
}
