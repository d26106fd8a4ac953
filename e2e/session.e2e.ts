/**
 * A seller who was logged in comes back after the access token has expired:
 * the app renews it on its own (no login popup, one refresh call), keeps the
 * shop parameters of the launch address across a reload, and the stores come
 * back from storage. A session that can no longer be renewed asks for the
 * login on the page the seller is on, the feedback pages included; the same
 * seller logging in there goes on with the page as it was, another seller
 * starts afresh on the workbench, with nothing of the first seller's pages.
 */
import { describe, expect, it } from 'vitest'
import { logInOnPopup, loginByToken, openOnTop, phonePage, standInForFile, stored, storeSnapshot, top, type PhonePage } from './harness.ts'

const standIn = standInForFile()

/** a seller logged in on the workbench whose tokens both run out once its reads are in, then `url` opened */
async function openAfterSessionEnded(p: PhonePage, url: string) {
  await loginByToken(p, standIn)
  await p.page.goto(`${standIn.url}/#/pages/index/index`, { waitUntil: 'load' })
  await p.page.waitForLoadState('networkidle')
  standIn.db.prepare(`UPDATE token SET expires = ?`).run(Date.now() - 1)
  await p.page.goto(`${standIn.url}/#/${url}`, { waitUntil: 'load' })
}

describe('a returning seller', () => {
  it('gets a renewed token without noticing, and the stores survive a reload', async () => {
    const p = await phonePage()
    try {
      const first = await loginByToken(p, standIn)
      await p.page.goto(`${standIn.url}/#/pages/index/index?shopId=12&mainId=5`, { waitUntil: 'load' })
      await p.page.waitForFunction(
        () => {
          const t = localStorage.getItem('user-store')
          return !!t && (JSON.parse(String(JSON.parse(t).data)) as { userInfo?: { mobile?: string } }).userInfo?.mobile === '13800000000'
        },
        null,
        { timeout: 15000 },
      )
      expect(await storeSnapshot(p, 'app-store')).toMatchObject({ shopId: '12', mainId: '5' })

      // once the launch's reads are done, the access token runs out; the next launch renews it behind the scenes
      await p.page.waitForLoadState('networkidle')
      standIn.db.prepare(`UPDATE token SET expires = ? WHERE kind = 'access'`).run(Date.now() - 1)
      p.calls.length = 0
      await p.page.goto(`${standIn.url}/#/pages/index/index`, { waitUntil: 'load' })
      await p.page.waitForFunction((old) => {
        const t = localStorage.getItem('token')
        return !!t && JSON.parse(t).data !== old
      }, first.accessToken, { timeout: 15000 })
      // the calls that met the expiry are sent again with the renewed token
      await expect.poll(() => p.calls.filter((c) => c.path === '/member/user/get').length).toBeGreaterThan(0)

      const refreshCalls = p.calls.filter((c) => c.path === '/member/auth/refresh-token')
      expect(refreshCalls).toHaveLength(1)
      // the renewed token belongs to the same seller on the server
      const token = await stored(p, 'token')
      const owner = standIn.db
        .prepare(`SELECT m.mobile FROM token t JOIN member m ON m.id = t.member_id WHERE t.value = ? AND t.kind = 'access'`)
        .get(token) as { mobile: string } | undefined
      expect(owner?.mobile).toBe('13800000000')
      // the seller saw no login popup and no error
      expect(await p.page.locator('.d-auth-modal').isVisible()).toBe(false)
      expect(await stored(p, 'refresh-token')).not.toBe(first.refreshToken)

      // the shop parameters of the first launch and the profile are back after the reload
      expect(await storeSnapshot(p, 'app-store')).toMatchObject({ shopId: '12', mainId: '5' })
      expect((await storeSnapshot(p, 'user-store'))?.isLogin).toBe(true)
      expect(p.errors).toEqual([])
      expect(p.outside).toEqual([])
    } finally {
      await p.context.close()
    }
  })

  it('whose session ended while away is asked to log in on the feedback form, and the typed report stays', async () => {
    const p = await phonePage()
    try {
      await loginByToken(p, standIn)
      await p.page.goto(`${standIn.url}/#/pages/public/feedback`, { waitUntil: 'load' })
      const text = p.page.locator('.kx-feedback textarea')
      await text.fill('扫码后没有反应')
      // both tokens run out once the page's own reads are in (else one of them meets the ended session first): the refresh is refused
      await p.page.waitForLoadState('networkidle')
      standIn.db.prepare(`UPDATE token SET expires = ?`).run(Date.now() - 1)
      await p.page.locator('.kx-feedback__submit').click()
      await p.page.locator('.d-auth-modal').waitFor({ state: 'visible', timeout: 15000 })
      expect(await text.inputValue()).toBe('扫码后没有反应')
      expect(p.calls.filter((c) => c.path === '/member/auth/refresh-token')).toHaveLength(1)
      expect(standIn.db.prepare(`SELECT COUNT(*) AS n FROM feedback WHERE content = ?`).get('扫码后没有反应')).toEqual({ n: 0 })
      expect(await p.page.locator('.kx-feedback__submit').isDisabled()).toBe(false)

      // the same seller logs in again on the popup: the form and what was typed stay
      await logInOnPopup(p, standIn, '13800000000')
      await p.page.waitForFunction(() => {
        const t = localStorage.getItem('user-store')
        return !!t && (JSON.parse(String(JSON.parse(t).data)) as { userInfo?: { mobile?: string } }).userInfo?.mobile === '13800000000'
      }, null, { timeout: 10000 })
      await p.page.locator('.kx-feedback__submit').click()
      await expect.poll(() => standIn.db.prepare(`SELECT COUNT(*) AS n FROM feedback WHERE content = ?`).get('扫码后没有反应')).toEqual({ n: 1 })
      expect(await text.inputValue()).toBe('扫码后没有反应')
      expect(await top(p, 'pages/public/feedback').isVisible()).toBe(true)
    } finally {
      await p.context.close()
    }
  })

  it.each([
    ['the feedback records', 'pages/public/feedback-record', '.kx-records'],
    // a page with its own bar instead of the page shell
    ["a category's products", 'seller/product/category-products?id=101&name=%E4%BA%94%E9%87%91', '.category-products'],
    ['the products to promote', 'seller/product/select-for-promote', '.promote-products'],
    // the contract is not called missing: the page says why it has none
    ['a contract document', 'seller/contract/pdf-view?id=1', '.pdf-view:has-text("请先登录")'],
  ])('whose session ended is asked to log in on %s', async (_page, url, shown) => {
    const p = await phonePage()
    try {
      await openAfterSessionEnded(p, url)
      await p.page.locator('.d-auth-modal').waitFor({ state: 'visible', timeout: 15000 })
      await p.page.locator(shown).waitFor({ state: 'visible', timeout: 15000 })
      expect(await p.page.getByText('合同不存在').count()).toBe(0)
    } finally {
      await p.context.close()
    }
  })

  it('whose session ended is told 请先登录 on the product list, not a failed load, and sees the products once logged in again', async () => {
    const p = await phonePage()
    try {
      await openAfterSessionEnded(p, 'seller/product/index')
      await p.page.locator('.d-auth-modal input[name="mobile"]').waitFor({ state: 'visible', timeout: 15000 })
      const list = top(p, 'seller/product/index')
      await list.locator('.du-list-status--failed', { hasText: '请先登录' }).waitFor({ state: 'visible', timeout: 15000 })
      expect(await list.textContent()).not.toContain('加载失败')
      expect(p.calls.filter((c) => c.path === '/member/auth/refresh-token').length).toBeGreaterThan(0)

      await logInOnPopup(p, standIn, '13800000000')
      await list.locator('.product-card').first().waitFor({ state: 'visible', timeout: 15000 })
      await expect.poll(() => list.locator('.du-list-status--failed').count()).toBe(0)
    } finally {
      await p.context.close()
    }
  })

  it.each([
    ['another seller starts afresh on the workbench, without the first seller\'s bill', '13700000000', false],
    ['the same seller goes on over the bill that was open', '13800000000', true],
  ])('whose session ended on a bill: %s', async (_name, mobile, billStays) => {
    const p = await phonePage()
    try {
      await loginByToken(p, standIn)
      const bill = standIn.db.prepare(`SELECT id, order_no AS orderNo FROM sale_bill WHERE member_id = 1 ORDER BY id LIMIT 1`).get() as {
        id: number
        orderNo: string
      }
      await p.page.goto(`${standIn.url}/#/seller/bill-genie/detail?id=${bill.id}`, { waitUntil: 'load' })
      const orderNo = p.page.getByText(`订单编号：${bill.orderNo}`)
      await orderNo.waitFor({ state: 'visible', timeout: 15000 })
      // the profile the page was read for is known before the session ends
      await expect.poll(async () => (await storeSnapshot(p, 'user-store'))?.userInfo?.mobile).toBe('13800000000')
      standIn.db.prepare(`DELETE FROM token`).run()
      await openOnTop(p, '/pages/public/feedback-record', 'pages/public/feedback-record')
      await p.page.locator('.d-auth-modal').waitFor({ state: 'visible', timeout: 15000 })

      await logInOnPopup(p, standIn, mobile)
      await expect.poll(async () => (await storeSnapshot(p, 'user-store'))?.userInfo?.mobile).toBe(mobile)
      if (billStays) {
        await top(p, 'pages/public/feedback-record').waitFor({ state: 'visible', timeout: 10000 })
        await p.page.goBack()
        await orderNo.waitFor({ state: 'visible', timeout: 10000 })
      } else {
        await top(p, 'pages/index/index').waitFor({ state: 'visible', timeout: 10000 })
        await expect.poll(() => p.page.locator('.kit-page').count()).toBe(1)
        expect(await p.page.getByText(bill.orderNo).count()).toBe(0)
      }
      expect(p.errors).toEqual([])
    } finally {
      await p.context.close()
    }
  })

  it('another seller whose profile and shop cannot be read just after the login starts afresh on the workbench, with neither the first seller\'s bill nor their shop', async () => {
    const p = await phonePage()
    try {
      await loginByToken(p, standIn)
      const shop = standIn.db.prepare(`SELECT name FROM shop WHERE member_id = 1`).get() as { name: string }
      const bill = standIn.db.prepare(`SELECT id, order_no AS orderNo FROM sale_bill WHERE member_id = 1 ORDER BY id LIMIT 1`).get() as {
        id: number
        orderNo: string
      }
      await p.page.goto(`${standIn.url}/#/pages/index/index`, { waitUntil: 'load' })
      const shopName = top(p, 'pages/index/index').locator('.kx-index__shop-name')
      await expect.poll(() => shopName.textContent(), { timeout: 15000 }).toBe(shop.name)
      await expect.poll(async () => ((await stored(p, 'KX_SHOP_INFO')) as { name?: string } | undefined)?.name).toBe(shop.name)
      await openOnTop(p, `/seller/bill-genie/detail?id=${bill.id}`, 'seller/bill-genie/detail')
      await p.page.getByText(`订单编号：${bill.orderNo}`).waitFor({ state: 'visible', timeout: 15000 })
      await expect.poll(async () => (await storeSnapshot(p, 'user-store'))?.userInfo?.mobile).toBe('13800000000')
      standIn.db.prepare(`DELETE FROM token`).run()
      await openOnTop(p, '/pages/public/feedback-record', 'pages/public/feedback-record')
      await p.page.locator('.d-auth-modal').waitFor({ state: 'visible', timeout: 15000 })

      // the second seller's profile and shop reads fail right after the login
      await p.page.route('**/member/user/get*', (r) => r.abort())
      await p.page.route('**/seller/shop/getMyShop*', (r) => r.abort())
      await logInOnPopup(p, standIn, '13700000000')
      await top(p, 'pages/index/index').waitFor({ state: 'visible', timeout: 10000 })
      await expect.poll(() => p.page.locator('.kit-page').count()).toBe(1)
      expect(await p.page.getByText(bill.orderNo).count()).toBe(0)
      await expect.poll(() => shopName.textContent()).toBe('销售端工具')
      expect(await stored(p, 'KX_SHOP_INFO')).toBeUndefined()
      // nor the personal centre: no shop name, no mobile of the first seller
      await top(p, 'pages/index/index').locator('.kx-index__chip').tap()
      const centre = top(p, 'pages/my/index')
      await centre.locator('.kx-my__name').waitFor({ state: 'visible', timeout: 10000 })
      expect(await centre.locator('.kx-my__name').textContent()).toBe('用户')
      expect(await centre.locator('.kx-my__mobile').count()).toBe(0)
      expect(p.errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([])
    } finally {
      await p.context.close()
    }
  })
})
