/*
 * Runs revealedList under fake timers, so that each step it leaves to a later task is taken by
 * hand. Rows go from the list ref through a sync watcher into the returned ref, which is why an
 * assertion may directly follow an assignment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, ref } from 'vue'
import { revealedList } from './revealed-list'

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }))

// Has to come before revealedList is called, because a list longer than one step sets its first
// timeout during the call.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('revealed list', () => {
  it('hands rows added at the end on a step per task, and a fresh list at once up to a step', () => {
    const scope = effectScope()
    const list = ref(rows(1, 20))
    const shown = scope.run(() => revealedList(list, 10))!
    expect(shown.value).toHaveLength(10)
    vi.advanceTimersToNextTimer()
    expect(shown.value).toHaveLength(20)
    const page1 = shown.value
    list.value = [...list.value, ...rows(21, 20)]
    expect(shown.value).toHaveLength(30)
    expect(shown.value.slice(0, 20)).toEqual(page1)
    vi.advanceTimersToNextTimer()
    expect(shown.value).toHaveLength(40)
    expect(vi.getTimerCount()).toBe(0)
    list.value = rows(100, 20)
    expect(shown.value.map((r) => r.id).slice(0, 2)).toEqual([100, 101])
    expect(shown.value).toHaveLength(10)
    // With 10 of 20 rows shown a timeout is still waiting here; disposing the scope clears it.
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('keeps the same rows when nothing was added', () => {
    const scope = effectScope()
    const list = ref(rows(1, 5))
    const shown = scope.run(() => revealedList(list, 10))!
    const before = shown.value
    list.value = [...list.value]
    expect(shown.value).toBe(before)
    scope.stop()
  })
})
