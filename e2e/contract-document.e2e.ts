/**
 * A contract whose product carries a long name and a long item number, and
 * whose delivery date is a day: the detail shows that day without a clock
 * time, and the Word file the seller exports names the product whole.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { openSignedIn, standInForFile, toastSays, top } from './harness.ts'

const DETAIL = 'seller/contract/detail'
const EXPORT = 'seller/contract/pdf-view'
const NAME = '万向轮拉杆箱（铝框款）二十四寸静音万向轮海关锁防刮耐磨箱体商务旅行登机箱礼品定制'
const ITEM_NUMBER = 'QV-1001-SS304-50CM-BLACK-2027-LOT0008-AB'
// 2027-01-08 00:00 in Shanghai, as the stand-in keeps a bill's delivery day
const DELIVERY = Date.UTC(2027, 0, 7, 16)

let contract: { id: number; no: string }

const standIn = standInForFile({}, (s) => {
  // a confirmed contract filled from the template that names every key
  contract = s.db
    .prepare(`SELECT id, no FROM sale_contract WHERE deal_status = 20 AND template_content LIKE '%\${productList}%' ORDER BY id`)
    .get() as { id: number; no: string }
  const items = [{ name: NAME, itemNumber: ITEM_NUMBER, size: '500×400×300mm', color: '曜石黑', unit: '只', quantity: 2, price: 39900, total: 79800 }]
  s.db
    .prepare(`UPDATE sale_contract SET items = ?, total_amount = 79800, delivery_date = ? WHERE id = ?`)
    .run(JSON.stringify(items), DELIVERY, contract.id)
})

describe('the contract document', () => {
  it('shows the delivery day without a time and exports the product whole', async () => {
    const p = await openSignedIn(standIn, `${DETAIL}?id=${contract.id}`, DETAIL)
    try {
      const detail = top(p, DETAIL)
      await detail.locator('.detail-card').waitFor({ state: 'visible', timeout: 15000 })
      const delivery = detail.locator('.detail-info__row', { hasText: '交货日期' })
      await expect.poll(() => delivery.textContent()).toMatch(/交货日期\s*2027\/01\/08$/)

      await p.page.locator('.detail-footer__button', { hasText: '下载电子合同' }).tap()
      const sheet = top(p, EXPORT)
      await sheet.locator('.sheet').waitFor({ state: 'visible', timeout: 10000 })
      await expect.poll(() => sheet.locator('.sheet').textContent()).toContain('至 2027/01/08')

      const download = p.page.waitForEvent('download')
      await sheet.locator('.pdf-view__share').tap()
      const file = await download
      expect(file.suggestedFilename()).toBe(`销售合同-${contract.no}.doc`)
      const text = readFileSync(await file.path(), 'utf8')
      await toastSays(p, '已生成Word')
      expect(text).toContain(`>${NAME}</td>`)
      expect(text).toContain(`>${ITEM_NUMBER}</td>`)
      expect(text).toContain('至 2027/01/08')
      expect(text).not.toMatch(/…|nowrap|text-overflow/)

      // the export is made on the phone: the server was only read, and keeps the product as it was
      expect(p.calls.filter((c) => c.path.includes('contract') && c.method !== 'GET')).toEqual([])
      const kept = standIn.db.prepare(`SELECT items FROM sale_contract WHERE id = ?`).get(contract.id) as { items: string }
      expect(JSON.parse(kept.items)[0]).toMatchObject({ name: NAME, itemNumber: ITEM_NUMBER })
      expect(p.errors).toEqual([])
    } finally {
      await p.context.close()
    }
  })
})
