/**
 * Addresses of pictures: `cdnUrl` for a stored picture path (an uploaded file
 * or a server path), `staticUrl` for a picture of the app itself ("/static/…").
 */
import { serverAddress } from '@/dovel/config'

const ABSOLUTE = /^(https?:|data:|blob:|file:|capacitor:)/i
const STATIC_PREFIX = '/static/'

/** a picture of the app's own bundle, relative to the page so that any base works */
export function staticUrl(path: string): string {
  if (!path) return ''
  if (ABSOLUTE.test(path)) return path
  if (path.startsWith(STATIC_PREFIX)) return `${import.meta.env.BASE_URL}${path.slice(1)}`
  return path
}

/**
 * a stored picture: full addresses stay, app pictures as `staticUrl`, other paths on the server;
 * "" for none, and for an answer's value that is no text (an object or a number names no picture)
 */
export function cdnUrl(path: unknown): string {
  if (typeof path !== 'string' || !path) return ''
  if (ABSOLUTE.test(path) || path.startsWith('//')) return path
  if (path.startsWith(STATIC_PREFIX)) return staticUrl(path)
  return `${serverAddress}${path.startsWith('/') ? '' : '/'}${path}`
}
