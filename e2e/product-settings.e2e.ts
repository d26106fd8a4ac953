/**
 * The demo seller sets up a product's specs and prices on the setting pages,
 * opened by address above the product editor: a new spec category with two
 * values, prices by spec with a batch price and weights, then the specs handed
 * back. The stand-in keeps the category and each value once; the editor takes
 * both hand-backs and saves them with its product. A hand-back lands only on
 * the editor that asked: never on an editor in another tab, never on one opened
 * after a setting page that had no editor below. And a product of three groups
 * of twenty values: of its 8000 SKU cards only a window is drawn, while the
 * batch price reaches the last one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { framesDrawn, loginByToken, openOnTop, phonePage, standInForFile, stored, toastSays, top, type PhonePage } from './harness.ts'

/**
 * One database serves every test here, and nothing in this file resets it between tests. What one
 * test saves to a product is what the next one finds there, so the order of the tests and the
 * choice of products matter.
 */
const standIn = standInForFile()

/**
 * The sheet is looked up from the browser page, not inside the setting page that opened it. The
 * text matches as a substring, and a tap needs exactly one match, so pass a label that no other
 * item of the sheet contains.
 */
async function sheetPick(p: PhonePage, text: string) {
  await p.page.locator('.kit-action-sheet .van-action-sheet__item', { hasText: text }).tap()
}

type Fields = Record<string, unknown>
/** the seller's single-spec products, oldest first */
function singleSpecProducts(n: number): number[] {
  // The filter runs on the saved fields at the moment of the call. A product whose saved specType
  // stops being 0 drops out, and the products after it move up one position. With fewer than n
  // matches the list is simply shorter, and destructuring it gives undefined.
  const rows = standIn.db
    .prepare(`SELECT id FROM product_spu WHERE member_id = 1 AND json_extract(fields, '$.specType') = 0 ORDER BY id LIMIT ?`)
    .all(n) as { id: number }[]
  return rows.map((r) => r.id)
}
/**
 * Asks the database anew on each call, so a test calls it once and keeps the id in a constant for
 * its later checks.
 */
const singleSpecProduct = () => singleSpecProducts(1)[0]
/**
 * Reads the row afresh on each call, past the app and its caches, so a call before and a call
 * after a save can be compared. An id with no row throws here.
 */
const savedFields = (id: number) => JSON.parse((standIn.db.prepare(`SELECT fields FROM product_spu WHERE id = ?`).get(id) as { fields: string }).fields) as Fields

/** the editor of a product once the product is loaded into it */
async function editorReady(editor: ReturnType<typeof top>) {
  // Visible alone is not enough: the page can be on screen while its title is still empty. The
  // wait for a non-empty title shows that the product's fields have arrived, so it needs a product
  // that has a title.
  await editor.waitFor({ state: 'visible', timeout: 15000 })
  await expect.poll(() => editor.locator('input[name="title"]').inputValue(), { timeout: 10000 }).not.toBe('')
}

/**
 * Opens the batch dialog of the given price page, enters one price and returns once the success
 * toast is up, so the caller can read the cards straight away.
 */
async function batchPrice(p: PhonePage, page: ReturnType<typeof top>, price: string) {
  await page.locator('.price-setting__batch').tap()
  // The dialog is sought in the whole browser page and told apart from other modals by its prompt.
  // Change the prompt in the app and this locator finds nothing.
  const modal = p.page.locator('.kit-modal', { hasText: '请输入要批量设置的价格' })
  await modal.locator('.kit-modal-input').fill(price)
  await modal.locator('.van-dialog__confirm').tap()
  await toastSays(p, '批量设置成功')
}

describe('spec and price setting', () => {
  // Shared by the tests of this block. Most of them copy it with a new page from the same context,
  // so the new tab is logged in already and sees the same browser storage, while the tab here
  // keeps its own page and history.
  let p: PhonePage
  beforeAll(async () => {
    p = await phonePage()
    await loginByToken(p, standIn)
  })
  afterAll(() => p.context.close())

  it('creates a spec with two values, prices it by spec and hands both back once', async () => {
    // opened by address above the editor of a product
    const product = singleSpecProduct()
    // A precondition for the unit check at the end: the price page starts on 张, so a product that
    // already had 张 could not show whether its own unit was kept.
    expect(savedFields(product).unit).toBe('个')
    await p.page.goto(`${standIn.url}/#/seller/product/publish?id=${product}`, { waitUntil: 'load' })
    await editorReady(top(p, 'seller/product/publish'))
    // The editor has to be open underneath first, since a setting page hands back to the editor
    // below it.
    await openOnTop(p, '/seller/product/spec-setting', 'seller/product/spec-setting')
    const spec = top(p, 'seller/product/spec-setting')
    await spec.locator('.spec-setting__empty .spec-setting__add-group').tap()
    const selector = spec.locator('.spec-selector')
    // The selector fills its list after it opens; typing waits until the first category is there.
    await selector.locator('.spec-selector__entry').first().waitFor({ state: 'visible', timeout: 10000 })
    await selector.locator('.spec-selector__input input').fill('款式')
    await selector.locator('.spec-selector__create-btn').tap()
    await toastSays(p, '创建成功')
    await selector.waitFor({ state: 'hidden' })
    await expect(spec.locator('.spec-setting__group-name input').inputValue()).resolves.toBe('款式')

    // leaving a value's field keeps it on the server
    const valueCreates = () => p.calls.filter((c) => c.path === '/seller/property/value/create').length
    await spec.locator('.spec-setting__add-value').tap()
    await spec.locator('.spec-setting__value-name input').last().fill('经典')
    await spec.locator('.spec-setting__value-name input').last().blur()
    // The create is sent after the blur, not during it, so the count is polled. It counts the
    // calls recorded since the page was made, and 1 holds because this is the first value created
    // in it.
    await expect.poll(valueCreates).toBe(1)
    await spec.locator('.spec-setting__add-value').tap()
    await expect(spec.locator('.spec-setting__value-name input').count()).resolves.toBe(2)
    // the back key closes the group selector, and the group and its values stay
    await spec.locator('.spec-setting__add-group').last().tap()
    await selector.waitFor({ state: 'visible' })
    await p.page.goBack()
    await selector.waitFor({ state: 'hidden' })
    await expect(spec.locator('.spec-setting__value-name input').count()).resolves.toBe(2)
    await expect(spec.locator('.spec-setting__value-name input').first().inputValue()).resolves.toBe('经典')
    // typed and left for the way on: the tap on "去设置价格" reaches it, and its save creates the value
    await spec.locator('.spec-setting__value-name input').last().fill('加厚')

    // The second value's field still has the focus here and no blur is made by hand, unlike for
    // the first value. Adding a blur would take away the case being tested.
    await spec.locator('.spec-setting__to-price').tap()
    const price = top(p, 'seller/product/price-setting')
    await price.waitFor({ state: 'visible', timeout: 10000 })
    await price.locator('.price-setting__row--mode').tap()
    await sheetPick(p, '按规格设置价格')
    await price.locator('.price-setting__min-order input').fill('10')
    // One group with two values gives two cards, named group:value in the order of the values. The
    // later nth(0) and nth(1) rely on that order.
    await expect(price.locator('.price-card__name').allTextContents()).resolves.toEqual(['款式:经典', '款式:加厚'])
    await batchPrice(p, price, '12.5')
    // The second card is read because a batch price that stopped at the first one would otherwise
    // pass.
    await expect(price.locator('.price-card__price').nth(1).inputValue()).resolves.toBe('12.5')
    // Both weights are still empty. The check stops at the first card that fails and names it, so
    // the toast speaks of 经典 and not of 加厚, and the page stays open for the weights to be filled
    // in.
    await price.locator('.price-setting__confirm').tap()
    await toastSays(p, '请填写【款式:经典】的重量')
    await price.locator('.price-card__weight').nth(0).fill('0.5')
    await price.locator('.price-card__weight').nth(1).fill('0.8')
    await price.locator('.price-setting__confirm').tap()
    await toastSays(p, '保存成功')
    await spec.waitFor({ state: 'visible', timeout: 5000 })
    // The record is still in storage at this point because the page now on top is the spec page,
    // which does not take it. Reading it later, once the editor is shown, would find nothing.
    const priced = (await stored(p, 'priceSettingData')) as Record<string, string>
    expect(priced.price).toBe('已设置规格价格')
    expect(priced.priceMode).toBe('spec')
    // specDetails is a JSON text inside the record, so it is parsed a second time. Its entries
    // follow the cards: the shared price 12.5 with 0.5 for the first and 0.8 for the second.
    expect(JSON.parse(priced.specDetails).map((d: { price: string; weight: string }) => [d.price, d.weight])).toEqual([
      ['12.5', '0.5'],
      ['12.5', '0.8'],
    ])

    // the spec page's own hand-back waits too, until its 确定 goes back to the editor
    await expect(stored(p, 'specSettingData')).resolves.toBeUndefined()
    await spec.locator('.spec-setting__confirm').tap()
    await toastSays(p, '保存成功')
    const editor = top(p, 'seller/product/publish')
    await editor.waitFor({ state: 'visible', timeout: 5000 })
    // the editor took and removed both
    await expect.poll(() => stored(p, 'specSettingData')).toBeUndefined()
    // No polling is needed here: the wait above has already seen the editor take the specs, and
    // the price record has to be gone by then too.
    await expect(stored(p, 'priceSettingData')).resolves.toBeUndefined()
    // Taking the records changes only the form in the editor. The database row changes with this
    // submit, which is why savedFields is read after its toast.
    await editor.locator('.publish__submit').tap()
    await toastSays(p, '保存成功')
    const saved = savedFields(product)
    // no unit was picked on the price page: the product keeps its own, never the page's initial 张
    expect(saved.unit).toBe('个')
    const handed = { spec: saved.specGroups as string }

    // Looks at the server's side of the same work. The subquery joins the names of the category's
    // values into one text, so a value created twice would show up twice in it.
    const kept = standIn.db
      .prepare(
        `SELECT p.id, p.name, (SELECT group_concat(v.name, ',') FROM product_property_value v WHERE v.property_id = p.id) AS vals
         FROM product_property p WHERE p.name = '款式'`,
      )
      .all() as { id: number; name: string; vals: string }[]
    expect(kept).toHaveLength(1)
    // group_concat promises no order, so the names are sorted before comparing. By code unit 加
    // comes before 经, hence 加厚 first although 经典 was created first.
    expect(kept[0].vals.split(',').sort()).toEqual(['加厚', '经典'])
    const groups = JSON.parse(handed.spec) as { id: number; values: { id: number; name: string }[] }[]
    // The specs handed back must carry the ids the server gave, not ids made up on the page.
    // Numeric value ids show that 加厚, typed last and never blurred by hand, was created as well
    // before the hand-back.
    expect(groups[0].id).toBe(kept[0].id)
    expect(groups[0].values.map((v) => typeof v.id)).toEqual(['number', 'number'])
    expect(p.errors).toEqual([])
  })

  // The order of the two rows matters. Both start by requiring that the product is sold by 把; the
  // null row leaves that unit in place, while the 千克 row overwrites it. Run the other way round,
  // the second run would fail on its precondition.
  it.each<[string, string | null]>([
    ['only the ladder typed, no unit picked: the product keeps its own unit', null],
    ['千克 picked: the product takes it', '千克'],
  ])('the price page above the editor, %s', async (_name, pick) => {
    // a demo product sold by 把, which the price page does not offer
    const row = standIn.db
      .prepare(`SELECT id FROM product_spu WHERE member_id = 1 AND json_extract(fields, '$.name') = '厨师刀'`)
      .get() as { id: number }
    const product = row.id
    expect(savedFields(product).unit).toBe('把')
    const q: PhonePage = { ...p, page: await p.context.newPage(), errors: [] }
    try {
      await q.page.goto(`${standIn.url}/#/seller/product/publish?id=${product}`, { waitUntil: 'load' })
      const editor = top(q, 'seller/product/publish')
      await editorReady(editor)
      await openOnTop(q, '/seller/product/price-setting', 'seller/product/price-setting')
      const price = top(q, 'seller/product/price-setting')
      const unitRow = price.locator('.price-setting__row--unit .du-form-row__value')
      // The page shows 张 although the product below is sold by 把. What it shows is only a default,
      // and without a pick it must not reach the product.
      await expect(unitRow.textContent()).resolves.toBe('张')
      if (pick) {
        await price.locator('.price-setting__row--unit').tap()
        await sheetPick(q, pick)
        await expect.poll(() => unitRow.textContent()).toBe(pick)
      }
      await price.locator('input[name="minQuantity"]').fill('10')
      await price.locator('input[name="rangePrice"]').fill('5')
      await price.locator('.price-setting__confirm').tap()
      await toastSays(q, '保存成功')
      await editor.waitFor({ state: 'visible', timeout: 5000 })
      await expect.poll(() => stored(q, 'priceSettingData')).toBeUndefined()
      // The wait is set up before the tap and deliberately not awaited yet. If it were started
      // after the tap, a quick answer could pass unseen and the wait would time out.
      const answered = q.page.waitForResponse((r) => r.url().includes('/app-api/seller/product/spu/update'))
      await editor.locator('.publish__submit').tap()
      await answered
      // With pick null the expected unit falls back to 把, the one the product had; with 千克 it is
      // the picked one.
      expect(savedFields(product).unit).toBe(pick ?? '把')
      expect(q.errors).toEqual([])
    } finally {
      // Closes just this tab. The context, with its login and storage, is still needed by the
      // tests that follow and is closed in afterAll.
      await q.page.close()
    }
  })

  it('saved above the workbench, no editor asked: nothing is kept or said, and the editor opened next leaves without asking', async () => {
    const q: PhonePage = { ...p, page: await p.context.newPage(), errors: [] }
    try {
      await q.page.goto(`${standIn.url}/#/pages/index/index`, { waitUntil: 'load' })
      await top(q, 'pages/index/index').waitFor({ state: 'visible', timeout: 15000 })
      await openOnTop(q, '/seller/product/price-setting', 'seller/product/price-setting')
      const price = top(q, 'seller/product/price-setting')
      // A real choice is made here, so that a record wrongly kept would carry something the editor
      // opened next could pick up.
      await price.locator('.price-setting__row--unit').tap()
      await sheetPick(q, '箱')
      await price.locator('input[name="minQuantity"]').fill('10')
      await price.locator('input[name="rangePrice"]').fill('5')
      await price.locator('.price-setting__confirm').tap()
      await top(q, 'pages/index/index').waitFor({ state: 'visible', timeout: 5000 })
      await expect(q.page.locator('.kit-toast-title', { hasText: '保存成功' }).count()).resolves.toBe(0)
      await expect(stored(q, 'priceSettingData')).resolves.toBeUndefined()

      const product = singleSpecProduct()
      // Read before the editor opens, so the comparison at the end does not depend on which unit
      // earlier tests left on this product.
      const unit = savedFields(product).unit
      // The address says edit while the page that comes up is the publish page, so it is awaited
      // under that second name.
      await openOnTop(q, `/seller/product/edit?id=${product}`, 'seller/product/publish')
      const editor = top(q, 'seller/product/publish')
      await editorReady(editor)
      // Leaving is the probe: had the editor taken anything from the price page, its form would
      // differ from the loaded product and it would ask before closing. No modal on the workbench
      // means it took nothing.
      await editor.getByRole('button', { name: '返回' }).first().tap()
      await top(q, 'pages/index/index').waitFor({ state: 'visible', timeout: 5000 })
      await expect(q.page.locator('.kit-modal').count()).resolves.toBe(0)
      expect(savedFields(product).unit).toBe(unit)
      expect(q.errors).toEqual([])
    } finally {
      await q.page.close()
    }
  })

  it('two tabs: the price set above one product\'s editor never lands on the other tab\'s product', async () => {
    const [one, two] = singleSpecProducts(2)
    const unitOfTwo = savedFields(two).unit
    // Guards the check further down: if product two already had 箱, the unit set in tab A could
    // land on it without being noticed.
    expect(unitOfTwo).not.toBe('箱')
    const a: PhonePage = { ...p, page: await p.context.newPage(), errors: [] }
    const b: PhonePage = { ...p, page: await p.context.newPage(), errors: [] }
    try {
      await a.page.goto(`${standIn.url}/#/seller/product/publish?id=${one}`, { waitUntil: 'load' })
      const editorA = top(a, 'seller/product/publish')
      await editorReady(editorA)
      // Each tab is brought to the front before it is driven, because a browser may hold back
      // frames and timers of a tab that lies behind another.
      await b.page.bringToFront()
      await b.page.goto(`${standIn.url}/#/seller/product/publish?id=${two}`, { waitUntil: 'load' })
      const editorB = top(b, 'seller/product/publish')
      await editorReady(editorB)

      // tab A: spec setting above its editor, the price page above that; its record waits for the spec page's 确定
      await a.page.bringToFront()
      await openOnTop(a, '/seller/product/spec-setting', 'seller/product/spec-setting')
      const spec = top(a, 'seller/product/spec-setting')
      await spec.locator('.spec-setting__empty .spec-setting__add-group').tap()
      // Picks a category that exists already, so it comes with its values and nothing has to be
      // created first.
      await spec.locator('.spec-selector__entry[data-entry="尺码"] .spec-selector__pick').tap()
      await spec.locator('.spec-selector').waitFor({ state: 'hidden' })
      await spec.locator('.spec-setting__to-price').tap()
      const price = top(a, 'seller/product/price-setting')
      await price.waitFor({ state: 'visible', timeout: 10000 })
      await price.locator('.price-setting__row--unit').tap()
      await sheetPick(a, '箱')
      // The price mode is left as it is, so the ladder's quantity and price are what gets filled
      // in, not a price per card.
      await price.locator('input[name="minQuantity"]').fill('10')
      await price.locator('input[name="rangePrice"]').fill('5')
      const weights = price.locator('.price-card__weight')
      // The number of cards depends on how many values 尺码 has, so every weight field found is
      // filled rather than a fixed count.
      for (let i = 0; i < (await weights.count()); i++) await weights.nth(i).fill('0.5')
      await price.locator('.price-setting__confirm').tap()
      await toastSays(a, '保存成功')
      await spec.waitFor({ state: 'visible', timeout: 5000 })

      // tab B: its editor is shown again and saved; it takes nothing of tab A's
      await b.page.bringToFront()
      // Opening the category page and going back makes tab B's editor come on show again, the
      // moment at which an editor looks for records handed back to it.
      await editorB.locator('.publish__choose').nth(1).tap()
      await top(b, 'seller/product/select-category').waitFor({ state: 'visible', timeout: 10000 })
      await b.page.goBack()
      await editorB.waitFor({ state: 'visible', timeout: 10000 })
      await framesDrawn(b)
      // The record is there for tab B to see, since both tabs share the storage. That it is still
      // defined shows that the editor looked past it and did not remove it either; without this
      // line the checks below could pass just because nothing had been stored.
      await expect(stored(b, 'priceSettingData')).resolves.toBeDefined()
      await editorB.locator('.publish__submit').tap()
      await toastSays(b, '保存成功')
      expect(savedFields(two).unit).toBe(unitOfTwo)
      expect(savedFields(two).specGroups).toBeUndefined()

      // tab A: the spec page's 确定 goes back to its editor, which takes both
      await a.page.bringToFront()
      await spec.locator('.spec-setting__confirm').tap()
      await toastSays(a, '保存成功')
      await editorA.waitFor({ state: 'visible', timeout: 5000 })
      // Had tab B used up the record, it would be gone here as well, so the saved unit and group
      // below are what show that tab A's editor got it.
      await expect.poll(() => stored(a, 'priceSettingData')).toBeUndefined()
      await editorA.locator('.publish__submit').tap()
      await toastSays(a, '保存成功')
      const saved = savedFields(one)
      expect(saved.unit).toBe('箱')
      expect((JSON.parse(saved.specGroups as string) as { name: string }[]).map((g) => g.name)).toEqual(['尺码'])
      expect([...a.errors, ...b.errors]).toEqual([])
    } finally {
      await a.page.close()
      await b.page.close()
    }
  })

  it('reloaded above the editor, the spec page still hands back to it', async () => {
    // Takes the third product of the list, as the tests before saved prices and specs on products
    // at its front.
    const [, , product] = singleSpecProducts(3)
    const q: PhonePage = { ...p, page: await p.context.newPage(), errors: [] }
    try {
      await q.page.goto(`${standIn.url}/#/seller/product/publish?id=${product}`, { waitUntil: 'load' })
      await editorReady(top(q, 'seller/product/publish'))
      await openOnTop(q, '/seller/product/spec-setting', 'seller/product/spec-setting')
      // The reload throws away what the page held in memory, including its link to the editor
      // below. To find that editor again it has to rely on what outlives a reload.
      await q.page.reload({ waitUntil: 'load' })
      const spec = top(q, 'seller/product/spec-setting')
      await spec.locator('.spec-setting__empty .spec-setting__add-group').tap()
      await spec.locator('.spec-selector__entry[data-entry="尺码"] .spec-selector__pick').tap()
      await spec.locator('.spec-selector').waitFor({ state: 'hidden' })
      await spec.locator('.spec-setting__confirm').tap()
      await toastSays(q, '保存成功')
      // back opens the editor of the earlier history entry again, which takes the specs
      const editor = top(q, 'seller/product/publish')
      // The editor is built anew here and loads its product again, so waiting for it to be
      // visible, as the tests without a reload do, would be too early.
      await editorReady(editor)
      await expect.poll(() => stored(q, 'specSettingData')).toBeUndefined()
      await editor.locator('.publish__submit').tap()
      await toastSays(q, '保存成功')
      expect((JSON.parse(savedFields(product).specGroups as string) as { name: string }[]).map((g) => g.name)).toEqual(['尺码'])
      expect(q.errors).toEqual([])
    } finally {
      await q.page.close()
    }
  })

  it('two tabs: the spec page reloaded above product 1\'s editor hands back to it, though the other tab opened a spec page above product 2\'s editor since', async () => {
    // The fourth and fifth products, at positions 3 and 4, apart from the first three that earlier
    // tests write to. With fewer than five matches one or both would be undefined.
    const [one, two] = singleSpecProducts(5).slice(3)
    const a: PhonePage = { ...p, page: await p.context.newPage(), errors: [] }
    const b: PhonePage = { ...p, page: await p.context.newPage(), errors: [] }
    // Each copy has an errors list of its own, and these listeners write the uncaught errors of
    // its page into it for the check at the end.
    for (const t of [a, b]) t.page.on('pageerror', (e) => t.errors.push(String(e)))
    try {
      // tab A: product 1's editor, the spec page above it
      await a.page.bringToFront()
      await a.page.goto(`${standIn.url}/#/seller/product/publish?id=${one}`, { waitUntil: 'load' })
      await editorReady(top(a, 'seller/product/publish'))
      await openOnTop(a, '/seller/product/spec-setting', 'seller/product/spec-setting')
      // tab B: product 2's editor, the spec page above it
      await b.page.bringToFront()
      await b.page.goto(`${standIn.url}/#/seller/product/publish?id=${two}`, { waitUntil: 'load' })
      await editorReady(top(b, 'seller/product/publish'))
      // From here on the latest spec page opened in the shared storage belongs to tab B. A single
      // shared note of who asked last would now point to product 2 and send tab A's specs astray.
      await openOnTop(b, '/seller/product/spec-setting', 'seller/product/spec-setting')

      // tab A reloads its spec page, adds a group and confirms: back on product 1's editor, which takes it
      await a.page.bringToFront()
      await a.page.reload({ waitUntil: 'load' })
      const spec = top(a, 'seller/product/spec-setting')
      await spec.locator('.spec-setting__empty .spec-setting__add-group').tap()
      await spec.locator('.spec-selector__entry[data-entry="尺码"] .spec-selector__pick').tap()
      await spec.locator('.spec-selector').waitFor({ state: 'hidden' })
      await spec.locator('.spec-setting__confirm').tap()
      await toastSays(a, '保存成功')
      const editorA = top(a, 'seller/product/publish')
      await editorReady(editorA)
      await expect.poll(() => stored(a, 'specSettingData')).toBeUndefined()
      await editorA.locator('.publish__submit').tap()
      await toastSays(a, '保存成功')
      expect((JSON.parse(savedFields(one).specGroups as string) as { name: string }[]).map((g) => g.name)).toEqual(['尺码'])

      // product 2's editor, opened next in tab A, keeps its own specs
      await openOnTop(a, `/seller/product/publish?id=${two}`, 'seller/product/publish')
      const editorTwo = top(a, 'seller/product/publish')
      await editorReady(editorTwo)
      await editorTwo.locator('.publish__submit').tap()
      await toastSays(a, '保存成功')
      // Product 2 is saved from the same tab that has just handed back specs, so a leftover record
      // would be written into it by this submit.
      expect(savedFields(two).specGroups).toBeUndefined()
      expect([...a.errors, ...b.errors]).toEqual([])
    } finally {
      await a.page.close()
      await b.page.close()
    }
  })

  it('a double tap on a ladder row\'s 删除 takes that row only; saved on the only page, it keeps nothing and starts afresh on the workbench', async () => {
    // opened first in a tab of its own, as from a link: no page to go back to
    const q: PhonePage = { ...p, page: await p.context.newPage(), errors: [] }
    q.page.on('pageerror', (e) => q.errors.push(String(e)))
    await q.page.goto(`${standIn.url}/#/seller/product/price-setting`, { waitUntil: 'load' })
    const price = top(q, 'seller/product/price-setting')
    const ranges = price.locator('.price-setting__range')
    await ranges.first().waitFor({ state: 'visible', timeout: 15000 })
    await ranges.first().locator('input[name="minQuantity"]').fill('10')
    await ranges.first().locator('input[name="rangePrice"]').fill('5')
    // Only the price is typed: a new row comes with its quantity filled in, 100 above the row
    // before it. From 10 that gives 110, 210 and 310. The index i starts at 0 for the second row,
    // hence nth(i + 1).
    for (const [i, rangePrice] of ['4', '3', '2'].entries()) {
      await price.locator('.price-setting__add-range').tap()
      await ranges.nth(i + 1).locator('input[name="rangePrice"]').fill(rangePrice)
    }
    // Turns each row into quantity@price by joining the values of its inputs, so one comparison
    // covers the number of rows, their order and their contents.
    const ladder = () => ranges.evaluateAll((rows) => rows.map((r) => [...r.querySelectorAll('input')].map((i) => i.value).join('@')))
    await expect(ladder()).resolves.toEqual(['10@5', '110@4', '210@3', '310@2'])

    // two quick taps on the second row's 删除: the row below slides under the finger between them
    const box = (await ranges.nth(1).locator('.price-setting__range-delete').boundingBox())!
    // Raw touches at a point measured once, before the first of them. A tap through the locator
    // would look the element up again and wait for it to settle, and the second touch would no
    // longer hit whatever has moved into that place.
    await q.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    await q.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    await expect.poll(ladder).toEqual(['10@5', '210@3', '310@2'])
    // A second removal could come a little later than the first, so the ladder is read again after
    // the frames have been drawn.
    await framesDrawn(q)
    await expect(ladder()).resolves.toEqual(['10@5', '210@3', '310@2'])

    await price.locator('.price-setting__confirm').tap()
    // With no earlier page in the history there is nothing to return to, so confirming leads to
    // the workbench.
    await top(q, 'pages/index/index').locator('.kx-card').first().waitFor({ state: 'visible', timeout: 10000 })
    // no editor asked for it: nothing is kept, and nothing says it was
    await expect(q.page.locator('.kit-toast-title', { hasText: '保存成功' }).count()).resolves.toBe(0)
    await expect(stored(q, 'priceSettingData')).resolves.toBeUndefined()
    expect(q.errors).toEqual([])
    await q.page.close()
  })

  it('a double tap on a value\'s × takes that value only', async () => {
    // The group is passed in through the address, with ids 10 to 13 for S, M, L and XL, so the
    // test needs neither the selector nor the server's categories.
    const spec = [{ id: 1, name: '尺码', values: ['S', 'M', 'L', 'XL'].map((name, i) => ({ id: 10 + i, name, image: '' })), hasImage: false }]
    const q: PhonePage = { ...p, page: await p.context.newPage(), errors: [] }
    await q.page.goto(`${standIn.url}/#/seller/product/spec-setting?spec=${encodeURIComponent(JSON.stringify(spec))}`, { waitUntil: 'load' })
    const page = top(q, 'seller/product/spec-setting')
    const names = page.locator('.spec-setting__value-name input')
    await expect.poll(() => names.count(), { timeout: 15000 }).toBe(4)
    const values = () => names.evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value))
    // the page's opening shield has dropped once a focus reaches a field
    await names.first().tap()
    await expect.poll(() => names.first().evaluate((i) => i === document.activeElement)).toBe(true)
    // two quick taps on M's ×: L slides under the finger between them
    const box = (await page.locator('.spec-setting__value-remove').nth(1).boundingBox())!
    await q.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    await q.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    // M is at position 1. After the first tap L takes that position, so a second removal would
    // leave S and XL.
    await expect.poll(values).toEqual(['S', 'L', 'XL'])
    await framesDrawn(q)
    await expect(values()).resolves.toEqual(['S', 'L', 'XL'])
    await q.page.close()
  })

  it('a double tap on a category in the selector adds its group only: the second tap never lands on the new group\'s 添加规格值', async () => {
    const q: PhonePage = { ...p, page: await p.context.newPage(), errors: [] }
    try {
      await q.page.goto(`${standIn.url}/#/seller/product/spec-setting`, { waitUntil: 'load' })
      const page = top(q, 'seller/product/spec-setting')
      await page.locator('.spec-setting__empty .spec-setting__add-group').tap()
      const entry = page.locator('.spec-selector__entry[data-entry="尺码"]')
      await entry.waitFor({ state: 'visible', timeout: 10000 })
      // Takes the leading digits of the count shown on the entry and ignores the text after them.
      // If there are none the result is NaN, which equals no count of elements, so the comparison
      // below fails instead of passing by accident.
      const values = Number.parseInt((await entry.locator('.spec-selector__count').textContent()) ?? '', 10)
      // Measured before the first tap, because the entry disappears with the selector and has no
      // box afterwards.
      const box = (await entry.locator('.spec-selector__pick').boundingBox())!
      await q.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
      await q.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
      await page.locator('.spec-selector').waitFor({ state: 'hidden' })
      await framesDrawn(q, 3)
      // Gives one number per group, the count of its value rows. The expected list with one entry
      // therefore says two things: a single group was added, and it has no extra empty row, which
      // would make it values + 1.
      const groups = () => page.locator('.spec-setting__group').evaluateAll((gs) => gs.map((g) => g.querySelectorAll('.spec-setting__value').length))
      await expect(groups()).resolves.toEqual([values])
      await expect(q.page.locator('.kit-toast-title').count()).resolves.toBe(0)
    } finally {
      await q.page.close()
    }
  })

  it('windows 8000 SKU cards and the batch price reaches the last', async () => {
    // Three groups of twenty values make 20 × 20 × 20 = 8000 combinations. Value ids start at
    // 1000, 2000 and 3000, so none is shared between groups.
    const groups = [1, 2, 3].map((g) => ({
      id: 900 + g,
      name: `g${g}`,
      values: Array.from({ length: 20 }, (_, i) => ({ id: g * 1000 + i, name: `v${i}`, image: '' })),
      hasImage: false,
    }))
    await p.page.goto(`${standIn.url}/#/seller/product/price-setting?spec=${encodeURIComponent(JSON.stringify(groups))}&mode=spec`, {
      waitUntil: 'load',
    })
    // A goto that changes only the part after # stays within the loaded document, and the app
    // would keep running with the state of earlier tests. The reload makes the page start from
    // this address.
    await p.page.reload({ waitUntil: 'load' })
    const price = top(p, 'seller/product/price-setting')
    await price.locator('.price-card').first().waitFor({ state: 'visible', timeout: 15000 })
    await expect(price.locator('.price-setting__sku-list').getAttribute('data-rows')).resolves.toBe('8000')
    // The list reports 8000 rows while far fewer cards exist in the page. The limit is checked
    // again after the scroll, as a list that only ever added cards would pass here and fail there.
    expect(await price.locator('.price-card').count()).toBeLessThan(40)
    await batchPrice(p, price, '9.9')

    await p.page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    // Rows count from 0, so the last of 8000 is 7999. Every group is at its twentieth value there,
    // v19, whichever group changes fastest.
    const last = price.locator('.price-card[data-index="7999"]')
    await last.waitFor({ state: 'visible', timeout: 10000 })
    await expect(last.locator('.price-card__name').textContent()).resolves.toBe('g1:v19 g2:v19 g3:v19')
    // This card did not exist when the batch price was set, so the price has to come from the
    // row's data and not from a field that was on screen.
    await expect(last.locator('.price-card__price').inputValue()).resolves.toBe('9.9')
    expect(await price.locator('.price-card').count()).toBeLessThan(40)

    // the checks go over every row, not only those on screen
    await price.locator('.price-setting__min-order input').fill('1')
    await price.locator('.price-setting__confirm').tap()
    // The view is still at the bottom, so the first row, which lacks a weight, is no longer drawn.
    // That it is named shows that the check reads the data.
    await toastSays(p, '请填写【g1:v0 g2:v0 g3:v0】的重量')
    expect(p.errors).toEqual([])
  })

  it.each([375, 320])('at %i px the ladder rows keep their words on one line and show the longest figures whole', async (width) => {
    const q: PhonePage = { ...p, page: await p.context.newPage(), errors: [] }
    try {
      await q.page.setViewportSize({ width, height: 812 })
      await q.page.goto(`${standIn.url}/#/seller/product/price-setting`, { waitUntil: 'load' })
      const price = top(q, 'seller/product/price-setting')
      await price.locator('.price-setting__range').first().waitFor({ state: 'visible', timeout: 15000 })
      await price.locator('.price-setting__row--unit').tap()
      // 千克 has two characters where the initial 张 has one, which makes the words at the end of the
      // row wider and the test stricter.
      await sheetPick(q, '千克')
      await price.locator('.price-setting__add-range').tap()
      const ranges = price.locator('.price-setting__range')
      await expect.poll(() => ranges.count()).toBe(2)
      // The second quantity is one above the first, so the ladder still rises from row to row
      // while both figures have seven digits.
      const figures = [
        ['9999998', '99999.99'],
        ['9999999', '88888.88'],
      ]
      for (const [i, [qty, yuan]] of figures.entries()) {
        await ranges.nth(i).locator('input[name="minQuantity"]').fill(qty)
        await ranges.nth(i).locator('input[name="rangePrice"]').fill(yuan)
      }
      // Confirms that the wider unit is in place before anything is measured. It also shows that
      // 删除 is not one of the spans, so the measuring below adds it by its class.
      await expect(ranges.nth(1).locator('span').allTextContents()).resolves.toEqual(['购买', '以上', '元/千克'])
      await framesDrawn(q)
      for (let i = 0; i < 2; i++) {
        // each word of the row on one line: no taller than one line of its text
        const words = ranges.nth(i).locator(':scope > span, .price-setting__range-delete')
        for (const word of await words.all()) {
          const [height, size] = await word.evaluate((e) => [e.getBoundingClientRect().height, parseFloat(getComputedStyle(e).fontSize)])
          // The limit follows the font size: at 14 px it is 14 × 1.6 + 2 = 24.4 px, which leaves
          // room for one line and not for two. The message names the word and the width, as many
          // are measured in one run.
          expect(height, `${await word.textContent()} at ${width} px`).toBeLessThan(size * 1.6 + 2)
        }
        // the boxes take the longest figures without cutting or scrolling them
        for (const input of await ranges.nth(i).locator('input').all()) {
          const { scroll, client } = await input.evaluate((e) => ({ scroll: e.scrollWidth, client: e.clientWidth }))
          // scrollWidth grows beyond clientWidth as soon as the text is wider than the box; as
          // long as it fits, the two are equal.
          expect(scroll, `${await input.inputValue()} at ${width} px`).toBeLessThanOrEqual(client)
        }
      }
      expect(q.errors).toEqual([])
    } finally {
      await q.page.close()
    }
  })
})

describe('a spec value renamed while the network is gone', () => {
  it('is not handed back under its new name until the server has it: each 确定 tells its failure once, and the one after the network is back saves it', async () => {
    // Uses a context of its own, so the aborted requests and the login stay apart from the tests
    // above, and the whole context can be closed at the end.
    const p = await phonePage()
    try {
      await loginByToken(p, standIn)
      const product = singleSpecProduct()
      await p.page.goto(`${standIn.url}/#/seller/product/publish?id=${product}`, { waitUntil: 'load' })
      await editorReady(top(p, 'seller/product/publish'))
      await openOnTop(p, '/seller/product/spec-setting', 'seller/product/spec-setting')
      const spec = top(p, 'seller/product/spec-setting')
      await spec.locator('.spec-setting__empty .spec-setting__add-group').tap()
      await spec.locator('.spec-selector__entry[data-entry="材质"] .spec-selector__pick').tap()
      const field = spec.locator('.spec-setting__value-name input').first()
      await expect.poll(() => field.inputValue()).toBe('不锈钢')
      // The id is looked up while the value still has its old name. After the rename a search by
      // 不锈钢 would find nothing, so the later checks go by id.
      const valueId = (
        standIn.db
          .prepare(
            `SELECT v.id FROM product_property_value v JOIN product_property p ON p.id = v.property_id WHERE p.member_id = 1 AND p.name = '材质' AND v.name = '不锈钢'`,
          )
          .get() as { id: number }
      ).id

      // every toast that comes up, but the loading ones, in its order
      await p.page.evaluate(() => {
        // The list hangs on window, so it lasts as long as the document is not loaded again;
        // moving between pages by the part after # keeps it.
        const seen: string[] = []
        ;(window as unknown as { toastsSeen: string[] }).toastsSeen = seen
        new MutationObserver((changes) => {
          for (const change of changes)
            for (const node of change.addedNodes) {
              // A toast may be added as a node itself or inside a larger one, so both are tried.
              // Nodes that are not elements, such as text, give null and are skipped.
              const wrap = node instanceof Element ? (node.matches('.kit-toast-wrap') ? node : node.querySelector('.kit-toast-wrap')) : null
              if (wrap && !wrap.querySelector('.van-loading')) seen.push(wrap.textContent?.trim() ?? '')
            }
        }).observe(document.body, { childList: true, subtree: true })
      })
      // splice(0) returns what was collected and empties the list in one go, so each check sees
      // just the toasts since the previous one.
      const toastsSeen = () => p.page.evaluate(() => (window as unknown as { toastsSeen: string[] }).toastsSeen.splice(0))

      const UPDATE = '**/app-api/seller/property/value/update**'
      const LISTS = '**/app-api/seller/property/**list**'
      // Aborting the request makes it fail as if there were no network, while the rest of the app
      // keeps working. Only renames are affected until the lists are blocked too.
      await p.page.route(UPDATE, (r) => r.abort())
      await field.fill('材质改名X')
      await field.blur()
      await toastSays(p, '请先登录/网络请求出错')
      // The toast has to be gone before the next step, or the next wait could meet the old one.
      await p.page.locator('.kit-toast-wrap').waitFor({ state: 'detached', timeout: 10000 })
      expect(await toastsSeen()).toEqual(['请先登录/网络请求出错'])

      // a new value typed, its field still focused: its create reads the values first, and that read fails too
      await p.page.route(LISTS, (r) => r.abort())
      await spec.locator('.spec-setting__add-value').tap()
      const added = spec.locator('.spec-setting__value-name input').last()
      // Waits until the last field is the new, empty one. Otherwise the fill could go into the
      // last existing value and rename it.
      await expect.poll(() => added.inputValue()).toBe('')
      await added.fill('新材质Y')
      // the rename again and the read fail: said once, by the page
      await spec.locator('.spec-setting__confirm').tap()
      await toastSays(p, '保存失败，请重试')
      await p.page.locator('.kit-toast-wrap').waitFor({ state: 'detached', timeout: 10000 })
      expect(await toastsSeen()).toEqual(['保存失败，请重试'])
      // The typed name stays in the field after the failure, which is what lets the next 确定 try
      // the rename again without new input.
      await expect(field.inputValue()).resolves.toBe('材质改名X')
      await expect(stored(p, 'specSettingData')).resolves.toBeUndefined()
      // Neither change got through: the value has its old name and the new one does not exist, so
      // nothing was saved halfway.
      expect(standIn.db.prepare(`SELECT name FROM product_property_value WHERE id = ?`).get(valueId)).toEqual({ name: '不锈钢' })
      expect(standIn.db.prepare(`SELECT COUNT(*) AS n FROM product_property_value WHERE name = '新材质Y'`).get()).toEqual({ n: 0 })

      // The same patterns are passed as when the routes were set, since unroute finds them by
      // that. Both must go, as the rename needs the one and the create the other.
      await p.page.unroute(UPDATE)
      await p.page.unroute(LISTS)
      await spec.locator('.spec-setting__confirm').tap()
      await toastSays(p, '保存成功')
      expect(standIn.db.prepare(`SELECT name FROM product_property_value WHERE id = ?`).get(valueId)).toEqual({ name: '材质改名X' })
      // The count is 1 although 确定 was tapped twice with this value in the field, so the failed
      // attempt did not leave a second create behind.
      expect(standIn.db.prepare(`SELECT COUNT(*) AS n FROM product_property_value WHERE name = '新材质Y'`).get()).toEqual({ n: 1 })
      const editor = top(p, 'seller/product/publish')
      await editor.waitFor({ state: 'visible', timeout: 5000 })
      // Gives a late second toast the chance to appear before the list is read, so the single
      // success message really is the last word.
      await framesDrawn(p)
      expect(await toastsSeen()).toEqual(['保存成功'])
    } finally {
      await p.context.close()
    }
  })
})
