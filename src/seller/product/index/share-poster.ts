/**
 * The share poster of the product list: a centred card with the shop's
 * avatar and name, the description, a QR code of the share link and its
 * caption. Lengths are in the screen-relative unit (750 to the screen width)
 * and drawn at `unit` pixels each. A shop avatar that cannot be loaded gives
 * way to the default logo, as no avatar does; a picture that still cannot be
 * loaded is drawn as a placeholder, so the poster always exports.
 */
import { cdnUrl } from '@/dovel/components/d-layout/urls'
import { fitLine, loadPicture, roundedRect } from '@/dovel/components/d-share-modal/poster'
import { SHOP_LOGO } from '../model/share-card'
import { qrDataUrl } from './qr-image'

export interface SharePosterContent {
  avatar: string
  shopName: string
  desc: string
  link: string
  caption: string
}

export const POSTER_WIDTH = 600
const PAD_TOP = 60
const PAD = 40
const AVATAR = 120
const QR = 148

/** the poster's height in the screen-relative unit */
export const POSTER_HEIGHT = PAD_TOP + AVATAR + 24 + 28 + 8 + 22 + 36 + QR + 16 + 22 + 8 + 18 + PAD + 12

/** draws the poster and answers it as a PNG data address */
export async function drawSharePoster(canvas: HTMLCanvasElement, content: SharePosterContent, unit: number): Promise<string> {
  canvas.width = Math.round(POSTER_WIDTH * unit)
  canvas.height = Math.round(POSTER_HEIGHT * unit)
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('canvas unavailable')
  ctx.scale(unit, unit)
  ctx.fillStyle = '#ffffff'
  roundedRect(ctx, 0, 0, POSTER_WIDTH, POSTER_HEIGHT, 24)
  ctx.fill()

  const logo = cdnUrl(SHOP_LOGO)
  const [avatar, qr] = await Promise.all([
    loadPicture(content.avatar).then((pic) => pic ?? (content.avatar === logo ? null : loadPicture(logo))),
    qrDataUrl(content.link, QR * unit).then(loadPicture),
  ])
  const cx = POSTER_WIDTH / 2
  let y = PAD_TOP
  ctx.save()
  ctx.beginPath()
  ctx.arc(cx, y + AVATAR / 2, AVATAR / 2, 0, Math.PI * 2)
  ctx.clip()
  if (avatar) ctx.drawImage(avatar, cx - AVATAR / 2, y, AVATAR, AVATAR)
  else {
    ctx.fillStyle = '#e8ecf3'
    ctx.fillRect(cx - AVATAR / 2, y, AVATAR, AVATAR)
  }
  ctx.restore()
  y += AVATAR + 24

  ctx.textAlign = 'center'
  ctx.textBaseline = 'top'
  const inner = POSTER_WIDTH - PAD * 2
  ctx.fillStyle = '#222222'
  ctx.font = `600 28px sans-serif`
  ctx.fillText(fitLine(ctx, content.shopName || '未设置店铺名称', inner), cx, y)
  y += 28 + 8
  ctx.fillStyle = '#666666'
  ctx.font = '22px sans-serif'
  ctx.fillText(fitLine(ctx, content.desc, inner), cx, y)
  y += 22 + 36
  if (qr) ctx.drawImage(qr, cx - QR / 2, y, QR, QR)
  else {
    ctx.fillStyle = '#f4f4f4'
    ctx.fillRect(cx - QR / 2, y, QR, QR)
  }
  y += QR + 16
  ctx.fillStyle = '#333333'
  ctx.font = '22px sans-serif'
  ctx.fillText(content.caption, cx, y)
  y += 22 + 8
  ctx.fillStyle = '#999999'
  ctx.font = '18px sans-serif'
  ctx.fillText('长按保存成图片', cx, y)
  return canvas.toDataURL('image/png')
}
