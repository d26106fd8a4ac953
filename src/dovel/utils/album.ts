/** What the seller is told of a picture saved to the album (a poster, a label). */

/** what a saved picture toast says: a browser downloads the picture, a phone keeps it in the album */
export function albumSavedText(platform: 'app' | 'web'): string {
  return platform === 'web' ? '图片已下载' : '已保存到相册'
}
