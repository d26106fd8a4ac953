/** QR codes as picture addresses, for the label card, the share card and the painters. */
import QRCode from 'qrcode'

/** a QR code of `text` as a PNG data address, `size` px square; "" for an empty text */
export async function qrDataUrl(text: string, size: number): Promise<string> {
  if (!text) return ''
  return QRCode.toDataURL(text, { margin: 1, width: Math.max(64, Math.round(size)), errorCorrectionLevel: 'M' })
}
