import { computed } from 'vue'
import { useSysStore } from '@/dovel/store/sys'

/** the status-bar height in px, 0 until the App root has set it */
export function useStatusBar() {
  const sys = useSysStore()
  return { statusBarHeight: computed(() => Number(sys.statusBarHeight) || 0) }
}
