/**
 * The one hand-back helper: a page stores a value under a hand-back key
 * and goes back once; the page below reads the key, applies it and removes
 * it. What is read is shape-checked: a value of the wrong shape reads as
 * absent (and is removed and logged).
 */
import { getCurrentPages, storage } from '@/kit'
import { back } from '@/dovel/router'
import { writeLog } from './log'

export function writeHandBack(key: string, value: unknown): void {
  storage.set(key, value)
}

/** reads and removes a hand-back key; undefined when absent or of the wrong shape */
export function takeHandBack<T>(key: string, check: (value: unknown) => value is T): T | undefined {
  const value = storage.get<unknown>(key)
  if (value === undefined) return undefined
  storage.remove(key)
  if (check(value)) return value
  writeLog('warn', '[hand-back] 数据格式不正确', key)
  return undefined
}

/** reads a key without removing it (for keys that the reader keeps) */
export function peekHandBack<T>(key: string, check: (value: unknown) => value is T): T | undefined {
  const value = storage.get<unknown>(key)
  return value !== undefined && check(value) ? value : undefined
}

/**
 * A page's way back that runs at most once, so a second tap (or a timer
 * and a tap) can never close the page below as well. A delayed way back is
 * dropped when its page is no longer on top by then (the seller left it
 * already), so it never closes another page.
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
      const go = () => back(1)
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
