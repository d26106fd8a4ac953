import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'

// the frames are run by hand: each queued callback stands for "after the next paint"
const frames = vi.hoisted(() => ({ queue: [] as (() => void)[], reads: 0, top: 0, scrolls: [] as (() => void)[] }))
vi.mock('@/kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit')>()),
  afterNextPaint: (cb: () => void) => void frames.queue.push(cb),
  getElementRect: () => {
    frames.reads++
    return { top: frames.top, left: 0, width: 375, height: 0, bottom: frames.top, right: 375 }
  },
  getSystemInfoSync: () => ({ windowHeight: 800 }),
  onPageScroll: (cb: () => void) => void frames.scrolls.push(cb),
  onShow: () => {},
}))

import { useWindowedRows, windowRange } from './useWindowedRows'

describe('windowRange', () => {
  it.each([
    ['list below the screen top', 300, 800, 100, 8000, 2, { start: 0, end: 7 }],
    ['scrolled deep into the list', -400000, 800, 100, 8000, 2, { start: 3998, end: 4010 }],
    ['at the very end', -799500, 800, 100, 8000, 2, { start: 7993, end: 8000 }],
    ['list far below the screen', 2000, 800, 100, 8000, 2, { start: 0, end: 2 }],
    ['no rows', 0, 800, 100, 0, 2, { start: 0, end: 0 }],
  ])('%s', (_what, top, view, h, count, over, expected) => {
    expect(windowRange(top, view, h, count, over)).toEqual(expected)
  })
})

describe('useWindowedRows: reading the list’s place', () => {
  function mountList() {
    const count = ref(0)
    let windowed!: ReturnType<typeof useWindowedRows>
    const wrapper = mount(
      defineComponent(() => {
        const listEl = ref<HTMLElement>()
        windowed = useWindowedRows({ count, rowHeight: ref(100), listEl, overscan: 3 })
        return () => h('div', { ref: listEl })
      }),
    )
    return { count, windowed: () => windowed, wrapper }
  }
  const paint = () => frames.queue.shift()?.()

  it('reads only after the frame that follows the latest change, and draws the screen’s rows until then', async () => {
    frames.queue.length = 0
    frames.reads = 0
    frames.top = 200
    const { count, windowed, wrapper } = mountList()
    // the rows come while the read the mount asked for still waits for its frame
    count.value = 30
    await nextTick()
    expect(windowed().range.value).toEqual({ start: 0, end: 8 })
    // that read's frame held no rows: it gives way, nothing is laid out yet
    paint()
    expect(frames.reads).toBe(0)
    // the frame that painted the first rows: now the place is read and the rows beyond the screen follow
    while (frames.queue.length) paint()
    expect(frames.reads).toBe(1)
    expect(windowed().range.value).toEqual({ start: 0, end: 9 })
    wrapper.unmount()
  })

  it('reads a scroll once its frame has painted, never while the page scrolls, and the latest scroll wins', async () => {
    frames.queue.length = 0
    frames.scrolls.length = 0
    frames.top = 0
    const { count, windowed, wrapper } = mountList()
    count.value = 300
    await nextTick()
    while (frames.queue.length) paint()
    frames.reads = 0
    // three scroll events before a frame paints: none reads the layout, one read follows the paint
    for (const top of [-1000, -2000, -3000]) {
      frames.top = top
      for (const scrolled of frames.scrolls) scrolled()
    }
    expect(frames.reads).toBe(0)
    while (frames.queue.length) paint()
    expect(frames.reads).toBe(1)
    expect(windowed().range.value).toEqual({ start: 27, end: 41 })
    wrapper.unmount()
  })
})
