/**
 * The product list and the contract list after a next page failed: the
 * seller scrolls away from the end and back to it again and again, and the
 * page is not asked again (nor its error told again) until 重新加载 is
 * tapped; then it comes, and the list goes on.
 */
import { describe, expect, it } from 'vitest'
import { seedManyProducts } from '../server/routes/product.ts'
import { framesDrawn, openSignedIn, standInForFile, top } from './harness.ts'
import type { Locator } from 'playwright-core'

const standIn = standInForFile({}, (s) => void seedManyProducts(s.db, 1, 300))

describe.each([
  {
    route: 'seller/product/index',
    read: '**/app-api/seller/product/spu/page?**',
    pageSize: 30,
    // only the cards near the screen are drawn; the rows loaded are told on the list
    rows: async (list: Locator) => Number(await list.locator('.product-index__rows').getAttribute('data-rows')),
  },
  {
    route: 'seller/contract/index',
    read: '**/app-api/seller/contract/page?**',
    pageSize: 10,
    rows: (list: Locator) => list.locator('.contract-card').count(),
  },
])('$route', ({ route, read, pageSize, rows }) => {
  it('asks a failed next page again only on 重新加载', async () => {
    const p = await openSignedIn(standIn, route)
    try {
      const list = top(p, route)
      const asked: number[] = []
      let refuse = true
      await p.page.route(read, async (r) => {
        const pageNo = Number(new URL(r.request().url()).searchParams.get('pageNo'))
        asked.push(pageNo)
        if (pageNo === 2 && refuse) await r.fulfill({ json: { code: 500, msg: '系统繁忙', data: null } })
        else await r.continue()
      })
      const page2 = () => asked.filter((n) => n === 2).length
      await expect.poll(() => rows(list).catch(() => 0), { timeout: 15000 }).toBe(pageSize)
      await p.page.mouse.move(180, 500)
      const retry = list.locator('.du-list-status__retry-link', { hasText: '重新加载' })
      const toEnd = async () => {
        await p.page.mouse.wheel(0, 100000)
        await framesDrawn(p)
      }
      // to the end of the first page: page 2 is asked for, and fails
      await expect
        .poll(async () => {
          await toEnd()
          return retry.isVisible()
        })
        .toBe(true)
      expect(page2()).toBe(1)

      // away from the end and back to it, again and again: nothing is asked
      for (let i = 0; i < 8; i++) {
        await p.page.mouse.wheel(0, -400)
        await framesDrawn(p)
        await toEnd()
      }
      await expect(retry.isVisible()).resolves.toBe(true)
      expect(page2()).toBe(1)

      refuse = false
      await retry.tap()
      await retry.waitFor({ state: 'detached' })
      // the rows of page 2 have come: the list ends below them
      await expect
        .poll(async () => {
          await toEnd()
          return rows(list)
        })
        .toBeGreaterThan(pageSize)
      expect(page2()).toBe(2)
    } finally {
      await p.context.close()
    }
  })
})
