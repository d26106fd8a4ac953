/**
 * The browser's back (the phone's back key) over a form the seller has
 * changed and not saved: the bill edit page and the contract form ask
 * 当前内容尚未保存，确定要离开吗？ first; 继续编辑 keeps the page with what was
 * typed, 离开 goes back and nothing is saved. An untouched form leaves at once.
 * A form opened first (a link, a new tab) has 首页 on its bar instead of 返回:
 * it asks the same question over what was typed, and its 离开 leaves the form
 * for the workbench.
 */
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { openOnTop, openSignedIn, standInForFile, top, typeBillLine, type PhonePage } from './harness.ts'

const standIn = standInForFile()
const CREATE = 'seller/bill-genie/create'
const EDIT = 'seller/bill-genie/edit'
const CONTRACT = 'seller/contract/create'
const WORKBENCH = 'pages/index/index'
const PRODUCT = 'seller/product/publish'

/**
 * Routes come back in document order with pages further down the stack still counted: [CREATE,
 * EDIT] means the edit page lies over the create page.
 */
const routes = (p: PhonePage) => p.page.locator('.kit-page').evaluateAll((els) => els.map((e) => e.getAttribute('data-kit-route')))
/**
 * A locator is looked up anew at each use, so this one serves both to wait for the dialog and to
 * prove with count() that there is none.
 */
const question = (p: PhonePage) => p.page.locator('.kit-modal', { hasText: '当前内容尚未保存，确定要离开吗？' })

/** the browser's back (or the bar's own left button), then the question's answer */
async function backAnswering(p: PhonePage, button: '离开' | '继续编辑', bar?: Locator) {
  // Without a bar button the browser's own history moves, so the page has to stop a step back that
  // did not start in its own code.
  if (bar) await bar.tap()
  else await p.page.goBack()
  const ask = question(p)
  await ask.waitFor({ state: 'visible', timeout: 10000 })
  // Leaving is the dialog's confirm button and staying is its cancel button. The text filter makes
  // the tap time out if the two labels ever change places.
  await ask.locator(button === '离开' ? '.van-dialog__confirm' : '.van-dialog__cancel', { hasText: button }).tap()
  // Callers answer the question twice in a row; waiting for this one to go keeps the next call
  // from finding the old dialog.
  await ask.waitFor({ state: 'hidden', timeout: 10000 })
}

describe('the back key over an unsaved form', () => {
  it('the bill edit page with a 备注 typed asks; 继续编辑 keeps the 备注, 离开 goes back to the draft and saves nothing', async () => {
    const bills = () => (standIn.db.prepare(`SELECT COUNT(*) AS n FROM sale_bill WHERE member_id = 1`).get() as { n: number }).n
    const before = bills()
    const p = await openSignedIn(standIn, CREATE)
    try {
      const create = top(p, CREATE)
      await create.locator('.bill-create-panel').waitFor({ timeout: 10000 })
      await typeBillLine(p, create, { name: '返回样品', styleNo: 'FH-01', price: '6', count: '3' })
      // The child selector matters: the popup for adding a product has a .bcp-submit as well, and
      // this tap must hit the panel's own button.
      await create.locator('.bill-create-panel > .bcp-submit').tap()
      const edit = top(p, EDIT)
      await edit.locator('.bill-lines__row').first().waitFor({ timeout: 10000 })
      const remark = edit.locator('.bill-edit__remark textarea')
      await remark.fill('周五前发货')

      await backAnswering(p, '继续编辑')
      await expect(edit.isVisible()).resolves.toBe(true)
      await expect(remark.inputValue()).resolves.toBe('周五前发货')
      // The back step must not have taken the page off the stack, even for a page that still looks
      // right.
      await expect(routes(p)).resolves.toEqual([CREATE, EDIT])

      await backAnswering(p, '离开')
      await create.waitFor({ state: 'visible', timeout: 10000 })
      // Polled, because the create page being visible does not yet prove that the edit page has
      // left the document.
      await expect.poll(() => routes(p)).toEqual([CREATE])
      await expect.poll(() => create.locator('.bill-lines__name').allTextContents()).toEqual(['返回样品'])
      expect(bills()).toBe(before)
      expect(p.errors).toEqual([])
    } finally {
      await p.context.close()
    }
  })

  it('the contract form leaves at once untouched; with a name typed it asks, 继续编辑 keeps the name, 离开 goes back and saves nothing', async () => {
    const name = '返回前未保存的合同'
    const p = await openSignedIn(standIn)
    try {
      const workbench = top(p, WORKBENCH)
      await openOnTop(p, `/${CONTRACT}`, CONTRACT)
      await top(p, CONTRACT).getByPlaceholder('请输入合同名称').waitFor({ timeout: 10000 })
      await p.page.goBack()
      await workbench.waitFor({ state: 'visible', timeout: 10000 })
      await expect.poll(() => routes(p)).toEqual([WORKBENCH])
      // Looked at after the stack is down to the workbench; any earlier, a zero could just mean
      // the question had not come up yet.
      expect(await question(p).count()).toBe(0)

      await openOnTop(p, `/${CONTRACT}`, CONTRACT)
      const form = top(p, CONTRACT)
      const nameField = form.getByPlaceholder('请输入合同名称')
      await nameField.fill(name)
      // Focus leaves the field first, so the change has been committed as it would be when a
      // person taps elsewhere.
      await p.page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur())

      await backAnswering(p, '继续编辑')
      await expect(form.isVisible()).resolves.toBe(true)
      await expect(nameField.inputValue()).resolves.toBe(name)
      await expect(routes(p)).resolves.toEqual([WORKBENCH, CONTRACT])

      await backAnswering(p, '离开')
      await workbench.waitFor({ state: 'visible', timeout: 10000 })
      await expect.poll(() => routes(p)).toEqual([WORKBENCH])
      expect(standIn.db.prepare(`SELECT COUNT(*) AS n FROM crm_contract WHERE name = ?`).get(name)).toEqual({ n: 0 })
      expect(p.errors).toEqual([])
    } finally {
      await p.context.close()
    }
  })

  // These are functions because the it.each table below is built while tests are being collected;
  // the database is read when a test calls url().
  const firstBill = () => (standIn.db.prepare(`SELECT id FROM sale_bill WHERE member_id = 1 ORDER BY id`).get() as { id: number }).id
  const firstProduct = () => (standIn.db.prepare(`SELECT id FROM product_spu WHERE member_id = 1 ORDER BY id`).get() as { id: number }).id

  it.each([
    // [form, its address opened first, the save it would send, the change typed: the field and its text]
    ['the bill edit page', () => `${EDIT}?id=${firstBill()}`, '/seller/bill/genie/update', '.bill-edit__remark textarea', '首页前未保存'],
    ['the contract form', () => CONTRACT, '/crm/contract/create', 'input[placeholder="请输入合同名称"]', '首页前未保存的合同'],
    ['the product editor', () => `${PRODUCT}?id=${firstProduct()}`, '/seller/product/spu/update', 'input[name="title"]', '首页前未保存的货品'],
  ])('%s opened first: the bar\'s 首页 over a change asks; 继续编辑 keeps it, 离开 leaves for the workbench and saves nothing', async (_form, url, save, field, text) => {
    const address = url()
    // The query is cut off because routes are compared without it: "seller/bill-genie/edit?id=7"
    // gives "seller/bill-genie/edit". The contract address has no "?" and stays whole.
    const route = address.split('?')[0]
    const p = await openSignedIn(standIn, address, route)
    try {
      const form = top(p, route)
      const input = form.locator(field)
      await input.waitFor({ timeout: 10000 })
      // what the page read is in the form first: the change is the seller's
      if (route === EDIT) await form.locator('.bill-lines__row').first().waitFor({ timeout: 10000 })
      // The title is empty until the product has been read. Typing before that could be
      // overwritten by the answer, and the test would then fail for the wrong reason.
      if (route === PRODUCT) await expect.poll(() => input.inputValue(), { timeout: 10000 }).not.toBe('')
      await form.locator('.du-navbar__back[aria-label="首页"]').waitFor()
      await input.fill(text)
      await p.page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur())
      const home = form.locator('.du-navbar__back')

      await backAnswering(p, '继续编辑', home)
      await expect(form.isVisible()).resolves.toBe(true)
      await expect(input.inputValue()).resolves.toBe(text)
      // A single route shows that nothing lies under the form, so leaving cannot simply uncover a
      // page and has to open the workbench.
      await expect(routes(p)).resolves.toEqual([route])

      await backAnswering(p, '离开', home)
      await top(p, WORKBENCH).waitFor({ state: 'visible', timeout: 10000 })
      await expect.poll(() => routes(p)).toEqual([WORKBENCH])
      // The check is on calls sent and not on stored rows, so even a save that the server refused
      // would fail the test.
      expect(p.calls.filter((c) => c.path === save)).toEqual([])
      expect(p.errors).toEqual([])
    } finally {
      await p.context.close()
    }
  })

  it('an untouched form opened first goes home at once by its bar\'s 首页, asking nothing', async () => {
    const p = await openSignedIn(standIn, CONTRACT)
    try {
      const form = top(p, CONTRACT)
      await form.getByPlaceholder('请输入合同名称').waitFor({ timeout: 10000 })
      await form.locator('.du-navbar__back[aria-label="首页"]').tap()
      await top(p, WORKBENCH).waitFor({ state: 'visible', timeout: 10000 })
      expect(await question(p).count()).toBe(0)
      expect(p.errors).toEqual([])
    } finally {
      await p.context.close()
    }
  })
})
