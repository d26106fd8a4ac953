/**
 * A product's label on the seller's screens: the label card with every field
 * on a narrow and a common phone shows each value whole (a long price, a long
 * SN); the label preview's buttons keep their captions inside them with the
 * phone's text set large; a refused print task is sent once for a burst of
 * taps; opened logged out, the preview reads its labels once the seller has
 * logged in on the popup.
 */
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { largeTextAtStart, logInOnPopup, loginByToken, phonePage, standInForFile, toastSays, top, type PhonePage } from './harness.ts'

const LONG_PRICE = 1234567890
const LONG_SN = 'SP0000202600001234567890ABCDEF'

const standIn = standInForFile({}, (s) => {
  const newest = s.db
    .prepare(`SELECT id FROM product_spu WHERE member_id = 1 AND status = 1 ORDER BY create_time DESC, id DESC LIMIT 1`)
    .get() as { id: number }
  s.db.prepare(`UPDATE product_spu SET price = ?, sn = ? WHERE id = ?`).run(LONG_PRICE, LONG_SN, newest.id)
  const all = ['name', 'styleNumber', 'factoryStyleNumber', 'sn', 'address', 'price', 'material', 'color', 'size', 'volume', 'weight']
  s.db
    .prepare(
      `INSERT INTO product_label_config (member_id, fields, update_time) VALUES (1, ?, ?)
       ON CONFLICT (member_id) DO UPDATE SET fields = excluded.fields, update_time = excluded.update_time`,
    )
    .run(JSON.stringify(all), Date.now())
})

const LIST = 'seller/product/index'
const PREVIEW = 'seller/product/label-preview'

/** how a web view draws a page when the phone's text is set one and a half times larger */

type Box = { x: number; y: number; width: number; height: number }
const within = (a: Box, b: Box) => a.x >= b.x - 0.5 && a.y >= b.y - 0.5 && a.x + a.width <= b.x + b.width + 0.5 && a.y + a.height <= b.y + b.height + 0.5
const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height

async function box(l: Locator): Promise<Box> {
  const b = await l.boundingBox()
  if (!b) throw new Error('not on screen')
  return b
}

/** where the element's text is drawn (its lines, not its box) */
const textBox = (l: Locator): Promise<Box> =>
  l.evaluate((e) => {
    const range = document.createRange()
    range.selectNodeContents(e)
    const r = range.getBoundingClientRect()
    return { x: r.x, y: r.y, width: r.width, height: r.height }
  })

async function openAt(width: number, height: number, url: string, route: string, opts: { largeText?: boolean; signedIn?: boolean } = {}) {
  const p = await phonePage()
  try {
    await p.page.setViewportSize({ width, height })
    if (opts.largeText)
      await largeTextAtStart(p)
    if (opts.signedIn !== false) await loginByToken(p, standIn)
    await p.page.goto(`${standIn.url}/#/${url}`, { waitUntil: 'load' })
    await top(p, route).waitFor({ state: 'visible', timeout: 15000 })
  } catch (e) {
    await p.context.close()
    throw e
  }
  return p
}

const shownIds = () =>
  (standIn.db.prepare(`SELECT id FROM product_spu WHERE member_id = 1 AND status = 1 ORDER BY id LIMIT 2`).all() as { id: number }[]).map((r) => r.id)

const shieldGone = (p: PhonePage) => p.page.locator('.kit-tap-shield').waitFor({ state: 'detached' })

describe.each([320, 375])('the label card at %i px', (width) => {
  it('shows all eleven fields with every value whole: the price to the fen and the whole SN', async () => {
    const p = await openAt(width, 812, LIST, LIST)
    try {
      const list = top(p, LIST)
      await list.locator('.product-card__qr').first().tap()
      const card = p.page.locator('.qr-label-modal__card')
      const rows = card.locator('.qr-label-modal__row')
      await expect.poll(() => rows.count()).toBe(11)
      await card.locator('.qr-label-modal__qr-img').waitFor()
      // more than five rows: the name alone on the first line, the others two to a line where they fit
      await expect(card.locator('.qr-label-modal__line').first().locator('.qr-label-modal__row').getAttribute('data-key')).resolves.toBe('name')
      const texts = await rows.allTextContents()
      expect(texts).toContain('单价：¥12345678.90')
      expect(texts).toContain(`SN：${LONG_SN}`)
      const whole = await box(card)
      expect(within(whole, { x: 0, y: 0, width, height: 812 })).toBe(true)
      const placed: Box[] = []
      for (const row of await rows.all()) {
        // nothing of the value runs past its row or is cut off by it
        const cut = await row.evaluate((e) => e.scrollWidth > e.clientWidth + 0.5 || e.scrollHeight > e.clientHeight + 0.5)
        expect(cut).toBe(false)
        const drawn = await textBox(row)
        expect(within(drawn, await box(row))).toBe(true)
        expect(within(drawn, whole)).toBe(true)
        for (const other of placed) expect(overlaps(drawn, other)).toBe(false)
        placed.push(drawn)
      }
      expect(p.errors).toEqual([])
    } finally {
      await p.context.close()
    }
  })
})

describe.each([
  [320, 568],
  [375, 812],
])('the label preview with large text at %i × %i px', (width, height) => {
  it('keeps 保存标签图片 and 创建打印任务 whole inside their buttons', async () => {
    const p = await openAt(width, height, `${PREVIEW}?ids=${shownIds().join(',')}`, PREVIEW, { largeText: true })
    try {
      const preview = top(p, PREVIEW)
      const buttons = preview.locator('.label-preview__button')
      await expect.poll(() => buttons.count(), { timeout: 15000 }).toBe(2)
      await expect(buttons.allInnerTexts().then((t) => t.map((c) => c.trim()))).resolves.toEqual(['保存标签图片', '创建打印任务'])
      // the text really is larger
      await expect(buttons.first().evaluate((e) => parseFloat(getComputedStyle(e).fontSize))).resolves.toBeGreaterThan(20)
      const bar = await box(preview.locator('.du-action-bar'))
      const screen = { x: 0, y: 0, width, height }
      const boxes: Box[] = []
      for (const button of await buttons.all()) {
        const b = await box(button)
        expect(within(await textBox(button.locator('.van-button__text')), b)).toBe(true)
        expect(within(b, bar)).toBe(true)
        expect(within(b, screen)).toBe(true)
        for (const other of boxes) expect(overlaps(b, other)).toBe(false)
        boxes.push(b)
      }
      expect(await p.page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width)
    } finally {
      await p.context.close()
    }
  })
})

describe('the label preview', () => {
  it('sends a refused print task once for a burst of taps, and again for a later tap', async () => {
    const p = await openAt(375, 812, `${PREVIEW}?ids=${shownIds().join(',')}`, PREVIEW)
    try {
      await p.page.route('**/app-api/product/spu/print-task/create', (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 500, data: null, msg: '打印系统维护中' }) }),
      )
      const preview = top(p, PREVIEW)
      const print = preview.locator('.label-preview__button', { hasText: '创建打印任务' })
      await print.waitFor({ state: 'visible', timeout: 15000 })
      await shieldGone(p)
      const b = await box(print)
      const [x, y] = [b.x + b.width / 2, b.y + b.height / 2]
      const sent = () => p.calls.filter((c) => c.path === '/product/spu/print-task/create').length
      await p.page.touchscreen.tap(x, y)
      await toastSays(p, '打印系统维护中')
      // the rest of the burst comes after the refusal
      await p.page.touchscreen.tap(x, y)
      await p.page.touchscreen.tap(x, y)
      await shieldGone(p)
      expect(sent()).toBe(1)
      // a deliberate tap later sends the task again
      await p.page.touchscreen.tap(x, y)
      await expect.poll(sent).toBe(2)
    } finally {
      await p.context.close()
    }
  })

  it('opened logged out says 请先登录 and shows the labels once the seller has logged in on the popup', async () => {
    const ids = shownIds()
    const p = await openAt(375, 812, `${PREVIEW}?ids=${ids.join(',')}`, PREVIEW, { signedIn: false })
    try {
      const preview = top(p, PREVIEW)
      await preview.locator('.du-list-status', { hasText: '请先登录' }).waitFor({ timeout: 15000 })
      await logInOnPopup(p, standIn, '13800000000')
      await expect.poll(() => preview.locator('.label-preview__slide').count(), { timeout: 15000 }).toBe(2)
      await expect(preview.locator('.label-preview__position').first().textContent()).resolves.toBe('1 / 2')
    } finally {
      await p.context.close()
    }
  })
})
