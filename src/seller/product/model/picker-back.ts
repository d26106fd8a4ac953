/**
 * The way back of the promotion pickers: the answer is emitted first, the
 * picker goes back once (a second tap does nothing), and a message shows
 * once the page below is on show.
 */
import { events, showToast } from '@/kit'
import { createBackOnce } from '@/dovel/utils/hand-back'

export function createPickerAnswer() {
  const way = createBackOnce()
  return {
    get done() {
      return way.started
    },
    /** emits `event` with `payload`, goes back, then shows `message` (when given); false after the first time */
    answer(event: string, payload: unknown, message?: string): boolean {
      if (way.started) return false
      events.emit(event, payload)
      return way.back(0, (moved) => {
        if (moved && message) showToast({ title: message, icon: 'success' })
      })
    },
  }
}
