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
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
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

/** a value the kit keeps in the page's storage ({"type":…,"data":…}) */
export function stored(p: PhonePage, key: string): Promise<unknown> {
  return p.page.evaluate((k) => {
    const text = localStorage.getItem(k)
    return text ? (JSON.parse(text) as { data: unknown }).data : undefined
  }, key)
}

/** a store snapshot that the stores keep as JSON text under their key */
export async function storeSnapshot(p: PhonePage, key: string): Promise<Record<string, any> | undefined> {
  const text = await stored(p, key)
  return typeof text === 'string' ? (JSON.parse(text) as Record<string, any>) : undefined
}
