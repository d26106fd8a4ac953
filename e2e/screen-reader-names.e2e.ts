/**
 * The shared overlays as a screen reader meets them: each popup is a modal
 * dialog with a name, its close mark and its buttons and toggles have names,
 * and the keyboard alone reaches and presses them — a seller logs in on the
 * login popup without a tap, and closes a picture preview with Enter.
 */
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { loginByToken, openSignedIn, phonePage, standInForFile, startStandIn, storeSnapshot, top, type PhonePage } from './harness.ts'
import { unnamedControls } from './axe-contrast.ts'

const standIn = standInForFile()

/**
 * The table name is spliced into the SQL because a bound parameter cannot stand for a table, so
 * pass literal names only. An empty table gives no row, and reading its id throws.
 */
function firstId(table: string): number {
  return (standIn.db.prepare(`SELECT id FROM ${table} ORDER BY id LIMIT 1`).get() as { id: number }).id
}

/**
 * Playwright runs this function inside the browser page, so it can use nothing from this file's
 * scope. It goes from the Vue app mounted on #app to the Pinia store registered as "modal" and
 * sets its share flag directly, with no tap on a share button.
 */
const OPEN_SHARE = () => {
  const host = document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: Record<string, any> } } }
  host.__vue_app__.config.globalProperties.$pinia._s.get('modal').share = true
}

/** [the overlay, url (after "#/"), what the seller does to open it, the overlay's element] */
const OVERLAYS: [string, () => string, (page: Locator, p: PhonePage) => Promise<void>, string][] = [
  [
    'the share sheet and its poster',
    () => 'pages/public/richtext?id=1',
    async (_page, p) => {
      // OPEN_SHARE needs a mounted app; the rendered heading proves there is one.
      await p.page.locator('.rich-html-view h3').waitFor({ state: 'visible', timeout: 15000 })
      await p.page.evaluate(OPEN_SHARE)
      await p.page.locator('[data-method="poster"]').tap()
      // The poster only counts as checked once its image is there, so the name check has to wait
      // for it.
      await p.page.locator('img[alt="分享海报"]').waitFor({ state: 'visible', timeout: 10000 })
    },
    '.du-popup:has(.share-poster)',
  ],
  [
    'the picture preview',
    () => `seller/product/detail?id=${firstId('product_spu')}`,
    async (page) => {
      await page.locator('.product-detail__picture').first().tap()
    },
    '.kit-image-preview',
  ],
  [
    'the label settings drawer',
    () => 'seller/product/index',
    async (page, p) => {
      await page.locator('.product-card').first().waitFor()
      await page.locator('[data-role="more"]').tap()
      await p.page.getByRole('button', { name: '产品标签设置' }).tap()
      // Without a row on screen the drawer could be checked before its controls exist, and an
      // empty drawer has no unnamed ones.
      await p.page.locator('.label-config__edit-row').first().waitFor()
    },
    '.du-popup:has(.label-config)',
  ],
]

describe('overlays for a screen reader', () => {
  it('the login popup names itself, its close mark and its agreement, and a seller logs in by keyboard alone', async () => {
    const p = await phonePage()
    try {
      await p.page.goto(standIn.url, { waitUntil: 'load' })
      // Looking the popup up by role and name is the check itself: without the dialog role or the
      // name 登录 the wait below times out.
      const popup = p.page.getByRole('dialog', { name: '登录' })
      await popup.waitFor({ state: 'visible', timeout: 15000 })
      expect(await popup.getAttribute('aria-modal')).toBe('true')
      await popup.getByRole('button', { name: '关闭' }).waitFor()
      expect(await unnamedControls(p, '.d-auth-modal')).toEqual([])

      const agreement = popup.getByRole('radio', { name: '我已阅读并同意遵守《用户协议》与《隐私协议》' })
      const code = popup.locator('.sms-code-button')
      // The only focus set by script in this test; from here on every step is a key press sent to
      // whatever holds the focus, so the order of the presses matters.
      await popup.locator('input[name="mobile"]').focus()
      await p.page.keyboard.type('13800000000')
      // the code button waits for the agreement: Tab passes it for the code field, then the agreement
      await p.page.keyboard.press('Tab')
      await expect.poll(() => p.page.evaluate(() => document.activeElement?.getAttribute('name'))).toBe('code')
      await p.page.keyboard.press('Tab')
      await expect.poll(() => agreement.evaluate((el) => el === document.activeElement)).toBe(true)
      await p.page.keyboard.press('Space')
      await expect.poll(() => agreement.getAttribute('aria-checked')).toBe('true')
      // Ticking the agreement enables the code button, which also puts it into the Tab order for
      // the way back.
      expect(await code.isDisabled()).toBe(false)

      // back to the code button, which sends the code
      await p.page.keyboard.press('Shift+Tab')
      // From the agreement the first Shift+Tab reaches the code field and the second the code
      // button.
      await p.page.keyboard.press('Shift+Tab')
      await expect.poll(() => code.evaluate((el) => el === document.activeElement)).toBe(true)
      await p.page.keyboard.press('Enter')
      // A countdown such as 59秒后重新获取 on the button shows that the request went through. The null
      // fills the argument slot, so the timeout is read as an option.
      await p.page.waitForFunction(() => /\d+秒后重新获取/.test(document.querySelector('.sms-code-button')?.textContent ?? ''), null, {
        timeout: 10000,
      })
      // One Tab forward from the code button is the code field again, which takes the typed
      // digits.
      await p.page.keyboard.press('Tab')
      await p.page.keyboard.type(standIn.smsCode)
      // past the agreement to 登录
      await p.page.keyboard.press('Tab')
      await p.page.keyboard.press('Tab')
      await expect.poll(() => p.page.evaluate(() => document.activeElement?.textContent?.trim())).toBe('登录')
      await p.page.keyboard.press('Enter')
      await popup.waitFor({ state: 'hidden', timeout: 10000 })
      // The popup going away does not prove the login was kept, so the stored user state is polled
      // too.
      await expect.poll(async () => (await storeSnapshot(p, 'user-store'))?.isLogin).toBe(true)
    } finally {
      await p.context.close()
    }
  })

  it.each(OVERLAYS)('%s: a named modal dialog whose controls all have names', async (_name, url, act, overlay) => {
    // The address is a function so that firstId queries the database when the test runs, not while
    // the table of overlays is being built.
    const address = url()
    const route = address.split('?')[0]
    const p = await openSignedIn(standIn, address, route)
    try {
      // The opening step gets both the page and the phone, because some controls are looked up in
      // the whole document instead of inside the page.
      await act(top(p, route), p)
      const el = p.page.locator(overlay).first()
      await el.waitFor({ state: 'visible', timeout: 15000 })
      expect(await unnamedControls(p, overlay)).toEqual([])
      expect(p.errors).toEqual([])
    } finally {
      await p.context.close()
    }
  })

  it('the picture preview closes on Enter at its named close mark', async () => {
    const route = 'seller/product/detail'
    const p = await openSignedIn(standIn, `${route}?id=${firstId('product_spu')}`, route)
    try {
      await top(p, route).locator('.product-detail__picture').first().tap()
      const preview = p.page.locator('.kit-image-preview')
      await preview.waitFor({ state: 'visible', timeout: 15000 })
      const close = preview.getByRole('button', { name: '关闭' })
      // Enter presses only the focused button, so the mark must be able to hold the focus.
      await close.focus()
      await p.page.keyboard.press('Enter')
      await preview.waitFor({ state: 'hidden', timeout: 5000 })
      // the page stays
      await expect(top(p, route).isVisible()).resolves.toBe(true)
    } finally {
      await p.context.close()
    }
  })
})

describe('the update popup for a screen reader', () => {
  it('is a named modal dialog whose close mark is a button 关闭 that Enter presses', async () => {
    // The update setting belongs to this server alone, so the popup it brings up cannot cover the
    // screens of the other tests.
    const offering = await startStandIn({ STANDIN_UPDATE_VERSION: '105' })
    const p = await phonePage()
    try {
      await loginByToken(p, offering)
      await p.page.goto(offering.url, { waitUntil: 'load' })
      const popup = p.page.getByRole('dialog', { name: '发现新版本' })
      await popup.waitFor({ state: 'visible', timeout: 15000 })
      expect(await popup.getAttribute('aria-modal')).toBe('true')
      expect(await unnamedControls(p, '.du-popup:has(.d-app-update)')).toEqual([])
      await popup.getByRole('button', { name: '关闭' }).focus()
      await p.page.keyboard.press('Enter')
      await popup.waitFor({ state: 'hidden', timeout: 5000 })
    } finally {
      // The browser goes first, so no page is still calling the server when it closes.
      await p.context.close()
      await offering.close()
    }
  })
})
