/**
 * Identical reads in flight share one call: a GET asked for while the same
 * GET (same address, query, headers, options, token and tenant) is still on
 * its way gets the first one's answer instead of going out again. Nothing is
 * kept once the answer is in: the next identical read is sent afresh.
 */
import type { RequestConfig } from './types'

const flights = new Map<string, Promise<unknown>>()

const isPlain = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v) && [Object.prototype, null].includes(Object.getPrototypeOf(v))

/** JSON with sorted keys; undefined when the value holds anything but plain data */
function stableText(v: unknown): string | undefined {
  if (v === undefined) return 'undefined'
  if (v === null || typeof v === 'string' || typeof v === 'boolean') return JSON.stringify(v)
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : JSON.stringify(String(v))
  if (Array.isArray(v)) {
    const items = v.map(stableText)
    return items.includes(undefined) ? undefined : `[${items.join(',')}]`
  }
  if (isPlain(v)) {
    const parts: string[] = []
    for (const k of Object.keys(v).sort()) {
      if (v[k] === undefined) continue
      const t = stableText(v[k])
      if (t === undefined) return undefined
      parts.push(`${JSON.stringify(k)}:${t}`)
    }
    return `{${parts.join(',')}}`
  }
  return undefined
}

/**
 * The key under which a call may share a flight, or null when it may not: only
 * reads (GET) of plain data, and `who` (token and tenant) belongs to the key so
 * that a read never answers a caller of another session.
 */
export function readKey(config: RequestConfig, who: string): string | null {
  const method = String(config.method ?? 'GET').toUpperCase()
  if (method !== 'GET') return null
  const text = stableText([config.url, config.params ?? null, config.data ?? null, config.header ?? null, config.custom ?? null, who])
  return text ?? null
}

/** a joiner's own copy of the answer, so that no caller changes what another one reads */
function ownCopy<T>(answer: T): T {
  try {
    return structuredClone(answer)
  } catch {
    return answer
  }
}

/** runs `send`, or joins the flight already under `key` */
export function shareInFlight<T>(key: string | null, send: () => Promise<T>): Promise<T> {
  if (key === null) return send()
  const running = flights.get(key)
  if (running) return (running as Promise<T>).then(ownCopy)
  const flight = send().finally(() => {
    if (flights.get(key) === flight) flights.delete(key)
  })
  flights.set(key, flight)
  return flight
}

/** how many reads are on their way (for tests) */
export const flightsInAir = () => flights.size
