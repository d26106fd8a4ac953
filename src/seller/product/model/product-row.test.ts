import { describe, expect, it } from 'vitest'
import { toggleId } from './product-row'

describe('choosing rows', () => {
  it('toggles a row by hand', () => {
    expect(toggleId([1, 2], 3)).toEqual([1, 2, 3])
    expect(toggleId([1, 2, 3], 2)).toEqual([1, 3])
  })
})
