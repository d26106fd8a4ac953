/**
 * Text contrast on the demo seller's main pages at 375 px: axe-core's
 * colour-contrast rule finds no text below WCAG AA (4.5:1, 3:1 for large
 * text), with the page's data loaded and with a popup or two open; and the
 * component library's controls on a page loaded later take the app's colours.
 */
import { describe, expect, it } from 'vitest'
import { lowContrast, tokenColour } from './axe-contrast.ts'
import { openSignedIn, standInForFile, top } from './harness.ts'

const standIn = standInForFile()

/**
 * The table name is spliced into the SQL because a placeholder can bind only values, so callers
 * pass fixed names. On an empty table there is no row to read an id from, and the test throws
 * before opening a page.
 */
function firstId(table: string): number {
  return (standIn.db.prepare(`SELECT id FROM ${table} ORDER BY id LIMIT 1`).get() as { id: number }).id
}

/** [name, url (after "#/"), what the seller sees once the page has its data] */
const PAGES: [string, () => string, string][] = [
  ['workbench', () => 'pages/index/index', '.kx-card__subtitle'],
  ['personal centre', () => 'pages/my/index', '.kx-my__mobile'],
  ['product list', () => 'seller/product/index', '.product-card__price'],
  ['product editor', () => 'seller/product/publish', '.publish__tip'],
  ['product detail', () => `seller/product/detail?id=${firstId('product_spu')}`, '.product-detail__price'],
  ['shop categories', () => 'seller/product/category', '.shop-category__count'],
  ['bill list', () => 'seller/bill-genie/index', '.bill-card__tag'],
  ['bill create', () => 'seller/bill-genie/create', '.bcp-mode__sub'],
  ['order detail', () => `seller/bill-genie/detail?id=${firstId('sale_bill')}`, '.order-detail__row'],
  ['customer list', () => 'seller/bill-genie/customer-list', '.customer-card__phone'],
  ['contract list', () => 'seller/contract/index', '.contract-card__product-meta'],
  ['contract detail', () => `seller/contract/detail?id=${firstId('sale_contract')}`, '.detail-info__label'],
  ['contract create', () => 'seller/contract/create', '.du-form-row__value'],
]

describe('text contrast at 375 px', () => {
  it.each(PAGES)('the %s has no text below AA', async (_name, url, ready) => {
    // PAGES holds functions, so firstId runs here, inside the test, and not while it.each collects
    // the table.
    const p = await openSignedIn(standIn, url())
    try {
      // An empty result also comes from a page that has drawn no text yet, so the check waits for
      // an element that needs the page's data. first() is needed because lists match several
      // elements and waitFor accepts only one.
      await p.page.locator(ready).first().waitFor({ state: 'visible', timeout: 15000 })
      expect(await lowContrast(p)).toEqual([])
    } finally {
      await p.context.close()
    }
  })

  it('the promote sheet of a category page has no text below AA', async () => {
    const route = 'seller/product/category-products'
    const p = await openSignedIn(standIn, `${route}?id=101&name=%E4%BA%94%E9%87%91`, route)
    try {
      await top(p, route).getByRole('button', { name: '推广' }).first().click()
      // The sheet's own entry must be visible first, or the rule would judge only the page behind
      // it.
      await p.page.locator('.cp-sheet__entry', { hasText: 'Quorvik客户' }).waitFor({ state: 'visible' })
      expect(await lowContrast(p)).toEqual([])
    } finally {
      await p.context.close()
    }
  })

  it('the region picker of the customer editor, loaded with its page, takes the app text colour and reads at AA', async () => {
    const route = 'seller/bill-genie/customer-edit'
    const p = await openSignedIn(standIn, route)
    try {
      await top(p, route).locator('[data-test="region"]').tap()
      const option = p.page.locator('.du-region-picker .van-picker-column__item').first()
      await option.waitFor({ state: 'visible' })
      const optionColour = await option.evaluate((el) => getComputedStyle(el).color)
      const token = await tokenColour(p, '--q-text-1')
      // The token is pinned to its literal value before the comparison. Comparing the two colours
      // alone would also pass if both had fallen back to the same wrong colour.
      expect(token).toBe('rgb(29, 33, 41)')
      expect(optionColour).toBe(token)
      expect(await lowContrast(p)).toEqual([])
    } finally {
      await p.context.close()
    }
  })
})
