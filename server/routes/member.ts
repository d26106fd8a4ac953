/*
 * Lets a member read and change the profile, certify a company, and replace the mobile or
 * password. Handlers wrapped by `asMember` receive the member and the request body; the password
 * reset works without a login and finds the member by mobile. Input is checked in full before the
 * database is touched, and changes of mobile or password must also pass `useCode` for their own
 * scene, whose error text ends the request. Certification data is kept as JSON in one column and
 * merged with the other columns when the profile is read. Social account and WeChat routes give
 * fixed refusals or empty results.
 */
import { fail, int, isMobile, longerThan, memberRoute, ok, record, text, type MemberHandler, type RouteModule } from '../context.ts'
import { hashPassword, isPassword, PASSWORD_RULE_TEXT } from '../passwords.ts'
import { SMS_SCENE, useCode } from '../sms.ts'

/**
 * `SELECT *` also loads the password column, which this type does not list. Answers should
 * therefore be built with `profileOf` and not from the row itself. `cert` is JSON text holding the
 * fields of `CERT_FIELDS`.
 */
interface MemberRow {
  id: number
  mobile: string
  nickname: string
  avatar: string
  gender: number
  point: number
  cert: string
  create_time: number
}

/** the certification fields kept beside the profile (avatar and nickname are the profile's own) */
const CERT_FIELDS = [
  'companyName',
  'businessLicense',
  'contactPerson',
  'contactPhone',
  'province',
  'city',
  'address',
  'enterpriseType',
  'businessCategory',
] as const

/**
 * A text that does not parse counts as no certification, so the profile can still be read.
 */
function certOf(row: MemberRow): Record<string, unknown> {
  try {
    return JSON.parse(row.cert) as Record<string, unknown>
  } catch {
    return {}
  }
}

/** the UserInfo the app reads */
export function profileOf(row: MemberRow) {
  // Each certification field gets a default when absent: an empty text, null for the enterprise
  // type, an empty list for the categories. The app thus receives the same set of keys before and
  // after certification.
  const cert = certOf(row)
  return {
    id: row.id,
    mobile: row.mobile,
    nickname: row.nickname,
    avatar: row.avatar,
    gender: row.gender,
    point: row.point,
    companyName: cert.companyName ?? '',
    businessLicense: cert.businessLicense ?? '',
    contactPerson: cert.contactPerson ?? '',
    contactPhone: cert.contactPhone ?? '',
    province: cert.province ?? '',
    city: cert.city ?? '',
    address: cert.address ?? '',
    enterpriseType: cert.enterpriseType ?? null,
    businessCategory: Array.isArray(cert.businessCategory) ? cert.businessCategory : [],
    createTime: row.create_time,
  }
}

/** a required text field with a limit in characters (an emoji is one): the value, or an error text */
function required(value: unknown, missing: string, label: string, max: number): string | { error: string } {
  // Success is a string and failure an object, so callers tell them apart with `typeof`.
  const v = text(value)
  if (!v) return { error: missing }
  if (longerThan(v, max)) return { error: `${label}不能超过${max}个字符` }
  return v
}

/** checks the certification record in the order of the app's own form; answers the cleaned fields or an error text */
function cleanCert(body: Record<string, unknown>): Record<string, unknown> | string {
  // The business licence is optional: it is copied without a check, whereas an empty avatar is
  // refused on the next line.
  const out: Record<string, unknown> = { avatar: text(body.avatar), businessLicense: text(body.businessLicense) }
  if (!out.avatar) return '请上传头像'
  const fields: [key: string, missing: string, label: string, max: number][] = [
    ['nickname', '请输入昵称', '昵称', 10],
    ['companyName', '请输入公司名称', '公司名称', 20],
    ['contactPerson', '请输入联系人', '联系人', 8],
    ['contactPhone', '请输入正确的手机号', '联系电话', 11],
    ['province', '请选择所在地区', '省份', 20],
    ['city', '请选择所在地区', '城市', 20],
    ['address', '请输入详细地址', '详细地址', 25],
  ]
  // Stops at the first field that fails, so the order of the list decides which message the member
  // sees.
  for (const [key, missing, label, max] of fields) {
    const v = required(body[key], missing, label, max)
    if (typeof v !== 'string') return v.error
    // The text for a missing phone serves for a malformed one too. Length is tested earlier, so a
    // phone of 12 digits gets the message about 11 characters instead.
    if (key === 'contactPhone' && !isMobile(v)) return missing
    out[key] = v
  }
  const type = int(body.enterpriseType)
  // Only 1 to 5 are accepted; 0, 6 and anything that is no integer get the same message.
  if (type === undefined || type < 1 || type > 5) return '请选择企业类型'
  out.enterpriseType = type
  const scopes = Array.isArray(body.businessCategory) ? body.businessCategory.map(int) : []
  // One unreadable entry refuses the whole list: `[3, 'x']` becomes `[3, undefined]` and fails,
  // rather than being saved as `[3]`.
  if (scopes.length === 0 || scopes.some((s) => s === undefined)) return '请选择经营范围'
  out.businessCategory = scopes
  return out
}

/** The member's profile, certification, mobile and password, and the social accounts. */
const mod: RouteModule = {
  register(ctx) {
    const { app, db } = ctx
    const asMember = (handler: MemberHandler) => memberRoute(ctx, handler)
    // The cast leaves out the case of no row, so the id must belong to an existing member.
    const rowOf = (id: number) => db.prepare(`SELECT * FROM member WHERE id = ?`).get(id) as MemberRow
    // Serves both ways: a new mobile must not be taken, while a password reset needs one that is.
    // A member's own current mobile counts as taken as well.
    const mobileTaken = (mobile: string) => db.prepare(`SELECT 1 FROM member WHERE mobile = ?`).get(mobile) !== undefined

    app.get('/app-api/member/user/get', asMember((m) => ok(profileOf(rowOf(m.id)))))

    app.put(
      '/app-api/member/user/update',
      asMember((m, body) => {
        // The two lists grow in step, so each placeholder meets its value. A body with only a
        // nickname gives `SET nickname = ?`, and the avatar stays as it was.
        const sets: string[] = []
        const values: string[] = []
        if (body.nickname !== undefined) {
          const v = required(body.nickname, '请输入昵称', '昵称', 20)
          if (typeof v !== 'string') return fail(400, v.error)
          sets.push('nickname = ?')
          values.push(v)
        }
        if (body.avatar !== undefined) {
          const v = required(body.avatar, '请选择头像', '头像地址', 500)
          if (typeof v !== 'string') return fail(400, v.error)
          sets.push('avatar = ?')
          values.push(v)
        }
        // An empty SET list would not be valid SQL.
        if (!sets.length) return fail(400, '没有要修改的内容')
        db.prepare(`UPDATE member SET ${sets.join(', ')} WHERE id = ?`).run(...values, m.id)
        return ok(true)
      }),
    )

    app.put(
      '/app-api/member/user/certify',
      asMember((m, body) => {
        const cert = cleanCert(body)
        if (typeof cert === 'string') return fail(400, cert)
        // Nickname and avatar are dropped from the JSON because they have columns of their own.
        // The new record replaces the old one whole; nothing of an earlier certification is merged
        // in.
        const kept = Object.fromEntries(CERT_FIELDS.map((k) => [k, cert[k]]))
        db.prepare(`UPDATE member SET nickname = ?, avatar = ?, cert = ? WHERE id = ?`).run(
          cert.nickname,
          cert.avatar,
          JSON.stringify(kept),
          m.id,
        )
        return ok(true)
      }),
    )

    app.put(
      '/app-api/member/user/update-mobile',
      asMember((m, body) => {
        const mobile = text(body.mobile)
        if (!isMobile(mobile)) return fail(400, '请输入正确的手机号')
        // Sending the code already refused a known number, but a first SMS login may have
        // registered it since, so it is tested again before the write.
        if (mobileTaken(mobile)) return fail(400, '该手机号已被使用')
        // The code is looked up under the new mobile, which shows that the member can receive
        // messages there.
        const err = useCode(db, mobile, SMS_SCENE.changeMobile, body.code)
        if (err) return fail(400, err)
        db.prepare(`UPDATE member SET mobile = ? WHERE id = ?`).run(mobile, m.id)
        return ok(true)
      }),
    )

    // the member is known by the token: the code was sent to the member's own mobile
    app.put(
      '/app-api/member/user/update-password',
      asMember((m, body) => {
        // The password rule comes first, so a password that breaks it is refused before the code
        // is used.
        if (!isPassword(body.password)) return fail(400, PASSWORD_RULE_TEXT)
        const err = useCode(db, m.mobile, SMS_SCENE.changePassword, body.code)
        if (err) return fail(400, err)
        db.prepare(`UPDATE member SET password = ? WHERE id = ?`).run(hashPassword(body.password), m.id)
        return ok(true)
      }),
    )

    // Not wrapped in `asMember`, since a member who forgot the password has no login; the mobile
    // and its code stand in for the token.
    app.put('/app-api/member/user/reset-password', async (req) => {
      const body = record(req.body)
      const mobile = text(body.mobile)
      if (!isMobile(mobile)) return fail(400, '请输入正确的手机号')
      if (!isPassword(body.password)) return fail(400, PASSWORD_RULE_TEXT)
      // Without this test the UPDATE below could match no row and the call would still report
      // success.
      if (!mobileTaken(mobile)) return fail(400, '该手机号未注册')
      const err = useCode(db, mobile, SMS_SCENE.resetPassword, body.code)
      if (err) return fail(400, err)
      db.prepare(`UPDATE member SET password = ? WHERE mobile = ?`).run(hashPassword(body.password), mobile)
      return ok(true)
    })

    app.put('/app-api/member/user/update-mobile-by-weixin', async () => fail(400, '当前环境不支持微信授权手机号'))

    // Social accounts: none can be bound here, so none is bound.
    app.get('/app-api/member/social-user/get', asMember(() => ok(null)))
    app.post('/app-api/member/social-user/bind', asMember(() => fail(400, '当前环境不支持绑定第三方账号')))
    // Both branches refuse, as no account is ever bound; the type only decides which message is
    // given.
    app.delete(
      '/app-api/member/social-user/unbind',
      asMember((_m, body) => (int(body.type) === undefined ? fail(400, '请指定账号类型') : fail(400, '未绑定该第三方账号'))),
    )
    // An empty list is a success, so the app sees no templates and not an error.
    app.get('/app-api/member/social-user/get-subscribe-template-list', async () => ok([]))
    app.post('/app-api/member/social-user/wxa-qrcode', async () => fail(400, '当前环境不支持生成小程序码'))
  },
}

export default mod
