// @vitest-environment node
/**
 * The request layer loads its way into the stores on the first call. When
 * that load fails (no network at launch) the call fails like any other, with
 * its toast, and the next call loads again instead of failing unsent.
 */
import { createServer, type Server } from 'node:http'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because vitest lifts the `vi.mock` factories above the imports, and the stores factory
 * reads this object. `failLoads` is how many loads still have to fail, `loads` counts every run of
 * the factory.
 */
const fake = vi.hoisted(() => ({ failLoads: 1, loads: 0 }))

vi.mock('@/kit', () => ({
  storage: { get: () => undefined, set: vi.fn(), remove: vi.fn() },
  showToast: vi.fn(),
  noteServerCall: vi.fn(),
  showLoading: vi.fn(),
  getCurrentPages: () => [],
  onPagesGone: () => () => {},
  hideLoading: vi.fn(),
  getSystemInfoSync: () => ({ uniPlatform: 'app' }),
  uploadFile: vi.fn(),
  createStreamRequest: vi.fn(),
}))

// Stands in for the dynamic import in `loadStores`. The first run takes `failLoads` from 1 to 0
// and throws, so the import rejects; the second run finds 0 and returns the logged-out stores.
vi.mock('@/dovel/request/stores', () => {
  fake.loads += 1
  if (fake.failLoads > 0) {
    fake.failLoads -= 1
    throw new TypeError('Failed to fetch dynamically imported module: stores.js')
  }
  return {
    isLogin: () => false,
    setToken: vi.fn(),
    logout: vi.fn(),
    authMode: () => '',
    openAuthPopup: vi.fn(),
    mainId: () => null,
    shopId: () => null,
  }
})

import * as kit from '@/kit'

let server: Server
const received: string[] = []

beforeAll(async () => {
  server = createServer((req, res) => {
    received.push(String(req.url))
    res.setHeader('content-type', 'application/json')
    res.end(JSON.stringify({ code: 0, msg: '', data: 'pong' }))
  })
  // Port 0 lets the system pick a free port, which is why the address can be read only after
  // listening has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  const port = (server.address() as { port: number }).port
  vi.stubEnv('VITE_SERVER_ADDRESS', `http://127.0.0.1:${port}`)
})

afterAll(async () => {
  vi.unstubAllEnvs()
  await new Promise((r) => server.close(r))
})

describe('loading the stores', () => {
  it('a failed load fails that call with its toast; the next call loads again and is sent', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Imported here and not at the top, so that the request layer is first evaluated after
    // `beforeAll` has stubbed the server address.
    const { apiRequest, loadingCounter } = await import('./index')
    const first = await apiRequest({ url: '/test/ping' })
    expect(first).toEqual({ code: -1, data: null, msg: '请先登录/网络请求出错' })
    expect(kit.showToast).toHaveBeenCalledWith({ title: '请先登录/网络请求出错', icon: 'none', mask: true })
    // The failure came before sending: the server saw nothing, and the loading count is back at
    // zero.
    expect(received).toEqual([])
    expect(loadingCounter.count).toBe(0)

    const second = await apiRequest({ url: '/test/ping' })
    expect(second).toEqual({ code: 0, msg: '', data: 'pong' })
    expect(received).toEqual(['/app-api/test/ping'])
    // One failed and one successful load. A rejected promise kept in `storesModule` would leave
    // this at 1 and fail the second call too.
    expect(fake.loads).toBe(2)
  })
})
