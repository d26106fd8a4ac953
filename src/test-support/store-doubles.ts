/**
 * Test doubles for the store and router tests: a kit with the real storage
 * and events but a page stack and UI services that only record, and a
 * request function that answers from a table of handlers by url.
 *
 *   vi.mock('@/kit', () => import('@/test-support/store-doubles').then((m) => m.fakeKit))
 *   vi.mock('@/dovel/request', () => import('@/test-support/store-doubles').then((m) => m.fakeRequest))
 */
import { vi } from 'vitest'
import { createApp, nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import piniaPersist from 'pinia-plugin-persistedstate'
import { storage } from '@/kit/storage'
import { events, getApp, globalData } from '@/kit/events'
import type { ApiResult, RequestConfig } from '@/dovel/request/types'

export interface FakePage {
  route: string
  query?: Record<string, string>
}

/** the fake page stack, bottom first */
export const pageStack: FakePage[] = []

const entries = () =>
  pageStack.map((p, i) => ({
    id: i + 1,
    route: p.route,
    query: p.query ?? {},
    fullPath: `/${p.route}`,
  }))

export const fakeKit = {
  storage,
  events,
  globalData,
  getApp,
  getCurrentPages: vi.fn(entries),
  canNavigateBack: vi.fn(() => pageStack.length > 1),
  navigateTo: vi.fn(async (_url: string) => {}),
  redirectTo: vi.fn(async (_url: string) => {}),
  navigateBack: vi.fn(async (_delta?: number) => {}),
  reLaunch: vi.fn(async (_url: string) => {}),
  /** a dialog the user cancels */
  showModal: vi.fn(async (_options: Record<string, unknown>) => ({ confirm: false, cancel: true })),
  showToast: vi.fn((_options: Record<string, unknown>) => {}),
  closeOverlays: vi.fn(() => {}),
  getSystemInfoSync: vi.fn(() => ({ statusBarHeight: 24 })),
  getLaunchQuery: vi.fn((): Record<string, string> => ({})),
  KitPageStack: { name: 'KitPageStack', render: () => null },
}

type Handler = (config: RequestConfig) => ApiResult | false | Promise<ApiResult | false>

/** answers by url; a url without a handler answers code 0 without data */
export const handlers = new Map<string, Handler>()

export const apiRequest = vi.fn(async (config: RequestConfig): Promise<ApiResult | false> => {
  const handler = handlers.get(config.url)
  return handler ? handler(config) : { code: 0, data: null, msg: '' }
})

export const fakeRequest = { apiRequest }

/** the urls requested so far, in order */
export const requestedUrls = (): string[] => apiRequest.mock.calls.map(([config]) => config.url)

export const ok = <T>(data: T): ApiResult<T> => ({ code: 0, data, msg: '' })
export const refused = (msg = '出错了'): ApiResult<null> => ({ code: 500, data: null, msg })

/** a fresh process: new stores that come back from what storage holds */
export async function restartStores(): Promise<void> {
  await nextTick() // the last snapshots are written
  const pinia = createPinia()
  pinia.use(piniaPersist)
  createApp({}).use(pinia) // plugins apply once Pinia is installed in an app
  setActivePinia(pinia)
}

/** forgets every call, handler and page between tests */
export function resetDoubles(): void {
  handlers.clear()
  apiRequest.mockClear()
  pageStack.length = 0
  Object.values(fakeKit).forEach((value) => {
    if (vi.isMockFunction(value)) value.mockClear()
  })
}
