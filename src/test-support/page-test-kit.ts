/**
 * Test support for the workbench family's page tests: the real page stack
 * with the real pages and stores, a request function that answers from a
 * table of handlers (and refuses calls that need a login, as the request
 * layer does), and a stand-in for the login popup.
 *
 *   vi.mock('@/dovel/request', () => import('@/test-support/page-test-kit').then((m) => m.requestModule))
 *   vi.mock('@/dovel/components/d-auth-modal/d-auth-modal.vue', () =>
 *     import('@/test-support/page-test-kit').then((m) => ({ default: m.AuthPopupStub })))
 *
 * The workbench's silent update check runs 2 s after its first show, into
 * whichever test runs then; a file that does not test it turns it off:
 *
 *   vi.mock('@/dovel/components/d-app-update/app-update', () => import('@/test-support/page-test-kit').then((m) => m.updateCheckOff()))
 *
 * A file loads its pages' code first (`await preloadPages(...routes)` at its
 * top), so that its waits measure the page, not a chunk load.
 *
 * Tests wait for what they check: `until(check)` for something that must
 * come, `settle()` (the app has come to rest) before checking that something
 * did not happen. `afterEach(() => stopApp())` lets the app come to rest and
 * closes its pages, so that nothing of one test runs on in the next.
 */
import { vi } from 'vitest'
import { defineComponent, h, nextTick, shallowRef, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import piniaPersist from 'pinia-plugin-persistedstate'
import { KitPageStack, getCurrentPages, registerPages } from '@/kit'
import { callHooks } from '@/kit/page-record'
import { resetStackForTests, stack, startStack } from '@/kit/stack'
import type { ApiResult, RequestConfig } from '@/dovel/request/types'
import { manifest } from '@/manifest'
import { overlaysLoading } from '@/dovel/components/overlay-loads'
import { realClock, realTick, waitBudget, waitFor } from '@/test-support/wait'

type Handler = (config: RequestConfig) => ApiResult | Promise<ApiResult>

/** answers by url; a url without a handler answers code 0 without data */
export const handlers = new Map<string, Handler>()
/** every call that reached the "server" */
export const sent: RequestConfig[] = []
/** calls refused because nobody was logged in */
export const refused: RequestConfig[] = []

export const LOGIN_REFUSAL = '请先登录/网络请求出错'

/**
 * What the app still has in hand: requests the "server" is working on and
 * modules being loaded (pages, the login popup's store). `begun` counts every
 * start, so a wait sees new work even when it ended in between. A handler's
 * own promise is not counted: a test that answers later holds it on purpose.
 */
const work = { requests: 0, loads: 0, begun: 0 }

function track<T>(kind: 'requests' | 'loads', job: () => Promise<T>): Promise<T> {
  work[kind]++
  work.begun++
  return job().finally(() => work[kind]--)
}

/** the "server's" answer, boxed: a handler's promise is the caller's to wait for */
async function answer(config: RequestConfig): Promise<{ result: ApiResult | Promise<ApiResult> }> {
  const [{ useUserStore }, { useModalStore }, { showToast }] = await Promise.all([
    import('@/dovel/store/user'),
    import('@/dovel/store/modal'),
    import('@/kit'),
  ])
  if (config.custom?.auth && !useUserStore().isLogin) {
    refused.push(config)
    useModalStore().openAuthPopup()
    showToast({ title: LOGIN_REFUSAL, icon: 'none' })
    return { result: { code: -1, data: null, msg: LOGIN_REFUSAL } }
  }
  sent.push(config)
  const handler = handlers.get(config.url)
  return { result: handler ? handler(config) : { code: 0, data: null, msg: '' } }
}

async function apiRequest(config: RequestConfig): Promise<ApiResult> {
  const { result } = await track('requests', () => answer(config))
  return result
}

export const requestModule = {
  apiRequest: vi.fn(apiRequest),
  uploadHeaders: () => ({}),
  currentAccessToken: () => '',
  currentTenantId: () => '1',
}

export const sentTo = (url: string) => sent.filter((c) => c.url === url)

/** the update-check module with its silent check turned off */
export async function updateCheckOff() {
  const real = await vi.importActual<typeof import('@/dovel/components/d-app-update/app-update')>('@/dovel/components/d-app-update/app-update')
  return { ...real, autoCheckAppUpdate: vi.fn() }
}

/** what the login popup shows: the open form's name */
export const AuthPopupStub = defineComponent({
  name: 'AuthPopupStub',
  setup() {
    const modal = shallowRef<{ auth: string }>()
    void track('loads', () => import('@/dovel/store/modal')).then((m) => (modal.value = m.useModalStore()))
    return () => (modal.value?.auth ? h('div', { class: 'auth-stub' }, modal.value.auth) : null)
  },
})

const pageFiles = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/**/components/**'])
const everyPageFile = import.meta.glob<{ default: Component }>(['/src/pages/**/*.vue', '/src/seller/**/*.vue', '!/src/**/components/**'])

/**
 * Loads the pages' code (and what it imports) before the tests: called at the
 * top of a test file, it runs with the file's own imports, so that a test's
 * waits see the page come, not its code being compiled on a busy machine.
 *
 *   await preloadPages('pages/index/index', 'seller/contract/index')
 */
export async function preloadPages(...routes: string[]): Promise<void> {
  await Promise.all([
    // the kit's toasts, modals and sheets, which load on first use
    import('@/kit/ui-layer'),
    ...routes.map((route) => {
      const load = everyPageFile[`/src/${route}.vue`]
      if (!load) throw new Error(`preloadPages: no page file for "${route}"`)
      return load()
    }),
  ])
}

let wrapper: VueWrapper | undefined
export let pinia: Pinia

const macrotask = () => realTick()

/** resolves true once the page stack has run every move asked of it, false at `end` */
async function stackAtRest(end: number): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<boolean>((r) => (timer = realClock.setTimeout(() => r(false), Math.max(0, end - realClock.now()))))
  // on a running stack, startStack only waits for the moves in its queue
  const done = startStack().then(() => true)
  try {
    return await Promise.race([done, late])
  } finally {
    realClock.clearTimeout(timer)
  }
}

/**
 * Waits until the app has come to rest: no page moving or loading, no request
 * being answered, the screen updated, and nothing new begun over two turns of
 * the event loop. A request whose answer the test holds back does not count.
 */
export async function settle(timeout = waitBudget()): Promise<void> {
  const end = realClock.now() + timeout
  let quietTurns = 0
  while (quietTurns < 2) {
    const begun = work.begun
    const stackDone = wrapper ? await stackAtRest(end) : true
    await nextTick()
    await macrotask()
    const quiet = stackDone && work.requests === 0 && work.loads === 0 && overlaysLoading() === 0 && work.begun === begun
    quietTurns = quiet ? quietTurns + 1 : 0
    if (!quiet && realClock.now() > end) throw new Error(`settle: the app did not come to rest within ${timeout} ms`)
  }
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
      const load = pageFiles[`../${p.path}.vue`]
      if (!load) return []
      return [{ route: p.path, title: p.title, load: () => track('loads', () => load().then((m) => m.default)) }]
    }),
    entry,
  )
  wrapper = mount(KitPageStack, { global: { plugins: [pinia] }, attachTo: document.body })
  await until(() => getCurrentPages().length === 1)
  await settle()
  return wrapper
}

/**
 * Lets the app come to rest, then closes it: the pages' unload hooks run as
 * when the app closes a page, so that what a page holds (a timer, say) ends
 * with it instead of acting in the next test.
 */
export async function stopApp(): Promise<void> {
  try {
    if (wrapper) await settle()
  } finally {
    closeApp()
  }
}

function closeApp(): void {
  for (const rec of [...stack.value].reverse()) if (!rec.unloaded) callHooks(rec, 'unload')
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
 * Waits until `check` passes (returns without throwing, and neither false nor
 * null), as long as the test may still run: the shared wait, which polls on
 * real time and moves no faked clock.
 */
export async function until(check: () => unknown, timeout?: number): Promise<void> {
  await waitFor(check, { timeout, interval: 20 })
}

/** a promise with its resolve at hand */
export function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}
