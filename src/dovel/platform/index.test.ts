/*
 * Exercises the platform object together with its login providers, with the kit, the requests, the
 * router and the update check replaced by doubles. A test sets up server answers in `handlers` or
 * one-time kit answers, imports the platform inside its own body, and then judges the outcome by
 * the returned value, the URLs requested and the toasts shown. The doubles are shared by the whole
 * file, so they are reset and the stores restarted before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { waitFor } from '@/test-support/wait'
import { storage } from '@/kit'
import { handlers, requestedUrls, resetDoubles, restartStores } from '@/test-support/store-doubles'
import { checkAppUpdate } from '@/dovel/components/d-app-update/app-update'

/**
 * Hoisted because the mock factories below are lifted above the imports and would otherwise meet
 * an uninitialised constant.
 */
const kit = vi.hoisted(() => ({
  getNetworkType: vi.fn(async () => ({ networkType: 'wifi' })),
  isWeChatInstalled: vi.fn(async () => false),
  weChatLogin: vi.fn(async (): Promise<{ code: string }> => ({ code: 'wx-code' })),
}))

// The local doubles are spread last so that they win over functions of the same name in the shared
// kit double.
vi.mock('@/kit', () => import('@/test-support/store-doubles').then((m) => ({ ...m.fakeKit, ...kit })))
vi.mock('@/dovel/request', () => import('@/test-support/store-doubles').then((m) => m.fakeRequest))
vi.mock('@/dovel/router', () => ({ go: vi.fn(), error: vi.fn() }))
vi.mock('@/dovel/components/d-app-update/app-update', () => ({ checkAppUpdate: vi.fn(async () => false) }))

/**
 * The titles of the toasts shown so far, in call order; an exact comparison therefore also proves
 * that no further toast appeared.
 */
const toasts = async () => {
  const { fakeKit } = await import('@/test-support/store-doubles')
  return fakeKit.showToast.mock.calls.map(([o]) => (o as { title: string }).title)
}

beforeEach(async () => {
  resetDoubles()
  await restartStores()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('$platform', () => {
  it('is the app build, with a top bar 44 px below the status bar', async () => {
    const { $platform } = await import('./index')
    expect($platform).toMatchObject({ name: 'App', provider: '', platform: 'openPlatform', landingPage: '', navbar: 68 })
    // The rectangle has to agree with itself: 56 - 24 gives the height 32, and 365 - 278 the width
    // 87.
    expect($platform.capsule).toEqual({ bottom: 56, height: 32, left: 278, right: 365, top: 24, width: 87 })
  })

  it.each([
    ['wechat', 'wechat'],
    ['alipay', 'alipay'],
    ['apple', undefined],
    [undefined, undefined],
  ])('useProvider(%s)', async (name, expected) => {
    const { $platform } = await import('./index')
    const providers = { wechat: $platform.useProvider('wechat'), alipay: $platform.useProvider('alipay') }
    // Compared by identity: asking twice for a known name must give the same object, while an
    // unknown or absent name gives undefined.
    expect($platform.useProvider(name)).toBe(expected ? providers[expected as keyof typeof providers] : undefined)
  })

  it('offers every operation of each login provider before its module has loaded', async () => {
    const { $platform } = await import('./index')
    const { wechatProvider } = await import('./provider/wechat')
    const { alipayProvider } = await import('./provider/alipay/miniProgram')
    // Both sides are sorted, so only the names count, not their order. An operation added to a
    // provider but not to what the platform hands out fails here.
    expect(Object.keys($platform.useProvider('wechat')).sort()).toEqual(Object.keys(wechatProvider).sort())
    expect(Object.keys($platform.useProvider('alipay')).sort()).toEqual(Object.keys(alipayProvider).sort())
  })

  // Only "none" counts as offline; a network the device cannot name still passes as connected.
  it.each([
    ['none', false],
    ['wifi', true],
    ['unknown', true],
  ])('checkNetwork with %s: %s', async (networkType, expected) => {
    kit.getNetworkType.mockResolvedValueOnce({ networkType })
    const { $platform } = await import('./index')
    await expect($platform.checkNetwork()).resolves.toBe(expected)
  })

  it('starts the manual update check with its flag and returns at once', async () => {
    const { $platform } = await import('./index')
    expect($platform.checkUpdate()).toBeUndefined()
    // The call returns nothing to await, so the test polls until the check has been reached.
    // Without an argument the flag arrives as `silent: false`.
    await waitFor(() => expect(checkAppUpdate).toHaveBeenCalledWith({ silent: false }))
    $platform.checkUpdate(true)
    await waitFor(() => expect(checkAppUpdate).toHaveBeenLastCalledWith({ silent: true }))
  })

  it('loads the share module once and answers its operations as promises', async () => {
    const { $platform } = await import('./index')
    // Both calls start before either has settled, so this also covers a second request made while
    // the first load is still running.
    const [first, second] = await Promise.all([$platform.getShare(), $platform.getShare()])
    expect(first).toBe(second)
    await expect($platform.share.getShareInfo()).resolves.toMatchObject({ query: 'spm=0.1.0.4.1' })
  })

  it('tells the seller that payment is not offered instead of pretending', async () => {
    const { $platform } = await import('./index')
    const payment = await $platform.pay('wechat', 'order', 1)
    await expect(payment.start()).resolves.toBe(false)
    expect(await toasts()).toEqual(['功能暂未开放'])
  })
})

describe('WeChat login', () => {
  const LOGIN_URL = '/member/auth/weixin-app-login'

  it('sends the authorisation code and binds a stored sharer', async () => {
    storage.set('shareId', '7')
    storage.set('shareLog', { from: 'poster' })
    handlers.set(LOGIN_URL, () => ({ code: 0, error: 0, data: { accessToken: 'a' }, msg: '' }) as never)
    const { $platform } = await import('./index')

    await expect($platform.useProvider('wechat').login()).resolves.toBe(true)
    const { apiRequest } = await import('@/test-support/store-doubles')
    // The stored share log travels along as `shareInfo`, and the code from WeChat is wrapped in
    // JSON and then URI-encoded into a single string.
    expect(apiRequest.mock.calls[0]?.[0].data).toEqual({
      platform: 'openPlatform',
      shareInfo: { from: 'poster' },
      payload: encodeURIComponent(JSON.stringify({ code: 'wx-code' })),
    })
    // Login can resolve before the bind request goes out, hence the wait.
    await waitFor(() => expect(requestedUrls()).toContain('/trade/brokerage-user/bind'))
  })

  // A refusal can come with `code` 0 and a non-zero `error`, so `code` alone must not decide that
  // the login succeeded.
  it.each([
    { case: 'the server refuses', answer: { code: 0, error: 1, data: null, msg: '' } },
    { case: 'the request fails', answer: { code: -1, data: null, msg: '请求错误' } },
  ])('$case: not logged in', async ({ answer }) => {
    handlers.set(LOGIN_URL, () => answer)
    const { $platform } = await import('./index')
    await expect($platform.useProvider('wechat').login()).resolves.toBe(false)
  })

  it('shows why WeChat refused and sends nothing', async () => {
    kit.weChatLogin.mockRejectedValueOnce({ errMsg: '未安装微信' })
    const { $platform } = await import('./index')
    await expect($platform.useProvider('wechat').login()).resolves.toBe(false)
    expect(await toasts()).toEqual(['未安装微信'])
    // The failure comes before the server is involved: without a code from WeChat there is nothing
    // to send.
    expect(requestedUrls()).toEqual([])
  })
})

describe('Alipay provider of the app', () => {
  it('has no Alipay bridge: logins resolve false without a server call', async () => {
    const { $platform } = await import('./index')
    const alipay = $platform.useProvider('alipay')
    await expect(alipay.login()).resolves.toBe(false)
    await expect(alipay.bind()).resolves.toBe(false)
    // Even a successful phone number answer does not lead to a login here.
    await expect(alipay.mobileLogin({ errMsg: 'getPhoneNumber:ok' })).resolves.toBe(false)
    expect(requestedUrls()).toEqual([])
  })

  it('keeps its message templates and asks for the ones whose titles match', async () => {
    handlers.set('/member/social-user/get-subscribe-template-list', () => ({
      code: 0,
      data: [
        { id: 't1', title: '订单发货通知' },
        { id: 't2', title: '退款通知' },
      ],
      msg: '',
    }))
    const { alipayPlatform, alipayProvider } = await import('./provider/alipay/miniProgram')
    // Replaced on the platform object itself, so the provider's call lands in the spy and
    // resolves, after which `done` can run.
    const subscribe = vi.spyOn(alipayPlatform, 'requestSubscribeMessage').mockResolvedValue()
    // The templates have to be loaded first, since subscribing looks its titles up among them.
    await alipayProvider.load()
    const done = vi.fn()
    alipayProvider.subscribeMessage(['发货', '评价', '退款'], done)
    // A word matches when a title contains it: "发货" finds t1 and "退款" finds t2, while "评价" occurs
    // in neither title and is dropped without stopping the others.
    expect(subscribe).toHaveBeenCalledWith(['t1', 't2'])
    await waitFor(() => expect(done).toHaveBeenCalled())
  })
})
