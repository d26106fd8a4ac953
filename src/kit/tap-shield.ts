/**
 * The clear shield that takes taps for a moment after what was under the
 * finger went away. A page change on a phone slides; here it is at once, so
 * the second tap of a quick double tap (say on "确认" of a picker) would land
 * on whatever the page below has at that place ("发布" of the editor). The
 * same holds for an overlay of a page that hides at once (a drawer whose
 * "确定" closes it over the page's footer). The page stack draws the shield.
 */
import { ref } from 'vue'

export const TAP_SHIELD_MS = 350

/** true while taps are taken by the shield */
export const tapShielded = ref(false)
let timer: ReturnType<typeof setTimeout> | undefined

/** takes every tap for the next moment (a later call starts the moment again) */
export function shieldTaps(): void {
  tapShielded.value = true
  clearTimeout(timer)
  timer = setTimeout(() => (tapShielded.value = false), TAP_SHIELD_MS)
}

/** ends the moment at once (a fresh page stack) */
export function liftTapShield(): void {
  clearTimeout(timer)
  tapShielded.value = false
}
