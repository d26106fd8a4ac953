// The start-up on a phone: the login tokens come out of the secure store (its
// plug-in faked at its module boundary) before the App root and its stores read them,
// and the app mounts with the launch's first page already loaded.
import { describe, expect, it, vi } from 'vitest'
import { fakeTimers, realTick, waitFor } from '@/test-support/wait'

const fake = vi.hoisted(() => {
  ;(window as unknown as { Capacitor: unknown }).Capacitor = { isNativePlatform: () => true, getPlatform: () => 'android' }
  const keychain = new Map([['token', JSON.stringify({ type: 'string', data: 'acc-1' })]])
  let answer!: () => void
  const held = new Promise<void>((r) => (answer = r))
  let pageIn!: () => void
  const page: Promise<void> = new Promise<void>((r) => (pageIn = r))
  return {
    answer,
    pageIn,
    page,
    seen: [] as unknown[][],
    SecureStorage: {
      setDefaultKeychainAccess: vi.fn(async () => undefined),
      getItem: vi.fn(async (key: string) => (await held, keychain.get(key) ?? null)),
      setItem: vi.fn(async () => undefined),
      removeItem: vi.fn(async () => undefined),
    },
  }
})

vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: fake.SecureStorage, KeychainAccess: { whenUnlockedThisDeviceOnly: 1 } }))
vi.mock('./entry-page', () => ({ loadEntryPage: () => fake.page.then(() => ({ default: {} })) }))
vi.mock('./App.vue', async () => {
  const { defineComponent, h } = await import('vue')
  const { useUserStore } = await import('./dovel/store/user')
  const { storedAccessToken } = await import('./dovel/store/token')
  return {
    default: defineComponent({
      setup() {
        fake.seen.push([storedAccessToken(), useUserStore().isLogin])
        return () => h('p', { class: 'app-root' })
      },
    }),
  }
})

describe('the start-up on a phone', () => {
  it('reads the tokens before the stores do: the app mounts once they are read and the first page is in', async () => {
    document.body.innerHTML = '<div id="app"></div>'
    // loaded ahead, so that a busy machine does not stretch the start-up past its waiting limit
    await import('./kit/secure-store')
    await import('./main')
    await waitFor(() => expect(fake.SecureStorage.getItem.mock.calls.map((c) => c[0]).sort()).toEqual(['refresh-token', 'token']))
    expect(fake.seen).toEqual([])
    expect(document.querySelector('.app-root')).toBeNull()

    // the tokens are in, and what follows their reading has run: the app still waits for its first page
    fake.answer()
    const { storedAccessToken } = await import('./dovel/store/token')
    await waitFor(() => expect(storedAccessToken()).toBe('acc-1'))
    await realTick()
    expect(document.querySelector('.app-root')).toBeNull()

    fake.pageIn()
    await waitFor(() => expect(document.querySelector('.app-root')).not.toBeNull())
    expect(fake.seen).toEqual([['acc-1', true]])
  })

  it('mounts without the first page when its code is slow to come', async () => {
    vi.resetModules()
    fake.page = new Promise<void>(() => undefined)
    document.body.innerHTML = '<div id="app"></div>'
    await import('./kit/secure-store')
    fakeTimers()
    await import('./main')
    await vi.advanceTimersByTimeAsync(999)
    expect(document.querySelector('.app-root')).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(document.querySelector('.app-root')).not.toBeNull()
  })
})
