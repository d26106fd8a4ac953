/**
 * The one hand-back helper: a page stores a value under a hand-back key
 * and goes back once; the page below reads the key, applies it and removes
 * it. A key lives in one channel, the kit's storage (the default) or the App
 * object's global data; the key's owner names it. What is read is
 * shape-checked: a value of the wrong shape reads as absent (a taken one is
 * removed and logged).
 */
import { canNavigateBack, getCurrentPages, globalData, storage } from '@/kit'
import { WORKBENCH_PATH, backOrRelaunch } from '@/dovel/router'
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
 * staying with its actions locked.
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
      const go = () => backOrRelaunch(WORKBENCH_PATH)
      if (delayMs > 0) {
        const from = getCurrentPages().at(-1)
        setTimeout(() => {
          if (getCurrentPages().at(-1) === from) void go()
        }, delayMs)
      } else void go()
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
 * The ask kept under `key` that a picker answers, or null: the asking page's,
 * while a page is below the picker. A picker opened first (a link, a new tab)
 * answers nobody. An ask left by an earlier run of the app is answered only by
 * the picker that run left open, the one page of this run (a reload on the
 * picker), never by one opened later over other pages.
 */
export function answerableAsk<T extends { run?: string }>(key: string, check: (value: unknown) => value is T): T | null {
  const ask = peekHandBack(key, check)
  if (!ask || !canNavigateBack()) return null
  if (ask.run !== APP_RUN && getCurrentPages().length !== 1) return null
  return ask
}
