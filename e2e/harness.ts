/**
 * Browser-test harness: a stand-in server on a free loopback port with a fresh
 * database, serving the built app (dist/), and Debian's chromium driven by
 * playwright-core at phone size. Requests that leave 127.0.0.1 are refused and
 * recorded, so a test can assert that none was made.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'
import { afterAll, beforeAll } from 'vitest'
import type Database from 'better-sqlite3'
import { buildServer, settingsFromEnv } from '../server/app.ts'

const root = fileURLToPath(new URL('..', import.meta.url))

export interface StandIn {
  url: string
  db: Database.Database
  /** SMS code every login uses */
  smsCode: string
  close(): Promise<void>
}

export async function startStandIn(env: Record<string, string> = {}, opts: { staticDir?: string } = {}): Promise<StandIn> {
  const dir = mkdtempSync(join(tmpdir(), 'quorvik-e2e-'))
  const smsCode = env.STANDIN_SMS_CODE ?? '1234'
  const settings = settingsFromEnv({
    ...process.env,
    STANDIN_DB: join(dir, 'standin.db'),
    STANDIN_UPLOADS: join(dir, 'uploads'),
    STANDIN_STATIC: opts.staticDir ?? join(root, 'dist'),
    STANDIN_QUIET: '1',
    STANDIN_SMS_CODE: smsCode,
    ...env,
  })
  const { app, db } = await buildServer(settings)
  const address = await app.listen({ port: 0, host: '127.0.0.1' })
  return {
    url: address.replace('localhost', '127.0.0.1'),
    db,
    smsCode,
    async close() {
      await app.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

let browserPromise: Promise<Browser> | null = null

export function browser(): Promise<Browser> {
  if (!browserPromise) {
    const executablePath = process.env.CHROMIUM_PATH
    if (!executablePath) throw new Error('CHROMIUM_PATH is not set (npm test sets it)')
    browserPromise = chromium.launch({
      executablePath,
      headless: true,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    })
  }
  return browserPromise
}

export async function closeBrowser() {
  if (browserPromise) {
    const b = await browserPromise
    browserPromise = null
    await b.close()
  }
}

export interface PhonePage {
  context: BrowserContext
  page: Page
  /** console errors and page errors seen so far */
  errors: string[]
  /** requests that tried to leave 127.0.0.1 */
  outside: string[]
  /** API calls the page made: method and path below /app-api */
  calls: { method: string; path: string; body: string | null }[]
}

export async function phonePage(): Promise<PhonePage> {
  const context = await (await browser()).newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
  const errors: string[] = []
  const outside: string[] = []
  const calls: PhonePage['calls'] = []
  await context.route('**/*', (route) => {
    const u = new URL(route.request().url())
    const local = u.hostname === '127.0.0.1' || u.hostname === 'localhost' || u.protocol === 'data:' || u.protocol === 'blob:'
    if (!local) {
      outside.push(u.href)
      return route.abort()
    }
    return route.continue()
  })
  const page = await context.newPage()
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text())
  })
  page.on('pageerror', (e) => errors.push(String(e)))
  page.on('request', (r) => {
    const u = new URL(r.url())
    if (u.pathname.startsWith('/app-api/')) calls.push({ method: r.method(), path: u.pathname.slice(8), body: r.postData() })
  })
  return { context, page, errors, outside, calls }
}

/** logs the demo seller in by storing tokens issued by the stand-in (skips the login UI) */
/** the phone's text set larger (its system font size) by `percent`, from the first page on */
export async function largeTextAtStart(p: PhonePage, percent = 150): Promise<void> {
  const css = `html { -webkit-text-size-adjust: ${percent}% !important; text-size-adjust: ${percent}% !important }`
  await p.context.addInitScript((css) => {
    const add = () => {
      const style = document.createElement('style')
      style.textContent = css
      document.head.appendChild(style)
    }
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', add)
    else add()
  }, css)
}

export async function loginByToken(p: PhonePage, s: StandIn, mobile = '13800000000') {
  const res = await fetch(`${s.url}/app-api/member/auth/send-sms-code`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile, scene: 1 }),
  })
  if (!res.ok) throw new Error('sms send failed')
  const login = (await (
    await fetch(`${s.url}/app-api/member/auth/sms-login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ mobile, code: s.smsCode }),
    })
  ).json()) as { data: { accessToken: string; refreshToken: string } }
  await p.context.addInitScript(
    ([a, r]) => {
      if (!localStorage.getItem('token')) {
        localStorage.setItem('token', JSON.stringify({ type: 'string', data: a }))
        localStorage.setItem('refresh-token', JSON.stringify({ type: 'string', data: r }))
      }
    },
    [login.data.accessToken, login.data.refreshToken],
  )
  return login.data
}

/** the seller logs in through the open login popup with an SMS code */
export async function logInOnPopup(p: PhonePage, s: StandIn, mobile: string) {
  const popup = p.page.locator('.d-auth-modal')
  await popup.locator('input[name="mobile"]').fill(mobile)
  const agreement = popup.locator('.agreement-row__radio')
  if (!((await agreement.getAttribute('class')) ?? '').includes('is-checked')) await agreement.tap()
  await popup.locator('.sms-code-button').tap()
  await p.page.waitForFunction(() => /\d+秒后重新获取/.test(document.querySelector('.sms-code-button')?.textContent ?? ''), null, {
    timeout: 10000,
  })
  await popup.locator('input[name="code"]').fill(s.smsCode)
  await popup.locator('.auth-form__submit').tap()
  await popup.waitFor({ state: 'hidden', timeout: 10000 })
}

/**
 * The seller logs in with an SMS code on the login popup on show (of several, the one whose field is
 * visible), the code asked for as its button would ask while that button still counts down from an
 * earlier login.
 */
export async function logInOnShownPopup(p: PhonePage, s: StandIn, mobile: string) {
  const popup = p.page.locator('.d-auth-modal:has(input[name="mobile"]:visible)')
  await popup.locator('input[name="mobile"]').fill(mobile)
  const agreement = popup.locator('.agreement-row__radio')
  if (!((await agreement.getAttribute('class')) ?? '').includes('is-checked')) await agreement.tap()
  const sent = await fetch(`${s.url}/app-api/member/auth/send-sms-code`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile, scene: 1 }),
  })
  if (!sent.ok) throw new Error(`the code for ${mobile} was not sent: ${sent.status}`)
  await popup.locator('input[name="code"]').fill(s.smsCode)
  await popup.locator('.auth-form__submit').tap()
  await popup.waitFor({ state: 'hidden', timeout: 10000 })
}

/** a fresh phone opened logged out on a page, as from a link, once the page and the login popup over it show */
export async function openSignedOut(s: StandIn, url: string, route: string): Promise<PhonePage> {
  const p = await phonePage()
  try {
    await p.page.goto(`${s.url}/#/${url}`, { waitUntil: 'load' })
    await top(p, route).waitFor({ state: 'visible', timeout: 15000 })
    await p.page.locator('.d-auth-modal input[name="mobile"]').waitFor({ state: 'visible', timeout: 10000 })
  } catch (e) {
    await p.context.close()
    throw e
  }
  return p
}

/** a value the kit keeps in the page's storage ({"type":…,"data":…}) */
export function stored(p: PhonePage, key: string): Promise<unknown> {
  return p.page.evaluate((k) => {
    const text = localStorage.getItem(k)
    return text ? (JSON.parse(text) as { data: unknown }).data : undefined
  }, key)
}

/** from now on, each value the page stores under `key`, in order (for a key that the page below takes and removes at once) */
export async function recordStored(p: PhonePage, key: string): Promise<() => Promise<unknown[]>> {
  await p.page.evaluate((k) => {
    const all = ((window as unknown as { storedValues?: Record<string, unknown[]> }).storedValues ??= {})
    all[k] = []
    const setItem = Storage.prototype.setItem
    Storage.prototype.setItem = function (name: string, text: string) {
      if (name === k) all[k].push((JSON.parse(text) as { data: unknown }).data)
      return setItem.call(this, name, text)
    }
  }, key)
  return () => p.page.evaluate((k) => [...(window as unknown as { storedValues: Record<string, unknown[]> }).storedValues[k]], key)
}

/** a store snapshot that the stores keep as JSON text under their key */
export async function storeSnapshot(p: PhonePage, key: string): Promise<Record<string, any> | undefined> {
  const text = await stored(p, key)
  return typeof text === 'string' ? (JSON.parse(text) as Record<string, any>) : undefined
}

/**
 * The stand-in of one test file: started (and given the file's own `seed`)
 * before the file's tests, and closed, with the browser, after them. Its
 * fields answer once the tests run.
 */
export function standInForFile(env: Record<string, string> = {}, seed?: (s: StandIn) => void): StandIn {
  let started: StandIn | undefined
  beforeAll(async () => {
    started = await startStandIn(env)
    seed?.(started)
  })
  afterAll(async () => {
    await closeBrowser()
    await started?.close()
  })
  const current = () => {
    if (!started) throw new Error('the stand-in is started before the tests of the file')
    return started
  }
  return {
    get url() {
      return current().url
    },
    get db() {
      return current().db
    },
    get smsCode() {
      return current().smsCode
    },
    close: () => current().close(),
  }
}

/** the page has drawn `n` more frames: what a tap or a change set off has run and is on the screen */
export async function framesDrawn(p: PhonePage, n = 2): Promise<void> {
  await p.page.evaluate(
    (count) =>
      new Promise<void>((done) => {
        let left = count
        const frame = () => (--left <= 0 ? done() : requestAnimationFrame(frame))
        requestAnimationFrame(frame)
      }),
    n,
  )
}

/** the page on show (lower pages stay mounted, hidden) */
export const top = (p: PhonePage, route: string): Locator => p.page.locator(`.kit-page[data-kit-route="${route}"]:visible`)

/** waits for a toast that says `text` */
export async function toastSays(p: PhonePage, text: string) {
  await p.page.locator('.kit-toast-title', { hasText: text }).first().waitFor({ state: 'visible', timeout: 10000 })
}

/**
 * Holds the calls to `pattern` on their way to the stand-in: `onItsWay` resolves once one is sent,
 * `release()` lets them go on, and `stop()` holds no further ones.
 */
export async function holdCalls(p: PhonePage, pattern: string) {
  let release!: () => void
  const held = new Promise<void>((resolve) => (release = resolve))
  let reached!: () => void
  const onItsWay = new Promise<void>((resolve) => (reached = resolve))
  await p.page.route(pattern, async (route) => {
    reached()
    await held
    await route.continue()
  })
  return { onItsWay, release, stop: () => p.page.unroute(pattern) }
}

/** on the bill create page: "添加产品", a line typed by hand, "确定新增", and the popup gone */
export async function typeBillLine(p: PhonePage, create: Locator, line: { name: string; styleNo: string; price: string; count: string }) {
  await create.locator('.bcp-button', { hasText: '添加产品' }).tap()
  const popup = p.page.locator('.bcp-popup')
  await popup.waitFor({ state: 'visible' })
  await popup.getByPlaceholder('请输入产品名称').fill(line.name)
  await popup.getByPlaceholder('请输入产品款号').fill(line.styleNo)
  await popup.getByPlaceholder('请输入产品售价').fill(line.price)
  await popup.getByPlaceholder('请输入产品数量').fill(line.count)
  await popup.locator('.bcp-submit', { hasText: '确定新增' }).tap()
  await popup.waitFor({ state: 'hidden' })
}

/** signed in on the bill create page: one line typed by hand and handed over with 新增制单; the bill edit page of the new bill on show */
export async function newBillWithALine(
  s: StandIn,
  line: { name: string; styleNo: string; price: string; count: string },
): Promise<{ p: PhonePage; edit: Locator }> {
  const p = await openSignedIn(s, 'seller/bill-genie/create')
  try {
    await typeBillLine(p, top(p, 'seller/bill-genie/create'), line)
    await top(p, 'seller/bill-genie/create').locator('.bill-create-panel > .bcp-submit').tap()
    const edit = top(p, 'seller/bill-genie/edit')
    await edit.locator('.bill-lines__row').first().waitFor({ timeout: 10000 })
    return { p, edit }
  } catch (e) {
    await p.context.close()
    throw e
  }
}

/** opens a page on top of the one on show, as a link inside the app does */
export async function openOnTop(p: PhonePage, url: string, route: string) {
  await p.page.evaluate((u) => (location.hash = `#${u}`), url)
  await top(p, route).waitFor({ state: 'visible', timeout: 10000 })
}

/**
 * A phone page with the demo seller logged in, opened at `url` (the route and
 * query behind "#/"), once the page of `route` is on show.
 */
export async function openSignedIn(s: StandIn, url = 'pages/index/index', route = url.split('?')[0]): Promise<PhonePage> {
  const p = await phonePage()
  try {
    await loginByToken(p, s)
    await p.page.goto(`${s.url}/#/${url}`, { waitUntil: 'load' })
    await top(p, route).waitFor({ state: 'visible', timeout: 15000 })
  } catch (e) {
    await p.context.close()
    throw e
  }
  return p
}
