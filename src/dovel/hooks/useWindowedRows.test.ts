import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'

// the frames are run by hand: each queued callback stands for "after the next paint"
const frames = vi.hoisted(() => ({
  queue: [] as (() => void)[],
  reads: 0,
  top: 0,
  scrolls: [] as (() => void)[],
  height: 800,
  resizes: [] as ((size: { width: number; height: number }) => void)[],
}))
vi.mock('@/kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit')>()),
  afterNextPaint: (cb: () => void) => void frames.queue.push(cb),
  getElementRect: () => {
    frames.reads++
    return { top: frames.top, left: 0, width: 375, height: 0, bottom: frames.top, right: 375 }
  },
  getSystemInfoSync: () => ({ windowHeight: frames.height }),
  onPageScroll: (cb: () => void) => void frames.scrolls.push(cb),
  onShow: () => {},
  onWindowResize: (cb: (size: { width: number; height: number }) => void) => {
    frames.resizes.push(cb)
    return () => frames.resizes.splice(frames.resizes.indexOf(cb), 1)
  },
}))

import { useWindowedRows, windowRange } from './useWindowedRows'

describe('windowRange', () => {
  it.each([
    ['list below the screen top', 300, 800, 100, 8000, 2, { start: 0, end: 7 }],
    ['scrolled deep into the list', -400000, 800, 100, 8000, 2, { start: 3998, end: 4010 }],
    ['at the very end', -799500, 800, 100, 8000, 2, { start: 7993, end: 8000 }],
    ['list far below the screen', 2000, 800, 100, 8000, 2, { start: 0, end: 2 }],
    ['no rows', 0, 800, 100, 0, 2, { start: 0, end: 0 }],
    // the same place on a phone held sideways and turned upright: the rows reach the taller screen's foot
    ['scrolled, on a short screen', -1000, 375, 100, 8000, 2, { start: 8, end: 16 }],
    ['scrolled, the same place on a tall screen', -1000, 812, 100, 8000, 2, { start: 8, end: 21 }],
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

  it.each([
    ['turned upright', 375, 812],
    ['made taller', 400, 1080],
    ['made shorter', 812, 375],
  ])('a screen %s: the rows follow its new height at once and its place is read once after the change', async (_what, from, to) => {
    frames.queue.length = 0
    frames.scrolls.length = 0
    frames.resizes.length = 0
    frames.height = from
    frames.top = 0
    const { count, windowed, wrapper } = mountList()
    count.value = 300
    await nextTick()
    while (frames.queue.length) paint()
    frames.top = -5000
    for (const scrolled of frames.scrolls) scrolled()
    while (frames.queue.length) paint()
    const foot = (end: number) => end * 100 + frames.top
    expect(foot(windowed().range.value.end)).toBeGreaterThanOrEqual(from)
    frames.reads = 0
    for (const resized of frames.resizes) resized({ width: 375, height: to })
    await nextTick()
    // drawn down to the new foot (and the overscan beyond it) before anything is read
    expect(frames.reads).toBe(0)
    expect(windowed().range.value).toEqual({ start: 47, end: Math.ceil((5000 + to) / 100) + 3 })
    while (frames.queue.length) paint()
    expect(frames.reads).toBe(1)
    expect(foot(windowed().range.value.end)).toBeGreaterThanOrEqual(to)
    wrapper.unmount()
    // an unmounted list hears of no further change
    expect(frames.resizes).toEqual([])
    frames.height = 800
  })
})
