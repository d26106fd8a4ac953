/**
 * The feedback records of a seller who is signed out: the login gate's
 * refusal is no failed load, and the records come once the seller has
 * logged in on the popup.
 */
import { describe, expect, it } from 'vitest'
import { logInOnPopup, phonePage, standInForFile, top } from './harness.ts'

const standIn = standInForFile()

describe('the feedback records', () => {
  it('signed out show 暂无反馈记录 under the login popup, and the seller\'s records once logged in there', async () => {
    const p = await phonePage()
    try {
      await p.page.goto(`${standIn.url}/#/pages/public/feedback-record`, { waitUntil: 'load' })
      const page = top(p, 'pages/public/feedback-record')
      await p.page.locator('.d-auth-modal').waitFor({ state: 'visible', timeout: 15000 })
      await page.getByText('暂无反馈记录').waitFor({ state: 'visible', timeout: 15000 })
      expect(await page.getByText('加载失败').count()).toBe(0)

      await logInOnPopup(p, standIn, '13800000000')
      await page.getByText('希望销售单可以直接导出为表格。').waitFor({ state: 'visible', timeout: 15000 })
      expect(await page.locator('.kx-records__card').count()).toBe(2)
      expect(await page.getByText('暂无反馈记录').count()).toBe(0)
    } finally {
      await p.context.close()
    }
  })
})
