/*
 * Checks how poster text is cut and wrapped to a width, and how a picture is loaded within a
 * bounded wait. The text tests replace font metrics with simple counting, so the expected cuts can
 * be worked out by hand. The picture tests swap the global Image for a fake and run on a fake
 * clock, which lets each case decide when, or whether, the server answers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { PICTURE_WAIT_MS, fitLine, loadPicture, wrapText } from './poster'

// one unit of width per character
const ctx = { measureText: (t: string) => ({ width: [...t].length }) } as unknown as CanvasRenderingContext2D
/**
 * wrapText takes a measuring function where fitLine takes a context; spreading counts an emoji as
 * one character.
 */
const measure = (t: string) => [...t].length

describe('canvas text', () => {
  it.each([
    ['fits', '店铺名称', 4, '店铺名称'],
    ['cut with the mark inside the width', '店铺名称很长', 4, '店铺名…'],
    ['no room', '店铺', 0, ''],
    ['room for the mark only', '店铺', 1, '…'],
  ])('fitLine: %s', (_name, text, width, shown) => {
    // The mark uses up width too: six characters at width 4 leave room for three and "…".
    expect(fitLine(ctx, text, width)).toBe(shown)
  })

  it.each([
    ['one line', 'abc', 5, 2, ['abc']],
    ['wrapped', 'abcdefg', 3, 3, ['abc', 'def', 'g']],
    ['cut on the last line kept', 'abcdefgh', 3, 2, ['abc', 'de…']],
  ])('wrapText: %s', (_name, text, width, max, lines) => {
    expect(wrapText(measure, text, width, max)).toEqual(lines)
  })

  // a canvas on which a character beyond the basic plane (an emoji) is two units wide, as its text length,
  // and a half of one, which it would draw as a box, one unit
  const byUnits = { measureText: (t: string) => ({ width: t.length }) } as unknown as CanvasRenderingContext2D
  // At width 5 the mark leaves 4 units; three characters and the emoji need 3 + 2 = 5, so the
  // emoji is dropped. At width 6 the mark leaves 5 and it stays.
  it.each([
    ['fitLine: the emoji at the cut goes whole', () => fitLine(byUnits, '店铺名😀称', 5), '店铺名…'],
    ['fitLine: an emoji that fits before the mark stays whole', () => fitLine(byUnits, '店铺名😀称号', 6), '店铺名😀…'],
    ['fitLine: emoji only', () => fitLine(byUnits, '😀😀😀', 4), '😀…'],
    ['wrapText: the last line kept ends in an emoji', () => wrapText((t) => t.length, 'ab😀cdef', 4, 1).join('|'), 'ab…'],
  ])('%s', (_name, cut, shown) => {
    const text = cut()
    expect(text).toBe(shown)
    // no half of a surrogate pair is left anywhere
    expect(text).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/)
  })
})

/** a picture element whose server the test plays: it answers when the test says so, or never */
class FakeImage {
  /**
   * Keeps the elements loadPicture creates internally, so a test can answer for them or see that
   * there were none.
   */
  static made: FakeImage[] = []
  crossOrigin = ''
  src = ''
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  constructor() {
    FakeImage.made.push(this)
  }
}

describe('a picture for a canvas', () => {
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
    FakeImage.made = []
  })

  type Server = (img: FakeImage) => void
  const loads: Server = (img) => img.onload?.()
  const fails: Server = (img) => img.onerror?.()
  const never: Server = () => undefined

  it.each<[string, number, Server, 'picture' | null]>([
    ['comes at once', 0, loads, 'picture'],
    ['comes just before the wait ends', 999, loads, 'picture'],
    ['cannot be loaded', 10, fails, null],
    ['never answers', 1000, never, null],
    ['comes only after the wait', 1001, loads, null],
  ])('a picture that %s', async (_case, after, server, expected) => {
    // Clock and Image are replaced before the call, since loadPicture would otherwise start with
    // the real ones.
    vi.useFakeTimers()
    vi.stubGlobal('Image', FakeImage)
    // Stays undefined while pending, which tells "not settled yet" from a settled null.
    let settled: HTMLImageElement | null | undefined
    void loadPicture('http://cdn.test/p.png', { waitMs: 1000 }).then((p) => (settled = p))
    const [img] = FakeImage.made
    // Without the anonymous request a picture from another origin would taint the canvas, and its
    // content could not be exported.
    expect([img.src, img.crossOrigin]).toEqual(['http://cdn.test/p.png', 'anonymous'])
    setTimeout(() => server(img), after)
    // Runs past both the wait and the answer, so a load at 1001 ms gets its chance to overturn the
    // null and must not.
    await vi.advanceTimersByTimeAsync(5000)
    expect(settled).toBe(expected === 'picture' ? img : null)
    // nothing is left waiting once it has settled
    expect(vi.getTimerCount()).toBe(0)
  })

  it('gives up on a picture that never answers after a bounded wait by default', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('Image', FakeImage)
    let settled: HTMLImageElement | null | undefined
    void loadPicture('http://cdn.test/p.png').then((p) => (settled = p))
    // One millisecond short of the limit the promise is still pending; the next one settles it.
    await vi.advanceTimersByTimeAsync(PICTURE_WAIT_MS - 1)
    expect(settled).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(settled).toBeNull()
    expect(PICTURE_WAIT_MS).toBeLessThanOrEqual(10_000)
  })

  it('an empty address is no picture, and nothing is loaded', async () => {
    vi.stubGlobal('Image', FakeImage)
    expect(await loadPicture('')).toBeNull()
    expect(FakeImage.made).toEqual([])
  })
})
