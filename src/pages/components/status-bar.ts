import { computed } from 'vue'
import { getSystemInfoSync } from '@/kit'
import { useSysStore } from '@/dovel/store/sys'

function systemStatusBarHeight(): number {
  try {
    return Number(getSystemInfoSync().statusBarHeight) || 0
  } catch {
    return 0
  }
}

/** the top padding of a page that draws its own bar, in px */
export function useStatusBarPadding() {
  const sys = useSysStore()
  return computed(() => Number(sys.statusBarHeight) || systemStatusBarHeight())
}
