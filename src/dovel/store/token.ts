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

export function clearTokens(): void {
  storage.remove(TOKEN_KEY)
  storage.remove(REFRESH_TOKEN_KEY)
}
