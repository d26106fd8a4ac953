/**
 * Page stack navigation: open (push), redirect (replace the top page), back
 * by a count, relaunch (close all, open one) and the current stack. Lower pages
 * stay mounted with their state and scroll position; only the top page shows.
 */
import { computed, inject, watch, type Ref } from 'vue'
import { PAGE_KEY, type PageEntry } from './page-record'
import { parsePageUrl } from './url'
import {
  addOverlayCloser,
  backKey,
  canGoBack,
  dropQueryKeys,
  firstPageHasHistory,
  goBack,
  historyTrail,
  homePress,
  navigateToUrl,
  preloadLaunchPage,
  preloadPageCode,
  reLaunchUrl,
  redirectToUrl,
  registerPageList,
  stack,
  whenFirstPagePainted,
  type PageRegistration,
} from './stack'

export type { PageEntry, BackPressFrom } from './page-record'
export type { PageRegistration } from './stack'
export { default as KitPageStack } from './KitPageStack.vue'

/** opens a page on top: "/seller/product/index?a=1"; an unknown route logs, opens nothing and rejects */
export function navigateTo(url: string): Promise<void> {
  return navigateToUrl(url)
}

/** replaces the top page */
export function redirectTo(url: string): Promise<void> {
  return redirectToUrl(url)
}

/** closes `delta` pages (never the first); the top page's onBackPress may keep it */
export function navigateBack(delta = 1): Promise<void> {
  return goBack(delta)
}

/** closes every page and opens one */
export function reLaunch(url: string): Promise<void> {
  return reLaunchUrl(url)
}

/**
 * resolves once the launch's first page has painted (its show hooks run
 * then), so that start-up work can wait until the seller sees the page
 */
export function firstPagePainted(): Promise<void> {
  return whenFirstPagePainted()
}

/**
 * loads the code of the page the launch opens first (the entry page, or the
 * page the address names), so that the app can mount with it at hand and
 * draw it in its first frame; never rejects (a page that fails to load says
 * so when the launch opens it)
 */
export function launchPageLoaded(): Promise<void> {
  return preloadLaunchPage()
}

/** how long a page's code waits for an idle moment before it loads anyway */
const PRELOAD_IDLE_WAIT_MS = 3000

const whenIdle = (cb: () => void) =>
  typeof requestIdleCallback === 'function' ? requestIdleCallback(cb, { timeout: PRELOAD_IDLE_WAIT_MS }) : setTimeout(cb, 0)

/**
 * loads the code of pages the seller is likely to open next, one page per
 * idle moment of the browser (the running page's work comes first), so that
 * opening one later only draws it; resolves once the last one is in
 */
export function preloadPages(urls: readonly string[]): Promise<void> {
  return new Promise((done) => {
    const next = (i: number) => {
      if (i >= urls.length) return done()
      whenIdle(() => void preloadPageCode(urls[i]).then(() => next(i + 1)))
    }
    next(0)
  })
}

/**
 * reads and decodes, in an idle moment, a font the next pages draw with
 * ("16px icons"), so that the first page using it does not wait for it; a
 * font no style sheet names is left alone
 */
export function preloadFont(font: string): void {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts
  if (!fonts || typeof fonts.load !== 'function') return
  whenIdle(() => void fonts.load(font).catch(() => undefined))
}

/** true when navigateBack reaches an earlier page (below in the stack, or in the browser's history after a reload) */
export function canNavigateBack(): boolean {
  return canGoBack()
}

/**
 * true when the first open page has pages before it that live on only in the
 * browser's history (the app was reloaded on a later page): a back from it
 * opens the page of the earlier entry again
 */
export function pagesBeforeStack(): boolean {
  return firstPageHasHistory()
}

/** a page of the browser's history that is not open: its address as its entry was written */
export type HistoryPage = Omit<PageEntry, 'id'>

/**
 * The pages beneath the first open page that live on only in the browser's
 * history (the app was reloaded on a later page), as its history entry
 * remembers them: bottom first, the nearest 20 at most, the last one the page
 * a back opens. None for a page opened first (a link, a new tab).
 */
export function historyBeforeStack(): HistoryPage[] {
  return historyTrail().map((path) => {
    const { route, query, fullPath } = parsePageUrl(path)
    return { route, query, fullPath }
  })
}

/** the open pages, bottom first */
export function getCurrentPages(): PageEntry[] {
  return stack.value.map((r) => r.entry)
}

/** tells the stack which pages exist (each loaded on first open) and which opens first */
export function registerPages(pages: PageRegistration[], entry: string): void {
  registerPageList(pages, entry)
}

/**
 * The page bar's home control, before it goes home: the page's `onBackPress` is asked
 * (`from: 'home'`), as a back asks it. True when the page keeps itself (it asks the seller, and
 * leads the way itself), false when the bar may go home. `page` is the bar's own page
 * (`usePageEntry`): a page no longer on top keeps itself.
 */
export function pressHome(page?: PageEntry): boolean {
  return homePress(page)
}

/** for a native shell: the phone's back key. Resolves false on the first page (the shell may leave the app) */
export function pressBackKey(): Promise<boolean> {
  return backKey()
}

/**
 * An overlay of the app (a popup, a dialog) that the back key, or the
 * browser's back, closes before the page goes back. `close` answers true when
 * it closed something; the latest registered asks first, after the kit's own
 * overlays. Returns the remover.
 */
export function closeOnBackKey(close: () => boolean): () => void {
  return addOverlayCloser(close)
}

/**
 * Forgets `keys` of the calling page's address (its entry from `usePageEntry`): a reload or a
 * browser forward to the page then opens it without them, say without a one-time "create".
 */
export function forgetQueryKeys(entry: PageEntry | undefined, keys: readonly string[]): void {
  if (entry) dropQueryKeys(entry, keys)
}

const goneListeners = new Set<(ids: number[]) => void>()
let watchingStack = false

/**
 * Tells `gone` the ids of the pages that left the stack (closed by a back,
 * replaced by a redirect or dropped by a relaunch), at each change of the
 * stack. Returns the remover.
 */
export function onPagesGone(gone: (ids: number[]) => void): () => void {
  goneListeners.add(gone)
  if (!watchingStack) {
    watchingStack = true
    watch(
      stack,
      (now, before) => {
        const open = new Set(now.map((r) => r.entry.id))
        const left = before.map((r) => r.entry.id).filter((id) => !open.has(id))
        if (left.length) for (const listener of [...goneListeners]) listener(left)
      },
      { flush: 'sync' },
    )
  }
  return () => goneListeners.delete(gone)
}

/** inside a page or any component it mounts: the page they belong to */
export function usePageEntry(): PageEntry | undefined {
  return inject(PAGE_KEY, undefined)?.entry
}

/** true while the owning page is the top page */
export function useIsTopPage(): Readonly<Ref<boolean>> {
  const rec = inject(PAGE_KEY, undefined)
  return computed(() => !!rec && stack.value[stack.value.length - 1] === rec)
}

