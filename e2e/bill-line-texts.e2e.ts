/**
 * A bill whose lines carry a long product name, item numbers and four-digit
 * quantities, on a narrow phone (320 px) and a common one (375 px): the
 * contract drawer's built-in document keeps every figure and, where the row
 * holds it, every item number whole on one line, wrapping the long name in its
 * own column, and the page never scrolls sideways; an opened version card
 * gives the product name its room before a long 货号 tag.
 */
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { loginByToken, phonePage, standInForFile, top, type PhonePage } from './harness.ts'

const DETAIL = 'seller/bill-genie/detail'
const HISTORY = 'seller/bill-genie/version-history'
const LONG_NAME = '304不锈钢真空保温杯（500ml，红色，带滤网）'
const LINES = [
  { name: LONG_NAME, number: 'BW-500-R', price: 3550, quantity: 1200 },
  { name: '加厚不锈钢锅铲', number: 'GC-02', price: 1280, quantity: 500 },
]
const TOTAL = LINES.reduce((sum, l) => sum + l.price * l.quantity, 0)
/** the same lines as a saved version holds them, with long item numbers */
const SNAPSHOT = [
  { name: LONG_NAME, itemNumber: 'SN-BOX-LARGE-2026-BLUE-EDITION', price: 3550, totalQuantity: 1200 },
  { name: '加厚不锈钢锅铲', itemNumber: 'GC-02-SILVER-35CM-HEAVY', price: 1280, totalQuantity: 500 },
]

/** a new bill without contract holding the lines above, with one saved version */
let billId: number
const standIn = standInForFile({}, ({ db }) => {
  const { id } = db
    .prepare(`SELECT id FROM sale_bill s WHERE member_id = 1 AND EXISTS (SELECT 1 FROM sale_bill_item WHERE bill_id = s.id) ORDER BY id`)
    .get() as { id: number }
  const columns = (db.prepare(`PRAGMA table_info(sale_bill)`).all() as { name: string }[])
    .map((c) => c.name)
    .filter((n) => !['id', 'flow_status', 'contract_id', 'order_no', 'quote_id', 'order_total', 'product_count', 'version'].includes(n))
  billId = Number(
    db
      .prepare(
        `INSERT INTO sale_bill (${columns.join(', ')}, flow_status, order_no, order_total, product_count, version)
         SELECT ${columns.join(', ')}, 10, order_no || 'L', ?, ?, 1 FROM sale_bill WHERE id = ?`,
      )
      .run(TOTAL, LINES.length, id).lastInsertRowid,
  )
  const item = db.prepare(
    `INSERT INTO sale_bill_item (bill_id, sort, name, item_number, style_number, price, total_quantity, total, unit) VALUES (?, ?, ?, ?, ?, ?, ?, ?, '个')`,
  )
  LINES.forEach((l, i) => item.run(billId, i, l.name, l.number, l.number, l.price, l.quantity, l.price * l.quantity))
  db.prepare(`INSERT INTO sale_bill_version (bill_id, version, snapshot, reason, create_time) VALUES (?, 1, ?, '创建订单', ?)`).run(
    billId,
    JSON.stringify({ products: SNAPSHOT }),
    Date.now(),
  )
})

async function openAt(width: number, url: string, route: string): Promise<PhonePage> {
  const p = await phonePage()
  await p.page.setViewportSize({ width, height: 812 })
  await loginByToken(p, standIn)
  await p.page.goto(`${standIn.url}/#/${url}`, { waitUntil: 'load' })
  await top(p, route).waitFor({ state: 'visible', timeout: 15000 })
  return p
}

/** the lines an element's text is drawn on (each line's boxes share a top) */
const drawnLines = (el: Locator) =>
  el.evaluate((node) => {
    const range = document.createRange()
    range.selectNodeContents(node)
    return new Set([...range.getClientRects()].filter((r) => r.width > 0.5).map((r) => Math.round(r.top))).size
  })

async function box(l: Locator) {
  const b = await l.boundingBox()
  if (!b) throw new Error('not on screen')
  return b
}

const fontSize = (l: Locator) => l.evaluate((e) => parseFloat(getComputedStyle(e).fontSize))
/** the page is no wider than the screen */
const pageWidth = (p: PhonePage) => p.page.evaluate(() => document.documentElement.scrollWidth)

describe.each([320, 375])('at %i px', (width) => {
  it("the built-in contract keeps each figure and item number whole and the name in its column", async () => {
    const p = await openAt(width, `${DETAIL}?id=${billId}`, DETAIL)
    try {
      await top(p, DETAIL).locator('.order-detail__action', { hasText: '生成合同' }).tap({ timeout: 15000 })
      const drawer = p.page.locator('.contract-drawer')
      await drawer.locator('.contract-drawer__card', { hasText: '简易合同' }).tap({ timeout: 10000 })
      const table = drawer.locator('.builtin__table')
      const rows = table.locator('tbody tr')
      await rows.filter({ hasText: LONG_NAME }).waitFor({ state: 'visible', timeout: 10000 })

      for (const [i, line] of LINES.entries()) {
        const cells = rows.nth(i).locator('td')
        const texts = await cells.allTextContents()
        expect(texts.map((t) => t.trim())).toEqual([
          line.name,
          line.number,
          String(line.quantity),
          (line.price / 100).toFixed(2),
          ((line.price * line.quantity) / 100).toFixed(2),
        ])
        for (const at of [2, 3, 4, 1]) expect(await drawnLines(cells.nth(at)), texts[at]).toBe(1)
        // the name wraps inside a column still wide enough to read
        const name = cells.nth(0)
        expect((await box(name)).width).toBeGreaterThanOrEqual(5 * (await fontSize(name)))
      }
      const total = rows.last().locator('td').last()
      expect((await total.textContent())?.trim()).toBe(`¥${(TOTAL / 100).toFixed(2)}`)
      expect(await drawnLines(total)).toBe(1)
      // these lines fit the phone: the table needs no sideways scroll, and the page never scrolls sideways
      expect(await drawer.locator('.builtin__scroller').evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true)
      expect(await pageWidth(p)).toBeLessThanOrEqual(width)
    } finally {
      await p.context.close()
    }
  })

  it('an opened version card shows each product name before its 货号 tag, with room to read it', async () => {
    const p = await openAt(width, `${HISTORY}?id=${billId}`, HISTORY)
    try {
      const history = top(p, HISTORY)
      await history.locator('.version-card__head').first().tap({ timeout: 15000 })
      const lines = history.locator('.version-snapshot__line')
      await lines.filter({ hasText: LONG_NAME }).waitFor({ state: 'visible', timeout: 10000 })
      expect(await lines.count()).toBe(SNAPSHOT.length)
      for (const [i, product] of SNAPSHOT.entries()) {
        const line = lines.nth(i)
        const name = line.locator('.version-snapshot__name')
        const tag = line.locator('.version-tag', { hasText: '货号' })
        const figures = line.locator('.version-snapshot__figures')
        expect(await name.textContent()).toBe(product.name)
        expect(await tag.textContent()).toBe(`货号${product.itemNumber}`)
        // a name that fits beside the tag shows whole; a longer one keeps at least six characters
        const [drawn, room, size] = await name.evaluate((e) => {
          const range = document.createRange()
          range.selectNodeContents(e)
          return [range.getBoundingClientRect().width, e.getBoundingClientRect().width, parseFloat(getComputedStyle(e).fontSize)]
        })
        if (product.name === LONG_NAME) expect(room, product.name).toBeGreaterThanOrEqual(6 * size - 1)
        else expect(room, product.name).toBeGreaterThanOrEqual(drawn - 0.01)
        const [n, t, f, l] = [await box(name), await box(tag), await box(figures), await box(line)]
        expect(n.x + n.width).toBeLessThanOrEqual(t.x + 0.5)
        expect(t.x + t.width).toBeLessThanOrEqual(f.x + 0.5)
        expect(f.x + f.width).toBeLessThanOrEqual(l.x + l.width + 0.5)
        expect(await drawnLines(figures)).toBe(1)
        expect(await drawnLines(tag)).toBe(1)
      }
      expect(await pageWidth(p)).toBeLessThanOrEqual(width)
    } finally {
      await p.context.close()
    }
  })
})
