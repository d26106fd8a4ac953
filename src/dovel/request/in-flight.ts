/**
 * Identical reads in flight share one call: a GET asked for while the same
 * GET (same address, query, headers, options, token and tenant) is still on
 * its way gets the first one's answer instead of going out again. Nothing is
 * kept once the answer is in: the next identical read is sent afresh. A read
 * asked for after a write has answered never joins a read sent before that:
 * the earlier one may have been served without what the write changed (a bill
 * list read on its way while the bill's create landed).
 */
import type { RequestConfig } from './types'

const flights = new Map<string, { flight: Promise<unknown>; writes: number }>()
/** how many writes have answered so far (any outcome) */
let writesAnswered = 0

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

/** runs `send`, or joins the flight already under `key`; a call that may not share (a write) is counted once it has answered */
export function shareInFlight<T>(key: string | null, send: () => Promise<T>): Promise<T> {
  if (key === null) {
    return send().finally(() => {
      writesAnswered += 1
    })
  }
  const running = flights.get(key)
  if (running && running.writes === writesAnswered) return (running.flight as Promise<T>).then(ownCopy)
  const flight = send().finally(() => {
    if (flights.get(key)?.flight === flight) flights.delete(key)
  })
  flights.set(key, { flight, writes: writesAnswered })
  return flight
}

/** how many reads are on their way (for tests) */
export const flightsInAir = () => flights.size
