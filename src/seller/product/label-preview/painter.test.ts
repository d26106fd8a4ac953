import { describe, expect, it, vi } from 'vitest'

vi.mock('@/dovel/components/d-share-modal/poster', async (original) => ({
  ...(await original<typeof import('@/dovel/components/d-share-modal/poster')>()),
  loadPicture: async () => null,
}))

const { LABEL_WIDTH, labelHeight, paintLabel, valueLines } = await import('./painter')

// one unit of width per character
const measure = (t: string) => [...t].length

describe('the lines of a label value', () => {
  it.each([
    ['fits on one line', '不锈钢保温杯', 10, ['不锈钢保温杯']],
    ['exactly full', 'ABCDE', 5, ['ABCDE']],
    ['broken where each line is full', 'QV-2026-ABCDEFGHIJ', 7, ['QV-2026', '-ABCDEF', 'GHIJ']],
    ['a sixty-character name over several lines', '长'.repeat(60), 25, ['长'.repeat(25), '长'.repeat(25), '长'.repeat(10)]],
    ['a character is never split', 'a😀b', 1, ['a', '😀', 'b']],
    ['no room still draws every character', 'ab', 0, ['a', 'b']],
    ['an empty value is one empty line', '', 5, ['']],
  ])('%s', (_case, text, width, lines) => {
    expect(valueLines(measure, text, width)).toEqual(lines)
    expect(valueLines(measure, text, width).join('')).toBe(text)
  })
})

describe('the label height', () => {
  it.each([
    ['four one-line rows', [1, 1, 1, 1], 16 + 4 * 28 + 3 * 20 + 16 + 16],
    ['a name over three lines and a style number over two', [3, 2, 1, 1], 16 + 7 * 28 + 3 * 20 + 16 + 16],
    ['one row: as high as the picture', [1], 140 + 32 + 16],
    ['no rows', [], 140 + 32 + 16],
  ])('%s', (_case, counts, height) => {
    expect(labelHeight(counts)).toBe(height)
  })
})

/** a canvas that keeps the texts drawn on it; each character is as wide as the font is high */
function recordingCanvas() {
  const texts: string[] = []
  let font = '10px sans-serif'
  const ctx = new Proxy(
    {
      get font() {
        return font
      },
      set font(f: string) {
        font = f
      },
      measureText: (t: string) => ({ width: [...t].length * parseFloat(font) }),
      fillText: (t: string) => texts.push(t),
    },
    { get: (target, key) => (key in target ? Reflect.get(target, key) : () => undefined), set: (target, key, v) => Reflect.set(target, key, v) },
  )
  const canvas = { width: 0, height: 0, getContext: () => ctx, toDataURL: () => 'data:image/png;base64,' }
  return { canvas: canvas as unknown as HTMLCanvasElement, texts }
}

describe('a painted label', () => {
  it('draws a long name and style number whole over more lines, and is as tall as they need', async () => {
    const name = '加厚食品级三百零四不锈钢真空保温杯'.repeat(4).slice(0, 60)
    const styleNumber = 'QV-2026-ABCDEFGHIJKLMNOPQRSTUVWXYZ-01234'
    expect([name.length, styleNumber.length]).toEqual([60, 40])
    const { canvas, texts } = recordingCanvas()
    await paintLabel(
      canvas,
      '',
      [
        { key: 'name', caption: '品名', value: name },
        { key: 'styleNumber', caption: '款号', value: styleNumber },
        { key: 'price', caption: '单价', value: '¥28.50' },
      ],
      1,
    )
    expect(texts.some((t) => t.includes('…'))).toBe(false)
    // the value lines come after their caption, in order
    const after = (caption: string, next: string | undefined) => {
      const from = texts.indexOf(caption) + 1
      return texts.slice(from, next ? texts.indexOf(next) : undefined)
    }
    const nameLines = after('品名：', '款号：')
    const styleLines = after('款号：', '单价：')
    expect(nameLines.join('')).toBe(name)
    expect(styleLines.join('')).toBe(styleNumber)
    expect(after('单价：', undefined)).toEqual(['¥28.50'])
    expect(nameLines.length).toBeGreaterThan(1)
    expect(styleLines.length).toBeGreaterThan(1)
    expect(canvas.width).toBe(LABEL_WIDTH)
    expect(canvas.height).toBe(labelHeight([nameLines.length, styleLines.length, 1]))
    expect(canvas.height).toBeGreaterThan(labelHeight([1, 1, 1]))
  })
})
