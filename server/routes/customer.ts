/*
 * Stores each seller's customers in one table and serves them for paging, listing, reading,
 * creating, changing and deleting. Every route first asks `requireMember` for the caller, and the
 * caller's id is part of each lookup, so another member's customer is answered as not found.
 * Bodies pass through `fieldsOf`, which checks them and names the columns to write; rows leave
 * through `view`. Changes and deletions find the row by owner first and then write by its id
 * alone, so that order must stay.
 */
import type Database from 'better-sqlite3'
import { fail, int, longerThan, ok, paging, type RouteModule } from '../context.ts'

/** the seller's customers */
const schema = `
CREATE TABLE IF NOT EXISTS customer (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  customer_type TEXT NOT NULL DEFAULT '',
  credit_code TEXT NOT NULL DEFAULT '',
  contact TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  remark TEXT NOT NULL DEFAULT '',
  pic_url TEXT NOT NULL DEFAULT '',
  deal_status INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS customer_member ON customer (member_id, id);
`

/**
 * One row as `SELECT *` returns it, so it has to follow the schema above. `pic_url` and
 * `deal_status` are missing from `FIELDS`, so neither create nor update writes them and new rows
 * take the column defaults. `create_time` is in milliseconds.
 */
interface CustomerRow {
  id: number
  member_id: number
  name: string
  customer_type: string
  credit_code: string
  contact: string
  phone: string
  address: string
  remark: string
  pic_url: string
  deal_status: number
  create_time: number
}

/**
 * Translates column names to the names used in answers. `member_id` is left out, so the owner's id
 * is not sent.
 */
const view = (r: CustomerRow) => ({
  id: r.id,
  name: r.name,
  customerType: r.customer_type,
  creditCode: r.credit_code,
  contact: r.contact,
  phone: r.phone,
  address: r.address,
  remark: r.remark,
  picUrl: r.pic_url,
  dealStatus: r.deal_status,
  createTime: r.create_time,
})

/** the writable fields of a body with the most characters each column keeps */
const FIELDS: ReadonlyArray<[column: string, keys: string[], max: number, caption: string]> = [
  ['name', ['name'], 100, '客户名称'],
  ['customer_type', ['customerType'], 20, '客户类型'],
  ['credit_code', ['creditCode'], 50, '统一社会信用代码'],
  // the quick add of the contract form names the contact and phone its own way
  ['contact', ['contact', 'contactName'], 50, '联系人'],
  ['phone', ['phone', 'mobile'], 20, '联系电话'],
  ['address', ['address'], 300, '地址'],
  ['remark', ['remark'], 200, '备注'],
]

/**
 * The body's fields as texts, absent ones left out, the name trimmed (the
 * contract form's quick add sends it as typed); a number is read as its
 * digits, any other value that is no text is refused, and a text longer than
 * its column keeps is refused, never cut.
 */
function fieldsOf(b: Record<string, unknown>): { fields: Record<string, string> } | { problem: string } {
  const fields: Record<string, string> = {}
  // Column names come from this table and not from the body. The routes splice them into SQL text,
  // which is sound only as long as no key of the body gets there.
  for (const [column, keys, max, caption] of FIELDS) {
    // The first spelling that holds a value wins: `{ contact: null, contactName: '陈' }` gives 陈,
    // while an empty `contact` hides `contactName`. Null counts as absent, so a field is cleared
    // with an empty text, not with null.
    const key = keys.find((k) => b[k] !== undefined && b[k] !== null)
    if (key === undefined) continue
    const given = b[key]
    const read = typeof given === 'string' ? given : typeof given === 'number' && Number.isFinite(given) ? String(given) : undefined
    if (read === undefined) return { problem: `${caption}格式不正确` }
    // Trimming comes before the length check, so blanks around a name of 100 characters do not
    // make it too long.
    const value = column === 'name' ? read.trim() : read
    if (longerThan(value, max)) return { problem: `${caption}不能超过${max}个字符` }
    fields[column] = value
  }
  // Reached only when every field given is acceptable; it is an empty object when the body holds
  // none of them.
  return { fields }
}

/**
 * Keyed by column name, unlike a request body.
 */
const DEMO_CUSTOMERS: ReadonlyArray<Record<string, string>> = [
  { name: '杭州宏达贸易有限公司', customer_type: '经销商', contact: '王经理', phone: '13900001111', address: '浙江省 杭州市 上城区 解放路88号' },
  { name: '宁波海联进出口有限公司', customer_type: '批发商', contact: '李娜', phone: '13900002222', address: '浙江省 宁波市 海曙区' },
  { name: '上海万家百货', customer_type: '终端客户', contact: '张伟', phone: '13900003333', address: '上海市 上海市 黄浦区 南京东路100号' },
  { name: '北京远航商贸', customer_type: '其他', contact: '赵强', phone: '13900004444', address: '北京市 北京市 朝阳区' },
]

/**
 * The member must exist before this runs; without it nothing is inserted and no error is raised.
 * Each call inserts all the demo customers again, so it belongs to a single run per database.
 */
function seed(db: Database.Database) {
  const seller = db.prepare(`SELECT id FROM member WHERE mobile = ?`).get('13800000000') as { id: number } | undefined
  if (!seller) return
  const insert = db.prepare(
    `INSERT INTO customer (member_id, name, customer_type, contact, phone, address, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  const at = Date.now()
  // Adding the index gives the rows distinct, rising creation times, one millisecond apart.
  DEMO_CUSTOMERS.forEach((c, i) => insert.run(seller.id, c.name, c.customer_type, c.contact, c.phone, c.address, at + i))
}

const mod: RouteModule = {
  schema,
  seed,
  register({ app, db, requireMember }) {
    // Finds a customer only when both its id and its owner match. An id that `int` cannot read
    // becomes -1, which matches no row because the table numbers its rows from 1.
    const own = (memberId: number, id: unknown) =>
      db.prepare(`SELECT * FROM customer WHERE id = ? AND member_id = ?`).get(int(id) ?? -1, memberId) as CustomerRow | undefined

    app.get('/app-api/seller/customer/page', async (req, reply) => {
      const m = requireMember(req, reply)
      // Without a login `requireMember` has already answered through `reply`; returning `reply`
      // tells Fastify not to send a second answer.
      if (!m) return reply
      const q = req.query as Record<string, unknown>
      const { pageSize, offset } = paging(q, 20)
      const name = typeof q.name === 'string' ? q.name.trim() : ''
      // `instr` looks for the text literally, so `%` and `_` are no wildcards as they would be
      // with LIKE. A missing or blank name drops the condition and pages all the member's
      // customers.
      const where = name ? `member_id = ? AND instr(name, ?) > 0` : `member_id = ?`
      const args: unknown[] = name ? [m.id, name] : [m.id]
      // The count shares its condition and arguments with the page query below; changing one
      // without the other would make `total` disagree with the list.
      const total = (db.prepare(`SELECT COUNT(*) AS n FROM customer WHERE ${where}`).get(...args) as { n: number }).n
      const rows = db
        .prepare(`SELECT * FROM customer WHERE ${where} ORDER BY id DESC LIMIT ? OFFSET ?`)
        .all(...args, pageSize, offset) as CustomerRow[]
      return ok({ list: rows.map(view), total })
    })

    app.get('/app-api/seller/customer/list', async (req, reply) => {
      const m = requireMember(req, reply)
      if (!m) return reply
      const rows = db.prepare(`SELECT * FROM customer WHERE member_id = ? ORDER BY id DESC`).all(m.id) as CustomerRow[]
      return ok(rows.map(view))
    })

    app.get('/app-api/seller/customer/get', async (req, reply) => {
      const m = requireMember(req, reply)
      if (!m) return reply
      const row = own(m.id, (req.query as Record<string, unknown>).id)
      return row ? ok(view(row)) : fail(404, '客户不存在')
    })

    app.post('/app-api/seller/customer/create', async (req, reply) => {
      const m = requireMember(req, reply)
      if (!m) return reply
      const read = fieldsOf((req.body ?? {}) as Record<string, unknown>)
      if ('problem' in read) return fail(400, read.problem)
      const { fields } = read
      // Catches both a name left out and one that was only blanks.
      if (!fields.name) return fail(400, '客户名称不能为空')
      // Names, placeholders and values all follow this one order. A body with name and phone gives
      // `(member_id, create_time, name, phone) VALUES (?, ?, ?, ?)`; columns not given fall back
      // to their defaults.
      const columns = Object.keys(fields)
      const res = db
        .prepare(
          `INSERT INTO customer (member_id, create_time, ${columns.join(', ')}) VALUES (?, ?, ${columns.map(() => '?').join(', ')})`,
        )
        .run(m.id, Date.now(), ...columns.map((c) => fields[c]))
      return ok(Number(res.lastInsertRowid))
    })

    app.put('/app-api/seller/customer/update', async (req, reply) => {
      const m = requireMember(req, reply)
      if (!m) return reply
      const b = (req.body ?? {}) as Record<string, unknown>
      // The owner is checked before the fields, so a bad body for a foreign id gets 404 and not
      // 400.
      const row = own(m.id, b.id)
      if (!row) return fail(404, '客户不存在')
      const read = fieldsOf(b)
      if ('problem' in read) return fail(400, read.problem)
      const { fields } = read
      if ('name' in fields && !fields.name) return fail(400, '客户名称不能为空')
      const columns = Object.keys(fields)
      // With no columns the SET list would be empty, which is invalid SQL; a body with nothing to
      // change succeeds without a write.
      if (columns.length > 0) {
        db.prepare(`UPDATE customer SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`).run(
          ...columns.map((c) => fields[c]),
          row.id,
        )
      }
      return ok(true)
    })

    app.delete('/app-api/seller/customer/delete', async (req, reply) => {
      const m = requireMember(req, reply)
      if (!m) return reply
      const row = own(m.id, (req.query as Record<string, unknown>).id)
      if (!row) return fail(404, '客户不存在')
      // The id alone is enough here because `own` has just confirmed the owner, and better-sqlite3
      // runs synchronously, so no other request comes between.
      db.prepare(`DELETE FROM customer WHERE id = ?`).run(row.id)
      return ok(true)
    })
  },
}
export default mod
