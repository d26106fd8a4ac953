/** The login tokens on the device. */
import { storage } from '@/kit'

export const TOKEN_KEY = 'token'
export const REFRESH_TOKEN_KEY = 'refresh-token'

/** true when a non-empty access token is stored */
export function hasStoredToken(): boolean {
  const token = storage.get(TOKEN_KEY)
  return typeof token === 'string' && token !== ''
}

export function storeTokens(accessToken: string, refreshToken: string): void {
  storage.set(TOKEN_KEY, accessToken)
  storage.set(REFRESH_TOKEN_KEY, refreshToken)
}

export function clearTokens(): void {
  storage.remove(TOKEN_KEY)
  storage.remove(REFRESH_TOKEN_KEY)
}
