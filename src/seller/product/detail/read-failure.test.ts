/*
 * Feeds pairs of read answer and sign-in state through `productReadFailure` and looks the result
 * up in `PRODUCT_READ_FAIL_TEXT`, so rule and wording are checked together. A missing product, a
 * failed read and a lost login each lead to their own text.
 */
import { describe, expect, it } from 'vitest'
import { PRODUCT_READ_FAIL_TEXT, productReadFailure } from './read-failure'

describe('why the product detail page shows no product', () => {
  it.each<[string, Parameters<typeof productReadFailure>[0], boolean, string]>([
    ['another seller\'s product (404 产品不存在)', { code: 404, msg: '产品不存在' }, true, '产品不存在'],
    ['an unknown id answered 404 without a message', { code: 404, msg: '' }, true, '产品不存在'],
    ['a refusal that names the product gone', { code: 1008001, msg: '产品不存在' }, true, '产品不存在'],
    ['a busy server', { code: 500, msg: '系统繁忙，请稍后重试' }, true, '加载失败，请检查网络后重试'],
    ['a lost answer', { code: -1, msg: '网络请求出错' }, true, '加载失败，请检查网络后重试'],
    ['a read that threw', undefined, true, '加载失败，请检查网络后重试'],
    ['an answer that is not the product', { code: 0, msg: '' }, true, '加载失败，请检查网络后重试'],
    ['a session that ended', { code: 401, msg: '账号未登录' }, true, '请先登录'],
    ['the login gate', { code: -1, msg: '请先登录/网络请求出错' }, false, '请先登录'],
  ])('%s: %s', (_case, answer, signedIn, text) => {
    // Comparing the shown text means a changed reason or a changed wording fails the row.
    expect(PRODUCT_READ_FAIL_TEXT[productReadFailure(answer, signedIn)]).toBe(text)
  })
})
