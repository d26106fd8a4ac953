import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, markRaw, nextTick, ref, type Ref } from 'vue'
import { mount } from '@vue/test-utils'
import { realTick } from '@/test-support/wait'

// the list's place on an 800 px screen, as the page reports it; no block's own height is read
const place = vi.hoisted(() => ({
  top: 0,
  scrolls: [] as Array<() => void>,
  listReads: 0,
  list: null as object | null,
  frames: null as (() => void)[] | null,
  height: 800,
  resizes: [] as Array<(size: { width: number; height: number }) => void>,
}))
vi.mock('@/kit', () => ({
  getSystemInfoSync: () => ({ windowHeight: place.height }),
  getElementRect: (el: unknown) => {
    if (el && el === place.list) place.listReads++
    return el ? { top: place.top, left: 0, width: 375, height: 0, bottom: place.top, right: 375 } : null
  },
  // after the next paint: a task later, or when the test paints its queued frames by hand
  afterNextPaint: (cb: () => void) => void (place.frames ? place.frames.push(cb) : setTimeout(cb, 0)),
  onPageScroll: (cb: () => void) => void place.scrolls.push(cb),
  onShow: () => {},
  onWindowResize: (cb: (size: { width: number; height: number }) => void) => {
    place.resizes.push(cb)
    return () => place.resizes.splice(place.resizes.indexOf(cb), 1)
  },
}))

import { useWindowedBlocks } from './windowed-blocks'

// 40 blocks of one row each, counted at the first estimate of 220 px a row
function windowedList(count = 40, overscan: number | Ref<number> = 0) {
  const blocks = ref(Array.from({ length: count }, (_, i) => [i]))
  const listEl = markRaw({}) as HTMLElement
  place.list = listEl
  place.listReads = 0
  let w!: ReturnType<typeof useWindowedBlocks<number[]>>
  mount(
    defineComponent({
      setup() {
        w = useWindowedBlocks({ blocks, listEl: ref(listEl), overscan })
        return () => h('div')
      },
    }),
  )
  const drawn = () => ({ first: w.drawn.value[0]?.[0], count: w.drawn.value.length, before: w.before.value })
  return { drawn, blocks }
}

async function scrollTo(top: number) {
  place.top = top
  for (const cb of place.scrolls) cb()
  await nextTick()
}
/** the frame painted: what waited for it runs, and the screen follows */
async function painted() {
  await realTick()
  await nextTick()
}

describe('the bill list window while scrolling', () => {
  it('reads a scroll after its frame has painted, draws the blocks it brings in at once and takes those it left behind away in the next task', async () => {
    place.top = 0
    place.scrolls.length = 0
    const { drawn } = windowedList()
    await painted()
    expect(drawn()).toEqual({ first: 0, count: 4, before: 0 })

    // the scroll itself changes nothing: the frame it is in only paints
    await scrollTo(-440)
    expect(drawn()).toEqual({ first: 0, count: 4, before: 0 })
    // read after that paint: the blocks that came in are there, the two above still drawn, with no room left for them
    await painted()
    expect(drawn()).toEqual({ first: 0, count: 6, before: 0 })
    await painted()
    expect(drawn()).toEqual({ first: 2, count: 4, before: 440 })

    // a jump far down replaces the blocks at once: nothing is kept that the screen no longer meets
    await scrollTo(-4400)
    await painted()
    expect(drawn()).toEqual({ first: 20, count: 4, before: 4400 })
  })

  it('reads the list once after the first cards have painted: the read its mount asked for gives way', async () => {
    place.top = 0
    place.scrolls.length = 0
    place.frames = []
    const { drawn, blocks } = windowedList(0)
    // the first page comes before the mount's frame has painted
    blocks.value = Array.from({ length: 40 }, (_, i) => [i])
    await nextTick()
    expect(drawn()).toEqual({ first: 0, count: 4, before: 0 })
    // the mount's frame: its read would lay out the cards just drawn before they paint
    place.frames.shift()!()
    expect(place.listReads).toBe(0)
    // the cards' own frame
    while (place.frames.length) place.frames.shift()!()
    expect(place.listReads).toBe(1)
    place.frames = null
  })
})

describe('the bill list window on a screen that changes its height', () => {
  it.each([
    ['a phone turned upright', 375, 812, 0],
    ['a window made taller', 400, 1080, 0],
    ['a phone turned upright, a screen drawn beyond each edge', 375, 812, 'screen'],
  ] as const)('%s: the blocks reach the new foot at once, and the list is read again after it', async (_what, from, to, beyond) => {
    place.top = 0
    place.scrolls.length = 0
    place.resizes.length = 0
    place.height = from
    const overscan = ref(beyond === 'screen' ? from : 0)
    const { drawn } = windowedList(40, overscan)
    await painted()
    await scrollTo(-4400)
    await painted()
    await painted()
    const foot = () => drawn().before + drawn().count * 220 + place.top
    const head = () => drawn().before + place.top
    expect(foot()).toBeGreaterThanOrEqual(from + overscan.value)
    const reads = place.listReads
    for (const resized of place.resizes) resized({ width: 375, height: to })
    if (beyond === 'screen') overscan.value = to
    await nextTick()
    expect(foot()).toBeGreaterThanOrEqual(to + overscan.value)
    expect(head()).toBeLessThanOrEqual(-overscan.value)
    await painted()
    expect(place.listReads).toBe(reads + 1)
    expect(foot()).toBeGreaterThanOrEqual(to + overscan.value)
    place.height = 800
  })
})
