/**
 * Text contrast on the product pages' other screens at 375 px, each with
 * the data or the popup the seller works with open: no text below WCAG AA.
 * And the library's controls on these lazily loaded pages take the app's
 * colour tokens.
 */
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { openSignedIn, standInForFile, top, type PhonePage } from './harness.ts'
import { lowContrast, tokenColour } from './axe-contrast.ts'

const standIn = standInForFile()

/**
 * The table name is pasted into the SQL because a placeholder cannot stand for an identifier, so
 * pass only fixed names. An empty table yields no row, and reading id then throws.
 */
function firstId(table: string): number {
  return (standIn.db.prepare(`SELECT id FROM ${table} ORDER BY id LIMIT 1`).get() as { id: number }).id
}

/** [what is on screen, url (after "#/"), what the seller does to get there, what then shows] */
const SCREENS: [string, () => string, (page: Locator, p: PhonePage) => Promise<void>, string][] = [
  [
    'the search results with one chosen for sharing',
    () => 'seller/product/search',
    async (page) => {
      await page.locator('.product-search__input input').fill('杯')
      await page.getByRole('button', { name: '搜索', exact: true }).tap()
      // nth counts from zero, so this waits for a second card: a search with a single result would
      // time out here.
      await page.locator('.ps-card').nth(1).waitFor()
      await page.locator('[data-role="share-mode"]').tap()
      await page.locator('.ps-card__main').first().tap()
    },
    '.product-search__batch',
  ],
  [
    'batch management with a product chosen and its more sheet open',
    () => 'seller/product/batch-manage',
    async (page, p) => {
      await page.locator('.bm-row').first().tap()
      await page.locator('[data-role="more"]').tap()
      // The sheet is sought from the whole page, not inside the screen's locator. This wait has to
      // be here, since the row named below as the proof of arrival is already on show before the
      // sheet opens.
      await p.page.locator('.batch-manage__option').first().waitFor()
    },
    '.bm-row__main',
  ],
  [
    'the product list in batch mode with the style-number dialog open',
    () => 'seller/product/index',
    async (page, p) => {
      await page.locator('[data-tab="new"]').tap()
      await page.locator('.product-index__total', { hasText: '共' }).waitFor()
      await page.locator('[data-role="batch"]').tap()
      await page.locator('.product-card').first().tap()
      await page.getByRole('button', { name: '生成款号' }).tap()
      // Waiting for the field, not just the dialog's box, means the form's content is there when
      // contrast is measured.
      await p.page.locator('.style-dialog input[name="prefix"]').waitFor()
    },
    '.style-dialog',
  ],
  [
    'the label settings drawer',
    () => 'seller/product/index',
    async (page, p) => {
      await page.locator('.product-card').first().waitFor()
      await page.locator('[data-role="more"]').tap()
      await p.page.getByRole('button', { name: '产品标签设置' }).tap()
    },
    '.label-config__edit-row',
  ],
  [
    'the labels of the label preview',
    () => `seller/product/label-preview?ids=${firstId('product_spu')}`,
    async () => {},
    '.label-preview__position',
  ],
  [
    'the detail editor with a text block',
    () => 'seller/product/detail-editor',
    async (page) => {
      await page.locator('.detail-editor__tool').first().tap()
    },
    '.detail-editor__text',
  ],
  [
    'the product detail with its more menu open',
    () => `seller/product/detail?id=${firstId('product_spu')}`,
    async (page) => {
      await page.locator('.product-detail__price').waitFor()
      await page.locator('.product-detail__more').tap()
    },
    '.product-detail__menu',
  ],
]

describe('product screens at 375 px', () => {
  it.each(SCREENS)('%s has no text below AA', async (_name, url, act, shows) => {
    // The address is built inside the test, so the database is read when the test runs, not while
    // the table of screens is being set up.
    const address = url()
    // The route is the address without its query: 'seller/product/detail?id=7' gives
    // 'seller/product/detail'.
    const route = address.split('?')[0]
    const p = await openSignedIn(standIn, address, route)
    try {
      const page = top(p, route)
      await act(page, p)
      // Without this wait the check could run before the text in question is drawn and pass
      // without having measured it. The search covers the whole page because some of these
      // elements are popups.
      await p.page.locator(shows).first().waitFor({ state: 'visible', timeout: 15000 })
      // Comparing with an empty list, not a count, makes a failure print the offending entries.
      expect(await lowContrast(p)).toEqual([])
    } finally {
      await p.context.close()
    }
  })

  it('the product list, loaded after the start, ticks its cost switch and draws its buttons in the brand token', async () => {
    const route = 'seller/product/index'
    const p = await openSignedIn(standIn, route)
    try {
      const page = top(p, route)
      await page.locator('.product-card').first().waitFor()
      const cost = page.locator('.product-index__cost')
      await cost.tap()
      await expect(cost.getAttribute('aria-checked')).resolves.toBe('true')
      const brand = await tokenColour(p, '--q-brand')
      // Pinning the colour itself keeps the comparisons below from passing on a token that
      // resolves to some other value.
      expect(brand).toBe('rgb(0, 96, 255)')
      // the box fills in over a short transition
      const box = cost.locator('.van-checkbox__icon .van-icon')
      await expect.poll(() => box.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(brand)
      // batch mode puts its buttons where the cost switch was
      await page.locator('[data-role="batch"]').tap()
      await page.locator('.product-card').first().tap()
      // The exact name keeps out buttons whose longer label merely contains 分享.
      const share = page.getByRole('button', { name: '分享', exact: true })
      await share.waitFor()
      await expect.poll(() => share.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(brand)
    } finally {
      await p.context.close()
    }
  })
})
