/**
 * The app's shared stores. Each persistent store keeps its snapshot in the
 * kit storage under its own key ("user-store", "app-store", "sys-store",
 * "modal-store", "seller-store", "cart-store"): each store's `state` reads
 * it (`withSnapshot`), and the persistence plugin that main.ts installs
 * writes it through the storage adapter of the store's `persist` option.
 */
export { useUserStore } from './user'
export { useAppStore, loadPageTemplate } from './app'
export { useSysStore } from './sys'
export { useModalStore } from './modal'
export { useSellerStore, reviewStatusText } from './seller'
export { useCertificationStore } from './certification'
export { useRoleStore } from './role'
export { useCartStore } from './cart'
export { kitStorage, persistTo, withSnapshot } from './persist'

export type { UserInfo } from './user'
export type { AppInfo, PageTemplate, ShareMethod, ShareSettings } from './app'
export type { AuthMode, SmsScene } from './modal'
export type { MainInfo, SellerInfo, ShopInfo } from './seller'
export type { CertInfo } from './certification'
export type { Role } from './role'
export type { CartLine } from './cart'
