/**
 * The route table (generated from the page manifest) and every move between
 * pages outside the kit. `go` opens a page by path, a web address or an
 * action name, and refuses pages that need a login while nobody is logged
 * in. The plain moves — `open`, `redirect`, `back`, `relaunch` and
 * `backOrRelaunch` — pass no login gate, and tell the seller when the page
 * could not be loaded.
 */
import {
  AFTER_PICK_SHIELD_MS,
  canNavigateBack,
  getCurrentPages,
  navigateBack,
  navigateTo,
  preloadPages,
  reLaunch,
  redirectTo,
  shieldTaps,
} from '@/kit'
import { manifest, pages } from '@/manifest'
import { useModalStore } from '@/dovel/store/modal'
import { useUserStore } from '@/dovel/store/user'
import { toast } from '@/dovel/utils/helper'
import { error } from './startup'

export { error, STARTUP_RETRIED, type StartupFailure } from './startup'

export interface RouteMeta {
  /** the page needs a logged-in user (the only key the router reads) */
  auth?: boolean
  needShop?: boolean
  title: string
  group: string
  sync?: boolean
}

export interface RouteEntry {
  path: string
  meta: RouteMeta
  aliasPath?: string
}

/** the rich-text page keeps its content in step with the server */
const SYNC_ROUTES = new Set(['pages/public/richtext'])

function routeEntry(page: (typeof pages)[number]): RouteEntry {
  const meta: RouteMeta = { title: page.title, group: page.group }
  if (page.auth !== undefined) meta.auth = page.auth
  if (page.needShop !== undefined) meta.needShop = page.needShop
  if (SYNC_ROUTES.has(page.path)) meta.sync = true
  const entry: RouteEntry = { path: `/${page.path}`, meta }
  if (page.path === manifest.entryPage) entry.aliasPath = '/'
  return entry
}

/** every page of the app, keyed by its path with the leading "/" */
export const routes: Readonly<Record<string, RouteEntry>> = Object.freeze(
  Object.fromEntries(pages.map((page) => [`/${page.path}`, routeEntry(page)])),
)

export const WEBVIEW_PATH = '/pages/public/webview'

export type QueryValues = Record<string, unknown>

/** a record target: the path in `url`, its query in `params` */
export interface RouteTarget {
  url?: string
  params?: QueryValues
}

export interface GoOptions {
  /** replace the current page instead of opening a new one */
  redirect?: boolean
}

/** true for an absent value, an empty text, an empty list or a record without keys */
export function isEmptyValue(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return true
  if (Array.isArray(value)) return value.length === 0
  if (typeof value === 'object') return Object.keys(value).length === 0
  return false
}

/** "key=value" pairs joined by "&", URL-encoded; a list gives one pair per item, absent values none */
export function buildQueryText(values: QueryValues = {}): string {
  const pair = (key: string, value: unknown) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`
  return Object.entries(values)
    .flatMap(([key, value]) => {
      if (value === undefined || value === null) return []
      return Array.isArray(value) ? value.map((item) => pair(key, item)) : [pair(key, value)]
    })
    .join('&')
}

/** opens a route with a query text; `redirect` replaces the current page */
export async function openRoutePage(path: string, queryText = '', options: GoOptions = {}): Promise<void> {
  const url = queryText ? `${path}?${queryText}` : path
  try {
    await (options.redirect ? redirectTo(url) : navigateTo(url))
  } catch (e) {
    console.warn('[router] 页面打开失败', url, e)
  }
}

function logWrongPath(path: string): void {
  console.log(`%c跳转路径参数错误<${path || 'EMPTY'}>`, 'color:red;background:yellow')
}

/** a text target split into path and query text; null when it names an action */
function fromText(target: string, values: QueryValues): { path: string; query: string } | null {
  if (target.startsWith('http')) {
    return { path: WEBVIEW_PATH, query: `url=${encodeURIComponent(target)}` }
  }
  if (target.startsWith('action:')) {
    if (target.split(':')[1] === 'showShareModal') useModalStore().share = true
    return null
  }
  const [path = '', own = ''] = target.split('?')
  let query = own
  if (!isEmptyValue(values)) {
    const built = buildQueryText(values)
    query = query && built ? `${query}&${built}` : query || built
  }
  return { path, query }
}

/**
 * Opens a page by path (with its own query and/or query values), a web
 * address, an action name ("action:showShareModal") or a record of `url`
 * and `params`. Pages that need a login open the login popup instead while
 * nobody is logged in; paths that are no route only log.
 */
export function go(target: string | RouteTarget, values: QueryValues = {}, options: GoOptions = { redirect: false }): void {
  let path: string
  let query: string
  if (typeof target === 'string') {
    const parsed = fromText(target, values ?? {})
    if (!parsed) return
    ;({ path, query } = parsed)
  } else {
    path = String(target?.url ?? '')
    query = target?.params ? buildQueryText(target.params) : ''
  }
  const route = routes[path]
  if (!route) {
    logWrongPath(path)
    return
  }
  if (route.meta.auth === true && !useUserStore().isLogin) {
    useModalStore().openAuthPopup()
    return
  }
  void openRoutePage(path, query, options ?? {})
}

/** the workbench, the entry page */
export const WORKBENCH_PATH = '/pages/index/index'
/** the personal centre */
export const MY_PATH = '/pages/my/index'

const LOAD_FAILED = '页面加载失败，请稍后重试'

function failureText(e: unknown): string {
  if (e && typeof e === 'object' && 'errMsg' in e) return String(e.errMsg)
  return e instanceof Error ? e.message : String(e)
}

/** runs one page move; resolves whether it was made. A failure is logged and the seller told, never thrown */
async function move(what: string, target: string, run: () => Promise<void>): Promise<boolean> {
  try {
    await run()
    return true
  } catch (e) {
    console.warn(`[router] ${what}失败`, target, failureText(e))
    toast(LOAD_FAILED)
    return false
  }
}

/** opens a page on top: "/seller/product/detail?id=5" */
export function open(url: string): Promise<boolean> {
  return move('页面打开', url, () => navigateTo(url))
}

/** replaces the current page */
export function redirect(url: string): Promise<boolean> {
  return move('页面替换', url, () => redirectTo(url))
}

/** closes `n` pages (never the first) */
export function back(n = 1): Promise<boolean> {
  return move('返回', String(n), () => navigateBack(n))
}

/** closes every page and opens `url` */
export function relaunch(url: string): Promise<boolean> {
  return move('重新打开', url, () => reLaunch(url))
}

/** back to the previous page (the browser's history keeps it after a reload), or, with none to go back to, a fresh start on `fallback` */
export function backOrRelaunch(fallback: string): Promise<boolean> {
  return canNavigateBack() ? back(1) : relaunch(fallback)
}

/**
 * A picker's way back once it has handed on its choice: as `backOrRelaunch`,
 * with the page stack's tap shield held for a slow finger's burst, from the
 * tap until a moment after the page below is on show. The picker's confirm
 * lies where that page has a button of its own (the bill's 提交制单, the
 * editor's 发布), which the rest of the burst would press.
 */
export async function backFromPicker(fallback: string): Promise<boolean> {
  shieldTaps(AFTER_PICK_SHIELD_MS)
  const moved = await backOrRelaunch(fallback)
  shieldTaps(AFTER_PICK_SHIELD_MS)
  return moved
}

/** loads, while the browser is idle, the code of pages likely to be opened next (it opens nothing); resolves once it is in */
export function preload(urls: readonly string[]): Promise<void> {
  return preloadPages(urls)
}

/** true when a previous page exists in the page stack */
export function hasHistory(): boolean {
  return getCurrentPages().length > 1
}

export const $router = { go, back, hasHistory, error }
export default $router
