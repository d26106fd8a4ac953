/**
 * Readable logs. A phone's web view hands console lines to the system log as
 * text, where every record reads "[object Object]": in a production build each
 * value that is not a text is written as text instead (an error's name,
 * message and first stack lines, a kit failure's errMsg, a record as JSON),
 * so that a log line says what failed. Text arguments, and so the app's own
 * log lines, stay as they are.
 */

const MAX_TEXT = 2000
const STACK_LINES = 6

function json(value: unknown): string {
  const seen = new WeakSet<object>()
  try {
    const text = JSON.stringify(value, (_k, v: unknown) => {
      if (typeof v === 'bigint') return `${v}n`
      if (typeof v === 'function') return `[function ${v.name || 'anonymous'}]`
      if (v && typeof v === 'object') {
        if (seen.has(v)) return '[circular]'
        seen.add(v)
        if (v instanceof Error) return describeValue(v)
      }
      return v
    })
    return text === undefined ? String(value) : text
  } catch {
    return Object.prototype.toString.call(value)
  }
}

function cut(text: string): string {
  return text.length > MAX_TEXT ? `${text.slice(0, MAX_TEXT)}…` : text
}

/** a value as a log line reads it */
export function describeValue(value: unknown): string {
  if (typeof value === 'string') return value
  if (value === null || value === undefined || typeof value !== 'object') {
    return typeof value === 'function' ? `[function ${value.name || 'anonymous'}]` : String(value)
  }
  if (value instanceof Error) {
    const head = `${value.name}: ${value.message}`
    const stack = (value.stack ?? '')
      .split('\n')
      .filter((l) => /^\s+at\s|@/.test(l))
      .slice(0, STACK_LINES)
    return cut([head, ...stack].join('\n'))
  }
  const errMsg = (value as { errMsg?: unknown }).errMsg
  if (typeof errMsg === 'string' && errMsg) return cut(errMsg)
  if (typeof Event !== 'undefined' && value instanceof Event) return `[${value.type} event]`
  return cut(json(value))
}

const LEVELS = ['log', 'info', 'warn', 'error'] as const
let installed = false

/** makes every console line text and logs unhandled rejections as text; once */
export function installReadableConsole(): void {
  if (installed || typeof console === 'undefined') return
  installed = true
  for (const level of LEVELS) {
    const write = console[level].bind(console)
    console[level] = (...values: unknown[]) =>
      write(...values.map((v, i) => (i === 0 && typeof v === 'string' ? v : describeValue(v))))
  }
  if (typeof window !== 'undefined') {
    window.addEventListener('unhandledrejection', (e) => {
      e.preventDefault()
      console.error('[app] 未处理的异步错误', e.reason)
    })
  }
}
