import { describe, expect, it } from 'vitest'
import { fitLine, wrapText } from './poster'

// one unit of width per character
const ctx = { measureText: (t: string) => ({ width: [...t].length }) } as unknown as CanvasRenderingContext2D
const measure = (t: string) => [...t].length

describe('canvas text', () => {
  it.each([
    ['fits', '店铺名称', 4, '店铺名称'],
    ['cut with the mark inside the width', '店铺名称很长', 4, '店铺名…'],
    ['no room', '店铺', 0, ''],
    ['room for the mark only', '店铺', 1, '…'],
  ])('fitLine: %s', (_name, text, width, shown) => {
    expect(fitLine(ctx, text, width)).toBe(shown)
  })

  it.each([
    ['one line', 'abc', 5, 2, ['abc']],
    ['wrapped', 'abcdefg', 3, 3, ['abc', 'def', 'g']],
    ['cut on the last line kept', 'abcdefgh', 3, 2, ['abc', 'de…']],
  ])('wrapText: %s', (_name, text, width, max, lines) => {
    expect(wrapText(measure, text, width, max)).toEqual(lines)
  })
})
