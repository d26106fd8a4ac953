/**
 * Whether a page's own overlay may show: lower pages stay mounted under the
 * page on top, and their overlays (drawn on the body) must not cover it.
 * Outside a page (a component on its own) it always may.
 */
import { computed, type ComputedRef } from 'vue'
import { useIsTopPage, usePageEntry } from '@/kit'

export function useOnTop(): ComputedRef<boolean> {
  const inPage = usePageEntry() !== undefined
  const isTop = useIsTopPage()
  return computed(() => !inPage || isTop.value)
}
