/*
 * Checks that growing a list shown in blocks of ten leaves the blocks already drawn alone: a stub
 * block counts its renders in a map, which the test reads after each change of the list.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import type { BillGenie } from '@/dovel/api/types-bill'
import { stableChunks } from './stable-chunks'

// each block counts how often it is drawn, by its first bill
const draws = vi.hoisted(() => new Map<unknown, number>())
// Vitest lifts this mock above the imports, so its factory can reach `draws` only because that is
// hoisted too.
vi.mock('./bill-block.vue', () => ({
  default: defineComponent({
    props: { bills: { type: Array, required: true } },
    setup(props) {
      // Counted in the render function, not in setup, which runs once per mounted block and would
      // miss a redraw.
      return () => {
        const rows = props.bills as BillGenie[]
        draws.set(rows[0].id, (draws.get(rows[0].id) ?? 0) + 1)
        return h('div', { class: 'block' }, rows.map((b) => h('div', { class: 'card' }, String(b.id))))
      }
    },
  }),
}))

import BillBlocks from './bill-blocks.vue'

const bills = (from: number, n: number): BillGenie[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))

describe('bill blocks', () => {
  it('draws a new page without drawing the blocks already shown again', async () => {
    const list = ref<BillGenie[]>(bills(1, 20))
    const blocks = stableChunks(list, 10)
    const windowed = { drawn: blocks, start: ref(0), before: ref(0), after: ref(0) }
    const w = mount(defineComponent({ setup: () => () => h(BillBlocks, { windowed }) }))
    expect(w.findAll('.card')).toHaveLength(20)
    list.value = [...list.value, ...bills(21, 20)]
    await nextTick()
    expect(w.findAll('.card')).toHaveLength(40)
    // Forty bills in tens start at 1, 11, 21 and 31; an old block drawn again would show 2.
    expect(Object.fromEntries(draws)).toEqual({ 1: 1, 11: 1, 21: 1, 31: 1 })
    // a fresh first page is drawn anew
    list.value = bills(101, 20)
    await nextTick()
    expect(w.findAll('.card').map((c) => c.text()).slice(0, 2)).toEqual(['101', '102'])
    expect(draws.get(101)).toBe(1)
    w.unmount()
  })
})
