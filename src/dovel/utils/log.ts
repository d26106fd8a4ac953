/**
 * Console logging with a level and the caught value; pages and the framework
 * log their failures through it.
 */
export type LogLevel = 'log' | 'warn' | 'error'

export function writeLog(level: LogLevel, ...values: unknown[]): void {
  const write = level === 'error' ? console.error : level === 'warn' ? console.warn : console.log
  write(...values)
}
