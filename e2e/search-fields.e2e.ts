/**
 * Search fields that draw their own clear icon show only that one: the
 * browser's own clear button of a search input stays hidden, so a typed
 * keyword has one ✕ beside it and the page's icon is the one that clears it.
 */
import { describe, expect, it } from 'vitest'
import { openSignedIn, standInForFile, top } from './harness.ts'

const standIn = standInForFile()

describe.each([
  ['seller/product/search', '.product-search__input input', '.product-search__clear'],
  ['seller/bill-genie/select-product', '.pick__field input', '.pick__clear'],
])('%s', (route, inputCss, clearCss) => {
  it('has one clear control beside a typed keyword', async () => {
    const p = await openSignedIn(standIn, route)
    try {
      await p.page.setViewportSize({ width: 320, height: 812 })
      const page = top(p, route)
      const input = page.locator(inputCss)
      await input.fill('钢')
      const clear = page.locator(clearCss)
      await clear.waitFor({ state: 'visible' })
      // where the browser draws its own clear button: inside the field, at its right end
      const b = await input.boundingBox()
      if (!b) throw new Error('the field is not on screen')
      await p.page.mouse.click(b.x + b.width - 8, b.y + b.height / 2)
      await expect(input.inputValue()).resolves.toBe('钢')
      await clear.click()
      await expect(input.inputValue()).resolves.toBe('')
      expect(p.errors).toEqual([])
    } finally {
      await p.context.close()
    }
  })
})
