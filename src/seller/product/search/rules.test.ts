/*
 * Checks the search rules by passing values straight in and comparing what comes back, with no
 * page mounted. One group follows a typed keyword into the history and a stored text back out of
 * it; the other follows product records into display rows and a share card. The cases share no
 * state.
 */
import { describe, expect, it } from 'vitest'
import { readHistory, recordKeyword, searchItemsOf, searchKeyword, searchShareCard, toSearchItem } from './rules'

describe('search history', () => {
  it('records trimmed keywords, newest first, once each, case-sensitive, ten at most', () => {
    let h = recordKeyword([], ' abc ')
    expect(h).toEqual(['abc'])
    // The keyword goes in front and the set keeps its first occurrence: ['abc', 'x', 'abc']
    // becomes ['abc', 'x'].
    h = recordKeyword(['x', 'abc'], 'abc')
    expect(h).toEqual(['abc', 'x'])
    expect(recordKeyword(['abc'], 'ABC')).toEqual(['ABC', 'abc'])
    let many: string[] = []
    // Each round feeds on the last result; at i = 11 the list holds eleven keywords and the cut to
    // ten drops k1.
    for (let i = 1; i <= 11; i++) many = recordKeyword(many, `k${i}`)
    expect(many).toEqual(['k11', 'k10', 'k9', 'k8', 'k7', 'k6', 'k5', 'k4', 'k3', 'k2'])
  })

  it.each([
    ['abc', 'abc'],
    ['  abc  ', 'abc'],
    ['\u3000保温杯\u3000', '保温杯'],
    ['保温\u200B杯', '保温\u200B杯'],
    ['', ''],
    ['   ', ''],
    ['\u200B', ''],
    [' \u200B\u200D\u2060\uFEFF ', ''],
  ])('the typed %j searches for %j', (typed, k) => {
    expect(searchKeyword(typed)).toBe(k)
  })

  // A blank keyword is not put in front, so the earlier history comes back unchanged.
  it.each([
    ['\u200B', ['a']],
    ['  ', ['a']],
    ['b', ['b', 'a']],
  ])('searching %j leaves the history %j', (typed, history) => {
    expect(recordKeyword(['a'], typed)).toEqual(history)
  })

  // Repeats must go before the cut to ten: cutting first would leave only k0 to k7 of the list
  // that starts with three k0.
  it.each([
    ['["a","b"]', ['a', 'b']],
    // a stored list holds no two equal keywords and no blank one: such entries read as absent
    ['["a","a","b","a"]', ['a', 'b']],
    ['["", " ", "\\u200B", "x", "\\uFEFF\\u3000"]', ['x']],
    [JSON.stringify(Array.from({ length: 15 }, (_, i) => `k${i}`)), Array.from({ length: 10 }, (_, i) => `k${i}`)],
    [JSON.stringify(['k0', 'k0', ...Array.from({ length: 12 }, (_, i) => `k${i}`)]), Array.from({ length: 10 }, (_, i) => `k${i}`)],
    ['{', []],
    ['{"a":1}', []],
    ['[1,2]', []],
    ['', []],
    [undefined, []],
    [42, []],
  ])('stored %j reads as %j', (stored, history) => {
    expect(readHistory(stored)).toEqual(history)
  })
})

describe('search results', () => {
  it.each([
    [{ status: -1 }, '回收站'],
    [{ status: 0 }, '下架'],
    [{ status: 1 }, '上架'],
    [{ status: 7 }, ''],
  ])('status %j shows %j', (p, label) => {
    expect(toSearchItem({ id: 1, name: 'x', ...p }).status).toBe(label)
  })

  it.each([
    [999, '9.99'],
    [0, '0.00'],
    [undefined, '0.00'],
  ])('price %s shows ¥%s', (price, text) => {
    expect(toSearchItem({ id: 1, name: 'x', price }).price).toBe(text)
  })

  it.each<[string, unknown, number[]]>([
    ['entries that are no records', [null, { id: 1, name: 'a' }, 7, 'x', [], { id: 2, name: 'b' }, undefined], [1, 2]],
    ['no list', { id: 1 }, []],
    ['an absent list', null, []],
  ])('an answer with %s gives only its product results', (_case, list, ids) => {
    expect(searchItemsOf(list).map((r) => r.id)).toEqual(ids)
  })

  it('titles a share by its count and takes the first shared result in result order', () => {
    const results = [
      { id: 1, image: '/1.png' },
      { id: 2, image: '/2.png' },
      { id: 3, image: '/3.png' },
    ]
    // The title counts the ids passed, even 9, which matches no result; the picture is that of 2,
    // since the results are scanned in their own order.
    expect(searchShareCard(results, [3, 2, 9])).toEqual({
      title: '推荐3个优质产品给你',
      image: '/2.png',
      summary: '点击查看产品详情，线下购买更优惠',
    })
    expect(searchShareCard(results, [9]).image).toBe('/static/seller/seller-logo.png')
  })
})
