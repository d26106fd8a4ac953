/**
 * Paints one product label: a white rounded card with the product picture on
 * the left and, beside it, one row per field: a grey chip with the caption
 * and the field's value after it. A value wider than its room goes on over
 * further lines, each as high as the chip, and the card grows to hold them:
 * the label is a picture the seller sends, so no text on it is cut short.
 * Lengths are in the screen-relative unit (750 to the screen width), drawn at
 * `unit` pixels each. A picture that cannot be loaded is drawn as a
 * placeholder, so the label always exports.
 */
import { loadPicture, roundedRect, wrapText } from '@/dovel/components/d-share-modal/poster'
import type { LabelRow } from '../model/label-fields'

export const LABEL_WIDTH = 630
const PIC = 140
const MARGIN = 16
const ROW_GAP = 20
const CHIP_H = 20 + 8
/** a value's lines follow one another at the chip's height */
const LINE_H = CHIP_H
const FONT = 20
const COLUMN_LEFT = MARGIN + PIC + MARGIN
/** room between a chip and its value */
const VALUE_GAP = 16

/** the lines a value is drawn on within `width`: the whole text, broken where a line is full, never cut */
export function valueLines(measure: (text: string) => number, text: string, width: number): string[] {
  const lines = wrapText(measure, text, width, Number.POSITIVE_INFINITY)
  return lines.length ? lines : ['']
}

/** the label's height for rows whose values take these numbers of lines */
export function labelHeight(lineCounts: readonly number[]): number {
  const rows = lineCounts.reduce((sum, n) => sum + Math.max(1, n) * LINE_H, 0)
  const column = MARGIN + rows + Math.max(0, lineCounts.length - 1) * ROW_GAP + MARGIN
  return Math.max(PIC + MARGIN * 2, column) + 16
}

interface RowLayout {
  caption: string
  chipW: number
  lines: string[]
}

/** draws the label and answers it as a PNG data address */
export async function paintLabel(canvas: HTMLCanvasElement, picture: string, rows: readonly LabelRow[], unit: number): Promise<string> {
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('canvas unavailable')
  // the picture is waited for first: the canvas takes its size only for the drawing, which runs in one go
  const img = await loadPicture(picture)
  // measured before the canvas takes its size (which resets the context's font)
  ctx.font = `${FONT}px sans-serif`
  const measure = (t: string) => ctx.measureText(t).width
  const layout: RowLayout[] = rows.map((row) => {
    const caption = `${row.caption}：`
    const chipW = measure(caption) + 24
    const valueLeft = COLUMN_LEFT + chipW + VALUE_GAP
    return { caption, chipW, lines: valueLines(measure, row.value, LABEL_WIDTH - MARGIN - valueLeft) }
  })
  const height = labelHeight(layout.map((r) => r.lines.length))
  canvas.width = Math.round(LABEL_WIDTH * unit)
  canvas.height = Math.round(height * unit)
  ctx.scale(unit, unit)
  ctx.clearRect(0, 0, LABEL_WIDTH, height)
  ctx.fillStyle = '#ffffff'
  roundedRect(ctx, 0, 0, LABEL_WIDTH, height - 16, 16)
  ctx.fill()

  ctx.save()
  roundedRect(ctx, MARGIN, MARGIN, PIC, PIC, 8)
  ctx.clip()
  if (img) ctx.drawImage(img, MARGIN, MARGIN, PIC, PIC)
  else {
    ctx.fillStyle = '#eef0f3'
    ctx.fillRect(MARGIN, MARGIN, PIC, PIC)
  }
  ctx.restore()

  ctx.font = `${FONT}px sans-serif`
  ctx.textBaseline = 'middle'
  let y = MARGIN
  for (const { caption, chipW, lines } of layout) {
    ctx.fillStyle = '#f4f4f4'
    roundedRect(ctx, COLUMN_LEFT, y, chipW, CHIP_H, 4)
    ctx.fill()
    ctx.fillStyle = 'rgba(31,51,78,0.65)'
    ctx.fillText(caption, COLUMN_LEFT + 12, y + CHIP_H / 2)
    ctx.fillStyle = '#1f2329'
    const valueLeft = COLUMN_LEFT + chipW + VALUE_GAP
    lines.forEach((line, i) => ctx.fillText(line, valueLeft, y + i * LINE_H + LINE_H / 2))
    y += lines.length * LINE_H + ROW_GAP
  }
  return canvas.toDataURL('image/png')
}
