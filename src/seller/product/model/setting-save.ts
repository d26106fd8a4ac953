/**
 * The save of the product editor's setting pages: the result goes under its
 * hand-back key, "保存成功" shows, and the page goes back 1000 ms later.
 * From the first valid tap the save stays locked until the page has left, so
 * a second tap writes nothing and never goes back a second time (which would
 * close the page below as well); a save that fails before writing unlocks.
 * Once the seller has left by hand, the pending way back is dropped.
 */
import { readonly, ref } from 'vue'
import { onUnload, showToast } from '@/kit'
import { createBackOnce } from '@/dovel/utils/hand-back'
import { writeProductHandBack, type ProductHandBackKey, type ProductHandBacks } from './records'

export const SAVED_BACK_AFTER_MS = 1000

export function useSettingSave(delayMs = SAVED_BACK_AFTER_MS) {
  const locked = ref(false)
  const backOnce = createBackOnce()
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

  /** writes the value, says so and goes back once; the lock is kept until the page has left */
  function finish<K extends ProductHandBackKey>(key: K, value: ProductHandBacks[K]): void {
    if (finished || left) return
    finished = true
    locked.value = true
    writeProductHandBack(key, value)
    showToast({ title: '保存成功', icon: 'success' })
    timer = setTimeout(() => {
      if (!left) backOnce.back()
    }, delayMs)
  }

  /** claim and finish at once, for a save that has nothing to wait for; false when locked */
  function save<K extends ProductHandBackKey>(key: K, value: ProductHandBacks[K]): boolean {
    if (!claim()) return false
    finish(key, value)
    return true
  }

  return { locked: readonly(locked), claim, release, finish, save }
}
