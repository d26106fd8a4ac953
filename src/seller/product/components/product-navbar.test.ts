/*
 * Mounts the navbar over a mocked router and a fresh store, then checks its layout and where a
 * back tap ends up. With a back listener the tap is emitted and the router's back stays uncalled.
 * Without one the bar navigates itself, and hasHistory decides between back and go.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { back, go, hasHistory } from '@/dovel/router'
import { useSysStore } from '@/dovel/store/sys'
import ProductNavbar from './product-navbar.vue'

vi.mock('@/dovel/router', () => ({ back: vi.fn(), go: vi.fn(), hasHistory: vi.fn(() => true) }))

beforeEach(() => {
  vi.mocked(back).mockReset()
  vi.mocked(go).mockReset()
})

function mountBar(props: Record<string, unknown>) {
  const pinia = createPinia()
  // Must come before useSysStore, which runs outside a component here: the height then lands in
  // the same store the mounted bar gets.
  setActivePinia(pinia)
  useSysStore().statusBarHeight = 24
  return mount(ProductNavbar, { props, global: { plugins: [pinia], stubs: { 'van-icon': true } } })
}

describe('product navbar', () => {
  it('leaves the status bar room, shows the title and hands taps on its action and back to the page', async () => {
    const w = mountBar({ title: '产品详情', rightText: '更多', onBack: () => undefined })
    expect(w.get('.product-navbar .du-status-bar').attributes('style')).toContain('height: 24px')
    expect(w.get('.du-navbar__title').text()).toBe('产品详情')
    await w.get('.product-navbar__action').trigger('click')
    await w.get('.du-navbar__back').trigger('click')
    expect(w.emitted('right')?.[0][0]).toBeInstanceOf(HTMLElement)
    expect(w.emitted('back')).toHaveLength(1)
    expect(back).not.toHaveBeenCalled()
  })

  it.each([
    ['with a previous page', true, '返回', 1, 0],
    ['opened first', false, '首页', 0, 1],
  ])('without a back listener, %s it reads %s and leads there itself', async (_name, previous, label, backs, homes) => {
    // This answer outlasts the test, as beforeEach resets just back and go, so each row sets its
    // own.
    vi.mocked(hasHistory).mockReturnValue(previous)
    const w = mountBar({ title: '箱规' })
    const control = w.get('.du-navbar__back')
    expect(control.attributes('aria-label')).toBe(label)
    await control.trigger('click')
    expect(vi.mocked(back).mock.calls.length).toBe(backs)
    expect(vi.mocked(go).mock.calls.length).toBe(homes)
  })

  it('holds the room of a fixed bar, status bar included', () => {
    const w = mountBar({ title: '五金', fixed: true })
    // 68 is the status bar's 24 from mountBar plus 44 for the bar itself.
    expect(w.get('.product-navbar-wrap').attributes('style')).toContain('height: 68px')
  })
})
