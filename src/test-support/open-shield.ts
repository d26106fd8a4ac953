import { expect, vi } from 'vitest'
import { AFTER_OPEN_SHIELD_MS, tapShielded } from '@/kit/tap-shield'

/**
 * Under fake timers (setTimeout faked), just after a tap brought an overlay
 * up: the page shield still takes a slow finger's second tap (it comes up to
 * some 700 ms after the first, on what came up under it) and has gone a
 * moment after its hold. `whileUp` checks more at the moment of that tap
 * (the page stack draws the shield, nothing was picked).
 */
export async function expectShieldTakesSecondTapAtOpen(
  { holdMs = AFTER_OPEN_SHIELD_MS, whileUp }: { holdMs?: number; whileUp?: () => void | Promise<void> } = {},
): Promise<void> {
  await vi.advanceTimersByTimeAsync(holdMs - 80)
  expect(tapShielded.value).toBe(true)
  await whileUp?.()
  await vi.advanceTimersByTimeAsync(100)
  expect(tapShielded.value).toBe(false)
}
