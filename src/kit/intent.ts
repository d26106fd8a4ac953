/**
 * One intent, one record: the guard behind every dialog and every page the
 * seller opens with a tap. An intent is named by a key (a dialog's title and
 * text, a page's address); while it is held, asking for it again opens
 * nothing and sends nothing. A page's intent lasts until the page has opened
 * (or failed to). A dialog's lasts until it is cancelled, or, after a
 * confirm, until the server calls that the confirm set off have answered, so
 * a burst of taps on "删除" or "标记已确认" makes one dialog and one call, and a
 * failed answer lets the seller try again.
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
const inFlight = new Map<number, Promise<unknown>>()

/**
 * The request layer tells of each server call it sends, so that a confirmed
 * dialog's intent can last until the calls it set off have answered.
 */
export function noteServerCall(answer: Promise<unknown>): void {
  const n = ++callSeq
  inFlight.set(n, answer)
  const drop = () => inFlight.delete(n)
  answer.then(drop, drop)
}

/** the most rounds of calls that one confirm is followed through (a read after a write, and so on) */
const MAX_ROUNDS = 8

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

/**
 * Ends the intent `key` once the server calls started from now on have
 * answered: the calls the code after a confirm sends (it runs before the
 * next task), then any it sends when they answer (a read after the write).
 */
export function endIntentAfterCalls(key: string): void {
  void (async () => {
    let from = callSeq
    for (let round = 0; round < MAX_ROUNDS; round++) {
      await nextTask()
      const started = [...inFlight].filter(([n]) => n > from).map(([, answer]) => answer)
      if (started.length === 0) break
      from = callSeq
      await Promise.allSettled(started)
    }
    held.delete(key)
  })()
}
