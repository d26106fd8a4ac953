import { randomInt } from 'node:crypto'
import { fail, ok, type RouteModule } from '../context.ts'

/** SMS codes and logins of members; tokens live in the core tables. */
const mod: RouteModule = {
  schema: `
CREATE TABLE IF NOT EXISTS sms_code (
  mobile TEXT NOT NULL,
  scene INTEGER NOT NULL,
  code TEXT NOT NULL,
  expires INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (mobile, scene)
);`,
  register({ app, db, settings, issueTokens, say }) {
    const mobileOk = (m: unknown): m is string => typeof m === 'string' && /^1\d{10}$/.test(m)

    app.post('/app-api/member/auth/send-sms-code', async (req) => {
      const body = (req.body ?? {}) as { mobile?: string; scene?: number }
      if (!mobileOk(body.mobile)) return fail(400, '手机号格式不正确')
      const scene = Number(body.scene ?? 1)
      const code = settings.smsCode ?? String(randomInt(0, 10000)).padStart(4, '0')
      db.prepare(
        `INSERT INTO sms_code (mobile, scene, code, expires, used) VALUES (?, ?, ?, ?, 0)
         ON CONFLICT(mobile, scene) DO UPDATE SET code = excluded.code, expires = excluded.expires, used = 0`,
      ).run(body.mobile, scene, code, Date.now() + 10 * 60 * 1000)
      say(`[standin] 短信验证码 ${body.mobile} (场景 ${scene}): ${code}`, true)
      return ok(true)
    })

    /** checks and uses a code; returns an error text or null */
    const useCode = (mobile: string, scene: number, code: unknown): string | null => {
      const row = db.prepare(`SELECT code, expires, used FROM sms_code WHERE mobile = ? AND scene = ?`).get(mobile, scene) as
        | { code: string; expires: number; used: number }
        | undefined
      if (!row || row.used || row.expires < Date.now()) return '验证码已失效，请重新获取'
      if (String(code ?? '') !== row.code) return '验证码不正确'
      db.prepare(`UPDATE sms_code SET used = 1 WHERE mobile = ? AND scene = ?`).run(mobile, scene)
      return null
    }

    app.post('/app-api/member/auth/sms-login', async (req) => {
      const body = (req.body ?? {}) as { mobile?: string; code?: string }
      if (!mobileOk(body.mobile)) return fail(400, '手机号格式不正确')
      const err = useCode(body.mobile, 1, body.code)
      if (err) return fail(1004003000, err)
      let member = db.prepare(`SELECT id FROM member WHERE mobile = ?`).get(body.mobile) as { id: number } | undefined
      if (!member) {
        const r = db
          .prepare(`INSERT INTO member (mobile, nickname, create_time) VALUES (?, ?, ?)`)
          .run(body.mobile, `用户${body.mobile.slice(-4)}`, Date.now())
        member = { id: Number(r.lastInsertRowid) }
      }
      return ok(issueTokens(member.id))
    })

    app.post('/app-api/member/auth/refresh-token', async (req) => {
      const q = (req.query ?? {}) as { refreshToken?: string }
      const row = db
        .prepare(`SELECT member_id FROM token WHERE value = ? AND kind = 'refresh' AND expires > ?`)
        .get(String(q.refreshToken ?? ''), Date.now()) as { member_id: number } | undefined
      if (!row) return fail(401, '刷新令牌已过期')
      db.prepare(`DELETE FROM token WHERE value = ?`).run(String(q.refreshToken))
      return ok(issueTokens(row.member_id))
    })
  },
}

/** exposed for the login routes of other modules */
export default mod
