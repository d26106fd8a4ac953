/**
 * One open page of the page stack, as the stack, the hooks and the page host
 * share it. Not part of the kit's public face: pages see `PageEntry`.
 */
import type { Component, InjectionKey } from 'vue'

export interface PageEntry {
  id: number
  /** route without the leading "/" */
  route: string
  /** query values exactly as written in the URL text (not decoded) */
  query: Record<string, string>
  /** "/" + route, and "?" + the query text when there is one */
  fullPath: string
}

/** what asks the page: the back key (or the browser's back), navigateBack, or the page bar's home (`pressHome`) */
export type BackPressFrom = 'backbutton' | 'navigateBack' | 'home'

export interface HookTable {
  load: Set<(query: Record<string, string>) => void>
  show: Set<() => void>
  hide: Set<() => void>
  unload: Set<() => void>
  backPress: Set<(e: { from: BackPressFrom }) => boolean | void>
  reachBottom: Set<() => void>
  pullDownRefresh: Set<() => void>
  pageScroll: Set<(e: { scrollTop: number }) => void>
}

export type HookName = keyof HookTable

export interface PageRecord {
  entry: PageEntry
  component: Component
  /** title shown in the navigation bar / document title */
  title: string
  hooks: HookTable
  /** true once the page component has mounted (its load is over) */
  loaded: boolean
  unloaded: boolean
  /** window scroll position kept while the page is covered */
  scrollTop: number
  /** position of the page's entry in the browser history */
  depth: number
  /** the addresses of the pages beneath it, as its history entry keeps them (bottom first, the nearest at most) */
  trail: readonly string[]
  mounted: Promise<void>
  markMounted(): void
}

export const PAGE_KEY: InjectionKey<PageRecord> = Symbol('kit-page')

export function newHookTable(): HookTable {
  return {
    load: new Set(),
    show: new Set(),
    hide: new Set(),
    unload: new Set(),
    backPress: new Set(),
    reachBottom: new Set(),
    pullDownRefresh: new Set(),
    pageScroll: new Set(),
  }
}

/** runs one handler; a failing handler is logged and never stops the others */
export function safeCall<A extends unknown[], R>(fn: (...args: A) => R, ...args: A): R | undefined {
  try {
    const r = fn(...args)
    if (r && typeof (r as { then?: unknown }).then === 'function') {
      ;(r as unknown as Promise<unknown>).then(undefined, (e: unknown) => console.error('[kit] 页面钩子出错', e))
    }
    return r
  } catch (e) {
    console.error('[kit] 页面钩子出错', e)
    return undefined
  }
}

/** calls every handler of one hook of a page, in the order they were registered */
export function callHooks(rec: PageRecord, name: HookName, ...args: unknown[]): void {
  for (const fn of [...rec.hooks[name]] as ((...a: unknown[]) => unknown)[]) safeCall(fn, ...args)
}
