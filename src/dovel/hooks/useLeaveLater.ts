/**
 * A page's way back a moment after a save's message, owned by the page that
 * saved: dropped when the page goes first, and a save whose answer lands after
 * the seller has left starts none, for its back would close the page below.
 * While the leave is due the page's taps are taken by the page stack's
 * shield: the save is done, and a picker opened during the message would
 * hand its choice to a page about to go, which nobody would save. It leaves
 * from the saving page only: when another page came over it meanwhile (not
 * by a tap), that page stays, and the saving page leaves once it is on top
 * again (the save is done, so coming back to it goes on where it left off).
 */
import { getCurrentInstance, getCurrentScope, onScopeDispose } from 'vue'
import { getCurrentPages, onShow, shieldTaps, usePageEntry } from '@/kit'

/** how often the shield is raised again while a leave is due (it lasts a little longer each time) */
const SHIELD_RAISE_MS = 200

export type LeaveLater = (ms: number, leave: () => void) => void

/** in a page's setup (or a composable it calls): `leaveLater(ms, leave)` runs `leave` after `ms`, the last call winning */
export function useLeaveLater(): LeaveLater {
  let timer: ReturnType<typeof setTimeout> | undefined
  let shielding: ReturnType<typeof setInterval> | undefined
  const stopShielding = () => {
    clearInterval(shielding)
    shielding = undefined
  }
  let gone = false
  /** the leave that came due while another page was on top, run when this page shows again */
  let due: (() => void) | null = null
  // outside a page (a rule tried on its own) there is no page to wait for
  const page = getCurrentInstance() ? usePageEntry() : undefined
  if (getCurrentScope())
    onScopeDispose(() => {
      gone = true
      due = null
      clearTimeout(timer)
      stopShielding()
    })
  if (page)
    onShow(() => {
      const leave = due
      due = null
      if (leave && !gone) leave()
    })
  return (ms, leave) => {
    if (gone) return
    clearTimeout(timer)
    stopShielding()
    due = null
    // without a page of its own, the page on top when the save answered is the saving one
    const from = page?.id ?? getCurrentPages().at(-1)?.id
    if (page) {
      shieldTaps()
      shielding = setInterval(() => {
        if (getCurrentPages().at(-1)?.id === from) shieldTaps()
      }, SHIELD_RAISE_MS)
    }
    timer = setTimeout(() => {
      stopShielding()
      if (gone) return
      const onTop = getCurrentPages().at(-1)?.id
      if (from === undefined || onTop === from) leave()
      else if (page) due = leave
    }, ms)
  }
}
