/**
 * The one hand-back helper: a page stores a value under a hand-back key
 * and goes back once; the page below reads the key, applies it and removes
 * it. A key lives in one channel, the kit's storage (the default) or the App
 * object's global data; the key's owner names it. What is read is
 * shape-checked: a value of the wrong shape reads as absent (a taken one is
 * removed and logged).
 */
import { canNavigateBack, getCurrentPages, globalData, historyBeforeStack, storage, type HistoryPage, type PageEntry } from '@/kit'
import { WORKBENCH_PATH, backFromPicker, backOrRelaunch } from '@/dovel/router'
import { writeLog } from './log'

/** where a hand-back key lives: the kit's storage, or the App object's global data */
export type HandBackChannel = 'storage' | 'global'

interface Channel {
  get(key: string): unknown
  /** false when the channel did not keep the value */
  set(key: string, value: unknown): boolean
  remove(key: string): void
}

const CHANNELS: Record<HandBackChannel, Channel> = {
  storage: {
    get: (key) => storage.get<unknown>(key),
    set: (key, value) => storage.set(key, value),
    remove: (key) => storage.remove(key),
  },
  global: {
    get: (key) => globalData[key] ?? undefined,
    set: (key, value) => {
      globalData[key] = value
      return true
    },
    // a cleared global key holds null, as the pages reading it expect
    remove: (key) => {
      globalData[key] = null
    },
  },
}

/** stores a hand-back value; answers whether it was kept (a full storage refuses a large one) */
export function writeHandBack(key: string, value: unknown, channel: HandBackChannel = 'storage'): boolean {
  return CHANNELS[channel].set(key, value)
}

/** reads and removes a hand-back key; undefined when absent or of the wrong shape */
export function takeHandBack<T>(key: string, check: (value: unknown) => value is T, channel: HandBackChannel = 'storage'): T | undefined {
  const value = CHANNELS[channel].get(key)
  if (value === undefined) return undefined
  CHANNELS[channel].remove(key)
  if (check(value)) return value
  writeLog('warn', '[hand-back] 数据格式不正确', key)
  return undefined
}

/** reads a key without removing it (for keys that the reader keeps) */
export function peekHandBack<T>(key: string, check: (value: unknown) => value is T, channel: HandBackChannel = 'storage'): T | undefined {
  const value = CHANNELS[channel].get(key)
  return value !== undefined && check(value) ? value : undefined
}

/** clears a key (a global key then holds null) */
export function clearHandBack(key: string, channel: HandBackChannel = 'storage'): void {
  CHANNELS[channel].remove(key)
}

/**
 * A page's way back that runs at most once, so a second tap (or a timer
 * and a tap) can never close the page below as well. A delayed way back is
 * dropped when its page is no longer on top by then (the seller left it
 * already), so it never closes another page. A page opened first (a link,
 * a reload) has none below: it starts afresh on the workbench instead of
 * staying with its actions locked. A way back at once follows a tap on the
 * page (a picker's confirm), so it holds the tap shield for the rest of that
 * tap's burst, which would otherwise land on the page below.
 */
export function createBackOnce(): { back(delayMs?: number): boolean; readonly started: boolean } {
  let started = false
  return {
    get started() {
      return started
    },
    back(delayMs = 0) {
      if (started) return false
      started = true
      if (delayMs > 0) {
        const from = getCurrentPages().at(-1)
        setTimeout(() => {
          if (getCurrentPages().at(-1) === from) void backOrRelaunch(WORKBENCH_PATH)
        }, delayMs)
      } else void backFromPicker(WORKBENCH_PATH)
      return true
    },
  }
}

/**
 * This run of the app (from its load to a reload or a closed tab): what a page
 * keeps for the page that asked is taken only in the run that kept it, where
 * that page comes back below a reloaded picker; never by a page opened after
 * the app is opened again.
 */
export const APP_RUN = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`

let askerSeed = 0
/** a fresh mark for one asking page: the pickers it opens answer it alone */
export function newAskerMark(prefix: string): string {
  askerSeed += 1
  return `${prefix}-${APP_RUN}-${askerSeed}`
}

/**
 * The pages below `from` (the calling page; the top page when not given),
 * bottom first: those of the browser's history beneath the first open page
 * (after a reload on a later page), then the open ones below it. The last is
 * the page a back from it shows.
 */
export function pagesBelow(from?: PageEntry): HistoryPage[] {
  const pages = getCurrentPages()
  const at = from ? pages.findIndex((p) => p.id === from.id) : -1
  return [...historyBeforeStack(), ...pages.slice(0, at < 0 ? Math.max(pages.length - 1, 0) : at)]
}

/** what an asking page writes of itself: its address (the page a picker answers stands right below it) and this run */
export interface Ask {
  path?: string
  run?: string
}

/** the address of the top page, the page that asks as it opens a picker */
export const askingPath = (): string => getCurrentPages().at(-1)?.fullPath ?? ''

/**
 * The ask kept under `key` that the picker `from` (the top page when not
 * given) answers, or null: the ask of the page right below it. A picker opened
 * first (a link, a new tab), or over another page (the workbench), answers
 * nobody. An ask left by an earlier run of the app (the tab closed, or
 * reloaded) is answered only by a picker reloaded above the page that asked,
 * the one open page of this run, with that page right below it in the
 * browser's history; never by one opened later over other pages.
 */
export function answerableAsk<T extends Ask>(key: string, check: (value: unknown) => value is T, from?: PageEntry): T | null {
  const ask = peekHandBack(key, check)
  if (!ask || typeof ask.path !== 'string' || !canNavigateBack()) return null
  const pages = getCurrentPages()
  const at = from ? pages.findIndex((p) => p.id === from.id) : pages.length - 1
  if (at < 0) return null
  if (ask.run !== APP_RUN && at !== 0) return null
  return pagesBelow(pages[at]).at(-1)?.fullPath === ask.path ? ask : null
}

/** the ask a picker answers, as it read it when it loaded */
export type HeldAsk<T> = () => T | null

/**
 * Reads the ask a picker answers once, as the picker loads (in its setup, on
 * top): the ask that stood then, not whichever stands at the pick, as another
 * page may have asked meanwhile (a page opened over the picker by a link). It
 * answers it while the picker is open with its asking page still below it.
 */
export function holdAsk<T extends Ask>(key: string, check: (value: unknown) => value is T): HeldAsk<T> {
  const picker = getCurrentPages().at(-1)
  const ask = picker ? answerableAsk(key, check, picker) : null
  if (!picker || !ask) return () => null
  const belowOf = (pages: PageEntry[], at: number) => (at > 0 ? pages[at - 1].id : null)
  const opened = getCurrentPages()
  const below = belowOf(opened, opened.length - 1)
  return () => {
    const pages = getCurrentPages()
    const at = pages.findIndex((p) => p.id === picker.id)
    return at >= 0 && belowOf(pages, at) === below ? ask : null
  }
}
