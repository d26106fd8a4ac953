/**
 * The moves of a link share: to a WeChat chat or the timeline as a web page
 * card, or the link copied. Where WeChat is missing or refuses (a browser has
 * none), the link goes to the clipboard instead; where the clipboard refuses
 * too, the link is shown in a dialog, to be selected and copied by hand.
 */
import { setClipboardData, shareToWeChat, showToast } from '@/kit'
import { offerCopyByHand } from '@/dovel/utils/helper'
import { writeLog } from '@/dovel/utils/log'

export type ShareChannel = 'session' | 'timeline' | 'link'

export interface LinkPage {
  title: string
  summary: string
  href: string
  imageUrl?: string
}

/** copies `href`, and `copied` tells the seller; a refused clipboard shows the link for a copy by hand and answers false */
export async function copyLink(href: string, copied: () => void): Promise<boolean> {
  try {
    await setClipboardData(href)
    copied()
    return true
  } catch (e) {
    writeLog('warn', '复制失败', e)
    await offerCopyByHand(href)
    return false
  }
}

/** a WeChat share of `page`; when it fails the link is copied, and `copied` tells the seller */
export async function shareLinkToWeChat(scene: 'session' | 'timeline', page: LinkPage, copied: () => void): Promise<void> {
  try {
    await shareToWeChat({ scene, type: 'link', ...page })
    showToast({ title: '分享成功', icon: 'success' })
  } catch (e) {
    writeLog('warn', '分享失败:', e)
    await copyLink(page.href, copied)
  }
}
