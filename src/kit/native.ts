/**
 * The native shell, when the app runs inside one.
 *
 * The phone projects (Capacitor) inject `window.Capacitor` before the app
 * starts; `Capacitor.isNativePlatform()` is asked once, when this module loads,
 * and decides for every facility whether its native form (native-forms.ts,
 * loaded on first use, never in a browser) or its browser form answers.
 * Another shell may announce itself by putting a bridge object on
 * `window.__QUORVIK_NATIVE__`. In a plain browser there is neither.
 */

import { runInShell } from './stack'

export interface NativeBridge {
  platform?: 'android' | 'ios'
  /** plug-in modules by name, e.g. 'Ba-Scanner' */
  plugins?: Record<string, unknown>
}

interface CapacitorGlobal {
  isNativePlatform?: () => boolean
  getPlatform?: () => string
}

function capacitorGlobal(): CapacitorGlobal | undefined {
  if (typeof window === 'undefined') return undefined
  const c = (window as unknown as { Capacitor?: CapacitorGlobal }).Capacitor
  return c && typeof c === 'object' ? c : undefined
}

function askCapacitor(): 'android' | 'ios' | undefined {
  const c = capacitorGlobal()
  try {
    if (c?.isNativePlatform?.() !== true) return undefined
    return c.getPlatform?.() === 'ios' ? 'ios' : 'android'
  } catch {
    return undefined
  }
}

/** 'android' or 'ios' inside the Capacitor shell, chosen once at start-up */
const capacitorPlatform = askCapacitor()

/** true inside the Capacitor shell: the kit's native forms answer */
export function onNativePlatform(): boolean {
  return capacitorPlatform !== undefined
}

type NativeForms = typeof import('./native-forms')

let forms: Promise<NativeForms> | undefined

/** the native forms (their own chunk with the plug-ins) */
export function nativeForms(): Promise<NativeForms> {
  forms ??= import('./native-forms')
  return forms
}

// inside the phone shell, its back key, app state and status bar start with the page stack
if (capacitorPlatform) {
  runInShell(() => {
    nativeForms()
      .then((m) => m.startNativeShell())
      .catch((e) => console.error('[kit] 原生外壳启动失败', e))
  })
}

/** the continuous scan module: a small stand-in whose calls load the native scanner */
const baScanner = {
  onScan(options: Record<string, unknown>, callback: (r: { result: string; scanType: string }) => void): void {
    nativeForms()
      .then((m) => m.baScanner.onScan(options, callback))
      .catch((e) => console.error('[kit] 扫码组件加载失败', e))
  },
  stopScan(): void {
    nativeForms()
      .then((m) => m.baScanner.stopScan())
      .catch(() => undefined)
  },
}

let capacitorBridge: NativeBridge | undefined

export function nativeBridge(): NativeBridge | undefined {
  if (capacitorPlatform) return (capacitorBridge ??= { platform: capacitorPlatform, plugins: { 'Ba-Scanner': baScanner } })
  if (typeof window === 'undefined') return undefined
  const b = (window as unknown as { __QUORVIK_NATIVE__?: NativeBridge }).__QUORVIK_NATIVE__
  return b && typeof b === 'object' ? b : undefined
}

export function inNativeShell(): boolean {
  return !!nativeBridge()
}

export interface InstalledVersion {
  versionName: string
  versionCode: number
}

let installed: InstalledVersion | undefined

/** the running app's version as the phone reports it; undefined until the shell has read it */
export function installedVersion(): InstalledVersion | undefined {
  return installed
}

export function setInstalledVersion(v: InstalledVersion): void {
  installed = v
}

/** a file of the phone's own file system (not a page address) */
export function isNativeFilePath(path: string): boolean {
  return /^(file|capacitor):/i.test(path)
}
