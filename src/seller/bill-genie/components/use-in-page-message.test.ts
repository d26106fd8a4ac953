/*
 * Mounts a host component under fake timers, calls the composable through the handle its setup
 * assigns, and checks on the ref or the rendered div when a text clears.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { useInPageMessage, type InPageMessage } from './use-in-page-message'

let handle: InPageMessage
/**
 * The composable ties its timer cleanup to the active effect scope, so it must run inside setup
 * for unmounting to cancel anything.
 */
const Host = defineComponent({
  setup() {
    handle = useInPageMessage()
    return () => h('div', handle.message.value)
  },
})

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('in-page message', () => {
  it('gives a message set later its own 2500 ms', async () => {
    const w = mount(Host)
    handle.show('A')
    vi.advanceTimersByTime(1000)
    handle.show('B')
    vi.advanceTimersByTime(1600) // 2600 ms: A's time is over, B stays
    await w.vm.$nextTick()
    expect(w.text()).toBe('B')
    vi.advanceTimersByTime(400) // 3000 ms
    expect(handle.message.value).toBe('B')
    // B was set at 1000 ms, so its 2500 ms end exactly here.
    vi.advanceTimersByTime(500) // 3500 ms
    await w.vm.$nextTick()
    expect(w.text()).toBe('')
    w.unmount()
  })

  it('clears a single message after 2500 ms', () => {
    const w = mount(Host)
    handle.show('已通过')
    vi.advanceTimersByTime(2499)
    expect(handle.message.value).toBe('已通过')
    vi.advanceTimersByTime(1)
    expect(handle.message.value).toBe('')
    w.unmount()
  })

  it('leaves no timer behind the page', () => {
    const w = mount(Host)
    handle.show('A')
    handle.show('B')
    // Showing B does not cancel A's timer, so both are pending until the unmount.
    expect(vi.getTimerCount()).toBe(2)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
