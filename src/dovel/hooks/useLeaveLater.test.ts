/*
 * Checks that a delayed leave runs once, from the page that asked for it, and never after that
 * page has gone. The first group runs the hook in a bare effect scope, where only the timer and
 * the disposal count. The second mounts the page stack with three pages and adds the page on top
 * and the tap shield. There the saving page's setup hands its function to the tests through a
 * shared variable, and `left` counts the leaves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, effectScope, h, nextTick, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { KitPageStack, getCurrentPages, navigateBack, navigateTo, registerPages } from '@/kit'
import { resetStackForTests, startStack } from '@/kit/stack'
import { liftTapShield, tapShielded } from '@/kit/tap-shield'
import { fakeTimers, realTick, waitFor } from '@/test-support/wait'
import { useLeaveLater, type LeaveLater } from './useLeaveLater'

/** a page's scope with its leave; `close` is the page going */
function page() {
  const scope = effectScope()
  // There is no component instance here, so the hook has no page entry: it raises no shield and
  // listens for no page showing.
  const leaveLater = scope.run(() => useLeaveLater())!
  return { leaveLater, close: () => scope.stop() }
}

describe('the way back after a save', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('leaves once, the given time after the save; a second save in the meantime restarts the wait', () => {
    const { leaveLater } = page()
    const leave = vi.fn()
    leaveLater(1500, leave)
    vi.advanceTimersByTime(1000)
    leaveLater(1500, leave)
    // 1000 + 1499 = 2499 ms after the first save, well past its own 1500, yet nothing has run; the
    // next millisecond completes the second wait.
    vi.advanceTimersByTime(1499)
    expect(leave).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(leave).toHaveBeenCalledTimes(1)
  })

  // The two orders meet different guards: in the first the disposal clears a running timer, in the
  // second the call finds the page gone and starts none.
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

describe('the way back after a save, in the page stack', () => {
  let wrapper: VueWrapper | undefined
  let leaveLater: LeaveLater = () => undefined
  const left = vi.fn()

  const Saving: Component = defineComponent({
    setup() {
      // Set again by each saving page that is set up, so the tests use the function of the latest
      // one.
      leaveLater = useLeaveLater()
      return () => h('div', { class: 'saving' })
    },
  })
  const plain: Component = defineComponent({ setup: () => () => h('div') })

  const routes = () => getCurrentPages().map((p) => p.route)
  const settle = async () => {
    await startStack()
    await nextTick()
    await realTick()
  }

  beforeEach(async () => {
    history.replaceState(null, '', location.pathname)
    left.mockClear()
    registerPages(
      [
        { route: 'p/home', load: async () => plain },
        { route: 'p/save', load: async () => Saving },
        { route: 'p/picker', load: async () => plain },
      ],
      'p/home',
    )
    wrapper = mount(KitPageStack, { attachTo: document.body })
    await waitFor(() => expect(getCurrentPages()).toHaveLength(1))
    await navigateTo('/p/save')
    await settle()
  })
  afterEach(() => {
    wrapper?.unmount()
    wrapper = undefined
    resetStackForTests()
  })

  /** the saved page's leave: back one page, as the editors do */
  const leave = () => {
    left()
    void navigateBack()
  }

  it.each([
    // [what the seller does within the wait, stack when it is over, stack once back on the saving page]
    ['does nothing', async () => {}, ['p/home'], ['p/home']],
    ['opens a picker over it', () => navigateTo('/p/picker'), ['p/home', 'p/save', 'p/picker'], ['p/home']],
    ['opens a picker and comes back before the wait is over', async () => {
      // The saving page shows again before the timer has fired, so nothing is due yet and the
      // timer itself does the leaving.
      await navigateTo('/p/picker')
      await navigateBack()
    }, ['p/home'], ['p/home']],
  ] as const)('a save, then the seller %s: it leaves from the saving page only', async (_name, meanwhile, afterWait, afterBack) => {
    // Faked before `leaveLater` is called, or its timeout and interval would run on real time and
    // the advances below would not move them.
    fakeTimers()
    leaveLater(1500, leave)
    await meanwhile()
    await settle()
    await vi.advanceTimersByTimeAsync(1500)
    await settle()
    expect(routes()).toEqual(afterWait)
    if (routes().at(-1) === 'p/picker') {
      expect(left).not.toHaveBeenCalled()
      // the picker closes by itself (its choice confirmed): the saving page is on top again and leaves then
      await navigateBack()
      await waitFor(() => expect(routes()).toEqual(afterBack))
    }
    await settle()
    expect(routes()).toEqual(afterBack)
    // The timer and the page's showing can both run the leave, so the count makes sure that only
    // one of them did.
    expect(left).toHaveBeenCalledTimes(1)
  })

  it('a save page that the seller closed over a picker never leaves from the page below', async () => {
    fakeTimers()
    leaveLater(1500, leave)
    await navigateTo('/p/picker')
    await settle()
    // The wait ends with the picker on top, so the leave is kept as due rather than run. Closing
    // both pages must then drop it.
    await vi.advanceTimersByTimeAsync(1500)
    // back past the saving page, to the first one
    await navigateBack(2)
    await settle()
    expect(routes()).toEqual(['p/home'])
    await vi.advanceTimersByTimeAsync(5000)
    await settle()
    expect(routes()).toEqual(['p/home'])
    expect(left).not.toHaveBeenCalled()
  })

  it('takes the page\'s taps while the leave is due, so nothing opened then hands a choice to a page about to go', async () => {
    fakeTimers()
    // the moment after the page came up is over
    liftTapShield()
    leaveLater(1500, leave)
    const shielded: boolean[] = []
    // Fifteen samples, at 0 to 1400 ms, each taken before time moves on; the last advance reaches
    // 1500 and the leave runs.
    for (let t = 0; t < 1500; t += 100) {
      shielded.push(tapShielded.value)
      await vi.advanceTimersByTimeAsync(100)
    }
    expect(shielded.every(Boolean)).toBe(true)
    await settle()
    expect(routes()).toEqual(['p/home'])
    expect(left).toHaveBeenCalledTimes(1)
    // the page below takes taps again a moment after it came back
    await vi.advanceTimersByTimeAsync(1000)
    expect(tapShielded.value).toBe(false)
  })

  it('gives the taps back at once when the seller leaves by the back key while the leave is due', async () => {
    fakeTimers()
    leaveLater(1500, leave)
    await vi.advanceTimersByTimeAsync(300)
    await navigateBack()
    await settle()
    // Clears whatever shield is still up, so that one seen later could only have been raised anew.
    liftTapShield()
    // Two raise periods of 200 ms, time enough for an interval still raising the shield to show
    // itself.
    await vi.advanceTimersByTimeAsync(400)
    expect(tapShielded.value).toBe(false)
    // 300 + 400 + 2000 = 2700 ms after the save, beyond the 1500 at which the leave was due.
    await vi.advanceTimersByTimeAsync(2000)
    expect(left).not.toHaveBeenCalled()
  })
})
