/**
 * Quick double taps on the product pages' promote and share overlays: the
 * promote sheet of a shop category's products and the share popup of the
 * search page come up under the finger and go at once (or slide away) over
 * the cards. The second tap of a burst neither picks in the overlay that has
 * just come up, nor shares again through the one that goes, nor opens the
 * editor of the card under it. And a clipboard that refuses shows the link
 * itself, to be copied by hand.
 */
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { framesDrawn, loginByToken, phonePage, standInForFile, toastSays, top, type PhonePage } from './harness.ts'

const standIn = standInForFile()

const CATEGORY_PRODUCTS = 'seller/product/category-products'
const SEARCH = 'seller/product/search'
/**
 * Collects the route of each page element now in the document, in document order. A list with just
 * the starting route proves that no editor was pushed on top of it.
 */
const routes = (p: PhonePage) => p.page.locator('.kit-page').evaluateAll((els) => els.map((e) => e.getAttribute('data-kit-route')))
/**
 * The id is looked up when a test calls this, so the address follows whatever id the row was
 * given. With no such row, the destructuring throws before a phone is opened.
 */
const hardwareUrl = () => {
  const { id } = standIn.db.prepare(`SELECT id FROM shop_category WHERE member_id = 1 AND name = '五金'`).get() as { id: number }
  return `${CATEGORY_PRODUCTS}?id=${id}&name=${encodeURIComponent('五金')}`
}

/** the middle of a control */
async function middle(control: Locator): Promise<[number, number]> {
  // boundingBox gives null for a control that isn't visible, and the `!` hides that from the
  // compiler, so callers wait for the control first. The result is in viewport pixels, which is
  // what touchscreen.tap takes.
  const b = (await control.boundingBox())!
  return [b.x + b.width / 2, b.y + b.height / 2]
}

/** two taps in a quick row at one place */
async function doubleTap(p: PhonePage, [x, y]: [number, number]) {
  // Raw touches at coordinates, because a locator's tap waits until its element can be hit. The
  // second tap has to land on whatever lies there at that moment, be it overlay, shield or card.
  await p.page.touchscreen.tap(x, y)
  await p.page.touchscreen.tap(x, y)
}

/** what is at a point of the screen, by its nearest marked ancestor */
const under = (p: PhonePage, [x, y]: [number, number], selector: string) =>
  p.page.evaluate(([px, py, sel]) => !!document.elementFromPoint(px, py)?.closest(sel), [x, y, selector] as const)

/**
 * A phone signed in, with every text the clipboard is given counted (`blocked`: the clipboard
 * refuses, and the older copy command too), at `url`.
 */
async function phoneAt(url: string, route: string, blocked = false): Promise<PhonePage & { copies: () => Promise<string[]> }> {
  const p = await phonePage()
  if (!blocked) await p.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: standIn.url })
  // An init script runs in a new document before the app's own scripts, so the app never sees the
  // unwrapped writeText. It has to be registered before the sign-in and the goto below. A full
  // load starts again with an empty list.
  await p.context.addInitScript((refuse) => {
    const copies: string[] = []
    ;(window as unknown as { copies: string[] }).copies = copies
    const clipboard = navigator.clipboard
    // The original is taken before the property is replaced, or the wrapper would call itself
    // without end. It is bound because writeText fails when called without its clipboard as
    // `this`.
    const write = clipboard.writeText.bind(clipboard)
    Object.defineProperty(clipboard, 'writeText', {
      value: (text: string) => {
        // Recorded before the outcome is known, so a refused attempt counts as well.
        copies.push(text)
        return refuse ? Promise.reject(new DOMException('denied', 'NotAllowedError')) : write(text)
      },
    })
    // Returning false is how execCommand reports failure, so a fallback to the older copy command
    // fails too.
    if (refuse) document.execCommand = () => false
  }, blocked)
  await loginByToken(p, standIn)
  await p.page.goto(`${standIn.url}/#/${url}`, { waitUntil: 'load' })
  await top(p, route).waitFor({ state: 'visible', timeout: 15000 })
  // The array is copied inside the page and sent over as a snapshot. Later copies don't change a
  // result already fetched, so call it again for a fresh one.
  return { ...p, copies: () => p.page.evaluate(() => [...(window as unknown as { copies: string[] }).copies]) }
}

describe('double taps on the promote and share overlays', () => {
  it('the promote sheet: a double tap on an entry acts once and opens no card under it; a double tap on 推广 leaves it open', async () => {
    const p = await phoneAt(hardwareUrl(), CATEGORY_PRODUCTS)
    try {
      const page = top(p, CATEGORY_PRODUCTS)
      const cards = page.locator('.cp-card')
      // nth counts from 0, so this waits for the tenth card. The list is then long enough for
      // cards to lie under the sheet.
      await cards.nth(9).waitFor({ timeout: 10000 })
      const sheet = p.page.locator('.cp-sheet__panel')
      const shieldGone = () => p.page.locator('.kit-tap-shield').waitFor({ state: 'detached' })
      const firstId = await cards.first().getAttribute('data-id')

      // Of the three channels one copies, so the whole loop must leave a single text on the
      // clipboard list, checked after it.
      for (const [channel, said] of [
        ['customer', '功能暂未开放'],
        ['link', '链接已复制'],
        ['wechat', '功能暂未开放'],
      ] as const) {
        await cards.first().getByRole('button', { name: '推广' }).tap()
        await sheet.waitFor()
        await shieldGone()
        // Measured while the sheet is up, since the entry has gone by the time the same point is
        // examined again below.
        const at = await middle(p.page.locator(`.cp-sheet [data-channel="${channel}"]`))
        await doubleTap(p, at)
        await toastSays(p, said)
        await shieldGone()
        await framesDrawn(p)
        // a card lies where the entry was: the second tap did not open its editor
        await expect(under(p, at, '.cp-card')).resolves.toBe(true)
        await expect(routes(p)).resolves.toEqual([CATEGORY_PRODUCTS])
        await expect(sheet.count()).resolves.toBe(0)
        // The first and third rounds expect the same words. A toast left over from an earlier
        // round could otherwise pass for the one of this round.
        await p.page.locator('.kit-toast-wrap').waitFor({ state: 'detached', timeout: 10000 })
      }
      await expect(p.copies()).resolves.toEqual([expect.stringMatching(new RegExp(`/product/${firstId}$`))])

      // 推广 of a card that lies where an entry of the sheet comes up
      await sheet.waitFor({ state: 'detached' })
      await cards.first().getByRole('button', { name: '推广' }).tap()
      await sheet.waitFor()
      // The boxes are noted while the sheet is open, and the sheet is closed again. They then
      // serve to find a promote button that the reopened sheet will cover with an entry.
      const entries = await Promise.all((await p.page.locator('.cp-sheet__entry').all()).map((e) => e.boundingBox()))
      await p.page.locator('.cp-sheet__cancel').tap()
      await sheet.waitFor({ state: 'detached' })
      await shieldGone()
      const onAnEntry = async (control: Locator) => {
        const [x, y] = await middle(control)
        // Strict comparisons leave out a point exactly on an edge, and an entry without a box is
        // skipped.
        return entries.some((b) => b && x > b.x && x < b.x + b.width && y > b.y && y < b.y + b.height)
      }
      let promote: Locator | undefined
      // Looks through the cards, then scrolls 17 px and looks again until a button fits. With 40
      // tries the last offset looked at is 39 × 17 = 663 px. The inner break leaves just the card
      // loop; `!promote` ends this one.
      for (let tries = 0; !promote && tries < 40; tries++) {
        for (const card of await cards.all()) {
          const button = card.getByRole('button', { name: '推广' })
          if ((await button.isVisible()) && (await onAnEntry(button))) {
            promote = button
            break
          }
        }
        if (!promote) await page.locator('.cp-list').evaluate((el) => el.scrollBy(0, 17))
      }
      // A layout in which no button ever fits fails here, not as an obscure error from the `!`
      // below.
      expect(promote).toBeDefined()
      // The list may just have been scrolled, so its frames are drawn before the button is
      // measured.
      await framesDrawn(p)
      const at = await middle(promote!)
      const toasts = await p.page.locator('.kit-toast-wrap').count()
      await doubleTap(p, at)
      await sheet.waitFor()
      await shieldGone()
      await framesDrawn(p)
      // Proves the case was a real one: the point tapped twice does lie on an entry of the open
      // sheet. The unchanged toast count below shows that the entry was not picked.
      await expect(under(p, at, '.cp-sheet__entry')).resolves.toBe(true)
      await expect(sheet.isVisible()).resolves.toBe(true)
      await expect(routes(p)).resolves.toEqual([CATEGORY_PRODUCTS])
      await expect(p.page.locator('.kit-toast-wrap').count()).resolves.toBe(toasts)
      expect(p.errors).toEqual([])
    } finally {
      await p.context.close()
    }
  })

  it('the search page\'s share popup: a double tap on 取消, × or a channel closes it once, shares once and opens no result under it', async () => {
    const p = await phoneAt(SEARCH, SEARCH)
    try {
      const search = top(p, SEARCH)
      await search.locator('input').fill('SP0000')
      await search.getByRole('button', { name: '搜索' }).tap()
      await search.locator('.ps-card').nth(7).waitFor({ timeout: 10000 })
      const popup = p.page.locator('.product-search__sheet')
      // Counts over the life of the phone, so it grows from round to round and is compared with
      // the running total `shared`.
      const shares = () => p.calls.filter((c) => c.path.endsWith('/share/generate')).length

      let shared = 0
      for (const [control, copied] of [
        ['.share-channels__cancel', 0],
        ['.product-search__sheet-close', 0],
        // no WeChat in a browser: the link is copied instead
        ['[data-channel="timeline"]', 1],
        ['[data-channel="link"]', 1],
      ] as const) {
        await search.locator('[data-role="share-mode"]').tap()
        await search.locator('.ps-card__main').nth(0).tap()
        await p.page.locator('.product-search__batch').getByRole('button', { name: '分享' }).tap()
        await popup.waitFor()
        shared += 1
        await expect.poll(shares).toBe(shared)
        // the popup has slid up and the shield of its coming is gone
        await p.page.locator('.van-popup-slide-bottom-enter-active').waitFor({ state: 'detached' })
        await p.page.locator('.kit-tap-shield').waitFor({ state: 'detached' })
        // Copies add up over the rounds, so the difference is compared. In the last round, for
        // example, one text is already there and the list grows from 1 to 2.
        const before = (await p.copies()).length
        const at = await middle(popup.locator(control))
        // a tap just as the popup has gone falls on the result under it: the shield must be up then
        const shieldWhenGone = p.page.evaluate(
          () =>
            new Promise<boolean>((done) => {
              // Looks once per frame inside the page, as the moment between popup and cards may be
              // over before a question from the test arrives. The watcher is started ahead of the
              // taps and awaited after them.
              const look = () => {
                const el = document.querySelector('.product-search__sheet')
                // Covers a popup taken out of the document as well as one that stays there hidden.
                if (!el || !el.checkVisibility()) done(!!document.querySelector('.kit-tap-shield'))
                else requestAnimationFrame(look)
              }
              requestAnimationFrame(look)
            }),
        )
        await doubleTap(p, at)
        await expect(shieldWhenGone).resolves.toBe(true)
        await popup.waitFor({ state: 'hidden' })
        if (copied) await toastSays(p, '链接已复制')
        await p.page.locator('.kit-tap-shield').waitFor({ state: 'detached' })
        await framesDrawn(p)
        await expect(under(p, at, '.ps-card')).resolves.toBe(true)
        await expect(routes(p)).resolves.toEqual([SEARCH])
        await expect(p.copies().then((c) => c.length - before)).resolves.toBe(copied)
        // Still the total from before the double tap, so neither tap asked for another share.
        expect(shares()).toBe(shared)
      }
      expect(p.errors).toEqual([])
    } finally {
      await p.context.close()
    }
  })

  it.each([
    ['the server\'s message', '一次最多处理500个产品', '一次最多处理500个产品'],
    ['分享失败 when the server gives no message', '', '分享失败'],
  ])('a refused share generation on the search page says %s once', async (_what, msg, said) => {
    const p = await phoneAt(SEARCH, SEARCH)
    try {
      await p.page.evaluate(() => {
        const seen: string[] = []
        ;(window as unknown as { seenToasts: string[] }).seenToasts = seen
        // Notes toasts as they are added, so one that comes and goes between two checks of the
        // test is still counted. It has to be watching before the share is tapped.
        new MutationObserver((changes) => {
          for (const c of changes)
            for (const n of c.addedNodes)
              if (n instanceof HTMLElement && n.classList.contains('kit-toast-wrap')) seen.push(n.querySelector('.kit-toast-title')?.textContent ?? '')
        }).observe(document.body, { childList: true, subtree: true })
      })
      // The refusal is in the body's code; the HTTP answer itself is a normal 200.
      await p.page.route('**/app-api/product/spu/share/generate', (route) =>
        route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 400, msg, data: null }) }),
      )
      const search = top(p, SEARCH)
      await search.locator('input').fill('SP0000')
      await search.getByRole('button', { name: '搜索' }).tap()
      await search.locator('.ps-card').first().waitFor({ timeout: 10000 })
      await search.locator('[data-role="share-mode"]').tap()
      await search.locator('.ps-card__main').nth(0).tap()
      await p.page.locator('.product-search__batch').getByRole('button', { name: '分享' }).tap()
      await toastSays(p, said)
      await p.page.locator('.kit-toast-wrap').waitFor({ state: 'detached', timeout: 10000 })
      await framesDrawn(p)
      await expect(p.page.evaluate(() => (window as unknown as { seenToasts: string[] }).seenToasts)).resolves.toEqual([said])
      // the choice stays for another try
      await expect(p.page.locator('.product-search__batch').textContent()).resolves.toContain('已选 1 个产品')
    } finally {
      await p.context.close()
    }
  })

  it('a clipboard that refuses: the link is shown in a dialog, where it can be selected and copied by hand', async () => {
    const p = await phoneAt(hardwareUrl(), CATEGORY_PRODUCTS, true)
    try {
      const page = top(p, CATEGORY_PRODUCTS)
      const first = page.locator('.cp-card').first()
      await first.waitFor({ timeout: 10000 })
      const id = await first.getAttribute('data-id')
      await first.getByRole('button', { name: '推广' }).tap()
      // No explicit wait for a shield here: a locator's tap holds back until the entry itself
      // would receive the touch.
      await p.page.locator('.cp-sheet [data-channel="link"]').tap()
      const dialog = p.page.locator('.kit-modal', { hasText: '复制失败，请长按手动复制' })
      await dialog.waitFor()
      const link = dialog.locator('.kit-modal-content')
      // Anchored at both ends, so the dialog's content must be the bare link, with no words around
      // it that would be copied along.
      await expect(link.textContent()).resolves.toMatch(new RegExp(`^https?://[^/]+/product/${id}$`))
      await expect(link.evaluate((el) => getComputedStyle(el).userSelect)).resolves.not.toBe('none')
      // One attempt, although it was refused: the wrapper notes the text before rejecting.
      await expect(p.copies()).resolves.toHaveLength(1)
      await p.page.locator('.kit-dialog-shield').waitFor({ state: 'detached' })
      await dialog.locator('.van-dialog__confirm').tap()
      await dialog.waitFor({ state: 'hidden' })
      await expect(routes(p)).resolves.toEqual([CATEGORY_PRODUCTS])
      expect(p.errors).toEqual([])
    } finally {
      await p.context.close()
    }
  })
})
