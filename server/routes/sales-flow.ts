import { existsSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type Database from 'better-sqlite3'
import { fail, int, longerThan, memberRoute, ok, paging, text, type RouteModule } from '../context.ts'
import { fileAddress } from './file.ts'
import {
  billItems,
  billView,
  followBillLines,
  ownBill,
  refreshCurrentVersion,
  seedBills,
  signBill,
  type SaleBillItemRow,
  type SaleBillRow,
} from './sales-bill.ts'
import { paperBillContract, paperRefusal, standingContractOf } from './sales-contract.ts'

/**
 * The order flow of a sales bill: the bill list by flow stage and its
 * counts, quotes (pre-quote type 10, formal quote type 20), budgets and
 * supplier pricing, the signed paper contract and the printable preview.
 * Quote amounts are integer hundredths of the quote's currency; budgets and
 * pricing are yuan.
 */
const schema = `
CREATE TABLE IF NOT EXISTS bill_quote (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL,
  bill_id INTEGER NOT NULL,
  type INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 10,
  currency TEXT NOT NULL DEFAULT 'CNY',
  version INTEGER NOT NULL,
  no TEXT NOT NULL DEFAULT '',
  total_amount INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL,
  update_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS bill_quote_bill ON bill_quote (bill_id, type, version);
CREATE TABLE IF NOT EXISTS bill_quote_item (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  quote_id INTEGER NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  pic_url TEXT,
  name TEXT NOT NULL DEFAULT '',
  negotiated INTEGER NOT NULL DEFAULT 0,
  item_number TEXT,
  unit TEXT,
  price INTEGER NOT NULL DEFAULT 0,
  total INTEGER NOT NULL DEFAULT 0,
  total_quantity INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS bill_quote_item_quote ON bill_quote_item (quote_id, sort);
CREATE TABLE IF NOT EXISTS erp_budget (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL,
  bill_id INTEGER NOT NULL,
  version INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 10,
  direct_cost REAL NOT NULL DEFAULT 0,
  cost_total REAL NOT NULL DEFAULT 0,
  sale_total REAL NOT NULL DEFAULT 0,
  profit_rate REAL,
  logistics_fee REAL,
  customs_fee REAL,
  platform_fee REAL,
  tax_rebate REAL,
  other_fee REAL,
  common_fee_total REAL,
  confirm_user TEXT NOT NULL DEFAULT '',
  confirm_time INTEGER,
  reject_remark TEXT NOT NULL DEFAULT '',
  create_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS erp_budget_bill ON erp_budget (bill_id, version);
CREATE TABLE IF NOT EXISTS erp_budget_item (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  budget_id INTEGER NOT NULL,
  product_id INTEGER NOT NULL,
  pic_url TEXT,
  product_name TEXT NOT NULL DEFAULT '',
  item_number TEXT,
  factory_price REAL NOT NULL DEFAULT 0,
  sale_price REAL NOT NULL DEFAULT 0,
  sale_total_price REAL NOT NULL DEFAULT 0,
  total_price REAL NOT NULL DEFAULT 0,
  profit_rate REAL,
  count REAL NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS erp_budget_item_budget ON erp_budget_item (budget_id);
CREATE TABLE IF NOT EXISTS erp_pricing (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL,
  bill_id INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 10,
  type INTEGER NOT NULL DEFAULT 10,
  version INTEGER NOT NULL DEFAULT 1,
  total_price REAL NOT NULL DEFAULT 0,
  supplier_name TEXT NOT NULL DEFAULT '',
  create_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS erp_pricing_bill ON erp_pricing (bill_id, id);
CREATE TABLE IF NOT EXISTS erp_pricing_item (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  pricing_id INTEGER NOT NULL,
  pic_url TEXT,
  product_name TEXT NOT NULL DEFAULT '',
  item_number TEXT,
  unit_price REAL NOT NULL DEFAULT 0,
  total_price REAL NOT NULL DEFAULT 0,
  count REAL NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS erp_pricing_item_pricing ON erp_pricing_item (pricing_id);
CREATE TABLE IF NOT EXISTS sale_bill_paper (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  bill_id INTEGER NOT NULL,
  name TEXT NOT NULL DEFAULT '',
  file_urls TEXT NOT NULL,
  create_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sale_bill_paper_bill ON sale_bill_paper (bill_id, id);
`

// ---- the list ----

/** which flow statuses a tab of the list selects; 10 also takes every code outside the flow */
const KNOWN = [10, 15, 20, 30, 35, 40, 45, 50]
function statusFilter(flowStatus: number | undefined): { sql: string; args: number[] } {
  switch (flowStatus) {
    case undefined:
      return { sql: '', args: [] }
    case 10:
      return { sql: ` AND (flow_status IN (10, 15, 20) OR flow_status NOT IN (${KNOWN.join(',')}))`, args: [] }
    case 40:
      return { sql: ` AND flow_status IN (40, 45, 50)`, args: [] }
    default:
      return { sql: ` AND flow_status = ?`, args: [flowStatus] }
  }
}

/** the counts behind the list's tabs */
export function flowStatusCount(db: Database.Database, memberId: number) {
  const rows = db
    .prepare(`SELECT flow_status AS s, COUNT(*) AS n FROM sale_bill WHERE member_id = ? GROUP BY flow_status`)
    .all(memberId) as Array<{ s: number; n: number }>
  const of = (...codes: number[]) => rows.filter((r) => codes.includes(r.s)).reduce((sum, r) => sum + r.n, 0)
  const outside = rows.filter((r) => !KNOWN.includes(r.s)).reduce((sum, r) => sum + r.n, 0)
  return {
    pendingCount: of(10) + outside,
    syncingCount: of(15),
    pricedCount: of(20),
    quotedCount: of(30),
    generatedContractCount: of(35),
    contractedCount: of(40, 45, 50),
  }
}

/** a page of bills, newest first, each with its first line only */
function billPage(db: Database.Database, memberId: number, q: Record<string, unknown>) {
  const { pageSize, offset } = paging(q, 20)
  const filter = statusFilter(int(q.flowStatus))
  const keyword = text(q.keyword).slice(0, 100)
  let where = `member_id = ?${filter.sql}`
  const args: unknown[] = [memberId, ...filter.args]
  if (keyword) {
    where += ` AND (instr(order_no, ?) > 0 OR instr(customer_name, ?) > 0
      OR EXISTS (SELECT 1 FROM sale_bill_item i WHERE i.bill_id = sale_bill.id AND instr(i.name, ?) > 0))`
    args.push(keyword, keyword, keyword)
  }
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM sale_bill WHERE ${where}`).get(...args) as { n: number }).n
  const rows = db
    .prepare(`SELECT * FROM sale_bill WHERE ${where} ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`)
    .all(...args, pageSize, offset) as SaleBillRow[]
  const first = new Map<number, SaleBillItemRow>()
  if (rows.length) {
    const items = db
      .prepare(
        `SELECT * FROM sale_bill_item WHERE bill_id IN (${rows.map(() => '?').join(',')}) ORDER BY bill_id, sort, id`,
      )
      .all(...rows.map((r) => r.id)) as SaleBillItemRow[]
    for (const it of items) if (!first.has(it.bill_id)) first.set(it.bill_id, it)
  }
  return { list: rows.map((r) => billView(db, r, first.has(r.id) ? [first.get(r.id)!] : [])), total }
}

// ---- quotes ----

interface QuoteRow {
  id: number
  member_id: number
  bill_id: number
  type: number
  status: number
  currency: string
  version: number
  no: string
  total_amount: number
  create_time: number
  update_time: number
}
interface QuoteItemRow {
  id: number
  quote_id: number
  sort: number
  pic_url: string | null
  name: string
  negotiated: number
  item_number: string | null
  unit: string | null
  price: number
  total: number
  total_quantity: number
}

function quoteView(db: Database.Database, q: QuoteRow) {
  const bill = db.prepare(`SELECT order_no, customer_name FROM sale_bill WHERE id = ?`).get(q.bill_id) as
    | { order_no: string; customer_name: string }
    | undefined
  const items = db.prepare(`SELECT * FROM bill_quote_item WHERE quote_id = ? ORDER BY sort, id`).all(q.id) as QuoteItemRow[]
  return {
    id: q.id,
    type: q.type,
    status: q.status,
    currency: q.currency,
    billGenieId: q.bill_id,
    billGenieNo: bill?.order_no ?? '',
    customerName: bill?.customer_name ?? '',
    version: q.version,
    no: q.no,
    totalAmount: q.total_amount,
    createTime: q.create_time,
    updateTime: q.update_time,
    items: items.map((i) => ({
      id: i.id,
      picUrl: i.pic_url,
      name: i.name,
      negotiated: i.negotiated === 1,
      itemNumber: i.item_number,
      unit: i.unit,
      price: i.price,
      total: i.total,
      totalQuantity: i.total_quantity,
    })),
  }
}

function latestQuote(db: Database.Database, billId: number, type: number): QuoteRow | undefined {
  return db
    .prepare(`SELECT * FROM bill_quote WHERE bill_id = ? AND type = ? ORDER BY version DESC, id DESC LIMIT 1`)
    .get(billId, type) as QuoteRow | undefined
}

/**
 * Whether a quote still stands for the bill as it is: the bill's lines are
 * the ones the quote was made from, in their order, with their quantities,
 * and, for a quote in yuan, its prices (a negotiated price is the bill's
 * too). A new version of such a quote would only repeat it, without its
 * negotiated marks.
 */
function quoteMatchesBill(db: Database.Database, quote: QuoteRow): boolean {
  const quoted = db.prepare(`SELECT * FROM bill_quote_item WHERE quote_id = ? ORDER BY sort, id`).all(quote.id) as QuoteItemRow[]
  const lines = billItems(db, quote.bill_id)
  if (quoted.length !== lines.length) return false
  return lines.every((l, i) => {
    const q = quoted[i]
    const same = q.name === l.name && (q.item_number ?? '') === (l.item_number ?? l.style_number ?? '') && q.total_quantity === l.total_quantity
    return same && (quote.currency !== 'CNY' || q.price === l.price)
  })
}

/** a new quote of a type from the bill's lines: the next version, being edited */
export function createQuote(
  db: Database.Database,
  bill: SaleBillRow,
  type: number,
  opts: { status?: number; currency?: string; at?: number; rate?: number } = {},
): number {
  const at = opts.at ?? Date.now()
  const version = (latestQuote(db, bill.id, type)?.version ?? 0) + 1
  const rate = opts.rate ?? 1
  const lines = billItems(db, bill.id).map((l) => {
    // a free line (a gift at ¥0) stays free; a priced one never converts to nothing
    const price = l.price > 0 ? Math.max(1, Math.round(l.price * rate)) : 0
    return { ...l, price, total: price * l.total_quantity }
  })
  const total = lines.reduce((s, l) => s + l.total, 0)
  const res = db
    .prepare(
      `INSERT INTO bill_quote (member_id, bill_id, type, status, currency, version, no, total_amount, create_time, update_time)
       VALUES (?, ?, ?, ?, ?, ?, '', ?, ?, ?)`,
    )
    .run(bill.member_id, bill.id, type, opts.status ?? 10, opts.currency ?? 'CNY', version, total, at, at)
  const id = Number(res.lastInsertRowid)
  db.prepare(`UPDATE bill_quote SET no = ? WHERE id = ?`).run(`${type === 10 ? 'YBJ' : 'BJ'}${String(id).padStart(6, '0')}`, id)
  const ins = db.prepare(
    `INSERT INTO bill_quote_item (quote_id, sort, pic_url, name, item_number, unit, price, total, total_quantity)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  lines.forEach((l, i) => ins.run(id, i, l.pic_url, l.name, l.item_number ?? l.style_number, l.unit, l.price, l.total, l.total_quantity))
  // a bill that gets its first quote, pre-quote or formal, stands at 生成报价 (30); one further on keeps its stage
  const moved = bill.flow_status < 30 ? 30 : bill.flow_status
  db.prepare(`UPDATE sale_bill SET quote_id = ?, flow_status = ?, update_time = ? WHERE id = ?`).run(id, moved, at, bill.id)
  return id
}

function ownQuoteItem(db: Database.Database, memberId: number, itemId: unknown) {
  const n = int(itemId)
  if (n === undefined) return undefined
  return db
    .prepare(
      `SELECT i.*, q.status AS quote_status, q.type AS quote_type, q.currency AS quote_currency, q.bill_id AS bill_id
       FROM bill_quote_item i JOIN bill_quote q ON q.id = i.quote_id
       WHERE i.id = ? AND q.member_id = ?`,
    )
    .get(n, memberId) as (QuoteItemRow & { quote_status: number; quote_type: number; quote_currency: string; bill_id: number }) | undefined
}

/** what a quote line keeps of the bill line it was made from: its name and its number (article, else style number) */
const lineKey = (name: string, number: string | null | undefined) => `${name}\u0000${number ?? ''}`

/**
 * A price negotiated on a formal quote in yuan is the bill's price too: the
 * bill line of the same product takes it, with its total (price × total
 * quantity) and the bill's order total, so the contract generated next is
 * built from it. The line is found by what the quote line kept of it (name
 * and number); where several lines share them, the n-th of the quote's takes
 * the n-th of the bill's. A quote the bill no longer matches (edited since)
 * and a bill whose contract stands are refused before it gets here, so the
 * line is always there. The bill's current version reads the new price too;
 * a budget not yet approved is counted again on it.
 */
function carryPriceToBill(db: Database.Database, item: QuoteItemRow, billId: number, price: number, at: number): void {
  const key = lineKey(item.name, item.item_number)
  const quoteLines = db.prepare(`SELECT * FROM bill_quote_item WHERE quote_id = ? ORDER BY sort, id`).all(item.quote_id) as QuoteItemRow[]
  const nth = quoteLines.filter((l) => lineKey(l.name, l.item_number) === key).findIndex((l) => l.id === item.id)
  const line = billItems(db, billId).filter((l) => lineKey(l.name, l.item_number ?? l.style_number) === key)[nth]
  if (!line) return
  db.prepare(`UPDATE sale_bill_item SET price = ?, total = ? * total_quantity WHERE id = ?`).run(price, price, line.id)
  db.prepare(
    `UPDATE sale_bill SET order_total = (SELECT COALESCE(SUM(total), 0) FROM sale_bill_item WHERE bill_id = ?), update_time = ? WHERE id = ?`,
  ).run(billId, at, billId)
  refreshCurrentVersion(db, billId)
  budgetsFollowBill(db, billId)
}

// ---- budgets ----

const FEE_COLUMNS = {
  logisticsFee: 'logistics_fee',
  customsFee: 'customs_fee',
  platformFee: 'platform_fee',
  taxRebate: 'tax_rebate',
  otherFee: 'other_fee',
} as const
type FeeKey = keyof typeof FEE_COLUMNS

interface BudgetRow {
  id: number
  member_id: number
  bill_id: number
  version: number
  status: number
  direct_cost: number
  cost_total: number
  sale_total: number
  profit_rate: number | null
  logistics_fee: number | null
  customs_fee: number | null
  platform_fee: number | null
  tax_rebate: number | null
  other_fee: number | null
  common_fee_total: number | null
  confirm_user: string
  confirm_time: number | null
  reject_remark: string
  create_time: number
}

interface BudgetItemRow {
  id: number
  budget_id: number
  product_id: number
  pic_url: string | null
  product_name: string
  item_number: string | null
  factory_price: number
  sale_price: number
  sale_total_price: number
  total_price: number
  profit_rate: number | null
  count: number
}

const yuan2 = (n: number) => Math.round(n * 100) / 100
const rate2 = (profit: number, sale: number) => (sale > 0 ? yuan2((profit / sale) * 100) : null)

/** the stand-in's suppliers: a purchase price is this share of the sale price */
const PURCHASE_SHARE = 0.7

/** a budget line of a bill line at a factory price: the bill's quantity and sale price, cost and margin */
function budgetLine(l: SaleBillItemRow, factoryPrice: number, productId: number = l.product_id ?? l.id) {
  const salePrice = l.price / 100
  const saleTotal = yuan2(salePrice * l.total_quantity)
  const cost = yuan2(factoryPrice * l.total_quantity)
  return { l, productId, factoryPrice, salePrice, saleTotal, cost, rate: rate2(saleTotal - cost, saleTotal) }
}
type BudgetLine = ReturnType<typeof budgetLine>

/** a budget's lines replaced, with its direct cost and sale total; the fees' counts and the margin follow */
function writeBudgetLines(db: Database.Database, id: number, lines: BudgetLine[]) {
  db.prepare(`DELETE FROM erp_budget_item WHERE budget_id = ?`).run(id)
  const ins = db.prepare(
    `INSERT INTO erp_budget_item (budget_id, product_id, pic_url, product_name, item_number, factory_price, sale_price,
       sale_total_price, total_price, profit_rate, count) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const x of lines) {
    ins.run(id, x.productId, x.l.pic_url, x.l.name, x.l.item_number, x.factoryPrice, x.salePrice, x.saleTotal, x.cost, x.rate, x.l.total_quantity)
  }
  db.prepare(`UPDATE erp_budget SET direct_cost = ?, sale_total = ? WHERE id = ?`).run(
    yuan2(lines.reduce((s, x) => s + x.cost, 0)),
    yuan2(lines.reduce((s, x) => s + x.saleTotal, 0)),
    id,
  )
  recountBudget(db, id)
}

function budgetView(db: Database.Database, b: BudgetRow) {
  const bill = db.prepare(`SELECT order_no FROM sale_bill WHERE id = ?`).get(b.bill_id) as { order_no: string } | undefined
  const items = db.prepare(`SELECT * FROM erp_budget_item WHERE budget_id = ? ORDER BY id`).all(b.id) as Array<Record<string, unknown>>
  const opt = (v: number | null) => (v === null ? undefined : v)
  return {
    id: b.id,
    saleOrderId: b.bill_id,
    saleOrderNo: bill?.order_no ?? '',
    version: b.version,
    status: b.status,
    costTotal: b.cost_total,
    saleTotal: b.sale_total,
    profitRate: opt(b.profit_rate),
    logisticsFee: opt(b.logistics_fee),
    customsFee: opt(b.customs_fee),
    platformFee: opt(b.platform_fee),
    taxRebate: opt(b.tax_rebate),
    otherFee: opt(b.other_fee),
    commonFeeTotal: opt(b.common_fee_total),
    confirmUser: b.confirm_user || undefined,
    confirmTime: opt(b.confirm_time),
    rejectRemark: b.reject_remark || undefined,
    items: items.map((i) => ({
      productId: i.product_id,
      picUrl: i.pic_url,
      productName: i.product_name,
      itemNumber: i.item_number,
      factoryPrice: i.factory_price,
      salePrice: i.sale_price,
      saleTotalPrice: i.sale_total_price,
      totalPrice: i.total_price,
      profitRate: i.profit_rate ?? undefined,
      count: i.count,
    })),
  }
}

/** order cost = direct cost + common fees − tax rebate; the margin follows */
function recountBudget(db: Database.Database, id: number) {
  const b = db.prepare(`SELECT * FROM erp_budget WHERE id = ?`).get(id) as BudgetRow
  const fees = [b.logistics_fee, b.customs_fee, b.platform_fee, b.other_fee]
  const entered = fees.some((f) => f !== null) || b.tax_rebate !== null
  const common = entered ? yuan2(fees.reduce<number>((s, f) => s + (f ?? 0), 0)) : null
  const cost = yuan2(b.direct_cost + (common ?? 0) - (b.tax_rebate ?? 0))
  db.prepare(`UPDATE erp_budget SET common_fee_total = ?, cost_total = ?, profit_rate = ? WHERE id = ?`).run(
    common,
    cost,
    rate2(b.sale_total - cost, b.sale_total),
    id,
  )
}

/** a budget of a bill from its lines: factory price at `costShare` of the sale price */
export function createBudget(
  db: Database.Database,
  bill: SaleBillRow,
  version: number,
  opts: { status?: number; costShare?: number; confirmUser?: string; confirmTime?: number; fees?: Partial<Record<FeeKey, number>>; at?: number } = {},
): number {
  const share = opts.costShare ?? PURCHASE_SHARE
  const res = db
    .prepare(
      `INSERT INTO erp_budget (member_id, bill_id, version, status, confirm_user, confirm_time, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(bill.member_id, bill.id, version, opts.status ?? 10, opts.confirmUser ?? '', opts.confirmTime ?? null, opts.at ?? Date.now())
  const id = Number(res.lastInsertRowid)
  for (const [key, value] of Object.entries(opts.fees ?? {})) {
    db.prepare(`UPDATE erp_budget SET ${FEE_COLUMNS[key as FeeKey]} = ? WHERE id = ?`).run(value, id)
  }
  writeBudgetLines(db, id, billItems(db, bill.id).map((l) => budgetLine(l, yuan2((l.price / 100) * share))))
  return id
}

/**
 * The budgets of a bill not yet approved are counted on the bill as it now
 * stands, so what the seller approves is its current sale: each bill line is
 * a budget line with the bill's quantity, sale price and sale total. A line
 * keeps the factory price the budget holds for its product (found by name and
 * article number; where several lines share them, the n-th of the bill's
 * takes the n-th of the budget's); a product new to the bill is bought at the
 * suppliers' share of its price; a product gone from the bill leaves the
 * budget. The entered fees stay; the costs and margins follow. An approved
 * budget is what the seller confirmed and stays as it was.
 */
export function budgetsFollowBill(db: Database.Database, billId: number): void {
  const pending = db.prepare(`SELECT id FROM erp_budget WHERE bill_id = ? AND status <> 20`).all(billId) as Array<{ id: number }>
  if (pending.length === 0) return
  const lines = billItems(db, billId)
  for (const { id } of pending) {
    const held = new Map<string, BudgetItemRow[]>()
    for (const it of db.prepare(`SELECT * FROM erp_budget_item WHERE budget_id = ? ORDER BY id`).all(id) as BudgetItemRow[]) {
      const key = lineKey(it.product_name, it.item_number)
      held.set(key, [...(held.get(key) ?? []), it])
    }
    const counted = lines.map((l) => {
      const kept = held.get(lineKey(l.name, l.item_number))?.shift()
      return kept ? budgetLine(l, kept.factory_price, kept.product_id) : budgetLine(l, yuan2((l.price / 100) * PURCHASE_SHARE))
    })
    writeBudgetLines(db, id, counted)
  }
}

function ownBudget(db: Database.Database, memberId: number, id: unknown): BudgetRow | undefined {
  const n = int(id)
  if (n === undefined) return undefined
  return db.prepare(`SELECT * FROM erp_budget WHERE id = ? AND member_id = ?`).get(n, memberId) as BudgetRow | undefined
}

// ---- pricing ----

interface PricingRow {
  id: number
  member_id: number
  bill_id: number
  status: number
  type: number
  version: number
  total_price: number
  supplier_name: string
  create_time: number
}

function pricingView(db: Database.Database, p: PricingRow, withItems = true) {
  const bill = db.prepare(`SELECT order_no FROM sale_bill WHERE id = ?`).get(p.bill_id) as { order_no: string } | undefined
  const base = {
    id: p.id,
    saleOrderId: p.bill_id,
    saleOrderNo: bill?.order_no ?? '',
    status: p.status,
    type: p.type,
    version: p.version,
    totalPrice: p.total_price,
    supplierName: p.supplier_name || undefined,
    createTime: p.create_time,
  }
  if (!withItems) return base
  const items = db.prepare(`SELECT * FROM erp_pricing_item WHERE pricing_id = ? ORDER BY id`).all(p.id) as Array<Record<string, unknown>>
  return {
    ...base,
    items: items.map((i) => ({
      id: i.id,
      picUrl: i.pic_url,
      productName: i.product_name,
      itemNumber: i.item_number,
      unitPrice: i.unit_price,
      totalPrice: i.total_price,
      count: i.count,
    })),
  }
}

/** a pricing order of a bill: purchase prices at `costShare` of the sale price */
export function createPricing(
  db: Database.Database,
  bill: SaleBillRow,
  opts: { status: number; type?: number; version?: number; supplierName?: string; costShare?: number; at?: number },
): number {
  const share = opts.costShare ?? PURCHASE_SHARE
  const lines = billItems(db, bill.id).map((l) => {
    const unit = yuan2((l.price / 100) * share)
    return { l, unit, total: yuan2(unit * l.total_quantity) }
  })
  const res = db
    .prepare(
      `INSERT INTO erp_pricing (member_id, bill_id, status, type, version, total_price, supplier_name, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      bill.member_id,
      bill.id,
      opts.status,
      opts.type ?? 10,
      opts.version ?? 1,
      yuan2(lines.reduce((s, x) => s + x.total, 0)),
      opts.supplierName ?? '',
      opts.at ?? Date.now(),
    )
  const id = Number(res.lastInsertRowid)
  const ins = db.prepare(
    `INSERT INTO erp_pricing_item (pricing_id, pic_url, product_name, item_number, unit_price, total_price, count) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const x of lines) ins.run(id, x.l.pic_url, x.l.name, x.l.item_number, x.unit, x.total, x.l.total_quantity)
  return id
}

// ---- preview ----

/** a one-page PDF that says which bill it previews */
function samplePdf(): string {
  const stream = 'BT /F1 24 Tf 72 720 Td (Quorvik bill preview) Tj ET'
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  let out = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((o, i) => {
    offsets.push(out.length)
    out += `${i + 1} 0 obj\n${o}\nendobj\n`
  })
  const xref = out.length
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  for (const off of offsets) out += `${String(off).padStart(10, '0')} 00000 n \n`
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return out
}

/** a page picture of the preview */
function samplePageSvg(page: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1060" viewBox="0 0 750 1060"><rect width="750" height="1060" fill="#fff"/><rect x="40" y="40" width="670" height="980" fill="none" stroke="#c9cdd4" stroke-width="4"/><text x="375" y="140" font-size="48" text-anchor="middle" fill="#1d2129">销售订单</text><text x="375" y="980" font-size="28" text-anchor="middle" fill="#86909c">第 ${page} 页</text></svg>`
}

const PREVIEW_FILES = ['standin-bill-preview.pdf', 'standin-bill-page-1.svg', 'standin-bill-page-2.svg'] as const

/**
 * The preview's form by bill: a bill outside the flow and every fourth bill
 * a PDF; then pictures, a bare address, and nothing in turn.
 */
function previewOf(req: { protocol: string; headers: Record<string, unknown> }, bill: SaleBillRow) {
  const [pdf, page1, page2] = PREVIEW_FILES.map((f) => fileAddress(req, f))
  if (!KNOWN.includes(bill.flow_status)) return { pdfUrl: pdf, images: [] }
  switch (bill.id % 4) {
    case 0:
      return { pdfUrl: pdf }
    case 1:
      return { pdfUrl: '', images: [page1, page2] }
    case 2:
      return pdf
    default:
      return {}
  }
}


// ---- seeds ----

const memberIdOf = (db: Database.Database, mobile: string) =>
  (db.prepare(`SELECT id FROM member WHERE mobile = ?`).get(mobile) as { id: number } | undefined)?.id

function billsAt(db: Database.Database, memberId: number, status: number): SaleBillRow[] {
  return db.prepare(`SELECT * FROM sale_bill WHERE member_id = ? AND flow_status = ? ORDER BY id`).all(memberId, status) as SaleBillRow[]
}

const bill = (db: Database.Database, id: number) => db.prepare(`SELECT * FROM sale_bill WHERE id = ?`).get(id) as SaleBillRow

function seed(db: Database.Database) {
  const seller = memberIdOf(db, '13800000000')
  if (!seller) return
  const day = 86_400_000
  const t = Date.now()
  const first = (status: number) => billsAt(db, seller, status)[0] as SaleBillRow | undefined
  const b15 = first(15)
  const b20 = first(20)
  const b30 = first(30)
  const b35 = first(35)
  const b40 = first(40)
  const b45 = first(45)
  const b50 = first(50)

  // quotes: the pre-quote that brought the bill at 30 there; a sent formal quote; an accepted one in US dollars
  if (b30) createQuote(db, b30, 10, { status: 10, at: t - 4 * day })
  if (b35) {
    createQuote(db, b35, 10, { status: 10, at: t - 5 * day })
    createQuote(db, bill(db, b35.id), 20, { status: 20, at: t - 4 * day })
  }
  if (b40) {
    createQuote(db, b40, 10, { status: 10, at: t - 7 * day })
    createQuote(db, bill(db, b40.id), 20, { status: 30, currency: 'USD', rate: 0.14, at: t - 6 * day })
  }
  if (b45) createQuote(db, b45, 20, { status: 30, at: t - 8 * day })
  if (b50) createQuote(db, b50, 20, { status: 30, at: t - 11 * day })

  // supplier pricing: under way for the bill at 15, approved with a supplier for the bill at 20,
  // none found for a bill of its own, and two orders (first pricing, then bidding) for the bill at 45
  if (b15) createPricing(db, b15, { status: 10, at: t - 2 * day })
  if (b20) createPricing(db, b20, { status: 20, supplierName: '义乌市恒达日用品厂', at: t - 3 * day })
  const [noSupplier] = seedBills(db, seller, [{ flowStatus: 15, customerId: b15?.customer_id ?? null, lines: [[3, 6]], daysAgo: 2, deliveryInDays: 30 }], t)
  createPricing(db, bill(db, noSupplier), { status: 30, at: t - 2 * day })
  if (b45) {
    createPricing(db, b45, { status: 20, supplierName: '永康市兴业五金制品厂', at: t - 9 * day })
    createPricing(db, b45, { status: 20, type: 20, version: 2, supplierName: '金华市宏力工贸有限公司', costShare: 0.66, at: t - 8 * day })
  }

  // budgets: pending v1 for the bills at 15 and 20; the bill at 45 with a confirmed v1 and a pending v2
  if (b15) createBudget(db, b15, 1, { at: t - 2 * day })
  if (b20) createBudget(db, b20, 1, { at: t - 3 * day })
  if (b45) {
    createBudget(db, b45, 1, { status: 20, confirmUser: '演示卖家', confirmTime: t - 8 * day, at: t - 9 * day })
    createBudget(db, b45, 2, { costShare: 0.66, fees: { customsFee: 80, platformFee: 0 }, at: t - 8 * day })
  }
  if (b50) createBudget(db, b50, 2, { status: 20, confirmUser: '演示卖家', confirmTime: t - 10 * day, fees: { logisticsFee: 3000 }, at: t - 11 * day })
}

/**
 * Seeds `count` more bills of a member in the flow stage 新订单, for the
 * list's scrolling test: one line each, numbered in order.
 */
export function seedManyBills(db: Database.Database, memberId: number, count: number): number[] {
  const t = Date.now()
  return db.transaction(() =>
    seedBills(
      db,
      memberId,
      Array.from({ length: count }, (_, i) => ({ flowStatus: 10, lines: [[i % 4, 1 + (i % 30)]] as Array<[number, number]>, daysAgo: 30 + i / 1000 })),
      t,
    ),
  )()
}

const mod: RouteModule = {
  schema,
  seed,
  register(ctx) {
    const { app, db, settings } = ctx
    // an edit of a bill's lines recounts its pending budgets
    followBillLines(budgetsFollowBill)

    // the preview's sample files, served with the uploads
    const samples: Record<(typeof PREVIEW_FILES)[number], string> = {
      'standin-bill-preview.pdf': samplePdf(),
      'standin-bill-page-1.svg': samplePageSvg(1),
      'standin-bill-page-2.svg': samplePageSvg(2),
    }
    for (const [name, content] of Object.entries(samples)) {
      const path = join(settings.uploadDir, name)
      if (!existsSync(path)) writeFileSync(path, content)
    }

    app.get(
      '/app-api/seller/bill/genie/page',
      memberRoute(ctx, (m, _b, q) => ok(billPage(db, m.id, q))),
    )

    app.get(
      '/app-api/seller/bill/genie/flow-status-count',
      memberRoute(ctx, (m) => ok(flowStatusCount(db, m.id))),
    )

    app.get(
      '/app-api/seller/bill/genie/previewPdf',
      memberRoute(ctx, (m, _b, q, req) => {
        const row = ownBill(db, m.id, q.id)
        if (!row) return fail(404, '订单不存在')
        return ok(previewOf(req, row))
      }),
    )

    app.post(
      '/app-api/seller/bill/genie/contract/upload',
      memberRoute(ctx, (m, _b, q) => {
        const row = ownBill(db, m.id, q.billGenieId)
        if (!row) return fail(404, '订单不存在')
        const urls = text(q.fileUrls)
          .split(',')
          .map((u) => u.trim())
          .filter(Boolean)
        if (urls.length === 0) return fail(400, '请先上传合同照片')
        if (urls.length > 20) return fail(400, '合同照片最多20张')
        if (urls.some((u) => !/^https?:\/\//i.test(u) || u.length > 1000)) return fail(400, '合同照片地址不正确')
        // the bill's sales contract keeps the paper copy it was signed with: one archived (25) or
        // finished (30), on its own page or by an earlier upload here, is not written over
        const standing = standingContractOf(db, row)
        if (standing && standing.deal_status !== 10 && standing.deal_status !== 20) return fail(400, paperRefusal(standing.deal_status))
        // the name is kept whole, as a generated contract keeps the one it is made with
        const name = text(q.name) || `销售合同-${row.customer_name || row.id}`
        const at = Date.now()
        db.transaction(() => {
          db.prepare(`INSERT INTO sale_bill_paper (bill_id, name, file_urls, create_time) VALUES (?, ?, ?, ?)`).run(row.id, name, urls.join(','), at)
          signBill(db, row.id, at, name)
          // a bill with a sales contract still to be confirmed or confirmed (10, 20) archives the pictures
          // as that contract's paper copy too, and the contract is signed with the bill (25). A bill
          // without one, or whose contract was voided, gets its signed contract from the paper copy;
          // the voided one stays as it was.
          if (standing) {
            db.prepare(`UPDATE sale_contract SET paper_files = ?, deal_status = 25, deal_time = ? WHERE id = ?`).run(
              JSON.stringify(urls),
              at,
              standing.id,
            )
          } else paperBillContract(db, { ...row, contract_name: name }, name, urls, at)
        })()
        return ok(true)
      }),
    )

    app.post(
      '/app-api/seller/bill/genie/quote/create-from-order',
      memberRoute(ctx, (m, _b, q) => {
        const row = ownBill(db, m.id, q.billGenieId)
        if (!row) return fail(404, '订单不存在')
        const type = int(q.type)
        if (type !== 10 && type !== 20) return fail(400, '报价类型不正确')
        if (billItems(db, row.id).length === 0) return fail(400, '订单没有产品，无法生成报价单')
        // a pre-quote is made once, for a new bill: a page that still offers it is out of date
        if (type === 10 && latestQuote(db, row.id, 10)) return fail(400, '该订单已生成报价单')
        if (type === 10 && row.flow_status !== 10) return fail(400, '当前订单状态不能生成报价单')
        // going to the formal quote again makes no second version of it while the bill is as it was quoted:
        // the standing one is answered, its negotiated prices with it
        const standing = type === 20 ? latestQuote(db, row.id, 20) : undefined
        if (standing && quoteMatchesBill(db, standing)) return ok(standing.id)
        return ok(db.transaction(() => createQuote(db, row, type))())
      }),
    )

    app.get(
      '/app-api/seller/bill/genie/quote/get-latest',
      memberRoute(ctx, (m, _b, q) => {
        const row = ownBill(db, m.id, q.billGenieId)
        if (!row) return fail(404, '订单不存在')
        const type = int(q.type) ?? 20
        const quote = latestQuote(db, row.id, type)
        // a formal quote belongs to the bill as it was quoted: once the bill was edited since (no contract
        // holds it), it has no formal quote of its current lines, and the quote view makes one; the old
        // version stays in the history. A pre-quote, whose prices never reach the bill, is not held to it.
        if (quote && type === 20 && !quoteMatchesBill(db, quote) && !standingContractOf(db, row)) return ok(null)
        return ok(quote ? quoteView(db, quote) : null)
      }),
    )

    app.put(
      '/app-api/seller/bill/genie/quote/update-item-price',
      memberRoute(ctx, (m, _b, q) => {
        const item = ownQuoteItem(db, m.id, q.itemId)
        if (!item) return fail(404, '报价明细不存在')
        if (item.quote_status !== 10) return fail(400, '报价单已发出，不能调价')
        // a later version stands in its place: a price on this one would reach the bill and no quote shown
        const latest = latestQuote(db, item.bill_id, item.quote_type)
        if (latest?.id !== item.quote_id) return fail(400, '报价单已更新，请在最新版本上调价')
        // the bill's contract holds its prices: a negotiated one would change the bill's total and not the contract's
        const quoted = db.prepare(`SELECT * FROM sale_bill WHERE id = ?`).get(item.bill_id) as SaleBillRow | undefined
        if (quoted && standingContractOf(db, quoted)) return fail(400, '订单已生成合同，不能再调价')
        const price = int(q.price)
        if (price === undefined || price <= 0 || price > 1e12) return fail(400, '单价须为大于0的整数（分）')
        // a line total past fifteen digits would no longer be kept exactly
        if (price * item.total_quantity > 999_999_999_999_999) return fail(400, '金额过大')
        // a formal quote made before the bill was edited (a line dropped or added, a count or price
        // changed) no longer is the bill's: its total would part from the bill and the contract made next
        if (item.quote_type === 20 && !quoteMatchesBill(db, latest)) return fail(400, '报价单已过期，请重新生成报价')
        const at = Date.now()
        db.transaction(() => {
          db.prepare(`UPDATE bill_quote_item SET price = ?, total = ? * total_quantity, negotiated = 1 WHERE id = ?`).run(price, price, item.id)
          db.prepare(
            `UPDATE bill_quote SET total_amount = (SELECT COALESCE(SUM(total), 0) FROM bill_quote_item WHERE quote_id = ?), update_time = ? WHERE id = ?`,
          ).run(item.quote_id, at, item.quote_id)
          // a pre-quote, or a quote in another currency, leaves the bill as it is
          if (item.quote_type === 20 && item.quote_currency === 'CNY') carryPriceToBill(db, item, item.bill_id, price, at)
        })()
        return ok(true)
      }),
    )

    app.put(
      '/app-api/seller/bill/genie/quote/confirm',
      memberRoute(ctx, (m, _b, q) => {
        const quote = db.prepare(`SELECT * FROM bill_quote WHERE id = ? AND member_id = ?`).get(int(q.id) ?? -1, m.id) as QuoteRow | undefined
        if (!quote) return fail(404, '报价单不存在')
        if (quote.status !== 20) return fail(400, '只有已发出的报价单可以确认')
        db.prepare(`UPDATE bill_quote SET status = 30, update_time = ? WHERE id = ?`).run(Date.now(), quote.id)
        return ok(true)
      }),
    )

    app.get(
      '/app-api/erp/app/budget/get-latest',
      memberRoute(ctx, (m, _b, q) => {
        const row = ownBill(db, m.id, q.saleOrderId)
        if (!row) return ok(null)
        const version = int(q.version)
        const budget = (
          version === undefined
            ? db.prepare(`SELECT * FROM erp_budget WHERE bill_id = ? ORDER BY version DESC, id DESC LIMIT 1`).get(row.id)
            : db.prepare(`SELECT * FROM erp_budget WHERE bill_id = ? AND version = ? ORDER BY id DESC LIMIT 1`).get(row.id, version)
        ) as BudgetRow | undefined
        return ok(budget ? budgetView(db, budget) : null)
      }),
    )

    app.put(
      '/app-api/erp/app/budget/update-fees',
      memberRoute(ctx, (m, b) => {
        const budget = ownBudget(db, m.id, b.id)
        if (!budget) return fail(404, '预算表不存在')
        if (budget.status === 20) return fail(400, '预算表已确认，不能修改费用')
        const keys = (Object.keys(FEE_COLUMNS) as FeeKey[]).filter((k) => b[k] !== undefined)
        if (keys.length === 0) return fail(400, '请填写费用')
        for (const k of keys) {
          const v = b[k]
          if (typeof v !== 'number' || !Number.isFinite(v) || v < 0) return fail(400, '费用须为不小于0的数字')
          if (v > 1e10) return fail(400, '费用不能超过10000000000元')
        }
        db.transaction(() => {
          for (const k of keys) db.prepare(`UPDATE erp_budget SET ${FEE_COLUMNS[k]} = ? WHERE id = ?`).run(yuan2(b[k] as number), budget.id)
          recountBudget(db, budget.id)
        })()
        return ok(true)
      }),
    )

    app.put(
      '/app-api/erp/app/budget/update-status',
      memberRoute(ctx, (m, b) => {
        const budget = ownBudget(db, m.id, b.id)
        if (!budget) return fail(404, '预算表不存在')
        const status = int(b.status)
        if (status === 20) {
          if (budget.status === 20) return fail(400, '预算表已确认')
          const who = (db.prepare(`SELECT nickname FROM member WHERE id = ?`).get(m.id) as { nickname: string } | undefined)?.nickname || m.mobile
          const at = Date.now()
          db.transaction(() => {
            db.prepare(`UPDATE erp_budget SET status = 20, confirm_user = ?, confirm_time = ?, reject_remark = '' WHERE id = ?`).run(who, at, budget.id)
            if (budget.version === 2) db.prepare(`UPDATE sale_bill SET flow_status = 50, update_time = ? WHERE id = ?`).run(at, budget.bill_id)
          })()
          return ok(true)
        }
        if (status === 10) {
          const remark = text(b.rejectRemark)
          if (!remark) return fail(400, '请输入驳回原因')
          if (longerThan(remark, 200)) return fail(400, '驳回原因最多200字')
          if (budget.status === 20) return fail(400, '预算表已确认，不能驳回')
          db.prepare(`UPDATE erp_budget SET status = 10, reject_remark = ? WHERE id = ?`).run(remark, budget.id)
          return ok(true)
        }
        return fail(400, '状态不正确')
      }),
    )

    app.get(
      '/app-api/erp/app/pricing/page',
      memberRoute(ctx, (m, _b, q) => {
        const { pageSize, offset } = paging(q, 10)
        // a bill asked for that no id names has no pricing; only no bill asked for lists them all
        const asked = q.saleOrderId !== undefined && q.saleOrderId !== ''
        const billId = asked ? (int(q.saleOrderId) ?? -1) : undefined
        const where = billId === undefined ? `member_id = ?` : `member_id = ? AND bill_id = ?`
        const args = billId === undefined ? [m.id] : [m.id, billId]
        const total = (db.prepare(`SELECT COUNT(*) AS n FROM erp_pricing WHERE ${where}`).get(...args) as { n: number }).n
        const rows = db
          .prepare(`SELECT * FROM erp_pricing WHERE ${where} ORDER BY id DESC LIMIT ? OFFSET ?`)
          .all(...args, pageSize, offset) as PricingRow[]
        return ok({ list: rows.map((r) => pricingView(db, r, false)), total })
      }),
    )

    app.get(
      '/app-api/erp/app/pricing/get',
      memberRoute(ctx, (m, _b, q) => {
        const row = db.prepare(`SELECT * FROM erp_pricing WHERE id = ? AND member_id = ?`).get(int(q.id) ?? -1, m.id) as PricingRow | undefined
        return row ? ok(pricingView(db, row)) : fail(404, '核价单不存在')
      }),
    )
  },
}
export default mod
