/**
 * The way back of the promotion pickers: the answer is emitted first, the
 * picker goes back once (a second tap does nothing), and a message shows
 * once the page below is on show.
 */
import { events, navigateBack, showToast } from '@/kit'
import { writeLog } from '@/dovel/utils/log'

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
      navigateBack(1)
        .then(() => {
          if (message) showToast({ title: message, icon: 'success' })
        })
        .catch((e) => writeLog('warn', '[picker] 返回失败', e))
      return true
    },
  }
}
