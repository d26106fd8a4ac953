// Unit-test setup: a clean storage for every test, and the real timers after it.
import { afterEach, beforeEach, vi } from 'vitest'
// the shared wait takes the real clock before any test fakes it
import './test-support/wait'

beforeEach(() => {
  try {
    globalThis.localStorage?.clear()
  } catch {
    /* environments without storage */
  }
})

afterEach(() => {
  vi.useRealTimers()
})
