/**
 * Rules of the product editor: what its address asks for, the form and its empty state, filling it from
 * a loaded product, the checks of "发布", the SKU list and the save body in
 * its key order, and the trade address taken from the province/city picker.
 */
import type { ProductSaveBody, ProductSku, ProductSpu, SpecDetail, SpecGroup } from '@/dovel/api/types-product'
import { PAY_TYPES, VOLUME_UNITS, WEIGHT_UNITS, hasPickupCycle, readSpecGroups, splitMeasure } from '@/seller/product/model/records'
import { PRICE_TEXT_PATTERN, formatYuan, isPriceText, readCents, roundHalfUp, yuanToCents, yuanToCentsOrNull } from '@/dovel/utils/money'
import { isBlankName, plainNumberText } from '@/dovel/utils/names'
import { isRecord, queryValueGiven, readQueryId } from '@/dovel/utils/query'
import { PRODUCT_FIELD_RULES, productFieldProblem, textLength } from '@/seller/model/product-fields'

export const MAX_PICTURES = 9

/**
 * What the editor's query `id` asks for: with an id, the editor edits that
 * product (`productId` null when the id can name none: the edit cannot load
 * it, and is never a new product); without one, a new product.
 */
export function editorTarget(rawId: unknown): { editing: boolean; productId: number | null } {
  return { editing: queryValueGiven(rawId), productId: readQueryId(rawId) }
}
export const REMARK_MAX = 200
export { COLOR_MAX, MATERIAL_MAX, SIZE_MAX, STYLE_NUMBER_MAX, TITLE_MAX } from '@/seller/model/product-fields'

export interface PublishForm {
  title: string
  images: string[]
  watermark: boolean
  category: string
  categoryId: number | null
  sourceType: string
  pickupCycle: string
  shopCategory: string
  shopCategoryId: number | null
  /** the detail editor's HTML: held, never sent */
  detail: string
  multiSpec: boolean
  spec: string
  specText: string
  specGroups: SpecGroup[]
  specDetails: SpecDetail[]
  /** yuan texts */
  price: string
  costPrice: string
  unit: string
  address: string
  styleNumber: string
  quantity: string
  size: string
  color: string
  material: string
  /** number and unit, e.g. "5千克" */
  weight: string
  volume: string
  packageSpec: string
  remark: string
  payType: number | null
  payTypeName: string
  isMainProduct: boolean
}

export function emptyForm(): PublishForm {
  return {
    title: '',
    images: [],
    watermark: false,
    category: '',
    categoryId: null,
    sourceType: '',
    pickupCycle: '',
    shopCategory: '',
    shopCategoryId: null,
    detail: '',
    multiSpec: false,
    spec: '',
    specText: '',
    specGroups: [],
    specDetails: [],
    price: '',
    costPrice: '',
    unit: '',
    address: '',
    styleNumber: '',
    quantity: '',
    size: '',
    color: '',
    material: '',
    weight: '',
    volume: '',
    packageSpec: '',
    remark: '',
    payType: null,
    payTypeName: '',
    isMainProduct: false,
  }
}

// ---------------------------------------------------------------------------
// Loading a product

const textOf = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
const idOf = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null)

/** grams as the kilogram text of a spec detail ("" for none) */
export function gramsToKilogramText(grams: unknown): string {
  const g = Number(grams)
  if (!Number.isFinite(g) || g <= 0) return ''
  return String(roundHalfUp(g / 1000, 3))
}

/** one spec detail per loaded SKU: its own price, stock, picture, model number and weight */
export function specDetailOfSku(sku: Partial<ProductSku>): SpecDetail {
  const stock = Number(sku.stock)
  const cents = readCents(sku.price)
  return {
    name: textOf(sku.name),
    price: cents ? formatYuan(cents) : '',
    stock: Number.isFinite(stock) ? stock : 0,
    image: textOf(sku.picUrl),
    modelNo: textOf(sku.barCode),
    weight: gramsToKilogramText(sku.weight),
    properties: Array.isArray(sku.properties) ? sku.properties : [],
    isOnSale: Number.isFinite(stock) && stock > 0,
  }
}

export interface LoadedMeasures {
  weightNumber: string
  weightUnitIndex: number
  volumeNumber: string
  volumeUnitIndex: number
}

/** the form filled from a loaded product, and the weight and volume split into number and unit */
export function formFromProduct(p: ProductSpu): { form: PublishForm; measures: LoadedMeasures } {
  const form = emptyForm()
  form.title = textOf(p.name)
  form.images = Array.isArray(p.sliderPicUrls) ? p.sliderPicUrls.filter((u): u is string => typeof u === 'string') : []
  form.categoryId = idOf(p.categoryId)
  form.category = textOf(p.categoryName)
  form.sourceType = textOf(p.sourceType)
  form.pickupCycle = textOf(p.pickupCycle)
  form.address = textOf(p.address)
  form.color = textOf(p.color)
  form.material = textOf(p.material)
  form.weight = textOf(p.weight)
  form.volume = textOf(p.volume)
  form.size = textOf(p.size)
  form.packageSpec = textOf(p.packageSpec)
  form.quantity = textOf(p.quantity)
  form.styleNumber = textOf(p.styleNumber)
  form.unit = textOf(p.unit)
  form.remark = textOf(p.introduction)
  form.shopCategoryId = idOf(p.shopCategoryId)
  form.shopCategory = textOf(p.shopCategory)
  form.payType = idOf(p.payType)
  form.payTypeName = PAY_TYPES.find((t) => t.value === p.payType)?.text ?? textOf(p.payTypeName)
  form.isMainProduct = p.mainProduct === true
  form.multiSpec = p.specType === 1
  const price = readCents(p.price)
  form.price = price === null ? '' : formatYuan(price)
  const cost = readCents(p.costPrice)
  form.costPrice = cost !== null && cost > 0 ? formatYuan(cost) : ''
  form.specGroups = readSpecGroups(p.specGroups)
  const skus = Array.isArray(p.skus) ? p.skus.filter((s) => isRecord(s)) : []
  form.specDetails = skus.map(specDetailOfSku)
  const w = splitMeasure(form.weight, WEIGHT_UNITS)
  const v = splitMeasure(form.volume, VOLUME_UNITS)
  return { form, measures: { weightNumber: w.number, weightUnitIndex: w.unitIndex, volumeNumber: v.number, volumeUnitIndex: v.unitIndex } }
}

// ---------------------------------------------------------------------------
// Checks

export const PRICE_PATTERN = PRICE_TEXT_PATTERN

/**
 * The length a field's input keeps to. A stored text already longer (a bill's write-back, another
 * client) is shown whole rather than cut as it loads, so a save never shortens what the seller did
 * not touch: the checks of "发布", or the server, name the field instead.
 */
export const inputLimit = (value: string, limit: number): number | undefined => (textLength(value) > limit ? undefined : limit)

/** the fields the seller types numbers into (weight and volume with their unit) */
const NUMBER_FIELDS = ['price', 'costPrice', 'pickupCycle', 'quantity', 'weight', 'volume'] as const

/** what joins the two ends of a stock range besides "-": the full-width hyphen and the tildes */
const STOCK_RANGE_SIGNS = /[－～~]/g

/**
 * Full-width digits and points in the number fields ("１２.５", "１００", "０．５") read as the
 * digits they are, and a stock range joined by "－", "～" or "~" ("１０－２０") as one joined by
 * "-": the fields take the plain form, which the checks and the save then see.
 */
export function plainNumberFields(form: PublishForm): void {
  for (const key of NUMBER_FIELDS) {
    const value: unknown = form[key]
    if (typeof value === 'string') form[key] = plainNumberText(value)
  }
  form.quantity = form.quantity.replace(STOCK_RANGE_SIGNS, '-')
}

/**
 * The first problem of the form, in the order "发布" checks; null when it may
 * be saved. `loadedPrice` is the 售价 an edit loaded: on a multi-spec product
 * whose every spec has its own price no SKU takes the 售价, so a changed one
 * would be lost behind "保存成功".
 */
export function formProblem(form: PublishForm, loadedPrice: string | null = null): string | null {
  if (isBlankName(form.title)) return '请输入产品标题'
  if (!form.category.trim()) return '请输入所属类目'
  if (!form.price) return '请输入售价'
  if (!form.sourceType) return '请选择货源类型'
  if (!form.address.trim()) return '请选择交易地址'
  if (!PRICE_PATTERN.test(form.price.trim())) return '售价格式不正确，最多5位整数、2位小数'
  // a price of 0 is no price: it would be sold for nothing
  if (yuanToCents(form.price) <= 0) return '售价须大于0'
  if (form.costPrice.trim() && !isPriceText(form.costPrice)) return '成本价格式不正确，最多5位整数、2位小数'
  if (loadedPrice !== null && yuanToCents(form.price) !== yuanToCents(loadedPrice) && everySpecPriced(form))
    return '多规格产品按各规格的价格出售，此处售价不能修改'
  // the days it takes to get the goods, asked only of the sources that have them
  if (hasPickupCycle(form.sourceType) && form.pickupCycle.trim() && !/^\d+$/.test(form.pickupCycle.trim()))
    return '拿货周期格式不正确，请输入天数'
  for (const [field] of PRODUCT_FIELD_RULES) {
    const raw = form[field]
    const problem = productFieldProblem(field, typeof raw === 'string' ? raw : '')
    if (problem) return problem
  }
  return null
}

// ---------------------------------------------------------------------------
// SKUs and the save body

/** the whole number at the start of a text (0 when there is none): "10-20" → 10 */
export function leadingWholeNumber(text: string): number {
  const m = /^\s*(\d+)/.exec(text)
  return m ? Number(m[1]) : 0
}

const positiveCents = (text: string) => {
  if (!text.trim()) return null
  const cents = yuanToCentsOrNull(text)
  return cents !== null && cents > 0 ? cents : null
}

/** a multi-spec form whose every spec detail has a price of its own: its SKUs take no base price */
const everySpecPriced = (form: PublishForm) =>
  form.multiSpec && form.specDetails.length > 0 && form.specDetails.every((d) => positiveCents(d.price ?? '') !== null)

function kilogramsToGrams(text: string): number {
  if (!text.trim()) return 0
  const kg = roundHalfUp(text, 3)
  return Number.isFinite(kg) && kg > 0 ? Math.round(kg * 1000) : 0
}

/**
 * Whether the seller gave an edited product another 库存 than it was loaded with: the stock
 * every spec on sale then takes. Emptied, it names no stock, and each spec keeps its own.
 */
function stockRetyped(form: PublishForm, loadedQuantity: string | null): boolean {
  if (loadedQuantity === null) return false
  const now = form.quantity.trim()
  return now !== '' && now !== loadedQuantity.trim() && leadingWholeNumber(now) > 0
}

/**
 * The SKUs of a save: one per spec detail of a multi-spec form, else exactly
 * one. A loaded detail keeps its own stock (0 when off sale) and weight, until
 * the seller types another 库存 (`loadedQuantity` is the one the edit loaded):
 * every detail on sale then takes that.
 */
export function buildSkus(form: PublishForm, loadedQuantity: string | null = null): ProductSku[] {
  const basePrice = yuanToCents(form.price)
  const baseStock = leadingWholeNumber(form.quantity)
  const firstPicture = form.images[0] ?? ''
  if (form.multiSpec && form.specDetails.length > 0) {
    const retyped = stockRetyped(form, loadedQuantity)
    return form.specDetails.map((d, i) => {
      const own = positiveCents(d.price ?? '')
      const price = own ?? (basePrice > 0 ? basePrice : 100)
      const ownStock = typeof d.stock === 'number' && d.stock > 0 ? d.stock : null
      const stock = !d.isOnSale ? 0 : retyped ? baseStock : (ownStock ?? (baseStock || 100))
      return {
        name: d.name,
        price,
        internalPrice: price,
        marketPrice: price,
        costPrice: 0,
        barCode: d.modelNo || '',
        picUrl: d.image || firstPicture || '',
        stock,
        sort: i,
        weight: kilogramsToGrams(d.weight ?? ''),
        volume: 0,
        firstBrokeragePrice: 0,
        secondBrokeragePrice: 0,
        properties: Array.isArray(d.properties) ? d.properties : [],
      }
    })
  }
  const price = basePrice > 0 ? basePrice : 100
  return [
    {
      name: form.title,
      price,
      internalPrice: price,
      marketPrice: price,
      costPrice: 0,
      barCode: '',
      picUrl: firstPicture,
      stock: baseStock || 100,
      sort: 0,
      weight: 0,
      volume: 0,
      firstBrokeragePrice: 0,
      secondBrokeragePrice: 0,
      properties: [],
    },
  ]
}

/** the platform's sales and promotion fields, which the seller tool does not manage */
const FIXED_FIELDS = {
  deliveryTypes: [1],
  deliveryTemplateId: 0,
  giveIntegral: 0,
  subCommissionType: false,
  virtualSalesCount: 0,
  salesCount: 0,
  browseCount: 0,
  recommend: false,
  totalLimitCount: 0,
  singleLimitCount: 0,
  limitDuration: 0,
  innerTotalLimitCount: 0,
  innerSingleLimitCount: 0,
  innerLimitDuration: 0,
  batchCount: 0,
  batchUnitPrice: 0,
} as const

const present = (v: unknown) => !(v === '' || v === null || v === undefined || v === 0 || (Array.isArray(v) && v.length === 0))

/** the save body in its key order; `id` last on an update; `loadedQuantity` as for `buildSkus` */
export function buildSaveBody(form: PublishForm, id: number | null, loadedQuantity: string | null = null): ProductSaveBody {
  const body: Record<string, unknown> = {
    name: form.title,
    keyword: form.title,
    introduction: form.remark || '',
    barCode: '',
    categoryId: form.categoryId,
  }
  if (form.category) body.categoryName = form.category
  Object.assign(body, {
    picUrl: form.images[0] ?? '',
    sliderPicUrls: [...form.images],
    status: 0,
    sort: 0,
    skus: buildSkus(form, loadedQuantity),
    specType: form.multiSpec ? 1 : 0,
  })
  Object.assign(body, { ...FIXED_FIELDS, deliveryTypes: [...FIXED_FIELDS.deliveryTypes] })
  body.costPrice = form.costPrice ? yuanToCents(form.costPrice) : 0
  const optional: [string, unknown][] = [
    ['specGroups', form.specGroups.length ? JSON.stringify(form.specGroups) : ''],
    ['sourceType', form.sourceType],
    ['pickupCycle', form.pickupCycle],
    ['address', form.address.trim()],
    ['unit', form.unit],
    ['color', form.color],
    ['material', form.material],
    ['weight', form.weight],
    ['volume', form.volume],
    ['size', form.size],
    ['packageSpec', form.packageSpec],
    ['quantity', form.quantity],
    ['payType', form.payType],
    ['payTypeName', form.payTypeName],
    ['styleNumber', form.styleNumber],
    ['shopCategoryId', form.shopCategoryId],
  ]
  for (const [key, value] of optional) if (present(value)) body[key] = value
  body.mainProduct = form.isMainProduct
  if (id !== null) body.id = id
  return body
}

// ---------------------------------------------------------------------------
// Trade address

/** the editor's own suffixes, tried in this order */
export const ADDRESS_SUFFIXES = ['省', '市', '自治区', '特别行政区'] as const

export function stripAddressSuffix(name: string): string {
  const suffix = ADDRESS_SUFFIXES.find((s) => name.endsWith(s))
  return suffix ? name.slice(0, -suffix.length) : name
}

/**
 * The address of a province and one of its cities: the city alone for a
 * city-province ("北京市" with its one city "北京市" → "北京"), else both
 * shortened names ("广西壮族自治区", "南宁市" → "广西壮族南宁"); null without that city.
 */
export function tradeAddress(province: { name: string; children?: { name: string }[] }, cityIndex: number): string | null {
  const cities = province.children ?? []
  const city = cities[cityIndex]
  if (!city) return null
  const cityName = stripAddressSuffix(city.name)
  if (cities.length === 1 && province.name.endsWith('市')) return cityName
  return stripAddressSuffix(province.name) + cityName
}
