/**
 * The question a form page asks before a back would throw away what the
 * seller has entered: "当前内容尚未保存，确定要离开吗？", with "离开" and
 * "继续编辑". The phone's back key, the browser's back and the page bar's
 * 返回 all ask it (the kit's back press); "继续编辑" keeps the page as it is,
 * "离开" goes back as the back would have; a form opened first (from a link,
 * with no page beneath) is left for the workbench. The bar's 首页 (on a form
 * opened first) asks it too; its "离开" puts the workbench in the form's place.
 * The question closes with its page: a page closed under it (the app started
 * afresh) leaves no question over the next one.
 */
import { onUnmounted } from 'vue'
import { AFTER_PICK_SHIELD_MS, onBackPress, shieldTaps, showModal } from '@/kit'
import { WORKBENCH_PATH, backOrRelaunch, redirect } from '@/dovel/router'

/** what a back does on a form page: keep the page, ask first, or leave at once */
export type BackAnswer = 'stay' | 'ask' | 'leave'

export const LEAVE_QUESTION = {
  title: '提示',
  content: '当前内容尚未保存，确定要离开吗？',
  confirmText: '离开',
  cancelText: '继续编辑',
} as const

/**
 * The back of a form whose save, once sent, goes on without the page (its
 * answer is told on the page below): with a save on its way or done (the page
 * leaves by itself after it) the back leaves at once; otherwise it asks while
 * the form holds changes the seller made, and leaves at once over none.
 */
export function askOverChanges(s: { changed: boolean; saving: boolean }): BackAnswer {
  if (s.saving) return 'leave'
  return s.changed ? 'ask' : 'leave'
}

/**
 * In a page's setup (or a component it mounts): each back asks `answer`.
 * `leave` runs as the seller answers "离开", before the page goes back.
 */
export function useLeaveQuestion(answer: () => BackAnswer, leave?: () => void): void {
  /** "离开" was answered: the back it starts asks nothing again */
  let leaving = false
  // the page gone (the app started afresh for a login made in another window, say): its question goes with it
  const pageGone = new AbortController()
  onUnmounted(() => pageGone.abort())
  onBackPress(({ from }) => {
    if (leaving) return false
    const a = answer()
    if (a !== 'ask') return a === 'stay'
    void showModal({ ...LEAVE_QUESTION, signal: pageGone.signal }).then(async (res) => {
      if (!res.confirm) return
      leaving = true
      leave?.()
      // the page below comes up under the finger on 离开: a slow finger's second tap would open what it has there
      shieldTaps(AFTER_PICK_SHIELD_MS)
      // the bar's home leaves the form for the workbench in its place; a back goes back
      const moved = await (from === 'home' ? redirect(WORKBENCH_PATH) : backOrRelaunch(WORKBENCH_PATH))
      // a move that moved nothing leaves the page as it was: a later back asks again
      if (!moved) leaving = false
    })
    return true
  })
}
