import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { mount } from '@vue/test-utils'
import { pagesBeforeStack } from '@/kit'
import { back, go, hasHistory } from '@/dovel/router'
import DuNavbar from './du-navbar.vue'

vi.mock('@/dovel/router', () => ({ back: vi.fn(), go: vi.fn(), hasHistory: vi.fn(() => true) }))
vi.mock('@/kit', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/kit')>()), pagesBeforeStack: vi.fn(() => false) }))

beforeEach(() => {
  setActivePinia(createPinia())
  vi.mocked(back).mockReset()
  vi.mocked(go).mockReset()
  vi.mocked(pagesBeforeStack).mockReturnValue(false)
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
