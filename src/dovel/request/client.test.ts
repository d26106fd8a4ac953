// @vitest-environment node
/**
 * The request layer against the stand-in server over real HTTP: login and
 * token capture, headers, shop parameters, the token refresh and its queue,
 * the login-expired fallback, failure texts and the loading count. A few test
 * routes are added to the stand-in here to answer chosen statuses and bodies.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { waitFor } from '@/test-support/wait'

/**
 * Built inside vi.hoisted because the vi.mock factories below are lifted above the imports and
 * close over `fake`; an ordinary const would not be initialised yet when they run. It also puts
 * localStorage in place before the storage module is loaded. Tests steer the mocked stores by
 * writing to this object and read its counters back.
 */
const fake = vi.hoisted(() => {
  // the kit's storage needs a localStorage; node has none
  class MemoryStorage {
    private items = new Map<string, string>()
    get length() {
      return this.items.size
    }
    /**
     * Past the end this gives null, as the browser's Storage does; the Map keeps insertion order,
     * so an index stays stable while nothing is removed.
     */
    key(i: number) {
      return [...this.items.keys()][i] ?? null
    }
    /**
     * Asks `has` first so that a stored empty text comes back as '' and only a missing key as
     * null.
     */
    getItem(k: string) {
      return this.items.has(k) ? this.items.get(k)! : null
    }
    setItem(k: string, v: string) {
      this.items.set(k, String(v))
    }
    removeItem(k: string) {
      this.items.delete(k)
    }
    clear() {
      this.items.clear()
    }
  }
  Object.defineProperty(globalThis, 'localStorage', { value: new MemoryStorage(), configurable: true })
  // Typed unknown so that a test can set a number, '' or null; inferred from the null values
  // alone, the fields would not accept the 7 and 9 used further down.
  const state: { mainId: unknown; shopId: unknown } = { mainId: null, shopId: null }
  return {
    ...state,
    login: false,
    auth: '',
    popups: 0,
    logouts: 0,
    /** the member this window is logged in as (kept at a logout, as the user store keeps it) */
    member: '',
    /** how often this window was told to follow the login another window made */
    follows: 0,
    tokenCalls: [] as Array<[string, string, boolean, unknown]>,
  }
})

// Keeps the real storage, so tokens are truly written and read back during a test, and replaces
// the visible parts (toast, loading, upload) with spies. The factory imports storage itself
// because the imports of this module have not run when the factory is set up.
vi.mock('@/kit', async () => {
  const { storage } = await import('@/kit/storage')
  return {
    storage,
    noteServerCall: vi.fn(),
    showToast: vi.fn(),
    showLoading: vi.fn(),
    getCurrentPages: () => [],
    // Registering gives back a function that unregisters, so the stub has to return a function too
    // and not just do nothing.
    onPagesGone: () => () => {},
    hideLoading: vi.fn(),
    getSystemInfoSync: () => ({ uniPlatform: 'app' }),
    uploadFile: vi.fn(),
    createStreamRequest: vi.fn(),
  }
})

// the stores as the request layer sees them: tokens in storage like the user store keeps them, a
// login and a logout starting a new login session as its token setter does
vi.mock('@/dovel/request/stores', async () => {
  const { storage } = await import('@/kit/storage')
  const tokens = await import('@/dovel/store/token')
  return {
    isLogin: () => fake.login,
    // Records the call before acting on it, so tests can check the arguments, above all the third
    // one: false for a login, true for a renewal. An empty access token counts as logged out.
    setToken: (access: string, refresh: string, isRefresh: boolean, memberId?: unknown) => {
      fake.tokenCalls.push([access, refresh, isRefresh, memberId])
      storage.set('token', access)
      storage.set('refresh-token', refresh)
      // A renewal keeps the login's mark and its member; a login starts a new mark. Calls that
      // wait for a refresh are told apart by that mark, so starting one on a renewal would make a
      // renewed login look like a different one. An id that is neither number nor text starts a
      // mark with null.
      if (!isRefresh) tokens.startLoginSession(typeof memberId === 'number' || typeof memberId === 'string' ? memberId : null)
      if (!isRefresh && (typeof memberId === 'number' || typeof memberId === 'string')) fake.member = String(memberId)
      fake.login = access !== ''
    },
    loggedInMember: () => fake.member,
    // as the user store does: this window takes the login the device holds now
    followStoredLogin: () => {
      fake.follows += 1
      fake.login = tokens.hasStoredToken()
      // The member is read out of the stored mark. When the mark names nobody the result is '' and
      // the last known member stays, so this window does not forget whom it showed.
      const member = tokens.memberOfLoginSession(tokens.loginSession())
      if (member !== '') fake.member = member
    },
    // Clears the stored tokens and the login flag but leaves `member` as it is; code that asks who
    // is logged in has to look at the flag as well.
    logout: () => {
      fake.logouts += 1
      tokens.clearTokens()
      fake.login = false
    },
    authMode: () => fake.auth,
    // The popup counts as open from here until a test sets `fake.auth` back to ''. The counter
    // tells how often it was opened, which the mode alone could not show.
    openAuthPopup: () => {
      fake.popups += 1
      fake.auth = 'smsLogin'
    },
    mainId: () => fake.mainId,
    shopId: () => fake.shopId,
  }
})

import * as kit from '@/kit'
import { storage } from '@/kit/storage'
import { failureText } from './feedback'
import type { ApiResult } from './types'

/**
 * One request as it reached the server. `tag` is the x-tag header a test puts on a call, which
 * lets it find the re-sent copies of that call among the other traffic.
 */
interface Seen {
  method: string
  url: string
  authorization?: string
  tag?: string
}

/**
 * Describes just the parts of the server used here. The server is loaded through a variable
 * specifier and so arrives without types of its own.
 */
interface StandIn {
  app: {
    listen(o: { port: number; host: string }): Promise<string>
    close(): Promise<void>
    addHook(name: string, fn: (req: any, reply: any) => Promise<void>): void
    route(o: { method: string[] | string; url: string; handler: (req: any, reply: any) => unknown }): void
  }
  db: { prepare(sql: string): { run(...a: unknown[]): unknown } }
  ctx: { requireMember(req: unknown, reply: unknown): { id: number } | null }
}

const toast = vi.mocked(kit.showToast)
const showLoading = vi.mocked(kit.showLoading)
const hideLoading = vi.mocked(kit.hideLoading)

/**
 * Filled in beforeAll and not imported at the top, because the server's address has to be in the
 * environment before the request layer is loaded. The `typeof import(...)` forms are types and
 * load nothing.
 */
let standIn: StandIn
let apiRequest: (typeof import('./index'))['apiRequest']
let layer: typeof import('./index')
let renewal: typeof import('./session-renewal')
let refreshState: (typeof import('./refresh'))['refreshState']
let auth: typeof import('@/dovel/api/member/auth')
let seen: Seen[] = []

/**
 * Answers the test holds back: a call with `hold: name` in its query (and the
 * refresh call under the name "refresh", unless its query names another) waits
 * in the server until `release(name)`; a name never held passes at once.
 */
const holds = new Map<string, { promise: Promise<void>; release: () => void }>()
/**
 * The promise's executor runs at once, so `release` is assigned before it is stored. Holding a
 * name a second time replaces its entry, and a request already waiting on the earlier promise
 * could then no longer be let go by name.
 */
function hold(name: string): void {
  let release!: () => void
  const promise = new Promise<void>((r) => (release = r))
  holds.set(name, { promise, release })
}
/**
 * Throws for a name that was not held. A released name keeps its resolved promise, so later
 * requests with that name pass without waiting.
 */
const release = (name: string) => holds.get(name)!.release()
/**
 * A request without a hold asks for the key 'undefined', finds nothing and awaits undefined, which
 * lets it through.
 */
const heldBack = (name: unknown) => holds.get(String(name))?.promise

// the stand-in's code loads with the file, outside the hooks' time; a variable
// specifier keeps the server's sources out of the app's type check
const serverApp = '../../../server/app.ts'
const { buildServer, settingsFromEnv } = await import(/* @vite-ignore */ serverApp)

// The order matters: build the server, add the hook and the test routes, listen, put the address
// into the environment, and only then import the request layer and the modules that use it.
beforeAll(async () => {
  standIn = (await buildServer(
    settingsFromEnv({
      STANDIN_DB: ':memory:',
      STANDIN_UPLOADS: uploads,
      STANDIN_QUIET: '1',
      STANDIN_SMS_CODE: '1234',
      STANDIN_ACCESS_TTL: '3600',
    }),
  )) as StandIn
  const { app, ctx } = standIn
  // Runs ahead of the route handlers, so a held request has not had its token checked yet. A test
  // can change the login while the request hangs and the 401 is still decided after the release.
  app.addHook('onRequest', async (req) => {
    const url = String(req.url)
    // Recorded before the wait below, so a held request already shows in `seen`. Tests rely on
    // this when they wait for a call to have arrived and then act while it is unanswered.
    seen.push({ method: req.method, url, authorization: req.headers.authorization, tag: req.headers['x-tag'] })
    await heldBack(url.includes('/member/auth/refresh-token') ? (req.query?.hold ?? 'refresh') : req.query?.hold)
  })
  // Sends back what arrived, so a test can check the query, body and headers as the server saw
  // them and not as the client meant them.
  const echo = async (req: any) => {
    return { code: 0, msg: '', data: { query: req.query, body: req.body ?? null, headers: req.headers } }
  }
  app.route({ method: ['GET', 'POST', 'PUT', 'DELETE'], url: '/app-api/test/echo', handler: echo })
  // The same echo under a path that contains product/category, for the tests of the shop
  // parameters, which depend on the path of the call.
  app.route({ method: ['GET', 'PUT'], url: '/app-api/test/product/category/echo', handler: echo })
  app.route({
    method: ['GET', 'POST'],
    url: '/app-api/test/private',
    // When requireMember gives null the handler returns `reply` itself instead of a body, leaving
    // the answer to the refusal; otherwise the request is echoed.
    handler: async (req, reply) => (ctx.requireMember(req, reply) ? echo(req) : reply),
  })
  // refuses every token, a renewed one included
  app.route({ method: 'GET', url: '/app-api/test/always-401', handler: () => ({ code: 401, data: null, msg: '账号未登录' }) })
  // answers a chosen HTTP status, with a JSON body when `msg` is given
  app.route({
    method: 'GET',
    url: '/app-api/test/status',
    // Without `msg` the body is empty, so the text a test sees can come from the status alone.
    // With it the body is a record carrying the status as its code.
    handler: (req, reply) =>
      reply.status(Number(req.query.status)).send(req.query.msg ? { code: Number(req.query.status), msg: req.query.msg } : ''),
  })
  // answers a chosen envelope, a chosen JSON text, or plain text
  const answer = (req: any, reply: any) => {
    // `text` wins over `json`, and both over the envelope. `json` goes out unparsed, which makes
    // bodies possible that the envelope cannot express, such as a msg that is a number: a value
    // taken from the query is text.
    if (req.query.text !== undefined) return reply.type('text/plain').send(req.query.text)
    if (req.query.json !== undefined) return reply.type('application/json').send(req.query.json)
    return reply.send({ code: Number(req.query.code), msg: req.query.msg, data: null })
  }
  app.route({ method: 'GET', url: '/app-api/test/answer', handler: answer })
  app.route({ method: 'GET', url: '/app-api/chat/answer', handler: answer })
  app.route({ method: 'GET', url: '/app-api/chat/status', handler: (req, reply) => reply.status(500).send({ msg: req.query.msg }) })
  // Port 0 lets the system pick a free port, so parallel runs do not collide; listen gives back
  // the address actually in use.
  const address = await app.listen({ port: 0, host: '127.0.0.1' })
  // Has to precede the import of the request layer on the next line, which is the reason that
  // module is loaded dynamically.
  vi.stubEnv('VITE_SERVER_ADDRESS', address)
  layer = await import('./index')
  renewal = await import('./session-renewal')
  apiRequest = layer.apiRequest
  refreshState = (await import('./refresh')).refreshState
  auth = await import('@/dovel/api/member/auth')
})

// The optional call covers a start that failed before the server existed. The server is closed
// before its upload directory is removed, and `force` keeps a directory that was not created from
// raising an error.
afterAll(async () => {
  vi.unstubAllEnvs()
  await standIn?.app.close()
  const fsName = 'node:fs'
  const fs = await import(/* @vite-ignore */ fsName)
  fs.rmSync(uploads, { recursive: true, force: true })
})

/**
 * Declared below beforeAll but used inside it: the hook's body runs after the module has been
 * evaluated, so the constant is set by then. The time in the name keeps runs apart.
 */
const uploads = `/tmp/quorvik-request-test-${Date.now()}`

beforeEach(() => {
  Object.assign(fake, { login: false, auth: '', mainId: null, shopId: null, popups: 0, logouts: 0, member: '', follows: 0, tokenCalls: [] })
  // The refresh state lives in the request module and outlasts a test. A leftover `isRefreshing`
  // would make the next 401 queue behind a refresh nobody is making, and a leftover
  // `loginPopupShown` would keep the popup shut.
  Object.assign(refreshState, { isRefreshing: false, pendingRetries: [], loginPopupShown: false })
  layer.loadingCounter.count = 0
  holds.clear()
  seen = []
  vi.clearAllMocks()
})

/**
 * another window of the app on the device logs a member in: the tokens and the login's mark it stores are shared
 * (a mark that names nobody when `named` is false, as after a login answer that names no member)
 */
async function otherWindowLogsIn(mobile: string, named = true) {
  // Uses plain fetch, past the request layer, so this window's flag, member and `tokenCalls` stay
  // as they are and just the shared storage changes, as it would through a second window.
  const headers = { 'content-type': 'application/json', 'tenant-id': '1' }
  const base = layer.apiRequest.baseURL
  await fetch(`${base}/member/auth/send-sms-code`, { method: 'POST', headers, body: JSON.stringify({ mobile, scene: 1 }) })
  const answer = (await (
    await fetch(`${base}/member/auth/sms-login`, { method: 'POST', headers, body: JSON.stringify({ mobile, code: '1234' }) })
  ).json()) as ApiResult<{ accessToken: string; refreshToken: string; userId: number }>
  expect(answer.code).toBe(0)
  storage.set('token', answer.data.accessToken)
  storage.set('refresh-token', answer.data.refreshToken)
  // The part after the ~ is the member the mark names: `…~2` belongs to member 2, while `…~` names
  // nobody. The part before it differs from this window's own mark, so even the same member counts
  // as a new login.
  storage.set('login-session', named ? `other window ${mobile}~${answer.data.userId}` : `other window ${mobile}~`)
}

/**
 * Logs in through the real API functions and then empties `seen`, so later counts leave out the
 * two login requests. Called in the middle of a test it also drops whatever was recorded before.
 */
async function logIn(mobile = '13800000000') {
  await auth.sendSmsCode(mobile, 1)
  const answer = await auth.smsLogin({ mobile, code: '1234' })
  expect(answer.code).toBe(0)
  seen = []
  return answer.data
}

/** every access token of the stand-in expires now */
function expireAccessTokens() {
  // Touches the rows that exist now: refresh tokens stay valid, and access tokens issued
  // afterwards work. That is what makes a renewal succeed after this call.
  standIn.db.prepare(`UPDATE token SET expires = 0 WHERE kind = 'access'`).run()
}

/**
 * For answers of the echo routes. An answer with null data, such as an ended login, would make the
 * next property access throw, so the tests compare those whole.
 */
const echoed = (r: unknown) => (r as ApiResult<{ query: any; body: any; headers: Record<string, string> }>).data
/**
 * Matches a part of the whole URL including its query, and counts the original request as well as
 * its re-sends.
 */
const calls = (path: string) => seen.filter((s) => s.url.includes(path))

describe('login and tokens', () => {
  it('stores the tokens of an SMS login, with the member the answer names, and shows its success text without a mask', async () => {
    const tokens = await logIn()
    expect(typeof tokens.userId).toBe('number')
    // Exactly one call, with false as the third argument: the login went down the login path and
    // not the renewal path, and the member's id from the answer came along.
    expect(fake.tokenCalls).toEqual([[tokens.accessToken, tokens.refreshToken, false, tokens.userId]])
    expect(storage.get('token')).toBe(tokens.accessToken)
    expect(toast).toHaveBeenCalledWith({ title: '登录成功', icon: 'none', mask: false })
  })
})

describe('headers', () => {
  it('sends the bare token, the terminal, Accept and the stored tenant', async () => {
    const { accessToken } = await logIn()
    const { headers } = echoed(await apiRequest({ url: '/test/echo' }))
    // The token has no "Bearer " before it. The names are lower case because Node lowers the names
    // of incoming headers.
    expect(headers).toMatchObject({ authorization: accessToken, terminal: '31', accept: '*/*', 'tenant-id': '1' })
  })

  it.each([
    ['nothing stored', undefined],
    ['the empty text stored', ''],
  ])('sends tenant "1" with %s and no Authorization without a token', async (_case, tenant) => {
    // The case with undefined writes nothing, so a missing tenant and one stored as '' are tried
    // separately; both have to end in "1".
    if (tenant !== undefined) storage.set('tenant-id', tenant)
    const { headers } = echoed(await apiRequest({ url: '/test/echo' }))
    expect(headers['tenant-id']).toBe('1')
    expect(headers).not.toHaveProperty('authorization')
  })

  it('sends the data of a GET in the query and lists as repeated keys', async () => {
    // `data` lands in the query ahead of `params`, and the list becomes times=x&times=y, without
    // brackets or an index.
    await apiRequest({ url: '/test/echo', method: 'GET', data: { a: 1 }, params: { times: ['x', 'y'] } })
    expect(calls('/test/echo')[0].url).toBe('/app-api/test/echo?a=1&times=x&times=y')
  })
})

describe('shop parameters', () => {
  it('puts only the set mainId into the query of a product page read', async () => {
    fake.mainId = 7
    // An empty text counts as not set: mainId=7 is added after the caller's pageNo, and no shopId=
    // appears at all.
    fake.shopId = ''
    await apiRequest({ url: '/seller/product/spu/page', method: 'GET', params: { pageNo: 1 } })
    expect(calls('/product/spu/page')[0].url).toBe('/app-api/seller/product/spu/page?pageNo=1&mainId=7')
  })

  it('puts both into the body of a category write, over the caller\'s values', async () => {
    fake.mainId = 7
    fake.shopId = 9
    // The caller sends shopId 1 while the store holds 9, and the body arrives with 9: the store's
    // value wins, and `name` passes unchanged.
    const { body } = echoed(await apiRequest({ url: '/test/product/category/echo', method: 'PUT', data: { name: 'a', shopId: 1 } }))
    expect(body).toEqual({ name: 'a', mainId: 7, shopId: 9 })
  })

  it('leaves other paths alone', async () => {
    fake.mainId = 7
    fake.shopId = 9
    const { query, body } = echoed(await apiRequest({ url: '/test/echo', method: 'POST', data: { name: 'a' } }))
    expect(query).toEqual({})
    expect(body).toEqual({ name: 'a' })
  })
})

describe('token refresh', () => {
  // The two holds fix the order of events. The first call gets its 401 and starts the refresh,
  // which hangs; then the second is let go, gets its own 401 and has to queue. Without the holds
  // both could be answered in either order and the queue might not be used.
  it('makes one refresh for two calls that meet 401 together and re-sends both, the waiting one first', async () => {
    await logIn()
    expireAccessTokens()
    hold('refresh')
    hold('second')
    const first = apiRequest({ url: '/test/private', params: { n: 'first' }, header: { 'x-tag': 'first' } })
    const second = apiRequest({ url: '/test/private', params: { n: 'second', hold: 'second' }, header: { 'x-tag': 'second' } })
    // the second meets its 401 while the first's refresh is on its way
    await waitFor(() => calls('/member/auth/refresh-token').length === 1)
    release('second')
    await waitFor(() => refreshState.pendingRetries.length === 1)
    release('refresh')
    const [a, b] = await Promise.all([first, second])
    expect(echoed(a).query.n).toBe('first')
    expect(echoed(b).query.n).toBe('second')
    expect(calls('/member/auth/refresh-token')).toHaveLength(1)
    // Both original requests were recorded on arrival, before the refresh, so what follows the
    // refresh in the list is the re-sends alone. The queue is worked off before the call that
    // started the refresh, hence 'second' ahead of 'first'.
    const afterRefresh = seen.slice(seen.findIndex((s) => s.url.includes('refresh-token')) + 1).map((s) => s.tag)
    expect(afterRefresh).toEqual(['second', 'first'])
    // the refreshed tokens are stored without the after-login steps
    expect(fake.tokenCalls.at(-1)?.[2]).toBe(true)
    // The re-sent call carried the renewed token and not the one it first went out with.
    expect(echoed(a).headers.authorization).toBe(storage.get('token'))
  })

  it('logs out and opens the login popup once when no refresh token is stored; a later expiry refreshes again', async () => {
    await logIn()
    // With nothing to refresh with, the layer goes straight to the logout and the popup; the count
    // of 0 below shows that the refresh endpoint was not even asked.
    storage.remove('refresh-token')
    expireAccessTokens()
    const result = await apiRequest({ url: '/test/private' })
    expect(result).toEqual({ code: 401, data: null, msg: '请先登录' })
    expect(fake.logouts).toBe(1)
    expect(fake.popups).toBe(1)
    expect(storage.get('token')).toBeUndefined()
    expect(calls('/member/auth/refresh-token')).toHaveLength(0)

    fake.auth = '' // the popup closes; a new login follows
    await logIn()
    expireAccessTokens()
    // Succeeds only if the first failure put the refresh state back. Had the layer still believed
    // a refresh was running, this call would wait in the queue for good.
    expect((await apiRequest({ url: '/test/private' })) as ApiResult).toMatchObject({ code: 0 })
    expect(calls('/member/auth/refresh-token')).toHaveLength(1)
  })

  it.each([
    ['holds the refresh token: the refresh goes out with it and the call is answered, no logout', true],
    ['holds none: the login ends once, as with no token stored', false],
  ])('a 401 while the phone\'s secure store has not yet answered the start-up read waits for it, and so does a second one; a store that %s', async (_case, holds) => {
    await logIn()
    const kept = storage.get('refresh-token')
    // the start went on without the secure store's answer: nothing is in memory yet
    storage.remove('refresh-token')
    expireAccessTokens()
    let answer!: () => void
    // The two spies imitate a secure store that is still reading: it reports its secrets as
    // unknown and hands out a promise that the test resolves through `answer`.
    const known = vi.spyOn(storage, 'secretsKnown').mockReturnValue(false)
    const whenKnown = vi.spyOn(storage, 'whenSecretsKnown').mockReturnValue(new Promise<void>((resolve) => (answer = resolve)))
    try {
      const result = apiRequest({ url: '/test/private', params: { n: 'first' } })
      await waitFor(() => whenKnown.mock.calls.length === 1)
      // another page's read meets its 401 while the first still waits for the store
      let second: ApiResult | undefined
      // Not awaited, because the call cannot settle before `answer` runs; its result is put aside
      // in `second` and polled for later.
      void apiRequest({ url: '/test/private', params: { n: 'second' } }).then((r) => (second = r as ApiResult))
      await waitFor(() => refreshState.pendingRetries.length === 1)
      expect(fake.logouts).toBe(0)
      // Stored before the promise resolves, since the waiting call looks for the refresh token as
      // soon as it goes on.
      if (holds) storage.set('refresh-token', kept)
      answer()
      const settled = (await result) as ApiResult
      // the second settles too, never stays on its way
      const secondSettled = await waitFor(() => second ?? false)
      if (holds) {
        expect(settled).toMatchObject({ code: 0 })
        expect(echoed(secondSettled).query.n).toBe('second')
        expect(calls('/member/auth/refresh-token')).toHaveLength(1)
        expect(fake.logouts).toBe(0)
      } else {
        expect(settled).toEqual({ code: 401, data: null, msg: '请先登录' })
        expect(secondSettled).toEqual({ code: 401, data: null, msg: '请先登录' })
        expect(calls('/member/auth/refresh-token')).toHaveLength(0)
        // Two calls failed, but the login ends once: the queued one settles with the outcome of
        // the first instead of running the fallback again.
        expect(fake.logouts).toBe(1)
        expect(fake.popups).toBe(1)
      }
    } finally {
      // Both spies sit on the shared storage object. clearAllMocks is not meant to put the real
      // methods back, so a spy left here would hold up the refreshes of later tests.
      known.mockRestore()
      whenKnown.mockRestore()
    }
  })

  it('never refreshes again when the refresh call itself meets 401', async () => {
    await logIn()
    storage.set('refresh-token', 'no-such-token')
    expireAccessTokens()
    const result = await apiRequest({ url: '/test/private' })
    expect(result).toEqual({ code: 401, data: null, msg: '请先登录' })
    // One request to the refresh endpoint: its own 401 is not treated like that of an ordinary
    // call, which would start a refresh from within a refresh.
    expect(calls('/member/auth/refresh-token')).toHaveLength(1)
    expect(fake.popups).toBe(1)
    expect(fake.logouts).toBe(1)
  })

  it('an endpoint that answers 401 to every token: one refresh, the login-expired path once, no loop', async () => {
    await logIn()
    const result = await apiRequest({ url: '/test/always-401' })
    expect(result).toEqual({ code: 401, data: null, msg: '请先登录' })
    // Two is the first try plus one re-send after a refresh that worked. The second 401 ends the
    // call, which is what stops an endless circle of refresh and re-send.
    expect(calls('/test/always-401')).toHaveLength(2)
    expect(calls('/member/auth/refresh-token')).toHaveLength(1)
    expect(fake.logouts).toBe(1)
    expect(fake.popups).toBe(1)
    // Left at true, this would make later calls that meet a 401 wait for a refresh that is already
    // over.
    expect(refreshState.isRefreshing).toBe(false)
  })

  it('two calls to such an endpoint together still make one refresh and settle', async () => {
    await logIn()
    hold('refresh')
    hold('second')
    const calling = Promise.all([
      apiRequest({ url: '/test/always-401', params: { n: 1 } }),
      apiRequest({ url: '/test/always-401', params: { n: 2, hold: 'second' } }),
    ])
    await waitFor(() => calls('/member/auth/refresh-token').length === 1)
    release('second')
    await waitFor(() => refreshState.pendingRetries.length === 1)
    release('refresh')
    const both = await calling
    expect(both).toEqual([
      { code: 401, data: null, msg: '请先登录' },
      { code: 401, data: null, msg: '请先登录' },
    ])
    expect(calls('/member/auth/refresh-token')).toHaveLength(1)
    // Two calls with two tries apiece. The refresh itself succeeds here; both re-sends are refused
    // again, and still one popup opens for the pair.
    expect(calls('/test/always-401')).toHaveLength(4)
    expect(fake.popups).toBe(1)
  })

  it('another window that renewed first with the same refresh token: its stored tokens stand and the calls go out with them', async () => {
    const { refreshToken } = await logIn()
    expireAccessTokens()
    // Holds just this window's refresh. The other window's request names hold=other, which is not
    // held, so the server answers it first and the shared refresh token is used up by the time
    // this one is let through.
    hold('refresh')
    hold('second')
    const first = apiRequest({ url: '/test/private', params: { n: 'first' }, header: { 'x-tag': 'first' } })
    const second = apiRequest({ url: '/test/private', params: { n: 'second', hold: 'second' }, header: { 'x-tag': 'second' } })
    await waitFor(() => calls('/member/auth/refresh-token').length === 1)
    release('second')
    await waitFor(() => refreshState.pendingRetries.length === 1)
    // meanwhile the other window renews with the same refresh token and stores what it got
    const other = (await (
      await fetch(`${layer.apiRequest.baseURL}/member/auth/refresh-token?refreshToken=${refreshToken}&hold=other`, { method: 'POST' })
    ).json()) as ApiResult<{ accessToken: string; refreshToken: string }>
    expect(other.code).toBe(0)
    storage.set('token', other.data.accessToken)
    storage.set('refresh-token', other.data.refreshToken)
    // this window's refresh comes second and is refused
    release('refresh')
    const [a, b] = await Promise.all([first, second])
    expect(echoed(a).query.n).toBe('first')
    expect(echoed(b).query.n).toBe('second')
    // Both calls go out with the tokens the other window stored, although this window's own
    // refresh was refused: a refusal is no reason to log out when newer tokens of the same login
    // are in storage.
    expect(echoed(a).headers.authorization).toBe(other.data.accessToken)
    expect(echoed(b).headers.authorization).toBe(other.data.accessToken)
    expect(fake.logouts).toBe(0)
    expect(fake.popups).toBe(0)
    expect(storage.get('token')).toBe(other.data.accessToken)
    expect(storage.get('refresh-token')).toBe(other.data.refreshToken)
    // this window made one refresh call of its own
    expect(calls('/member/auth/refresh-token').filter((c) => !c.url.includes('hold=other'))).toHaveLength(1)
    expect(refreshState.isRefreshing).toBe(false)
  })

  it("another window's renewed tokens that are stored only after this window's refusal arrived still stand", async () => {
    const { refreshToken } = await logIn()
    expireAccessTokens()
    hold('refresh')
    const call = apiRequest({ url: '/test/private', header: { 'x-tag': 'call' } })
    await waitFor(() => calls('/member/auth/refresh-token').length === 1)
    // the other window is answered first, but its answer reaches it late
    const other = (await (
      await fetch(`${layer.apiRequest.baseURL}/member/auth/refresh-token?refreshToken=${refreshToken}&hold=other`, { method: 'POST' })
    ).json()) as ApiResult<{ accessToken: string; refreshToken: string }>
    // Watches the reads to find the moment after the refusal at which this window looks for a
    // newer refresh token. The tokens are stored only after that first look, so the test passes
    // only if the layer looks again before it gives up.
    const reads = vi.spyOn(storage, 'get')
    release('refresh')
    // this window has its refusal: it logs out, or looks at the stored tokens
    await waitFor(() => fake.logouts > 0 || reads.mock.calls.some(([key]) => key === 'refresh-token'))
    // Restored as soon as that moment is found, so that the rest of the test runs on the plain
    // storage.
    reads.mockRestore()
    storage.set('token', other.data.accessToken)
    storage.set('refresh-token', other.data.refreshToken)
    const result = await call
    expect(echoed(result).headers.authorization).toBe(other.data.accessToken)
    expect(fake.logouts).toBe(0)
    expect(fake.popups).toBe(0)
    expect(storage.get('refresh-token')).toBe(other.data.refreshToken)
  })

  it('a refused refresh token that is still stored logs out, also while another window left the tokens untouched', async () => {
    const { refreshToken } = await logIn()
    expireAccessTokens()
    // the refresh token was used up elsewhere, but nothing new was stored here
    await fetch(`${layer.apiRequest.baseURL}/member/auth/refresh-token?refreshToken=${refreshToken}&hold=other`, { method: 'POST' })
    // The refusal looks the same as in the two tests above, but the stored refresh token is still
    // the refused one. With nothing newer to go by, the login ends.
    const result = await apiRequest({ url: '/test/private' })
    expect(result).toEqual({ code: 401, data: null, msg: '请先登录' })
    expect(fake.logouts).toBe(1)
    expect(fake.popups).toBe(1)
    expect(storage.get('token')).toBeUndefined()
  })

  it.each([
    ['another member logs in (切换账号), the refresh is answered', 'switch', true],
    ['another member logs in (切换账号), the refresh is refused', 'switch', false],
    ['the seller logs out (退出账号), the refresh is answered', 'logout', true],
    ['the seller logs out (退出账号), the refresh is refused', 'logout', false],
    ['another window of the app logs another member in, the refresh is answered', 'window', true],
    ['another window of the app logs another member in, the refresh is refused', 'window', false],
  ])('a login that ends while its refresh is on its way: %s; its tokens are not stored and its waiting calls settle as 请先登录, none sent with other tokens', async (_case, change, valid) => {
    await logIn()
    // Replaces just the stored refresh token, so the server refuses the refresh in the `false`
    // cases; the calls still get their 401 from the expired access token.
    if (!valid) storage.set('refresh-token', 'no-such-token')
    expireAccessTokens()
    hold('refresh')
    hold('second')
    // Both calls are POSTs on purpose: a write is not repeated once its login has ended, whoever
    // is logged in now. A read follows a looser rule, tested next.
    const first = apiRequest({ url: '/test/private', method: 'POST', params: { n: 'first' }, header: { 'x-tag': 'first' } })
    const second = apiRequest({ url: '/test/private', method: 'POST', params: { n: 'second', hold: 'second' }, header: { 'x-tag': 'second' } })
    await waitFor(() => calls('/member/auth/refresh-token').length === 1)
    release('second')
    await waitFor(() => refreshState.pendingRetries.length === 1)
    if (change === 'switch') await logIn('13900000000')
    else if (change === 'logout') (await import('./stores')).logout()
    else await otherWindowLogsIn('13900000000')
    // Taken after the change of login and before the refresh is answered, so the comparison below
    // shows what the late answer did. It has to do nothing, whether it brought tokens or a
    // refusal.
    const after = { token: storage.get('token'), refresh: storage.get('refresh-token'), tokenCalls: fake.tokenCalls.length, logouts: fake.logouts }
    seen = []
    release('refresh')
    const results = await Promise.all([first, second])
    expect(results).toEqual([
      { code: 401, data: null, msg: '请先登录' },
      { code: 401, data: null, msg: '请先登录' },
    ])
    // the device stays with the other member, or logged out
    expect({ token: storage.get('token'), refresh: storage.get('refresh-token') }).toEqual({ token: after.token, refresh: after.refresh })
    // The stored tokens could match by chance of order; the unchanged number of setToken calls
    // shows that the late answer was not stored even for a moment.
    expect(fake.tokenCalls).toHaveLength(after.tokenCalls)
    // neither call went out again, and the login now current (or none) is left as it is
    expect(seen.filter((s) => s.tag !== undefined)).toEqual([])
    expect(fake.logouts).toBe(after.logouts)
    expect(fake.popups).toBe(0)
    expect(refreshState.isRefreshing).toBe(false)
  })

  it.each([
    ['the same seller logs in again', 'again'],
    ['the same seller logs in again in another window', 'window again'],
    ['the seller logs out (退出账号)', 'logout'],
    ['another seller logs in in another window', 'window other'],
  ])("a read that waits for a refresh of a login that ends meanwhile (%s) goes out again only in a login of the same seller that holds now", async (_case, change) => {
    await logIn()
    expireAccessTokens()
    hold('refresh')
    // A read waiting for the refresh when its login ends. A repeated read changes nothing on the
    // server, so it may go out again, provided the login that holds now belongs to the same
    // seller.
    const read = apiRequest({ url: '/test/private', params: { n: 'read' }, header: { 'x-tag': 'read' } })
    await waitFor(() => calls('/member/auth/refresh-token').length === 1)
    if (change === 'again') await logIn()
    else if (change === 'window again') await otherWindowLogsIn('13800000000')
    else if (change === 'window other') await otherWindowLogsIn('13900000000')
    else (await import('./stores')).logout()
    // In the first two cases these are tokens issued after the expiry, so the re-sent read is
    // accepted with them and needs no refresh of its own.
    const after = { token: storage.get('token'), refresh: storage.get('refresh-token') }
    seen = []
    release('refresh')
    const answer = await read
    expect({ token: storage.get('token'), refresh: storage.get('refresh-token') }).toEqual(after)
    if (change === 'again' || change === 'window again') {
      expect(echoed(answer).query.n).toBe('read')
      expect(echoed(answer).headers.authorization).toBe(after.token)
    } else {
      // For another seller's login the read is answered and not sent, since its answer would hold
      // that seller's data; after a logout there is no login to send it with.
      expect(answer).toEqual({ code: 401, data: null, msg: '请先登录' })
      expect(seen.filter((s) => s.tag === 'read')).toEqual([])
    }
    expect(fake.popups).toBe(0)
  })

  it("a call of the member now logged in that meets 401 while the ended login's refresh is on its way renews that member's login", async () => {
    await logIn()
    expireAccessTokens()
    hold('refresh')
    const first = apiRequest({ url: '/test/private', method: 'POST', header: { 'x-tag': 'first' } })
    await waitFor(() => calls('/member/auth/refresh-token').length === 1)
    // This login empties `seen`, so the first member's refresh request is gone from the list and
    // the check at the end finds just the second member's renewal.
    const b = await logIn('13900000000')
    // Expires the new member's token too, so that the next call meets a 401 while the refresh of
    // the ended login still hangs.
    expireAccessTokens()
    const ofB = apiRequest({ url: '/test/private', params: { n: 'b' }, header: { 'x-tag': 'b' } })
    // The second member's call joins the queue behind a refresh that is not for its login. When
    // that refresh ends it must neither fail with the old login nor use its tokens; it starts a
    // renewal of its own.
    await waitFor(() => refreshState.pendingRetries.length === 1)
    release('refresh')
    expect(await first).toEqual({ code: 401, data: null, msg: '请先登录' })
    const answer = await ofB
    expect(echoed(answer).query.n).toBe('b')
    // renewed with the new member's refresh token, and sent with what that renewal stored
    expect(calls('/member/auth/refresh-token').map((c) => c.url)).toEqual([
      expect.stringContaining(`refreshToken=${b.refreshToken}`),
    ])
    // The renewal also replaced the refresh token, so the one from the login answer is spent by
    // now.
    expect(storage.get('refresh-token')).not.toBe(b.refreshToken)
    expect(echoed(answer).headers.authorization).toBe(storage.get('token'))
    expect(fake.popups).toBe(0)
  })

  it.each([
    ['another member logs in (切换账号)', 'switch'],
    ['the seller logs out (退出账号)', 'logout'],
  ])('a call that went out for a login that has ended when its 401 comes (%s) is neither renewed nor sent with other tokens', async (_case, change) => {
    await logIn()
    expireAccessTokens()
    // No refresh is running in this test. The call itself hangs in the server, and its 401 arrives
    // when the login it went out for is already gone.
    hold('slow')
    const save = apiRequest({ url: '/test/private', method: 'POST', params: { hold: 'slow' }, header: { 'x-tag': 'save' } })
    // Waits until the request has arrived, which makes sure it left with the old login's token
    // before the login changes.
    await waitFor(() => calls('/test/private').length === 1)
    if (change === 'switch') await logIn('13900000000')
    else (await import('./stores')).logout()
    const after = { token: storage.get('token'), logouts: fake.logouts }
    seen = []
    release('slow')
    expect(await save).toEqual({ code: 401, data: null, msg: '请先登录' })
    expect(calls('/member/auth/refresh-token')).toHaveLength(0)
    expect(seen.filter((s) => s.tag === 'save')).toEqual([])
    expect(storage.get('token')).toBe(after.token)
    expect(fake.logouts).toBe(after.logouts)
    expect(fake.popups).toBe(0)
  })

  it('rejects a refresh-token call that meets 401', async () => {
    // Ordinary calls resolve with a code even when they fail; the refresh call rejects, so code
    // that calls it has to catch.
    await expect(auth.refreshToken('no-such-token')).rejects.toMatchObject({ errMsg: '刷新令牌请求失败' })
  })

  it('after a failed refresh sends the waiting calls again after the logout', async () => {
    await logIn()
    // Read at the start, because the logout after the failed refresh removes it from storage and
    // the re-sent call is compared with it at the end.
    const oldToken = storage.get<string>('token')
    storage.set('refresh-token', 'no-such-token')
    expireAccessTokens()
    hold('refresh')
    hold('later')
    const starter = apiRequest({ url: '/test/private', header: { 'x-tag': 'starter' } })
    // Differs from `open` in `custom.auth`. After the refused refresh the logout comes first and
    // then the queue: this call is now stopped at the login gate, while the one without the option
    // goes to the server once more.
    const gated = apiRequest({ url: '/test/private', params: { hold: 'later' }, header: { 'x-tag': 'gated' }, custom: { auth: true } })
    const open = apiRequest({ url: '/test/private', params: { hold: 'later' }, header: { 'x-tag': 'open' } })
    // both meet their 401 while the starter's refresh is on its way
    await waitFor(() => calls('/member/auth/refresh-token').length === 1)
    release('later')
    await waitFor(() => refreshState.pendingRetries.length === 2)
    release('refresh')
    const [s, g, o] = await Promise.all([starter, gated, open])
    expect(s).toEqual({ code: 401, data: null, msg: '请先登录' })
    // the call that needs a login meets the gate and is not sent again
    expect(g).toEqual({ code: -1, data: null, msg: '请先登录/网络请求出错' })
    expect(seen.filter((x) => x.tag === 'gated')).toHaveLength(1)
    // the other goes out with the old token in the "Bearer " form and ends at the fallback, which opens no second popup
    expect(o).toEqual({ code: 401, data: null, msg: '请先登录' })
    expect(seen.filter((x) => x.tag === 'open').map((x) => x.authorization)).toEqual([oldToken, `Bearer ${oldToken}`])
    expect(fake.popups).toBe(2) // the fallback once, the login gate once
    expect(calls('/member/auth/refresh-token')).toHaveLength(1)
  })

  it('opens the popup again once it has been seen closed', async () => {
    // Fakes only the interval functions. The calls in this test run over real HTTP, and a faked
    // setTimeout could leave them hanging.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    // Nobody is logged in here, so the private route answers 401 and the call runs into the
    // login-expired path each time.
    const expire = () => apiRequest({ url: '/test/private' })
    await expire()
    await expire()
    // Two expired calls and one popup: while it stands open, the second is answered without
    // opening another.
    expect(fake.popups).toBe(1)
    fake.auth = ''
    // the layer looks every 500 ms whether the popup has been closed
    await vi.advanceTimersByTimeAsync(500)
    await expire()
    expect(fake.popups).toBe(2)
  })
})

describe("another window's login", () => {
  const ANOTHER = '13900000000'
  const SAME = '13800000000'
  // `as const` keeps the method a literal type, which the options of apiRequest can take; as a
  // plain string it would be too wide.
  const save = { method: 'POST', custom: { auth: true } } as const
  const read = { method: 'GET' } as const

  it.each([
    // [case, who logs in in the other window, its mark names the member, this window knows its member, the call, sent]
    ['another member: a save that needs a login', ANOTHER, true, true, save, false],
    ['another member: a read that sends the token', ANOTHER, true, true, read, false],
    ['another member: a call that sends no token', ANOTHER, true, true, { method: 'GET', custom: { isToken: false } }, true],
    ['the same member again (a re-login there)', SAME, true, true, save, true],
    ['a login whose mark names nobody', ANOTHER, false, true, save, true],
    ['another member, while this window knows no member yet', ANOTHER, true, false, save, true],
  ] as const)('%s: sent %s', async (_case, mobile, named, known, call, sent) => {
    await logIn()
    // Blanks the member after the login, as in a window that has a login but does not know whose.
    // With nothing to compare, the call is let through.
    if (!known) fake.member = ''
    await otherWindowLogsIn(mobile, named)
    // The login above has shown its success toast; cleared here, so that the checks for no toast
    // and no loading see this call alone.
    vi.clearAllMocks()
    const stored = storage.get('token')
    const result = await apiRequest({ url: '/test/echo', ...call, header: { 'x-tag': 'call' } })
    const went = seen.filter((c) => c.tag === 'call')
    if (sent) {
      expect(result).toMatchObject({ code: 0 })
      expect(went).toHaveLength(1)
      // Calls that carry a token go out with the other window's, since storage is shared; that is
      // acceptable where the member is the same or cannot be told. The call with `isToken: false`
      // sends no token, so whose login is stored does not matter to it.
      expect(went[0].authorization).toBe('isToken' in (call.custom ?? {}) ? undefined : stored)
      expect(fake.follows).toBe(0)
    } else {
      // answered as a call whose login has ended, without a toast, uncounted; this window follows the other login
      expect(result).toEqual({ code: 401, data: null, msg: '请先登录' })
      expect(went).toEqual([])
      expect(fake.follows).toBe(1)
      expect(toast).not.toHaveBeenCalled()
      expect(showLoading).not.toHaveBeenCalled()
      expect(layer.loadingCounter.count).toBe(0)
    }
    // nothing of the other window's login is touched, and no login is asked for
    expect(storage.get('token')).toBe(stored)
    expect(fake.popups).toBe(0)
    expect(fake.logouts).toBe(0)
  })

  // Here the login changes after the call has left, unlike in the cases above. So the save is not
  // repeated even for the same member, whereas a save begun after that member's new login is sent.
  it.each([
    ['another window logs another member in', 1, 'window other'],
    ['another window logs the same member in again', 0, 'window same'],
    ['this window switches to another member (切换账号)', 0, 'switch'],
  ])('a save on its way whose 401 comes after %s is neither renewed nor sent again; this window follows the other login %i time(s)', async (_case, follows, change) => {
    await logIn()
    expireAccessTokens()
    hold('slow')
    const answer = apiRequest({ url: '/test/private', method: 'POST', params: { hold: 'slow' }, header: { 'x-tag': 'save' } })
    await waitFor(() => calls('/test/private').length === 1)
    if (change === 'window other') await otherWindowLogsIn(ANOTHER)
    else if (change === 'window same') await otherWindowLogsIn(SAME)
    else await logIn(ANOTHER)
    const after = storage.get('token')
    seen = []
    release('slow')
    expect(await answer).toEqual({ code: 401, data: null, msg: '请先登录' })
    expect(seen.filter((c) => c.tag === 'save')).toEqual([])
    expect(calls('/member/auth/refresh-token')).toHaveLength(0)
    // 1 only when another window brought another member. For the same member there is nobody else
    // to follow, and a switch made in this window has already set its member.
    expect(fake.follows).toBe(follows)
    expect(storage.get('token')).toBe(after)
    expect(fake.popups).toBe(0)
  })
})

describe('a write asked for at a seller\'s tap', () => {
  const ANOTHER = '13900000000'
  const SAME = '13800000000'

  it.each([
    // [case, what happens between the tap and the call, sent]
    ['nothing changes', 'none', true],
    ['another window logs another member in and this tab follows', 'other', false],
    ['another window logs the same member in again', 'same', true],
    ['this tab is logged out meanwhile', 'logout', false],
  ] as const)('%s: sent %s', async (_case, change, sent) => {
    // Loaded inside the test so that the API module and the request layer beneath it are first
    // evaluated after beforeAll has set the server's address.
    const { writeAtTap } = await import('./at-tap')
    const { post, body } = await import('@/dovel/api/define')
    const save = post('/test/echo', body())
    await logIn(SAME)
    // Takes the member and the login's mark now; what happens below changes the tab but not this
    // record.
    const tap = writeAtTap()
    if (change === 'other' || change === 'same') {
      await otherWindowLogsIn(change === 'other' ? ANOTHER : SAME)
      // the tab follows the stored login, as the user store does when it hears of it
      const stores = await import('./stores')
      // From here on the tab and the stored login agree on the other member, so comparing those
      // two no longer shows a difference. The member kept in the tap is what stops the write.
      stores.followStoredLogin()
    } else if (change === 'logout') fake.login = false
    vi.clearAllMocks()
    seen = []
    const result = await tap.send(() => save({ title: '杯' }))
    const went = seen.filter((c) => c.url.includes('/test/echo'))
    expect(tap.holds()).toBe(sent)
    if (sent) {
      expect(result).toMatchObject({ code: 0 })
      expect(went).toHaveLength(1)
    } else {
      // nothing sent, answered as an ended login, quietly and uncounted
      expect(result).toEqual({ code: 401, data: null, msg: '请先登录' })
      expect(went).toEqual([])
      expect(toast).not.toHaveBeenCalled()
      expect(showLoading).not.toHaveBeenCalled()
      expect(layer.loadingCounter.count).toBe(0)
    }
    expect(fake.popups).toBe(0)
  })

  it('a call made outside the tap\'s send, or after it, carries no tap', async () => {
    const { writeAtTap } = await import('./at-tap')
    const { post, body } = await import('@/dovel/api/define')
    const save = post('/test/echo', body())
    await logIn(SAME)
    const tap = writeAtTap()
    // `make` runs up to its first await inside `send`; then `send` returns and the tap is taken
    // off again. The save after the await is therefore made without a tap, and nothing compares it
    // with the login of the tap.
    const later = tap.send(async () => {
      await Promise.resolve()
      return save({ title: '杯' })
    })
    // Runs before the save above, which waits for a microtask. That save is still sent, while the
    // one on the next lines, made at once inside `send`, is refused; together they leave one
    // request on the server.
    fake.login = false
    seen = []
    expect(await later).toMatchObject({ code: 0 })
    expect(await tap.send(() => save({ title: '杯' }))).toEqual({ code: 401, data: null, msg: '请先登录' })
    expect(seen.filter((c) => c.url.includes('/test/echo'))).toHaveLength(1)
  })
})

describe('login gate', () => {
  it('refuses a call that needs a login: not sent, popup opened, code -1 toasted', async () => {
    // beforeEach leaves this window logged out, so the gate refuses on the flag alone. The code is
    // -1 and not 401, because the call was stopped before it was sent.
    const result = await apiRequest({ url: '/test/echo', custom: { auth: true } })
    expect(result).toEqual({ code: -1, data: null, msg: '请先登录/网络请求出错' })
    expect(fake.popups).toBe(1)
    expect(calls('/test/echo')).toHaveLength(0)
    expect(toast).toHaveBeenCalledWith({ title: '请先登录/网络请求出错', icon: 'none', mask: true })
  })
})

describe('failure handling', () => {
  // The last row, 418, stands for a status without a text of its own and gets the general one. The
  // route sends an empty body here, so toast and result show the same words.
  it.each([
    [400, '请求错误'],
    [403, '拒绝访问'],
    [404, '请求出错'],
    [408, '请求超时'],
    [429, '请求频繁, 请稍后再访问'],
    [500, '服务器开小差啦,请稍后再试~'],
    [501, '服务未实现'],
    [502, '网络错误'],
    [503, '服务不可用'],
    [504, '网络超时'],
    [505, 'HTTP 版本不受支持'],
    [418, '请先登录/网络请求出错'],
  ])('answers HTTP %i with code -1 and "%s"', async (status, text) => {
    const result = await apiRequest({ url: '/test/status', params: { status } })
    expect(result).toEqual({ code: -1, data: null, msg: text })
    expect(toast).toHaveBeenCalledWith({ title: text, icon: 'none', mask: true })
  })

  it('toasts the message of a failed answer but answers with the status text', async () => {
    // With a message in the body the two part: the toast shows the server's words, the result
    // keeps the status text. For 503 that is '维护中' on the screen and '服务不可用' in the answer.
    const result = await apiRequest({ url: '/test/status', params: { status: 503, msg: '维护中' } })
    expect(result).toMatchObject({ code: -1, msg: '服务不可用' })
    expect(toast).toHaveBeenCalledWith({ title: '维护中', icon: 'none', mask: true })
  })

  it('stays silent with showError off', async () => {
    await apiRequest({ url: '/test/status', params: { status: 500 }, custom: { showError: false } })
    // Covers both kinds of failure: the line before fails by HTTP status, this one is a normal
    // HTTP answer whose code is not 0.
    await apiRequest({ url: '/test/answer', params: { code: 1, msg: 'x' }, custom: { showError: false } })
    expect(toast).not.toHaveBeenCalled()
  })

  it('answers an unreachable server with code -1', async () => {
    // A full URL on a port where no listener is expected, so the connection fails and there is no
    // status to take a text from; the general text is used.
    const result = await apiRequest({ url: 'http://127.0.0.1:9/app-api/x', custom: { showError: false } })
    expect(result).toEqual({ code: -1, data: null, msg: '请先登录/网络请求出错' })
  })

  it('toasts the server message of a refusal and hands the body on', async () => {
    const result = await apiRequest({ url: '/test/answer', params: { code: 1001, msg: '名称已存在' } })
    // A refusal comes with HTTP 200 and is handed on with its own code, unlike a failed status,
    // which becomes -1. Pages can therefore tell one refusal from another.
    expect(result).toEqual({ code: 1001, data: null, msg: '名称已存在' })
    expect(toast).toHaveBeenCalledWith({ title: '名称已存在', icon: 'none', mask: true })
  })

  it.each([
    ['a record', '{"code":500,"msg":{"a":1},"data":null}'],
    ['a number', '{"code":500,"msg":500,"data":null}'],
  ])('hands on a refusal whose msg is %s with no msg, so the page says its own words', async (_case, json) => {
    const result = await apiRequest({ url: '/test/answer', params: { json } })
    // The msg is emptied and not turned into text: a record would read "[object Object]" on a
    // page, while '' lets `msg || own words` work. The code and data stay as sent.
    expect(result).toEqual({ code: 500, msg: '', data: null })
    expect(toast).toHaveBeenCalledWith({ title: '服务器开小差啦,请稍后再试~', icon: 'none', mask: true })
  })

  it('shows "敬请期待" for an AI path: in place of a refusal message, and as the result of a transport failure', async () => {
    const refused = await apiRequest({ url: '/chat/answer', params: { code: 1, msg: '模型繁忙' } })
    // The two halves of this test are mirrored. A refusal toasts the fixed text and keeps the
    // server's msg in the result; a failed status toasts the server's msg and puts the fixed text
    // into the result.
    expect(refused).toMatchObject({ code: 1, msg: '模型繁忙' })
    expect(toast).toHaveBeenLastCalledWith({ title: '敬请期待', icon: 'none', mask: true })
    const failed = await apiRequest({ url: '/chat/status', params: { msg: '模型繁忙' } })
    expect(failed).toEqual({ code: -1, data: null, msg: '敬请期待' })
    expect(toast).toHaveBeenLastCalledWith({ title: '模型繁忙', icon: 'none', mask: true })
  })

  it.each([1011007, 21011007])('only logs the sharer-binding failure %i', async (code) => {
    // Catches the message for the check below and keeps it out of the test output.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    const result = await apiRequest({ url: '/test/answer', params: { code, msg: '已绑定' } })
    expect(result).toMatchObject({ code })
    expect(toast).not.toHaveBeenCalled()
    expect(log).toHaveBeenCalledWith('分销用户绑定失败，原因：已绑定')
    log.mockRestore()
  })

  it.each([
    ['a text', { text: 'not json' }, 'not json', '服务器开小差啦,请稍后再试~'],
    ['a record with a msg', { json: '{"msg":"坏了"}' }, { msg: '坏了' }, '坏了'],
  ])('treats a body without code (%s) as a refusal and hands it on', async (_case, params, body, shown) => {
    // The answer is returned as it came, even a bare text, so a caller cannot count on finding a
    // code. The toast takes the body's msg if it has one and the general server text otherwise.
    expect(await apiRequest({ url: '/test/answer', params })).toEqual(body)
    expect(toast).toHaveBeenCalledWith({ title: shown, icon: 'none', mask: true })
  })

  it('shows no success toast for an empty successMsg or a non-zero code', async () => {
    await apiRequest({ url: '/test/answer', params: { code: 0 }, custom: { showSuccess: true, successMsg: '' } })
    await apiRequest({ url: '/test/answer', params: { code: 5, msg: 'x' }, custom: { showSuccess: true, successMsg: '好' } })
    // A single 'x' settles both cases: the first call succeeded but had nothing to say, and the
    // second showed its refusal and not the '好' meant for a success.
    expect(toast.mock.calls.map((c) => (c[0] as { title: string }).title)).toEqual(['x'])
  })
})

describe('multipart uploads through the request function', () => {
  it('passes the interceptors and sends the file through the kit', async () => {
    // The kit gives the body as text, as an upload does; that `result` is a record shows that the
    // request layer parsed it.
    const upload = vi.mocked(kit.uploadFile).mockResolvedValueOnce({ statusCode: 200, data: '{"code":0,"data":"u","msg":""}' })
    const result = await apiRequest({
      url: '/upload/image',
      method: 'UPLOAD',
      filePath: 'blob:x',
      formData: { fileType: 'image' },
      header: { token: 't' },
      custom: { showError: false },
    })
    expect(result).toEqual({ code: 0, data: 'u', msg: '' })
    const sentUpload = upload.mock.calls[0][0]
    // The call names no field for the file, so 'file' is the layer's default.
    expect(sentUpload).toMatchObject({ filePath: 'blob:x', name: 'file', formData: { fileType: 'image' } })
    expect(sentUpload.url.endsWith('/app-api/upload/image')).toBe(true)
    expect(sentUpload.header).toMatchObject({ token: 't', terminal: '31', 'tenant-id': '1' })
    // A multipart body needs a content type with its boundary, which the sender makes up; one set
    // here would lack it and the server could not split the parts. Names are lowered first, so no
    // spelling slips through.
    expect(Object.keys(sentUpload.header ?? {}).map((k) => k.toLowerCase())).not.toContain('content-type')
  })
})

describe('uploads past the request function', () => {
  // an upload the way the file modules send it: its own headers, read at each try
  const tries: string[] = []
  // Goes by plain fetch, so a 401 is not handled on the way. The token is read inside the
  // function: a second try picks up the renewed one, which a token read once outside would not.
  const upload = async () => {
    const token = String(storage.get('token') ?? '')
    tries.push(token)
    const res = await fetch(`${apiRequest.baseURL}/test/private`, { headers: { Authorization: `Bearer ${token}`, 'tenant-id': '1' } })
    return { statusCode: res.status, data: await res.text() }
  }
  const expired = (t: { statusCode: number; data: string }) => renewal.loginExpiredAnswer(t.statusCode, t.data)

  it('one answered "login expired" renews the session once through the request layer and uploads again with the new token', async () => {
    await logIn()
    expireAccessTokens()
    // `tries` is shared by the tests of this block, so it is emptied in place before counting.
    tries.length = 0
    const answer = await renewal.withSessionRenewal(upload, expired)
    expect(JSON.parse(answer.data)).toMatchObject({ code: 0 })
    expect(calls('/member/auth/refresh-token')).toHaveLength(1)
    expect(tries).toHaveLength(2)
    // Two tries with different tokens: the upload was repeated after the renewal and not merely
    // sent twice.
    expect(tries[1]).not.toBe(tries[0])
    expect(tries[1]).toBe(storage.get('token'))
  })

  it('one answered otherwise is not tried again, and a session that cannot be renewed ends in the login popup', async () => {
    await logIn()
    tries.length = 0
    await renewal.withSessionRenewal(upload, expired)
    expect(tries).toHaveLength(1)
    storage.set('refresh-token', 'no-such-token')
    expireAccessTokens()
    const popups = fake.popups
    const answer = await renewal.withSessionRenewal(upload, expired)
    expect(expired(answer)).toBe(true)
    // The count runs on from the upload above: one try there and one here. After a renewal that
    // fails the upload is not repeated, and the caller gets the expired answer itself.
    expect(tries).toHaveLength(2)
    expect(fake.popups).toBe(popups + 1)
    fake.auth = '' // the popup closes
  })

  // An ended login shows either as HTTP 401, whatever the body, or as code 401 inside an answer
  // with status 200, given as text or already parsed. A body that is not JSON counts as something
  // else and must not throw.
  it.each([
    [401, '', true],
    [200, '{"code":401,"msg":"账号未登录"}', true],
    [200, { code: 401 }, true],
    [200, '{"code":0,"data":"u"}', false],
    [500, 'not json', false],
  ])('status %i with %j: login expired %s', (status, body, expected) => {
    expect(renewal.loginExpiredAnswer(status, body)).toBe(expected)
  })
})

describe('failure text', () => {
  // The rows fix which rule wins: an AI path goes before a time-out, and a time-out before the
  // status, so 404 with a time-out reads '请求超时'. The path counts only at its start, with or
  // without the slash: 'human/list' matches, '/seller/chat/list' does not.
  it.each([
    ['a time-out over any status', 404, 'timeout of 60000ms exceeded', '/x', '请求超时'],
    ['a time-out without status', undefined, 'timeout', '/x', '请求超时'],
    ['an AI path over a time-out', undefined, 'timeout', '/agent/run', '敬请期待'],
    ['an AI path is a literal prefix', 500, '', '/seller/chat/list', '服务器开小差啦,请稍后再试~'],
    ['a bare AI prefix', undefined, '', 'human/list', '敬请期待'],
  ])('%s', (_case, status, errMsg, url, text) => {
    expect(failureText(status, errMsg, url)).toBe(text)
  })
})

describe('loading indicator', () => {
  it('shows once for three concurrent counted calls and hides after the last', async () => {
    const names = ['a', 'b', 'c']
    names.forEach(hold)
    const three = names.map((name) => apiRequest({ url: '/test/echo', params: { hold: name } }))
    // Waits until the three calls are counted before releasing one; otherwise the first could
    // finish early, take the count to 0 and show the indicator twice.
    await waitFor(() => expect(layer.loadingCounter.count).toBe(3))
    release('a')
    release('b')
    await Promise.all(three.slice(0, 2))
    // The count has gone from 3 to 1 here. Hiding belongs to the step to 0, just as showing
    // belongs to the step from 0 to 1.
    expect(hideLoading).not.toHaveBeenCalled()
    release('c')
    await three[2]
    expect(showLoading).toHaveBeenCalledTimes(1)
    expect(showLoading).toHaveBeenCalledWith({ title: '加载中', mask: true })
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(layer.loadingCounter.count).toBe(0)
  })

  it('keeps the count when a call is refused at the login gate', async () => {
    hold('running')
    const running = apiRequest({ url: '/test/echo', params: { hold: 'running' } })
    await waitFor(() => expect(layer.loadingCounter.count).toBe(1))
    await apiRequest({ url: '/test/echo', custom: { auth: true, showError: false } })
    // The refused call was not counted, so it must not be released either: taking one off here
    // would bring 1 to 0 and hide the indicator while the other call is still running.
    expect(layer.loadingCounter.count).toBe(1)
    expect(hideLoading).not.toHaveBeenCalled()
    release('running')
    await running
    expect(layer.loadingCounter.count).toBe(0)
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })

  it('never counts below 0', () => {
    // Releases without a matching call stop at 0. Were the count to reach -2, the next call would
    // raise it to -1 and the steps between 0 and 1 that show and hide the indicator would no
    // longer line up with the calls.
    layer.releaseLoading()
    layer.releaseLoading()
    expect(layer.loadingCounter.count).toBe(0)
  })
})
