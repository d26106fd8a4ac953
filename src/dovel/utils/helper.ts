/** Small services that pages reach as `dovel.$helper`. */
import { setClipboardData, showToast } from '@/kit'

/** a short message */
export function toast(text: string, duration?: number): void {
  showToast({ title: text, icon: 'none', ...(duration ? { duration } : {}) })
}

/** copies a text to the clipboard and says whether it worked; resolves whether it was copied */
export async function copyText(text: string): Promise<boolean> {
  try {
    await setClipboardData(String(text ?? ''))
    toast('复制成功')
    return true
  } catch (e) {
    console.warn('[helper] 复制失败', e)
    toast('复制失败，请长按手动复制')
    return false
  }
}
