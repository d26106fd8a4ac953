/**
 * The demo seller drafts a promotion for a product opened by address: the
 * hot-product prompt and the product's picture are there, a trade category and
 * two off-shelf products are added, and "发布" says honestly that publishing
 * is not open yet, sending nothing. Then the rich detail editor, opened
 * above the product editor: a text with "<" and "&" and an uploaded picture
 * are saved, the product editor takes the fragment, and the fragment, given
 * back as `detail`, shows the same blocks.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { holdCalls, openOnTop, openSignedIn, recordStored, standInForFile, stored, toastSays, top, type PhonePage } from './harness.ts'

/**
 * Read once as bytes, because the two tests that upload it pass a buffer under file names of their
 * own.
 */
const PICTURE = readFileSync(fileURLToPath(new URL('../src/static/seller/product/select.png', import.meta.url)))

const standIn = standInForFile()

/** from now on, the title of every toast the page shows, in order */
async function recordToasts(p: PhonePage): Promise<() => Promise<string[]>> {
  // The function runs inside the browser and cannot reach variables of the test, so the list is
  // parked on `window`, where a later `evaluate` finds it. A page reload would replace `window`
  // and lose the list.
  await p.page.evaluate(() => {
    const seen: string[] = []
    ;(window as unknown as { seenToasts: string[] }).seenToasts = seen
    // A toast counts only when its wrap is itself the node added. Text changed later in a wrap
    // already on the page adds no entry, while a second toast with the same title does, which is
    // what lets a test notice a repeated one.
    new MutationObserver((changes) => {
      for (const c of changes)
        for (const n of c.addedNodes)
          if (n instanceof HTMLElement && n.classList.contains('kit-toast-wrap')) seen.push(n.querySelector('.kit-toast-title')?.textContent ?? '')
    }).observe(document.body, { childList: true, subtree: true })
  })
  // Each call reads the list as it stands at that moment, so the same function can be asked again
  // later in the test.
  return () => p.page.evaluate(() => [...(window as unknown as { seenToasts: string[] }).seenToasts])
}

/** the detail editor opened by address above the editor of a new product, which takes what it saves */
async function openDetailEditor(): Promise<PhonePage> {
  const p = await openSignedIn(standIn, 'seller/product/publish')
  try {
    await openOnTop(p, '/seller/product/detail-editor', 'seller/product/detail-editor')
  } catch (e) {
    // The caller's own `finally` starts only after it has been given `p`, so a failure while
    // opening must close the context here or nobody would.
    await p.context.close()
    throw e
  }
  return p
}

describe('promotion and detail editor', () => {
  it('drafts a promotion with a category and products; "发布" sends nothing', async () => {
    // The picture shown is compared with this row, so the product needs a non-empty `picUrl`.
    // Ordering by id makes the pick the same on every run over the same data.
    const product = standIn.db
      .prepare(
        `SELECT id, json_extract(fields, '$.picUrl') AS pic FROM product_spu
         WHERE status = 1 AND json_extract(fields, '$.picUrl') != '' ORDER BY id LIMIT 1`,
      )
      .get() as { id: number; pic: string }
    const p = await openSignedIn(standIn, `seller/product/promote?id=${product.id}&type=hot`)
    try {
      const page = top(p, 'seller/product/promote')
      const copy = page.locator('.promote__copy textarea')
      // This poll is the wait for the page to be filled; the single reads after it rely on the
      // prompt being in place.
      await expect.poll(() => copy.inputValue(), { timeout: 10000 }).toBe('分享这款热销产品的卖点，提升销量...')
      // Only the last part of the path is compared, so whatever host or folder the page puts
      // before the file name does not matter.
      await expect(page.locator('.promote__picture img').getAttribute('src')).resolves.toContain(product.pic.split('/').pop())
      // The prompt counts 16 characters up to 量, the full-width comma included, and three dots
      // after it, which makes 19.
      await expect(page.locator('.promote__count').textContent()).resolves.toBe('(19/200)')
      // The product named in the address already counts as chosen. The picker below starts from
      // this one, so two taps there must end at three.
      await expect(page.locator('.promote__row--products .du-form-row__value').textContent()).resolves.toBe('已添加1个产品')

      // a trade category
      await page.locator('.promote__row--category').tap()
      const categories = top(p, 'seller/product/select-promote-category')
      await categories.waitFor({ state: 'visible' })
      await expect(categories.locator('.promote-category__item').count()).resolves.toBe(37)
      await categories.locator('.promote-category__item', { hasText: '五金工具' }).tap()
      await categories.locator('.promote-category__confirm').tap()
      await toastSays(p, '已选择: 五金工具')
      // `textContent` also reads hidden elements, so the promotion page has to be back in view
      // before its row says anything about what the seller sees.
      await page.waitFor({ state: 'visible' })
      await expect(page.locator('.promote__row--category .du-form-row__value').textContent()).resolves.toBe('五金工具')

      // two products off the shelf
      await page.locator('.promote__row--products').tap()
      const picker = top(p, 'seller/product/select-for-promote')
      await picker.waitFor({ state: 'visible' })
      await picker.locator('.promote-products__row').first().waitFor({ state: 'visible', timeout: 10000 })
      // Counted only after the first row is drawn, so the picker's opening read is already in the
      // number and the one extra call expected below can only come from the filter.
      const before = p.calls.filter((c) => c.path === '/seller/product/spu/page').length
      await picker.locator('.promote-products__filter').tap()
      await p.page.locator('.kit-action-sheet .van-action-sheet__item', { hasText: '下架中' }).tap()
      await expect.poll(() => p.calls.filter((c) => c.path === '/seller/product/spu/page').length).toBe(before + 1)
      await expect(picker.locator('.promote-products__filter').textContent()).resolves.toContain('下架中')
      // The same order the list is expected to show, newest first with the higher id winning a
      // tie, so the first row can be compared by id without fixing one in the test.
      const offShelf = standIn.db.prepare(`SELECT id FROM product_spu WHERE status = 0 ORDER BY create_time DESC, id DESC`).all() as { id: number }[]
      // The request is counted before its answer is drawn. Without waiting for the first off-shelf
      // id, the taps below could land on on-shelf rows still standing there.
      await expect.poll(() => picker.locator('.promote-products__row').first().getAttribute('data-id')).toBe(String(offShelf[0].id))
      const rows = picker.locator('.promote-products__row')
      await rows.nth(0).tap()
      await rows.nth(1).tap()
      // One product from the address plus two taps makes 3: the product chosen first stays chosen
      // although the filter no longer lists it.
      await expect(picker.locator('.promote-products__count').textContent()).resolves.toBe('共选择了3件')
      await picker.locator('.promote-products__done').tap()
      await toastSays(p, '已选择 3 个产品')
      await page.waitFor({ state: 'visible' })
      await expect(page.locator('.promote__row--products .du-form-row__value').textContent()).resolves.toBe('已添加3个产品')

      // publishing has nowhere to go: the seller is told so and stays
      const sentBefore = p.calls.length
      await page.locator('.promote__publish').tap()
      await toastSays(p, '功能暂未开放')
      await page.waitFor({ state: 'visible' })
      // Reads may go on in the background, so only calls other than GET count, and only those
      // added after the tap on 发布.
      expect(p.calls.slice(sentBefore).filter((c) => c.method !== 'GET')).toEqual([])
      expect(p.errors).toEqual([])
    } finally {
      await p.context.close()
    }
  })

  it('a picker reloaded above the promotion page still hands its choice back', async () => {
    const product = standIn.db.prepare(`SELECT id FROM product_spu WHERE status = 1 ORDER BY id LIMIT 1`).get() as { id: number }
    // Signed in without a route, so the promotion page is opened above another page and the picker
    // above that, which gives the reload a history to come back through.
    const p = await openSignedIn(standIn)
    try {
      const PROMOTE = 'seller/product/promote'
      await openOnTop(p, `/${PROMOTE}?id=${product.id}&type=hot`, PROMOTE)
      let page = top(p, PROMOTE)
      await expect.poll(() => page.locator('.promote__row--products .du-form-row__value').textContent(), { timeout: 10000 }).toBe('已添加1个产品')
      await page.locator('.promote__copy textarea').fill('今天的推广')

      // the category picker, reloaded
      await page.locator('.promote__row--category').tap()
      // The picker must be showing before the reload; otherwise the reload could hit the promotion
      // page, and the test would prove nothing about the picker.
      await top(p, 'seller/product/select-promote-category').waitFor({ state: 'visible' })
      // A reload throws away everything the pages held in memory, a waiting callback included, so
      // the choice can only reach the promotion page by a way that outlives it.
      await p.page.reload({ waitUntil: 'load' })
      const categories = top(p, 'seller/product/select-promote-category')
      await categories.locator('.promote-category__item', { hasText: '五金工具' }).tap()
      await categories.locator('.promote-category__confirm').tap()
      await toastSays(p, '已选择: 五金工具')
      page = top(p, PROMOTE)
      await expect.poll(() => page.locator('.promote__row--category .du-form-row__value').textContent(), { timeout: 10000 }).toBe('五金工具')

      // the product picker, reloaded
      await expect.poll(() => page.locator('.promote__row--products .du-form-row__value').textContent(), { timeout: 10000 }).toBe('已添加1个产品')
      await page.locator('.promote__row--products').tap()
      await top(p, 'seller/product/select-for-promote').locator('.promote-products__row').first().waitFor({ timeout: 10000 })
      await p.page.reload({ waitUntil: 'load' })
      const picker = top(p, 'seller/product/select-for-promote')
      // The reloaded picker still knows the one product the promotion page had chosen; starting
      // from zero would drop it from the answer.
      await expect.poll(() => picker.locator('.promote-products__count').textContent(), { timeout: 10000 }).toBe('共选择了1件')
      // The locator is resolved anew at each use: once a tapped row becomes `is-chosen` it no
      // longer matches, and `first()` is then the next unchosen row.
      const free = picker.locator('.promote-products__row:not(.is-chosen)')
      await free.first().waitFor({ timeout: 10000 })
      await free.first().tap()
      // Waiting for the count between the taps is needed, since a second tap sent before the first
      // row is marked would hit that same row again.
      await expect.poll(() => picker.locator('.promote-products__count').textContent()).toBe('共选择了2件')
      await free.first().tap()
      await expect.poll(() => picker.locator('.promote-products__count').textContent()).toBe('共选择了3件')
      await picker.locator('.promote-products__done').tap()
      await toastSays(p, '已选择 3 个产品')
      page = top(p, PROMOTE)
      await expect.poll(() => page.locator('.promote__row--products .du-form-row__value').textContent(), { timeout: 10000 }).toBe('已添加3个产品')
      // The answer kept for the promotion page is gone once taken, so it cannot be applied a
      // second time on a later visit.
      expect(await stored(p, 'promotePickerAnswer')).toBeUndefined()
      expect(p.errors).toEqual([])
    } finally {
      await p.context.close()
    }
  })

  it('saves text and a picture as a fragment that opens again as the same blocks', async () => {
    const p = await openDetailEditor()
    try {
      const page = top(p, 'seller/product/detail-editor')
      await expect(page.locator('.detail-editor__empty').textContent()).resolves.toBe('点击下方按钮添加图文内容')

      await page.locator('.detail-editor__tool', { hasText: '文字' }).tap()
      // The text holds the two characters that HTML would misread and a line break, so both the
      // escaping and the `<br>` are put to the test by one block.
      await page.locator('.detail-editor__text textarea').fill('尺寸 <30cm & 耐用\n第二行')
      // The wait starts before the tap and is awaited after it: awaited here it would never end,
      // and started after the tap it could miss the event.
      const chooser = p.page.waitForEvent('filechooser')
      await page.locator('.detail-editor__tool', { hasText: '图片' }).tap()
      await (await chooser).setFiles({ name: 'detail.png', mimeType: 'image/png', buffer: PICTURE })
      await toastSays(p, '上传成功')
      const img = page.locator('.detail-editor__image')
      await img.waitFor({ state: 'visible' })
      const address = (await img.getAttribute('src'))!

      // Recording has to start before the save, because the product editor removes the key as soon
      // as it takes the fragment and a later look finds nothing.
      const written = await recordStored(p, 'detailEditorData')
      await page.locator('.detail-editor__save').tap()
      await toastSays(p, '保存成功')
      await top(p, 'seller/product/publish').waitFor({ state: 'visible', timeout: 10000 })
      // the editor took it and removed it
      await expect(stored(p, 'detailEditorData')).resolves.toBeUndefined()
      const [saved] = (await written()) as { detail: string }[]
      // The pattern is anchored at both ends, so nothing may stand around the two blocks. `<30cm
      // &` becomes `&lt;30cm &amp;` and the newline becomes `<br>`; the picture's address is left
      // open because the upload decides it.
      expect(saved.detail).toMatch(/^<div class="product-detail"><p>尺寸 &lt;30cm &amp; 耐用<br>第二行<\/p><img src="[^"]+" style="max-width:100%;display:block;margin:10px 0;" \/><\/div>$/)

      // the stored fragment opens the editor again with the same blocks
      await p.page.goto(`${standIn.url}/#/seller/product/detail-editor?detail=${encodeURIComponent(saved.detail)}`, { waitUntil: 'load' })
      // Going to an address that differs only after the `#` does not load a new document, so the
      // reload makes the editor start from the address alone, with no state left from before.
      await p.page.reload({ waitUntil: 'load' })
      const again = top(p, 'seller/product/detail-editor')
      await again.waitFor({ state: 'visible', timeout: 15000 })
      await expect(again.locator('.detail-editor__text textarea').inputValue()).resolves.toBe('尺寸 <30cm & 耐用\n第二行')
      await expect(again.locator('.detail-editor__image').getAttribute('src')).resolves.toBe(address)
      // Two blocks, one text and one picture: the `<br>` inside the paragraph must not split the
      // text into a third.
      await expect(again.locator('.detail-editor__block').count()).resolves.toBe(2)
      expect(p.errors).toEqual([])
    } finally {
      await p.context.close()
    }
  })

  it('"保存" tapped while the picture is still uploading waits for it and hands the picture back once', async () => {
    const p = await openDetailEditor()
    try {
      const page = top(p, 'seller/product/detail-editor')
      await page.locator('.detail-editor__tool', { hasText: '文字' }).tap()
      await page.locator('.detail-editor__text textarea').fill('先写的文字')
      const toasts = await recordToasts(p)
      const written = await recordStored(p, 'detailEditorData')
      // Held before the file is chosen, so the upload cannot finish ahead of the tap on 保存.
      const upload = await holdCalls(p, '**/infra/file/upload**')
      const chooser = p.page.waitForEvent('filechooser')
      await page.locator('.detail-editor__tool', { hasText: '图片' }).tap()
      await (await chooser).setFiles({ name: 'late.png', mimeType: 'image/png', buffer: PICTURE })
      await upload.onItsWay
      await page.locator('.detail-editor__save').tap()
      // While the save waits its button is disabled, so another tap cannot start a second one.
      await expect(page.locator('.detail-editor__save').isDisabled()).resolves.toBe(true)
      // Nothing is stored while the upload is held; a fragment written now would go out without
      // the picture.
      await expect(written()).resolves.toEqual([])
      upload.release()
      await toastSays(p, '保存成功')
      await top(p, 'seller/product/publish').waitFor({ state: 'visible', timeout: 10000 })
      const saves = (await written()) as { detail: string }[]
      expect(saves).toHaveLength(1)
      expect(saves[0].detail).toMatch(/^<div class="product-detail"><p>先写的文字<\/p><img src="[^"]+" style="[^"]+" \/><\/div>$/)
      expect((await toasts()).filter((t) => t === '保存成功')).toEqual(['保存成功'])
      // The order matters as much as the number: the upload reports first and the save after it,
      // each a single time.
      expect(await toasts()).toEqual(['上传成功', '保存成功'])
      expect(p.errors).toEqual([])
    } finally {
      await p.context.close()
    }
  })

  it('a text block takes 500 characters, an emoji counted once', async () => {
    const p = await openDetailEditor()
    try {
      const page = top(p, 'seller/product/detail-editor')
      await page.locator('.detail-editor__tool', { hasText: '文字' }).tap()
      const field = page.locator('.detail-editor__text textarea')
      // Each emoji takes two UTF-16 units, so these 260 characters have a `length` of 520. A limit
      // that compared `length` with 500 would already cut them.
      await field.fill('😀'.repeat(260))
      await expect(field.inputValue()).resolves.toBe('😀'.repeat(260))
      await field.press('End')
      await p.page.keyboard.insertText('🍎'.repeat(250))
      // 260 characters are in and 250 more arrive at once, so 240 fit and the last 10 are dropped:
      // 260 + 240 = 500. The cut falls between whole emoji, never inside one.
      await expect.poll(() => field.inputValue()).toBe('😀'.repeat(260) + '🍎'.repeat(240))
      const written = await recordStored(p, 'detailEditorData')
      await page.locator('.detail-editor__save').tap()
      await toastSays(p, '保存成功')
      const [saved] = (await written()) as { detail: string }[]
      expect(saved.detail).toBe(`<div class="product-detail"><p>${'😀'.repeat(260)}${'🍎'.repeat(240)}</p></div>`)
      expect(p.errors).toEqual([])
    } finally {
      await p.context.close()
    }
  })
})
