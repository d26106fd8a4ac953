/**
 * Store persistence over the kit storage. Each persistent store names its
 * storage key (and, optionally, the fields it keeps); the snapshot is written
 * after every change of the store and read back when the store is created.
 *
 * The snapshot is read by the store's own `state` (`withSnapshot`), into the
 * plain fresh state before it is made reactive: the persistence plugin, which
 * would otherwise patch the reactive state field by field as the store is
 * created, finds nothing to read and only writes. (So a store's `$reset`
 * would lay the snapshot over again: the stores reset their fields by hand.)
 */
import type { PersistenceOptions, StorageLike } from 'pinia-plugin-persistedstate'
import { storage } from '@/kit'

/** the snapshot text under a key; anything else stored there reads as absent */
export const kitStorage: StorageLike = {
  getItem(key) {
    const text = storage.get(key)
    return typeof text === 'string' ? text : null
  },
  setItem(key, value) {
    storage.set(key, value)
  },
}

/** what the plugin is given: it writes the snapshots, their reading is the state's */
const snapshotWriter: StorageLike = {
  getItem: () => null,
  setItem: kitStorage.setItem,
}

/**
 * Checks of a store's own fields, by name: a stored value a check refuses is
 * passed over (and logged) and the field keeps its fresh value. For fields
 * whose fresh value says little of what they hold (null until set).
 */
export type FieldShapes = Record<string, (value: unknown) => boolean>

/** the field checks each store's options were made with */
const shapesOf = new WeakMap<PersistenceOptions<never>, FieldShapes>()

/**
 * Persistence options of a store: its storage key, the fields kept (all when
 * none are named) and checks of some of its fields (`shapes`). Typed over
 * `never` so that the store's state type is inferred from its `state` alone.
 * The store's `state` reads the snapshot through the same options with
 * `withSnapshot`.
 */
export function persistTo(key: string, pick?: string[], shapes?: FieldShapes): PersistenceOptions<never> {
  const options: PersistenceOptions<never> = pick ? { key, storage: snapshotWriter, pick } : { key, storage: snapshotWriter }
  if (shapes) shapesOf.set(options, shapes)
  return options
}

type AnyRecord = Record<string, unknown>

const isPlainObject = (value: unknown): value is AnyRecord =>
  !!value &&
  typeof value === 'object' &&
  Object.prototype.toString.call(value) === '[object Object]' &&
  typeof (value as { toJSON?: unknown }).toJSON !== 'function'

/** a value's kind as a stored field is checked against its default: record, list, null or its typeof */
const kindOf = (value: unknown): string =>
  value === null ? 'null' : Array.isArray(value) ? 'list' : isPlainObject(value) ? 'record' : typeof value

/**
 * Whether a stored value may take the place of a field holding `current`: a
 * field the state lacks, or one without a value yet (null), takes anything;
 * any other takes only a value of its own kind, so that a stored null, text
 * or list never stands where the code reads a record (or the other way round).
 */
const fitsField = (current: unknown, value: unknown): boolean =>
  current === undefined || current === null || kindOf(current) === kindOf(value)

/**
 * the snapshot laid over the state as a store patch lays it: objects merged
 * field by field, anything else replaced; a stored value of another kind
 * than the field's is passed over and the field keeps its default
 */
function mergeSnapshot(target: AnyRecord, snapshot: AnyRecord): AnyRecord {
  for (const key of Object.keys(snapshot)) {
    const value = snapshot[key]
    const own = Object.prototype.hasOwnProperty.call(target, key)
    const current = own ? target[key] : undefined
    if (!fitsField(current, value)) continue
    target[key] = isPlainObject(current) && isPlainObject(value) ? mergeSnapshot(current, value) : value
  }
  return target
}

/**
 * A store's fresh state with the snapshot its `persist` options name laid over
 * it (only the fields they keep, when they name some). A snapshot that cannot
 * be read leaves the fresh state as it is.
 */
export function withSnapshot<S extends object>(persist: PersistenceOptions<never>, fresh: S): S {
  const text = persist.key ? kitStorage.getItem(String(persist.key)) : null
  if (!text) return fresh
  try {
    const saved: unknown = JSON.parse(text)
    if (!isPlainObject(saved)) return fresh
    const pick = persist.pick
    const kept = pick ? Object.fromEntries(pick.filter((k) => saved[k] !== undefined).map((k) => [k, saved[k]])) : { ...saved }
    const shapes = shapesOf.get(persist) ?? {}
    for (const [field, fits] of Object.entries(shapes)) {
      if (kept[field] === undefined || fits(kept[field])) continue
      console.warn('[persist] 已忽略形状不符的存储字段', persist.key, field)
      delete kept[field]
    }
    return mergeSnapshot(fresh as AnyRecord, kept) as S
  } catch {
    return fresh
  }
}
