/**
 * The contract pages opened logged out, as from a link: behind the login
 * popup the contract list and the contract form say 请先登录 (no failed load,
 * no missing contract), and once the seller has logged in on the popup they
 * read what the login stopped: the list its tab, the form its customers,
 * products and the contract to edit, keeping what the seller typed.
 */
import { describe, expect, it } from 'vitest'
import { logInOnPopup, openSignedOut, standInForFile, top, type PhonePage } from './harness.ts'

const standIn = standInForFile()
const LIST = 'seller/contract/index'
const CREATE = 'seller/contract/create'
const EDIT = 'seller/contract/edit'

const sheet = (p: PhonePage, head: string) => p.page.locator('.crm-popup', { has: p.page.locator('.crm-popup__head', { hasText: head }) })

describe('contract pages opened logged out', () => {
  it('the list says 请先登录 and shows the active tab once the seller has logged in', async () => {
    const p = await openSignedOut(standIn, LIST, LIST)
    try {
      const list = top(p, LIST)
      await list.locator('.du-list-status', { hasText: '请先登录' }).waitFor({ timeout: 10000 })
      expect(await list.textContent()).not.toContain('加载失败')
      await logInOnPopup(p, standIn, '13800000000')
      await list.locator('.contract-card').first().waitFor({ state: 'visible', timeout: 15000 })
      await expect(list.locator('.contract-list__tab.is-active').textContent()).resolves.toContain('待确认')
      await expect(list.locator('.contract-card .contract-tag').first().textContent()).resolves.toContain('待确认')
      await expect.poll(() => list.locator('.du-list-status--failed').count()).toBe(0)
    } finally {
      await p.context.close()
    }
  })

  it('the edit form says 请先登录, not 合同不存在, and shows the contract with its customer once the seller has logged in', async () => {
    const seeded = standIn.db.prepare(`SELECT id, customer_id FROM crm_contract WHERE name = ?`).get('年度保温杯采购合同') as {
      id: number
      customer_id: number
    }
    const customer = (standIn.db.prepare(`SELECT name FROM customer WHERE id = ?`).get(seeded.customer_id) as { name: string }).name
    const p = await openSignedOut(standIn, `${EDIT}?id=${seeded.id}`, EDIT)
    try {
      const edit = top(p, EDIT)
      await edit.locator('.du-list-status', { hasText: '请先登录' }).waitFor({ timeout: 10000 })
      expect(await edit.textContent()).not.toContain('合同不存在')
      await logInOnPopup(p, standIn, '13800000000')
      await expect.poll(() => edit.getByPlaceholder('请输入合同名称').inputValue(), { timeout: 15000 }).toBe('年度保温杯采购合同')
      await edit.locator('.du-form-row', { hasText: '客户' }).locator('.du-form-row__value', { hasText: customer }).waitFor()
      await edit.locator('.du-form-row', { hasText: '客户' }).tap()
      await sheet(p, '选择客户').locator('.crm-popup__item', { hasText: customer }).waitFor({ state: 'visible' })
      expect(await sheet(p, '选择客户').textContent()).not.toContain('加载失败')
    } finally {
      await p.context.close()
    }
  })

  it('a new contract keeps its name; its customer sheet says 请先登录 and lists the customers and products once logged in', async () => {
    const p = await openSignedOut(standIn, CREATE, CREATE)
    try {
      const form = top(p, CREATE)
      // the seller puts the popup aside and starts on the contract
      await p.page.locator('.d-auth-modal').getByRole('button', { name: '关闭' }).tap()
      await p.page.locator('.d-auth-modal input[name="mobile"]').waitFor({ state: 'hidden' })
      await form.getByPlaceholder('请输入合同名称').fill('登录前起草的合同')
      await form.locator('.du-form-row', { hasText: '请选择客户' }).tap()
      const customers = sheet(p, '选择客户')
      await customers.locator('.du-list-status', { hasText: '请先登录' }).waitFor({ state: 'visible' })
      // 重新加载 meets the login gate again: its popup, and the seller logs in
      await customers.getByRole('button', { name: '重新加载' }).tap()
      await logInOnPopup(p, standIn, '13800000000')
      await customers.locator('.crm-popup__item', { hasText: '杭州宏达贸易有限公司' }).tap()
      await form.locator('.du-form-row__value', { hasText: '杭州宏达贸易有限公司' }).waitFor()
      await form.getByRole('button', { name: '选择产品' }).tap()
      await sheet(p, '选择产品').locator('.crm-popup__item').first().waitFor({ state: 'visible', timeout: 10000 })
      expect(await sheet(p, '选择产品').textContent()).not.toContain('请先登录')
      await expect(form.getByPlaceholder('请输入合同名称').inputValue()).resolves.toBe('登录前起草的合同')
    } finally {
      await p.context.close()
    }
  })
})
