/*
 * Pins two pure helpers of the product lists: the picture fallback when a row is built, and the
 * toggling of one id in a choice.
 */
import { describe, expect, it } from 'vitest'
import { toProductRow, toggleId } from './product-row'

describe('a product row', () => {
  it.each<[string, unknown, string]>([
    ['an address', 'https://cdn.test/p.png', 'https://cdn.test/p.png'],
    ['none', undefined, '/static/seller/product/picture1.png'],
    ['an empty text', '', '/static/seller/product/picture1.png'],
    ['a record', { url: 'p.png' }, '/static/seller/product/picture1.png'],
    ['a number', 5, '/static/seller/product/picture1.png'],
    ['a flag', true, '/static/seller/product/picture1.png'],
  ])('a picture address that is %s is the row image only as a text, else the placeholder', (_case, picUrl, image) => {
    // The cast lets values past the declared type of `picUrl`; only a non-empty string is kept, so
    // '' ends at the placeholder too.
    expect(toProductRow({ id: 1, name: '扳手', picUrl: picUrl as string }, 'search').image).toBe(image)
  })
})

describe('choosing rows', () => {
  it('toggles a row by hand', () => {
    expect(toggleId([1, 2], 3)).toEqual([1, 2, 3])
    expect(toggleId([1, 2, 3], 2)).toEqual([1, 3])
  })
})
