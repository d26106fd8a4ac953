import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, h, nextTick } from 'vue'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { mount } from '@vue/test-utils'
import { $platform } from '@/dovel/platform'
import { go } from '@/dovel/router'
import { useModalStore } from '@/dovel/store/modal'
import { useSysStore } from '@/dovel/store/sys'
import DuActionBar from '@/dovel/ui/du-action-bar/du-action-bar.vue'
import DMenuTools from '@/dovel/components/d-menu-tools/d-menu-tools.vue'
import DLayout from './d-layout.vue'
import { backgroundStyle, navbarModeOf } from './layout'

vi.mock('@/dovel/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/dovel/router')>()),
  go: vi.fn(),
}))

let pinia: Pinia
beforeEach(() => {
  pinia = createPinia()
  createApp({}).use(pinia)
  setActivePinia(pinia)
  vi.mocked(go).mockReset()
  document.body.innerHTML = ''
})

const shell = (props: Record<string, unknown> = {}) =>
  mount(DLayout, {
    props,
    slots: { default: '<p class="content">内容</p>', navbarRight: '<button class="right-btn">保存</button>' },
    global: { plugins: [pinia] },
  })

describe('bar and background placement', () => {
  it.each([
    ['normal', '', 'normal'],
    ['normal', 'inner', 'normal'],
    ['inner', '', 'inner'],
    ['inner', 'normal', 'normal'],
    ['custom', 'normal', 'normal'],
    ['custom', 'fixed', 'inner'],
  ])('navbar %j with styleType %j gives the mode %j', (navbar, styleType, mode) => {
    expect(navbarModeOf(navbar, { styleType })).toBe(mode)
  })

  it('a page without a bar choice gets the page bar, and its background lies on the body', () => {
    const w = shell({ title: '产品详情', bgStyle: { color: '#ffffff' }, rightWidth: 120 })
    expect(w.find('.du-navbar').exists()).toBe(true)
    expect(w.find('.du-navbar__title').text()).toBe('产品详情')
    expect(w.find('.du-navbar__right .right-btn').exists()).toBe(true)
    expect(w.find('.du-navbar__right').attributes('style')).toContain('width: 16vw')
    expect(w.find('.du-inner-navbar').exists()).toBe(false)
    expect(w.find('.page-app__body').attributes('style')).toMatch(/background-color: (#ffffff|rgb\(255, 255, 255\))/)
    expect(w.find('.page-app__main').attributes('style')).toBeUndefined()
    expect(w.find('.page-app__body .content').exists()).toBe(true)
  })

  it('an inner page lays its background behind the bar and starts its content below a spacer', () => {
    const w = shell({ title: '报价单', navbar: 'inner' })
    expect(w.find('.du-navbar').exists()).toBe(false)
    expect(w.find('.du-inner-navbar__title').text()).toBe('报价单')
    expect(w.find('.page-app__main').attributes('style')).toContain('background-color: var(--ui-BG-1)')
    expect(w.find('.page-app__body').attributes('style')).toBeUndefined()
    expect(w.find('.page-app__spacer').attributes('style')).toContain(`padding-top: ${$platform.navbar}px`)
  })

  it('the root carries the display classes', () => {
    const sys = useSysStore()
    sys.theme = 'orange'
    sys.mode = 'light'
    sys.fontSize = 1
    const w = shell()
    expect(w.classes()).toEqual(expect.arrayContaining(['page-app', 'theme-light', 'main-orange', 'font-1']))
  })

  it('an action bar in the fixed bottom area stands there, so the safe area is padded once', () => {
    const w = mount(DLayout, {
      props: { fixedBottom: true },
      slots: { bottomBar: () => h(DuActionBar, null, () => h('button', { type: 'button' }, '保存')) },
      global: { plugins: [pinia] },
    })
    const bar = w.get('.page-app__bottom .du-action-bar')
    expect(bar.classes()).toContain('is-hosted')
    expect(bar.classes()).not.toContain('is-fixed')
    expect(w.find('.du-action-bar__placeholder').exists()).toBe(false)
  })

  it('a background picture lies at the top centre, page-wide, not repeated', () => {
    expect(backgroundStyle({ src: '/static/bg.png', color: '#fff' }, (p) => `https://cdn.test${p}`)).toEqual({
      backgroundColor: '#fff',
      backgroundImage: 'url("https://cdn.test/static/bg.png")',
      backgroundRepeat: 'no-repeat',
      backgroundPosition: 'top center',
      backgroundSize: '100% auto',
    })
    expect(backgroundStyle({ backgroundColor: '#000', color: '#fff' }, String).backgroundColor).toBe('#000')
  })
})

describe('quick menu', () => {
  it('an entry without a target only closes the menu', async () => {
    const modal = useModalStore()
    modal.openMenuPopup()
    mount(DMenuTools, { props: { homePath: '' }, attachTo: document.body, global: { plugins: [pinia] } })
    await nextTick()
    document.body.querySelector<HTMLElement>('.d-menu-tools__entry')!.click()
    expect(modal.menu).toBe(false)
    expect(go).not.toHaveBeenCalled()
  })
})
