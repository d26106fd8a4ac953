import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type Database from 'better-sqlite3'

export interface Settings {
  port: number
  dbFile: string
  /** when set, every SMS code is this value */
  smsCode?: string
  /** seconds an access token lives */
  accessTtl: number
  /** seconds a refresh token lives */
  refreshTtl: number
  uploadDir: string
  /** folder of the built app to serve, when any */
  staticDir?: string
  /** quiet: no request log and no console banner lines */
  quiet: boolean
  /** extra settings read by route modules (e.g. STANDIN_UPDATE_VERSION) */
  env: Record<string, string | undefined>
}

export interface Member {
  id: number
  mobile: string
  nickname: string
}

export interface IssuedTokens {
  userId: number
  accessToken: string
  refreshToken: string
  /** when the access token expires (epoch ms) */
  expiresTime: number
}

export interface RouteContext {
  app: FastifyInstance
  db: Database.Database
  settings: Settings
  /** the member behind the request's token, or null (a 401 has then been sent) */
  requireMember(req: FastifyRequest, reply: FastifyReply): Member | null
  /** the member behind the request's token, or null without answering */
  memberOf(req: FastifyRequest): Member | null
  /** issue a fresh token pair for a member */
  issueTokens(memberId: number): IssuedTokens
  /** print a line on the console (not in quiet mode, except `always`) */
  say(line: string, always?: boolean): void
}

/** A route module: creates its tables, seeds its demo rows and registers its endpoints. */
export interface RouteModule {
  /** CREATE TABLE IF NOT EXISTS … */
  schema?: string
  /** called once on a fresh database, after every schema ran, in file-name order */
  seed?(db: Database.Database): void
  register(ctx: RouteContext): void
}

export const ok = <T>(data: T, msg = '') => ({ code: 0, data, msg })
export const fail = (code: number, msg: string) => ({ code, data: null, msg })

/** the answer for a request without a valid access token */
export const NOT_LOGGED_IN = () => fail(401, '账号未登录')

/** number of a query or body value, or undefined */
export function num(v: unknown): number | undefined {
  if (v === undefined || v === null || v === '') return undefined
  const n = Number(v)
  return Number.isFinite(n) ? n : undefined
}

/**
 * A whole number, or undefined. A text counts only as the platform reads a
 * number: digits, with a minus sign for a negative one; a "+", spaces, a
 * decimal point (1.0 too), an exponent or hex are no number, and neither are
 * more digits than are kept exactly.
 */
export function int(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isInteger(v) ? v : undefined
  if (typeof v !== 'string' || !/^-?\d+$/.test(v)) return undefined
  const n = Number(v)
  return Number.isSafeInteger(n) ? n : undefined
}

/** a text value, trimmed; '' for anything that is not a text or a number */
export function text(v: unknown): string {
  if (typeof v === 'string') return v.trim()
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

/** whether a text is longer than `max` characters, counted as the seller sees them (an emoji once); such a text is refused, never cut */
export function longerThan(v: string, max: number): boolean {
  return [...v].length > max
}

/** a body or query as a record ({} for anything else: absent, a list, a text) */
export function record(v: unknown): Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
}

/** the error a handler throws for bad input: answered as the usual parameter error envelope */
export function badInput(msg = '请求参数不正确'): Error {
  return Object.assign(new Error(msg), { statusCode: 400, envelope: true })
}

/** a page value as given: absent, or a small whole number (anything else is bad input) */
function pageValue(v: unknown): number | undefined {
  if (v === undefined || v === null || v === '') return undefined
  const t = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  if (!/^\d{1,6}$/.test(t)) throw badInput()
  return Number(t)
}

/** a page of rows: pageNo from 1; a page number or size that is not a small whole number is refused */
export function paging(q: Record<string, unknown>, fallbackSize = 10) {
  const pageNo = Math.max(1, pageValue(q.pageNo) ?? 1)
  const pageSize = Math.min(200, Math.max(1, pageValue(q.pageSize) ?? fallbackSize))
  return { pageNo, pageSize, offset: (pageNo - 1) * pageSize }
}

export const now = () => Date.now()

/** mobile numbers of the mainland: 1, a digit 3–9, nine digits */
export const isMobile = (v: unknown): v is string => typeof v === 'string' && /^1[3-9]\d{9}$/.test(v)

export type MemberHandler = (
  member: Member,
  body: Record<string, unknown>,
  query: Record<string, unknown>,
  req: FastifyRequest,
) => unknown

/** a handler for a route that needs a logged-in member: answers 401 itself otherwise */
export function memberRoute(ctx: Pick<RouteContext, 'requireMember'>, handler: MemberHandler) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const m = ctx.requireMember(req, reply)
    if (!m) return reply
    return handler(m, record(req.body), record(req.query), req)
  }
}
