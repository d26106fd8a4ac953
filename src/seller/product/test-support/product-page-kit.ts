/**
 * Test support for the product setting pages' page tests: the real page
 * stack with the product pages and a plain page below them (standing for the
 * product editor), over the request stand-in of the workbench family's kit.
 *
 *   vi.mock('@/dovel/request', () => import('@/test-support/page-test-kit').then((m) => m.requestModule))
 */
import { vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { KitPageStack, getCurrentPages, navigateTo, registerPages } from '@/kit'
import { callHooks } from '@/kit/page-record'
import { resetStackForTests, stack, startStack } from '@/kit/stack'
import { freshPinia, handlers, pinia, requestModule, sent, settle, until } from '@/test-support/page-test-kit'
import { SAVED_BACK_AFTER_MS } from '../model/setting-save'
import { useUserStore } from '@/dovel/store/user'
import { manifest } from '@/manifest'

export { handlers, sent, until } from '@/test-support/page-test-kit'
export { fakeTimers } from '@/test-support/wait'
import { realTick } from '@/test-support/wait'

/** the page below the product pages */
export const BELOW_ROUTE = 'seller/product/publish'

const Below = defineComponent({ name: 'BelowPage', setup: () => () => h('div', { class: 'below-page' }, '编辑产品') })

const pageFiles = import.meta.glob<{ default: Component }>(['../*.vue'])

let wrapper: VueWrapper | undefined

/** a signed-in seller, the page below, then `url` opened above it */
export async function openAbove(url: string): Promise<void> {
  freshPinia()
  const user = useUserStore()
  user.setToken('access', 'refresh', true)
  user.userInfo = { id: 7, nickname: '老王', mobile: '13800000000', avatar: '', gender: 0, point: 0 }
  registerPages(
    manifest.pages.flatMap((p) => {
      if (p.path === BELOW_ROUTE) return [{ route: p.path, title: p.title, load: async () => Below }]
      const load = pageFiles[`../${p.path.replace(/^seller\/product\//, '')}.vue`]
      if (!p.path.startsWith('seller/product/') || !load) return []
      return [{ route: p.path, title: p.title, load: () => load().then((m) => m.default) }]
    }),
    BELOW_ROUTE,
  )
  history.replaceState(null, '', location.pathname)
  wrapper = mount(KitPageStack, { global: { plugins: [pinia] }, attachTo: document.body })
  await until(() => getCurrentPages().length === 1)
  await navigateTo(url)
  await until(() => getCurrentPages().length === 2 && topPage().querySelector('*'))
}

export function closeApp(): void {
  for (const rec of [...stack.value].reverse()) if (!rec.unloaded) callHooks(rec, 'unload')
  wrapper?.unmount()
  wrapper = undefined
  resetStackForTests()
  handlers.clear()
  sent.length = 0
  requestModule.apiRequest.mockClear()
  document.body.innerHTML = ''
  history.replaceState(null, '', location.pathname)
}

export const routes = () => getCurrentPages().map((p) => p.route)

/** the visible page's element */
export function topPage(): HTMLElement {
  const pages = [...document.querySelectorAll<HTMLElement>('.kit-page')].filter((el) => el.style.display !== 'none')
  const top = pages[pages.length - 1]
  if (!top) throw new Error('no page on show')
  return top
}

export const $ = <T extends HTMLElement = HTMLElement>(sel: string) => topPage().querySelector<T>(sel)
export const $$ = <T extends HTMLElement = HTMLElement>(sel: string) => [...topPage().querySelectorAll<T>(sel)]

export async function typeInto(el: HTMLInputElement | HTMLTextAreaElement, text: string, blur = false) {
  el.value = text
  el.dispatchEvent(new Event('input'))
  if (blur) el.dispatchEvent(new Event('blur'))
  await realTick()
}

/** the app has come to rest: every page move asked of the stack made, no answer on its way */
export async function atRest(): Promise<void> {
  await startStack()
  await settle()
}

/**
 * The setting page's way back after "保存成功": runs its delay at once (the
 * test called `fakeTimers()` before the save), then waits until the app is at
 * rest, so that a second way back would have been made too.
 */
export async function passSavedBack(): Promise<void> {
  await vi.advanceTimersByTimeAsync(SAVED_BACK_AFTER_MS)
  await atRest()
}
