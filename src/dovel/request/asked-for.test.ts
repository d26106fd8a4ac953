/*
 * Compares the login noted at a tap with the login the tab has now, and fixes by example when a
 * write may still go and when the tab counts as somebody else's. Both questions are asked of the
 * same kind of record: logged in or not, member and session. The last test covers how the noted
 * tap is made available while its write is being made.
 */
import { describe, expect, it } from 'vitest'
import { anotherLoginHolds, askedForNow, askedForStillHolds, makeAskedFor } from './asked-for'

describe('a write asked for at a tap', () => {
  const at = { loggedIn: true, member: '1', session: 's1~1' }
  // With a member known at the tap, the member decides: a new session for member 1 still goes,
  // while member 3 under the old session does not. With an empty member the session has to match
  // instead, so s1~ still goes and s2~3 does not.
  it.each([
    // [case, at the tap, the tab now, it goes]
    ['nothing changed', at, { loggedIn: true, member: '1', session: 's1~1' }, true],
    ['the same member logged in again meanwhile (a new login mark)', at, { loggedIn: true, member: '1', session: 's2~1' }, true],
    ['the tab followed another member', at, { loggedIn: true, member: '3', session: 's2~3' }, false],
    ['another member, still under the old mark', at, { loggedIn: true, member: '3', session: 's1~1' }, false],
    ['the tab logged out', at, { loggedIn: false, member: '1', session: 's2~' }, false],
    ['no member known at the tap, the same login', { loggedIn: true, member: '', session: 's1~' }, { loggedIn: true, member: '3', session: 's1~' }, true],
    ['no member known at the tap, another login since', { loggedIn: true, member: '', session: 's1~' }, { loggedIn: true, member: '3', session: 's2~3' }, false],
    ['tapped while logged out, still logged out (the login gate answers)', { loggedIn: false, member: '1', session: 's1~' }, { loggedIn: false, member: '1', session: 's1~' }, true],
    ['tapped while logged out, someone logged in since', { loggedIn: false, member: '1', session: 's1~' }, { loggedIn: true, member: '1', session: 's2~1' }, false],
  ])('%s: %s', (_case, asked, now, goes) => {
    expect(askedForStillHolds(asked, now)).toBe(goes)
  })

  // This is not simply the opposite of the table above. A tab that has logged out gives false in
  // both: the write no longer holds, yet nobody else has taken over. Someone logging in after a
  // logged-out tap counts as another login, even with the same member "1".
  it.each([
    // [case, at the tap, the tab now, the tab is somebody else's now]
    ['nothing changed', at, { loggedIn: true, member: '1', session: 's1~1' }, false],
    ['the same member logged in again meanwhile', at, { loggedIn: true, member: '1', session: 's2~1' }, false],
    ['the tab followed another member', at, { loggedIn: true, member: '3', session: 's2~3' }, true],
    // the write meets the login gate: 请先登录 and the login popup, nothing sent
    ['the tab logged out', at, { loggedIn: false, member: '1', session: 's2~' }, false],
    ['no member known at the tap, another login since', { loggedIn: true, member: '', session: 's1~' }, { loggedIn: true, member: '3', session: 's2~3' }, true],
    ['tapped while logged out, still logged out', { loggedIn: false, member: '1', session: 's1~' }, { loggedIn: false, member: '1', session: 's1~' }, false],
    ['tapped while logged out, someone logged in since', { loggedIn: false, member: '1', session: 's1~' }, { loggedIn: true, member: '1', session: 's2~1' }, true],
  ])('%s: somebody else\'s now %s', (_case, asked, now, another) => {
    expect(anotherLoginHolds(asked, now)).toBe(another)
  })

  // Calls nest: the inner write sees its own tap, and the outer one is back as soon as the inner
  // returns, which is why the third entry is the first tap again. The callback's result is handed
  // through.
  it('the tap is the one of the write being made, only while it is made', () => {
    expect(askedForNow()).toBeUndefined()
    const seen = makeAskedFor(at, () => [askedForNow(), makeAskedFor({ loggedIn: true, member: '2', session: 'x' }, askedForNow), askedForNow()])
    expect(seen).toEqual([at, { loggedIn: true, member: '2', session: 'x' }, at])
    expect(askedForNow()).toBeUndefined()
    // An error from the write reaches the caller, and the tap is still cleared; if it stayed, a
    // later write would be taken for one asked for at this tap.
    expect(() => makeAskedFor(at, () => { throw new Error('x') })).toThrow('x')
    expect(askedForNow()).toBeUndefined()
  })
})
