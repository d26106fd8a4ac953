/**
 * Why a contract page has no contract to show, in the words it shows: a
 * session that ended is no missing contract, and neither is a read that got
 * no answer; only an answer without the contract (an unknown or foreign id,
 * a refusal of the server) reads "合同不存在".
 */
import type { ApiResult } from '@/dovel/request/types'
import { SIGNED_OUT_TEXT, UNREACHABLE_TEXT, readStoppedByLogin } from '@/dovel/utils/read-failure'

export const CONTRACT_MISSING_TEXT = '合同不存在'

export type ContractReadFailure = 'signedOut' | 'unreachable' | 'missing'

/**
 * `answer` is what the read resolved with (undefined when it threw),
 * `signedIn` whether a seller is still logged in once it has answered (the
 * request layer logs out when the session cannot be renewed, and its login
 * gate refuses with code -1 while nobody is logged in).
 */
export function contractReadFailure(answer: ApiResult<unknown> | false | null | undefined, signedIn: boolean): ContractReadFailure {
  if (readStoppedByLogin(answer, signedIn)) return 'signedOut'
  if (!answer || typeof answer.code !== 'number' || answer.code === -1) return 'unreachable'
  return 'missing'
}

export const CONTRACT_READ_FAIL_TEXT: Record<ContractReadFailure, string> = {
  signedOut: SIGNED_OUT_TEXT,
  unreachable: UNREACHABLE_TEXT,
  missing: CONTRACT_MISSING_TEXT,
}
