/*
 * Mounts the real page stack and checks when a launch's first page runs its show hooks: once a
 * frame has come, or after the longest wait when none does. Each test stubs requestAnimationFrame
 * before mounting and fakes only the two timeout functions, so frames and the time limit move by
 * hand, while the log arrays record the order of events.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { firstPagePainted, getCurrentPages, KitPageStack, navigateTo, registerPages } from './nav'
import { onShow } from './hooks'
import { resetStackForTests } from './stack'
import { waitFor } from '@/test-support/wait'

/** the longest the stack waits for the first page's paint */
const FIRST_PAINT_WAIT_MS = 100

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
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Asked for before the stack is mounted, so 'painted' can take its place in the log ahead of
    // the show hook.
    void firstPagePainted().then(() => log.push('painted'))
    wrapper = mount(KitPageStack, { attachTo: document.body })
    await waitFor(() => expect(document.querySelector('.a')).not.toBeNull())
    await waitFor(() => expect(frames).toHaveLength(1))
    // 99 of the 100 ms pass, so the time limit cannot be what lets the hooks run below.
    await vi.advanceTimersByTimeAsync(FIRST_PAINT_WAIT_MS - 1)
    expect(log).toEqual([])
    // splice empties the list before the callbacks run, so a frame asked for from here on would
    // show up in the length check at the end.
    frames.splice(0).forEach((f) => f())
    await vi.advanceTimersByTimeAsync(0)
    await waitFor(() => expect(log).toEqual(['painted', 'a.show']))
    await navigateTo('/p/b')
    expect(log).toEqual(['painted', 'a.show', 'b.show'])
    expect(frames).toHaveLength(0)
  })

  it('shows anyway when no frame comes (a view in the background paints none)', async () => {
    // Hands back a handle but drops the callback, leaving the timeout as the only way on.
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
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    wrapper = mount(KitPageStack, { attachTo: document.body })
    await waitFor(() => expect(getCurrentPages()).toHaveLength(1))
    await vi.advanceTimersByTimeAsync(FIRST_PAINT_WAIT_MS - 1)
    expect(shown).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await waitFor(() => expect(shown).toEqual(['a']))
    await expect(firstPagePainted()).resolves.toBeUndefined()
  })
})
