/**
 * A bill's contract: from 订单管理 a new bill's "生成合同" opens the drawer on
 * its detail; the template that carries a script previews the bill inertly,
 * and "确定" generates the contract. Then, by address, the bill's contract
 * view opens the contract file in a new tab, and the version history of a
 * changed bill unfolds a snapshot.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { closeBrowser, loginByToken, phonePage, startStandIn, type PhonePage, type StandIn } from './harness.ts'

let standIn: StandIn
beforeAll(async () => {
  standIn = await startStandIn()
})
afterAll(async () => {
  await closeBrowser()
  await standIn.close()
})

const LIST = 'seller/bill-genie/index'
const DETAIL = 'seller/bill-genie/detail'
const top = (p: PhonePage, route: string) => p.page.locator(`.kit-page[data-kit-route="${route}"]:visible`)
const toastSays = (p: PhonePage, text: string) =>
  p.page.locator('.kit-toast-title', { hasText: text }).waitFor({ state: 'visible', timeout: 10000 })

describe('the contract of a bill', () => {
  it('generates a new bill’s contract from a sanitised template', async () => {
    const p = await phonePage()
    try {
      await loginByToken(p, standIn)
      await p.page.goto(`${standIn.url}/`)
      await top(p, 'pages/index/index').locator('.kx-card__title', { hasText: '订单管理' }).tap()
      const list = top(p, LIST)
      await list.locator('.bill-card').first().waitFor({ state: 'visible', timeout: 15000 })
      const fresh = list.locator('.bill-card').filter({ has: p.page.locator('.bill-card__tag', { hasText: /^新$/ }) }).first()
      const orderNo = ((await fresh.locator('.bill-card__no').textContent()) ?? '').replace('订单编号：', '').trim()
      await fresh.locator('.bill-card__button', { hasText: '生成合同' }).tap()

      const detail = top(p, DETAIL)
      const drawer = p.page.locator('.contract-drawer')
      await drawer.waitFor({ state: 'visible', timeout: 10000 })
      await expect
        .poll(() => drawer.locator('.contract-drawer__card-index').allTextContents())
        .toEqual(['合同模版 1', '合同模版 2', '合同模版 3'])

      await drawer.locator('.contract-drawer__card', { hasText: '外贸销售合同' }).tap()
      const preview = drawer.locator('.rich-html-view')
      await preview.waitFor({ state: 'visible' })
      const shop = standIn.db.prepare(`SELECT name FROM shop WHERE member_id = 1`).get() as { name: string }
      await expect(preview.textContent()).resolves.toContain(`订单号：${orderNo}，卖方：${shop.name}`)
      expect(await preview.locator('script, [onerror], [onclick]').count()).toBe(0)
      expect(await p.page.evaluate(() => (window as unknown as { __templateRan?: boolean }).__templateRan)).toBeUndefined()

      await drawer.locator('.contract-drawer__confirm').tap()
      await toastSays(p, '合同已生成，等待客户确认')
      await drawer.waitFor({ state: 'hidden' })
      await detail.locator('.order-detail__action', { hasText: '查看合同' }).waitFor({ state: 'visible', timeout: 10000 })
      const bill = standIn.db.prepare(`SELECT flow_status, contract_id FROM sale_bill WHERE order_no = ?`).get(orderNo) as {
        flow_status: number
        contract_id: number | null
      }
      expect(bill.flow_status).toBe(35)
      const contract = standIn.db.prepare(`SELECT deal_status, template_name FROM sale_contract WHERE id = ?`).get(bill.contract_id) as {
        deal_status: number
        template_name: string
      }
      expect(contract).toEqual({ deal_status: 10, template_name: '外贸销售合同' })
      expect(await p.page.evaluate(() => (window as unknown as { __templateRan?: boolean }).__templateRan)).toBeUndefined()
    } finally {
      await p.context.close()
    }
  })

  it('opens the contract file in a new tab and unfolds a version snapshot', async () => {
    const p = await phonePage()
    try {
      await loginByToken(p, standIn)
      const generated = standIn.db.prepare(`SELECT bill_id FROM bill_contract WHERE file_url LIKE '%.pdf' LIMIT 1`).get() as {
        bill_id: number
      }
      await p.page.goto(`${standIn.url}/#/seller/bill-genie/contract-view?saleOrderId=${generated.bill_id}`)
      const view = top(p, 'seller/bill-genie/contract-view')
      await view.locator('.cv-file__view').waitFor({ state: 'visible', timeout: 15000 })
      const tab = p.context.waitForEvent('page')
      await view.locator('.cv-file__view').tap()
      const opened = await tab
      expect(opened.url()).toMatch(/^blob:/)

      const changed = standIn.db.prepare(`SELECT id FROM sale_bill WHERE member_id = 1 AND version >= 3 LIMIT 1`).get() as { id: number }
      await p.page.goto(`${standIn.url}/#/seller/bill-genie/version-history?id=${changed.id}`)
      const history = top(p, 'seller/bill-genie/version-history')
      await history.locator('.version-card').first().waitFor({ state: 'visible', timeout: 15000 })
      await history.locator('.version-card__head').nth(1).tap()
      await history.locator('.version-snapshot', { hasText: '版本快照' }).waitFor({ state: 'visible' })
      await expect(history.locator('.version-card').first().textContent()).resolves.toContain('当前')
    } finally {
      await p.context.close()
    }
  })
})
