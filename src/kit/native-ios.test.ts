// The kit inside the iOS shell: what differs from Android (plug-ins faked at their module boundary).
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.hoisted runs before the imports, so the Capacitor global is on window by the time ./index
 * loads, and the hoisted vi.mock factories below can read these fakes.
 */
const fake = vi.hoisted(() => {
  ;(window as unknown as { Capacitor: unknown }).Capacitor = {
    isNativePlatform: () => true,
    getPlatform: () => 'ios',
    convertFileSrc: (p: string) => p,
  }
  return {
    App: { exitApp: vi.fn(async () => undefined) },
    Share: { share: vi.fn(async () => ({})) },
    Filesystem: { writeFile: vi.fn(async (o: { path: string }) => ({ uri: `file:///var/mobile/${o.path}` })) },
    ApkInstaller: { install: vi.fn() },
  }
})

vi.mock('@capacitor/app', () => ({ App: fake.App }))
vi.mock('@capacitor/share', () => ({ Share: fake.Share }))
// The module's other exports stay real; only the plug-in object is swapped.
vi.mock('@capacitor/filesystem', async (orig) => ({ ...(await orig<object>()), Filesystem: fake.Filesystem }))
vi.mock('./apk-installer', () => ({ ApkInstaller: fake.ApkInstaller }))

import * as kit from './index'

beforeEach(() => vi.clearAllMocks())

describe('on iOS', () => {
  it('is the app platform ios', () => {
    expect(kit.getSystemInfoSync()).toMatchObject({ platform: 'ios', uniPlatform: 'app' })
    expect(kit.getAppInfo().platform).toBe('ios')
  })

  it('installs no package (updates open the store page)', async () => {
    expect(kit.canInstallPackages()).toBe(false)
    await expect(kit.installPackage('file:///var/mobile/x.apk')).rejects.toMatchObject({ errMsg: '请前往 App Store 更新' })
    expect(fake.ApkInstaller.install).not.toHaveBeenCalled()
  })

  it('never quits itself: the app shows that it has quit', () => {
    // The stub keeps a call to window.close from closing the test's own window.
    vi.spyOn(window, 'close').mockImplementation(() => undefined)
    kit.quitApp()
    expect(document.getElementById('kit-quit')?.textContent).toContain('应用已退出')
    expect(fake.App.exitApp).not.toHaveBeenCalled()
    // The document is shared by the tests of this file, so the notice must not stay in it.
    document.getElementById('kit-quit')?.remove()
  })

  it('saves a picture through the share sheet', async () => {
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(new Blob(['jpg'], { type: 'image/jpeg' })))
    // The default share answer is an empty object: a result without an activityType still counts
    // as saved.
    await kit.saveImageToPhotosAlbum('https://files.test/label.jpg')
    expect(fake.Filesystem.writeFile).toHaveBeenCalledWith(expect.objectContaining({ directory: 'CACHE', data: btoa('jpg') }))
    expect(fake.Share.share).toHaveBeenCalledWith({ files: [expect.stringMatching(/^file:\/\/\/var\/mobile\/share\/\d+-Quorvik-\d+\.jpg$/)] })
  })

  // Each row holds the title, what the sheet answers and the errMsg expected; an undefined errMsg
  // means the save resolves.
  it.each([
    ['"存储图像" saves it', { activityType: 'com.apple.UIKit.activity.SaveToCameraRoll' }, undefined],
    ['"拷贝" keeps it out of the album', { activityType: 'com.apple.UIKit.activity.CopyToPasteboard' }, 'saveImageToPhotosAlbum:fail 未保存到相册'],
    ['AirDrop keeps it out of the album', { activityType: 'com.apple.UIKit.activity.AirDrop' }, 'saveImageToPhotosAlbum:fail 未保存到相册'],
    ['another app keeps it out of the album', { activityType: 'com.tencent.xin.sharetimeline' }, 'saveImageToPhotosAlbum:fail 未保存到相册'],
    ['a dismissed sheet is a cancel', new Error('Share canceled'), 'saveImageToPhotosAlbum:fail cancel'],
    ['a failed sheet says so', new Error('Error sharing item'), 'saveImageToPhotosAlbum:fail 保存失败'],
  ])('in the share sheet, %s', async (_case, outcome, errMsg) => {
    // A Response body can be read once, so each row gets its own.
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(new Blob(['png'], { type: 'image/png' })))
    // An Error row makes the sheet reject, any other row makes it resolve. The Once variants leave
    // the default answer in place for later calls.
    if (outcome instanceof Error) fake.Share.share.mockRejectedValueOnce(outcome)
    else fake.Share.share.mockResolvedValueOnce(outcome)
    const saved = kit.saveImageToPhotosAlbum('https://files.test/label.png')
    if (errMsg) await expect(saved).rejects.toMatchObject({ errMsg })
    else await expect(saved).resolves.toBeUndefined()
  })
})
