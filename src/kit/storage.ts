/**
 * Synchronous key-value storage over localStorage that keeps the type of what
 * was stored. Each value is kept as JSON text of { type, data }; a value that
 * cannot be read back (foreign text, broken JSON, wrong shape) reads as absent.
 */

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

export const storage = {
  /** the stored value, or undefined when absent or unreadable */
  get<T = unknown>(key: string): T | undefined {
    return decode(backend()?.getItem(key) ?? null) as T | undefined
  },
  set(key: string, value: unknown): void {
    if (value === undefined) {
      this.remove(key)
      return
    }
    const type: Kind = value === null ? 'null' : (typeof value as Kind)
    if (!['string', 'number', 'boolean', 'object', 'null'].includes(type)) return
    try {
      backend()?.setItem(key, JSON.stringify({ type, data: value }))
    } catch (e) {
      console.error('[storage] 写入失败', key, e)
    }
  },
  remove(key: string): void {
    backend()?.removeItem(key)
  },
  clear(): void {
    backend()?.clear()
  },
  keys(): string[] {
    const b = backend()
    if (!b) return []
    return Array.from({ length: b.length }, (_, i) => b.key(i)).filter((k): k is string => k !== null)
  },
}
