/**
 * The form of an API module: one line per function, each a named, typed export
 * that builds one RequestConfig and returns the promise of `apiRequest`.
 *
 *   export const getMyShop = get<ShopInfo>('/seller/shop/getMyShop', none, { auth: true })
 *   export const getShop = get<ShopInfo, [id: number]>('/seller/shop/get', id('id'), { auth: true })
 *   export const createShop = post<number, [shop: ShopCreate]>('/seller/shop/create', body(), { auth: true })
 *   export const getPage = get<PageResult<Foo>>('/foo/page', query<PageQuery>())
 *   export const createCustomer = post('/seller/customer/create', withOptions(body<Customer>()), { auth: true })
 *   export default { getMyShop, getShop, createShop, getPage, createCustomer }
 *
 * A shape maps the call's arguments to the parts of the config (params, data,
 * or a url of its own for hand-built query strings).
 */
import { apiRequest } from '@/dovel/request'
import type { ApiResult, HttpMethod, RequestConfig, RequestOptions } from '@/dovel/request/types'
import { askedForNow } from '@/dovel/request/asked-for'

export type Parts = Pick<RequestConfig, 'params' | 'data' | 'header' | 'filePath' | 'name' | 'formData'> & {
  url?: string
  custom?: RequestOptions
}
export type Shape<A extends unknown[]> = (url: string, ...args: A) => Parts

export type ApiFn<A extends unknown[], T> = (...args: A) => Promise<ApiResult<T>>

export function endpoint<T = unknown, A extends unknown[] = []>(
  method: HttpMethod,
  url: string,
  shape: Shape<A>,
  custom?: RequestOptions,
): ApiFn<A, T> {
  return (...args: A) => {
    const parts = shape(url, ...args)
    const config: RequestConfig = { url: parts.url ?? url, method }
    if (parts.params !== undefined) config.params = parts.params
    if (parts.data !== undefined) config.data = parts.data
    for (const key of ['header', 'filePath', 'name', 'formData'] as const) {
      if (parts[key] !== undefined) Object.assign(config, { [key]: parts[key] })
    }
    // a write made for the member of a seller's tap (`writeAtTap().send`) carries that tap
    const asked = askedForNow()
    const merged = custom || parts.custom || asked ? { ...custom, ...parts.custom, ...(asked && { forMember: asked }) } : undefined
    if (merged) config.custom = merged
    return apiRequest(config) as Promise<ApiResult<T>>
  }
}

export const get = <T = unknown, A extends unknown[] = []>(url: string, shape: Shape<A>, custom?: RequestOptions) =>
  endpoint<T, A>('GET', url, shape, custom)
export const post = <T = unknown, A extends unknown[] = []>(url: string, shape: Shape<A>, custom?: RequestOptions) =>
  endpoint<T, A>('POST', url, shape, custom)
export const put = <T = unknown, A extends unknown[] = []>(url: string, shape: Shape<A>, custom?: RequestOptions) =>
  endpoint<T, A>('PUT', url, shape, custom)
export const del = <T = unknown, A extends unknown[] = []>(url: string, shape: Shape<A>, custom?: RequestOptions) =>
  endpoint<T, A>('DELETE', url, shape, custom)

// ---- shapes -------------------------------------------------------------

/** no arguments */
export const none: Shape<[]> = () => ({})

/** one argument, sent whole as the query */
export const query =
  <Q = Record<string, unknown>>(): Shape<[q?: Q]> =>
  (_u, q) => ({ params: q as Record<string, unknown> | undefined })

/** one argument, sent whole as the body */
export const body =
  <B = Record<string, unknown>>(): Shape<[b: B]> =>
  (_u, b) => ({ data: b })

/** one single value sent in the query under `key` */
export const id =
  <V = number | string>(key = 'id'): Shape<[value: V]> =>
  (_u, v) => ({ params: { [key]: v } })

/** several single values sent in the query under the given keys, in order */
export const values =
  <A extends unknown[]>(...keys: string[]): Shape<A> =>
  (_u, ...args) => ({ params: Object.fromEntries(keys.map((k, i) => [k, args[i]])) })

/** several single values sent in the query under the given keys, in order; absent ones left out */
export const given =
  <A extends unknown[]>(...keys: string[]): Shape<A> =>
  (_u, ...args) => ({ params: present(Object.fromEntries(keys.map((k, i) => [k, args[i]]))) })

/** the record without its absent (undefined or null) values */
export function present(r: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(r).filter(([, v]) => v !== undefined && v !== null))
}

/** several single values sent in the body under the given keys, in order */
export const bodyValues =
  <A extends unknown[]>(...keys: string[]): Shape<A> =>
  (_u, ...args) => ({ data: Object.fromEntries(keys.map((k, i) => [k, args[i]])) })

/** one single value sent in the body under `key` */
export const bodyKey =
  <V = unknown>(key: string): Shape<[value: V]> =>
  (_u, v) => ({ data: { [key]: v } })

/** a query object and a body of their own */
export const queryAndBody =
  <Q = Record<string, unknown>, B = Record<string, unknown>>(): Shape<[q: Q, b: B]> =>
  (_u, q, b) => ({ params: q as Record<string, unknown>, data: b })

/** a list of ids joined with "," (a text is sent unchanged) into the query key */
export const joined =
  (key = 'ids'): Shape<[ids: Array<number | string> | number | string]> =>
  (_u, ids) => ({ params: { [key]: Array.isArray(ids) ? ids.join(',') : ids } })

/** the query object written into the path after "?", in key order; keys and values URL-encoded */
export function queryText(q: Record<string, unknown>): string {
  return Object.keys(q)
    .map((k) => `${encodeURIComponent(k)}=${encodeURIComponent(String(q[k]))}`)
    .join('&')
}

export const inPath =
  <Q extends Record<string, unknown>>(prepare: (q: Q) => Record<string, unknown> = (q) => q): Shape<[q: Q]> =>
  (url, q) => ({ url: `${url}?${queryText(prepare(q))}` })

/** a shape whose argument after its own `arity` values is a record of options merged over the function's own */
export const withOptions =
  <A extends unknown[]>(shape: Shape<A>, arity = 1): Shape<[...A, RequestOptions?]> =>
  (url, ...args) => {
    const own = shape(url, ...(args.slice(0, arity) as A))
    const last = args[arity] as RequestOptions | undefined
    return last ? { ...own, custom: { ...own.custom, ...last } } : own
  }

/** a shape of its own for the odd function */
export const custom = <A extends unknown[]>(fn: (...args: A) => Parts): Shape<A> => (_u, ...args) => fn(...args)
