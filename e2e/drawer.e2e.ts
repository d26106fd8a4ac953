/**
 * The customer drawer in a real browser against the stand-in server: search
 * a seeded customer and choose it; add a new customer with a region from the
 * picker and see it chosen and stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, loginByToken, phonePage, startStandIn, type PhonePage, type StandIn } from './harness.ts'
import { startFixture, type Fixture } from './fixture-server.ts'

let standIn: StandIn
let fixture: Fixture

beforeAll(async () => {
  standIn = await startStandIn()
  fixture = await startFixture('drawer', { apiTarget: standIn.url })
})

afterAll(async () => {
  await closeBrowser()
  await fixture?.close()
  await standIn?.close()
})

async function openPage(): Promise<PhonePage> {
  const p = await phonePage()
  // The login comes before goto, so the page is already signed in when it first loads.
  await loginByToken(p, standIn)
  await p.page.goto(fixture.url)
  await p.page.locator('.page-drawer').waitFor()
  return p
}

/**
 * The page prints the chosen customer as JSON. Empty text is read as null, so a poll before any
 * choice sees undefined as the name and tries again instead of failing to parse.
 */
const chosen = async (page: Page) => JSON.parse((await page.locator('.chosen').textContent()) || 'null') as Record<string, unknown> | null

/** taps a row of one of the region picker's columns (rows outside the wheel's window included) */
async function pickRow(page: Page, column: number, name: string) {
  const row = page.locator('.du-region-picker .van-picker-column').nth(column).locator('.van-picker-column__item', { hasText: name }).first()
  await row.dispatchEvent('click')
  // the wheel stands on the row once it is the column's choice
  await expect.poll(() => row.getAttribute('class')).toContain('van-picker-column__item--selected')
}

describe('customer drawer', () => {
  it('searches a seeded customer and chooses it', async () => {
    const p = await openPage()
    try {
      const { page } = p
      await page.locator('.open-select').click()
      // Four is the seeded count, and it holds because this test runs before the one that stores
      // another customer in the same database.
      await expect.poll(() => page.locator('.d-customer-drawer__row').count()).toBe(4)
      expect(await page.locator('.d-customer-drawer__footer').textContent()).toBe('没有更多了')

      await page.locator('.d-customer-drawer__search input[name="keyword"]').fill('宏达')
      await page.locator('.d-customer-drawer__search input[name="keyword"]').press('Enter')
      await expect.poll(() => page.locator('.d-customer-drawer__row').count()).toBe(1)
      // One read for opening the drawer and one for Enter make two; typing the keyword must not
      // send any of its own.
      expect(p.calls.filter((c) => c.path.startsWith('/seller/customer/page')).length).toBe(2)

      await page.locator('.d-customer-drawer__row').click()
      // Tapping the row only marks it, and this button hands the customer over.
      await page.locator('.d-customer-drawer__button').click()
      await expect.poll(async () => (await chosen(page))?.name).toBe('杭州宏达贸易有限公司')
      await page.locator('.d-customer-drawer').waitFor({ state: 'hidden' })
      expect(p.errors).toEqual([])
      expect(p.outside).toEqual([])
    } finally {
      await p.context.close()
    }
  })

  it('adds a customer with a picked region, chooses it and stores it', async () => {
    const p = await openPage()
    try {
      const { page } = p
      await page.locator('.open-add').click()
      // Submitting the empty form first shows which fields are required. The detailed address is
      // not among the four messages.
      await page.locator('.d-customer-drawer__button').click()
      expect(await page.locator('.d-customer-drawer__error').allTextContents()).toEqual([
        '请输入公司名称',
        '请输入联系人',
        '请输入联系电话',
        '请选择所在地区',
      ])

      await page.getByPlaceholder('请输入公司名称').fill('西湖茶叶商行')
      await page.getByPlaceholder('请输入联系人').fill('周丽')
      await page.getByPlaceholder('请输入联系电话').fill('13600001111')
      await page.getByPlaceholder('请输入详细地址').fill('龙井路18号')

      await page.locator('.d-customer-drawer__region').click()
      await page.locator('.du-region-picker').waitFor()
      // The picker's regions come from the server, so their request must have been made by the
      // time it is shown.
      expect(p.calls.some((c) => c.path === '/system/area/tree')).toBe(true)
      await pickRow(page, 0, '浙江省')
      await pickRow(page, 1, '杭州市')
      await pickRow(page, 2, '西湖区')
      await page.locator('.du-region-picker .du-toolbar__button', { hasText: '确认' }).click()
      await expect.poll(() => page.locator('.d-customer-drawer__region').textContent()).toContain('浙江省 杭州市 西湖区')

      await page.locator('.d-customer-drawer__button').click()
      await expect.poll(async () => (await chosen(page))?.name).toBe('西湖茶叶商行')
      const picked = (await chosen(page))!
      // The address is the picked region and the typed detail joined by one space.
      expect(picked).toMatchObject({ contact: '周丽', phone: '13600001111', address: '浙江省 杭州市 西湖区 龙井路18号' })

      const stored = standIn.db.prepare(`SELECT * FROM customer WHERE name = ?`).get('西湖茶叶商行') as Record<string, unknown>
      // Comparing the id ties the customer handed to the page to the stored row, so a customer
      // merely echoed from the form would not pass.
      expect(stored).toMatchObject({ id: picked.id, contact: '周丽', phone: '13600001111', address: '浙江省 杭州市 西湖区 龙井路18号' })
      expect(p.errors).toEqual([])
    } finally {
      await p.context.close()
    }
  })
})
