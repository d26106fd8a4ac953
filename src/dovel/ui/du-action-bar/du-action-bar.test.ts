/*
 * Mounts the bar alone and inside a frame that provides ACTION_BAR_HOST, then reads the rendered
 * classes to see whether it fixes itself and keeps room at the page end. The first and last cases
 * pass the same empty props, so the frame alone must turn both off.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, provide } from 'vue'
import { mount } from '@vue/test-utils'
import DuActionBar from './du-action-bar.vue'
import { ACTION_BAR_HOST } from './action-bar'

/** a frame whose bottom area is fixed and padded already, as the page layout's is */
const Host = defineComponent({
  setup(_, { slots }) {
    provide(ACTION_BAR_HOST, true)
    return () => h('div', { class: 'host' }, slots.default?.())
  },
})

describe('du-action-bar', () => {
  it.each([
    ['on its own', false, {}, { fixed: true, room: true }],
    ['on its own, without room kept', false, { placeholder: false }, { fixed: true, room: false }],
    ['in the layout bottom bar', true, {}, { fixed: false, room: false }],
  ])('%s: fixed %s, room kept at the page end as given', (_name, hosted, props, want) => {
    // A render function serves both mounts: as the root component itself, or as the default slot
    // of Host.
    const bar = () => h(DuActionBar, props, () => [h('button', { type: 'button' }, '保存')])
    const w = mount(hosted ? () => h(Host, null, bar) : bar)
    expect(w.find('.du-action-bar').classes().includes('is-fixed')).toBe(want.fixed)
    expect(w.find('.du-action-bar__placeholder').exists()).toBe(want.room)
    expect(w.get('.du-action-bar').text()).toBe('保存')
  })
})
