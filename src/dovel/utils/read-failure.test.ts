import { describe, expect, it } from 'vitest'
import { readStoppedByLogin } from './read-failure'

describe('a read stopped by the login', () => {
  it.each([
    ['the login gate while logged out', { code: -1 }, false, true],
    ['a session the request layer could not renew', { code: 401 }, false, true],
    ['401 before the store has caught up', { code: 401 }, true, true],
    ['a lost answer while logged in', { code: -1 }, true, false],
    ['a refusal of the server', { code: 500 }, true, false],
    ['an exception while logged in', undefined, true, false],
    ['an exception after a logout', undefined, false, true],
    ['a read not sent, logged in', false, true, false],
    ['a read not sent, logged out', false, false, true],
    ['an answer while logged in', { code: 0 }, true, false],
  ] as const)('%s', (_case, answer, signedIn, stopped) => {
    expect(readStoppedByLogin(answer, signedIn)).toBe(stopped)
  })
})
