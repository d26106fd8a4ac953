/**
 * Page hooks, usable in a page's setup and in the setup of any component the
 * page mounts. A component's handlers are removed when it unmounts.
 *
 * onLoad(query) runs before the page is mounted: a handler registered while
 * the page is being set up runs just before its component mounts, with the
 * query as written in the address. Components mounted after the page loaded
 * have missed the load and are not called.
 */
import { getCurrentInstance, inject, onBeforeMount, onUnmounted } from 'vue'
import { PAGE_KEY, safeCall, type BackPressFrom, type HookName, type HookTable, type PageRecord } from './page-record'
import { startRefresh, stopRefresh } from './pull-refresh'
import { appHooks } from './stack'

type HandlerOf<K extends HookName> = HookTable[K] extends Set<infer F> ? F : never

function ownerPage(hook: string): PageRecord | undefined {
  const rec = getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined
  if (!rec) console.warn(`[kit] ${hook} 只能在页面或其组件的 setup 中使用`)
  return rec
}

function addHook<K extends HookName>(name: K, hook: string, cb: HandlerOf<K>) {
  const rec = ownerPage(hook)
  if (!rec) return
  const set = rec.hooks[name] as Set<HandlerOf<K>>
  set.add(cb)
  onUnmounted(() => set.delete(cb))
}

export function onLoad(cb: (query: Record<string, string>) => void): void {
  const rec = ownerPage('onLoad')
  if (!rec || rec.loaded) return
  rec.hooks.load.add(cb)
  onBeforeMount(() => {
    if (!rec.unloaded) safeCall(cb, { ...rec.entry.query })
  })
  onUnmounted(() => rec.hooks.load.delete(cb))
}

export function onShow(cb: () => void): void {
  addHook('show', 'onShow', cb)
}

export function onHide(cb: () => void): void {
  addHook('hide', 'onHide', cb)
}

export function onUnload(cb: () => void): void {
  addHook('unload', 'onUnload', cb)
}

/**
 * Runs before the page closes by the back key, the browser's back button or
 * navigateBack; returning true keeps the page. Handlers of inner components ask first.
 */
export function onBackPress(cb: (e: { from: BackPressFrom }) => boolean | void): void {
  addHook('backPress', 'onBackPress', cb)
}

/** the window scrolled to within 50px of the page's end */
export function onReachBottom(cb: () => void): void {
  addHook('reachBottom', 'onReachBottom', cb)
}

/** the seller pulled the page down at its top; end it with stopPullDownRefresh */
export function onPullDownRefresh(cb: () => void): void {
  addHook('pullDownRefresh', 'onPullDownRefresh', cb)
}

export function onPageScroll(cb: (e: { scrollTop: number }) => void): void {
  addHook('pageScroll', 'onPageScroll', cb)
}

export function stopPullDownRefresh(): void {
  stopRefresh()
}

/** starts a refresh of the top page as if it had been pulled */
export function startPullDownRefresh(): void {
  startRefresh()
}

export function pageScrollTo(scrollTop: number): void {
  window.scrollTo({ top: scrollTop })
}

function addAppHook(which: 'show' | 'hide', cb: () => void) {
  appHooks[which].add(cb)
  if (getCurrentInstance()) onUnmounted(() => appHooks[which].delete(cb))
}

/** the app starts or comes back to the foreground (for the App root) */
export function onAppShow(cb: () => void): void {
  addAppHook('show', cb)
}

/** the app goes to the background */
export function onAppHide(cb: () => void): void {
  addAppHook('hide', cb)
}
