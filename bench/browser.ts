// What the bench's parts share: the stand-in serving the built app, Debian's
// chromium at phone size with the CPU slowed down, a returning seller's
// storage, and the figures' medians and ranges.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core'
import type Database from 'better-sqlite3'
import { buildServer, settingsFromEnv } from '../server/app.ts'

export const root = new URL('..', import.meta.url).pathname
export const dist = join(root, 'dist')
/** runs of each measured thing: 11, so that a median and its range mean something (fewer only for a quick look) */
export const RUNS = Math.max(1, Number(process.env.BENCH_RUNS || 11))
/** said beside figures of fewer than 11 runs */
export const fewRuns = (): string => (RUNS < 11 ? ` (only ${RUNS} runs: a quick look, not the bench's figures)` : '')
export const CPU_RATE = Number(process.env.BENCH_CPU || 4)
export const TIMEOUT_MS = 60000

// ---- stand-in ---------------------------------------------------------------

export interface BenchServer {
  url: string
  db: Database.Database
  stop(): Promise<void>
}

/**
 * The stand-in on a free loopback port with a fresh database, serving dist/
 * as `npm start` does (compressed, hashed files cached for good, the rest
 * checked at every load); `pages` adds pages of the bench's own (the
 * snapshot), served with the caching headers of index.html.
 */
export async function startServer(pages: Record<string, () => string> = {}): Promise<BenchServer> {
  const dir = mkdtempSync(join(tmpdir(), 'quorvik-bench-'))
  const { app, db } = await buildServer(
    settingsFromEnv({
      ...process.env,
      STANDIN_DB: join(dir, 'standin.db'),
      STANDIN_UPLOADS: join(dir, 'uploads'),
      STANDIN_STATIC: dist,
      STANDIN_QUIET: '1',
      STANDIN_SMS_CODE: '1234',
    }),
  )
  for (const [path, html] of Object.entries(pages)) {
    app.get(path, (_req, reply) => reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(html()))
  }
  const url = (await app.listen({ port: 0, host: '127.0.0.1' })).replace('localhost', '127.0.0.1')
  return {
    url,
    db,
    async stop() {
      await app.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

/** the demo seller's tokens, as a login leaves them in storage */
export async function sellerStorage(url: string): Promise<Record<string, string>> {
  const post = (path: string, body: unknown) =>
    fetch(`${url}/app-api${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  await post('/member/auth/send-sms-code', { mobile: '13800000000', scene: 1 })
  const login = (await (await post('/member/auth/sms-login', { mobile: '13800000000', code: '1234' })).json()) as {
    data: { accessToken: string; refreshToken: string }
  }
  return {
    token: JSON.stringify({ type: 'string', data: login.data.accessToken }),
    'refresh-token': JSON.stringify({ type: 'string', data: login.data.refreshToken }),
  }
}

// ---- browser ----------------------------------------------------------------

/** Debian's chromium: CHROMIUM_PATH, else `chromium` on PATH */
export function findChromium(): string {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser']) {
    const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' })
    if (r.status === 0 && r.stdout.trim()) return r.stdout.trim()
  }
  return ''
}

/** chromium that resolves no host but 127.0.0.1 */
export function launch(executablePath: string): Promise<Browser> {
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
    ],
  })
}

export interface Site {
  url: string
  /** what the seller's last visit left in storage */
  storage: Record<string, string>
}

/** a phone-sized context that starts with the seller's storage; `scripts` run in each page before the app */
export async function newContext(browser: Browser, site: Site, scripts: string[] = []): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
  await context.addInitScript((entries) => {
    if (!localStorage.getItem('token')) {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
    }
  }, site.storage)
  for (const content of scripts) await context.addInitScript({ content })
  return context
}

/** a page of the context, its CPU slowed down, with its own DevTools session */
export async function slowPage(context: BrowserContext): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE })
  return { page, cdp }
}

/**
 * Evaluates a script over the page's own DevTools session and resolves with
 * its value: the driver's helper script, which its own evaluations compile
 * into the page (some 45 ms at 4x CPU), would otherwise run in the middle of
 * what is measured.
 */
export async function evaluate<T>(cdp: CDPSession, expression: string): Promise<T> {
  const r = (await cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true })) as {
    result: { value?: T }
    exceptionDetails?: { text: string; exception?: { description?: string } }
  }
  if (r.exceptionDetails) throw new Error(r.exceptionDetails.exception?.description ?? r.exceptionDetails.text)
  return r.result.value as T
}

// ---- figures ----------------------------------------------------------------

export const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}
export const ms = (n: number): string => `${n.toFixed(0)} ms`
/** "median (min – max)" of a series, with its unit */
export const spread = (xs: number[], unit: (n: number) => string = ms): string =>
  `${unit(median(xs))} (${unit(Math.min(...xs))} – ${unit(Math.max(...xs))})`
