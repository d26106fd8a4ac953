import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useLeaveLater } from './useLeaveLater'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** a page's scope with its leave; `close` is the page going */
function page() {
  const scope = effectScope()
  const leaveLater = scope.run(() => useLeaveLater())!
  return { leaveLater, close: () => scope.stop() }
}

describe('the way back after a save', () => {
  it('leaves once, the given time after the save; a second save in the meantime restarts the wait', () => {
    const { leaveLater } = page()
    const leave = vi.fn()
    leaveLater(1500, leave)
    vi.advanceTimersByTime(1000)
    leaveLater(1500, leave)
    vi.advanceTimersByTime(1499)
    expect(leave).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(leave).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['the seller leaves while the wait runs', (p: ReturnType<typeof page>, leave: () => void) => (p.leaveLater(1500, leave), p.close())],
    ['the save answers after the seller has left', (p: ReturnType<typeof page>, leave: () => void) => (p.close(), p.leaveLater(1500, leave))],
  ])('never leaves from the page below when %s', (_name, road) => {
    const leave = vi.fn()
    road(page(), leave)
    vi.advanceTimersByTime(5000)
    expect(leave).not.toHaveBeenCalled()
  })
})
