/**
 * The demo seller's pages on a narrow phone (320 px) and a common one
 * (375 px): texts keep clear of the controls beside them and bar actions stay
 * on one line. On a phone turned on its side the service dialog stays on the
 * screen.
 */
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { loginByToken, phonePage, standInForFile, top, type PhonePage } from './harness.ts'

const standIn = standInForFile()

const WIDTHS = [320, 375]

async function openAt(width: number, url: string, route: string): Promise<PhonePage> {
  const p = await phonePage()
  await p.page.setViewportSize({ width, height: 812 })
  await loginByToken(p, standIn)
  await p.page.goto(`${standIn.url}/#${url}`, { waitUntil: 'load' })
  await top(p, route).waitFor({ state: 'visible', timeout: 15000 })
  return p
}

/** where the element's text is drawn (its lines, not its box) */
function textBox(l: Locator) {
  return l.evaluate((e) => {
    const range = document.createRange()
    range.selectNodeContents(e)
    const r = range.getBoundingClientRect()
    return { x: r.x, y: r.y, width: r.width, height: r.height }
  })
}

async function box(l: Locator) {
  const b = await l.boundingBox()
  if (!b) throw new Error('not on screen')
  return b
}

function overlaps(a: { x: number; y: number; width: number; height: number }, b: typeof a) {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height
}

/** the text of one line at the given font size takes less than 1.6 times it */
async function oneLine(l: Locator) {
  const [b, size] = [await box(l), await l.evaluate((e) => parseFloat(getComputedStyle(e).fontSize))]
  return b.height < size * 1.6 + 2
}

describe.each(WIDTHS)('at %i px', (width) => {
  it('the workbench cards keep their subtitles clear of the arrows', async () => {
    const p = await openAt(width, '/pages/index/index', 'pages/index/index')
    try {
      const cards = top(p, 'pages/index/index').locator('.kx-card--half')
      await expect(cards.count()).resolves.toBe(2)
      for (const card of await cards.all()) {
        const subtitle = await textBox(card.locator('.kx-card__subtitle'))
        const arrow = await box(card.locator('.kx-card__arrow'))
        const whole = await box(card)
        expect(overlaps(subtitle, arrow)).toBe(false)
        expect(subtitle.y + subtitle.height).toBeLessThanOrEqual(whole.y + whole.height)
      }
    } finally {
      await p.context.close()
    }
  })

  it('the shop category picker keeps 管理 on one line', async () => {
    const p = await openAt(width, '/seller/product/select-category', 'seller/product/select-category')
    try {
      const manage = top(p, 'seller/product/select-category').getByRole('button', { name: '管理' })
      await manage.waitFor({ state: 'visible' })
      expect(await oneLine(manage)).toBe(true)
    } finally {
      await p.context.close()
    }
  })

  it('the bill product picker keeps 只看主营 on one line beside the search', async () => {
    const p = await openAt(width, '/seller/bill-genie/select-product', 'seller/bill-genie/select-product')
    try {
      const main = top(p, 'seller/bill-genie/select-product').getByRole('checkbox', { name: '只看主营' })
      await main.waitFor({ state: 'visible' })
      // the box is taller than its text: measure the drawn text
      const size = await main.evaluate((e) => parseFloat(getComputedStyle(e).fontSize))
      expect((await textBox(main)).height).toBeLessThan(size * 1.6 + 2)
    } finally {
      await p.context.close()
    }
  })
  it('the promote sheet of a category page keeps each channel name on one line', async () => {
    const p = await openAt(width, '/seller/product/category-products?id=101&name=%E4%BA%94%E9%87%91', 'seller/product/category-products')
    try {
      await top(p, 'seller/product/category-products').getByRole('button', { name: '推广' }).first().click()
      const entries = p.page.locator('.cp-sheet__entry')
      await entries.first().waitFor({ state: 'visible' })
      // the lines the name after the icon is drawn on
      const lines = await entries.evaluateAll((all) =>
        all.map((e) => {
          const range = document.createRange()
          range.selectNodeContents(e.lastChild ?? e)
          return [e.textContent?.trim(), range.getClientRects().length]
        }),
      )
      expect(lines.filter(([, n]) => n !== 1)).toEqual([])
      expect(lines.map(([name]) => name)).toContain('Quorvik客户')
    } finally {
      await p.context.close()
    }
  })
})

describe('the service dialog of the personal centre', () => {
  it.each([
    [375, 812],
    [568, 320],
    [667, 375],
    [812, 375],
  ])('at %i × %i px keeps its close button, QR code and texts on the screen', async (width, height) => {
    const p = await phonePage()
    try {
      await p.page.setViewportSize({ width, height })
      await loginByToken(p, standIn)
      await p.page.goto(`${standIn.url}/#/pages/my/index`, { waitUntil: 'load' })
      await top(p, 'pages/my/index').waitFor({ state: 'visible', timeout: 15000 })
      await top(p, 'pages/my/index').locator('.kx-my__row', { hasText: '联系我们' }).tap()
      const dialog = p.page.locator('.kx-kefu-modal')
      const qr = dialog.locator('.kx-kefu-modal__qr')
      await qr.waitFor({ state: 'visible' })
      const screen = { x: 0, y: 0, width, height }
      const inside = (b: { x: number; y: number; width: number; height: number }) =>
        b.x >= screen.x && b.y >= screen.y && b.x + b.width <= screen.width && b.y + b.height <= screen.height
      for (const part of [dialog.locator('.kx-kefu-modal__close'), qr, dialog.getByText('添加客服助手'), dialog.getByText('长按二维码 扫一扫')])
        expect(inside(await box(part))).toBe(true)
      const q = await box(qr)
      // a square, as wide as in portrait where the screen is tall enough
      expect(Math.abs(q.width - q.height)).toBeLessThan(1)
      if (height >= 812) expect(Math.abs(q.width - width * 0.52)).toBeLessThan(1)
      // the close button closes it
      await dialog.locator('.kx-kefu-modal__close').tap()
      await dialog.waitFor({ state: 'detached' })
    } finally {
      await p.context.close()
    }
  })
})
