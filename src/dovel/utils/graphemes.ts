/**
 * The characters of a text as a reader sees them: a family emoji joined by
 * ZWJ, a flag, a letter with its accents or a keycap are one each, so that a
 * cut never splits one into another character.
 */

type Segmenter = { segment(text: string): Iterable<{ segment: string }> }
type SegmenterClass = new (locale?: string, options?: { granularity: 'grapheme' }) => Segmenter

let segmenter: Segmenter | null | undefined

function graphemeSegmenter(): Segmenter | null {
  if (segmenter === undefined) {
    const Segmenter = (Intl as { Segmenter?: SegmenterClass }).Segmenter
    segmenter = typeof Segmenter === 'function' ? new Segmenter(undefined, { granularity: 'grapheme' }) : null
  }
  return segmenter
}

/**
 * What belongs to the character before it, where the web view has no grapheme
 * segmenter: a joiner and what it joins, a variation selector, a combining or
 * enclosing mark (the keycap), a skin tone, a tag of a flag.
 */
const JOINER = '\u200D'
const ATTACHED = /^(?:\p{M}|[\uFE00-\uFE0F\u{1F3FB}-\u{1F3FF}\u{E0020}-\u{E007F}])$/u
const REGIONAL = /^[\u{1F1E6}-\u{1F1FF}]$/u

function graphemesByHand(text: string): string[] {
  const out: string[] = []
  let joined = false
  let flagHalf = false
  for (const c of text) {
    const last = out.length - 1
    if (last >= 0 && (c === JOINER || joined || ATTACHED.test(c) || (flagHalf && REGIONAL.test(c)))) {
      out[last] += c
      flagHalf = false
    } else {
      out.push(c)
      flagHalf = REGIONAL.test(c)
    }
    joined = c === JOINER
  }
  return out
}

/** the characters of a text as the seller sees them: a joined emoji, a flag or a letter with its accent is one */
export function graphemes(text: string): string[] {
  const seg = graphemeSegmenter()
  return seg ? Array.from(seg.segment(text), (s) => s.segment) : graphemesByHand(text)
}
