import { beforeEach, describe, expect, it, vi } from 'vitest'

/** what the tab is logged in as, as the stores and the stored login's mark tell it */
const tab = vi.hoisted(() => ({ loggedIn: true, member: '1', session: 's1~1' }))
vi.mock('./stores', () => ({ isLogin: () => tab.loggedIn, loggedInMember: () => tab.member }))
vi.mock('./identity', () => ({ currentLoginSession: () => tab.session }))

import { askedForNow } from './asked-for'
import { writeAtTap } from './at-tap'

beforeEach(() => Object.assign(tab, { loggedIn: true, member: '1', session: 's1~1' }))

describe('the member of a write, taken at the tap', () => {
  it.each([
    // [case, the tab after the tap, still the tap's, somebody else's now]
    ['nothing changes', {}, true, false],
    ['the same member logs in again in another window', { session: 's2~1' }, true, false],
    ['another member logs in in another window, and the tab follows', { member: '3', session: 's2~3' }, false, true],
    // the last member is kept after a logout: it is the login that has ended
    ['another window logs out', { loggedIn: false, session: 's2~' }, false, false],
  ])('%s: holds %s, another member %s', (_case, after, holds, another) => {
    const tap = writeAtTap()
    Object.assign(tab, after)
    expect([tap.holds(), tap.anotherMember()]).toEqual([holds, another])
  })

  it('is read at the tap, and the tab again at each question', () => {
    const tap = writeAtTap()
    expect(tap.asked).toEqual({ loggedIn: true, member: '1', session: 's1~1' })
    Object.assign(tab, { loggedIn: false, session: 's2~' })
    expect(tap.anotherMember()).toBe(false)
    Object.assign(tab, { loggedIn: true, member: '3', session: 's3~3' })
    expect(tap.anotherMember()).toBe(true)
  })

  it('puts the tap on the calls its write makes at once', () => {
    const tap = writeAtTap()
    expect(tap.send(() => askedForNow())).toBe(tap.asked)
    expect(askedForNow()).toBeUndefined()
  })
})
