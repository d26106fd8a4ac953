import { afterEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/kit')>()), showToast: vi.fn() }))
vi.mock('@/dovel/request', () => import('@/test-support/page-test-kit').then((m) => m.requestModule))
vi.mock('@/dovel/components/d-auth-modal/d-auth-modal.vue', () =>
  import('@/test-support/page-test-kit').then((m) => ({ default: m.AuthPopupStub })),
)

import { freshPinia, handlers, sentTo, showTopPageAgain, startApp, stopApp, until } from '@/test-support/page-test-kit'

// the check's throttle lives for the whole launch: this file starts with none

const VERSION_URL = '/infra/config/app/get-app-version'

afterEach(() => {
  vi.useRealTimers()
  return stopApp()
})

describe('workbench: the silent update check', () => {
  it('runs 2000 ms after a show, at most once in 60000 ms', async () => {
    handlers.set(VERSION_URL, () => ({ code: 0, data: { versionCode: 1, versionName: '0.0.1' }, msg: '' }))
    freshPinia()
    const start = Date.now()
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(start)
    const checks = () => sentTo(VERSION_URL).length
    await startApp()
    expect(checks()).toBe(0)
    await until(() => expect(checks()).toBe(1), 3000)

    vi.setSystemTime(start + 59_999)
    showTopPageAgain()
    await new Promise((r) => setTimeout(r, 2200))
    expect(checks()).toBe(1)

    vi.setSystemTime(start + 60_000)
    showTopPageAgain()
    expect(checks()).toBe(1)
    await until(() => expect(checks()).toBe(2), 3000)
  }, 12000)
})
