// Who is calling: the stored token, the tenant and the terminal the app runs as.
import { getSystemInfoSync, storage } from '@/kit'
import { defaultTenantId } from '@/dovel/config'
import { loginSession, storedAccessToken, storedRefreshToken } from '@/dovel/store/token'

export { memberOfLoginSession } from '@/dovel/store/token'

function storedText(key: string): string {
  const value = storage.get(key)
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** the stored access token, "" when none (an unusable one is dropped) */
export function currentAccessToken(): string {
  return storedAccessToken()
}

/** the stored refresh token, "" when none (an unusable one is dropped) */
export function currentRefreshToken(): string {
  return storedRefreshToken()
}

/** the mark of the current login: a login or a logout changes it, a renewal of the tokens does not */
export function currentLoginSession(): string {
  return loginSession()
}

/** a tenant is a small whole number */
const TENANT = /^\d{1,18}$/

/** the stored tenant; the default tenant when none, "", or anything but a whole number is stored */
export function currentTenantId(): string {
  const stored = storedText('tenant-id').trim()
  return TENANT.test(stored) ? stored : defaultTenantId
}

const terminalCodes: Record<string, number> = { app: 31, web: 20, 'mp-weixin': 10 }

/** the terminal code of the running build: app 31, web 20, WeChat mini-program 10, else 0 */
export function getTerminalCode(): number {
  let platform = ''
  try {
    platform = String(getSystemInfoSync().uniPlatform ?? '')
  } catch {
    platform = ''
  }
  return terminalCodes[platform] ?? 0
}

