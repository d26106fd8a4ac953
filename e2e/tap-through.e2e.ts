/**
 * A quick double tap on a picker's confirm button leaves the picker once; the
 * second tap does not land on the page that comes back under the finger
 * (the editor's "发布", the customer list's "新增客户").
 */
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { framesDrawn, openOnTop, openSignedIn, standInForFile, top, type PhonePage } from './harness.ts'

const standIn = standInForFile()

const routes = (p: PhonePage) => p.page.locator('.kit-page').evaluateAll((els) => els.map((e) => e.getAttribute('data-kit-route')))

/** two finger taps on the middle of a control, as quick as a person's double tap */
async function doubleTap(p: PhonePage, control: Locator) {
  await control.waitFor({ state: 'visible' })
  await p.page.locator('.kit-tap-shield').waitFor({ state: 'detached' })
  const b = (await control.boundingBox())!
  const x = b.x + b.width / 2
  const y = b.y + b.height / 2
  await p.page.touchscreen.tap(x, y)
  // the second tap lands while the first one's page change is still under way
  await p.page.locator('.kit-tap-shield').waitFor({ state: 'attached' })
  await p.page.touchscreen.tap(x, y)
}

describe('a double tap on a picker confirm', () => {
  it('the shop category picker answers the editor once; its 发布 is not tapped', async () => {
    const p = await openSignedIn(standIn)
    try {
      await openOnTop(p, '/seller/product/publish', 'seller/product/publish')
      await top(p, 'seller/product/publish').getByPlaceholder('请输入产品标题').fill('双击测试')
      await openOnTop(p, '/seller/product/select-category', 'seller/product/select-category')
      const picker = top(p, 'seller/product/select-category')
      await picker.getByText('厨具', { exact: true }).tap()
      await doubleTap(p, picker.getByRole('button', { name: '确认选中' }))

      const editor = top(p, 'seller/product/publish')
      await editor.waitFor({ state: 'visible' })
      await p.page.locator('.kit-tap-shield').waitFor({ state: 'detached' })
      expect(await routes(p)).toEqual(['pages/index/index', 'seller/product/publish'])
      // "发布" would have checked the form and said what is missing
      expect(await p.page.locator('.kit-toast-title', { hasText: '请' }).count()).toBe(0)
      expect(p.calls.filter((c) => c.method !== 'GET')).toEqual([])
      expect(p.errors).toEqual([])
    } finally {
      await p.context.close()
    }
  })

  it('the customer picker page goes back to the list; its 新增客户 is not tapped', async () => {
    const p = await openSignedIn(standIn, 'seller/bill-genie/customer-list')
    try {
      await openOnTop(p, '/seller/bill-genie/select-customer', 'seller/bill-genie/select-customer')
      const picker = top(p, 'seller/bill-genie/select-customer')
      await picker.getByText('北京远航商贸').tap()
      // a mouse double click: both clicks before the page below is drawn
      await p.page.locator('.kit-tap-shield').waitFor({ state: 'detached' })
      await picker.getByText('确认选择').dblclick()

      await top(p, 'seller/bill-genie/customer-list').waitFor({ state: 'visible' })
      await p.page.locator('.kit-tap-shield').waitFor({ state: 'detached' })
      expect(await routes(p)).toEqual(['seller/bill-genie/customer-list'])
      expect(p.errors).toEqual([])
    } finally {
      await p.context.close()
    }
  })
})

describe('a double tap on 联系我们 in the personal centre', () => {
  it('opens the service dialog and leaves it open; a double tap on its mask shuts it and leaves it shut', async () => {
    const p = await openSignedIn(standIn, 'pages/my/index')
    try {
      const row = top(p, 'pages/my/index').locator('.kx-my__row', { hasText: '联系我们' })
      await row.waitFor({ state: 'visible' })
      await p.page.locator('.kit-tap-shield').waitFor({ state: 'detached' })
      const b = (await row.boundingBox())!
      // the row's left end: where the dialog, once up, has its mask and not its card
      const [x, y] = [b.x + 12, b.y + b.height / 2]
      const dialog = p.page.locator('.kx-kefu-modal')

      await p.page.touchscreen.tap(x, y)
      await dialog.waitFor({ state: 'attached' })
      await expect(p.page.evaluate(([px, py]) => document.elementFromPoint(px, py)?.className, [x, y])).resolves.not.toContain('kx-kefu-modal__card')
      await p.page.touchscreen.tap(x, y)
      await p.page.locator('.kit-tap-shield').waitFor({ state: 'detached' })
      await framesDrawn(p)
      await expect(dialog.isVisible()).resolves.toBe(true)

      await p.page.touchscreen.tap(x, y)
      await dialog.waitFor({ state: 'detached' })
      await p.page.touchscreen.tap(x, y)
      await p.page.locator('.kit-tap-shield').waitFor({ state: 'detached' })
      await framesDrawn(p)
      await expect(dialog.count()).resolves.toBe(0)
      expect(p.errors).toEqual([])
    } finally {
      await p.context.close()
    }
  })
})
