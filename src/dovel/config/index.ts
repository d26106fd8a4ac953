/**
 * Build-time configuration of the app: where the server is, the API prefix,
 * the default tenant and the address of the buyer-side web pages.
 */
import { version } from '../../../package.json'

/** the origin the app is served from (empty outside a page, e.g. in tooling) */
function servedOrigin(): string {
  return typeof location === 'undefined' ? '' : location.origin
}

const env = import.meta.env as Record<string, string | undefined>

/** scheme and host of the platform server */
export const serverAddress: string = env.VITE_SERVER_ADDRESS || servedOrigin()
/** path prefix of every API call */
export const apiPrefix = '/app-api'
/** tenant when none is stored; the uploads always send it */
export const defaultTenantId = '1'
/** scheme and host of the buyer-side web pages (share and label links) */
export const linkAddress: string = env.VITE_LINK_ADDRESS || serverAddress
/** the app's version text */
export const appVersion: string = version

export const startBanner = `[Quorvik ${appVersion}]  ${linkAddress}`
// Written from a callback of its own, just after the app's code has loaded, not from the module's own
// code: with a debugger attached a log line takes its caller's stack, and the engine then reads the
// positions of the caller's whole file again, here the whole entry chunk (some 45 ms at 4x CPU).
queueMicrotask(() => console.log(startBanner))

/**
 * scheme and host in front of "/product/<id>" in a copied product link; a
 * fixed placeholder, not the configured link address, until an operator
 * points it at the buyer site
 */
export const productPageAddress: string = env.VITE_PRODUCT_PAGE_ADDRESS || 'https://www.example.com'
