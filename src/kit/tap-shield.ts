/**
 * A clear shield that takes taps for a moment after what was under the
 * finger changed. A page change on a phone slides; here it is at once, so
 * the second tap of a quick double tap (say on "确认" of a picker) would land
 * on whatever the page below has at that place ("发布" of the editor). The
 * same holds for an overlay of a page that hides at once (a drawer whose
 * "确定" closes it over the page's footer): the page stack draws that shield.
 * A dialog that has just come up under the finger has one of its own, a
 * little longer (dialog-tap-guard.ts). A tap the shield takes holds it for
 * another moment from that tap, so that a burst longer than the hold asked
 * for still ends on the shield.
 */
import { ref, type Ref } from 'vue'

export interface TapShield {
  /** true while taps are taken by the shield */
  readonly up: Ref<boolean>
  /**
   * takes every tap for the next moment, or for `holdMs` when given; a later
   * call starts its moment again but never cuts a longer hold short
   */
  raise(holdMs?: number): void
  /** ends the moment at once */
  lift(): void
}

export function createTapShield(ms: number): TapShield {
  const up = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined
  let until = 0
  return {
    up,
    raise(holdMs = ms) {
      const now = Date.now()
      if (up.value && until > now + holdMs) return
      until = now + holdMs
      up.value = true
      clearTimeout(timer)
      timer = setTimeout(() => (up.value = false), holdMs)
    },
    lift() {
      clearTimeout(timer)
      until = 0
      up.value = false
    },
  }
}

export const TAP_SHIELD_MS = 350
/** the hold after a failed save: a slow finger's burst (taps some 400 ms apart) still ends on the shield, a deliberate tap after it sends again */
export const AFTER_FAILURE_SHIELD_MS = 700
/**
 * The hold after an entry of a row or grid is removed at a tap on its ×: the
 * next entry slides under the finger at once, and a slow finger's second tap
 * of a double tap comes this late; it would remove that entry too.
 */
export const AFTER_REMOVE_SHIELD_MS = 800
/**
 * the hold after a picker has handed on its choice and gone back onto the
 * page that opened it, from the moment that page is on show: the picker's
 * confirm lies where that page has its own button (提交制单, 发布), and the
 * second tap of a slow finger's double tap on the confirm (up to some 900 ms
 * after the first) must end on the shield, not on that button, which would
 * create or save a record the seller never asked for
 */
export const AFTER_PICK_SHIELD_MS = 1000
/**
 * The hold as an overlay (a sheet, a drawer) comes up at a tap: what it
 * brings lies under the finger (the first row of a list, the mask, a drawer's
 * confirm), and a slow finger's second tap of a double tap comes up to some
 * 700 ms after the first; it would pick that row, shut the overlay again or
 * press its confirm.
 */
export const AFTER_OPEN_SHIELD_MS = 800

const pageShield = createTapShield(TAP_SHIELD_MS)

/** true while taps are taken by the page stack's shield */
export const tapShielded = pageShield.up

/**
 * The page stack's shield takes every tap for the next moment, or for
 * `holdMs` (a slow finger's second tap comes later than the moment).
 */
export const shieldTaps = (holdMs?: number): void => pageShield.raise(holdMs)

/** ends the page stack's moment at once (a fresh page stack) */
export const liftTapShield = (): void => pageShield.lift()

/**
 * An action a burst of taps runs once: a tap while it runs is dropped, and
 * when it has ended (opened a viewer, saved a file, failed) the page shield
 * takes the rest of the burst, for the plain moment or for `holdMs` (an action
 * that ends quickly, before a slow finger's second tap has come). A later tap
 * runs it again.
 */
export function oncePerBurst<A extends unknown[]>(
  act: (...args: A) => Promise<unknown>,
  holdMs?: number,
): (...args: A) => Promise<void> {
  let running = false
  return async (...args: A) => {
    if (running) return
    running = true
    try {
      await act(...args)
    } finally {
      running = false
      shieldTaps(holdMs)
    }
  }
}
