/**
 * Keeping the app current: compares the server's version record ("kx") with
 * the installed version and, when the server's is newer, fills the shared
 * state that the update popup draws. On Android the package is downloaded
 * and handed to the installer; on iOS the store page opens. The version that
 * was handed to the installer is remembered across the restart, so that the
 * next launch can restart once more when the new version is in place.
 */
import { reactive } from 'vue'
import {
  canInstallPackages,
  downloadFile,
  getAppInfo,
  getSystemInfoSync,
  installPackage,
  openURL,
  quitApp,
  restartApp,
  storage,
} from '@/kit'
import { getAppVersion } from '@/dovel/api/infra/config'
import type { AppVersionInfo } from '@/dovel/api/types'
import { failureMessage } from '@/dovel/utils/failure'
import { copyText, toast } from '@/dovel/utils/helper'

export const PENDING_INSTALL_KEY = '__APP_PENDING_INSTALL__'
/** at most one automatic check in this time */
export const AUTO_CHECK_THROTTLE_MS = 60000
/** the automatic check waits this long after the page is shown */
export const AUTO_CHECK_DELAY_MS = 2000
/** the app quits this long after the installer took the package */
export const QUIT_AFTER_INSTALL_MS = 800
const CONFIG_MESSAGE_DURATION_MS = 3000
const INSTALL_FAILURE_DURATION_MS = 3000

export type UpdatePlatform = 'ios' | 'android'

export interface AppUpdateState {
  show: boolean
  downloading: boolean
  /** percent, 0 to 100 */
  progress: number
  versionName: string
  latestVersionCode: number
  updateContent: string
  forceUpdate: boolean
  platform: UpdatePlatform
  downloadUrl: string
  iosUrl: string
  /**
   * the app runs where no package can be installed (a browser): the popup
   * offers the package's address instead, and even a forced update lets the
   * seller go on
   */
  inBrowser: boolean
}

export interface LocalAppVersion {
  versionName: string
  versionCode: number
}

/** the one update state of the app, drawn by every copy of the update popup */
export const appUpdateState = reactive<AppUpdateState>({
  show: false,
  downloading: false,
  progress: 0,
  versionName: '',
  latestVersionCode: 0,
  updateContent: '',
  forceUpdate: false,
  platform: 'android',
  downloadUrl: '',
  iosUrl: '',
  inBrowser: false,
})

let lastAutoCheckTime = 0

/** a text or number as text; "" for anything else */
function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** a base-10 integer from the leading digits; 0 when unreadable */
export function parseVersionCode(value: unknown): number {
  const parsed = Number.parseInt(text(value), 10)
  return Number.isFinite(parsed) && parsed > 0 ? parsed : 0
}

/** the installed version; an empty name and 0 when the platform gives none */
export async function getLocalAppVersion(): Promise<LocalAppVersion> {
  try {
    const info = getAppInfo()
    return { versionName: text(info?.versionName), versionCode: parseVersionCode(info?.versionCode) }
  } catch {
    return { versionName: '', versionCode: 0 }
  }
}

function devicePlatform(): UpdatePlatform {
  let platform = ''
  try {
    platform = text(getSystemInfoSync().platform)
  } catch {
    try {
      platform = text(getAppInfo().platform)
    } catch {
      platform = ''
    }
  }
  return platform === 'ios' ? 'ios' : 'android'
}

function installable(): boolean {
  try {
    return canInstallPackages()
  } catch {
    return false
  }
}

function announce(record: AppVersionInfo, latestVersionCode: number): void {
  Object.assign(appUpdateState, {
    show: true,
    downloading: false,
    progress: 0,
    versionName: text(record.versionName),
    latestVersionCode,
    updateContent: text(record.updateContent),
    forceUpdate: !!record.forceUpdate,
    platform: devicePlatform(),
    downloadUrl: text(record.downloadUrl),
    iosUrl: text(record.iosUrl),
    inBrowser: !installable(),
  } satisfies AppUpdateState)
}

/**
 * Asks the server for its version record and opens the update popup when it
 * is newer than the installed version. A silent check shows nothing but the
 * popup. Resolves whether the popup was opened; never rejects.
 */
export async function checkAppUpdate({ silent = true }: { silent?: boolean } = {}): Promise<boolean> {
  console.log(`[checkAppUpdate] === 开始检测, silent=${silent} ===`)
  try {
    const res = await getAppVersion()
    console.log('[checkAppUpdate] 接口返回', res?.code, res?.data)
    if (!res || res.code !== 0 || !res.data) {
      console.warn('[checkAppUpdate] 接口返回异常，检测终止')
      if (!silent) toast('版本检测失败，请稍后重试')
      return false
    }
    const record = res.data
    const remoteCode = parseVersionCode(record.versionCode)
    const local = await getLocalAppVersion()
    console.log(
      `[checkAppUpdate] 远程versionCode=${String(record.versionCode)} (${remoteCode}), 本地versionCode=${local.versionCode}, 本地versionName=${local.versionName}`,
      record,
    )
    if (remoteCode <= local.versionCode) {
      if (!silent) {
        if (remoteCode === 0) {
          toast(`版本配置有误：kx.app.version.code 须为纯数字且大于当前版本号${local.versionCode}`, CONFIG_MESSAGE_DURATION_MS)
        } else {
          toast('当前已是最新版本')
        }
      }
      return false
    }
    announce(record, remoteCode)
    console.log('[checkAppUpdate] 发现新版本，已触发更新弹窗')
    return true
  } catch (e) {
    console.error('[checkAppUpdate] 检测异常:', failureMessage(e))
    if (!silent) toast('版本检测失败，请稍后重试')
    return false
  }
}

/** hands the downloaded package to the installer; the app quits only once the installer took it */
async function install(filePath: string): Promise<void> {
  storage.set(PENDING_INSTALL_KEY, String(appUpdateState.latestVersionCode))
  try {
    await installPackage(filePath)
  } catch (e) {
    storage.remove(PENDING_INSTALL_KEY)
    appUpdateState.downloading = false
    toast(`安装失败：${failureMessage(e) || '未知错误'}`, INSTALL_FAILURE_DURATION_MS)
    return
  }
  setTimeout(() => quitApp(), QUIT_AFTER_INSTALL_MS)
}

async function downloadAndInstall(): Promise<void> {
  if (!appUpdateState.downloadUrl) {
    toast('暂无下载地址，请稍后重试')
    return
  }
  appUpdateState.downloading = true
  appUpdateState.progress = 0
  let result: { statusCode: number; tempFilePath: string }
  try {
    result = await downloadFile({
      url: appUpdateState.downloadUrl,
      onProgress: (percent) => {
        appUpdateState.progress = Number(percent) || 0
      },
    })
  } catch (e) {
    console.warn('[appUpdate] 下载失败', e)
    appUpdateState.downloading = false
    toast('下载失败，请检查网络后重试')
    return
  }
  if (result?.statusCode !== 200) {
    appUpdateState.downloading = false
    toast('下载失败，请重试')
    return
  }
  await install(result.tempFilePath)
}

/** the popup's main button: the download and install on Android, the store page on iOS */
export function startAppUpdate(): void {
  if (appUpdateState.platform === 'ios') {
    if (appUpdateState.iosUrl) openURL(appUpdateState.iosUrl)
    else toast('暂无下载地址，请稍后重试')
    return
  }
  if (appUpdateState.inBrowser) {
    // nothing here could install the package: the seller takes its address to the phone
    if (appUpdateState.downloadUrl) void copyText(appUpdateState.downloadUrl)
    else toast('暂无下载地址，请稍后重试')
    return
  }
  void downloadAndInstall()
}

/** the popup can be closed: no download runs, and the update is not forced (a browser never forces it) */
export function canCloseAppUpdate(state: Pick<AppUpdateState, 'downloading' | 'forceUpdate' | 'inBrowser'>): boolean {
  return !state.downloading && (!state.forceUpdate || state.inBrowser)
}

/** hides the popup unless the update is forced or a download runs */
export function closeAppUpdate(): void {
  if (canCloseAppUpdate(appUpdateState)) appUpdateState.show = false
}

/** the workbench's check: at most one silent check a minute, started 2000 ms later */
export function autoCheckAppUpdate(): void {
  const now = Date.now()
  if (now - lastAutoCheckTime < AUTO_CHECK_THROTTLE_MS) {
    console.log('[autoCheckAppUpdate] 60秒内已检测过，跳过')
    return
  }
  lastAutoCheckTime = now
  console.log('[autoCheckAppUpdate] 触发自动检测，2秒后执行')
  setTimeout(() => void checkAppUpdate({ silent: true }), AUTO_CHECK_DELAY_MS)
}

/**
 * At launch: reads and removes the version that the last update handed to
 * the installer, and restarts the app once when that version is installed.
 */
export async function checkPendingInstall(): Promise<void> {
  try {
    const marker = storage.get(PENDING_INSTALL_KEY)
    if (marker === undefined || marker === null || marker === '') return
    storage.remove(PENDING_INSTALL_KEY)
    const pending = parseVersionCode(marker)
    const local = await getLocalAppVersion()
    if (pending > 0 && local.versionCode >= pending) restartApp()
  } catch {
    /* a failed check leaves the app as it is */
  }
}
