/*
 * Checks the decision behind a page that got no record from a read: first whether the login
 * stopped it, and if not, whether reading again may help or the record is not there. Each row
 * pairs an answer with the login state after the read, since code -1 alone cannot tell the login
 * gate from a lost answer. The last test fixes the wording that goes with each outcome.
 */
import { describe, expect, it } from 'vitest'
import { readFailure, readFailureTexts, readStoppedByLogin, type ReadFailure } from './read-failure'

describe('a read stopped by the login', () => {
  // Code 401 means stopped even while `signedIn` is still true; for every other answer except code
  // 0, the login state decides.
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

describe('why a read brought no record', () => {
  // With code 0, only a `data` of exactly null means missing; an absent `data` or a string is a
  // broken answer and reads as unreachable. Of the refusals, 429 and 500 to 599 are worth another
  // try, while 400, 404 and 1_008_001 mean missing. The `as never` lets an answer without a code
  // past the type check, as a malformed reply would get past it at run time.
  it.each<[string, Parameters<typeof readFailure>[0], boolean, ReadFailure]>([
    ['the login gate while logged out', { code: -1, data: null, msg: '请先登录/网络请求出错' }, false, 'signedOut'],
    ['a session that could not be renewed', { code: 401, data: null, msg: '账号未登录' }, false, 'signedOut'],
    ['a 401 before the store has caught up', { code: 401, data: null, msg: '账号未登录' }, true, 'signedOut'],
    ['a read that threw after a logout', undefined, false, 'signedOut'],
    ['a lost answer', { code: -1, data: null, msg: '请求超时' }, true, 'unreachable'],
    ['a read that threw', undefined, true, 'unreachable'],
    ['a read not sent', false, true, 'unreachable'],
    ['an answer without a code', { data: null } as never, true, 'unreachable'],
    ['a server in trouble', { code: 500, data: null, msg: '系统繁忙' }, true, 'unreachable'],
    ['a gateway that failed', { code: 502, data: null, msg: '' }, true, 'unreachable'],
    ['too many requests', { code: 429, data: null, msg: '请求过于频繁' }, true, 'unreachable'],
    ['an answer whose data is not the record', { code: 0, data: '<html>', msg: '' }, true, 'unreachable'],
    ['an answer with no data at all', { code: 0, msg: '' }, true, 'unreachable'],
    ['an answer that holds no record', { code: 0, data: null, msg: '' }, true, 'missing'],
    ['an unknown or foreign id', { code: 404, data: null, msg: '订单不存在' }, true, 'missing'],
    ['a refusal of the id with a business code', { code: 1_008_001, data: null, msg: '产品不存在' }, true, 'missing'],
    ['a refusal of a malformed id', { code: 400, data: null, msg: '参数错误' }, true, 'missing'],
  ])('%s: %s', (_case, answer, signedIn, failure) => {
    expect(readFailure(answer, signedIn)).toBe(failure)
  })

  it('words each failure, the record giving its own for a missing one', () => {
    expect(readFailureTexts('订单不存在')).toEqual({ signedOut: '请先登录', unreachable: '加载失败，请检查网络后重试', missing: '订单不存在' })
  })
})
