/**
 * The bill pages opened logged out, as from a link: behind the login popup
 * they say 请先登录 (no failed load, no missing bill, no empty list), and once
 * the seller has logged in on the popup they read what the login stopped by
 * themselves, with no 重新加载 tapped: the bill detail with its actions, the
 * contract drawer a link opens on it with its templates and the bill, the
 * versions with the current one marked, the bill edit page with its customer
 * and lines, the customer form, the product picker.
 */
import { describe, expect, it } from 'vitest'
import { logInOnPopup, openSignedOut, standInForFile, top } from './harness.ts'

/**
 * The cases take their expected texts and ids from this object's db and hand the same object to
 * the harness, so page content is compared with stored rows rather than with names written into
 * the test.
 */
const standIn = standInForFile()
const DETAIL = 'seller/bill-genie/detail'
const HISTORY = 'seller/bill-genie/version-history'
const EDIT = 'seller/bill-genie/edit'
const CUSTOMER = 'seller/bill-genie/customer-edit'
const PICKER = 'seller/bill-genie/select-product'

describe('bill pages opened logged out', () => {
  it('the bill detail says 请先登录 and shows the bill with its actions once the seller has logged in', async () => {
    // The cast hides a missing row: with no bill for member 1, get() gives undefined and reading
    // bill.id throws before any page is opened.
    const bill = standIn.db
      .prepare(`SELECT id, order_no AS orderNo FROM sale_bill WHERE member_id = 1 ORDER BY id LIMIT 1`)
      .get() as { id: number; orderNo: string }
    const p = await openSignedOut(standIn, `${DETAIL}?id=${bill.id}`, DETAIL)
    try {
      const detail = top(p, DETAIL)
      // This wait has to come before the negative check below. That check reads the text once, and
      // on a page not yet drawn it would pass without proving anything.
      await detail.locator('.du-list-status', { hasText: '请先登录' }).waitFor({ timeout: 10000 })
      expect(await detail.textContent()).not.toContain('订单不存在')
      await logInOnPopup(p, standIn, '13800000000')
      // Nothing is tapped or navigated between the login and this wait, so the order number can
      // only appear if the page reads the bill again by itself.
      await detail.locator('.order-detail__no', { hasText: bill.orderNo }).waitFor({ state: 'visible', timeout: 15000 })
      await expect.poll(() => detail.locator('.order-detail__action').count()).toBeGreaterThan(0)
      expect(await detail.locator('.du-list-status').count()).toBe(0)
      // The exact length fails for a missing call and for a repeated one, so a page that looks
      // right but read the bill twice is still caught.
      expect(p.calls.filter((c) => c.path === '/seller/bill/genie/get')).toHaveLength(1)
    } finally {
      await p.context.close()
    }
  })

  it('the contract drawer a link opens says 请先登录, and offers the templates and previews the bill once the seller has logged in', async () => {
    // The bill must have no contract yet, as the drawer is there to make one, and at least one
    // line, as the rows of the previewed table are counted further down.
    const bill = standIn.db
      .prepare(
        `SELECT id, order_no AS orderNo FROM sale_bill s WHERE member_id = 1 AND flow_status IN (10, 30) AND contract_id IS NULL
         AND EXISTS (SELECT 1 FROM sale_bill_item WHERE bill_id = s.id) ORDER BY id LIMIT 1`,
      )
      .get() as { id: number; orderNo: string }
    const p = await openSignedOut(standIn, `${DETAIL}?id=${bill.id}&contract=1`, DETAIL)
    try {
      // Scoping to the drawer matters: the detail page underneath is logged out too, and a 请先登录
      // shown there must not satisfy the wait.
      const drawer = p.page.locator('.contract-drawer')
      await drawer.locator('.du-list-status', { hasText: '请先登录' }).waitFor({ timeout: 10000 })
      expect(await drawer.textContent()).not.toContain('加载失败')
      await logInOnPopup(p, standIn, '13800000000')
      // Comparing the whole list checks number and order together: a fourth template, a missing
      // one or a swapped pair keeps the poll failing until its timeout.
      await expect
        .poll(() => drawer.locator('.contract-drawer__card-index').allTextContents(), { timeout: 15000 })
        .toEqual(['合同模版 1', '合同模版 2', '合同模版 3'])
      await drawer.locator('.contract-drawer__card', { hasText: '简易合同' }).tap()
      await drawer.locator('.builtin', { hasText: `合同编号：${bill.orderNo}` }).waitFor({ state: 'visible', timeout: 10000 })
      // The query promises one line, while this asks for two body rows or more. For a bill of a
      // single line it passes only if the table holds a row besides that line.
      expect(await drawer.locator('.builtin__table tbody tr').count()).toBeGreaterThan(1)
      expect(await drawer.textContent()).not.toContain('订单加载失败')
      // The button is checked but not tapped, so this case generates no contract and the bill
      // stays as it was found.
      expect(await drawer.locator('.contract-drawer__confirm').isDisabled()).toBe(false)
      expect(p.calls.filter((c) => c.path === '/crm/contract-template/simple-list')).toHaveLength(1)
    } finally {
      await p.context.close()
    }
  })

  it('the version history says 请先登录, not 暂无版本记录, and lists the versions with the current one once the seller has logged in', async () => {
    // A bill at version 3 or above has been changed before, so an empty list cannot be the right
    // answer for it.
    const changed = standIn.db.prepare(`SELECT id FROM sale_bill WHERE member_id = 1 AND version >= 3 ORDER BY id LIMIT 1`).get() as { id: number }
    const p = await openSignedOut(standIn, `${HISTORY}?id=${changed.id}`, HISTORY)
    try {
      const history = top(p, HISTORY)
      await history.locator('.du-list-status', { hasText: '请先登录' }).waitFor({ timeout: 10000 })
      expect(await history.textContent()).not.toContain('暂无版本记录')
      await logInOnPopup(p, standIn, '13800000000')
      await history.locator('.version-card').first().waitFor({ state: 'visible', timeout: 15000 })
      // There is no first() here, unlike for the cards: a Playwright locator wait is strict, so
      // two versions marked as current would fail it.
      await history.locator('.version-tag.is-current').waitFor({ state: 'visible', timeout: 10000 })
      expect(await history.locator('.du-list-status--failed').count()).toBe(0)
      expect(p.calls.filter((c) => c.path === '/seller/bill/genie/version/page')).toHaveLength(1)
    } finally {
      await p.context.close()
    }
  })

  it('the bill edit page says 请先登录 and shows the bill with its customer and lines once the seller has logged in', async () => {
    // Both conditions keep the later checks meaningful. With a product_count of 0 the row poll
    // would pass at once on a page that shows nothing.
    const bill = standIn.db
      .prepare(`SELECT id, customer_name, product_count FROM sale_bill WHERE member_id = 1 AND customer_id IS NOT NULL AND product_count > 0 ORDER BY id LIMIT 1`)
      .get() as { id: number; customer_name: string; product_count: number }
    const p = await openSignedOut(standIn, `${EDIT}?id=${bill.id}`, EDIT)
    try {
      const edit = top(p, EDIT)
      await edit.locator('.bill-edit__loading', { hasText: '请先登录' }).waitFor({ timeout: 10000 })
      expect(await edit.textContent()).not.toContain('加载失败')
      await logInOnPopup(p, standIn, '13800000000')
      await expect.poll(() => edit.locator('.bill-edit__name').textContent(), { timeout: 15000 }).toBe(bill.customer_name)
      await expect.poll(() => edit.locator('.bill-lines__row').count()).toBe(bill.product_count)
      await edit.locator('.bill-edit__submit').waitFor({ state: 'visible' })
    } finally {
      await p.context.close()
    }
  })

  it('the customer form says 请先登录 and shows the customer once the seller has logged in', async () => {
    const customer = standIn.db.prepare(`SELECT id, name FROM customer WHERE member_id = 1 ORDER BY id LIMIT 1`).get() as { id: number; name: string }
    const p = await openSignedOut(standIn, `${CUSTOMER}?id=${customer.id}`, CUSTOMER)
    try {
      const form = top(p, CUSTOMER)
      await form.locator('.du-list-status', { hasText: '请先登录' }).waitFor({ timeout: 10000 })
      expect(await form.textContent()).not.toContain('加载失败')
      await logInOnPopup(p, standIn, '13800000000')
      // The name sits in an input, so its value is read and not its text. Polling bridges the time
      // in which the form is drawn but still empty.
      await expect.poll(() => form.getByPlaceholder('请输入客户名称').inputValue(), { timeout: 15000 }).toBe(customer.name)
    } finally {
      await p.context.close()
    }
  })

  it('the product picker says 请先登录 and lists the products once the seller has logged in', async () => {
    const p = await openSignedOut(standIn, PICKER, PICKER)
    try {
      const picker = top(p, PICKER)
      await picker.locator('.du-list-status', { hasText: '请先登录' }).waitFor({ timeout: 10000 })
      expect(await picker.textContent()).not.toContain('加载失败')
      await logInOnPopup(p, standIn, '13800000000')
      await picker.locator('.pick__row').first().waitFor({ state: 'visible', timeout: 15000 })
      // The first row is awaited before this, so a count of zero cannot come from a page that has
      // drawn nothing yet.
      await expect.poll(() => picker.locator('.du-list-status--failed').count()).toBe(0)
    } finally {
      await p.context.close()
    }
  })
})
