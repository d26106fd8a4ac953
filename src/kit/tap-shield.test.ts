/*
 * Checks when the page shield goes up and comes down, and that oncePerBurst drops taps during a
 * run. The shield is one object shared by the whole module, so each test lifts it before ending;
 * otherwise its hold would reach into the next test.
 */
import { describe, expect, it, vi } from 'vitest'
import { liftTapShield, oncePerBurst, shieldTaps, tapShielded } from './tap-shield'

describe('an action a burst of taps runs once', () => {
  it('drops the taps while it runs, raises the shield when it ends, and runs again on a later tap', async () => {
    let done!: () => void
    let runs = 0
    const act = oncePerBurst(() => {
      runs++
      return new Promise<void>((r) => (done = r))
    })
    // The action starts within the call itself, up to its first await, so the two taps after it
    // already find it running.
    const first = act()
    void act()
    void act()
    expect(runs).toBe(1)
    done()
    await first
    expect(tapShielded.value).toBe(true)
    liftTapShield()
    const again = act()
    expect(runs).toBe(2)
    done()
    await again
    liftTapShield()
  })

  it.each([
    ['the plain moment', undefined, 350],
    ['the hold asked for', 1000, 1000],
  ])('when it has ended holds the shield for %s', async (_name, holdMs, held) => {
    vi.useFakeTimers()
    try {
      await oncePerBurst(async () => {}, holdMs)()
      // One millisecond before the end, 349 of 350 or 999 of 1000, the shield must still be up.
      vi.advanceTimersByTime(held - 1)
      expect(tapShielded.value).toBe(true)
      vi.advanceTimersByTime(1)
      expect(tapShielded.value).toBe(false)
    } finally {
      liftTapShield()
      vi.useRealTimers()
    }
  })

  it('ends its run after a failure too', async () => {
    const act = oncePerBurst(() => Promise.reject(new Error('下载失败')))
    await expect(act()).rejects.toThrow('下载失败')
    expect(tapShielded.value).toBe(true)
    liftTapShield()
    // A dropped tap would resolve quietly, so a second rejection proves that the action ran again.
    await expect(act()).rejects.toThrow('下载失败')
    liftTapShield()
  })
})

describe('the page shield held for longer', () => {
  it('holds for the time asked, and a moment raised meanwhile never cuts it short', () => {
    vi.useFakeTimers()
    try {
      shieldTaps(700)
      vi.advanceTimersByTime(100)
      // This asks for a hold until 450, short of the 700 already set, so it changes nothing: still
      // up at 600, down at 750.
      shieldTaps()
      vi.advanceTimersByTime(500)
      expect(tapShielded.value).toBe(true)
      vi.advanceTimersByTime(150)
      expect(tapShielded.value).toBe(false)
      shieldTaps()
      // The other way round, the longer hold replaces the running 350 ms timer, so the shield is
      // still up after 600.
      shieldTaps(700)
      vi.advanceTimersByTime(600)
      expect(tapShielded.value).toBe(true)
    } finally {
      liftTapShield()
      vi.useRealTimers()
    }
  })
})
