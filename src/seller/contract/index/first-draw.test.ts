/*
 * Checks how many cards are drawn first for given screen heights and list tops, including unusable
 * ones.
 */
import { describe, expect, it } from 'vitest'
import { SHORTEST_CARD_PX, cardsForScreen } from './first-draw'

describe('cards drawn before the first paint', () => {
  // With 170 px cards, 812 / 170 is about 4.8, so 5; below a 150 px head, 662 / 170 gives 4. A top
  // of 900 is capped at 812, leaving 0, raised to 1.
  it.each([
    ['a phone screen, filled even by the shortest cards', 812, 0, 5],
    ['the same screen below the bar and the search head', 812, 150, 4],
    ['a screen exactly some cards tall', SHORTEST_CARD_PX * 3, 0, 3],
    ['a screen shorter than one card', 100, 0, 1],
    ['a head that fills the screen still draws one card', 812, 900, 1],
    ['a head above the screen counts the whole screen', 812, -40, 5],
    ['an unknown place of the head counts the whole screen', 812, Number.NaN, 5],
    ['an unknown height draws every card', 0, 150, Number.POSITIVE_INFINITY],
    ['a height that is no number draws every card', Number.NaN, 0, Number.POSITIVE_INFINITY],
  ])('%s', (_name, height, top, cards) => {
    expect(cardsForScreen(height, top)).toBe(cards)
  })
})
