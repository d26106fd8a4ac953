/**
 * The list's first page draws, before its first paint, only the cards one
 * screen can hold; the rest of the page follows once those have painted.
 */

/** no card is shorter than this (a card without its product line), margin included */
export const SHORTEST_CARD_PX = 170

/** cards enough to fill a screen of `windowHeight` even if every one is the shortest; every card when the height is unknown */
export function cardsForScreen(windowHeight: number): number {
  if (!Number.isFinite(windowHeight) || windowHeight <= 0) return Number.POSITIVE_INFINITY
  return Math.ceil(windowHeight / SHORTEST_CARD_PX)
}
