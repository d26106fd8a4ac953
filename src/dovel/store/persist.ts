/**
 * Store persistence over the kit storage. Each persistent store names its
 * storage key (and, optionally, the fields it keeps); the snapshot is written
 * after every change of the store and read back when the store is created.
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

/**
 * Persistence options of a store: its storage key and the fields kept (all
 * when none are named). Typed over `never` so that the store's state type is
 * inferred from its `state` alone.
 */
export function persistTo(key: string, pick?: string[]): PersistenceOptions<never> {
  return pick ? { key, storage: kitStorage, pick } : { key, storage: kitStorage }
}
