/**
 * Synchronous key-value storage over localStorage that keeps the type of what
 * was stored. Each value is kept as JSON text of { type, data }; a value that
 * cannot be read back (foreign text, broken JSON, wrong shape) reads as absent.
 *
 * On a phone the keys named to `keepInSecureStore` (the login tokens) live in
 * the phone's secure store instead: read into memory once at start-up, then
 * answered from memory, every change written through in the order made. A
 * value an older install left in localStorage moves there once. In a browser
 * every key stays in localStorage.
 */
import { onNativePlatform } from './native'

type Kind = 'string' | 'number' | 'boolean' | 'object' | 'null'

interface Stored {
  type: Kind
  data: unknown
}

function backend(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    return null
  }
}

function decode(text: string | null): unknown {
  if (text === null) return undefined
  try {
    const v = JSON.parse(text) as Stored
    if (!v || typeof v !== 'object' || !('type' in v) || !('data' in v)) return undefined
    switch (v.type) {
      case 'string':
        return typeof v.data === 'string' ? v.data : undefined
      case 'number':
        return typeof v.data === 'number' ? v.data : undefined
      case 'boolean':
        return typeof v.data === 'boolean' ? v.data : undefined
      case 'object':
        return v.data !== null && typeof v.data === 'object' ? v.data : undefined
      case 'null':
        return null
      default:
        return undefined
    }
  } catch {
    return undefined
  }
}

type SecureStore = typeof import('./secure-store')

/** keys whose values live in the phone's secure store (a phone only) */
const secretKeys = new Set<string>()
/** their values as stored text, in memory */
const secrets = new Map<string, string>()
/** secret keys changed in this run: a start-up read that comes late never undoes such a change */
const changed = new Set<string>()

let secureStore: Promise<SecureStore> | undefined
const loadSecureStore = () => (secureStore ??= import('./secure-store'))

/** the secure store's writes and removals, one after another in the order they were made */
let pending: Promise<unknown> = Promise.resolve()
function inOrder<T>(key: string, step: (s: SecureStore) => Promise<T>): Promise<T | undefined> {
  const run = pending.then(() => loadSecureStore().then(step))
  const settled = run.catch((e) => {
    console.error('[storage] 安全存储写入失败', key, e)
    return undefined
  })
  pending = settled
  return settled
}

async function readFromSecureStore(key: string): Promise<void> {
  let kept: string | null = null
  try {
    kept = await (await loadSecureStore()).readSecret(key)
  } catch (e) {
    console.error('[storage] 安全存储读取失败', key, e)
  }
  if (kept !== null && !changed.has(key)) secrets.set(key, kept)
  const old = backend()?.getItem(key) ?? null
  if (old === null) return
  if (kept !== null || changed.has(key)) {
    // the secure store already holds it (or a newer value): the clear copy only goes
    backend()?.removeItem(key)
    return
  }
  // an older install kept it in localStorage: it moves (the start does not wait for the write),
  // and leaves localStorage once the secure store holds it
  secrets.set(key, old)
  void inOrder(key, (s) => s.writeSecret(key, old).then(() => true)).then((moved) => {
    if (moved) backend()?.removeItem(key)
  })
}

/** a start-up read that does not come in this time lets the app start without it */
const SECURE_READ_LATEST_MS = 1000

/**
 * On a phone, keeps these keys in the phone's secure store and reads them into
 * memory; resolves once they are read (or after `SECURE_READ_LATEST_MS`, when
 * the secure store does not answer), so that whatever reads them after it sees
 * them. In a browser it changes nothing and resolves at once.
 */
export function keepInSecureStore(keys: string[]): Promise<void> {
  if (!onNativePlatform()) return Promise.resolve()
  const fresh = keys.filter((k) => !secretKeys.has(k))
  fresh.forEach((k) => secretKeys.add(k))
  const read = Promise.all(fresh.map(readFromSecureStore)).then(() => undefined)
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<void>((resolve) => {
    timer = setTimeout(() => {
      console.warn('[storage] 安全存储读取超时，先行启动', fresh)
      resolve()
    }, SECURE_READ_LATEST_MS)
  })
  return Promise.race([read.finally(() => clearTimeout(timer)), late])
}

function setSecret(key: string, text: string): void {
  changed.add(key)
  secrets.set(key, text)
  void inOrder(key, (s) => s.writeSecret(key, text))
}

function removeSecret(key: string): void {
  changed.add(key)
  secrets.delete(key)
  void inOrder(key, (s) => s.removeSecret(key))
}

export const storage = {
  /** the stored value, or undefined when absent or unreadable */
  get<T = unknown>(key: string): T | undefined {
    const text = secretKeys.has(key) ? (secrets.get(key) ?? null) : (backend()?.getItem(key) ?? null)
    return decode(text) as T | undefined
  },
  /**
   * Stores the value; answers whether it was kept. A value the storage
   * refuses (full, or no storage at all) is logged and answers false, and the
   * key keeps what it held before; callers that need it kept check the answer.
   */
  set(key: string, value: unknown): boolean {
    if (value === undefined) {
      this.remove(key)
      return true
    }
    const type: Kind = value === null ? 'null' : (typeof value as Kind)
    if (!['string', 'number', 'boolean', 'object', 'null'].includes(type)) return false
    const text = JSON.stringify({ type, data: value })
    if (secretKeys.has(key)) {
      setSecret(key, text)
      return true
    }
    const b = backend()
    if (!b) return false
    try {
      b.setItem(key, text)
      return true
    } catch (e) {
      console.error('[storage] 写入失败', key, e)
      return false
    }
  },
  remove(key: string): void {
    if (secretKeys.has(key)) removeSecret(key)
    backend()?.removeItem(key)
  },
  clear(): void {
    secretKeys.forEach(removeSecret)
    backend()?.clear()
  },
  keys(): string[] {
    const b = backend()
    const local = b ? Array.from({ length: b.length }, (_, i) => b.key(i)).filter((k): k is string => k !== null) : []
    return [...new Set([...local, ...secrets.keys()])]
  },
}
