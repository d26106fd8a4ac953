import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/kit', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/kit')>()), ...ui }))
vi.mock('@/dovel/request', () => import('@/test-support/page-test-kit').then((m) => m.requestModule))
vi.mock('@/dovel/components/d-auth-modal/d-auth-modal.vue', () =>
  import('@/test-support/page-test-kit').then((m) => ({ default: m.AuthPopupStub })),
)
vi.mock('@/dovel/components/d-app-update/app-update', () => import('@/test-support/page-test-kit').then((m) => m.updateCheckOff()))

import { useModalStore } from '@/dovel/store/modal'
import { useUserStore } from '@/dovel/store/user'
import { freshPinia, preloadPages, routes, settle, startApp, stopApp, topPage, until } from '@/test-support/page-test-kit'
import { AFTER_PICK_SHIELD_MS, tapShielded } from '@/kit/tap-shield'
import { backFromPicker, go, open } from './index'

await preloadPages('pages/my/index', 'pages/public/feedback')

const toasts = () => ui.showToast.mock.calls.map(([o]) => (o as { title: string }).title)

beforeEach(() => {
  freshPinia()
  ui.showToast.mockClear()
})
afterEach(() => stopApp())

// the real page stack with the workbench family's pages (the seller pages are not registered here)
describe('plain moves on the page stack', () => {
  it('open takes a logged-out seller to a page that needs a login, where go asks for the login', async () => {
    await startApp('pages/my/index')
    expect(useUserStore().isLogin).toBe(false)

    go('/pages/public/feedback')
    await settle()
    expect(routes()).toEqual(['pages/my/index'])
    expect(useModalStore().auth).not.toBe('')
    useModalStore().closeAuthPopup()

    await expect(open('/pages/public/feedback')).resolves.toBe(true)
    await until(() => topPage().querySelector('.kx-feedback'))
    expect(routes()).toEqual(['pages/my/index', 'pages/public/feedback'])
    expect(useModalStore().auth).toBe('')
  })

  it('a page that cannot be loaded leaves the seller where they were, told so', async () => {
    await startApp('pages/my/index')
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    await expect(open('/seller/product/index')).resolves.toBe(false)
    await settle()
    expect(routes()).toEqual(['pages/my/index'])
    expect(toasts()).toEqual(['页面加载失败，请稍后重试'])
    warn.mockRestore()
    error.mockRestore()
  })
})

describe('a picker’s way back', () => {
  /** how long the page shield stays up after the move has resolved */
  async function shieldHeldAfter(move: () => Promise<boolean>): Promise<number> {
    await startApp('pages/my/index')
    await open('/pages/public/feedback')
    await until(() => !tapShielded.value)
    await expect(move()).resolves.toBe(true)
    const backAt = Date.now()
    expect(tapShielded.value).toBe(true)
    await until(() => !tapShielded.value, 5000)
    return Date.now() - backAt
  }

  it('holds the page shield for a slow finger’s burst after the page below is on show, not a plain page change’s moment', async () => {
    // a timer never fires early: the hold is at least as long as it was asked for
    expect(await shieldHeldAfter(() => backFromPicker('/pages/index/index'))).toBeGreaterThanOrEqual(AFTER_PICK_SHIELD_MS - 5)
    expect(routes()).toEqual(['pages/my/index'])
  })
})
