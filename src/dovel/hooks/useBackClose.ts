/**
 * A popup or dialog that the back key (or the browser's back) closes while it
 * is visible, before the page goes back. The one opened last closes first.
 */
import { computed, onScopeDispose, watch, type Ref } from 'vue'
// eslint-disable-next-line no-restricted-imports -- the namespace is read for closeOnBackKey only, never to move between pages
import * as kit from '@/kit'
import { useIsTopPage } from '@/kit'

/** a kit without overlay closing (a stand-in kit) leaves the back key to the page */
const register = (closer: () => boolean): (() => void) =>
  'closeOnBackKey' in kit && typeof kit.closeOnBackKey === 'function' ? kit.closeOnBackKey(closer) : () => undefined

export function useBackClose(visible: Readonly<Ref<boolean>>, close: () => void): void {
  let remove: (() => void) | null = null
  const closer = () => {
    if (!visible.value) return false
    close()
    return true
  }
  watch(
    visible,
    (shown) => {
      if (shown) remove = register(closer)
      else {
        remove?.()
        remove = null
      }
    },
    { immediate: true },
  )
  onScopeDispose(() => remove?.())
}

/**
 * A page's own dialog, menu or drawer: the back key closes it while its page is the top page
 * (one left open on a page below waits for its page to come back).
 */
export function usePageOverlayBack(visible: Readonly<Ref<boolean>>, close: () => void): void {
  const isTop = useIsTopPage()
  useBackClose(
    computed(() => visible.value && isTop.value),
    close,
  )
}
