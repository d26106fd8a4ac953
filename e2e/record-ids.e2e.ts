/**
 * Addresses whose record id names no record (hex, 1.0, a fraction, spaces):
 * a record page shows that it cannot read one, with 重新加载, and makes
 * nothing on the server; an editor shows its failure instead of a form that
 * would create a new record. Checked on screen and in what the stand-in kept.
 */
import { describe, expect, it } from 'vitest'
import { openSignedIn, standInForFile, top, type PhonePage } from './harness.ts'

const standIn = standInForFile()

/**
 * A table name can't be a bound parameter, so it is put into the SQL as text; pass literals, as
 * the tests here do. Tests take the count before opening the page and again at the end, so rows
 * already there don't matter.
 */
const count = (table: string) => (standIn.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n

/** taps 重新加载 and waits until the failure is drawn again */
async function retryStaysFailed(page: ReturnType<typeof top>, retry: string) {
  // The selector is a parameter because the bill editor's retry button has a class of its own,
  // while the other pages share one.
  await page.locator(retry, { hasText: '重新加载' }).tap()
  await page.locator(retry, { hasText: '重新加载' }).waitFor({ state: 'visible', timeout: 10000 })
}

async function closing<T>(p: PhonePage, run: () => Promise<T>): Promise<T> {
  try {
    // The await matters: returning the bare promise would run the finally block at once and close
    // the browser context under the steps still going on.
    return await run()
  } finally {
    await p.context.close()
  }
}

describe('record ids that name no record', () => {
  // JavaScript's Number('0x1') is 1, so a loose conversion would take this address for bill 1, and
  // create=1 could then make a quote for it.
  it('the formal quote of saleOrderId=0x1: the failure with 重新加载, and no quote is made for bill 1', async () => {
    const quotes = count('bill_quote')
    const p = await openSignedIn(standIn, 'seller/bill-genie/quote-view?saleOrderId=0x1&type=20&create=1')
    await closing(p, async () => {
      const view = top(p, 'seller/bill-genie/quote-view')
      await view.locator('.du-list-status__retry', { hasText: '重新加载' }).waitFor({ state: 'visible', timeout: 10000 })
      await retryStaysFailed(view, '.du-list-status__retry')
      expect(await view.locator('.quote-view__type').count()).toBe(0)
      // Checked after the retry, so neither the first load nor the second asked the server about a
      // bill.
      expect(p.calls.filter((c) => c.path.startsWith('/seller/bill/genie/'))).toEqual([])
      expect(count('bill_quote')).toBe(quotes)
      expect(p.errors).toEqual([])
    })
  })

  // The second column is the route that ends up on screen: the edit address is shown by the
  // publish page. An id of two spaces is a trap because Number('  ') is 0, which a truthiness
  // check takes for no id, that is, a new product.
  it.each([
    ['seller/product/publish?id=1.5', 'seller/product/publish'],
    ['seller/product/edit?id=1.5', 'seller/product/publish'],
    ['seller/product/publish?id=%20%20', 'seller/product/publish'],
  ])('%s is an edit that cannot load its product: 编辑货源, 加载数据失败, and no 发布', async (url, route) => {
    const products = count('product_spu')
    const p = await openSignedIn(standIn, url, route)
    await closing(p, async () => {
      const editor = top(p, route)
      await editor.locator('.du-list-status__fail-text', { hasText: '加载数据失败' }).waitFor({ state: 'visible', timeout: 10000 })
      expect(await editor.locator('.du-navbar__title').textContent()).toBe('编辑货源')
      await retryStaysFailed(editor, '.du-list-status__retry')
      // Searched in the whole document, not just the editor, so a button drawn outside the page
      // element would be found too.
      expect(await p.page.getByText('发布', { exact: true }).count()).toBe(0)
      expect(await editor.locator('#publish-title').count()).toBe(0)
      expect(p.calls.filter((c) => c.path.startsWith('/seller/product/spu/'))).toEqual([])
      expect(count('product_spu')).toBe(products)
    })
  })

  it('customer-edit?id=%20%20 is an edit that cannot read its customer: 编辑客户 with 重新加载, no form', async () => {
    const customers = count('customer')
    const p = await openSignedIn(standIn, 'seller/bill-genie/customer-edit?id=%20%20')
    await closing(p, async () => {
      const page = top(p, 'seller/bill-genie/customer-edit')
      await page.locator('.du-list-status__retry', { hasText: '重新加载' }).waitFor({ state: 'visible', timeout: 10000 })
      expect(await page.locator('.du-navbar__title').textContent()).toBe('编辑客户')
      await retryStaysFailed(page, '.du-list-status__retry')
      expect(await page.locator('.customer-edit').count()).toBe(0)
      // A prefix match, so a query or a longer path after it counts as a read as well.
      expect(p.calls.filter((c) => c.path.startsWith('/seller/customer/get'))).toEqual([])
      expect(count('customer')).toBe(customers)
    })
  })

  it('bill-genie/edit?id=%20%20 is an edit that cannot read its bill: 加载失败 with 重新加载, no new-bill form', async () => {
    const bills = count('sale_bill')
    const p = await openSignedIn(standIn, 'seller/bill-genie/edit?id=%20%20')
    await closing(p, async () => {
      const page = top(p, 'seller/bill-genie/edit')
      await page.locator('.bill-edit__retry', { hasText: '重新加载' }).waitFor({ state: 'visible', timeout: 10000 })
      await retryStaysFailed(page, '.bill-edit__retry')
      expect(await page.locator('.bill-edit').count()).toBe(0)
      expect(await p.page.locator('.bill-edit__submit').count()).toBe(0)
      // Compares the exact path, so other bill-genie requests of the page are allowed; just the
      // reading of a bill must not happen.
      expect(p.calls.filter((c) => c.path === '/seller/bill/genie/get')).toEqual([])
      expect(count('sale_bill')).toBe(bills)
    })
  })
})
