/*
 * Runs the share module against real stores with the kit, the request layer and the router
 * replaced by doubles. Share descriptions are checked as plain return values; opened codes and
 * bindings are checked by their effects: what storage holds, which bind requests were recorded and
 * whether the router was asked for a page. Each test starts from reset doubles and restarted
 * stores, logs a member in only if it needs one, and registers the server's answer before the call
 * that triggers it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/kit'
import { handlers, ok, requestedUrls, resetDoubles, restartStores } from '@/test-support/store-doubles'
import { useAppStore } from '@/dovel/store/app'
import { useUserStore } from '@/dovel/store/user'
import { go } from '@/dovel/router'
import { buildSpmQuery, decryptSpm, getShareInfo, SHARE_ID_KEY, bindBrokerageUser } from './share'

// Vitest lifts these mocks above the imports, so the share module already loads with the doubles.
// The factory therefore imports the doubles itself instead of using the names imported at the top.
vi.mock('@/kit', () =>
  import('@/test-support/store-doubles').then((m) => ({
    ...m.fakeKit,
    getNetworkType: vi.fn(async () => ({ networkType: 'wifi' })),
    isWeChatInstalled: vi.fn(async () => false),
  })),
)
vi.mock('@/dovel/request', () => import('@/test-support/store-doubles').then((m) => m.fakeRequest))
vi.mock('@/dovel/router', () => ({ go: vi.fn(), error: vi.fn() }))

const BIND_URL = '/trade/brokerage-user/bind'
/**
 * Waits for one timer turn, which lets pending promise callbacks finish. decryptSpm starts the
 * binding without awaiting it, so a test has no promise of its own to wait on.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
const bindCalls = () => requestedUrls().filter((url) => url === BIND_URL)

/**
 * Sets the login state directly in the store, without a sign-in. The id becomes the first field of
 * the codes built afterwards.
 */
function logIn(id = 42) {
  useUserStore().$patch({ isLogin: true, userInfo: { id, nickname: '', avatar: '', mobile: '', gender: 0, point: 0 } })
}

// The router mock lives as long as the file, so its recorded calls must be cleared or the "not
// called" checks would see those of earlier tests.
beforeEach(async () => {
  resetDoubles()
  vi.mocked(go).mockClear()
  await restartStores()
  useAppStore().$patch({
    platform: { share: { methods: ['forward', 'poster', 'link'], linkAddress: 'https://m.example.test', forwardInfo: {}, posterInfo: {} } },
  })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('buildSpmQuery', () => {
  // The fields are sharer, page, record, platform and source. Left-out parameters fall back to
  // page 1, record 0 and source 1, so a bare call while logged out gives 0.1.0.4.1; the 4 is the
  // place of "App" in the platform list.
  it.each([
    { case: 'nobody logged in, no parameters', login: false, params: {}, query: 'spm=0.1.0.4.1' },
    { case: 'logged in, no parameters', login: true, params: {}, query: 'spm=42.1.0.4.1' },
    { case: 'a poster of a goods page', login: true, params: { page: '2', query: 15, from: 'poster' }, query: 'spm=42.2.15.4.2' },
    { case: 'a link', login: false, params: { from: 'link' }, query: 'spm=0.1.0.4.3' },
    { case: 'a source outside the list', login: false, params: { from: 'qq' }, query: 'spm=0.1.0.4.0' },
    { case: 'a given sharer', login: true, params: { shareId: 9 }, query: 'spm=0.1.0.4.1' },
  ])('$case', ({ login, params, query }) => {
    if (login) logIn()
    expect(buildSpmQuery(params)).toBe(query)
  })
})

describe('getShareInfo', () => {
  it('carries the member as sharer in query, link and WeChat path', () => {
    logIn()
    expect(getShareInfo()).toEqual({
      title: '',
      desc: '',
      image: '',
      path: 'pages/index/index',
      query: 'spm=42.1.0.4.1',
      link: 'https://m.example.test?spm=42.1.0.4.1',
      poster: { type: 'user' },
      forward: { path: 'pages/index/index?spm=42.1.0.4.1' },
    })
  })

  it('takes the title and picture of the page, and gives no WeChat path without forwarding', () => {
    useAppStore().platform.share.methods = ['link']
    const info = getShareInfo({ title: '新品', desc: '看看', image: 'https://cdn.example.test/a.png', params: { page: '2', query: 3 } })
    expect(info).toMatchObject({ title: '新品', desc: '看看', image: 'https://cdn.example.test/a.png', query: 'spm=0.2.3.4.1', forward: {} })
  })
})

describe('decryptSpm', () => {
  // The member (1) differs from the sharer (7). The sharer is stored first, then bound because
  // somebody is logged in, and the stored copy goes once the server answers with true.
  it('remembers and binds the sharer of a goods share and asks the router for the page', async () => {
    logIn(1)
    handlers.set(BIND_URL, () => ok(true))
    const info = decryptSpm('7.2.15.4.2')
    expect(info).toEqual({ spm: '7.2.15.4.2', shareId: '7', page: '/pages/goods/index', query: { id: '15' }, platform: 'App', from: 'poster' })
    expect(go).toHaveBeenCalledWith('/pages/goods/index', { id: '15' })
    // The router call happens before decryptSpm returns, but the stored sharer is removed only
    // after the bind answer arrives, hence the wait.
    await flush()
    expect(bindCalls()).toHaveLength(1)
    expect(storage.get(SHARE_ID_KEY)).toBeUndefined()
  })

  // Page code 1 is the home page, for which the router is not asked.
  it('keeps the sharer for the next login when nobody is logged in', () => {
    decryptSpm('7.1.0.4.1')
    expect(storage.get(SHARE_ID_KEY)).toBe('7')
    expect(bindCalls()).toEqual([])
    expect(go).not.toHaveBeenCalled()
  })

  // The first code is well formed but has sharer 0 and the home page, so nothing is left to do;
  // the others read as null. Logging in first rules out a missing login as the reason that nothing
  // is bound.
  it.each(['0.1.0.4.1', 'x.y', '7.2.15', '', undefined])('%j stores, binds and opens nothing', (code) => {
    logIn()
    decryptSpm(code)
    expect(storage.get(SHARE_ID_KEY)).toBeUndefined()
    expect(bindCalls()).toEqual([])
    expect(go).not.toHaveBeenCalled()
  })

  it('reads no platform from a fourth field out of range', () => {
    expect(decryptSpm('0.1.0.9.1')?.platform).toBeUndefined()
  })
})

describe('bindBrokerageUser', () => {
  // The answer's data decides, not its code: false and null both keep the sharer for a later
  // attempt, even though the false comes with a successful answer.
  it.each([
    { answer: ok(true), kept: undefined },
    { answer: ok(false), kept: '7' },
    { answer: { code: 1011007, data: null, msg: '已绑定' }, kept: '7' },
  ])('answer $answer.code/$answer.data keeps the stored sharer: $kept', async ({ answer, kept }) => {
    storage.set(SHARE_ID_KEY, '7')
    handlers.set(BIND_URL, () => answer)
    await bindBrokerageUser()
    expect(storage.get(SHARE_ID_KEY)).toBe(kept)
  })

  it('without a sharer sends nothing, and a failing call never throws', async () => {
    await bindBrokerageUser()
    expect(bindCalls()).toEqual([])
    handlers.set(BIND_URL, () => {
      throw new Error('offline')
    })
    // A given sharer is used without looking in storage, so the call does reach the throwing
    // handler, and the error ends as a logged warning.
    await expect(bindBrokerageUser(7)).resolves.toBeUndefined()
  })
})
