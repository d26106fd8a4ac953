/*
 * Checks that a scanned text, link or bare SN, gives either an SN with its shop id or the reason
 * there is nothing to look up.
 */
import { describe, expect, it } from 'vitest'
import { parseLabelText, snDetailLink } from './label-link'

describe('parseLabelText', () => {
  // Decoding comes before the split, so AB12%5F305 becomes AB12_305 and gives shop 305; a link
  // without the key "sn" is taken whole as the SN.
  it.each([
    ['https://m.example.com/supply/sn-detail?sn=AB12_305', 'AB12', 305],
    ['https://m.example.com/supply/sn-detail?SN=AB12%5F305', 'AB12', 305],
    ['https://m.example.com/supply/sn-detail?from=x&Sn=AB12_305&y=1', 'AB12', 305],
    ['  AB12  ', 'AB12', null],
    ['A_B_7', 'A_B', 7],
    ['AB_12x', 'AB_12x', null],
    ['_305', '_305', null],
    ['https://shop.example.com/p?id=5', 'https://shop.example.com/p?id=5', null],
  ])('%s → SN %s, shop %s', (text, sn, shopId) => {
    expect(parseLabelText(text)).toEqual({ ok: true, sn, shopId })
  })

  it.each([
    ['', 'empty'],
    ['   ', 'empty'],
    ['https://m.example.com/supply/sn-detail?sn=', 'no-sn'],
    ['https://m.example.com/supply/sn-detail?x=1&sn=', 'no-sn'],
    ['https://m.example.com/supply/sn-detail?sn=AB%ZZ', 'bad-encoding'],
  ])('%j gives nothing to look up (%s)', (text, reason) => {
    expect(parseLabelText(text)).toEqual({ ok: false, reason })
  })

  it('reads back what the label painter writes', () => {
    expect(parseLabelText(snDetailLink('SP00000007', 1, 'https://m.example.com/'))).toEqual({ ok: true, sn: 'SP00000007', shopId: 1 })
    // The "&" of the SN is written as %26, so cutting the query at "&" leaves it whole.
    expect(parseLabelText(snDetailLink('A B&C', '', 'https://m.example.com'))).toEqual({ ok: true, sn: 'A B&C', shopId: null })
  })
})
