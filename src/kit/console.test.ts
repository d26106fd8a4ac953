/*
 * Checks the text that logged values become, first through describeValue alone, then through a
 * console.error wrapped by installReadableConsole, where the leading text passes unchanged.
 */
import { afterAll, describe, expect, it, vi } from 'vitest'
import { KitError } from './errors'
import { describeValue, installReadableConsole } from './console'

describe('describeValue', () => {
  const circular: Record<string, unknown> = { a: 1 }
  // Plain JSON.stringify throws on a record that holds itself; the expected text marks the inner
  // reference instead.
  circular.self = circular
  it.each([
    ['a text', '网络错误', '网络错误'],
    ['a kit failure', new KitError('chooseImage:fail cancel'), /^KitError: chooseImage:fail cancel/],
    ['a failure record', { errMsg: 'uploadFile:fail timeout' }, 'uploadFile:fail timeout'],
    ['an answer', { code: 500, msg: '服务器开小差啦', data: null }, '{"code":500,"msg":"服务器开小差啦","data":null}'],
    ['a record holding itself', circular, '{"a":1,"self":"[circular]"}'],
    ['a record holding an error', { reason: new Error('boom') }, /^\{"reason":"Error: boom/],
    ['a number', 42, '42'],
    ['nothing', undefined, 'undefined'],
  ])('%s', (_case, value, text) => {
    const out = describeValue(value)
    expect(out).not.toContain('[object Object]')
    // Errors are matched by their beginning only, since more text may follow the message; the
    // other values must match exactly.
    if (typeof text === 'string') expect(out).toBe(text)
    else expect(out).toMatch(text)
  })

  it('cuts a huge record', () => {
    expect(describeValue({ list: 'x'.repeat(5000) }).length).toBeLessThanOrEqual(2001)
  })
})

describe('installReadableConsole', () => {
  // Kept because the install replaces console.error for the whole process, and it is put back once
  // these tests end.
  const original = console.error
  afterAll(() => {
    console.error = original
  })

  it('writes every value but the leading text as text', () => {
    const seen = vi.fn()
    // Must be in place before the install, which passes its lines on to the console.error it
    // finds.
    console.error = seen
    installReadableConsole()
    console.error('获取反馈记录失败', { errMsg: 'request:fail' }, new Error('boom'))
    const [line, record, error] = seen.mock.calls[0]
    expect(line).toBe('获取反馈记录失败')
    expect(record).toBe('request:fail')
    expect(error).toMatch(/^Error: boom/)
  })
})
