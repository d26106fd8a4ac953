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
 *
 * A start-up read that has not answered yet is not an answer of "none": until
 * it answers, `storage.secretsKnown()` is false and a secret key's `get` is
 * empty only because its value has not come in. Whoever would act on an absent
 * secret (a login with no token left) waits for `storage.whenSecretsKnown()`.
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
/** secret keys whose start-up read has not answered (nor failed) and that were not changed in this run */
const unknown = new Set<string>()
let allKnown: Promise<void> = Promise.resolve()
let markAllKnown: () => void = () => undefined

/** the secret key's value is known now: read, unreadable, or changed in this run */
function known(key: string): void {
  if (unknown.delete(key) && unknown.size === 0) markAllKnown()
}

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
    // a read that fails is an answer too: what the secure store holds cannot be read (a key the
    // phone invalidated stays so), and the app goes on as if nothing were kept
    console.error('[storage] 安全存储读取失败', key, e)
  }
  if (kept !== null && !changed.has(key)) secrets.set(key, kept)
  known(key)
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
 * them. A read that comes later still fills them in (`storage.whenSecretsKnown`
 * tells when). In a browser it changes nothing and resolves at once.
 */
export function keepInSecureStore(keys: string[]): Promise<void> {
  if (!onNativePlatform()) return Promise.resolve()
  const fresh = keys.filter((k) => !secretKeys.has(k))
  if (fresh.length > 0 && unknown.size === 0) allKnown = new Promise<void>((resolve) => (markAllKnown = resolve))
  fresh.forEach((k) => {
    secretKeys.add(k)
    unknown.add(k)
  })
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
  known(key)
  secrets.set(key, text)
  void inOrder(key, (s) => s.writeSecret(key, text))
}

function removeSecret(key: string): void {
  changed.add(key)
  known(key)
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
  /**
   * Whether the secure store's keys hold what it keeps: always in a browser; on
   * a phone once its start-up read has answered (or failed), or the key has been
   * set or removed in this run. Before, an empty `get` of such a key does not
   * mean that nothing is kept.
   */
  secretsKnown(): boolean {
    return unknown.size === 0
  },
  /** resolves once `secretsKnown()` is true (at once when it is) */
  whenSecretsKnown(): Promise<void> {
    return unknown.size === 0 ? Promise.resolve() : allKnown
  },
  /**
   * Tells `changed(key)` each time another window of the app on this device
   * (another browser tab) changes one of `keys`: the browser's storage event,
   * which never fires for this window's own changes. A clear there tells each
   * of the keys. On a phone the one web view shares its storage with no other
   * window, and nothing is ever told. Returns the remover.
   */
  onChangeElsewhere(keys: string[], changed: (key: string) => void): () => void {
    const target = globalThis as Partial<Pick<Window, 'addEventListener' | 'removeEventListener'>>
    if (onNativePlatform() || typeof target.addEventListener !== 'function') return () => undefined
    const list = [...keys]
    const watched = new Set(list)
    const tell = (key: string) => {
      try {
        changed(key)
      } catch (e) {
        console.error('[storage] 处理其他窗口的存储变化失败', key, e)
      }
    }
    const listener = (e: StorageEvent) => {
      // another storage area (the session's) is not this one
      if (e.storageArea && e.storageArea !== backend()) return
      if (e.key === null) list.forEach(tell)
      else if (watched.has(e.key) && !secretKeys.has(e.key)) tell(e.key)
    }
    target.addEventListener('storage', listener)
    return () => target.removeEventListener?.('storage', listener)
  },
}
