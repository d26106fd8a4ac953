import { describe, expect, it, vi } from 'vitest'
import { feedbackRecords, refusedForLogin } from './read'

vi.spyOn(console, 'warn').mockImplementation(() => {})

const record = (id: unknown) => ({ id, type: '其他', content: 'x', images: '', status: 0 })

describe('feedback records read', () => {
  it.each([
    ['a list of records', [record(1), record('2')], [1, '2']],
    ['a null entry', [null, record(1)], [1]],
    ['texts and numbers', ['abc', 7, record(3)], [3]],
    ['entries without a usable id', [{ type: 'x', content: 'no id' }, record(''), record(NaN), record(4)], [4]],
    ['a list that is no list', 'abc', []],
    ['no list', undefined, []],
    ['null', null, []],
  ])('%s', (_case, list, ids) => {
    expect(feedbackRecords(list).map((r) => r.id)).toEqual(ids)
  })

  it.each([
    ['the login gate, signed out', { code: -1, data: null, msg: '请先登录/网络请求出错' }, false, true],
    ['a lost answer, signed in', { code: -1, data: null, msg: '请先登录/网络请求出错' }, true, false],
    ['a server refusal, signed in', { code: 500, data: null, msg: '服务器开小差啦,请稍后再试~' }, true, false],
    ['the session ended', { code: 401, data: null, msg: '请先登录' }, true, true],
    ['no answer, signed out', undefined, false, true],
    ['no answer, signed in', false, true, false],
    ['an answer, signed in', { code: 0, data: { list: [] }, msg: '' }, true, false],
  ] as const)('%s', (_case, answer, signedIn, refused) => {
    expect(refusedForLogin(answer, signedIn)).toBe(refused)
  })
})
