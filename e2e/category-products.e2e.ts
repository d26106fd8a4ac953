/**
 * The demo seller manages the products of a shop category: opens it from
 * the shop category page, pages on, takes a product off the shelf, copies a
 * product link, unshelves two products in batch management, and then finds
 * and shares products on the search page. Checked on screen and in what the
 * stand-in stored.
 */
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { framesDrawn, holdCalls, loginByToken, openSignedIn, phonePage, standInForFile, toastSays, top, type PhonePage } from './harness.ts'
import { expectSecondTapOnShield, slowDoubleTap } from './slow-taps.ts'

const standIn = standInForFile()

/**
 * Read straight from the table, so a check on it does not depend on what the phone shows. A row
 * must exist for the id: the cast only quiets the type checker.
 */
const mainOf = (id: number) => (standIn.db.prepare(`SELECT main_product AS m FROM product_spu WHERE id = ?`).get(id) as { m: number }).m === 1
/**
 * Lists the routes of all the pages in the DOM, in document order. A list with a single route
 * therefore shows that a stray tap opened no page on top.
 */
const routes = (p: PhonePage) => p.page.locator('.kit-page').evaluateAll((els) => els.map((e) => e.getAttribute('data-kit-route')))
/**
 * A function, so the category id is looked up when a test asks for it. The name goes into a query
 * string, hence the encoding. The result has no leading `#/`; a caller that goes to it directly
 * puts that in front.
 */
const hardwareUrl = () => {
  const { id } = standIn.db.prepare(`SELECT id FROM shop_category WHERE member_id = 1 AND name = '五金'`).get() as { id: number }
  return `seller/product/category-products?id=${id}&name=${encodeURIComponent('五金')}`
}
/**
 * In the tests 0 stands for off the shelf and 1 for on the shelf; the search part of the first
 * test also meets -1, shown as 回收站.
 */
const statusOf = (id: number) => (standIn.db.prepare(`SELECT status FROM product_spu WHERE id = ?`).get(id) as { status: number }).status

describe('category products, batch management and search', () => {
  it('changes, shares and finds products one or many at a time', async () => {
    const p = await phonePage()
    // Reading the clipboard from page code needs this permission, and it is granted for the origin
    // that serves the app. Without it the `readText` checks further down would be refused.
    await p.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: standIn.url })
    await loginByToken(p, standIn)
    try {
      await p.page.goto(`${standIn.url}/#/seller/product/category`, { waitUntil: 'load' })
      const shopCategories = top(p, 'seller/product/category')
      await shopCategories.locator('.shop-category__head', { hasText: '五金' }).tap()

      const page = top(p, 'seller/product/category-products')
      await page.locator('.du-navbar__title', { hasText: '五金' }).waitFor({ timeout: 10000 })
      const cards = page.locator('.cp-card')
      // `count()` does not wait for anything, so the tenth card has to be there first. The exact
      // 10 then shows that one page was loaded and no second one before the scroll.
      await cards.nth(9).waitFor()
      expect(await cards.count()).toBe(10)
      // Wheel events go to whatever lies under the mouse, so it is moved over the list first. An
      // eleventh card can come only from a further page.
      await page.locator('.cp-list').hover()
      await p.page.mouse.wheel(0, 5000)
      await cards.nth(10).waitFor()

      // one product off the shelf by its settings menu
      const first = cards.first()
      // `first` is a live locator that is looked up anew at each use, while the id stays with the
      // product. The database and link checks therefore use the id.
      const firstId = Number(await first.getAttribute('data-id'))
      // The menu offers the opposite of the present state. A product with status 0 gets 上架, is
      // tapped, and must end with status 1; one with status 1 gets 下架 and must end with 0.
      const onShelf = statusOf(firstId) === 0 ? '上架' : '下架'
      await first.locator('[data-role="settings"]').tap()
      await first.locator('.cp-menu__entry', { hasText: onShelf }).tap()
      await toastSays(p, onShelf === '下架' ? '已下架' : '已上架')
      // Reading the table is a single look with no retry, so it comes after the toast that reports
      // the change as done.
      expect(statusOf(firstId)).toBe(onShelf === '下架' ? 0 : 1)

      await first.locator('[data-role="settings"]').tap()
      await first.locator('.cp-menu__entry', { hasText: '转到私密' }).tap()
      await toastSays(p, '功能暂未开放')

      await first.getByRole('button', { name: '推广' }).tap()
      await p.page.locator('.cp-sheet [data-channel="link"]').tap()
      await toastSays(p, '链接已复制')
      // Host and scheme are left open but the path is exact. The closing `$` matters: without it a
      // link to product 123 would pass for product 12.
      expect(await p.page.evaluate(() => navigator.clipboard.readText())).toMatch(new RegExp(`^https?://[^/]+/product/${firstId}$`))

      // two products off the shelf in batch management
      await page.getByRole('button', { name: '批量管理' }).tap()
      const batch = top(p, 'seller/product/batch-manage')
      await batch.locator('.bm-row').nth(1).waitFor({ timeout: 10000 })
      // The ids are taken before the change, because afterwards the rows at positions 0 and 1 may
      // be other products.
      const ids = [Number(await batch.locator('.bm-row').nth(0).getAttribute('data-id')), Number(await batch.locator('.bm-row').nth(1).getAttribute('data-id'))]
      await batch.locator('.bm-row').nth(0).tap()
      await batch.locator('.bm-row').nth(1).tap()
      await batch.locator('[data-role="shelf"]').tap()
      // The number in the question shows that both row taps were counted before anything is
      // confirmed. The dialog is looked up from `p.page` since it is not looked for inside the
      // batch page.
      await p.page.locator('.kit-modal-content', { hasText: '确定要下架选中的 2 个产品吗？' }).waitFor()
      await p.page.locator('.kit-modal .van-dialog__confirm').tap()
      await toastSays(p, '下架成功')
      expect(ids.map(statusOf)).toEqual([0, 0])

      // the search page by its address
      const recycled = standIn.db.prepare(`SELECT sn FROM product_spu WHERE member_id = 1 AND status = -1 AND sn <> '' LIMIT 1`).get() as { sn: string }
      await p.page.goto(`${standIn.url}/#/seller/product/search`, { waitUntil: 'load' })
      const search = top(p, 'seller/product/search')
      // This number belongs to a product with status -1, so the hit has to carry the 回收站 label:
      // the search also finds products that are in the recycle bin.
      await search.locator('input').fill(recycled.sn)
      await search.getByRole('button', { name: '搜索' }).tap()
      await search.locator('.product-row__status', { hasText: '回收站' }).waitFor({ timeout: 10000 })

      await search.locator('input').fill('保温杯')
      await search.getByRole('button', { name: '搜索' }).tap()
      // Two products are chosen next, so the second card is waited for, not just the first.
      await search.locator('.ps-card').nth(1).waitFor()
      // In share mode the taps on the two card bodies choose products; the two ids stored with the
      // share below confirm it.
      await search.locator('[data-role="share-mode"]').tap()
      await search.locator('.ps-card__main').nth(0).tap()
      await search.locator('.ps-card__main').nth(1).tap()
      await p.page.locator('.product-search__batch').getByRole('button', { name: '分享' }).tap()
      await p.page.locator('.product-search__sheet [data-channel="link"]').tap()
      await toastSays(p, '链接已复制')
      // `get` returns the first row only, so the descending order makes it the share just created.
      const share = standIn.db.prepare(`SELECT share_key AS k, product_ids AS ids FROM product_share ORDER BY create_time DESC`).get() as {
        k: string
        ids: string
      }
      expect(JSON.parse(share.ids)).toHaveLength(2)
      // The copied link must carry the very key that the server stored, which ties the clipboard
      // to the `product_share` row read above.
      expect(await p.page.evaluate(() => navigator.clipboard.readText())).toBe(`${standIn.url}/supply/share-select?key=${share.k}`)
      expect(await p.page.evaluate(() => localStorage.getItem('product_search_history'))).toContain('保温杯')
      // Checked last, so that it covers page errors from the whole journey.
      expect(p.errors).toEqual([])
    } catch (e) {
      // The picture has to be taken here, while the page still exists: `finally` closes the
      // context. The error is thrown on so that the test still fails.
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
          // The order makes the case. `fetch` carries the request to the server and waits for its
          // answer, then `abort` gives the page a network failure in place of it. With `abort`
          // alone the server would change nothing and the status check would fail.
          await route.fetch()
          await route.abort()
        })
      }
      const reads = () => p.calls.filter((c) => c.path === '/seller/product/spu/page').length

      const wasOff = statusOf(id) === 0
      // The count is taken right before the tap, so earlier reads of the list do not matter. If
      // one read has been made, `before` is 1 and the poll waits for 2.
      let before = reads()
      await first.locator('[data-role="settings"]').tap()
      await first.locator('.cp-menu__entry', { hasText: wasOff ? '上架' : '下架' }).tap()
      await toastSays(p, '操作失败')
      // The phone has just said 操作失败, yet the stored status has flipped. Only reading the list
      // again can bring the two together.
      expect(statusOf(id)).toBe(wasOff ? 1 : 0)
      await expect.poll(reads).toBe(before + 1)
      // The pattern is anchored because a plain string matches any label that merely contains 上架.
      await first.locator('.product-row__status', { hasText: wasOff ? /^上架$/ : '已下架' }).waitFor()

      const wasMain = mainOf(id)
      before = reads()
      await first.locator('[data-role="settings"]').tap()
      await first.locator('.cp-menu__entry', { hasText: wasMain ? '取消主营' : '设为主营' }).tap()
      await toastSays(p, '操作失败')
      expect(mainOf(id)).toBe(!wasMain)
      await expect.poll(reads).toBe(before + 1)
      // The card is checked through its menu here: the entry offered now must be the reverse of
      // the one tapped. After 设为主营 it reads 取消主营, which the page can know only from the second
      // read, as the change itself was reported as failed.
      await first.locator('[data-role="settings"]').tap()
      await first.locator('.cp-menu__entry', { hasText: wasMain ? '设为主营' : '取消主营' }).waitFor()
    } finally {
      await p.context.close()
    }
  })

  it('an open settings menu acts on what it reads after the list is read again on show', async () => {
    const p = await openSignedIn(standIn, hardwareUrl(), 'seller/product/category-products')
    try {
      const page = top(p, 'seller/product/category-products')
      await page.locator('.cp-card').nth(3).waitFor()
      // This locator means "the first card that is on the shelf", so it would move to another card
      // once the product is taken off. The id is read at once and the later locators go by
      // `data-id`.
      const card = page.locator('.cp-card', { has: p.page.locator('.product-row__status', { hasText: /^上架$/ }) }).first()
      const id = Number(await card.getAttribute('data-id'))
      const menu = page.locator(`.cp-card[data-id="${id}"] .cp-menu`)
      await page.locator(`.cp-card[data-id="${id}"] [data-role="settings"]`).tap()
      await menu.locator('.cp-menu__entry', { hasText: '下架' }).waitFor()

      // the card opens the editor; meanwhile the product goes off the shelf; back, the list reads again
      await page.locator(`.cp-card[data-id="${id}"] .cp-card__main`).tap()
      // The editor must be up before the row is changed, so that the list behind it still holds
      // the old status and can learn the new one only by reading again.
      await top(p, 'seller/product/publish').waitFor({ state: 'visible', timeout: 15000 })
      standIn.db.prepare(`UPDATE product_spu SET status = 0 WHERE id = ?`).run(id)
      await p.page.goBack()
      // Waiting for the new label proves that the second read has arrived before the menu is used.
      // The settings button is not tapped again: the menu is the one opened before leaving.
      await page.locator(`.cp-card[data-id="${id}"] .product-row__status`, { hasText: '已下架' }).waitFor()
      await menu.locator('.cp-menu__entry', { hasText: '上架' }).tap()
      await toastSays(p, '已上架')
      const sent = p.calls.filter((c) => c.path === '/seller/product/spu/update-status').map((c) => JSON.parse(c.body ?? '{}'))
      // A menu still acting on the old state would send status 0. Exactly one call with status 1
      // shows that it used the product as read again.
      expect(sent).toEqual([{ id, status: 1 }])
      expect(statusOf(id)).toBe(1)
      expect(p.errors).toEqual([])
    } finally {
      await p.context.close()
    }
  })

  it('a settings menu opens upward on the last two rows while it fits there, else downward: every entry is in reach', async () => {
    /** whether a tap in the middle of each entry of the open menu of `card` lands on that entry */
    const entriesInReach = (card: Locator) =>
      card.locator('.cp-menu__entry').evaluateAll((entries) =>
        entries.map((el) => {
          const b = el.getBoundingClientRect()
          // Both calls use viewport coordinates, so the box centre can be passed on as it is. A
          // point outside the viewport gives null, and a point covered by something else gives an
          // element the entry does not contain; both count as out of reach. A hit on a child of
          // the entry is fine.
          const hit = document.elementFromPoint(b.x + b.width / 2, b.y + b.height / 2)
          return `${el.textContent?.trim()}:${hit !== null && el.contains(hit) ? 'ok' : 'out of reach'}`
        }),
      )
    // Each case holds the address, the route, the number of products the answer is cut to (null
    // leaves it whole), the row whose menu is opened (-1 for the last) and the expected direction.
    // With two products, row 0 opens downward and row 1 upward; a lone product is also the last
    // row, yet opens downward.
    const cases: [string, string, number | null, number, 'is-up' | 'is-down'][] = [
      // the server lists one or two products only
      [hardwareUrl(), 'seller/product/category-products', 1, 0, 'is-down'],
      ['seller/product/uncategorized', 'seller/product/uncategorized', 2, 0, 'is-down'],
      ['seller/product/uncategorized', 'seller/product/uncategorized', 2, 1, 'is-up'],
      // the last row of a long list scrolled to its end
      [hardwareUrl(), 'seller/product/category-products', null, -1, 'is-up'],
    ]
    for (const [url, route, count, row, way] of cases) {
      // A new phone page for each case keeps the cut answer of one case from reaching the next.
      const p = await phonePage()
      try {
        await loginByToken(p, standIn)
        if (count !== null) {
          // Set up before the page is opened, so that the first read of the list is already cut.
          await p.page.route('**/app-api/seller/product/spu/page**', async (r) => {
            const response = await r.fetch()
            const answer = (await response.json()) as { data: { list: unknown[]; total: number } }
            // The total is cut along with the list, so the answer describes a complete list of
            // that length with nothing more to load.
            answer.data = { list: answer.data.list.slice(0, count), total: count }
            await r.fulfill({ response, json: answer })
          })
        }
        await p.page.goto(`${standIn.url}/#/${url}`, { waitUntil: 'load' })
        const page = top(p, route)
        const cards = page.locator('.cp-card')
        // The index of the last card expected: 0 for one product, 1 for two, and 9 for the first
        // page of an uncut list.
        await cards.nth(count === null ? 9 : count - 1).waitFor({ timeout: 15000 })
        if (count === null) {
          const list = page.locator('.cp-list')
          // Each try scrolls to the present end, which brings the next page, until the list says
          // there is no more.
          await expect
            .poll(
              async () => {
                await list.evaluate((el) => (el.scrollTop = el.scrollHeight))
                return list.textContent()
              },
              { timeout: 15000 },
            )
            .toContain('没有更多了')
          // The last page may have lengthened the list after the final scroll of the poll, so it
          // is taken to its end once more.
          await list.evaluate((el) => (el.scrollTop = el.scrollHeight))
        }
        const card = row < 0 ? cards.last() : cards.nth(row)
        await card.locator('[data-role="settings"]').tap()
        const menu = card.locator('.cp-menu')
        await menu.waitFor()
        await framesDrawn(p)
        const reach = await entriesInReach(card)
        // An empty list of entries would pass the next check without testing anything, so at least
        // three are required.
        expect(reach.length).toBeGreaterThanOrEqual(3)
        expect(reach.filter((e) => !e.endsWith(':ok'))).toEqual([])
        // The address and row stand on both sides only to name the failing case, as all the cases
        // run inside one test.
        expect([`${url} ${row}`, await menu.getAttribute('class')]).toEqual([`${url} ${row}`, `cp-menu ${way}`])
        // Goes as far as the question and does not confirm it, so the product stays for the tests
        // that follow.
        if (count === 1) {
          await menu.locator('.cp-menu__entry', { hasText: '删除' }).tap()
          await p.page.locator('.kit-modal-content', { hasText: '确定要删除该产品吗？' }).waitFor()
        }
        expect(p.errors).toEqual([])
      } finally {
        await p.context.close()
      }
    }
  })

  it('a double tap on a settings entry acts once; the second tap does not open the card under the menu', async () => {
    const p = await openSignedIn(standIn, hardwareUrl(), 'seller/product/category-products')
    try {
      const page = top(p, 'seller/product/category-products')
      const first = page.locator('.cp-card').first()
      await page.locator('.cp-card').nth(3).waitFor()
      await first.locator('[data-role="settings"]').tap()
      const entry = first.locator('.cp-menu__entry', { hasText: '转到私密' })
      await entry.waitFor()
      // the menu hangs over the next card: two quick taps on its entry
      const b = (await entry.boundingBox())!
      await p.page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2)
      await p.page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2)
      await toastSays(p, '功能暂未开放')
      await framesDrawn(p)
      // `resolves` looks once and does not retry, so the frames drawn before it give a wrongly
      // opened page time to appear.
      await expect(routes(p)).resolves.toEqual(['seller/product/category-products'])
      await expect(first.locator('.cp-menu').count()).resolves.toBe(0)
    } finally {
      await p.context.close()
    }
  })

  it('a burst of taps in batch management chooses nothing the seller did not: 更多 stays up, and after its entry or 下架 no row is ticked', async () => {
    const p = await openSignedIn(standIn, 'seller/product/batch-manage')
    try {
      const batch = top(p, 'seller/product/batch-manage')
      const rows = batch.locator('.bm-row')
      const count = batch.locator('.batch-manage__count')
      const ticked = () => batch.locator('.bm-row .van-checkbox__icon--checked').count()
      // Gives the centre as plain numbers, so the same spot can be tapped again after the control
      // has gone. The control must be visible, or there is no box to measure.
      const middle = async (control: Locator) => {
        const b = (await control.boundingBox())!
        return [b.x + b.width / 2, b.y + b.height / 2] as const
      }
      await rows.nth(5).waitFor({ timeout: 10000 })
      // The shield catches taps while it is up, so the first row tap has to wait until it is gone.
      await p.page.locator('.kit-tap-shield').waitFor({ state: 'detached' })
      const ids = [Number(await rows.nth(0).getAttribute('data-id')), Number(await rows.nth(1).getAttribute('data-id'))]
      await rows.nth(0).tap()
      await rows.nth(1).tap()
      await count.filter({ hasText: '已选择 2 件' }).waitFor()

      // 更多: the sheet that has come up under the finger stays up
      const [mx, my] = await middle(batch.locator('[data-role="more"]'))
      await p.page.touchscreen.tap(mx, my)
      const sheet = p.page.locator('.batch-manage__sheet')
      await sheet.waitFor()
      // The same spot again, now with the sheet there. The tap must neither close it nor go
      // through to the page behind.
      await p.page.touchscreen.tap(mx, my)
      await framesDrawn(p)
      await expect(sheet.isVisible()).resolves.toBe(true)

      // the main-product entry: once for each product, and the tap after it ticks no row where the sheet was
      const wasMain = ids.map(mainOf)
      const main = sheet.locator('[data-role="main"]')
      const [ox, oy] = await middle(main)
      // The tap that opened the sheet may have left a shield behind. It must be gone, or the tap
      // on the entry would be swallowed and nothing would be sent.
      await p.page.locator('.kit-tap-shield').waitFor({ state: 'detached' })
      await p.page.touchscreen.tap(ox, oy)
      await toastSays(p, '操作成功')
      await p.page.touchscreen.tap(ox, oy)
      await framesDrawn(p)
      await expect(count.textContent()).resolves.toBe('已选择 0 件')
      await expect(ticked()).resolves.toBe(0)
      // Two products were chosen, so two calls are right. A second tap that acted again would
      // raise the number.
      expect(p.calls.filter((c) => c.path === '/seller/product/spu/update-main-product')).toHaveLength(2)
      // Passes as soon as either product has changed, since one of the two may already have had
      // the value being set.
      expect(ids.map(mainOf)).not.toEqual(wasMain)

      // 下架: the tap after the dialog's 确定 ticks no row of the list read again
      await rows.nth(0).tap()
      await count.filter({ hasText: '已选择 1 件' }).waitFor()
      await batch.locator('[data-role="shelf"]').tap()
      await p.page.locator('.kit-modal-content', { hasText: '确定要下架选中的 1 个产品吗？' }).waitFor()
      await p.page.locator('.kit-dialog-shield').waitFor({ state: 'detached' })
      const [cx, cy] = await middle(p.page.locator('.kit-modal .van-dialog__confirm'))
      // The wait starts before the tap and is awaited later. Started after the tap, it could miss
      // an answer that had already come.
      const readAgain = p.page.waitForResponse((r) => r.url().includes('/seller/product/spu/page'))
      // the answer comes once the dialog has faded away: the rows lie under the finger then
      const unshelve = await holdCalls(p, '**/app-api/seller/product/spu/update-status')
      await p.page.touchscreen.tap(cx, cy)
      // The order is the point: the request leaves, the dialog disappears, and only then is the
      // answer let through. The list is thus read again with no dialog left between finger and
      // rows.
      await unshelve.onItsWay
      await p.page.locator('.kit-modal').waitFor({ state: 'hidden' })
      unshelve.release()
      await toastSays(p, '下架成功')
      await unshelve.stop()
      await readAgain
      // The last tap needs rows under it to mean anything, so the list must be back on screen
      // first.
      await rows.nth(5).waitFor()
      await p.page.touchscreen.tap(cx, cy)
      await framesDrawn(p)
      await expect(count.textContent()).resolves.toBe('已选择 0 件')
      await expect(ticked()).resolves.toBe(0)
      expect(p.calls.filter((c) => c.path === '/seller/product/spu/update-status')).toHaveLength(1)
      expect(p.errors).toEqual([])
    } finally {
      await p.context.close()
    }
  })

  it('a double tap on 分享 of the search page leaves the share popup open for a choice', async () => {
    const p = await openSignedIn(standIn, 'seller/product/search')
    try {
      const search = top(p, 'seller/product/search')
      await search.locator('input').fill('保温杯')
      await search.getByRole('button', { name: '搜索' }).tap()
      await search.locator('.ps-card').nth(1).waitFor()
      await search.locator('[data-role="share-mode"]').tap()
      await search.locator('.ps-card__main').nth(0).tap()
      const b = (await p.page.locator('.product-search__batch').getByRole('button', { name: '分享' }).boundingBox())!
      // Counts the requests that create a share, so a second tap that made another would show even
      // if the popup looked unchanged.
      const shares = () => p.calls.filter((c) => c.path.endsWith('/share/generate')).length
      await p.page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2)
      const sheet = p.page.locator('.product-search__sheet')
      await sheet.waitFor()
      // the second tap falls where the popup has just come up
      await p.page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2)
      await framesDrawn(p)
      // neither sliding away nor a link copied
      await expect(p.page.locator('.van-popup-slide-bottom-leave-active').count()).resolves.toBe(0)
      await expect(sheet.isVisible()).resolves.toBe(true)
      await expect(p.page.locator('.kit-toast-title').count()).resolves.toBe(0)
      expect(shares()).toBe(1)
      // The popup has to be usable as well as visible: 取消 still closes it after the double tap.
      await sheet.getByText('取消').tap()
      await sheet.waitFor({ state: 'hidden' })
    } finally {
      await p.context.close()
    }
  })

  it.each([
    // the whole library (no category): rows of a third page; the products without a shop category: of the second
    { page: 'the category products page', url: 'seller/product/category-products', route: 'seller/product/category-products', row: 22 },
    { page: 'the uncategorized page', url: 'seller/product/uncategorized', route: 'seller/product/uncategorized', row: 11 },
  ])('$page, back from a product opened low in the list, shows page 1 again from its top', async ({ url, route, row }) => {
    const p = await openSignedIn(standIn, url, route)
    try {
      const page = top(p, route)
      const list = page.locator('.cp-list')
      const cards = page.locator('.cp-card')
      await cards.nth(9).waitFor({ timeout: 10000 })
      const pageReads = () => p.calls.filter((c) => c.path.startsWith('/seller/product/spu/page'))
      // scrolled down until the page holding the row has come
      await expect
        .poll(
          async () => {
            // Repeated until the wanted row exists. Row 22 needs at least 23 cards, so three pages
            // of ten; row 11 needs 12, so two pages.
            await list.evaluate((el) => (el.scrollTop = el.scrollHeight))
            return cards.count()
          },
          { timeout: 15000 },
        )
        .toBeGreaterThan(row)
      // the last scroll to the end may have asked for one more page (its scroll event comes with the
      // next frame): its answer is in before the count
      await framesDrawn(p, 3)
      await expect.poll(() => list.textContent()).not.toContain('加载中')
      // The baseline for the check at the end. Were a page still on its way here, it would be
      // counted later as an extra read after coming back.
      const pages = pageReads().length
      const card = cards.nth(row)
      await card.scrollIntoViewIfNeeded()
      await card.locator('.cp-card__main').tap()
      await top(p, 'seller/product/publish').waitFor({ state: 'visible', timeout: 15000 })
      const readAgain = p.page.waitForResponse((r) => r.url().includes('/seller/product/spu/page'))
      await p.page.goBack()
      await page.waitFor({ state: 'visible' })
      await readAgain
      // Falling back to ten cards shows that the list was started anew, not kept at its length
      // before the product was opened.
      await expect.poll(() => cards.count()).toBe(10)
      await framesDrawn(p, 3)
      // the first product stands at the top of the list, and nothing asked for a further page
      const [listTop, firstTop, scrolled] = await list.evaluate((el) => [
        el.getBoundingClientRect().top,
        el.querySelector('.cp-card')!.getBoundingClientRect().top,
        el.scrollTop,
      ])
      // The gap between the top edge of the list and its first card, with up to 12 pixels allowed
      // for spacing. A list top at 100 and a card top at 112 pass; a card top at 90 gives -10 and
      // fails, as the card would be partly scrolled away.
      const inset = Math.round(firstTop - listTop)
      expect([scrolled, inset >= 0 && inset <= 12]).toEqual([0, true])
      // One read more than before the product was opened: 3 becomes 4. A list that kept its old
      // scroll position could ask for page 2 as well and make it 5.
      expect(pageReads().length).toBe(pages + 1)
      await expect(cards.count()).resolves.toBe(10)
      expect(p.errors).toEqual([])
    } finally {
      await p.context.close()
    }
  })

  it('deletes that leave the uncategorized list shorter than its box still reach the later products', async () => {
    const p = await phonePage()
    try {
      await loginByToken(p, standIn)
      // Listening begins before the page is opened, so the very first answer is caught and its
      // total can be read.
      const firstRead = p.page.waitForResponse((r) => r.url().includes('/seller/product/spu/page'))
      await p.page.goto(`${standIn.url}/#/seller/product/uncategorized`, { waitUntil: 'load' })
      const total = Number(((await (await firstRead).json()) as { data: { total: number } }).data.total)
      // a page of ten, two more on the next
      expect(total).toBe(12)
      const page = top(p, 'seller/product/uncategorized')
      const cards = page.locator('.cp-card')
      await cards.nth(9).waitFor({ timeout: 10000 })
      // Six deletes leave 4 of the ten loaded cards and 6 of the 12 products, so the last two can
      // appear only if another page is asked for.
      for (let k = 0; k < 6; k++) {
        const card = cards.first()
        // `cards.first()` moves on to the next product once this one is gone. The id lets the loop
        // wait for the removal of this very card.
        const id = await card.getAttribute('data-id')
        await card.locator('[data-role="settings"]').tap()
        await card.locator('.cp-menu__entry', { hasText: '删除' }).tap()
        await p.page.locator('.kit-modal .van-dialog__confirm').tap()
        await page.locator(`.cp-card[data-id="${id}"]`).waitFor({ state: 'detached' })
        // The old dialog must be out of the DOM before the next round, or the next confirm could
        // find it in place of its own.
        await p.page.locator('.kit-modal').waitFor({ state: 'detached' })
      }
      // the four left do not fill the screen: the two products of the next page come to them
      await expect.poll(() => cards.count()).toBe(6)
      await page.locator('.cp-list').hover()
      await p.page.mouse.wheel(0, 5000)
      await page.locator('.cp-list', { hasText: '没有更多了' }).waitFor()
      // Scrolling to the end must add nothing: still six cards, so the two late products were not
      // loaded twice.
      await expect(cards.count()).resolves.toBe(6)
      expect(p.errors).toEqual([])
    } finally {
      await p.context.close()
    }
  })

  describe('a slow double tap', () => {
    /** longer than the plain moment of shield, as a slow finger taps twice */
    const SLOW_GAP_MS = 500
    const CATEGORY_PRODUCTS = 'seller/product/category-products'

    // Which of the two labels is shown depends on the product's present state, so `pick` accepts
    // either and the test works with the one it finds.
    it.each([
      { entry: 'the shelf entry', pick: (s: string) => s === '上架' || s === '下架', path: '/seller/product/spu/update-status' },
      { entry: 'the main product entry', pick: (s: string) => s === '设为主营' || s === '取消主营', path: '/seller/product/spu/update-main-product' },
    ])('on $entry of a settings menu acts once; the second tap opens no card under the menu', async ({ pick, path }) => {
      const p = await openSignedIn(standIn, hardwareUrl(), CATEGORY_PRODUCTS)
      try {
        const page = top(p, CATEGORY_PRODUCTS)
        const first = page.locator('.cp-card').first()
        await page.locator('.cp-card').nth(3).waitFor({ timeout: 10000 })
        await first.locator('[data-role="settings"]').tap()
        const entries = first.locator('.cp-menu__entry')
        await entries.first().waitFor()
        const texts = (await entries.allTextContents()).map((t) => t.trim())
        const text = texts.find(pick)!
        // The trimmed texts are in the same order as the entries, so the position of the label is
        // also the index of the entry to tap.
        const clicks = await slowDoubleTap(p, entries.nth(texts.indexOf(text)), SLOW_GAP_MS)
        expectSecondTapOnShield(clicks, text)
        // The toast is 已 followed by the label that was tapped: 下架 gives 已下架, 设为主营 gives 已设为主营.
        await toastSays(p, `已${text}`)
        await framesDrawn(p)
        await expect(routes(p)).resolves.toEqual([CATEGORY_PRODUCTS])
        expect(p.calls.filter((c) => c.path === path)).toHaveLength(1)
        expect(p.errors).toEqual([])
      } finally {
        await p.context.close()
      }
    })

    it('on 确定 of the delete question deletes once; the second tap opens no card that slid under the finger', async () => {
      const p = await openSignedIn(standIn, hardwareUrl(), CATEGORY_PRODUCTS)
      try {
        const page = top(p, CATEGORY_PRODUCTS)
        const cards = page.locator('.cp-card')
        // Several cards are needed below the first, so that one can move up into its place after
        // the delete.
        await cards.nth(5).waitFor({ timeout: 10000 })
        const first = cards.first()
        const id = await first.getAttribute('data-id')
        await first.locator('[data-role="settings"]').tap()
        await first.locator('.cp-menu__entry', { hasText: '删除' }).tap()
        await p.page.locator('.kit-modal-content', { hasText: '确定要删除该产品吗？' }).waitFor()
        // The dialog has a shield of its own when it opens. It has to be gone, or the first of the
        // two taps would be the one that is caught.
        await p.page.locator('.kit-dialog-shield').waitFor({ state: 'detached' })
        const clicks = await slowDoubleTap(p, p.page.locator('.kit-modal .van-dialog__confirm'), SLOW_GAP_MS)
        // Only the second click matters here. The first has done its work if the product is
        // deleted, which the toast and the vanished card show.
        expect(clicks[1].on).toBe('shield')
        await toastSays(p, '已删除')
        await page.locator(`.cp-card[data-id="${id}"]`).waitFor({ state: 'detached' })
        await framesDrawn(p)
        await expect(routes(p)).resolves.toEqual([CATEGORY_PRODUCTS])
        // Matched by the start of the path, so a second delete is counted whatever follows that
        // prefix.
        expect(p.calls.filter((c) => c.path.startsWith('/seller/product/spu/delete'))).toHaveLength(1)
        expect(p.errors).toEqual([])
      } finally {
        await p.context.close()
      }
    })
  })
})
