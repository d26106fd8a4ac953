/**
 * The draft panel's product library read after the session ended: behind the
 * login popup it says 请先登录, not a failed load, and once the same seller
 * has logged in on the popup it reads its products by itself, with no
 * 重新加载 tapped; the draft typed before stays.
 */
import { describe, expect, it } from 'vitest'
import { logInOnPopup, openSignedIn, standInForFile, top, typeBillLine } from './harness.ts'

const standIn = standInForFile()
const CREATE = 'seller/bill-genie/create'

describe('the draft panel library after an ended session', () => {
  it('says 请先登录 and reads its products once the seller has logged in again', async () => {
    const p = await openSignedIn(standIn, CREATE)
    try {
      const create = top(p, CREATE)
      await create.locator('.bill-create-panel').waitFor({ timeout: 10000 })
      await typeBillLine(p, create, { name: '登录前甲', styleNo: 'DL-A', price: '3', count: '2' })
      await create.locator('.bcp-mode', { hasText: '产品库选择' }).tap()
      // both tokens run out once the page's own reads are in: the library's read meets the ended session
      await p.page.waitForLoadState('networkidle')
      standIn.db.prepare(`UPDATE token SET expires = ?`).run(Date.now() - 1)
      await create.locator('.bcp-button', { hasText: '选择产品' }).tap()
      await p.page.locator('.d-auth-modal').waitFor({ state: 'visible', timeout: 15000 })
      const popup = p.page.locator('.bcp-popup')
      await popup.locator('.du-list-status', { hasText: '请先登录' }).waitFor({ state: 'attached', timeout: 10000 })
      expect(await popup.textContent()).not.toContain('加载失败')

      await logInOnPopup(p, standIn, '13800000000')
      await popup.locator('.bcp-product').first().waitFor({ state: 'visible', timeout: 15000 })
      expect(await popup.locator('.du-list-status--failed').count()).toBe(0)
      expect(await create.locator('.bill-lines__name').allTextContents()).toEqual(['登录前甲'])
      expect(p.errors).toEqual([])
    } finally {
      await p.context.close()
    }
  })
})
