/*
 * Checks when overlays and sheets raise the kit's tap shield, read through the real `tapShielded`.
 * The shield is state shared by the whole module, so it is lifted after each test. Within a test
 * it is also lifted by hand between two steps, so that finding it up again proves the later step
 * raised it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { liftTapShield, tapShielded } from '@/kit/tap-shield'
import { useOverlayTapShield, useSheetTapShield } from './useOverlayTapShield'

afterEach(() => liftTapShield())

describe('the tap shield of an overlay', () => {
  it('is raised as the overlay comes up, as it starts to go and once it has gone', async () => {
    const shown = ref(false)
    const scope = effectScope()
    const gone = scope.run(() => useOverlayTapShield(() => shown.value))!
    // The watcher has already run once here, but an overlay hidden from the start is no change and
    // raises nothing.
    expect(tapShielded.value).toBe(false)
    for (const next of [true, false]) {
      shown.value = next
      await nextTick()
      expect(tapShielded.value).toBe(true)
      liftTapShield()
    }
    gone()
    expect(tapShielded.value).toBe(true)
    scope.stop()
  })

  it('with untilGone, holds the shield for the whole way out however long it takes, and a moment after it has gone', async () => {
    vi.useFakeTimers()
    try {
      const shown = ref(true)
      const scope = effectScope()
      const gone = scope.run(() => useOverlayTapShield(() => shown.value, { untilGone: true }))!
      // An overlay shown from the start raised the shield at once; lifted, what follows comes from
      // the way out.
      liftTapShield()
      shown.value = false
      await nextTick()
      // a fade three times as slow as on a quiet phone
      for (let t = 0; t < 900; t += 100) {
        vi.advanceTimersByTime(100)
        expect(tapShielded.value).toBe(true)
      }
      gone()
      // The shield stands for 350 ms after its last raise: still up at 349, down one later.
      vi.advanceTimersByTime(349)
      expect(tapShielded.value).toBe(true)
      vi.advanceTimersByTime(1)
      expect(tapShielded.value).toBe(false)
      // no longer raised once gone: the page takes taps again
      vi.advanceTimersByTime(1000)
      // An interval left running would have raised it again within 200 ms.
      expect(tapShielded.value).toBe(false)
      scope.stop()
    } finally {
      vi.useRealTimers()
    }
  })

  it('a sheet held by reference: the shield is up before the sheet is told to close, and again when it has gone', () => {
    const seen: boolean[] = []
    // Notes the shield's state at the very moment of closing, which proves the order of the two.
    const sheet = { close: () => seen.push(tapShielded.value) }
    const s = useSheetTapShield(() => sheet)
    s.close()
    expect(seen).toEqual([true])
    liftTapShield()
    s.gone()
    expect(tapShielded.value).toBe(true)
    // a sheet not yet mounted: nothing to close, the shield all the same
    liftTapShield()
    useSheetTapShield(() => undefined).close()
    expect(tapShielded.value).toBe(true)
  })
})
