import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { mount } from '@vue/test-utils'
import { pagesBeforeStack, pressHome } from '@/kit'
import { back, go, hasHistory } from '@/dovel/router'
import DuNavbar from './du-navbar.vue'

vi.mock('@/dovel/router', () => ({ back: vi.fn(), go: vi.fn(), hasHistory: vi.fn(() => true) }))
vi.mock('@/kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit')>()),
  pagesBeforeStack: vi.fn(() => false),
  // the page lets itself go home unless a test says it keeps itself (a form's leave question)
  pressHome: vi.fn(() => false),
}))

beforeEach(() => {
  setActivePinia(createPinia())
  vi.mocked(back).mockReset()
  vi.mocked(go).mockReset()
  vi.mocked(pagesBeforeStack).mockReturnValue(false)
  vi.mocked(pressHome).mockReset()
  vi.mocked(pressHome).mockReturnValue(false)
})

describe('du-navbar back control', () => {
  it.each([
    ['with a previous page open', '返回', 'back', true, false],
    ['reloaded on a later page (the earlier one in the history only)', '返回', 'back', false, true],
    ['opened first', '首页', 'home', false, false],
  ])('%s it reads %s and leads %s', async (_name, label, leads, previous, earlierInHistory) => {
    vi.mocked(hasHistory).mockReturnValue(previous)
    vi.mocked(pagesBeforeStack).mockReturnValue(earlierInHistory)
    const w = mount(DuNavbar, { props: { title: '个人中心' } })
    const control = w.get('.du-navbar__back')
    expect(control.attributes('aria-label')).toBe(label)
    await control.trigger('click')
    expect(vi.mocked(back).mock.calls.length).toBe(leads === 'back' ? 1 : 0)
    expect(vi.mocked(go).mock.calls.length).toBe(leads === 'home' ? 1 : 0)
    // home asks the page first (a back asks it in the router)
    expect(vi.mocked(pressHome).mock.calls.length).toBe(leads === 'home' ? 1 : 0)
  })

  it.each([
    // [case, the control, a previous page open, the bar asked for always home]
    ['首页 on a page opened first', '.du-navbar__back', false, false],
    ['the always-home icon beside 返回', '.du-navbar__back + .du-navbar__icon', true, true],
  ])('%s asks the page first: a page that keeps itself (its leave question) is not left for home', async (_name, selector, previous, alwaysHome) => {
    vi.mocked(hasHistory).mockReturnValue(previous)
    vi.mocked(pressHome).mockReturnValue(true)
    const w = mount(DuNavbar, { props: { title: '新增货源', alwaysHome } })
    const home = w.get(selector)
    expect(home.attributes('aria-label')).toBe('首页')
    await home.trigger('click')
    expect(pressHome).toHaveBeenCalledTimes(1)
    expect(go).not.toHaveBeenCalled()
    expect(back).not.toHaveBeenCalled()
    // a page that lets itself go is left for home at once
    vi.mocked(pressHome).mockReturnValue(false)
    await home.trigger('click')
    expect(go).toHaveBeenCalledWith('/pages/index/index')
  })

  it('a page that listens to back decides itself, even when opened first', async () => {
    vi.mocked(hasHistory).mockReturnValue(false)
    const onBack = vi.fn()
    const w = mount(DuNavbar, { props: { title: '意见反馈', onBack } })
    const control = w.get('.du-navbar__back')
    expect(control.attributes('aria-label')).toBe('返回')
    await control.trigger('click')
    expect(onBack).toHaveBeenCalledTimes(1)
    expect(back).not.toHaveBeenCalled()
    expect(go).not.toHaveBeenCalled()
  })
})
