/**
 * Draws the share poster: the poster background (or a plain colour when it
 * cannot be loaded), the sharer, the share title and description, and a QR
 * code of the share link. Resolves with the picture as a data address.
 * The canvas helpers here (a picture for a canvas, rounded rectangles, text
 * cut to a width) serve the app's other painters too.
 */
import QRCode from 'qrcode'

export interface PosterContent {
  /** address of the background picture, or "" */
  background: string
  nickname: string
  title: string
  desc: string
  /** the text of the QR code: the share link */
  link: string
}

export const POSTER_WIDTH = 600
export const POSTER_HEIGHT = 960

/**
 * How long a picture is waited for: a picture whose server never answers (no
 * load, no error) is given up after this and drawn as when it cannot be loaded.
 */
export const PICTURE_WAIT_MS = 8000

export interface LoadPictureOptions {
  /** the wait before the picture is given up (ms) */
  waitMs?: number
}

/**
 * a picture loaded for a canvas (with CORS, so the canvas stays exportable); null when it cannot be
 * loaded or has not come within the wait
 */
export function loadPicture(src: string, options: LoadPictureOptions = {}): Promise<HTMLImageElement | null> {
  if (!src) return Promise.resolve(null)
  const waitMs = options.waitMs ?? PICTURE_WAIT_MS
  return new Promise((resolve) => {
    const img = new Image()
    const settle = (picture: HTMLImageElement | null) => {
      clearTimeout(timer)
      img.onload = null
      img.onerror = null
      resolve(picture)
    }
    const timer = setTimeout(() => settle(null), waitMs)
    img.crossOrigin = 'anonymous'
    img.onload = () => settle(img)
    img.onerror = () => settle(null)
    img.src = src
  })
}

/** traces a rectangle with rounded corners (fill or stroke it after) */
export function roundedRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number) {
  ctx.beginPath()
  ctx.moveTo(x + r, y)
  ctx.arcTo(x + w, y, x + w, y + h, r)
  ctx.arcTo(x + w, y + h, x, y + h, r)
  ctx.arcTo(x, y + h, x, y, r)
  ctx.arcTo(x, y, x + w, y, r)
  ctx.closePath()
}

/**
 * `text` without its last character: a whole character (code point) goes, so an emoji or another
 * character beyond the basic plane never leaves half of its surrogate pair before the "…"
 */
function dropLastChar(text: string): string {
  const low = text.charCodeAt(text.length - 1)
  const high = text.charCodeAt(text.length - 2)
  const pair = low >= 0xdc00 && low <= 0xdfff && high >= 0xd800 && high <= 0xdbff
  return text.slice(0, pair ? -2 : -1)
}

/** one line of text, cut with "…" when it is wider than `width`; "" when there is no room */
export function fitLine(ctx: CanvasRenderingContext2D, text: string, width: number): string {
  if (width <= 0) return ''
  if (ctx.measureText(text).width <= width) return text
  let cut = text
  while (cut && ctx.measureText(`${cut}…`).width > width) cut = dropLastChar(cut)
  return `${cut}…`
}

/** the lines of a text that fit `width`, at most `max` lines (the last one cut with "…") */
export function wrapText(measure: (t: string) => number, text: string, width: number, max: number): string[] {
  const lines: string[] = []
  let line = ''
  for (const ch of text) {
    if (line && measure(line + ch) > width) {
      lines.push(line)
      line = ch
    } else {
      line += ch
    }
  }
  if (line) lines.push(line)
  if (lines.length <= max) return lines
  const kept = lines.slice(0, max)
  kept[max - 1] = `${dropLastChar(kept[max - 1] ?? '')}…`
  return kept
}

export async function drawPoster(canvas: HTMLCanvasElement, content: PosterContent): Promise<string> {
  canvas.width = POSTER_WIDTH
  canvas.height = POSTER_HEIGHT
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('canvas unavailable')

  const background = await loadPicture(content.background)
  if (background) ctx.drawImage(background, 0, 0, POSTER_WIDTH, POSTER_HEIGHT)
  else {
    const g = ctx.createLinearGradient(0, 0, 0, POSTER_HEIGHT)
    g.addColorStop(0, '#3d7bff')
    g.addColorStop(1, '#1f5fe0')
    ctx.fillStyle = g
    ctx.fillRect(0, 0, POSTER_WIDTH, POSTER_HEIGHT)
  }

  // the white card that carries the texts and the code
  ctx.fillStyle = '#ffffff'
  ctx.fillRect(40, 200, POSTER_WIDTH - 80, POSTER_HEIGHT - 260)

  ctx.fillStyle = '#ffffff'
  ctx.font = 'bold 34px sans-serif'
  ctx.textBaseline = 'top'
  ctx.fillText(content.nickname ? `${content.nickname} 邀请您` : '邀请您', 60, 110)

  ctx.fillStyle = '#333333'
  ctx.font = 'bold 32px sans-serif'
  const measure = (t: string) => ctx.measureText(t).width
  let y = 240
  for (const line of wrapText(measure, content.title || 'Quorvik', POSTER_WIDTH - 160, 2)) {
    ctx.fillText(line, 80, y)
    y += 44
  }
  ctx.fillStyle = '#999999'
  ctx.font = '24px sans-serif'
  for (const line of wrapText(measure, content.desc, POSTER_WIDTH - 160, 2)) {
    ctx.fillText(line, 80, y + 8)
    y += 34
  }

  const qr = await loadPicture(await QRCode.toDataURL(content.link || ' ', { margin: 1, width: 280 }))
  if (qr) ctx.drawImage(qr, (POSTER_WIDTH - 280) / 2, 480, 280, 280)
  ctx.fillStyle = '#999999'
  ctx.font = '22px sans-serif'
  ctx.textAlign = 'center'
  ctx.fillText('长按识别二维码', POSTER_WIDTH / 2, 780)

  return canvas.toDataURL('image/png')
}
