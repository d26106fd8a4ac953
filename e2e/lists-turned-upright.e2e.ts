/**
 * A phone held sideways with a long list open, then turned upright (or a
 * short window made taller): the product list and the bill list draw only
 * the cards near the screen, and after the change those cards reach the
 * taller screen's foot wherever the seller scrolls, not only once the page
 * is opened again.
 */
import { describe, expect, it } from 'vitest'
import { seedManyProducts } from '../server/routes/product.ts'
import { seedManyBills } from '../server/routes/sales-flow.ts'
import { framesDrawn, loginByToken, phonePage, standInForFile, top, type PhonePage } from './harness.ts'

const standIn = standInForFile({}, (s) => {
  seedManyProducts(s.db, 1, 300)
  seedManyBills(s.db, 1, 300)
})

const SIDEWAYS = { width: 812, height: 375 }
const UPRIGHT = { width: 375, height: 812 }
const SHORT_WINDOW = { width: 1280, height: 400 }
const TALL_WINDOW = { width: 1280, height: 1080 }
const LISTS = [
  ['the product list', 'seller/product/index', '.product-index__rows', 30, '.product-card'],
  ['the bill list', 'seller/bill-genie/index', '.bill-index__rows', 20, '.bill-card'],
] as const
const CHANGES = [
  ['a phone turned upright', SIDEWAYS, UPRIGHT],
  ['a short window made taller', SHORT_WINDOW, TALL_WINDOW],
] as const

/** whether the drawn cards of the page on show reach the screen's foot, the page scrolled into its list */
function cardsReachFoot(p: PhonePage, route: string, card: string) {
  return p.page.waitForFunction(
    ([r, c]) => {
      const page = [...document.querySelectorAll(`.kit-page[data-kit-route="${r}"]`)].at(-1)
      const bottoms = [...(page?.querySelectorAll(c) ?? [])].map((el) => el.getBoundingClientRect().bottom)
      return window.scrollY > 0 && bottoms.length > 0 && Math.max(...bottoms) >= innerHeight
    },
    [route, card] as const,
    { timeout: 10000 },
  )
}

/** the finger's scroll down by `dy` at the screen's middle, and the frames it brings */
async function scrollDown(p: PhonePage, dy: number) {
  const size = p.page.viewportSize()!
  await p.page.mouse.move(size.width / 2, size.height / 2)
  await p.page.mouse.wheel(0, dy)
  await framesDrawn(p)
}

/** each list on each change of the screen */
const CASES = CHANGES.flatMap(([change, from, to]) => LISTS.map(([list, ...rest]) => [list, change, from, to, ...rest] as const))

describe('a long list on a screen made taller', () => {
  it.each(CASES)('%s, %s: the cards fill the taller screen to its foot while scrolled', async (_list, _change, from, to, route, rows, firstPage, card) => {
    const p = await phonePage()
    try {
      await p.page.setViewportSize(from)
      await loginByToken(p, standIn)
      await p.page.goto(`${standIn.url}/#/${route}`, { waitUntil: 'load' })
      const list = top(p, route)
      await list.locator(`${rows}[data-rows="${firstPage}"]`).waitFor({ timeout: 15000 })
      await list.locator(card).first().waitFor({ state: 'visible' })

      // sideways (a short window), scrolled into the list
      for (let i = 0; i < 3; i++) await scrollDown(p, 500)
      await cardsReachFoot(p, route, card)

      // turned upright (made taller): wherever the seller scrolls, the cards reach the new foot
      await p.page.setViewportSize(to)
      await cardsReachFoot(p, route, card)
      for (let i = 0; i < 3; i++) {
        await scrollDown(p, 400)
        await cardsReachFoot(p, route, card)
      }
      // and still only the cards near the screen are drawn
      expect(await list.locator(card).count()).toBeLessThan(40)
      expect(p.errors).toEqual([])
    } catch (e) {
      await p.page.screenshot({ path: `/tmp/lists-turned-upright-${route.replace(/\W+/g, '-')}-${to.width}.png` })
      throw e
    } finally {
      await p.context.close()
    }
  })
})
