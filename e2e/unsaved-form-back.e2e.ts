/**
 * The browser's back (the phone's back key) over a form the seller has
 * changed and not saved: the bill edit page and the contract form ask
 * 当前内容尚未保存，确定要离开吗？ first; 继续编辑 keeps the page with what was
 * typed, 离开 goes back and nothing is saved. An untouched form leaves at once.
 */
import { describe, expect, it } from 'vitest'
import { openOnTop, openSignedIn, standInForFile, top, typeBillLine, type PhonePage } from './harness.ts'

const standIn = standInForFile()
const CREATE = 'seller/bill-genie/create'
const EDIT = 'seller/bill-genie/edit'
const CONTRACT = 'seller/contract/create'
const WORKBENCH = 'pages/index/index'

const routes = (p: PhonePage) => p.page.locator('.kit-page').evaluateAll((els) => els.map((e) => e.getAttribute('data-kit-route')))
const question = (p: PhonePage) => p.page.locator('.kit-modal', { hasText: '当前内容尚未保存，确定要离开吗？' })

/** the browser's back, then the question's answer */
async function backAnswering(p: PhonePage, button: '离开' | '继续编辑') {
  await p.page.goBack()
  const ask = question(p)
  await ask.waitFor({ state: 'visible', timeout: 10000 })
  await ask.locator(button === '离开' ? '.van-dialog__confirm' : '.van-dialog__cancel', { hasText: button }).tap()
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
      await create.locator('.bill-create-panel > .bcp-submit').tap()
      const edit = top(p, EDIT)
      await edit.locator('.bill-lines__row').first().waitFor({ timeout: 10000 })
      const remark = edit.locator('.bill-edit__remark textarea')
      await remark.fill('周五前发货')

      await backAnswering(p, '继续编辑')
      await expect(edit.isVisible()).resolves.toBe(true)
      await expect(remark.inputValue()).resolves.toBe('周五前发货')
      await expect(routes(p)).resolves.toEqual([CREATE, EDIT])

      await backAnswering(p, '离开')
      await create.waitFor({ state: 'visible', timeout: 10000 })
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
      expect(await question(p).count()).toBe(0)

      await openOnTop(p, `/${CONTRACT}`, CONTRACT)
      const form = top(p, CONTRACT)
      const nameField = form.getByPlaceholder('请输入合同名称')
      await nameField.fill(name)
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
})
