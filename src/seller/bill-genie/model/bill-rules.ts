/**
 * The sales bill's own rules: what a typed text counts as, the checks of a
 * line's typed price and counts, line totals, the carton rule, the quantities of a draft line, the bill total, the line each
 * source makes, the saved `BillGenieItem` of a line, and the catalogue
 * write-back after a save. Amounts go through the money module only.
 */
import { MAX_AMOUNT_CENTS, formatCompactYuan, formatYuan, isPriceText, leadingNumberText, readCents, sumYuanToCents, yuanTimesToCents, yuanToCents } from '@/dovel/utils/money'
import { isBlankName, nameTooLong, plainNumberText } from '@/dovel/utils/names'
import { numberId } from '@/dovel/utils/record'
import type { BillDraftLine, BillGenieItem, BillLibOrigin, BillOcrLine, Id } from '@/dovel/api/types-bill'
import type { ProductSpu, ProductSyncParams } from '@/dovel/api/types-product'
import { TITLE_MAX, productFieldProblem, textLength, type ProductField } from '@/seller/model/product-fields'

// ---------------------------------------------------------------- numbers of texts

/** the decimal number at the start of a value ("12.5元" → 12.5, "1,200" → 1), or null */
export function numberOf(value: unknown): number | null {
  const text = leadingNumberText(value)
  return text === null ? null : Number(text)
}

/** the whole number at the start of a value ("3箱" → 3, "2.7" → 2), or null */
export function countOf(value: unknown): number | null {
  const text = leadingNumberText(value)
  if (text === null) return null
  const whole = Math.trunc(Number(text))
  return Number.isFinite(whole) ? whole : null
}

// ---------------------------------------------------------------- checks of typed line values

/** the most pieces, cartons or pieces per carton a line takes */
export const MAX_LINE_COUNT = 9_999_999

const typed = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

/** what is wrong with a line's price ("0" is a price on a bill line), or null */
export function linePriceProblem(label: string, value: unknown): string | null {
  return isPriceText(typed(value)) ? null : `${label}格式不正确，最多5位整数、2位小数`
}

/** what is wrong with a count (pieces, cartons): a whole number from `min` to 9 999 999, or null */
export function lineCountProblem(label: string, value: unknown, min: 0 | 1 = 1): string | null {
  const text = typed(value)
  if (!/^\d+$/.test(text)) return `${label}格式不正确，请输入整数`
  const n = Number(text)
  if (n < min) return `${label}不能小于${min}`
  if (n > MAX_LINE_COUNT) return `${label}不能超过${MAX_LINE_COUNT}`
  return null
}

/** what is wrong with the pieces per carton: empty or 0 counts as 1, else a whole number up to 9 999 999 */
export function eachQuantityProblem(value: unknown): string | null {
  return typed(value) === '' ? null : lineCountProblem('每箱数量', value, 0)
}

/**
 * The first problem of a carton-rule line form (单价, 箱数, 每箱数量), or
 * null: a price and a box count must be there ("0" is there), then each is
 * checked. `minBoxes` is the fewest cartons the form takes.
 */
export function cartonFormProblem(form: { price: string; boxQuantity: string; eachQuantity: string }, minBoxes: 0 | 1): string | null {
  if (textOf(form.price) === '') return '请输入单价'
  if (textOf(form.boxQuantity) === '') return '请输入箱数'
  const problem =
    linePriceProblem('单价', form.price) ?? lineCountProblem('箱数', form.boxQuantity, minBoxes) ?? eachQuantityProblem(form.eachQuantity)
  if (problem) return problem
  // cartons and pieces per carton each within the limit may still make more pieces than a line takes
  return cartonTotalQuantity(form.boxQuantity, form.eachQuantity) > MAX_LINE_COUNT ? `总数量不能超过${MAX_LINE_COUNT}` : null
}

/**
 * The 总数量 and 金额 a carton-rule line form shows for its typed values, by
 * the carton rule and the line total, from values its confirm takes
 * (`cartonFormProblem`) only. A field still empty counts as the rules say (no
 * boxes 0, no price 0); a value the confirm refuses ("1,200", "-3", "2.5")
 * leaves the figures that stand on it empty, never one read from part of it.
 */
export function cartonFormFigures(
  form: { price: string; boxQuantity: string; eachQuantity: string },
  minBoxes: 0 | 1,
): { totalQuantity: string; total: string } {
  const boxes = textOf(form.boxQuantity)
  const countsTaken = (boxes === '' || !lineCountProblem('箱数', boxes, minBoxes)) && !eachQuantityProblem(form.eachQuantity)
  const quantity = countsTaken ? cartonTotalQuantity(boxes, form.eachQuantity) : null
  if (quantity === null || quantity > MAX_LINE_COUNT) return { totalQuantity: '', total: '' }
  const price = textOf(form.price)
  const priceTaken = price === '' || !linePriceProblem('单价', price)
  return { totalQuantity: String(quantity), total: priceTaken ? lineTotal(price, quantity) : '' }
}

// ---------------------------------------------------------------- totals

/** line total: the number of the price (0 when none) times the quantity, two decimals ("19.99" × 3 → "59.97") */
export function lineTotal(price: unknown, quantity: unknown): string {
  return formatYuan(yuanTimesToCents(numberOf(price) === null ? 0 : price, countOf(quantity) ?? 0))
}

/** carton rule: cartons (0 when none) × units per carton (1 when none or 0) */
export function cartonTotalQuantity(boxQuantity: unknown, eachQuantity: unknown): number {
  const each = countOf(eachQuantity)
  return (countOf(boxQuantity) ?? 0) * (each ? each : 1)
}

/** a whole number, optionally followed by a unit without digits ("4", "4箱", "4 pcs"; not "2.5", "-5" or "1e309") */
const WHOLE_WITH_UNIT = /^(\d+)\s*(?:[^\d.,+\-eE\s][^\d]*)?$/

/**
 * The three quantity fields of a draft line from one value: `fallback` when
 * it is absent or empty, its whole number when it writes one (a unit after it
 * may stay, "4箱" is 4), else the value as it came ("2.5", "-5", "abc"), so
 * that the submit names it instead of a changed count.
 */
export function draftQuantities(value: unknown, fallback: 0 | 1 = 0) {
  const text = typed(value)
  const whole = WHOLE_WITH_UNIT.exec(text)
  const n: number | string = value === null || value === undefined || text === '' ? fallback : whole ? Number(whole[1]) : text
  return { quantity: n, boxQuantity: n, totalQuantity: n }
}

/** the bill total: the sum of the numbers of the line totals (none adds 0), two decimals */
export function billTotal(totals: readonly unknown[]): string {
  return formatYuan(sumYuanToCents(totals))
}

/** what makes the lines' amounts impossible to save to the fen, as the toast, or null */
export function billAmountProblem(lines: ReadonlyArray<Pick<BillDraftLine, 'productName' | 'price' | 'total'> & { name?: unknown }>): string | null {
  const tooBig = (cents: number) => !(Math.abs(cents) <= MAX_AMOUNT_CENTS)
  for (const l of lines) {
    if (tooBig(yuanToCents(l.price)) || tooBig(yuanToCents(l.total))) return `「${textOf(l.productName) || textOf(l.name)}」金额过大`
  }
  return tooBig(sumYuanToCents(lines.map((l) => l.total))) ? '合计金额过大' : null
}

/** a stored amount read for editing: cents ÷ 100 with two decimals, "0" when 0 or absent */
export function storedAmountText(cents: unknown): string {
  const c = readCents(cents)
  return c === null || c === 0 ? '0' : formatYuan(c)
}

// ---------------------------------------------------------------- line keys and origins

let keySeed = 0
/** a fresh local key for a draft line; it is never sent */
export function newLineKey(): string {
  keySeed += 1
  return `ln${Date.now().toString(36)}${keySeed.toString(36)}${Math.random().toString(36).slice(2, 6)}`
}

/** a line that has a key; a line without one gets a fresh key (a copy, never the given record) */
export function withLineKey(line: BillDraftLine): BillDraftLine {
  return line.lineKey ? line : { ...line, lineKey: newLineKey() }
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
const hasId = (id: unknown): id is Id => id !== null && id !== undefined && id !== ''

/** the catalogue values a line starts with, compared by the write-back */
export function originOf(line: Pick<BillDraftLine, 'productName' | 'itemNumber' | 'size' | 'material' | 'color' | 'weight' | 'volume' | 'unit'>): BillLibOrigin {
  return {
    name: textOf(line.productName),
    styleNumber: textOf(line.itemNumber),
    size: textOf(line.size),
    material: textOf(line.material),
    color: textOf(line.color),
    weight: textOf(line.weight),
    volume: textOf(line.volume),
    unit: textOf(line.unit),
  }
}

/** a line as made by a source: keyed, with its start values when it stands for a product */
function made(line: BillDraftLine, origin?: BillLibOrigin): BillDraftLine {
  const out: BillDraftLine = { ...line, lineKey: newLineKey() }
  if (hasId(line.productId)) out.origin = origin ?? originOf(line)
  return out
}

// ---------------------------------------------------------------- the line of each source

/** a text with full-width digits and points (an input method's "１２．５", "３箱") read as the plain ones; other values as they are */
const plain = <T>(v: T): T | string => (typeof v === 'string' ? plainNumberText(v) : v)

/** a recognised price text without the yuan sign it may come with ("¥12.50", "￥ 8"): the panel writes its own */
const withoutYuanSign = (price: string): string => price.replace(/^\s*[¥￥]\s*/, '')

/**
 * The product id of a recognised line: a record id (a whole number from 1,
 * as a number or plain digits), null for anything else. A value that is no
 * id ({id:3}, "abc", 1.5, "0x1", -2) names no product: the line is one typed
 * by hand, which the bill can save and the panel can correct, never a line
 * the bill refuses for its product number, nor one merged with another by
 * the same unreadable id.
 */
export const recognisedProductId = (id: unknown): number | null => numberId(id)

/** whether a recognised line came with a product id that is none (it is read as no id) */
export const hasUnusableProductId = (p: BillOcrLine): boolean =>
  p.productId !== null && p.productId !== undefined && p.productId !== '' && recognisedProductId(p.productId) === null

/**
 * a recognised line as a merge input (yuan price text, empty when none; quantity, else cartons, else 1);
 * full-width digits and points in the price and the counts are read as the plain ones
 */
export function recognisedInput(p: BillOcrLine): BillDraftLine {
  const first = (a: unknown, b: unknown) => textOf(a) || textOf(b)
  // an absent, empty or zero quantity falls back to the cartons, then to 1
  const given = (v: unknown) => v !== null && v !== undefined && v !== '' && countOf(v) !== 0
  const q = plain(given(plain(p.quantity)) ? p.quantity : given(plain(p.boxQuantity)) ? p.boxQuantity : 1)
  return {
    productId: recognisedProductId(p.productId),
    productImage: first(p.productImage, p.picUrl),
    productName: first(p.productName, p.name),
    itemNumber: first(p.itemNumber, p.styleNumber),
    price: withoutYuanSign(plainNumberText(textOf(p.price))),
    spec: first(p.specification, p.spec),
    size: textOf(p.size),
    material: textOf(p.material),
    color: textOf(p.color),
    weight: textOf(p.weight),
    volume: textOf(p.volume),
    unit: textOf(p.unit),
    quantity: draftQuantities(q, 0).quantity,
  }
}

/** whether a recognised line came without a price (0 is a price) */
export function lacksPrice(p: BillOcrLine): boolean {
  return p.price === null || p.price === undefined || withoutYuanSign(textOf(p.price)).trim() === ''
}

/** a merge input turned into a draft line (quantities by count, 0 when none; total by the line rule) */
export function mergedLine(input: BillDraftLine): BillDraftLine {
  const q = draftQuantities(input.quantity, 0)
  const line: BillDraftLine = {
    productId: input.productId ?? null,
    productName: textOf(input.productName),
    productImage: textOf(input.productImage),
    itemNumber: textOf(input.itemNumber) || textOf(input.styleNumber),
    price: textOf(input.price),
    spec: textOf(input.spec),
    size: textOf(input.size),
    material: textOf(input.material),
    color: textOf(input.color),
    weight: textOf(input.weight),
    volume: textOf(input.volume),
    unit: textOf(input.unit),
    ...q,
    total: lineTotal(input.price, q.quantity),
    libOrigin: input.libOrigin ?? null,
  }
  // a library pick starts from the product's values, its item number as it was seeded
  const origin = input.origin ?? (input.libOrigin ? { ...input.libOrigin, styleNumber: line.itemNumber } : undefined)
  return made(line, origin)
}

/** the library values of a product at the moment it is picked */
export function libOriginOf(p: ProductSpu): BillLibOrigin {
  return {
    name: textOf(p.name),
    styleNumber: textOf(p.styleNumber),
    size: textOf(p.size),
    material: textOf(p.material),
    color: textOf(p.color),
    weight: textOf(p.weight),
    volume: textOf(p.volume),
    unit: textOf(p.unit),
  }
}

/** a library pick as a merge input: quantity 1, its descriptive values only in `libOrigin` */
export function libraryInput(p: ProductSpu): BillDraftLine {
  return {
    productId: p.id,
    productImage: textOf(p.picUrl),
    productName: textOf(p.name),
    itemNumber: textOf(p.itemNumber) || textOf(p.styleNumber),
    price: formatCompactYuan(p.price),
    spec: '',
    quantity: 1,
    unit: textOf(p.unit),
    libOrigin: libOriginOf(p),
  }
}

/** the texts of the draft panel's line form */
export interface LineFormValues {
  productName: string
  itemNumber: string
  price: string
  quantity: string
  size: string
  material: string
  color: string
  weight: string
  volume: string
  pictures: string[]
}

/** the line form with nothing entered */
export const emptyLineForm = (): LineFormValues => ({
  productName: '',
  itemNumber: '',
  price: '',
  quantity: '',
  size: '',
  material: '',
  color: '',
  weight: '',
  volume: '',
  pictures: [],
})

/**
 * The line of the draft panel's form. Editing lays the form over the edited
 * line (its key, `barcode`, `libOrigin` and start values stay; `unit` empties);
 * adding makes a new line without product.
 */
export function formLine(form: LineFormValues, edited?: BillDraftLine): BillDraftLine {
  const price = plainNumberText(form.price)
  const q = draftQuantities(plainNumberText(form.quantity), 0)
  const values: BillDraftLine = {
    productId: edited ? (edited.productId ?? null) : null,
    productName: form.productName,
    itemNumber: form.itemNumber,
    spec: form.itemNumber,
    productImage: form.pictures[0] ?? '',
    productImages: [...form.pictures],
    size: form.size,
    material: form.material,
    color: form.color,
    weight: form.weight,
    volume: form.volume,
    price,
    ...q,
    unit: '',
    total: lineTotal(price, q.quantity),
  }
  return edited ? { ...edited, ...values } : { ...values, lineKey: newLineKey() }
}

/** a scanned product as the scan page hands it over (quantity 1) */
export function scanInput(p: ProductSpu, sn: string): BillDraftLine {
  return {
    productId: hasId(p.id) ? p.id : null,
    productImage: textOf(p.picUrl),
    productName: textOf(p.name),
    itemNumber: textOf(p.itemNumber) || textOf(p.styleNumber),
    barcode: sn,
    price: formatCompactYuan(p.price),
    spec: '',
    size: textOf(p.size),
    material: textOf(p.material),
    color: textOf(p.color),
    weight: textOf(p.weight),
    volume: textOf(p.volume),
    quantity: 1,
    unit: textOf(p.unit),
  }
}

/** a scanned line as the draft takes it (quantities by count, 1 when none; no `libOrigin`) */
export function scannedLine(input: BillDraftLine): BillDraftLine {
  const q = draftQuantities(input.quantity, 1)
  return made({
    productId: input.productId ?? null,
    productName: textOf(input.productName),
    price: textOf(input.price),
    productImage: textOf(input.productImage),
    itemNumber: textOf(input.itemNumber),
    barcode: textOf(input.barcode),
    spec: textOf(input.spec),
    size: textOf(input.size),
    material: textOf(input.material),
    color: textOf(input.color),
    weight: textOf(input.weight),
    volume: textOf(input.volume),
    unit: textOf(input.unit),
    ...q,
    total: lineTotal(input.price, q.quantity),
  })
}

/** a product taken in the bill product picker (price cents ÷ 100 with two decimals, "0.00" when absent or 0) */
export function pickerLine(p: ProductSpu, boxQuantity: unknown = 1, eachQuantity: unknown = ''): BillDraftLine {
  const price = formatYuan(p.price)
  const totalQuantity = cartonTotalQuantity(boxQuantity, eachQuantity)
  return made({
    productId: p.id,
    productName: textOf(p.name),
    productImage: textOf(p.picUrl),
    itemNumber: textOf(p.itemNumber) || textOf(p.styleNumber),
    price,
    spec: '',
    boxQuantity: countOf(boxQuantity) ?? 0,
    eachQuantity: countOf(eachQuantity) ?? '',
    totalQuantity,
    unit: textOf(p.unit),
    size: textOf(p.size),
    material: textOf(p.material),
    color: textOf(p.color),
    weight: textOf(p.weight),
    volume: textOf(p.volume),
    total: lineTotal(price, totalQuantity),
  })
}

const given = (v: unknown) => v !== null && v !== undefined && v !== ''

/**
 * A saved line of a stored bill, opened for editing: amounts by the
 * stored-amount rule, quantities as stored (empty when absent), units per
 * carton 1 when absent.
 */
export function storedLine(item: Partial<BillGenieItem> & Record<string, unknown>): BillDraftLine {
  return made({
    productId: hasId(item.productId) ? item.productId : null,
    productName: textOf(item.productName) || textOf(item.name),
    productImage: textOf(item.productImage) || textOf(item.picUrl),
    itemNumber: textOf(item.itemNumber) || textOf(item.styleNumber),
    price: storedAmountText(item.price),
    total: storedAmountText(item.total),
    boxQuantity: given(item.boxQuantity) ? (item.boxQuantity) : '',
    eachQuantity: given(item.eachQuantity) ? (item.eachQuantity as number | string) : 1,
    totalQuantity: given(item.totalQuantity) ? (item.totalQuantity) : '',
    unit: textOf(item.unit),
    spec: textOf(item.spec),
    size: textOf(item.size),
    material: textOf(item.material),
    color: textOf(item.color),
    weight: textOf(item.weight),
    volume: textOf(item.volume),
  })
}

// ---------------------------------------------------------------- merge

/** whether two lines stand for the same product: same `productId` (when set), else same item number (when not empty) */
export function sameProduct(a: BillDraftLine, b: BillDraftLine): boolean {
  if (hasId(b.productId) && String(a.productId ?? '') === String(b.productId)) return true
  return textOf(b.itemNumber) !== '' && textOf(a.itemNumber) === textOf(b.itemNumber)
}

/** the lines after a merge: each input made a line and appended unless the list already has its product */
export function mergeDraftLines(lines: readonly BillDraftLine[], inputs: readonly BillDraftLine[]): BillDraftLine[] {
  const out = [...lines]
  for (const input of inputs) {
    const line = mergedLine(input)
    if (!out.some((l) => sameProduct(l, line))) out.push(line)
  }
  return out
}

/** whether a scanned line repeats a draft line: same product id, item number or barcode (each when set) */
export function isScannedDuplicate(lines: readonly BillDraftLine[], scanned: BillDraftLine): boolean {
  return lines.some(
    (l) =>
      (hasId(scanned.productId) && String(l.productId ?? '') === String(scanned.productId)) ||
      (textOf(scanned.itemNumber) !== '' && textOf(l.itemNumber) === textOf(scanned.itemNumber)) ||
      (textOf(scanned.barcode) !== '' && textOf(l.barcode) === textOf(scanned.barcode)),
  )
}

// ---------------------------------------------------------------- save

const orNull = (v: unknown): string | null => {
  const t = textOf(v)
  return t === '' ? null : t
}

/** a draft line as it is saved; the key, `quantity`, `productImages`, `barcode`, `libOrigin` and start values stay local */
export function toBillGenieItem(line: BillDraftLine): BillGenieItem {
  const itemNumber = orNull(line.itemNumber)
  const each = countOf(line.eachQuantity)
  return {
    productId: hasId(line.productId) ? line.productId : null,
    name: textOf(line.productName) || textOf(line.name),
    picUrl: orNull(line.productImage) ?? orNull(line.picUrl),
    itemNumber,
    styleNumber: itemNumber ?? orNull(line.styleNumber),
    price: yuanToCents(line.price),
    totalQuantity: countOf(line.totalQuantity) ?? 0,
    total: yuanToCents(line.total),
    boxQuantity: countOf(line.boxQuantity) ?? 0,
    eachQuantity: each ? each : null,
    unit: orNull(line.unit),
    spec: orNull(line.spec),
    size: orNull(line.size),
    material: orNull(line.material),
    color: orNull(line.color),
    weight: orNull(line.weight),
    volume: orNull(line.volume),
  }
}

/** the bill's `orderTotal` in cents from its total text (0 when none) */
export function orderTotalCents(total: unknown): number {
  return yuanToCents(total)
}

// ---------------------------------------------------------------- write-back

const SYNC_KEYS = ['name', 'styleNumber', 'size', 'material', 'color', 'weight', 'volume', 'unit'] as const

/** the written-back values the product editor checks, by the product field they land in */
const CHECKED_AS: Partial<Record<(typeof SYNC_KEYS)[number], ProductField>> = {
  styleNumber: 'styleNumber',
  size: 'size',
  material: 'material',
  color: 'color',
  weight: 'weight',
  volume: 'volume',
}

/** whether the product can hold the value by the editor's own checks: one it cannot stays on the bill only */
const productHolds = (key: (typeof SYNC_KEYS)[number], value: string): boolean => {
  // the editor's title field takes no longer name than this
  if (key === 'name') return textLength(value) <= TITLE_MAX
  const field = CHECKED_AS[key]
  return field === undefined || productFieldProblem(field, value) === null
}

/**
 * What the catalogue write-back sends after a save: for each line with a
 * product, the values the seller changed from those the line started with
 * (trimmed, never an empty one). Lines whose values are untouched send
 * nothing, so a re-saved bill never undoes later catalogue edits; a line made
 * without its start values sends nothing either. A value the product editor
 * would refuse ("约500g", a size of more than 9 characters) is kept by the
 * bill alone and never sent, so the product stays one that can be saved.
 */
export function writeBackBodies(lines: readonly BillDraftLine[]): ProductSyncParams[] {
  const out: ProductSyncParams[] = []
  for (const line of lines) {
    if (!hasId(line.productId)) continue
    const start: BillLibOrigin | null = line.origin ?? (line.libOrigin ? { ...line.libOrigin } : null)
    // without the values it started with, nothing tells what the seller changed: nothing is sent
    if (!start) continue
    const now: Record<(typeof SYNC_KEYS)[number], string> = {
      name: textOf(line.productName) || textOf(line.name),
      styleNumber: textOf(line.itemNumber),
      size: textOf(line.size),
      material: textOf(line.material),
      color: textOf(line.color),
      weight: textOf(line.weight),
      volume: textOf(line.volume),
      unit: textOf(line.unit),
    }
    const body: ProductSyncParams = { id: line.productId }
    let changed = false
    for (const k of SYNC_KEYS) {
      const v = now[k].trim()
      if (v !== '' && v !== textOf(start?.[k]).trim() && productHolds(k, v)) {
        body[k] = v
        changed = true
      }
    }
    if (changed) out.push(body)
  }
  return out
}

// ---------------------------------------------------------------- submit checks

/**
 * The texts of a bill line the draft panel's form edits, of which the bill
 * keeps at most `LINE_TEXT_MAX` characters: the form's name of each, and its
 * name after a line's place ("第2个产品的名称").
 */
const DRAFT_FORM_TEXTS = [
  ['productName', '产品名称', '名称'],
  ['itemNumber', '款号', '款号'],
  ['size', '尺寸', '尺寸'],
  ['material', '材质', '材质'],
  ['color', '颜色', '颜色'],
  ['weight', '重量', '重量'],
  ['volume', '体积', '体积'],
] as const
export const LINE_TEXT_MAX = 100
/** the longest picture address the bill keeps of a line (its first picture) */
export const LINE_PICTURE_MAX = 1000

type DraftFormText = (typeof DRAFT_FORM_TEXTS)[number]
type DraftFormTexts = Pick<LineFormValues, DraftFormText[0]>

/** the first of the form's texts longer than the bill keeps (trimmed, in characters: an emoji is one), or undefined */
const overLongText = (texts: Partial<Record<DraftFormText[0], unknown>>): DraftFormText | undefined =>
  DRAFT_FORM_TEXTS.find(([key]) => nameTooLong(textOf(texts[key]), LINE_TEXT_MAX))

/**
 * The first check the draft panel's line form fails, as its toast, or null.
 * A text longer than the bill keeps (trimmed, in characters: an emoji is one)
 * is refused here by name, while the form still holds it: the bill would
 * refuse it only at its submit, on a page where it cannot be edited.
 */
export function draftFormProblem(form: DraftFormTexts & Pick<LineFormValues, 'price' | 'quantity'>): string | null {
  if (isBlankName(form.productName)) return '请输入产品名称'
  if (isBlankName(form.itemNumber)) return '请输入产品款号'
  if (!form.price.trim()) return '请输入产品售价'
  if (!form.quantity.trim()) return '请输入产品数量'
  // full-width digits and points ("１２．５", "３") are checked as the plain ones the line keeps
  const number = linePriceProblem('售价', plainNumberText(form.price)) ?? lineCountProblem('数量', plainNumberText(form.quantity), 1)
  if (number) return number
  const long = overLongText(form)
  return long ? `${long[1]}不能超过${LINE_TEXT_MAX}个字符` : null
}

/**
 * The first reason the draft panel cannot hand its lines over, or null. After
 * the missing values, every line's price and quantity are checked as the form
 * checks them, so a recognised line's "abc" or 2.5 is named, never sent changed;
 * then its texts, as the form checks them: a recognised text longer than the
 * bill keeps is named by the line's place while the panel can still open the
 * line to shorten it, since the bill edit page cannot edit it. A picture
 * address longer than the bill keeps is named as the bill edit page names it;
 * the line's form shows the picture with its ✕, so the seller can take it
 * away and keep the line.
 */
export function draftSubmitProblem(lines: readonly BillDraftLine[]): string | null {
  if (lines.length === 0) return '请添加产品'
  if (lines.some((l) => isBlankName(l.productName))) return '请完善产品名称'
  if (lines.some((l) => textOf(l.price) === '')) return '请完善产品价格'
  if (lines.some((l) => !l.quantity)) return '请完善数量'
  for (const [i, l] of lines.entries()) {
    const problem = linePriceProblem('售价', l.price) ?? lineCountProblem('数量', l.quantity, 1)
    if (problem) return `「${textOf(l.productName)}」${problem}`
    const long = overLongText(l)
    if (long) return `第${i + 1}个产品的${long[2]}不能超过${LINE_TEXT_MAX}个字符`
    if (nameTooLong(textOf(l.productImage) || textOf(l.picUrl), LINE_PICTURE_MAX)) return `第${i + 1}个产品的图片地址不能超过${LINE_PICTURE_MAX}个字符`
  }
  return null
}
