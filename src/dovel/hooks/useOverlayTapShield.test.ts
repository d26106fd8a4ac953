import { afterEach, describe, expect, it } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { liftTapShield, tapShielded } from '@/kit/tap-shield'
import { useOverlayTapShield, useSheetTapShield } from './useOverlayTapShield'

afterEach(() => liftTapShield())

describe('the tap shield of an overlay', () => {
  it('is raised as the overlay comes up, as it starts to go and once it has gone', async () => {
    const shown = ref(false)
    const scope = effectScope()
    const gone = scope.run(() => useOverlayTapShield(() => shown.value))!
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

  it('a sheet held by reference: the shield is up before the sheet is told to close, and again when it has gone', () => {
    const seen: boolean[] = []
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
