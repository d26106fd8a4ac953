/**
 * A bill from scanned labels and picked products: the draft panel's "扫码添加"
 * reads label pictures through the scanner's "从相册选择", the draft goes to
 * the bill edit page, the product picker adds a product by cartons, and a
 * double tap on "提交制单" saves one bill, writing back only the edited unit.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import QRCode from 'qrcode'
import { loginByToken, openSignedIn, phonePage, standInForFile, toastSays, top, type PhonePage } from './harness.ts'

const standIn = standInForFile()

/**
 * The code carries the SN with _1 behind it, while product_spu holds the bare SN, so a scan finds
 * its product only if that ending is dealt with on the way. Encoding keeps characters such as & or
 * # in an SN from cutting the parameter short. The result is a promise, which callers await.
 */
const label = (sn: string) => QRCode.toBuffer(`https://m.example.com/supply/sn-detail?sn=${encodeURIComponent(`${sn}_1`)}`, { width: 300 })

/**
 * Runs one whole scan from the start button to the closed scanner. The button belongs to the scan
 * page passed as page, while the scanner and the file chooser are looked up on the browser page
 * itself.
 */
async function scanPicture(p: PhonePage, page: Locator, picture: Buffer) {
  await page.locator('.scan-add__start').tap()
  await p.page.locator('.kit-scanner').waitFor()
  // The wait is set up before the tap and awaited after it. Awaiting it here would block for ever
  // short of the timeout, and setting it up after the tap could miss the event.
  const chooser = p.page.waitForEvent('filechooser')
  await p.page.locator('.kit-scanner-album').click()
  await (await chooser).setFiles({ name: 'label.png', mimeType: 'image/png', buffer: picture })
  // The scanner has to close by itself for the helper to return. Where the code reader cannot
  // load, the scanner stays open and this wait would time out, which is why the case with the
  // failing reader has a helper of its own.
  await p.page.locator('.kit-scanner').waitFor({ state: 'detached', timeout: 20000 })
}

/**
 * fields stays the raw JSON text and update_time is included, so that a row read before and after
 * can be compared as a whole and even a rewrite with equal values shows up if it touches the time.
 */
interface ProductRow {
  id: number
  name: string
  sn: string
  fields: string
  update_time: number
}

describe('scan to add, bill edit and product picker', () => {
  it('turns a scanned label and a picked product into one saved bill', async () => {
    const db = standIn.db
    const onShelf = db
      .prepare(`SELECT id, name, sn, fields, update_time FROM product_spu WHERE member_id = 1 AND status = 1 AND sn <> '' ORDER BY id`)
      .all() as ProductRow[]
    const scanned = onShelf[0]
    if (!scanned) throw new Error('no seeded product with an SN')
    // Counted before anything is opened. The double tap at the end is judged by this number plus
    // one, whatever bills the database held at the start.
    const billsBefore = (db.prepare(`SELECT COUNT(*) AS n FROM sale_bill WHERE member_id = 1`).get() as { n: number }).n
    const p = await phonePage()
    try {
      await loginByToken(p, standIn)
      await p.page.goto(standIn.url)
      const workbench = top(p, 'pages/index/index')
      await workbench.waitFor({ state: 'visible', timeout: 15000 })
      await workbench.locator('.kx-card__title', { hasText: '销售制单' }).tap()
      const create = top(p, 'seller/bill-genie/create')
      await create.locator('.bill-create-panel').waitFor({ timeout: 10000 })

      // 1. the label of a seeded product
      await create.locator('.bcp-mode', { hasText: '产品库选择' }).tap()
      await create.locator('.bcp-button', { hasText: '扫码添加' }).tap()
      const scan = top(p, 'seller/bill-genie/scan-add')
      await scan.waitFor({ timeout: 10000 })
      expect(await scan.locator('.scan-add__start').textContent()).toBe('开始扫码')
      const picture = await label(scanned.sn)
      await scanPicture(p, scan, picture)
      await toastSays(p, '已加入订单')
      await expect.poll(() => scan.locator('.scan-add__status').allTextContents()).toEqual(['已加入'])
      expect(await scan.locator('.scan-add__name').first().textContent()).toBe(scanned.name)
      expect(await scan.locator('.scan-add__count').textContent()).toBe('已加入 1 款')
      expect(await scan.locator('.scan-add__start').textContent()).toBe('继续扫码')

      // 2. the same label again, then an SN nobody has
      await scanPicture(p, scan, picture)
      // New results go on top, so the repeat stands before the first scan. It gets a row of its
      // own with 已添加, but the draft must not gain a second line, which is checked once the page
      // goes back.
      await expect.poll(() => scan.locator('.scan-add__status').allTextContents()).toEqual(['已添加', '已加入'])
      await scanPicture(p, scan, await label('NO-SUCH-SN'))
      await expect.poll(() => scan.locator('.scan-add__status').allTextContents()).toEqual(['未识别到商品', '已添加', '已加入'])
      expect(await scan.locator('.scan-add__name').first().textContent()).toBe('未识别到对应商品，请检查条码或手动添加商品')
      // a look-up the server refuses is a failed look-up, not a label of no product
      await p.page.route('**/seller/product/spu/getProductBySn**', (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 500, data: null, msg: '系统繁忙' }) }),
      )
      // The SN is the same as in the scan before, so only the server's answer differs. That answer
      // is HTTP 200 with code 500 in its body, so the page has to read the body to notice the
      // refusal.
      await scanPicture(p, scan, await label('NO-SUCH-SN'))
      await toastSays(p, '系统繁忙')
      // Read from the top: the refused look-up, the unknown label, then the scanned product twice,
      // once for the repeat and once for the first scan.
      await expect.poll(() => scan.locator('.scan-add__name').allTextContents()).toEqual([
        '查询失败',
        '未识别到对应商品，请检查条码或手动添加商品',
        scanned.name,
        scanned.name,
      ])
      await p.page.unroute('**/seller/product/spu/getProductBySn**')

      // 3. back to the draft, on to the bill edit page and the picker
      await scan.locator('.scan-add__back').tap()
      await create.waitFor({ state: 'visible' })
      expect(await create.locator('.bill-lines__name').allTextContents()).toEqual([scanned.name])
      await create.locator('.bill-create-panel > .bcp-submit').tap()
      const edit = top(p, 'seller/bill-genie/edit')
      await edit.locator('.bill-edit').waitFor({ timeout: 10000 })
      await expect.poll(() => edit.locator('.bill-lines__row').count()).toBe(1)
      await edit.locator('.bill-edit__link', { hasText: '添加商品' }).tap()
      const pick = top(p, 'seller/bill-genie/select-product')
      await pick.waitFor({ timeout: 10000 })
      expect(await pick.locator('.pick__chosen').textContent()).toBe('已选 1 种产品')
      // A different product is needed so that the bill gets a second line. The filter matches part
      // of the text, so it also passes over products whose longer name contains the scanned one.
      const other = pick.locator('.pick__row').filter({ hasNotText: scanned.name }).first()
      await other.waitFor({ timeout: 10000 })
      const pickedName = (await other.locator('.pick__name').textContent()) ?? ''
      // The row on the page is known to the test by its name, so the stored product is found
      // through it. The id is needed at the end to read the unit written back.
      const picked = db.prepare(`SELECT id, name, sn, fields, update_time FROM product_spu WHERE member_id = 1 AND name = ?`).get(pickedName) as ProductRow
      await other.tap()
      const form = p.page.locator('.pick__popup', { hasText: '开单信息' })
      await form.waitFor({ state: 'visible' })
      // The prefilled price is kept before anything else is typed. It is the basis for the cents
      // expected in the saved line and in the order total.
      const price = await form.getByPlaceholder('请输入单价').inputValue()
      // A negative number is whole but still refused. The popup must stay open after the message,
      // because the next steps go on filling the same form.
      await form.getByPlaceholder('请输入箱数').fill('-5')
      await form.locator('.pick__ok', { hasText: '确认添加' }).tap()
      await toastSays(p, '箱数格式不正确，请输入整数')
      await form.getByPlaceholder('请输入箱数').fill('2')
      await form.getByPlaceholder('请输入每箱数量').fill('10')
      // The click takes the focus out of the quantity per box, ending that entry before the total
      // is read: 2 boxes of 10 give 20.
      await form.getByPlaceholder('请输入单价').click()
      expect(await form.getByPlaceholder('自动计算').inputValue()).toBe('20')
      await form.locator('.pick__ok', { hasText: '确认添加' }).tap()
      await toastSays(p, '已添加到购物车')
      // The badge shows the 2 boxes, not the 20 pieces they come to.
      await expect.poll(() => pick.locator('.pick__row', { hasText: pickedName }).locator('.pick__badge').textContent()).toBe('2')
      await pick.locator('.pick__save--back', { hasText: '保存并返回' }).tap()
      await edit.waitFor({ state: 'visible' })
      // The order matters from here on: the picked product is the second line, and both the edit
      // of that line and the checks of the saved items address it by index 1.
      await expect.poll(() => edit.locator('.bill-lines__name').allTextContents()).toEqual([scanned.name, pickedName])

      // 4. a customer, a changed unit on the picked line, delivery tomorrow
      await edit.locator('.bill-edit__customer').tap()
      const chooser = top(p, 'seller/bill-genie/select-customer')
      await chooser.locator('.customer-card').first().waitFor({ timeout: 10000 })
      // The name is read while the chooser is open, as it is compared twice later: with the edit
      // page after the confirmation and with the stored bill.
      const customerName = (await chooser.locator('.customer-card__name').first().textContent()) ?? ''
      await chooser.locator('.customer-card').first().tap()
      await chooser.locator('.select-customer__confirm').tap()
      await edit.waitFor({ state: 'visible' })
      await expect.poll(() => edit.locator('.bill-edit__name').textContent()).toBe(customerName)

      // Only the picked line is edited. The scanned line is left alone on purpose, since its
      // product row must come out of the save unchanged.
      await edit.locator('.bill-lines__row').nth(1).tap()
      const lineForm = p.page.locator('.bill-edit__popup', { hasText: '编辑商品' })
      await lineForm.waitFor({ state: 'visible' })
      await lineForm.getByPlaceholder('单位').fill('套')
      // a price that is no price is refused with the field's name; the popup keeps what was typed
      const linePrice = await lineForm.getByPlaceholder('请输入单价').inputValue()
      await lineForm.getByPlaceholder('请输入单价').fill('abc')
      await lineForm.locator('.bill-edit__confirm').tap()
      await toastSays(p, '单价格式不正确，最多5位整数、2位小数')
      expect(await lineForm.getByPlaceholder('单位').inputValue()).toBe('套')
      // The price from before the refused entry is put back, or the saved line would no longer
      // match the price read in the picker.
      await lineForm.getByPlaceholder('请输入单价').fill(linePrice)
      await lineForm.locator('.bill-edit__confirm').tap()
      await lineForm.waitFor({ state: 'hidden' })
      await expect.poll(() => edit.locator('.bill-lines__row').nth(1).textContent()).toContain('20套')

      await edit.locator('.bill-edit__field', { hasText: '交货日期' }).tap()
      await p.page.locator('.kit-action-sheet .van-action-sheet__item', { hasText: '明天' }).tap()
      // The sv-SE locale writes a date as year-month-day, the form the page and the column use.
      // The time zone matters because at 17:00 UTC it is already 01:00 of the next day in
      // Shanghai, and a UTC date would be one behind. Shanghai keeps no summer time, so adding 24
      // hours lands on the next calendar day.
      const tomorrow = new Date(Date.now() + 86400000).toLocaleDateString('sv-SE', { timeZone: 'Asia/Shanghai' })
      await expect.poll(() => edit.locator('.bill-edit__date').textContent()).toBe(tomorrow)

      const submit = edit.locator('.bill-edit__submit')
      // Both clicks go to the same button without a wait between them. That they make one bill is
      // proved later by the row count, not by the message.
      await submit.dblclick()
      await toastSays(p, '创建成功')
      // the bill list takes the edit page's place
      await top(p, 'seller/bill-genie/index').waitFor({ state: 'visible', timeout: 10000 })
      // count() includes hidden elements, so zero means the edit page has left the document and is
      // not merely covered by the list.
      expect(await p.page.locator('.kit-page[data-kit-route="seller/bill-genie/edit"]').count()).toBe(0)

      // 5. one bill in cents with the customer and the date; only the picked product's unit changed
      const bills = db.prepare(`SELECT * FROM sale_bill WHERE member_id = 1 ORDER BY id DESC`).all() as Array<Record<string, unknown>>
      // The query sorts by id downwards, so with exactly one bill more than before, the first row
      // is the new one.
      expect(bills.length).toBe(billsBefore + 1)
      const bill = bills[0] ?? {}
      const items = db.prepare(`SELECT * FROM sale_bill_item WHERE bill_id = ? ORDER BY sort, id`).all(bill.id) as Array<Record<string, unknown>>
      // A scan counts as one piece, while the picked line keeps the 20 worked out from 2 boxes of
      // 10. The order follows sort, as on the edit page.
      expect(items.map((i) => [i.name, i.total_quantity])).toEqual([
        [scanned.name, 1],
        [pickedName, 20],
      ])
      expect(items[1]?.unit).toBe('套')
      // Rounding is needed because the price is typed in yuan and multiplied as a floating point
      // number: 1.1 * 100 gives 110.00000000000001, which would not equal the stored 110.
      const cents = Math.round(Number(price) * 100)
      expect(items[1]?.price).toBe(cents)
      // The total of the scanned line is taken as stored, the picked one is worked out here: at a
      // price of 1.1 it adds 110 * 20 = 2200 cents.
      expect(bill.order_total).toBe((items[0]?.total as number) + cents * 20)
      expect(bill.customer_name).toBe(customerName)
      expect(bill.delivery_date).toBe(tomorrow)
      // The unit reaches the product through a call separate from the one that saves the bill, so
      // it may land after the success message and is polled for.
      await expect
        .poll(() => (JSON.parse((db.prepare(`SELECT fields FROM product_spu WHERE id = ?`).get(picked.id) as ProductRow).fields) as { unit: string }).unit)
        .toBe('套')
      // Read only after the other product has its new unit, so a wrong write to this one in the
      // same call would already be visible.
      const after = db.prepare(`SELECT id, name, sn, fields, update_time FROM product_spu WHERE id = ?`).get(scanned.id) as ProductRow
      expect(after).toEqual(scanned)
      const syncs = p.calls.filter((c) => c.path === '/seller/product/spu/sync-edit-params')
      expect(syncs).toHaveLength(1)
      expect(p.errors).toEqual([])
      expect(p.outside).toEqual([])
    } finally {
      await p.context.close()
    }
  })

  it('opens one scanner for a double tap, says when the code reader failed to load and loads it again, and never calls a scan after a reload added', async () => {
    const onShelf = standIn.db
      .prepare(`SELECT id, name, sn FROM product_spu WHERE member_id = 1 AND status = 1 AND sn <> '' ORDER BY id`)
      .all() as Array<{ id: number; name: string; sn: string }>
    // Two products are taken because the scan after the reload uses a label that was not scanned
    // before it.
    const [first, second] = onShelf
    if (!first || !second) throw new Error('two seeded products with an SN are needed')
    const p = await phonePage()
    try {
      await loginByToken(p, standIn)
      await p.page.goto(standIn.url)
      await top(p, 'pages/index/index').locator('.kx-card__title', { hasText: '销售制单' }).tap()
      const create = top(p, 'seller/bill-genie/create')
      await create.locator('.bill-create-panel').waitFor({ timeout: 10000 })
      await create.locator('.bcp-mode', { hasText: '产品库选择' }).tap()
      await create.locator('.bcp-button', { hasText: '扫码添加' }).tap()
      const scan = top(p, 'seller/bill-genie/scan-add')
      await scan.waitFor({ timeout: 10000 })

      // 1. the reader's wasm does not arrive; a double tap opens one scanner
      const wasm = /\.wasm(\?|$)/
      await p.page.route(wasm, (r) => r.abort())
      // Both clicks run in one go inside the page. Two taps sent from the test would leave time
      // between them for the scanner to open over the button, and the second would no longer reach
      // it.
      await scan.locator('.scan-add__start').evaluate((el: HTMLElement) => {
        el.click()
        el.click()
      })
      const scanner = p.page.locator('.kit-scanner')
      await scanner.waitFor()
      await expect.poll(() => scanner.locator('.kit-scanner-hint').textContent(), { timeout: 15000 }).toBe('扫码组件加载失败')
      // Checked after the hint has appeared, so a second scanner from the second click would have
      // had time to show.
      expect(await scanner.count()).toBe(1)
      const picture = await label(first.sn)
      // Works on the scanner that is already open and does not wait for it to close, so it serves
      // both the picture that fails and the one that is read.
      const fromAlbum = async (buffer: Buffer) => {
        const chooser = p.page.waitForEvent('filechooser')
        await scanner.locator('.kit-scanner-album').click()
        await (await chooser).setFiles({ name: 'label.png', mimeType: 'image/png', buffer })
      }
      await fromAlbum(picture)
      await toastSays(p, '扫码组件加载失败')
      expect(await scanner.count()).toBe(1)

      // 2. the wasm is there again: the next picture loads the reader and reads the label
      await p.page.unroute(wasm)
      // The same picture in the same scanner now has to succeed, which shows that the failed load
      // was not kept as a lasting result.
      await fromAlbum(picture)
      await scanner.waitFor({ state: 'detached', timeout: 20000 })
      await toastSays(p, '已加入订单')
      await expect.poll(() => scan.locator('.scan-add__status').allTextContents()).toEqual(['已加入'])

      // 3. a reload of the scan page: no draft takes what is scanned, and the page says so
      await p.page.reload()
      const again = top(p, 'seller/bill-genie/scan-add')
      await again.locator('.scan-add__start').waitFor({ timeout: 15000 })
      await scanPicture(p, again, await label(second.sn))
      await toastSays(p, '未能加入订单，请返回制单页重新扫码')
      // One entry is expected, so the list from before the reload is gone as well, and the product
      // found must not be shown as added.
      await expect.poll(() => again.locator('.scan-add__status').allTextContents()).toEqual(['未加入'])
      expect(await again.locator('.scan-add__count').textContent()).toBe('已加入 0 款')
      expect(p.outside).toEqual([])
    } finally {
      await p.context.close()
    }
  })

  it('a look-up after the session ended asks for the login on the scan page', async () => {
    const sn = (standIn.db.prepare(`SELECT sn FROM product_spu WHERE member_id = 1 AND status = 1 AND sn <> '' ORDER BY id`).get() as { sn: string }).sn
    const p = await openSignedIn(standIn, 'seller/bill-genie/scan-add')
    try {
      const scan = top(p, 'seller/bill-genie/scan-add')
      // both tokens run out once the page's own reads are in (else one of them meets the ended session first): the refresh is refused
      await p.page.waitForLoadState('networkidle')
      // There is no WHERE, so every stored token expires at once, and the millisecond taken off
      // puts the time in the past already.
      standIn.db.prepare(`UPDATE token SET expires = ?`).run(Date.now() - 1)
      await scanPicture(p, scan, await label(sn))
      await p.page.locator('.d-auth-modal').waitFor({ state: 'visible', timeout: 15000 })
      // A single call means the refused refresh was not tried again before the login popup came
      // up.
      expect(p.calls.filter((c) => c.path === '/member/auth/refresh-token')).toHaveLength(1)
    } finally {
      await p.context.close()
    }
  })

  it('opened as the only page, its back mark starts afresh on the workbench', async () => {
    const p = await openSignedIn(standIn, 'seller/bill-genie/scan-add')
    try {
      await top(p, 'seller/bill-genie/scan-add').locator('.scan-add__back').tap()
      await top(p, 'pages/index/index').waitFor({ state: 'visible', timeout: 10000 })
      expect(p.errors).toEqual([])
    } finally {
      await p.context.close()
    }
  })

  it('the product picker reloaded above the bill edit page still hands its cart back on 保存并返回', async () => {
    const db = standIn.db
    const bill = db.prepare(`SELECT id FROM sale_bill WHERE member_id = 1 AND customer_id IS NOT NULL ORDER BY id LIMIT 1`).get() as { id: number }
    // A function and not a value, because the lines are read once before the page opens and again
    // after the save.
    const names = () =>
      (db.prepare(`SELECT name FROM sale_bill_item WHERE bill_id = ? ORDER BY sort, id`).all(bill.id) as { name: string }[]).map((r) => r.name)
    const before = names()
    const p = await openSignedIn(standIn, `seller/bill-genie/edit?id=${bill.id}`, 'seller/bill-genie/edit')
    try {
      let edit = top(p, 'seller/bill-genie/edit')
      // The bill's lines must be on the page before the picker is opened, otherwise the reload
      // would happen above a bill that was still loading.
      await expect.poll(() => edit.locator('.bill-lines__name').allTextContents(), { timeout: 10000 }).toEqual(before)
      await edit.locator('.bill-edit__link', { hasText: '添加商品' }).tap()
      await top(p, 'seller/bill-genie/select-product').locator('.pick__row').first().waitFor({ timeout: 10000 })
      await p.page.reload()
      // after the reload the cart starts empty; a product the bill does not hold goes into it
      const pick = top(p, 'seller/bill-genie/select-product')
      // Builds one pattern from the names on the bill, with special characters escaped: A+B and C
      // become A\+B|C. With no names the join is empty and would match every row, leaving none to
      // pick, so ^$ takes its place and rules out only rows without text.
      const other = pick.locator('.pick__row').filter({ hasNotText: new RegExp(before.map((n) => n.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|') || '^$') }).first()
      await other.waitFor({ timeout: 15000 })
      const pickedName = (await other.locator('.pick__name').textContent()) ?? ''
      await other.tap()
      const form = p.page.locator('.pick__popup', { hasText: '开单信息' })
      await form.waitFor({ state: 'visible' })
      await form.getByPlaceholder('请输入箱数').fill('3')
      await form.locator('.pick__ok', { hasText: '确认添加' }).tap()
      await toastSays(p, '已添加到购物车')
      await pick.locator('.pick__save--back', { hasText: '保存并返回' }).tap()
      edit = top(p, 'seller/bill-genie/edit')
      // The new product must come after the old lines. An emptied cart that replaced the bill's
      // lines, or old lines added twice, would both fail here.
      await expect.poll(() => edit.locator('.bill-lines__name').allTextContents(), { timeout: 10000 }).toEqual([...before, pickedName])
      await edit.locator('.bill-edit__submit').tap()
      await toastSays(p, '保存成功')
      expect(names()).toEqual([...before, pickedName])
      expect(p.outside).toEqual([])
    } finally {
      await p.context.close()
    }
  })

  it('the product picker reads its next page as the list on show, not with a keyword typed but not searched', async () => {
    const onShelf = (standIn.db.prepare(`SELECT COUNT(*) AS n FROM product_spu WHERE member_id = 1 AND status = 1`).get() as { n: number }).n
    // The case waits for the twentieth row and then scrolls for more, so it needs products beyond
    // the first 20.
    expect(onShelf).toBeGreaterThan(20)
    const p = await openSignedIn(standIn, 'seller/bill-genie/edit')
    try {
      const asked: string[] = []
      // Attached before the picker opens, so its first request is recorded too. A missing name and
      // an empty one both count as an empty string.
      p.page.on('request', (r) => {
        if (r.url().includes('/seller/product/spu/page')) asked.push(new URL(r.url()).searchParams.get('name') ?? '')
      })
      await top(p, 'seller/bill-genie/edit').locator('.bill-edit__link', { hasText: '添加商品' }).tap()
      const pick = top(p, 'seller/bill-genie/select-product')
      const rows = pick.locator('.pick__row')
      await rows.nth(19).waitFor({ timeout: 10000 })
      // The text is filled in without starting a search, so the list on show is still the one
      // without a keyword.
      await pick.getByPlaceholder('搜索产品名称/条形码').fill('扳手')
      // The wheel scrolls what lies under the pointer, so the mouse has to be over the list first.
      await rows.nth(19).hover()
      await p.page.mouse.wheel(0, 5000)
      await expect.poll(() => rows.count(), { timeout: 10000 }).toBe(onShelf)
      // Looks at the last request only. Had none been sent, the slice would be empty and the
      // comparison would fail as well.
      expect(asked.slice(-1)).toEqual([''])
      expect(p.errors).toEqual([])
    } finally {
      await p.context.close()
    }
  })

  it('a product picker with no bill below keeps its cart for no later bill: opened first, or reloaded above a new bill and its tab closed', async () => {
    const db = standIn.db
    // The offset picks the third such bill. The case before uses the first and the one after
    // replaces the lines of the second, so they do not disturb each other.
    const bill = db.prepare(`SELECT id FROM sale_bill WHERE member_id = 1 AND customer_id IS NOT NULL ORDER BY id LIMIT 1 OFFSET 2`).get() as { id: number }
    const names = () =>
      (db.prepare(`SELECT name FROM sale_bill_item WHERE bill_id = ? ORDER BY sort, id`).all(bill.id) as { name: string }[]).map((r) => r.name)
    const before = names()
    const PICK = 'seller/bill-genie/select-product'
    /** on the picker: 9 boxes of the first product the bill does not hold into the cart */
    async function addOther(page: Page) {
      const pick = page.locator(`.kit-page[data-kit-route="${PICK}"]:visible`)
      const other = pick.locator('.pick__row').filter({ hasNotText: new RegExp(before.map((n) => n.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|') || '^$') }).first()
      await other.waitFor({ timeout: 15000 })
      await other.tap()
      const form = page.locator('.pick__popup', { hasText: '开单信息' })
      await form.waitFor({ state: 'visible' })
      await form.getByPlaceholder('请输入箱数').fill('9')
      await form.locator('.pick__ok', { hasText: '确认添加' }).tap()
      await page.locator('.kit-toast-title', { hasText: '已添加到购物车' }).first().waitFor({ state: 'visible', timeout: 10000 })
      return pick
    }
    /** the stored bill opened later shows its own lines only, and 提交制单 saves them as they were */
    async function billKeepsItsLines(page: Page) {
      // Changing the hash does not load the document again, so a cart still held in the app's
      // memory would survive the move and show up among the lines.
      await page.evaluate((id) => (location.hash = `#/seller/bill-genie/edit?id=${id}`), bill.id)
      // The selector is written out because this also runs on a tab opened later, a bare Page
      // without the PhonePage that top() takes.
      const edit = page.locator('.kit-page[data-kit-route="seller/bill-genie/edit"]:visible')
      await expect.poll(() => edit.locator('.bill-lines__name').allTextContents(), { timeout: 10000 }).toEqual(before)
      // The save is part of the proof: a leftover cart that is not drawn but still sent would
      // change the stored lines.
      await edit.locator('.bill-edit__submit').tap()
      await page.locator('.kit-toast-title', { hasText: '保存成功' }).first().waitFor({ state: 'visible', timeout: 10000 })
      expect(names()).toEqual(before)
    }

    // 1. opened first, from a link: 保存并返回 starts afresh on the workbench
    let p = await openSignedIn(standIn, PICK)
    try {
      const pick = await addOther(p.page)
      await pick.locator('.pick__save--back', { hasText: '保存并返回' }).tap()
      await top(p, 'pages/index/index').locator('.kx-card').first().waitFor({ state: 'visible', timeout: 10000 })
      await billKeepsItsLines(p.page)
      expect(p.errors).toEqual([])
      expect(p.outside).toEqual([])
    } finally {
      await p.context.close()
    }

    // 2. reloaded above a new bill's edit page, 保存, and the tab closed
    p = await openSignedIn(standIn, 'seller/bill-genie/edit')
    try {
      const edit = top(p, 'seller/bill-genie/edit')
      await edit.locator('.bill-edit__link', { hasText: '添加商品' }).tap()
      await top(p, PICK).locator('.pick__row').first().waitFor({ timeout: 10000 })
      await p.page.reload()
      const pick = await addOther(p.page)
      // The :not is needed because both buttons carry pick__save and the text 保存 is also found in
      // 保存并返回.
      await pick.locator('.pick__save:not(.pick__save--back)', { hasText: '保存' }).tap()
      await toastSays(p, '已保存')
      // Closes the tab but not its context, so whatever the browser keeps beyond one tab is still
      // there for the next one.
      await p.page.close()
      // later, the app opened again in the same browser: neither the stored bill nor a new one takes that cart
      const later = await p.context.newPage()
      await later.goto(`${standIn.url}/#/pages/index/index`, { waitUntil: 'load' })
      await later.locator('.kit-page[data-kit-route="pages/index/index"]:visible .kx-card').first().waitFor({ timeout: 15000 })
      await later.evaluate(() => (location.hash = '#/seller/bill-genie/edit'))
      const fresh = later.locator('.kit-page[data-kit-route="seller/bill-genie/edit"]:visible')
      // Submitting at once and being told to add products shows that the new bill holds no line,
      // hidden or drawn.
      await fresh.locator('.bill-edit__submit').tap()
      await later.locator('.kit-toast-title', { hasText: '请添加商品' }).first().waitFor({ state: 'visible', timeout: 10000 })
      expect(await fresh.locator('.bill-lines__row').count()).toBe(0)
      await billKeepsItsLines(later)
      expect(p.outside).toEqual([])
    } finally {
      await p.context.close()
    }
  })

  it('a bill whose total would not be kept to the fen is refused by name at 提交制单, and nothing is saved', async () => {
    const db = standIn.db
    const bill = db.prepare(`SELECT id FROM sale_bill WHERE member_id = 1 AND customer_id IS NOT NULL ORDER BY id LIMIT 1 OFFSET 1`).get() as { id: number }
    // The lines are swapped directly in the database, so the bill that opens holds just the 95
    // inserted below.
    db.prepare(`DELETE FROM sale_bill_item WHERE bill_id = ?`).run(bill.id)
    const insert = db.prepare(
      `INSERT INTO sale_bill_item (bill_id, sort, name, price, total_quantity, total, box_quantity) VALUES (?, ?, ?, 9999997, 9999999, 999999670000003, 9999999)`,
    )
    // Each total by itself is still an exact JavaScript integer, but 95 of them together go past
    // Number.MAX_SAFE_INTEGER (9007199254740991), above which a sum in cents may no longer be
    // exact.
    for (let i = 0; i < 95; i++) insert.run(bill.id, i, `大额${i}`)
    const p = await openSignedIn(standIn, `seller/bill-genie/edit?id=${bill.id}`, 'seller/bill-genie/edit')
    try {
      const edit = top(p, 'seller/bill-genie/edit')
      // All the lines must be in place before the submit, as a sum over part of them could still
      // be small enough to be accepted.
      await expect.poll(() => edit.locator('.bill-lines__row').count(), { timeout: 10000 }).toBe(95)
      await edit.locator('.bill-edit__submit').tap()
      await toastSays(p, '合计金额过大')
      expect(p.calls.filter((c) => c.path.startsWith('/seller/bill/genie/update'))).toEqual([])
      // Counting by total as well as by bill notices lines rewritten with another amount, not just
      // lines removed.
      expect(db.prepare(`SELECT COUNT(*) AS n FROM sale_bill_item WHERE bill_id = ? AND total = 999999670000003`).get(bill.id)).toEqual({ n: 95 })
      expect(p.outside).toEqual([])
    } finally {
      await p.context.close()
    }
  })
})
