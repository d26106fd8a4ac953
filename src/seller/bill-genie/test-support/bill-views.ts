/**
 * Test support for the tests of the bill views (quote, budget, pricing,
 * preview): each test's start and end, a view opened over the bill list as
 * a link does, and the page on show.
 */
import { afterEach, beforeEach } from 'vitest'
import { navigateTo } from '@/kit'
import { freshPinia, handlers, preloadPages, refused, routes, settle, startApp, stopApp, topPage, until } from '@/test-support/page-test-kit'
import { registerBillPages, signInSeller } from './bill-pages'
import { signOut } from './bill-read-failures'

// the views and the list they open over load before any test waits on them
await preloadPages('seller/bill-genie/budget-view', 'seller/bill-genie/index', 'seller/bill-genie/preview', 'seller/bill-genie/pricing-view', 'seller/bill-genie/quote-view')

/**
 * Each test of the file starts on fresh stores with the seller signed in, its
 * mocks cleared (`clearMocks`) and an empty bill list; the app stops after it.
 */
export function startEachOnBillList(clearMocks: () => void) {
  beforeEach(() => {
    freshPinia()
    signInSeller()
    clearMocks()
    handlers.set('/seller/bill/genie/page', () => ({ code: 0, data: { list: [] }, msg: '' }))
  })
  afterEach(() => stopApp())
}

export const $ = (sel: string) => topPage().querySelector<HTMLElement>(sel)
export const $$ = (sel: string) => [...topPage().querySelectorAll<HTMLElement>(sel)]
export const byText = (sel: string, text: string) => $$(sel).find((el) => el.textContent?.includes(text))!
/** the floating in-page message */
export const message = () => document.querySelector('.flow-message')?.textContent ?? ''

/** types `value` into a field, as the seller does */
export function input(el: HTMLInputElement | HTMLTextAreaElement, value: string) {
  el.value = value
  el.dispatchEvent(new Event('input'))
}

/** the view at `url`, opened over the bill list once its reads have settled */
export async function open(url: string) {
  registerBillPages()
  await startApp('seller/bill-genie/index')
  await navigateTo(url)
  await until(() => routes().length === 2)
  await settle()
}

/** the view at `url` opened logged out, as from a link, once the login gate has refused its read of `read` */
export async function openSignedOut(url: string, read: string) {
  signOut()
  registerBillPages()
  await startApp('seller/bill-genie/index')
  await navigateTo(url)
  await until(() => routes().length === 2 && refused.some((c) => c.url === read))
  await settle()
}
