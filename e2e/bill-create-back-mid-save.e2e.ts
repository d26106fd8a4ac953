/**
 * Back to the draft while the bill edit page's "提交制单" is on its way: the
 * seller goes on with the draft (a line typed by hand, a line corrected), and
 * the slow create, once it lands, makes one bill of the lines it was sent
 * with. A second "新增制单" meanwhile offers nothing until that create has
 * answered; the line typed since and the line corrected since stay in the
 * draft, the line whose form is open stays in that form. Back on the bill
 * list instead, the list shows the new bill and its count once the create
 * lands. Checked on screen and in what the stand-in kept.
 */
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { holdCalls, openSignedIn, standInForFile, toastSays, top, typeBillLine, type PhonePage } from './harness.ts'

const standIn = standInForFile()
const CREATE = 'seller/bill-genie/create'
const EDIT = 'seller/bill-genie/edit'

const billCount = () => (standIn.db.prepare(`SELECT COUNT(*) AS n FROM sale_bill WHERE member_id = 1`).get() as { n: number }).n
const billsSince = (before: number) =>
  (standIn.db.prepare(`SELECT id FROM sale_bill WHERE member_id = 1 ORDER BY id`).all() as Array<{ id: number }>)
    .slice(before)
    .map((b) => (standIn.db.prepare(`SELECT name FROM sale_bill_item WHERE bill_id = ? ORDER BY id`).all(b.id) as Array<{ name: string }>).map((i) => i.name))
const itemsSince = (before: number) =>
  (standIn.db.prepare(`SELECT id FROM sale_bill WHERE member_id = 1 ORDER BY id`).all() as Array<{ id: number }>)
    .slice(before)
    .map((b) => standIn.db.prepare(`SELECT name, price, total_quantity AS count FROM sale_bill_item WHERE bill_id = ? ORDER BY id`).all(b.id))
const rowNames = (page: Locator) => page.locator('.bill-lines__name').allTextContents()
/** the draft's rows as name, price and quantity */
const rowsOf = async (page: Locator) =>
  (await page.locator('.bill-lines__row').evaluateAll((rows) => rows.map((r) => [...r.querySelectorAll('td')].slice(1, 5).map((td) => td.textContent?.trim() ?? ''))))
    .map(([name, , price, count]) => `${name} ${price} ${count}`)
const creates = (p: PhonePage) => p.calls.filter((c) => c.path === '/seller/bill/genie/create')

/**
 * The create page with one line handed over to the bill edit page, whose
 * "提交制单" is held on its way under "保存中...", and the browser's back
 * taken: the draft panel is shown again.
 */
async function backDuringSave(p: PhonePage, lines = [{ name: '在途甲', styleNo: 'ZT-A', price: '3', count: '2' }], route = CREATE) {
  const create = top(p, route)
  await create.locator('.bill-create-panel').waitFor({ timeout: 10000 })
  for (const line of lines) await typeBillLine(p, create, line)
  await create.locator('.bill-create-panel > .bcp-submit').tap()
  const edit = top(p, EDIT)
  await edit.locator('.bill-lines__row').first().waitFor({ timeout: 10000 })

  const held = await holdCalls(p, '**/app-api/seller/bill/genie/create**')
  await edit.locator('.bill-edit__submit').tap()
  await held.onItsWay
  await p.page.locator('.kit-loading-wrap', { hasText: '保存中...' }).waitFor({ state: 'visible', timeout: 10000 })
  await p.page.goBack()
  await create.waitFor({ state: 'visible', timeout: 10000 })
  await expect.poll(() => rowNames(create)).toEqual(lines.map((l) => l.name))
  return { create, held }
}

const TWO_LINES = [
  { name: '在途甲', styleNo: 'ZT-A', price: '3', count: '2' },
  { name: '在途丙', styleNo: 'ZT-C', price: '5', count: '1' },
]

/** on the draft: a tap on the row of `name` opens the form on it */
async function openRow(p: PhonePage, create: Locator, name: string) {
  await create.locator('.bill-lines__row', { hasText: name }).tap()
  const popup = p.page.locator('.bcp-popup')
  await popup.waitFor({ state: 'visible' })
  await expect.poll(() => popup.locator('.bcp-popup__tab.is-active').textContent()).toContain('编辑产品')
  return popup
}

describe('back to the draft while its bill is being created', () => {
  it('a second 新增制单 waits for the create on its way: one bill, and the line typed since stays in the draft', async () => {
    const before = billCount()
    const p = await openSignedIn(standIn, CREATE)
    try {
      const { create, held } = await backDuringSave(p)
      await typeBillLine(p, create, { name: '其后乙', styleNo: 'QH-B', price: '4', count: '1' })
      await create.locator('.bill-create-panel > .bcp-submit').tap()
      const again = top(p, EDIT)
      await again.locator('.bill-edit__loading').waitFor({ state: 'visible', timeout: 10000 })
      expect(await again.locator('.bill-edit__submit').count()).toBe(0)

      held.release()
      await toastSays(p, '创建成功')
      await top(p, 'seller/bill-genie/index').waitFor({ state: 'visible', timeout: 10000 })
      await held.stop()
      expect(creates(p)).toHaveLength(1)
      expect(billsSince(before)).toEqual([['在途甲']])

      // back from the list: the line made into a bill is spent, the one typed since is there
      await p.page.goBack()
      await create.waitFor({ state: 'visible', timeout: 10000 })
      await expect.poll(() => rowNames(create)).toEqual(['其后乙'])
      expect(p.errors).toEqual([])
    } finally {
      await p.context.close()
    }
  })

  it('the create landing under the draft takes away only its own line; the line typed since makes a bill of its own', async () => {
    const before = billCount()
    const p = await openSignedIn(standIn, CREATE)
    try {
      const { create, held } = await backDuringSave(p)
      await typeBillLine(p, create, { name: '其后乙', styleNo: 'QH-B', price: '4', count: '1' })
      await expect.poll(() => rowNames(create)).toEqual(['在途甲', '其后乙'])

      held.release()
      await toastSays(p, '创建成功')
      await expect.poll(() => rowNames(create)).toEqual(['其后乙'])
      await held.stop()

      await create.locator('.bill-create-panel > .bcp-submit').tap()
      const edit = top(p, EDIT)
      await expect.poll(() => rowNames(edit), { timeout: 10000 }).toEqual(['其后乙'])
      await edit.locator('.bill-edit__submit').tap()
      await top(p, 'seller/bill-genie/index').waitFor({ state: 'visible', timeout: 10000 })
      expect(creates(p)).toHaveLength(2)
      expect(billsSince(before)).toEqual([['在途甲'], ['其后乙']])
      expect(p.errors).toEqual([])
    } finally {
      await p.context.close()
    }
  })

  it('a line corrected on the draft while the create is on its way stays corrected; the untouched line is spent', async () => {
    const before = billCount()
    const p = await openSignedIn(standIn, CREATE)
    try {
      const { create, held } = await backDuringSave(p, TWO_LINES)
      const popup = await openRow(p, create, '在途甲')
      await popup.getByPlaceholder('请输入产品售价').fill('9')
      await popup.getByPlaceholder('请输入产品数量').fill('4')
      await popup.locator('.bcp-submit', { hasText: '保存' }).tap()
      await popup.waitFor({ state: 'hidden' })
      await expect.poll(() => rowsOf(create)).toEqual(['在途甲 ¥9 4', '在途丙 ¥5 1'])

      held.release()
      await toastSays(p, '创建成功')
      await expect.poll(() => rowsOf(create)).toEqual(['在途甲 ¥9 4'])
      await held.stop()
      // the bill holds the lines as they were sent
      expect(itemsSince(before)).toEqual([
        [
          { name: '在途甲', price: 300, count: 2 },
          { name: '在途丙', price: 500, count: 1 },
        ],
      ])
      expect(p.errors).toEqual([])
    } finally {
      await p.context.close()
    }
  })

  it('the form open on a line as the create lands goes on editing it: 保存 changes that line, adds none', async () => {
    const p = await openSignedIn(standIn, CREATE)
    try {
      const { create, held } = await backDuringSave(p, TWO_LINES)
      const popup = await openRow(p, create, '在途甲')
      await popup.getByPlaceholder('请输入产品售价').fill('8')

      held.release()
      await toastSays(p, '创建成功')
      await expect.poll(() => rowNames(create)).toEqual(['在途甲'])
      await held.stop()
      expect(await popup.locator('.bcp-popup__tab.is-active').textContent()).toContain('编辑产品')
      expect((await popup.locator('.bcp-popup__foot .bcp-submit').textContent())?.trim()).toBe('保存')
      expect(await popup.getByPlaceholder('请输入产品售价').inputValue()).toBe('8')

      await popup.locator('.bcp-submit', { hasText: '保存' }).tap()
      await popup.waitFor({ state: 'hidden' })
      await expect.poll(() => rowsOf(create)).toEqual(['在途甲 ¥8 2'])
      expect(p.errors).toEqual([])
    } finally {
      await p.context.close()
    }
  })

  it('back on the bill list while the create is on its way: once it lands, the list shows the new bill and its count', async () => {
    const before = billCount()
    const LIST = 'seller/bill-genie/index'
    const p = await openSignedIn(standIn, `${LIST}?tab=create`, LIST)
    try {
      const { create: list, held } = await backDuringSave(p, [{ name: '列表在途', styleNo: 'LB-1', price: '7', count: '2' }], LIST)
      await list.locator('.bill-index__top-tab', { hasText: '订单列表' }).tap()
      const activeTab = list.locator('.bill-index__flow-tab.is-active')
      await expect.poll(() => activeTab.textContent()).toMatch(/^新订单/)
      await list.locator('.bill-card').first().waitFor({ timeout: 10000 })
      // the list and the counts were read as the list was shown again, before the bill was there
      await expect.poll(() => activeTab.textContent()).toMatch(/\(\d+\)$/)
      const countBefore = Number(/\((\d+)\)/.exec((await activeTab.textContent()) ?? '')?.[1] ?? 0)

      held.release()
      await toastSays(p, '创建成功')
      await expect.poll(() => billCount()).toBe(before + 1)
      const orderNo = (standIn.db.prepare(`SELECT order_no AS no FROM sale_bill WHERE member_id = 1 ORDER BY id DESC LIMIT 1`).get() as { no: string }).no
      await expect.poll(() => list.locator('.bill-card__no').first().textContent(), { timeout: 10000 }).toContain(orderNo)
      await expect.poll(() => activeTab.textContent()).toBe(`新订单(${countBefore + 1})`)
      await held.stop()
      expect(creates(p)).toHaveLength(1)
      expect(p.errors).toEqual([])
    } finally {
      await p.context.close()
    }
  })
})
