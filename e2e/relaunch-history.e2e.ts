/**
 * Another seller logs in over the first seller's pages and the app starts
 * afresh on the workbench. The browser's history still holds the first
 * seller's pages: its forward button never opens one of them again, whether
 * or not the app was reloaded on one of them before; the seller stays on the
 * workbench.
 */
import { describe, expect, it } from 'vitest'
import { logInOnPopup, loginByToken, openOnTop, phonePage, standInForFile, storeSnapshot, top } from './harness.ts'

const standIn = standInForFile()

const hardwareUrl = () => {
  const { id } = standIn.db.prepare(`SELECT id FROM shop_category WHERE member_id = 1 AND name = '五金'`).get() as { id: number }
  return `/seller/product/category-products?id=${id}&name=${encodeURIComponent('五金')}`
}

describe('after another seller logged in', () => {
  it.each([
    ['the first seller\'s pages', false],
    ['the first seller\'s pages, the app reloaded on one of them', true],
  ])('the browser\'s forward opens none of %s', async (_name, reload) => {
    const p = await phonePage()
    try {
      await loginByToken(p, standIn)
      await p.page.goto(`${standIn.url}/#/pages/index/index`, { waitUntil: 'load' })
      await top(p, 'pages/index/index').waitFor({ state: 'visible', timeout: 15000 })
      await openOnTop(p, hardwareUrl(), 'seller/product/category-products')
      const products = top(p, 'seller/product/category-products')
      await products.locator('.du-navbar__title', { hasText: '五金' }).waitFor({ timeout: 10000 })
      if (reload) {
        await p.page.reload({ waitUntil: 'load' })
        await products.locator('.du-navbar__title', { hasText: '五金' }).waitFor({ timeout: 15000 })
      }
      // the profile the pages were read for is known before the session ends
      await expect.poll(async () => (await storeSnapshot(p, 'user-store'))?.userInfo?.mobile, { timeout: 10000 }).toBe('13800000000')
      // the session ends; another seller logs in on the page open then
      standIn.db.prepare(`DELETE FROM token`).run()
      await openOnTop(p, '/pages/public/feedback-record', 'pages/public/feedback-record')
      await p.page.locator('.d-auth-modal').waitFor({ state: 'visible', timeout: 15000 })
      await logInOnPopup(p, standIn, '13700000000')
      await top(p, 'pages/index/index').waitFor({ state: 'visible', timeout: 10000 })
      await expect.poll(() => p.page.locator('.kit-page').count()).toBe(1)

      // every page that opens from now on is noted
      await p.page.evaluate(() => {
        const opened: string[] = ((window as unknown as { pagesOpened: string[] }).pagesOpened = [])
        new MutationObserver((changes) => {
          for (const c of changes)
            for (const n of c.addedNodes)
              if (n instanceof HTMLElement)
                for (const el of [n, ...n.querySelectorAll('.kit-page')])
                  if (el.classList.contains('kit-page')) opened.push(el.getAttribute('data-kit-route') ?? '')
        }).observe(document.body, { childList: true, subtree: true })
      })
      await p.page.evaluate(() => {
        const seen: string[] = ((window as unknown as { hashesSeen: string[] }).hashesSeen = [])
        addEventListener('popstate', () => seen.push(location.hash))
      })
      await p.page.goForward()
      // the browser went onto the first seller's page, and the app took it back to the workbench
      await expect
        .poll(() => p.page.evaluate(() => (window as unknown as { hashesSeen: string[] }).hashesSeen), { timeout: 10000 })
        .toEqual([expect.stringContaining('#/seller/product/category-products'), '#/pages/index/index'])
      await top(p, 'pages/index/index').waitFor({ state: 'visible' })
      expect(await p.page.locator('.kit-page').evaluateAll((els) => els.map((e) => e.getAttribute('data-kit-route')))).toEqual(['pages/index/index'])
      expect(await p.page.evaluate(() => (window as unknown as { pagesOpened: string[] }).pagesOpened)).toEqual([])
      expect(await p.page.getByText('五金').count()).toBe(0)
    } finally {
      await p.context.close()
    }
  })
})
