import { describe, expect, it } from 'vitest'
import { SHORTEST_CARD_PX, cardsForScreen } from './first-draw'

describe('cards drawn before the first paint', () => {
  it.each([
    ['a phone screen, filled even by the shortest cards', 812, 5],
    ['a screen exactly some cards tall', SHORTEST_CARD_PX * 3, 3],
    ['a screen shorter than one card', 100, 1],
    ['an unknown height draws every card', 0, Number.POSITIVE_INFINITY],
    ['a height that is no number draws every card', Number.NaN, Number.POSITIVE_INFINITY],
  ])('%s', (_name, height, cards) => {
    expect(cardsForScreen(height)).toBe(cards)
  })
})
