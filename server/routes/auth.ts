import { fail, isMobile, ok, record, text, type RouteModule } from '../context.ts'
import { checkPassword, hashPassword, isPassword } from '../passwords.ts'
import { isScene, newCode, SMS_SCENE, SMS_SCHEMA, useCode } from '../sms.ts'

const SCENE_NAMES: Record<number, string> = { 1: '登录', 2: '更换手机号', 3: '修改密码', 4: '重置密码' }

/** SMS codes, logins and tokens of members; the tokens live in the core tables. */
const mod: RouteModule = {
  schema: SMS_SCHEMA,
  register({ app, db, settings, issueTokens, memberOf, say }) {
    const memberIdByMobile = (mobile: string) =>
      (db.prepare(`SELECT id FROM member WHERE mobile = ?`).get(mobile) as { id: number } | undefined)?.id

    // a demo password, when one is set, for the demo members that have none of their own
    const demoPassword = settings.env.STANDIN_DEMO_PASSWORD
    if (demoPassword) {
      if (isPassword(demoPassword)) {
        db.prepare(`UPDATE member SET password = ? WHERE password = '' AND id IN (1, 2, 3)`).run(hashPassword(demoPassword))
      } else say('[standin] STANDIN_DEMO_PASSWORD 须为6-16位且不含空格，已忽略', true)
    }

    app.post('/app-api/member/auth/send-sms-code', async (req) => {
      const body = record(req.body)
      const mobile = text(body.mobile)
      const scene = Number(body.scene ?? SMS_SCENE.login)
      if (!isMobile(mobile)) return fail(400, '请输入正确的手机号')
      if (!isScene(scene)) return fail(400, '验证码用途不正确')
      const known = memberIdByMobile(mobile) !== undefined
      if (scene === SMS_SCENE.changeMobile && known) return fail(400, '该手机号已被使用')
      if ((scene === SMS_SCENE.changePassword || scene === SMS_SCENE.resetPassword) && !known) return fail(400, '该手机号未注册')
      const code = newCode(db, settings, mobile, scene)
      // a random code must reach the tester; a fixed one is known already
      say(`[standin] 短信验证码 ${mobile}（${SCENE_NAMES[scene]}）: ${code}`, !settings.smsCode)
      return ok(true)
    })

    app.post('/app-api/member/auth/sms-login', async (req) => {
      const body = record(req.body)
      const mobile = text(body.mobile)
      if (!isMobile(mobile)) return fail(400, '请输入正确的手机号')
      const err = useCode(db, mobile, SMS_SCENE.login, body.code)
      if (err) return fail(400, err)
      let id = memberIdByMobile(mobile)
      if (id === undefined) {
        // an unknown mobile is registered by its first login
        const r = db
          .prepare(`INSERT INTO member (mobile, nickname, create_time) VALUES (?, ?, ?)`)
          .run(mobile, `用户${mobile.slice(-4)}`, Date.now())
        id = Number(r.lastInsertRowid)
      }
      return ok(issueTokens(id))
    })

    app.post('/app-api/member/auth/login', async (req) => {
      const body = record(req.body)
      const mobile = text(body.mobile)
      const password = typeof body.password === 'string' ? body.password : ''
      if (!isMobile(mobile)) return fail(400, '请输入正确的手机号')
      if (!password) return fail(400, '请输入密码')
      const row = db.prepare(`SELECT id, password FROM member WHERE mobile = ?`).get(mobile) as
        | { id: number; password: string }
        | undefined
      if (row && !row.password) return fail(400, '该账号尚未设置密码，请使用短信登录')
      if (!row || !checkPassword(password, row.password)) return fail(400, '账号或密码不正确')
      return ok(issueTokens(row.id))
    })

    app.post('/app-api/member/auth/refresh-token', async (req) => {
      const given = text(record(req.query).refreshToken) || text(record(req.body).refreshToken)
      const row = db
        .prepare(`SELECT member_id FROM token WHERE value = ? AND kind = 'refresh' AND expires > ?`)
        .get(given, Date.now()) as { member_id: number } | undefined
      if (!row) return fail(401, '登录已过期，请重新登录')
      // a refresh token works once; the access token issued with it lives on until it expires, so
      // that calls still under way with it do not start a second refresh
      db.prepare(`DELETE FROM token WHERE value = ?`).run(given)
      return ok(issueTokens(row.member_id))
    })

    app.post('/app-api/member/auth/logout', async (req) => {
      let raw = String(req.headers.authorization ?? '').trim()
      if (/^bearer\s/i.test(raw)) raw = raw.slice(7).trim()
      const member = memberOf(req)
      if (member) {
        const row = db.prepare(`SELECT pair FROM token WHERE value = ?`).get(raw) as { pair: string } | undefined
        db.prepare(`DELETE FROM token WHERE value = ? OR value = ?`).run(raw, row?.pair ?? '')
      }
      return ok(true)
    })

    // Third-party logins need the platforms' own servers, which the stand-in cannot reach.
    const noThirdParty = () => fail(400, '当前环境不支持第三方登录，请使用手机号登录')
    app.post('/app-api/member/auth/social-login', async () => noThirdParty())
    app.get('/app-api/member/auth/social-auth-redirect', async () => noThirdParty())
    app.post('/app-api/member/auth/weixin-mini-app-login', async () => noThirdParty())
    app.post('/app-api/member/auth/create-weixin-jsapi-signature', async () => fail(400, '当前环境不支持微信网页授权'))
    // the app's WeChat login: `error` 0 would mean success
    app.post('/app-api/member/auth/weixin-app-login', async () => ({ ...noThirdParty(), error: 1 }))
  },
}

export default mod
