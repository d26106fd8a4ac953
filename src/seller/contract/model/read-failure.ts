/**
 * Why a contract page has no contract to show, in the words it shows: a
 * session that ended is no missing contract, and neither is a read that got
 * no answer; an answer without the contract (an unknown or foreign id, a
 * refusal of the server) reads "合同不存在". The rule is the app's one
 * (`readFailure`); the contract gives its text.
 */
import { readFailure, readFailureTexts, type ReadFailure } from '@/dovel/utils/read-failure'

export const CONTRACT_MISSING_TEXT = '合同不存在'

export type ContractReadFailure = ReadFailure

/**
 * `answer` is what the read resolved with (undefined when it threw),
 * `signedIn` whether a seller is still logged in once it has answered.
 */
export const contractReadFailure = readFailure

export const CONTRACT_READ_FAIL_TEXT = readFailureTexts(CONTRACT_MISSING_TEXT)
