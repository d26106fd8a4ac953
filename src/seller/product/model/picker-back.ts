/**
 * The way back of the promotion pickers: the answer is emitted first, the
 * picker goes back once (a second tap does nothing), and a message shows
 * once the page below is on show. The answer is kept in storage as well: a
 * picker reloaded above the promotion page goes back to a new promotion page
 * that was not listening, which takes the answer from there when shown. A
 * picker opened first (a link, a new tab) has no promotion page to answer:
 * it keeps nothing, says nothing and starts afresh on the workbench.
 */
import { canNavigateBack, events, showToast } from '@/kit'
import { WORKBENCH_PATH, backOrRelaunch } from '@/dovel/router'
import { clearHandBack, takeHandBack, writeHandBack } from '@/dovel/utils/hand-back'
import { isRecord } from '@/dovel/utils/query'

/** the last answer of a promotion picker, until the promotion page takes it */
export const PROMOTE_PICKER_ANSWER = 'promotePickerAnswer'

/** an answer as emitted: the event's name and its payload */
export interface PickerAnswer {
  event: string
  payload: unknown
}

const isAnswer = (v: unknown): v is PickerAnswer => isRecord(v) && typeof v.event === 'string' && v.event !== ''

/** the promotion page when it is shown: the answer a picker kept (and removes it), or null */
export function takePickerAnswer(): PickerAnswer | null {
  const a = takeHandBack(PROMOTE_PICKER_ANSWER, isAnswer)
  return a ? { event: a.event, payload: a.payload } : null
}

/** the promotion page before it opens a picker: no earlier answer is left to be taken */
export function clearPickerAnswer(): void {
  clearHandBack(PROMOTE_PICKER_ANSWER)
}

export function createPickerAnswer() {
  let done = false
  return {
    get done() {
      return done
    },
    /** emits `event` with `payload`, goes back, then shows `message` (when given); false after the first time */
    answer(event: string, payload: unknown, message?: string): boolean {
      if (done) return false
      done = true
      const below = canNavigateBack()
      if (below) writeHandBack(PROMOTE_PICKER_ANSWER, { event, payload })
      events.emit(event, payload)
      void backOrRelaunch(WORKBENCH_PATH).then((moved) => {
        if (below && moved && message) showToast({ title: message, icon: 'success' })
      })
      return true
    },
  }
}
