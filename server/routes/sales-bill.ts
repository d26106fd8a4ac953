import type Database from 'better-sqlite3'
import { dateTimeText, fail, int, memberRoute, ok, record, text, type RouteModule } from '../context.ts'
import { shopOfMember } from './shop.ts'

/**
 * Sales bills ("订单") and their product lines. Amounts are integer cents;
 * `delivery_date` is "YYYY-MM-DD" or null. Every bill belongs to the member
 * who created it; `sale_bill_version` keeps the bill as it was at each
 * version (a snapshot JSON text), one row at create and one per update.
 */
const schema = `
CREATE TABLE IF NOT EXISTS sale_bill (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL,
  order_no TEXT NOT NULL DEFAULT '',
  flow_status INTEGER NOT NULL DEFAULT 10,
  customer_id INTEGER,
  customer_name TEXT NOT NULL DEFAULT '',
  customer_phone TEXT NOT NULL DEFAULT '',
  customer_address TEXT NOT NULL DEFAULT '',
  customer_contact TEXT NOT NULL DEFAULT '',
  customer_credit_code TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  order_total INTEGER NOT NULL DEFAULT 0,
  delivery_date TEXT,
  remark TEXT NOT NULL DEFAULT '',
  pay_type TEXT NOT NULL DEFAULT '',
  package_type TEXT NOT NULL DEFAULT '',
  product_count INTEGER NOT NULL DEFAULT 0,
  version INTEGER NOT NULL DEFAULT 1,
  quote_id INTEGER,
  contract_id INTEGER,
  contract_name TEXT NOT NULL DEFAULT '',
  upload_time INTEGER,
  bill_date INTEGER NOT NULL,
  create_time INTEGER NOT NULL,
  update_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sale_bill_member ON sale_bill (member_id, flow_status, id);
CREATE TABLE IF NOT EXISTS sale_bill_item (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  bill_id INTEGER NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  product_id INTEGER,
  name TEXT NOT NULL DEFAULT '',
  pic_url TEXT,
  item_number TEXT,
  style_number TEXT,
  price INTEGER NOT NULL DEFAULT 0,
  total_quantity INTEGER NOT NULL DEFAULT 0,
  total INTEGER NOT NULL DEFAULT 0,
  box_quantity INTEGER NOT NULL DEFAULT 0,
  each_quantity INTEGER,
  unit TEXT,
  spec TEXT,
  size TEXT,
  material TEXT,
  color TEXT,
  weight TEXT,
  volume TEXT
);
CREATE INDEX IF NOT EXISTS sale_bill_item_bill ON sale_bill_item (bill_id, sort);
CREATE TABLE IF NOT EXISTS sale_bill_version (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  bill_id INTEGER NOT NULL,
  version INTEGER NOT NULL,
  snapshot TEXT NOT NULL,
  reason TEXT NOT NULL DEFAULT '',
  create_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sale_bill_version_bill ON sale_bill_version (bill_id, version);
`

export interface SaleBillRow {
  id: number
  member_id: number
  order_no: string
  flow_status: number
  customer_id: number | null
  customer_name: string
  customer_phone: string
  customer_address: string
  customer_contact: string
  customer_credit_code: string
  address: string
  order_total: number
  delivery_date: string | null
  remark: string
  pay_type: string
  package_type: string
  product_count: number
  version: number
  quote_id: number | null
  contract_id: number | null
  contract_name: string
  upload_time: number | null
  bill_date: number
  create_time: number
  update_time: number
}

export interface SaleBillItemRow {
  id: number
  bill_id: number
  sort: number
  product_id: number | null
  name: string
  pic_url: string | null
  item_number: string | null
  style_number: string | null
  price: number
  total_quantity: number
  total: number
  box_quantity: number
  each_quantity: number | null
  unit: string | null
  spec: string | null
  size: string | null
  material: string | null
  color: string | null
  weight: string | null
  volume: string | null
}

/** the flow statuses a bill passes through, in order */
export const FLOW_STATUSES = [10, 15, 20, 30, 35, 40, 45, 50] as const

/** the pay and package types the server hands out; a bill keeps the `value` */
export const PAY_TYPES = [
  { label: '全款', value: '1' },
  { label: '定金+尾款', value: '2' },
  { label: '月结', value: '3' },
  { label: '货到付款', value: '4' },
] as const
export const PACKAGE_TYPES = [
  { label: '纸箱', value: '1' },
  { label: '编织袋', value: '2' },
  { label: '木箱', value: '3' },
  { label: '托盘', value: '4' },
] as const
const labelOf = (list: ReadonlyArray<{ label: string; value: string }>, v: string) =>
  list.find((o) => o.value === v)?.label ?? ''

/** an item row as the app reads it */
export function itemView(r: SaleBillItemRow) {
  return {
    id: r.id,
    productId: r.product_id,
    name: r.name,
    picUrl: r.pic_url,
    itemNumber: r.item_number,
    styleNumber: r.style_number,
    price: r.price,
    totalQuantity: r.total_quantity,
    total: r.total,
    boxQuantity: r.box_quantity,
    eachQuantity: r.each_quantity,
    unit: r.unit,
    spec: r.spec,
    size: r.size,
    material: r.material,
    color: r.color,
    weight: r.weight,
    volume: r.volume,
  }
}

export function billItems(db: Database.Database, billId: number): SaleBillItemRow[] {
  return db.prepare(`SELECT * FROM sale_bill_item WHERE bill_id = ? ORDER BY sort, id`).all(billId) as SaleBillItemRow[]
}

/** the member's own bill, or undefined (another seller's bill reads as missing) */
export function ownBill(db: Database.Database, memberId: number, id: unknown): SaleBillRow | undefined {
  const n = int(id)
  if (n === undefined) return undefined
  return db.prepare(`SELECT * FROM sale_bill WHERE id = ? AND member_id = ?`).get(n, memberId) as SaleBillRow | undefined
}

/** the selling side as the bill shows it: the seller's shop and main body */
function sellerSide(db: Database.Database, memberId: number) {
  const shop = shopOfMember(db, memberId)
  const fields = (() => {
    try {
      return record(JSON.parse(shop?.fields ?? '{}'))
    } catch {
      return {}
    }
  })()
  const main = db.prepare(`SELECT shop_name, credit_code FROM shop_main WHERE member_id = ?`).get(memberId) as
    | { shop_name: string; credit_code: string }
    | undefined
  const nickname = (db.prepare(`SELECT nickname FROM member WHERE id = ?`).get(memberId) as { nickname: string } | undefined)
    ?.nickname
  return {
    shopName: shop?.name ?? '',
    sellerName: main?.shop_name || nickname || '',
    shopCreditCode: main?.credit_code ?? '',
    shopAddress: text(fields.address),
    shopContact: text(fields.contact),
    shopPhone: text(fields.phone),
  }
}

/**
 * A bill row as the app reads it (`BillGenie`); with `items` its `products`
 * too. The page list passes the items it read itself, so one query serves a page.
 */
export function billView(db: Database.Database, r: SaleBillRow, items: SaleBillItemRow[] = billItems(db, r.id)) {
  return {
    id: r.id,
    orderNo: r.order_no,
    flowStatus: r.flow_status,
    customerId: r.customer_id,
    customerName: r.customer_name,
    customerPhone: r.customer_phone,
    customerAddress: r.customer_address,
    customer: r.customer_id === null ? null : { name: r.customer_name, phone: r.customer_phone, address: r.customer_address },
    contact: r.customer_contact,
    customerContact: r.customer_contact,
    customerCreditCode: r.customer_credit_code,
    customerRegion: regionOf(r.customer_address),
    address: r.address,
    orderTotal: r.order_total,
    deliveryDate: r.delivery_date,
    remark: r.remark,
    payType: r.pay_type,
    payTypeLabel: labelOf(PAY_TYPES, r.pay_type),
    packageType: r.package_type,
    packageTypeLabel: labelOf(PACKAGE_TYPES, r.package_type),
    productCount: r.product_count,
    version: r.version,
    quoteId: r.quote_id,
    contractId: r.contract_id,
    contractName: r.contract_name,
    uploadTime: r.upload_time,
    billDate: r.bill_date,
    createTime: r.create_time,
    updateTime: r.update_time,
    ...sellerSide(db, r.member_id),
    products: items.map(itemView),
  }
}

/** the region words at the start of an address ("浙江省 杭州市 西湖区 某路1号" → "浙江省 杭州市 西湖区") */
function regionOf(address: string): string {
  const words = address.trim().split(/\s+/).filter(Boolean)
  return words.length >= 3 ? words.slice(0, 3).join(' ') : ''
}

/** one line as the bill keeps it; the fields of `BillGenieItem` */
export interface BillItemInput {
  productId: number | null
  name: string
  picUrl: string | null
  itemNumber: string | null
  styleNumber: string | null
  price: number
  totalQuantity: number
  total: number
  boxQuantity: number
  eachQuantity: number | null
  unit: string | null
  spec: string | null
  size: string | null
  material: string | null
  color: string | null
  weight: string | null
  volume: string | null
}

const optText = (v: unknown, max = 100): string | null => {
  const t = text(v)
  return t ? t.slice(0, max) : null
}

/** a whole number not below 0, or an error text */
function count(v: unknown, what: string, nullable: true): number | null | { error: string }
function count(v: unknown, what: string, nullable?: false): number | { error: string }
function count(v: unknown, what: string, nullable = false): number | null | { error: string } {
  if (v === undefined || v === null || v === '') return nullable ? null : 0
  const n = int(v)
  if (n === undefined || n < 0) return { error: `${what}须为不小于0的整数` }
  return n
}

/** the lines of a body, checked; an error text for the first bad one */
export function readItems(raw: unknown): BillItemInput[] | { error: string } {
  if (!Array.isArray(raw) || raw.length === 0) return { error: '请添加产品' }
  if (raw.length > 500) return { error: '一个订单最多500个产品' }
  const out: BillItemInput[] = []
  for (const [i, entry] of raw.entries()) {
    const b = record(entry)
    const at = `第${i + 1}个产品`
    const name = text(b.name ?? b.productName).slice(0, 100)
    if (!name) return { error: `${at}缺少名称` }
    const nums = {
      price: count(b.price, `${at}的单价`),
      totalQuantity: count(b.totalQuantity, `${at}的数量`),
      total: count(b.total, `${at}的金额`),
      boxQuantity: count(b.boxQuantity, `${at}的箱数`),
      eachQuantity: count(b.eachQuantity, `${at}的每箱数量`, true),
    }
    for (const v of Object.values(nums)) if (v !== null && typeof v === 'object') return v
    const productId = b.productId === undefined || b.productId === null || b.productId === '' ? null : int(b.productId)
    if (productId === undefined) return { error: `${at}的产品编号不正确` }
    out.push({
      productId,
      name,
      picUrl: optText(b.picUrl, 1000),
      itemNumber: optText(b.itemNumber),
      styleNumber: optText(b.styleNumber),
      price: nums.price as number,
      totalQuantity: nums.totalQuantity as number,
      total: nums.total as number,
      boxQuantity: nums.boxQuantity as number,
      eachQuantity: nums.eachQuantity as number | null,
      unit: optText(b.unit, 20),
      spec: optText(b.spec),
      size: optText(b.size),
      material: optText(b.material),
      color: optText(b.color),
      weight: optText(b.weight),
      volume: optText(b.volume),
    })
  }
  return out
}

const DATE_RE = /^(\d{4})-(\d{2})-(\d{2})$/
/** "YYYY-MM-DD" of a real day, null for none, or an error text */
export function readDeliveryDate(v: unknown): string | null | { error: string } {
  if (v === undefined || v === null || v === '') return null
  const t = text(v)
  const m = DATE_RE.exec(t)
  if (m) {
    const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])))
    if (d.getUTCFullYear() === Number(m[1]) && d.getUTCMonth() === Number(m[2]) - 1 && d.getUTCDate() === Number(m[3])) return t
  }
  return { error: '交货日期格式应为 YYYY-MM-DD' }
}

/** the order number the stand-in gives: "XS", the day of creation and the id */
export function orderNumber(id: number, at: number): string {
  const d = new Date(at)
  const p = (n: number) => String(n).padStart(2, '0')
  return `XS${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${String(id).padStart(4, '0')}`
}

function replaceItems(db: Database.Database, billId: number, items: BillItemInput[]) {
  db.prepare(`DELETE FROM sale_bill_item WHERE bill_id = ?`).run(billId)
  const ins = db.prepare(
    `INSERT INTO sale_bill_item (bill_id, sort, product_id, name, pic_url, item_number, style_number, price, total_quantity, total,
       box_quantity, each_quantity, unit, spec, size, material, color, weight, volume)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  items.forEach((it, i) =>
    ins.run(
      billId, i, it.productId, it.name, it.picUrl, it.itemNumber, it.styleNumber, it.price, it.totalQuantity, it.total,
      it.boxQuantity, it.eachQuantity, it.unit, it.spec, it.size, it.material, it.color, it.weight, it.volume,
    ),
  )
}

/** keeps the bill as it is now as a version row */
export function writeBillVersion(db: Database.Database, billId: number, reason: string, at = Date.now()) {
  const row = db.prepare(`SELECT * FROM sale_bill WHERE id = ?`).get(billId) as SaleBillRow | undefined
  if (!row) return
  const view = billView(db, row)
  db.prepare(`INSERT INTO sale_bill_version (bill_id, version, snapshot, reason, create_time) VALUES (?, ?, ?, ?, ?)`).run(
    billId,
    row.version,
    JSON.stringify(view),
    reason,
    at,
  )
}

/** a version row as the app reads it (`BillGenieVersion`) */
export function versionView(r: { id: number; version: number; snapshot: string; reason: string; create_time: number }) {
  return { id: r.id, version: r.version, changeReason: r.reason, createTime: dateTimeText(r.create_time), snapshot: r.snapshot }
}

interface CustomerFields {
  id: number
  name: string
  phone: string
  address: string
  contact: string
  credit_code: string
}
function customerOf(db: Database.Database, memberId: number, id: unknown): CustomerFields | undefined {
  const n = int(id)
  if (n === undefined) return undefined
  return db
    .prepare(`SELECT id, name, phone, address, contact, credit_code FROM customer WHERE id = ? AND member_id = ?`)
    .get(n, memberId) as CustomerFields | undefined
}

/** what a bill row takes from a body; shared by create, update and the seeds */
export interface BillInput {
  customerId?: number | null
  orderTotal?: number
  deliveryDate?: string | null
  remark?: string
  payType?: string
  packageType?: string
  address?: string
  products: BillItemInput[]
}

/** the fields of a create or update body, checked; an error text for the first bad one */
export function readBillBody(db: Database.Database, memberId: number, b: Record<string, unknown>): BillInput | { error: string } {
  const products = readItems(b.products)
  if ('error' in products) return products
  const deliveryDate = readDeliveryDate(b.deliveryDate)
  if (deliveryDate !== null && typeof deliveryDate === 'object') return deliveryDate
  let customerId: number | null = null
  if (b.customerId !== undefined && b.customerId !== null && b.customerId !== '') {
    const c = customerOf(db, memberId, b.customerId)
    if (!c) return { error: '客户不存在' }
    customerId = c.id
  }
  const total = count(b.orderTotal, '订单金额')
  if (typeof total === 'object') return total
  return {
    customerId,
    // a bill without a total the app worked out is the sum of its lines
    orderTotal: b.orderTotal === undefined || b.orderTotal === null || b.orderTotal === '' ? products.reduce((s, p) => s + p.total, 0) : total,
    deliveryDate,
    remark: text(b.remark).slice(0, 500),
    payType: text(b.payType).slice(0, 20),
    packageType: text(b.packageType).slice(0, 20),
    address: text(b.address).slice(0, 300),
    products,
  }
}

export interface NewBillExtras {
  flowStatus?: number
  createTime?: number
  quoteId?: number | null
  contractId?: number | null
  contractName?: string
  uploadTime?: number | null
  version?: number
}

/**
 * Creates a bill of a member with its lines and its first version row; the
 * seeds of other modules use it too. Answers the new id.
 */
export function insertBill(db: Database.Database, memberId: number, input: BillInput, extras: NewBillExtras = {}): number {
  const at = extras.createTime ?? Date.now()
  const c = input.customerId ? customerOf(db, memberId, input.customerId) : undefined
  const res = db
    .prepare(
      `INSERT INTO sale_bill (member_id, flow_status, customer_id, customer_name, customer_phone, customer_address, customer_contact,
         customer_credit_code, address, order_total, delivery_date, remark, pay_type, package_type, product_count, version,
         quote_id, contract_id, contract_name, upload_time, bill_date, create_time, update_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      memberId,
      extras.flowStatus ?? 10,
      c?.id ?? null,
      c?.name ?? '',
      c?.phone ?? '',
      c?.address ?? '',
      c?.contact ?? '',
      c?.credit_code ?? '',
      input.address || c?.address || '',
      input.orderTotal ?? input.products.reduce((s, p) => s + p.total, 0),
      input.deliveryDate ?? null,
      input.remark ?? '',
      input.payType ?? '',
      input.packageType ?? '',
      input.products.length,
      extras.quoteId ?? null,
      extras.contractId ?? null,
      extras.contractName ?? '',
      extras.uploadTime ?? null,
      at,
      at,
      at,
    )
  const id = Number(res.lastInsertRowid)
  db.prepare(`UPDATE sale_bill SET order_no = ? WHERE id = ?`).run(orderNumber(id, at), id)
  replaceItems(db, id, input.products)
  writeBillVersion(db, id, '创建订单', at)
  // a seeded bill may have been changed a few times already
  for (let v = 2; v <= (extras.version ?? 1); v++) {
    db.prepare(`UPDATE sale_bill SET version = ? WHERE id = ?`).run(v, id)
    writeBillVersion(db, id, v === 2 ? '修改产品数量，需重新核价' : '订单修改', at + v * 60_000)
  }
  return id
}

/** whether the lines that bear on pricing changed: product, quantity or unit price */
function pricingChanged(before: SaleBillItemRow[], after: BillItemInput[]): boolean {
  if (before.length !== after.length) return true
  return before.some((b, i) => {
    const a = after[i]
    return b.product_id !== a.productId || b.name !== a.name || b.total_quantity !== a.totalQuantity || b.price !== a.price
  })
}

/** changes a bill: its fields and lines replaced, version + 1, a version row */
export function updateBill(db: Database.Database, row: SaleBillRow, input: BillInput, at = Date.now()) {
  const before = billItems(db, row.id)
  const c = input.customerId ? customerOf(db, row.member_id, input.customerId) : undefined
  db.prepare(
    `UPDATE sale_bill SET customer_id = ?, customer_name = ?, customer_phone = ?, customer_address = ?, customer_contact = ?,
       customer_credit_code = ?, address = ?, order_total = ?, delivery_date = ?, remark = ?, pay_type = ?, package_type = ?,
       product_count = ?, version = version + 1, update_time = ? WHERE id = ?`,
  ).run(
    c?.id ?? null,
    c?.name ?? '',
    c?.phone ?? '',
    c?.address ?? '',
    c?.contact ?? '',
    c?.credit_code ?? '',
    input.address || c?.address || '',
    input.orderTotal ?? 0,
    input.deliveryDate ?? null,
    input.remark ?? '',
    input.payType ?? '',
    input.packageType ?? '',
    input.products.length,
    at,
    row.id,
  )
  replaceItems(db, row.id, input.products)
  // a priced bill whose lines changed must be priced again
  const reason = row.flow_status >= 15 && pricingChanged(before, input.products) ? '产品明细变更，需重新核价' : '订单修改'
  writeBillVersion(db, row.id, reason, at)
}

/** a product of the catalogue as a seeded bill line takes it */
export interface CatalogueProduct {
  id: number | null
  name: string
  picUrl: string
  itemNumber: string
  unit: string
  price: number
  size?: string
  material?: string
  color?: string
}

/** demo products of the bills when the catalogue holds none of the seller's */
const FALLBACK_PRODUCTS: CatalogueProduct[] = [
  { id: null, name: '不锈钢保温杯 500ml', picUrl: '/static/seller/product/picture1.png', itemNumber: 'BW-500', unit: '个', price: 3580, material: '304不锈钢', color: '银色' },
  { id: null, name: '加厚不锈钢锅铲', picUrl: '/static/seller/product/picture1.png', itemNumber: 'GC-201', unit: '把', price: 1250, material: '不锈钢' },
  { id: null, name: '多功能收纳箱', picUrl: '/static/seller/product/picture1.png', itemNumber: 'SN-30', unit: '个', price: 2900, size: '30cm' },
  { id: null, name: '家用五金工具套装', picUrl: '/static/seller/product/picture1.png', itemNumber: 'WJ-88', unit: '套', price: 12800 },
]

/**
 * On-shelf products of the seller with a picture, from the product catalogue
 * when it is there (the product module seeds it before this one); else demo products.
 */
export function catalogueProducts(db: Database.Database, memberId: number): CatalogueProduct[] {
  try {
    const rows = db
      .prepare(
        `SELECT id, name, pic_url, item_number, style_number, unit, price, size, material, color FROM product_spu
         WHERE member_id = ? AND status = 1 AND pic_url <> '' ORDER BY id LIMIT 40`,
      )
      .all(memberId) as Array<Record<string, unknown>>
    if (rows.length >= 4) {
      return rows.map((r) => ({
        id: Number(r.id),
        name: text(r.name),
        picUrl: text(r.pic_url),
        itemNumber: text(r.item_number) || text(r.style_number),
        unit: text(r.unit),
        price: Number(r.price) || 0,
        size: text(r.size),
        material: text(r.material),
        color: text(r.color),
      }))
    }
  } catch {
    // no catalogue table (yet): the demo products serve
  }
  return FALLBACK_PRODUCTS
}

/** a bill line of a catalogue product, `qty` units at its price */
export function lineOf(p: CatalogueProduct, qty: number, each: number | null = null): BillItemInput {
  return {
    productId: p.id,
    name: p.name,
    picUrl: p.picUrl || null,
    itemNumber: p.itemNumber || null,
    styleNumber: p.itemNumber || null,
    price: p.price,
    totalQuantity: qty,
    total: p.price * qty,
    boxQuantity: each ? Math.ceil(qty / each) : qty,
    eachQuantity: each,
    unit: p.unit || null,
    spec: null,
    size: p.size || null,
    material: p.material || null,
    color: p.color || null,
    weight: null,
    volume: null,
  }
}

export interface SeedBillSpec {
  flowStatus: number
  customerId?: number | null
  /** indexes into the catalogue and the units of each */
  lines: Array<[product: number, quantity: number]>
  daysAgo?: number
  deliveryInDays?: number
  remark?: string
  version?: number
  extras?: NewBillExtras
}

const dayText = (ms: number) => {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
}

/** seeds bills of a member from short specs; answers their ids in order */
export function seedBills(db: Database.Database, memberId: number, specs: SeedBillSpec[], now = Date.now()): number[] {
  const products = catalogueProducts(db, memberId)
  return specs.map((s) => {
    const at = now - (s.daysAgo ?? 0) * 86_400_000
    const items = s.lines.map(([i, q]) => lineOf(products[i % products.length], q, q >= 20 ? 10 : null))
    return insertBill(
      db,
      memberId,
      {
        customerId: s.customerId ?? null,
        deliveryDate: s.deliveryInDays === undefined ? null : dayText(at + s.deliveryInDays * 86_400_000),
        remark: s.remark ?? '',
        payType: '1',
        packageType: '1',
        products: items,
      },
      { version: s.version, ...s.extras, flowStatus: s.flowStatus, createTime: at },
    )
  })
}

function seed(db: Database.Database) {
  const seller = db.prepare(`SELECT id FROM member WHERE mobile = ?`).get('13800000000') as { id: number } | undefined
  if (!seller) return
  const customers = (db.prepare(`SELECT id FROM customer WHERE member_id = ? ORDER BY id`).all(seller.id) as Array<{ id: number }>).map(
    (c) => c.id,
  )
  const cust = (i: number) => (customers.length ? customers[i % customers.length] : null)
  const t = Date.now()
  const upload = t - 86_400_000
  seedBills(
    db,
    seller.id,
    [
      { flowStatus: 10, customerId: cust(0), lines: [[0, 20], [1, 50]], daysAgo: 0, deliveryInDays: 15, remark: '尽快发货' },
      { flowStatus: 10, customerId: cust(1), lines: [[2, 12]], daysAgo: 1, deliveryInDays: 20 },
      { flowStatus: 15, customerId: cust(2), lines: [[3, 5], [0, 30]], daysAgo: 2, deliveryInDays: 30 },
      { flowStatus: 20, customerId: cust(3), lines: [[1, 100]], daysAgo: 3, deliveryInDays: 25, version: 2 },
      { flowStatus: 30, customerId: cust(0), lines: [[0, 40], [2, 8], [3, 2]], daysAgo: 4, deliveryInDays: 30 },
      { flowStatus: 35, customerId: cust(1), lines: [[2, 24]], daysAgo: 5, deliveryInDays: 40, extras: { contractName: '销售合同' } },
      {
        flowStatus: 40,
        customerId: cust(2),
        lines: [[0, 60], [1, 60]],
        daysAgo: 7,
        deliveryInDays: 30,
        version: 3,
        extras: { contractName: '销售合同', uploadTime: upload },
      },
      { flowStatus: 45, customerId: cust(3), lines: [[3, 10]], daysAgo: 9, deliveryInDays: 20, extras: { uploadTime: upload } },
      { flowStatus: 50, customerId: cust(0), lines: [[1, 200], [2, 50]], daysAgo: 12, deliveryInDays: 10, extras: { uploadTime: upload } },
      // a status outside the known flow: the app shows it as waiting for pricing
      { flowStatus: 60, customerId: cust(1), lines: [[0, 10]], daysAgo: 14 },
    ],
    t,
  )
}

const mod: RouteModule = {
  schema,
  seed,
  register(ctx) {
    const { app, db } = ctx

    app.get(
      '/app-api/seller/bill/genie/get',
      memberRoute(ctx, (m, _b, q) => {
        const row = ownBill(db, m.id, q.id)
        return row ? ok(billView(db, row)) : fail(404, '订单不存在')
      }),
    )

    app.post(
      '/app-api/seller/bill/genie/create',
      memberRoute(ctx, (m, b) => {
        const input = readBillBody(db, m.id, b)
        if ('error' in input) return fail(400, input.error)
        const id = db.transaction(() => insertBill(db, m.id, input))()
        return ok(id)
      }),
    )

    app.put(
      '/app-api/seller/bill/genie/update',
      memberRoute(ctx, (m, b) => {
        const row = ownBill(db, m.id, b.id)
        if (!row) return fail(404, '订单不存在')
        const input = readBillBody(db, m.id, b)
        if ('error' in input) return fail(400, input.error)
        db.transaction(() => updateBill(db, row, input))()
        return ok(true)
      }),
    )

    app.get('/app-api/seller/bill/genie/getPayTypeList', memberRoute(ctx, () => ok(PAY_TYPES)))
    app.get('/app-api/seller/bill/genie/getPackageTypeList', memberRoute(ctx, () => ok(PACKAGE_TYPES)))
  },
}
export default mod
