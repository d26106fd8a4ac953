import { ok, type RouteModule } from '../context.ts'

interface MemberRow {
  id: number
  mobile: string
  nickname: string
  avatar: string
  sex: number
  point: number
  create_time: number
}

const mod: RouteModule = {
  register({ app, db, requireMember }) {
    app.get('/app-api/member/user/get', async (req, reply) => {
      const m = requireMember(req, reply)
      if (!m) return reply
      const row = db.prepare(`SELECT * FROM member WHERE id = ?`).get(m.id) as MemberRow
      return ok({
        id: row.id,
        mobile: row.mobile,
        nickname: row.nickname,
        avatar: row.avatar,
        sex: row.sex,
        point: row.point,
        experience: 0,
        level: null,
        brokerageEnabled: false,
        createTime: row.create_time,
      })
    })
  },
}
export default mod
