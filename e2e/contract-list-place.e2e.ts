/**
 * Where the contract list stands once the seller has scrolled it: its stuck
 * head (the search field and the status tabs) below the navigation bar,
 * where a tap reaches it, not under the bar; and a new list (a search,
 * another tab, the list read again after a void) from its first contract,
 * not at the place the last one was scrolled to.
 */
import { describe, expect, it } from 'vitest'
import { framesDrawn, openSignedIn, standInForFile, toastSays, top, type PhonePage } from './harness.ts'
import type { Locator, Response } from 'playwright-core'

// 12 more signed contracts besides the seeded ones: 已签合同 holds more than a screen
const standIn = standInForFile({}, (s) => {
  const signed = s.db.prepare(`SELECT * FROM sale_contract WHERE deal_status = 25 AND member_id = 1 ORDER BY id`).get() as Record<string, unknown>
  const keys = Object.keys(signed).filter((k) => k !== 'id')
  const insert = s.db.prepare(`INSERT INTO sale_contract (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`)
  for (let i = 1; i <= 12; i++) {
    const copy: Record<string, unknown> = { ...signed, no: `HT2027${String(i).padStart(4, '0')}`, source_order_id: null, source_order_no: '' }
    insert.run(...keys.map((k) => copy[k]))
  }
})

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

/** the number of the first contract an answer of the page read holds */
async function firstNo(answer: Promise<Response>): Promise<string> {
  const body = (await (await answer).json()) as { data: { list: Array<{ no: string }> } }
  return body.data.list[0].no
}

const pageRead = (p: PhonePage, part: string) =>
  p.page.waitForResponse((r) => r.url().includes('/seller/contract/page?') && r.url().includes('pageNo=1') && r.url().includes(part))

/** the card of contract `no` is the first one shown, on the screen whole below the stuck head */
async function firstShownWhole(p: PhonePage, list: Locator, no: string): Promise<boolean> {
  const card = list.locator('.contract-card').first()
  if (((await card.locator('.contract-card__no').textContent()) ?? '').trim() !== `合同编号：${no}`) return false
  const box = await card.boundingBox()
  const head = await list.locator('.contract-list__head').boundingBox()
  const height = await p.page.evaluate(() => innerHeight)
  return !!box && !!head && box.y >= head.y + head.height - 1 && box.y + box.height <= height
}

/** the list scrolled down by a finger until its first cards lie above the screen */
async function scrollDown(p: PhonePage, list: Locator) {
  await list.locator('.contract-card').nth(9).waitFor({ state: 'attached' })
  await p.page.mouse.move(180, 500)
  for (let i = 0; i < 3; i++) await scrollBy(p, 500)
  await expect.poll(() => p.page.evaluate(() => scrollY)).toBeGreaterThanOrEqual(1000)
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
  it('shows a new search, another tab and the list read again after a void from its first contract', async () => {
    const p = await openSignedIn(standIn, LIST)
    try {
      const list = top(p, LIST)
      await scrollDown(p, list)
      const field = list.locator('.contract-list__search input')
      const found = pageRead(p, 'keyword=HT2026')
      await field.fill('HT2026')
      await field.press('Enter')
      const firstFound = await firstNo(found)
      await expect.poll(() => firstShownWhole(p, list, firstFound)).toBe(true)

      // 已签合同 (its first page full) after the list was scrolled down again
      await field.fill('')
      const all = pageRead(p, 'dealStatus=10')
      await field.press('Enter')
      await firstNo(all)
      await scrollDown(p, list)
      const signed = pageRead(p, 'dealStatus=25')
      await list.locator('.contract-list__tab', { hasText: '已签合同' }).tap()
      const firstSigned = await firstNo(signed)
      await expect.poll(() => firstShownWhole(p, list, firstSigned)).toBe(true)

      // down the list, a contract voided on its detail: back on the list, it starts at its first contract
      await scrollDown(p, list)
      const card = list.locator('.contract-card').nth(9)
      const voided = ((await card.locator('.contract-card__no').textContent()) ?? '').replace('合同编号：', '').trim()
      // the list at rest under the finger: no shield up, the card where the tap lands
      await card.scrollIntoViewIfNeeded()
      await p.page.locator('.kit-tap-shield').waitFor({ state: 'detached' })
      await framesDrawn(p)
      await card.locator('.contract-card__view').tap()
      const detail = top(p, 'seller/contract/detail')
      await detail.locator('.detail-card').waitFor({ state: 'visible', timeout: 15000 })
      await p.page.locator('.detail-more').tap()
      await p.page.locator('.detail-menu__item', { hasText: '作废合同' }).tap()
      const dialog = p.page.locator('.detail-dialog')
      await dialog.locator('textarea').fill('客户取消采购')
      const again = pageRead(p, 'dealStatus=25')
      await dialog.getByText('确认作废', { exact: true }).tap()
      await toastSays(p, '已作废')
      const firstAfterVoid = await firstNo(again)
      await detail.locator('.contract-tag', { hasText: '已作废' }).waitFor({ state: 'visible' })
      await p.page.goBack()
      await list.locator('.contract-card').first().waitFor({ state: 'visible' })
      await expect.poll(() => firstShownWhole(p, list, firstAfterVoid)).toBe(true)
      await expect.poll(async () => (await list.locator('.contract-card__no').allTextContents()).some((t) => t.includes(voided))).toBe(false)
      expect(p.errors).toEqual([])
    } finally {
      await p.context.close()
    }
  })
})
