/**
 * The list's first page draws, before its first paint, only the cards the
 * screen below the list's head can hold; the rest of the page follows once
 * those have painted.
 */

/** no card is shorter than this (a card without its product line), margin included */
export const SHORTEST_CARD_PX = 170

/**
 * cards enough to fill the screen of `windowHeight` below `listTop` (where the
 * cards begin; 0 when unknown) even if every one is the shortest, at least one;
 * every card when the screen's height is unknown
 */
export function cardsForScreen(windowHeight: number, listTop = 0): number {
  if (!Number.isFinite(windowHeight) || windowHeight <= 0) return Number.POSITIVE_INFINITY
  const top = Number.isFinite(listTop) ? Math.min(Math.max(listTop, 0), windowHeight) : 0
  return Math.max(1, Math.ceil((windowHeight - top) / SHORTEST_CARD_PX))
}
