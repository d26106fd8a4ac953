/**
 * Answers that come after the login they were asked for has ended. A tab
 * follows the login of another tab of the same browser: when 林老板's
 * shop name is saved in tab A and tab B logs 新用户 in before the server has
 * answered, tab A shows 新用户's workbench and the late answer says and keeps
 * nothing there (no 保存成功, no 林老板的店 in the bar, the cache or 新用户's own
 * dialog). A shop read answered after a switch leaves the next seller's store
 * without the last seller's shop, which shares, labels and contracts would
 * name. A profile read answered after 退出账号 puts nobody's profile back on the
 * logged-out workbench, not even after a reload.
 */
import { describe, expect, it } from 'vitest'
import type { Request } from 'playwright-core'
import { framesDrawn, logInOnPopup, logInOnShownPopup, openOnTop, phonePage, standInForFile, storeSnapshot, stored, top, type PhonePage } from './harness.ts'

const standIn = standInForFile()
const WORKBENCH = 'pages/index/index'
const CENTRE = 'pages/my/index'
/** member 1, whose shop is set up */
const DEMO = '13800000000'
/** member 2, without a shop */
const NEW_SELLER = '13900000000'
/** member 3, whose shop has no name yet */
const LIN = '13700000000'

/** a tab logged in as `mobile` through the login popup, on the workbench */
async function tabLoggedIn(mobile: string): Promise<PhonePage> {
  const p = await phonePage()
  try {
    await p.page.goto(standIn.url, { waitUntil: 'load' })
    await top(p, WORKBENCH).waitFor({ state: 'visible', timeout: 15000 })
    await p.page.locator('.d-auth-modal input[name="mobile"]').waitFor({ state: 'visible', timeout: 15000 })
    await logInOnPopup(p, standIn, mobile)
  } catch (e) {
    await p.context.close()
    throw e
  }
  return p
}

/** another tab of the same browser (it shares the stored login), opened on the personal centre */
async function secondTab(a: PhonePage): Promise<PhonePage> {
  const page = await a.context.newPage()
  const tab: PhonePage = { ...a, page, errors: [], calls: [] }
  page.on('pageerror', (e) => tab.errors.push(String(e)))
  await page.goto(`${standIn.url}/#/${CENTRE}`, { waitUntil: 'load' })
  await top(tab, CENTRE).waitFor({ state: 'visible', timeout: 15000 })
  return tab
}

/** in the personal centre of `p`: 切换账号, and the login of `mobile` on the popup it opens */
async function switchAccount(p: PhonePage, mobile: string) {
  await top(p, CENTRE).getByText('切换账号').tap()
  await logInOnShownPopup(p, standIn, mobile)
}

/**
 * Holds the next call to `path` (below /app-api) on its way to the stand-in; later ones go at once.
 * `answered` resolves once the held call's answer has reached the page and what it set off has run.
 */
async function holdNextCall(p: PhonePage, path: string) {
  let release!: () => void
  const held = new Promise<void>((resolve) => (release = resolve))
  let reached!: (r: Request) => void
  const onItsWay = new Promise<Request>((resolve) => (reached = resolve))
  let first = true
  await p.page.route(`**/app-api${path}**`, async (route) => {
    if (!first) return route.continue()
    first = false
    reached(route.request())
    await held
    await route.continue()
  })
  const answered = async () => {
    const request = await onItsWay
    const response = await p.page.waitForResponse((r) => r.request() === request)
    await response.finished()
    await framesDrawn(p, 4)
  }
  return { onItsWay, release, answered }
}

/** the member the tab's user store knows, as its snapshot holds it */
const memberOf = async (p: PhonePage) => (await storeSnapshot(p, 'user-store'))?.lastMemberId

/** from now on, every toast text the tab shows, however short its time on screen */
async function recordToasts(p: PhonePage): Promise<() => Promise<string[]>> {
  await p.page.evaluate(() => {
    const seen: string[] = ((window as unknown as { toastsSeen?: string[] }).toastsSeen = [])
    const look = () =>
      document.querySelectorAll('.kit-toast-title').forEach((el) => {
        const text = el.textContent ?? ''
        if (seen.at(-1) !== text) seen.push(text)
      })
    new MutationObserver(look).observe(document.body, { childList: true, subtree: true, characterData: true })
  })
  return () => p.page.evaluate(() => [...(window as unknown as { toastsSeen: string[] }).toastsSeen])
}

describe('answers that come after the tab has followed another login', () => {
  it("林老板's shop name saved as another tab logs 新用户 in: 新用户's workbench hears nothing of it and asks for a name of its own", async () => {
    const a = await tabLoggedIn(LIN)
    try {
      const workbench = top(a, WORKBENCH)
      const dialog = workbench.locator('.kx-shop-modal')
      await dialog.waitFor({ state: 'visible', timeout: 10000 })
      const b = await secondTab(a)

      const create = await holdNextCall(a, '/seller/shop/create')
      await dialog.locator('input').fill('林老板的店')
      await dialog.locator('.kx-shop-modal__confirm').tap()
      await create.onItsWay

      await switchAccount(b, NEW_SELLER)
      // tab A follows: 新用户's workbench, whose dialog asks for the name of a shop 新用户 does not have yet
      await expect.poll(() => memberOf(a), { timeout: 10000 }).toBe(2)
      await dialog.waitFor({ state: 'visible', timeout: 10000 })
      await expect(dialog.locator('input').inputValue()).resolves.toBe('')

      const toasts = await recordToasts(a)
      create.release()
      await create.answered()
      // the name went to the shop of the member who tapped ✓
      expect(standIn.db.prepare(`SELECT name FROM shop WHERE member_id = 3`).get()).toEqual({ name: '林老板的店' })
      // and nothing of it to 新用户's workbench
      expect(await toasts()).not.toContain('保存成功')
      await expect(workbench.locator('.kx-index__shop-name').textContent()).resolves.toBe('销售端工具')
      expect((await stored(a, 'KX_SHOP_INFO')) as { name?: string } | undefined).not.toMatchObject({ name: '林老板的店' })
      expect((await storeSnapshot(a, 'seller-store'))?.shopInfo?.name).not.toBe('林老板的店')
      await expect(dialog.locator('input').inputValue()).resolves.toBe('')
      // an untouched ✓ names no shop for 新用户
      const creates = a.calls.filter((c) => c.path === '/seller/shop/create').length
      await dialog.locator('.kx-shop-modal__confirm').tap()
      await a.page.locator('.kit-toast-title', { hasText: '请输入店铺名称' }).first().waitFor({ state: 'visible', timeout: 10000 })
      expect(a.calls.filter((c) => c.path === '/seller/shop/create')).toHaveLength(creates)
      expect(standIn.db.prepare(`SELECT id FROM shop WHERE member_id = 2`).all()).toEqual([])
      expect(a.errors).toEqual([])
    } finally {
      await a.context.close()
    }
  }, 60000)

  it("a shop read for the demo seller answered after another tab logged 新用户 in leaves 新用户's store without that shop", async () => {
    const a = await tabLoggedIn(DEMO)
    try {
      await top(a, WORKBENCH).locator('.kx-index__shop-name', { hasText: '奎维五金百货' }).waitFor({ timeout: 10000 })
      const b = await secondTab(a)
      // the product list reads the seller store's shop, which nothing has filled yet
      const shopRead = await holdNextCall(a, '/seller/shop/getMyShop')
      await openOnTop(a, '/seller/product/index', 'seller/product/index')
      await shopRead.onItsWay

      await switchAccount(b, NEW_SELLER)
      await expect.poll(() => memberOf(a), { timeout: 10000 }).toBe(2)
      // 新用户's workbench, which asks for the name of a shop 新用户 does not have yet
      await top(a, WORKBENCH).locator('.kx-shop-modal').waitFor({ state: 'visible', timeout: 10000 })

      shopRead.release()
      await shopRead.answered()
      const seller = await storeSnapshot(a, 'seller-store')
      expect(seller?.shopInfo?.id).not.toBe(1)
      expect(seller?.hasShop).not.toBe(true)
      expect(((await stored(a, 'shopInfo')) as { id?: number } | undefined)?.id).not.toBe(1)
      expect(await stored(a, 'hasShop')).not.toBe(true)
      expect(a.errors).toEqual([])
    } finally {
      await a.context.close()
    }
  }, 60000)
})

describe('an answer that comes after 退出账号', () => {
  it('a profile read answered after the logout puts no profile on the logged-out workbench, nor after a reload', async () => {
    const a = await tabLoggedIn(DEMO)
    try {
      const workbench = top(a, WORKBENCH)
      await workbench.locator('.kx-index__shop-name', { hasText: '奎维五金百货' }).waitFor({ timeout: 10000 })
      // the personal centre reads the profile as it shows
      const profileRead = await holdNextCall(a, '/member/user/get')
      await openOnTop(a, `/${CENTRE}`, CENTRE)
      await profileRead.onItsWay

      await top(a, CENTRE).locator('.kx-my__row', { hasText: '退出账号' }).tap()
      await a.page.locator('.kit-modal', { hasText: '确定退出当前账号吗？' }).getByText('确定', { exact: true }).tap()
      await a.page.locator('.d-auth-modal input[name="mobile"]:visible').waitFor({ state: 'visible', timeout: 10000 })

      profileRead.release()
      await profileRead.answered()
      const chip = async () => [await workbench.locator('.kx-shop-avatar').textContent(), await workbench.locator('.kx-index__shop-name').textContent()]
      await expect(chip()).resolves.toEqual(['店', '销售端工具'])
      const user = await storeSnapshot(a, 'user-store')
      expect([user?.isLogin, user?.userInfo?.nickname, user?.userInfo?.mobile]).toEqual([false, '', ''])

      await a.page.reload({ waitUntil: 'load' })
      await workbench.waitFor({ state: 'visible', timeout: 15000 })
      await a.page.locator('.d-auth-modal input[name="mobile"]').waitFor({ state: 'visible', timeout: 10000 })
      await expect(chip()).resolves.toEqual(['店', '销售端工具'])
      expect(a.errors).toEqual([])
    } finally {
      await a.context.close()
    }
  }, 60000)
})
