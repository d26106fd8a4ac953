/**
 * The height of the screen the page is seen through, as it changes: a phone
 * turned upright, a window made taller, a phone keyboard that came up. Read
 * once at setup, then told by the kit after each change, once a frame at most
 * (nothing is read while the page scrolls).
 */
import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import { getSystemInfoSync, onWindowResize } from '@/kit'

/** a screen whose height cannot be told counts as this tall */
const UNKNOWN_HEIGHT = 800

export function useViewHeight(): Readonly<Ref<number>> {
  const height = ref(getSystemInfoSync().windowHeight || UNKNOWN_HEIGHT)
  const stop = onWindowResize((size) => (height.value = size.height || UNKNOWN_HEIGHT))
  if (getCurrentScope()) onScopeDispose(stop)
  return height
}
