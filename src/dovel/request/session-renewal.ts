/**
 * Uploads that go past the request function (the file modules' own transfers)
 * and an expired login: the request function renews an expired token for its
 * own calls; an upload asks it to, once, when its answer says so.
 */
import { apiRequest } from './index'
import { currentRefreshToken } from './identity'

/** whether an upload's answer (its status and body, the body as text or read) says the login has expired */
export function loginExpiredAnswer(status: number | undefined, body: unknown): boolean {
  if (status === 401) return true
  let answer = body
  if (typeof body === 'string') {
    try {
      answer = JSON.parse(body)
    } catch {
      return false
    }
  }
  return answer !== null && typeof answer === 'object' && (answer as { code?: unknown }).code === 401
}

/**
 * Runs a file upload that goes past the request function (which renews an expired token for its own
 * calls). When the upload's answer says the login has expired (`expired`), the session is renewed
 * once through the request function, sharing the renewal of every call that met the expiry (one that
 * cannot be renewed ends in the local logout with the login popup, as any call's does), and the upload
 * runs again, reading the new token; otherwise its first answer stands.
 */
export async function withSessionRenewal<T>(run: () => Promise<T>, expired: (answer: T) => boolean): Promise<T> {
  const first = await run()
  if (!expired(first) || !currentRefreshToken()) return first
  const check = await apiRequest({ url: '/member/user/get', method: 'GET', custom: { auth: true, showLoading: false, showError: false } })
  return check && check.code === 0 ? run() : first
}
