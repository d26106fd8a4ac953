import { describe, expect, it } from 'vitest'
import { windowRange } from './useWindowedRows'

describe('windowRange', () => {
  it.each([
    ['list below the screen top', 300, 800, 100, 8000, 2, { start: 0, end: 7 }],
    ['scrolled deep into the list', -400000, 800, 100, 8000, 2, { start: 3998, end: 4010 }],
    ['at the very end', -799500, 800, 100, 8000, 2, { start: 7993, end: 8000 }],
    ['list far below the screen', 2000, 800, 100, 8000, 2, { start: 0, end: 2 }],
    ['no rows', 0, 800, 100, 0, 2, { start: 0, end: 0 }],
  ])('%s', (_what, top, view, h, count, over, expected) => {
    expect(windowRange(top, view, h, count, over)).toEqual(expected)
  })
})
