/**
 * The bill create page's customer card with a slow network: a new customer
 * is sent from the drawer's add face, and the seller closes the drawer before
 * the answer comes, then picks a seeded customer or types another new one.
 * The create that lands later changes neither the card nor the form on show;
 * the customer it made is stored and is in the drawer's list.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { holdCalls, openSignedIn, standInForFile, toastSays, top } from './harness.ts'

const standIn = standInForFile()

const CREATE_PAGE = 'seller/bill-genie/create'

async function pickRow(page: Page, column: number, name: string) {
  const row = page.locator('.du-region-picker .van-picker-column').nth(column).locator('.van-picker-column__item', { hasText: name }).first()
  await row.dispatchEvent('click')
  // the wheel stands on the row once it is the column's choice
  await expect.poll(() => row.getAttribute('class')).toContain('van-picker-column__item--selected')
}

/** the add face's four required fields, the region from the picker */
async function typeCustomer(page: Page, drawer: Locator, name: string, phone: string) {
  await drawer.getByPlaceholder('请输入公司名称').fill(name)
  await drawer.getByPlaceholder('请输入联系人').fill('周丽')
  await drawer.getByPlaceholder('请输入联系电话').fill(phone)
  await drawer.locator('.d-customer-drawer__region').tap()
  await page.locator('.du-region-picker').waitFor()
  await pickRow(page, 0, '浙江省')
  await pickRow(page, 1, '杭州市')
  await pickRow(page, 2, '西湖区')
  await page.locator('.du-region-picker .du-toolbar__button', { hasText: '确认' }).click()
  await expect.poll(() => drawer.locator('.d-customer-drawer__region').textContent()).toContain('浙江省 杭州市 西湖区')
}

const storedNames = (name: string) => standIn.db.prepare(`SELECT name FROM customer WHERE name = ?`).all(name).length

describe('a new customer whose create lands after the drawer was closed', () => {
  it('a seeded customer chosen meanwhile stays the bill’s customer; the new one is stored and listed', async () => {
    const p = await openSignedIn(standIn, CREATE_PAGE)
    try {
      const page = top(p, CREATE_PAGE)
      const drawer = p.page.locator('.d-customer-drawer')
      await page.locator('.bcp-customer .bcp-button', { hasText: '新增客户' }).tap()
      await drawer.getByPlaceholder('请输入公司名称').waitFor({ state: 'visible' })
      await typeCustomer(p.page, drawer, '迟到的客户', '13600001111')
      const held = await holdCalls(p, '**/app-api/seller/customer/create**')
      await drawer.locator('.d-customer-drawer__button').tap()
      await held.onItsWay
      await expect.poll(() => drawer.locator('.d-customer-drawer__button').textContent()).toContain('提交中...')

      await drawer.locator('.d-customer-drawer__close').tap()
      await drawer.waitFor({ state: 'hidden' })
      await page.locator('.bcp-customer .bcp-button', { hasText: '选择客户' }).tap()
      await expect.poll(() => drawer.locator('.d-customer-drawer__row').count()).toBe(4)
      const chosen = await drawer.locator('.d-customer-drawer__name').first().textContent()
      await drawer.locator('.d-customer-drawer__row').first().tap()
      await drawer.locator('.d-customer-drawer__button', { hasText: '确定' }).tap()
      await drawer.waitFor({ state: 'hidden' })
      await expect.poll(() => page.locator('.bcp-customer__name').textContent()).toBe(chosen)

      held.release()
      await toastSays(p, '创建成功')
      await expect.poll(() => storedNames('迟到的客户')).toBe(1)
      // the drawer opened again lists the new customer, and the card still shows the one chosen
      await page.locator('.bcp-customer').tap()
      await drawer.locator('.d-customer-drawer__name', { hasText: '迟到的客户' }).waitFor({ state: 'visible' })
      await drawer.locator('.d-customer-drawer__close').tap()
      await drawer.waitFor({ state: 'hidden' })
      expect(await page.locator('.bcp-customer__name').textContent()).toBe(chosen)
      expect(p.calls.filter((c) => c.path === '/seller/customer/create').length).toBe(1)
      expect(p.errors).toEqual([])
    } finally {
      await p.context.close()
    }
  })

  it('a second customer typed meanwhile keeps its form when the first lands, and its own 确定 makes it the bill’s customer', async () => {
    const p = await openSignedIn(standIn, CREATE_PAGE)
    try {
      const page = top(p, CREATE_PAGE)
      const drawer = p.page.locator('.d-customer-drawer')
      const addButton = page.locator('.bcp-customer .bcp-button', { hasText: '新增客户' })
      await addButton.tap()
      await drawer.getByPlaceholder('请输入公司名称').waitFor({ state: 'visible' })
      await typeCustomer(p.page, drawer, '先发的客户', '13600002222')
      const held = await holdCalls(p, '**/app-api/seller/customer/create**')
      await drawer.locator('.d-customer-drawer__button').tap()
      await held.onItsWay
      await drawer.locator('.d-customer-drawer__close').tap()
      await drawer.waitFor({ state: 'hidden' })

      await addButton.tap()
      await drawer.getByPlaceholder('请输入公司名称').waitFor({ state: 'visible' })
      expect(await drawer.getByPlaceholder('请输入公司名称').inputValue()).toBe('')
      await typeCustomer(p.page, drawer, '后来的客户', '13600003333')
      expect(await drawer.locator('.d-customer-drawer__button').textContent()).not.toContain('提交中...')

      held.release()
      await toastSays(p, '创建成功')
      await expect.poll(() => storedNames('先发的客户')).toBe(1)
      // the form on show is the second one, as typed, and the card has no customer yet
      expect(await drawer.getByPlaceholder('请输入公司名称').inputValue()).toBe('后来的客户')
      expect(await drawer.isVisible()).toBe(true)
      expect(await page.locator('.bcp-customer__name').count()).toBe(0)

      await drawer.locator('.d-customer-drawer__button').tap()
      await drawer.waitFor({ state: 'hidden' })
      await expect.poll(() => page.locator('.bcp-customer__name').textContent()).toBe('后来的客户')
      expect(storedNames('后来的客户')).toBe(1)
      expect(p.calls.filter((c) => c.path === '/seller/customer/create').length).toBe(2)
      expect(p.errors).toEqual([])
    } finally {
      await p.context.close()
    }
  })
})
