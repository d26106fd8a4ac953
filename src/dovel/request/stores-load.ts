/**
 * The request layer's one way into the stores: `stores.ts`, loaded on the
 * first request (never while the app's modules are still being evaluated),
 * so that the stores may import API modules without an import cycle.
 */
export type Stores = typeof import('./stores')

let storesModule: Promise<Stores> | undefined

/** the stores; a load that failed (no network at launch) is tried again by the next call */
export function loadStores(): Promise<Stores> {
  storesModule ??= import('./stores').catch((e: unknown) => {
    storesModule = undefined
    throw e
  })
  return storesModule
}
