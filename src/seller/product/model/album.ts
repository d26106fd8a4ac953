/** The texts of a picture saved to the album (a poster, a label). */
export { albumSavedText } from '@/dovel/utils/album'

/** the album refusal text of a failed poster save; empty for a save the seller cancelled (nothing to tell) */
export function saveFailureText(e: unknown): string {
  const text = e && typeof e === 'object' && 'errMsg' in e ? String(e.errMsg) : e instanceof Error ? e.message : String(e)
  if (/cancel/i.test(text)) return ''
  return /auth|deny/i.test(text) || text.includes('权限') ? '未获得相册权限，请在设置中开启' : '保存失败'
}
