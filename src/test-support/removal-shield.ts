import { expect, vi } from 'vitest'
import { tapShielded } from '@/kit/tap-shield'

/**
 * Under fake timers, after a tap on an entry's ×: the page shield still takes
 * a slow finger's second tap (it comes up to some 700 ms after the first) and
 * has gone a moment later.
 */
export async function expectShieldTakesSlowSecondTap(): Promise<void> {
  await vi.advanceTimersByTimeAsync(720)
  expect(tapShielded.value).toBe(true)
  await vi.advanceTimersByTimeAsync(200)
  expect(tapShielded.value).toBe(false)
}
