import { fail, int, memberRoute, ok, type MemberHandler, type RouteModule } from '../context.ts'

/** the six order counters; the seller's tool places no buyer orders, so they stay 0 */
const NO_ORDERS = { allCount: 0, unpaidCount: 0, undeliveredCount: 0, deliveredCount: 0, uncommentedCount: 0, afterSaleCount: 0 }

/** sharer-binding refusals carry codes that contain 1011007 (the app only logs them) */
const BIND_SELF = 1011007000
const BIND_UNKNOWN = 1011007001
const BIND_TAKEN = 1011007002

/**
 * The member's buyer-side reads that the app makes after every login: the
 * cart, the sharer binding, the order counters, the wallet and the coupon
 * count. The stand-in sells nothing to the member, so the cart, the orders and
 * the coupons are empty and the wallet holds 0.
 */
const mod: RouteModule = {
  schema: `
CREATE TABLE IF NOT EXISTS brokerage_user (
  member_id INTEGER PRIMARY KEY,
  bind_user_id INTEGER NOT NULL,
  bind_time INTEGER NOT NULL
);`,
  register(ctx) {
    const { app, db } = ctx
    const asMember = (handler: MemberHandler) => memberRoute(ctx, handler)

    app.get('/app-api/trade/cart/list', asMember(() => ok({ validList: [], invalidList: [] })))
    app.post('/app-api/trade/cart/add', asMember(() => fail(400, '该商品暂不能加入进货单')))
    app.put('/app-api/trade/cart/update-count', asMember(() => fail(404, '进货单中没有该商品')))
    app.put('/app-api/trade/cart/update-selected', asMember(() => ok(true)))
    app.delete('/app-api/trade/cart/delete', asMember(() => ok(true)))

    app.put('/app-api/trade/brokerage-user/bind', asMember((m, body) => {
      const sharer = int(body.bindUserId)
      if (sharer === undefined || sharer <= 0) return fail(BIND_UNKNOWN, '推广人不存在')
      if (sharer === m.id) return fail(BIND_SELF, '不能绑定自己为推广人')
      if (!db.prepare(`SELECT 1 FROM member WHERE id = ?`).get(sharer)) return fail(BIND_UNKNOWN, '推广人不存在')
      const bound = db.prepare(`SELECT bind_user_id FROM brokerage_user WHERE member_id = ?`).get(m.id) as
        | { bind_user_id: number }
        | undefined
      if (bound) return bound.bind_user_id === sharer ? ok(true) : fail(BIND_TAKEN, '已绑定其他推广人')
      db.prepare(`INSERT INTO brokerage_user (member_id, bind_user_id, bind_time) VALUES (?, ?, ?)`).run(m.id, sharer, Date.now())
      return ok(true)
    }))

    app.get('/app-api/trade/order/get-count', asMember(() => ok(NO_ORDERS)))
    app.get('/app-api/pay/wallet/get', asMember(() => ok({ balance: 0, totalExpense: 0, totalRecharge: 0 })))
    app.get('/app-api/promotion/coupon/get-unused-count', asMember(() => ok(0)))
  },
}

export default mod
