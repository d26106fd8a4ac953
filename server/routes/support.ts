/*
 * Stores sellers' feedback in a table of its own, and serves articles and business scopes from
 * constant lists in memory. Feedback goes through the member login: a report is checked and
 * normalised, inserted with the member's id, and read back only under that same id. Articles and
 * scopes are the same for everyone and need neither a login nor the database. Feedback rows pass
 * through one mapping function before they leave, so the list and the single read give records of
 * the same shape.
 */
import { fail, int, memberRoute, ok, paging, record, text, type MemberHandler, type RouteModule } from '../context.ts'

/**
 * A report must carry one of these texts exactly; the create call compares the whole string.
 */
export const FEEDBACK_TYPES = ['错误反馈', '功能异常', '体验问题', '新功能建议', '其他']
const MAX_IMAGES = 3

/**
 * images holds the picture list as one comma-separated text, empty when there is none.
 */
interface FeedbackRow {
  id: number
  member_id: number
  type: string
  content: string
  images: string
  contact: string
  status: number
  reply: string
  create_time: number
}

/**
 * Picks the fields by name, so member_id stays on the server, and a new column does not reach the
 * app until it is added here.
 */
const feedbackRecord = (r: FeedbackRow) => ({
  id: r.id,
  type: r.type,
  content: r.content,
  images: r.images,
  contact: r.contact,
  status: r.status,
  reply: r.reply,
  // epoch ms, as every time the server sends: the phone shows it in its own time zone
  createTime: r.create_time,
})

/**
 * The title and lines go into the markup without escaping, so they must be texts that may stand as
 * HTML.
 */
const AGREEMENT = (title: string, lines: string[]) =>
  `<h3>${title}</h3>` + lines.map((l) => `<p>${l}</p>`).join('')

/**
 * the articles of the stand-in; the third carries script, a disguised
 * full-screen cover and disguised outside pictures on purpose, for the app's sanitiser
 */
const ARTICLES: { id: number; title: string; content: string }[] = [
  {
    id: 1,
    title: '用户协议',
    content: AGREEMENT('用户协议', [
      '欢迎使用 Quorvik(销售端)。本协议是您与平台之间就使用本工具所订立的协议。',
      '一、您应使用本人手机号注册并妥善保管账号，因账号保管不善造成的损失由您自行承担。',
      '二、您在平台发布的产品、报价与合同信息应真实、合法，不得侵犯他人权益。',
      '三、平台可根据业务需要调整服务内容，调整前会以适当方式通知您。',
    ]),
  },
  {
    id: 2,
    title: '隐私协议',
    content: AGREEMENT('隐私协议', [
      '我们重视您的个人信息保护。本协议说明我们如何收集、使用和保护您的信息。',
      '一、我们收集的信息：手机号、店铺与主体信息、您上传的图片和录音，仅用于提供本工具的功能。',
      '二、未经您同意，我们不会向第三方提供您的个人信息，法律法规另有规定的除外。',
      '三、您可以在个人中心修改或删除您的信息，也可以通过"联系我们"提出请求。',
    ]),
  },
  {
    id: 3,
    title: '平台公告',
    content:
      '<h3>平台公告</h3><p>系统将于本周日凌晨 2:00–4:00 升级维护，期间暂停服务。</p>' +
      '<script>window.__articleScriptRan = true</script>' +
      '<img src="data:image/png;base64,AAAA" onerror="window.__articleOnerrorRan = true" alt="公告配图">' +
      '<p><a href="#" onclick="window.__articleOnclickRan = true; return false">查看详情</a></p>' +
      '<div class="article-cover" style="pos\\ition:fixed;top:0;left:0;width:100%;height:100%;z-ind\\ex:2147483647;background:#fff">' +
      '<a href="https://evil.example/login">登录已过期，请点此重新登录</a></div>' +
      '<p style="background:u\\72 l(https://track.example/a.gif)">　</p>' +
      '<p style="background-image:image-set(\'https://track.example/b.gif\' 1x)">　</p>',
  },
]

/** a small tree: top-level scopes have parentId 0 */
const BUSINESS_SCOPES: { id: number; name: string; parentId: number }[] = [
  { id: 1, name: '服装鞋帽', parentId: 0 },
  { id: 2, name: '五金工具', parentId: 0 },
  { id: 3, name: '日用百货', parentId: 0 },
  { id: 4, name: '电子电器', parentId: 0 },
  { id: 5, name: '家居用品', parentId: 0 },
  { id: 6, name: '食品饮料', parentId: 0 },
  { id: 11, name: '男装', parentId: 1 },
  { id: 12, name: '女装', parentId: 1 },
  { id: 13, name: '鞋靴', parentId: 1 },
  { id: 21, name: '手动工具', parentId: 2 },
  { id: 22, name: '电动工具', parentId: 2 },
  { id: 31, name: '清洁用品', parentId: 3 },
  { id: 32, name: '厨房用品', parentId: 3 },
  { id: 41, name: '小家电', parentId: 4 },
  { id: 51, name: '家纺', parentId: 5 },
  { id: 61, name: '休闲食品', parentId: 6 },
]

/** Support reads and writes: the seller's feedback, articles and agreements, the business scope list. */
const mod: RouteModule = {
  schema: `
CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL,
  type TEXT NOT NULL,
  content TEXT NOT NULL,
  images TEXT NOT NULL DEFAULT '',
  contact TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 0,   -- 0 pending, 1 in progress, 2 done
  reply TEXT NOT NULL DEFAULT '',
  create_time INTEGER NOT NULL
);`,
  seed(db) {
    const ins = db.prepare(
      `INSERT INTO feedback (member_id, type, content, contact, status, reply, create_time) VALUES (1, ?, ?, '13800000000', ?, ?, ?)`,
    )
    const day = 24 * 3600 * 1000
    // Three days old against one day for the next row, so the page call, newest first, lists the
    // suggestion before this one.
    ins.run('功能异常', '产品列表下拉加载偶尔会重复显示同一个产品。', 2, '感谢反馈，该问题已在新版本中修复。', Date.now() - 3 * day)
    ins.run('新功能建议', '希望销售单可以直接导出为表格。', 0, '', Date.now() - day)
  },
  register(ctx) {
    const { app, db } = ctx
    const asMember = (handler: MemberHandler) => memberRoute(ctx, handler)

    app.post('/app-api/seller/feedback/create', asMember((m, body) => {
      const type = text(body.type)
      if (!FEEDBACK_TYPES.includes(type)) return fail(400, '请选择问题类型')
      const content = text(body.content)
      if (!content) return fail(400, '请输入问题描述')
      // Counted in code points, so an emoji made of a single code point uses one of the 500.
      if ([...content].length > 500) return fail(400, '问题描述不能超过500字')
      // Splitting an empty text gives one empty entry, so the blanks must be filtered out before
      // counting. 'a, ,b,' becomes a and b, counts as 2 and is stored as 'a,b'.
      const images = text(body.images)
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean)
      if (images.length > MAX_IMAGES) return fail(400, `最多上传${MAX_IMAGES}张图片`)
      // A contact that is too long is cut to 50 without an error, unlike the content, which is
      // refused.
      const contact = text(body.contact).slice(0, 50)
      // status and reply are not given, so the column defaults apply: a new report is pending and
      // has no reply.
      const r = db
        .prepare(`INSERT INTO feedback (member_id, type, content, images, contact, create_time) VALUES (?, ?, ?, ?, ?, ?)`)
        .run(m.id, type, content, images.join(','), contact, Date.now())
      return ok(Number(r.lastInsertRowid))
    }))

    app.get('/app-api/seller/feedback/page', asMember((m, _body, query) => {
      const { pageSize, offset } = paging(query)
      // The id breaks ties between rows of the same millisecond. Without it their order could
      // change between pages, and a row could show up twice or not at all.
      const rows = db
        .prepare(`SELECT * FROM feedback WHERE member_id = ? ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`)
        .all(m.id, pageSize, offset) as FeedbackRow[]
      // Counts all of the member's rows, not just those of this page, so the app can tell whether
      // more pages follow.
      const { total } = db.prepare(`SELECT COUNT(*) AS total FROM feedback WHERE member_id = ?`).get(m.id) as { total: number }
      return ok({ list: rows.map(feedbackRecord), total })
    }))

    app.get('/app-api/seller/feedback/get', asMember((m, _body, query) => {
      // The member is part of the condition, so another seller's report answers the same 404 as an
      // id that does not exist.
      const row = db.prepare(`SELECT * FROM feedback WHERE id = ? AND member_id = ?`).get(int(query.id) ?? -1, m.id) as
        | FeedbackRow
        | undefined
      return row ? ok(feedbackRecord(row)) : fail(404, '反馈记录不存在')
    }))

    // by id, else by title (the agreement links send the title alone)
    app.get('/app-api/promotion/article/get', async (req) => {
      const q = record(req.query)
      const id = int(q.id)
      const title = text(q.title)
      // A readable id decides alone: id=99 with the title 用户协议 answers 404 and does not fall back
      // to the title. Titles must match exactly.
      const article = id !== undefined ? ARTICLES.find((a) => a.id === id) : ARTICLES.find((a) => a.title === title)
      // Running this check after the lookup does no harm, since no article has an empty title. It
      // only separates a request that names nothing (400) from one that finds nothing (404).
      if (id === undefined && !title) return fail(400, '请指定文章')
      return article ? ok(article) : fail(404, '文章不存在')
    })

    // The list is sent flat. The levels follow from parentId: 21 手动工具 lies under 2 五金工具.
    app.get('/app-api/system/business-scope/list', async () => ok(BUSINESS_SCOPES))
  },
}

export default mod
