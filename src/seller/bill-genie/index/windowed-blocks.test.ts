/*
 * Checks the pure window arithmetic of blockWindow on given heights, with no DOM or Vue involved.
 */
import { describe, expect, it } from 'vitest'
import { blockWindow } from './windowed-blocks'

describe('blockWindow', () => {
  // blocks of uneven height on an 800 px screen, 800 px drawn beyond each edge
  const tall = [1000, 1200, 900, 1100, 1000, 1000, 1000, 1000]
  // At -3500 the drawn span runs from 2700 to 5100. Block 2 covers 2200 to 3100 and is the first
  // to reach into it, and block 5 starts at 5200, past its end. So blocks 2 to 4 are drawn, with
  // 1000 + 1200 = 2200 above and three blocks of 1000 below.
  it.each([
    ['the list at the screen top draws what fills two screens', 0, tall, { start: 0, end: 2, before: 0, after: 6000 }],
    ['the list lower down draws less below', 300, tall, { start: 0, end: 2, before: 0, after: 6000 }],
    ['scrolled into the list: blocks above and below are spacers', -3500, tall, { start: 2, end: 5, before: 2200, after: 3000 }],
    ['at the very end', -7400, tall, { start: 6, end: 8, before: 6200, after: 0 }],
    ['scrolled past every block', -20000, tall, { start: 8, end: 8, before: 8200, after: 0 }],
    ['the list far below the screen draws only its first block', 1500, tall, { start: 0, end: 1, before: 0, after: 7200 }],
    ['no blocks', 0, [], { start: 0, end: 0, before: 0, after: 0 }],
    ['blocks that take no room all fit on the screen', 0, [0, 0, 0], { start: 0, end: 3, before: 0, after: 0 }],
  ])('%s', (_what, listTop, heights, expected) => {
    expect(blockWindow(listTop, 800, heights, 800)).toEqual(expected)
  })
})
