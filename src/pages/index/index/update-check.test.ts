import { afterEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/kit')>()), showToast: vi.fn() }))
vi.mock('@/dovel/request', () => import('@/test-support/page-test-kit').then((m) => m.requestModule))
vi.mock('@/dovel/components/d-auth-modal/d-auth-modal.vue', () =>
  import('@/test-support/page-test-kit').then((m) => ({ default: m.AuthPopupStub })),
)

import { AUTO_CHECK_DELAY_MS, AUTO_CHECK_THROTTLE_MS } from '@/dovel/components/d-app-update/app-update'
import { freshPinia, handlers, preloadPages, sentTo, settle, showTopPageAgain, startApp, stopApp, until } from '@/test-support/page-test-kit'

await preloadPages('pages/index/index')

// the check's throttle lives for the whole launch: this file starts with none

const VERSION_URL = '/infra/config/app/get-app-version'

afterEach(() => {
  vi.useRealTimers()
  return stopApp()
})

/** the launch with the clock held: its turns of no delay run (the first page's paint), nothing later */
async function startHeld() {
  let done = false
  const started = startApp().finally(() => (done = true))
  await until(async () => {
    await vi.advanceTimersByTimeAsync(0)
    return done
  })
  await started
}

describe('workbench: the silent update check', () => {
  it('runs 2000 ms after a show, at most once in 60000 ms', async () => {
    handlers.set(VERSION_URL, () => ({ code: 0, data: { versionCode: 1, versionName: '0.0.1' }, msg: '' }))
    freshPinia()
    // the check's delay is the workbench's own: the clock moves only when the test moves it
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const checks = () => sentTo(VERSION_URL).length
    await startHeld()
    await vi.advanceTimersByTimeAsync(AUTO_CHECK_DELAY_MS - 1)
    expect(checks()).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    await until(() => expect(checks()).toBe(1))

    // a show within the throttle starts nothing; one at its end does, 2000 ms later
    vi.advanceTimersByTime(AUTO_CHECK_THROTTLE_MS - AUTO_CHECK_DELAY_MS - 1)
    showTopPageAgain()
    await vi.advanceTimersByTimeAsync(1)
    showTopPageAgain()
    await vi.advanceTimersByTimeAsync(AUTO_CHECK_DELAY_MS - 1)
    await settle()
    expect(checks()).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    await until(() => expect(checks()).toBe(2))
  })
})
