/**
 * The demo seller creates a product in the editor (a picture, title, platform
 * category through its picker, source, trade address, price and shop
 * category), views it on its detail page, puts it on the shelf, prints its
 * label, edits it through the edit redirect (the leave question included)
 * and saves again. Checked on screen and in what the stand-in kept.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { framesDrawn, holdCalls, openOnTop, openSignedIn, standInForFile, toastSays, top, type PhonePage } from './harness.ts'

/**
 * Kept as a path, which `setFiles` takes directly; only the test that mixes this picture with
 * made-up files reads its bytes.
 */
const PICTURE = fileURLToPath(new URL('../src/static/seller/product/picture1.png', import.meta.url))

/**
 * Shared by both groups of tests, some of which change products, so each test looks up the rows it
 * needs instead of counting on values left by another.
 */
const standIn = standInForFile()

/**
 * The routes of the pages now in the document, in document order, which shows what lies under the
 * top page. It reads at once without waiting, so the screen has to be settled before it is called.
 */
const routes = (p: PhonePage) => p.page.locator('.kit-page').evaluateAll((els) => els.map((e) => e.getAttribute('data-kit-route')))

/**
 * The shape the query results are cast to. Nothing checks it at run time: several queries select
 * fewer columns, and a column left out of the SELECT reads as `undefined`.
 */
interface Row {
  id: number
  status: number
  sn: string
  /**
   * JSON text holding most of what the editor saves; it has to be parsed before a value can be
   * compared.
   */
  fields: string
  category_id?: number | null
  shop_category_id?: number | null
}

describe('the product editor and detail page', () => {
  it('creates, shelves, prints, edits and saves a product', async () => {
    const p = await openSignedIn(standIn)
    try {
      // The highest id before the test, so whatever the editor creates can be found as the rows
      // above it.
      const before = (standIn.db.prepare(`SELECT MAX(id) AS id FROM product_spu`).get() as { id: number }).id

      await openOnTop(p, '/seller/product/publish', 'seller/product/publish')
      const editor = top(p, 'seller/product/publish')
      await expect(editor.locator('.du-navbar__title').textContent()).resolves.toBe('新增货源')

      const chooser = p.page.waitForEvent('filechooser')
      await editor.locator('.publish__picture-add').tap()
      await (await chooser).setFiles(PICTURE)
      await toastSays(p, '上传成功')
      await editor.locator('.publish__picture img').first().waitFor()

      await editor.locator('input[name="title"]').fill('演示保温杯')
      // The form has two 选择 buttons with the same class: the first opens the platform category,
      // the second, `nth(1)`, the shop category. The tests tell them apart by this order.
      await editor.locator('.publish__choose').first().tap()
      const tree = top(p, 'seller/product/select-main-category')
      await tree.locator('.main-category__row', { hasText: '日用百货' }).tap()
      await tree.locator('.main-category__row', { hasText: '厨房用品' }).tap()
      // The third level ends the choice by itself; this picker has no confirm tap, unlike the shop
      // category picker further down.
      await tree.locator('.main-category__row', { hasText: '保温杯' }).tap()
      await editor.waitFor({ state: 'visible' })
      await expect(editor.locator('input[name="category"]').inputValue()).resolves.toBe('日用百货 > 厨房用品 > 保温杯')

      await editor.getByRole('radio', { name: '源头工厂' }).tap()
      await editor.locator('.publish__picker').tap()
      // Confirmed without turning the wheel, so the address is the one the picker opens on, 北京.
      await p.page.locator('.van-picker__confirm').tap()
      await expect(editor.locator('.publish__picker').textContent()).resolves.toContain('北京')
      // a price of 0 and a cost of "-3" are refused one after the other, and nothing is sent
      await editor.locator('input[name="price"]').fill('0')
      await p.page.locator('.publish__submit').tap()
      await toastSays(p, '售价须大于0')
      // The price is put right before the cost is made wrong, so each refusal has one cause and
      // its message can be matched to one field.
      await editor.locator('input[name="price"]').fill('12.5')
      await editor.locator('input[name="costPrice"]').fill('-3')
      await p.page.locator('.publish__submit').tap()
      await toastSays(p, '成本价格式不正确，最多5位整数、2位小数')
      // Neither refused attempt may reach the server. Otherwise the single new row expected after
      // the real save would not prove that it came from that save.
      expect(p.calls.filter((c) => c.path === '/seller/product/spu/create')).toHaveLength(0)
      await editor.locator('input[name="costPrice"]').fill('8.5')
      // the cards below the first screen: reached through their tab
      await editor.locator('.publish__tab', { hasText: '规格信息' }).tap()
      await editor.locator('input[name="quantity"]').fill('20')

      await editor.locator('.publish__choose').nth(1).tap()
      const shop = top(p, 'seller/product/select-category')
      await shop.locator('.select-category__row', { hasText: '五金' }).tap()
      await shop.locator('.select-category__confirm').tap()
      await editor.waitFor({ state: 'visible' })
      await expect(editor.locator('input[name="shopCategory"]').inputValue()).resolves.toBe('五金')

      await p.page.locator('.publish__submit').tap()
      await toastSays(p, '保存成功')
      await top(p, 'pages/index/index').waitFor({ state: 'visible', timeout: 5000 })
      // Every row above the old maximum is fetched, not just the newest, so a save that went out
      // twice would show as two.
      const created = standIn.db.prepare(`SELECT id, status, sn, fields, category_id, shop_category_id FROM product_spu WHERE id > ?`).all(before) as Row[]
      expect(created).toHaveLength(1)
      const product = created[0]
      const saved = JSON.parse(product.fields) as Record<string, any>
      // A new product is stored off the shelf; it is put on the shelf further down, from its
      // detail page.
      expect(product.status).toBe(0)
      expect(saved.skus).toHaveLength(1)
      // Prices are stored in hundredths: 12.5 typed becomes 1250. Price and stock sit on the one
      // sku the product gets.
      expect(saved.skus[0]).toMatchObject({ price: 1250, stock: 20 })
      // 8.5 typed becomes 850, and unlike the price it is kept on the product itself.
      expect(saved.costPrice).toBe(850)
      expect(saved).toMatchObject({ name: '演示保温杯', categoryName: '日用百货 > 厨房用品 > 保温杯', sourceType: 'custom', address: '北京' })
      // The picked categories are also kept by id in columns of their own, outside the JSON, so
      // matching names alone would not be enough.
      expect([product.category_id, product.shop_category_id]).toEqual([213, 101])
      expect(saved.sliderPicUrls).toHaveLength(1)

      // the detail page: on the shelf, one label
      await openOnTop(p, `/seller/product/detail?id=${product.id}`, 'seller/product/detail')
      const detail = top(p, 'seller/product/detail')
      await detail.locator('.product-detail__name', { hasText: '演示保温杯' }).waitFor()
      await expect(detail.locator('.product-detail__price').textContent()).resolves.toContain('¥12.50')
      await detail.locator('.product-detail__more').tap()
      await p.page.getByRole('menuitem', { name: '上架产品' }).tap()
      const ask = p.page.locator('.kit-modal', { hasText: '确定上架该产品吗？' })
      await ask.locator('.van-dialog__confirm').tap()
      await toastSays(p, '已上架')
      // The toast is the page's word; the row shows that the server took the change.
      expect((standIn.db.prepare(`SELECT status FROM product_spu WHERE id = ?`).get(product.id) as Row).status).toBe(1)
      // The menu is opened again because its first entry follows the product's state: 下架产品 is
      // offered now that the product is on the shelf.
      await detail.locator('.product-detail__more').tap()
      await expect(p.page.getByRole('menuitem').first().textContent()).resolves.toBe('下架产品')
      await p.page.getByRole('menuitem', { name: '打印产品标签' }).tap()
      await toastSays(p, '打印任务已创建（1个标签），请在打印系统中打印')
      const task = standIn.db.prepare(`SELECT spu_ids, fields FROM product_print_task ORDER BY id DESC LIMIT 1`).get() as {
        spu_ids: string
        fields: string
      }
      // Both columns hold JSON arrays, and `toEqual` compares arrays in order, so the sequence of
      // label fields counts as well as their names.
      expect([JSON.parse(task.spu_ids), JSON.parse(task.fields)]).toEqual([[product.id], ['name', 'styleNumber', 'address', 'price']])

      // edit: the redirect replaces itself with the editor, filled in
      await detail.locator('.product-detail__edit').tap()
      const again = top(p, 'seller/product/publish')
      await again.waitFor({ state: 'visible' })
      await expect(again.locator('.du-navbar__title').textContent()).resolves.toBe('编辑货源')
      // The page is visible before the product has been read into it, so the title is polled.
      // Typing earlier could be overwritten when the product arrives.
      await expect.poll(() => again.locator('input[name="title"]').inputValue()).toBe('演示保温杯')
      // The redirect leaves no page of its own between detail and editor, so going back from the
      // editor lands on the detail page.
      await expect(routes(p)).resolves.toEqual(['pages/index/index', 'seller/product/detail', 'seller/product/publish'])

      // An unsaved change is what makes the back button ask. The same colour is looked for in the
      // row after the save, which shows that 继续编辑 lost nothing.
      await again.locator('input[name="color"]').fill('天蓝')
      await again.getByRole('button', { name: '返回' }).first().tap()
      const leave = p.page.locator('.kit-modal', { hasText: '当前内容尚未保存，确定要离开吗？' })
      await leave.waitFor({ state: 'visible' })
      await leave.locator('.van-dialog__cancel', { hasText: '继续编辑' }).tap()
      await leave.waitFor({ state: 'hidden' })
      await expect(again.isVisible()).resolves.toBe(true)

      await p.page.locator('.publish__submit').tap()
      await toastSays(p, '保存成功')
      // back past the redirect, to the detail page
      await detail.waitFor({ state: 'visible', timeout: 5000 })
      const after = standIn.db.prepare(`SELECT id, status, sn, fields FROM product_spu WHERE id = ?`).get(product.id) as Row
      expect(JSON.parse(after.fields).color).toBe('天蓝')
      expect(after.sn).toBe(product.sn)
      // Two empty numbers would be equal too, so the comparison above means something only if the
      // number is not empty.
      expect(after.sn).not.toBe('')
      // The product was put on the shelf above, status 1; saving an edit takes it off again.
      expect(after.status).toBe(0)
      expect(p.errors).toEqual([])
      expect(p.outside).toEqual([])
    } finally {
      await p.context.close()
    }
  }, 90000)

  it('keeps a stored text longer than its field, refusing it by name; a back key while saving waits for the answer', async () => {
    const p = await openSignedIn(standIn)
    try {
      // a size written back from a bill, longer than the editor's field takes
      const product = standIn.db.prepare(`SELECT id FROM product_spu WHERE member_id = 1 AND json_extract(fields, '$.specType') = 0 ORDER BY id`).get() as { id: number }
      // Written straight into the row, because the editor would refuse it: `120×60×75cm` has 11
      // characters and the field allows 9.
      standIn.db.prepare(`UPDATE product_spu SET fields = json_set(fields, '$.size', '120×60×75cm') WHERE id = ?`).run(product.id)
      const size = () => JSON.parse((standIn.db.prepare(`SELECT fields FROM product_spu WHERE id = ?`).get(product.id) as Row).fields).size

      await openOnTop(p, `/seller/product/publish?id=${product.id}`, 'seller/product/publish')
      const editor = top(p, 'seller/product/publish')
      await editor.locator('.publish__tab', { hasText: '规格信息' }).tap()
      // The field has to show all 11 characters. Cut to 9 on loading, the text would pass the
      // check and the save would shorten what is stored without a word.
      await expect.poll(() => editor.locator('input[name="size"]').inputValue()).toBe('120×60×75cm')
      await p.page.locator('.publish__submit').tap()
      await toastSays(p, '规格长度不能超过9个字符')
      expect(p.calls.filter((c) => c.path === '/seller/product/spu/update')).toHaveLength(0)
      expect(size()).toBe('120×60×75cm')

      // shortened, saved; the answer held while the back key is pressed
      await editor.locator('input[name="size"]').fill('120×60cm')
      let release = () => {}
      // The promise runs its function at once, so `release` is already the real one when the route
      // below is set; the empty function before it only gives the variable a callable start.
      const held = new Promise<void>((r) => (release = r))
      await p.page.route('**/app-api/seller/product/spu/update', async (route) => {
        await held
        await route.continue()
      })
      await p.page.locator('.publish__submit').tap()
      // The back key must come while the save is under way, so the test first sees the request go
      // out and then the loading mask.
      await expect.poll(() => p.calls.filter((c) => c.path === '/seller/product/spu/update').length).toBe(1)
      await p.page.locator('.kit-loading-wrap').waitFor()
      await p.page.goBack()
      // The checks below look for something that must not appear and would pass at once, so the
      // page first gets a few frames in which a wrong reaction could show.
      await framesDrawn(p, 3)
      // The form has changes, yet no leave question may come up over a save whose answer is still
      // open.
      await expect(p.page.locator('.kit-modal').count()).resolves.toBe(0)
      await expect(editor.isVisible()).resolves.toBe(true)
      await expect(p.page.locator('.kit-loading-wrap').isVisible()).resolves.toBe(true)
      release()
      await toastSays(p, '保存成功')
      await top(p, 'pages/index/index').waitFor({ state: 'visible', timeout: 5000 })
      expect(size()).toBe('120×60cm')
      // The refused attempt sent nothing and the back key started no second save, so one update is
      // all there is.
      expect(p.calls.filter((c) => c.path === '/seller/product/spu/update')).toHaveLength(1)
      expect(p.errors).toEqual([])
    } finally {
      await p.context.close()
    }
  }, 60000)

  it('opened first from a link, a saved product leaves for the workbench', async () => {
    const product = standIn.db.prepare(`SELECT id FROM product_spu WHERE member_id = 1 AND json_extract(fields, '$.specType') = 0 ORDER BY id`).get() as { id: number }
    // Opened directly by its address, so no page of the app lies under the editor to go back to
    // after the save.
    const p = await openSignedIn(standIn, `seller/product/publish?id=${product.id}`, 'seller/product/publish')
    try {
      const editor = top(p, 'seller/product/publish')
      // The stored title has to be in before it is replaced; otherwise the product arriving late
      // could overwrite the new text.
      await expect.poll(() => editor.locator('input[name="title"]').inputValue(), { timeout: 10000 }).not.toBe('')
      await editor.locator('input[name="title"]').fill('链接打开的编辑页')
      await p.page.locator('.publish__submit').tap()
      await toastSays(p, '保存成功')
      // Waits for a card and not only the page, so the workbench must have drawn its content and
      // not just an empty frame.
      await top(p, 'pages/index/index').locator('.kx-card').first().waitFor({ state: 'visible', timeout: 10000 })
      const saved = standIn.db.prepare(`SELECT json_extract(fields, '$.name') AS name FROM product_spu WHERE id = ?`).get(product.id)
      expect(saved).toEqual({ name: '链接打开的编辑页' })
      expect(p.calls.filter((c) => c.path === '/seller/product/spu/update')).toHaveLength(1)
      expect(p.errors).toEqual([])
    } finally {
      await p.context.close()
    }
  })

  it('while the product is on its way the editor offers no form to type into, and then shows the product', async () => {
    const p = await openSignedIn(standIn)
    try {
      const product = standIn.db.prepare(`SELECT id, fields FROM product_spu WHERE member_id = 1 ORDER BY id`).get() as Row
      const name = (JSON.parse(product.fields) as { name: string }).name
      // Held before the editor is opened, since the editor asks for the product as soon as it
      // opens.
      const preview = await holdCalls(p, '**/app-api/product/spu/get-preview**')
      await openOnTop(p, `/seller/product/publish?id=${product.id}`, 'seller/product/publish')
      const editor = top(p, 'seller/product/publish')
      await preview.onItsWay
      // the page's other reads answer; the editor's own 加载中... stays over it until the product is in
      await framesDrawn(p, 3)
      await expect(p.page.locator('.kit-loading-wrap').innerText()).resolves.toContain('加载中...')
      // With no field on the page nothing can be typed that the arriving product would then
      // replace.
      await expect(editor.locator('input, textarea').count()).resolves.toBe(0)
      // Looked for on the whole page, as in the other tests here, not only inside the editor.
      await expect(p.page.locator('.publish__submit').count()).resolves.toBe(0)
      await expect(editor.getByText('加载中...').isVisible()).resolves.toBe(true)

      preview.release()
      await expect.poll(() => editor.locator('input[name="title"]').inputValue()).toBe(name)
      await p.page.locator('.publish__submit').waitFor()
      await expect(editor.getByText('加载中...').count()).resolves.toBe(0)
      await p.page.locator('.kit-loading-wrap').waitFor({ state: 'hidden' })
      expect(p.errors).toEqual([])
    } finally {
      await p.context.close()
    }
  }, 60000)

  it('a picker reloaded above the editor still hands its choice back to it', async () => {
    const p = await openSignedIn(standIn)
    try {
      await openOnTop(p, '/seller/product/publish', 'seller/product/publish')
      await top(p, 'seller/product/publish').locator('.publish__choose').nth(1).tap()
      // The reload has to happen with the picker on top, so the test waits for it before
      // reloading.
      await top(p, 'seller/product/select-category').waitFor({ state: 'visible' })
      await p.page.reload({ waitUntil: 'load' })
      const shop = top(p, 'seller/product/select-category')
      await shop.locator('.select-category__row', { hasText: '五金' }).tap()
      await shop.locator('.select-category__confirm').tap()
      // the editor of the earlier history entry opens again and takes the choice
      const editor = top(p, 'seller/product/publish')
      await editor.waitFor({ state: 'visible', timeout: 10000 })
      await expect.poll(() => editor.locator('input[name="shopCategory"]').inputValue()).toBe('五金')

      // the same for a product being edited: the choice lands on the loaded product and is saved
      const product = standIn.db
        .prepare(
          `SELECT p.id FROM product_spu p JOIN shop_category c ON c.id = p.shop_category_id
           WHERE p.member_id = 1 AND c.name = '五金' AND p.status = 1 ORDER BY p.id LIMIT 1`,
        )
        .get() as { id: number }
      // The product is picked with 五金 and changed to 厨具, so the old and the new value differ. The
      // id is fetched to compare the saved column itself.
      const kitchen = standIn.db.prepare(`SELECT id FROM shop_category WHERE member_id = 1 AND name = '厨具'`).get() as { id: number }
      await openOnTop(p, `/seller/product/publish?id=${product.id}`, 'seller/product/publish')
      await expect.poll(() => editor.locator('input[name="shopCategory"]').inputValue(), { timeout: 10000 }).toBe('五金')
      await editor.locator('.publish__choose').nth(1).tap()
      await top(p, 'seller/product/select-category').waitFor({ state: 'visible' })
      await p.page.reload({ waitUntil: 'load' })
      // `shop` is a locator, looked up again at each use, so it finds the reloaded picker although
      // it was made before this reload.
      await shop.locator('.select-category__row', { hasText: '厨具' }).tap()
      await shop.locator('.select-category__confirm').tap()
      await editor.waitFor({ state: 'visible', timeout: 10000 })
      // The product is read again after the reload and still carries 五金. The choice has to win
      // over it, whichever of the two arrives last.
      await expect.poll(() => editor.locator('input[name="shopCategory"]').inputValue(), { timeout: 10000 }).toBe('厨具')
      await p.page.locator('.publish__submit').tap()
      await toastSays(p, '保存成功')
      const kept = standIn.db.prepare(`SELECT shop_category_id FROM product_spu WHERE id = ?`).get(product.id) as { shop_category_id: number }
      expect(kept.shop_category_id).toBe(kitchen.id)
      expect(p.errors).toEqual([])
    } finally {
      await p.context.close()
    }
  }, 60000)
})

describe('pictures the editor is given', () => {
  it('a file that is no picture is refused before it is sent; a picture beside it is taken', async () => {
    const p = await openSignedIn(standIn)
    const uploads = () => p.calls.filter((c) => c.path === '/infra/file/upload').length
    // The name and the type both say JPEG while the bytes are plain text, so a check on name or
    // type alone would let it through; the content has to be looked at.
    const fake = { name: 'fake.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('this is a text, not a photo') }
    // Zero bytes: a file with nothing in it to recognise must be refused as well.
    const empty = { name: 'empty.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(0) }
    try {
      await openOnTop(p, '/seller/product/publish', 'seller/product/publish')
      const editor = top(p, 'seller/product/publish')
      let chooser = p.page.waitForEvent('filechooser')
      await editor.locator('.publish__picture-add').tap()
      await (await chooser).setFiles([fake, empty])
      await toastSays(p, '请选择图片文件')
      expect(uploads()).toBe(0)
      expect(await editor.locator('.publish__picture img').count()).toBe(0)

      // Each wait catches a single chooser, so choosing a second time needs a new one, again set
      // up before the tap.
      chooser = p.page.waitForEvent('filechooser')
      await editor.locator('.publish__picture-add').tap()
      // The picture goes in as bytes because one `setFiles` call does not take paths and buffers
      // together.
      await (await chooser).setFiles([{ name: 'picture1.png', mimeType: 'image/png', buffer: readFileSync(PICTURE) }, fake])
      await toastSays(p, '上传成功')
      await editor.locator('.publish__picture img').first().waitFor()
      expect(await editor.locator('.publish__picture img').count()).toBe(1)
      // Still one upload in the whole test: the fake was dropped on its own and did not take the
      // good picture with it.
      expect(uploads()).toBe(1)
    } finally {
      await p.context.close()
    }
  })

  it('while 发布 waits for a picture still uploading, the page is held: a tap on 选择 opens no picker', async () => {
    const p = await openSignedIn(standIn)
    try {
      await openOnTop(p, '/seller/product/publish', 'seller/product/publish')
      const editor = top(p, 'seller/product/publish')
      const upload = await holdCalls(p, '**/infra/file/upload**')
      const chooser = p.page.waitForEvent('filechooser')
      await editor.locator('.publish__picture-add').tap()
      await (await chooser).setFiles(PICTURE)
      // The upload must be under way before 发布 is tapped, or there would be nothing for the save
      // to wait for.
      await upload.onItsWay
      await p.page.locator('.publish__submit').tap()
      await p.page.locator('.kit-loading-wrap', { hasText: '保存中...' }).waitFor()
      // the 选择 buttons are where they were, under the mask: a finger there reaches the mask
      for (const choose of await editor.locator('.publish__choose').all()) {
        const box = (await choose.boundingBox())!
        // A tap on the locator would wait until nothing covered the button and so fail under the
        // mask. A tap at the button's middle goes to whatever lies on top there, as a finger does.
        await p.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
      }
      await framesDrawn(p, 3)
      expect(await routes(p)).toEqual(['pages/index/index', 'seller/product/publish'])
      upload.release()
      // the form has no title yet: the save stops at its check, and the page is the seller's again
      await toastSays(p, '请输入产品标题')
      await p.page.locator('.kit-loading-wrap').waitFor({ state: 'hidden' })
      // Checked again with the mask gone, so a tap that was only put off and opened a picker late
      // would show here.
      expect(await routes(p)).toEqual(['pages/index/index', 'seller/product/publish'])
      expect(p.calls.filter((c) => c.path === '/seller/product/spu/create')).toHaveLength(0)
    } finally {
      await p.context.close()
    }
  }, 60000)
})
