import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { mount } from '@vue/test-utils'
import { pagesBeforeStack } from '@/kit'
import { back, go, hasHistory } from '@/dovel/router'
import DuInnerNavbar from './du-inner-navbar.vue'

vi.mock('@/dovel/router', () => ({ back: vi.fn(), go: vi.fn(), hasHistory: vi.fn(() => true) }))
vi.mock('@/kit', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/kit')>()), pagesBeforeStack: vi.fn(() => false) }))

beforeEach(() => {
  setActivePinia(createPinia())
  vi.mocked(back).mockReset()
  vi.mocked(go).mockReset()
})

describe('du-inner-navbar capsule', () => {
  it.each([
    ['with a previous page open', '返回', 'back', true, false],
    ['reloaded on a later page (the earlier one in the history only)', '返回', 'back', false, true],
    ['opened first', '首页', 'the workbench', false, false],
  ])('%s its left button reads %s and leads to %s', async (_name, label, leads, previous, earlierInHistory) => {
    vi.mocked(hasHistory).mockReturnValue(previous)
    vi.mocked(pagesBeforeStack).mockReturnValue(earlierInHistory)
    const w = mount(DuInnerNavbar, { props: { title: '预算单' } })
    const left = w.get('.nav-capsule__button')
    expect(left.attributes('aria-label')).toBe(label)
    expect(left.classes()).toContain(leads === 'back' ? 'dicon-back' : 'dicon-home')
    await left.trigger('click')
    expect(vi.mocked(back).mock.calls.length).toBe(leads === 'back' ? 1 : 0)
    expect(vi.mocked(go).mock.calls).toEqual(leads === 'back' ? [] : [['/pages/index/index']])
    expect(w.emitted('clickLeft')).toHaveLength(1)
  })
})
