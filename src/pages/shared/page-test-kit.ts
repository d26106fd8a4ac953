/**
 * Test support for the workbench family's page tests: the real page stack
 * with the real pages and stores, a request function that answers from a
 * table of handlers (and refuses calls that need a login, as the request
 * layer does), and a stand-in for the login popup.
 *
 *   vi.mock('@/dovel/request', () => import('@/pages/shared/page-test-kit').then((m) => m.requestModule))
 *   vi.mock('@/dovel/components/d-auth-modal/d-auth-modal.vue', () =>
 *     import('@/pages/shared/page-test-kit').then((m) => ({ default: m.AuthPopupStub })))
 */
import { vi } from 'vitest'
import { defineComponent, h, nextTick, shallowRef, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import piniaPersist from 'pinia-plugin-persistedstate'
import { KitPageStack, getCurrentPages, registerPages } from '@/kit'
import { resetStackForTests } from '@/kit/stack'
import type { ApiResult, RequestConfig } from '@/dovel/request/types'
import { manifest } from '@/manifest'

type Handler = (config: RequestConfig) => ApiResult | Promise<ApiResult>

/** answers by url; a url without a handler answers code 0 without data */
export const handlers = new Map<string, Handler>()
/** every call that reached the "server" */
export const sent: RequestConfig[] = []
/** calls refused because nobody was logged in */
export const refused: RequestConfig[] = []

export const LOGIN_REFUSAL = '请先登录/网络请求出错'

async function apiRequest(config: RequestConfig): Promise<ApiResult> {
  const [{ useUserStore }, { useModalStore }, { showToast }] = await Promise.all([
    import('@/dovel/store/user'),
    import('@/dovel/store/modal'),
    import('@/kit'),
  ])
  if (config.custom?.auth && !useUserStore().isLogin) {
    refused.push(config)
    useModalStore().openAuthPopup()
    showToast({ title: LOGIN_REFUSAL, icon: 'none' })
    return { code: -1, data: null, msg: LOGIN_REFUSAL }
  }
  sent.push(config)
  const handler = handlers.get(config.url)
  return handler ? handler(config) : { code: 0, data: null, msg: '' }
}

export const requestModule = {
  apiRequest: vi.fn(apiRequest),
  uploadHeaders: () => ({}),
  currentAccessToken: () => '',
  currentTenantId: () => '1',
}

export const sentTo = (url: string) => sent.filter((c) => c.url === url)

/** what the login popup shows: the open form's name */
export const AuthPopupStub = defineComponent({
  name: 'AuthPopupStub',
  setup() {
    const modal = shallowRef<{ auth: string }>()
    void import('@/dovel/store/modal').then((m) => (modal.value = m.useModalStore()))
    return () => (modal.value?.auth ? h('div', { class: 'auth-stub' }, modal.value.auth) : null)
  },
})

const pageFiles = import.meta.glob<{ default: Component }>(['../**/*.vue', '!../**/components/**'])

let wrapper: VueWrapper | undefined
export let pinia: Pinia

export const settle = async (ms = 20) => {
  await nextTick()
  await new Promise((r) => setTimeout(r, ms))
  await nextTick()
}

/** a fresh store set; call before anything reads a store */
export function freshPinia(): Pinia {
  pinia = createPinia()
  pinia.use(piniaPersist)
  setActivePinia(pinia)
  return pinia
}

/** the app with the workbench family's pages, opened on `entry` */
export async function startApp(entry = 'pages/index/index'): Promise<VueWrapper> {
  registerPages(
    manifest.pages.flatMap((p) => {
      const load = pageFiles[`../${p.path.replace(/^pages\//, '')}.vue`]
      return load ? [{ route: p.path, title: p.title, load: () => load().then((m) => m.default) }] : []
    }),
    entry,
  )
  wrapper = mount(KitPageStack, { global: { plugins: [pinia] }, attachTo: document.body })
  await until(() => getCurrentPages().length === 1)
  await settle()
  return wrapper
}

export function stopApp(): void {
  wrapper?.unmount()
  wrapper = undefined
  resetStackForTests()
  handlers.clear()
  sent.length = 0
  refused.length = 0
  requestModule.apiRequest.mockClear()
  document.body.innerHTML = ''
  history.replaceState(null, '', location.pathname)
}

/** the visible page's element */
export function topPage(): HTMLElement {
  const pages = [...document.querySelectorAll<HTMLElement>('.kit-page')].filter((el) => el.style.display !== 'none')
  const top = pages[pages.length - 1]
  if (!top) throw new Error('no page on show')
  return top
}

export const routes = () => getCurrentPages().map((p) => p.route)

/** shows the top page again, as when the app comes back to the foreground */
export function showTopPageAgain(): void {
  Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true })
  document.dispatchEvent(new Event('visibilitychange'))
}

/**
 * Waits until `check` passes (returns without throwing, and neither false nor null), on
 * real time: unlike vi.waitFor it moves no faked clock.
 */
export async function until(check: () => unknown, timeout = 2000): Promise<void> {
  const end = performance.now() + timeout
  for (;;) {
    try {
      const result = check()
      if (result !== false && result !== null) return
    } catch (e) {
      if (performance.now() > end) throw e
    }
    if (performance.now() > end) throw new Error('until: timed out')
    await new Promise((r) => setTimeout(r, 20))
  }
}

/** a promise with its resolve at hand */
export function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}
