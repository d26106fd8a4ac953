/**
 * One intent, one record: the guard behind every dialog and every page the
 * seller opens with a tap. An intent is named by a key (a dialog's title and
 * text, a page's address); while it is held, asking for it again opens
 * nothing and sends nothing. A page's intent lasts until the page has opened
 * (or failed to). A dialog's lasts until it is cancelled, or, after a
 * confirm, until the server calls that the confirm set off have answered, so
 * a burst of taps on "删除" or "标记已确认" makes one dialog and one call, and
 * an answer, a failed one too, lets the seller (or the page) ask again.
 */

const held = new Set<string>()

/** takes the intent `key`; false when it is held already */
export function takeIntent(key: string): boolean {
  if (held.has(key)) return false
  held.add(key)
  return true
}

/** ends the intent `key` at once */
export function endIntent(key: string): void {
  held.delete(key)
}

export function intentHeld(key: string): boolean {
  return held.has(key)
}

// ---------------------------------------------------------------- server calls

let callSeq = 0
/** the calls on their way, by number, with what waits for each to answer */
const inFlight = new Map<number, Array<() => void>>()

/**
 * The request layer tells of each server call it sends, so that a confirmed
 * dialog's intent can last until the calls it set off have answered.
 */
export function noteServerCall(answer: Promise<unknown>): void {
  const n = ++callSeq
  inFlight.set(n, [])
  // registered before the caller awaits the answer, so an intent ends before
  // the caller's own code goes on (which may ask for the same dialog again)
  const drop = () => {
    const waiting = inFlight.get(n) ?? []
    inFlight.delete(n)
    for (const w of waiting) w()
  }
  answer.then(drop, drop)
}

/**
 * Ends the intent `key` once the server calls that start before the next
 * task (the calls the code after a confirm sends) have all answered, or at
 * the next task when none started.
 */
export function endIntentAfterCalls(key: string): void {
  const from = callSeq
  setTimeout(() => {
    const started = [...inFlight.keys()].filter((n) => n > from)
    let left = started.length
    if (left === 0) {
      held.delete(key)
      return
    }
    for (const n of started) {
      inFlight.get(n)!.push(() => {
        left -= 1
        if (left === 0) held.delete(key)
      })
    }
  }, 0)
}
