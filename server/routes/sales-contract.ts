import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type Database from 'better-sqlite3'
import { fail, int, longerThan, memberRoute, num, ok, paging, record, text, type RouteModule } from '../context.ts'
import { fileAddress } from './file.ts'
import { billItems, billView, guardBillEdits, ownBill, signBill, versionView, type SaleBillRow } from './sales-bill.ts'

/**
 * Sales contracts (made from bills), contract templates, the CRM's customers
 * and contracts. Amounts of sales contracts are cents, of CRM contracts yuan.
 */
const schema = `
CREATE TABLE IF NOT EXISTS sale_contract (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL,
  no TEXT NOT NULL DEFAULT '',
  name TEXT NOT NULL DEFAULT '',
  deal_status INTEGER NOT NULL DEFAULT 10,
  deal_time INTEGER,
  create_time INTEGER NOT NULL,
  bill_date INTEGER,
  delivery_date INTEGER,
  customer_id INTEGER,
  customer_name TEXT NOT NULL DEFAULT '',
  customer_type TEXT NOT NULL DEFAULT '',
  customer_region TEXT NOT NULL DEFAULT '',
  customer_address TEXT NOT NULL DEFAULT '',
  customer TEXT NOT NULL DEFAULT '{}',      -- party B (JSON)
  shop TEXT NOT NULL DEFAULT '{}',          -- party A (JSON)
  items TEXT NOT NULL DEFAULT '[]',         -- lines (JSON), cents
  total_amount INTEGER,                     -- cents; null when unknown
  template_id INTEGER,
  template_name TEXT NOT NULL DEFAULT '',
  template_content TEXT NOT NULL DEFAULT '',
  paper_files TEXT NOT NULL DEFAULT '[]',   -- picture addresses (JSON)
  void_reason TEXT NOT NULL DEFAULT '',
  source_order_id INTEGER,
  source_order_no TEXT NOT NULL DEFAULT '',
  remark TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS sale_contract_member ON sale_contract (member_id, deal_status, id);
CREATE TABLE IF NOT EXISTS contract_template (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS bill_contract (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL,
  bill_id INTEGER NOT NULL UNIQUE,
  sale_contract_id INTEGER,
  name TEXT NOT NULL DEFAULT '',
  no TEXT NOT NULL DEFAULT '',
  total_amount INTEGER,
  audit_status INTEGER,
  customer_name TEXT NOT NULL DEFAULT '',
  source_order_no TEXT NOT NULL DEFAULT '',
  template_id INTEGER,
  template_name TEXT NOT NULL DEFAULT '',
  remark TEXT NOT NULL DEFAULT '',
  file_url TEXT NOT NULL DEFAULT '',        -- an address, or the name of a stand-in file
  create_time INTEGER NOT NULL
);
-- versions whose snapshot the version page answers otherwise than as JSON text:
-- 'object' (parsed), 'broken' (a text that does not parse)
CREATE TABLE IF NOT EXISTS sale_bill_version_form (version_id INTEGER PRIMARY KEY, form TEXT NOT NULL);
-- customers known to the CRM only; the seller's customers (table customer) are the CRM's too, and
-- both share one id space: these take their ids from the customer table's sequence
CREATE TABLE IF NOT EXISTS crm_customer (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  mobile TEXT NOT NULL DEFAULT '',
  warning_status INTEGER NOT NULL DEFAULT 0,
  warning_level INTEGER,
  warning_reason TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS crm_contract (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  customer_id INTEGER,
  total_price REAL NOT NULL DEFAULT 0,
  order_date TEXT NOT NULL DEFAULT '',
  start_time TEXT NOT NULL DEFAULT '',
  end_time TEXT NOT NULL DEFAULT '',
  discount_percent REAL NOT NULL DEFAULT 0,
  remark TEXT NOT NULL DEFAULT '',
  products TEXT NOT NULL DEFAULT '[]',      -- lines (JSON), yuan
  create_time INTEGER NOT NULL,
  update_time INTEGER NOT NULL
);
`

export interface SaleContractRow {
  id: number
  member_id: number
  no: string
  name: string
  deal_status: number
  deal_time: number | null
  create_time: number
  bill_date: number | null
  delivery_date: number | null
  customer_id: number | null
  customer_name: string
  customer_type: string
  customer_region: string
  customer_address: string
  customer: string
  shop: string
  items: string
  total_amount: number | null
  template_id: number | null
  template_name: string
  template_content: string
  paper_files: string
  void_reason: string
  source_order_id: number | null
  source_order_no: string
  remark: string
}

export interface ContractItem {
  name?: string
  itemNumber?: string
  size?: string
  color?: string
  unit?: string
  quantity?: number
  price?: number
  total?: number
  picUrl?: string
}

function parseJson<T>(value: string, fallback: T): T {
  try {
    const v = JSON.parse(value) as unknown
    return (Array.isArray(fallback) ? Array.isArray(v) : v !== null && typeof v === 'object') ? (v as T) : fallback
  } catch {
    return fallback
  }
}

const orNone = <T>(v: T | null) => (v === null ? undefined : v)

/** a contract as the list and the detail answer it */
export function contractView(r: SaleContractRow) {
  const items = parseJson<ContractItem[]>(r.items, [])
  const paperFiles = parseJson<string[]>(r.paper_files, [])
  const first = items[0]
  return {
    id: r.id,
    no: r.no,
    name: r.name,
    dealStatus: r.deal_status,
    dealTime: orNone(r.deal_time),
    createTime: r.create_time,
    billDate: orNone(r.bill_date),
    deliveryDate: orNone(r.delivery_date),
    customerId: orNone(r.customer_id),
    customerName: r.customer_name,
    customerType: r.customer_type,
    customerRegion: r.customer_region,
    customerAddress: r.customer_address,
    customer: parseJson<Record<string, unknown>>(r.customer, {}),
    shop: parseJson<Record<string, unknown>>(r.shop, {}),
    firstProductName: first?.name ?? '',
    firstProductPic: first?.picUrl ?? '',
    firstProductItemNumber: first?.itemNumber ?? '',
    firstProductQuantity: first?.quantity ?? 0,
    productCount: items.length,
    totalQuantity: items.reduce((s, i) => s + (Number(i.quantity) || 0), 0),
    totalAmount: r.total_amount,
    items,
    templateId: orNone(r.template_id),
    templateName: r.template_name,
    templateContent: r.template_content,
    paperFiles,
    hasPaper: paperFiles.length > 0,
    voidReason: r.void_reason,
    sourceOrderId: orNone(r.source_order_id),
    sourceOrderNo: r.source_order_no,
    remark: r.remark,
  }
}

// ---- contracts of bills ----------------------------------------------------------

/** the sample contract file every generated contract points to */
export const SAMPLE_PDF = 'sample-contract.pdf'

/** a one-page PDF saying it is a sample */
export function samplePdf(): Buffer {
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    null,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  const stream = 'BT /F1 24 Tf 72 760 Td (Sales contract - sample) Tj ET'
  objects[3] = `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`
  let out = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(out))
    out += `${i + 1} 0 obj\n${body}\nendobj\n`
  })
  const xref = Buffer.byteLength(out)
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(out)
}

interface TemplateRow {
  id: number
  name: string
  content: string
}

interface BillContractRow {
  id: number
  bill_id: number
  sale_contract_id: number | null
  name: string
  no: string
  total_amount: number | null
  audit_status: number | null
  customer_name: string
  source_order_no: string
  template_id: number | null
  template_name: string
  remark: string
  file_url: string
  create_time: number
}

/** the approval status the order contract view shows for a sales contract's deal status */
export function auditStatusOf(dealStatus: number): number | undefined {
  // signed (on paper, or finished since): in force; made and waiting for the customer or its signature: under approval
  if (dealStatus === 25 || dealStatus === 30) return 20
  if (dealStatus === 10 || dealStatus === 20) return 10
  return undefined
}

/**
 * The bill's contract as the order contract view reads it: the record kept when
 * it was made (its texts and generated file), else the sales contract itself
 * (one made from a paper copy), with the status and file the contract has now.
 * A signed contract's file is its paper copy: the record has one address for a
 * file, so it names the first page; the contract detail shows every page.
 */
function orderContractView(
  bill: SaleBillRow,
  contract: SaleContractRow,
  record: BillContractRow | undefined,
  req: { protocol: string; headers: Record<string, unknown> },
) {
  const paperFiles = parseJson<string[]>(contract.paper_files, [])
  const generatedFile = record?.file_url ?? ''
  const fileUrl =
    auditStatusOf(contract.deal_status) === 20 && paperFiles.length > 0
      ? paperFiles[0]
      : generatedFile === '' || /^https?:/i.test(generatedFile)
        ? generatedFile
        : fileAddress(req, generatedFile)
  return {
    id: record?.id ?? contract.id,
    name: record?.name ?? contract.name,
    no: record?.no ?? contract.no,
    totalAmount: contract.total_amount,
    auditStatus: auditStatusOf(contract.deal_status),
    createTime: record?.create_time ?? contract.create_time,
    customerName: record?.customer_name ?? contract.customer_name,
    sourceOrderNo: record?.source_order_no ?? bill.order_no,
    billGenieId: bill.id,
    templateName: record ? record.template_name : contract.template_name,
    templateId: orNone(record ? record.template_id : contract.template_id),
    remark: record?.remark ?? contract.remark,
    fileUrl,
    saleContractId: contract.id,
  }
}

const tableExists = (db: Database.Database, name: string) =>
  !!db.prepare(`SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?`).get(name)

/** what a sales contract takes from its bill: the parties, the lines, the amount and the dates */
function contractFieldsOfBill(db: Database.Database, bill: SaleBillRow) {
  const view = billView(db, bill)
  const items: ContractItem[] = billItems(db, bill.id).map((i) => ({
    name: i.name,
    itemNumber: i.style_number || i.item_number || '',
    size: i.size ?? '',
    color: i.color ?? '',
    unit: i.unit ?? '',
    quantity: i.total_quantity,
    price: i.price,
    total: i.total,
    picUrl: i.pic_url ?? '',
  }))
  return {
    name: bill.contract_name || `销售合同-${bill.customer_name || bill.id}`,
    no: bill.order_no || String(bill.id),
    bill_date: bill.bill_date,
    delivery_date: bill.delivery_date ? Date.parse(`${bill.delivery_date}T00:00:00`) || null : null,
    customer_id: bill.customer_id,
    customer_name: bill.customer_name,
    customer_region: view.customerRegion,
    customer_address: bill.customer_address,
    customer: JSON.stringify({
      name: bill.customer_name,
      creditCode: bill.customer_credit_code,
      contact: bill.customer_contact,
      phone: bill.customer_phone,
      address: bill.customer_address || bill.address,
    }),
    shop: JSON.stringify({
      name: view.shopName,
      creditCode: view.shopCreditCode,
      address: view.shopAddress,
      contact: view.shopContact,
      phone: view.shopPhone,
    }),
    items: JSON.stringify(items),
    total_amount: bill.order_total,
    source_order_id: bill.id,
    source_order_no: bill.order_no,
    remark: bill.remark,
  }
}

type ContractFields = ReturnType<typeof contractFieldsOfBill> & Record<string, unknown>

function insertContract(db: Database.Database, memberId: number, fields: ContractFields): number {
  const keys = Object.keys(fields)
  const res = db
    .prepare(`INSERT INTO sale_contract (member_id, ${keys.join(', ')}) VALUES (?, ${keys.map(() => '?').join(', ')})`)
    .run(memberId, ...keys.map((k) => fields[k]))
  return Number(res.lastInsertRowid)
}

/**
 * The sales contract that stands for the bill (its own, not voided), or
 * undefined. While it stands the bill's lines and prices are the contract's:
 * an edit or a negotiated price now would change the bill and leave the
 * contract's amount.
 */
export function standingContractOf(db: Database.Database, bill: SaleBillRow): { id: number; deal_status: number } | undefined {
  if (bill.contract_id === null) return undefined
  return db
    .prepare(`SELECT id, deal_status FROM sale_contract WHERE id = ? AND member_id = ? AND deal_status <> 40`)
    .get(bill.contract_id, bill.member_id) as { id: number; deal_status: number } | undefined
}

/** the whole row of the sales contract that stands for the bill, or undefined */
function standingContractRowOf(db: Database.Database, bill: SaleBillRow): SaleContractRow | undefined {
  if (bill.contract_id === null) return undefined
  return db
    .prepare(`SELECT * FROM sale_contract WHERE id = ? AND member_id = ? AND deal_status <> 40`)
    .get(bill.contract_id, bill.member_id) as SaleContractRow | undefined
}

/** a bill with a standing contract keeps what the contract was made from */
const editWhileContracted = (db: Database.Database, bill: SaleBillRow) =>
  standingContractOf(db, bill) ? '订单已生成合同，不能再修改' : undefined

/**
 * Why a contract in this status takes no paper copy. Only a confirmed one
 * (20) is archived from its own page; one archived or finished keeps the copy
 * it has, whichever page still offers the upload.
 */
export function paperRefusal(dealStatus: number): string {
  const why: Record<number, string> = {
    10: '合同尚未确认，不能上传纸质合同',
    25: '纸质合同已归档，不能重复上传',
    30: '合同已完成，不能上传纸质合同',
    40: '合同已作废，不能上传纸质合同',
  }
  return why[dealStatus] ?? '当前合同状态不能上传纸质合同'
}

/**
 * Makes a bill's contract from a template: the sales contract the contract
 * pages read (status 10) and the bill's contract record; the bill points to
 * the contract and stands at 35 (or stays where it is when further on). Only
 * for a bill without a standing contract: one generated or signed on paper
 * stays as it is until it is voided.
 */
export function generateBillContract(db: Database.Database, bill: SaleBillRow, template: TemplateRow, at = Date.now()): number {
  const fields = {
    ...contractFieldsOfBill(db, bill),
    template_id: template.id,
    template_name: template.name,
    template_content: template.content,
  }
  const { name, no } = fields
  const contractId = insertContract(db, bill.member_id, { ...fields, deal_status: 10, deal_time: at, create_time: at })
  db.prepare(`DELETE FROM bill_contract WHERE bill_id = ?`).run(bill.id)
  db.prepare(
    `INSERT INTO bill_contract (member_id, bill_id, sale_contract_id, name, no, total_amount, audit_status, customer_name,
       source_order_no, template_id, template_name, remark, file_url, create_time)
     VALUES (?, ?, ?, ?, ?, ?, 10, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    bill.member_id,
    bill.id,
    contractId,
    name,
    no,
    bill.order_total,
    bill.customer_name,
    bill.order_no,
    template.id,
    template.name,
    bill.remark,
    SAMPLE_PDF,
    at,
  )
  db.prepare(
    `UPDATE sale_bill SET contract_id = ?, contract_name = ?, flow_status = CASE WHEN flow_status < 35 THEN 35 ELSE flow_status END,
       update_time = ? WHERE id = ?`,
  ).run(contractId, name, at, bill.id)
  return contractId
}

/**
 * The sales contract of a signed paper copy recorded on a bill that has none:
 * signed (25), with the bill's parties, lines, amount and dates, no template,
 * and the pictures as its paper copy; the bill points to it.
 */
export function paperBillContract(db: Database.Database, bill: SaleBillRow, name: string, files: string[], at = Date.now()): number {
  const fields = { ...contractFieldsOfBill(db, bill), name }
  const contractId = insertContract(db, bill.member_id, {
    ...fields,
    deal_status: 25,
    deal_time: at,
    create_time: at,
    paper_files: JSON.stringify(files),
  })
  db.prepare(`UPDATE sale_bill SET contract_id = ?, update_time = ? WHERE id = ?`).run(contractId, at, bill.id)
  return contractId
}

/**
 * A void takes the bill that was signed with the contract, and no further
 * (40), back to where a contract is made again: 生成报价 (30) when it has a
 * quote, pre-quote or formal, else 新 (10). Its link to the voided contract
 * goes, so that its pages offer 生成合同 and 上传合同 instead of opening a
 * contract that no longer holds; the contract keeps its source bill. A bill
 * further on (a budget, purchasing under way) keeps its stage and its link.
 */
function reopenBillsOf(db: Database.Database, contract: SaleContractRow, at: number): void {
  const bills = db
    .prepare(`SELECT id FROM sale_bill WHERE contract_id = ? AND member_id = ? AND flow_status = 40`)
    .all(contract.id, contract.member_id) as { id: number }[]
  const quoted = tableExists(db, 'bill_quote') ? db.prepare(`SELECT 1 FROM bill_quote WHERE bill_id = ? LIMIT 1`) : undefined
  for (const { id } of bills) {
    // the signed copy's upload time went with the contract: the bill shows no upload until the next one
    db.prepare(`UPDATE sale_bill SET flow_status = ?, contract_id = NULL, upload_time = NULL, update_time = ? WHERE id = ?`).run(
      quoted?.get(id) ? 30 : 10,
      at,
      id,
    )
  }
}

// ---- demo data -------------------------------------------------------------

/** party A of the seeded contracts: the demo seller's shop and main body as their own seeds hold them */
export const DEMO_SHOP = {
  name: '奎维五金百货',
  creditCode: '91330701MA2D000001',
  address: '浙江省金华市婺城区双龙南街 88 号',
  contact: '王建国',
  phone: '13800000000',
}

/** a template that names every key of the contract document */
const FULL_TEMPLATE = `<h2 style="text-align:center">\${contractName}</h2>
<p style="text-align:justify;text-justify:inter-ideograph">合同编号：\${contractNo}　签订日期：\${signDate}　生成时间：\${createTime}</p>
<p>合同期限：\${startTime} 至 \${endTime}</p>
<p><span style="font-weight: 500">甲方（卖方）：\${shopName}</span>，统一社会信用代码：\${shopCreditCode}，地址：\${shopAddress}，联系人：\${shopContact}，电话：\${shopPhone}</p>
<p><span style="font-weight:500">乙方（买方）：\${customerName}</span>，统一社会信用代码：\${customerCreditCode}，地址：\${customerAddress}（\${customerRegion}），联系人：\${customerContact}，电话：\${customerPhone}</p>
<p>一、产品明细（共 \${productCount} 款，合计 \${totalQuantity} 件）</p>
\${productList}
<p>二、合同总金额：人民币 \${totalPrice} 元（大写：\${totalPriceUpper}）。</p>
<p>三、其他约定：\${remark}</p>
<p>四、本合同一式两份，甲乙双方各执一份，自双方签字盖章之日起生效。</p>`

/** a template whose HTML tries to run code: the app must show it inertly */
const SCRIPT_TEMPLATE = `<h3>外贸销售合同</h3>
<script>window.__templateRan = true</script>
<img src="x" onerror="window.__templateRan = true">
<p onclick="window.__templateRan = true">订单号：\${contractNo}，卖方：\${shopName}，买方：\${customerName}</p>
\${productList}
<p>合计：\${totalPrice}（\${totalPriceUpper}）</p>`

export const DEMO_TEMPLATES: ReadonlyArray<{ name: string; content: string }> = [
  { name: '标准销售合同', content: FULL_TEMPLATE },
  { name: '外贸销售合同', content: SCRIPT_TEMPLATE },
  { name: '简易合同', content: '' },
]

const DEMO_ITEMS: ContractItem[] = [
  { name: '304不锈钢保温杯 500ml', itemNumber: 'BW-500', size: '7×22cm', color: '红色', unit: '个', quantity: 20, price: 3550, total: 71000 },
  { name: '加厚不锈钢锅铲', itemNumber: 'GC-02', size: '35cm', color: '银色', unit: '把', quantity: 50, price: 1280, total: 64000 },
  { name: '多功能收纳盒（大号带盖，可叠放，适合厨房与卧室）', itemNumber: 'SN-BOX-LARGE-2026', size: '40×30×25cm', color: '透明白', unit: '个', quantity: 12, price: 2500, total: 30000 },
]

const CUSTOMERS = [
  { name: '杭州宏达贸易有限公司', type: '经销商', region: '浙江省 杭州市 上城区', phone: '13900001111', contact: '王经理' },
  { name: '宁波海联进出口有限公司', type: '批发商', region: '浙江省宁波市海曙区', phone: '13900002222', contact: '李娜' },
  { name: '上海万家百货', type: '', region: '上海市黄浦区', phone: '13900003333', contact: '张伟' },
  { name: '北京远航商贸', type: '其他', region: '', phone: '13900004444', contact: '赵强' },
  { name: '银川塞上商行', type: '终端客户', region: '宁夏回族自治区银川市', phone: '13900005555', contact: '马强' },
]

const PAPER = ['/static/kx/banner.png', '/static/veldra.png']

function seed(db: Database.Database) {
  const seller = db.prepare(`SELECT id FROM member WHERE mobile = ?`).get('13800000000') as { id: number } | undefined
  if (!seller) return
  const insertTemplate = db.prepare(`INSERT INTO contract_template (name, content, sort) VALUES (?, ?, ?)`)
  DEMO_TEMPLATES.forEach((t, i) => insertTemplate.run(t.name, t.content, i))
  const templates = db.prepare(`SELECT id, name, content FROM contract_template ORDER BY sort`).all() as {
    id: number
    name: string
    content: string
  }[]

  const insert = db.prepare(`INSERT INTO sale_contract
    (member_id, no, name, deal_status, deal_time, create_time, bill_date, delivery_date, customer_name, customer_type,
     customer_region, customer_address, customer, shop, items, total_amount, template_id, template_name, template_content,
     paper_files, void_reason, source_order_id, source_order_no, remark)
    VALUES (@member_id, @no, @name, @deal_status, @deal_time, @create_time, @bill_date, @delivery_date, @customer_name,
     @customer_type, @customer_region, @customer_address, @customer, @shop, @items, @total_amount, @template_id,
     @template_name, @template_content, @paper_files, @void_reason, @source_order_id, @source_order_no, @remark)`)
  const day = 24 * 3600 * 1000
  const start = Date.UTC(2026, 8, 1, 2, 0, 0)
  // status, template index (-1 none), paper, shop override, total override
  const plan: Array<{ status: number; template: number; paper?: boolean; shop?: string; total?: number | null; remark?: string }> = [
    ...Array.from({ length: 12 }, (_, i) => ({ status: 10, template: i % 3 === 2 ? -1 : i % 2 })),
    { status: 20, template: 0 },
    { status: 20, template: -1 },
    { status: 25, template: 0, paper: true },
    { status: 25, template: -1, paper: true, remark: '分两批交货，首批20日内发出。' },
    { status: 30, template: 0, paper: true },
    { status: 30, template: -1 },
    { status: 40, template: 0, paper: true },
    { status: 99, template: -1 },
    { status: 10, template: -1, shop: 'A&B<公司>', total: null, remark: '价格含税 & 运费 <到付>' },
  ]
  plan.forEach((p, i) => {
    const c = CUSTOMERS[i % CUSTOMERS.length]
    const created = start + i * day
    const items = DEMO_ITEMS.slice(0, 1 + (i % 3))
    const total = p.total === undefined ? items.reduce((s, it) => s + (it.total ?? 0), 0) : p.total
    const template = p.template >= 0 ? templates[p.template] : undefined
    const no = `HT2026${String(901 + i).padStart(4, '0')}`
    insert.run({
      member_id: seller.id,
      no,
      name: `销售合同-${c.name}`,
      deal_status: p.status,
      deal_time: p.status === 10 ? created : created + 2 * day,
      create_time: created,
      bill_date: created,
      delivery_date: created + 30 * day,
      customer_name: c.name,
      customer_type: c.type,
      customer_region: c.region,
      customer_address: c.region ? `${c.region} 88号` : '',
      customer: JSON.stringify({ name: c.name, contact: c.contact, phone: c.phone, address: c.region, customerType: c.type }),
      shop: JSON.stringify(p.shop ? { ...DEMO_SHOP, name: p.shop } : DEMO_SHOP),
      items: JSON.stringify(items),
      total_amount: total,
      template_id: template?.id ?? null,
      template_name: template?.name ?? '',
      template_content: template?.content ?? '',
      paper_files: JSON.stringify(p.paper ? PAPER : []),
      void_reason: p.status === 40 ? '客户取消采购计划' : '',
      source_order_id: null,
      source_order_no: `XS2026${String(901 + i).padStart(4, '0')}`,
      remark: p.remark ?? '',
    })
  })

  // the seller's own customers are the CRM's customers too (杭州宏达贸易有限公司 among them); these four
  // are known to the CRM only, with their risk records
  const insertCrm = db.prepare(
    `INSERT INTO crm_customer (id, member_id, name, mobile, warning_status, warning_level, warning_reason) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  const crm: Array<[string, string, number, number | null, string]> = [
    ['温州鑫源五金', '13900006666', 1, 1, '曾有一次延期付款'],
    ['义乌佳和日用品', '13900007777', 1, 2, ''],
    ['广州恒通物流', '13900008888', 1, 3, '多次拖欠货款，已列入黑名单'],
    ['深圳启航电子', '13900009999', 1, 5, '对方资质待核实'],
  ]
  for (const c of crm) insertCrm.run(reserveCustomerId(db), seller.id, ...c)
  const firstCrm = db.prepare(`SELECT id FROM customer WHERE member_id = ? ORDER BY id LIMIT 1`).get(seller.id) as
    | { id: number }
    | undefined
  db.prepare(
    `INSERT INTO crm_contract (member_id, name, customer_id, total_price, order_date, start_time, end_time, discount_percent, remark, products, create_time, update_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    seller.id,
    '年度保温杯采购合同',
    firstCrm?.id ?? null,
    639,
    '2026-09-01',
    '2026-09-01',
    '2027-08-31',
    10,
    '按季度结算',
    JSON.stringify([
      { productId: null, productName: '304不锈钢保温杯', productNo: 'BW-500', productPrice: 35.5, contractPrice: 35.5, count: 20, totalPrice: 710 },
    ]),
    start,
    start,
  )

  seedBillContracts(db, seller.id, templates)
}

/** links the seeded contracts to the seeded bills and gives the bills their contracts and version forms */
function seedBillContracts(db: Database.Database, memberId: number, templates: TemplateRow[]) {
  if (!tableExists(db, 'sale_bill')) return
  const bills = db.prepare(`SELECT * FROM sale_bill WHERE member_id = ? ORDER BY id`).all(memberId) as SaleBillRow[]
  if (bills.length === 0) return
  const contracts = db.prepare(`SELECT id FROM sale_contract WHERE member_id = ? ORDER BY id`).all(memberId) as { id: number }[]
  const link = db.prepare(`UPDATE sale_contract SET source_order_id = ?, source_order_no = ? WHERE id = ?`)
  contracts.forEach((c, i) => {
    const bill = bills[i % bills.length]
    link.run(bill.id, bill.order_no, c.id)
  })
  // a generated contract for the bill at 35, an uploaded one for the bills signed on paper
  const generated = bills.find((b) => b.flow_status === 35)
  if (generated && templates[0]) {
    const id = generateBillContract(db, generated, templates[0], generated.create_time + 3_600_000)
    // the shop's own seed runs after this one: the generated contract names the seller as the others do
    db.prepare(`UPDATE sale_contract SET shop = ? WHERE id = ?`).run(JSON.stringify(DEMO_SHOP), id)
  }
  const signed = db
    .prepare(`SELECT id, no FROM sale_contract WHERE member_id = ? AND deal_status IN (25, 30) AND paper_files != '[]' ORDER BY id`)
    .all(memberId) as { id: number; no: string }[]
  bills
    .filter((b) => b.flow_status >= 40 && b.flow_status <= 50)
    .forEach((b, i) => {
      const contract = signed[i % Math.max(1, signed.length)]
      const name = b.contract_name || `销售合同-${b.customer_name || b.id}`
      db.prepare(
        `INSERT INTO bill_contract (member_id, bill_id, sale_contract_id, name, no, total_amount, audit_status, customer_name,
           source_order_no, template_id, template_name, remark, file_url, create_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, NULL, '', '', ?, ?)`,
      ).run(memberId, b.id, contract?.id ?? null, name, contract?.no ?? b.order_no, b.order_total, i === 0 ? 20 : null, b.customer_name, b.order_no, i === 0 ? '' : SAMPLE_PDF, b.upload_time ?? b.create_time)
      if (contract) {
        db.prepare(`UPDATE sale_bill SET contract_id = ? WHERE id = ?`).run(contract.id, b.id)
        // the contract a signed bill names is that bill's: its 来源订单 opens the same bill, and it holds
        // the bill's customer, lines and amount, and is titled as the bill's contract record is, after
        // that customer (its own number, seller and paper copy stay)
        const { no: _no, shop: _shop, remark: _remark, ...ofBill } = contractFieldsOfBill(db, b)
        const keys = Object.keys(ofBill) as Array<keyof typeof ofBill>
        db.prepare(`UPDATE sale_contract SET ${keys.map((k) => `${k} = ?`).join(', ')} WHERE id = ?`).run(...keys.map((k) => ofBill[k]), contract.id)
      }
    })
  // the version history shows a snapshot as JSON text, one as an object and one that does not parse
  const changed = bills.find((b) => b.version >= 3) ?? bills[0]
  const versions = db.prepare(`SELECT id FROM sale_bill_version WHERE bill_id = ? ORDER BY version, id`).all(changed.id) as {
    id: number
  }[]
  const form = db.prepare(`INSERT OR REPLACE INTO sale_bill_version_form (version_id, form) VALUES (?, ?)`)
  if (versions[0]) form.run(versions[0].id, 'object')
  if (versions.length >= 3) form.run(versions[versions.length - 1].id, 'broken')
}

// ---- CRM customers -----------------------------------------------------------

/**
 * The next id of the seller customers' sequence, taken for a customer known to
 * the CRM only: the platform keeps one customer archive, so the id a quick add
 * answers never names another customer in the CRM's list.
 */
function reserveCustomerId(db: Database.Database): number {
  const row = db.prepare(`SELECT seq FROM sqlite_sequence WHERE name = 'customer'`).get() as { seq: number } | undefined
  const id = (row?.seq ?? 0) + 1
  if (row) db.prepare(`UPDATE sqlite_sequence SET seq = ? WHERE name = 'customer'`).run(id)
  else db.prepare(`INSERT INTO sqlite_sequence (name, seq) VALUES ('customer', ?)`).run(id)
  return id
}

interface CrmCustomerEntry {
  id: number
  name: string
  mobile: string
  warningStatus: boolean
  warningLevel?: number
  warningReason: string
}

/** the CRM's customers of a seller: the seller's own customers and those known to the CRM only, by id */
function crmCustomers(db: Database.Database, memberId: number): CrmCustomerEntry[] {
  const own = db.prepare(`SELECT id, name, phone FROM customer WHERE member_id = ?`).all(memberId) as {
    id: number
    name: string
    phone: string
  }[]
  const crmOnly = db.prepare(`SELECT * FROM crm_customer WHERE member_id = ?`).all(memberId) as {
    id: number
    name: string
    mobile: string
    warning_status: number
    warning_level: number | null
    warning_reason: string
  }[]
  return [
    ...own.map((r) => ({ id: r.id, name: r.name, mobile: r.phone, warningStatus: false, warningReason: '' })),
    ...crmOnly.map((r) => ({
      id: r.id,
      name: r.name,
      mobile: r.mobile,
      warningStatus: r.warning_status === 1,
      warningLevel: orNone(r.warning_level),
      warningReason: r.warning_reason,
    })),
  ].sort((a, b) => a.id - b.id)
}

// ---- CRM bodies --------------------------------------------------------------

interface CrmProduct {
  productId: number | string | null
  productName: string
  productNo: string
  productPrice: number
  contractPrice: number
  count: number
  totalPrice: number
}

/** the most product lines a CRM contract keeps; more are refused, never cut */
const CRM_PRODUCTS_MAX = 200

function crmProducts(v: unknown): CrmProduct[] | { error: string } {
  if (!Array.isArray(v)) return []
  if (v.length > CRM_PRODUCTS_MAX) return { error: `合同产品不能超过${CRM_PRODUCTS_MAX}个` }
  const out: CrmProduct[] = []
  for (const [i, p] of v.entries()) {
    const r = record(p)
    const id = r.productId
    const productName = text(r.productName)
    const productNo = text(r.productNo)
    if (longerThan(productName, 100)) return { error: `第${i + 1}个产品的名称不能超过100个字符` }
    if (longerThan(productNo, 50)) return { error: `第${i + 1}个产品的编号不能超过50个字符` }
    out.push({
      productId: typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : null,
      productName,
      productNo,
      productPrice: num(r.productPrice) ?? 0,
      contractPrice: num(r.contractPrice) ?? 0,
      count: int(r.count) ?? 0,
      totalPrice: num(r.totalPrice) ?? 0,
    })
  }
  return out
}

function crmFields(b: Record<string, unknown>) {
  const name = text(b.name)
  const remark = text(b.remark)
  if (longerThan(name, 100)) return { error: '合同名称不能超过100个字符' }
  if (longerThan(remark, 200)) return { error: '备注不能超过200个字符' }
  const products = crmProducts(b.products)
  if (!Array.isArray(products)) return products
  return {
    name,
    customer_id: int(b.customerId) ?? null,
    total_price: num(b.totalPrice) ?? 0,
    order_date: text(b.orderDate).slice(0, 30),
    start_time: text(b.startTime).slice(0, 30),
    end_time: text(b.endTime).slice(0, 30),
    discount_percent: num(b.discountPercent) ?? 0,
    remark,
    products: JSON.stringify(products),
  }
}

interface CrmContractRow {
  id: number
  name: string
  customer_id: number | null
  total_price: number
  order_date: string
  start_time: string
  end_time: string
  discount_percent: number
  remark: string
  products: string
}

const crmView = (r: CrmContractRow) => ({
  id: r.id,
  name: r.name,
  customerId: orNone(r.customer_id),
  totalPrice: r.total_price,
  orderDate: r.order_date,
  startTime: r.start_time,
  endTime: r.end_time,
  discountPercent: r.discount_percent,
  remark: r.remark,
  products: parseJson<CrmProduct[]>(r.products, []),
})

/** the most characters of a void reason, as the void popup's input takes them */
const VOID_REASON_MAX = 200

// ---- endpoints ---------------------------------------------------------------

const mod: RouteModule = {
  schema,
  seed,
  register(ctx) {
    const { app, db } = ctx
    guardBillEdits(editWhileContracted)
    const own = (memberId: number, id: unknown) =>
      db.prepare(`SELECT * FROM sale_contract WHERE id = ? AND member_id = ?`).get(int(id) ?? -1, memberId) as
        | SaleContractRow
        | undefined

    app.get(
      '/app-api/seller/contract/page',
      memberRoute(ctx, (m, _b, q) => {
        const { pageSize, offset } = paging(q, 10)
        const where = ['member_id = ?']
        const args: unknown[] = [m.id]
        const status = int(q.dealStatus)
        if (status !== undefined) {
          where.push('deal_status = ?')
          args.push(status)
        }
        const keyword = typeof q.keyword === 'string' ? q.keyword.trim() : ''
        if (keyword) {
          // the phone of party B, not the whole record's text: its keys and marks ("phone", ":") would match every contract
          where.push(
            `(instr(no, ?) > 0 OR instr(customer_name, ?) > 0 OR instr(CASE WHEN json_valid(customer) THEN ifnull(json_extract(customer, '$.phone'), '') ELSE '' END, ?) > 0)`,
          )
          args.push(keyword, keyword, keyword)
        }
        const w = where.join(' AND ')
        const total = (db.prepare(`SELECT COUNT(*) AS n FROM sale_contract WHERE ${w}`).get(...args) as { n: number }).n
        const rows = db
          .prepare(`SELECT * FROM sale_contract WHERE ${w} ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`)
          .all(...args, pageSize, offset) as SaleContractRow[]
        return ok({ list: rows.map(contractView), total })
      }),
    )

    app.get(
      '/app-api/seller/contract/get',
      memberRoute(ctx, (m, _b, q) => {
        const row = own(m.id, q.id)
        return row ? ok(contractView(row)) : fail(404, '合同不存在')
      }),
    )

    app.put(
      '/app-api/seller/contract/update-status',
      memberRoute(ctx, (m, b, q) => {
        const args = { ...b, ...q }
        const row = own(m.id, args.id)
        if (!row) return fail(404, '合同不存在')
        const to = int(args.dealStatus)
        const reason = text(args.voidReason)
        if (row.deal_status === 10 && to === 20) {
          db.prepare(`UPDATE sale_contract SET deal_status = 20, deal_time = ? WHERE id = ?`).run(Date.now(), row.id)
          return ok(true)
        }
        if (row.deal_status === 25 && to === 40) {
          if (!reason) return fail(400, '请输入作废原因')
          if (longerThan(reason, VOID_REASON_MAX)) return fail(400, `作废原因不能超过${VOID_REASON_MAX}个字符`)
          const at = Date.now()
          db.transaction(() => {
            db.prepare(`UPDATE sale_contract SET deal_status = 40, deal_time = ?, void_reason = ? WHERE id = ?`).run(at, reason, row.id)
            reopenBillsOf(db, row, at)
          })()
          return ok(true)
        }
        return fail(400, '当前合同状态不能进行该操作')
      }),
    )

    app.post(
      '/app-api/seller/contract/upload-paper',
      memberRoute(ctx, (m, b, q) => {
        const args = { ...b, ...q }
        const row = own(m.id, args.id)
        if (!row) return fail(404, '合同不存在')
        // the paper copy is archived once, from 已确认; a page opened before the contract moved on
        // (archived, finished, voided) may still offer it, and must not replace what is kept
        if (row.deal_status !== 20) return fail(400, paperRefusal(row.deal_status))
        const files = text(args.fileUrls)
          .split(',')
          .map((f) => f.trim())
          .filter(Boolean)
          .slice(0, 20)
        if (files.length === 0) return fail(400, '请先上传合同照片')
        if (files.some((f) => !/^(https?:\/\/|\/(?!\/))/i.test(f) || f.length > 1000)) return fail(400, '合同照片地址不正确')
        const at = Date.now()
        db.transaction(() => {
          db.prepare(`UPDATE sale_contract SET paper_files = ?, deal_status = 25, deal_time = ? WHERE id = ?`).run(
            JSON.stringify(files),
            at,
            row.id,
          )
          // the bill this contract stands for is signed with it, as by a paper copy recorded on the bill,
          // so that the bill no longer offers an upload of its own
          const bill = db
            .prepare(`SELECT id FROM sale_bill WHERE id = ? AND member_id = ? AND contract_id = ?`)
            .get(row.source_order_id ?? -1, m.id, row.id) as { id: number } | undefined
          if (bill) signBill(db, bill.id, at)
        })()
        return ok(true)
      }),
    )

    const pdfDir = ctx.settings.uploadDir
    mkdirSync(pdfDir, { recursive: true })
    writeFileSync(join(pdfDir, SAMPLE_PDF), samplePdf())

    app.post(
      '/app-api/seller/bill/genie/contract/generate',
      memberRoute(ctx, (m, b, q) => {
        const args = { ...b, ...q }
        const bill = ownBill(db, m.id, args.billGenieId)
        if (!bill) return fail(404, '订单不存在')
        const template = db.prepare(`SELECT id, name, content FROM contract_template WHERE id = ?`).get(int(args.templateId) ?? -1) as
          | TemplateRow
          | undefined
        if (!template) return fail(400, '合同模版不存在')
        if (billItems(db, bill.id).length === 0) return fail(400, '订单没有产品，无法生成合同')
        // while the bill's contract stands (generated, or signed on paper) the bill has its contract: a drawer
        // opened before would only make a second one, or write another template into a signed one
        if (standingContractOf(db, bill)) return fail(400, '该订单已生成合同')
        return ok(db.transaction(() => generateBillContract(db, bill, template))())
      }),
    )

    app.get(
      '/app-api/seller/bill/genie/contract/get-by-order',
      memberRoute(ctx, (m, _b, q, req) => {
        const bill = ownBill(db, m.id, q.billGenieId)
        if (!bill) return fail(404, '订单不存在')
        // the contract the bill stands with as it is now: none once it was voided (the bill has
        // to be contracted again), signed on paper once a paper copy was recorded, on either road
        const contract = standingContractRowOf(db, bill)
        if (!contract) return ok(null)
        const record = db
          .prepare(`SELECT * FROM bill_contract WHERE bill_id = ? AND sale_contract_id = ?`)
          .get(bill.id, contract.id) as BillContractRow | undefined
        return ok(orderContractView(bill, contract, record, req))
      }),
    )

    app.get(
      '/app-api/seller/bill/genie/version/page',
      memberRoute(ctx, (m, _b, q) => {
        const bill = ownBill(db, m.id, q.billGenieId)
        if (!bill) return fail(404, '订单不存在')
        const { pageSize, offset } = paging(q, 20)
        const total = (db.prepare(`SELECT COUNT(*) AS n FROM sale_bill_version WHERE bill_id = ?`).get(bill.id) as { n: number }).n
        const rows = db
          .prepare(`SELECT * FROM sale_bill_version WHERE bill_id = ? ORDER BY version DESC, id DESC LIMIT ? OFFSET ?`)
          .all(bill.id, pageSize, offset) as { id: number; version: number; snapshot: string; reason: string; create_time: number }[]
        const forms = new Map(
          (db.prepare(`SELECT version_id, form FROM sale_bill_version_form`).all() as { version_id: number; form: string }[]).map(
            (r) => [r.version_id, r.form],
          ),
        )
        const list = rows.map((r) => {
          const v = versionView(r)
          const form = forms.get(r.id)
          if (form === 'broken') return { ...v, snapshot: r.snapshot.slice(0, 20) }
          if (form !== 'object') return v
          try {
            return { ...v, snapshot: JSON.parse(r.snapshot) as unknown }
          } catch {
            return v
          }
        })
        return ok({ list, total })
      }),
    )

    app.get(
      '/app-api/crm/contract-template/simple-list',
      memberRoute(ctx, () => ok(db.prepare(`SELECT id, name, content FROM contract_template ORDER BY sort, id`).all())),
    )

    app.get(
      '/app-api/crm/customer/simple-list',
      memberRoute(ctx, (m) => ok(crmCustomers(db, m.id))),
    )

    /** whether an id names one of the seller's CRM customers */
    const knownCustomer = (memberId: number, id: number) => crmCustomers(db, memberId).some((c) => c.id === id)

    const ownCrm = (memberId: number, id: unknown) =>
      db.prepare(`SELECT * FROM crm_contract WHERE id = ? AND member_id = ?`).get(int(id) ?? -1, memberId) as
        | CrmContractRow
        | undefined

    app.get(
      '/app-api/crm/contract/get',
      memberRoute(ctx, (m, _b, q) => {
        const row = ownCrm(m.id, q.id)
        return row ? ok(crmView(row)) : fail(404, '合同不存在')
      }),
    )

    app.post(
      '/app-api/crm/contract/create',
      memberRoute(ctx, (m, b) => {
        const f = crmFields(b)
        if ('error' in f) return fail(400, f.error)
        if (!f.name) return fail(400, '合同名称不能为空')
        if (f.customer_id === null) return fail(400, '请选择客户')
        if (!knownCustomer(m.id, f.customer_id)) return fail(400, '客户不存在')
        if (!f.order_date) return fail(400, '请选择下单时间')
        const at = Date.now()
        const res = db
          .prepare(
            `INSERT INTO crm_contract (member_id, name, customer_id, total_price, order_date, start_time, end_time, discount_percent, remark, products, create_time, update_time)
             VALUES (@member_id, @name, @customer_id, @total_price, @order_date, @start_time, @end_time, @discount_percent, @remark, @products, @at, @at)`,
          )
          .run({ member_id: m.id, at, ...f })
        return ok(Number(res.lastInsertRowid))
      }),
    )

    app.put(
      '/app-api/crm/contract/update',
      memberRoute(ctx, (m, b) => {
        const before = ownCrm(m.id, b.id)
        if (!before) return fail(404, '合同不存在')
        const f = crmFields(b)
        if ('error' in f) return fail(400, f.error)
        if (!f.name) return fail(400, '合同名称不能为空')
        if (f.customer_id === null) return fail(400, '请选择客户')
        // a contract keeps the customer it names, also one since removed from the archive
        if (f.customer_id !== before.customer_id && !knownCustomer(m.id, f.customer_id)) return fail(400, '客户不存在')
        if (!f.order_date) return fail(400, '请选择下单时间')
        db.prepare(
          `UPDATE crm_contract SET name = @name, customer_id = @customer_id, total_price = @total_price, order_date = @order_date,
             start_time = @start_time, end_time = @end_time, discount_percent = @discount_percent, remark = @remark,
             products = @products, update_time = @at WHERE id = @id`,
        ).run({ ...f, at: Date.now(), id: before.id })
        return ok(true)
      }),
    )
  },
}
export default mod
