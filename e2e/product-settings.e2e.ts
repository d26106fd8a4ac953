/**
 * The demo seller sets up a product's specs and prices on the setting pages,
 * opened by address: a new spec category with two values, prices by spec with
 * a batch price and weights, then the specs handed back. The stand-in keeps
 * the category and each value once; the product editor takes both hand-backs.
 * And a product of three groups of twenty values: of its 8000 SKU cards only
 * a window is drawn, while the batch price reaches the last one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { framesDrawn, loginByToken, openOnTop, phonePage, standInForFile, stored, toastSays, top, type PhonePage } from './harness.ts'

const standIn = standInForFile()

async function sheetPick(p: PhonePage, text: string) {
  await p.page.locator('.kit-action-sheet .van-action-sheet__item', { hasText: text }).tap()
}

async function batchPrice(p: PhonePage, page: ReturnType<typeof top>, price: string) {
  await page.locator('.price-setting__batch').tap()
  const modal = p.page.locator('.kit-modal', { hasText: '请输入要批量设置的价格' })
  await modal.locator('.kit-modal-input').fill(price)
  await modal.locator('.van-dialog__confirm').tap()
  await toastSays(p, '批量设置成功')
}

describe('spec and price setting', () => {
  let p: PhonePage
  beforeAll(async () => {
    p = await phonePage()
    await loginByToken(p, standIn)
  })
  afterAll(() => p.context.close())

  it('creates a spec with two values, prices it by spec and hands both back once', async () => {
    // opened from the workbench, as from the editor: the back key has a page to go back to
    await p.page.goto(`${standIn.url}/#/pages/index/index`, { waitUntil: 'load' })
    await top(p, 'pages/index/index').waitFor({ state: 'visible', timeout: 15000 })
    await openOnTop(p, '/seller/product/spec-setting', 'seller/product/spec-setting')
    const spec = top(p, 'seller/product/spec-setting')
    await spec.locator('.spec-setting__empty .spec-setting__add-group').tap()
    const selector = spec.locator('.spec-selector')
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

    await spec.locator('.spec-setting__to-price').tap()
    const price = top(p, 'seller/product/price-setting')
    await price.waitFor({ state: 'visible', timeout: 10000 })
    await price.locator('.price-setting__row--mode').tap()
    await sheetPick(p, '按规格设置价格')
    await price.locator('.price-setting__min-order input').fill('10')
    await expect(price.locator('.price-card__name').allTextContents()).resolves.toEqual(['款式:经典', '款式:加厚'])
    await batchPrice(p, price, '12.5')
    await expect(price.locator('.price-card__price').nth(1).inputValue()).resolves.toBe('12.5')
    await price.locator('.price-setting__confirm').tap()
    await toastSays(p, '请填写【款式:经典】的重量')
    await price.locator('.price-card__weight').nth(0).fill('0.5')
    await price.locator('.price-card__weight').nth(1).fill('0.8')
    await price.locator('.price-setting__confirm').tap()
    await toastSays(p, '保存成功')
    await spec.waitFor({ state: 'visible', timeout: 5000 })
    const priced = (await stored(p, 'priceSettingData')) as Record<string, string>
    expect(priced.price).toBe('已设置规格价格')
    expect(priced.priceMode).toBe('spec')
    expect(JSON.parse(priced.specDetails).map((d: { price: string; weight: string }) => [d.price, d.weight])).toEqual([
      ['12.5', '0.5'],
      ['12.5', '0.8'],
    ])

    await spec.locator('.spec-setting__confirm').tap()
    await toastSays(p, '保存成功')
    const handed = (await stored(p, 'specSettingData')) as { spec: string; specText: string }
    expect(handed.specText).toBe('款式(2种)')

    const kept = standIn.db
      .prepare(
        `SELECT p.id, p.name, (SELECT group_concat(v.name, ',') FROM product_property_value v WHERE v.property_id = p.id) AS vals
         FROM product_property p WHERE p.name = '款式'`,
      )
      .all() as { id: number; name: string; vals: string }[]
    expect(kept).toHaveLength(1)
    expect(kept[0].vals.split(',').sort()).toEqual(['加厚', '经典'])
    const groups = JSON.parse(handed.spec) as { id: number; values: { id: number; name: string }[] }[]
    expect(groups[0].id).toBe(kept[0].id)
    expect(groups[0].values.map((v) => typeof v.id)).toEqual(['number', 'number'])
    expect(p.errors).toEqual([])
  })

  it('the product editor opened next takes and removes both hand-backs', async () => {
    await p.page.goto(`${standIn.url}/#/seller/product/publish`, { waitUntil: 'load' })
    await top(p, 'seller/product/publish').waitFor({ state: 'visible', timeout: 15000 })
    await expect.poll(() => stored(p, 'specSettingData'), { timeout: 10000 }).toBeUndefined()
    await expect.poll(() => stored(p, 'priceSettingData'), { timeout: 10000 }).toBeUndefined()
  })

  it('a double tap on a ladder row\'s 删除 takes that row only; saved on the only page, it starts afresh on the workbench', async () => {
    // opened first in a tab of its own, as from a link: no page to go back to
    const q: PhonePage = { ...p, page: await p.context.newPage(), errors: [] }
    q.page.on('pageerror', (e) => q.errors.push(String(e)))
    await q.page.goto(`${standIn.url}/#/seller/product/price-setting`, { waitUntil: 'load' })
    const price = top(q, 'seller/product/price-setting')
    const ranges = price.locator('.price-setting__range')
    await ranges.first().waitFor({ state: 'visible', timeout: 15000 })
    await ranges.first().locator('input[name="minQuantity"]').fill('10')
    await ranges.first().locator('input[name="rangePrice"]').fill('5')
    for (const [i, rangePrice] of ['4', '3', '2'].entries()) {
      await price.locator('.price-setting__add-range').tap()
      await ranges.nth(i + 1).locator('input[name="rangePrice"]').fill(rangePrice)
    }
    const ladder = () => ranges.evaluateAll((rows) => rows.map((r) => [...r.querySelectorAll('input')].map((i) => i.value).join('@')))
    await expect(ladder()).resolves.toEqual(['10@5', '110@4', '210@3', '310@2'])

    // two quick taps on the second row's 删除: the row below slides under the finger between them
    const box = (await ranges.nth(1).locator('.price-setting__range-delete').boundingBox())!
    await q.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    await q.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    await expect.poll(ladder).toEqual(['10@5', '210@3', '310@2'])
    await framesDrawn(q)
    await expect(ladder()).resolves.toEqual(['10@5', '210@3', '310@2'])

    await price.locator('.price-setting__confirm').tap()
    await toastSays(q, '保存成功')
    await top(q, 'pages/index/index').locator('.kx-card').first().waitFor({ state: 'visible', timeout: 10000 })
    const handedBack = (await stored(q, 'priceSettingData')) as { priceRanges: string }
    expect(JSON.parse(handedBack.priceRanges)).toEqual([
      { minQuantity: '10', price: '5' },
      { minQuantity: '210', price: '3' },
      { minQuantity: '310', price: '2' },
    ])
    expect(q.errors).toEqual([])
    await q.page.close()
  })

  it('a double tap on a value\'s × takes that value only', async () => {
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
    await expect.poll(values).toEqual(['S', 'L', 'XL'])
    await framesDrawn(q)
    await expect(values()).resolves.toEqual(['S', 'L', 'XL'])
    await q.page.close()
  })

  it('windows 8000 SKU cards and the batch price reaches the last', async () => {
    const groups = [1, 2, 3].map((g) => ({
      id: 900 + g,
      name: `g${g}`,
      values: Array.from({ length: 20 }, (_, i) => ({ id: g * 1000 + i, name: `v${i}`, image: '' })),
      hasImage: false,
    }))
    await p.page.goto(`${standIn.url}/#/seller/product/price-setting?spec=${encodeURIComponent(JSON.stringify(groups))}&mode=spec`, {
      waitUntil: 'load',
    })
    await p.page.reload({ waitUntil: 'load' })
    const price = top(p, 'seller/product/price-setting')
    await price.locator('.price-card').first().waitFor({ state: 'visible', timeout: 15000 })
    await expect(price.locator('.price-setting__sku-list').getAttribute('data-rows')).resolves.toBe('8000')
    expect(await price.locator('.price-card').count()).toBeLessThan(40)
    await batchPrice(p, price, '9.9')

    await p.page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    const last = price.locator('.price-card[data-index="7999"]')
    await last.waitFor({ state: 'visible', timeout: 10000 })
    await expect(last.locator('.price-card__name').textContent()).resolves.toBe('g1:v19 g2:v19 g3:v19')
    await expect(last.locator('.price-card__price').inputValue()).resolves.toBe('9.9')
    expect(await price.locator('.price-card').count()).toBeLessThan(40)

    // the checks go over every row, not only those on screen
    await price.locator('.price-setting__min-order input').fill('1')
    await price.locator('.price-setting__confirm').tap()
    await toastSays(p, '请填写【g1:v0 g2:v0 g3:v0】的重量')
    expect(p.errors).toEqual([])
  })
})
