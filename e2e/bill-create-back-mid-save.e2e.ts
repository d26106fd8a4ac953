/**
 * Back to the draft while the bill edit page's "提交制单" is on its way: the
 * seller goes on with the draft (a line typed by hand), and the slow create,
 * once it lands, makes one bill of the lines it was sent with. A second
 * "新增制单" meanwhile offers nothing until that create has answered, and the
 * line typed since stays in the draft. Checked on screen and in what the
 * stand-in kept.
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
const rowNames = (page: Locator) => page.locator('.bill-lines__name').allTextContents()
const creates = (p: PhonePage) => p.calls.filter((c) => c.path === '/seller/bill/genie/create')

/**
 * The create page with one line handed over to the bill edit page, whose
 * "提交制单" is held on its way under "保存中...", and the browser's back
 * taken: the draft panel is shown again.
 */
async function backDuringSave(p: PhonePage) {
  const create = top(p, CREATE)
  await create.locator('.bill-create-panel').waitFor({ timeout: 10000 })
  await typeBillLine(p, create, { name: '在途甲', styleNo: 'ZT-A', price: '3', count: '2' })
  await create.locator('.bill-create-panel > .bcp-submit').tap()
  const edit = top(p, EDIT)
  await edit.locator('.bill-lines__row').first().waitFor({ timeout: 10000 })

  const held = await holdCalls(p, '**/app-api/seller/bill/genie/create**')
  await edit.locator('.bill-edit__submit').tap()
  await held.onItsWay
  await p.page.locator('.kit-loading-wrap', { hasText: '保存中...' }).waitFor({ state: 'visible', timeout: 10000 })
  await p.page.goBack()
  await create.waitFor({ state: 'visible', timeout: 10000 })
  await expect.poll(() => rowNames(create)).toEqual(['在途甲'])
  return { create, held }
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
})
