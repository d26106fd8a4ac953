/**
 * An overlay of the app's own (not a library popup, which locks by itself)
 * holds the page under it still while it shows: no wheel or finger scrolls
 * the list beneath it, nor has it load its next page. `within` is the
 * overlay's box: its own long content still scrolls.
 */
import { getCurrentScope, onScopeDispose, watch } from 'vue'
import { lockPageScroll } from '@/kit'

export function usePageScrollLock(shown: () => boolean, within?: () => Element | null | undefined): void {
  let release: (() => void) | null = null
  const unlock = () => {
    release?.()
    release = null
  }
  watch(
    shown,
    (now) => {
      if (now && !release) release = lockPageScroll(within)
      else if (!now) unlock()
    },
    { immediate: true },
  )
  if (getCurrentScope()) onScopeDispose(unlock)
}
