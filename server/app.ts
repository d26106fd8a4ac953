import { randomBytes } from 'node:crypto'
import { existsSync, mkdirSync, readdirSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import Database from 'better-sqlite3'
import { fail, type Member, type RouteContext, type RouteModule, type Settings } from './context.ts'

const here = dirname(fileURLToPath(import.meta.url))

export function settingsFromEnv(env: Record<string, string | undefined> = process.env): Settings {
  return {
    port: Number(env.PORT ?? 8080),
    dbFile: env.STANDIN_DB ?? join(here, 'data', 'standin.db'),
    smsCode: env.STANDIN_SMS_CODE || undefined,
    accessTtl: Number(env.STANDIN_ACCESS_TTL ?? 7200),
    refreshTtl: Number(env.STANDIN_REFRESH_TTL ?? 30 * 24 * 3600),
    uploadDir: env.STANDIN_UPLOADS ?? join(here, 'data', 'uploads'),
    staticDir: env.STANDIN_STATIC,
    quiet: env.STANDIN_QUIET === '1',
    env,
  }
}

const CORE_SCHEMA = `
CREATE TABLE IF NOT EXISTS member (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile TEXT NOT NULL UNIQUE,
  nickname TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  password TEXT NOT NULL DEFAULT '',
  sex INTEGER NOT NULL DEFAULT 0,
  point INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS token (
  value TEXT PRIMARY KEY,
  kind TEXT NOT NULL,           -- 'access' | 'refresh'
  member_id INTEGER NOT NULL,
  expires INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
`

async function loadRouteModules(): Promise<RouteModule[]> {
  const dir = join(here, 'routes')
  const files = readdirSync(dir)
    .filter((f) => /\.ts$/.test(f) && !f.endsWith('.test.ts') && !f.endsWith('.d.ts'))
    .sort()
  const mods: RouteModule[] = []
  for (const f of files) {
    const m = (await import(pathToFileURL(join(dir, f)).href)) as { default: RouteModule }
    mods.push(m.default)
  }
  return mods
}

export async function buildServer(settings: Settings) {
  if (settings.dbFile !== ':memory:') mkdirSync(dirname(resolve(settings.dbFile)), { recursive: true })
  mkdirSync(settings.uploadDir, { recursive: true })
  const db = new Database(settings.dbFile)
  db.pragma('journal_mode = WAL')
  db.exec(CORE_SCHEMA)
  const modules = await loadRouteModules()
  for (const m of modules) if (m.schema) db.exec(m.schema)
  const seeded = db.prepare(`SELECT value FROM meta WHERE key = 'seeded'`).get()
  if (!seeded) {
    db.transaction(() => {
      db.prepare(`INSERT INTO member (mobile, nickname, create_time) VALUES (?, ?, ?)`).run('13800000000', '演示卖家', Date.now())
      for (const m of modules) m.seed?.(db)
      db.prepare(`INSERT INTO meta (key, value) VALUES ('seeded', '1')`).run()
    })()
  }

  const app = Fastify({
    logger: false,
    // long query strings (id lists, hand-built queries)
    routerOptions: { maxParamLength: 4096 },
    http: { maxHeaderSize: 64 * 1024 } as never,
    bodyLimit: 20 * 1024 * 1024,
  })

  // JSON bodies also on DELETE; an empty body is no body; a malformed body gets a clear envelope
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body ?? '')
    if (text.trim() === '') return done(null, undefined)
    try {
      done(null, JSON.parse(text))
    } catch {
      const err = new Error('请求体不是合法的 JSON') as Error & { statusCode: number; envelope: boolean }
      err.statusCode = 400
      err.envelope = true
      done(err, undefined)
    }
  })
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_req, body, done) => done(null, body))

  await app.register(multipart, { limits: { fileSize: 20 * 1024 * 1024, files: 1 } })

  app.setErrorHandler((err: Error & { statusCode?: number; envelope?: boolean; validation?: unknown }, _req, reply) => {
    const status = err.statusCode ?? 500
    if (status >= 500 && !settings.quiet) console.error('[standin]', err)
    // the platform answers bad input inside the envelope
    const msg = err.envelope ? err.message : status === 413 ? '上传内容过大' : status < 500 ? '请求参数不正确' : '服务器内部错误'
    void reply.status(200).send(fail(status < 500 ? 400 : 500, msg))
  })

  const memberOf = (req: FastifyRequest): Member | null => {
    let raw = String(req.headers.authorization ?? '').trim()
    if (raw.toLowerCase().startsWith('bearer ')) raw = raw.slice(7).trim()
    if (!raw) return null
    const row = db
      .prepare(`SELECT m.id, m.mobile, m.nickname FROM token t JOIN member m ON m.id = t.member_id WHERE t.value = ? AND t.kind = 'access' AND t.expires > ?`)
      .get(raw, Date.now()) as Member | undefined
    return row ?? null
  }
  const ctx: RouteContext = {
    app,
    db,
    settings,
    memberOf,
    requireMember(req: FastifyRequest, reply: FastifyReply) {
      const m = memberOf(req)
      if (!m) void reply.send(fail(401, '账号未登录'))
      return m
    },
    issueTokens(memberId: number) {
      const accessToken = randomBytes(16).toString('hex')
      const refreshToken = randomBytes(16).toString('hex')
      const at = Date.now()
      const ins = db.prepare(`INSERT INTO token (value, kind, member_id, expires) VALUES (?, ?, ?, ?)`)
      ins.run(accessToken, 'access', memberId, at + settings.accessTtl * 1000)
      ins.run(refreshToken, 'refresh', memberId, at + settings.refreshTtl * 1000)
      return { accessToken, refreshToken, expiresTime: at + settings.accessTtl * 1000, userId: memberId }
    },
    say(line: string, always = false) {
      if (!settings.quiet || always) console.log(line)
    },
  }

  // the tenant header: the stand-in has one tenant, "1"; any other is refused
  app.addHook('onRequest', async (req, reply) => {
    if (!req.url.startsWith('/app-api/')) return
    const tenant = req.headers['tenant-id']
    if (tenant !== undefined && tenant !== '' && tenant !== '1') {
      return reply.send(fail(400, '租户不存在'))
    }
  })

  for (const m of modules) m.register(ctx)

  // uploaded files come back by address
  await app.register(fastifyStatic, { root: resolve(settings.uploadDir), prefix: '/files/', decorateReply: false })
  if (settings.staticDir && existsSync(settings.staticDir)) {
    await app.register(fastifyStatic, { root: resolve(settings.staticDir), prefix: '/', decorateReply: true })
  }

  // an unplanned call fails loudly
  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith('/app-api/')) {
      return reply.status(200).send(fail(404, `接口不存在: ${req.method} ${req.url.split('?')[0].slice('/app-api'.length)}`))
    }
    if (settings.staticDir && req.method === 'GET' && !req.url.includes('.')) {
      return (reply as FastifyReply & { sendFile(f: string): FastifyReply }).sendFile('index.html')
    }
    return reply.status(404).send('Not Found')
  })

  app.addHook('onClose', async () => db.close())
  return { app, db, ctx }
}

/** the set of route files, for tests */
export const routesDir = join(here, 'routes')
