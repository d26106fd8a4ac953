/**
 * The framework object `dovel`: the stores by id, the router, small helpers,
 * picture addresses and the platform object, in one place for the pages.
 */
import { $platform } from './platform'
import { back, error, go, hasHistory } from './router'
import {
  useAppStore,
  useCartStore,
  useCertificationStore,
  useModalStore,
  useRoleStore,
  useSellerStore,
  useSysStore,
  useUserStore,
} from './store'
import { cdnUrl, staticUrl } from './components/d-layout/urls'
import { copyText, toast } from './utils/helper'

const stores = {
  user: useUserStore,
  app: useAppStore,
  sys: useSysStore,
  modal: useModalStore,
  seller: useSellerStore,
  certification: useCertificationStore,
  role: useRoleStore,
  cart: useCartStore,
}

export type StoreId = keyof typeof stores
export type StoreOf<Id extends StoreId> = ReturnType<(typeof stores)[Id]>

/** the store of an id ("user", "app", "sys", "modal", "seller", "certification", "role", "cart") */
export function $store<Id extends StoreId>(id: Id): StoreOf<Id> {
  const use = stores[id]
  if (!use) throw new Error(`未知的 store: ${String(id)}`)
  return use() as StoreOf<Id>
}

export const $router = { go, back, hasHistory, error }
export const $helper = { toast, copyText }
export const $url = { cdn: cdnUrl, static: staticUrl }
export { $platform }

export const dovel = { $store, $router, $helper, $url, $platform }
export default dovel
