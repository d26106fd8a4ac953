/**
 * Paints one product label: a white rounded card with the product picture on
 * the left and, beside it, one row per field: a grey chip with the caption
 * and the field's value after it. Lengths are in the screen-relative unit
 * (750 to the screen width), drawn at `unit` pixels each. A picture that
 * cannot be loaded is drawn as a placeholder, so the label always exports.
 */
import { fitLine, loadPicture, roundedRect } from '@/dovel/components/d-share-modal/poster'
import type { LabelRow } from '../model/label-fields'

export const LABEL_WIDTH = 630
const PIC = 140
const MARGIN = 16
const ROW_GAP = 20
const CHIP_H = 20 + 8
const FONT = 20
const COLUMN_LEFT = MARGIN + PIC + MARGIN

export function labelHeight(rows: number): number {
  const column = MARGIN + rows * CHIP_H + Math.max(0, rows - 1) * ROW_GAP + MARGIN
  return Math.max(PIC + MARGIN * 2, column) + 16
}

/** draws the label and answers it as a PNG data address */
export async function paintLabel(canvas: HTMLCanvasElement, picture: string, rows: readonly LabelRow[], unit: number): Promise<string> {
  const height = labelHeight(rows.length)
  canvas.width = Math.round(LABEL_WIDTH * unit)
  canvas.height = Math.round(height * unit)
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('canvas unavailable')
  ctx.scale(unit, unit)
  ctx.clearRect(0, 0, LABEL_WIDTH, height)
  ctx.fillStyle = '#ffffff'
  roundedRect(ctx, 0, 0, LABEL_WIDTH, height - 16, 16)
  ctx.fill()

  const img = await loadPicture(picture)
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
  for (const row of rows) {
    const caption = `${row.caption}：`
    const chipW = ctx.measureText(caption).width + 24
    ctx.fillStyle = '#f4f4f4'
    roundedRect(ctx, COLUMN_LEFT, y, chipW, CHIP_H, 4)
    ctx.fill()
    ctx.fillStyle = 'rgba(31,51,78,0.65)'
    ctx.fillText(caption, COLUMN_LEFT + 12, y + CHIP_H / 2)
    ctx.fillStyle = '#1f2329'
    const valueLeft = COLUMN_LEFT + chipW + 16
    ctx.fillText(fitLine(ctx, row.value, LABEL_WIDTH - MARGIN - valueLeft), valueLeft, y + CHIP_H / 2)
    y += CHIP_H + ROW_GAP
  }
  return canvas.toDataURL('image/png')
}
