/**
 * The product editor opened from a link while nobody is logged in: the
 * product read is public and leaves out what only the owner sees, so the
 * editor says 请先登录 instead of a form; once the seller has logged in on
 * the popup it reads the product for its owner, and an untouched 发布 keeps
 * the cost price, stock and pay terms the server holds.
 */
import { describe, expect, it } from 'vitest'
import { logInOnPopup, loginByToken, phonePage, standInForFile, toastSays, top } from './harness.ts'

const standIn = standInForFile()
const EDITOR = 'seller/product/publish'

/** what the server holds of product 6 that the public read leaves out, with its owner and state */
function kept(): Record<string, unknown> & { skus: number[] } {
  const row = standIn.db
    .prepare(
      `SELECT p.stock, p.status, m.mobile, json_extract(p.fields, '$.name') AS name, json_extract(p.fields, '$.costPrice') AS costPrice,
              json_extract(p.fields, '$.quantity') AS quantity, json_extract(p.fields, '$.payType') AS payType,
              json_extract(p.fields, '$.payTypeName') AS payTypeName, json_extract(p.fields, '$.pickupCycle') AS pickupCycle,
              json_extract(p.fields, '$.skus') AS skus
       FROM product_spu p JOIN member m ON m.id = p.member_id WHERE p.id = 6`,
    )
    .get() as Record<string, unknown>
  return { ...row, skus: (JSON.parse(String(row.skus)) as { stock: number }[]).map((s) => s.stock) }
}

describe('the product editor opened logged out', () => {
  it('says 请先登录, reads the product for its owner once logged in on the popup, and an untouched 发布 keeps cost price, stock and pay terms', async () => {
    const before = kept()
    // the demo seller's product on the shelf, with what only its owner sees
    expect([before.mobile, before.status]).toEqual(['13800000000', 1])
    expect(before.costPrice).toBeGreaterThan(0)
    expect([before.payType, before.payTypeName, before.quantity]).not.toContain(null)

    const p = await phonePage()
    try {
      await p.page.goto(`${standIn.url}/#/${EDITOR}?id=6`, { waitUntil: 'load' })
      const editor = top(p, EDITOR)
      await editor.waitFor({ state: 'visible', timeout: 15000 })
      await p.page.locator('.d-auth-modal input[name="mobile"]').waitFor({ state: 'visible', timeout: 10000 })
      // behind the popup: no form filled from the public read, and nothing to publish
      await editor.locator('.du-list-status', { hasText: '请先登录' }).waitFor({ timeout: 10000 })
      await expect(editor.locator('input[name="title"]').count()).resolves.toBe(0)
      await expect(p.page.locator('.publish__submit').count()).resolves.toBe(0)

      await logInOnPopup(p, standIn, '13800000000')
      await expect.poll(() => editor.locator('input[name="title"]').inputValue(), { timeout: 15000 }).toBe(before.name)
      await expect.poll(() => editor.locator('input[name="costPrice"]').inputValue()).toBe((Number(before.costPrice) / 100).toFixed(2))
      await p.page.locator('.publish__submit').tap()
      await toastSays(p, '保存成功')
      expect(p.calls.filter((c) => c.path === '/seller/product/spu/update')).toHaveLength(1)
      // a save sends the product off the shelf (status 0) and an empty 拿货周期 not at all, as any save does; all else stays
      expect(kept()).toEqual({ ...before, status: 0, pickupCycle: before.pickupCycle || null })
    } finally {
      await p.context.close()
    }
  }, 60000)

  it('with an access token that expired on the way: the read renews it, fills the owner\'s record, and an untouched 发布 keeps cost price, stock and pay terms', async () => {
    const p = await phonePage()
    try {
      await loginByToken(p, standIn)
      // the seller idled past the access token's life: every access token the stand-in gave has run out
      standIn.db.prepare(`UPDATE token SET expires = 1 WHERE kind = 'access'`).run()
      const before = kept()
      await p.page.goto(`${standIn.url}/#/${EDITOR}?id=6`, { waitUntil: 'load' })
      const editor = top(p, EDITOR)
      await expect.poll(() => editor.locator('input[name="title"]').inputValue(), { timeout: 15000 }).toBe(before.name)
      await expect.poll(() => editor.locator('input[name="costPrice"]').inputValue()).toBe((Number(before.costPrice) / 100).toFixed(2))
      expect(p.calls.filter((c) => c.path === '/member/auth/refresh-token').length).toBeGreaterThan(0)
      await p.page.locator('.publish__submit').tap()
      await toastSays(p, '保存成功')
      expect(kept()).toEqual({ ...before, status: 0, pickupCycle: before.pickupCycle || null })
    } finally {
      await p.context.close()
    }
  }, 60000)
})
