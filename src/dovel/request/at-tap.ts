/**
 * The member a save is for, taken at the seller's tap:
 *
 *   const tap = writeAtTap()            // at the tap
 *   await uploads                       // the save waits
 *   if (tap.anotherMember()) return     // the tab follows another member now: nothing to say
 *   const res = await tap.send(() => createFeedback(record))
 *   if (tap.holds()) toast('提交成功')
 *
 * A call sent through `send` is refused by the request layer when the tab is no longer logged in
 * as that member (answered as an ended login, 请先登录, with no toast; nothing is sent). A tab
 * logged out since the tap (in another window) goes on to send all the same: the login gate
 * answers that call as any made while nobody is logged in (请先登录 and the login popup), so the
 * seller learns why nothing was saved. Pages import this module; the request layer itself does
 * not (it reaches the stores only once loaded).
 */
import { currentLoginSession } from './identity'
import { anotherLoginHolds, askedForStillHolds, makeAskedFor } from './asked-for'
import { isLogin, loggedInMember } from './stores'
import type { AskedFor } from './types'

export interface WriteAtTap {
  readonly asked: AskedFor
  /** whether the tab is still logged in as the member of the tap */
  holds(): boolean
  /**
   * whether the tab is logged in now as somebody else than at the tap (it follows that member):
   * a write waiting for something stops without a word then; after a logout it goes on
   */
  anotherMember(): boolean
  /** makes the write: the calls `make` makes at once go out only while the tab is that member's */
  send<T>(make: () => T): T
}

function tabLogin() {
  return { loggedIn: isLogin(), member: loggedInMember(), session: currentLoginSession() }
}

export function writeAtTap(): WriteAtTap {
  const asked: AskedFor = tabLogin()
  return {
    asked,
    holds: () => askedForStillHolds(asked, tabLogin()),
    anotherMember: () => anotherLoginHolds(asked, tabLogin()),
    send: (make) => makeAskedFor(asked, make),
  }
}
