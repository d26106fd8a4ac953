/** The login tokens on the device. */
import { storage } from '@/kit'

export const TOKEN_KEY = 'token'
export const REFRESH_TOKEN_KEY = 'refresh-token'

/**
 * The longest token the app sends. The server issues far shorter ones; a
 * header much longer is refused (431) on every call, the login included.
 */
export const MAX_TOKEN_LENGTH = 4096

/** a token that can go into a header: visible ASCII, not empty, not oversized */
export function isUsableToken(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0 && value.length <= MAX_TOKEN_LENGTH && /^[\x21-\x7e]+$/.test(value)
}

function storedToken(key: string): string {
  const value = storage.get(key)
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : value
  if (text === undefined || text === null || text === '') return ''
  if (isUsableToken(text)) return text
  // a token that can never work would fail every call: both are dropped, as if none were stored
  console.warn('[token] 已丢弃无法使用的登录凭证', key)
  clearTokens()
  return ''
}

/** the stored access token, "" when none (or an unusable one) is stored */
export function storedAccessToken(): string {
  return storedToken(TOKEN_KEY)
}

/** the stored refresh token, "" when none (or an unusable one) is stored */
export function storedRefreshToken(): string {
  return storedToken(REFRESH_TOKEN_KEY)
}

/** true when a usable access token is stored */
export function hasStoredToken(): boolean {
  return storedAccessToken() !== ''
}

export function storeTokens(accessToken: string, refreshToken: string): void {
  storage.set(TOKEN_KEY, accessToken)
  storage.set(REFRESH_TOKEN_KEY, refreshToken)
}

/** clears both tokens; when a token was stored, the login it belonged to has ended */
export function clearTokens(): void {
  const held = storage.get(TOKEN_KEY) !== undefined || storage.get(REFRESH_TOKEN_KEY) !== undefined
  storage.remove(TOKEN_KEY)
  storage.remove(REFRESH_TOKEN_KEY)
  if (held) startLoginSession()
}

/**
 * The mark of the login the stored tokens belong to, kept beside them so that
 * every window of the app on the device sees the same one: a login and a
 * logout give it a new value, a renewal of the tokens does not.
 */
export const LOGIN_SESSION_KEY = 'login-session'
/** logins and logouts in this run: the mark changes even where storage refuses the stored one */
let sessionsInThisRun = 0

/**
 * Which login is current: what was started for one login (a token renewal, a
 * call on its way) compares it to know whether that login still holds, and
 * never acts with the tokens of a later one.
 */
export function loginSession(): string {
  const stored = storage.get(LOGIN_SESSION_KEY)
  return `${typeof stored === 'string' ? stored : ''}#${sessionsInThisRun}`
}

/** what parts a mark from the member it names */
const MEMBER_MARK = '~'

/**
 * A login or a logout: whatever belonged to the login before is no longer current. A login's mark
 * names the member the login answer named, when it named one.
 */
export function startLoginSession(memberId?: number | string | null): void {
  sessionsInThisRun += 1
  const member = memberId === undefined || memberId === null ? '' : String(memberId)
  storage.set(LOGIN_SESSION_KEY, `${Date.now().toString(36)}.${Math.random().toString(36).slice(2, 10)}${MEMBER_MARK}${member}`)
}

/** the member a login mark names; "" for a logout's mark, a login whose answer named none, or no mark */
export function memberOfLoginSession(mark: string | undefined): string {
  if (typeof mark !== 'string') return ''
  const stored = mark.slice(0, mark.lastIndexOf('#') < 0 ? mark.length : mark.lastIndexOf('#'))
  const at = stored.lastIndexOf(MEMBER_MARK)
  return at < 0 ? '' : stored.slice(at + MEMBER_MARK.length)
}

/** a read's answer: whether it is still the seller's to keep (see `readInThisLogin`) */
export interface ReadInLogin {
  /** `member`: the member the answer is of, when it says (a profile's id) */
  holds(member?: unknown): boolean
}

const memberText = (v: unknown): string =>
  (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '') ? String(v).trim() : ''

/**
 * The login a read goes out in, taken as it is made: its answer may come after a logout, or after
 * another member's login (here or in another window, which this one follows), and it would then
 * put the last seller's profile or shop back on the device, under nobody's login or another
 * seller's. The answer holds in the login it went out in; after a new login only when that login
 * is known to be the same member's (its mark names the member, or the answer itself does). A
 * logout, or a login that names nobody, drops it: the next read is that login's own.
 */
export function readInThisLogin(): ReadInLogin {
  const sent = loginSession()
  return {
    holds(member?: unknown): boolean {
      const now = loginSession()
      if (now === sent) return true
      const named = memberOfLoginSession(now)
      if (!hasStoredToken() || named === '') return false
      const answered = memberText(member)
      return named === (answered !== '' ? answered : memberOfLoginSession(sent))
    },
  }
}
