// Who is calling: the stored token, the tenant and the terminal of this build.
import { getSystemInfoSync, storage } from '@/kit'
import { defaultTenantId } from '@/dovel/config'

function storedText(key: string): string {
  const value = storage.get(key)
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** the stored access token, "" when none */
export function currentAccessToken(): string {
  return storedText('token')
}

/** the stored refresh token, "" when none */
export function currentRefreshToken(): string {
  return storedText('refresh-token')
}

/** the stored tenant, the default tenant when none (or "") is stored */
export function currentTenantId(): string {
  return storedText('tenant-id') || defaultTenantId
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

