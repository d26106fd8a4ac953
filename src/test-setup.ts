// Unit-test setup: a clean storage for every test.
import { beforeEach } from 'vitest'

beforeEach(() => {
  try {
    globalThis.localStorage?.clear()
  } catch {
    /* environments without storage */
  }
})
