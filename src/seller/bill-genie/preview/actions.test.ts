import { beforeEach, describe, expect, it, vi } from 'vitest'

const kit = vi.hoisted(() => ({
  downloadFile: vi.fn(),
  openDocument: vi.fn(),
  saveImageToPhotosAlbum: vi.fn(),
  setClipboardData: vi.fn(),
  shareImage: vi.fn(),
  showToast: vi.fn(),
  showModal: vi.fn(),
  getSystemInfoSync: vi.fn(),
}))
vi.mock('@/kit', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/kit')>()), ...kit }))

import { KitError } from '@/kit'
import { copyPdfAddress, openPdf, savePicture, sharePicture } from './actions'

const PDF = 'http://127.0.0.1/files/a.pdf'
const toasts = () => kit.showToast.mock.calls.map(([o]) => [o.title, o.icon])

beforeEach(() => {
  for (const f of Object.values(kit)) f.mockReset()
  kit.downloadFile.mockResolvedValue({ statusCode: 200, tempFilePath: 'blob:tmp-1' })
  kit.getSystemInfoSync.mockReturnValue({ uniPlatform: 'app' })
})

describe('preview download', () => {
  it.each([
    ['opens the downloaded PDF as "pdf"', () => kit.openDocument.mockResolvedValue(undefined), [['打开成功', 'success']]],
    ['says when it does not open', () => kit.openDocument.mockRejectedValue(new KitError('openDocument:fail x')), [['打开失败', 'none']]],
    ['says nothing for another status', () => kit.downloadFile.mockResolvedValue({ statusCode: 404, tempFilePath: 'blob:x' }), []],
    ['says when the transfer fails', () => kit.downloadFile.mockRejectedValue(new KitError('downloadFile:fail')), [['下载失败', 'none']]],
  ])('%s', async (_name, arrange, shown) => {
    arrange()
    await openPdf(PDF)
    expect(toasts()).toEqual(shown)
  })

  it('opens the local file, not the address', async () => {
    await openPdf(PDF)
    expect(kit.downloadFile).toHaveBeenCalledWith({ url: PDF })
    expect(kit.openDocument).toHaveBeenCalledWith('blob:tmp-1', 'pdf')
  })

  it('saves the downloaded picture to the album', async () => {
    await savePicture('http://x.test/p1.png')
    expect(kit.saveImageToPhotosAlbum).toHaveBeenCalledWith('blob:tmp-1')
    expect(toasts()).toEqual([['已保存到相册', 'success']])
    kit.showToast.mockClear()
    kit.downloadFile.mockRejectedValue(new KitError('downloadFile:fail'))
    await savePicture('http://x.test/p1.png')
    expect(toasts()).toEqual([['保存失败', 'none']])
  })

  it.each([
    ['keeps quiet when the seller closes the share sheet', 'saveImageToPhotosAlbum:fail cancel', []],
    ['says it failed when the sheet did something else with it', 'saveImageToPhotosAlbum:fail 未保存到相册', [['保存失败', 'none']]],
  ])('%s', async (_case, errMsg, shown) => {
    kit.saveImageToPhotosAlbum.mockRejectedValue(new KitError(errMsg))
    await savePicture('http://x.test/p1.png')
    expect(toasts()).toEqual(shown)
  })

  it('says a browser downloaded the picture, not that an album kept it', async () => {
    kit.getSystemInfoSync.mockReturnValue({ uniPlatform: 'web' })
    await savePicture('http://x.test/p1.png')
    expect(kit.saveImageToPhotosAlbum).toHaveBeenCalledWith('blob:tmp-1')
    expect(toasts()).toEqual([['图片已下载', 'success']])
  })
})

describe('preview share', () => {
  it('copies the PDF address', async () => {
    kit.setClipboardData.mockResolvedValue(undefined)
    await copyPdfAddress(PDF)
    expect(kit.setClipboardData).toHaveBeenCalledWith(PDF)
    expect(toasts()).toEqual([['链接已复制', 'success']])
  })

  it('shows the PDF address a refusing clipboard did not take, to be copied by hand', async () => {
    kit.setClipboardData.mockRejectedValue(new KitError('setClipboardData:fail 复制失败'))
    kit.showModal.mockResolvedValue({ confirm: true })
    await copyPdfAddress(PDF)
    expect(kit.showModal).toHaveBeenCalledWith({ title: '复制失败，请长按手动复制', content: PDF, showCancel: false })
    expect(toasts()).toEqual([])
  })

  it('shares the downloaded picture, says the browser’s refusal and keeps quiet on a cancel', async () => {
    await sharePicture('http://x.test/p1.png')
    expect(kit.shareImage).toHaveBeenCalledWith('blob:tmp-1')
    expect(toasts()).toEqual([])
    kit.shareImage.mockRejectedValue(new KitError('shareImage:fail 当前浏览器不支持分享图片'))
    await sharePicture('http://x.test/p1.png')
    expect(toasts()).toEqual([['当前浏览器不支持分享图片', 'none']])
    kit.showToast.mockClear()
    kit.shareImage.mockRejectedValue(new KitError('shareImage:fail cancel'))
    await sharePicture('http://x.test/p1.png')
    expect(toasts()).toEqual([])
  })
})
