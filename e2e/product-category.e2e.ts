/**
 * The demo seller keeps the shop's categories and specs and picks categories
 * for a product, above the product editor: the shop category picker leads to the
 * category page, where a new category is created and moved up; back in the
 * picker it is chosen and handed back; the platform picker walks three levels
 * to a leaf; on the spec page a spec category gets a value that is deleted
 * again. Checked on screen, in storage and in what the stand-in kept.
 */
import { describe, expect, it } from 'vitest'
import { framesDrawn, loginByToken, openOnTop, openSignedIn, phonePage, recordStored, standInForFile, stored, toastSays, top, type PhonePage } from './harness.ts'
import { expectSecondTapOnShield, slowDoubleTap } from './slow-taps.ts'

/**
 * Module level, so every test below works on the same tables, and nothing in this file resets
 * them. Categories made by one test are still there for the next, so a new test needs names the
 * others leave free. The input method test can create 量具 because an earlier test renamed its own
 * 量具 to 量尺.
 */
const standIn = standInForFile()

/**
 * Chinese typed through an input method into the focused field: the letters
 * composed, then the Enter that picks the characters, as a desktop input
 * method sends it (its keydown while composing, the characters, its keyup).
 */
async function typeThroughInputMethod(p: PhonePage, pinyin: string, characters: string) {
  // Filling a field sets its value with no composition at all, so the composing steps go through a
  // DevTools session, which ties this helper to Chromium.
  const cdp = await p.context.newCDPSession(p.page)
  // Each step sends the whole prefix, as a composition is replaced and not appended to: "baowen"
  // goes out as "b", "ba" and so on up to "baowen", six messages, each with the caret at its end.
  for (let i = 1; i <= pinyin.length; i++) {
    const text = pinyin.slice(0, i)
    await cdp.send('Input.imeSetComposition', { text, selectionStart: text.length, selectionEnd: text.length })
  }
  // 229 is the key code browsers report for a keydown that an input method is handling. It has to
  // go out before the characters, while the composition is still open; sent after them it would
  // look like an ordinary Enter.
  await cdp.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', key: 'Enter', code: 'Enter', windowsVirtualKeyCode: 229, nativeVirtualKeyCode: 229 })
  // Inserting the text ends the composition and puts the characters where the letters stood, so
  // the field holds 保温 and not baowen保温.
  await cdp.send('Input.insertText', { text: characters })
  // The keyup comes after the composition has ended and carries the plain Enter code 13, so a
  // handler that submits on keyup would be caught here as well.
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key: 'Enter', code: 'Enter', windowsVirtualKeyCode: 13, nativeVirtualKeyCode: 13 })
  await cdp.detach()
}

describe('shop categories, specs and category pickers', () => {
  // One long walk on a single page: the steps build on each other, and the sorts and name lists
  // expected later count on the categories created earlier.
  it('creates and moves a category, picks it and a platform leaf, and keeps a spec', async () => {
    // the editor of a new product asks for both choices
    const p = await openSignedIn(standIn, 'seller/product/publish')
    // A locator is looked up anew at each use, so this one serves again after each picker has
    // closed.
    const editor = top(p, 'seller/product/publish')
    try {

      // the shop category picker, and from its bar the category page
      await openOnTop(p, '/seller/product/select-category?selected=', 'seller/product/select-category')
      const picker = top(p, 'seller/product/select-category')
      await picker.locator('.select-category__row', { hasText: '五金' }).waitFor()
      await picker.getByRole('button', { name: '管理' }).tap()
      const page = top(p, 'seller/product/category')
      await page.waitFor({ state: 'visible' })
      await page.locator('.shop-category__row', { hasText: '新品' }).waitFor()
      // Counted in the database and not written as a number, so the check holds however many
      // products the demo seller has without a shop category.
      const uncategorized = Number(
        (standIn.db.prepare(`SELECT COUNT(*) AS n FROM product_spu WHERE member_id = 1 AND shop_category_id IS NULL`).get() as { n: number }).n,
      )
      await expect(page.locator('.shop-category__uncategorized .shop-category__count').textContent()).resolves.toBe(`${uncategorized}件产品`)

      // the back key closes the name dialog, and the category page stays
      await page.locator('.shop-category__create').tap()
      // Typed but never confirmed. The exact list of names expected after the real create would
      // show this one if closing the dialog had saved it.
      await p.page.locator('.du-name-dialog__input input').fill('打算新建的分类')
      await p.page.goBack()
      await p.page.locator('.du-name-dialog').waitFor({ state: 'hidden' })
      await expect(page.isVisible()).resolves.toBe(true)
      await page.locator('.shop-category__create').tap()
      // The blanks around the name are there on purpose: the list and the table are both expected
      // to hold 配件 without them.
      await p.page.locator('.du-name-dialog__input input').fill('  配件 ')
      await p.page.locator('.du-name-dialog__confirm').tap()
      await toastSays(p, '创建成功')
      // A function, so that each poll reads the rows again; the list is redrawn some time after
      // the toast.
      const names = () => page.locator('.shop-category__head .shop-category__name').allTextContents()
      await expect.poll(names).toEqual(['五金', '厨具', '日用百货', '新品', '配件'])

      // 配件 stands fifth and changes places with 新品 above it, so the two swap sorts: 配件 gets 4 and
      // 新品 gets 5, while the first three keep theirs.
      await page.locator('.shop-category__row', { hasText: '配件' }).getByRole('button', { name: '排序上调' }).tap()
      await toastSays(p, '排序调整成功')
      await expect.poll(names).toEqual(['五金', '厨具', '日用百货', '配件', '新品'])
      const kept = standIn.db.prepare(`SELECT id, name, sort FROM shop_category WHERE member_id = 1 ORDER BY sort`).all() as {
        id: number
        name: string
        sort: number
      }[]
      // Compared with the sorts and not just in order: after a create and a move they must still
      // run from 1 to 5 with no gap and no double.
      expect(kept.map((c) => [c.name, c.sort])).toEqual([['五金', 1], ['厨具', 2], ['日用百货', 3], ['配件', 4], ['新品', 5]])
      const accessory = kept.find((c) => c.name === '配件')!
      expect(accessory.id).toBeGreaterThan(104)

      // a move of which the server refuses one half: said so, and the list is read again
      let updates = 0
      // One move sends two updates. The first passes through to the server, and the second gets a
      // refusal in the body of an ordinary HTTP 200 answer, so the move is left half done and the
      // page can't tell the order without reading the list.
      await p.page.route('**/app-api/seller/product/category/update', (route) =>
        ++updates === 2
          ? route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 500, data: null, msg: '系统繁忙' }) })
          : route.fallback(),
      )
      // Taken before the tap, as the reads that follow are counted from here.
      const readsBefore = p.calls.filter((c) => c.path === '/seller/product/category/listWithCount').length
      await page.locator('.shop-category__row', { hasText: '五金' }).getByRole('button', { name: '排序下调' }).tap()
      await toastSays(p, '排序调整失败')
      // once before the two updates, for the names the server holds, and once after them
      await expect.poll(() => p.calls.filter((c) => c.path === '/seller/product/category/listWithCount').length).toBe(readsBefore + 2)
      await p.page.unroute('**/app-api/seller/product/category/update')

      // back in the picker the new category is offered; it is chosen and handed back
      await page.getByRole('button', { name: '返回' }).first().tap()
      await picker.waitFor({ state: 'visible' })
      // its own create refuses a name the shop has, and chooses what it creates
      await picker.locator('.select-category__new').tap()
      const newName = picker.locator('.select-category__field input')
      // With blanks around it the name still counts as 五金, so the comparison has to trim first; a
      // plain comparison would let a second 五金 through.
      await newName.fill(' 五金 ')
      await picker.locator('.select-category__ok').tap()
      await toastSays(p, '分类名称已存在')
      // The refusal leaves the field open, so the next name is filled in without opening it again.
      await newName.fill('刀具')
      await picker.locator('.select-category__ok').tap()
      await toastSays(p, '创建成功')
      await picker.locator('.select-category__row.is-selected', { hasText: '刀具' }).waitFor()
      // The five categories hold sorts up to 5, so the next one created gets 6. The half-done move
      // touched just the two rows at the top and doesn't change that.
      expect(standIn.db.prepare(`SELECT sort FROM shop_category WHERE name = '刀具'`).get()).toEqual({ sort: 6 })
      await picker.locator('.select-category__row', { hasText: '配件' }).tap()
      // An array with a single entry: tapping 配件 must also have taken the mark off 刀具, which its
      // creation had selected.
      await expect(picker.locator('.select-category__row.is-selected').allTextContents()).resolves.toEqual([expect.stringContaining('配件')])
      // Recording has to start before the confirm. The editor removes the entry as soon as it has
      // taken it, so a look at storage afterwards would find nothing of what was handed over.
      const shopChoice = await recordStored(p, 'shopCategorySelectedData')
      await picker.locator('.select-category__confirm').tap()
      await editor.waitFor({ state: 'visible' })
      // the editor took the choice and removed it
      await expect.poll(() => editor.locator('input[name="shopCategory"]').inputValue()).toBe('配件')
      // One entry in the record means the choice was written once, with the id of the row created
      // above.
      await expect(shopChoice()).resolves.toEqual([{ shopCategory: '配件', shopCategoryId: accessory.id }])
      await expect(stored(p, 'shopCategorySelectedData')).resolves.toBeUndefined()

      // the platform tree, three levels down to a leaf
      await openOnTop(p, '/seller/product/select-main-category', 'seller/product/select-main-category')
      const tree = top(p, 'seller/product/select-main-category')
      await tree.locator('.main-category__row', { hasText: '日用百货' }).tap()
      // Waits for the crumb of the next level, so that the following tap meets the second level's
      // rows and not the first's.
      await tree.locator('.main-category__crumb', { hasText: '请选择' }).waitFor()
      await tree.locator('.main-category__row', { hasText: '厨房用品' }).tap()
      const platformChoice = await recordStored(p, 'categorySelectedData')
      // two taps on the leaf before the page has left: it hands back and goes back once
      await tree.locator('.main-category__row', { hasText: '保温杯' }).evaluate((row: HTMLElement) => {
        row.click()
        row.click()
      })
      await editor.waitFor({ state: 'visible' })
      await expect.poll(() => editor.locator('input[name="category"]').inputValue()).toBe('日用百货 > 厨房用品 > 保温杯')
      await expect(platformChoice()).resolves.toEqual([{ category: '日用百货 > 厨房用品 > 保温杯', categoryId: 213 }])
      await expect(stored(p, 'categorySelectedData')).resolves.toBeUndefined()
      // A second step back would have left the editor too, so the address must still be the
      // editor's.
      await expect(p.page.evaluate(() => location.hash)).resolves.toBe('#/seller/product/publish')

      // specs: a new category with a value, deleted again
      await openOnTop(p, '/seller/product/spec-manage', 'seller/product/spec-manage')
      const specs = top(p, 'seller/product/spec-manage')
      await specs.locator('.spec-manage__entry', { hasText: '尺码' }).waitFor()
      await specs.locator('.spec-manage__create.is-main').tap()
      await specs.locator('.du-name-dialog__input input').fill('颜色')
      await specs.locator('.du-name-dialog__confirm').tap()
      await toastSays(p, '创建成功')
      const colour = specs.locator('.spec-manage__entry', { hasText: '规格分类：颜色' })
      await colour.waitFor()
      await colour.locator('.spec-manage__add-value').tap()
      await specs.locator('.du-name-dialog__input input').fill('红色')
      await specs.locator('.du-name-dialog__confirm').tap()
      await toastSays(p, '添加成功')
      await colour.locator('.spec-manage__chip', { hasText: '红色' }).waitFor()
      // Counts the value over all sellers, so it relies on no other spec having a 红色; the same
      // count has to fall to 0 after the delete.
      expect(standIn.db.prepare(`SELECT COUNT(*) AS n FROM product_property_value WHERE name = '红色'`).get()).toEqual({ n: 1 })

      await colour.getByRole('button', { name: '删除红色' }).tap()
      const modal = p.page.locator('.kit-modal', { hasText: '确定删除规格值"红色"？' })
      await modal.waitFor({ state: 'visible' })
      await modal.locator('.van-dialog__confirm').tap()
      await toastSays(p, '删除成功')
      await colour.locator('.spec-manage__chip', { hasText: '红色' }).waitFor({ state: 'detached' })
      // 红色 was the category's one value. The button for adding a value must still be there, as
      // deleting the last value doesn't take the category with it.
      await colour.locator('.spec-manage__add-value').waitFor()
      expect(standIn.db.prepare(`SELECT COUNT(*) AS n FROM product_property_value WHERE name = '红色'`).get()).toEqual({ n: 0 })
      expect(p.errors).toEqual([])
      expect(p.outside).toEqual([])
    } finally {
      await p.context.close()
    }
  }, 90000)

  it('tells a failed first read from an empty list and reads again on request', async () => {
    const p = await phonePage()
    try {
      await loginByToken(p, standIn)
      // Set before the app is loaded, so the very first read of the list is the one refused. The
      // HTTP status is still 200; the failure is in the body's code.
      await p.page.route('**/app-api/seller/product/category/listWithCount', (route) =>
        route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 500, data: null, msg: '系统繁忙' }) }),
      )
      await p.page.goto(`${standIn.url}/#/pages/index/index`, { waitUntil: 'load' })
      await top(p, 'pages/index/index').waitFor({ state: 'visible', timeout: 15000 })
      await openOnTop(p, '/seller/product/category', 'seller/product/category')
      const page = top(p, 'seller/product/category')
      await page.getByText('加载失败，请检查网络后重试').waitFor()
      // Checked once the failure text is on screen, so the page has already decided what to show.
      // A seller told 暂无分类 here would believe the categories were gone.
      await expect(page.getByText('暂无分类，请新建分类').count()).resolves.toBe(0)
      // Lifted before the button is tapped, or the second read would be refused like the first.
      await p.page.unroute('**/app-api/seller/product/category/listWithCount')
      await page.getByRole('button', { name: '重新加载' }).tap()
      await page.locator('.shop-category__row', { hasText: '五金' }).waitFor()
    } finally {
      await p.context.close()
    }
  }, 60000)

  it('a spec value delete whose answer is lost: the list is read again and the value is gone', async () => {
    const p = await openSignedIn(standIn, 'seller/product/spec-manage')
    try {
      const specs = top(p, 'seller/product/spec-manage')
      const size = specs.locator('.spec-manage__entry', { hasText: '规格分类：尺码' })
      await size.locator('.spec-manage__chip', { hasText: 'XL' }).waitFor()
      // the server deletes the value; its answer never reaches the phone
      await p.page.route('**/app-api/seller/property/value/delete*', async (route) => {
        // The call is first carried out in full and then dropped, in this order: the value is
        // already deleted when the page sees a network error. Aborting at once would test a delete
        // that never happened.
        await route.fetch()
        await route.abort()
      })
      await size.getByRole('button', { name: '删除XL' }).tap()
      const modal = p.page.locator('.kit-modal', { hasText: '确定删除规格值"XL"？' })
      await modal.waitFor({ state: 'visible' })
      await modal.locator('.van-dialog__confirm').tap()
      await size.locator('.spec-manage__chip', { hasText: 'XL' }).waitFor({ state: 'detached' })
      // read again: the other values of the category are back on screen
      await size.locator('.spec-manage__chip', { hasText: /^\s*L\s*$/ }).waitFor()
      // Joined to its category and seller, so an XL under another spec or another seller doesn't
      // count.
      const kept = standIn.db
        .prepare(
          `SELECT COUNT(*) AS n FROM product_property_value v JOIN product_property p ON p.id = v.property_id
           WHERE p.member_id = 1 AND p.name = '尺码' AND v.name = 'XL'`,
        )
        .get()
      expect(kept).toEqual({ n: 0 })
      // The page settles the doubt by reading the list again, not by sending the delete a second
      // time.
      expect(p.calls.filter((c) => c.path.startsWith('/seller/property/value/delete'))).toHaveLength(1)
    } finally {
      await p.context.close()
    }
  }, 60000)

  it('a create or rename on the category page whose answer is lost reads the list again and, as the server kept it, counts as done', async () => {
    const p = await openSignedIn(standIn, 'seller/product/category')
    try {
      const page = top(p, 'seller/product/category')
      await page.locator('.shop-category__row', { hasText: '五金' }).waitFor()
      // the server carries out the call; its answer never reaches the phone
      const loseAnswer = (path: string) =>
        p.page.route(`**/app-api/seller/product/category/${path}`, async (route) => {
          // Waiting for the server's answer before aborting makes sure the row is stored by the
          // time the page learns of the failure and reads the list again.
          await route.fetch()
          await route.abort('connectionreset')
        })
      const field = p.page.locator('.du-name-dialog__input input')
      // Gives the sorts of all rows with that name, so its length shows a double and its entry
      // shows the place.
      const sortOf = (name: string) =>
        (standIn.db.prepare(`SELECT sort FROM shop_category WHERE member_id = 1 AND name = ?`).all(name) as { sort: number }[]).map((r) => r.sort)

      await loseAnswer('create')
      await page.locator('.shop-category__create').tap()
      await field.fill('量具')
      await p.page.locator('.du-name-dialog__confirm').tap()
      // the list shows what the server kept: the create is done and the dialog closes, so no second 确定 meets 分类名称已存在
      await page.locator('.shop-category__row', { hasText: '量具' }).waitFor()
      await toastSays(p, '创建成功')
      await p.page.locator('.du-name-dialog').waitFor({ state: 'hidden' })
      // Kept for the two checks below: the next category must get this sort plus one, and the
      // rename must leave it unchanged.
      const [lost] = sortOf('量具')
      expect(sortOf('量具')).toHaveLength(1)
      // Lifted here so that the next create gets its answer in the normal way.
      await p.page.unroute('**/app-api/seller/product/category/create')

      // the next one goes after it, not beside it
      await page.locator('.shop-category__create').tap()
      await field.fill('测量工具')
      await p.page.locator('.du-name-dialog__confirm').tap()
      await page.locator('.shop-category__row', { hasText: '测量工具' }).waitFor()
      // Had the page kept counting from the list it held before the lost create, 测量工具 would have
      // got the same sort as 量具.
      expect(sortOf('测量工具')).toEqual([lost + 1])
      await p.page.locator('.du-name-dialog').waitFor({ state: 'hidden' })

      await loseAnswer('update')
      // The text filter finds one row, as 测量工具 doesn't contain 量具 in one piece.
      await page.locator('.shop-category__row', { hasText: '量具' }).getByRole('button', { name: '编辑' }).tap()
      await field.fill('量尺')
      await p.page.locator('.du-name-dialog__confirm').tap()
      await page.locator('.shop-category__row', { hasText: '量尺' }).waitFor()
      await expect(page.locator('.shop-category__row', { hasText: '量具' }).count()).resolves.toBe(0)
      await toastSays(p, '修改成功')
      await p.page.locator('.du-name-dialog').waitFor({ state: 'hidden' })
      // The rename changes the name alone; the category keeps its place.
      expect(sortOf('量尺')).toEqual([lost])
      await p.page.unroute('**/app-api/seller/product/category/update')
      // One create for 量具 and one for 测量工具: the lost answer led to no second send.
      expect(p.calls.filter((c) => c.path === '/seller/product/category/create')).toHaveLength(2)
    } finally {
      await p.context.close()
    }
  }, 60000)

  it('a create in the picker whose answer is lost reads the list again and, as the server kept it, chooses the new category', async () => {
    const p = await openSignedIn(standIn)
    try {
      await openOnTop(p, '/seller/product/select-category?selected=', 'seller/product/select-category')
      const picker = top(p, 'seller/product/select-category')
      await picker.locator('.select-category__row', { hasText: '五金' }).waitFor()
      await p.page.route('**/app-api/seller/product/category/create', async (route) => {
        await route.fetch()
        await route.abort('connectionreset')
      })
      await picker.locator('.select-category__new').tap()
      const newName = picker.locator('.select-category__field input')
      await newName.fill('夹具')
      await picker.locator('.select-category__ok').tap()
      // the list shows what the server kept: the new category is chosen and the popup closes
      await picker.locator('.select-category__row.is-selected', { hasText: '夹具' }).waitFor()
      await toastSays(p, '创建成功')
      await picker.locator('.select-category__panel').waitFor({ state: 'hidden' })
      // another try is refused on the phone, as the list now holds the name
      await picker.locator('.select-category__new').tap()
      // Create answers are still being dropped at this point, so the refusal has to come from the
      // list the picker read again. The single create call counted below confirms that nothing was
      // sent.
      await newName.fill('夹具')
      await picker.locator('.select-category__ok').tap()
      await toastSays(p, '分类名称已存在')
      await p.page.unroute('**/app-api/seller/product/category/create')
      expect(p.calls.filter((c) => c.path === '/seller/product/category/create')).toHaveLength(1)
      expect(standIn.db.prepare(`SELECT COUNT(*) AS n FROM shop_category WHERE member_id = 1 AND name = '夹具'`).get()).toEqual({ n: 1 })
    } finally {
      await p.context.close()
    }
  }, 60000)

  it('a category name of emoji and Han is typed and kept whole', async () => {
    // 17 characters but 23 UTF-16 units, as each of the six emoji takes two. Code that counts or
    // cuts by units could reach a limit early or split an emoji in half.
    const name = '🍎苹果🍐梨🍊橘子🍌香蕉🍇葡萄🍉西瓜'
    const p = await openSignedIn(standIn, 'seller/product/category')
    try {
      const page = top(p, 'seller/product/category')
      await page.locator('.shop-category__row', { hasText: '五金' }).waitFor()
      await page.locator('.shop-category__create').tap()
      const field = p.page.locator('.du-name-dialog input')
      // Typed one character after another, so whatever the field does on input runs at every step,
      // which filling it in one go would skip.
      await field.pressSequentially(name)
      await expect(field.inputValue()).resolves.toBe(name)
      await p.page.locator('.du-name-dialog__confirm').tap()
      await toastSays(p, '创建成功')
      await page.locator('.shop-category__row', { hasText: name }).waitFor()
      // Looked up by its first emoji and not by the full name, so a shortened name would be found
      // and shown as a mismatch.
      expect(standIn.db.prepare(`SELECT name FROM shop_category WHERE member_id = 1 AND name LIKE '🍎%'`).all()).toEqual([{ name }])
    } finally {
      await p.context.close()
    }
  }, 60000)

  it('the picker shows a category whose name holds "," as chosen and hands it back', async () => {
    const name = '螺丝,螺母'
    // Written straight into the table, so the test depends on no create dialog. The id is turned
    // into a plain number to compare with the one handed back in storage.
    const id = Number(
      standIn.db
        .prepare(`INSERT INTO shop_category (member_id, name, parent_id, sort, create_time) VALUES (1, ?, 0, 99, ?)`)
        .run(name, Date.now()).lastInsertRowid,
    )
    const p = await openSignedIn(standIn, 'seller/product/publish')
    try {
      // The name is encoded because it travels in the address. The picker must take it as one
      // name: split at the comma it would be 螺丝 and 螺母, and neither is this row.
      await openOnTop(p, `/seller/product/select-category?selected=${encodeURIComponent(name)}`, 'seller/product/select-category')
      const picker = top(p, 'seller/product/select-category')
      await picker.locator('.select-category__row.is-selected', { hasText: name }).waitFor()
      const written = await recordStored(p, 'shopCategorySelectedData')
      // Confirmed without tapping a row, so what is handed back comes from the choice given in the
      // address.
      await picker.locator('.select-category__confirm').tap()
      const editor = top(p, 'seller/product/publish')
      await editor.waitFor({ state: 'visible' })
      await expect.poll(() => editor.locator('input[name="shopCategory"]').inputValue()).toBe(name)
      await expect(written()).resolves.toEqual([{ shopCategory: name, shopCategoryId: id }])
      await expect(stored(p, 'shopCategorySelectedData')).resolves.toBeUndefined()
    } finally {
      await p.context.close()
    }
  }, 60000)
  it('a name typed through an input method: the Enter that picks its characters creates nothing, the done key creates it once', async () => {
    // Counts the calls of this page alone, which is new for the test, so the numbers start from 0
    // whatever earlier tests created.
    const creates = (p: PhonePage) => p.calls.filter((c) => c.path === '/seller/product/category/create')
    const p = await openSignedIn(standIn, 'seller/product/category')
    try {
      // the category page's name dialog
      const page = top(p, 'seller/product/category')
      await page.locator('.shop-category__row', { hasText: '五金' }).waitFor()
      await page.locator('.shop-category__create').tap()
      const field = p.page.locator('.du-name-dialog__input input')
      // The composition goes to whatever has the focus, so the field must be focused first.
      await field.focus()
      await typeThroughInputMethod(p, 'baowen', '保温')
      await expect.poll(() => field.inputValue()).toBe('保温')
      // A few frames give a wrongly sent create time to show up; checked at once, the count of 0
      // could pass too early.
      await framesDrawn(p, 3)
      await expect(p.page.locator('.du-name-dialog').isVisible()).resolves.toBe(true)
      expect(creates(p)).toHaveLength(0)
      // The composition is over, so this Enter is the done key and has to submit.
      await field.press('Enter')
      await toastSays(p, '创建成功')
      expect(creates(p)).toHaveLength(1)

      // the shop category picker's own new category
      await openOnTop(p, '/seller/product/select-category?selected=', 'seller/product/select-category')
      const picker = top(p, 'seller/product/select-category')
      await picker.locator('.select-category__row').first().waitFor()
      await picker.locator('.select-category__new').tap()
      const name = picker.locator('.select-category__field input')
      await name.focus()
      await typeThroughInputMethod(p, 'liangju', '量具')
      await expect.poll(() => name.inputValue()).toBe('量具')
      await framesDrawn(p, 3)
      await expect(picker.locator('.select-category__panel').isVisible()).resolves.toBe(true)
      // Still the one create from the dialog before: the Enter that picked 量具 has added none.
      expect(creates(p)).toHaveLength(1)
      await name.press('Enter')
      await toastSays(p, '创建成功')
      expect(creates(p)).toHaveLength(2)
      // The letters are asked for as well as the characters, so two rows mean that both names were
      // kept and neither was saved in its typed letters.
      expect(standIn.db.prepare(`SELECT name FROM shop_category WHERE member_id = 1 AND name IN ('保温', '量具', 'baowen', 'liangju')`).all()).toHaveLength(2)
    } finally {
      await p.context.close()
    }
  })
})

describe('a slow double tap on the shop category page', () => {
  /** longer than the plain moment of shield, as a slow finger taps twice */
  const SLOW_GAP_MS = 500
  const CATEGORY = 'seller/product/category'
  const updates = (p: PhonePage) => p.calls.filter((c) => c.path === '/seller/product/category/update')
  // Ordered by sort and then by id, which keeps the order fixed where two rows share a sort.
  const heldNames = () =>
    (standIn.db.prepare(`SELECT name FROM shop_category WHERE member_id = 1 ORDER BY sort, id`).all() as { name: string }[]).map((c) => c.name)

  it.each([
    {
      dialog: '新建分类',
      open: (page: ReturnType<typeof top>) => page.locator('.shop-category__create'),
      name: '慢双击新建',
      done: '创建成功',
      // A new category goes to the end: from A, B, C the list becomes A, B, C, name.
      after: (names: string[], name: string) => [...names, name],
    },
    {
      dialog: '编辑分类',
      open: (page: ReturnType<typeof top>) => page.locator('.shop-category__row').nth(1).getByRole('button', { name: '编辑' }),
      name: '慢双击改名',
      done: '修改成功',
      // Index 1 is the row whose 编辑 is tapped above, and the two must stay in step: from A, B, C
      // the list becomes A, name, C.
      after: (names: string[], name: string) => names.map((n, i) => (i === 1 ? name : n)),
    },
  ])('on 确定 of $dialog saves once; the second tap moves no row under the closed dialog', async ({ open, name, done, after }) => {
    const p = await openSignedIn(standIn, CATEGORY)
    try {
      const page = top(p, CATEGORY)
      // The third row shows that the list has loaded; the names read next are the basis for the
      // expected order.
      await page.locator('.shop-category__row').nth(2).waitFor()
      const names = () => page.locator('.shop-category__head .shop-category__name').allTextContents()
      // Worked out before the dialog opens, from whatever earlier tests have left in the list, so
      // no fixed names are needed.
      const want = after(await names(), name)
      await open(page).tap()
      await p.page.locator('.du-name-dialog__input input').fill(name)
      const clicks = await slowDoubleTap(p, p.page.locator('.du-name-dialog__confirm'), SLOW_GAP_MS)
      expectSecondTapOnShield(clicks, '确定')
      await toastSays(p, done)
      await p.page.locator('.du-name-dialog').waitFor({ state: 'hidden' })
      await expect.poll(names).toEqual(want)
      expect(heldNames()).toEqual(want)
      // The text is the common start of the success and the failure message, so a move set off by
      // the second tap would show either way.
      await expect(p.page.locator('.kit-toast-title', { hasText: '排序调整' }).count()).resolves.toBe(0)
      expect(p.errors).toEqual([])
    } finally {
      await p.context.close()
    }
  })

  it('on 排序上调 moves the row up once; the second tap does not move it back', async () => {
    const p = await openSignedIn(standIn, CATEGORY)
    try {
      const page = top(p, CATEGORY)
      const rows = page.locator('.shop-category__row')
      await rows.nth(2).waitFor()
      const names = () => page.locator('.shop-category__head .shop-category__name').allTextContents()
      const before = await names()
      // A copy, so that swapping its second and third entries leaves the list that was read
      // untouched: A, B, C, D becomes A, C, B, D.
      const moved = [...before]
      ;[moved[1], moved[2]] = [moved[2], moved[1]]
      const sent = updates(p).length
      // After the first tap the third place holds the row that was just pushed down. A second tap
      // getting through there would move that row up again and undo the move.
      const clicks = await slowDoubleTap(p, rows.nth(2).getByRole('button', { name: '排序上调' }), SLOW_GAP_MS)
      expectSecondTapOnShield(clicks, '排序上调')
      await toastSays(p, '排序调整成功')
      await expect.poll(names).toEqual(moved)
      // One move is two updates, one for each row that changes places. A second move would make it
      // 4, even if the order on screen ended up looking right.
      expect(updates(p).length - sent).toBe(2)
      // The server's order is checked as well as the screen's, so a move shown but not stored
      // would fail.
      expect(heldNames()).toEqual(moved)
      expect(p.errors).toEqual([])
    } finally {
      await p.context.close()
    }
  })
})
