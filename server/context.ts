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

export interface RouteContext {
  app: FastifyInstance
  db: Database.Database
  settings: Settings
  /** the member behind the request's token, or null (a 401 has then been sent) */
  requireMember(req: FastifyRequest, reply: FastifyReply): Member | null
  /** the member behind the request's token, or null without answering */
  memberOf(req: FastifyRequest): Member | null
  /** issue a fresh token pair for a member */
  issueTokens(memberId: number): { accessToken: string; refreshToken: string; expiresTime: number; userId: number }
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

/** number of a query or body value, or undefined */
export function num(v: unknown): number | undefined {
  if (v === undefined || v === null || v === '') return undefined
  const n = Number(v)
  return Number.isFinite(n) ? n : undefined
}

/** a page of rows: pageNo from 1 */
export function paging(q: Record<string, unknown>, fallbackSize = 10) {
  const pageNo = Math.max(1, num(q.pageNo) ?? 1)
  const pageSize = Math.min(200, Math.max(1, num(q.pageSize) ?? fallbackSize))
  return { pageNo, pageSize, offset: (pageNo - 1) * pageSize }
}

export const now = () => Date.now()
