/*
 * Pins the exact link text written for an SN and a shop id, then passes such links and bare values
 * to the readers, so that writing and reading are held to one form.
 */
import { describe, expect, it } from 'vitest'
import { readSnDetailLink, snDetailLink, splitSnValue } from './label-link'

const BASE = 'https://buyer.example.com'

describe('snDetailLink', () => {
  // encodeURIComponent leaves . ! ~ * ' ( ) as they are, but writes a space as %20 and 帐 as its
  // three UTF-8 bytes; with no shop id the "_" goes too.
  it.each([
    ['AB-01', 88, `${BASE}/supply/sn-detail?sn=AB-01_88`],
    ['AB-01', '88', `${BASE}/supply/sn-detail?sn=AB-01_88`],
    ['AB 01', 88, `${BASE}/supply/sn-detail?sn=AB%2001_88`],
    ['帐篷1', 7, `${BASE}/supply/sn-detail?sn=%E5%B8%90%E7%AF%B71_7`],
    ["a.b!~*'()", 1, `${BASE}/supply/sn-detail?sn=a.b!~*'()_1`],
    ['A/B&C', 2, `${BASE}/supply/sn-detail?sn=A%2FB%26C_2`],
    ['AB-01', null, `${BASE}/supply/sn-detail?sn=AB-01`],
    ['AB-01', '', `${BASE}/supply/sn-detail?sn=AB-01`],
    ['AB-01', undefined, `${BASE}/supply/sn-detail?sn=AB-01`],
  ])('%s with shop %s', (sn, shop, link) => {
    expect(snDetailLink(sn, shop, BASE)).toBe(link)
  })

  it('gives no text without an SN and drops a final "/" of the base', () => {
    expect(snDetailLink('', 88, BASE)).toBe('')
    expect(snDetailLink(null, 88, BASE)).toBe('')
    expect(snDetailLink('X', 1, `${BASE}/`)).toBe(`${BASE}/supply/sn-detail?sn=X_1`)
  })
})

describe('reading a label link back', () => {
  // X_12 with shop 5 is written as X_12_5, and the split at the last "_" gives back X_12 and 5,
  // the shop id as a number.
  it.each([
    ['AB-01', 88],
    ['AB 01', 3],
    ['帐篷_1', 9],
    ['X_12', 5],
    ['A/B&C?', 2],
  ])('round trip of %s with shop %s', (sn, shop) => {
    expect(readSnDetailLink(snDetailLink(sn, shop, BASE))).toEqual({ sn, shopId: shop })
  })

  it.each([
    ['AB-01', { sn: 'AB-01', shopId: null }],
    ['_12', { sn: '_12', shopId: null }],
    ['AB_', { sn: 'AB_', shopId: null }],
    ['AB_1x', { sn: 'AB_1x', shopId: null }],
    ['A_B_34', { sn: 'A_B', shopId: 34 }],
    // an SN that itself ends in "_" and digits reads back whole only with a shop id behind it
    ['X_12', { sn: 'X', shopId: 12 }],
  ])('value %s', (value, detail) => {
    expect(splitSnValue(value)).toEqual(detail)
  })

  it('refuses texts that are no label link', () => {
    expect(readSnDetailLink('hello')).toBeNull()
    expect(readSnDetailLink(`${BASE}/supply/sn-detail?sn=`)).toBeNull()
    // %E5 alone begins a three-byte character, so decodeURIComponent throws and the reader answers
    // null.
    expect(readSnDetailLink(`${BASE}/supply/sn-detail?sn=%E5`)).toBeNull()
    expect(readSnDetailLink(42)).toBeNull()
  })
})
