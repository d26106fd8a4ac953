/**
 * A contract detail lower in the page stack, once the seller comes back to
 * it: the order detail above it archived the paper copy of its bill, or a
 * second detail of the same contract voided it. The detail below shows what
 * the stand-in now holds, with the actions of that status only.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { openSignedIn, standInForFile, toastSays, top, type PhonePage } from './harness.ts'

const CONTRACT = 'seller/contract/detail'
const BILL = 'seller/bill-genie/detail'
/**
 * Resolved from the place of this module, not from the working directory, so the tests can be
 * started from anywhere.
 */
const PICTURE = readFileSync(fileURLToPath(new URL('../src/static/kx/kefu-qr.png', import.meta.url)))

const standIn = standInForFile()

/**
 * An id without a row gives undefined in spite of the cast, and reading deal_status from it
 * throws.
 */
const contractRow = (id: number) =>
  standIn.db.prepare(`SELECT deal_status, paper_files FROM sale_contract WHERE id = ?`).get(id) as { deal_status: number; paper_files: string }

/** the footer of the page on show (the pages below stay mounted, hidden) */
const footer = (p: PhonePage) => p.page.locator('.kit-page:visible .detail-footer__button').allTextContents()

async function back(p: PhonePage, route: string) {
  // Goes back through the browser's history, then waits for the expected page, so two calls in a
  // row cannot overtake each other.
  await p.page.goBack()
  await top(p, route).waitFor({ state: 'visible', timeout: 10000 })
}

describe('a contract detail below another page', () => {
  it('the order detail above archived the bill’s paper copy: back on the contract, it shows 已签合同 and its actions', async () => {
    // a bill whose generated contract has been confirmed: its order detail still takes the paper copy
    const bill = standIn.db
      .prepare(`SELECT id, contract_id FROM sale_bill WHERE member_id = 1 AND flow_status = 35 AND contract_id IS NOT NULL ORDER BY id LIMIT 1`)
      .get() as { id: number; contract_id: number }
    // Sets the status that is shown as 已确认 and names the bill as the contract's source, so that
    // contract and bill point at each other.
    standIn.db.prepare(`UPDATE sale_contract SET deal_status = 20, source_order_id = ? WHERE id = ?`).run(bill.id, bill.contract_id)

    const p = await openSignedIn(standIn, `${CONTRACT}?id=${bill.contract_id}`, CONTRACT)
    try {
      const detail = top(p, CONTRACT)
      await detail.locator('.contract-tag', { hasText: '已确认' }).waitFor({ state: 'visible', timeout: 15000 })
      // allTextContents returns at once with what is there, possibly nothing, so the footer is
      // polled until the actions of this status stand in it.
      await expect.poll(() => footer(p)).toEqual(['下载电子合同', '上传纸质合同'])

      await detail.locator('.detail-info__link').tap()
      const order = top(p, BILL)
      await order.locator('.order-detail__action', { hasText: '上传合同' }).tap({ timeout: 15000 })
      const drawer = p.page.locator('.paper-drawer')
      await drawer.waitFor({ state: 'visible' })
      // Listening starts before the tap and is awaited after it; the other way round the chooser
      // could open unnoticed.
      const chooser = p.page.waitForEvent('filechooser')
      await drawer.locator('.paper-drawer__add').tap()
      await (await chooser).setFiles({ name: 'page1.png', mimeType: 'image/png', buffer: PICTURE })
      // The picture has to be in the drawer before it is confirmed, or the confirm could come
      // ahead of the upload.
      await expect.poll(() => drawer.locator('.paper-drawer__picture').count(), { timeout: 10000 }).toBe(1)
      await drawer.locator('.paper-drawer__confirm').tap()
      await toastSays(p, '纸质合同已上传，订单已签合同')
      await drawer.waitFor({ state: 'hidden' })
      expect(contractRow(bill.contract_id).deal_status).toBe(25)

      await back(p, CONTRACT)
      // The page was not opened again, so it has to drop the 已确认 it showed before and take up
      // status 25 by itself.
      await detail.locator('.contract-tag', { hasText: '已签合同' }).waitFor({ state: 'visible', timeout: 10000 })
      await detail.locator('.detail-card__paper', { hasText: '纸质已归档' }).waitFor({ state: 'visible' })
      await expect.poll(() => footer(p)).toEqual(['查看原件', '开始跟单'])
      // The copy was archived from the order detail, and this confirms that it did not go through
      // the contract's own upload call.
      expect(p.calls.filter((c) => c.path === '/seller/contract/upload-paper')).toHaveLength(0)
      expect(p.errors).toEqual([])
    } finally {
      await p.context.close()
    }
  })

  it('a second detail of it, opened by 开始跟单 and 查看合同, voided it: back twice, the first shows 已作废 without 更多', async () => {
    // a signed contract that names its bill, and the bill that names it back
    const row = standIn.db
      .prepare(
        `SELECT c.id FROM sale_contract c JOIN sale_bill b ON b.contract_id = c.id AND c.source_order_id = b.id
         WHERE c.member_id = 1 AND c.deal_status = 25 ORDER BY c.id LIMIT 1`,
      )
      .get() as { id: number }

    const p = await openSignedIn(standIn, `${CONTRACT}?id=${row.id}`, CONTRACT)
    try {
      // first and second below are the same selector, looked up anew at each use: each means
      // whichever page is on show at that moment, not a fixed page.
      const first = p.page.locator('.kit-page:visible')
      await first.locator('.contract-tag', { hasText: '已签合同' }).waitFor({ state: 'visible', timeout: 15000 })
      await p.page.locator('.detail-footer__button', { hasText: '开始跟单' }).tap()
      await top(p, BILL).locator('.order-detail__action', { hasText: '查看合同' }).tap({ timeout: 15000 })
      // Contract, bill and contract again: the second detail is a page of its own, so the first
      // still lies at the bottom with its old status.
      await expect.poll(() => p.page.locator('.kit-page').count()).toBe(3)
      const second = p.page.locator('.kit-page:visible')
      await second.locator('.contract-tag', { hasText: '已签合同' }).waitFor({ state: 'visible', timeout: 10000 })

      await second.locator('.detail-more').tap()
      await p.page.locator('.kit-page:visible .detail-menu__item', { hasText: '作废合同' }).tap()
      const dialog = p.page.locator('.kit-page:visible .detail-dialog')
      await dialog.locator('textarea').fill('客户改期')
      await dialog.getByText('确认作废', { exact: true }).tap()
      await toastSays(p, '已作废')
      await expect.poll(() => footer(p)).toEqual(['查看作废原因'])
      // 40 is the status shown as 已作废; the signed contract had 25.
      expect(contractRow(row.id).deal_status).toBe(40)

      await back(p, BILL)
      await back(p, CONTRACT)
      // Makes sure that both upper pages are gone, so that what is read next is the first detail
      // and not the one that did the voiding.
      await expect.poll(() => p.page.locator('.kit-page').count()).toBe(1)
      const detail = top(p, CONTRACT)
      await detail.locator('.contract-tag', { hasText: '已作废' }).waitFor({ state: 'visible', timeout: 10000 })
      await expect.poll(() => footer(p)).toEqual(['查看作废原因'])
      expect(await detail.locator('.detail-more').count()).toBe(0)
      // One call in all: the first detail learned of the change without sending a status update
      // itself.
      expect(p.calls.filter((c) => c.path === '/seller/contract/update-status')).toHaveLength(1)
      expect(p.errors).toEqual([])
    } finally {
      await p.context.close()
    }
  })
})
