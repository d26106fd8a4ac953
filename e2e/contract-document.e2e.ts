/**
 * A contract whose product carries a long name and a long item number, and
 * whose delivery date is a day: the detail shows that day without a clock
 * time, and the Word file the seller exports names the product whole. Names
 * and a remark that read like CSS or hold "$" patterns come out as typed.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { openSignedIn, standInForFile, toastSays, top } from './harness.ts'

const DETAIL = 'seller/contract/detail'
const EXPORT = 'seller/contract/pdf-view'
const NAME = '万向轮拉杆箱（铝框款）二十四寸静音万向轮海关锁防刮耐磨箱体商务旅行登机箱礼品定制'
const ITEM_NUMBER = 'QV-1001-SS304-50CM-BLACK-2027-LOT0008-AB'
const CSS_NAMES = ['TEXT-JUSTIFY 对齐直尺 30cm', 'Text-Justify Pro 对齐尺 ${customerName} $& $1']
const REMARK = '按 text-justify 样张排版印刷；交货后30日内付清全部货款，逾期按日万分之五计息。font-weight:500 text-align: justify'
// 2027-01-08 00:00 in Shanghai, as the stand-in keeps a bill's delivery day
const DELIVERY = Date.UTC(2027, 0, 7, 16)

let contract: { id: number; no: string }
/** a contract without template whose remark, shop address and product name run over two lines each */
let plain: { id: number; no: string }
const REMARK_LINES = ['交货后付款', '运费到付']
const ADDRESS_LINES = ['义乌市稠城街道', '工业园区8号']
const NAME_LINES = ['保温杯', '加厚款']

const standIn = standInForFile({}, (s) => {
  // a confirmed contract filled from the template that names every key
  contract = s.db
    .prepare(`SELECT id, no FROM sale_contract WHERE deal_status = 20 AND template_content LIKE '%\${productList}%\${remark}%' ORDER BY id`)
    .get() as { id: number; no: string }
  const items = [
    { name: NAME, itemNumber: ITEM_NUMBER, size: '500×400×300mm', color: '曜石黑', unit: '只', quantity: 2, price: 39900, total: 79800 },
    ...CSS_NAMES.map((name, i) => ({ name, itemNumber: `CH-${i}`, size: '30cm', color: '透明', unit: '把', quantity: 1, price: 500, total: 500 })),
  ]
  s.db
    .prepare(`UPDATE sale_contract SET items = ?, total_amount = 80800, delivery_date = ?, remark = ? WHERE id = ?`)
    .run(JSON.stringify(items), DELIVERY, REMARK, contract.id)

  plain = s.db
    .prepare(`SELECT id, no FROM sale_contract WHERE deal_status = 20 AND member_id = 1 AND id <> ? ORDER BY id`)
    .get(contract.id) as { id: number; no: string }
  const shop = { name: '义乌双行贸易', address: ADDRESS_LINES.join('\r\n') }
  const lines = [{ name: NAME_LINES.join('\n'), itemNumber: 'BW-2', size: '500ml', color: '白', unit: '只', quantity: 1, price: 1000, total: 1000 }]
  s.db
    .prepare(`UPDATE sale_contract SET template_content = '', shop = ?, items = ?, total_amount = 1000, remark = ? WHERE id = ?`)
    .run(JSON.stringify(shop), JSON.stringify(lines), `${REMARK_LINES.join('\n')}<b>`, plain.id)

  styled = s.db
    .prepare(`SELECT id, no FROM sale_contract WHERE deal_status = 10 AND member_id = 1 AND id NOT IN (?, ?) ORDER BY id`)
    .get(contract.id, plain.id) as { id: number; no: string }
  s.db.prepare(`UPDATE sale_contract SET template_content = ? WHERE id = ?`).run(STYLED_TEMPLATE, styled.id)
})

/** a contract whose template lays itself out with a style sheet and classes, and carries content that must stay inert */
let styled: { id: number; no: string }
const STYLE_SHEET =
  '.title{text-align:center;font-size:20pt} .body{text-align: justify;font-weight: 500;text-justify:inter-ideograph} td.cell{border:1px solid #000}'
const HOSTILE =
  '<style>@import "https://evil.test/a.css";p.body{background:url(https://evil.test/a.gif)}</style>' +
  '<script>window.hacked=1</script><p onclick="window.hacked=1">点</p><a href="javascript:window.hacked=1">链</a>' +
  '<iframe src="https://evil.test/"></iframe><style>p{color:red}</style ><script>window.hacked=2</script>'
const STYLED_TEMPLATE =
  `<style>${STYLE_SHEET}</style><h2 class="title">\${contractName}</h2><p class="body">甲方：\${shopName}</p>` +
  `<table border="1"><tr><td class="cell">\${contractNo}</td></tr></table>\${productList}${HOSTILE}`

/** the lines an element's text is drawn on (each line's boxes share a top) */
const drawnLines = (el: Locator) =>
  el.evaluate((node) => {
    const range = document.createRange()
    range.selectNodeContents(node)
    return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size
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
      // each product row holds its nine cells, the names as typed; the clauses after the remark follow it whole
      for (const name of CSS_NAMES) {
        const row = text.split('<tr').find((r) => r.includes(`>${name.replace('&', '&amp;')}</td>`))
        expect(row, name).toBeDefined()
        expect(row!.match(/<td\b/g)).toHaveLength(9)
      }
      expect(text.replace(/>\s+</g, '><')).toContain(`三、其他约定：${REMARK}</p><p>四、本合同一式两份`)
      // while the template's own declarations are rewritten for Word
      expect(text).toMatch(/<p style="text-align:left;?">合同编号：/)

      // the export is made on the phone: the server was only read, and keeps the product as it was
      expect(p.calls.filter((c) => c.path.includes('contract') && c.method !== 'GET')).toEqual([])
      const kept = standIn.db.prepare(`SELECT items FROM sale_contract WHERE id = ?`).get(contract.id) as { items: string }
      expect(JSON.parse(kept.items)[0]).toMatchObject({ name: NAME, itemNumber: ITEM_NUMBER })
      expect(p.errors).toEqual([])
    } finally {
      await p.context.close()
    }
  })

  it('lays the Word file out with the template\'s style sheet and classes, the rewrites made in the sheet, and nothing that runs', async () => {
    const p = await openSignedIn(standIn, `${EXPORT}?id=${styled.id}`, EXPORT)
    try {
      const sheet = top(p, EXPORT)
      await sheet.locator('.sheet .rich-html-view').waitFor({ state: 'visible', timeout: 15000 })
      // the screen keeps its own allow-list: no style sheet, no class of the template
      await expect(sheet.locator('.sheet .rich-html-view style, .sheet .rich-html-view .title, .sheet .rich-html-view script').count()).resolves.toBe(0)

      const download = p.page.waitForEvent('download')
      await sheet.locator('.pdf-view__share').tap()
      const text = readFileSync(await (await download).path(), 'utf8')
      await toastSays(p, '已生成Word')
      expect(text).toContain(
        '<style>.title{text-align:center;font-size:20pt} .body{text-align:left;font-weight:bold;} td.cell{border:1px solid #000}</style>',
      )
      expect(text).toContain('<h2 class="title">')
      expect(text).toMatch(/<p class="body">甲方：[^<]+<\/p>/)
      expect(text).toContain(`<td class="cell">${styled.no}</td>`)
      // of the hostile part only inert text is left: the second sheet's own rule, the link's words
      expect(text).toContain('<style>p.body{}</style>')
      expect(text).toContain('<style>p{color:red}</style>')
      expect(text).not.toMatch(/<script|<iframe|onclick|javascript:|@import|url\(|evil\.test|hacked/i)
      expect(await p.page.evaluate(() => (window as { hacked?: unknown }).hacked)).toBeUndefined()
      expect(p.errors).toEqual([])
    } finally {
      await p.context.close()
    }
  })

  it('keeps the line breaks of a remark, an address and a product name on the detail, the sheet and in the Word file', async () => {
    const p = await openSignedIn(standIn, `${DETAIL}?id=${plain.id}`, DETAIL)
    try {
      const detail = top(p, DETAIL)
      await detail.locator('.builtin').waitFor({ state: 'visible', timeout: 15000 })
      const remark = detail.locator('.builtin p', { hasText: REMARK_LINES[0] })
      await expect(remark.textContent()).resolves.toBe(`${REMARK_LINES.join('\n')}<b>`)
      await expect(drawnLines(remark)).resolves.toBe(2)
      await expect(drawnLines(detail.locator('.builtin p', { hasText: ADDRESS_LINES[0] }))).resolves.toBe(2)

      await p.page.locator('.detail-footer__button', { hasText: '下载电子合同' }).tap()
      const sheet = top(p, EXPORT)
      await sheet.locator('.sheet').waitFor({ state: 'visible', timeout: 10000 })
      await expect(drawnLines(sheet.locator('.sheet p', { hasText: REMARK_LINES[0] }))).resolves.toBe(2)
      await expect(drawnLines(sheet.locator('.sheet p', { hasText: ADDRESS_LINES[0] }))).resolves.toBe(2)

      const download = p.page.waitForEvent('download')
      await sheet.locator('.pdf-view__share').tap()
      const text = readFileSync(await (await download).path(), 'utf8')
      await toastSays(p, '已生成Word')
      // one break of the paragraph for each the seller typed, the text around it still escaped
      expect(text).toContain(`<p>${REMARK_LINES.join('<br/>')}&lt;b&gt;</p>`)
      expect(text).toContain(`<p>地址：${ADDRESS_LINES.join('<br/>')}</p>`)
      expect(text).toContain(`>${NAME_LINES.join('<br/>')}</td>`)
      expect(text).not.toContain('<b>')
      expect(p.errors).toEqual([])
    } finally {
      await p.context.close()
    }
  })

  it('keeps the line breaks of a remark that a template names, on the detail', async () => {
    const remark = REMARK_LINES.join('\n')
    standIn.db.prepare(`UPDATE sale_contract SET remark = ? WHERE id = ?`).run(remark, contract.id)
    const p = await openSignedIn(standIn, `${DETAIL}?id=${contract.id}`, DETAIL)
    try {
      const view = top(p, DETAIL).locator('.rich-html-view')
      await view.waitFor({ state: 'visible', timeout: 15000 })
      const clause = view.locator('p', { hasText: REMARK_LINES[0] })
      await expect(drawnLines(clause)).resolves.toBe(2)
    } finally {
      standIn.db.prepare(`UPDATE sale_contract SET remark = ? WHERE id = ?`).run(REMARK, contract.id)
      await p.context.close()
    }
  })
})
