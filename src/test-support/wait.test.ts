/*
 * Checks that the shared wait returns a passing result, reports a failing one, and keeps to the
 * real clock and the test's own time-out.
 */
import { describe, expect, it, vi } from 'vitest'
import { waitBudget, waitFor } from './wait'

describe('the shared wait', () => {
  it('answers what the check returned once it passes; false and null keep it waiting', async () => {
    let turns = 0
    const answers = [false, null, 'row']
    await expect(waitFor(() => answers[turns++])).resolves.toBe('row')
    // One call each for false, null and 'row': the wait stops at the first pass.
    expect(turns).toBe(3)
  })

  it("fails with the check's own error when the state never comes", async () => {
    await expect(waitFor(() => expect(1).toBe(2), { timeout: 30 })).rejects.toThrow('expected 1 to be 2')
    await expect(waitFor(() => false, { timeout: 30 })).rejects.toThrow('the state did not come within 30 ms')
  })

  it("lasts as long as the test has left, less a margin, and ignores a faked clock", { timeout: 4000 }, async () => {
    const budget = waitBudget()
    expect(budget).toBeGreaterThan(0)
    // 4000 ms time-out less the 500 ms margin; time already spent lowers it further.
    expect(budget).toBeLessThanOrEqual(3500)
    vi.useFakeTimers()
    let passed = false
    setTimeout(() => (passed = true), 1000)
    // polls on the real clock: the test moves the faked one
    const waiting = waitFor(() => passed)
    // Fires the faked 1000 ms timer without sleeping, so a later real poll finds the flag set.
    await vi.advanceTimersByTimeAsync(1000)
    await expect(waiting).resolves.toBe(true)
  })
})
