/**
 * The native forms of the kit's facilities, inside the Capacitor shell. Same
 * names, shapes and errors as the browser forms; this chunk (with the
 * plug-ins) loads only on a phone.
 */
import { App } from '@capacitor/app'
import { Browser } from '@capacitor/browser'
import { Camera, CameraResultType, CameraSource, type GalleryPhoto } from '@capacitor/camera'
import { Clipboard } from '@capacitor/clipboard'
import { Capacitor } from '@capacitor/core'
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem'
import { Network } from '@capacitor/network'
import { Share } from '@capacitor/share'
import { StatusBar, Style } from '@capacitor/status-bar'
import { FileOpener } from '@capacitor-community/file-opener'
import { ApkInstaller } from './apk-installer'
import { manifest } from '@/manifest'
import { KitError, errMsgOf, kitFail } from './errors'
import { isNativeFilePath, nativeBridge, setInstalledVersion } from './native'
import { startNativeScan, type NativeScanSession } from './native-scanner'
import type { ChooseImageOptions, ChooseImageResult, NetworkType, ScanCodeOptions, ScanCodeResult, TempFile } from './shapes'
import { backKey, setAppVisible } from './stack'
import { basename, extensionFor, extensionOf, keptFile, mimeOf, readPageFile } from './temp-files'
import { showActionSheet, showToast } from './ui'

const platform = () => nativeBridge()?.platform ?? 'android'

function reasonOf(e: unknown): string {
  if (e && typeof e === 'object' && 'message' in e) return String(e.message)
  return typeof e === 'string' ? e : ''
}

const cancelled = (e: unknown) => /cancel/i.test(reasonOf(e))
const refused = (e: unknown) => /denied|permission/i.test(reasonOf(e))

// ---------------------------------------------------------------- start-up

let shellStarted = false

/** the back key, the app's state and version and the status bar; once */
export async function startNativeShell(): Promise<void> {
  if (shellStarted) return
  shellStarted = true
  document.addEventListener('click', openOutsideLink)
  await App.addListener('backButton', () => void pressedBack())
  await App.addListener('appStateChange', ({ isActive }) => setAppVisible(isActive))
  App.getInfo()
    .then((info) => setInstalledVersion({ versionName: String(info.version ?? ''), versionCode: parseInt(String(info.build ?? ''), 10) || 0 }))
    .catch((e) => console.warn('[kit] 读取应用版本失败', e))
  // dark text on the app's white bars
  StatusBar.setStyle({ style: Style.Light }).catch(() => undefined)
  if (platform() === 'android') StatusBar.setBackgroundColor({ color: '#FFFFFF' }).catch(() => undefined)
}

/** a tapped link to another site opens in the system browser, never inside the app's web view */
function openOutsideLink(e: MouseEvent): void {
  if (e.defaultPrevented || !(e.target instanceof Element)) return
  const link = e.target.closest('a[href]')
  if (!link) return
  let url: URL
  try {
    url = new URL(link.getAttribute('href') ?? '', location.href)
  } catch {
    return
  }
  if (!/^https?:$/.test(url.protocol) || url.origin === location.origin) return
  e.preventDefault()
  openURL(url.href)
}

/** the phone's back key: the kit's overlays and pages first; the entry page leaves the app */
export async function pressedBack(): Promise<void> {
  if (!(await backKey())) await App.exitApp()
}

// ---------------------------------------------------------------- files

/** a `..` segment, written plainly or percent-encoded (a file:// address is decoded by the file system) */
function climbs(path: string): boolean {
  return path.split(/[/\\]/).some((seg) => {
    if (seg === '..') return true
    try {
      return decodeURIComponent(seg).split(/[/\\]/).includes('..')
    } catch {
      return false
    }
  })
}

/** a file path the phone's file system takes: file:// and absolute addresses as they are; none climbs out with `..` */
function fsTarget(path: string): { path: string; directory?: Directory } {
  if (climbs(path)) throw new KitError(`bad file path "${path}"`)
  if (isNativeFilePath(path) || path.startsWith('/')) return { path }
  return { path, directory: Directory.Data }
}

/** a name safe to use as a file name of ours */
function safeName(name: string, fallback: string): string {
  const clean = name.replace(/[^\w.\-\u4e00-\u9fa5]/g, '_').replace(/^\.+/, '')
  return clean || fallback
}

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const r = new FileReader()
    r.onload = () => resolve((typeof r.result === 'string' ? r.result : '').replace(/^data:[^,]*,/, ''))
    r.onerror = () => reject(r.error ?? new Error('read failed'))
    r.readAsDataURL(blob)
  })
}

/** a blob written to the app's cache folder; answers its file:// address */
async function cacheFile(blob: Blob, folder: string, name: string): Promise<string> {
  const r = await Filesystem.writeFile({
    path: `${folder}/${Date.now()}-${safeName(name, 'file')}`,
    directory: Directory.Cache,
    data: await blobToBase64(blob),
    recursive: true,
  })
  return r.uri
}

/** a file of the phone (file:// or capacitor://) read as a blob */
export async function readNativeFile(path: string): Promise<Blob> {
  const own = keptFile(path)
  if (own) return own.blob
  let res: Response
  try {
    res = await fetch(path.startsWith('file:') ? Capacitor.convertFileSrc(path) : path)
  } catch {
    throw kitFail('readLocalFile', `cannot read "${path}"`)
  }
  if (!res.ok) throw kitFail('readLocalFile', `cannot read "${path}" (${res.status})`)
  return res.blob()
}

/** any path the kit may be given, read as a blob (what `readLocalFile` does on a phone) */
function readAnyFile(path: string): Promise<Blob> {
  return isNativeFilePath(path) ? readNativeFile(path) : readPageFile(path)
}

/** any path the kit may be given, as a file of the phone (a picture, a download, a written file) */
async function asPhoneFile(path: string, api: string, fallbackName: string): Promise<string> {
  if (isNativeFilePath(path) && !path.startsWith('capacitor:')) return path
  let blob: Blob
  try {
    blob = await readAnyFile(path)
  } catch {
    throw kitFail(api, '文件读取失败')
  }
  const name = keptFile(path)?.name || basename(path) || `${fallbackName}.${extensionFor(blob.type) || 'bin'}`
  return cacheFile(blob, 'share', name)
}

/** the cache folder that downloads go to */
const DOWNLOADS = 'downloads'

/** a download the plug-in left unfinished (it may still be writing): never a file of ours */
function dropDownload(path: string): void {
  Filesystem.deleteFile({ path, directory: Directory.Cache }).catch(() => undefined)
}

/**
 * The browser form's time (the caller's, else the manifest's) is the plug-in's
 * connect and read timeout; the kit also waits no longer than that for a word
 * from the plug-in (its answer or a progress report of this download), since
 * an Android plug-in given no timeout, or one that ignores it, waits forever
 * on a stalled connection. A slow download that keeps reporting goes on.
 */
export async function downloadFile(o: {
  url: string
  header?: Record<string, string>
  onProgress?: (percent: number) => void
  timeout?: number
}): Promise<{ statusCode: number; tempFilePath: string }> {
  const timeout = o.timeout ?? manifest.networkTimeout.downloadFile
  let name = ''
  try {
    name = decodeURIComponent(basename(new URL(o.url).pathname))
  } catch {
    name = ''
  }
  const path = `${DOWNLOADS}/${Date.now()}-${safeName(name, 'download')}`
  // the plug-in (Android) writes into the folder as it is and never makes it
  try {
    await Filesystem.mkdir({ path: DOWNLOADS, directory: Directory.Cache, recursive: true })
  } catch (e) {
    if (!/exist/i.test(reasonOf(e))) throw kitFail('downloadFile', reasonOf(e) || '下载失败')
  }
  let over = false
  let timedOut = false
  let silence: ReturnType<typeof setTimeout> | undefined
  let stalled: (e: KitError) => void = () => undefined
  const stall = new Promise<never>((_, reject) => (stalled = reject))
  const waitForWord = () => {
    clearTimeout(silence)
    silence = setTimeout(() => {
      timedOut = true
      dropDownload(path)
      stalled(kitFail('downloadFile', 'timeout'))
    }, timeout)
  }
  // progress is always asked for: its reports are how a running download tells it is alive
  const progress = await Filesystem.addListener('progress', (p) => {
    if (over || p.url !== o.url) return
    waitForWord()
    if (p.contentLength > 0) o.onProgress?.(Math.min(100, Math.round((p.bytes * 100) / p.contentLength)))
  })
  waitForWord()
  // (a plug-in that throws at once is a failed download too, the timer cleared below)
  const transfer = (async () =>
    Filesystem.downloadFile({
      url: o.url,
      path,
      directory: Directory.Cache,
      headers: o.header,
      connectTimeout: timeout,
      readTimeout: timeout,
      progress: true,
      recursive: true,
    }))()
  // an answer after the time is up is dropped, and so is what it wrote
  const late = () => void (timedOut && dropDownload(path))
  transfer.then(late, late)
  let r: { path?: string }
  try {
    r = await Promise.race([transfer, stall])
  } catch (e) {
    throw timedOut ? e : kitFail('downloadFile', reasonOf(e) || '下载失败')
  } finally {
    over = true
    clearTimeout(silence)
    void progress.remove()
  }
  try {
    const uri = r.path ? (r.path.startsWith('file:') ? r.path : `file://${r.path}`) : (await Filesystem.getUri({ path, directory: Directory.Cache })).uri
    o.onProgress?.(100)
    // the plug-in answers only a complete download of a 2xx answer
    return { statusCode: 200, tempFilePath: uri }
  } catch (e) {
    throw kitFail('downloadFile', reasonOf(e) || '下载失败')
  }
}

export async function publicDocumentsDir(): Promise<string> {
  const { uri } = await Filesystem.getUri({ path: '', directory: Directory.Documents })
  return uri.replace(/\/+$/, '')
}

/** replaces the file whole (never appends); answers its file:// address */
export async function writeFile(path: string, content: string | Blob): Promise<string> {
  if (!basename(path) || /[/\\]$/.test(path)) throw kitFail('writeFile', `bad file path "${path}"`)
  let target: { path: string; directory?: Directory }
  try {
    target = fsTarget(path)
  } catch {
    throw kitFail('writeFile', `bad file path "${path}"`)
  }
  try {
    const data = typeof content === 'string' ? { data: content, encoding: Encoding.UTF8 } : { data: await blobToBase64(content) }
    const r = await Filesystem.writeFile({ ...target, ...data, recursive: true })
    return r.uri
  } catch (e) {
    throw kitFail('writeFile', refused(e) ? '未获得存储权限，请在系统设置中允许' : reasonOf(e) || '写入失败')
  }
}

function contentTypeOf(name: string, fileType?: string): string {
  if (fileType?.includes('/')) return fileType
  return mimeOf(fileType ? `x.${fileType}` : name)
}

/** opens the document in the app the phone chooses for its type */
export async function openDocument(path: string, fileType?: string): Promise<void> {
  let filePath: string
  if (/^https?:/i.test(path) && !keptFile(path)) filePath = (await downloadFile({ url: path })).tempFilePath
  else if (isNativeFilePath(path) || path.startsWith('/')) filePath = path
  else if (keptFile(path)) filePath = await asPhoneFile(path, 'openDocument', 'document')
  else {
    try {
      const t = fsTarget(path)
      filePath = (await Filesystem.getUri({ path: t.path, directory: t.directory ?? Directory.Data })).uri
    } catch {
      throw kitFail('openDocument', `file not found "${path}"`)
    }
  }
  try {
    await FileOpener.open({ filePath, contentType: contentTypeOf(basename(filePath), fileType), openWithDefault: true })
  } catch (e) {
    const r = reasonOf(e)
    throw kitFail('openDocument', /activity/i.test(r) ? '没有可以打开此文件的应用' : /not found/i.test(r) ? `file not found "${path}"` : '文件打开失败')
  }
}

// ---------------------------------------------------------------- pictures

const COMPRESSED_SIDE = 1600

function photoFailure(e: unknown, source: 'album' | 'camera'): KitError {
  if (cancelled(e) || /no image/i.test(reasonOf(e))) return kitFail('chooseImage', 'cancel')
  if (refused(e)) return kitFail('chooseImage', source === 'camera' ? '未获得相机权限，请在系统设置中允许使用相机' : '未获得相册权限，请在系统设置中允许访问照片')
  if (/doesn't have a camera|not available/i.test(reasonOf(e))) return kitFail('chooseImage', '设备没有可用的相机')
  return kitFail('chooseImage', '图片选择失败')
}

async function sizeOf(path?: string): Promise<number> {
  if (!path) return 0
  try {
    return Number((await Filesystem.stat({ path })).size) || 0
  } catch {
    return 0
  }
}

export async function chooseImage(options: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  const count = Math.min(9, Math.max(1, Math.floor(options.count ?? 9) || 1))
  const sources = options.sourceType?.length ? options.sourceType : ['album', 'camera']
  const compressed = options.sizeType?.length === 1 && options.sizeType[0] === 'compressed'
  let source: 'album' | 'camera' = sources.includes('album') ? 'album' : 'camera'
  if (sources.includes('album') && sources.includes('camera')) {
    const tap = await showActionSheet({ itemList: ['拍照', '从相册选择'] })
    if (!tap) throw kitFail('chooseImage', 'cancel')
    source = tap.tapIndex === 0 ? 'camera' : 'album'
  }
  const quality = compressed ? 80 : 100
  const size = compressed ? { width: COMPRESSED_SIDE, height: COMPRESSED_SIDE } : {}
  let photos: Pick<GalleryPhoto, 'webPath' | 'path' | 'format'>[]
  try {
    if (source === 'camera') {
      const p = await Camera.getPhoto({ source: CameraSource.Camera, resultType: CameraResultType.Uri, quality, correctOrientation: true, saveToGallery: false, ...size })
      photos = [{ webPath: p.webPath ?? '', path: p.path, format: p.format }]
    } else {
      photos = (await Camera.pickImages({ quality, limit: count, correctOrientation: true, ...size })).photos
    }
  } catch (e) {
    throw photoFailure(e, source)
  }
  photos = photos.filter((p) => p.webPath || p.path).slice(0, count)
  if (!photos.length) throw kitFail('chooseImage', 'cancel')
  const tempFiles = await Promise.all(
    photos.map(async (p): Promise<TempFile> => {
      const path = p.webPath || Capacitor.convertFileSrc(p.path ?? '')
      const type = mimeOf(`x.${p.format === 'jpeg' ? 'jpg' : p.format}`)
      return { path, size: await sizeOf(p.path), name: basename(path), type: type === 'application/octet-stream' ? 'image/jpeg' : type }
    }),
  )
  return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
}

/** the share sheet's "存储图像" (UIActivityTypeSaveToCameraRoll) */
const SAVE_TO_PHOTOS = 'com.apple.UIKit.activity.SaveToCameraRoll'
const NOT_SAVED = '未保存到相册'

/** Android: into the public Pictures folder; iOS: the share sheet, whose "存储图像" alone counts as saved */
export async function saveImageToPhotosAlbum(path: string): Promise<void> {
  let blob: Blob
  try {
    blob = await readAnyFile(path)
  } catch {
    throw kitFail('saveImageToPhotosAlbum', '图片读取失败')
  }
  const ext = extensionFor(blob.type) || extensionOf(basename(path)) || 'png'
  const name = `Quorvik-${Date.now()}.${ext}`
  if (platform() === 'ios') {
    const uri = await cacheFile(blob, 'share', name)
    let activity = ''
    try {
      activity = (await Share.share({ files: [uri] }))?.activityType ?? ''
    } catch (e) {
      throw kitFail('saveImageToPhotosAlbum', cancelled(e) ? 'cancel' : '保存失败')
    }
    // the sheet's other actions (copy, AirDrop, an app) end it as well, with nothing in the album
    if (activity && activity !== SAVE_TO_PHOTOS) throw kitFail('saveImageToPhotosAlbum', NOT_SAVED)
    return
  }
  try {
    await Filesystem.writeFile({ path: `Pictures/Quorvik/${name}`, directory: Directory.ExternalStorage, data: await blobToBase64(blob), recursive: true })
  } catch (e) {
    throw kitFail('saveImageToPhotosAlbum', refused(e) ? '未获得存储权限，请在系统设置中允许' : '保存失败')
  }
}

// ---------------------------------------------------------------- device

export async function getNetworkType(): Promise<{ networkType: NetworkType }> {
  try {
    const s = await Network.getStatus()
    if (!s.connected || s.connectionType === 'none') return { networkType: 'none' }
    if (s.connectionType === 'wifi') return { networkType: 'wifi' }
    if (s.connectionType === 'cellular') {
      const e = (navigator as unknown as { connection?: { effectiveType?: string } }).connection?.effectiveType ?? ''
      return { networkType: e === '4g' ? '4g' : e === '3g' ? '3g' : /2g/.test(e) ? '2g' : 'unknown' }
    }
    return { networkType: 'unknown' }
  } catch {
    return { networkType: 'unknown' }
  }
}

export async function setClipboardData(text: string): Promise<void> {
  try {
    await Clipboard.write({ string: String(text ?? '') })
  } catch {
    throw kitFail('setClipboardData', '复制失败')
  }
}

export async function getClipboardData(): Promise<string> {
  try {
    const r = await Clipboard.read()
    return typeof r.value === 'string' ? r.value : ''
  } catch {
    throw kitFail('getClipboardData', '读取剪贴板失败')
  }
}

export async function shareImage(filePath: string): Promise<void> {
  const uri = await asPhoneFile(filePath, 'shareImage', '图片')
  try {
    await Share.share({ files: [uri] })
  } catch (e) {
    throw kitFail('shareImage', cancelled(e) ? 'cancel' : '分享失败')
  }
}

// ---------------------------------------------------------------- runtime

/** rejects { errMsg } with the installer's own reason (shown after "安装失败：") */
export async function installPackage(filePath: string): Promise<void> {
  if (platform() === 'ios') throw new KitError('请前往 App Store 更新')
  try {
    await ApkInstaller.install({ path: filePath })
  } catch (e) {
    throw new KitError(reasonOf(e) || '安装程序无法打开')
  }
}

export function exitApp(): void {
  App.exitApp().catch((e) => console.warn('[kit] 无法退出应用', e))
}

/** a store page (https): the system opens it in the store app, never in a browser view */
const STORE_PAGE = /^https?:\/\/(apps|itunes)\.apple\.com(\/|$)/i

/** web pages in the system browser view; other addresses (tel:, stores) go to the system */
export function openURL(url: string): void {
  if (/^https?:/i.test(url) && !STORE_PAGE.test(url)) {
    Browser.open({ url }).catch((e) => console.warn('[kit] 无法打开网页', errMsgOf(e)))
    return
  }
  // the web view hands an address that is not the app's own to the system
  const a = document.createElement('a')
  a.href = url
  a.style.display = 'none'
  // past the page's link handling (which would send a web address back here)
  a.addEventListener('click', (e) => e.stopPropagation())
  document.body.appendChild(a)
  a.click()
  a.remove()
}

// ---------------------------------------------------------------- scanner

export function scanCode(options: ScanCodeOptions = {}): Promise<ScanCodeResult> {
  return new Promise((resolve, reject) => {
    startNativeScan(
      { continuous: false, album: !options.onlyFromCamera, kinds: options.scanType },
      resolve,
      () => reject(kitFail('scanCode', 'cancel')),
    ).catch((e) => reject(kitFail('scanCode', errMsgOf(e))))
  })
}

/** what the bill scan page passes to onScan */
export interface BaScanOptions {
  isContinuous?: boolean
  scanTimeSpace?: number
  isShowBeep?: boolean
  isShowVibrate?: boolean
  isShowToast?: boolean
  isShowPhotoAlbum?: boolean
  isShowLightController?: boolean
  hintText?: string
  hintTextColor?: string
  scanColor?: string
}

let scanSession: NativeScanSession | undefined
/** counts starts and stops, so a stop asked while the camera is still being opened wins */
let scanTurn = 0

/** the continuous scan module "Ba-Scanner": every code read goes to the callback until stopped or closed */
export const baScanner = {
  async onScan(options: BaScanOptions, callback: (r: { result: string; scanType: string }) => void): Promise<void> {
    scanSession?.stop()
    scanSession = undefined
    const turn = ++scanTurn
    const o = options ?? {}
    try {
      const session = await startNativeScan(
        {
          continuous: o.isContinuous !== false,
          interval: Number(o.scanTimeSpace) || 1200,
          hint: o.hintText,
          hintColor: o.hintTextColor,
          frameColor: o.scanColor,
          album: !!o.isShowPhotoAlbum,
          torch: !!o.isShowLightController,
          beep: !!o.isShowBeep,
          vibrate: !!o.isShowVibrate,
          toast: !!o.isShowToast,
        },
        (r) => {
          try {
            callback({ result: r.result, scanType: r.scanType })
          } catch (e) {
            console.error('[kit] 扫码回调出错', e)
          }
        },
        () => {
          scanSession = undefined
        },
      )
      if (turn === scanTurn) scanSession = session
      else session.stop()
    } catch (e) {
      showToast({ title: errMsgOf(e) || '相机启动失败' })
    }
  },
  stopScan(): void {
    scanTurn++
    scanSession?.stop()
    scanSession = undefined
  },
}
