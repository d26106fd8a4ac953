// One loading indicator for all concurrent counted calls.
import { hideLoading, showLoading } from '@/kit'

export const loadingCounter = { count: 0 }

/** one counted share of the loading indicator */
export interface LoadingHold {
  /** counts the share out; once only: a second release (a late answer's) changes nothing */
  release(): void
}

interface Share {
  title: string
  /** counted by `countLoading`, released by `releaseLoading` rather than by a hold */
  anonymous: boolean
}

/** the shares counted in, oldest first: the indicator carries the oldest one's title */
const shares: Share[] = []

function show(title: string) {
  try {
    showLoading({ title, mask: true })
  } catch {
    hideLoading()
  }
}

function countIn(title: string, anonymous: boolean): Share {
  // a count that went back to 0 holds no share any more
  if (loadingCounter.count === 0) shares.length = 0
  const share = { title, anonymous }
  shares.push(share)
  loadingCounter.count += 1
  if (loadingCounter.count === 1) show(title)
  return share
}

/** the count's end: at 0 the indicator closes; else it goes on with the title of the oldest share left */
function countedOut(shownTitle: string | undefined) {
  if (loadingCounter.count === 0) {
    shares.length = 0
    hideLoading()
    return
  }
  const next = shares[0]?.title
  if (shownTitle !== undefined && next !== undefined && next !== shownTitle) show(next)
}

/** counts a call in; the indicator opens when the count goes from 0 to 1 */
export function countLoading(title: string): void {
  countIn(title, true)
}

/** counts a call out, never below 0; the indicator closes at 0 */
export function releaseLoading(): void {
  if (loadingCounter.count === 0) return countedOut(undefined)
  const shownTitle = shares[0]?.title
  // the newest share counted the same way; a hold's share only when there is no other
  let at = shares.length - 1
  while (at > 0 && !shares[at].anonymous) at -= 1
  if (at >= 0 && !shares[at].anonymous) at = shares.length - 1
  shares.splice(at, 1)
  loadingCounter.count -= 1
  while (shares.length > loadingCounter.count) shares.pop()
  countedOut(shownTitle)
}

/**
 * Counts one share in like a counted call and hands it to the caller, who
 * releases it when the work ends, or early when it is dropped (its page
 * left). It releases only its own share: the indicator stays while other
 * counted calls run, with their title when this share's was shown.
 */
export function holdLoading(title: string): LoadingHold {
  const share = countIn(title, false)
  return {
    release() {
      const at = shares.indexOf(share)
      // released before, or the count was reset since: nothing of this share is left to take off
      if (at === -1) return
      const shownTitle = shares[0].title
      shares.splice(at, 1)
      loadingCounter.count = Math.max(0, loadingCounter.count - 1)
      countedOut(at === 0 ? shownTitle : undefined)
    },
  }
}
