/**
 * A sales bill drafted from the workbench's "销售制单": a pasted and dictated
 * text, a photo, a line typed by hand, two library picks, a customer, and the
 * submit checks. A long order text reaches the stand-in whole.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { framesDrawn, holdCalls, loginByToken, phonePage, standInForFile, toastSays, top, type PhonePage } from './harness.ts'

/**
 * The path is resolved against this module's own URL, so the run may start from whatever working
 * directory. The read happens as the module loads, so a missing picture fails the whole file
 * before a test starts.
 */
const PICTURE = readFileSync(fileURLToPath(new URL('../src/static/kx/kefu-qr.png', import.meta.url)))
/**
 * Neither of the two spoken items names a price, and the first test counts on that: its toast
 * speaks of 2 lines without one. A price added here would change that toast and the later step
 * that fills in the missing prices.
 */
const SPEECH = '红色保温杯二十个，不锈钢锅铲五十把'
const CREATE = 'seller/bill-genie/create'

const standIn = standInForFile()

/**
 * Comes to the create page by a tap on the workbench's card, not by its own address, so that the
 * workbench lies under it. The tests that go back from the draft wait for that workbench and would
 * have nothing to return to otherwise.
 */
async function openCreate(p: PhonePage): Promise<Locator> {
  await loginByToken(p, standIn)
  // Has to be registered before the goto: an init script runs in each new document ahead of the
  // app's own scripts, so the voice settings are in storage by the time the app starts. The
  // function is sent to the browser as source and can't see this module's constants, which is why
  // SPEECH travels as an argument.
  await p.context.addInitScript(
    ([text]) => {
      localStorage.setItem('mock_voice', JSON.stringify({ type: 'string', data: '1' }))
      localStorage.setItem('mock_voice_text', JSON.stringify({ type: 'string', data: text }))
    },
    [SPEECH],
  )
  await p.page.goto(standIn.url)
  const workbench = top(p, 'pages/index/index')
  await workbench.waitFor({ state: 'visible', timeout: 15000 })
  await workbench.locator('.kx-card__title', { hasText: '销售制单' }).tap()
  const page = top(p, CREATE)
  await page.locator('.bill-create-panel').waitFor({ timeout: 10000 })
  return page
}

/** the create page in its text mode, `text` typed into it */
async function typeOrderText(page: Locator, text: string) {
  // Stops short of 确定, so a caller can put a hold on the recognition call before sending it. The
  // fill replaces what the textarea held; it doesn't append.
  await page.locator('.bcp-mode', { hasText: 'Ai文本识别' }).tap()
  await page.locator('.bcp-text textarea').fill(text)
}

/** a back over the seller's draft asks 当前内容尚未保存，确定要离开吗？: the answer 离开 */
async function leaveOnQuestion(p: PhonePage) {
  // The caller takes the back itself, just before. Waiting until the question is hidden keeps its
  // dialog from lying over whatever the test looks at or taps next.
  const ask = p.page.locator('.kit-modal', { hasText: '当前内容尚未保存，确定要离开吗？' })
  await ask.waitFor({ state: 'visible', timeout: 10000 })
  await ask.locator('.van-dialog__confirm', { hasText: '离开' }).tap()
  await ask.waitFor({ state: 'hidden', timeout: 10000 })
}

/**
 * A locator is looked up afresh at each use, so this one follows the table as it changes. rowNames
 * below is a single reading instead: poll it, or call it once the row count has settled.
 */
const rows = (page: Locator) => page.locator('.bill-lines__row')
const rowNames = (page: Locator) => page.locator('.bill-lines__name').allTextContents()

describe('bill create page', () => {
  // One draft grows through all the steps, so each count rests on the one before: 3 rows from the
  // text and speech, 4 after the photo, 5 with the typed line, 7 with the two library picks. A
  // step added or moved shifts the numbers after it.
  it('builds a full draft from text, speech, a photo, the form and the library, with a customer', async () => {
    const p = await phonePage()
    try {
      const page = await openCreate(p)
      const popup = p.page.locator('.bcp-popup')

      // 1. a pasted line and a dictated one
      await typeOrderText(page, '黑色T恤 XL 20件 单价35；')
      const voice = page.locator('.bcp-voice')
      // The button works while it is held, so the two halves of the touch are sent apart; a tap
      // would let go at once. The dictated words are expected behind the typed text, not in its
      // place, and while the finger is still down.
      await voice.dispatchEvent('touchstart')
      await expect.poll(() => page.locator('.bcp-text textarea').inputValue(), { timeout: 5000 }).toBe(`黑色T恤 XL 20件 单价35；${SPEECH}`)
      await voice.dispatchEvent('touchend')
      await page.locator('.bcp-button', { hasText: '确定' }).tap()
      // Three products: the typed T恤 with its price of 35, and the two spoken ones, which make up
      // the 2 lines lacking a price.
      await toastSays(p, '识别到 3 个产品，请逐行核对（2 行缺单价）')
      await expect.poll(() => rows(page).count()).toBe(3)
      // The spoken 红色保温杯 is listed as 不锈钢保温杯, so a row's name may differ from the words it came
      // from. The price step further down looks its rows up by these listed names.
      expect(await rowNames(page)).toEqual(['黑色T恤', '不锈钢保温杯', '不锈钢锅铲'])
      expect(await page.locator('.bcp-tag').textContent()).toBe('已识别')

      // 2. a photo: its two catalogue products are there already, the third is new
      await page.locator('.bcp-mode', { hasText: '图片识别开单' }).tap()
      // The wait is started before the tap and awaited after it. Started later, it could miss the
      // event and run into its timeout.
      const chooser = p.page.waitForEvent('filechooser')
      await page.locator('.bcp-upload').tap()
      await (await chooser).setFiles({ name: 'order.png', mimeType: 'image/png', buffer: PICTURE })
      const confirm = page.locator('.bcp-actions .bcp-button--primary')
      // The button isn't usable as soon as the file is set, so the tap waits until it is enabled.
      await expect.poll(() => confirm.isEnabled(), { timeout: 10000 }).toBe(true)
      await confirm.tap()
      // The toast counts what was recognised in the photo, not what the table gained: it says 3,
      // while the rows go from 3 to 4.
      await toastSays(p, '识别到 3 个产品，请逐行核对（1 行缺单价）')
      await expect.poll(() => rows(page).count()).toBe(4)

      // 3. a line typed by hand
      await page.locator('.bcp-button', { hasText: '添加产品' }).tap()
      await popup.waitFor({ state: 'visible' })
      expect(await popup.locator('.bcp-popup__tab.is-active').textContent()).toContain('添加产品')
      await popup.getByPlaceholder('请输入产品名称').fill('手写样品')
      await popup.getByPlaceholder('请输入产品款号').fill('SX-01')
      await popup.getByPlaceholder('请输入产品售价').fill('12.5')
      // a quantity that is no whole number is refused with the field's name, and the form stays as typed
      await popup.getByPlaceholder('请输入产品数量').fill('2.5')
      await popup.locator('.bcp-submit', { hasText: '确定新增' }).tap()
      await toastSays(p, '数量格式不正确，请输入整数')
      expect(await popup.getByPlaceholder('请输入产品名称').inputValue()).toBe('手写样品')
      expect(await rows(page).count()).toBe(4)
      await popup.getByPlaceholder('请输入产品数量').fill('8')
      await popup.locator('.bcp-submit', { hasText: '确定新增' }).tap()
      await popup.waitFor({ state: 'hidden' })
      await expect.poll(() => rows(page).count()).toBe(5)

      // 4. two picks from the library under a shop category
      await page.locator('.bcp-mode', { hasText: '产品库选择' }).tap()
      // its first read fails: the library says so, never 暂无产品, and reads again on 重新加载
      await p.page.route(
        /\/app-api\/seller\/product\/spu\/page\?/,
        (r) => r.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 500, data: null, msg: '系统繁忙' }) }),
        { times: 1 },
      )
      await page.locator('.bcp-button', { hasText: '选择产品' }).tap()
      await popup.waitFor({ state: 'visible' })
      await popup.getByText('重新加载').tap()
      await expect.poll(() => popup.locator('.bcp-product').count()).toBeGreaterThan(0)
      expect(await popup.locator('.bcp-library__empty').count()).toBe(0)
      await expect.poll(() => popup.locator('.bcp-chip').count()).toBeGreaterThan(1)
      // Listening starts before the chip is tapped, and the test for categoryId leaves out answers
      // to reads without a category. The body of this very answer is what the names on screen are
      // compared with below.
      const categoryPage = p.page.waitForResponse((r) => {
        const u = new URL(r.url())
        return u.pathname === '/app-api/seller/product/spu/page' && u.searchParams.has('categoryId')
      })
      await popup.locator('.bcp-chip').nth(1).tap()
      const pageCalls = () => p.calls.filter((c) => c.path === '/seller/product/spu/page').length
      // Three reads: the refused one, the one after 重新加载, and the category's. An exact count also
      // catches a chip tap that reads the page twice.
      await expect.poll(pageCalls).toBe(3)
      // the category's own products on screen, not the ones shown before its answer came
      const shown = ((await (await categoryPage).json()) as { data: { list: Array<{ name: string }> } }).data.list.map((x) => x.name)
      await expect.poll(() => popup.locator('.bcp-product__name').allTextContents()).toEqual(shown)
      // Leaves out the products whose kinds are in the draft already, so that each pick adds a row
      // of its own and the count goes from 5 to 7. The category under the second chip must hold at
      // least two others.
      const fresh = popup.locator('.bcp-product').filter({ hasNotText: /保温杯|锅铲/ })
      await expect.poll(() => fresh.count()).toBeGreaterThan(1)
      // The names are taken before the taps and in tap order, since the two new rows are expected
      // at the table's end in that same order.
      const picked = [await fresh.nth(0).locator('.bcp-product__name').textContent(), await fresh.nth(1).locator('.bcp-product__name').textContent()]
      await fresh.nth(0).tap()
      await fresh.nth(1).tap()
      expect(await popup.locator('.bcp-picked').textContent()).toBe('已选 2 款')
      await popup.locator('.bcp-popup__foot .bcp-button', { hasText: '确定' }).tap()
      await popup.waitFor({ state: 'hidden' })
      await expect.poll(() => rows(page).count()).toBe(7)
      expect((await rowNames(page)).slice(5)).toEqual(picked)

      // 5. a customer
      await page.locator('.bcp-customer .bcp-button', { hasText: '选择客户' }).tap()
      const drawer = p.page.locator('.d-customer-drawer')
      await expect.poll(() => drawer.locator('.d-customer-drawer__row').count()).toBe(4)
      const customerName = await drawer.locator('.d-customer-drawer__name').first().textContent()
      await drawer.locator('.d-customer-drawer__row').first().tap()
      await drawer.locator('.d-customer-drawer__button').tap()
      await expect.poll(() => page.locator('.bcp-customer__name').textContent()).toBe(customerName)

      // 6. the submit asks for the missing prices; priced, it passes
      await page.locator('.bill-create-panel > .bcp-submit').tap()
      await toastSays(p, '请完善产品价格')
      // These two came from speech without a price. The form has to open on the tapped row's own
      // name, and the save has to change that row: the count is still 7 after the loop.
      for (const name of ['不锈钢保温杯', '不锈钢锅铲']) {
        await page.locator('.bill-lines__row', { hasText: name }).first().tap()
        await popup.waitFor({ state: 'visible' })
        expect(await popup.locator('.bcp-popup__tab.is-active').textContent()).toContain('编辑产品')
        expect(await popup.getByPlaceholder('请输入产品名称').inputValue()).toBe(name)
        await popup.getByPlaceholder('请输入产品售价').fill('9.9')
        await popup.locator('.bcp-submit', { hasText: '保存' }).tap()
        await popup.waitFor({ state: 'hidden' })
      }
      expect(await page.locator('.bill-lines__price').allTextContents()).not.toContain('¥0')
      // every price as compact yuan: a whole one without decimals, the typed 12.5 with its fen
      const linePrices = await page.locator('.bill-lines__price').allTextContents()
      // ¥35 and ¥12.50 fit the pattern, ¥12.5 doesn't. ¥0 would fit as well, which is why the
      // missing prices are checked for separately above.
      for (const price of linePrices) expect(price).toMatch(/^¥\d+(?:\.\d{2})?$/)
      expect(linePrices).toContain('¥12.50')
      await expect.poll(() => rows(page).count()).toBe(7)
      await page.locator('.bill-create-panel > .bcp-submit').tap()
      // the bill edit page takes the draft
      await top(p, 'seller/bill-genie/edit').waitFor({ state: 'visible' })
      expect(p.errors).toEqual([])
      expect(p.outside).toEqual([])
    } finally {
      // Closed in a finally so that a failed expectation doesn't leave the browser context open
      // for the tests that follow.
      await p.context.close()
    }
  })

  it('按住说话 held while the seller taps another mode: the recording is dropped, and back in the text the button starts a new one', async () => {
    const p = await phonePage()
    try {
      const page = await openCreate(p)
      await page.locator('.bcp-mode', { hasText: 'Ai文本识别' }).tap()
      const voice = page.locator('.bcp-voice')
      await voice.dispatchEvent('touchstart')
      // The label shows that the recording has begun. Without this wait the other mode could be
      // tapped before there is a recording to drop.
      await expect.poll(() => voice.locator('.bcp-voice__text').textContent()).toBe('松开结束')
      // a second finger on another mode: the button goes, and its release never comes
      await page.locator('.bcp-mode', { hasText: '图片识别开单' }).tap()
      await page.locator('.bcp-upload').waitFor({ state: 'visible' })
      await page.locator('.bcp-mode', { hasText: 'Ai文本识别' }).tap()
      await expect.poll(() => voice.locator('.bcp-voice__text').textContent()).toBe('按住说话')
      expect(await page.locator('.bcp-text textarea').inputValue()).toBe('')
      await voice.dispatchEvent('touchstart')
      await expect.poll(() => voice.locator('.bcp-voice__text').textContent()).toBe('松开结束')
      // The exact match covers the dropped recording too: had it still delivered its words, the
      // textarea would hold the speech twice or mixed with the leftover.
      await expect.poll(() => page.locator('.bcp-text textarea').inputValue(), { timeout: 5000 }).toBe(SPEECH)
      await voice.dispatchEvent('touchend')
      expect(await voice.locator('.bcp-voice__text').textContent()).toBe('按住说话')
      expect(p.errors).toEqual([])
    } finally {
      await p.context.close()
    }
  })

  it('a recognition still on its way when the seller goes back leaves the workbench unmasked and tells it nothing', async () => {
    const p = await phonePage()
    try {
      const page = await openCreate(p)
      await typeOrderText(page, '保温杯 单价10元 2个')
      // The hold is laid before 确定 is tapped, because the tap sends the call. While it is held,
      // the page is left with its recognition unanswered.
      const ocr = await holdCalls(p, '**/app-api/seller/bill/genie/ocr?**')
      await page.locator('.bcp-button', { hasText: '确定' }).tap()
      await ocr.onItsWay
      const mask = p.page.locator('.kit-loading-wrap')
      await mask.waitFor()
      // the typed text is the seller's: the back asks first, and 离开 leaves it
      await p.page.goBack()
      await leaveOnQuestion(p)
      await top(p, 'pages/index/index').waitFor({ state: 'visible', timeout: 10000 })
      // the call is still held: the indicator went with the page
      await mask.waitFor({ state: 'detached' })
      // The wait for the finished request comes before the release, since the answer may arrive
      // right after it.
      const answered = p.page.waitForEvent('requestfinished', (r) => r.url().includes('/seller/bill/genie/ocr'))
      ocr.release()
      await answered
      // That a toast is absent can be read only once the answer has had time to reach the screen.
      // Checked straight away, the two zero counts below would pass even if a late toast were
      // about to appear.
      await framesDrawn(p, 4)
      expect(await p.page.locator('.kit-toast-title', { hasText: '识别' }).count()).toBe(0)
      expect(await mask.count()).toBe(0)
      await ocr.stop()
      expect(p.errors).toEqual([])
    } finally {
      await p.context.close()
    }
  })

  it("leaving mid-recognition keeps the workbench's own 加载中 up while its shop read runs, and nothing after it", async () => {
    const p = await phonePage()
    try {
      const page = await openCreate(p)
      await typeOrderText(page, '保温杯 单价10元 2个')
      const ocr = await holdCalls(p, '**/app-api/seller/bill/genie/ocr?**')
      // Laid after openCreate, so the workbench's first load isn't caught by it. The read held
      // here is the one made when the workbench is shown again after the back.
      const shopRead = await holdCalls(p, '**/app-api/seller/shop/getMyShop**')
      await page.locator('.bcp-button', { hasText: '确定' }).tap()
      await ocr.onItsWay
      const mask = p.page.locator('.kit-loading-wrap')
      await mask.filter({ hasText: 'Ai加速识别中...' }).waitFor()
      await p.page.goBack()
      await leaveOnQuestion(p)
      await top(p, 'pages/index/index').waitFor({ state: 'visible', timeout: 10000 })
      await shopRead.onItsWay
      // the workbench's read is held: its own masked indicator is up, not the gone panel's
      await mask.filter({ hasText: '加载中' }).waitFor()
      await framesDrawn(p, 4)
      // The whole list is compared, so exactly one indicator may be up. The recognition's
      // 'Ai加速识别中...' left standing beside it would fail here.
      expect(await mask.allTextContents()).toEqual(['加载中'])
      // The shop read is let go first, with the recognition still held: the indicator has to
      // vanish with the workbench's own read, not wait for the call of the page that was left. The
      // recognition's answer comes after that and must bring nothing back.
      shopRead.release()
      await mask.waitFor({ state: 'detached' })
      const answered = p.page.waitForEvent('requestfinished', (r) => r.url().includes('/seller/bill/genie/ocr'))
      ocr.release()
      await answered
      await framesDrawn(p, 4)
      expect(await mask.count()).toBe(0)
      expect(await p.page.locator('.kit-toast-title', { hasText: '识别' }).count()).toBe(0)
      await ocr.stop()
      await shopRead.stop()
      expect(p.errors).toEqual([])
    } finally {
      await p.context.close()
    }
  })

  it('the second tap of a double tap on 确定, landing on a row once the card has shrunk, opens no line', async () => {
    const p = await phonePage()
    try {
      const page = await openCreate(p)
      await typeOrderText(page, '不锈钢保温杯20个12元\n活动扳手5把17.5元\n尖嘴钳3把12.8元')
      // Measured before the recognition, because the card shrinks afterwards and the button's
      // place is taken by the table. Both taps go to this fixed point on the screen; a locator's
      // tap would follow its element instead.
      const b = (await page.locator('.bcp-button', { hasText: '确定' }).boundingBox())!
      const [x, y] = [b.x + b.width / 2, b.y + b.height / 2]
      const ocr = await holdCalls(p, '**/app-api/seller/bill/genie/ocr?**')
      await p.page.touchscreen.tap(x, y)
      await ocr.onItsWay
      ocr.release()
      // the card shrinks to the recognised bar: the table moves up under the finger
      await page.locator('.bcp-tag', { hasText: '已识别' }).waitFor()
      await p.page.touchscreen.tap(x, y)
      await framesDrawn(p, 4)
      // elementsFromPoint lists everything stacked at the point, so a row is found even under a
      // layer that covers it. This shows the second tap had a row to hit; without it the test
      // could pass over empty space.
      const under = await p.page.evaluate(([px, py]) => !!document.elementsFromPoint(px, py).find((e) => e.closest('.bill-lines__row')), [x, y])
      expect(under).toBe(true)
      expect(await rows(page).count()).toBe(3)
      expect(await p.page.locator('.bcp-popup').isVisible()).toBe(false)
      await ocr.stop()
      expect(p.errors).toEqual([])
    } finally {
      await p.context.close()
    }
  })

  it('a recognised name longer than the bill keeps is refused at 新增制单, where the line can be shortened; the bill edit page tells a refusal once', async () => {
    const p = await phonePage()
    try {
      const page = await openCreate(p)
      // The phrase has 9 characters: 12 times 9 is 108, and 加厚 makes 110, ten over the limit of
      // 100.
      const name = '手工编织竹制收纳篮'.repeat(12) + '加厚'
      expect([...name]).toHaveLength(110)
      await typeOrderText(page, `${name} 数量20件 单价5元`)
      await page.locator('.bcp-button', { hasText: '确定' }).tap()
      await toastSays(p, '识别到 1 个产品')
      expect(await rowNames(page)).toEqual([name])

      await page.locator('.bill-create-panel > .bcp-submit').tap()
      await toastSays(p, '第1个产品的名称不能超过100个字符')
      // the draft stays on the panel, whole
      expect(await top(p, 'seller/bill-genie/edit').count()).toBe(0)
      expect(await rowNames(page)).toEqual([name])

      // the line opens on the whole name; shortened, it goes through
      const popup = p.page.locator('.bcp-popup')
      await rows(page).first().tap()
      await popup.waitFor({ state: 'visible' })
      const nameField = popup.getByPlaceholder('请输入产品名称')
      expect(await nameField.inputValue()).toBe(name)
      await popup.getByPlaceholder('请输入产品款号').fill('SN-1')
      await popup.locator('.bcp-submit', { hasText: '保存' }).tap()
      await toastSays(p, '产品名称不能超过100个字符')
      // Exactly 100 characters, the longest name the limit allows: eleven whole phrases and the
      // first character of the twelfth. A limit that refused 100 itself would fail here.
      await nameField.fill(name.slice(0, 100))
      await popup.locator('.bcp-submit', { hasText: '保存' }).tap()
      await popup.waitFor({ state: 'hidden' })
      await page.locator('.bill-create-panel > .bcp-submit').tap()
      const edit = top(p, 'seller/bill-genie/edit')
      await edit.waitFor({ state: 'visible' })

      // every toast that comes up on the edit page, in its order
      await p.page.evaluate(() => {
        // The list hangs on window so that a later evaluate can read it. The observer starts once
        // the edit page is shown, so the draft panel's toasts aren't in it, and being fed by added
        // nodes it would miss a toast whose text changes in place.
        const seen: string[] = []
        ;(window as unknown as { toastsSeen: string[] }).toastsSeen = seen
        new MutationObserver((changes) => {
          for (const change of changes)
            for (const node of change.addedNodes) {
              // A toast may be added as the wrap itself or inside a larger piece of the page, so
              // both are looked for. Text nodes have neither matches nor querySelector and are
              // passed over.
              const wrap = node instanceof Element ? (node.matches('.kit-toast-wrap') ? node : node.querySelector('.kit-toast-wrap')) : null
              if (wrap) seen.push(wrap.textContent?.trim() ?? '')
            }
        }).observe(document.body, { childList: true, subtree: true })
      })
      const toastsSeen = () => p.page.evaluate(() => (window as unknown as { toastsSeen: string[] }).toastsSeen)
      // This wording reaches the page through the routed answer below, so seeing it on screen
      // shows that the server's own message is passed on to the seller.
      const refusal = '第1个产品的规格型号不能超过100个字符'
      await p.page.route(
        '**/app-api/seller/bill/genie/create',
        (r) => r.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 400, data: null, msg: refusal }) }),
        { times: 1 },
      )
      await edit.locator('.bill-edit__submit').tap()
      await toastSays(p, refusal)
      await edit.locator('.bill-edit__submit').tap()
      await toastSays(p, '创建成功')
      // 保存中... is filtered out because the saving indicator is recorded along with the toasts. The
      // list is compared whole, so a refusal told twice would make three entries and fail. The
      // route refuses one call, so the second submit goes through.
      expect((await toastsSeen()).filter((t) => t !== '保存中...')).toEqual([refusal, '创建成功'])
      expect(p.errors).toEqual([])
    } finally {
      await p.context.close()
    }
  })

  it('sends a text of 3000 characters to the stand-in whole', async () => {
    const p = await phonePage()
    try {
      const page = await openCreate(p)
      const sent: string[] = []
      p.page.on('request', (r) => {
        const u = new URL(r.url())
        // The order text travels in the query parameter called imageUrl. searchParams decodes it,
        // so it can be compared with the typed text as it stands.
        if (u.pathname === '/app-api/seller/bill/genie/ocr') sent.push(u.searchParams.get('imageUrl') ?? '')
      })
      await page.locator('.bcp-mode', { hasText: 'Ai文本识别' }).tap()
      // The repeated phrase has 17 characters, so 200 of them give 3400, cut to 2989; the closing
      // 9 make 2998 and the two 。 below 3000. The last product stands at the very end, where a
      // text cut short on its way would lose it.
      const text = `${'黑色T恤 XL 20件 单价35；'.repeat(200)}`.slice(0, 2989) + '；不锈钢锅铲五十把'
      expect(text).toHaveLength(2998)
      const full = text + '。。'
      await page.locator('.bcp-text textarea').fill(full + '多出的字')
      // The four characters past 3000 are dropped from the end, and the rest stays exactly as it
      // was filled in.
      expect(await page.locator('.bcp-text textarea').inputValue()).toBe(full)
      // what went past the limit is not taken, and the seller is told
      await toastSays(p, '文本已达3000字上限，请核对最后一行')
      await page.locator('.bcp-actions .bcp-button--primary').tap()
      await toastSays(p, '识别到')
      expect(sent).toEqual([full])
      expect(p.errors).toEqual([])
    } finally {
      await p.context.close()
    }
  })

  it('says 加载中... while the library reads its first page, then lists its products with their prices to the fen', async () => {
    const p = await phonePage()
    try {
      const page = await openCreate(p)
      await page.locator('.bcp-mode', { hasText: '产品库选择' }).tap()
      const firstPage = await holdCalls(p, '**/app-api/seller/product/spu/page?**')
      await page.locator('.bcp-button', { hasText: '选择产品' }).tap()
      const popup = p.page.locator('.bcp-popup')
      await popup.waitFor({ state: 'visible' })
      await firstPage.onItsWay
      await popup.locator('.bcp-library .du-list-status', { hasText: '加载中...' }).waitFor()
      // While the first page is held the list is empty, yet the library must not claim there are
      // no products: that may be said only once a read has answered.
      expect(await popup.locator('.bcp-library__empty').count()).toBe(0)
      firstPage.release()
      await expect.poll(() => popup.locator('.bcp-product').count()).toBeGreaterThan(0)
      await firstPage.stop()
      expect(await popup.locator('.bcp-library').getByText('加载中...').count()).toBe(0)
      // each product's price as compact yuan: a whole one without decimals, any other with its fen
      const prices = await popup.locator('.bcp-product__price').allTextContents()
      for (const price of prices) expect(price).toMatch(/^¥\d+(?:\.\d{2})?$/)
      expect(p.errors).toEqual([])
    } finally {
      await p.context.close()
    }
  })

  // a phone on its side (or one with its keyboard up) leaves the library little height: its list scrolls, its chips stay whole
  it("keeps the library's category chips tappable on a low screen", async () => {
    const p = await phonePage()
    try {
      const page = await openCreate(p)
      // The screen is made low after the create page has opened at the usual phone size, so the
      // popup is laid out for a height of 375.
      await p.page.setViewportSize({ width: 812, height: 375 })
      await page.locator('.bcp-mode', { hasText: '产品库选择' }).tap()
      await page.locator('.bcp-button', { hasText: '选择产品' }).tap()
      const popup = p.page.locator('.bcp-popup')
      await popup.waitFor({ state: 'visible' })
      await expect.poll(() => popup.locator('.bcp-product').count()).toBeGreaterThan(1)
      await expect.poll(() => popup.locator('.bcp-chip').count()).toBeGreaterThan(1)
      // Waits until the popup is no longer in its entering transition. Boxes measured while it
      // still moves would give positions it doesn't keep.
      await p.page.locator('.du-popup:not([class*="enter-active"])', { has: popup }).waitFor()
      const chip = popup.locator('.bcp-chip').nth(1)
      const chipBox = (await chip.boundingBox())!
      const firstProduct = (await popup.locator('.bcp-product').first().boundingBox())!
      expect(chipBox.height).toBeGreaterThanOrEqual(20)
      // The chip has to end where the first product begins, or above it. An overlap could let a
      // tap meant for the chip land on a product.
      expect(chipBox.y + chipBox.height).toBeLessThanOrEqual(firstProduct.y)
      // the whole popup is on the screen, and a tap on the chip chooses its category, not a product
      const popupBox = (await popup.boundingBox())!
      expect(popupBox.y).toBeGreaterThanOrEqual(0)
      const confirm = (await popup.locator('.bcp-popup__foot .bcp-button', { hasText: '确定' }).boundingBox())!
      expect(confirm.y + confirm.height).toBeLessThanOrEqual(p.page.viewportSize()!.height)
      await chip.tap()
      await expect.poll(() => chip.getAttribute('class')).toContain('is-active')
      // Still 0 picked: the tap reached the chip and selected no product.
      expect(await popup.locator('.bcp-picked').textContent()).toBe('已选 0 款')
      expect(p.errors).toEqual([])
    } finally {
      await p.context.close()
    }
  })
})
