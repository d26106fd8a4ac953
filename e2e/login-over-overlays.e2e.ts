/**
 * A session that ends while the contract detail has its paper-copy drawer or
 * its void dialog open: the action's call opens the login popup over the
 * drawer or dialog, so the seller can log in there; after the login the
 * drawer still holds its picture and the dialog its reason, and the next tap
 * on its button goes through.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { logInOnPopup, openSignedIn, standInForFile, toastSays, top, type PhonePage } from './harness.ts'

const DETAIL = 'seller/contract/detail'
const PICTURE = readFileSync(fileURLToPath(new URL('../src/static/kx/kefu-qr.png', import.meta.url)))

const standIn = standInForFile()

const contractOf = (status: number) =>
  standIn.db.prepare(`SELECT id, no FROM sale_contract WHERE member_id = 1 AND deal_status = ? ORDER BY id LIMIT 1`).get(status) as {
    id: number
    no: string
  }
const contractRow = (id: number) =>
  standIn.db.prepare(`SELECT deal_status, paper_files, void_reason FROM sale_contract WHERE id = ?`).get(id) as {
    deal_status: number
    paper_files: string | null
    void_reason: string | null
  }

/** both tokens run out once the page's own reads are in: the next call cannot renew the login */
async function endSession(p: PhonePage) {
  await p.page.waitForLoadState('networkidle')
  standIn.db.prepare(`UPDATE token SET expires = ?`).run(Date.now() - 1)
}

/**
 * The login popup is on show over the overlay, which stays: once the toast of the refused call
 * and the moment's tap shield have gone, a tap at its phone field meets the popup.
 */
async function loginOnTop(p: PhonePage, under: Locator) {
  const field = p.page.locator('.d-auth-modal input[name="mobile"]')
  await field.waitFor({ state: 'visible', timeout: 15000 })
  await expect(under.isVisible()).resolves.toBe(true)
  await expect
    .poll(
      async () => {
        const box = await field.boundingBox()
        if (!box) return false
        return p.page.evaluate(
          ([x, y]) => !!document.elementFromPoint(x, y)?.closest('.d-auth-modal'),
          [box.x + box.width / 2, box.y + box.height / 2],
        )
      },
      { timeout: 10000 },
    )
    .toBe(true)
}

describe('the session ends under an open drawer or dialog of the contract detail', () => {
  it('the paper-copy drawer: the seller logs in over it and archives the picture with the next 确定', async () => {
    const row = contractOf(20)
    const p = await openSignedIn(standIn, `${DETAIL}?id=${row.id}`, DETAIL)
    try {
      const detail = top(p, DETAIL)
      await detail.locator('.contract-tag', { hasText: '已确认' }).waitFor({ state: 'visible', timeout: 10000 })
      await p.page.locator('.detail-footer__button', { hasText: '上传纸质合同' }).tap()
      const drawer = p.page.locator('.paper-drawer')
      await drawer.waitFor({ state: 'visible' })
      const chooser = p.page.waitForEvent('filechooser')
      await drawer.locator('.paper-drawer__add').tap()
      await (await chooser).setFiles({ name: 'page1.png', mimeType: 'image/png', buffer: PICTURE })
      await expect.poll(() => drawer.locator('.paper-drawer__picture').count(), { timeout: 10000 }).toBe(1)

      await endSession(p)
      await drawer.locator('.paper-drawer__confirm').tap()
      await loginOnTop(p, drawer)
      expect(contractRow(row.id).deal_status).toBe(20)

      await logInOnPopup(p, standIn, '13800000000')
      await expect(drawer.isVisible()).resolves.toBe(true)
      await expect(drawer.locator('.paper-drawer__picture').count()).resolves.toBe(1)
      await drawer.locator('.paper-drawer__confirm').tap()
      await toastSays(p, '合同已归档')
      await drawer.waitFor({ state: 'hidden' })
      await detail.locator('.detail-card__paper', { hasText: '纸质已归档' }).waitFor({ state: 'visible' })
      const archived = contractRow(row.id)
      expect(archived.deal_status).toBe(25)
      expect(JSON.parse(String(archived.paper_files))).toHaveLength(1)
    } finally {
      await p.context.close()
    }
  })

  it('the void dialog: the seller logs in over it and voids with the reason typed before', async () => {
    const row = contractOf(25)
    const p = await openSignedIn(standIn, `${DETAIL}?id=${row.id}`, DETAIL)
    try {
      const detail = top(p, DETAIL)
      await detail.locator('.contract-tag', { hasText: '已签合同' }).waitFor({ state: 'visible', timeout: 10000 })
      await p.page.locator('.detail-more').tap()
      await p.page.locator('.detail-menu__item', { hasText: '作废合同' }).tap()
      const dialog = p.page.locator('.detail-mask', { has: p.page.locator('.detail-dialog__input') })
      await dialog.locator('textarea').fill('客户取消采购')

      await endSession(p)
      await dialog.getByText('确认作废', { exact: true }).tap()
      await loginOnTop(p, dialog)
      expect(contractRow(row.id).deal_status).toBe(25)

      await logInOnPopup(p, standIn, '13800000000')
      await expect(dialog.isVisible()).resolves.toBe(true)
      await expect(dialog.locator('textarea').inputValue()).resolves.toBe('客户取消采购')
      await dialog.getByText('确认作废', { exact: true }).tap()
      await toastSays(p, '已作废')
      await detail.locator('.contract-tag', { hasText: '已作废' }).waitFor({ state: 'visible' })
      expect(contractRow(row.id)).toMatchObject({ deal_status: 40, void_reason: '客户取消采购' })
    } finally {
      await p.context.close()
    }
  })
})
