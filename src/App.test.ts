/*
 * Mounts the root component over doubles for the kit, the requests and the platform, and checks
 * what a launch does to global data, storage and stores, and when its delayed steps run. The
 * second suite acts out a login in another tab through storage and a storage event. Storage,
 * doubles and stores are shared by the tests, so they are set back before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { waitFor } from '@/test-support/wait'
import { flushPromises, mount } from '@vue/test-utils'
import { globalData, storage } from '@/kit'
import { patchAreaTree } from '@/dovel/api/system/area'
import { $platform } from '@/dovel/platform'
import { checkNetwork } from '@/dovel/platform/device'
import { checkPendingInstall } from '@/dovel/components/d-app-update/app-update'
import { fakeKit, resetDoubles, restartStores } from '@/test-support/store-doubles'
import { useUserStore } from '@/dovel/store/user'
import { useSysStore } from '@/dovel/store/sys'
import App from './App.vue'

// Vitest lifts vi.mock above the imports, so the factories fetch the doubles with import() instead
// of using the fakeKit imported above.
vi.mock('@/kit', () => import('@/test-support/store-doubles').then((m) => m.fakeKit))
vi.mock('@/dovel/request', () => import('@/test-support/store-doubles').then((m) => m.fakeRequest))
vi.mock('@/dovel/platform', () => ({ $platform: { load: vi.fn() } }))
vi.mock('@/dovel/platform/device', () => ({ checkNetwork: vi.fn(async () => true) }))
vi.mock('@/dovel/platform/share-binding', () => ({ bindBrokerageUser: vi.fn(async () => {}) }))
// The added id 99 tells a patched tree from the stored one.
vi.mock('@/dovel/api/system/area', () => ({ patchAreaTree: vi.fn((tree: unknown[]) => [...tree, { id: 99, name: '补' }]) }))
vi.mock('@/dovel/components/d-app-update/app-update', () => ({ checkPendingInstall: vi.fn(async () => {}) }))
vi.mock('@/dovel/api/promotion/diy', () => ({
  getUsedDiyTemplate: vi.fn(async () => ({ code: 0, data: { home: { style: {}, data: [] } }, msg: '' })),
}))

beforeEach(async () => {
  resetDoubles()
  vi.clearAllMocks()
  await restartStores()
})
afterEach(async () => {
  // Undone here and not in the test itself, so that a failed assertion cannot leave fake timers to
  // the next test.
  vi.useRealTimers()
  await flushPromises() // let each launch finish inside its own test
})

describe('App root launch', () => {
  it('declares the hand-over keys and puts the status-bar height into the display store', () => {
    // Starts from an old value, so the test shows that a launch overwrites the key and does not
    // just fill a gap.
    globalData.createBillData = { stale: true }
    mount(App)
    expect(globalData).toMatchObject({
      createBillData: null,
      selectedProductsForBill: null,
      selectedProductsForPurchase: null,
      createPurchaseData: null,
    })
    expect(useSysStore().statusBarHeight).toBe(24)
  })

  it.each([
    ['nothing stored', undefined, false],
    ['an empty list', [], false],
    ['a tree', [{ id: 1, name: '省' }], true],
  ])('area data: %s', (_name, stored, patched) => {
    // An empty list is truthy and does get stored; only the undefined case leaves the key
    // unwritten.
    if (stored) storage.set('areaData', stored)
    mount(App)
    expect(vi.mocked(patchAreaTree).mock.calls.length > 0).toBe(patched)
    expect(storage.get('areaData')).toEqual(patched ? [{ id: 1, name: '省' }, { id: 99, name: '补' }] : stored)
  })

  it('does not wait for the start-up sequence; the platform loads once it has ended', async () => {
    let networkAnswer!: (online: boolean) => void
    // Keeps the resolver, so the network check hangs until the test answers it and the launch can
    // be looked at half-way.
    vi.mocked(checkNetwork).mockImplementationOnce(() => new Promise((resolve) => (networkAnswer = resolve)))
    const wrapper = mount(App)
    expect(wrapper.exists()).toBe(true)
    expect($platform.load).not.toHaveBeenCalled()
    networkAnswer(true)
    await waitFor(() => expect($platform.load).toHaveBeenCalledTimes(1))
  })

  it('checks for a pending install 2000 ms after launch', async () => {
    vi.useFakeTimers()
    mount(App)
    // 1999 ms and then 1 ms pin the delay from both sides. Waiting for dynamic imports each time
    // gives a lazily loaded check the chance to run before the assertion.
    vi.advanceTimersByTime(1999)
    await vi.dynamicImportSettled()
    expect(checkPendingInstall).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    await vi.dynamicImportSettled()
    expect(checkPendingInstall).toHaveBeenCalledTimes(1)
  })
})

describe('a login in another tab of the app', () => {
  const loginThere = (member: number) => {
    storage.set('token', `access-${member}-there`)
    storage.set('refresh-token', `refresh-${member}-there`)
    // The session key comes last, so both tokens are already in place when the event is heard.
    // Browsers send storage events only to other documents, hence the dispatch by hand.
    storage.set('login-session', `there~${member}`)
    window.dispatchEvent(new StorageEvent('storage', { key: 'login-session', storageArea: localStorage }))
  }

  it.each([
    ['another member', 1, 8],
    ['the same member', 0, 7],
  ])('of %s relaunches this tab on the workbench %i time(s)', async (_case, relaunches, member) => {
    mount(App)
    useUserStore().setToken('access-7', 'refresh-7', false, 7)
    await flushPromises()
    // Forgets relaunches caused by the mount or by this tab's own login as member 7, so only the
    // answer to the other tab is counted.
    fakeKit.reLaunch.mockClear()
    loginThere(member)
    await vi.dynamicImportSettled()
    await flushPromises()
    // One entry per expected call: 1 gives [['/pages/index/index']], 0 gives an empty list.
    expect(fakeKit.reLaunch.mock.calls).toEqual(Array.from({ length: relaunches }, () => ['/pages/index/index']))
    // what the last member's pages put up over the app goes with them
    expect(fakeKit.closeOverlays).toHaveBeenCalledTimes(relaunches)
  })
})
