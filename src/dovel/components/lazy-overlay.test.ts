/*
 * Takes one lazy overlay through a failed load, a second open that succeeds, and a close. The
 * loader rejects once and then resolves, and the owner's `show` ref links the steps: the wrapper
 * clears it through onUpdate:show on failure, and setting it again starts the next load.
 */
import { describe, expect, it, vi } from 'vitest'
import { waitFor } from '@/test-support/wait'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'

/**
 * vi.mock is hoisted above the imports, so the mock it hands out has to be hoisted too.
 */
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/dovel/utils/helper', () => ({ toast }))

import { LOAD_FAILED_TEXT, lazyOverlay, openedByShow } from './lazy-overlay'

const Sheet = defineComponent({ props: { show: Boolean }, setup: (p) => () => h('div', { class: 'sheet' }, p.show ? 'open' : 'closed') })

describe('an overlay whose code loads on first open', () => {
  it('tells the seller when its code cannot load, clears the open flag, and the next open loads it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ default: Sheet })
    const Lazy = lazyOverlay('LazySheet', load, openedByShow)
    const show = ref(false)
    const owner = mount(defineComponent({ setup: () => () => h(Lazy, { show: show.value, 'onUpdate:show': (v: boolean) => (show.value = v) }) }))
    expect(load).not.toHaveBeenCalled()

    show.value = true
    await waitFor(() => expect(toast).toHaveBeenCalledWith(LOAD_FAILED_TEXT))
    expect(show.value).toBe(false)
    expect(owner.find('.sheet').exists()).toBe(false)

    show.value = true
    await waitFor(() => expect(owner.find('.sheet').text()).toBe('open'))
    expect(load).toHaveBeenCalledTimes(2)
    expect(toast).toHaveBeenCalledTimes(1)
    // The wrapper keeps a loaded overlay mounted, so closing changes its text and does not remove
    // it.
    show.value = false
    await nextTick()
    expect(owner.find('.sheet').text()).toBe('closed')
    vi.mocked(console.error).mockRestore()
  })
})
