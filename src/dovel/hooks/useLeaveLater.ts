/**
 * A page's way back a moment after a save's message, owned by the page that
 * saved: dropped when the page goes first, and a save whose answer lands after
 * the seller has left starts none, for its back would close the page below.
 */
import { getCurrentScope, onScopeDispose } from 'vue'

export type LeaveLater = (ms: number, leave: () => void) => void

/** in a page's setup (or a composable it calls): `leaveLater(ms, leave)` runs `leave` after `ms`, the last call winning */
export function useLeaveLater(): LeaveLater {
  let timer: ReturnType<typeof setTimeout> | undefined
  let gone = false
  // outside a page (a rule tried on its own) there is no scope to end with
  if (getCurrentScope())
    onScopeDispose(() => {
      gone = true
      clearTimeout(timer)
    })
  return (ms, leave) => {
    if (gone) return
    clearTimeout(timer)
    timer = setTimeout(leave, ms)
  }
}
