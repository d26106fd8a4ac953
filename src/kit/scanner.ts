/**
 * The single-shot scanner and native plug-in modules. The browser form of
 * scanCode (a full-screen camera view with a picture option) lives in its own
 * chunk, loaded on the first scan.
 */
import { KitError, kitFail } from './errors'
import { nativeBridge, nativeForms, onNativePlatform } from './native'
import type { ScanCodeOptions, ScanCodeResult } from './shapes'

export type { ScanCodeOptions, ScanCodeResult, ScanKind } from './shapes'

/** reads one code; rejects { errMsg: 'scanCode:fail cancel' } when the person closes the scanner */
export async function scanCode(options: ScanCodeOptions = {}): Promise<ScanCodeResult> {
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
