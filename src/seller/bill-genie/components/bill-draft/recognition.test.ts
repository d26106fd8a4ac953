/*
 * Runs noProductsMessage over a table of recognition answers, usable and malformed, and checks the
 * one text the seller reads for each.
 */
import { describe, expect, it } from 'vitest'
import { noProductsMessage } from './recognition'

describe('what the seller is told when nothing was recognised', () => {
  // With code 0 a missing or unusable reason ends in '未能识别出产品'; with another code, or no answer,
  // the message is tried next and '识别失败' comes last. A text of blanks trims to empty and so counts
  // as absent.
  it.each([
    ['the answer\'s reason', { code: 0, msg: '', data: { errorMessage: '图片不清晰' } }, '图片不清晰'],
    ['no reason', { code: 0, msg: '', data: { products: [] } }, '未能识别出产品'],
    ['no data', { code: 0, msg: '', data: null }, '未能识别出产品'],
    ['a reason that is an object', { code: 0, msg: '', data: { errorMessage: { a: 1 } } }, '未能识别出产品'],
    ['a reason that is a list', { code: 0, msg: '', data: { errorMessage: ['x'] } }, '未能识别出产品'],
    ['a reason of blanks', { code: 0, msg: '', data: { errorMessage: '  ' } }, '未能识别出产品'],
    ['data that is no record', { code: 0, msg: '', data: 'abc' }, '未能识别出产品'],
    ['a refusal with its message', { code: 1, msg: '识别服务繁忙', data: null }, '识别服务繁忙'],
    ['a refusal whose reason is an object', { code: 1, msg: '识别服务繁忙', data: { errorMessage: { a: 1 } } }, '识别服务繁忙'],
    ['a refusal whose message is an object', { code: 1, msg: { m: 1 }, data: null }, '识别失败'],
    ['a failed call', { code: -1, msg: '', data: null }, '识别失败'],
    ['no answer', undefined, '识别失败'],
  ])('%s', (_case, res, text) => {
    // The cast lets rows in that the parameter type rules out, such as data 'abc'.
    expect(noProductsMessage(res as Parameters<typeof noProductsMessage>[0])).toBe(text)
  })
})
