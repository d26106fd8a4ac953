// One loading indicator for all concurrent counted calls, and for the pages' own loading texts.
import { getCurrentPages, hideLoading, onPagesGone, showLoading } from '@/kit'

export const loadingCounter = { count: 0 }

/** one counted share of the loading indicator */
export interface LoadingHold {
  /** counts the share out; once only: a second release (a late answer's) changes nothing */
  release(): void
}

interface Share {
  title: string
  /** the indicator takes taps away from the page beneath it */
  mask: boolean
  /** counted by `countLoading`, released by `releaseLoading` rather than by a hold */
  anonymous: boolean
  /** the page on top when the share was taken (a hold's): the share goes when that page leaves the stack */
  page: number | undefined
  /** a call's own general text (the request layer's 加载中, an upload's 上传中), not what the seller set going */
  call: boolean
}

/**
 * The shares counted in, oldest first. The indicator carries the title of the
 * newest share that names what the seller set going (保存中..., 识别中...),
 * else the oldest call's, and masks the page while any share asks for a mask.
 */
const shares: Share[] = []
/** what the indicator shows now; null while it is closed */
let shown: { title: string; mask: boolean } | null = null

/** brings the indicator to what the shares left ask for; at a count of 0 it closes */
function settle() {
  if (loadingCounter.count === 0 || shares.length === 0) {
    shares.length = 0
    shown = null
    hideLoading()
    return
  }
  const own = shares.filter((s) => !s.call && !s.anonymous).at(-1)
  const wanted = { title: (own ?? shares[0]).title, mask: shares.some((s) => s.mask) }
  if (shown && shown.title === wanted.title && shown.mask === wanted.mask) return
  shown = wanted
  try {
    showLoading(wanted)
  } catch {
    shown = null
    hideLoading()
  }
}

/**
 * A page the seller left gives up the shares taken while it was on top: its
 * call may run on (a lost answer up to its timeout), but it masks no page
 * beneath with its text; its late release then takes nothing off.
 */
function dropSharesOf(pages: readonly number[]) {
  const gone = new Set(pages)
  const left = shares.filter((s) => s.anonymous || s.page === undefined || !gone.has(s.page))
  if (left.length === shares.length) return
  loadingCounter.count = Math.max(0, loadingCounter.count - (shares.length - left.length))
  shares.splice(0, shares.length, ...left)
  settle()
}

let followingPages = false

function topPage(): number | undefined {
  if (!followingPages) {
    followingPages = true
    onPagesGone(dropSharesOf)
  }
  return getCurrentPages().at(-1)?.id
}

function countIn(title: string, anonymous: boolean, mask = true, call = false): Share {
  // a count that went back to 0 holds no share any more, nor an indicator
  if (loadingCounter.count === 0) {
    shares.length = 0
    shown = null
  }
  const share = { title, anonymous, mask, page: anonymous ? undefined : topPage(), call }
  shares.push(share)
  loadingCounter.count += 1
  settle()
  return share
}

/** counts a call in; the indicator opens when the count goes from 0 to 1 */
export function countLoading(title: string): void {
  countIn(title, true)
}

/** counts a call out, never below 0; the indicator closes at 0 */
export function releaseLoading(): void {
  if (loadingCounter.count === 0) return settle()
  // the newest share counted the same way; a hold's share only when there is no other
  let at = shares.length - 1
  while (at > 0 && !shares[at].anonymous) at -= 1
  if (at >= 0 && !shares[at].anonymous) at = shares.length - 1
  shares.splice(at, 1)
  loadingCounter.count -= 1
  while (shares.length > loadingCounter.count) shares.pop()
  settle()
}

/**
 * Counts one share in like a counted call and hands it to the caller, who
 * releases it when the work ends, or early when it is dropped (its page
 * left). It releases only its own share: the indicator stays while other
 * counted calls run, with their title when this share's was shown. A page
 * that shows its own text while its calls run holds a share with that text,
 * so the calls' 加载中 does not replace it and their end does not close it;
 * a call's share of its general text says `call`, so that the text of what
 * the seller did last shows over it.
 * The share belongs to the page on top when it is taken, and goes when that
 * page leaves the stack.
 */
export function holdLoading(title: string, options: { mask?: boolean; call?: boolean } = {}): LoadingHold {
  const share = countIn(title, false, options.mask ?? true, options.call ?? false)
  return {
    release() {
      const at = shares.indexOf(share)
      // released before, or the count was reset since: nothing of this share is left to take off
      if (at === -1) return
      shares.splice(at, 1)
      loadingCounter.count = Math.max(0, loadingCounter.count - 1)
      settle()
    },
  }
}
