/**
 * A page's way back a moment after a save's message, owned by the page that
 * saved: dropped when the page goes first, and a save whose answer lands after
 * the seller has left starts none, for its back would close the page below.
 * It leaves from the saving page only: when the seller has opened another
 * page over it meanwhile (a picker tapped during the message), that page
 * stays, and the saving page leaves once it is on top again (the save is
 * done, so coming back to it goes on where the save left off).
 */
import { getCurrentInstance, getCurrentScope, onScopeDispose } from 'vue'
import { getCurrentPages, onShow, usePageEntry } from '@/kit'

export type LeaveLater = (ms: number, leave: () => void) => void

/** in a page's setup (or a composable it calls): `leaveLater(ms, leave)` runs `leave` after `ms`, the last call winning */
export function useLeaveLater(): LeaveLater {
  let timer: ReturnType<typeof setTimeout> | undefined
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
    due = null
    // without a page of its own, the page on top when the save answered is the saving one
    const from = page?.id ?? getCurrentPages().at(-1)?.id
    timer = setTimeout(() => {
      if (gone) return
      const onTop = getCurrentPages().at(-1)?.id
      if (from === undefined || onTop === from) leave()
      else if (page) due = leave
    }, ms)
  }
}
