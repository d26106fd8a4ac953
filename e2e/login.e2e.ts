/**
 * First launch: the workbench opens the SMS login popup, the demo seller asks
 * for a code, signs in with it, and the popup closes; the server issued the
 * token that the app keeps, and the app holds the seller's profile.
 */
import { describe, expect, it } from 'vitest'
import { phonePage, standInForFile, stored } from './harness.ts'

const DEMO_MOBILE = '13800000000'

const standIn = standInForFile()

describe('SMS login on a fresh install', () => {
  it('the seller signs in with the demo phone and the code, and the popup closes', async () => {
    const p = await phonePage()
    try {
      await p.page.goto(standIn.url, { waitUntil: 'load' })
      const popup = p.page.locator('.d-auth-modal')
      await popup.waitFor({ state: 'visible', timeout: 15000 })
      await expect(popup.locator('.login-tabs__tab.is-current').textContent()).resolves.toContain('短信登录')
      expect(await stored(p, 'token')).toBeUndefined()

      const codeButton = popup.locator('.sms-code-button')
      expect(await codeButton.isDisabled()).toBe(true)
      await popup.locator('input[name="mobile"]').fill(DEMO_MOBILE)
      await popup.locator('.agreement-row__radio').tap()
      await codeButton.tap()
      await p.page.waitForFunction(
        () => /\d+秒后重新获取/.test(document.querySelector('.sms-code-button')?.textContent ?? ''),
        null,
        { timeout: 10000 },
      )
      const smsSend = p.calls.find((c) => c.path === '/member/auth/send-sms-code')
      expect(smsSend?.method).toBe('POST')
      expect(JSON.parse(smsSend!.body ?? '{}')).toEqual({ mobile: DEMO_MOBILE, scene: 1 })

      await popup.locator('input[name="code"]').fill(standIn.smsCode)
      await popup.locator('.auth-form__submit').tap()
      await popup.waitFor({ state: 'hidden', timeout: 10000 })

      const login = p.calls.filter((c) => c.path === '/member/auth/sms-login')
      expect(login).toHaveLength(1)
      expect(JSON.parse(login[0].body ?? '{}')).toEqual({ mobile: DEMO_MOBILE, code: standIn.smsCode })

      // the app keeps the token that the server issued to the demo seller
      const token = await stored(p, 'token')
      expect(typeof token).toBe('string')
      const owner = standIn.db
        .prepare(`SELECT m.mobile FROM token t JOIN member m ON m.id = t.member_id WHERE t.value = ? AND t.kind = 'access'`)
        .get(token) as { mobile: string } | undefined
      expect(owner?.mobile).toBe(DEMO_MOBILE)
      expect(typeof (await stored(p, 'refresh-token'))).toBe('string')

      // the after-login steps read the profile into the user store
      await p.page.waitForFunction(
        (mobile) => {
          const text = localStorage.getItem('user-store')
          if (!text) return false
          const snapshot = JSON.parse(String((JSON.parse(text) as { data: unknown }).data)) as {
            isLogin?: boolean
            userInfo?: { mobile?: string }
          }
          return snapshot.isLogin === true && snapshot.userInfo?.mobile === mobile
        },
        DEMO_MOBILE,
        { timeout: 10000 },
      )
      expect(p.calls.some((c) => c.path === '/member/user/get')).toBe(true)
      expect(p.errors).toEqual([])
      expect(p.outside).toEqual([])
    } finally {
      await p.context.close()
    }
  })
})
