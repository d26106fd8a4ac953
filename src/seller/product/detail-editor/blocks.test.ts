/*
 * Pins two rules of the detail editor's text blocks: how far typing may go, and which blocks a
 * save keeps. Both work on plain values, so no page is mounted here.
 */
import { describe, expect, it } from 'vitest'
import { blocksToSave, typingLimit } from './blocks'

describe('text block limit', () => {
  // Lengths count code points: 300 emoji are 600 UTF-16 units, yet their limit stays 500. Past 500
  // the text's own length is the limit, so 501 emoji give 501.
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

describe('blocks a save keeps', () => {
  const text = (content: string) => ({ type: 'text' as const, content })
  const image = (content: string) => ({ type: 'image' as const, content })
  it.each([
    ['spaces alone', [text('   ')], []],
    ['spaces and a zero-width space', [text('  \u200B ')], []],
    ['invisible characters and a line break', [text('\u2060\n\uFEFF')], []],
    ['a text kept untrimmed', [text(' 尺寸 ')], [text(' 尺寸 ')]],
    ['a picture beside a blank text', [text('\u200B'), image('a.png')], [image('a.png')]],
  ])('%s', (_what, blocks, kept) => {
    expect(blocksToSave(blocks)).toEqual(kept)
  })
})
