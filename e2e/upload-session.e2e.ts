/**
 * A picture chosen after the access token has expired: the upload renews the
 * login once, as every other call does, and goes through; the seller sees
 * the picture, not "上传失败".
 */
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { openOnTop, openSignedIn, standInForFile, toastSays, top } from './harness.ts'

const PICTURE = fileURLToPath(new URL('../src/static/seller/product/picture1.png', import.meta.url))

const standIn = standInForFile()

describe('an upload after the login has expired', () => {
  it('renews the login once and uploads the picture', async () => {
    const p = await openSignedIn(standIn)
    try {
      await openOnTop(p, '/seller/product/publish', 'seller/product/publish')
      const editor = top(p, 'seller/product/publish')
      // the page's own first reads are done, so that the upload is the first call to meet the expiry
      await p.page.waitForLoadState('networkidle')
      // the seller stayed on the page longer than an access token lives
      standIn.db.prepare(`UPDATE token SET expires = 0 WHERE kind = 'access'`).run()
      const chooser = p.page.waitForEvent('filechooser')
      await editor.locator('.publish__picture-add').tap()
      await (await chooser).setFiles(PICTURE)
      await toastSays(p, '上传成功')
      await editor.locator('.publish__picture img').first().waitFor()
      expect(p.calls.filter((c) => c.path === '/infra/file/upload')).toHaveLength(2)
      expect(p.calls.filter((c) => c.path === '/member/auth/refresh-token')).toHaveLength(1)
      expect(p.errors).toEqual([])
    } finally {
      await p.context.close()
    }
  }, 60000)
})
