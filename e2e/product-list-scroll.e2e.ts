/**
 * A seller with 3000 products scrolls the product list through ten pages of
 * 30: every page comes, and only the cards near the screen are drawn. (How
 * long the main thread's tasks are while scrolling is measured by
 * `npm run bench`.)
 */
import { describe, expect, it } from 'vitest'
import { seedManyProducts } from '../server/routes/product.ts'
import { loginByToken, phonePage, standInForFile } from './harness.ts'

const standIn = standInForFile({}, (s) => seedManyProducts(s.db, 1, 3000))

const LIST = 'seller/product/index'

describe('a long product list', () => {
  it('scrolls ten pages and keeps only the cards near the screen', async () => {
    const p = await phonePage()
    await loginByToken(p, standIn)
    try {
      await p.page.goto(`${standIn.url}/#/${LIST}`, { waitUntil: 'load' })
      const list = p.page.locator(`.kit-page[data-kit-route="${LIST}"]:visible`)
      const rows = list.locator('.product-index__rows')
      await list.locator('.product-index__rows[data-rows="30"]').waitFor({ timeout: 15000 })
      const total = await list.locator('.product-index__total').textContent()
      expect(Number(/\d+/.exec(total ?? '')?.[0])).toBeGreaterThan(1000)

      for (let page = 2; page <= 10; page++) {
        const want = page * 30
        // scroll down in steps, as a finger does, until the next page is there
        for (let i = 0; i < 200; i++) {
          const count = Number(await rows.getAttribute('data-rows'))
          if (count >= want) break
          await p.page.mouse.wheel(0, 600)
          await p.page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))))
        }
        await p.page.waitForFunction(
          ([route, n]) =>
            Number(document.querySelector(`.kit-page[data-kit-route="${route}"] .product-index__rows`)?.getAttribute('data-rows')) >= n,
          [LIST, want] as const,
        )
      }
      expect(await rows.getAttribute('data-rows')).toBe('300')
      // only the rows near the screen are drawn, and they are the rows at the scrolled place
      expect(await list.locator('.product-card').count()).toBeLessThan(40)
      const shown = await list.locator('.product-card').evaluateAll((els) =>
        els.filter((el) => {
          const r = el.getBoundingClientRect()
          return r.bottom > 0 && r.top < innerHeight
        }).length,
      )
      expect(shown).toBeGreaterThan(4)
    } finally {
      await p.context.close()
    }
  })
})
