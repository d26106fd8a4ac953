/** Rules of the rich detail editor: blocks as the page edits them, uploads, moves and the save. */
import { isBlankName, typingLimit as fieldLimit } from '@/dovel/utils/names'
import { DETAIL_TEXT_MAX, type DetailBlock } from './fragment'

/** a block on the page; `key` is local */
export interface EditBlock extends DetailBlock {
  key: number
}

let lastKey = 0
export const withKey = (b: DetailBlock): EditBlock => ({ key: ++lastKey, type: b.type, content: b.content })

/**
 * How many characters typing may bring a text block to: the limit, or a
 * longer text's own length, so a loaded block over the limit is kept whole
 * and can only shrink.
 */
export const typingLimit = (text: string): number => fieldLimit(DETAIL_TEXT_MAX, text)

/** swaps a block with its neighbour above (-1) or below (1) */
export function moveBlock<T>(blocks: T[], index: number, step: -1 | 1): void {
  const other = index + step
  if (index < 0 || other < 0 || index >= blocks.length || other >= blocks.length) return
  ;[blocks[index], blocks[other]] = [blocks[other], blocks[index]]
}

/** what a save keeps: pictures, and texts that are not blank (spaces and invisible characters alone are blank) */
export function blocksToSave(blocks: readonly DetailBlock[]): DetailBlock[] {
  return blocks.filter((b) => b.type === 'image' || !isBlankName(b.content)).map((b) => ({ type: b.type, content: b.content }))
}
