/*
 * Builds keydown events for both ways a browser marks a composing Enter and checks that neither
 * counts as the done key, nor runs the action.
 */
import { describe, expect, it, vi } from 'vitest'
import { isDoneKey, onDoneKey } from './keys'

const key = (init: KeyboardEventInit & { keyCode?: number }) => {
  const e = new KeyboardEvent('keydown', { cancelable: true, ...init })
  // The KeyboardEvent constructor does not take keyCode from its init, so an own property shadows
  // the inherited getter. Without it the Safari row, which has no isComposing, would pass for a
  // plain Enter.
  if (init.keyCode !== undefined) Object.defineProperty(e, 'keyCode', { value: init.keyCode })
  return e
}

describe('the done key', () => {
  it.each<[string, KeyboardEventInit & { keyCode?: number }, boolean]>([
    ['Enter', { key: 'Enter', keyCode: 13 }, true],
    ['the Enter that ends a composition (Chromium)', { key: 'Enter', keyCode: 229, isComposing: true }, false],
    ['the Enter that ends a composition (Safari)', { key: 'Enter', keyCode: 229 }, false],
    ['a letter', { key: 'a', keyCode: 65 }, false],
  ])('%s: %s', (_what, init, done) => {
    expect(isDoneKey(key(init))).toBe(done)
  })

  it('runs the action on the done key only, and keeps the form from submitting', () => {
    const act = vi.fn()
    const handler = onDoneKey(act)
    handler(key({ key: 'Enter', keyCode: 229, isComposing: true }))
    expect(act).not.toHaveBeenCalled()
    const done = key({ key: 'Enter', keyCode: 13 })
    handler(done)
    expect(act).toHaveBeenCalledTimes(1)
    expect(done.defaultPrevented).toBe(true)
  })
})
