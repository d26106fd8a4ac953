/**
 * The demo seller opens 订单管理 from the workbench, pre-quotes a new bill,
 * finds it under 生成报价, opens it and records its signed paper copy with two
 * pictures; a pre-quote whose answer is lost is read again rather than
 * offered for a second quote; a further run pages through 3000 bills to the
 * end (how long the main thread's tasks are meanwhile is measured by
 * `npm run bench`); with real touch swipes, a sheet over the list and its
 * tabs follow the finger and a pull on the page reads the list again.
 */
import { describe, expect, it } from 'vitest'
import { framesDrawn, loginByToken, openSignedIn, phonePage, standInForFile, toastSays, top, type PhonePage } from './harness.ts'
import { seedManyBills } from '../server/routes/sales-flow.ts'

const standIn = standInForFile()

const LIST = 'seller/bill-genie/index'
const DETAIL = 'seller/bill-genie/detail'
/** the product placeholder picture belongs to the product pages; until they are in the build it is missing */
const PLACEHOLDER = '/static/seller/product/picture1.png'
function watchMissing(p: PhonePage): string[] {
  const missing: string[] = []
  p.page.on('response', (r) => {
    if (r.status() === 404) missing.push(new URL(r.url()).pathname)
  })
  return missing
}
const realErrors = (p: PhonePage, missing: string[]) =>
  missing.every((path) => path.endsWith(PLACEHOLDER)) ? p.errors.filter((e) => !e.includes('status of 404')) : p.errors

// a 1×1 PNG
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

let manySeeded = false

/** a finger's swipe from (x, y) by (dx, dy) in ten moves, as the phone's touch screen sends it */
async function swipe(p: PhonePage, x: number, y: number, dx: number, dy: number) {
  const cdp = await p.context.newCDPSession(p.page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 1; i <= 10; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * i) / 10, y: y + (dy * i) / 10 }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  await framesDrawn(p)
}

describe('bill list', () => {
  it('pre-quotes a new bill and records its signed paper copy', async () => {
    const p = await phonePage()
    const missing = watchMissing(p)
    try {
      await loginByToken(p, standIn)
      await p.page.goto(`${standIn.url}/`)
      const workbench = top(p, 'pages/index/index')
      await workbench.locator('.kx-card__title', { hasText: '订单管理' }).tap()
      const list = top(p, LIST)
      await list.locator('.bill-card').first().waitFor({ state: 'visible', timeout: 15000 })
      await expect(list.locator('.bill-index__flow-tab.is-active').textContent()).resolves.toMatch(/^新订单\(\d+\)$/)

      // the newest new bill: pre-quote it
      const fresh = list.locator('.bill-card').filter({ has: p.page.locator('.bill-card__tag', { hasText: /^新$/ }) }).first()
      const orderNo = ((await fresh.locator('.bill-card__no').textContent()) ?? '').replace('订单编号：', '')
      await fresh.locator('.bill-card__button', { hasText: '生成报价' }).tap()
      await toastSays(p, '报价单已生成')
      await expect.poll(() => list.locator('.bill-index__flow-tab.is-active').textContent()).toMatch(/^生成报价/)
      // the tab turns at once, the list once its first page under it has come: until then the card still says 新
      const quoted = list.locator('.bill-card', { hasText: orderNo })
      await quoted.waitFor({ state: 'visible' })
      await expect.poll(() => quoted.locator('.bill-card__tag').textContent()).toBe('生成报价')

      // open it: the detail names the stage 生成报价单
      await quoted.locator('.bill-card__no').tap()
      const detail = top(p, DETAIL)
      await detail.locator('.order-detail__tag', { hasText: '生成报价单' }).waitFor({ state: 'visible', timeout: 10000 })
      await expect(detail.locator('.order-detail__row', { hasText: '报价单' }).textContent()).resolves.toContain('已生成')

      // the paper copy: an empty confirm is refused, two pictures are recorded
      await detail.locator('.order-detail__action', { hasText: '上传合同' }).tap()
      const drawer = detail.locator('.paper-drawer')
      await drawer.waitFor({ state: 'visible' })
      // the back key closes the drawer, and the detail stays
      await p.page.goBack()
      await drawer.waitFor({ state: 'hidden' })
      await expect(detail.isVisible()).resolves.toBe(true)
      await detail.locator('.order-detail__action', { hasText: '上传合同' }).tap()
      await drawer.waitFor({ state: 'visible' })
      // drawn disabled, yet a tap tells the seller what is missing (a deliberate one: the shield the
      // drawer raised as it came up, which takes the rest of a double tap on 上传合同, is down)
      await p.page.locator('.kit-tap-shield').waitFor({ state: 'detached' })
      await drawer.locator('.paper-drawer__confirm').tap({ force: true })
      await toastSays(p, '请先上传合同照片')
      const chooser = p.page.waitForEvent('filechooser')
      await drawer.locator('.paper-drawer__add').tap()
      await (await chooser).setFiles([
        { name: 'page-1.png', mimeType: 'image/png', buffer: PICTURE },
        { name: 'page-2.png', mimeType: 'image/png', buffer: PICTURE },
      ])
      await expect.poll(() => drawer.locator('.paper-drawer__picture').count(), { timeout: 10000 }).toBe(2)
      await drawer.locator('.paper-drawer__confirm').tap()
      await toastSays(p, '纸质合同已上传，订单已签合同')
      await drawer.waitFor({ state: 'hidden' })
      await detail.locator('.order-detail__tag', { hasText: '已签合同' }).waitFor({ state: 'visible' })
      await expect(detail.locator('.order-detail__action').allTextContents()).resolves.toEqual(['查看报价', '查看合同', '合同原件'])
      await detail.locator('.order-detail__row', { hasText: '上传时间' }).waitFor()

      const bill = standIn.db.prepare(`SELECT id, flow_status, contract_name, upload_time FROM sale_bill WHERE order_no = ?`).get(orderNo) as {
        id: number
        flow_status: number
        contract_name: string
        upload_time: number
      }
      expect(bill.flow_status).toBe(40)
      expect(bill.contract_name).toMatch(/^销售合同-/)
      const paper = standIn.db.prepare(`SELECT file_urls FROM sale_bill_paper WHERE bill_id = ?`).all(bill.id) as Array<{ file_urls: string }>
      expect(paper).toHaveLength(1)
      const urls = paper[0].file_urls.split(',')
      expect(urls).toHaveLength(2)
      for (const url of urls) expect((await fetch(url)).status).toBe(200)
      expect(p.calls.filter((c) => c.path === '/seller/bill/genie/contract/upload')).toHaveLength(1)

      // the paper copy made the bill's signed contract: 合同原件 shows its pictures
      await detail.locator('.order-detail__action', { hasText: '合同原件' }).tap()
      const contract = top(p, 'seller/contract/detail')
      await contract.locator('.contract-tag', { hasText: '已签合同' }).waitFor({ state: 'visible', timeout: 10000 })
      await expect.poll(() => p.page.locator('.detail-viewer__counter').textContent()).toBe('1 / 2')
      expect(await p.page.locator('.detail-viewer__picture').first().getAttribute('src')).toBe(urls[0])
      expect(realErrors(p, missing)).toEqual([])
      expect(p.outside).toEqual([])
    } finally {
      await p.context.close()
    }
  })

  it('a pre-quote whose answer is lost: the list and its counts are read again, so the bill leaves 新订单 and is not quoted twice', async () => {
    const p = await openSignedIn(standIn, LIST)
    try {
      const list = top(p, LIST)
      const fresh = list.locator('.bill-card').filter({ has: p.page.locator('.bill-card__tag', { hasText: /^新$/ }) }).first()
      await fresh.waitFor({ state: 'visible', timeout: 15000 })
      const tab = (label: string) => list.locator('.bill-index__flow-tab', { hasText: label })
      // the counts have come once the tab 新订单 shows one
      await expect.poll(() => tab('新订单').textContent()).toMatch(/^新订单\(\d+\)$/)
      const count = async (label: string) => Number(/\((\d+)\)/.exec((await tab(label).textContent()) ?? '')?.[1] ?? 0)
      const [newBefore, quotedBefore] = [await count('新订单'), await count('生成报价')]
      const orderNo = ((await fresh.locator('.bill-card__no').textContent()) ?? '').replace('订单编号：', '')
      const bill = standIn.db.prepare(`SELECT id FROM sale_bill WHERE order_no = ?`).get(orderNo) as { id: number }

      // the server makes the quote; its answer never reaches the phone
      await p.page.route('**/app-api/seller/bill/genie/quote/create-from-order**', async (route) => {
        await route.fetch()
        await route.abort()
      })
      await fresh.locator('.bill-card__button', { hasText: '生成报价' }).tap()
      await toastSays(p, '请先登录/网络请求出错')
      await expect.poll(() => count('生成报价')).toBe(quotedBefore + 1)
      await expect.poll(() => count('新订单')).toBe(newBefore - 1)
      await expect.poll(() => list.locator('.bill-card', { hasText: orderNo }).count()).toBe(0)
      await expect(list.locator('.bill-index__flow-tab.is-active').textContent()).resolves.toMatch(/^新订单/)

      // under 生成报价 it offers the quote made, not a second one
      await tab('生成报价').tap()
      const quoted = list.locator('.bill-card', { hasText: orderNo })
      await quoted.waitFor({ state: 'visible', timeout: 10000 })
      await expect.poll(() => quoted.locator('.bill-card__tag').textContent()).toBe('生成报价')
      await expect(quoted.locator('.bill-card__button').allTextContents()).resolves.toEqual(['查看报价', '生成合同', '上传合同'])

      expect(p.calls.filter((c) => c.path === '/seller/bill/genie/quote/create-from-order')).toHaveLength(1)
      const quotes = standIn.db.prepare(`SELECT COUNT(*) AS n FROM bill_quote WHERE bill_id = ? AND type = 10`).get(bill.id) as { n: number }
      expect(quotes.n).toBe(1)
      expect((standIn.db.prepare(`SELECT flow_status FROM sale_bill WHERE id = ?`).get(bill.id) as { flow_status: number }).flow_status).toBe(30)
    } finally {
      await p.context.close()
    }
  })

  // 3000 bills are read a page of 20 at a time (only those near the screen are drawn)
  it('pages through 3000 bills to the end', { timeout: 180000 }, async () => {
    if (!manySeeded) seedManyBills(standIn.db, 1, 3000)
    manySeeded = true
    const p = await phonePage()
    const missing = watchMissing(p)
    try {
      await loginByToken(p, standIn)
      await p.page.goto(`${standIn.url}/#/${LIST}`)
      const list = top(p, LIST)
      const cards = list.locator('.bill-card')
      const rows = list.locator('.bill-index__rows')
      const loaded = async () => Number(await rows.getAttribute('data-rows'))
      const more = list.locator('.bill-index__more')
      await cards.first().waitFor({ state: 'visible' })
      const total = Number(((await list.locator('.bill-index__flow-tab').first().textContent()) ?? '').match(/\d+/)?.[0])
      expect(total).toBeGreaterThan(3000)
      // a fling to the bottom of what is drawn, then the next page is waited for, until the list says it has ended
      await p.page.mouse.move(180, 400)
      let held = await loaded()
      while (!((await more.textContent()) ?? '').includes('没有更多了')) {
        await p.page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
        await p.page.mouse.wheel(0, 600)
        await p.page.waitForFunction(
          ([route, before]) => {
            const page = [...document.querySelectorAll(`.kit-page[data-kit-route="${route}"]`)].at(-1)
            return (
              Number(page?.querySelector('.bill-index__rows')?.getAttribute('data-rows')) > before ||
              !!page?.querySelector('.bill-index__more')?.textContent?.includes('没有更多了')
            )
          },
          [LIST, held] as const,
        )
        held = await loaded()
      }
      // each bill once: no page read twice, none skipped
      expect(await loaded()).toBe(total)
      expect(realErrors(p, missing)).toEqual([])
    } finally {
      await p.context.close()
    }
  })

  // the page listens for a pull; a sheet over it, and a row of tabs, still follow the finger
  it('scrolls a sheet back up and the tabs sideways, and a pull on the page reads the list again', async () => {
    const p = await openSignedIn(standIn, LIST)
    try {
      await p.page.setViewportSize({ width: 320, height: 568 })
      const list = top(p, LIST)
      await list.locator('.bill-card').first().waitFor({ state: 'visible', timeout: 15000 })

      // a left swipe along the flow tabs that drifts down scrolls them sideways
      const tabs = list.locator('.bill-index__flow-tabs')
      const tabsBox = (await tabs.boundingBox())!
      await swipe(p, tabsBox.x + tabsBox.width - 20, tabsBox.y + tabsBox.height / 2, -200, 12)
      await expect.poll(() => tabs.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0)

      // a pull on the page reads the list again
      const reads = () => p.calls.filter((c) => c.path === '/seller/bill/genie/page').length
      const before = reads()
      const firstCard = (await list.locator('.bill-card').first().boundingBox())!
      await swipe(p, 160, firstCard.y + 10, 0, 200)
      await expect.poll(reads).toBeGreaterThan(before)

      // the form of 添加产品 on 新增订单: swiped up, then down, it is back at its top
      await list.locator('.bill-index__top-tab', { hasText: '新增订单' }).tap()
      await list.locator('.bcp-button', { hasText: '添加产品' }).tap()
      const form = p.page.locator('.bcp-popup .bcp-form')
      await form.waitFor({ state: 'visible' })
      // the sheet has slid in, and the shield it raised as it came up (the rest of a double tap on 添加产品) is down
      await p.page.locator('.du-popup:not([class*="enter-active"])', { has: form }).waitFor()
      await p.page.locator('.kit-tap-shield').waitFor({ state: 'detached' })
      const box = (await form.boundingBox())!
      const scrollTop = () => form.evaluate((el) => el.scrollTop)
      await swipe(p, 160, box.y + box.height - 20, 0, -(box.height - 60))
      await expect.poll(scrollTop).toBeGreaterThan(0)
      await swipe(p, 160, box.y + 20, 0, box.height - 60)
      await expect.poll(scrollTop).toBe(0)
      expect(p.errors).toEqual([])
    } finally {
      await p.context.close()
    }
  })
})
