/**
 * Where the contract list's stuck head (the search field and the status
 * tabs) stands once the seller has scrolled the list: below the navigation
 * bar, where a tap reaches it, not under the bar.
 */
import { describe, expect, it } from 'vitest'
import { framesDrawn, openSignedIn, standInForFile, top, type PhonePage } from './harness.ts'
import type { Locator } from 'playwright-core'

const standIn = standInForFile()

const LIST = 'seller/contract/index'

/** a finger's scroll down the page by `dy`, waited for until the page has moved */
async function scrollBy(p: PhonePage, dy: number) {
  const before = await p.page.evaluate(() => scrollY)
  await p.page.mouse.wheel(0, dy)
  await p.page.waitForFunction((y) => scrollY > y, before)
  await framesDrawn(p)
}

/** what lies on top at the middle of `box` is `el` itself (or inside it) */
async function onTop(el: Locator, box: { x: number; y: number; width: number; height: number }) {
  const point = [box.x + box.width / 2, box.y + box.height / 2] as const
  return el.evaluate((node, [x, y]) => {
    const hit = document.elementFromPoint(x, y)
    return !!hit && (hit === node || node.contains(hit))
  }, point)
}

describe('the contract list as it scrolls', () => {
  it('keeps the search field and the status tabs below the navigation bar, where a tap reaches them', async () => {
    const p = await openSignedIn(standIn, LIST)
    try {
      const list = top(p, LIST)
      await expect.poll(() => list.locator('.contract-card').count(), { timeout: 15000 }).toBe(10)
      await list.locator('.contract-card').first().waitFor({ state: 'visible' })
      await p.page.mouse.move(180, 500)
      await scrollBy(p, 600)
      await expect.poll(() => p.page.evaluate(() => scrollY)).toBeGreaterThanOrEqual(600)

      const navbar = (await list.locator('.du-navbar').boundingBox())!
      const field = list.locator('.contract-list__search input')
      const box = (await field.boundingBox())!
      expect(box.y).toBeGreaterThanOrEqual(navbar.y + navbar.height - 1)
      await expect(onTop(field, box)).resolves.toBe(true)
      await p.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
      await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true)

      // the status tabs stay under the field, and a tap on one reaches it
      const tab = list.locator('.contract-list__tab', { hasText: '已确认' })
      const tabBox = (await tab.boundingBox())!
      expect(tabBox.y).toBeGreaterThanOrEqual(box.y + box.height)
      await expect(onTop(tab, tabBox)).resolves.toBe(true)
      const asked = p.page.waitForResponse((r) => r.url().includes('/seller/contract/page?') && r.url().includes('dealStatus=20'))
      await p.page.touchscreen.tap(tabBox.x + tabBox.width / 2, tabBox.y + tabBox.height / 2)
      await asked
      await expect.poll(() => tab.evaluate((el) => el.classList.contains('is-active'))).toBe(true)
      expect(p.errors).toEqual([])
    } finally {
      await p.context.close()
    }
  })
})
