/**
 * The page stack and the browser's own history: an address the app has no
 * page for leaves one history entry per open page (a back leaves the page, a
 * reload reopens it), and a page the browser's forward opens never shows
 * under a question the page beneath left open.
 */
import { describe, expect, it } from 'vitest'
import { openOnTop, openSignedIn, standInForFile, top, type PhonePage } from './harness.ts'

const standIn = standInForFile()

const HOME = 'pages/index/index'
const RECORDS = 'pages/public/feedback-record'
const LIST = 'seller/bill-genie/customer-list'
const EDIT = 'seller/bill-genie/customer-edit'

const place = (p: PhonePage) =>
  p.page.evaluate(() => ({ hash: location.hash, depth: (history.state as { kitDepth?: number } | null)?.kitDepth ?? null }))

describe('an address the app has no page for', () => {
  it.each([
    ['an address of no page', '#/pages/no/such'],
    ['a bare "#"', '#'],
    ['a place in the page ("#top")', '#top'],
  ])('%s put into the bar leaves the page on its own entry: the bar\'s 返回 and a reload each land where they say', async (_name, hash) => {
    const p = await openSignedIn(standIn, HOME)
    try {
      await openOnTop(p, `/${RECORDS}`, RECORDS)
      const own = await place(p)
      expect(own.hash).toBe(`#/${RECORDS}`)
      const under = top(p, RECORDS)

      // the browser takes the address (a new entry) and comes back to the page's own entry
      await p.page.goto(`${standIn.url}/${hash}`)
      await expect.poll(() => place(p)).toEqual(own)
      await under.waitFor({ state: 'visible' })
      expect(await p.page.locator('.kit-page').count()).toBe(2)

      // a reload reopens the page on screen
      await p.page.reload({ waitUntil: 'load' })
      await under.waitFor({ state: 'visible', timeout: 15000 })
      expect(await place(p)).toEqual(own)

      // the bar's 返回 reaches the workbench on its own entry, and a reload keeps it
      await under.locator('.du-navbar__back').tap()
      await top(p, HOME).waitFor({ state: 'visible', timeout: 10000 })
      await expect.poll(() => place(p)).toEqual({ hash: `#/${HOME}`, depth: own.depth! - 1 })
      await p.page.reload({ waitUntil: 'load' })
      await top(p, HOME).waitFor({ state: 'visible', timeout: 15000 })
      expect(await p.page.locator(`.kit-page[data-kit-route="${RECORDS}"]`).count()).toBe(0)
      expect(p.errors.filter((e) => !e.includes('页面不存在'))).toEqual([])
    } finally {
      await p.context.close()
    }
  })
})

describe("an earlier launch's entry that carries the page's own depth", () => {
  it("gone forward onto, the browser goes back to the page's own entry: one entry per open page", async () => {
    const p = await openSignedIn(standIn, HOME)
    try {
      await openOnTop(p, `/${RECORDS}`, RECORDS)
      const own = await place(p)
      // an entry left by an earlier launch above the page's own, whose depth is the page's
      await p.page.evaluate((depth) => {
        history.pushState({ kitDepth: depth, kitPath: '/pages/my/index', kitTrail: [], kitLaunch: 'earlier' }, '', '#/pages/my/index')
        history.back()
      }, own.depth)
      await expect.poll(() => place(p)).toEqual(own)
      await p.page.goForward()
      await expect.poll(() => place(p)).toEqual(own)
      const under = top(p, RECORDS)
      await under.waitFor({ state: 'visible' })
      expect(await p.page.locator('.kit-page').evaluateAll((els) => els.map((e) => e.getAttribute('data-kit-route')))).toEqual([HOME, RECORDS])
      await under.locator('.du-navbar__back').tap()
      await top(p, HOME).waitFor({ state: 'visible', timeout: 10000 })
      await expect.poll(() => place(p)).toEqual({ hash: `#/${HOME}`, depth: own.depth! - 1 })
      expect(p.errors).toEqual([])
    } finally {
      await p.context.close()
    }
  })
})

describe("the browser's forward over the page's own question", () => {
  it('opens the customer under no 确认删除: the question is answered as cancelled and the customer stays', async () => {
    const names = () => (standIn.db.prepare(`SELECT name FROM customer WHERE member_id = 1 ORDER BY id`).all() as { name: string }[]).map((r) => r.name)
    const before = names()
    const p = await openSignedIn(standIn, LIST)
    try {
      const list = top(p, LIST)
      await expect.poll(() => list.locator('.customer-card').count(), { timeout: 15000 }).toBeGreaterThan(1)
      // a customer opens, and the browser's back leaves it in the forward list
      await list.locator('.customer-card').first().tap()
      const edit = top(p, EDIT)
      await edit.waitFor({ state: 'visible', timeout: 10000 })
      await p.page.goBack()
      await list.waitFor({ state: 'visible', timeout: 10000 })
      await expect.poll(() => p.page.locator('.kit-page').count()).toBe(1)

      // 删除 on another customer asks; the browser's forward comes before an answer
      const second = list.locator('.customer-card').nth(1)
      const name = (await second.locator('.customer-card__name').textContent())!.trim()
      await second.locator('.customer-card__button', { hasText: '删除' }).tap()
      const question = p.page.locator('.kit-modal', { hasText: `确定要删除客户"${name}"吗？` })
      await question.waitFor({ state: 'visible' })
      await p.page.goForward()
      await edit.waitFor({ state: 'visible', timeout: 10000 })
      await question.waitFor({ state: 'hidden' })
      expect(await p.page.locator('.kit-modal:visible').count()).toBe(0)

      // back on the list, nothing was deleted and nothing asks
      await p.page.goBack()
      await list.waitFor({ state: 'visible', timeout: 10000 })
      await expect.poll(() => list.locator('.customer-card__name', { hasText: name }).count()).toBe(1)
      expect(names()).toEqual(before)
      expect(p.calls.filter((c) => c.path.startsWith('/seller/customer/delete'))).toEqual([])

      // the list's own question still works as before
      await list.locator('.customer-card').nth(1).locator('.customer-card__button', { hasText: '删除' }).tap()
      await question.waitFor({ state: 'visible' })
      await question.getByText('取消', { exact: true }).tap()
      await question.waitFor({ state: 'hidden' })
      expect(names()).toEqual(before)
      expect(p.errors).toEqual([])
    } finally {
      await p.context.close()
    }
  })
})

describe("the browser's forward over the form's leave question", () => {
  const EDIT_BILL = 'seller/bill-genie/edit'
  const CUSTOMERS = 'seller/bill-genie/select-customer'

  it('opens the picker under no question, and the form stays beneath it with the customer picked', async () => {
    const bill = standIn.db
      .prepare(`SELECT id, customer_name FROM sale_bill WHERE member_id = 1 AND customer_id IS NOT NULL ORDER BY id LIMIT 1`)
      .get() as { id: number; customer_name: string }
    const p = await openSignedIn(standIn)
    try {
      await openOnTop(p, `/${EDIT_BILL}?id=${bill.id}`, EDIT_BILL)
      const form = top(p, EDIT_BILL)
      await expect.poll(() => form.locator('.bill-edit__name').textContent(), { timeout: 10000 }).toBe(bill.customer_name)
      // another customer picked: the form has changes, and the picker's entry is left to the forward list
      await form.locator('.bill-edit__customer').tap()
      const picker = top(p, CUSTOMERS)
      const card = picker.locator('.customer-card').filter({ hasNotText: bill.customer_name }).first()
      await card.waitFor({ timeout: 15000 })
      const chosen = (await card.locator('.customer-card__name').textContent()) ?? ''
      await card.tap()
      await picker.locator('.select-customer__confirm').tap()
      await expect.poll(() => form.locator('.bill-edit__name').textContent(), { timeout: 10000 }).toBe(chosen)

      // the bar's 返回 asks; the browser's forward comes before an answer
      await form.locator('.du-navbar__back').tap()
      const leave = p.page.locator('.kit-modal', { hasText: '当前内容尚未保存，确定要离开吗？' })
      await leave.waitFor({ state: 'visible' })
      await p.page.goForward()
      await picker.waitFor({ state: 'visible', timeout: 10000 })
      await leave.waitFor({ state: 'hidden' })
      expect(await p.page.locator('.kit-modal:visible').count()).toBe(0)

      // back from the picker: the form is still there with the customer picked
      await p.page.goBack()
      await form.waitFor({ state: 'visible', timeout: 10000 })
      expect(await form.locator('.bill-edit__name').textContent()).toBe(chosen)
      expect(await p.page.locator('.kit-page').evaluateAll((els) => els.map((e) => e.getAttribute('data-kit-route')))).toEqual([HOME, EDIT_BILL])
      expect(p.errors).toEqual([])
    } finally {
      await p.context.close()
    }
  })
})
