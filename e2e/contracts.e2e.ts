/**
 * The seller's sales contracts: from the workbench to the list, one
 * contract confirmed, archived with two photos of its paper copy and voided
 * with a reason, one voided while the answer is lost, and one confirmed,
 * archived and voided while the reads after them fail; then another
 * contract exported as a Word file, once for a double tap. Checked on screen
 * and in what the stand-in kept.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Download } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { framesDrawn, loginByToken, openSignedIn, phonePage, standInForFile, toastSays, top, type PhonePage } from './harness.ts'

const LIST = 'seller/contract/index'
const DETAIL = 'seller/contract/detail'
const EXPORT = 'seller/contract/pdf-view'
const PICTURE = readFileSync(fileURLToPath(new URL('../src/static/kx/kefu-qr.png', import.meta.url)))

const standIn = standInForFile()

const contractRow = (no: string) =>
  standIn.db.prepare(`SELECT deal_status, paper_files, void_reason FROM sale_contract WHERE no = ?`).get(no) as {
    deal_status: number
    paper_files: string
    void_reason: string
  }

/** opens the paper-copy drawer from the detail's footer and adds `pages` photos; the drawer, once they show */
async function paperDrawerWith(p: PhonePage, pages: number) {
  await p.page.locator('.detail-footer__button', { hasText: '上传纸质合同' }).tap()
  const drawer = p.page.locator('.paper-drawer')
  await drawer.waitFor({ state: 'visible' })
  const chooser = p.page.waitForEvent('filechooser')
  await drawer.locator('.paper-drawer__add').tap()
  await (await chooser).setFiles(Array.from({ length: pages }, (_, i) => ({ name: `page${i + 1}.png`, mimeType: 'image/png', buffer: PICTURE })))
  await expect.poll(() => drawer.locator('.paper-drawer__picture').count(), { timeout: 10000 }).toBe(pages)
  return drawer
}

describe('sales contracts', () => {
  it('confirms, archives and voids a contract; the list reloads without it', async () => {
    const p = await openSignedIn(standIn)
    try {
      const workbench = top(p, 'pages/index/index')
      await workbench.getByText('合同管理', { exact: true }).first().tap()
      const list = top(p, LIST)
      await list.locator('.contract-card').first().waitFor({ state: 'visible', timeout: 15000 })
      await expect(list.locator('.du-navbar, .page-app').first().textContent()).resolves.toContain('销售合同')
      await expect(list.locator('.contract-list__tab.is-active').textContent()).resolves.toContain('待确认')

      // any contract but the one the export test takes
      const exported = standIn.db.prepare(`SELECT no FROM sale_contract WHERE shop LIKE '%A&B<公司>%'`).get() as { no: string }
      const card = list.locator('.contract-card').filter({ hasNotText: exported.no }).first()
      const no = ((await card.locator('.contract-card__no').textContent()) ?? '').replace('合同编号：', '').trim()
      await card.tap()
      const detail = top(p, DETAIL)
      await detail.locator('.detail-card').waitFor({ state: 'visible', timeout: 10000 })

      await p.page.locator('.detail-footer__button', { hasText: '标记已确认' }).tap()
      const modal = p.page.locator('.kit-modal')
      await modal.waitFor({ state: 'visible' })
      await modal.getByText('确定', { exact: true }).tap()
      await toastSays(p, '已确认')
      await detail.locator('.contract-tag', { hasText: '已确认' }).waitFor({ state: 'visible' })
      expect(contractRow(no).deal_status).toBe(20)

      const drawer = await paperDrawerWith(p, 2)
      await drawer.locator('.paper-drawer__confirm').tap()
      await toastSays(p, '合同已归档')
      await drawer.waitFor({ state: 'hidden' })
      await detail.locator('.detail-card__paper', { hasText: '纸质已归档' }).waitFor({ state: 'visible' })
      const archived = contractRow(no)
      expect(archived.deal_status).toBe(25)
      expect(JSON.parse(archived.paper_files)).toHaveLength(2)

      await p.page.locator('.detail-more').tap()
      await p.page.locator('.detail-menu__item', { hasText: '作废合同' }).tap()
      const dialog = p.page.locator('.detail-dialog')
      await dialog.getByText('确认作废', { exact: true }).tap()
      await toastSays(p, '请输入作废原因')
      await dialog.locator('textarea').fill('  客户取消采购  ')
      await dialog.getByText('确认作废', { exact: true }).tap()
      await toastSays(p, '已作废')
      await detail.locator('.contract-tag', { hasText: '已作废' }).waitFor({ state: 'visible' })
      expect(contractRow(no)).toMatchObject({ deal_status: 40, void_reason: '客户取消采购' })

      await p.page.goBack()
      await list.locator('.contract-card').first().waitFor({ state: 'visible' })
      await expect
        .poll(async () => (await list.locator('.contract-card__no').allTextContents()).some((t) => t.includes(no)))
        .toBe(false)
      expect(p.errors).toEqual([])
    } finally {
      await p.context.close()
    }
  })

  it('a void whose answer is lost: the detail reads the contract again and the list lets it go', async () => {
    const p = await openSignedIn(standIn, LIST)
    try {
      const list = top(p, LIST)
      await list.locator('.contract-card').first().waitFor({ state: 'visible', timeout: 15000 })
      await list.locator('.contract-list__tab', { hasText: '已签合同' }).tap()
      await list.locator('.contract-list__tab.is-active', { hasText: '已签合同' }).waitFor({ state: 'visible' })
      const exported = standIn.db.prepare(`SELECT no FROM sale_contract WHERE shop LIKE '%A&B<公司>%'`).get() as { no: string }
      const card = list.locator('.contract-card').filter({ hasText: '已签合同' }).filter({ hasNotText: exported.no }).first()
      await card.waitFor({ state: 'visible', timeout: 10000 })
      const no = ((await card.locator('.contract-card__no').textContent()) ?? '').replace('合同编号：', '').trim()
      await card.tap()
      const detail = top(p, DETAIL)
      await detail.locator('.detail-card').waitFor({ state: 'visible', timeout: 10000 })

      await p.page.locator('.detail-more').tap()
      await p.page.locator('.detail-menu__item', { hasText: '作废合同' }).tap()
      const dialog = p.page.locator('.detail-dialog')
      await dialog.locator('textarea').fill('客户改单')
      // the server keeps the void; its answer never reaches the phone
      await p.page.route('**/app-api/seller/contract/update-status**', async (route) => {
        await route.fetch()
        await route.abort()
      })
      await dialog.getByText('确认作废', { exact: true }).tap()
      await toastSays(p, '请先登录/网络请求出错')
      await detail.locator('.contract-tag', { hasText: '已作废' }).waitFor({ state: 'visible' })
      await dialog.waitFor({ state: 'hidden' })
      expect(contractRow(no)).toMatchObject({ deal_status: 40, void_reason: '客户改单' })

      await p.page.goBack()
      await list.locator('.contract-list__tab.is-active', { hasText: '已签合同' }).waitFor({ state: 'visible' })
      await expect
        .poll(async () => (await list.locator('.contract-card__no').allTextContents()).some((t) => t.includes(no)))
        .toBe(false)
      expect(p.calls.filter((c) => c.path === '/seller/contract/update-status')).toHaveLength(1)
    } finally {
      await p.context.close()
    }
  })

  it('confirmed, archived and voided while every read after them fails: the page shows each action done', async () => {
    const row = standIn.db
      .prepare(`SELECT id, no FROM sale_contract WHERE member_id = 1 AND deal_status = 10 AND shop NOT LIKE '%A&B<公司>%' ORDER BY id DESC`)
      .get() as { id: number; no: string }
    const p = await openSignedIn(standIn, `${DETAIL}?id=${row.id}`, DETAIL)
    try {
      const detail = top(p, DETAIL)
      await detail.locator('.contract-tag', { hasText: '待确认' }).waitFor({ state: 'visible', timeout: 10000 })
      // from here on the contract cannot be read; each read fails once the action's own toast was seen
      const gates: { open: () => void; opened: Promise<void> }[] = []
      const gate = (i: number) => {
        if (!gates[i]) {
          let open!: () => void
          const opened = new Promise<void>((resolve) => (open = resolve))
          gates[i] = { open, opened }
        }
        return gates[i]
      }
      let reads = 0
      await p.page.route('**/app-api/seller/contract/get**', async (route) => {
        await gate(reads++).opened
        await route.abort()
      })
      let actions = 0
      const doneThen = async (text: string) => {
        await toastSays(p, text)
        gate(actions++).open()
        await toastSays(p, '请先登录/网络请求出错')
      }
      const footer = () => p.page.locator('.detail-footer__button').allTextContents()

      await p.page.locator('.detail-footer__button', { hasText: '标记已确认' }).tap()
      const modal = p.page.locator('.kit-modal')
      await modal.waitFor({ state: 'visible' })
      await modal.getByText('确定', { exact: true }).tap()
      await doneThen('已确认')
      await detail.locator('.contract-tag', { hasText: '已确认' }).waitFor({ state: 'visible' })
      await expect.poll(footer).toEqual(['下载电子合同', '上传纸质合同'])
      expect(contractRow(row.no).deal_status).toBe(20)

      const drawer = await paperDrawerWith(p, 1)
      await drawer.locator('.paper-drawer__confirm').tap()
      await doneThen('合同已归档')
      await drawer.waitFor({ state: 'hidden' })
      await detail.locator('.contract-tag', { hasText: '已签合同' }).waitFor({ state: 'visible' })
      await detail.locator('.detail-card__paper', { hasText: '纸质已归档' }).waitFor({ state: 'visible' })
      await expect.poll(footer).toEqual(['查看原件', '开始跟单'])
      expect(contractRow(row.no).deal_status).toBe(25)

      await p.page.locator('.detail-more').tap()
      await p.page.locator('.detail-menu__item', { hasText: '作废合同' }).tap()
      const dialog = p.page.locator('.detail-dialog')
      await dialog.locator('textarea').fill('客户改期')
      await dialog.getByText('确认作废', { exact: true }).tap()
      await doneThen('已作废')
      await detail.locator('.contract-tag', { hasText: '已作废' }).waitFor({ state: 'visible' })
      await expect.poll(footer).toEqual(['查看作废原因'])
      await p.page.locator('.detail-footer__button', { hasText: '查看作废原因' }).tap()
      await p.page.locator('.detail-dialog__text', { hasText: '客户改期' }).waitFor({ state: 'visible' })
      expect(contractRow(row.no)).toMatchObject({ deal_status: 40, void_reason: '客户改期' })
      // each action was sent once, and each was followed by a read
      expect(p.calls.filter((c) => c.path === '/seller/contract/update-status')).toHaveLength(2)
      expect(p.calls.filter((c) => c.path === '/seller/contract/upload-paper')).toHaveLength(1)
      expect(p.calls.filter((c) => c.path === '/seller/contract/get')).toHaveLength(4)
    } finally {
      await p.context.close()
    }
  })

  it('a double tap on the paper drawer\'s 确定 archives once; the second tap does not open the source bill', async () => {
    const p = await phonePage()
    try {
      await loginByToken(p, standIn)
      const row = standIn.db.prepare(`SELECT id, no FROM sale_contract WHERE deal_status = 20 AND member_id = 1 ORDER BY id LIMIT 1`).get() as {
        id: number
        no: string
      }
      await p.page.goto(`${standIn.url}/#/${DETAIL}?id=${row.id}`)
      const detail = top(p, DETAIL)
      await detail.locator('.detail-card').waitFor({ state: 'visible', timeout: 15000 })
      const upload = p.page.locator('.detail-footer__button', { hasText: '上传纸质合同' })
      const drawer = await paperDrawerWith(p, 1)

      // where 确定 lies over the footer's right button, which becomes "开始跟单" once archived
      const confirm = (await drawer.locator('.paper-drawer__confirm').boundingBox())!
      const under = (await upload.boundingBox())!
      const x = under.x + under.width / 2
      const y = confirm.y + confirm.height / 2
      expect(y).toBeGreaterThan(under.y)
      expect(y).toBeLessThan(under.y + under.height)
      await p.page.touchscreen.tap(x, y)
      await p.page.locator('.kit-tap-shield').waitFor({ state: 'attached' })
      await p.page.touchscreen.tap(x, y)

      await toastSays(p, '合同已归档')
      await p.page.locator('.detail-footer__button', { hasText: '开始跟单' }).waitFor({ state: 'visible' })
      await p.page.locator('.kit-tap-shield').waitFor({ state: 'detached' })
      const routes = await p.page.locator('.kit-page').evaluateAll((els) => els.map((e) => e.getAttribute('data-kit-route')))
      expect(routes).toEqual([DETAIL])
      expect(p.calls.filter((c) => c.path === '/seller/contract/upload-paper')).toHaveLength(1)
      expect(p.calls.filter((c) => c.path.startsWith('/seller/bill/genie/get'))).toHaveLength(0)
    } finally {
      await p.context.close()
    }
  })

  it('a tab whose first page failed asks no next page at the bottom; 重新加载 reads the tab', async () => {
    const p = await phonePage()
    let refuse = true
    const reads: [string | null, string | null][] = []
    await p.context.route('**/app-api/seller/contract/page**', (route) => {
      const q = new URL(route.request().url()).searchParams
      reads.push([q.get('dealStatus'), q.get('pageNo')])
      if (refuse && q.get('dealStatus') === '20') return route.fulfill({ json: { code: 500, data: null, msg: '系统繁忙' } })
      return route.continue()
    })
    try {
      await loginByToken(p, standIn)
      await p.page.goto(`${standIn.url}/#/${LIST}`, { waitUntil: 'load' })
      const list = top(p, LIST)
      await list.locator('.contract-card').nth(9).waitFor({ state: 'visible', timeout: 15000 })
      await list.locator('.contract-list__tab', { hasText: '已确认' }).tap()
      const again = list.getByRole('button', { name: '重新加载' })
      await again.waitFor({ state: 'visible' })
      // the end of the list: nothing is asked, the failure stays
      await p.page.mouse.wheel(0, 100000)
      await p.page.waitForFunction(() => window.scrollY + window.innerHeight >= document.documentElement.scrollHeight - 1)
      await framesDrawn(p, 3)
      expect(reads).toEqual([
        ['10', '1'],
        ['20', '1'],
      ])
      await expect(again.isVisible()).resolves.toBe(true)
      await expect(list.getByText('没有更多了').count()).resolves.toBe(0)
      refuse = false
      await again.tap()
      await list.locator('.contract-card .contract-tag', { hasText: '已确认' }).first().waitFor({ state: 'visible' })
      expect(reads).toEqual([
        ['10', '1'],
        ['20', '1'],
        ['20', '1'],
      ])
      await expect(list.locator('.contract-card .contract-tag', { hasText: '待确认' }).count()).resolves.toBe(0)
    } finally {
      await p.context.close()
    }
  })

  it('contracts made ahead of the list while it is open push rows into its next page: each contract is shown once', async () => {
    const db = standIn.db
    const waiting = () =>
      (db.prepare(`SELECT no FROM sale_contract WHERE member_id = 1 AND deal_status = 10`).all() as { no: string }[]).map((r) => r.no)
    const before = waiting()
    expect(before.length).toBeGreaterThan(10)
    const p = await openSignedIn(standIn, LIST)
    try {
      const list = top(p, LIST)
      const numbers = () => list.locator('.contract-card__no').allTextContents()
      await expect.poll(() => numbers().then((n) => n.length), { timeout: 15000 }).toBe(10)
      // two contracts made on another phone, newer than every row shown
      const columns = (db.prepare(`PRAGMA table_info(sale_contract)`).all() as { name: string }[]).map((c) => c.name).filter((c) => c !== 'id')
      const copy = db.prepare(
        `INSERT INTO sale_contract (${columns.join(', ')}) SELECT ${columns
          .map((c) => (c === 'no' ? '?' : c === 'create_time' ? '(SELECT MAX(create_time) + 1000 FROM sale_contract)' : c))
          .join(', ')} FROM sale_contract WHERE no = ?`,
      )
      copy.run('HT-OTHER-1', before[0])
      copy.run('HT-OTHER-2', before[0])
      // to the bottom, as often as it has grown, until the end line
      const end = list.getByText('没有更多了')
      await expect
        .poll(async () => {
          // a finger's scroll: away from the bottom, then to it
          await p.page.mouse.wheel(0, -200)
          await p.page.mouse.wheel(0, 100000)
          return end.isVisible()
        }, { timeout: 10000 })
        .toBe(true)
      const shown = (await numbers()).map((t) => t.replace('合同编号：', ''))
      expect(new Set(shown).size).toBe(shown.length)
      expect([...shown].sort()).toEqual([...before].sort())
      expect(p.errors).toEqual([])
    } finally {
      db.prepare(`DELETE FROM sale_contract WHERE no LIKE 'HT-OTHER-%'`).run()
      await p.context.close()
    }
  })

  it('exports another contract as a Word file with its values escaped', async () => {
    const p = await phonePage()
    try {
      await loginByToken(p, standIn)
      const row = standIn.db.prepare(`SELECT id, no FROM sale_contract WHERE shop LIKE '%A&B<公司>%'`).get() as {
        id: number
        no: string
      }
      await p.page.goto(`${standIn.url}/#/${DETAIL}?id=${row.id}`)
      const detail = top(p, DETAIL)
      await detail.locator('.detail-card').waitFor({ state: 'visible', timeout: 15000 })
      await p.page.locator('.detail-footer__button', { hasText: '下载电子合同' }).tap()
      const sheet = top(p, EXPORT)
      await sheet.locator('.sheet').waitFor({ state: 'visible', timeout: 10000 })
      await expect(sheet.locator('.pdf-view__title').textContent()).resolves.toBe('合同导出')
      await expect(sheet.locator('.sheet').textContent()).resolves.toContain('甲方（卖方）：A&B<公司>')

      // a quick double tap on the share icon makes one file
      const downloads: Download[] = []
      p.page.on('download', (d) => downloads.push(d))
      const download = p.page.waitForEvent('download')
      await p.page.locator('.kit-tap-shield').waitFor({ state: 'detached' })
      const share = (await sheet.locator('.pdf-view__share').boundingBox())!
      const [x, y] = [share.x + share.width / 2, share.y + share.height / 2]
      await p.page.touchscreen.tap(x, y)
      await p.page.touchscreen.tap(x, y)
      const file = await download
      expect(file.suggestedFilename()).toBe(`销售合同-${row.no}.doc`)
      const path = await file.path()
      const text = readFileSync(path, 'utf8')
      expect(text).toContain('A&amp;B&lt;公司&gt;')
      expect(text).not.toContain('A&B<公司>')
      expect(text).toContain('urn:schemas-microsoft-com:office:word')
      await toastSays(p, '已生成Word')

      // once it is done, a tap exports again
      await p.page.locator('.kit-tap-shield').waitFor({ state: 'detached' })
      const again = p.page.waitForEvent('download')
      await sheet.locator('.pdf-view__share').tap()
      await again
      expect(downloads).toHaveLength(2)
      expect(readFileSync(await downloads[1].path(), 'utf8')).toBe(text)
    } finally {
      await p.context.close()
    }
  })
})
