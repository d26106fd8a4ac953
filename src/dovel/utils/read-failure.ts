/**
 * Why a read brought nothing, in the words a page shows: a session that
 * ended is no failed load, a failed load is no missing record, and a missing
 * record is no failed load. The request layer answers its login gate and a
 * lost answer alike (code -1), so what tells them apart is whether a seller
 * is still logged in once the read has answered (a session that cannot be
 * renewed ends in a logout) or the server said the session ended (401).
 */
import type { ApiResult } from '@/dovel/request/types'

export const SIGNED_OUT_TEXT = '请先登录'
export const UNREACHABLE_TEXT = '加载失败，请检查网络后重试'

/** what a page got from a read: its answer, or undefined or false when it threw or was not sent */
export type ReadAnswer = Pick<ApiResult<unknown>, 'code'> & { data?: unknown; msg?: unknown }

/**
 * `answer` is what the read resolved with (undefined or false when it threw
 * or was not sent), `signedIn` whether a seller is logged in now.
 */
export function readStoppedByLogin(answer: Pick<ApiResult<unknown>, 'code'> | false | null | undefined, signedIn: boolean): boolean {
  if (answer && answer.code === 0) return false
  return !signedIn || (!!answer && answer.code === 401)
}

/**
 * - signedOut: the login stopped the read;
 * - unreachable: no usable answer came (none at all, code -1, an answer
 *   without a code, a server in trouble, an answer that is not the record),
 *   so reading again may bring the record;
 * - missing: the server answered that it holds no such record for this
 *   seller (code 0 with no data, or a refusal of the id: unknown, foreign,
 *   gone), or the page had no usable id to read by.
 */
export type ReadFailure = 'signedOut' | 'unreachable' | 'missing'

/** a refusal that says the server could not answer now (busy, failing), not that the record is not there */
const serverInTrouble = (code: number) => code === 429 || (code >= 500 && code < 600)

/**
 * Why a page has no record to show once its read has answered. `answer` is
 * what the read resolved with (undefined when it threw, false when it was not
 * sent), `signedIn` whether a seller is still logged in once it answered.
 * Pages ask only when the answer gave them no record; a page whose address
 * names no usable id sends no read and is `missing` by itself.
 */
export function readFailure(answer: ReadAnswer | false | null | undefined, signedIn: boolean): ReadFailure {
  if (readStoppedByLogin(answer, signedIn)) return 'signedOut'
  if (!answer || typeof answer.code !== 'number' || answer.code === -1) return 'unreachable'
  // code 0: an answer whose data is null holds no record; one with data the page could not read is a broken answer
  if (answer.code === 0) return answer.data === null ? 'missing' : 'unreachable'
  return serverInTrouble(answer.code) ? 'unreachable' : 'missing'
}

/** the words of each failure, with the record's own text for `missing` ("合同不存在", "订单不存在"…) */
export function readFailureTexts(missingText: string): Readonly<Record<ReadFailure, string>> {
  return Object.freeze({ signedOut: SIGNED_OUT_TEXT, unreachable: UNREACHABLE_TEXT, missing: missingText })
}
