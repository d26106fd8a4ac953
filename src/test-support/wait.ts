/**
 * Waiting in unit tests: for a state, never for a stretch of time.
 *
 *   await waitFor(() => expect(sheetItems()).toHaveLength(2))
 *   const row = await waitFor(() => document.querySelector('.row'))
 *
 * `waitFor(check)` runs `check` until it passes (returns without throwing, and
 * neither false nor null) and answers what it returned. It waits
 * as long as the running test may still run, less a margin, so that a busy
 * machine only makes it wait longer, and a state that never comes fails with
 * the check's own message before the test's time-out would. It polls on the
 * real clock: a test on fake timers moves its clock itself.
 *
 * A delay that the code owns (a way back one second after a save, a check two
 * seconds after a show) is not slept through: `fakeTimers()` before it starts,
 * then `await vi.advanceTimersByTimeAsync(ms)`. The setup file puts the real
 * timers back after every test.
 *
 * Code that loads on first use (the kit's sheets and modals, a lazy overlay)
 * is loaded in `beforeAll`, so that a wait measures the state, not a chunk
 * load.
 */
import { TestRunner, vi } from 'vitest'

// taken when the setup file loads, before any test fakes the clock
const realSetTimeout = globalThis.setTimeout.bind(globalThis)
const realClearTimeout = globalThis.clearTimeout.bind(globalThis)
const realNow = Date.now.bind(Date)

/** the real clock, whatever a test has faked */
export const realClock = { now: realNow, setTimeout: realSetTimeout, clearTimeout: realClearTimeout }

/** what a wait leaves of the test's time for its failure to be reported */
const MARGIN_MS = 500
/** outside a test (a beforeAll or afterAll hook): vitest's default hook time-out */
const HOOK_MS = 10_000

/** how long a wait begun now may last: what the running test has left of its time-out, less a margin */
export function waitBudget(): number {
  const test = TestRunner.getCurrentTest()
  if (!test) return HOOK_MS - MARGIN_MS
  const started = test.result?.startTime
  // in the test or its beforeEach the test's clock runs; its afterEach hooks have a time-out of their own
  const left = test.result?.state === 'run' && started ? test.timeout - (realNow() - started) : test.timeout
  return Math.max(left - MARGIN_MS, MARGIN_MS)
}

export interface WaitOptions {
  /** ms; by default what the test has left (see waitBudget) */
  timeout?: number
  /** ms between checks, default 10 */
  interval?: number
}

/** one real turn of the event loop (after the microtasks and the timers due now) */
export const realTick = (ms = 0) => new Promise<void>((r) => realSetTimeout(r, ms))

export async function waitFor<T>(check: () => T | Promise<T>, options: WaitOptions = {}): Promise<Exclude<Awaited<T>, false | null>> {
  const timeout = options.timeout ?? waitBudget()
  const interval = options.interval ?? 10
  const end = realNow() + timeout
  let lastError: unknown
  for (;;) {
    try {
      const result = await check()
      if (result !== false && result !== null) return result as Exclude<Awaited<T>, false | null>
      lastError = undefined
    } catch (e) {
      lastError = e ?? new Error('waitFor: the check threw nothing')
    }
    if (realNow() > end) {
      if (lastError instanceof Error) throw lastError
      if (lastError !== undefined) throw new Error(`waitFor: the check threw ${JSON.stringify(lastError)}`)
      throw new Error(`waitFor: the state did not come within ${timeout} ms`)
    }
    await realTick(interval)
  }
}

/**
 * Fakes the timers and the date from here on, with the fake clock still
 * running at real speed: everything else (page moves, answers) goes on as
 * before, and `vi.advanceTimersByTimeAsync(ms)` runs a delay of the code's
 * own at once.
 */
export function fakeTimers(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'], shouldAdvanceTime: true })
}
