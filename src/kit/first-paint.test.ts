import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { firstPagePainted, getCurrentPages, KitPageStack, navigateTo, registerPages } from './nav'
import { onShow } from './hooks'
import { resetStackForTests } from './stack'

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  resetStackForTests()
  vi.unstubAllGlobals()
})

describe('the first page of a launch', () => {
  it('paints before its show hooks run; later pages show as soon as they mount', async () => {
    const log: string[] = []
    const frames: (() => void)[] = []
    // frames come when the test says so
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb))
    const page = (name: string) =>
      defineComponent({
        setup() {
          onShow(() => log.push(`${name}.show`))
          return () => h('p', { class: name }, name)
        },
      })
    registerPages(
      [
        { route: 'p/a', load: async () => page('a') },
        { route: 'p/b', load: async () => page('b') },
      ],
      'p/a',
    )
    void firstPagePainted().then(() => log.push('painted'))
    wrapper = mount(KitPageStack, { attachTo: document.body })
    await vi.waitFor(() => expect(document.querySelector('.a')).not.toBeNull())
    await new Promise((r) => setTimeout(r, 20))
    expect(log).toEqual([])
    frames.splice(0).forEach((f) => f())
    await vi.waitFor(() => expect(log).toEqual(['painted', 'a.show']))
    await navigateTo('/p/b')
    expect(log).toEqual(['painted', 'a.show', 'b.show'])
    expect(frames).toHaveLength(0)
  })

  it('shows anyway when no frame comes (a view in the background paints none)', async () => {
    vi.stubGlobal('requestAnimationFrame', () => 0)
    const shown: string[] = []
    registerPages(
      [
        {
          route: 'p/a',
          load: async () =>
            defineComponent({
              setup() {
                onShow(() => shown.push('a'))
                return () => h('p')
              },
            }),
        },
      ],
      'p/a',
    )
    wrapper = mount(KitPageStack, { attachTo: document.body })
    await vi.waitFor(() => expect(getCurrentPages()).toHaveLength(1))
    await vi.waitFor(() => expect(shown).toEqual(['a']), { timeout: 1000 })
    await expect(firstPagePainted()).resolves.toBeUndefined()
  })
})
