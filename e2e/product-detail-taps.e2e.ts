/**
 * Quick bursts of taps on the product pages: a double tap on the detail's
 * 更多 menu does what its first tap did and nothing under it (no picture
 * preview under the closed menu, no menu shut on its mask); a burst on
 * 保存标签图片 saves one picture; a label list with an id the server does not
 * know still makes its print task.
 */
import { describe, expect, it } from 'vitest'
import type { Download, Locator } from 'playwright-core'
import { openSignedIn, standInForFile, toastSays, top, type PhonePage } from './harness.ts'

const standIn = standInForFile()

const DETAIL = 'seller/product/detail'
const LABELS = 'seller/product/label-preview'

const shownProducts = () =>
  (standIn.db.prepare(`SELECT id FROM product_spu WHERE member_id = 1 AND status = 1 ORDER BY id LIMIT 3`).all() as { id: number }[]).map(
    (r) => r.id,
  )

const shieldGone = (p: PhonePage) => p.page.locator('.kit-tap-shield').waitFor({ state: 'detached' })

/** the middle of a control, once it is on show and no earlier change is shielded */
async function middleOf(p: PhonePage, control: Locator) {
  await control.waitFor({ state: 'visible' })
  await shieldGone(p)
  const b = (await control.boundingBox())!
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 }
}

describe('quick taps on the product pages', () => {
  it('a double tap on 更多 leaves the menu open; one on 打印产品标签 prints once and opens no picture', async () => {
    const [id] = shownProducts()
    const p = await openSignedIn(standIn, `${DETAIL}?id=${id}`, DETAIL)
    try {
      const detail = top(p, DETAIL)
      await detail.locator('.product-detail__name').waitFor({ state: 'visible' })
      const menu = p.page.locator('.product-detail__menu')

      // 更多: the second tap comes as the menu has just come up under the finger
      const more = await middleOf(p, detail.locator('.product-detail__more'))
      await p.page.touchscreen.tap(more.x, more.y)
      await menu.waitFor({ state: 'visible' })
      await p.page.touchscreen.tap(more.x, more.y)
      await shieldGone(p)
      expect(await menu.isVisible()).toBe(true)

      // 打印产品标签: the second tap comes as the menu has just gone from over the picture
      const print = await middleOf(p, menu.getByRole('menuitem', { name: '打印产品标签' }))
      await p.page.touchscreen.tap(print.x, print.y)
      await menu.waitFor({ state: 'detached' })
      await p.page.touchscreen.tap(print.x, print.y)
      await toastSays(p, '打印任务已创建（1个标签），请在打印系统中打印')
      await shieldGone(p)
      expect(await p.page.locator('.van-image-preview').isVisible()).toBe(false)
      expect(p.calls.filter((c) => c.path === '/product/spu/print-task/create').length).toBe(1)
      expect(p.errors).toEqual([])
    } finally {
      await p.context.close()
    }
  })

  it('a burst of taps on 保存标签图片 saves one picture', async () => {
    const [a, b] = shownProducts()
    const p = await openSignedIn(standIn, `${LABELS}?ids=${a},${b}`, LABELS)
    try {
      const downloads: Download[] = []
      p.page.on('download', (d) => downloads.push(d))
      const labels = top(p, LABELS)
      await labels.locator('img.label-preview__picture').first().waitFor({ state: 'visible', timeout: 15000 })
      const save = await middleOf(p, labels.locator('.label-preview__button', { hasText: '保存标签图片' }))
      for (let i = 0; i < 4; i++) await p.page.touchscreen.tap(save.x, save.y)
      await toastSays(p, '图片已下载')
      // the burst is over once the shield it raised is gone
      await shieldGone(p)
      await expect.poll(() => downloads.length).toBe(1)
      expect(downloads.length).toBe(1)
      expect(p.errors).toEqual([])
    } finally {
      await p.context.close()
    }
  })

  it('a label list with an id the server does not know makes the print task and counts every id sent', async () => {
    const [a, b] = shownProducts()
    const p = await openSignedIn(standIn, `${LABELS}?ids=${a},${b},${b},99999`, LABELS)
    try {
      const labels = top(p, LABELS)
      // the unknown id gets no label
      await expect.poll(() => labels.locator('.label-preview__slide').count(), { timeout: 15000 }).toBe(3)
      await labels.locator('.label-preview__button', { hasText: '创建打印任务' }).tap()
      await toastSays(p, '打印任务已创建（4个标签），请在打印系统中打印')
      const sent = p.calls.filter((c) => c.path === '/product/spu/print-task/create')
      expect(sent.map((c) => JSON.parse(c.body!).spuIds)).toEqual([[a, b, b, 99999]])
      const task = standIn.db.prepare(`SELECT spu_ids FROM product_print_task ORDER BY id DESC LIMIT 1`).get() as { spu_ids: string }
      expect(JSON.parse(task.spu_ids)).toEqual([a, b, b])
      expect(p.errors).toEqual([])
    } finally {
      await p.context.close()
    }
  })
})
