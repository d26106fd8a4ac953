/**
 * Why a read brought nothing, in the words a page shows: a session that
 * ended is no failed load. The request layer answers its login gate and a
 * lost answer alike (code -1), so what tells them apart is whether a seller
 * is still logged in once the read has answered (a session that cannot be
 * renewed ends in a logout) or the server said the session ended (401).
 */
import type { ApiResult } from '@/dovel/request/types'

export const SIGNED_OUT_TEXT = '请先登录'
export const UNREACHABLE_TEXT = '加载失败，请检查网络后重试'

/**
 * `answer` is what the read resolved with (undefined or false when it threw
 * or was not sent), `signedIn` whether a seller is logged in now.
 */
export function readStoppedByLogin(answer: Pick<ApiResult<unknown>, 'code'> | false | null | undefined, signedIn: boolean): boolean {
  if (answer && answer.code === 0) return false
  return !signedIn || (!!answer && answer.code === 401)
}
