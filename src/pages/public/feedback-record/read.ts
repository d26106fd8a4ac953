/**
 * What a read of the feedback records answered: the entries that are
 * records, and whether the read was turned away because nobody is logged in.
 */
import type { Feedback } from '@/dovel/api/types'
import type { ApiResult } from '@/dovel/request/types'
import { isUsableId, recordsIn } from '@/dovel/utils/record'

/** the entries of the answer's list that are records with an id of their own, in their order; the others are left out (logged) */
export function feedbackRecords(list: unknown): Feedback[] {
  return recordsIn<Feedback>(list, '[feedback-record]').filter((record) => isUsableId(record.id))
}

/**
 * The read was refused for want of a login: no seller is logged in once it
 * has answered (the login gate refuses with code -1, and a session that
 * cannot be renewed ends in a logout), or the server said the session ended.
 * Such a refusal is no failed load: the list stays empty, and is read again
 * after the login.
 */
export function refusedForLogin(answer: ApiResult<unknown> | false | null | undefined, signedIn: boolean): boolean {
  if (answer && answer.code === 0) return false
  return !signedIn || (!!answer && answer.code === 401)
}
