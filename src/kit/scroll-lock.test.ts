/*
 * Drives lockPageScroll with synthetic touches on a mask and card, and reads the result from the
 * root element's inline overflow and from whether each touchmove was cancelled. The locks and
 * document listeners are module state that outlives a case, so the lock helper records each
 * release and the hook after each case calls them before the body is emptied.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { lockPageScroll } from './scroll-lock'

const releases: (() => void)[] = []
const lock = (within?: () => Element | null) => {
  const release = lockPageScroll(within)
  releases.push(release)
  return release
}
afterEach(() => {
  // splice(0) empties the list as it hands it over. Calling a release that a case has already used
  // does no harm.
  for (const release of releases.splice(0)) release()
  document.body.innerHTML = ''
})

/** an overlay's card on a mask; the card's content `contentHeight` px in a 300 px box scrolled to `scrollTop` */
function overlay(contentHeight: number, scrollTop: number) {
  const mask = document.createElement('div')
  const card = document.createElement('div')
  card.style.overflowY = 'auto'
  const line = document.createElement('span')
  card.appendChild(line)
  mask.appendChild(card)
  document.body.appendChild(mask)
  // Own properties shadow the element's getters, so the scroll room is fixed at contentHeight -
  // 300: 2000 gives 1700, and 200 gives -100, which counts as no room.
  Object.defineProperty(card, 'clientHeight', { configurable: true, value: 300 })
  Object.defineProperty(card, 'scrollHeight', { configurable: true, value: contentHeight })
  Object.defineProperty(card, 'scrollTop', { configurable: true, value: scrollTop })
  return { mask, card, line }
}

/** a finger down at y 400 on `target`, then moved by `dy` (and `dx`): whether the move was cancelled */
function drag(target: Element, dy: number, dx = 0): boolean {
  const at = (x: number, y: number) => [{ clientX: x, clientY: y, identifier: 1, target } as unknown as Touch]
  // The start has to come first: the move's direction is measured from the point it stores.
  target.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, cancelable: true, touches: at(100, 400) }))
  const move = new TouchEvent('touchmove', { bubbles: true, cancelable: true, touches: at(100 + dx, 400 + dy) })
  target.dispatchEvent(move)
  return move.defaultPrevented
}

describe('lockPageScroll', () => {
  it('hides the window’s overflow until the last lock is released, and leaves it as it was', () => {
    const root = document.documentElement
    root.style.overflow = ''
    const first = lock()
    const second = lock()
    expect(root.style.overflow).toBe('hidden')
    first()
    // The repeated call finds its lock already gone, so it must not use up the second one's hold.
    first()
    expect(root.style.overflow).toBe('hidden')
    second()
    expect(root.style.overflow).toBe('')
  })

  // At scrollTop 1700 the room is also 1700, and 1700 < 1699.5 is false, so an upward drag is
  // cancelled. At 500 a downward drag still has content above and passes.
  it.each([
    ['a drag over the mask', 'mask', 2000, 0, -80, 0, true],
    ['a sideways drag over the mask', 'mask', 2000, 0, 0, -80, true],
    ['a drag up in a long card with more below', 'line', 2000, 0, -80, 0, false],
    ['a drag down in a long card at its top', 'line', 2000, 0, 80, 0, true],
    ['a drag down in a long card scrolled into', 'line', 2000, 500, 80, 0, false],
    ['a drag up in a long card at its end', 'line', 2000, 1700, -80, 0, true],
    ['a drag in a card that fits', 'line', 200, 0, -80, 0, true],
  ] as const)('%s: cancelled %s', (_what, on, contentHeight, scrollTop, dy, dx, cancelled) => {
    const { mask, card, line } = overlay(contentHeight, scrollTop)
    lock(() => card)
    expect(drag(on === 'mask' ? mask : line, dy, dx)).toBe(cancelled)
  })

  it('lets every finger move through once released', () => {
    const { mask, card } = overlay(2000, 0)
    lock(() => card)()
    expect(drag(mask, -80)).toBe(false)
  })
})
