/**
 * The demo seller manages the products of a shop category: opens it from
 * the shop category page, pages on, takes a product off the shelf, copies a
 * product link, unshelves two products in batch management, and then finds
 * and shares products on the search page. Checked on screen and in what the
 * stand-in stored.
 */
import { describe, expect, it } from 'vitest'
import { loginByToken, phonePage, standInForFile, toastSays, top } from './harness.ts'

const standIn = standInForFile()

const mainOf = (id: number) => (standIn.db.prepare(`SELECT main_product AS m FROM product_spu WHERE id = ?`).get(id) as { m: number }).m === 1
const statusOf = (id: number) => (standIn.db.prepare(`SELECT status FROM product_spu WHERE id = ?`).get(id) as { status: number }).status

describe('category products, batch management and search', () => {
  it('changes, shares and finds products one or many at a time', async () => {
    const p = await phonePage()
    await p.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: standIn.url })
    await loginByToken(p, standIn)
    try {
      await p.page.goto(`${standIn.url}/#/seller/product/category`, { waitUntil: 'load' })
      const shopCategories = top(p, 'seller/product/category')
      await shopCategories.locator('.shop-category__head', { hasText: '五金' }).tap()

      const page = top(p, 'seller/product/category-products')
      await page.locator('.du-navbar__title', { hasText: '五金' }).waitFor({ timeout: 10000 })
      const cards = page.locator('.cp-card')
      await cards.nth(9).waitFor()
      expect(await cards.count()).toBe(10)
      await page.locator('.cp-list').hover()
      await p.page.mouse.wheel(0, 5000)
      await cards.nth(10).waitFor()

      // one product off the shelf by its settings menu
      const first = cards.first()
      const firstId = Number(await first.getAttribute('data-id'))
      const onShelf = statusOf(firstId) === 0 ? '上架' : '下架'
      await first.locator('[data-role="settings"]').tap()
      await first.locator('.cp-menu__entry', { hasText: onShelf }).tap()
      await toastSays(p, onShelf === '下架' ? '已下架' : '已上架')
      expect(statusOf(firstId)).toBe(onShelf === '下架' ? 0 : 1)

      await first.locator('[data-role="settings"]').tap()
      await first.locator('.cp-menu__entry', { hasText: '转到私密' }).tap()
      await toastSays(p, '功能暂未开放')

      await first.getByRole('button', { name: '推广' }).tap()
      await p.page.locator('.cp-sheet [data-channel="link"]').tap()
      await toastSays(p, '链接已复制')
      expect(await p.page.evaluate(() => navigator.clipboard.readText())).toMatch(new RegExp(`^https?://[^/]+/product/${firstId}$`))

      // two products off the shelf in batch management
      await page.getByRole('button', { name: '批量管理' }).tap()
      const batch = top(p, 'seller/product/batch-manage')
      await batch.locator('.bm-row').nth(1).waitFor({ timeout: 10000 })
      const ids = [Number(await batch.locator('.bm-row').nth(0).getAttribute('data-id')), Number(await batch.locator('.bm-row').nth(1).getAttribute('data-id'))]
      await batch.locator('.bm-row').nth(0).tap()
      await batch.locator('.bm-row').nth(1).tap()
      await batch.locator('[data-role="shelf"]').tap()
      await p.page.locator('.kit-modal-content', { hasText: '确定要下架选中的 2 个产品吗？' }).waitFor()
      await p.page.locator('.kit-modal .van-dialog__confirm').tap()
      await toastSays(p, '下架成功')
      expect(ids.map(statusOf)).toEqual([0, 0])

      // the search page by its address
      const recycled = standIn.db.prepare(`SELECT sn FROM product_spu WHERE member_id = 1 AND status = -1 AND sn <> '' LIMIT 1`).get() as { sn: string }
      await p.page.goto(`${standIn.url}/#/seller/product/search`, { waitUntil: 'load' })
      const search = top(p, 'seller/product/search')
      await search.locator('input').fill(recycled.sn)
      await search.getByRole('button', { name: '搜索' }).tap()
      await search.locator('.product-row__status', { hasText: '回收站' }).waitFor({ timeout: 10000 })

      await search.locator('input').fill('保温杯')
      await search.getByRole('button', { name: '搜索' }).tap()
      await search.locator('.ps-card').nth(1).waitFor()
      await search.locator('[data-role="share-mode"]').tap()
      await search.locator('.ps-card__main').nth(0).tap()
      await search.locator('.ps-card__main').nth(1).tap()
      await p.page.locator('.product-search__batch').getByRole('button', { name: '分享' }).tap()
      await p.page.locator('.product-search__sheet [data-channel="link"]').tap()
      await toastSays(p, '链接已复制')
      const share = standIn.db.prepare(`SELECT share_key AS k, product_ids AS ids FROM product_share ORDER BY create_time DESC`).get() as {
        k: string
        ids: string
      }
      expect(JSON.parse(share.ids)).toHaveLength(2)
      expect(await p.page.evaluate(() => navigator.clipboard.readText())).toBe(`${standIn.url}/supply/share-select?key=${share.k}`)
      expect(await p.page.evaluate(() => localStorage.getItem('product_search_history'))).toContain('保温杯')
      expect(p.errors).toEqual([])
    } catch (e) {
      await p.page.screenshot({ path: '/tmp/product-category-failure.png' })
      throw e
    } finally {
      await p.context.close()
    }
  })

  it('a shelf or main change whose answer is lost: the list is read again and shows what the server holds', async () => {
    const hardware = standIn.db.prepare(`SELECT id FROM shop_category WHERE member_id = 1 AND name = '五金'`).get() as { id: number }
    const p = await phonePage()
    try {
      await loginByToken(p, standIn)
      await p.page.goto(`${standIn.url}/#/seller/product/category-products?id=${hardware.id}&name=${encodeURIComponent('五金')}`, { waitUntil: 'load' })
      const page = top(p, 'seller/product/category-products')
      const first = page.locator('.cp-card').first()
      await first.waitFor({ timeout: 10000 })
      const id = Number(await first.getAttribute('data-id'))
      // the server keeps each change; its answer never reaches the phone
      for (const path of ['update-status', 'update-main-product']) {
        await p.page.route(`**/app-api/seller/product/spu/${path}`, async (route) => {
          await route.fetch()
          await route.abort()
        })
      }
      const reads = () => p.calls.filter((c) => c.path === '/seller/product/spu/page').length

      const wasOff = statusOf(id) === 0
      let before = reads()
      await first.locator('[data-role="settings"]').tap()
      await first.locator('.cp-menu__entry', { hasText: wasOff ? '上架' : '下架' }).tap()
      await toastSays(p, '操作失败')
      expect(statusOf(id)).toBe(wasOff ? 1 : 0)
      await expect.poll(reads).toBe(before + 1)
      await first.locator('.product-row__status', { hasText: wasOff ? /^上架$/ : '已下架' }).waitFor()

      const wasMain = mainOf(id)
      before = reads()
      await first.locator('[data-role="settings"]').tap()
      await first.locator('.cp-menu__entry', { hasText: wasMain ? '取消主营' : '设为主营' }).tap()
      await toastSays(p, '操作失败')
      expect(mainOf(id)).toBe(!wasMain)
      await expect.poll(reads).toBe(before + 1)
      await first.locator('[data-role="settings"]').tap()
      await first.locator('.cp-menu__entry', { hasText: wasMain ? '设为主营' : '取消主营' }).waitFor()
    } finally {
      await p.context.close()
    }
  })
})
