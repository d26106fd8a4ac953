/*
 * Runs the app store's start-up, its template loading and its ask for a mobile against doubles of
 * the kit, the request layer and the device. A test puts stored values, page stack and `handlers`
 * (answers by address) in place first, then restarts the stores or calls `init`, because the store
 * takes its snapshot as its state is built. What `init` leaves running is given a `flush` or a
 * `waitFor` before it is checked. The phone group at the end loads fresh modules instead, with the
 * real storage module over a faked keychain.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getLaunchQuery, showModal, storage } from '@/kit'
import { checkNetwork } from '@/dovel/platform/device'
import { handlers, ok, pageStack, requestedUrls, resetDoubles, restartStores } from '@/test-support/store-doubles'
import { waitFor } from '@/test-support/wait'
import { initialTemplate, loadPageTemplate, useAppStore } from './app'
import { useModalStore } from './modal'
import { useSysStore } from './sys'
import { useUserStore } from './user'

// Vitest lifts these mocks above the imports, so the stores load with the doubles although the
// imports are written first. The factories import dynamically because the file's own imports are
// not ready at that point.
vi.mock('@/kit', () => import('@/test-support/store-doubles').then((m) => m.fakeKit))
vi.mock('@/dovel/request', () => import('@/test-support/store-doubles').then((m) => m.fakeRequest))
vi.mock('@/dovel/platform/device', () => ({ checkNetwork: vi.fn(async () => true) }))
vi.mock('@/dovel/platform/share-binding', () => ({ bindBrokerageUser: vi.fn(async () => {}) }))

// the phone's secure store, faked at its plug-in: a keychain whose reads can be held
const secure = vi.hoisted(() => {
  const keychain = new Map<string, string>()
  // While `hold` is undefined a read goes straight on; a promise here keeps back the reads that
  // meet it until it resolves.
  const gate = { hold: undefined as Promise<void> | undefined }
  return {
    keychain,
    gate,
    SecureStorage: {
      setDefaultKeychainAccess: vi.fn(async () => undefined),
      getItem: vi.fn(async (key: string) => {
        await gate.hold
        return keychain.get(key) ?? null
      }),
      setItem: vi.fn(async (key: string, text: string) => void keychain.set(key, text)),
      removeItem: vi.fn(async (key: string) => void keychain.delete(key)),
    },
  }
})
// `secure` comes from `vi.hoisted`, so modules loaded again after `vi.resetModules` still get this
// same keychain and these same spies, and a test can inspect what they did.
vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: secure.SecureStorage, KeychainAccess: { whenUnlockedThisDeviceOnly: 1 } }))

const TEMPLATE_URL = '/promotion/diy-template/used'
/**
 * The name is repeated in `data`, so the first item of a filled template block tells which source
 * it came from.
 */
const block = (name: string) => ({ style: { name }, data: [name] })
/**
 * A zero timeout runs after the promise steps already queued, which lets work that `init` does not
 * await move on. It needs real timers.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(async () => {
  resetDoubles()
  // Clears the counted calls but keeps the default answer of true; the "重试" test relies on an
  // exact count.
  vi.mocked(checkNetwork).mockClear()
  await restartStores()
})

describe('init', () => {
  it('keeps the shop id of the launch query, also after a restart without it', async () => {
    storage.set('app-store', JSON.stringify({ mainId: '3', shopId: '5' }))
    await restartStores()
    // The query has a shop id alone, and each id is overwritten only when present: `shopId` goes
    // from '5' to '12' while `mainId` keeps the stored '3'.
    pageStack.push({ route: 'pages/index/index', query: { shopId: '12' } })

    expect(await useAppStore().init()).toBe(true)
    expect(useAppStore().shopId).toBe('12')
    expect(useAppStore().mainId).toBe('3')

    pageStack.length = 0
    // A page without a query changes neither id, so '12' can come only from the snapshot. An empty
    // stack would have turned to the launch query instead.
    pageStack.push({ route: 'pages/index/index' })
    await restartStores()
    await useAppStore().init()
    expect([useAppStore().mainId, useAppStore().shopId]).toEqual(['3', '12'])
  })

  // Each id is judged on its own by `isShopParam`: the 70000-character shop id is over the limit
  // of 64 and reads as null, while '3' beside it stays. `init` is not run, so the check is shown
  // to happen as the snapshot loads.
  it.each([
    ['a record and a list', { shopId: { a: 1 }, mainId: [1, 2] }, [null, null]],
    ['an oversized id text', { shopId: 'x'.repeat(70000), mainId: '3' }, ['3', null]],
    ['true and a control character', { shopId: true, mainId: 'a\nb' }, [null, null]],
    ['a number and an id text', { shopId: 12, mainId: 'M-3' }, ['M-3', 12]],
  ])('stored ids of the wrong shape read as none: %s', async (_, stored, expected) => {
    storage.set('app-store', JSON.stringify(stored))
    await restartStores()
    expect([useAppStore().mainId, useAppStore().shopId]).toEqual(expected)
  })

  it('takes the launch query while the launch page is still loading', async () => {
    vi.mocked(getLaunchQuery).mockReturnValueOnce({ mainId: '8', shopId: '12' })
    await useAppStore().init()
    expect([useAppStore().mainId, useAppStore().shopId]).toEqual(['8', '12'])
  })

  it('fills the app description, the share settings and the theme', async () => {
    // The theme travels from `property.tabBar` into `template.basic.theme`, which the display
    // store reads when `init` calls `setTheme` after the template is in.
    handlers.set(TEMPLATE_URL, () => ok({ property: { tabBar: { theme: 'green' } }, home: block('home') }))
    const app = useAppStore()
    await app.init()
    expect(app.info).toMatchObject({ name: 'Quorvik', logo: '/static/veldra.png', version: '2026.09.18', filesystem: 'local' })
    expect(app.platform.share.methods).toEqual(['forward', 'poster', 'link'])
    expect(app.platform.share.posterInfo.user_bg).toBe('/static/img/shop/config/user-poster-bg.png')
    expect(app.platform.bind_mobile).toBe(0)
    expect(useSysStore().theme).toBe('green')
  })

  it.each([
    ['logged out', false],
    ['logged in', true],
  ])('%s: the after-login steps run only with a stored login', async (_name, loggedIn) => {
    if (loggedIn) storage.set('token', 't')
    await restartStores()
    await useAppStore().init()
    // `init` does not await `loginAfter`, so its profile request, the sign that the steps ran,
    // needs this pause to show up.
    await flush()
    expect(requestedUrls().includes('/member/user/get')).toBe(loggedIn)
  })

  it('without network it tells the seller, goes on, and runs again on "重试"', async () => {
    // Keeps the message open until the test answers it. Meanwhile `failureShown` stays true in the
    // router's start-up module, which swallows the template's failure; left unanswered, it would
    // also swallow messages in later tests.
    let answer!: (a: { confirm: boolean; cancel: boolean }) => void
    vi.mocked(showModal).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    // Holds for the first check; the run after "重试" gets the default true again.
    vi.mocked(checkNetwork).mockResolvedValueOnce(false)
    handlers.set(TEMPLATE_URL, () => ({ code: -1, data: null, msg: '网络错误' }))
    const app = useAppStore()

    expect(await app.init()).toBe(true)
    // one message for the network, none more for the template that failed with it
    expect(showModal).toHaveBeenCalledTimes(1)
    expect(vi.mocked(showModal).mock.calls[0][0]).toMatchObject({
      content: '网络连接失败，请检查网络后重试',
      confirmText: '重试',
    })
    expect(requestedUrls()).toContain(TEMPLATE_URL)
    expect(useSysStore().theme).toBe('orange')

    // Must be in place before the answer, since confirming runs `init` again and that run reads
    // the template through this handler.
    handlers.set(TEMPLATE_URL, () => ok({ property: { tabBar: { theme: 'blue' } }, home: block('home') }))
    answer({ confirm: true, cancel: false })
    await flush()
    expect(checkNetwork).toHaveBeenCalledTimes(2)
    expect(useSysStore().theme).toBe('blue')
  })
})

describe('bind_mobile', () => {
  it.each([
    { when: 'off: a member without a mobile is not asked', bindMobile: 0, mobile: '', form: '' },
    { when: 'on: a member without a mobile is asked for one', bindMobile: 1, mobile: '', form: 'changeMobile' },
    { when: 'on: a member with a mobile is not asked', bindMobile: 1, mobile: '13800000007', form: '' },
  ])('$when', async ({ bindMobile, mobile, form }) => {
    handlers.set('/member/user/get', () => ok({ id: 7, nickname: '老王', mobile }))
    // Set by hand, and without `init`, which would put it back to 0. The login then reads the
    // profile, and the ask opens the form only if this is set and `mobile` is empty.
    useAppStore().platform.bind_mobile = bindMobile
    useUserStore().setToken('access', 'refresh')
    await flush()
    expect(useModalStore().auth).toBe(form)
  })
})

describe('loadPageTemplate', () => {
  it('fills missing blocks from the home and user blocks', async () => {
    handlers.set(TEMPLATE_URL, () => ok({ home: block('home'), user: block('user') }))
    const template = initialTemplate()
    // `basic` is no entry of `TEMPLATE_SOURCES` and changes only with a `property.tabBar`, which
    // this answer lacks.
    template.basic = { theme: 'kept' }
    await loadPageTemplate(template)
    expect(template.basic).toEqual({ theme: 'kept' })
    expect(Object.fromEntries(Object.entries(template).map(([k, v]) => [k, (v as { data?: string[] }).data?.[0]]))).toEqual({
      basic: undefined,
      home: 'home',
      user: 'user',
      buy: 'home',
      sell: 'home',
      my: 'user',
      myApp: 'user',
      supplyChain: 'home',
    })
  })

  // The order of the sources decides: `myApp` tries `myApp`, `my`, then `user`, so `my` wins
  // although `user` is there too.
  it.each([
    ['myApp from my', { home: block('home'), user: block('user'), my: block('my') }, 'myApp', 'my'],
    ['own blocks first', { home: block('home'), buy: block('buy') }, 'buy', 'buy'],
  ])('%s', async (_name, data, key, source) => {
    handlers.set(TEMPLATE_URL, () => ok(data))
    const template = initialTemplate()
    await loadPageTemplate(template)
    expect(template[key as 'buy'].data).toEqual([source])
  })

  it('a template of a given id is read by id', async () => {
    handlers.set('/promotion/diy-template/get', (config) => ok({ home: block(`id-${String(config.params?.id)}`) }))
    const template = initialTemplate()
    await loadPageTemplate(template, 9)
    expect(template.home.data).toEqual(['id-9'])
  })

  it('no template: the previous one stays and the seller is told', async () => {
    // Without data the function reports the failure and returns before it touches the template.
    handlers.set(TEMPLATE_URL, () => ok(null))
    const template = initialTemplate()
    template.home = block('before')
    await loadPageTemplate(template)
    expect(template.home).toEqual(block('before'))
    expect(showModal).toHaveBeenCalled()
  })
})

describe('a logged-in start on a phone', () => {
  // The text form in which the storage module keeps a string in the keychain; reading it back
  // gives the bare token.
  const kept = (data: string) => JSON.stringify({ type: 'string', data })
  const shell = window as unknown as { Capacitor?: unknown }

  // The shell mark, the keychain and its spies outlive a test, so they are put back here; a
  // leftover `hold` would stall the next start's reads.
  afterEach(() => {
    delete shell.Capacitor
    secure.keychain.clear()
    secure.gate.hold = undefined
    vi.clearAllMocks()
  })

  /**
   * A cold start inside the phone shell after a run that ended logged in: the keychain holds
   * `tokens`, and its first read answers at once, or only after the start has stopped waiting
   * for it (1 s). Fresh modules, as in a new process.
   */
  async function phoneStart(tokens: boolean, late: boolean) {
    if (tokens) {
      secure.keychain.set('token', kept('acc-1'))
      secure.keychain.set('refresh-token', kept('ref-1'))
    }
    // Does nothing unless the read is held, so callers may call `answer` in either case.
    let answer = () => {}
    if (late) secure.gate.hold = new Promise<void>((r) => (answer = r))
    shell.Capacitor = { isNativePlatform: () => true, getPlatform: () => 'android' }
    vi.resetModules()
    // the doubles of the kit and the request layer afresh too, over the fresh storage
    vi.doMock('@/kit', () => import('@/test-support/store-doubles').then((m) => m.fakeKit))
    // Unlike `vi.mock`, `doMock` is not lifted and affects later imports only, so it has to stand
    // before those below.
    vi.doMock('@/dovel/request', () => import('@/test-support/store-doubles').then((m) => m.fakeRequest))
    const kit = await import('@/kit/storage')
    const doubles = await import('@/test-support/store-doubles')
    kit.storage.set('user-store', JSON.stringify({ isLogin: true, lastMemberId: 7, userInfo: { id: 7, nickname: '老王' } }))
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.useFakeTimers()
    const read = kit.keepInSecureStore(['token', 'refresh-token'])
    // Passes the one-second wait without real delay, and lets promises run as well, so a keychain
    // that is not held answers within it.
    await vi.advanceTimersByTimeAsync(1000)
    await read
    vi.useRealTimers()
    // Goes through the freshly imported doubles; the ones imported at the top belong to the module
    // set from before the reset, as do the stores there.
    await doubles.restartStores()
    // the token each profile read went out with
    const profileReadWith: unknown[] = []
    doubles.handlers.set(TEMPLATE_URL, () => ok({ home: block('home') }))
    // Notes the token stored at the moment of the request, so a profile read sent before the
    // tokens arrived would show in the list.
    doubles.handlers.set('/member/user/get', () => (profileReadWith.push(kit.storage.get('token')), ok({ id: 7, nickname: '老王' })))
    const { useAppStore: appStore } = await import('./app')
    const { useUserStore: userStore } = await import('./user')
    await appStore().init()
    return { answer, user: userStore(), profileReadWith, requestedUrls: doubles.requestedUrls }
  }

  it('a keychain that answers after the start: the login stands, nothing is erased, and the late tokens are used', async () => {
    const start = await phoneStart(true, true)
    expect(start.user.isLogin).toBe(true)
    // The secure store has not answered, so `init` has put off both the judging of the login and
    // its after-login steps.
    expect(start.requestedUrls()).not.toContain('/member/user/get')
    start.answer()
    await waitFor(() => expect(start.profileReadWith).toEqual(['acc-1']))
    expect(start.user.isLogin).toBe(true)
    expect(start.user.userInfo.id).toBe(7)
    expect(secure.SecureStorage.removeItem).not.toHaveBeenCalled()
    expect([secure.keychain.get('token'), secure.keychain.get('refresh-token')]).toEqual([kept('acc-1'), kept('ref-1')])
  })

  it.each([
    ['answers in time', false, false],
    ['answers after the start', true, true],
  ])('a keychain that %s with no token: the login ends as the snapshot cannot stand', async (_case, late, standsUntilAnswer) => {
    // In time, `init` itself finds no token and ends the login before it resolves. Late, the
    // snapshot's login stands until `answer` lets the read finish.
    const start = await phoneStart(false, late)
    expect(start.user.isLogin).toBe(standsUntilAnswer)
    start.answer()
    await waitFor(() => expect(start.user.isLogin).toBe(false))
    await waitFor(() => expect(secure.SecureStorage.removeItem.mock.calls.map(([key]) => key)).toEqual(expect.arrayContaining(['refresh-token', 'token'])))
    expect(start.user.userInfo.id).toBeUndefined()
    // Gives a profile read started by mistake time to go out, so that its absence means something.
    await flush()
    expect(start.requestedUrls()).not.toContain('/member/user/get')
  })
})

