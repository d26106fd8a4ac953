/**
 * The entries of a feedback records answer that are records.
 */
import type { Feedback } from '@/dovel/api/types'
import { isUsableId, recordsIn } from '@/dovel/utils/record'

/** the entries of the answer's list that are records with an id of their own, in their order; the others are left out (logged) */
export function feedbackRecords(list: unknown): Feedback[] {
  return recordsIn<Feedback>(list, '[feedback-record]').filter((record) => isUsableId(record.id))
}
