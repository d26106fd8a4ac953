/**
 * The product list on the seller's main road: from the workbench to the list
 * and its second page, style numbers for new products of a shop category,
 * sharing two products by link, a print task, a product's label card and the
 * label settings. Checked on screen and in what the stand-in stored.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Route } from 'playwright-core'
import { seedManyProducts } from '../server/routes/product.ts'
import { framesDrawn, holdCalls, loginByToken, openSignedIn, phonePage, standInForFile, toastSays, top, type PhonePage } from './harness.ts'

// enough products on the shelf for a second page; the two newest cost ¥28.50 and ¥28
const standIn = standInForFile({}, (s) => {
  // The products go in before the query below runs, so the two rows it picks are the newest of the
  // finished set. Seeded afterwards, newer rows could take the top of the list from them.
  seedManyProducts(s.db, 1, 40)
  // The second sort key settles ties: products created in the same millisecond would otherwise
  // come back in no fixed order, and the two prices could land on the wrong cards.
  const newest = s.db.prepare(`SELECT id FROM product_spu WHERE member_id = 1 AND status = 1 ORDER BY create_time DESC, id DESC LIMIT 2`).all() as { id: number }[]
  // Prices are stored in fen. The newest product (i = 0) gets 2850, drawn as ¥28.50, and the one
  // after it (i = 1) gets 2800, drawn as ¥28, so one card has fen to show and the other has none.
  newest.forEach(({ id }, i) => s.db.prepare(`UPDATE product_spu SET price = ? WHERE id = ?`).run([2850, 2800][i], id))
})

/**
 * Serves both as the hash path to open and as the data-kit-route value by which the page is found
 * in the document.
 */
const LIST = 'seller/product/index'
/**
 * Reads the route of each page in the document, whether in view or not. A result of [LIST]
 * therefore shows that a stray tap has opened no other page on top of the list.
 */
const routes = (p: PhonePage) => p.page.locator('.kit-page').evaluateAll((els) => els.map((e) => e.getAttribute('data-kit-route')))
/** overlays on their way out (a popup fading or sliding away) */
const leaving = (p: PhonePage) => p.page.locator('[class*="-leave-active"]').count()
const countOf = (table: string) => (standIn.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n
/** the middle of a control, where a finger taps it */
async function middle(control: Locator): Promise<[number, number]> {
  // An element that is not visible has no bounding box, so the wait has to come first for the
  // non-null assertion on the next line to hold.
  await control.waitFor({ state: 'visible' })
  const b = (await control.boundingBox())!
  // The spot is in viewport pixels and does not follow the control: a button 100 wide at x = 20
  // gives x = 70, and a later tap there hits whatever has taken the button's place. The burst
  // tests depend on that.
  return [b.x + b.width / 2, b.y + b.height / 2]
}
/**
 * Takes the number of rows the list has loaded from its attribute instead of counting cards,
 * because a long list draws just the cards near the screen.
 */
const rowCount = async (p: PhonePage) => Number(await top(p, LIST).locator('.product-index__rows').getAttribute('data-rows'))
/** the list signed in with its first page in, and a finger's taps at a spot and the wait for the page's tap shield to drop */
async function listForTaps() {
  const p = await openSignedIn(standIn, LIST)
  const list = top(p, LIST)
  try {
    await list.locator('.product-index__rows[data-rows="30"]').waitFor({ timeout: 15000 })
  } catch (e) {
    // The caller has not received the page yet, so its own finally block cannot close it. Without
    // this a failed first load would leave the context open.
    await p.context.close()
    throw e
  }
  // The locators are looked up anew at each use, so cards.nth(0) means the first card of the list
  // as it is then, also after the list has been read again.
  return {
    p,
    list,
    cards: list.locator('.product-card'),
    // Taps the bare spot without waiting for an element to be ready, unlike a locator's tap. That
    // lets a second tap follow at once and fall on whatever lies there.
    tap: ([x, y]: [number, number]) => p.page.touchscreen.tap(x, y),
    // Resolves at once when there is no shield in the document, so it can be called before a tap
    // without knowing whether one is up.
    shieldDown: () => p.page.locator('.kit-tap-shield').waitFor({ state: 'detached' }),
  }
}

describe('the product list', () => {
  it('lists, numbers, shares, prints and shows labels', async () => {
    const p = await phonePage()
    // The shared link is checked by reading the clipboard back inside the page, which the browser
    // allows just for an origin that has been granted the permission.
    await p.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: standIn.url })
    await loginByToken(p, standIn)
    try {
      await p.page.goto(standIn.url, { waitUntil: 'load' })
      const workbench = top(p, 'pages/index/index')
      await workbench.waitFor({ state: 'visible', timeout: 15000 })
      // Without exact, getByText also matches longer texts that contain these words.
      await workbench.getByText('产品管理', { exact: true }).tap()

      const list = top(p, LIST)
      await list.waitFor({ state: 'visible', timeout: 15000 })
      // Thirty rows is one full page. Waiting for it keeps the counts and card reads below from
      // running on a list still being filled.
      await list.locator('.product-index__rows[data-rows="30"]').waitFor()
      const total = (standIn.db.prepare(`SELECT COUNT(*) AS n FROM product_spu WHERE member_id = 1 AND status = 1`).get() as { n: number }).n
      await expect(list.locator('.product-index__total').textContent()).resolves.toBe(`共${total}个产品`)
      expect(await rowCount(p)).toBe(30)
      // each card's price shows its fen; a whole price stays compact
      const firstCards = list.locator('.product-card')
      // The pattern is anchored at both ends, so ¥28.5 would fail here, just as ¥28.00 would fail
      // for the whole price on the next card.
      await expect(firstCards.nth(0).locator('.product-card__price').textContent()).resolves.toMatch(/^\s*¥28\.50\s*$/)
      await expect(firstCards.nth(1).locator('.product-card__price').textContent()).resolves.toMatch(/^\s*¥28\s*$/)
      // Ties the card to its stored row by id: the price drawn as ¥28.50 belongs to the product
      // that holds 2850 fen.
      const firstId = Number(await firstCards.nth(0).getAttribute('data-id'))
      expect((standIn.db.prepare(`SELECT price FROM product_spu WHERE id = ?`).get(firstId) as { price: number }).price).toBe(2850)
      // the end of the list asks for page 2
      await p.page.mouse.wheel(0, 100000)
      // The row count passing 30 shows that the rows of the next page were added to the first ones
      // and did not replace them.
      await p.page.waitForFunction(
        (route) => Number(document.querySelector(`.kit-page[data-kit-route="${route}"] .product-index__rows`)?.getAttribute('data-rows')) > 30,
        LIST,
      )
      // A lower bound, because so long a wheel turn may call for more than one further page.
      expect(p.calls.filter((c) => c.path === '/seller/product/spu/page').length).toBeGreaterThanOrEqual(2)

      // new products of a shop category get style numbers
      await list.locator('[data-tab="new"]').tap()
      await list.locator('.product-index__total', { hasText: '共' }).waitFor()
      await list.locator('[data-role="batch"]').tap()
      await list.locator('[data-category="102"]').tap()
      // The choice made by the category has to show on the cards first: evaluateAll below does not
      // wait and would return an empty list, and the number check would then compare nothing with
      // nothing.
      await p.page.waitForFunction(
        (route) => document.querySelectorAll(`.kit-page[data-kit-route="${route}"] .product-card.is-chosen`).length > 0,
        LIST,
      )
      // The ids are kept in the order of the cards, which is the order in which the numbers are
      // expected to run.
      const chosen = await list.locator('.product-card.is-chosen').evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-id'))))
      await list.getByRole('button', { name: '生成款号' }).tap()
      const dialog = p.page.locator('.style-dialog')
      await dialog.waitFor()
      await dialog.locator('input[name="prefix"]').fill('ST')
      // The suffix is the number to start from, and its leading zero counts: it sets a width of
      // three digits.
      await dialog.locator('input[name="suffix"]').fill('090')
      await dialog.getByRole('button', { name: '确定生成' }).tap()
      await toastSays(p, '款号已生成')
      const numbers = chosen.map(
        (id) => (standIn.db.prepare(`SELECT style_number AS s FROM product_spu WHERE id = ?`).get(id) as { s: string }).s,
      )
      // The start number goes up by one for each card and is padded to three digits: the first
      // chosen product gets ST090, the second ST091, and an eleventh would get ST100.
      expect(numbers).toEqual(chosen.map((_, i) => `ST${String(90 + i).padStart(3, '0')}`))

      // two products shared by link, then printed
      await list.locator('[data-tab="all"]').tap()
      await list.locator('.product-card').nth(1).waitFor()
      await list.locator('[data-role="batch"]').tap()
      const cards = list.locator('.product-card')
      // Read before the taps and in the order of the taps, since both the share and the print task
      // are compared with this list including its order.
      const ids = [Number(await cards.nth(0).getAttribute('data-id')), Number(await cards.nth(1).getAttribute('data-id'))]
      await cards.nth(0).tap()
      await cards.nth(1).tap()
      await expect(list.locator('.product-index__count b').textContent()).resolves.toBe('2')
      await list.getByRole('button', { name: '分享', exact: true }).tap()
      const drawer = p.page.locator('.share-drawer')
      await drawer.locator('.share-drawer__qr-img').waitFor()
      // a long press (the browser's context menu) saves the poster: a download here
      await drawer.locator('.share-drawer__card[data-poster="ready"]').waitFor()
      // The wait is set up before the click and left unawaited. A download that began before
      // anyone listened would be missed, and the later await would run into its timeout.
      const poster = p.page.waitForEvent('download')
      await drawer.locator('.share-drawer__card').click({ button: 'right' })
      await toastSays(p, '图片已下载')
      expect((await poster).suggestedFilename()).toMatch(/\.png$/)
      await drawer.locator('[data-channel="link"]').tap()
      await toastSays(p, '链接已复制')
      const clip = await p.page.evaluate(() => navigator.clipboard.readText())
      // Newest first, and get() takes one row, so this is the share just made even if the table
      // held others.
      const share = standIn.db.prepare(`SELECT share_key AS k, product_ids AS ids FROM product_share ORDER BY create_time DESC`).get() as {
        k: string
        ids: string
      }
      // The copied link must carry the key of the stored share, so the clipboard and the database
      // are checked against each other.
      expect(clip).toBe(`${standIn.url}/supply/share-select?key=${share.k}`)
      expect(JSON.parse(share.ids)).toEqual(ids)
      await drawer.getByRole('button', { name: '取消' }).tap()
      await drawer.waitFor({ state: 'hidden' })
      // Nothing is chosen again after the drawer closes: the two products must still be ticked for
      // the task to hold the same ids as the share.
      await list.getByRole('button', { name: '打印标签' }).tap()
      await toastSays(p, '打印任务已创建（2个标签）')
      const task = standIn.db.prepare(`SELECT spu_ids AS ids FROM product_print_task ORDER BY id DESC`).get() as { ids: string }
      expect(JSON.parse(task.ids)).toEqual(ids)
      // The footer belongs to batch mode. Once it has gone, the QR tap below meets ordinary cards
      // instead of cards waiting to be ticked.
      await list.locator('.product-index__footer').waitFor({ state: 'hidden' })

      // a product's label card
      await list.locator('.product-card__qr').first().tap()
      const card = p.page.locator('.qr-label-modal')
      await card.getByText('品名：').waitFor()
      await card.locator('.qr-label-modal__qr-img').waitFor()
      // The corner of the layer lies outside the card. A click without a position would go to the
      // middle of the layer, where the card is.
      await card.click({ position: { x: 5, y: 5 } })
      await card.waitFor({ state: 'hidden' })

      // the label settings
      await list.page().locator('[data-role="more"]').tap()
      await p.page.getByRole('button', { name: '产品标签设置' }).tap()
      const config = p.page.locator('.label-config')
      // The saved fields have to be in the sheet before one is added, or the new field could be
      // lost when they arrive.
      await config.locator('.label-config__edit-row').first().waitFor()
      await config.getByRole('button', { name: '添加字段' }).tap()
      await config.getByRole('button', { name: 'SN', exact: true }).tap()
      await config.getByRole('button', { name: '提交' }).tap()
      await toastSays(p, '保存成功')
      const saved = standIn.db.prepare(`SELECT fields FROM product_label_config WHERE member_id = 1`).get() as { fields: string }
      // The four fields shown before keep their order and the added one goes to the end.
      expect(JSON.parse(saved.fields)).toEqual(['name', 'styleNumber', 'address', 'price', 'sn'])
      expect(p.errors).toEqual([])
    } catch (e) {
      // Taken here because the page is still open; the finally block closes it afterwards, and the
      // rethrow keeps the test failing with its first error.
      await p.page.screenshot({ path: '/tmp/product-list-failure.png' })
      throw e
    } finally {
      await p.context.close()
    }
  })

  it('the label settings opened in a saved order put a dragged field in the row under the finger, drag after drag', async () => {
    // An earlier test may have left a row for this member, so the insert turns into an update on
    // conflict. The order starts with the price, unlike the order the first test ends with, so the
    // sheet must really read what is saved.
    standIn.db
      .prepare(
        `INSERT INTO product_label_config (member_id, fields, update_time) VALUES (1, ?, ?)
         ON CONFLICT (member_id) DO UPDATE SET fields = excluded.fields, update_time = excluded.update_time`,
      )
      .run(JSON.stringify(['price', 'name', 'styleNumber', 'address']), Date.now())
    const p = await openSignedIn(standIn, LIST)
    try {
      const list = top(p, LIST)
      await list.locator('.product-index__rows[data-rows="30"]').waitFor()
      await list.locator('[data-role="more"]').tap()
      await p.page.getByRole('button', { name: '产品标签设置' }).tap()
      const config = p.page.locator('.label-config')
      // A function, so that each poll reads the rows afresh in their order in the document.
      const shown = () => config.locator('.label-config__edit-row').evaluateAll((els) => els.map((el) => el.getAttribute('data-key')))
      await expect.poll(shown).toEqual(['price', 'name', 'styleNumber', 'address'])
      // the sheet has come to rest, and the moment that takes the rest of the opening tap is over
      await p.page.waitForFunction(() => document.querySelector('.label-config')?.closest('.van-popup')?.getAnimations().length === 0)
      await p.page.locator('.kit-tap-shield').waitFor({ state: 'detached' })

      // a finger on a row's handle, moved in small steps to the middle of another row, and lifted
      const cdp = await p.context.newCDPSession(p.page)
      // Touch events go through the browser's debugging protocol, because Playwright's touchscreen
      // can tap but not drag. The row to drop on is given by its index before the drag, counted
      // from 0.
      const drag = async (key: string, toRow: number) => {
        // Both boxes are measured while the rows are at rest. Once the drag has begun rows may
        // shift, and a place measured then could be out of date.
        const handle = (await config.locator(`.label-config__edit-row[data-key="${key}"] .label-config__handle`).boundingBox())!
        const target = (await config.locator('.label-config__edit-row').nth(toRow).boundingBox())!
        const x = handle.x + handle.width / 2
        const from = handle.y + handle.height / 2
        const to = target.y + target.height / 2
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] })
        // The moves start after the row has been picked up; sent earlier, they might be taken for
        // a scroll or lost.
        await config.locator(`.label-config__edit-row.is-dragged[data-key="${key}"]`).waitFor()
        await framesDrawn(p)
        // Four equal steps, the last exactly on the middle of the target row: from y = 100 to y =
        // 180 the finger passes 120, 140, 160 and 180.
        for (let step = 1; step <= 4; step++)
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from + ((to - from) * step) / 4 }] })
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
        // The row has to be let go before the order is read or the next drag measures its boxes.
        await config.locator('.label-config__edit-row.is-dragged').waitFor({ state: 'detached' })
      }
      // 品名 one row down onto 款号
      await drag('name', 2)
      // The dragged field goes from index 1 to index 2, and the one that was there moves up to
      // index 1.
      await expect.poll(shown).toEqual(['price', 'styleNumber', 'name', 'address'])
      // the second drag of the same opening: 产地 from the last row to the top
      await drag('address', 0)
      // From index 3 to index 0, with the other three each moving down by one. This starts from
      // the order the first drag left, so a sheet that went back to the opening order would fail
      // here.
      await expect.poll(shown).toEqual(['address', 'price', 'styleNumber', 'name'])

      await config.getByRole('button', { name: '提交' }).tap()
      await toastSays(p, '保存成功')
      const sent = p.calls.filter((c) => c.path === '/product/spu/label-config/update')
      // Compares the whole list of calls: one update, sent on submit, and none for the separate
      // drags. A call without a body is read as null and fails the comparison instead of breaking
      // the parse.
      expect(sent.map((c) => JSON.parse(c.body ?? 'null'))).toEqual([{ fields: ['address', 'price', 'styleNumber', 'name'] }])
      const saved = standIn.db.prepare(`SELECT fields FROM product_label_config WHERE member_id = 1`).get() as { fields: string }
      expect(JSON.parse(saved.fields)).toEqual(['address', 'price', 'styleNumber', 'name'])
      expect(p.errors).toEqual([])
    } finally {
      await p.context.close()
    }
  })

  it('shows 重新加载 in place of the rows when another tab cannot be read, and the rows of the tab once it can', async () => {
    const p = await phonePage()
    // The route handler reads this at each request, so setting it to false lets the retry through
    // without taking the route down.
    let refuse = true
    await p.context.route('**/app-api/seller/product/spu/page**', (route) => {
      if (refuse && new URL(route.request().url()).searchParams.get('status') === '0')
        return route.fulfill({ json: { code: 500, data: null, msg: '系统繁忙' } })
      return route.continue()
    })
    await loginByToken(p, standIn)
    try {
      await p.page.goto(`${standIn.url}/#/${LIST}`, { waitUntil: 'load' })
      const list = top(p, LIST)
      await list.locator('.product-index__rows[data-rows="30"]').waitFor({ timeout: 15000 })
      await list.locator('[data-tab="off"]').tap()
      const again = list.getByRole('button', { name: '重新加载' })
      await again.waitFor({ state: 'visible' })
      await expect(list.locator('.product-card').count()).resolves.toBe(0)
      // Neither the rows nor the total of the tab left behind may stay, as they would pass for
      // those of the new tab.
      await expect(list.locator('.product-index__total').count()).resolves.toBe(0)
      // Has to come before the tap, or the retry could be refused as well.
      refuse = false
      await again.tap()
      const off = (standIn.db.prepare(`SELECT COUNT(*) AS n FROM product_spu WHERE member_id = 1 AND status = 0`).get() as { n: number }).n
      await list.locator('.product-index__total', { hasText: `共${off}个产品` }).waitFor()
      const shown = await list.locator('.product-card').evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-id'))))
      // An empty list would pass the status check below, since it would compare two empty arrays.
      expect(shown.length).toBeGreaterThan(0)
      const statuses = shown.map((id) => (standIn.db.prepare(`SELECT status FROM product_spu WHERE id = ?`).get(id) as { status: number }).status)
      expect(statuses).toEqual(shown.map(() => 0))
      expect(p.errors).toEqual([])
    } finally {
      await p.context.close()
    }
  })

  it('reads the next page with the search the list was read with, not a keyword typed but not searched', async () => {
    const p = await phonePage()
    await loginByToken(p, standIn)
    try {
      await p.page.goto(`${standIn.url}/#/${LIST}`, { waitUntil: 'load' })
      const list = top(p, LIST)
      await list.locator('.product-index__rows[data-rows="30"]').waitFor({ timeout: 15000 })
      // Noted before the keyword is typed, to be compared once the second page is in.
      const total = (await list.locator('.product-index__total').textContent()) ?? ''
      // Fills the field without submitting it, so the text stands there while the list still
      // belongs to the search before it.
      await list.locator('.product-index__search-input input').fill('扳手')
      // Set up before the wheel turns, because the answer could arrive before a later wait began.
      // The page number sets this read apart from the first one.
      const second = p.page.waitForResponse((r) => {
        const u = new URL(r.url())
        return u.pathname === '/app-api/seller/product/spu/page' && u.searchParams.get('pageNo') === '2'
      })
      await p.page.mouse.wheel(0, 100000)
      const query = new URL((await second).url()).searchParams
      // The keyword must be missing from the query altogether, not merely empty, and the status
      // stays that of the tab on show.
      expect([query.get('status'), query.has('keyword')]).toEqual(['1', false])
      await p.page.waitForFunction(
        (route) => Number(document.querySelector(`.kit-page[data-kit-route="${route}"] .product-index__rows`)?.getAttribute('data-rows')) > 30,
        LIST,
      )
      await expect(list.locator('.product-index__total').textContent()).resolves.toBe(total)
    } finally {
      await p.context.close()
    }
  })

  it('paints the labels of the label preview opened as the only page, downloads the one on screen and, printed, starts afresh on the workbench', async () => {
    const p = await phonePage()
    await loginByToken(p, standIn)
    try {
      const ids = (standIn.db.prepare(`SELECT id FROM product_spu WHERE member_id = 1 AND status = 1 ORDER BY id LIMIT 2`).all() as { id: number }[]).map(
        (r) => r.id,
      )
      // Opened directly by its address, so there is no list below it to go back to once the task
      // has been made.
      await p.page.goto(`${standIn.url}/#/seller/product/label-preview?ids=${ids.join(',')}`, { waitUntil: 'load' })
      const preview = top(p, 'seller/product/label-preview')
      await preview.locator('.label-preview__picture').first().waitFor({ timeout: 15000 })
      await expect(preview.locator('.label-preview__position').first().textContent()).resolves.toBe('1 / 2')
      // Listens before the button is tapped, so that a quick download is not missed.
      const download = p.page.waitForEvent('download')
      await preview.getByRole('button', { name: '保存标签图片' }).tap()
      await toastSays(p, '图片已下载')
      expect((await download).suggestedFilename()).toMatch(/\.png$/)
      await preview.getByRole('button', { name: '创建打印任务' }).tap()
      await toastSays(p, '打印任务已创建（2个标签），请在打印系统中打印')
      const task = standIn.db.prepare(`SELECT spu_ids AS ids FROM product_print_task ORDER BY id DESC`).get() as { ids: string }
      // The task holds both products of the link in the link's order, although one label at a time
      // is on screen.
      expect(JSON.parse(task.ids)).toEqual(ids)
      // no page below it: the preview gives way to the workbench
      await top(p, 'pages/index/index').waitFor({ state: 'visible' })
      await expect(p.page.evaluate(() => location.hash)).resolves.toBe('#/pages/index/index')
      await expect(preview.count()).resolves.toBe(0)
      expect(p.errors).toEqual([])
    } finally {
      await p.context.close()
    }
  })

  // a wheel or a finger over the label card's mask would scroll the list beneath it and load its next page
  it('holds the list still under a product’s label card, and lets it scroll again once the card is shut', async () => {
    const { p, list, shieldDown } = await listForTaps()
    /** a finger's drag up over (x, y) in ten moves, as the phone's touch screen sends it, and the frames after it */
    async function dragUp(x: number, y: number) {
      const cdp = await p.context.newCDPSession(p.page)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
      // Each move is 30 pixels higher than the last, 300 in all: from y = 760 the finger ends at
      // 460. A finger going up scrolls a page down.
      for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - 30 * i }] })
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
      await cdp.detach()
      // Scrolling follows the touches with a delay. Without these frames a list that did move
      // could still read 0 when checked.
      await framesDrawn(p, 10)
    }
    const scrollY = () => p.page.evaluate(() => window.scrollY)
    try {
      await shieldDown()
      await list.locator('.product-card__qr').first().tap()
      const card = p.page.locator('.qr-label-modal')
      await card.locator('.qr-label-modal__qr-img').waitFor()
      // If a shield from the opening tap were still up, it would take the wheel and the finger in
      // place of the card's mask, and the checks below would say nothing about the mask.
      await shieldDown()

      // over the mask, below the card: neither the wheel nor the finger moves the list, and no next page is read
      const pageReads = () => p.calls.filter((c) => c.path.endsWith('/product/spu/page')).length
      const readsBefore = pageReads()
      // Wheel events go to the place of the mouse, so it is put over the mask first.
      await p.page.mouse.move(60, 760)
      for (let i = 0; i < 5; i++) await p.page.mouse.wheel(0, 800)
      await framesDrawn(p, 10)
      await dragUp(60, 760)
      await dragUp(180, 700)
      // The scroll position, the row count and the number of reads are checked together: a page
      // could be read without any scrolling, and a read could be on its way before its rows are
      // in.
      expect(await scrollY()).toBe(0)
      expect(await rowCount(p)).toBe(30)
      expect(pageReads()).toBe(readsBefore)

      // the card shut: the same finger scrolls the list
      await card.click({ position: { x: 5, y: 5 } })
      await card.waitFor({ state: 'hidden' })
      await shieldDown()
      await dragUp(180, 700)
      // The drag is 300 pixels long; asking for just over 100 leaves room for the part of it that
      // the browser uses up before scrolling starts.
      await p.page.waitForFunction(() => window.scrollY > 100)
      expect(p.errors).toEqual([])
    } finally {
      await p.context.close()
    }
  })

  // on a phone on its side the share card is taller than the screen: the channels stay at the foot and the layer scrolls up to the shop
  it('lets the share card of a phone on its side scroll up to the shop', async () => {
    const p = await phonePage()
    await loginByToken(p, standIn)
    try {
      await p.page.goto(`${standIn.url}/#/${LIST}`, { waitUntil: 'load' })
      const list = top(p, LIST)
      await list.locator('.product-index__rows[data-rows="30"]').waitFor({ timeout: 15000 })
      // Turned after the first page is in, so the list loads at the usual size and the share card
      // is then laid out in a height of 375.
      await p.page.setViewportSize({ width: 812, height: 375 })
      await list.locator('[data-role="batch"]').tap()
      await list.locator('.product-card').nth(0).tap()
      await list.getByRole('button', { name: '分享', exact: true }).tap()
      const drawer = p.page.locator('.share-drawer')
      await drawer.locator('.share-drawer__qr-img').waitFor()
      const link = (await drawer.locator('[data-channel="link"]').boundingBox())!
      // Measured before anything is scrolled: the link channel must be in view from the moment the
      // card opens.
      expect(link.y + link.height).toBeLessThanOrEqual(375)
      const avatar = drawer.locator('.share-drawer__avatar')
      // Scrolls whatever containers can be scrolled. If the layer could not, the avatar would stay
      // above the screen and the bounds below would fail.
      await avatar.scrollIntoViewIfNeeded()
      const shown = (await avatar.boundingBox())!
      expect(shown.y).toBeGreaterThanOrEqual(0)
      expect(shown.y + shown.height).toBeLessThanOrEqual(375)
      expect(p.errors).toEqual([])
    } finally {
      await p.context.close()
    }
  })

  // the second and third taps of a quick burst: on what the first one opened, or on the rows once batch mode has closed
  it('a burst of taps on a batch action shares, prints or unshelves once and opens no product under the finger', async () => {
    const { p, list, cards, tap, shieldDown } = await listForTaps()
    try {

      // 分享: the drawer that has come up under the finger stays up, with one share made
      await list.locator('[data-role="batch"]').tap()
      await cards.nth(0).tap()
      await cards.nth(1).tap()
      const shares = countOf('product_share')
      const share = await middle(list.getByRole('button', { name: '分享', exact: true }))
      // The taps that ticked the cards may have left a shield up. It has to be gone for the first
      // tap of the burst to reach the button; between the taps of the burst there is no such wait.
      await shieldDown()
      await tap(share)
      const drawer = p.page.locator('.share-drawer')
      await drawer.waitFor()
      await tap(share)
      await tap(share)
      await framesDrawn(p)
      await expect(drawer.isVisible()).resolves.toBe(true)
      // One call shows the page asked once, and one more row below shows that one share was
      // stored.
      expect(p.calls.filter((c) => c.path === '/product/spu/share/generate')).toHaveLength(1)
      expect(countOf('product_share')).toBe(shares + 1)
      await drawer.getByRole('button', { name: '取消' }).tap()
      await drawer.waitFor({ state: 'hidden' })

      // 打印标签: one task, and the tap after it lands on no row where the footer was
      const tasks = countOf('product_print_task')
      // Uses the two products still ticked from the share, and the spot is taken while the footer
      // is there, because the tap after the toast has to land where it was.
      const print = await middle(list.getByRole('button', { name: '打印标签' }))
      await shieldDown()
      await tap(print)
      await toastSays(p, '打印任务已创建（2个标签）')
      await tap(print)
      await framesDrawn(p)
      await expect(routes(p)).resolves.toEqual([LIST])
      expect(countOf('product_print_task')).toBe(tasks + 1)

      // 下架: the tap after the dialog's 确定 lands on no row of the list read again
      await list.locator('[data-role="batch"]').tap()
      // Kept now, since the unshelved product leaves this tab and another card becomes the first.
      const id = Number(await cards.nth(0).getAttribute('data-id'))
      await cards.nth(0).tap()
      await list.getByRole('button', { name: '下架', exact: true }).tap()
      await p.page.locator('.kit-modal-content', { hasText: '确定下架选中的 1 个产品吗？' }).waitFor()
      // The dialog has a shield of its own; while it is up, the tap on the confirm button would
      // not arrive.
      await p.page.locator('.kit-dialog-shield').waitFor({ state: 'detached' })
      const confirm = await middle(p.page.locator('.kit-modal .van-dialog__confirm'))
      // the answer comes once the dialog has faded away: the rows lie under the finger then
      const unshelve = await holdCalls(p, '**/app-api/seller/product/spu/update-status')
      await shieldDown()
      await tap(confirm)
      // Makes sure the call has been made before the dialog is waited for, so the first tap is
      // known to have worked.
      await unshelve.onItsWay
      await p.page.locator('.kit-modal').waitFor({ state: 'hidden' })
      // The answer is let go after the dialog has gone, so the tap that follows the toast meets
      // the rows and not a fading dialog.
      unshelve.release()
      await toastSays(p, '已下架1个产品')
      await tap(confirm)
      await unshelve.stop()
      await framesDrawn(p)
      await expect(routes(p)).resolves.toEqual([LIST])
      expect((standIn.db.prepare(`SELECT status FROM product_spu WHERE id = ?`).get(id) as { status: number }).status).toBe(0)
      expect(p.calls.filter((c) => c.path === '/seller/product/spu/update-status')).toHaveLength(1)
      expect(p.errors).toEqual([])
    } finally {
      await p.context.close()
    }
  })

  // Three ways to fail: a refusal in the body of an HTTP 200 answer, an HTTP error, and no answer
  // at all. Each row gives the words for the test's name, what is done with the request, and the
  // toast expected for it.
  it.each([
    ['refuses it', (r: Route) => r.fulfill({ json: { code: 500, data: null, msg: '打印系统维护中' } }), '打印系统维护中'],
    ['answers HTTP 500', (r: Route) => r.fulfill({ status: 500, body: '' }), '服务器开小差啦,请稍后再试~'],
    ['drops the connection', (r: Route) => r.abort('connectionreset'), '请先登录/网络请求出错'],
  ])('a burst of taps on 打印标签 when the server %s sends one task; a later tap sends it again', async (_name, answer, said) => {
    const { p, list, cards, tap, shieldDown } = await listForTaps()
    try {
      const creates = () => p.calls.filter((c) => c.path === '/product/spu/print-task/create').length
      let answered!: () => void
      // The function given to a promise runs at once, so answered is set before any request can
      // reach the route. The first answer settles the promise; the call after the later tap
      // changes nothing.
      const landed = new Promise<void>((resolve) => (answered = resolve))
      await p.page.route('**/app-api/product/spu/print-task/create', async (r) => {
        await answer(r)
        answered()
      })
      await list.locator('[data-role="batch"]').tap()
      for (const i of [2, 0, 1]) await cards.nth(i).tap()
      const print = await middle(list.getByRole('button', { name: '打印标签' }))
      await shieldDown()
      await tap(print)
      await landed
      // the rest of the burst comes as the answer lands
      await tap(print)
      await tap(print)
      await tap(print)
      await toastSays(p, said)
      // The count comes after the shield has dropped and frames have been drawn, which gives a
      // second request from the burst time to show up.
      await shieldDown()
      await framesDrawn(p)
      expect(creates()).toBe(1)
      // The selection bar is still there after the failure, so the later tap at the same spot
      // finds the print button again.
      await expect(list.locator('.product-index__count').isVisible()).resolves.toBe(true)

      await tap(print)
      await expect.poll(creates).toBe(2)
      await expect(routes(p)).resolves.toEqual([LIST])
      // The browser logs a failed load by itself for the HTTP error and the dropped connection.
      // Those entries are expected here; any other error still fails the test.
      expect(p.errors.filter((e) => !e.includes('Failed to load'))).toEqual([])
    } finally {
      await p.context.close()
    }
  })

  it('a burst of taps on 生成款号, 确定生成 or 修改款号 leaves one dialog and one call, and the seller on the list', async () => {
    const { p, list, cards, tap, shieldDown } = await listForTaps()
    try {
      const generated = () => p.calls.filter((c) => c.path === '/product/spu/batch-generate-style-number')

      // 生成款号: the dialog that has come up under the finger stays up
      await list.locator('[data-tab="new"]').tap()
      await list.locator('.product-index__total', { hasText: '共' }).waitFor()
      await list.locator('[data-role="batch"]').tap()
      // Noted before the number is made, so that the stored row can be looked up after the dialog
      // and the selection have gone.
      const id = Number(await cards.nth(0).getAttribute('data-id'))
      await cards.nth(0).tap()
      const open = await middle(list.getByRole('button', { name: '生成款号' }))
      await shieldDown()
      await tap(open)
      const dialog = p.page.locator('.style-dialog')
      await dialog.waitFor()
      await tap(open)
      await framesDrawn(p)
      // A dialog that the second tap had shut would still count as visible while it fades, so the
      // check that nothing is leaving comes before the one for visibility.
      await expect(leaving(p)).resolves.toBe(0)
      await expect(dialog.isVisible()).resolves.toBe(true)

      // 确定生成: one call; a tap while the dialog fades away reaches nothing. (No tap once it has gone: the
      // test cannot tell when that is, and a tap a moment later rightly opens the product under the finger.)
      await dialog.locator('input[name="prefix"]').fill('DT')
      await dialog.locator('input[name="suffix"]').fill('700')
      const confirm = await middle(dialog.getByRole('button', { name: '确定生成' }))
      await shieldDown()
      await tap(confirm)
      await toastSays(p, '款号已生成')
      await tap(confirm)
      await dialog.waitFor({ state: 'hidden' })
      await framesDrawn(p)
      await expect(routes(p)).resolves.toEqual([LIST])
      expect(generated()).toHaveLength(1)
      // A second submit could show itself as this message instead of a second call, so the single
      // call above is not proof enough.
      await expect(p.page.locator('.kit-toast-title', { hasText: '请选择产品' }).count()).resolves.toBe(0)
      // With one product chosen the start number is used as it stands: DT and 700 give DT700.
      expect((standIn.db.prepare(`SELECT style_number AS s FROM product_spu WHERE id = ?`).get(id) as { s: string }).s).toBe('DT700')

      // 修改款号: whichever dialog the check opens stays up
      await list.locator('[data-tab="all"]').tap()
      await list.locator('.product-index__total', { hasText: '共' }).waitFor()
      await list.locator('[data-role="batch"]').tap()
      await cards.nth(0).tap()
      const renumber = await middle(list.getByRole('button', { name: '修改款号' }))
      await shieldDown()
      await tap(renumber)
      // Which of the two dialogs opens depends on the product, so the locator takes either and
      // drops those that are hidden.
      const either = p.page.locator('.style-dialog, .style-blocked').filter({ visible: true })
      await either.waitFor()
      await tap(renumber)
      await framesDrawn(p)
      await expect(leaving(p)).resolves.toBe(0)
      // Exactly one: the second tap has neither shut the dialog nor opened the other kind beside
      // it.
      await expect(either.count()).resolves.toBe(1)
      expect(p.errors).toEqual([])
    } finally {
      await p.context.close()
    }
  })
})
