/**
 * The app-wide popups on a real page stack: every page that mounts the shell
 * has its own copies, all following the same stores, and only the copy of
 * the top page shows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { waitFor } from '@/test-support/wait'
import { createApp, defineComponent, h, nextTick } from 'vue'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import piniaPersist from 'pinia-plugin-persistedstate'
import { mount, type VueWrapper } from '@vue/test-utils'
import { getCurrentPages, KitPageStack, navigateBack, navigateTo, registerPages } from '@/kit'
import { resetStackForTests } from '@/kit/stack'
import { back, go } from '@/dovel/router'
import { useModalStore } from '@/dovel/store/modal'
import DLayout from './d-layout.vue'
import DShareModal from '@/dovel/components/d-share-modal/d-share-modal.vue'
import { overlaysLoading } from '@/dovel/components/overlay-loads'

vi.mock('@/dovel/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/dovel/router')>()),
  go: vi.fn(),
  back: vi.fn(),
}))

let wrapper: VueWrapper | undefined
let pinia: Pinia

function shellPage(name: string, navbar: 'normal' | 'inner' = 'normal') {
  return defineComponent({
    setup: () => () => h(DLayout, { title: name, navbar }, () => h('p', { class: `content-${name}` }, name)),
  })
}

const settle = async () => {
  for (let i = 0; i < 3; i++) {
    await nextTick()
    // a popup opened for the first time fetches its code first
    await waitFor(() => expect(overlaysLoading()).toBe(0))
    await new Promise((r) => setTimeout(r, 0))
  }
}

async function startStack() {
  registerPages(
    ['a', 'b', 'c', 'd'].map((n) => ({ route: `p/${n}`, title: n, load: async () => shellPage(n, n === 'a' || n === 'b' ? 'inner' : 'normal') })),
    'p/a',
  )
  wrapper = mount(KitPageStack, { attachTo: document.body, global: { plugins: [pinia] } })
  await waitFor(() => expect(getCurrentPages()).toHaveLength(1))
  await settle()
}

/** the rendered copies of a popup that are showing */
const shown = (selector: string) =>
  [...document.body.querySelectorAll<HTMLElement>(selector)].filter((el) => el.style.display !== 'none')
const pageOf = (name: string) => document.body.querySelector<HTMLElement>(`.kit-page[data-kit-route="p/${name}"]`)!

beforeEach(() => {
  history.replaceState(null, '', location.pathname)
  pinia = createPinia()
  pinia.use(piniaPersist)
  createApp({}).use(pinia)
  setActivePinia(pinia)
  vi.mocked(go).mockReset()
  vi.mocked(back).mockReset()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  resetStackForTests()
  document.body.innerHTML = ''
})

describe('app-wide popups across the page stack', () => {
  it.each([
    ['login popup', '.d-auth-modal', () => useModalStore().openAuthPopup('smsLogin'), () => useModalStore().closeAuthPopup()],
    ['quick menu', '.d-menu-tools-popup', () => useModalStore().openMenuPopup(), () => useModalStore().closeMenuPopup()],
    ['share sheet', '.d-share-modal-popup', () => (useModalStore().share = true), () => useModalStore().closeSharePopup()],
  ])('the %s shows exactly once, on the top page, and stays open across navigation', async (_n, selector, open, close) => {
    await startStack()
    await navigateTo('/p/b')
    await navigateTo('/p/c')
    await settle()
    open()
    await settle()
    const onC = shown(selector)
    expect(onC).toHaveLength(1)

    await navigateTo('/p/d')
    await settle()
    const onD = shown(selector)
    expect(onD).toHaveLength(1)
    expect(onD[0]).not.toBe(onC[0])

    await navigateBack()
    await settle()
    expect(shown(selector)).toEqual(onC)

    close()
    await settle()
    expect(shown(selector)).toHaveLength(0)
  })

  it("the share sheet shares the page's own share info, read when the sheet opens", async () => {
    await startStack()
    const sheetInfo = () => wrapper!.findAllComponents(DShareModal).map((c) => c.props('shareInfo') as { query?: string })
    expect(sheetInfo().every((info) => info.query === undefined)).toBe(true)
    useModalStore().share = true
    await settle()
    await waitFor(() => expect(sheetInfo()).toEqual([expect.objectContaining({ query: expect.stringMatching(/^spm=/) })]))
  })

  // (its level over a page's own drawers and dialogs is tested beside it, in d-auth-modal/stacking.test.ts)
  it('the login popup stacks at 300 or above, over the page bars and the default popups, under the service dialog', async () => {
    await startStack()
    useModalStore().openAuthPopup('smsLogin')
    useModalStore().openMenuPopup()
    await settle()
    const login = Number(shown('.d-auth-modal')[0].style.zIndex)
    expect(login).toBeGreaterThanOrEqual(300)
    expect(login).toBeLessThan(10080)
    expect(Number(shown('.d-menu-tools-popup')[0].style.zIndex)).toBeLessThan(300)
  })
})

describe('inner navigation bar', () => {
  it('on the first page shows home and opens the workbench; on a later page goes back', async () => {
    await startStack()
    const events: string[] = []
    vi.mocked(go).mockImplementation((t) => void events.push(`go ${typeof t === 'string' ? t : String(t.url)}`))
    vi.mocked(back).mockImplementation(async () => {
      events.push('back')
      return true
    })

    const homeButton = pageOf('a').querySelector<HTMLElement>('.dicon-home')!
    expect(pageOf('a').querySelector('.dicon-back')).toBeNull()
    homeButton.click()
    expect(events).toEqual(['go /pages/index/index'])

    await navigateTo('/p/b')
    await settle()
    pageOf('b').querySelector<HTMLElement>('.dicon-back')!.click()
    expect(events).toEqual(['go /pages/index/index', 'back'])
    // the first page decided at creation and keeps its home button
    expect(pageOf('a').querySelector('.dicon-home')).not.toBeNull()
  })

  it('its more button opens the quick menu; an entry closes the menu before it navigates', async () => {
    await startStack()
    pageOf('a').querySelector<HTMLElement>('.dicon-more')!.click()
    await settle()
    const modal = useModalStore()
    expect(modal.menu).toBe(true)
    const menu = shown('.d-menu-tools-popup')[0]
    expect(menu.textContent).toContain('快捷菜单')
    expect([...menu.querySelectorAll('.d-menu-tools__label')].map((e) => e.textContent)).toEqual(['首页', '搜索', '客服'])

    let menuAtGo: boolean | undefined
    vi.mocked(go).mockImplementation(() => void (menuAtGo = modal.menu))
    menu.querySelector<HTMLElement>('.d-menu-tools__entry')!.click()
    await settle()
    expect(go).toHaveBeenCalledWith('/pages/index/index')
    expect(menuAtGo).toBe(false)
    expect(shown('.d-menu-tools-popup')).toHaveLength(0)
  })
})
