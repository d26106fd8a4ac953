/**
 * The way back of the promotion pickers: the answer is emitted first, the
 * picker goes back once (a second tap does nothing), and a message shows
 * once the page below is on show.
 */
import { events, showToast } from '@/kit'
import { back } from '@/dovel/router'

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
      events.emit(event, payload)
      void back(1).then((moved) => {
        if (moved && message) showToast({ title: message, icon: 'success' })
      })
      return true
    },
  }
}
