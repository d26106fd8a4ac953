import { randomBytes } from 'node:crypto'
import type Database from 'better-sqlite3'
import type { FastifyRequest } from 'fastify'
import { fail, int, memberRoute, ok, record, text, type MemberHandler, type RouteModule } from '../context.ts'
import { FIRST_SHOP_CATEGORY_ID, LABEL_FIELDS, ownProduct, productTextTooLong } from './product.ts'

/**
 * Batch work on the seller's products: the recycle bin, the main-product
 * mark, style numbers, share links, the label configuration's save and the
 * print system's side of the print tasks. Works on the product library's
 * tables; only the share links have a table of their own.
 */
const schema = `
CREATE TABLE IF NOT EXISTS product_share (
  share_key TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL,
  product_ids TEXT NOT NULL DEFAULT '[]',
  category_ids TEXT NOT NULL DEFAULT '[]',
  create_time INTEGER NOT NULL
);
`

/** at most this many products in one batch call */
const MAX_BATCH = 500
/** at most this many shop categories in one share */
const MAX_SHARE_CATEGORIES = 100

const idList = (v: unknown): number[] =>
  (Array.isArray(v) ? v : text(v).split(','))
    .map((s) => int(typeof s === 'string' ? s.trim() : s))
    .filter((n): n is number => n !== undefined)

/**
 * The style numbers of a batch: the prefix and the start number, counting up
 * and keeping the start number's digit count (ST090, ST091, …); an empty
 * start number starts at 1. A number that outgrows its digits simply gets longer.
 */
export function styleNumbersFor(count: number, prefix: string, startNumber: string): string[] {
  const digits = startNumber.length
  // counted exactly however many digits the seller typed ("后缀为数字，不限位数")
  const start = startNumber === '' ? 1n : BigInt(startNumber)
  return Array.from({ length: count }, (_, i) => `${prefix}${String(start + BigInt(i)).padStart(digits, '0')}`)
}

function originOf(req: FastifyRequest): string {
  const host = req.headers['x-forwarded-host'] ?? req.headers.host ?? '127.0.0.1'
  return `${req.protocol}://${String(host)}`
}

/**
 * Demo data the batch pages need beyond the product library's seed: one shop
 * category with more than 20 products, categorised products without a style
 * number, a product priced 0. Applied once per database.
 */
function seedBatchDemo(db: Database.Database) {
  const done = db.prepare(`SELECT value FROM meta WHERE key = 'product-batch-demo'`).get()
  if (done) return
  const seller = db.prepare(`SELECT id FROM member WHERE mobile = ?`).get('13800000000') as { id: number } | undefined
  db.transaction(() => {
    if (seller) {
      const first = FIRST_SHOP_CATEGORY_ID
      // all but the newest product of the third category join the first
      const third = db
        .prepare(`SELECT id FROM product_spu WHERE member_id = ? AND shop_category_id = ? ORDER BY create_time DESC, id DESC`)
        .all(seller.id, first + 2) as { id: number }[]
      for (const r of third.slice(1)) db.prepare(`UPDATE product_spu SET shop_category_id = ? WHERE id = ?`).run(first, r.id)
      const kitchen = db
        .prepare(`SELECT id FROM product_spu WHERE member_id = ? AND shop_category_id = ? AND status = 1 ORDER BY create_time DESC LIMIT 2`)
        .all(seller.id, first + 1) as { id: number }[]
      for (const r of kitchen) db.prepare(`UPDATE product_spu SET style_number = '' WHERE id = ?`).run(r.id)
      const free = db
        .prepare(`SELECT id FROM product_spu WHERE member_id = ? AND status = 1 ORDER BY create_time ASC LIMIT 1`)
        .get(seller.id) as { id: number } | undefined
      if (free) db.prepare(`UPDATE product_spu SET price = 0 WHERE id = ?`).run(free.id)
    }
    db.prepare(`INSERT OR REPLACE INTO meta (key, value) VALUES ('product-batch-demo', '1')`).run()
  })()
}

const mod: RouteModule = {
  schema,
  register(ctx) {
    const { app, db } = ctx
    const asMember = (handler: MemberHandler) => memberRoute(ctx, handler)
    seedBatchDemo(db)

    // pictures may be drawn on a canvas (labels, posters) and exported from it
    app.addHook('onSend', async (req, reply, payload) => {
      const path = req.url.split('?')[0] ?? ''
      if (req.method === 'GET' && (path.startsWith('/files/') || path.startsWith('/static/'))) {
        void reply.header('Access-Control-Allow-Origin', '*')
      }
      return payload
    })

    /** the member's products among the ids, in the order given; null when any is not theirs */
    const ownIds = (memberId: number, ids: number[]) => (ids.every((id) => ownProduct(db, memberId, id)) ? ids : null)

    // to the recycle bin
    app.delete('/app-api/seller/product/spu/delete', asMember((m, b, q) => {
      const row = ownProduct(db, m.id, q.id ?? b.id)
      if (!row) return fail(404, '产品不存在')
      db.prepare(`UPDATE product_spu SET status = -1, update_time = ? WHERE id = ?`).run(Date.now(), row.id)
      return ok(true)
    }))

    app.put('/app-api/seller/product/spu/update-main-product', asMember((m, b) => {
      const row = ownProduct(db, m.id, b.id)
      if (!row) return fail(404, '产品不存在')
      if (typeof b.mainProduct !== 'boolean') return fail(400, '主营标记不正确')
      db.prepare(`UPDATE product_spu SET main_product = ?, update_time = ? WHERE id = ?`).run(b.mainProduct ? 1 : 0, Date.now(), row.id)
      return ok(true)
    }))

    // style numbers, in the order of `ids`; a product named twice is numbered once, at its first place,
    // so that no number goes to nobody and none is written over by the next
    const styleNumbers = (m: { id: number }, q: Record<string, unknown>) => {
      const ids = [...new Set(idList(q.ids))]
      if (!ids.length) return fail(400, '请选择产品')
      if (ids.length > MAX_BATCH) return fail(400, `一次最多处理${MAX_BATCH}个产品`)
      const prefix = text(q.prefix)
      const start = text(q.startNumber)
      if (!/^[A-Za-z]+$/.test(prefix)) return fail(400, '款号前缀必须为英文字母，至少1个')
      if (!/^\d*$/.test(start)) return fail(400, '款号后缀必须为数字')
      if (!ownIds(m.id, ids)) return fail(404, '产品不存在')
      const numbers = styleNumbersFor(ids.length, prefix, start)
      // a style number is what the product keeps: at most 50 characters, the last of the batch the longest
      const tooLong = productTextTooLong('styleNumber', numbers[numbers.length - 1])
      if (tooLong) return fail(400, tooLong)
      const upd = db.prepare(`UPDATE product_spu SET style_number = ?, update_time = ? WHERE id = ?`)
      db.transaction(() => ids.forEach((id, i) => upd.run(numbers[i], Date.now(), id)))()
      return ok(true)
    }
    app.post('/app-api/product/spu/batch-generate-style-number', asMember((m, _b, q) => styleNumbers(m, q)))
    app.post('/app-api/product/spu/batch-update-style-number', asMember((m, _b, q) => styleNumbers(m, q)))

    // share links: chosen products, chosen shop categories, or the whole library
    app.post('/app-api/product/spu/share/generate', asMember((m, b, _q, req) => {
      // a share holds what the seller chose or nothing: one over the limit is refused, never cut
      const productIds = idList(b.productIds)
      const categoryIds = idList(b.categoryIds)
      if (categoryIds.length > MAX_SHARE_CATEGORIES) return fail(400, `一次最多分享${MAX_SHARE_CATEGORIES}个分类`)
      // a category share keeps the categories only
      if (!categoryIds.length && productIds.length > MAX_BATCH) return fail(400, `一次最多处理${MAX_BATCH}个产品`)
      if (productIds.length && !ownIds(m.id, productIds)) return fail(404, '产品不存在')
      if (categoryIds.some((id) => !db.prepare(`SELECT 1 FROM shop_category WHERE id = ? AND member_id = ?`).get(id, m.id))) {
        return fail(404, '分类不存在')
      }
      const key = randomBytes(12).toString('base64url')
      db.prepare(`INSERT INTO product_share (share_key, member_id, product_ids, category_ids, create_time) VALUES (?, ?, ?, ?, ?)`).run(
        key,
        m.id,
        JSON.stringify(categoryIds.length ? [] : productIds),
        JSON.stringify(categoryIds),
        Date.now(),
      )
      return ok({ shareKey: key, key, shareUrl: `${originOf(req)}/supply/share-select?key=${key}` })
    }))

    // the label configuration: known keys, at least one, no repeats
    app.put('/app-api/product/spu/label-config/update', asMember((m, b) => {
      const raw = Array.isArray(b.fields) ? b.fields : Array.isArray(b) ? b : null
      if (!raw || !raw.length) return fail(400, '请至少选择一个展示字段')
      const fields = raw.map((f) => text(f))
      if (fields.some((f) => !(LABEL_FIELDS as readonly string[]).includes(f))) return fail(400, '标签字段不正确')
      if (new Set(fields).size !== fields.length) return fail(400, '标签字段不能重复')
      db.prepare(
        `INSERT INTO product_label_config (member_id, fields, update_time) VALUES (?, ?, ?)
         ON CONFLICT (member_id) DO UPDATE SET fields = excluded.fields, update_time = excluded.update_time`,
      ).run(m.id, JSON.stringify(fields), Date.now())
      return ok(true)
    }))

    // the print system's side: the pending tasks, and marking them printed
    app.get('/app-api/product/spu/print-task/pending', asMember((m) => {
      const rows = db
        .prepare(`SELECT id, spu_ids, fields, create_time FROM product_print_task WHERE member_id = ? AND status = 0 ORDER BY id`)
        .all(m.id) as { id: number; spu_ids: string; fields: string; create_time: number }[]
      const parse = (json: string): unknown[] => {
        try {
          const v: unknown = JSON.parse(json)
          return Array.isArray(v) ? v : []
        } catch {
          return []
        }
      }
      return ok(rows.map((r) => ({ id: r.id, spuIds: parse(r.spu_ids), fields: parse(r.fields), status: 0, createTime: r.create_time })))
    }))
    app.put('/app-api/product/spu/print-task/mark-printed', asMember((m, b, q) => {
      const ids = idList(q.ids ?? record(b).ids)
      if (!ids.length) return fail(400, '请选择打印任务')
      const upd = db.prepare(`UPDATE product_print_task SET status = 1, print_time = ? WHERE id = ? AND member_id = ? AND status = 0`)
      let changed = 0
      db.transaction(() => {
        for (const id of ids) changed += upd.run(Date.now(), id, m.id).changes
      })()
      return ok(changed)
    }))
  },
}
export default mod
