/**
 * Page addresses: "/seller/product/index?a=1&b=%E4%B8%AD". Query values are
 * kept exactly as written (pages decode what they encoded).
 */

export interface PageTarget {
  /** route without the leading "/" */
  route: string
  query: Record<string, string>
  fullPath: string
}

/** splits "a=1&b=&c" into { a: '1', b: '', c: '' } without decoding anything */
export function parseQuery(text: string): Record<string, string> {
  const query: Record<string, string> = {}
  for (const part of text.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = eq < 0 ? part : part.slice(0, eq)
    if (!key || key === '__proto__') continue
    query[key] = eq < 0 ? '' : part.slice(eq + 1)
  }
  return query
}

/** resolves "detail?id=1" against the directory of `base`; "/x/y" is absolute */
function resolvePath(path: string, base = ''): string {
  const parts = path.startsWith('/') ? path.split('/') : [...base.split('/').slice(0, -1), ...path.split('/')]
  const out: string[] = []
  for (const p of parts) {
    if (!p || p === '.') continue
    if (p === '..') out.pop()
    else out.push(p)
  }
  return out.join('/')
}

export function parsePageUrl(url: string, base?: string): PageTarget {
  const text = url.trim()
  const q = text.indexOf('?')
  const route = resolvePath(q >= 0 ? text.slice(0, q) : text, base)
  const queryText = q >= 0 ? text.slice(q + 1) : ''
  return { route, query: parseQuery(queryText), fullPath: `/${route}${queryText ? `?${queryText}` : ''}` }
}
