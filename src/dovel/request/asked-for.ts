/**
 * A write asked for at a seller's tap goes out only for the member the tab was logged in as at
 * that tap. Between the tap and the call a save may wait (for its pictures, for another call), and
 * meanwhile another window of the app may log another member in, which this tab then follows: the
 * write would act in that seller's account. The tab's member is compared, not the login's mark,
 * so that the same member logging in again meanwhile still lets it go.
 */
import type { AskedFor } from './types'

/** what the tab is logged in as now */
export interface TabLogin {
  loggedIn: boolean
  /** the tab's member; "" while it knows none */
  member: string
  /** the mark of the login the device holds */
  session: string
}

/**
 * Whether a write asked for `at` the tap may still go out: the tab is logged in as the same
 * member; when the tab knew no member at the tap, only the same login is known to be it. A write
 * tapped while logged out is the login gate's (it asks for a login) as long as nobody logs in.
 */
export function askedForStillHolds(at: AskedFor, now: TabLogin): boolean {
  if (!now.loggedIn) return !at.loggedIn
  if (!at.loggedIn) return false
  if (at.member !== '') return now.member === at.member
  return now.session === at.session
}

/**
 * Whether the tab is logged in now as somebody the write asked for `at` the tap is not for: it
 * follows that member (whose workbench it shows), so the write is nobody's to tell of any more.
 * A tab logged out since the tap is not that: its write meets the login gate as any other write
 * made while nobody is logged in (请先登录 and the login popup).
 */
export function anotherLoginHolds(at: AskedFor, now: TabLogin): boolean {
  return now.loggedIn && !askedForStillHolds(at, now)
}

/** the tap whose write is being made now (see `WriteAtTap.send`) */
let making: AskedFor | undefined

/** the tap of the write being made at this moment, if any: the API functions put it on their call */
export function askedForNow(): AskedFor | undefined {
  return making
}

/** runs `make`, whose calls made at once (before it first waits) are asked for `at` */
export function makeAskedFor<T>(at: AskedFor, make: () => T): T {
  const outer = making
  making = at
  try {
    return make()
  } finally {
    making = outer
  }
}
