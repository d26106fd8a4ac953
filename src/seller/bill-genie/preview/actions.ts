/**
 * The bill preview's share and download. A phone shares and saves local
 * files, so a picture is downloaded first; a browser shares through Web
 * Share (or says it cannot), opens the PDF in a new tab and saves a picture
 * as a download.
 */
import {
  downloadFile,
  errMsgOf,
  getSystemInfoSync,
  openDocument,
  saveImageToPhotosAlbum,
  setClipboardData,
  shareImage,
  showToast,
} from '@/kit'
import { albumSavedText } from '@/dovel/utils/album'
import { offerCopyByHand } from '@/dovel/utils/helper'
import { writeLog } from '@/dovel/utils/log'

const say = (title: string, success = false) => showToast({ title, icon: success ? 'success' : 'none' })

/** the file downloaded from `url`, or null when the transfer failed or did not answer 200 */
async function download(url: string): Promise<{ path: string } | { status: number } | null> {
  try {
    const res = await downloadFile({ url })
    return res.statusCode === 200 ? { path: res.tempFilePath } : { status: res.statusCode }
  } catch (e) {
    writeLog('warn', '[preview] 下载失败', e)
    return null
  }
}

export async function copyPdfAddress(url: string): Promise<void> {
  try {
    await setClipboardData(url)
    say('链接已复制', true)
  } catch (e) {
    writeLog('warn', '[preview] 复制失败', e)
    await offerCopyByHand(url)
  }
}

export async function sharePicture(url: string): Promise<void> {
  const file = await download(url)
  if (!file || !('path' in file)) {
    say('图片下载失败')
    return
  }
  try {
    await shareImage(file.path)
  } catch (e) {
    const msg = errMsgOf(e)
    if (/cancel/i.test(msg)) return
    writeLog('warn', '[preview] 分享失败', e)
    say(msg.replace(/^shareImage:fail\s*/, '') || '分享失败')
  }
}

/** downloads the PDF and opens it as "pdf"; another HTTP status says nothing */
export async function openPdf(url: string): Promise<void> {
  const file = await download(url)
  if (!file) {
    say('下载失败')
    return
  }
  if (!('path' in file)) return
  try {
    await openDocument(file.path, 'pdf')
    say('打开成功', true)
  } catch (e) {
    writeLog('warn', '[preview] 打开失败', e)
    say('打开失败')
  }
}

export async function savePicture(url: string): Promise<void> {
  const file = await download(url)
  if (!file || !('path' in file)) {
    say('保存失败')
    return
  }
  try {
    await saveImageToPhotosAlbum(file.path)
    say(albumSavedText(getSystemInfoSync().uniPlatform), true)
  } catch (e) {
    // the seller closed the phone's share sheet: nothing to tell
    if (/cancel/i.test(errMsgOf(e))) return
    writeLog('warn', '[preview] 保存失败', e)
    say('保存失败')
  }
}
