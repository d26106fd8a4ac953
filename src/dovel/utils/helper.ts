/** Small services that pages reach as `dovel.$helper`. */
import { setClipboardData, showModal, showToast } from '@/kit'

/** a short message */
export function toast(text: string, duration?: number): void {
  showToast({ title: text, icon: 'none', ...(duration ? { duration } : {}) })
}

/** the ask to copy by hand, over the text a clipboard refused */
export const COPY_BY_HAND = '复制失败，请长按手动复制'

/** a text the clipboard refused: shown where it can be long-pressed and selected, under the ask to copy it by hand */
export function offerCopyByHand(text: string): Promise<unknown> {
  return showModal({ title: COPY_BY_HAND, content: text, showCancel: false })
}

/** copies a text to the clipboard and says so; a refused clipboard shows the text for a copy by hand. Resolves whether it was copied */
export async function copyText(text: string): Promise<boolean> {
  const value = String(text ?? '')
  try {
    await setClipboardData(value)
    toast('复制成功')
    return true
  } catch (e) {
    console.warn('[helper] 复制失败', e)
    await offerCopyByHand(value)
    return false
  }
}
