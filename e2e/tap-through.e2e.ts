/**
 * A quick double tap on a picker's confirm button leaves the picker once; the
 * second tap does not land on the page that comes back under the finger
 * (the editor's "发布", the customer list's "新增客户").
 */
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { framesDrawn, newBillWithALine, openOnTop, openSignedIn, standInForFile, top, typeBillLine, type PhonePage } from './harness.ts'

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

const CREATE = 'seller/bill-genie/create'
const EDIT = 'seller/bill-genie/edit'
const PICKER = 'seller/bill-genie/select-product'

/**
 * The second tap of a double tap on a bill sheet's button, once the sheet has
 * gone from the screen, where `under`, a button of the page below it, lies.
 */
async function tapTwiceAcrossClose(p: PhonePage, control: Locator, under: Locator): Promise<void> {
  await control.waitFor({ state: 'visible' })
  const button = await control.elementHandle()
  // the sheet has slid all the way up
  await p.page.waitForFunction((el) => !el?.closest('.van-popup')?.className.includes('enter-active'), button)
  await p.page.locator('.kit-tap-shield').waitFor({ state: 'detached' })
  const b = (await control.boundingBox())!
  const x = b.x + b.width / 2
  const y = b.y + b.height / 2
  await p.page.touchscreen.tap(x, y)
  // the sheet has slid away: what the finger meets now is the page under it
  await p.page.waitForFunction((el) => !el?.isConnected || (el as HTMLElement).offsetParent === null, button)
  await p.page.touchscreen.tap(x, y)
  const u = await under.boundingBox()
  expect(u, 'the button under the sheet is on the screen').not.toBeNull()
  if (!u) return
  expect([x >= u.x && x <= u.x + u.width, y >= u.y && y <= u.y + u.height]).toEqual([true, true])
  await p.page.locator('.kit-tap-shield').waitFor({ state: 'detached' })
  await framesDrawn(p)
}

const creates = (p: PhonePage) => p.calls.filter((c) => c.path === '/seller/bill/genie/create')

/** the create page with one typed line, handed to the edit page of a new bill */
const editPageWithALine = () => newBillWithALine(standIn, { name: '双击甲', styleNo: 'SJ-1', price: '10', count: '2' })

describe('a double tap on a bill sheet’s button closes the sheet; the tap after it lands on nothing under it', () => {
  it('the draft panel’s 确定新增 adds one line and opens no bill edit page through 新增制单', async () => {
    const p = await openSignedIn(standIn, CREATE)
    try {
      const create = top(p, CREATE)
      await typeBillLine(p, create, { name: '双击甲', styleNo: 'SJ-1', price: '10', count: '2' })
      await create.locator('.bcp-button', { hasText: '添加产品' }).tap()
      const popup = p.page.locator('.bcp-popup')
      await popup.waitFor({ state: 'visible' })
      await popup.getByPlaceholder('请输入产品名称').fill('双击乙')
      await popup.getByPlaceholder('请输入产品款号').fill('SJ-2')
      await popup.getByPlaceholder('请输入产品售价').fill('5')
      await popup.getByPlaceholder('请输入产品数量').fill('1')
      await tapTwiceAcrossClose(p, popup.locator('.bcp-submit', { hasText: '确定新增' }), create.locator('.bill-create-panel > .bcp-submit'))
      expect(await routes(p)).toEqual([CREATE])
      expect(await create.locator('.bill-lines__row').count()).toBe(2)
      expect(p.errors).toEqual([])
    } finally {
      await p.context.close()
    }
  })

  it('the bill edit page’s 编辑商品 → 确认 saves no bill through 提交制单', async () => {
    const { p, edit } = await editPageWithALine()
    try {
      await edit.locator('.bill-lines__row').first().tap()
      const sheet = p.page.locator('.bill-edit__popup')
      await sheet.waitFor({ state: 'visible' })
      await tapTwiceAcrossClose(p, sheet.locator('.bill-edit__confirm'), edit.locator('.bill-edit__submit'))
      expect(await routes(p)).toEqual([CREATE, EDIT])
      expect(creates(p)).toEqual([])
      expect(p.errors).toEqual([])
    } finally {
      await p.context.close()
    }
  })

  it('the last 付款方式 and 打包方式 save no bill through 提交制单', async () => {
    const { p, edit } = await editPageWithALine()
    try {
      for (const [row, chosen] of [
        ['付款方式', '货到付款'],
        ['打包方式', '托盘'],
      ] as const) {
        await edit.locator('.bill-edit__field', { hasText: row }).tap()
        const option = p.page.locator('.option-sheet__option:visible').last()
        await expect.poll(() => option.textContent()).toBe(chosen)
        await tapTwiceAcrossClose(p, option, edit.locator('.bill-edit__submit'))
        await expect.poll(() => edit.locator('.bill-edit__field', { hasText: row }).textContent()).toContain(chosen)
      }
      expect(await routes(p)).toEqual([CREATE, EDIT])
      expect(creates(p)).toEqual([])
      expect(p.errors).toEqual([])
    } finally {
      await p.context.close()
    }
  })

  it('the product picker’s 确认添加 stays on the picker; its 保存并返回 is not tapped', async () => {
    const { p, edit } = await editPageWithALine()
    try {
      await edit.locator('.bill-edit__link', { hasText: '添加商品' }).tap()
      const picker = top(p, PICKER)
      await picker.locator('.pick__row').first().waitFor({ timeout: 10000 })
      await picker.locator('.pick__row').first().tap()
      const sheet = p.page.locator('.pick__popup', { hasText: '开单信息' })
      await sheet.waitFor({ state: 'visible' })
      await sheet.getByRole('textbox', { name: '箱数', exact: true }).fill('1')
      await tapTwiceAcrossClose(p, sheet.locator('.pick__ok'), picker.locator('.pick__save--back'))
      expect(await routes(p)).toEqual([CREATE, EDIT, PICKER])
      expect(await picker.locator('.pick__chosen').textContent()).toBe('已选 2 种产品')
      // the cart: the bill's line typed at 10 yuan, and the product at its price, as compact yuan
      await picker.locator('.pick__cart').tap()
      const cart = p.page.locator('.pick__popup', { hasText: '已选产品' })
      await expect.poll(() => cart.locator('.pick__entry .pick__meta').allTextContents()).toEqual([
        '¥10 × 2箱',
        expect.stringMatching(/^¥\d+(?:\.\d{2})? × 1箱$/),
      ])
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
