/**
 * The start-up failure message of the router. It knows nothing of the app
 * store: the store hands over what "重试" runs (its start-up sequence), so
 * that the store can report here without the two importing each other.
 */
import { events, showModal } from '@/kit'

export type StartupFailure = 'NetworkError' | 'TemplateError'

/**
 * App-wide event, sent once a "重试" has run the start-up sequence again: a
 * page on show reads again what it could not read while the start failed.
 */
export const STARTUP_RETRIED = 'startup-retried'

const FAILURE_TEXTS: Record<StartupFailure, string> = {
  NetworkError: '网络连接失败，请检查网络后重试',
  TemplateError: '页面配置加载失败，请检查网络后重试',
}

let failureShown = false
let retryStartup: () => Promise<unknown> = async () => undefined

/** what "重试" runs: the start-up sequence again */
export function onStartupRetry(run: () => Promise<unknown>): void {
  retryStartup = run
}

/**
 * Tells the seller that the start-up could not reach the server and offers
 * to run it again. Returns at once; one message at a time.
 */
export function error(kind: StartupFailure): void {
  console.warn('[router] 启动失败', kind)
  if (failureShown) return
  failureShown = true
  showModal({ title: '提示', content: FAILURE_TEXTS[kind] ?? FAILURE_TEXTS.NetworkError, confirmText: '重试', cancelText: '取消' })
    .then((answer) => {
      failureShown = false
      if (!answer?.confirm) return
      void retryStartup()
        .catch((e) => console.warn('[router] 重试启动失败', e))
        .then(() => events.emit(STARTUP_RETRIED))
    })
    .catch(() => {
      failureShown = false
    })
}
