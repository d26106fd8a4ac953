import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { realTick } from '@/test-support/wait'

// the list's place on an 800 px screen, as the page reports it; no block's own height is read
const place = vi.hoisted(() => ({ top: 0, scrolls: [] as Array<() => void> }))
vi.mock('@/kit', () => ({
  getSystemInfoSync: () => ({ windowHeight: 800 }),
  getElementRect: (el: unknown) => (el ? { top: place.top, left: 0, width: 375, height: 0, bottom: place.top, right: 375 } : null),
  afterNextPaint: (cb: () => void) => void setTimeout(cb, 0),
  onPageScroll: (cb: () => void) => void place.scrolls.push(cb),
  onShow: () => {},
}))

import { useWindowedBlocks } from './windowed-blocks'

// 40 blocks of one row each, counted at the first estimate of 220 px a row
function windowedList() {
  const blocks = ref(Array.from({ length: 40 }, (_, i) => [i]))
  let w!: ReturnType<typeof useWindowedBlocks<number[]>>
  mount(
    defineComponent({
      setup() {
        w = useWindowedBlocks({ blocks, listEl: ref({} as HTMLElement), overscan: 0 })
        return () => h('div')
      },
    }),
  )
  const drawn = () => ({ first: w.drawn.value[0]?.[0], count: w.drawn.value.length, before: w.before.value })
  return { drawn }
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
})
