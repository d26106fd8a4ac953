/*
 * Checks the two pure decisions behind the pull gesture with plain numbers, so no touch events or
 * layout are needed. installPullGesture asks pullMayStart at touchstart and firstMoveIsPull at the
 * first move that changes position; a refusal by either drops the touch.
 */
import { describe, expect, it } from 'vitest'
import { firstMoveIsPull, pullMayStart, type PullPath } from './pull-refresh'

/**
 * An element that is neither scrolled nor a layer; rows can share it because pullMayStart only
 * reads the path.
 */
const plain = { scrollTop: 0, layer: false }

describe('where a pull may start', () => {
  it.each<[string, number, PullPath, boolean]>([
    ['on the page at its top', 0, { inPage: true, between: [plain, plain] }, true],
    ['on the page itself (nothing between)', 0, { inPage: true, between: [] }, true],
    ['on the page scrolled down', 40, { inPage: true, between: [plain] }, false],
    ['in an inner list at its top', 0, { inPage: true, between: [plain, { scrollTop: 0, layer: false }] }, true],
    ['in an inner list scrolled down', 0, { inPage: true, between: [plain, { scrollTop: 132, layer: false }, plain] }, false],
    ['in a mask or drawer over the page', 0, { inPage: true, between: [plain, { scrollTop: 0, layer: true }] }, false],
    ['in a sheet laid above the pages, at its top', 0, { inPage: false, between: [plain, plain] }, false],
    ['in a sheet laid above the pages, scrolled down', 0, { inPage: false, between: [{ scrollTop: 132, layer: false }] }, false],
  ])('%s: %s', (_, scrollY, path, may) => {
    // One bad element is enough to refuse: a scrollTop of 132 between two plain elements gives
    // false although the page itself is at 0.
    expect(pullMayStart(scrollY, path)).toBe(may)
  })
})

describe('the first move of a pull', () => {
  // The boundary is dy equal to the absolute dx: 6 and 6 pass, while -60 and 12 fail because 12 is
  // less than 60.
  it.each([
    ['straight down', 0, 8, true],
    ['down, a little sideways', 3, 10, true],
    ['as far down as sideways', 6, 6, true],
    ['a left swipe drifting 12 px down', -60, 12, false],
    ['a right swipe drifting down', 20, 4, false],
    ['up', 0, -8, false],
    ['sideways only', -10, 0, false],
  ])('%s: a pull %s', (_, dx, dy, pull) => {
    expect(firstMoveIsPull(dx, dy)).toBe(pull)
  })
})
