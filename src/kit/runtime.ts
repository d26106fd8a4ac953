/**
 * The app runtime: installed version, package install, quit, restart, opening
 * an address in the system, and the launch arguments.
 */
import { manifest } from '@/manifest'
import { KitError } from './errors'
import { installedVersion, nativeBridge, nativeForms, onNativePlatform } from './native'
import { parseQuery } from './url'

export interface AppInfo {
  versionName: string
  versionCode: number
  platform: 'android' | 'ios' | 'web'
}

/** the address the app was opened with, taken before the page stack rewrites it */
const launchHref = typeof location === 'undefined' ? '' : location.href

/** on a phone, the version the installed app reports (the build's own until the shell has read it) */
export function getAppInfo(): AppInfo {
  const v = onNativePlatform() ? installedVersion() : undefined
  return {
    versionName: v ? v.versionName : manifest.versionName,
    versionCode: v ? v.versionCode : manifest.versionCode,
    platform: nativeBridge()?.platform ?? 'web',
  }
}

/** true where `installPackage` can hand a package to a system installer: the Android shell; a browser has none */
export function canInstallPackages(): boolean {
  return onNativePlatform() && nativeBridge()?.platform === 'android'
}

/** hands a downloaded package to the system installer (Android); a browser has none */
export async function installPackage(filePath: string): Promise<void> {
  if (onNativePlatform()) return (await nativeForms()).installPackage(filePath)
  throw new KitError('浏览器中无法安装应用安装包')
}

/** a browser tab cannot always close itself: then the app shows that it has quit */
export function quitApp(): void {
  // Android leaves; iOS apps never quit themselves, so they show the cover below
  if (onNativePlatform() && nativeBridge()?.platform === 'android') {
    nativeForms()
      .then((m) => m.exitApp())
      .catch(() => undefined)
    return
  }
  try {
    window.close()
  } catch {
    /* not a window the script opened */
  }
  if (document.getElementById('kit-quit')) return
  const cover = document.createElement('div')
  cover.id = 'kit-quit'
  cover.style.cssText =
    'position:fixed;inset:0;z-index:2147483647;background:#fff;display:flex;flex-direction:column;' +
    'align-items:center;justify-content:center;gap:16px;color:#666;font-size:16px'
  const text = document.createElement('div')
  text.textContent = '应用已退出'
  const again = document.createElement('button')
  again.textContent = '重新打开'
  again.style.cssText = 'border:1px solid #ccc;border-radius:16px;background:#fff;padding:6px 18px;font-size:14px;color:#333'
  again.onclick = restartApp
  cover.append(text, again)
  document.body.appendChild(cover)
}

/** starts the app afresh on its entry page */
export function restartApp(): void {
  try {
    history.replaceState(null, '', location.pathname + location.search)
  } catch {
    /* keep the address */
  }
  location.reload()
}

const OPENABLE = /^(https?:|tel:|mailto:|sms:|itms-apps:|itms-services:|market:|weixin:)/i

/** opens an address outside the app (a store page, a web page) */
export function openURL(url: string): void {
  const u = String(url ?? '').trim()
  if (!OPENABLE.test(u)) {
    console.warn('[kit] openURL: 不支持的地址', u)
    return
  }
  if (onNativePlatform()) {
    nativeForms()
      .then((m) => m.openURL(u))
      .catch((e) => console.warn('[kit] openURL', e))
    return
  }
  const w = window.open(u, '_blank')
  if (w) w.opener = null
}

/** the query text of the launch address (search part and the first page's hash query) */
export function getLaunchArgs(): string {
  if (!launchHref) return ''
  const url = new URL(launchHref)
  const hashQuery = url.hash.includes('?') ? url.hash.slice(url.hash.indexOf('?') + 1) : ''
  return [url.search.slice(1), hashQuery].filter(Boolean).join('&')
}

/** the launch query, values as written */
export function getLaunchQuery(): Record<string, string> {
  return parseQuery(getLaunchArgs())
}
