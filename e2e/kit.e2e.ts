/**
 * The kit in a real browser, on its fixture pages (e2e/fixtures/kit): the page
 * stack with the browser's back button, the UI services' masks and stacking,
 * the scanner reading a picture with its reader from our own bundle, and the
 * recorder without and with a microphone.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chromium, type Page } from 'playwright-core'
import QRCode from 'qrcode'
import { closeBrowser, phonePage, type PhonePage } from './harness.ts'
import { startFixture, type Fixture } from './fixture-server.ts'

/**
 * Set once in beforeAll and read by openFirst, so the tests share one fixture server while each
 * opens its own browser context.
 */
let fixture: Fixture
let dir: string

// The server is started once for all the tests, since Vite has to pre-bundle the dependencies
// before the pages can run.
beforeAll(async () => {
  fixture = await startFixture('kit')
  dir = mkdtempSync(join(tmpdir(), 'kit-e2e-'))
})

// The browser goes before the server, so no page is still asking the fixture for files while it
// shuts down.
afterAll(async () => {
  await closeBrowser()
  await fixture?.close()
  rmSync(dir, { recursive: true, force: true })
})

/**
 * Takes a bare page as well as a PhonePage, because the microphone test launches its own browser.
 * Waiting for the first page matters: goto resolves on the load event, which does not promise that
 * the app has mounted.
 */
async function openFirst(p: PhonePage | { page: Page }) {
  await p.page.goto(fixture.url)
  await p.page.locator('.page-first').waitFor()
}

const scrollY = (page: Page) => page.evaluate(() => window.scrollY)

describe('kit in the browser', () => {
  it("the browser's back button brings the first page back with its state and scroll position", async () => {
    const p = await phonePage()
    try {
      const { page } = p
      await openFirst(p)
      expect(page.url()).toContain('#/fixture/first')
      await page.locator('.name').fill('张三')
      for (let i = 0; i < 3; i++) await page.locator('.count').click()
      await page.evaluate(() => window.scrollTo(0, 1200))
      // The position has to be settled before the second page opens, as the same 1200 is expected
      // again after the back.
      await expect.poll(() => scrollY(page)).toBe(1200)

      await page.locator('.open-second').click()
      await page.locator('.page-second').waitFor()
      expect(await page.locator('.page-first').isVisible()).toBe(false)
      // 张三 arrives still percent-encoded, three UTF-8 bytes to each character: the page is handed
      // the query undecoded.
      expect(await page.locator('.query').textContent()).toBe('{"from":"first","name":"%E5%BC%A0%E4%B8%89"}')
      expect(await page.title()).toBe('第二页')
      expect(page.url()).toContain('#/fixture/second?from=first')
      expect(await scrollY(page)).toBe(0)

      await page.goBack()
      // The page that was left must be gone from the document, not merely hidden as the first page
      // was beneath it.
      await page.locator('.page-second').waitFor({ state: 'detached' })
      await page.locator('.page-first').waitFor()
      expect(await page.locator('.name').inputValue()).toBe('张三')
      expect(await page.locator('.count').textContent()).toBe('计数 3')
      await expect.poll(() => scrollY(page)).toBe(1200)
      expect(await page.title()).toBe('第一页')
      // A single load followed by show, hide, show proves the first page was kept while covered.
      // Had it been built again, a second load line would appear and the name and count would be
      // lost.
      expect((await page.locator('.log').textContent())!.split('\n')).toEqual(['load {}', 'show', 'hide', 'show'])

      // and a reload restores the page the address names
      await page.locator('.open-second').click()
      await page.locator('.page-second').waitFor()
      await page.reload()
      await page.locator('.page-second').waitFor()
      expect(await page.locator('.query').textContent()).toContain('%E5%BC%A0%E4%B8%89')

      // two entries back and two forward from the back button's list, then one back: the page the address names
      await page.locator('.page-second .open-another').click()
      await page.locator('.page-second .query', { hasText: '"from":"second"' }).waitFor()
      // The entries are now first, second (from first) and second (from second). Both jumps pass
      // over the middle one, yet the goBack that follows must still land on it, which is why the
      // pages are told apart by their query text.
      await page.evaluate(() => history.go(-2))
      await page.locator('.page-first').waitFor()
      await page.evaluate(() => history.go(2))
      await page.locator('.page-second .query', { hasText: '"from":"second"' }).waitFor()
      await page.goBack()
      await page.locator('.page-second .query', { hasText: '"from":"first"' }).waitFor()
      expect(page.url()).toContain('#/fixture/second?from=first')
      await page.goBack()
      await page.locator('.page-first').waitFor()
      await expect(page.locator('.page-second').count()).resolves.toBe(0)

      expect(p.outside).toEqual([])
      expect(p.errors).toEqual([])
    } finally {
      await p.context.close()
    }
  })

  it('a loading mask stops taps; a toast outlives a loading hide and shows above the app overlays', async () => {
    const p = await phonePage()
    try {
      const { page } = p
      await openFirst(p)
      await page.locator('.mask-test').click()
      await page.locator('.kit-loading-wrap').waitFor()
      const box = (await page.locator('.count').boundingBox())!
      // A raw mouse click at the button's coordinates. A locator click would wait until the button
      // can receive the tap, so it would sit out the mask and then count, hiding whether the mask
      // stops anything.
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
      expect(await page.locator('.count').textContent()).toBe('计数 0')
      await page.locator('.kit-loading-wrap').waitFor({ state: 'detached' })
      await page.locator('.count').click()
      // Exactly 1 shows that the tap made under the mask was dropped, not kept and delivered once
      // the mask had gone.
      expect(await page.locator('.count').textContent()).toBe('计数 1')

      await page.locator('.toast-test').click()
      await page.locator('.kit-toast').waitFor()
      expect(await page.locator('.kit-loading-wrap').count()).toBe(0)
      // the toast is what a person sees at its place, over the overlay of order 1000000
      await page.evaluate(() => window.scrollTo(0, 0))
      const onTop = await page.evaluate(() => {
        // the toast lets taps through: make it hit-testable to ask what is drawn on top
        const toast = document.querySelector<HTMLElement>('.kit-toast')!
        toast.style.pointerEvents = 'auto'
        const r = toast.getBoundingClientRect()
        // Both calls use viewport coordinates, so the centre of the box can be passed straight on.
        // The hit may be an element inside the toast, hence closest.
        return !!document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)?.closest('.kit-toast')
      })
      expect(onTop).toBe(true)
      expect(await page.locator('.kit-toast').textContent()).toContain('已保存到相册')

      await page.locator('.ask').click()
      await page.locator('.kit-modal .van-dialog__cancel').click()
      await expect.poll(() => page.locator('.result').textContent()).toBe('cancel')
      expect(p.errors).toEqual([])
    } finally {
      await p.context.close()
    }
  })

  it('the scanner reads a code from a picture with its reader served by the app itself', async () => {
    const p = await phonePage()
    const png = join(dir, 'label.png')
    writeFileSync(png, await QRCode.toBuffer('https://example.invalid/supply/sn-detail?sn=AB12_305', { width: 300 }))
    const wasm: string[] = []
    // Listening starts before the page is opened, so a reader fetched at any moment is caught.
    p.page.on('request', (r) => {
      if (r.url().includes('.wasm')) wasm.push(r.url())
    })
    try {
      const { page } = p
      await openFirst(p)
      await page.locator('.scan').click()
      await page.locator('.kit-scanner').waitFor()
      // The wait is started before the tap and awaited after it; started later, it could miss the
      // event.
      const chooser = page.waitForEvent('filechooser')
      await page.locator('.kit-scanner-album').click()
      await (await chooser).setFiles(png)
      await expect.poll(() => page.locator('.result').textContent(), { timeout: 20000 }).toBe('QR_CODE:https://example.invalid/supply/sn-detail?sn=AB12_305')
      expect(await page.locator('.kit-scanner').count()).toBe(0)
      // Without this check the next one would pass on an empty list, even if no reader had been
      // fetched.
      expect(wasm.length).toBeGreaterThan(0)
      expect(wasm.filter((u) => !u.startsWith('http://127.0.0.1:'))).toEqual([])
      expect(p.outside).toEqual([])

      // without a camera the view says so; closing it cancels the scan
      await page.locator('.scan').click()
      await expect.poll(() => page.locator('.kit-scanner-hint').textContent()).toMatch(/摄像头/)
      await page.locator('.kit-scanner-close').click()
      await expect.poll(() => page.locator('.result').textContent()).toBe('scanCode:fail cancel')
    } finally {
      await p.context.close()
    }
  })

  it('the recorder says so in Chinese when there is no microphone', async () => {
    const p = await phonePage()
    try {
      await openFirst(p)
      await p.page.locator('.record').click()
      await expect.poll(() => p.page.locator('.result').textContent()).toMatch(/^error (未检测到麦克风|无法使用麦克风，请检查权限)$/)
    } finally {
      await p.context.close()
    }
  })

  it('with a microphone the recorder produces an mp3 file', async () => {
    // The fake microphone and the automatic permission grant are launch flags, so the browser
    // shared through the harness cannot be used here.
    const b = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH,
      headless: true,
      args: ['--disable-gpu', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required'],
    })
    try {
      const context = await b.newContext({ viewport: { width: 375, height: 812 }, timezoneId: 'Asia/Shanghai' })
      const outside: string[] = []
      // This context does not come from phonePage, so it needs its own guard that aborts and
      // records outside requests.
      await context.route('**/*', (route) => {
        const u = new URL(route.request().url())
        if (u.hostname !== '127.0.0.1' && u.protocol !== 'blob:' && u.protocol !== 'data:') {
          outside.push(u.href)
          return route.abort()
        }
        return route.continue()
      })
      const page = await context.newPage()
      await openFirst({ page })
      await page.locator('.record').click()
      await expect.poll(() => page.locator('.result').textContent()).toBe('recording')
      // the seller speaks for a second and a half (a busy machine only makes it longer)
      await page.waitForTimeout(1500)
      await page.locator('.stop').click()
      await expect.poll(() => page.locator('.result').textContent(), { timeout: 10000 }).toMatch(/^stop \d+ \d+ blob:/)
      // The result reads "stop", duration, size, blob address. The first word is skipped, and
      // splitting on spaces is enough because the address contains none.
      const [, duration, size, path] = (await page.locator('.result').textContent())!.split(' ')
      // A lower bound only, 100 ms under the 1500 waited, since a slow machine can lengthen the
      // recording.
      expect(Number(duration)).toBeGreaterThanOrEqual(1400)
      expect(Number(size)).toBeGreaterThan(1000)
      // Fetched inside the page, because a blob address resolves only in the browser that made it.
      // The bytes are spread into a plain array to be passed back to the test.
      const head = await page.evaluate(async (u) => [...new Uint8Array(await (await fetch(u)).arrayBuffer()).slice(0, 2)], path)
      expect(head[0]).toBe(0xff)
      // An MP3 frame begins with eleven set bits: all of the first byte and the top three of the
      // second. For example, 0xfb & 0xe0 gives 0xe0, whatever the lower five bits hold.
      expect(head[1] & 0xe0).toBe(0xe0)
      expect(outside).toEqual([])
    } finally {
      // closeBrowser knows only the shared browser, so this one must be closed here, and its
      // context goes with it.
      await b.close()
    }
  })
})
