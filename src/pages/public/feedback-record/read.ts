/**
 * The entries of a feedback records answer that are records, with their texts read as text.
 */
import type { Feedback } from '@/dovel/api/types'
import { isUsableId, recordsIn } from '@/dovel/utils/record'
import { plainText } from '@/dovel/utils/record'

/**
 * The entries of the answer's list that are records with an id of their own, in their order; the others
 * are left out (logged). The type, the description and the reply are drawn as text: a value that is no
 * text (an object, a list) reads as absent, never as its JSON.
 */
export function feedbackRecords(list: unknown): Feedback[] {
  return recordsIn<Feedback>(list, '[feedback-record]')
    .filter((record) => isUsableId(record.id))
    .map((record) => ({
      ...record,
      type: plainText(record.type),
      content: plainText(record.content),
      reply: plainText(record.reply),
    }))
}
