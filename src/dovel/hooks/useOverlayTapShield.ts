/**
 * Overlays that come up where the finger just tapped (the product list's
 * "分享", "生成款号") and sheets whose buttons close them over the page's own
 * buttons (a bill's "确认" over "提交制单"). For a moment after one comes up,
 * after it starts to go and once it has gone, the page's tap shield takes the
 * rest of a quick burst of taps: it would close what the first tap opened,
 * answer the fading overlay again or land on the page under it.
 */
import { onScopeDispose, watch } from 'vue'
import { shieldTaps } from '@/kit'

/** how often the shield is raised again while an overlay is on its way out */
const LEAVING_RAISE_MS = 200
/** the longest an overlay's way out holds the shield, should its "gone" never come */
const LEAVING_MAX_MS = 1500

/**
 * Watches whether the overlay shows; returns what its "gone from the screen"
 * event calls. With `untilGone` (for an overlay whose "gone" event is wired),
 * the shield stays up for the whole way out, however long a busy phone takes
 * to fade it, instead of a moment from its start. `openHoldMs` holds it longer
 * as the overlay comes up (what it brings lies under a slow finger's second tap).
 */
export function useOverlayTapShield(
  shown: () => boolean,
  { untilGone = false, openHoldMs }: { untilGone?: boolean; openHoldMs?: number } = {},
): () => void {
  let leaving: ReturnType<typeof setInterval> | undefined
  const stopLeaving = () => {
    clearInterval(leaving)
    leaving = undefined
  }
  watch(
    shown,
    (now, before) => {
      if (now === !!before) return
      shieldTaps(now ? openHoldMs : undefined)
      stopLeaving()
      if (!now && untilGone) {
        const started = Date.now()
        leaving = setInterval(() => (Date.now() - started > LEAVING_MAX_MS ? stopLeaving() : shieldTaps()), LEAVING_RAISE_MS)
      }
    },
    { immediate: true },
  )
  onScopeDispose(stopLeaving)
  return () => {
    stopLeaving()
    shieldTaps()
  }
}

/** what a sheet opened and closed through its reference (`du-popup`'s `open()` and `close()`) offers */
export interface ClosableSheet {
  close(): void
}

/**
 * A sheet held by reference: `close` raises the shield as the sheet starts to
 * go, then closes it; `gone` is what its own `close` event (a tap on its mask,
 * the back key) and its `closed` event call.
 */
export function useSheetTapShield(sheet: () => ClosableSheet | null | undefined) {
  return {
    close(): void {
      shieldTaps()
      sheet()?.close()
    },
    gone: shieldTaps,
  }
}
