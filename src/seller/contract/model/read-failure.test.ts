/*
 * Checks which sentence a contract page shows when its read brought no contract: a row's answer
 * and signed-in flag go through `contractReadFailure`, and the kind that comes back picks the text
 * from `CONTRACT_READ_FAIL_TEXT`.
 */
import { describe, expect, it } from 'vitest'
import { CONTRACT_READ_FAIL_TEXT, contractReadFailure } from './read-failure'

describe('why a contract page has no contract', () => {
  // Code -1 appears with both flags: signed out it reads 请先登录, signed in it reads as a failed
  // load, so there the flag decides. A 401 reads 请先登录 whatever the flag says.
  it.each([
    { case: 'the session could not be renewed', answer: { code: 401, data: null, msg: '请先登录' }, signedIn: false, text: '请先登录' },
    { case: 'a 401 while the store still says logged in', answer: { code: 401, data: null, msg: '请先登录' }, signedIn: true, text: '请先登录' },
    { case: 'the login gate refused the read', answer: { code: -1, data: null, msg: '请先登录/网络请求出错' }, signedIn: false, text: '请先登录' },
    { case: 'no answer came (signed in)', answer: { code: -1, data: null, msg: '请求超时' }, signedIn: true, text: '加载失败，请检查网络后重试' },
    { case: 'a failure without a record', answer: false as const, signedIn: true, text: '加载失败，请检查网络后重试' },
    { case: 'the read threw', answer: undefined, signedIn: true, text: '加载失败，请检查网络后重试' },
    { case: 'an answer without a code', answer: { data: null } as never, signedIn: true, text: '加载失败，请检查网络后重试' },
    { case: 'an answer without the contract', answer: { code: 0, data: null, msg: '' }, signedIn: true, text: '合同不存在' },
    { case: 'the server refused the id', answer: { code: 1_001_000, data: null, msg: '合同不存在' }, signedIn: true, text: '合同不存在' },
  ])('$case: $text', ({ answer, signedIn, text }) => {
    expect(CONTRACT_READ_FAIL_TEXT[contractReadFailure(answer, signedIn)]).toBe(text)
  })
})
