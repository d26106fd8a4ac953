/**
 * Where the bill list stands as the seller scrolls it: its stuck head (the
 * search field and the flow tabs) stays below the navigation bar, a new flow
 * tab or a new search shows its list from the top, and a next page that
 * failed waits for 重新加载 instead of being asked again at every scroll.
 */
import { describe, expect, it } from 'vitest'
import { createQuote, seedManyBills } from '../server/routes/sales-flow.ts'
import { framesDrawn, openSignedIn, standInForFile, top, type PhonePage } from './harness.ts'
import type { Locator, Response } from 'playwright-core'

// 3000 new bills, and 12 of them pre-quoted: 生成报价 holds more bills than a screen
const standIn = standInForFile({}, (s) => {
  const ids = seedManyBills(s.db, 1, 3000)
  const bill = s.db.prepare(`SELECT * FROM sale_bill WHERE id = ?`)
  for (const id of ids.slice(0, 12)) createQuote(s.db, bill.get(id) as Parameters<typeof createQuote>[1], 10)
})

const LIST = 'seller/bill-genie/index'
const PAGE_READ = '**/app-api/seller/bill/genie/page?**'

async function openList(): Promise<{ p: PhonePage; list: Locator }> {
  const p = await openSignedIn(standIn, LIST)
  const list = top(p, LIST)
  await list.locator('.bill-index__rows[data-rows="20"]').waitFor({ timeout: 15000 })
  await list.locator('.bill-card').first().waitFor({ state: 'visible' })
  await p.page.mouse.move(180, 500)
  return { p, list }
}

/** a finger's scroll down the page by `dy`, waited for until the page has moved */
async function scrollBy(p: PhonePage, dy: number) {
  const before = await p.page.evaluate(() => scrollY)
  await p.page.mouse.wheel(0, dy)
  await p.page.waitForFunction((y) => scrollY > y, before)
  await framesDrawn(p)
}

/** the card of the bill `orderNo` is on the screen whole, below the stuck head */
async function shownWhole(p: PhonePage, list: Locator, orderNo: string): Promise<boolean> {
  const card = list.locator('.bill-card', { has: p.page.locator('.bill-card__no', { hasText: `订单编号：${orderNo}` }) })
  if ((await card.count()) !== 1) return false
  const box = await card.boundingBox()
  const head = await list.locator('.bill-index__sticky').boundingBox()
  const height = await p.page.evaluate(() => innerHeight)
  return !!box && !!head && box.y >= head.y + head.height - 1 && box.y + box.height <= height
}

/** the order number of the first bill an answer of the page read holds */
async function firstOrderNo(answer: Promise<Response>): Promise<string> {
  const body = (await (await answer).json()) as { data: { list: Array<{ orderNo: string }> } }
  return body.data.list[0].orderNo
}

describe('the bill list as it scrolls', () => {
  it('keeps the search field below the navigation bar, where a tap reaches it', async () => {
    const { p, list } = await openList()
    try {
      await scrollBy(p, 600)
      await expect.poll(() => p.page.evaluate(() => scrollY)).toBeGreaterThanOrEqual(600)
      const navbar = (await list.locator('.du-navbar').boundingBox())!
      const field = list.locator('.bill-index__search-input')
      const box = (await field.boundingBox())!
      expect(box.y).toBeGreaterThanOrEqual(navbar.y + navbar.height - 1)
      // what lies on top at the middle of the field is the field itself
      const hit = await p.page.evaluate(
        ([x, y]) => document.elementFromPoint(x, y)?.classList.contains('bill-index__search-input') ?? false,
        [box.x + box.width / 2, box.y + box.height / 2] as const,
      )
      expect(hit).toBe(true)
      await p.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
      await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true)
      // the flow tabs stay under the field
      const tabs = (await list.locator('.bill-index__flow-tabs').boundingBox())!
      expect(tabs.y).toBeGreaterThanOrEqual(box.y + box.height)
      expect(p.errors).toEqual([])
    } finally {
      await p.context.close()
    }
  })

  it('shows a new flow tab and a new search from their first bill', async () => {
    const { p, list } = await openList()
    try {
      for (let i = 0; i < 6; i++) await scrollBy(p, 600)

      const quoted = p.page.waitForResponse((r) => r.url().includes('/bill/genie/page?') && r.url().includes('flowStatus=30'))
      await list.locator('.bill-index__flow-tab', { hasText: '生成报价' }).tap()
      const firstQuoted = await firstOrderNo(quoted)
      await expect.poll(() => shownWhole(p, list, firstQuoted)).toBe(true)

      // back to 新订单, down the list again, and a search
      const fresh = p.page.waitForResponse((r) => r.url().includes('/bill/genie/page?') && r.url().includes('flowStatus=10'))
      await list.locator('.bill-index__flow-tab', { hasText: '新订单' }).tap()
      await firstOrderNo(fresh)
      await list.locator('.bill-index__rows[data-rows="20"]').waitFor()
      for (let i = 0; i < 6; i++) await scrollBy(p, 600)
      const name = ((await list.locator('.bill-card__product').first().textContent()) ?? '').trim().slice(0, 2)
      expect(name).not.toBe('')
      const found = p.page.waitForResponse((r) => r.url().includes('/bill/genie/page?') && r.url().includes('keyword='))
      const field = list.locator('.bill-index__search-input')
      await field.fill(name)
      await field.press('Enter')
      const firstFound = await firstOrderNo(found)
      await expect.poll(() => shownWhole(p, list, firstFound)).toBe(true)
      expect(p.errors).toEqual([])
    } finally {
      await p.context.close()
    }
  })

  it('asks a failed next page again only on 重新加载', async () => {
    const { p, list } = await openList()
    const asked: number[] = []
    let refuse = true
    await p.page.route(PAGE_READ, async (route) => {
      const pageNo = Number(new URL(route.request().url()).searchParams.get('pageNo'))
      asked.push(pageNo)
      if (pageNo === 2 && refuse) await route.fulfill({ json: { code: 500, msg: '系统繁忙', data: null } })
      else await route.continue()
    })
    try {
      const retry = list.locator('.bill-index__more button', { hasText: '重新加载' })
      // down to the end of the first page: page 2 is asked for, and fails
      for (let i = 0; i < 30 && !(await retry.isVisible()); i++) {
        await p.page.mouse.wheel(0, 300)
        await framesDrawn(p)
      }
      await retry.waitFor({ state: 'visible' })
      expect(asked.filter((n) => n === 2)).toHaveLength(1)

      // further scrolls near the end, down and up, ask nothing
      for (let i = 0; i < 30; i++) {
        await p.page.mouse.wheel(0, i % 3 === 2 ? -400 : 300)
        await framesDrawn(p)
      }
      await expect(retry.isVisible()).resolves.toBe(true)
      expect(asked.filter((n) => n === 2)).toHaveLength(1)

      // 重新加载 asks it again, and then the list goes on with the scroll
      refuse = false
      await retry.tap()
      await list.locator('.bill-index__rows[data-rows="40"]').waitFor()
      for (let i = 0; i < 60 && Number(await list.locator('.bill-index__rows').getAttribute('data-rows')) < 60; i++) {
        await p.page.mouse.wheel(0, 600)
        await framesDrawn(p)
      }
      await list.locator('.bill-index__rows[data-rows="60"]').waitFor()
      expect(asked).toEqual([2, 2, 3])
    } finally {
      await p.context.close()
    }
  })
})
