/**
 * The native shell, when the app runs inside one. A shell announces itself by
 * putting a bridge object on `window.__QUORVIK_NATIVE__` before the app
 * starts; in a plain browser there is none and every facility uses its
 * browser form.
 */

export interface NativeBridge {
  platform?: 'android' | 'ios'
  /** plug-in modules by name, e.g. 'Ba-Scanner' */
  plugins?: Record<string, unknown>
}

export function nativeBridge(): NativeBridge | undefined {
  if (typeof window === 'undefined') return undefined
  const b = (window as unknown as { __QUORVIK_NATIVE__?: NativeBridge }).__QUORVIK_NATIVE__
  return b && typeof b === 'object' ? b : undefined
}

export function inNativeShell(): boolean {
  return !!nativeBridge()
}
