/**
 * A slow finger's double tap in a browser test: two finger taps on the same
 * spot, the second a set gap after the page took the first, and what each
 * tap met (the page stack's tap shield, or what lies under the finger).
 */
import { expect } from 'vitest'
import type { Locator } from 'playwright-core'
import { framesDrawn, type PhonePage } from './harness.ts'

/** the page stack's moment of shield after any change under the finger (the kit's TAP_SHIELD_MS) */
export const PLAIN_SHIELD_MS = 350

export interface Click {
  /** what the tap met: "shield", the text of the button under the finger, or "card" for a product card */
  on: string
  at: number
}

/**
 * Two finger taps on the middle of `control` (or at `at`), the second `gapMs` after the page took the
 * first (its click's time, as the page saw it, so that a busy machine cannot shorten the gap); answers
 * what each tap met and when, once both have been taken and the shield is down again.
 */
export async function slowDoubleTap(p: PhonePage, control: Locator, gapMs: number, at?: { x: number; y: number }): Promise<Click[]> {
  await control.waitFor({ state: 'visible' })
  await p.page.locator('.kit-tap-shield').waitFor({ state: 'detached' })
  await p.page.evaluate(() => {
    const clicks: { on: string; at: number }[] = []
    ;(window as unknown as { slowTaps: typeof clicks }).slowTaps = clicks
    document.addEventListener(
      'click',
      (e) => {
        const el = e.target as Element
        const on = el.closest('.kit-tap-shield')
          ? 'shield'
          : el.closest('button')
            ? (el.closest('button')?.textContent ?? '').trim()
            : el.closest('.cp-card')
              ? 'card'
              : (el.textContent ?? '').trim().slice(0, 20)
        clicks.push({ on, at: e.timeStamp })
      },
      true,
    )
  })
  const b = (await control.boundingBox())!
  const [x, y] = at ? [at.x, at.y] : [b.x + b.width / 2, b.y + b.height / 2]
  const taken = () => p.page.evaluate(() => (window as unknown as { slowTaps: Click[] }).slowTaps)
  await p.page.touchscreen.tap(x, y)
  await expect.poll(async () => (await taken()).length).toBe(1)
  await p.page.waitForFunction(
    (gap) => performance.now() - (window as unknown as { slowTaps: Click[] }).slowTaps[0].at >= gap,
    gapMs,
    { polling: 'raf' },
  )
  await p.page.touchscreen.tap(x, y)
  await expect.poll(async () => (await taken()).length).toBe(2)
  await p.page.locator('.kit-tap-shield').waitFor({ state: 'detached' })
  await framesDrawn(p)
  return taken()
}

/** the second tap came later than the plain moment of shield, and the shield took it */
export function expectSecondTapOnShield(clicks: Click[], first: string): void {
  const gap = Math.round(clicks[1].at - clicks[0].at)
  expect(gap, 'the taps are a slow double tap').toBeGreaterThan(PLAIN_SHIELD_MS)
  expect(
    clicks.map((c) => c.on),
    `taps ${gap} ms apart`,
  ).toEqual([first, 'shield'])
}
