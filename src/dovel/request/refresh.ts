/**
 * Renewing an expired access token once for every call that met the expiry,
 * and the local logout with the login popup when it cannot be renewed. The
 * client hands in its `send`, through which the refresh and the waiting calls
 * go out, so that the refresh needs no import of the client.
 */
import type { ApiResult, RequestConfig } from './types'
import { storage } from '@/kit'
import { currentAccessToken, currentLoginSession, currentRefreshToken, memberOfLoginSession } from './identity'
import { loadStores, type Stores } from './stores-load'

/** a call the layer refuses: the login gate, or a refresh call that met 401 itself */
export class RequestRefusal extends Error {
  readonly errMsg: string
  readonly config: unknown
  constructor(errMsg: string, config: unknown) {
    super(errMsg)
    this.errMsg = errMsg
    this.config = config
  }
}

/**
 * A call not sent because the login the device holds is another member's than the one this window
 * is logged in as (another window of the app logged that member in): it is answered as a call of an
 * ended login, `code` 401 "请先登录", with no toast (the window follows the other login meanwhile).
 */
export class AnotherMembersLogin extends RequestRefusal {
  constructor(config: unknown) {
    super('请先登录', config)
  }
}

type Result = ApiResult | false

/** the client's `send`: one call through the interceptors */
export type Send = (config: RequestConfig) => Promise<Result>

interface Waiting {
  config: RequestConfig
  resolve: (result: Result | Promise<Result>) => void
}

/** module state: one copy for the process */
export const refreshState = {
  isRefreshing: false,
  pendingRetries: [] as Waiting[],
  loginPopupShown: false,
}

export const loginNeeded = (): ApiResult<null> => ({ code: 401, data: null, msg: '请先登录' })

/**
 * Whether the login the device holds now is another member's than the one this window is logged in
 * as: another window of the app on the device (a browser tab) has logged that member in. Its tokens
 * are not this window's to act with: a call sent with them would act in that seller's account. A
 * login whose mark names nobody, or a window that knows no member yet, cannot be told apart: no.
 */
export function anotherMembersLogin(stores: Stores): boolean {
  const stored = memberOfLoginSession(currentLoginSession())
  const mine = stores.loggedInMember()
  return stored !== '' && mine !== '' && stored !== mine
}

function withBearer(config: RequestConfig) {
  config.header = { ...config.header, Authorization: `Bearer ${currentAccessToken()}` }
}

/** the member's token refresh, sent by the layer itself: quiet, no loading and no error toast */
const REFRESH_URL = '/member/auth/refresh-token'

/** whether the call to `url` is the token refresh */
export const isRenewal = (url: string): boolean => url.includes(REFRESH_URL)

/**
 * Whether the tokens a refresh answers with may be stored: only while the refresh token it was
 * sent with is still the stored one, in the login it was sent for. A logout or another login
 * since (here or in another window) has replaced them, and the answer belongs to the login that
 * has ended; a renewal in another window has stored tokens that stand.
 */
export function renewalStillCurrent(config: RequestConfig | undefined): boolean {
  const sent = config?.params?.refreshToken
  if (typeof sent !== 'string' || sent === '' || sent !== currentRefreshToken()) return false
  return config?.sentInSession === undefined || config.sentInSession === currentLoginSession()
}

/**
 * How long a refused refresh looks, and how often, whether another window of
 * the app renewed with the same refresh token: the server answers that window
 * first, but its answer may reach it (and its tokens storage) a moment after
 * our refusal reached us.
 */
const RENEWED_ELSEWHERE_WAIT_MS = 1500
const RENEWED_ELSEWHERE_LOOK_MS = 100

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * Whether tokens other than the ones renewed with `sent` are stored, or come to be stored within the
 * wait, by a renewal of the same login (`session`): tokens of another login are no renewal of this one.
 */
async function renewedElsewhere(sent: string, session: string): Promise<boolean> {
  const until = Date.now() + RENEWED_ELSEWHERE_WAIT_MS
  for (;;) {
    if (currentLoginSession() !== session) return false
    const stored = currentRefreshToken()
    // another window's logout clears them: that is no renewal
    if (stored !== sent) return stored !== '' && currentAccessToken() !== ''
    if (Date.now() >= until) return false
    await pause(RENEWED_ELSEWHERE_LOOK_MS)
  }
}

/**
 * Renews the tokens with `refreshToken`; true when tokens that work are stored afterwards.
 * A refresh token works once, and every window of the app on this device shares the stored
 * tokens: when another one renewed with the same refresh token first, ours is refused, but
 * the tokens it stores stand. Only a refusal of the refresh token still stored means the
 * login has expired.
 */
async function renewTokens(refreshToken: string, session: string, send: Send): Promise<boolean> {
  try {
    const answer = await send({ url: REFRESH_URL, method: 'POST', params: { refreshToken }, custom: { showLoading: false, showError: false } })
    if (answer !== null && typeof answer === 'object' && answer.code === 0) return true
  } catch {
    // refused (401) or failed: see what is stored
  }
  return renewedElsewhere(refreshToken, session)
}

/** local logout; the login popup opens once until it has been seen closed */
export function handleLoginExpired(stores: Stores): ApiResult<null> {
  stores.logout()
  if (!refreshState.loginPopupShown) {
    refreshState.loginPopupShown = true
    stores.openAuthPopup()
    const poll = setInterval(() => {
      if (stores.authMode() !== '') return
      refreshState.loginPopupShown = false
      clearInterval(poll)
    }, 500)
  }
  return loginNeeded()
}

/**
 * The answer of a call whose login ended while it was on its way (a logout, another login, here or
 * in another window): a read goes out again in the login that holds now when that login is the
 * same member's, as the page's next read would, so a seller who logged in again meanwhile sees the
 * page instead of 请先登录; anything else has its 401 "请先登录": it would act in another login
 * than the one it was made in.
 */
function endedLoginAnswer(config: RequestConfig, send: Send, stores: Stores): Result | Promise<Result> {
  // the login now held was made in another window for another member: this window follows it
  if (anotherMembersLogin(stores)) {
    stores.followStoredLogin()
    return loginNeeded()
  }
  const read = (config.method ?? 'GET').toUpperCase() === 'GET'
  // only a login of the same member: another seller's answer would fill a page of the first one
  const member = memberOfLoginSession(config.sentInSession)
  const sameMember = member !== '' && member === memberOfLoginSession(currentLoginSession())
  return read && sameMember && currentAccessToken() !== '' ? send(config) : loginNeeded()
}

/** how long a refresh waits for the phone's secure store to answer the start-up read of the tokens */
export const SECRETS_WAIT_MS = 5000

function secretsKnownOrLate(): Promise<void> {
  if (typeof storage.secretsKnown !== 'function' || storage.secretsKnown()) return Promise.resolve()
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<void>((resolve) => (timer = setTimeout(resolve, SECRETS_WAIT_MS)))
  return Promise.race([storage.whenSecretsKnown(), late]).finally(() => clearTimeout(timer))
}

/**
 * The result of a call that met 401: the same call sent again (through
 * `send`) with a renewed token, or `code` 401 "请先登录" when the token cannot
 * be renewed, or when the login the call went out for has ended (a logout or
 * another login): a call is never sent again with another login's tokens.
 */
export async function refreshAndResend(config: RequestConfig, send: Send): Promise<Result> {
  if (isRenewal(config.url)) {
    throw new RequestRefusal('刷新令牌请求失败', config)
  }
  const stores = await loadStores()
  const state = refreshState
  // a call that went out for a login that has ended since (a logout, another login) is not renewed,
  // and only a read is sent again: anything else would act in the account logged in now. That login
  // is not ended again either: the answer is the one of a call without a login.
  if (config.sentInSession !== undefined && config.sentInSession !== currentLoginSession()) return endedLoginAnswer(config, send, stores)
  // a call already sent again with a renewed token that meets 401 once more is not
  // renewed again: an endpoint that refuses every token would loop for ever
  if (config.resentAfterRefresh && !state.isRefreshing) return handleLoginExpired(stores)
  if (state.isRefreshing) {
    return new Promise<Result>((resolve) => state.pendingRetries.push({ config, resolve }))
  }
  state.isRefreshing = true
  // the login this refresh renews: one that ends while the refresh is on its way takes its calls along
  const session = currentLoginSession()
  const ended = () => currentLoginSession() !== session
  try {
    // on a slow phone start the secure store may not have answered yet: no token read so far is
    // no token held, so the refresh waits for it (a while, not for ever) before it gives up the login
    await secretsKnownOrLate()
    const stored = ended() ? '' : currentRefreshToken()
    const renewed = stored !== '' && (await renewTokens(stored, session, send))
    const waiting = state.pendingRetries
    state.pendingRetries = []
    if (ended()) {
      // logged out, or another login, while the refresh was on its way: its tokens were not stored,
      // and no call that waited for it but a read goes out with the tokens of the login now current.
      // Each one is answered as a call of its own: one that went out for the login before has its
      // 401 "请先登录" (a read is sent again); one that went out for the current login and met 401
      // there renews that one.
      for (const w of waiting) w.resolve(Promise.resolve().then(() => refreshAndResend(w.config, send)))
      return endedLoginAnswer(config, send, stores)
    }
    if (!stored) {
      // no login to renew: every call that met 401 meanwhile has the same answer as this one
      const result = handleLoginExpired(stores)
      for (const w of waiting) w.resolve(loginNeeded())
      return result
    }
    // each waiting call takes the token stored now: the new one, or the old one after a failure
    for (const w of waiting) withBearer(w.config)
    if (renewed) {
      withBearer(config)
      config.resentAfterRefresh = true
      for (const w of waiting) {
        w.config.resentAfterRefresh = true
        w.resolve(send(w.config))
      }
      // not awaited: the refresh has ended once the calls are on their way
      return send(config)
    }
    // the waiting calls go out after the logout, so those that need a login meet the gate
    const result = handleLoginExpired(stores)
    for (const w of waiting) w.resolve(send(w.config))
    return result
  } finally {
    state.pendingRetries = []
    state.isRefreshing = false
  }
}
