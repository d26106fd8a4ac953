import { reactive } from 'vue'

/** App-wide events and the App object's global data. */

type Handler = (...args: any[]) => void

const handlers = new Map<string, Set<Handler>>()
const onceWrappers = new WeakMap<Handler, Handler>()

export const events = {
  emit(name: string, ...args: unknown[]): void {
    const set = handlers.get(name)
    if (!set) return
    for (const h of [...set]) {
      try {
        h(...args)
      } catch (e) {
        console.error(`[events] ${name}`, e)
      }
    }
  },
  on(name: string, cb: Handler): void {
    let set = handlers.get(name)
    if (!set) handlers.set(name, (set = new Set()))
    set.add(cb)
  },
  once(name: string, cb: Handler): void {
    const w: Handler = (...args) => {
      events.off(name, cb)
      cb(...args)
    }
    onceWrappers.set(cb, w)
    events.on(name, w)
  },
  /** removes one handler, or every handler of the event when none is given */
  off(name: string, cb?: Handler): void {
    const set = handlers.get(name)
    if (!set) return
    if (!cb) {
      handlers.delete(name)
      return
    }
    set.delete(cb)
    const w = onceWrappers.get(cb)
    if (w) set.delete(w)
  },
}

/** The App object's global data (keys are declared by the App root). */
export const globalData: Record<string, any> = reactive({})

/** the App object, as pages know it */
export function getApp() {
  return { globalData }
}
