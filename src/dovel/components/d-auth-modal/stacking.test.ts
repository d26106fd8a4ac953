/**
 * Where the login popup stands: over every overlay a page draws with a level
 * of its own (so a session that ends under the paper-copy drawer or the void
 * dialog is logged in again on top of it, and the drawer stays), under the
 * app's service dialog, shop-name dialog and update popup, and under the
 * kit's loading mask, modals and toasts.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createApp, nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { mount, type VueWrapper } from '@vue/test-utils'
// the path the app's components are drawn from (the auto-import's), with the one level counter
import { Popup } from 'vant/es'
import { Z } from '@/kit/ui-state'
import { useModalStore } from '@/dovel/store/modal'
import { DEFAULT_POPUP_Z_INDEX } from '@/dovel/ui/du-popup/popup'
import DAuthModal from './d-auth-modal.vue'
import { LOGIN_POPUP_MAX_Z_INDEX, LOGIN_POPUP_MIN_Z_INDEX, SERVICE_DIALOG_Z_INDEX, loginPopupZIndex } from './stacking'

const sources = import.meta.glob<string>(['/src/**/*.vue', '!/src/kit/**'], { query: '?raw', import: 'default', eager: true })

/** every stacking level written out in a page's or component's own file: CSS `z-index: n` and `:z-index="n"` */
const fixedLevels = Object.entries(sources).flatMap(([file, text]) =>
  [...text.matchAll(/z-index:\s*(\d+)|:z-index="(\d+)"/g)].map((m) => ({ file, level: Number(m[1] ?? m[2]) })),
)

/** the level a dialog's file gives itself (`const Z_INDEX = n`) */
function dialogLevel(file: string): number {
  const m = /const Z_INDEX = (\d+)/.exec(sources[file] ?? '')
  if (!m) throw new Error(`no Z_INDEX in ${file}`)
  return Number(m[1])
}

let wrapper: VueWrapper | undefined

async function openLogin(): Promise<number> {
  const pinia = createPinia()
  createApp({}).use(pinia)
  setActivePinia(pinia)
  wrapper = mount(DAuthModal, { attachTo: document.body, global: { plugins: [pinia] } })
  useModalStore().openAuthPopup('smsLogin')
  await nextTick()
  await nextTick()
  const sheet = document.body.querySelector<HTMLElement>('.d-auth-modal')
  if (!sheet) throw new Error('the login popup did not open')
  return Number(sheet.style.zIndex)
}

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

describe('the login popup stacking level', () => {
  it.each([
    ['the library at its start', 2001, 2001],
    ['a library level under the floor', 120, LOGIN_POPUP_MIN_Z_INDEX],
    ['a library level at the service dialog', SERVICE_DIALOG_Z_INDEX, LOGIN_POPUP_MAX_Z_INDEX],
    ['a library level far above', 2_000_000, LOGIN_POPUP_MAX_Z_INDEX],
    ['a fraction', 2001.6, 2001],
    ['no number', Number.NaN, LOGIN_POPUP_MIN_Z_INDEX],
  ])('%s (%s) gives %s', (_case, next, level) => {
    expect(loginPopupZIndex(next)).toBe(level)
  })

  it('keeps the order of the app-wide overlays: update popup, shop-name dialog, service dialog, login popup, default popups', () => {
    const update = dialogLevel('/src/dovel/components/d-app-update/d-app-update.vue')
    const shopName = dialogLevel('/src/pages/components/kx-shop-modal/kx-shop-modal.vue')
    const service = dialogLevel('/src/pages/my/index/kx-kefu-modal.vue')
    expect([update, shopName, service]).toEqual([1000000, 10090, 10080])
    expect(SERVICE_DIALOG_Z_INDEX).toBe(service)
    expect(LOGIN_POPUP_MAX_Z_INDEX).toBeLessThan(service)
    expect(LOGIN_POPUP_MIN_Z_INDEX).toBeGreaterThan(DEFAULT_POPUP_Z_INDEX)
    // the kit's own overlays stand over every overlay of the app
    for (const kit of [Z.loading, Z.modal, Z.toast]) expect(kit).toBeGreaterThan(update)
  })

  it('opens over every overlay that a page draws at a level of its own, and under the service dialog', async () => {
    const level = await openLogin()
    // the contract detail's paper-copy drawer (900), its void dialog (800) and viewer (950) among them
    expect(fixedLevels.map((l) => l.level)).toEqual(expect.arrayContaining([800, 900, 950]))
    const over = fixedLevels.filter((l) => l.level >= level)
    expect(over).toEqual([])
    expect(level).toBeLessThan(SERVICE_DIALOG_Z_INDEX)
  })

  it('keeps its level while the forms change, and opens again over a library popup opened since', async () => {
    const first = await openLogin()
    const modal = useModalStore()
    modal.openAuthPopup('accountLogin')
    await nextTick()
    expect(Number(document.body.querySelector<HTMLElement>('.d-auth-modal')!.style.zIndex)).toBe(first)
    modal.closeAuthPopup()
    await nextTick()
    // a popup of the library that names no level takes the library's next one when it opens
    const other = mount(Popup, { props: { show: true, teleport: 'body', class: 'library-popup' }, attachTo: document.body })
    await nextTick()
    const library = Number(document.body.querySelector<HTMLElement>('.library-popup')!.style.zIndex)
    expect(library).toBeGreaterThan(first)
    modal.openAuthPopup('smsLogin')
    await nextTick()
    await nextTick()
    const again = Number(document.body.querySelector<HTMLElement>('.d-auth-modal')!.style.zIndex)
    expect(again).toBeGreaterThan(library)
    expect(again).toBeLessThan(SERVICE_DIALOG_Z_INDEX)
    other.unmount()
  })
})
