/**
 * The save of the product editor's setting pages: the result goes under its
 * hand-back key, "保存成功" shows, and the page goes back 1000 ms later.
 * From the first valid tap the save stays locked until the page has left, so
 * a second tap writes nothing and never goes back a second time (which would
 * close the page below as well); a save that fails before writing unlocks.
 * Once the seller has left by hand, the pending way back is dropped.
 *
 * What the editor takes is kept only for the editor below the page: a page
 * opened first, or over another page, keeps nothing, says nothing and goes
 * back at once (afresh on the workbench when nothing is below). A value the
 * storage refuses (full) says "保存失败" and the seller stays on the page.
 */
import { readonly, ref } from 'vue'
import { onUnload, showToast, usePageEntry } from '@/kit'
import { createBackOnce } from '@/dovel/utils/hand-back'
import { toast } from '@/dovel/utils/helper'
import { askingEditor, EDITOR_HAND_BACKS, keepProductHandBack, type ProductHandBackKey, type ProductHandBacks } from './records'

export const SAVED_BACK_AFTER_MS = 1000
export const SAVE_FAILED_TEXT = '保存失败'

export function useSettingSave(delayMs = SAVED_BACK_AFTER_MS) {
  const locked = ref(false)
  const backOnce = createBackOnce()
  const entry = usePageEntry()
  let timer: ReturnType<typeof setTimeout> | undefined
  let left = false
  let finished = false

  onUnload(() => {
    left = true
    clearTimeout(timer)
  })

  /** takes the lock; false when a save has it already */
  function claim(): boolean {
    if (locked.value || left) return false
    locked.value = true
    return true
  }

  /** gives the lock back after a save that wrote nothing */
  function release(): void {
    if (!finished) locked.value = false
  }

  /**
   * Writes the value, says so and goes back once; the lock is kept until the
   * page has left. False when nothing is under way: the storage refused the
   * value (said so, unlocked, the page stays), or a save has finished already.
   */
  function finish<K extends ProductHandBackKey>(key: K, value: ProductHandBacks[K]): boolean {
    if (finished || left) return false
    const forEditor = (EDITOR_HAND_BACKS as readonly string[]).includes(key) ? askingEditor(entry) : null
    const kept = keepProductHandBack(key, value, forEditor)
    if (kept === 'refused') {
      locked.value = false
      toast(SAVE_FAILED_TEXT)
      return false
    }
    finished = true
    locked.value = true
    if (kept === 'nobody') {
      backOnce.back()
      return true
    }
    showToast({ title: '保存成功', icon: 'success' })
    timer = setTimeout(() => {
      if (!left) backOnce.back()
    }, delayMs)
    return true
  }

  /** claim and finish at once, for a save that has nothing to wait for; false when locked or refused */
  function save<K extends ProductHandBackKey>(key: K, value: ProductHandBacks[K]): boolean {
    if (!claim()) return false
    return finish(key, value)
  }

  return { locked: readonly(locked), claim, release, finish, save }
}
