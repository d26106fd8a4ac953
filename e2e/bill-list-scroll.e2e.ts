/**
 * A seller with 3000 bills scrolls the bill list through 20 pages of 20:
 * every page comes, and only the cards near the screen are drawn, so the page
 * holds as few elements after the 20th page as after the first. (How long
 * the main thread's tasks are while scrolling is measured by `npm run bench`.)
 */
import { describe, expect, it } from 'vitest'
import { seedManyBills } from '../server/routes/sales-flow.ts'
import { loginByToken, phonePage, standInForFile, top } from './harness.ts'

const standIn = standInForFile({}, (s) => void seedManyBills(s.db, 1, 3000))

const LIST = 'seller/bill-genie/index'
const PAGES = 20

describe('a long bill list', () => {
  it('scrolls 20 pages and keeps only the cards near the screen', async () => {
    const p = await phonePage()
    await loginByToken(p, standIn)
    try {
      await p.page.goto(`${standIn.url}/#/${LIST}`, { waitUntil: 'load' })
      const list = top(p, LIST)
      const rows = list.locator('.bill-index__rows')
      await list.locator('.bill-index__rows[data-rows="20"]').waitFor({ timeout: 15000 })
      await list.locator('.bill-card').first().waitFor({ state: 'visible' })
      const nodes = () => list.evaluate((page) => page.querySelectorAll('*').length)
      const firstPageNodes = await nodes()
      const firstNo = await list.locator('.bill-card__no').first().textContent()

      await p.page.mouse.move(180, 400)
      for (let page = 2; page <= PAGES; page++) {
        const want = page * 20
        // scroll down in steps, as a finger does, until the next page is there
        for (let i = 0; i < 200; i++) {
          if (Number(await rows.getAttribute('data-rows')) >= want) break
          await p.page.mouse.wheel(0, 600)
          await p.page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))))
        }
        await p.page.waitForFunction(
          ([route, n]) =>
            Number([...document.querySelectorAll(`.kit-page[data-kit-route="${route}"]`)].at(-1)?.querySelector('.bill-index__rows')?.getAttribute('data-rows')) >= n,
          [LIST, want] as const,
        )
      }
      expect(await rows.getAttribute('data-rows')).toBe(String(PAGES * 20))

      // only the cards near the screen are drawn: the page holds few more elements than after its first page
      await expect.poll(() => list.locator('.bill-card').count()).toBeLessThan(40)
      await expect.poll(nodes).toBeLessThan(1500)
      expect(await nodes()).toBeLessThan(firstPageNodes * 2)
      // and they are the bills at the scrolled place, on the screen
      const shown = await list.locator('.bill-card').evaluateAll((els) =>
        els
          .filter((el) => {
            const r = el.getBoundingClientRect()
            return r.bottom > 0 && r.top < innerHeight
          })
          .map((el) => el.querySelector('.bill-card__no')?.textContent ?? ''),
      )
      expect(shown.length).toBeGreaterThan(1)
      expect(shown).not.toContain(firstNo)
      expect(p.errors).toEqual([])
    } finally {
      await p.context.close()
    }
  })
})
