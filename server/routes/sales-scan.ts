import type Database from 'better-sqlite3'
import { fail, int, memberRoute, ok, text, type MemberHandler, type RouteModule } from '../context.ts'
import { productTextTooLong, productView, type ProductRow } from './product.ts'

/**
 * What the bill pages need of the product library beyond its own calls: a
 * product found by the SN of its label (the scan page), and the write-back of
 * a saved bill's changed descriptive values to the seller's own products.
 * Works on the product library's tables; no table of its own.
 */

/** the values the write-back may change; each takes the length the product keeps, as the editor's save does */
export const SYNC_FIELDS = ['name', 'styleNumber', 'size', 'material', 'color', 'weight', 'volume', 'unit'] as const

type SyncKey = (typeof SYNC_FIELDS)[number]

/** the member a shop id belongs to, or undefined */
function memberOfShop(db: Database.Database, shopId: number): number | undefined {
  const row = db.prepare(`SELECT member_id FROM shop WHERE id = ?`).get(shopId) as { member_id: number } | undefined
  return row?.member_id
}

/**
 * The asking seller's own product of an SN. The shop id a label carries
 * names the shop whose product it is: a label of another seller's shop finds
 * nothing, so no seller reads another's catalogue (cost prices, pay terms,
 * products off the shelf) by counting through SNs. Products in the recycle
 * bin are not found; an SN is never empty.
 */
export function productBySn(db: Database.Database, memberId: number, q: Record<string, unknown>): ProductRow | undefined {
  const sn = text(q.sn)
  if (!sn) return undefined
  const shopId = int(q.shopId)
  if (shopId !== undefined && memberOfShop(db, shopId) !== memberId) return undefined
  return db
    .prepare(`SELECT * FROM product_spu WHERE member_id = ? AND sn = ? AND status <> -1 ORDER BY id LIMIT 1`)
    .get(memberId, sn) as ProductRow | undefined
}

/** the changes of a write-back body: the given text fields (trimmed, never empty); an error text for a bad one */
export function syncChanges(b: Record<string, unknown>): Partial<Record<SyncKey, string>> | { error: string } {
  const out: Partial<Record<SyncKey, string>> = {}
  for (const key of SYNC_FIELDS) {
    if (b[key] === undefined || b[key] === null) continue
    const v = text(b[key])
    if (v === '') continue
    const tooLong = productTextTooLong(key, v)
    if (tooLong) return { error: tooLong }
    out[key] = v
  }
  return out
}

const mod: RouteModule = {
  register(ctx) {
    const { app, db } = ctx
    const asMember = (handler: MemberHandler) => memberRoute(ctx, handler)

    // the product of a scanned label: data null when the SN is unknown
    app.get('/app-api/seller/product/spu/getProductBySn', asMember((m, _b, q, req) => {
      if (!text(q.sn)) return fail(400, '请提供产品SN')
      const row = productBySn(db, m.id, q)
      return ok(row ? productView(db, row, req, { withSkus: false }) : null)
    }))

    // only the given fields of the seller's own product; the rest stays
    app.put('/app-api/seller/product/spu/sync-edit-params', asMember((m, b) => {
      const id = int(b.id)
      const row =
        id === undefined
          ? undefined
          : (db.prepare(`SELECT * FROM product_spu WHERE id = ? AND member_id = ?`).get(id, m.id) as ProductRow | undefined)
      if (!row) return fail(404, '产品不存在')
      const changes = syncChanges(b)
      if ('error' in changes) return fail(400, String(changes.error))
      if (Object.keys(changes).length === 0) return ok(true)
      let fields: Record<string, unknown> = {}
      try {
        const parsed: unknown = JSON.parse(row.fields)
        if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) fields = parsed as Record<string, unknown>
      } catch {
        fields = {}
      }
      Object.assign(fields, changes)
      db.prepare(`UPDATE product_spu SET name = ?, style_number = ?, fields = ?, update_time = ? WHERE id = ?`).run(
        changes.name ?? row.name,
        changes.styleNumber ?? row.style_number,
        JSON.stringify(fields),
        Date.now(),
        row.id,
      )
      return ok(true)
    }))
  },
}

export default mod
