/**
 * A slow finger's double tap on what the product editor offers over its own
 * form: a pay-type row of the 付款方式 sheet (over the fixed 发布) and a
 * category search result (over the 货源类型 choice). The second tap ends on
 * the tap shield: the product is not published, no field changes that the
 * seller never touched.
 */
import { describe, expect, it } from 'vitest'
import { openSignedIn, standInForFile, top } from './harness.ts'
import { expectSecondTapOnShield, slowDoubleTap } from './slow-taps.ts'

const standIn = standInForFile()

const PUBLISH = 'seller/product/publish'
/** longer than the plain moment of shield, shorter than a slow finger's hold */
const SLOW_GAP_MS = 600

const onShelf = () =>
  standIn.db.prepare(`SELECT id, status FROM product_spu WHERE member_id = 1 AND status = 1 ORDER BY id DESC LIMIT 1`).get() as { id: number; status: number }

describe('a slow double tap on what the product editor offers over its form', () => {
  it('a pay type of the 付款方式 sheet is chosen once; 发布, under the finger, is not pressed', async () => {
    const product = onShelf()
    const p = await openSignedIn(standIn, `${PUBLISH}?id=${product.id}`, PUBLISH)
    try {
      const editor = top(p, PUBLISH)
      await editor.getByPlaceholder('请输入产品标题').waitFor({ state: 'visible', timeout: 10000 })
      await editor.locator('.du-form-row', { hasText: '付款方式' }).tap()
      const rows = p.page.locator('.publish__pay-row')
      await rows.last().waitFor({ state: 'visible' })
      const sentBefore = p.calls.length
      const clicks = await slowDoubleTap(p, rows.last(), SLOW_GAP_MS)
      expect(clicks[1].on).toBe('shield')
      expect(p.calls.slice(sentBefore).filter((c) => c.method !== 'GET')).toEqual([])
      expect(standIn.db.prepare(`SELECT status FROM product_spu WHERE id = ?`).get(product.id)).toEqual({ status: 1 })
      await expect.poll(() => top(p, PUBLISH).isVisible()).toBe(true)
      expect(p.errors).toEqual([])
    } finally {
      await p.context.close()
    }
  })

  it('a category search result is chosen once; the 货源类型 under the finger stays as it was', async () => {
    const product = onShelf()
    const p = await openSignedIn(standIn, `${PUBLISH}?id=${product.id}`, PUBLISH)
    try {
      const editor = top(p, PUBLISH)
      const field = editor.getByPlaceholder('输入关键词搜索类目')
      await field.waitFor({ state: 'visible', timeout: 10000 })
      // which 货源类型 is chosen (none, on a product that has none)
      const checked = () =>
        editor.locator('.publish__radio').evaluateAll((els) => els.map((e) => `${e.textContent?.trim()}:${e.getAttribute('aria-checked')}`).join(' '))
      const sourceType = await checked()
      await field.fill('手动')
      const results = editor.locator('.publish__result')
      await expect.poll(() => results.count(), { timeout: 10000 }).toBeGreaterThan(1)
      const chosen = ((await results.nth(1).textContent()) ?? '').trim()
      const clicks = await slowDoubleTap(p, results.nth(1), SLOW_GAP_MS)
      expectSecondTapOnShield(clicks, chosen.slice(0, 20))
      await expect(field.inputValue()).resolves.toBe(chosen)
      await expect(checked()).resolves.toBe(sourceType)
      expect(p.errors).toEqual([])
    } finally {
      await p.context.close()
    }
  })
})
