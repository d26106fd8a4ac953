/**
 * The page stack behind nav.ts: the open pages, their order of hooks, and the
 * browser history kept in step with them (one history entry per open page,
 * the page's address in the hash: "#/seller/product/index?x=1").
 *
 * Every change of the stack runs in one queue, so two calls never interleave.
 */
import { markRaw, nextTick, shallowRef, type Component } from 'vue'
import { kitFail } from './errors'
import { endIntent, takeIntent } from './intent'
import { callHooks, newHookTable, safeCall, type BackPressFrom, type PageEntry, type PageRecord } from './page-record'
import { parsePageUrl, type PageTarget } from './url'
import { liftTapShield } from './tap-shield'

export interface PageRegistration {
  route: string
  title?: string
  load: () => Promise<Component>
}

/** what a history entry of the stack remembers */
interface KitHistoryState {
  kitDepth: number
  kitPath: string
  /** the addresses of the entries beneath it, bottom first (the nearest TRAIL_MAX); [] when not known */
  kitTrail: string[]
  /** the launch of the stack that wrote it ('' for an entry written without one) */
  kitLaunch: string
}

/** how many of the pages beneath it a history entry remembers */
const TRAIL_MAX = 20

/** the trail of a page opened directly above `lower` */
function trailAbove(lower: PageRecord): string[] {
  return [...lower.trail, lower.entry.fullPath].slice(-TRAIL_MAX)
}

const registry = new Map<string, PageRegistration>()
const components = new Map<string, Promise<Component>>()
let entryUrl = ''
let baseTitle = ''
let nextId = 1
let started = false
let historyOn = false

/** the open pages, bottom first */
export const stack = shallowRef<PageRecord[]>([])

export function topRecord(): PageRecord | undefined {
  const s = stack.value
  return s[s.length - 1]
}

export function registerPageList(pages: PageRegistration[], entry: string): void {
  for (const p of pages) registry.set(parsePageUrl(p.route).route, p)
  entryUrl = entry.startsWith('/') ? entry : `/${entry}`
}

// ---------------------------------------------------------------- queue

let queue: Promise<unknown> = Promise.resolve()

function enqueue<T>(op: () => Promise<T>): Promise<T> {
  const run = queue.then(op)
  queue = run.catch(() => undefined)
  return run
}

// ---------------------------------------------------------------- app show / hide

export const appHooks = { show: new Set<() => void>(), hide: new Set<() => void>() }

function callAppHooks(which: 'show' | 'hide') {
  for (const fn of [...appHooks[which]]) safeCall(fn)
}

// ---------------------------------------------------------------- records

function resolveTarget(url: string, api: string): PageTarget {
  const t = parsePageUrl(url, topRecord()?.entry.route)
  if (!registry.has(t.route)) {
    console.error(`[kit] ${api}: 页面不存在 "${url}"`)
    throw kitFail(api, `page "${t.route}" is not found`)
  }
  return t
}

async function loadComponent(route: string, api: string): Promise<Component> {
  let p = components.get(route)
  if (!p) {
    p = registry
      .get(route)!
      .load()
      .then((c) => markRaw(c as object) as Component)
    components.set(route, p)
    p.catch(() => components.delete(route))
  }
  try {
    return await p
  } catch (e) {
    console.error(`[kit] ${api}: 页面加载失败 "${route}"`, e)
    throw kitFail(api, `page "${route}" failed to load`)
  }
}

/**
 * loads a page's code without opening it, so that opening it later only
 * draws it; an unknown page loads nothing, and a failed load is forgotten
 * (the page loads again when it is opened, and says so then if it fails)
 */
export function preloadPageCode(url: string): Promise<void> {
  const route = parsePageUrl(url, topRecord()?.entry.route).route
  const page = registry.get(route)
  if (!page) return Promise.resolve()
  let p = components.get(route)
  if (!p) {
    p = page.load().then((c) => markRaw(c as object) as Component)
    components.set(route, p)
    p.catch(() => components.delete(route))
  }
  return p.then(
    () => undefined,
    () => undefined,
  )
}

function makeRecord(t: PageTarget, component: Component, depth: number, trail: readonly string[]): PageRecord {
  const rec = {
    entry: { id: nextId++, route: t.route, query: { ...t.query }, fullPath: t.fullPath },
    component,
    title: registry.get(t.route)?.title ?? '',
    hooks: newHookTable(),
    loaded: false,
    unloaded: false,
    scrollTop: 0,
    depth,
    trail: Object.freeze([...trail]),
  } as PageRecord
  rec.mounted = new Promise<void>((resolve) => {
    rec.markMounted = () => {
      rec.loaded = true
      resolve()
    }
  })
  return markRaw(rec)
}

// ---------------------------------------------------------------- scroll and title

function windowScroll(): number {
  return typeof window === 'undefined' ? 0 : window.scrollY || document.documentElement.scrollTop || 0
}

function scrollWindowTo(top: number) {
  if (typeof window === 'undefined') return
  try {
    window.scrollTo(0, top)
  } catch {
    document.documentElement.scrollTop = top
  }
}

export function applyTitle(rec: PageRecord | undefined) {
  if (typeof document === 'undefined' || !rec || rec !== topRecord()) return
  document.title = rec.title || baseTitle
}

export function setTopTitle(title: string) {
  const top = topRecord()
  if (!top) {
    if (typeof document !== 'undefined') document.title = title
    return
  }
  top.title = title
  applyTitle(top)
}

let reachedBottom = false

function covered(rec: PageRecord) {
  rec.scrollTop = windowScroll()
  callHooks(rec, 'hide')
}

/** the launch has not painted its first page yet */
let firstPaintPending = true
/** the longest the first page's show waits for its paint (a hidden view paints no frames) */
const FIRST_PAINT_WAIT_MS = 100

function newSignal() {
  let resolve!: () => void
  const promise = new Promise<void>((r) => (resolve = r))
  return { promise, resolve }
}
let firstPaint = newSignal()

/** resolves once the first page of the launch has painted (or has waited the longest for it) */
export function whenFirstPagePainted(): Promise<void> {
  return firstPaint.promise
}

/** resolves once the browser has painted the frame that shows the first page, or after the longest wait */
function afterFirstPaint(): Promise<void> {
  if (!firstPaintPending) return Promise.resolve()
  firstPaintPending = false
  if (typeof requestAnimationFrame === 'undefined' || typeof document === 'undefined') {
    firstPaint.resolve()
    return Promise.resolve()
  }
  return new Promise<void>((resolve) => {
    const done = () => {
      clearTimeout(timer)
      firstPaint.resolve()
      resolve()
    }
    const timer = setTimeout(done, FIRST_PAINT_WAIT_MS)
    // a frame callback runs before its paint; the task after it runs after the paint
    requestAnimationFrame(() => setTimeout(done, 0))
  })
}

/** a page that just mounted becomes the visible top page */
async function presentNew(rec: PageRecord) {
  await rec.mounted
  // the first page paints before its show hooks start their work (reads, timers)
  await afterFirstPaint()
  reachedBottom = false
  scrollWindowTo(0)
  applyTitle(rec)
  callHooks(rec, 'show')
}

/** a lower page is on top again */
async function presentAgain(rec: PageRecord) {
  await nextTick()
  reachedBottom = false
  scrollWindowTo(rec.scrollTop)
  applyTitle(rec)
  callHooks(rec, 'show')
}

function unload(rec: PageRecord) {
  if (rec.unloaded) return
  rec.unloaded = true
  callHooks(rec, 'unload')
}

// ---------------------------------------------------------------- history

/** which run of the stack wrote a history entry; only a test reset starts a new one */
let generation = 0

/**
 * The launch the open pages belong to. A relaunch starts a new one (a logout, another
 * member's login): the history entries of the pages open before it are of an earlier
 * launch, and their pages never open again, not by the browser's back or forward, nor by a
 * reload on one of them. The tab keeps it across reloads.
 */
let launchMark = ''
const LAUNCH_KEY = 'kit-launch'

function newLaunchMark(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`
}

function storedLaunchMark(): string | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage.getItem(LAUNCH_KEY)
  } catch {
    return null
  }
}

function setLaunchMark(mark: string) {
  launchMark = mark
  try {
    if (typeof sessionStorage !== 'undefined') sessionStorage.setItem(LAUNCH_KEY, mark)
  } catch {
    // a browser that keeps nothing for the tab: the mark lives as long as the page
  }
}

/** an entry written for an earlier launch of the stack: its page is not to open */
function ofEarlierLaunch(state: KitHistoryState): boolean {
  return state.kitLaunch !== launchMark
}

/** the depth of the history entry the browser is on, as far as the stack knows */
let browserDepth = 0

function stateOf(rec: PageRecord): KitHistoryState & { kitGen: number } {
  return { kitDepth: rec.depth, kitPath: rec.entry.fullPath, kitTrail: [...rec.trail], kitLaunch: launchMark, kitGen: generation }
}

/** an entry written before the stack was last reset (a late event of an earlier run) */
function staleState(s: unknown): boolean {
  return !!s && typeof s === 'object' && typeof (s as { kitGen?: unknown }).kitGen === 'number' && (s as { kitGen: number }).kitGen !== generation
}

function readState(s: unknown): KitHistoryState | null {
  if (!s || typeof s !== 'object') return null
  const { kitDepth, kitPath, kitTrail, kitLaunch } = s as Partial<Record<keyof KitHistoryState, unknown>>
  // an entry's depth is its place in the history: a whole number from 0 (anything else was not written by the stack)
  if (typeof kitDepth !== 'number' || !Number.isSafeInteger(kitDepth) || kitDepth < 0 || typeof kitPath !== 'string') return null
  // an entry written without a trail (or with a broken one) knows nothing of the pages beneath it
  const trail: string[] = Array.isArray(kitTrail) && kitTrail.every((p) => typeof p === 'string') ? kitTrail : []
  // never more pages beneath an entry than entries beneath it
  return {
    kitDepth,
    kitPath,
    kitTrail: kitDepth > 0 ? trail.slice(-Math.min(kitDepth, TRAIL_MAX)) : [],
    kitLaunch: typeof kitLaunch === 'string' ? kitLaunch : '',
  }
}

function writeHistory(rec: PageRecord, mode: 'push' | 'replace' | 'none') {
  if (!historyOn || mode === 'none') return
  const url = `#${rec.entry.fullPath}`
  try {
    if (mode === 'push') history.pushState(stateOf(rec), '', url)
    else history.replaceState(stateOf(rec), '', url)
    browserDepth = rec.depth
    lastIndex = browserIndex()
  } catch (e) {
    console.warn('[kit] 浏览器历史记录写入失败', e)
  }
}

/** the pending history move started by the stack itself */
let ownMove: (() => void) | null = null

/** moves the browser history by n entries and waits until it has moved */
function historyGo(n: number): Promise<void> {
  if (!historyOn || n === 0) return Promise.resolve()
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer)
      if (ownMove === done) ownMove = null
      resolve()
    }
    const timer = setTimeout(done, 1000)
    ownMove = done
    browserDepth += n
    history.go(n)
  })
}

function targetFromHash(): PageTarget | null {
  const h = location.hash
  return h.startsWith('#/') ? parsePageUrl(h.slice(1)) : null
}

/**
 * The browser's place in its list of entries, where it tells it (the Navigation API): the one
 * way to tell which way a move went when the depths the entries carry cannot (null elsewhere)
 */
function browserIndex(): number | null {
  const nav = (globalThis as { navigation?: { currentEntry?: { index?: unknown } | null } }).navigation
  const i = nav?.currentEntry?.index
  return typeof i === 'number' && Number.isSafeInteger(i) && i >= 0 ? i : null
}

/** the browser's place after the stack last wrote an entry or saw a move (null where it does not tell) */
let lastIndex: number | null = null

/** a move of the browser's history the stack follows: where it went, and from where (the place before the first of the moves it has not followed yet) */
interface HistoryMove {
  state: KitHistoryState
  typed: boolean
  from: number | null
  at: number | null
}

/** a move of the browser's history waiting for the stack: a later move before it is followed takes its place */
let pendingFollow: HistoryMove | null = null

function onPopState(e: PopStateEvent) {
  if (staleState(e.state)) return
  const from = lastIndex
  const at = (lastIndex = browserIndex())
  let state = readState(e.state)
  if (state) browserDepth = state.kitDepth
  if (ownMove) {
    ownMove()
    return
  }
  let typed = false
  if (!state) {
    // an address typed over the page (or a link to a place in it: "#", "#top"): a new entry above
    // the one it was typed on. It is marked now, while the browser is on it, so that it keeps its
    // own address and place whatever comes before the stack follows it (a next address typed at
    // once, a back or forward onto it later); an address of no page is marked with none
    const t = targetFromHash()
    state = { kitDepth: browserDepth + 1, kitPath: t ? t.fullPath : '', kitTrail: [], kitLaunch: launchMark }
    typed = true
    browserDepth = state.kitDepth
    try {
      history.replaceState({ ...state, kitGen: generation }, '')
    } catch (err) {
      console.warn('[kit] 浏览器历史记录写入失败', err)
    }
  }
  if (pendingFollow) {
    // the stack has not followed the earlier move yet: it follows the latest only
    pendingFollow.state = state
    pendingFollow.typed = typed
    pendingFollow.at = at
    return
  }
  const move: HistoryMove = (pendingFollow = { state, typed, from, at })
  void enqueue(() => {
    if (pendingFollow === move) pendingFollow = null
    return followHistory(move)
  }).catch((err) => console.error('[kit] 返回处理失败', err))
}

// ---------------------------------------------------------------- back press

/** overlays of the kit (modal, action sheet, preview) close first on a back key */
const backInterceptors = new Set<() => boolean>()

export function addBackInterceptor(fn: () => boolean): () => void {
  backInterceptors.add(fn)
  return () => backInterceptors.delete(fn)
}

/** the app's own overlays (popups, dialogs); they lie below the kit's, so they are asked after them */
const overlayClosers = new Set<() => boolean>()

export function addOverlayCloser(fn: () => boolean): () => void {
  // the latest opened asks first: a second registration moves it to the end
  overlayClosers.delete(fn)
  overlayClosers.add(fn)
  return () => overlayClosers.delete(fn)
}

function interceptBack(): boolean {
  for (const fn of [...backInterceptors].reverse()) if (safeCall(fn) === true) return true
  for (const fn of [...overlayClosers].reverse()) if (safeCall(fn) === true) return true
  return false
}

/** the page whose back-press handlers are running right now */
let backPressOwner: PageRecord | null = null

/** true when a handler of the page keeps it (the latest registered asks first) */
function pageKeepsItself(rec: PageRecord, from: BackPressFrom): boolean {
  backPressOwner = rec
  try {
    for (const fn of [...rec.hooks.backPress].reverse()) if (safeCall(fn, { from }) === true) return true
    return false
  } finally {
    backPressOwner = null
  }
}

// ---------------------------------------------------------------- operations

async function openOnTop(
  t: PageTarget,
  api: string,
  depth: number | null,
  mode: 'push' | 'replace' | 'none',
  trail?: readonly string[],
): Promise<PageRecord> {
  const component = await loadComponent(t.route, api)
  const lower = topRecord()
  if (lower) covered(lower)
  const rec = makeRecord(t, component, depth ?? (lower ? lower.depth + 1 : 0), trail ?? (lower ? trailAbove(lower) : []))
  writeHistory(rec, mode)
  stack.value = [...stack.value, rec]
  await presentNew(rec)
  return rec
}

/** closes every page above the first `count` and shows the new top page */
async function closeDownTo(count: number, moveHistory: boolean) {
  const s = stack.value
  const top = s[s.length - 1]
  for (const r of s.slice(count).reverse()) unload(r)
  stack.value = s.slice(0, count)
  const newTop = stack.value[count - 1]
  if (moveHistory) await historyGo(newTop.depth - top.depth)
  await presentAgain(newTop)
}

/** closes every page and opens one in their place, at the history entry of `depth` with the pages beneath it of `trail` */
async function replaceAll(t: PageTarget, api: string, depth: number, mode: 'replace' | 'none', trail: readonly string[]) {
  const component = await loadComponent(t.route, api)
  for (const r of [...stack.value].reverse()) unload(r)
  stack.value = []
  const rec = makeRecord(t, component, depth, trail)
  writeHistory(rec, mode)
  stack.value = [rec]
  await presentNew(rec)
}

async function back(delta: number, from: BackPressFrom | null, api: string): Promise<boolean> {
  const s = stack.value
  const top = s[s.length - 1]
  if (!top) return false
  if (from === 'backbutton' && interceptBack()) return true
  if (from && pageKeepsItself(top, from)) return true
  if (s.length <= 1) {
    // the app was reloaded on a later page: the page below lives on in the browser's history,
    // which opens it again as the browser's own back does
    if (api === 'navigateBack' && historyOn && top.depth > 0) {
      history.back()
      return true
    }
    console.warn(`[kit] ${api}: 已是第一个页面，无法返回`)
    return false
  }
  const n = Math.min(Math.max(1, Math.floor(delta) || 1), s.length - 1)
  await closeDownTo(s.length - n, true)
  return true
}

/**
 * the trail of a page opened again from its history entry above the stack's
 * top: the entry's own (the entries between may hold pages the stack skipped),
 * or, when it remembers none, the one of a page opened on top
 */
const keptTrail = (state: KitHistoryState): string[] | undefined => (state.kitTrail.length > 0 ? state.kitTrail : undefined)

/**
 * what closes the kit's own overlays (its dialogs and action sheets answered as cancelled, the
 * picture preview, the scanner) before the browser's history puts another page on top: ui.ts
 * hands over closeOverlays (the stack does not import the UI services)
 */
let closeKitOverlays: () => void = () => undefined

export function closeOverlaysOnHistoryOpen(close: () => void): void {
  closeKitOverlays = close
}

/** the browser moved through its history by itself (back or forward button, a typed hash) */
async function followHistory(move: HistoryMove) {
  const { state, typed } = move
  const top = topRecord()
  if (!top) return
  const earlier = ofEarlierLaunch(state)
  if (earlier && state.kitDepth >= top.depth) {
    // an entry of a page open before a relaunch (the browser's forward): back to the top page's
    // own entry; the page on show stays, the earlier one never opens
    if (state.kitDepth > top.depth) await historyGo(top.depth - state.kitDepth)
    // one that carries the top page's own depth: where the browser tells it went forward, back
    // to where it came from, the page's own entry; elsewhere it becomes the page's own
    else if (move.from !== null && move.at !== null && move.at > move.from) await historyGo(move.from - move.at)
    else writeHistory(top, 'replace')
    return
  }
  if (state.kitDepth < top.depth) {
    if (interceptBack() || pageKeepsItself(top, 'backbutton')) {
      // put back the entries of the pages that stay
      for (const r of stack.value) if (r.depth > state.kitDepth) writeHistory(r, 'push')
      return
    }
    const keep = stack.value.filter((r) => r.depth <= state.kitDepth).length
    if (keep > 0) {
      await closeDownTo(keep, false)
      // a jump forward of more than one entry opened only its last page: the entry gone back to
      // has no page yet, so its own opens, as the address says; an entry of no page (of none of
      // the app's, or of an earlier launch) is left for the page now on top's own entry
      const now = topRecord()
      const t = parsePageUrl(state.kitPath)
      if (now && now.depth < state.kitDepth) {
        if (!earlier && registry.has(t.route)) await openOnTop(t, 'navigateTo', state.kitDepth, 'none', keptTrail(state))
        else await historyGo(now.depth - state.kitDepth)
      }
      return
    }
    if (earlier) {
      // beneath the first page, an entry of an earlier launch: the app starts afresh there, on
      // its first page, and the entry is this launch's from now on
      return replaceAll(parsePageUrl(entryUrl), 'navigateBack', state.kitDepth, 'replace', [])
    }
    // below the first page of this visit (the app was reloaded on a later page)
    const t = parsePageUrl(state.kitPath)
    return replaceAll(registry.has(t.route) ? t : parsePageUrl(entryUrl), 'navigateBack', state.kitDepth, 'none', state.kitTrail)
  }
  if (state.kitDepth > top.depth) {
    const t = parsePageUrl(state.kitPath)
    if (registry.has(t.route)) {
      // the page opens over nothing of the kit's that the page beneath left open (a question it
      // asked, a sheet, the preview, the scanner): each is closed, answered as cancelled
      safeCall(closeKitOverlays)
      const rec = await openOnTop(t, 'navigateTo', state.kitDepth, 'none', keptTrail(state))
      // a typed address: its entry takes the page's own record, while the browser is still on it
      if (typed && !pendingFollow && browserDepth === rec.depth) writeHistory(rec, 'replace')
    } else {
      if (typed && state.kitPath) console.error(`[kit] 页面不存在 "${t.fullPath}"`)
      // an entry of no page of the app (an address it has no page for, a bare "#", "#top"): the
      // browser goes back to the page's own entry, so that each open page keeps one entry (a back
      // leaves the page, a reload opens it again); the entry stays in the forward list
      await historyGo(top.depth - state.kitDepth)
    }
  }
}

/** a page asked for again while its opening is on its way opens once (a burst of taps is one intent) */
export function navigateToUrl(url: string): Promise<void> {
  const intent = `page\n${url}`
  if (!takeIntent(intent)) return Promise.resolve()
  return enqueue(async () => {
    await openOnTop(resolveTarget(url, 'navigateTo'), 'navigateTo', null, 'push')
  }).finally(() => endIntent(intent))
}

/**
 * Drops `keys` from an open page's query, in its entry and, while it is the top page, in its history
 * entry, without reloading it: a one-time instruction of its address is not carried out again when
 * the page is reloaded or gone forward to.
 */
export function dropQueryKeys(entry: PageEntry, keys: readonly string[]): void {
  const rec = stack.value.find((r) => r.entry.id === entry.id)
  if (!rec || !keys.some((k) => k in rec.entry.query)) return
  const query = Object.fromEntries(Object.entries(rec.entry.query).filter(([k]) => !keys.includes(k)))
  const text = Object.entries(query)
    .map(([k, v]) => `${k}=${v}`)
    .join('&')
  rec.entry.query = query
  rec.entry.fullPath = `/${rec.entry.route}${text ? `?${text}` : ''}`
  if (rec === stack.value[stack.value.length - 1]) writeHistory(rec, 'replace')
}

export function redirectToUrl(url: string): Promise<void> {
  return enqueue(async () => {
    const t = resolveTarget(url, 'redirectTo')
    const component = await loadComponent(t.route, 'redirectTo')
    const s = stack.value
    const old = s[s.length - 1]
    if (old) unload(old)
    const rec = makeRecord(t, component, old?.depth ?? 0, old?.trail ?? [])
    writeHistory(rec, 'replace')
    stack.value = [...s.slice(0, -1), rec]
    await presentNew(rec)
  })
}

/**
 * closes every page and starts a fresh stack on one: a new launch, on the first entry of the
 * app's history; every entry of the pages open until now (beneath the first page after a
 * reload, or left to the browser's forward) is of an earlier launch and opens none of them again
 */
export function reLaunchUrl(url: string): Promise<void> {
  return enqueue(async () => {
    const t = resolveTarget(url, 'reLaunch')
    await loadComponent(t.route, 'reLaunch')
    // the mark is kept before the history moves: a reload on the way finds the old entries earlier
    setLaunchMark(newLaunchMark())
    const s = stack.value
    const top = s[s.length - 1]
    if (top) {
      for (const r of [...s].reverse()) unload(r)
      stack.value = []
      await historyGo(-top.depth)
    }
    await replaceAll(t, 'reLaunch', 0, 'replace', [])
  })
}

/** true when the first page of the stack stands above entries of the browser's history (the app was reloaded on a later page) */
export function firstPageHasHistory(): boolean {
  const bottom = stack.value[0]
  return historyOn && !!bottom && bottom.depth > 0
}

/**
 * the addresses of the pages beneath the first open page that live on only in
 * the browser's history (the app was reloaded on a later page), as its history
 * entry remembers them: bottom first, the nearest TRAIL_MAX at most; none for
 * a page opened first, or for an entry that remembers none
 */
export function historyTrail(): string[] {
  const bottom = stack.value[0]
  return firstPageHasHistory() ? [...bottom.trail] : []
}

/** true when a back can reach an earlier page: one below in the stack, or, after a reload on a later page, one in the browser's history */
export function canGoBack(): boolean {
  const s = stack.value
  const top = s[s.length - 1]
  if (!top) return false
  return s.length > 1 || (historyOn && top.depth > 0)
}

export function goBack(delta: number): Promise<void> {
  // a back asked for by the page's own back-press handler does not ask it again
  const from = backPressOwner && backPressOwner === topRecord() ? null : 'navigateBack'
  return enqueue(async () => {
    await back(delta, from, 'navigateBack')
  })
}

/**
 * the page bar's home on `page` (the top page when none is named): the page's back-press handlers
 * are asked (`from: 'home'`) as a back asks them; true when one keeps the page, which then leads
 * the way itself. A page no longer on top is kept: its bar was tapped as it went from view.
 */
export function homePress(page?: PageEntry): boolean {
  const top = topRecord()
  if (!top) return false
  if (page && top.entry.id !== page.id) return true
  return pageKeepsItself(top, 'home')
}

/** a phone's back key: true when the app handled it, false on the first page (the shell may leave) */
export function backKey(): Promise<boolean> {
  return enqueue(() => back(1, 'backbutton', 'backKey'))
}

// ---------------------------------------------------------------- start

let listening = false

function installWindowListeners() {
  if (listening) return
  listening = true
  window.addEventListener('popstate', onPopState)
  window.addEventListener(
    'scroll',
    () => {
      const top = topRecord()
      if (!top) return
      const y = windowScroll()
      callHooks(top, 'pageScroll', { scrollTop: y })
      const atBottom = y + window.innerHeight >= document.documentElement.scrollHeight - 50
      // the scroll is told in the frame it paints; the next page's read (its request, its
      // "加载中" line) runs in a task of its own after that frame, not inside it
      if (atBottom && !reachedBottom) setTimeout(() => top === topRecord() && callHooks(top, 'reachBottom'), 0)
      reachedBottom = atBottom
    },
    { passive: true },
  )
  document.addEventListener('visibilitychange', () => {
    const visible = document.visibilityState !== 'hidden'
    // in the phone shell the app's own state may have told it already
    if (startShell) setAppVisible(visible)
    else appVisibility(visible)
  })
}

let appVisible = true

/** the native shell's app state: a change already told (by the web view's visibility) is not told twice */
export function setAppVisible(visible: boolean): void {
  if (visible !== appVisible) appVisibility(visible)
}

function appVisibility(visible: boolean): void {
  appVisible = visible
  const top = topRecord()
  if (!visible) {
    if (top) callHooks(top, 'hide')
    callAppHooks('hide')
  } else {
    callAppHooks('show')
    if (top) callHooks(top, 'show')
  }
}

/**
 * The phone shell around the stack, when there is one: how to start its back
 * key, app state and status bar. The native module hands it over as it loads
 * (the shell calls back into the stack, so the stack does not import it).
 */
let startShell: (() => void) | undefined

export function runInShell(start: () => void): void {
  startShell = start
}

/**
 * the page a launch opens: the page the address's hash names (as its history
 * entry kept it), else the entry page with the address's own query (e.g. "/?mainId=1")
 */
function launchTarget(report: boolean): PageTarget {
  const search = typeof location === 'undefined' ? '' : location.search.slice(1)
  const entry = parsePageUrl(search ? `${entryUrl}${entryUrl.includes('?') ? '&' : '?'}${search}` : entryUrl)
  const withHistory = typeof window !== 'undefined' && typeof history !== 'undefined'
  const state = withHistory ? readState(history.state) : null
  // a reload on an entry of an earlier launch opens the first page
  if (state && launchOfEntry(state) !== state.kitLaunch) return entry
  const fromHash = withHistory ? targetFromHash() : null
  if (fromHash && registry.has(fromHash.route)) {
    // the history entry keeps the address as written; the hash may come back percent-encoded
    const kept = state ? parsePageUrl(state.kitPath) : null
    return kept && kept.route === fromHash.route ? kept : fromHash
  }
  if (fromHash && report) console.error(`[kit] 页面不存在 "${fromHash.fullPath}"，打开首页`)
  return entry
}

/** the launch a start on the entry of `state` belongs to: the tab's latest, else the entry's own */
function launchOfEntry(state: KitHistoryState | null): string {
  return storedLaunchMark() ?? state?.kitLaunch ?? newLaunchMark()
}

/**
 * loads the code of the page the launch will open, without opening it; never
 * rejects (a page that fails to load says so when the launch opens it)
 */
export function preloadLaunchPage(): Promise<void> {
  return preloadPageCode(launchTarget(false).fullPath)
}

/** opens the first page: the page the address names (a reload), else the entry page */
export function startStack(): Promise<void> {
  if (started) return queue.then(() => undefined)
  started = true
  historyOn = typeof window !== 'undefined' && typeof history !== 'undefined'
  if (typeof window !== 'undefined') {
    baseTitle = document.title
    if (historyOn) history.scrollRestoration = 'manual'
    installWindowListeners()
  }
  // the phone shell: back key, app state and status bar
  startShell?.()
  callAppHooks('show')
  const entryState = historyOn ? readState(history.state) : null
  setLaunchMark(launchOfEntry(entryState))
  // an entry of an earlier launch tells nothing of the pages beneath it
  const state = entryState && !ofEarlierLaunch(entryState) ? entryState : entryState && { ...entryState, kitTrail: [] }
  const t = launchTarget(true)
  if (!registry.has(t.route)) {
    console.error(`[kit] 首页未注册 "${entryUrl}"`)
    // no first page will paint: what waits for it goes on
    firstPaintPending = false
    firstPaint.resolve()
    return Promise.resolve()
  }
  const target = t
  return enqueue(async () => {
    try {
      await openOnTop(target, 'launch', state?.kitDepth ?? 0, 'replace', state?.kitTrail ?? [])
    } finally {
      firstPaintPending = false
      firstPaint.resolve()
    }
  })
}

/** test helper: forgets every page and registration */
export function resetStackForTests() {
  generation++
  for (const r of stack.value) r.unloaded = true
  stack.value = []
  registry.clear()
  components.clear()
  entryUrl = ''
  queue = Promise.resolve()
  ownMove = null
  pendingFollow = null
  browserDepth = 0
  launchMark = ''
  try {
    sessionStorage.removeItem(LAUNCH_KEY)
  } catch {
    // nothing kept
  }
  appHooks.show.clear()
  appHooks.hide.clear()
  started = false
  appVisible = true
  liftTapShield()
  firstPaintPending = true
  firstPaint = newSignal()
}
