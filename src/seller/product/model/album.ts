/** The texts of a picture saved to the album (a poster, a label). */

/** the album refusal text of a failed poster save */
export function saveFailureText(e: unknown): string {
  const text = e && typeof e === 'object' && 'errMsg' in e ? String(e.errMsg) : e instanceof Error ? e.message : String(e)
  return /auth|deny/i.test(text) || text.includes('权限') ? '未获得相册权限，请在设置中开启' : '保存失败'
}

/** what a saved picture toast says: a browser downloads the picture, a phone keeps it in the album */
export function albumSavedText(platform: 'app' | 'web'): string {
  return platform === 'web' ? '图片已下载' : '已保存到相册'
}
