// What the search block does with a scanned code: open a link, or copy the text.
import { setClipboardData, showModal, showToast, errMsgOf } from '@/kit'
import { WEBVIEW_PATH, open } from '@/dovel/router'

const LINK = /^(https?|ftp):\/\//i

/** a scanned text counts as a link when, trimmed, it starts with a web scheme and has at least 10 characters */
export function isLinkText(text: string): boolean {
  const trimmed = text.trim()
  return LINK.test(trimmed) && trimmed.length >= 10
}

/** asks what to do with the scanned text, then opens or copies it */
export async function handleScanResult(text: string): Promise<void> {
  const link = isLinkText(text)
  const answer = await showModal({ title: '扫描结果', content: text, confirmText: link ? '访问' : '复制', cancelText: '取消' })
  if (!answer.confirm) return
  if (link) {
    void open(`${WEBVIEW_PATH}?url=${encodeURIComponent(text.trim())}`)
    return
  }
  try {
    await setClipboardData(text)
    showToast({ title: '已复制到剪贴板', icon: 'none' })
  } catch {
    showToast({ title: '复制失败，请重试', icon: 'none' })
  }
}

/** the toast after a failed scan */
export function scanFailureText(e: unknown): string {
  return errMsgOf(e) === 'scanCode:fail cancel' ? '操作已取消' : '扫码失败'
}
