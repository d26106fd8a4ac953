import { describe, expect, it } from 'vitest'
import { typingLimit } from './blocks'

describe('text block limit', () => {
  it.each([
    ['an empty block', '', 500],
    ['a short text', '尺寸 30cm', 500],
    ['300 emoji (600 UTF-16 units) are 300 characters', '😀'.repeat(300), 500],
    ['exactly 500 characters', '字'.repeat(500), 500],
    ['a loaded text of 600 characters keeps its length', '字'.repeat(600), 600],
    ['a loaded text of 501 emoji keeps its length', '😀'.repeat(501), 501],
  ])('%s: typing stops at %i characters', (_what, text, limit) => {
    expect(typingLimit(text)).toBe(limit)
  })
})
