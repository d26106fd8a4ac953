/*
 * Feeds readShopAnswer one data value per row and compares the whole answer, so both the kind and
 * the record passed along with it are fixed here.
 */
import { describe, expect, it } from 'vitest'
import { readShopAnswer } from './shop-answer'

describe('a shop read answered with code 0', () => {
  // The id decides between the two record kinds: 5 and '5' are found, while a missing, null or
  // empty id gives none with the record still handed back as shown. Falsy values such as false, 0
  // and '' stay unreadable; only null and undefined mean no shop.
  it.each([
    ['a shop record', { id: 5, name: '林记五金', initialized: true }, { kind: 'found', shop: { id: 5, name: '林记五金', initialized: true } }],
    ['a shop whose id is a text', { id: '5', name: '' }, { kind: 'found', shop: { id: '5', name: '' } }],
    ['no data', undefined, { kind: 'none', shown: {} }],
    ['null', null, { kind: 'none', shown: {} }],
    ['a record without an id', { name: '草稿店' }, { kind: 'none', shown: { name: '草稿店' } }],
    ['a record with a null id', { id: null, name: '' }, { kind: 'none', shown: { id: null, name: '' } }],
    ['a record with an empty id', { id: '' }, { kind: 'none', shown: { id: '' } }],
    ['a list holding the shop', [{ id: 5, name: '林记五金' }], { kind: 'unreadable' }],
    ['an empty list', [], { kind: 'unreadable' }],
    ['a text', 'ok', { kind: 'unreadable' }],
    ['an empty text', '', { kind: 'unreadable' }],
    ['true', true, { kind: 'unreadable' }],
    ['false', false, { kind: 'unreadable' }],
    ['a number', 5, { kind: 'unreadable' }],
    ['zero', 0, { kind: 'unreadable' }],
  ])('%s', (_case, data, answer) => {
    expect(readShopAnswer(data)).toEqual(answer)
  })
})
