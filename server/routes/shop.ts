/*
 * Keeps each member's shop and the main body behind it in two SQLite tables, and serves the calls
 * that read, create, change and delete them. Values with a column of their own are stored there;
 * the other descriptive values share one JSON text per row, which is filtered by key on the way in
 * and laid over default values on the way out. The two tables are tied by the shop's main_id,
 * which either side may fill, depending on whether the shop or the main body is created first.
 * Handlers answer with ok or fail, and most run behind the member login.
 */
import type Database from 'better-sqlite3'
import { fail, int, memberRoute, ok, record, text, type MemberHandler, type RouteModule } from '../context.ts'

/** the shop fields a seller may set, beside name and avatar, with their empty values */
const SHOP_FIELDS: Record<string, unknown> = {
  blurb: '',
  location: '',
  market: '',
  address: '',
  category: '',
  product: '',
  type: 0,
  brand: '',
  ageLimit: '',
  mode: 0,
  indexNotice: '',
  productNotice: '',
  backgroundImage: '',
  realLifeImage: '',
  onlineTrading: false,
  contact: '',
  phone: '',
  landline: '',
  fax: '',
  mail: '',
  qq: '',
  wx: '',
  cardSettings: false,
  mainSettings: false,
}
/** the main-body fields a seller may set, beside the company name and credit code */
const MAIN_FIELDS: Record<string, unknown> = { legalPerson: '', registerAddress: '', businessScope: '', businessLicense: '' }

/**
 * A row as SQLite returns it: initialized is 0 or 1, fields is JSON text, and main_id is null
 * while no main body is linked. shopRecord turns it into what the app receives.
 */
interface ShopRow {
  id: number
  member_id: number
  main_id: number | null
  name: string
  avatar: string
  initialized: number
  status: number
  reason_rejection: string
  score: number
  amount: number
  fields: string
  create_time: number
}
interface MainRow {
  id: number
  member_id: number
  shop_name: string
  credit_code: string
  status: number
  reason_rejection: string
  fields: string
  create_time: number
}

/**
 * Text that cannot be parsed counts as an empty object, so one damaged row still gives a record
 * with the default values.
 */
const parse = (json: string): Record<string, unknown> => {
  try {
    return JSON.parse(json) as Record<string, unknown>
  } catch {
    return {}
  }
}

/** only the known fields, each of the type of its empty value */
function pick(body: Record<string, unknown>, known: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [key, empty] of Object.entries(known)) {
    // A key that is not sent is left out of the result, so a merge keeps its stored value. A key
    // that is sent with an unusable number falls back to the empty value and overwrites the stored
    // one.
    if (!(key in body)) continue
    const v = body[key]
    // The type of the empty value decides the conversion. For booleans true, 1 and 'true' count as
    // true, and everything else, the text '1' included, becomes false. Texts are cut at 500
    // without an error.
    if (typeof empty === 'number') out[key] = int(v) ?? empty
    else if (typeof empty === 'boolean') out[key] = v === true || v === 1 || v === 'true'
    else out[key] = text(v).slice(0, 500)
  }
  return out
}

/**
 * The order of the spreads matters: defaults first, then the stored values, then the columns. A
 * stored {"qq":"5"} replaces the default '', while a key missing from an older row still appears
 * with its default. The columns come last, so nothing inside the JSON can replace the id or the
 * status.
 */
export function shopRecord(row: ShopRow) {
  return {
    ...SHOP_FIELDS,
    ...parse(row.fields),
    id: row.id,
    mainId: row.main_id,
    name: row.name,
    avatar: row.avatar,
    initialized: row.initialized === 1,
    status: row.status,
    reasonRejection: row.reason_rejection,
    score: row.score,
    amount: row.amount,
    createTime: row.create_time,
  }
}

/**
 * Built in the same order as shopRecord, so the columns win over the stored JSON here too.
 */
function mainRecord(row: MainRow) {
  return {
    ...MAIN_FIELDS,
    ...parse(row.fields),
    id: row.id,
    shopName: row.shop_name,
    creditCode: row.credit_code,
    status: row.status,
    reasonRejection: row.reason_rejection,
    createTime: row.create_time,
  }
}

/** the member's shop (one shop per member), or null; other route modules find the seller's shop here */
export function shopOfMember(db: Database.Database, memberId: number): ShopRow | null {
  // member_id is UNIQUE, so at most one row can match and no ORDER BY is needed. A missing row
  // becomes null, which callers compare against.
  return (db.prepare(`SELECT * FROM shop WHERE member_id = ?`).get(memberId) as ShopRow | undefined) ?? null
}

function mainOfMember(db: Database.Database, memberId: number): MainRow | null {
  return (db.prepare(`SELECT * FROM shop_main WHERE member_id = ?`).get(memberId) as MainRow | undefined) ?? null
}

/** a shop name as the shop-name dialog sends it: trimmed, 1 to 20 characters */
function shopName(v: unknown): string | { error: string } {
  // Returns the name itself or an object with the error text, so callers tell the two apart with
  // typeof before they write anything.
  const name = text(v)
  if (!name) return { error: '请输入店铺名称' }
  // Spreading counts code points, not UTF-16 units: an emoji such as 😀 counts as 1 here, where
  // length would give 2.
  if ([...name].length > 20) return { error: '店铺名称不能超过20个字符' }
  return name
}

/**
 * The seller's shop and main body. One shop and one main body per member.
 * A shop created or opened here is approved at once (status 3), since nobody
 * reviews shops in the stand-in; a main body starts "under review" (status 1)
 * unless seeded otherwise.
 */
const mod: RouteModule = {
  schema: `
CREATE TABLE IF NOT EXISTS shop_main (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL UNIQUE,
  shop_name TEXT NOT NULL DEFAULT '',
  credit_code TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 1,
  reason_rejection TEXT NOT NULL DEFAULT '',
  fields TEXT NOT NULL DEFAULT '{}',
  create_time INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS shop (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL UNIQUE,
  main_id INTEGER,
  name TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  initialized INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 0,
  reason_rejection TEXT NOT NULL DEFAULT '',
  score INTEGER NOT NULL DEFAULT 0,
  amount INTEGER NOT NULL DEFAULT 0,
  fields TEXT NOT NULL DEFAULT '{}',
  create_time INTEGER NOT NULL
);`,
  seed(db) {
    // The ids are written out because the rows refer to each other by number: shop 1 points to
    // main body 1, and both belong to member 1.
    const t = Date.now()
    // the demo seller (member 1): main body 1 and shop 1, both approved
    db.prepare(
      `INSERT INTO shop_main (id, member_id, shop_name, credit_code, status, fields, create_time) VALUES (1, 1, ?, ?, 3, ?, ?)`,
    ).run(
      '金华奎维商贸有限公司',
      '91330701MA2D000001',
      JSON.stringify({ legalPerson: '王建国', registerAddress: '浙江省金华市婺城区双龙南街 88 号', businessScope: '五金工具、日用百货' }),
      t,
    )
    db.prepare(
      `INSERT INTO shop (id, member_id, main_id, name, avatar, initialized, status, fields, create_time) VALUES (1, 1, 1, ?, '', 1, 3, ?, ?)`,
    ).run(
      '奎维五金百货',
      JSON.stringify({
        blurb: '五金工具与日用百货批发',
        location: '浙江金华',
        market: '金华国际商贸城',
        address: '浙江省金华市婺城区双龙南街 88 号',
        contact: '王建国',
        phone: '13800000000',
        landline: '0579-82000000',
      }),
      t,
    )
    // member 3: a shop that exists but has not been set up yet
    db.prepare(`INSERT INTO shop (id, member_id, name, initialized, status, create_time) VALUES (2, 3, ?, 0, 0, ?)`).run('新开店铺', t)
    // member 2 has no shop at all
  },
  register(ctx) {
    const { app, db } = ctx
    const asMember = (handler: MemberHandler) => memberRoute(ctx, handler)
    // An id that int cannot read becomes -1, which matches no row since the ids count up from 1.
    // The result does not depend on the caller, so handlers that write must compare member_id
    // themselves.
    const shopById = (id: unknown) =>
      (db.prepare(`SELECT * FROM shop WHERE id = ?`).get(int(id) ?? -1) as ShopRow | undefined) ?? null
    // Merges the changes into the stored JSON: {"blurb":"a","qq":"1"} with {"qq":""} becomes
    // {"blurb":"a","qq":""}. A table name cannot be a bound parameter, so it is put into the SQL
    // text, and the parameter's type limits it to the two tables.
    const saveFields = (table: 'shop' | 'shop_main', id: number, stored: string, changes: Record<string, unknown>) =>
      db.prepare(`UPDATE ${table} SET fields = ? WHERE id = ?`).run(JSON.stringify({ ...parse(stored), ...changes }), id)

    app.get('/app-api/seller/shop/getMyShop', asMember((m) => {
      const shop = shopOfMember(db, m.id)
      return ok(shop ? shopRecord(shop) : null)
    }))

    // True for a shop that exists but is not set up yet, such as the seeded one of member 3. Only
    // getMyShop shows the difference, through initialized.
    app.get('/app-api/seller/shop/isShop', asMember((m) => ok(shopOfMember(db, m.id) !== null)))

    // a shop is a public storefront: read by id without a login
    app.get('/app-api/seller/shop/get', async (req) => {
      const shop = shopById(record(req.query).id)
      return shop ? ok(shopRecord(shop)) : fail(404, '店铺不存在')
    })

    // names the member's shop: creates it when there is none, and sets up
    // (or renames) the one there is; answers the shop id
    app.post('/app-api/seller/shop/create', asMember((m, body) => {
      const name = shopName(body.name)
      if (typeof name !== 'string') return fail(400, name.error)
      // In the UPDATE below, SQLite evaluates the CASE against the old row, although the same
      // statement sets initialized to 1. A shop at initialized 0 and status 0 therefore ends at 1
      // and 3, while one already at 1 keeps its status.
      const shop = shopOfMember(db, m.id)
      if (shop) {
        // setting a shop up approves it; a rename leaves its review status alone
        db.prepare(`UPDATE shop SET name = ?, status = CASE initialized WHEN 1 THEN status ELSE 3 END, initialized = 1 WHERE id = ?`).run(
          name,
          shop.id,
        )
        return ok(shop.id)
      }
      // Links the main body when the member already has one. Otherwise main_id stays null until
      // main/create fills it in.
      const main = mainOfMember(db, m.id)
      const r = db
        .prepare(`INSERT INTO shop (member_id, main_id, name, initialized, status, create_time) VALUES (?, ?, ?, 1, 3, ?)`)
        .run(m.id, main?.id ?? null, name, Date.now())
      // The driver types the row id as number or bigint; Number makes it a value that JSON can
      // carry.
      return ok(Number(r.lastInsertRowid))
    }))

    app.post('/app-api/seller/shop/openShop', asMember((m, body) => {
      const shop = shopOfMember(db, m.id)
      // Only a shop that is already set up is refused. A bare row is filled in below, and a member
      // without a shop gets a new row.
      if (shop?.initialized) return fail(400, '店铺已开通')
      const name = shopName(body.name)
      if (typeof name !== 'string') return fail(400, name.error)
      // Opening writes a whole new fields text, without the merge that update does, so descriptive
      // values stored before and not sent now are dropped.
      const fields = JSON.stringify(pick(body, SHOP_FIELDS))
      const avatar = text(body.avatar)
      if (shop) {
        db.prepare(`UPDATE shop SET name = ?, avatar = ?, fields = ?, initialized = 1, status = 3 WHERE id = ?`).run(name, avatar, fields, shop.id)
      } else {
        db.prepare(
          `INSERT INTO shop (member_id, main_id, name, avatar, initialized, status, fields, create_time) VALUES (?, ?, ?, ?, 1, 3, ?, ?)`,
        ).run(m.id, mainOfMember(db, m.id)?.id ?? null, name, avatar, fields, Date.now())
      }
      return ok(true)
    }))

    app.put('/app-api/seller/shop/update', asMember((m, body) => {
      const shop = shopById(body.id)
      if (!shop) return fail(404, '店铺不存在')
      // The shop is looked up by id alone, so a missing one answers 404 and another member's 403.
      if (shop.member_id !== m.id) return fail(403, '无权修改该店铺')
      if (body.name !== undefined) {
        // The name is checked before the first write, so a refused name leaves the avatar and the
        // other fields unchanged as well.
        const name = shopName(body.name)
        if (typeof name !== 'string') return fail(400, name.error)
        db.prepare(`UPDATE shop SET name = ? WHERE id = ?`).run(name, shop.id)
      }
      if (body.avatar !== undefined) db.prepare(`UPDATE shop SET avatar = ? WHERE id = ?`).run(text(body.avatar), shop.id)
      saveFields('shop', shop.id, shop.fields, pick(body, SHOP_FIELDS))
      return ok(true)
    }))

    app.delete('/app-api/seller/shop/delete', asMember((m, _body, query) => {
      const shop = shopById(query.id)
      if (!shop) return fail(404, '店铺不存在')
      if (shop.member_id !== m.id) return fail(403, '无权删除该店铺')
      // The main body stays. A shop created afterwards is linked to it again through mainOfMember.
      db.prepare(`DELETE FROM shop WHERE id = ?`).run(shop.id)
      return ok(true)
    }))

    app.get('/app-api/seller/shop/main/getMyShopMain', asMember((m) => {
      const main = mainOfMember(db, m.id)
      return ok(main ? mainRecord(main) : null)
    }))

    app.get('/app-api/seller/shop/main/get', asMember((m, _body, query) => {
      const main = mainOfMember(db, m.id)
      // A member has one main body, so the id only confirms it; the id of another member's main
      // body answers 404.
      return main && main.id === int(query.id) ? ok(mainRecord(main)) : fail(404, '主体不存在')
    }))

    app.post('/app-api/seller/shop/main/create', asMember((m, body) => {
      // Gives a readable refusal before the INSERT would break the UNIQUE rule on member_id.
      if (mainOfMember(db, m.id)) return fail(400, '主体信息已存在')
      const name = text(body.shopName)
      if (!name) return fail(400, '请输入公司名称')
      const r = db
        .prepare(`INSERT INTO shop_main (member_id, shop_name, credit_code, status, fields, create_time) VALUES (?, ?, ?, 1, ?, ?)`)
        .run(m.id, name.slice(0, 50), text(body.creditCode).slice(0, 18), JSON.stringify(pick(body, MAIN_FIELDS)), Date.now())
      const id = Number(r.lastInsertRowid)
      // Catches up the link for a shop that was created before its main body. A shop that already
      // has a main_id is not touched.
      db.prepare(`UPDATE shop SET main_id = ? WHERE member_id = ? AND main_id IS NULL`).run(id, m.id)
      // Reads the row back so that the answer includes the column defaults, such as the empty
      // rejection reason. The row was just inserted, hence the non-null mark.
      return ok(mainRecord(mainOfMember(db, m.id)!))
    }))

    app.put('/app-api/seller/shop/main/update', asMember((m, body) => {
      const main = mainOfMember(db, m.id)
      if (!main || main.id !== int(body.id)) return fail(404, '主体不存在')
      if (body.shopName !== undefined) {
        // Like the shop name in shop/update, an empty name is refused before anything is written;
        // one that is too long is cut to 50 rather than refused.
        const name = text(body.shopName)
        if (!name) return fail(400, '请输入公司名称')
        db.prepare(`UPDATE shop_main SET shop_name = ? WHERE id = ?`).run(name.slice(0, 50), main.id)
      }
      if (body.creditCode !== undefined) {
        db.prepare(`UPDATE shop_main SET credit_code = ? WHERE id = ?`).run(text(body.creditCode).slice(0, 18), main.id)
      }
      saveFields('shop_main', main.id, main.fields, pick(body, MAIN_FIELDS))
      return ok(true)
    }))

    app.delete('/app-api/seller/shop/main/delete', asMember((m, _body, query) => {
      const main = mainOfMember(db, m.id)
      if (!main || main.id !== int(query.id)) return fail(404, '主体不存在')
      // Clears the link first, so no shop keeps the id of a deleted row. The null also lets a
      // later main/create link its new main body to the shop.
      db.prepare(`UPDATE shop SET main_id = NULL WHERE main_id = ?`).run(main.id)
      db.prepare(`DELETE FROM shop_main WHERE id = ?`).run(main.id)
      return ok(true)
    }))

    // Licence recognition needs a recognition service; the stand-in reads every
    // picture as the same demo licence, whose scopes are in the scope list.
    app.post('/app-api/seller/shop/main/getBusinessLicenseInfo', asMember((_m, _body, query) => {
      // Only the presence of the picture's address is checked; the address is not opened, and the
      // answer is the same for each picture.
      if (!text(query.imageUrl)) return fail(400, '请先上传营业执照图片')
      return ok({
        shopName: '金华奎维商贸有限公司',
        creditCode: '91330701MA2D000001',
        legalPerson: '王建国',
        registerAddress: '浙江省金华市婺城区双龙南街 88 号',
        businessScope: '五金工具、日用百货，家居用品',
      })
    }))
  },
}

export default mod
