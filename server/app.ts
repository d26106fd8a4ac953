import { randomBytes } from 'node:crypto'
import { existsSync, mkdirSync, readdirSync, rmSync } from 'node:fs'
import { dirname, join, relative, resolve, sep } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import Database from 'better-sqlite3'
import { fail, NOT_LOGGED_IN, type Member, type RouteContext, type RouteModule, type Settings } from './context.ts'

const here = dirname(fileURLToPath(import.meta.url))

/**
 * Both token lifetimes are in seconds: 7200 is two hours, 30 * 24 * 3600 = 2592000 is thirty days.
 * issueTokens turns them into milliseconds.
 */
export function settingsFromEnv(env: Record<string, string | undefined> = process.env): Settings {
  return {
    port: Number(env.PORT ?? 8080),
    dbFile: env.STANDIN_DB || join(here, 'data', 'standin.db'),
    smsCode: env.STANDIN_SMS_CODE || undefined,
    accessTtl: Number(env.STANDIN_ACCESS_TTL || 7200),
    refreshTtl: Number(env.STANDIN_REFRESH_TTL || 30 * 24 * 3600),
    uploadDir: env.STANDIN_UPLOADS || join(here, 'data', 'uploads'),
    staticDir: env.STANDIN_STATIC || undefined,
    quiet: env.STANDIN_QUIET === '1',
    env,
  }
}

/**
 * Runs at every start, so each statement must tolerate a table that exists. A column changed here
 * does not reach a database file already created. token.expires holds milliseconds, to compare
 * with Date.now().
 */
const CORE_SCHEMA = `
CREATE TABLE IF NOT EXISTS member (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile TEXT NOT NULL UNIQUE,
  nickname TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  password TEXT NOT NULL DEFAULT '',   -- scrypt hash, '' when none is set
  gender INTEGER NOT NULL DEFAULT 0,
  point INTEGER NOT NULL DEFAULT 0,
  cert TEXT NOT NULL DEFAULT '{}',     -- certification profile (JSON)
  create_time INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS token (
  value TEXT PRIMARY KEY,
  kind TEXT NOT NULL,           -- 'access' | 'refresh'
  member_id INTEGER NOT NULL,
  pair TEXT NOT NULL DEFAULT '', -- for an access token: the refresh token issued with it
  expires INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
`

/**
 * The demo members, always ids 1, 2 and 3 on a fresh database: the seller
 * with a shop, a member without a shop, a member whose shop is not set up yet.
 */
export const DEMO_MEMBERS = [
  { id: 1, mobile: '13800000000', nickname: '演示卖家' },
  { id: 2, mobile: '13900000000', nickname: '新用户' },
  { id: 3, mobile: '13700000000', nickname: '林老板' },
] as const

/**
 * Sorted file names fix the order in which schemas, seeds and routes are applied, so a module may
 * build on one that sorts before it. Test and declaration files are skipped; any other .ts file
 * here must export a route module by default, or the start fails with its name.
 */
async function loadRouteModules(): Promise<RouteModule[]> {
  const files = readdirSync(routesDir)
    .filter((f) => /\.ts$/.test(f) && !f.endsWith('.test.ts') && !f.endsWith('.d.ts'))
    .sort()
  const mods: RouteModule[] = []
  for (const f of files) {
    // import() needs a file URL, because an absolute Windows path is not a valid module address.
    const m = (await import(pathToFileURL(join(routesDir, f)).href)) as { default?: RouteModule }
    if (typeof m.default?.register !== 'function') throw new Error(`server/routes/${f}: the default export is not a route module`)
    mods.push(m.default)
  }
  return mods
}

function openDatabase(settings: Settings, modules: RouteModule[]): Database.Database {
  // ':memory:' is SQLite's name for a database without a file, so there is no folder to make and
  // nothing to reset.
  if (settings.dbFile !== ':memory:') {
    mkdirSync(dirname(resolve(settings.dbFile)), { recursive: true })
    if (settings.env.STANDIN_RESET === '1') {
      // WAL mode keeps a log and an index file beside the database. All three go together, so no
      // old log is left next to a new file; `force` accepts those that do not exist.
      for (const suffix of ['', '-wal', '-shm']) rmSync(settings.dbFile + suffix, { force: true })
    }
  }
  const db = new Database(settings.dbFile)
  db.pragma('journal_mode = WAL')
  db.exec(CORE_SCHEMA)
  for (const m of modules) if (m.schema) db.exec(m.schema)
  const seeded = db.prepare(`SELECT value FROM meta WHERE key = 'seeded'`).get()
  if (!seeded) {
    // Rows and the 'seeded' mark commit together: if a module's seed throws, everything rolls back
    // and the next start tries again. Once marked, the demo data is not put back, even if it was
    // deleted since. Members go in before the modules' seeds, which can then refer to ids 1 to 3.
    db.transaction(() => {
      const ins = db.prepare(`INSERT INTO member (id, mobile, nickname, create_time) VALUES (?, ?, ?, ?)`)
      for (const m of DEMO_MEMBERS) ins.run(m.id, m.mobile, m.nickname, Date.now())
      for (const m of modules) m.seed?.(db)
      db.prepare(`INSERT INTO meta (key, value) VALUES ('seeded', '1')`).run()
    })()
  }
  return db
}

/** what a client error says to the seller: never a stack trace */
function clientErrorText(err: Error & { code?: string; statusCode?: number; envelope?: boolean }): string {
  // An error marked `envelope` carries a message written for the user; the others are translated
  // by code, so library wording does not get out.
  if (err.envelope) return err.message
  switch (err.code) {
    case 'FST_REQ_FILE_TOO_LARGE':
      return '文件不能超过20MB'
    case 'FST_FILES_LIMIT':
      return '一次只能上传一个文件'
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return '表单内容过多'
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return '请以 multipart 方式上传文件'
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return '不支持的请求内容类型'
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return '请求内容过大'
  }
  return err.statusCode === 413 ? '请求内容过大' : '请求参数不正确'
}

/**
 * What a caller needs to run or test the server. Closing `app` also closes `db`, through the
 * onClose hook.
 */
export interface StandInServer {
  app: FastifyInstance
  db: Database.Database
  ctx: RouteContext
}

export async function buildServer(settings: Settings): Promise<StandInServer> {
  mkdirSync(settings.uploadDir, { recursive: true })
  const modules = await loadRouteModules()
  const db = openDatabase(settings, modules)

  const app = Fastify({
    logger: false,
    // long query strings (id lists, hand-built queries)
    routerOptions: { maxParamLength: 4096 },
    http: { maxHeaderSize: 64 * 1024 },
    bodyLimit: 20 * 1024 * 1024,
  })

  // JSON bodies also on DELETE; an empty body is no body; a malformed body gets a clear envelope
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const raw = String(body ?? '')
    if (raw.trim() === '') return done(null, undefined)
    try {
      done(null, JSON.parse(raw))
    } catch {
      // Status 400 keeps the error handler from reporting a server fault, and `envelope` lets this
      // text through in place of the general one.
      const err = new Error('请求内容不是有效的 JSON') as Error & { statusCode: number; envelope: boolean }
      err.statusCode = 400
      err.envelope = true
      done(err, undefined)
    }
  })
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_req, body, done) => done(null, body))

  // 20 * 1024 * 1024 bytes is the 20MB that clientErrorText names, so change the two together.
  await app.register(multipart, { limits: { fileSize: 20 * 1024 * 1024, files: 1, fields: 20 } })

  app.setErrorHandler((err: Error & { code?: string; statusCode?: number; envelope?: boolean }, _req, reply) => {
    // An error without a status is an unexpected one: its details go to the console, and the
    // client gets a general text.
    const status = err.statusCode ?? 500
    if (status >= 500) {
      if (!settings.quiet) console.error('[standin]', err)
      return reply.status(200).send(fail(500, '服务器内部错误'))
    }
    // the platform answers bad input inside the envelope
    return reply.status(200).send(fail(400, clientErrorText(err)))
  })

  // Finds the member behind the Authorization header, given bare or as "Bearer abc"; slice(7)
  // drops the six letters and one space. A refresh token does not pass, as the query asks for kind
  // 'access'. Missing, unknown and expired tokens all give null.
  const memberOf = (req: FastifyRequest): Member | null => {
    let raw = String(req.headers.authorization ?? '').trim()
    if (/^bearer\s/i.test(raw)) raw = raw.slice(7).trim()
    if (!raw) return null
    const row = db
      .prepare(
        `SELECT m.id, m.mobile, m.nickname FROM token t JOIN member m ON m.id = t.member_id
         WHERE t.value = ? AND t.kind = 'access' AND t.expires > ?`,
      )
      .get(raw, Date.now()) as Member | undefined
    return row ?? null
  }
  const ctx: RouteContext = {
    app,
    db,
    settings,
    memberOf,
    // On null the reply has already been sent, so the route must return without sending another.
    requireMember(req: FastifyRequest, reply: FastifyReply) {
      const m = memberOf(req)
      if (!m) void reply.send(NOT_LOGGED_IN())
      return m
    },
    issueTokens(memberId: number) {
      const accessToken = randomBytes(16).toString('hex')
      const refreshToken = randomBytes(16).toString('hex')
      const at = Date.now()
      // Clears expired tokens of all members. `<=` is the counterpart of memberOf's `>`: a token
      // is dead from its very expiry moment. Live tokens stay, so a new login does not end the
      // earlier ones.
      db.prepare(`DELETE FROM token WHERE expires <= ?`).run(at)
      const ins = db.prepare(`INSERT INTO token (value, kind, member_id, pair, expires) VALUES (?, ?, ?, ?, ?)`)
      // The access token remembers its refresh token in `pair`. With the default lifetime it
      // expires at `at` + 7,200,000 ms.
      ins.run(accessToken, 'access', memberId, refreshToken, at + settings.accessTtl * 1000)
      ins.run(refreshToken, 'refresh', memberId, '', at + settings.refreshTtl * 1000)
      return { userId: memberId, accessToken, refreshToken, expiresTime: at + settings.accessTtl * 1000 }
    },
    // `always` prints a line even when the server is set to quiet.
    say(line: string, always = false) {
      if (!settings.quiet || always) console.log(line)
    },
  }

  // the tenant header: the stand-in has one tenant, "1"; any other is refused
  app.addHook('onRequest', async (req, reply) => {
    if (!req.url.startsWith('/app-api/')) return
    const tenant = req.headers['tenant-id']
    // A request that leaves the header out or empty passes; "2" is refused.
    if (tenant !== undefined && tenant !== '' && tenant !== '1') {
      return reply.send(fail(400, '租户不存在'))
    }
  })

  for (const m of modules) m.register(ctx)

  // uploaded files come back by address; never sniffed into something runnable
  await app.register(fastifyStatic, {
    root: resolve(settings.uploadDir),
    prefix: '/files/',
    decorateReply: false,
    setHeaders: (reply) => void reply.header('X-Content-Type-Options', 'nosniff'),
  })
  // This mount, not the one for uploads, adds sendFile to the reply: the plugin can add it once,
  // and the page fallback below must read from this folder.
  if (settings.staticDir && existsSync(settings.staticDir)) {
    // name.br / name.gz beside a built file go out in the encoding the browser accepts (npm start writes them);
    // the build's own files carry their content hash in the name, so a browser keeps them (and the code it
    // compiled from them) without asking again, while index.html is asked for at every start
    await app.register(fastifyStatic, {
      root: resolve(settings.staticDir),
      prefix: '/',
      decorateReply: true,
      preCompressed: true,
      setHeaders: (reply: FastifyReply, path: string) => void reply.header('cache-control', cacheControlOf(resolve(settings.staticDir!), path)),
    })
  }

  // an unplanned call fails loudly
  app.setNotFoundHandler((req, reply) => {
    // The text names the call without prefix and query: GET /app-api/a/b?c=1 is reported as "GET
    // /a/b".
    if (req.url.startsWith('/app-api/')) {
      return reply.status(200).send(fail(404, `接口不存在: ${req.method} ${req.url.split('?')[0].slice('/app-api'.length)}`))
    }
    // A path without a dot is taken for a page address of the app, so /pages/my gets index.html,
    // while a missing /logo.png gets a real 404.
    if (settings.staticDir && req.method === 'GET' && !req.url.split('?')[0].includes('.')) {
      return (reply as FastifyReply & { sendFile(f: string): FastifyReply }).sendFile('index.html')
    }
    return reply.status(404).send('Not Found')
  })

  app.addHook('onClose', async () => db.close())
  return { app, db, ctx }
}

/** hashed build files are kept for a year; everything else (index.html, /static/ pictures) is checked at each use */
export function cacheControlOf(root: string, file: string): string {
  // Separators become slashes so the test also works on Windows. assets/index-1a2b3c4d.js may be
  // kept for 31536000 seconds; index.html and assets/logo.png get no-cache.
  const rel = relative(root, file).split(sep).join('/')
  return rel.startsWith('assets/') && HASHED_NAME.test(rel) ? 'public, max-age=31536000, immutable' : 'no-cache'
}
/**
 * Wants a dash and eight characters right before the extension. The optional .br or .gz covers the
 * precompressed copies, whose path is the one handed over when they are sent.
 */
const HASHED_NAME = /-[\w-]{8}\.(js|css|woff2?|ttf|svg|png|jpe?g|webp|wasm)(\.br|\.gz)?$/

/** the folder of the route modules */
export const routesDir = join(here, 'routes')
