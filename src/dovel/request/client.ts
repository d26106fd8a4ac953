/**
 * The HTTP client of the request layer: an axios instance whose request
 * interceptor applies the login gate, the loading count, the headers and the
 * shop parameters, and whose response interceptor stores login tokens, shows
 * the feedback toasts, renews an expired token and turns transport failures
 * into `code` -1 results. A refusal in the request interceptor travels down
 * axios's chain to the response failure handling like any failed answer.
 */
import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios'
import { showToast } from '@/kit'
import { apiPrefix, serverAddress } from '@/dovel/config'
import { manifest } from '@/manifest'
import type { ApiResult, RequestConfig, RequestOptions } from './types'
import { currentAccessToken, currentLoginSession, currentTenantId, getTerminalCode } from './identity'
import { holdLoading, type LoadingHold } from './loading'
import { comingSoonText, failureText, isComingSoon, serverBusyText } from './feedback'
import { AnotherMembersLogin, RequestRefusal, anotherMembersLogin, isRenewal, loginNeeded, refreshAndResend, renewalStillCurrent } from './refresh'
import { loadStores, type Stores } from './stores-load'
import { askedForStillHolds } from './asked-for'
import { writeLog } from '@/dovel/utils/log'
import { failureMessage } from '@/dovel/utils/failure'

/** the options every call gets unless it sets the key */
export const requestDefaults = {
  auth: false,
  isToken: true,
  showLoading: true,
  loadingMsg: '加载中',
  showError: true,
  showSuccess: false,
  successMsg: '',
} satisfies RequestOptions

export type ResolvedOptions = typeof requestDefaults & RequestOptions

declare module 'axios' {
  interface AxiosRequestConfig {
    /** the call's request options, defaults filled in */
    custom?: ResolvedOptions
    /** the config the API function built; re-sent after a token refresh */
    source?: RequestConfig
    /** the call's share of the loading indicator while it is counted and not yet released */
    loadingHold?: LoadingHold
  }
}

export const baseURL = serverAddress + apiPrefix

interface HttpClient {
  http: AxiosInstance
  uploadAdapter: typeof import('./upload-adapter').uploadAdapter
}
let clientLoad: Promise<HttpClient> | undefined
let loaded: HttpClient | undefined
/** what the client's load waits for (the start-up holds it until the first page has painted) */
let clientHold: Promise<unknown> = Promise.resolve()

/** the first call's client load waits for `until` (or its failure); calls still go out in the order made */
export function holdClientUntil(until: Promise<unknown>): void {
  clientHold = until.catch(() => undefined)
}

/**
 * The axios instance with its interceptors, made on the first call: the HTTP
 * client's code is loaded then (beside the first page, not before it paints).
 * A failed load is tried again by the next call.
 */
function httpClient(): Promise<HttpClient> {
  clientLoad ??= clientHold.then(() => Promise.all([import('axios'), import('./upload-adapter')])).then(
    ([{ default: axios }, { uploadAdapter }]) => {
      const http = axios.create({
        baseURL,
        timeout: manifest.networkTimeout.request,
        // lists go as repeated keys: times=a&times=b
        paramsSerializer: { indexes: null },
        // the server knows the seller by the token header, never by a cookie: no cookie is read for a
        // call (the browser's cookie store answers a read some turns later, which held every call back
        // until the page on its way had painted)
        withXSRFToken: false,
      })
      http.interceptors.request.use(beforeSend)
      // the chain resolves with the answer's body, not with the response
      http.interceptors.response.use(onAnswer as unknown as (r: AxiosResponse) => AxiosResponse, onFailure)
      loaded = { http, uploadAdapter }
      return loaded
    },
    (e: unknown) => {
      clientLoad = undefined
      throw e
    },
  )
  return clientLoad
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v)
const isPlainRecord = (v: unknown): v is Record<string, unknown> =>
  isRecord(v) && (Object.getPrototypeOf(v) === Object.prototype || Object.getPrototypeOf(v) === null)
const isSet = (v: unknown) => v !== undefined && v !== null && v !== ''

function toast(title: string, mask: boolean) {
  showToast({ title, icon: 'none', mask })
}

function withDefaults(custom: RequestOptions | undefined): ResolvedOptions {
  const given = Object.fromEntries(Object.entries(custom ?? {}).filter(([, v]) => v !== undefined))
  return { ...requestDefaults, ...given }
}

/** takes a counted call out of the loading count, once */
function release(config: { loadingHold?: LoadingHold } | undefined) {
  const hold = config?.loadingHold
  if (!hold) return
  config.loadingHold = undefined
  hold.release()
}

/** the app store's shop on product and category paths, in the query of a GET, else in the body */
function addShopParams(config: InternalAxiosRequestConfig, stores: Stores) {
  const url = config.url ?? ''
  if (!url.includes('/product/spu/') && !url.includes('/product/category/')) return
  const shop: Record<string, unknown> = {}
  const mainId = stores.mainId()
  const shopId = stores.shopId()
  if (isSet(mainId)) shop.mainId = mainId
  if (isSet(shopId)) shop.shopId = shopId
  if (Object.keys(shop).length === 0) return
  if (config.method?.toLowerCase() === 'get') {
    config.params = { ...config.params, ...shop }
  } else if (config.data === undefined || config.data === null || isPlainRecord(config.data)) {
    config.data = { ...config.data, ...shop }
  }
}

async function beforeSend(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
  const custom = (config.custom ??= withDefaults(undefined))
  let stores: Stores
  try {
    stores = await loadStores()
  } catch (e) {
    // not sent; the failure handling tells the seller like any failed call
    writeLog('error', '[request] 模块加载失败:', failureMessage(e) || e)
    throw new RequestRefusal('网络请求出错', config)
  }
  if (custom.auth && !stores.isLogin()) {
    stores.openAuthPopup()
    throw new RequestRefusal('请先登录', config)
  }
  const token = currentAccessToken()
  // the stored tokens are another member's, logged in in another window of the app (a browser tab):
  // a call made here is never sent with them, it would act in that seller's account; this window
  // follows that login instead, and the call has the answer of one whose login has ended
  if (custom.isToken && token && anotherMembersLogin(stores)) {
    stores.followStoredLogin()
    throw new AnotherMembersLogin(config)
  }
  // a write asked for at a seller's tap goes out only for the member of that tap: the tab has
  // followed another member's login since (or logged out), and the write would act in that account
  const asked = custom.forMember
  if (asked && !askedForStillHolds(asked, { loggedIn: stores.isLogin(), member: stores.loggedInMember(), session: currentLoginSession() })) {
    throw new AnotherMembersLogin(config)
  }
  // a call of its own text ("登录中") names what the seller did; the general 加载中 gives way to a page's text
  if (custom.showLoading) config.loadingHold = holdLoading(custom.loadingMsg, { call: custom.loadingMsg === requestDefaults.loadingMsg })
  if (custom.isToken && token) config.headers.set('Authorization', token)
  // an answer of 401 renews the tokens of this login only, and only while it is still the current one
  if (config.source) config.source.sentInSession = currentLoginSession()
  config.headers.set('terminal', String(getTerminalCode()))
  config.headers.set('Accept', '*/*')
  config.headers.set('tenant-id', currentTenantId())
  addShopParams(config, stores)
  if (config.source?.method === 'UPLOAD' && loaded) {
    const { http, uploadAdapter } = loaded
    config.adapter = uploadAdapter((c) => http.getUri(c))
  }
  // bodies are JSON, an empty one included (rather than the client's form default)
  else if (config.data === undefined) config.headers.setContentType('application/json', false)
  return config
}

async function onAnswer(response: AxiosResponse): Promise<unknown> {
  const stores = await loadStores()
  const { config } = response
  const custom = config.custom ?? withDefaults(undefined)
  const url = config.url ?? ''
  const body: unknown = response.data
  const answer = isRecord(body) ? body : undefined
  const tokens = isRecord(answer?.data) ? answer.data : undefined
  if (url.includes('/member/auth/') && tokens && typeof tokens.accessToken === 'string' && tokens.accessToken !== '') {
    const refresh = typeof tokens.refreshToken === 'string' ? tokens.refreshToken : ''
    const renewal = isRenewal(url)
    // a renewal that answers after a logout or another login belongs to the login that has ended:
    // its tokens would bring that seller back, so they are dropped
    if (!renewal || renewalStillCurrent(config.source)) {
      // the answer names the member who logged in: the stores know at once whether it is another one
      stores.setToken(tokens.accessToken, refresh, renewal, tokens.userId)
    }
  }
  release(config)
  const code = answer?.code
  const msg = typeof answer?.msg === 'string' ? answer.msg : ''
  // the pages tell a refusal by its `msg` or their own words: a message that is no text is none,
  // so it never shows as "[object Object]" or "500"
  if (answer && 'msg' in answer && answer.msg !== msg) answer.msg = msg
  if (code !== 0) {
    if (code === 401 && config.source) return refreshAndResend(config.source, send)
    if (String(code).includes('1011007')) writeLog('error', `分销用户绑定失败，原因：${msg}`)
    else if (custom.showError) toast(isComingSoon(url) ? comingSoonText : msg || serverBusyText, true)
  } else if (custom.showSuccess && custom.successMsg !== '') {
    toast(custom.successMsg, false)
  }
  return body
}

interface FailureRecord {
  config?: InternalAxiosRequestConfig
  response?: { status?: number; data?: unknown }
  errMsg?: string
  message?: string
}

async function onFailure(error: unknown): Promise<unknown> {
  // a failure without any record belongs to no known call: nothing is released
  if (!isRecord(error)) return false
  // never counted, nothing to tell: the window follows the other login
  if (error instanceof AnotherMembersLogin) return loginNeeded()
  const failure = error as FailureRecord
  const config = failure.config
  const custom: RequestOptions = config?.custom ?? {}
  const url = config?.url ?? ''
  const status = failure.response?.status
  const body = failure.response?.data
  if ((status === 401 || (isRecord(body) && body.code === 401)) && config?.source) {
    release(config)
    return refreshAndResend(config.source, send)
  }
  const text = failureText(status, String(failure.errMsg ?? failure.message ?? ''), url)
  if (custom.showError) {
    const serverMsg = isRecord(body) && typeof body.msg === 'string' ? body.msg : ''
    toast(serverMsg || text, true)
  }
  release(config)
  return { code: -1, data: null, msg: text } satisfies ApiResult<null>
}

/** sends one call through the interceptors; resolves with the answer's ApiResult whatever its code */
export function send(config: RequestConfig): Promise<ApiResult | false> {
  const method = config.method ?? 'GET'
  let { params, data } = config
  // a GET carries its data in the query
  if (method.toUpperCase() === 'GET' && isPlainRecord(data)) {
    params = { ...data, ...params }
    data = undefined
  }
  const custom = withDefaults(config.custom)
  return httpClient().then(
    ({ http }) =>
      http.request<unknown, ApiResult | false>({
        url: config.url,
        method: method === 'UPLOAD' ? 'post' : method,
        params,
        data,
        headers: { ...config.header },
        custom,
        source: config,
      }),
    // the client's code could not be loaded: a transport failure like any other
    (e: unknown) => {
      const text = failureText(undefined, String((e as { message?: unknown })?.message ?? e), config.url)
      if (custom.showError) toast(text, true)
      return { code: -1, data: null, msg: text } satisfies ApiResult<null>
    },
  )
}
