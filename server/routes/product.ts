/*
 * Registers the HTTP routes of a seller's catalogue on SQLite tables, and supplies the schema and
 * demo rows behind them. A save body goes through `editorFieldsOf`, which refuses or normalises
 * it, then `storeEditorFields`, which writes the full field set as JSON and copies what is
 * filtered or sorted on into columns. Reads go the other way: `productFilter` builds the
 * condition, and `productView` lays the columns over the JSON. Helpers answer a refusal as `{
 * error }`, which the routes turn into a `fail` answer. Demo products take the same insert path as
 * real saves, so they obey the same rules.
 */
import { deflateSync } from 'node:zlib'
import type Database from 'better-sqlite3'
import type { FastifyRequest } from 'fastify'
import { fileAddress } from './file.ts'
import { NOT_LOGGED_IN, fail, int, longerThan, memberRoute, num, ok, paging, record, text, type MemberHandler, type RouteModule } from '../context.ts'

/**
 * The seller's product library: the platform category tree, the shop's own
 * categories, spec categories and values, products with their SKUs, the label
 * configuration and label print tasks. Every seller row belongs to a member
 * (one shop per member), so a token only ever reaches its own shop's rows.
 */
const schema = `
CREATE TABLE IF NOT EXISTS platform_category (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  parent_id INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS shop_category (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  parent_id INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS shop_category_member ON shop_category (member_id, sort);
CREATE TABLE IF NOT EXISTS product_property (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  create_time INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS product_property_value (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL,
  property_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  create_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS product_property_value_property ON product_property_value (property_id, id);
CREATE TABLE IF NOT EXISTS product_spu (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL,
  style_number TEXT NOT NULL DEFAULT '',
  category_id INTEGER,
  shop_category_id INTEGER,
  main_product INTEGER NOT NULL DEFAULT 0,
  price INTEGER NOT NULL DEFAULT 0,
  market_price INTEGER NOT NULL DEFAULT 0,
  stock INTEGER NOT NULL DEFAULT 0,
  sn TEXT NOT NULL DEFAULT '',
  item_number TEXT NOT NULL DEFAULT '',
  factory_style_number TEXT NOT NULL DEFAULT '',
  box_quantity INTEGER NOT NULL DEFAULT 0,
  each_quantity INTEGER NOT NULL DEFAULT 0,
  outer_volume REAL NOT NULL DEFAULT 0,
  fields TEXT NOT NULL DEFAULT '{}',  -- the editor's fields (JSON), SKUs included
  create_time INTEGER NOT NULL,
  update_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS product_spu_member_time ON product_spu (member_id, create_time DESC, id DESC);
CREATE INDEX IF NOT EXISTS product_spu_member_sn ON product_spu (member_id, sn);
CREATE TABLE IF NOT EXISTS product_label_config (
  member_id INTEGER PRIMARY KEY,
  fields TEXT NOT NULL DEFAULT '[]',
  update_time INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS product_print_task (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL,
  spu_ids TEXT NOT NULL,
  fields TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,  -- 0 pending, 1 printed
  create_time INTEGER NOT NULL,
  print_time INTEGER
);
`

/** shop category ids start here: 1 means "no shop category" in the product page's filter */
export const FIRST_SHOP_CATEGORY_ID = 101
/** the `categoryId` filter value that asks for the products without a shop category */
export const NO_SHOP_CATEGORY = 1

/**
 * The names a print task may ask for. The print task route drops a requested field that is not in
 * this list, so a new label field has to be added here before a task can hold it.
 */
export const LABEL_FIELDS = [
  'name', 'styleNumber', 'factoryStyleNumber', 'sn', 'address', 'price', 'material', 'color', 'size', 'volume', 'weight',
] as const

// ---------------------------------------------------------------------------
// Pictures: small generated PNGs, served with CORS so canvases may draw them

const PICTURE_COLOURS: ReadonlyArray<[number, number, number]> = [
  [231, 76, 60], [52, 152, 219], [46, 204, 113], [241, 196, 15], [155, 89, 182], [26, 188, 156],
  [230, 126, 34], [52, 73, 94], [236, 112, 99], [93, 173, 226], [88, 214, 141], [175, 122, 197],
]
/**
 * Shared by `demoPicture`, which wraps around at this count, and by the picture route, which
 * answers 404 above it. With twelve colours, picture 13 becomes `product-1.png`.
 */
export const PICTURE_COUNT = PICTURE_COLOURS.length
/** the stored address of demo picture n (1-based); answers carry it with the server's origin */
export const demoPicture = (n: number) => `/files/standin/product-${((n - 1) % PICTURE_COUNT) + 1}.png`

/**
 * The CRC-32 lookup table that PNG checksums need, built once at load: entry n is the result of
 * pushing the byte n through eight shift steps of the reflected polynomial. It lets `crc32` take a
 * whole byte at a time instead of a bit.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    t[n] = c >>> 0
  }
  return t
})()
/**
 * Starts from all ones and inverts at the end, as PNG's CRC-32 requires. JavaScript's bit
 * operators give signed numbers, so the last `>>> 0` brings the result back to the unsigned range;
 * `writeUInt32BE` in `pngChunk` throws on a negative value.
 */
function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}
/**
 * Frames one PNG chunk as length, type, data, checksum. The length counts the data alone, while
 * the checksum covers type and data but not the length. The empty IEND chunk therefore has length
 * 0 and still takes 4 + 4 + 0 + 4 = 12 bytes.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}
/** a 240×240 picture: a coloured ground with a light square in the middle */
export function demoPicturePng(n: number): Buffer {
  // Numbers above the count wrap around, but n must be at least 1: 0 would give index -1, and
  // destructuring the missing colour throws. The picture route checks the range before it calls.
  const [r, g, b] = PICTURE_COLOURS[(n - 1) % PICTURE_COUNT]
  const size = 240
  // Every pixel row is preceded by one filter byte, so a row takes 240 * 3 + 1 = 721 bytes and the
  // whole picture 173040 before compression.
  const raw = Buffer.alloc((size * 3 + 1) * size)
  for (let y = 0; y < size; y++) {
    const row = y * (size * 3 + 1)
    // Filter type 0 means the row's bytes are the plain colour values, with no prediction from
    // neighbouring pixels.
    raw[row] = 0
    for (let x = 0; x < size; x++) {
      // Columns and rows 70 to 169 form a square of 100 pixels with a margin of 70 on each side.
      const inner = x >= 70 && x < 170 && y >= 70 && y < 170
      const o = row + 1 + x * 3
      // Lightens a channel by keeping a quarter of its distance to white. For red 231 the distance
      // is 24, a quarter is 6, and the result is 249; for green 76 it is 179, then 44, then 211.
      raw[o] = inner ? 255 - ((255 - r) >> 2) : r
      raw[o + 1] = inner ? 255 - ((255 - g) >> 2) : g
      raw[o + 2] = inner ? 255 - ((255 - b) >> 2) : b
    }
  }
  // The header is exactly 13 bytes. The three after the colour type (compression, filter and
  // interlace method) stay at the 0 that `Buffer.alloc` filled in, which means the standard
  // methods and no interlacing.
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(size, 0)
  ihdr.writeUInt32BE(size, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 2 // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', deflateSync(raw)),
    pngChunk('IEND', Buffer.alloc(0)),
  ])
}

// ---------------------------------------------------------------------------
// Records

interface PlatformCategoryRow {
  id: number
  name: string
  parent_id: number
  sort: number
}
/**
 * A row as SQLite returns it, in column names; `shopCategoryView` turns it into the answer's shape
 * and leaves `member_id` out.
 */
interface ShopCategoryRow {
  id: number
  member_id: number
  name: string
  parent_id: number
  sort: number
  create_time: number
}
interface PropertyRow {
  id: number
  member_id: number
  name: string
  remark: string
  create_time: number
}
/**
 * A value row repeats the member id of its property, so `ownValue` can check the owner without
 * joining the two tables.
 */
interface PropertyValueRow extends PropertyRow {
  property_id: number
}
/**
 * A product row. Prices are whole cents, `main_product` is 0 or 1, and a null category means none
 * chosen. `fields` holds JSON text with its own copies of the name, prices and status; where a
 * column exists for the same thing, the column is the one that counts.
 */
export interface ProductRow {
  id: number
  member_id: number
  status: number
  name: string
  style_number: string
  category_id: number | null
  shop_category_id: number | null
  main_product: number
  price: number
  market_price: number
  stock: number
  sn: string
  item_number: string
  factory_style_number: string
  box_quantity: number
  each_quantity: number
  outer_volume: number
  fields: string
  create_time: number
  update_time: number
}

/**
 * Unreadable text gives the fallback instead of an exception, so one bad row does not break a
 * whole page. The cast checks nothing: valid JSON of another shape comes through, which is why
 * `productView` still tests its lists with `Array.isArray`.
 */
const parseJson = <T>(json: string, fallback: T): T => {
  try {
    return JSON.parse(json) as T
  } catch {
    return fallback
  }
}

/** a stored "/files/…" address as the full address the request reaches it at; other values unchanged */
const fullAddress = (req: FastifyRequest | undefined, v: unknown) =>
  req && typeof v === 'string' && v.startsWith('/files/') ? fileAddress(req, v.slice('/files/'.length)) : v

/** texts the editor sends: the longest accepted length, and the name a refusal gives it */
const TEXT_FIELDS: Readonly<Record<string, readonly [max: number, label: string]>> = {
  name: [60, '产品名称'],
  keyword: [200, '关键词'],
  introduction: [200, '产品描述'],
  barCode: [64, '条形码'],
  categoryName: [200, '所属类目'],
  picUrl: [1000, '产品图片地址'],
  sourceType: [20, '货源类型'],
  pickupCycle: [10, '拿货周期'],
  address: [100, '交易地址'],
  unit: [10, '单位'],
  color: [20, '颜色'],
  material: [20, '材质'],
  size: [20, '规格'],
  weight: [30, '重量'],
  volume: [30, '体积'],
  packageSpec: [100, '包装规格'],
  payTypeName: [20, '付款方式'],
  styleNumber: [50, '型号/款号'],
}

/** a refusal of a product text longer than the product keeps, named as the seller knows the field; undefined when it fits */
export function productTextTooLong(key: string, value: string): string | undefined {
  // A key without an entry in the table has no limit and so is never refused here.
  const field = TEXT_FIELDS[key]
  if (!field || !longerThan(value, field[0])) return undefined
  return tooLongText(field[1], field[0])
}

/**
 * Shared by all the length refusals that name a field and its limit, so the wording stays the
 * same. It is a constant defined below its first user, which works because that function is called
 * after the module has loaded.
 */
const tooLongText = (label: string, max: number) => `${label}长度不能超过${max}个字符`
/** the spec groups' JSON text the product keeps */
const SPEC_GROUPS_MAX = 20000
/**
 * These limits cover texts that are not top-level product fields and so have no row in
 * `TEXT_FIELDS`: SKU names, spec names and values, the quantity text and remarks.
 */
const SKU_NAME_MAX = 200
const SPEC_TEXT_MAX = 20
const QUANTITY_TEXT_MAX = 20
const REMARK_MAX = 200

/** a remark as kept, or the refusal of one too long (a text is refused, never cut) */
function remarkOf(v: unknown): string | { error: string } {
  // The caller tells the outcomes apart with `typeof remark !== 'string'`. An empty remark is a
  // valid string and is kept.
  const remark = text(v)
  return longerThan(remark, REMARK_MAX) ? { error: tooLongText('备注', REMARK_MAX) } : remark
}
/** whole numbers the editor sends (the platform's fixed sales fields among them) */
const INT_FIELDS = [
  'sort', 'specType', 'costPrice', 'payType', 'deliveryTemplateId', 'giveIntegral', 'virtualSalesCount', 'salesCount',
  'browseCount', 'totalLimitCount', 'singleLimitCount', 'limitDuration', 'innerTotalLimitCount', 'innerSingleLimitCount',
  'innerLimitDuration', 'batchCount', 'batchUnitPrice',
] as const
/**
 * A sent value becomes true for `true`, `'true'` or `1` and false for everything else, null
 * included. A field that was not sent stays out of the record.
 */
const BOOL_FIELDS = ['subCommissionType', 'recommend', 'mainProduct'] as const

/**
 * SKUs have no table of their own: the list lives inside the product's `fields` JSON and is
 * rewritten as a whole on each save. Spec names are stored beside their ids, so a SKU can still be
 * shown after the spec category or value is renamed or deleted.
 */
interface SkuRecord {
  id: number
  name: string
  price: number
  internalPrice: number
  marketPrice: number
  costPrice: number
  barCode: string
  picUrl: string
  stock: number
  sort: number
  weight: number
  volume: number
  firstBrokeragePrice: number
  secondBrokeragePrice: number
  properties: { propertyId: number; propertyName: string; valueId: number; valueName: string }[]
}

/**
 * Rounds to a whole number, and falls back when the value is negative or `num` reads no number
 * from it. So 12.5 gives 13, while -3 gives the fallback and is not refused.
 */
const nonNegInt = (v: unknown, fallback = 0) => {
  const n = num(v)
  return n !== undefined && n >= 0 ? Math.round(n) : fallback
}

/**
 * Checks and normalises one SKU of a save body, and stops at the first problem. Refusals cover the
 * price and text lengths; other bad numbers are replaced with a default, so a sloppy optional
 * value does not block a save.
 */
function skuOf(v: unknown, index: number, spuId: number): SkuRecord | { error: string } {
  const s = record(v)
  const price = num(s.price)
  // The price is the one number a SKU must have, because the product's own price and the SKU's
  // fallback prices derive from it. Zero is accepted.
  if (price === undefined || price < 0) return { error: 'SKU价格不正确' }
  // An id that does not read as a whole number becomes 0 and the property is kept, so its names
  // still show. A missing or malformed list counts as no properties.
  const properties = Array.isArray(s.properties)
    ? s.properties.map(record).map((p) => ({
        propertyId: int(p.propertyId) ?? 0,
        propertyName: text(p.propertyName),
        valueId: int(p.valueId) ?? 0,
        valueName: text(p.valueName),
      }))
    : []
  for (const p of properties) {
    if (longerThan(p.propertyName, SPEC_TEXT_MAX)) return { error: tooLongText('规格名称', SPEC_TEXT_MAX) }
    if (longerThan(p.valueName, SPEC_TEXT_MAX)) return { error: tooLongText('规格值', SPEC_TEXT_MAX) }
  }
  const name = text(s.name)
  if (longerThan(name, SKU_NAME_MAX)) return { error: tooLongText('SKU名称', SKU_NAME_MAX) }
  const barCode = text(s.barCode)
  const picUrl = text(s.picUrl)
  const tooLong = productTextTooLong('barCode', barCode) ?? productTextTooLong('picUrl', picUrl)
  if (tooLong) return { error: tooLong }
  const cents = Math.round(price)
  // The id comes from the product id and the position: the third SKU of product 7 gets 7 * 1000 +
  // 2 + 1 = 7003. The cap of 500 SKUs in `editorFieldsOf` keeps one product's ids from running
  // into the next product's. Since the position decides, reordering the list gives a SKU another
  // id. Internal and market price fall back to the rounded selling price, cost price to 0.
  return {
    id: spuId * 1000 + index + 1,
    name,
    price: cents,
    internalPrice: nonNegInt(s.internalPrice, cents),
    marketPrice: nonNegInt(s.marketPrice, cents),
    costPrice: nonNegInt(s.costPrice),
    barCode,
    picUrl,
    stock: nonNegInt(s.stock),
    sort: int(s.sort) ?? index,
    weight: nonNegInt(s.weight),
    volume: num(s.volume) ?? 0,
    firstBrokeragePrice: nonNegInt(s.firstBrokeragePrice),
    secondBrokeragePrice: nonNegInt(s.secondBrokeragePrice),
    properties,
  }
}

/**
 * A save body that has passed every check. The two category ids stand apart from `fields` because
 * they go into columns and not into the stored JSON.
 */
export interface EditorFields {
  fields: Record<string, unknown>
  skus: SkuRecord[]
  categoryId: number | null
  shopCategoryId: number | null
}

/**
 * The editor's fields of a save body, whole: what the body leaves out is not
 * kept (an update replaces the editor's fields; the server's own stay).
 */
export function editorFieldsOf(
  db: Database.Database,
  memberId: number,
  b: Record<string, unknown>,
  spuId: number,
): EditorFields | { error: string } {
  const fields: Record<string, unknown> = {}
  for (const key of Object.keys(TEXT_FIELDS)) {
    // Null counts as not sent, so the key is missing from the record instead of holding an empty
    // text.
    if (b[key] === undefined || b[key] === null) continue
    const v = text(b[key])
    const tooLong = productTextTooLong(key, v)
    if (tooLong) return { error: tooLong }
    fields[key] = v
  }
  // Catches both a name that was not sent and one that `text` reduces to nothing.
  if (!fields.name) return { error: '产品名称不能为空' }
  for (const key of INT_FIELDS) {
    // An emptied number input arrives as `''` and is treated as not sent. A value that is present
    // but not a whole number is refused by its key in the check below.
    if (b[key] === undefined || b[key] === null || b[key] === '') continue
    const v = int(b[key])
    if (v === undefined) return { error: `${key} 格式不正确` }
    fields[key] = v
  }
  // a save puts a product on or off the shelf; review states are the platform's
  const status = int(b.status)
  // Any other status is ignored without a refusal and leaves `fields.status` unset. The callers
  // then decide: a new product ends up at 0, and an update keeps the row's current status.
  if (status === 0 || status === 1) fields.status = status
  for (const key of BOOL_FIELDS) if (b[key] !== undefined) fields[key] = b[key] === true || b[key] === 'true' || b[key] === 1
  if (b.quantity !== undefined && b.quantity !== null && b.quantity !== '') {
    // The length limit applies to text alone; a number is kept as it came. Quantity is a free
    // field of the editor and does not feed the `stock` column, which is summed from the SKUs.
    if (typeof b.quantity !== 'number' && longerThan(text(b.quantity), QUANTITY_TEXT_MAX)) return { error: tooLongText('库存', QUANTITY_TEXT_MAX) }
    fields.quantity = typeof b.quantity === 'number' ? b.quantity : text(b.quantity)
  }
  if (Array.isArray(b.sliderPicUrls)) {
    // The nine are counted before empty addresses are filtered out, so ten entries are refused
    // even when one is blank.
    if (b.sliderPicUrls.length > 9) return { error: '产品图片最多9张' }
    fields.sliderPicUrls = b.sliderPicUrls.map((u) => text(u)).filter((u) => u !== '')
  }
  // Entries that do not read as whole numbers are dropped silently, and the rest keep their order.
  if (Array.isArray(b.deliveryTypes)) fields.deliveryTypes = b.deliveryTypes.map((t) => int(t)).filter((t) => t !== undefined)
  // spec groups travel as JSON text, kept whole or refused (a cut text would no longer read); a list is kept as sent
  if (typeof b.specGroups === 'string' && b.specGroups.trim() !== '') {
    if (longerThan(b.specGroups, SPEC_GROUPS_MAX)) return { error: '规格数据过长，请减少规格或规格值' }
    fields.specGroups = b.specGroups
  } else if (Array.isArray(b.specGroups)) fields.specGroups = b.specGroups
  // With at least one SKU guaranteed, `storeEditorFields` always has a lowest price to store for a
  // checked save.
  if (!Array.isArray(b.skus) || b.skus.length === 0) return { error: '请至少设置一个SKU' }
  if (b.skus.length > 500) return { error: 'SKU数量过多' }
  const skus: SkuRecord[] = []
  for (const [i, s] of b.skus.entries()) {
    const sku = skuOf(s, i, spuId)
    // One bad SKU refuses the whole save, so a product is never stored with part of its list.
    if ('error' in sku) return sku
    skus.push(sku)
  }

  let categoryId: number | null = null
  if (b.categoryId !== undefined && b.categoryId !== null && b.categoryId !== '') {
    const id = int(b.categoryId)
    // The category must exist at the time of the save. A value that is no whole number gets the
    // same refusal as an unknown id.
    if (id === undefined || !db.prepare(`SELECT 1 FROM platform_category WHERE id = ?`).get(id)) return { error: '所属类目不存在' }
    categoryId = id
  }
  let shopCategoryId: number | null = null
  // Here 0 also means no category, besides null and the empty text. A real id has to belong to
  // this member, so a product cannot be filed under another shop's category.
  if (b.shopCategoryId !== undefined && b.shopCategoryId !== null && b.shopCategoryId !== '' && b.shopCategoryId !== 0) {
    const id = int(b.shopCategoryId)
    if (id === undefined || !db.prepare(`SELECT 1 FROM shop_category WHERE id = ? AND member_id = ?`).get(id, memberId)) {
      return { error: '本店分类不存在' }
    }
    shopCategoryId = id
  }
  return { fields, skus, categoryId, shopCategoryId }
}

/** the first-level category above a platform category */
function firstCategoryOf(db: Database.Database, id: number | null): number | null {
  // Climbs the parent links until one is 0: 111 has parent 11, 11 has parent 1, and 1 is a root,
  // so the answer is 1. An unknown id gives null, and the limit of ten steps ends the walk should
  // the links form a loop.
  let at = id
  for (let hops = 0; at !== null && hops < 10; hops++) {
    const row = db.prepare(`SELECT id, parent_id FROM platform_category WHERE id = ?`).get(at) as
      | { id: number; parent_id: number }
      | undefined
    if (!row) return null
    if (row.parent_id === 0) return row.id
    at = row.parent_id
  }
  return null
}

/** writes a product's editor fields into its row (new or existing) */
function storeEditorFields(db: Database.Database, id: number, e: EditorFields) {
  // The product row summarises its SKUs: lowest price, lowest market price and total stock. Four
  // SKUs at 3400, 3600, 3800 and 4000 with stocks 20, 25, 30 and 0 give price 3400 and stock 75.
  // Sorting by price works on this column, so it must be rewritten whenever the SKUs change.
  const prices = e.skus.map((s) => s.price)
  const price = prices.length ? Math.min(...prices) : 0
  const marketPrice = e.skus.length ? Math.min(...e.skus.map((s) => s.marketPrice)) : 0
  const stock = e.skus.reduce((sum, s) => sum + s.stock, 0)
  // An unset status is written as 0, so an update has to fill in the current one first. SN, item
  // number, box figures and volume are not named here, which is how they survive an edit.
  db.prepare(
    `UPDATE product_spu SET status = ?, name = ?, style_number = ?, category_id = ?, shop_category_id = ?, main_product = ?,
       price = ?, market_price = ?, stock = ?, fields = ?, update_time = ? WHERE id = ?`,
  ).run(
    int(e.fields.status) ?? 0,
    String(e.fields.name),
    text(e.fields.styleNumber),
    e.categoryId,
    e.shopCategoryId,
    e.fields.mainProduct ? 1 : 0,
    price,
    marketPrice,
    stock,
    JSON.stringify({ ...e.fields, skus: e.skus }),
    Date.now(),
    id,
  )
}

/** the serial number printed in the label QR code */
export const snOf = (id: number) => `SP${String(id).padStart(8, '0')}`
/**
 * Adding 100000 gives every number the same six digits until ids reach 900000: product 7 gets
 * HH100007, next to the SN SP00000007.
 */
const itemNumberOf = (id: number) => `HH${String(100000 + id)}`

/**
 * What the server sets and the save body cannot. The create route passes none of it, so real
 * products get issued numbers and the current time; the demo seeding passes its own values.
 */
export interface NewProduct {
  status?: number
  createTime?: number
  /** SN and server-side numbers: issued unless given ('' keeps the product without SN) */
  sn?: string
  itemNumber?: string
  factoryStyleNumber?: string
  boxQuantity?: number
  eachQuantity?: number
  outerVolume?: number
}

/** creates a product from a save body; answers its id or a refusal */
export function insertProduct(
  db: Database.Database,
  memberId: number,
  body: Record<string, unknown>,
  extra: NewProduct = {},
): number | { error: string } {
  const at = extra.createTime ?? Date.now()
  // The row is inserted with an empty name first because the SKU ids are built from the product
  // id, which exists only after the insert. The fields are checked next, and a refusal removes the
  // placeholder row again. AUTOINCREMENT means the removed id is not issued to a later product.
  const res = db
    .prepare(`INSERT INTO product_spu (member_id, name, create_time, update_time) VALUES (?, '', ?, ?)`)
    .run(memberId, at, at)
  const id = Number(res.lastInsertRowid)
  const e = editorFieldsOf(db, memberId, body, id)
  if ('error' in e) {
    db.prepare(`DELETE FROM product_spu WHERE id = ?`).run(id)
    return e
  }
  // Applied after the checks, so it can set states that a save body cannot reach, such as 2, 3 or
  // -1.
  if (extra.status !== undefined) e.fields.status = extra.status
  storeEditorFields(db, id, e)
  // Runs after `storeEditorFields` on purpose: that call stamps the update time with the present,
  // and this one sets it back to the creation time. `??` replaces only null and undefined, so an
  // SN given as `''` is stored empty and not replaced by an issued one.
  db.prepare(
    `UPDATE product_spu SET sn = ?, item_number = ?, factory_style_number = ?, box_quantity = ?, each_quantity = ?, outer_volume = ?,
       update_time = ? WHERE id = ?`,
  ).run(
    extra.sn ?? snOf(id),
    extra.itemNumber ?? itemNumberOf(id),
    extra.factoryStyleNumber ?? '',
    extra.boxQuantity ?? 0,
    extra.eachQuantity ?? 0,
    extra.outerVolume ?? 0,
    at,
    id,
  )
  return id
}

/** a product of the member, or undefined */
export function ownProduct(db: Database.Database, memberId: number, id: unknown): ProductRow | undefined {
  // An id that is no whole number becomes -1, which matches no product because AUTOINCREMENT ids
  // start at 1. Another member's product gives undefined just like a missing one, so callers
  // answer 404 for both.
  return db.prepare(`SELECT * FROM product_spu WHERE id = ? AND member_id = ?`).get(int(id) ?? -1, memberId) as
    | ProductRow
    | undefined
}

/** the shop id of a member (one shop per member), or null */
function shopIdOf(db: Database.Database, memberId: number): number | null {
  const row = db.prepare(`SELECT id FROM shop WHERE member_id = ?`).get(memberId) as { id: number } | undefined
  return row?.id ?? null
}

/** a product as the seller's product calls answer it */
export function productView(
  db: Database.Database,
  row: ProductRow,
  req?: FastifyRequest,
  opts: { shopId?: number | null; withSkus?: boolean } = {},
) {
  // Damaged JSON yields an empty record, and the product is still answered from its columns, with
  // an empty SKU list.
  const f = parseJson<Record<string, unknown>>(row.fields, {})
  const skus = Array.isArray(f.skus)
    ? (f.skus as SkuRecord[]).map((s) => ({ ...s, picUrl: fullAddress(req, s.picUrl) }))
    : []
  // A category id whose row is gone gives an empty name instead of an error.
  const shopCategory =
    row.shop_category_id === null
      ? ''
      : ((db.prepare(`SELECT name FROM shop_category WHERE id = ?`).get(row.shop_category_id) as { name: string } | undefined)?.name ??
        '')
  // The stored JSON is spread first and the columns after it, so the columns win. This order
  // matters: `update-status` changes the column alone and leaves the old status in the JSON.
  // `shopId` is looked up when the option is undefined; null is taken as a known "no shop" and
  // spares the query.
  const out: Record<string, unknown> = {
    ...f,
    id: row.id,
    name: row.name,
    status: row.status,
    styleNumber: row.style_number,
    categoryId: row.category_id,
    firstCategoryId: firstCategoryOf(db, row.category_id) ?? row.category_id,
    shopCategoryId: row.shop_category_id,
    shopCategory,
    shopId: opts.shopId === undefined ? shopIdOf(db, row.member_id) : opts.shopId,
    mainProduct: row.main_product === 1,
    price: row.price,
    marketPrice: row.market_price,
    costPrice: int(f.costPrice) ?? 0,
    stock: row.stock,
    sn: row.sn,
    itemNumber: row.item_number,
    factoryStyleNumber: row.factory_style_number,
    boxQuantity: row.box_quantity,
    eachQuantity: row.each_quantity,
    outerVolume: row.outer_volume,
    picUrl: fullAddress(req, f.picUrl ?? ''),
    sliderPicUrls: Array.isArray(f.sliderPicUrls) ? f.sliderPicUrls.map((u) => fullAddress(req, u)) : [],
    createTime: row.create_time,
    updateTime: row.update_time,
  }
  // Deleting is needed because the spread above has already copied the stored `skus`, with their
  // picture addresses not yet expanded.
  if (opts.withSkus === false) delete out.skus
  else out.skus = skus
  return out
}

// ---------------------------------------------------------------------------
// Product page query

export interface ProductFilter {
  /**
   * Holds one `?` per entry of `args`, in the same order. Code that adds conditions or parameters
   * around it must keep the two in step, as `productPage` does by appending LIMIT and OFFSET last.
   */
  where: string
  args: unknown[]
}

/**
 * Query parameters arrive as text, so `'true'` and `'1'` count as set. The text `'false'` does
 * not, although JavaScript itself would take it as true.
 */
const truthy = (v: unknown) => v === true || v === 'true' || v === '1' || v === 1

/** the WHERE clause of the product page's filters (as the page query sends them) */
export function productFilter(memberId: number, q: Record<string, unknown>): ProductFilter {
  // The member condition is always the first part, and all later parts are joined with AND, so
  // filters can narrow the member's own products but not reach beyond them.
  const parts = ['member_id = ?']
  const args: unknown[] = [memberId]
  const status = int(q.status)
  if (status !== undefined) {
    parts.push('status = ?')
    args.push(status)
  }
  // Status -1 is the recycle bin. Without this flag or a `status` filter, its products are listed
  // with the rest.
  if (truthy(q.excludeRecycleBin)) parts.push('status <> -1')
  if (truthy(q.noStyleNumber)) parts.push(`style_number = ''`)
  if (truthy(q.mainProduct)) parts.push('main_product = 1')
  // `instr` looks for a plain substring, so `%` and `_` in a keyword have no special meaning as
  // they would with LIKE. The same text is bound four times, once for each column searched.
  const keyword = text(q.keyword)
  if (keyword) {
    parts.push('(instr(name, ?) > 0 OR instr(style_number, ?) > 0 OR instr(sn, ?) > 0 OR instr(item_number, ?) > 0)')
    args.push(keyword, keyword, keyword, keyword)
  }
  const name = text(q.name)
  if (name) {
    parts.push('instr(name, ?) > 0')
    args.push(name)
  }
  // shop category filters; 1 stands for "no shop category"
  const shopCategoryIn = (ids: number[]) => {
    // Turns a list of ids into one bracketed condition. The ids 1 and 101 give `(shop_category_id
    // IS NULL OR shop_category_id IN (?))` with 101 bound. The brackets keep the OR from escaping
    // the AND chain around it.
    const none = ids.includes(NO_SHOP_CATEGORY)
    const real = ids.filter((id) => id !== NO_SHOP_CATEGORY)
    const ors: string[] = []
    if (none) ors.push('shop_category_id IS NULL')
    if (real.length) {
      ors.push(`shop_category_id IN (${real.map(() => '?').join(', ')})`)
      args.push(...real)
    }
    // A list that held no readable id becomes the condition `0`, which matches nothing, instead of
    // dropping the filter and showing all products.
    parts.push(ors.length ? `(${ors.join(' OR ')})` : '0')
  }
  // Despite its name, this parameter filters by shop category, not by the platform category in
  // `category_id`.
  const categoryId = int(q.categoryId)
  if (categoryId !== undefined) shopCategoryIn([categoryId])
  // Takes a repeated parameter (an array) as well as one comma-separated text. Unreadable entries
  // are skipped.
  const categoryIdsText = Array.isArray(q.categoryIds) ? q.categoryIds.join(',') : text(q.categoryIds)
  if (categoryIdsText) {
    const ids = categoryIdsText
      .split(',')
      .map((s) => int(s.trim()))
      .filter((n): n is number => n !== undefined)
    shopCategoryIn(ids)
  }
  const shopCategoryId = int(q.shopCategoryId)
  // Compared literally, so 1 has no special meaning here. When several category filters are sent,
  // a product has to meet all of them.
  if (shopCategoryId !== undefined) {
    parts.push('shop_category_id = ?')
    args.push(shopCategoryId)
  }
  return { where: parts.join(' AND '), args }
}

/** one page of a member's products, newest first unless `sortAsc` */
export function productPage(db: Database.Database, memberId: number, q: Record<string, unknown>, req?: FastifyRequest) {
  const { pageSize, offset } = paging(q, 10)
  const { where, args } = productFilter(memberId, q)
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM product_spu WHERE ${where}`).get(...args) as { n: number }).n
  const asc = truthy(q.sortAsc)
  // A column name cannot be bound as a parameter, so the request merely chooses between two fixed
  // names. The id, sorted in the same direction, breaks ties; without it, products with equal
  // prices could show up on two pages or on none.
  const order = text(q.sortField) === 'price' ? 'price' : 'create_time'
  const rows = db
    .prepare(
      `SELECT * FROM product_spu WHERE ${where} ORDER BY ${order} ${asc ? 'ASC' : 'DESC'}, id ${asc ? 'ASC' : 'DESC'} LIMIT ? OFFSET ?`,
    )
    .all(...args, pageSize, offset) as ProductRow[]
  // All rows belong to one member, so the shop is looked up once here and handed to each view
  // instead of being queried per product.
  const shopId = shopIdOf(db, memberId)
  return { list: rows.map((r) => productView(db, r, req, { shopId })), total }
}

// ---------------------------------------------------------------------------
// Seeds

const PLATFORM_TREE: ReadonlyArray<[id: number, name: string, parentId: number]> = [
  [1, '五金工具', 0],
  [2, '日用百货', 0],
  [3, '箱包服饰', 0],
  [4, '其他', 0],
  [11, '手动工具', 1],
  [12, '电动工具', 1],
  [13, '五金配件', 1],
  [21, '厨房用品', 2],
  [22, '清洁用品', 2],
  [31, '箱包', 3],
  [32, '服装', 3],
  [111, '扳手', 11],
  [112, '螺丝刀', 11],
  [113, '钳子', 11],
  [121, '电钻', 12],
  [122, '角磨机', 12],
  [131, '合页', 13],
  [132, '螺丝螺母', 13],
  [211, '锅具', 21],
  [212, '刀具', 21],
  [213, '保温杯', 21],
  [221, '拖把', 22],
  [222, '垃圾袋', 22],
  [311, '双肩包', 31],
  [312, '拉杆箱', 31],
  [321, 'T恤', 32],
]
/**
 * Walks from a category up to its root and puts each name in front: 213 gives `日用百货 > 厨房用品 > 保温杯`.
 * A parent of 0 becomes undefined and ends the loop, and an unknown id gives an empty text.
 */
const pathOf = (id: number): string => {
  const names: string[] = []
  let at: number | undefined = id
  while (at) {
    const node = PLATFORM_TREE.find((c) => c[0] === at)
    if (!node) break
    names.unshift(node[1])
    at = node[2] || undefined
  }
  return names.join(' > ')
}

/** the demo seller's shop categories: ids 101 to 104; "新品" stays empty */
const SHOP_CATEGORIES = ['五金', '厨具', '日用百货', '新品']
/**
 * The order matters: `demoSpecs` reads the categories back by id, and `demoBody` takes the first
 * two for its multi-spec products. Each of those needs at least two values to give four SKUs.
 */
const SPEC_CATEGORIES: ReadonlyArray<[string, string[]]> = [
  ['尺码', ['S', 'M', 'L', 'XL']],
  ['材质', ['不锈钢', '塑料', '棉质']],
  ['包装', ['散装', '盒装']],
]

/**
 * The optional texts may be missing; `demoBody` passes them on as undefined and `editorFieldsOf`
 * then leaves them out of the product.
 */
interface DemoProduct {
  name: string
  categoryId: number
  unit: string
  price: number // cents
  color?: string
  material?: string
  size?: string
  weight?: string
  volume?: string
}
/**
 * Each `categoryId` must occur in `PLATFORM_TREE`. Otherwise the insert is refused, and
 * `seedManyProducts` leaves that product out without an error.
 */
const DEMO_PRODUCTS: ReadonlyArray<DemoProduct> = [
  { name: '不锈钢保温杯', categoryId: 213, unit: '个', price: 2580, color: '银色', material: '不锈钢', size: '500ml', weight: '0.35千克' },
  { name: '活动扳手', categoryId: 111, unit: '把', price: 1650, color: '黑色', material: '铬钒钢', size: '10寸', weight: '0.4千克' },
  { name: '十字螺丝刀套装', categoryId: 112, unit: '套', price: 3200, color: '红色', material: '铬钒钢', size: '6件套' },
  { name: '尖嘴钳', categoryId: 113, unit: '把', price: 1280, color: '蓝色', material: '碳钢', size: '6寸', weight: '200克' },
  { name: '锂电手电钻', categoryId: 121, unit: '台', price: 15900, color: '绿色', material: '塑料', weight: '1.2千克', volume: '0.01立方' },
  { name: '角磨机', categoryId: 122, unit: '台', price: 12800, color: '黄色', material: '铝合金', weight: '1.8千克' },
  { name: '不锈钢合页', categoryId: 131, unit: '个', price: 350, material: '不锈钢', size: '4寸' },
  { name: '六角螺丝', categoryId: 132, unit: '千克', price: 1800, material: '碳钢', size: 'M8' },
  { name: '麦饭石炒锅', categoryId: 211, unit: '个', price: 8900, color: '灰色', material: '铝合金', size: '32cm', weight: '1.5千克' },
  { name: '厨师刀', categoryId: 212, unit: '把', price: 4500, color: '银色', material: '不锈钢', size: '8寸' },
  { name: '平板拖把', categoryId: 221, unit: '个', price: 2990, color: '蓝色', material: '塑料' },
  { name: '加厚垃圾袋', categoryId: 222, unit: '箱', price: 1200, color: '黑色', material: '塑料', size: '45x50cm' },
  { name: '商务双肩包', categoryId: 311, unit: '个', price: 9900, color: '黑色', material: '尼龙', size: '16-20寸' },
  { name: '万向轮拉杆箱', categoryId: 312, unit: '个', price: 26800, color: '玫瑰金', material: 'PC', size: '24寸', weight: '3.6千克' },
  { name: '纯棉圆领T恤', categoryId: 321, unit: '件', price: 3900, color: '白色', material: '棉质', size: 'L' },
]
/**
 * Fifteen base products times three variants give 45 different names, exactly the number the demo
 * seller gets. Beyond that, `demoBody` appends a round number.
 */
const VARIANTS = ['', '（升级款）', '（批发装）']
/** status of the n-th demo product: every status occurs, the recycle bin too */
const STATUS_CYCLE = [1, 1, 0, 1, 2, 1, 3, 1, -1]
const SOURCE_TYPES = ['custom', 'stock', 'surplus']
const ADDRESSES = ['浙江金华', '浙江义乌', '广东佛山', '江苏苏州', '广西壮族南宁']

/** the save body of the n-th demo product (0-based) */
function demoBody(n: number, shopCategoryIds: number[], specs: { id: number; name: string; values: { id: number; name: string }[] }[]) {
  // Splits n into base product, variant and round. For n = 47: 47 % 15 = 2 picks the third
  // product, floor(47 / 15) = 3 wraps to the first, empty variant, and floor(47 / 45) = 1 adds the
  // suffix 2, giving `十字螺丝刀套装 2`.
  const base = DEMO_PRODUCTS[n % DEMO_PRODUCTS.length]
  const variant = VARIANTS[Math.floor(n / DEMO_PRODUCTS.length) % VARIANTS.length]
  const round = Math.floor(n / (DEMO_PRODUCTS.length * VARIANTS.length))
  const name = `${base.name}${variant}${round ? ` ${round + 1}` : ''}`
  const price = base.price + (n % 3) * 100
  // One product in eleven has no picture. The others have one, an even n adds a second, and a
  // multiple of four a third, so n = 0 shows pictures 1 to 3 and n = 2 shows 3 and 4.
  const pictures = n % 11 === 10 ? [] : [demoPicture(n + 1), ...(n % 2 === 0 ? [demoPicture(n + 2)] : []), ...(n % 4 === 0 ? [demoPicture(n + 3)] : [])]
  // Products 2, 7, 12 and so on get several SKUs, provided the member has two spec categories to
  // combine; otherwise they fall back to a single SKU.
  const multi = n % 5 === 2 && specs.length >= 2
  // Everything is derived from n by remainders, so the same n, categories and specs give the same
  // body and the cases with missing values recur regularly. `n % 3` reaches the first three shop
  // categories at most. The status of 0 is a placeholder that `seedManyProducts` overrides.
  const body: Record<string, unknown> = {
    name,
    keyword: name,
    introduction: n % 3 === 0 ? '厂家直供，量大从优' : '',
    barCode: '',
    categoryId: base.categoryId,
    categoryName: pathOf(base.categoryId),
    picUrl: pictures[0] ?? '',
    sliderPicUrls: pictures,
    status: 0,
    sort: 0,
    specType: multi ? 1 : 0,
    costPrice: n % 3 === 0 ? 0 : Math.round(price * 0.6),
    sourceType: SOURCE_TYPES[n % 3],
    pickupCycle: n % 3 === 2 ? '' : String(3 + (n % 5)),
    address: ADDRESSES[n % ADDRESSES.length],
    unit: base.unit,
    color: base.color,
    material: base.material,
    size: base.size,
    weight: base.weight,
    volume: base.volume,
    quantity: String(100 + n * 10),
    payType: n % 4 === 0 ? 2 : 1,
    payTypeName: n % 4 === 0 ? '账期' : '货到付款',
    styleNumber: n % 4 === 3 ? '' : `QV-${String(1001 + n)}`,
    shopCategoryId: n % 4 === 3 ? null : shopCategoryIds[n % 3],
    mainProduct: n % 6 === 0,
  }
  if (multi) {
    const [sizes, materials] = specs
    // Two values from each category give 2 * 2 = 4 SKUs, one for each combination.
    const sizeValues = sizes.values.slice(0, 2)
    const materialValues = materials.values.slice(0, 2)
    const groups = [
      { id: sizes.id, name: sizes.name, values: sizeValues.map((v) => ({ id: v.id, name: v.name, image: '' })), hasImage: false },
      { id: materials.id, name: materials.name, values: materialValues.map((v) => ({ id: v.id, name: v.name, image: '' })), hasImage: false },
    ]
    // one product answers its spec groups as a list; the others as text, as the platform mostly does
    body.specGroups = n === 2 ? groups : JSON.stringify(groups)
    const skus: Record<string, unknown>[] = []
    for (const s of sizeValues) {
      for (const m of materialValues) {
        // Read before the push, so it is the new SKU's position, 0 to 3. It raises the price by
        // 200 per step and leaves the fourth SKU with no stock, so a sold-out one occurs.
        const i = skus.length
        skus.push({
          name: `${sizes.name}:${s.name} ${materials.name}:${m.name}`,
          price: price + i * 200,
          internalPrice: price + i * 200,
          marketPrice: price + i * 200,
          costPrice: 0,
          barCode: `M${n}-${i}`,
          picUrl: pictures[0] ?? '',
          stock: i === 3 ? 0 : 20 + i * 5,
          sort: i,
          weight: 250 + i * 50,
          volume: 0,
          firstBrokeragePrice: 0,
          secondBrokeragePrice: 0,
          properties: [
            { propertyId: sizes.id, propertyName: sizes.name, valueId: s.id, valueName: s.name },
            { propertyId: materials.id, propertyName: materials.name, valueId: m.id, valueName: m.name },
          ],
        })
      }
    }
    body.skus = skus
  } else {
    // A product without specs still needs one SKU, since a save with none is refused. It carries
    // the product's name and price, and its stock equals the quantity text above.
    body.skus = [
      {
        name,
        price,
        internalPrice: price,
        marketPrice: price,
        costPrice: 0,
        barCode: '',
        picUrl: pictures[0] ?? '',
        stock: 100 + n * 10,
        sort: 0,
        weight: 0,
        volume: 0,
        firstBrokeragePrice: 0,
        secondBrokeragePrice: 0,
        properties: [],
      },
    ]
  }
  return body
}

function demoSpecs(db: Database.Database, memberId: number) {
  // Sorting by id, here and for the values, keeps the generated products the same from run to run,
  // because `demoBody` picks by position.
  const props = db.prepare(`SELECT id, name FROM product_property WHERE member_id = ? ORDER BY id`).all(memberId) as {
    id: number
    name: string
  }[]
  return props.map((p) => ({
    ...p,
    values: db.prepare(`SELECT id, name FROM product_property_value WHERE property_id = ? ORDER BY id`).all(p.id) as {
      id: number
      name: string
    }[],
  }))
}

/**
 * Adds n demo products for a member (for tests of long lists): every status,
 * with and without style number, shop category and SN, single and multi spec.
 * Their creation times lie before the member's oldest product, one minute apart,
 * so the products already there stay first.
 */
export function seedManyProducts(db: Database.Database, memberId: number, n: number, opts: { start?: number } = {}): number[] {
  const shopCategoryIds = (
    db.prepare(`SELECT id FROM shop_category WHERE member_id = ? ORDER BY sort, id`).all(memberId) as { id: number }[]
  ).map((r) => r.id)
  const specs = demoSpecs(db, memberId)
  // MIN over no rows is null; the products are then dated back from the present.
  const oldest = (db.prepare(`SELECT MIN(create_time) AS t FROM product_spu WHERE member_id = ?`).get(memberId) as { t: number | null }).t
  const first = (oldest ?? Date.now()) - 60_000
  // Lets a later call continue the sequence, so that with `start` 45 the names and style numbers
  // do not repeat those of the first 45.
  const start = opts.start ?? 0
  const ids: number[] = []
  // One transaction for the batch: an exception undoes all of it, and SQLite does not have to
  // commit after every row. A refusal is a returned value and not an exception, so it undoes
  // nothing.
  db.transaction(() => {
    for (let k = 0; k < n; k++) {
      const i = start + k
      const body = demoBody(i, shopCategoryIds.length ? shopCategoryIds : [0], specs)
      // Without shop categories the 0 passed above merely keeps the list from being empty; the
      // products are stored with none.
      if (!shopCategoryIds.length) body.shopCategoryId = null
      // For the SN, `''` and undefined differ: the seventh product of every seven is kept without
      // one, and the others get an issued number. Box figures are given for even positions and are
      // 0 otherwise.
      const id = insertProduct(db, memberId, body, {
        status: STATUS_CYCLE[i % STATUS_CYCLE.length],
        createTime: first - k * 60_000,
        sn: i % 7 === 6 ? '' : undefined,
        factoryStyleNumber: i % 3 === 1 ? `GC-${String(501 + i)}` : '',
        boxQuantity: i % 2 === 0 ? 10 + (i % 5) : 0,
        eachQuantity: i % 2 === 0 ? 24 : 0,
        outerVolume: i % 2 === 0 ? 0.05 : 0,
      })
      // Refused products are skipped, so the answer can hold fewer than n ids.
      if (typeof id === 'number') ids.push(id)
    }
  })()
  return ids
}

/** the demo seller's number of products */
export const DEMO_PRODUCT_COUNT = 45

/**
 * Uses plain inserts with fixed category ids, so it has to run on tables that do not hold these
 * rows yet; a second run would fail on the primary key. The platform tree is filled in any case,
 * while the rest needs the demo member to exist already.
 */
function seed(db: Database.Database) {
  for (const [id, name, parentId] of PLATFORM_TREE) {
    db.prepare(`INSERT INTO platform_category (id, name, parent_id, sort) VALUES (?, ?, ?, ?)`).run(id, name, parentId, id)
  }
  const seller = db.prepare(`SELECT id FROM member WHERE mobile = ?`).get('13800000000') as { id: number } | undefined
  if (!seller) return
  const at = Date.now()
  SHOP_CATEGORIES.forEach((name, i) => {
    // Sets the ids explicitly, since SQLite would start at 1, the value that stands for no shop
    // category in the filters.
    db.prepare(`INSERT INTO shop_category (id, member_id, name, parent_id, sort, create_time) VALUES (?, ?, ?, 0, ?, ?)`).run(
      FIRST_SHOP_CATEGORY_ID + i,
      seller.id,
      name,
      i + 1,
      at,
    )
  })
  for (const [name, values] of SPEC_CATEGORIES) {
    const pid = Number(
      db.prepare(`INSERT INTO product_property (member_id, name, remark, create_time) VALUES (?, ?, '', ?)`).run(seller.id, name, at)
        .lastInsertRowid,
    )
    for (const v of values) {
      db.prepare(`INSERT INTO product_property_value (member_id, property_id, name, remark, create_time) VALUES (?, ?, ?, '', ?)`).run(
        seller.id,
        pid,
        v,
        at,
      )
    }
  }
  // the newest product first: product 0 is created last
  const ids = seedManyProducts(db, seller.id, DEMO_PRODUCT_COUNT)
  // Replaces the one-minute spacing with one hour. Product 0 is dated one minute before the
  // seeding and product 44 another 44 hours earlier, so the list spans almost two days.
  const t0 = at - 60_000
  const upd = db.prepare(`UPDATE product_spu SET create_time = ?, update_time = ? WHERE id = ?`)
  ids.forEach((id, k) => upd.run(t0 - k * 3_600_000, t0 - k * 3_600_000, id))
}

// ---------------------------------------------------------------------------

/** a shop category name: trimmed, 1 to 20 characters */
function categoryName(v: unknown): string | { error: string } {
  const name = text(v)
  if (!name) return { error: '请输入分类名称' }
  // Spreading the text counts whole code points, so an emoji outside the basic range counts as one
  // character where `length` would say two.
  if ([...name].length > 20) return { error: '分类名称不能超过20个字符' }
  return name
}
/**
 * Serves both spec categories and spec values; the caller passes the message for an empty name, as
 * the two differ in nothing else.
 */
function specName(v: unknown, empty: string): string | { error: string } {
  const name = text(v)
  if (!name) return { error: empty }
  if (longerThan(name, SPEC_TEXT_MAX)) return { error: '名称不能超过20个字符' }
  return name
}

/**
 * `productCount` appears only when a count is passed. A count of 0 is still shown, because the
 * test is for undefined and not for a falsy value.
 */
const shopCategoryView = (r: ShopCategoryRow, count?: number) => ({
  id: r.id,
  name: r.name,
  parentId: r.parent_id,
  sort: r.sort,
  ...(count === undefined ? {} : { productCount: count }),
  createTime: r.create_time,
})

/**
 * Reads ids from a JSON array or from comma-separated text. The order and repeated ids are kept,
 * which print tasks depend on; entries that are no whole number are dropped.
 */
const idList = (v: unknown): number[] =>
  (Array.isArray(v) ? v : text(v).split(','))
    .map((s) => int(typeof s === 'string' ? s.trim() : s))
    .filter((n): n is number => n !== undefined)

const mod: RouteModule = {
  schema,
  seed,
  register(ctx) {
    const { app, db } = ctx
    const asMember = (handler: MemberHandler) => memberRoute(ctx, handler)
    // Update and delete look the row up here first, so the statements that follow can go by id
    // alone. Like `ownProduct`, it turns an unreadable id into -1, which finds nothing.
    const ownCategory = (memberId: number, id: unknown) =>
      db.prepare(`SELECT * FROM shop_category WHERE id = ? AND member_id = ?`).get(int(id) ?? -1, memberId) as
        | ShopCategoryRow
        | undefined
    const ownProperty = (memberId: number, id: unknown) =>
      db.prepare(`SELECT * FROM product_property WHERE id = ? AND member_id = ?`).get(int(id) ?? -1, memberId) as
        | PropertyRow
        | undefined

    // demo pictures; a canvas may draw them (label pictures, posters)
    app.get('/files/standin/:name', async (req, reply) => {
      // The pattern is anchored at both ends, so a name must be exactly `product-`, digits and
      // `.png`. Anything else becomes 0 and fails the range check, as 13 does with twelve
      // pictures.
      const m = /^product-(\d+)\.png$/.exec((req.params as { name: string }).name)
      const n = m ? Number(m[1]) : 0
      if (n < 1 || n > PICTURE_COUNT) return reply.status(404).send('Not Found')
      return reply
        .header('Content-Type', 'image/png')
        .header('Access-Control-Allow-Origin', '*')
        .header('Cache-Control', 'public, max-age=86400')
        .send(demoPicturePng(n))
    })

    // the platform's category tree, as one flat list
    app.get('/app-api/product/category/list', async () => {
      const rows = db.prepare(`SELECT * FROM platform_category ORDER BY sort, id`).all() as PlatformCategoryRow[]
      return ok(rows.map((r) => ({ id: r.id, name: r.name, parentId: r.parent_id, sort: r.sort, picUrl: '' })))
    })

    // shop categories. An id is never given out twice, by any seller: an editor open in another tab, a
    // remembered last category or a share link may still name a deleted one, and must not reach a
    // category made since. The highest id ever given or deleted is kept in `meta`; a database from before
    // it starts from its highest category.
    const CATEGORY_MARK = 'shop-category-last-id'
    // Needs both sources: the table alone would forget a highest category once it is deleted, and
    // the mark may be missing. A missing or unreadable mark counts as 0.
    const lastCategoryId = () => {
      const mark = db.prepare(`SELECT value FROM meta WHERE key = ?`).get(CATEGORY_MARK) as { value: string } | undefined
      const highest = (db.prepare(`SELECT MAX(id) AS id FROM shop_category`).get() as { id: number | null }).id ?? 0
      return Math.max(highest, Number(mark?.value) || 0)
    }
    // Takes the maximum with the current mark, so deleting category 102 while 104 has been given
    // does not lower it.
    const markCategoryId = (id: number) => {
      db.prepare(`INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)`).run(CATEGORY_MARK, String(Math.max(id, lastCategoryId())))
    }
    const listCategories = (memberId: number) =>
      db.prepare(`SELECT * FROM shop_category WHERE member_id = ? ORDER BY sort, id`).all(memberId) as ShopCategoryRow[]
    app.get('/app-api/seller/product/category/list', asMember((m) => ok(listCategories(m.id).map((r) => shopCategoryView(r)))))
    app.get('/app-api/seller/product/category/listWithCount', asMember((m) => {
      // Counts with one grouped query instead of one per category. Categories without products are
      // absent from the result and get 0 below. Products of every status are counted, those in the
      // recycle bin too.
      const counts = new Map(
        (
          db
            .prepare(
              `SELECT shop_category_id AS id, COUNT(*) AS n FROM product_spu WHERE member_id = ? AND shop_category_id IS NOT NULL GROUP BY shop_category_id`,
            )
            .all(m.id) as { id: number; n: number }[]
        ).map((r) => [r.id, r.n]),
      )
      return ok(listCategories(m.id).map((r) => shopCategoryView(r, counts.get(r.id) ?? 0)))
    }))
    app.post('/app-api/seller/product/category/create', asMember((m, b) => {
      const name = categoryName(b.name)
      if (typeof name !== 'string') return fail(400, name.error)
      if (db.prepare(`SELECT 1 FROM shop_category WHERE member_id = ? AND name = ?`).get(m.id, name)) return fail(400, '分类名称已存在')
      // Gives the default sort position: with four categories the new one gets 5 and goes last,
      // unless the body names its own.
      const count = listCategories(m.id).length
      // Choosing the id, inserting the row and moving the mark belong together, or an id could be
      // used without being recorded. If 104 was the highest and has been deleted, the mark still
      // says 104 and the next id is 105; with nothing recorded yet it is 101.
      const id = db.transaction(() => {
        const next = Math.max(FIRST_SHOP_CATEGORY_ID, lastCategoryId() + 1)
        db.prepare(`INSERT INTO shop_category (id, member_id, name, parent_id, sort, create_time) VALUES (?, ?, ?, 0, ?, ?)`).run(
          next,
          m.id,
          name,
          int(b.sort) ?? count + 1,
          Date.now(),
        )
        markCategoryId(next)
        return next
      })()
      return ok(id)
    }))
    app.put('/app-api/seller/product/category/update', asMember((m, b) => {
      const row = ownCategory(m.id, b.id)
      if (!row) return fail(404, '分类不存在')
      // A name that is left out keeps the old one, so a body with just `sort` can reorder. A name
      // that is sent must pass the same checks as on creation.
      const name = b.name === undefined ? row.name : categoryName(b.name)
      if (typeof name !== 'string') return fail(400, name.error)
      // Leaves the row itself out of the comparison; otherwise saving a category under its
      // unchanged name would be refused as a duplicate.
      if (db.prepare(`SELECT 1 FROM shop_category WHERE member_id = ? AND name = ? AND id <> ?`).get(m.id, name, row.id)) {
        return fail(400, '分类名称已存在')
      }
      db.prepare(`UPDATE shop_category SET name = ?, sort = ? WHERE id = ?`).run(name, int(b.sort) ?? row.sort, row.id)
      return ok(true)
    }))
    app.delete('/app-api/seller/product/category/delete', asMember((m, _b, q) => {
      const row = ownCategory(m.id, q.id)
      if (!row) return fail(404, '分类不存在')
      // The products are released together with the deletion. If they kept the old id, they would
      // show no category name and yet be missed by the filter for products without a category,
      // which looks for NULL.
      db.transaction(() => {
        db.prepare(`UPDATE product_spu SET shop_category_id = NULL WHERE shop_category_id = ? AND member_id = ?`).run(row.id, m.id)
        db.prepare(`DELETE FROM shop_category WHERE id = ?`).run(row.id)
        // the id stays spent, also when it was the highest (a seeded one, say)
        markCategoryId(row.id)
      })()
      return ok(true)
    }))

    // spec categories and values
    const propertyView = (r: PropertyRow) => ({ id: r.id, name: r.name, remark: r.remark, createTime: r.create_time })
    const valueView = (r: PropertyValueRow) => ({ id: r.id, propertyId: r.property_id, name: r.name, remark: r.remark, createTime: r.create_time })
    app.get('/app-api/seller/property/list', asMember((m) =>
      ok((db.prepare(`SELECT * FROM product_property WHERE member_id = ? ORDER BY id`).all(m.id) as PropertyRow[]).map(propertyView)),
    ))
    app.get('/app-api/seller/property/get', asMember((m, _b, q) => {
      const row = ownProperty(m.id, q.id)
      return row ? ok(propertyView(row)) : fail(404, '规格分类不存在')
    }))
    app.post('/app-api/seller/property/create', asMember((m, b) => {
      const name = specName(b.name, '请输入规格分类名称')
      if (typeof name !== 'string') return fail(400, name.error)
      const remark = remarkOf(b.remark)
      if (typeof remark !== 'string') return fail(400, remark.error)
      const res = db
        .prepare(`INSERT INTO product_property (member_id, name, remark, create_time) VALUES (?, ?, ?, ?)`)
        .run(m.id, name, remark, Date.now())
      return ok(Number(res.lastInsertRowid))
    }))
    app.put('/app-api/seller/property/update', asMember((m, b) => {
      const row = ownProperty(m.id, b.id)
      if (!row) return fail(404, '规格分类不存在')
      const name = specName(b.name, '请输入规格分类名称')
      if (typeof name !== 'string') return fail(400, name.error)
      // Unlike the name, which must be sent with every update, a remark left out keeps its stored
      // text. Sending an empty one clears it.
      const remark = b.remark === undefined ? row.remark : remarkOf(b.remark)
      if (typeof remark !== 'string') return fail(400, remark.error)
      db.prepare(`UPDATE product_property SET name = ?, remark = ? WHERE id = ?`).run(name, remark, row.id)
      return ok(true)
    }))
    app.delete('/app-api/seller/property/delete', asMember((m, _b, q) => {
      const row = ownProperty(m.id, q.id)
      if (!row) return fail(404, '规格分类不存在')
      // Values go with their category in one transaction, so none is left pointing at a missing
      // property. Products that used them keep their own copy of the names inside their SKUs.
      db.transaction(() => {
        db.prepare(`DELETE FROM product_property_value WHERE property_id = ?`).run(row.id)
        db.prepare(`DELETE FROM product_property WHERE id = ?`).run(row.id)
      })()
      return ok(true)
    }))
    app.get('/app-api/seller/property/value/list', asMember((m, _b, q) => {
      // Ownership is checked on the property; the values are then selected by property id alone.
      const row = ownProperty(m.id, q.propertyId)
      if (!row) return fail(404, '规格分类不存在')
      return ok((db.prepare(`SELECT * FROM product_property_value WHERE property_id = ? ORDER BY id`).all(row.id) as PropertyValueRow[]).map(valueView))
    }))
    app.post('/app-api/seller/property/value/create', asMember((m, b) => {
      const prop = ownProperty(m.id, b.propertyId)
      if (!prop) return fail(404, '规格分类不存在')
      const name = specName(b.name, '请输入规格值')
      if (typeof name !== 'string') return fail(400, name.error)
      const remark = remarkOf(b.remark)
      if (typeof remark !== 'string') return fail(400, remark.error)
      const res = db
        .prepare(`INSERT INTO product_property_value (member_id, property_id, name, remark, create_time) VALUES (?, ?, ?, ?, ?)`)
        .run(m.id, prop.id, name, remark, Date.now())
      return ok(Number(res.lastInsertRowid))
    }))
    const ownValue = (memberId: number, id: unknown) =>
      db.prepare(`SELECT * FROM product_property_value WHERE id = ? AND member_id = ?`).get(int(id) ?? -1, memberId) as
        | PropertyValueRow
        | undefined
    app.put('/app-api/seller/property/value/update', asMember((m, b) => {
      const row = ownValue(m.id, b.id)
      if (!row) return fail(404, '规格值不存在')
      const name = specName(b.name, '请输入规格值')
      if (typeof name !== 'string') return fail(400, name.error)
      // Changes the name alone; the remark and the property the value belongs to stay as they
      // were.
      db.prepare(`UPDATE product_property_value SET name = ? WHERE id = ?`).run(name, row.id)
      return ok(true)
    }))
    app.delete('/app-api/seller/property/value/delete', asMember((m, _b, q) => {
      const row = ownValue(m.id, q.id)
      if (!row) return fail(404, '规格值不存在')
      db.prepare(`DELETE FROM product_property_value WHERE id = ?`).run(row.id)
      return ok(true)
    }))

    // products
    app.get('/app-api/seller/product/spu/page', asMember((m, _b, q, req) => ok(productPage(db, m.id, q, req))))
    app.get('/app-api/seller/product/spu/get-detail', asMember((m, _b, q, req) => {
      const row = ownProduct(db, m.id, q.id)
      return row ? ok(productView(db, row, req)) : fail(404, '产品不存在')
    }))
    app.get('/app-api/seller/product/spu/list-by-ids', asMember((m, _b, q, req) => {
      // Anything beyond the first 500 ids is ignored, which bounds the number of placeholders in
      // the query.
      const ids = idList(q.ids).slice(0, 500)
      if (!ids.length) return ok([])
      const rows = db
        .prepare(`SELECT * FROM product_spu WHERE member_id = ? AND id IN (${ids.map(() => '?').join(', ')})`)
        .all(m.id, ...ids) as ProductRow[]
      // SQL returns the rows in no promised order and each just once, so the map restores the
      // order of the request. Asking for 9, 4, 9 when 4 is not the member's answers product 9
      // twice.
      const byId = new Map(rows.map((r) => [r.id, r]))
      const shopId = shopIdOf(db, m.id)
      return ok(ids.map((id) => byId.get(id)).filter((r): r is ProductRow => !!r).map((r) => productView(db, r, req, { shopId })))
    }))
    app.post('/app-api/seller/product/spu/create', asMember((m, b) => {
      // A member without a shop cannot create products, so this is checked before anything is
      // inserted.
      if (shopIdOf(db, m.id) === null) return fail(400, '请先创建店铺')
      const id = insertProduct(db, m.id, b)
      return typeof id === 'number' ? ok(id) : fail(400, id.error)
    }))
    app.put('/app-api/seller/product/spu/update', asMember((m, b) => {
      const row = ownProduct(db, m.id, b.id)
      if (!row) return fail(404, '产品不存在')
      const e = editorFieldsOf(db, m.id, b, row.id)
      if ('error' in e) return fail(400, e.error)
      // Has to come before the store call, which would write an unset status as 0. A product in
      // state 2 thus stays there when the editor saves it without a valid status of its own.
      if (e.fields.status === undefined) e.fields.status = row.status
      storeEditorFields(db, row.id, e)
      return ok(true)
    }))
    app.put('/app-api/seller/product/spu/update-status', asMember((m, b) => {
      const row = ownProduct(db, m.id, b.id)
      if (!row) return fail(404, '产品不存在')
      const status = int(b.status)
      if (status !== 0 && status !== 1) return fail(400, '产品状态不正确')
      // Touches just the column and leaves the copy in the JSON as it was; `productView` and the
      // filters go by the column.
      db.prepare(`UPDATE product_spu SET status = ?, update_time = ? WHERE id = ?`).run(status, Date.now(), row.id)
      return ok(true)
    }))

    // the public product read; the owner gets the whole record
    app.get('/app-api/product/spu/get-preview', async (req) => {
      const q = record(req.query)
      // Looked up without a member condition, because visitors read it too; who may see what is
      // decided in the lines that follow.
      const row = db.prepare(`SELECT * FROM product_spu WHERE id = ?`).get(int(q.id) ?? -1) as ProductRow | undefined
      if (!row) return fail(404, '产品不存在')
      const viewer = ctx.memberOf(req)
      // a token presented but not taken (expired, renewed elsewhere) is answered as a member route answers
      // it, so the caller renews it and asks again: the owner is never served the visitors' view of the
      // product to edit, whose save would lose the cost price, stock and pay terms
      if (!viewer && String(req.headers.authorization ?? '').replace(/^bearer\s*/i, '').trim() !== '') return NOT_LOGGED_IN()
      if (viewer?.id === row.member_id) return ok(productView(db, row, req))
      // To anyone but the owner, a product that is not on the shelf gets the same answer as one
      // that does not exist.
      if (row.status !== 1) return fail(404, '产品不存在')
      // Removes the listed fields and passes on all others, so a new field meant for the seller
      // alone must be named here, or below if it belongs to a SKU, to stay out of the public
      // answer.
      const { costPrice: _c, quantity: _q, payType: _p, payTypeName: _pn, pickupCycle: _pc, ...shown } = productView(db, row, req)
      // the seller's own prices of each SKU stay the seller's too
      const skus = (shown.skus as Record<string, unknown>[]).map(({ costPrice: _sc, internalPrice: _si, ...sku }) => sku)
      return ok({ ...shown, skus })
    })

    // labels and print tasks
    app.get('/app-api/product/spu/label-config/get', asMember((m) => {
      // A member who has no configuration row gets an empty list, as does one whose stored text
      // cannot be read.
      const row = db.prepare(`SELECT fields FROM product_label_config WHERE member_id = ?`).get(m.id) as { fields: string } | undefined
      return ok(row ? parseJson<string[]>(row.fields, []) : [])
    }))
    app.post('/app-api/product/spu/print-task/create', asMember((m, b) => {
      // Repeated ids count towards the limit of 500, since each of them is a label to print.
      const spuIds = idList(b.spuIds)
      if (!spuIds.length) return fail(400, '请选择要打印的产品')
      if (spuIds.length > 500) return fail(400, '一次最多打印500个标签')
      // the app sends every id it was asked to label, also one it found no product for; the task
      // holds the seller's own products among them (an id twice is two labels) and leaves out ids
      // that are no product of this seller, so another seller's product is never printed
      const own = spuIds.filter((id) => ownProduct(db, m.id, id))
      if (!own.length) return fail(404, '产品不存在')
      // Unknown names are dropped without a refusal, so `price` sent with an unknown name leaves
      // `price`. If nothing remains, or no list was sent, the insert below uses name, style
      // number, address and price.
      const fields = Array.isArray(b.fields) ? b.fields.map((f) => text(f)).filter((f) => (LABEL_FIELDS as readonly string[]).includes(f)) : []
      const res = db
        .prepare(`INSERT INTO product_print_task (member_id, spu_ids, fields, status, create_time) VALUES (?, ?, ?, 0, ?)`)
        .run(m.id, JSON.stringify(own), JSON.stringify(fields.length ? fields : ['name', 'styleNumber', 'address', 'price']), Date.now())
      return ok(Number(res.lastInsertRowid))
    }))
  },
}
export default mod
