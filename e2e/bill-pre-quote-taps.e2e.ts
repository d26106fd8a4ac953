/**
 * A slow finger's double tap (the second tap some 600 ms after the first) on
 * 生成报价 of the bill list or the order detail makes one pre-quote and
 * nothing else: as its answer lands the cards are read again and others come
 * under the finger (the quoted bills' 查看报价, the next new bill's 生成报价),
 * the detail offers 查看报价单 where 生成报价 was, and the second tap lands on
 * the page's shield. An order detail read before another tab generated the
 * bill's contract says so when its 生成合同 drawer finds it. A slow double tap
 * on the bill preview's 下载 opens the PDF once.
 */
import { describe, expect, it } from 'vitest'
import { openSignedIn, standInForFile, toastSays, top, type PhonePage } from './harness.ts'
import { expectSecondTapOnShield, slowDoubleTap } from './slow-taps.ts'
import { createQuote } from '../server/routes/sales-flow.ts'
import { generateBillContract } from '../server/routes/sales-contract.ts'
import { seedBills, type SaleBillRow } from '../server/routes/sales-bill.ts'

const standIn = standInForFile()

const LIST = 'seller/bill-genie/index'
const DETAIL = 'seller/bill-genie/detail'
const PREVIEW = 'seller/bill-genie/preview'
const CREATE_QUOTE = '/seller/bill/genie/quote/create-from-order'
/** longer than the plain moment of shield, as a slow finger taps */
const SLOW_GAP_MS = 600

const billOf = (id: number) => standIn.db.prepare(`SELECT * FROM sale_bill WHERE id = ?`).get(id) as SaleBillRow
const quotesOf = (id: number, type: number) =>
  (standIn.db.prepare(`SELECT COUNT(*) AS n FROM bill_quote WHERE bill_id = ? AND type = ?`).get(id, type) as { n: number }).n
const idOfCard = async (card: ReturnType<PhonePage['page']['locator']>) => {
  const no = ((await card.locator('.bill-card__no').textContent()) ?? '').replace('订单编号：', '')
  return (standIn.db.prepare(`SELECT id FROM sale_bill WHERE order_no = ?`).get(no) as { id: number }).id
}
const sent = (p: PhonePage, path: string) => p.calls.filter((c) => c.path === path)
/** new bills of one line each, the newest of the seller's: the first cards of 新订单 */
const newBills = (n: number) => seedBills(standIn.db, 1, Array.from({ length: n }, (_, i) => ({ flowStatus: 10, lines: [[i, 2 + i]] })))

describe('a slow double tap on 生成报价 of the bill list', () => {
  it.each([
    ['made: the list turns to 生成报价, whose first card has 查看报价 under the finger', 'made', '报价单已生成'],
    ['refused, the bill quoted in another tab: the next new bill moves up', 'stale', '该订单已生成报价单'],
    ['lost, the quote made all the same: the next new bill moves up', 'lost', '请先登录/网络请求出错'],
  ] as const)('%s; one pre-quote, the second tap on the shield', async (_case, kind, told) => {
    newBills(2)
    const p = await openSignedIn(standIn, LIST)
    try {
      const list = top(p, LIST)
      const cards = list.locator('.bill-card')
      await cards.nth(1).locator('.bill-card__button', { hasText: '生成报价' }).waitFor({ state: 'visible', timeout: 15000 })
      const [first, next] = [await idOfCard(cards.nth(0)), await idOfCard(cards.nth(1))]
      expect(billOf(first).flow_status).toBe(10)
      expect(billOf(next).flow_status).toBe(10)
      // the bill pre-quoted in another tab: the list still offers 生成报价
      if (kind === 'stale') createQuote(standIn.db, billOf(first), 10)
      // the server makes the quote; its answer never reaches the phone
      if (kind === 'lost')
        await p.page.route(`**/app-api${CREATE_QUOTE}**`, async (route) => {
          await route.fetch()
          await route.abort()
        })

      const toldOnce = toastSays(p, told)
      const clicks = await slowDoubleTap(p, cards.nth(0).locator('.bill-card__button', { hasText: '生成报价' }), SLOW_GAP_MS)
      expectSecondTapOnShield(clicks, '生成报价')
      await toldOnce
      expect(sent(p, CREATE_QUOTE)).toHaveLength(1)
      expect(sent(p, '/seller/bill/genie/quote/get-latest')).toEqual([])
      expect(await top(p, LIST).isVisible()).toBe(true)
      expect([quotesOf(first, 10), quotesOf(first, 20)]).toEqual([1, 0])
      expect([billOf(next).flow_status, quotesOf(next, 10)]).toEqual([10, 0])
      // the aborted answer of the lost pre-quote is logged by the browser
      expect(p.errors.filter((e) => kind !== 'lost' || !e.includes('net::ERR_FAILED'))).toEqual([])
    } finally {
      await p.context.close()
    }
  })
})

describe('a slow double tap on 生成报价 of the order detail', () => {
  it('makes the pre-quote; the second tap, on the shield, does not open 查看报价单 (which would make a formal quote)', async () => {
    const [id] = newBills(1)
    const p = await openSignedIn(standIn, `${DETAIL}?id=${id}`, DETAIL)
    try {
      const detail = top(p, DETAIL)
      const preQuote = detail.locator('.order-detail__action', { hasText: '生成报价' })
      await preQuote.waitFor({ state: 'visible', timeout: 15000 })
      const toldOnce = toastSays(p, '报价单已生成')
      const clicks = await slowDoubleTap(p, preQuote, SLOW_GAP_MS)
      expectSecondTapOnShield(clicks, '生成报价')
      await toldOnce
      await detail.locator('.order-detail__action', { hasText: '查看报价单' }).waitFor({ state: 'visible' })
      expect(sent(p, CREATE_QUOTE)).toHaveLength(1)
      expect(await top(p, DETAIL).isVisible()).toBe(true)
      expect([quotesOf(id, 10), quotesOf(id, 20)]).toEqual([1, 0])
      expect(p.errors).toEqual([])
    } finally {
      await p.context.close()
    }
  })
})

describe('生成合同 on an order detail read before another tab generated the contract', () => {
  it('the drawer finds the contract and closes with 该订单已生成合同; the buttons lead to the contract', async () => {
    const [id] = newBills(1)
    const p = await openSignedIn(standIn, `${DETAIL}?id=${id}`, DETAIL)
    try {
      const detail = top(p, DETAIL)
      const generate = detail.locator('.order-detail__action', { hasText: '生成合同' })
      await generate.waitFor({ state: 'visible', timeout: 15000 })
      const template = standIn.db.prepare(`SELECT id, name, content FROM contract_template ORDER BY id`).get() as Parameters<typeof generateBillContract>[2]
      generateBillContract(standIn.db, billOf(id), template)
      await p.page.locator('.kit-tap-shield').waitFor({ state: 'detached' })
      const told = toastSays(p, '该订单已生成合同')
      await generate.tap()
      await told
      await expect.poll(() => detail.locator('.order-detail__action').allTextContents()).toEqual(['查看报价', '查看合同', '上传合同'])
      await expect(detail.locator('.contract-drawer').count()).resolves.toBe(0)
      expect(sent(p, '/seller/bill/genie/contract/generate')).toEqual([])
      expect(p.errors).toEqual([])
    } finally {
      await p.context.close()
    }
  })
})

describe('a slow double tap on 下载 of the bill preview', () => {
  it('opens the PDF once; the second tap lands on the shield', async () => {
    // a bill whose preview the stand-in gives as a PDF (its id a multiple of 4)
    const id = newBills(4).find((n) => n % 4 === 0)!
    const p = await openSignedIn(standIn, `${PREVIEW}?id=${id}`, PREVIEW)
    try {
      const preview = top(p, PREVIEW)
      await preview.locator('.bill-preview__pdf').waitFor({ state: 'attached', timeout: 15000 })
      const opened: string[] = []
      p.context.on('page', (tab) => opened.push(tab.url()))
      const toldOnce = toastSays(p, '打开成功')
      const clicks = await slowDoubleTap(p, preview.locator('.bill-preview__button', { hasText: '下载' }), SLOW_GAP_MS)
      expectSecondTapOnShield(clicks, '⤓ 下载')
      await toldOnce
      expect(opened).toHaveLength(1)
      // the browser's own PDF viewer (in the page's frame and the tab) asks for its files, which the test's network holds back
      expect(p.errors.filter((e) => !e.includes('net::ERR_FAILED'))).toEqual([])
    } finally {
      await p.context.close()
    }
  })
})
