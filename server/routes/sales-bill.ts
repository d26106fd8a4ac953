import type Database from 'better-sqlite3'
import type { FastifyRequest } from 'fastify'
import { fail, int, longerThan, memberRoute, ok, record, text, type RouteModule } from '../context.ts'
import { demoPicture, insertProduct, productView, type ProductRow } from './product.ts'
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

/** the origin of a request ("http://host:port"), '' without one */
export function requestOrigin(req?: FastifyRequest): string {
  if (!req) return ''
  const given = req.headers['x-forwarded-host'] ?? req.headers.host
  const host = typeof given === 'string' && given ? given : '127.0.0.1'
  return `${req.protocol}://${host}`
}
/** a stored file's address as the app reads it: "/files/…" answered with the request's origin */
const fileAddress = (origin: string, v: string | null) => (v && v.startsWith('/files/') ? origin + v : v)

/** an item row as the app reads it */
export function itemView(r: SaleBillItemRow, origin = '') {
  return {
    id: r.id,
    productId: r.product_id,
    name: r.name,
    picUrl: fileAddress(origin, r.pic_url),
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
 * A bill row as the app reads it (`BillGenie`) with its `products`. The page
 * list may pass the items it read itself; with the request, stored pictures
 * are answered with its origin.
 */
export function billView(db: Database.Database, r: SaleBillRow, items: SaleBillItemRow[] = billItems(db, r.id), req?: FastifyRequest) {
  const origin = requestOrigin(req)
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
    products: items.map((i) => itemView(i, origin)),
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

/** a line's texts: the longest each keeps, and its name in a refusal */
const LINE_TEXTS = {
  picUrl: [1000, '图片地址'],
  itemNumber: [100, '款号'],
  styleNumber: [100, '型号/款号'],
  unit: [20, '单位'],
  spec: [100, '规格型号'],
  size: [100, '尺寸'],
  material: [100, '材质'],
  color: [100, '颜色'],
  weight: [100, '重量'],
  volume: [100, '体积'],
} as const
type LineTextKey = keyof typeof LINE_TEXTS
const LINE_NAME_MAX = 100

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
    const name = text(b.name ?? b.productName)
    if (!name) return { error: `${at}缺少名称` }
    if (longerThan(name, LINE_NAME_MAX)) return { error: `${at}的名称不能超过${LINE_NAME_MAX}个字符` }
    const texts = {} as Record<LineTextKey, string | null>
    for (const [key, [max, label]] of Object.entries(LINE_TEXTS) as Array<[LineTextKey, (typeof LINE_TEXTS)[LineTextKey]]>) {
      const t = text(b[key])
      if (longerThan(t, max)) return { error: `${at}的${label}不能超过${max}个字符` }
      texts[key] = t || null
    }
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
      picUrl: texts.picUrl,
      itemNumber: texts.itemNumber,
      styleNumber: texts.styleNumber,
      price: nums.price as number,
      totalQuantity: nums.totalQuantity as number,
      total: nums.total as number,
      boxQuantity: nums.boxQuantity as number,
      eachQuantity: nums.eachQuantity as number | null,
      unit: texts.unit,
      spec: texts.spec,
      size: texts.size,
      material: texts.material,
      color: texts.color,
      weight: texts.weight,
      volume: texts.volume,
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

/**
 * The bill's current version keeps the bill as it is now: a change that
 * raises no version (a price negotiated on the formal quote) is written into
 * the snapshot of the version the bill stands at, so that version reads as
 * the bill does. Earlier versions stay as they were.
 */
export function refreshCurrentVersion(db: Database.Database, billId: number) {
  const row = db.prepare(`SELECT * FROM sale_bill WHERE id = ?`).get(billId) as SaleBillRow | undefined
  if (!row) return
  const current = db
    .prepare(`SELECT id FROM sale_bill_version WHERE bill_id = ? AND version = ? ORDER BY id DESC LIMIT 1`)
    .get(billId, row.version) as { id: number } | undefined
  if (!current) return
  db.prepare(`UPDATE sale_bill_version SET snapshot = ? WHERE id = ?`).run(JSON.stringify(billView(db, row)), current.id)
}

/** a version row as the app reads it (`BillGenieVersion`); its time in epoch ms, as every time the server sends */
export function versionView(r: { id: number; version: number; snapshot: string; reason: string; create_time: number }) {
  return { id: r.id, version: r.version, changeReason: r.reason, createTime: r.create_time, snapshot: r.snapshot }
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

/**
 * The fields of a create or update body, checked; an error text for the first
 * bad one. `heldCustomerId` is the customer an updated bill already holds: it
 * stays acceptable after that customer has been deleted.
 */
export function readBillBody(
  db: Database.Database,
  memberId: number,
  b: Record<string, unknown>,
  heldCustomerId: number | null = null,
): BillInput | { error: string } {
  const products = readItems(b.products)
  if ('error' in products) return products
  const deliveryDate = readDeliveryDate(b.deliveryDate)
  if (deliveryDate !== null && typeof deliveryDate === 'object') return deliveryDate
  let customerId: number | null = null
  if (b.customerId !== undefined && b.customerId !== null && b.customerId !== '') {
    const c = customerOf(db, memberId, b.customerId)
    if (c) customerId = c.id
    else if (heldCustomerId !== null && int(b.customerId) === heldCustomerId) customerId = heldCustomerId
    else return { error: '客户不存在' }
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

/**
 * Records of other modules that are counted on a bill's lines and follow
 * them when an edit replaces them; each runs in the edit's transaction.
 */
type LinesFollower = (db: Database.Database, billId: number) => void
const linesFollowers = new Set<LinesFollower>()
export function followBillLines(follow: LinesFollower): void {
  linesFollowers.add(follow)
}

/**
 * Reasons of other modules why a bill takes no edit now (a message, or
 * undefined when it may be edited): a bill whose contract stands keeps the
 * lines and amount that contract was made from.
 */
type EditGuard = (db: Database.Database, row: SaleBillRow) => string | undefined
const editGuards = new Set<EditGuard>()
export function guardBillEdits(guard: EditGuard): void {
  editGuards.add(guard)
}
/** the first reason a bill takes no edit, or undefined */
export function billEditRefusal(db: Database.Database, row: SaleBillRow): string | undefined {
  for (const guard of editGuards) {
    const why = guard(db, row)
    if (why) return why
  }
  return undefined
}

/**
 * A bill signed with its paper contract, by either road (its own upload or
 * the archive on its sales contract): it stands at 已签合同 (40), or keeps its
 * stage when it is already further on (45, 50), and is dated by the upload.
 * The bill's own upload names the contract too.
 */
export function signBill(db: Database.Database, billId: number, at: number, contractName?: string): void {
  const signed = FLOW_STATUSES.filter((s) => s >= 40)
  db.prepare(
    `UPDATE sale_bill SET contract_name = COALESCE(?, contract_name), upload_time = ?,
       flow_status = CASE WHEN flow_status IN (${signed.join(', ')}) THEN flow_status ELSE 40 END, update_time = ? WHERE id = ?`,
  ).run(contractName ?? null, at, at, billId)
}

/** changes a bill: its fields and lines replaced, version + 1, a version row */
export function updateBill(db: Database.Database, row: SaleBillRow, input: BillInput, at = Date.now()) {
  const before = billItems(db, row.id)
  const found = input.customerId ? customerOf(db, row.member_id, input.customerId) : undefined
  // the bill's own customer, deleted since: the bill keeps the customer fields it holds
  const c: CustomerFields | undefined =
    found ??
    (input.customerId && input.customerId === row.customer_id
      ? {
          id: row.customer_id,
          name: row.customer_name,
          phone: row.customer_phone,
          address: row.customer_address,
          contact: row.customer_contact,
          credit_code: row.customer_credit_code,
        }
      : undefined)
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
  for (const follow of linesFollowers) follow(db, row.id)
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

/**
 * On-shelf products of the seller with a picture, in the order the product
 * module seeded them (it runs before this module).
 */
export function catalogueProducts(db: Database.Database, memberId: number): CatalogueProduct[] {
  const rows = db
    .prepare(`SELECT * FROM product_spu WHERE member_id = ? AND status = 1 ORDER BY id LIMIT 200`)
    .all(memberId) as ProductRow[]
  return rows
    .map((r) => productView(db, r, undefined, { withSkus: false }))
    .filter((v) => typeof v.picUrl === 'string' && v.picUrl !== '')
    .map((v) => ({
      id: Number(v.id),
      name: text(v.name),
      picUrl: text(v.picUrl),
      itemNumber: text(v.itemNumber) || text(v.styleNumber),
      unit: text(v.unit),
      price: Number(v.price) || 0,
      size: text(v.size),
      material: text(v.material),
      color: text(v.color),
    }))
}

/** the products that recognition knows by name; seeded when the catalogue lacks them */
export const RECOGNISED_PRODUCTS = [
  { name: '保温杯', body: { name: '红色保温杯', unit: '个', price: 3580, color: '红色', material: '不锈钢', size: '500ml' } },
  { name: '锅铲', body: { name: '不锈钢锅铲', unit: '把', price: 1250, color: '银色', material: '不锈钢', size: '35cm' } },
] as const

/** how many of `RECOGNISED_PRODUCTS` the demo catalogue lacks, so that this module adds them (锅铲) */
export const ADDED_DEMO_PRODUCTS = 1

function seedRecognisedProducts(db: Database.Database, memberId: number) {
  // behind the seeded catalogue, so the newest products stay first
  const oldest = (db.prepare(`SELECT MIN(create_time) AS t FROM product_spu WHERE member_id = ?`).get(memberId) as { t: number | null }).t
  RECOGNISED_PRODUCTS.forEach((p, i) => {
    const known = db
      .prepare(`SELECT id FROM product_spu WHERE member_id = ? AND status = 1 AND instr(name, ?) > 0 LIMIT 1`)
      .get(memberId, p.name)
    if (known) return
    const picture = demoPicture(i + 3)
    const made = insertProduct(
      db,
      memberId,
      {
        ...p.body,
        keyword: p.body.name,
        picUrl: picture,
        sliderPicUrls: [picture],
        specType: 0,
        shopCategoryId: null,
        skus: [{ name: '默认', price: p.body.price, marketPrice: p.body.price, costPrice: 0, picUrl: picture, stock: 100, properties: [] }],
      },
      { status: 1, createTime: (oldest ?? Date.now()) - (i + 1) * 60_000 },
    )
    if (typeof made !== 'number') throw new Error(`seeding ${p.body.name}: ${made.error}`)
  })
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
  if (products.length === 0) throw new Error('seedBills: the seller has no pictured products on the shelf')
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
  seedRecognisedProducts(db, seller.id)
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

// ---------------------------------------------------------------------------
// Recognition. The stand-in recognises by rules, not by a model: a picture
// address answers a fixed list; a text is cut into pieces at punctuation and
// line breaks, and each piece gives a line by its quantity, price, colour,
// size and the seller's on-shelf product it names.

/** what recognition answers for one product; prices in yuan */
export interface OcrLine {
  productId: number | null
  productName: string
  productImage: string
  itemNumber: string
  price: number | null
  quantity: number | null
  unit: string
  color: string
  size: string
  specification: string
}

const MEASURE_WORDS = ['千克', '公斤', '件', '个', '把', '箱', '套', '台', '只', '条', '双', '包', '盒', '瓶', '张', '支', '袋', '桶', '块', '副', '顶', '打', '卷', '米']
const CN_DIGITS: Record<string, number> = { 零: 0, 〇: 0, 一: 1, 二: 2, 两: 2, 三: 3, 四: 4, 五: 5, 六: 6, 七: 7, 八: 8, 九: 9 }
const CN_UNITS: Record<string, number> = { 十: 10, 百: 100, 千: 1000, 万: 10000 }
const CN_NUMBER = '[零〇一二两三四五六七八九十百千万]+'

/** a number in Chinese numerals ("二十" → 20, "一百零五" → 105, "十二" → 12), or null */
export function chineseNumber(t: string): number | null {
  if (!t) return null
  let total = 0
  let section = 0
  let digit: number | null = null
  for (const ch of t) {
    if (ch in CN_DIGITS) digit = CN_DIGITS[ch]
    else if (ch === '万') {
      total = (total + section + (digit ?? 0)) * 10000
      section = 0
      digit = null
    } else if (ch in CN_UNITS) {
      section += (digit ?? 1) * CN_UNITS[ch]
      digit = null
    } else return null
  }
  return total + section + (digit ?? 0)
}

/**
 * A number as the text writes it, read whole: the digits and point before a
 * measure word or "元", with a sign or an exponent glued to them ("2.5",
 * "-3", "1e3"), never a tail of them ("5" of "2.5", "3" of "-3").
 */
const NUMBER_RUN = '(?<![0-9.+-])[-+]?[0-9.]*[0-9][0-9.]*(?:[eE][-+]?[0-9]+)?'
/** a plain amount: digits with at most one point ("20", "2.5", "12.", ".5") */
const PLAIN_NUMBER = /^(?:\d+(?:\.\d*)?|\.\d+)$/

/**
 * The value of a number run or of Chinese numerals; null for a negative
 * number, an exponent or a text with two points: such a number is left
 * unrecognised rather than read as some other number.
 */
export function numberOfText(t: string): number | null {
  if (PLAIN_NUMBER.test(t)) return Number(t)
  return /[0-9]/.test(t) ? null : chineseNumber(t)
}

/** full-width digits, point and signs as their ASCII forms ("２０" → "20", "－３" → "-3") */
export const halfWidthDigits = (t: string): string =>
  t.replace(/[０-９．＋－]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 0xfee0)).replace(/[−﹣]/g, '-')

interface KnownProduct {
  id: number
  name: string
  picUrl: string
  itemNumber: string
  unit: string
}

function knownProducts(db: Database.Database, memberId: number): KnownProduct[] {
  const rows = db.prepare(`SELECT * FROM product_spu WHERE member_id = ? AND status = 1 ORDER BY id`).all(memberId) as ProductRow[]
  return rows.map((r) => {
    const v = productView(db, r, undefined, { withSkus: false })
    return { id: r.id, name: text(v.name), picUrl: text(v.picUrl), itemNumber: text(v.itemNumber) || text(v.styleNumber), unit: text(v.unit) }
  })
}

/** the on-shelf product a piece names: by its whole name (the longest first), its item number, or a name recognition knows */
function productNamedIn(piece: string, products: KnownProduct[]): KnownProduct | undefined {
  const byName = [...products].filter((p) => p.name && piece.includes(p.name)).sort((a, b) => b.name.length - a.name.length)[0]
  if (byName) return byName
  const byNumber = products.find((p) => p.itemNumber && piece.toUpperCase().includes(p.itemNumber.toUpperCase()))
  if (byNumber) return byNumber
  const word = RECOGNISED_PRODUCTS.find((k) => piece.includes(k.name))
  return word ? products.find((p) => p.name.includes(word.name)) : undefined
}

/** one line of a piece of text, or null when the piece names nothing to sell */
export function parsePiece(piece: string, products: KnownProduct[]): OcrLine | null {
  let rest = halfWidthDigits(piece.trim())
  if (!rest) return null
  let price: number | null = null
  const unitPrice =
    new RegExp(`单价[:：]?\\s*(${NUMBER_RUN})\\s*元?`).exec(rest) ?? new RegExp(`(${NUMBER_RUN})\\s*元(?:\\s*[/每]\\s*[\\u4e00-\\u9fa5])?`).exec(rest)
  if (unitPrice) {
    price = numberOfText(unitPrice[1])
    rest = rest.replace(unitPrice[0], ' ')
  }
  let quantity: number | null = null
  let unit = ''
  const measure = new RegExp(`(${NUMBER_RUN}|${CN_NUMBER})\\s*(${MEASURE_WORDS.join('|')})`).exec(rest)
  if (measure) {
    quantity = numberOfText(measure[1])
    unit = quantity === null ? '' : measure[2]
    rest = rest.replace(measure[0], ' ')
  }
  let size = ''
  const sized = /(?<![A-Za-z])(XXXL|XXL|XL|XS|S|M|L)(?![A-Za-z])/.exec(rest) ?? /\d+(?:\.\d+)?\s*(?:cm|mm|厘米|毫米|寸)/i.exec(rest)
  if (sized) {
    size = sized[0].replace(/\s+/g, '')
    rest = rest.replace(sized[0], ' ')
  }
  const coloured = /[\u4e00-\u9fa5]{1,2}?色/.exec(rest)
  const color = coloured ? coloured[0] : ''
  const named = productNamedIn(piece, products)
  const name = rest.replace(/单价|数量|价格|[:：]/g, ' ').replace(/\s+/g, ' ').trim()
  if (!named && quantity === null && price === null) return null
  if (!named && !name) return null
  return {
    productId: named?.id ?? null,
    productName: named?.name ?? name,
    productImage: named?.picUrl ?? '',
    itemNumber: named?.itemNumber ?? '',
    price,
    quantity,
    unit: unit || named?.unit || '',
    color,
    size,
    specification: '',
  }
}

/** the lines of an order text */
export function parseOrderText(source: string, products: KnownProduct[]): OcrLine[] {
  return source
    .split(/[，,。；;！!？?、\n\r]+/)
    .map((piece) => parsePiece(piece, products))
    .filter((l): l is OcrLine => l !== null)
}

const PICTURE_ADDRESS = /^(https?:\/\/|\/files\/)\S+$/i

/** a picture always reads as the same order: two catalogue products, the second unpriced, and one the catalogue lacks */
function pictureLines(products: KnownProduct[]): OcrLine[] {
  const pick = (word: string) => products.find((p) => p.name.includes(word))
  const known = [pick('保温杯'), pick('锅铲')].filter((p): p is KnownProduct => p !== undefined)
  const prices = [25.8, null]
  const lines: OcrLine[] = known.map((p, i) => ({
    productId: p.id,
    productName: p.name,
    productImage: p.picUrl,
    itemNumber: p.itemNumber,
    price: prices[i] ?? null,
    quantity: (i + 1) * 30,
    unit: p.unit,
    color: '',
    size: '',
    specification: '',
  }))
  lines.push({
    productId: null,
    productName: '定制帆布袋',
    productImage: '',
    itemNumber: '',
    price: 8.5,
    quantity: 200,
    unit: '个',
    color: '米白色',
    size: '38cm',
    specification: '',
  })
  return lines
}

/** what recognition answers for a picture address or a text */
export function recogniseOrder(db: Database.Database, memberId: number, source: string, origin = '') {
  const products = knownProducts(db, memberId)
  const trimmed = source.trim()
  const lines = PICTURE_ADDRESS.test(trimmed) ? pictureLines(products) : parseOrderText(trimmed, products)
  if (lines.length === 0) return { products: [], errorMessage: '未能从内容中识别出产品，请补充产品名称、数量或单价' }
  return { products: lines.map((l) => ({ ...l, productImage: fileAddress(origin, l.productImage) })) }
}

const mod: RouteModule = {
  schema,
  seed,
  register(ctx) {
    const { app, db } = ctx

    app.get(
      '/app-api/seller/bill/genie/get',
      memberRoute(ctx, (m, _b, q, req) => {
        const row = ownBill(db, m.id, q.id)
        return row ? ok(billView(db, row, undefined, req)) : fail(404, '订单不存在')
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
        const refused = billEditRefusal(db, row)
        if (refused) return fail(400, refused)
        const input = readBillBody(db, m.id, b, row.customer_id)
        if ('error' in input) return fail(400, input.error)
        db.transaction(() => updateBill(db, row, input))()
        return ok(true)
      }),
    )

    // the source travels in the query (an order text of 3000 characters too), with an empty body
    app.post(
      '/app-api/seller/bill/genie/ocr',
      memberRoute(ctx, (m, _b, q, req) => {
        const source = typeof q.imageUrl === 'string' ? q.imageUrl : ''
        if (!source.trim()) return fail(400, '请上传图片或输入文本')
        return ok(recogniseOrder(db, m.id, source, requestOrigin(req)))
      }),
    )

    app.get('/app-api/seller/bill/genie/getPayTypeList', memberRoute(ctx, () => ok(PAY_TYPES)))
    app.get('/app-api/seller/bill/genie/getPackageTypeList', memberRoute(ctx, () => ok(PACKAGE_TYPES)))
  },
}
export default mod
