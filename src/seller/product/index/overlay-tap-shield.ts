/**
 * The list's overlays come up where the finger just tapped ("分享", "生成款号")
 * and their "确定" closes them over the rows and the batch footer. For a
 * moment after one comes up, after it starts to go and once it has gone, the
 * page's tap shield takes the rest of a quick burst of taps: it would close
 * what the first tap opened, answer the fading overlay again or land on the
 * page under it.
 */
import { watch } from 'vue'
import { shieldTaps } from '@/kit'

/** watches whether the overlay shows; returns what its "gone from the screen" event calls */
export function useOverlayTapShield(shown: () => boolean): () => void {
  watch(
    shown,
    (now, before) => {
      if (now !== !!before) shieldTaps()
    },
    { immediate: true },
  )
  return shieldTaps
}
