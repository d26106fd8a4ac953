/**
 * The single-shot scanner and native plug-in modules. The browser form of
 * scanCode (a full-screen camera view with a picture option) lives in its own
 * chunk, loaded on the first scan.
 */
import { KitError, kitFail } from './errors'
import { nativeBridge, nativeForms, onNativePlatform } from './native'
import type { ScanCodeOptions, ScanCodeResult } from './shapes'

export type { ScanCodeOptions, ScanCodeResult, ScanKind } from './shapes'

/** the scan under way: one scanner is open at a time */
let openScan: Promise<ScanCodeResult> | undefined

/**
 * Reads one code; rejects { errMsg: 'scanCode:fail cancel' } when the person
 * closes the scanner. A call made while a scanner is open opens no second
 * one: it joins the open scan (whose options stay) and gets its answer.
 */
export function scanCode(options: ScanCodeOptions = {}): Promise<ScanCodeResult> {
  if (openScan) return openScan
  const scan = readOneCode(options).finally(() => {
    if (openScan === scan) openScan = undefined
  })
  openScan = scan
  return scan
}

async function readOneCode(options: ScanCodeOptions): Promise<ScanCodeResult> {
  if (onNativePlatform()) {
    let m: typeof import('./native-forms')
    try {
      m = await nativeForms()
    } catch (e) {
      console.error('[kit] 扫码组件加载失败', e)
      throw kitFail('scanCode', '扫码组件加载失败')
    }
    return m.scanCode(options)
  }
  let view: typeof import('./scanner-view')
  try {
    view = await import('./scanner-view')
  } catch (e) {
    console.error('[kit] 扫码组件加载失败', e)
    throw kitFail('scanCode', '扫码组件加载失败')
  }
  try {
    return await view.openScanner(options)
  } catch (e) {
    throw e instanceof KitError ? e : kitFail('scanCode', String(e))
  }
}

/** a native plug-in module by name (e.g. 'Ba-Scanner'); undefined in a browser */
export function requireNativePlugin(name: string): unknown {
  return nativeBridge()?.plugins?.[name]
}
