/**
 * The built app, served by the stand-in, starts cleanly: the page loads, the
 * App root mounts, nothing is logged as an error and no request leaves
 * 127.0.0.1 — signed out, and signed in as the demo seller.
 */
import { describe, expect, it } from 'vitest'
import { loginByToken, phonePage, standInForFile } from './harness.ts'

const standIn = standInForFile()

describe('start-up', () => {
  it.each([
    ['signed out', false],
    ['signed in as the demo seller', true],
  ])('loads %s without a console error or an outside request', async (_label, signedIn) => {
    const p = await phonePage()
    try {
      if (signedIn) await loginByToken(p, standIn)
      const res = await p.page.goto(standIn.url, { waitUntil: 'load' })
      expect(res?.status()).toBe(200)
      await p.page.waitForFunction(() => (document.querySelector('#app')?.childElementCount ?? 0) > 0, null, { timeout: 15000 })
      // let the start-up calls (template, profile, counters) come back
      await p.page.waitForLoadState('networkidle')
      expect(p.errors).toEqual([])
      expect(p.outside).toEqual([])
    } finally {
      await p.context.close()
    }
  })
})
