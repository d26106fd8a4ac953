/**
 * Device facts and small device services: system information, network type,
 * element rectangles, clipboard, phone call and sharing a picture.
 */
import { kitFail } from './errors'
import { inNativeShell, nativeBridge, nativeForms, onNativePlatform } from './native'
import type { NetworkType } from './shapes'
import { keptFile, extensionFor } from './temp-files'

export type { NetworkType } from './shapes'

export interface SafeAreaInsets {
  top: number
  bottom: number
  left: number
  right: number
}

export interface SystemInfo {
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  pixelRatio: number
  platform: 'android' | 'ios' | 'devtools'
  osName: 'android' | 'ios' | 'windows' | 'macos' | 'linux' | 'unknown'
  uniPlatform: 'app' | 'web'
  language: string
  safeAreaInsets: SafeAreaInsets
}

function userAgent(): string {
  return typeof navigator === 'undefined' ? '' : navigator.userAgent
}

function osOf(ua: string): SystemInfo['osName'] {
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua) || (/macintosh/i.test(ua) && typeof navigator !== 'undefined' && navigator.maxTouchPoints > 1)) return 'ios'
  if (/windows/i.test(ua)) return 'windows'
  if (/mac os/i.test(ua)) return 'macos'
  if (/linux|cros/i.test(ua)) return 'linux'
  return 'unknown'
}

export interface WindowSize {
  width: number
  height: number
}

/** the window's size when it was last read; read again after a resize */
let windowSize: WindowSize | null = null
let watchingResize = false
/** those told of a new size (onWindowResize) */
const resizeListeners = new Set<(size: WindowSize) => void>()
/** a frame is asked for to tell them */
let resizeFrame = false

/** the window changed its size (or the phone turned): the size is read again, and told once in the next frame */
function windowResized() {
  windowSize = null
  if (!resizeListeners.size || resizeFrame) return
  resizeFrame = true
  const tell = () => {
    resizeFrame = false
    if (!resizeListeners.size) return
    const size = currentWindowSize()
    for (const changed of [...resizeListeners]) changed({ ...size })
  }
  if (typeof requestAnimationFrame === 'undefined') setTimeout(tell, 0)
  else requestAnimationFrame(tell)
}

function watchResize() {
  if (watchingResize || typeof window === 'undefined' || typeof window.addEventListener !== 'function') return
  watchingResize = true
  window.addEventListener('resize', windowResized)
  // a phone turned: some web views tell it before their resize
  window.addEventListener('orientationchange', windowResized)
}

/**
 * the window's size; reading it makes the browser lay the page out first
 * (a whole layout while a page is being drawn), so it is read once and again
 * only after the window has changed its size
 */
function currentWindowSize(): WindowSize {
  if (typeof window === 'undefined') return { width: 0, height: 0 }
  watchResize()
  windowSize ??= { width: window.innerWidth ?? 0, height: window.innerHeight ?? 0 }
  return windowSize
}

/**
 * `changed` is told the window's new size after it has changed (a window
 * made taller, a phone turned upright): once a frame at most, however many
 * resize events the frame had, and in the frame, before its paint. Returns
 * the remover.
 */
export function onWindowResize(changed: (size: WindowSize) => void): () => void {
  watchResize()
  resizeListeners.add(changed)
  return () => void resizeListeners.delete(changed)
}

/** the last measured insets and the viewport they were measured in */
let measured: { viewport: string; insets: SafeAreaInsets } | null = null

/**
 * the safe-area insets the page is given (env(safe-area-inset-*)), 0 in a
 * desktop browser; measured again only when the viewport has changed, since
 * each measure makes the browser work out the page's styles
 */
function safeAreaInsets(): SafeAreaInsets {
  const zero = { top: 0, bottom: 0, left: 0, right: 0 }
  if (typeof document === 'undefined' || !document.body) return zero
  const size = currentWindowSize()
  const viewport = typeof window === 'undefined' ? '' : `${size.width}x${size.height}`
  if (measured?.viewport !== viewport) measured = { viewport, insets: measureInsets() }
  return { ...measured.insets }
}

function measureInsets(): SafeAreaInsets {
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;top:0;left:0;' +
    'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)'
  document.body.appendChild(probe)
  const cs = getComputedStyle(probe)
  const px = (v: string) => Math.round(parseFloat(v) || 0)
  const insets = { top: px(cs.paddingTop), right: px(cs.paddingRight), bottom: px(cs.paddingBottom), left: px(cs.paddingLeft) }
  probe.remove()
  return insets
}

export function getSystemInfoSync(): SystemInfo {
  const ua = userAgent()
  const osName = osOf(ua)
  const insets = safeAreaInsets()
  const w = typeof window === 'undefined' ? undefined : window
  const size = currentWindowSize()
  return {
    statusBarHeight: insets.top,
    windowWidth: size.width,
    windowHeight: size.height,
    screenWidth: w?.screen?.width ?? 0,
    screenHeight: w?.screen?.height ?? 0,
    pixelRatio: w?.devicePixelRatio ?? 1,
    platform: nativeBridge()?.platform ?? (osName === 'android' || osName === 'ios' ? osName : 'devtools'),
    osName,
    uniPlatform: inNativeShell() ? 'app' : 'web',
    language: typeof navigator === 'undefined' ? 'zh-CN' : navigator.language,
    safeAreaInsets: insets,
  }
}

interface NetworkInformationLike {
  type?: string
  effectiveType?: string
}

export async function getNetworkType(): Promise<{ networkType: NetworkType }> {
  if (onNativePlatform()) return (await nativeForms()).getNetworkType()
  if (typeof navigator === 'undefined') return { networkType: 'unknown' }
  if (navigator.onLine === false) return { networkType: 'none' }
  const c = (navigator as unknown as { connection?: NetworkInformationLike }).connection
  switch (c?.type) {
    case 'wifi':
      return { networkType: 'wifi' }
    case 'ethernet':
      return { networkType: 'ethernet' }
    case 'none':
      return { networkType: 'none' }
    case 'cellular': {
      const e = c.effectiveType ?? ''
      return { networkType: e === '4g' ? '4g' : e === '3g' ? '3g' : /2g/.test(e) ? '2g' : 'unknown' }
    }
    default:
      return { networkType: 'unknown' }
  }
}

export interface ElementRect {
  top: number
  left: number
  width: number
  height: number
  bottom: number
  right: number
}

export function getElementRect(el: Element | null | undefined): ElementRect | null {
  if (!el) return null
  const r = el.getBoundingClientRect()
  return { top: r.top, left: r.left, width: r.width, height: r.height, bottom: r.bottom, right: r.right }
}

/**
 * runs `cb` once the browser has painted the next frame (a frame callback
 * runs before its paint, the task after it after the paint), so that reading
 * the page's layout then finds it worked out already; without frames, in the next task
 */
export function afterNextPaint(cb: () => void): void {
  if (typeof requestAnimationFrame === 'undefined') {
    setTimeout(cb, 0)
    return
  }
  requestAnimationFrame(() => setTimeout(cb, 0))
}

function copyWithTextarea(text: string): boolean {
  const ta = document.createElement('textarea')
  ta.value = text
  ta.setAttribute('readonly', '')
  ta.style.cssText = 'position:fixed;left:-10000px;top:0;opacity:0'
  document.body.appendChild(ta)
  ta.select()
  ta.setSelectionRange(0, text.length)
  let ok = false
  try {
    ok = document.execCommand('copy')
  } catch {
    ok = false
  }
  ta.remove()
  return ok
}

export async function setClipboardData(text: string): Promise<void> {
  if (onNativePlatform()) return (await nativeForms()).setClipboardData(text)
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text)
      return
    }
  } catch {
    /* not allowed here: try the older way */
  }
  if (!copyWithTextarea(text)) throw kitFail('setClipboardData', '复制失败')
}

/** reads the clipboard only where the browser lets it without asking (granted, or during a tap) */
export async function getClipboardData(): Promise<string> {
  if (onNativePlatform()) return (await nativeForms()).getClipboardData()
  if (!navigator.clipboard?.readText) throw kitFail('getClipboardData', '浏览器不支持读取剪贴板')
  let state: PermissionState | 'unknown' = 'unknown'
  try {
    state = (await navigator.permissions.query({ name: 'clipboard-read' as PermissionName })).state
  } catch {
    /* the browser does not tell */
  }
  const tapping = (navigator as unknown as { userActivation?: { isActive: boolean } }).userActivation?.isActive ?? false
  if (state !== 'granted' && !tapping) throw kitFail('getClipboardData', '未获得读取剪贴板的许可')
  try {
    return await navigator.clipboard.readText()
  } catch {
    throw kitFail('getClipboardData', '未获得读取剪贴板的许可')
  }
}

export async function makePhoneCall(phoneNumber: string): Promise<void> {
  const number = String(phoneNumber ?? '').replace(/[\s()-]/g, '')
  if (!/^\+?[0-9*#,;]{3,}$/.test(number)) throw kitFail('makePhoneCall', '电话号码无效')
  const a = document.createElement('a')
  a.href = `tel:${number}`
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
}

/** the system share sheet with the picture; rejects clearly where the browser cannot share files */
export async function shareImage(filePath: string): Promise<void> {
  if (onNativePlatform()) return (await nativeForms()).shareImage(filePath)
  if (typeof navigator.share !== 'function') throw kitFail('shareImage', '当前浏览器不支持分享图片')
  let blob: Blob
  try {
    blob = await (await import('./media')).readLocalFile(filePath)
  } catch {
    throw kitFail('shareImage', '图片读取失败')
  }
  const type = blob.type || 'image/png'
  const name = keptFile(filePath)?.name || `图片.${extensionFor(type) || 'png'}`
  const file = new File([blob], name, { type })
  if (navigator.canShare && !navigator.canShare({ files: [file] })) throw kitFail('shareImage', '当前浏览器不支持分享图片')
  try {
    await navigator.share({ files: [file] })
  } catch (e) {
    throw kitFail('shareImage', (e as { name?: string })?.name === 'AbortError' ? 'cancel' : '分享失败')
  }
}
