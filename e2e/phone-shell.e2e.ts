/**
 * In a browser the phone forms stay out of the way: the built app starts
 * signed in without loading the native chunk (and with it the plug-ins) or
 * the secure store: the tokens stay in the web view's storage.
 */
import { describe, expect, it } from 'vitest'
import { loginByToken, phonePage, standInForFile } from './harness.ts'

const standIn = standInForFile()

describe('the browser build and the phone forms', () => {
  it('starts signed in without loading the native chunk', async () => {
    const p = await phonePage()
    try {
      const scripts: string[] = []
      p.page.on('request', (r) => {
        if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname)
      })
      await loginByToken(p, standIn)
      await p.page.goto(standIn.url, { waitUntil: 'load' })
      await p.page.waitForFunction(() => (document.querySelector('#app')?.childElementCount ?? 0) > 0, null, { timeout: 15000 })
      await p.page.waitForLoadState('networkidle')
      expect(scripts.length).toBeGreaterThan(0)
      expect(scripts.filter((s) => /native-forms|native-scanner|secure-store/.test(s))).toEqual([])
      expect(await p.page.evaluate(() => typeof (window as unknown as { Capacitor?: unknown }).Capacitor)).toBe('undefined')
      // the tokens the login gave stay in the web view's storage, as before
      const kept = await p.page.evaluate(() => ['token', 'refresh-token'].map((k) => JSON.parse(localStorage.getItem(k) ?? 'null')?.data))
      expect(kept.every((t) => typeof t === 'string' && t.length > 0)).toBe(true)
      expect(p.errors).toEqual([])
    } finally {
      await p.context.close()
    }
  })
})
