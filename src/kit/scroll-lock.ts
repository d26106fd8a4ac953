/**
 * The page holds still under an app overlay of its own (a card over a list):
 * while a lock is held the window takes no scroll from the wheel, the keys or
 * a finger, so the list under the overlay neither moves nor reaches its end
 * and asks for more. What the overlay itself scrolls (its own long content)
 * still scrolls, to its ends and not beyond them onto the page.
 *
 * As the library's popups do it: the window's overflow is hidden (the wheel
 * and the keys), and a finger's move is cancelled unless it starts inside the
 * overlay's box on something there that can still scroll the way the finger
 * goes (a phone's web view scrolls the page under a fixed layer otherwise).
 */

type Within = () => Element | null | undefined

/** the boxes of the overlays holding a lock; one entry per lock */
const locks = new Set<{ within?: Within }>()
/** the root element's own overflow before the first lock */
let overflowBefore = ''
/** where the finger went down */
const start = { x: 0, y: 0 }

function onTouchStart(e: TouchEvent) {
  const t = e.touches[0]
  if (!t) return
  start.x = t.clientX
  start.y = t.clientY
}

/** whether `el` scrolls itself (not the page) along the axis, and has room to move the way the finger goes */
function scrollsThatWay(el: Element, vertical: boolean, delta: number): boolean {
  const style = getComputedStyle(el)
  const overflow = vertical ? style.overflowY : style.overflowX
  if (overflow !== 'auto' && overflow !== 'scroll') return false
  const pos = vertical ? el.scrollTop : el.scrollLeft
  const room = vertical ? el.scrollHeight - el.clientHeight : el.scrollWidth - el.clientWidth
  if (room <= 0) return false
  // a finger moving down (delta > 0) brings the content above into view
  return delta > 0 ? pos > 0 : delta < 0 ? pos < room - 0.5 : true
}

function onTouchMove(e: TouchEvent) {
  if (!e.cancelable) return
  const t = e.touches[0]
  if (t && e.touches.length === 1 && e.target instanceof Element) {
    const dx = t.clientX - start.x
    const dy = t.clientY - start.y
    const vertical = Math.abs(dy) >= Math.abs(dx)
    const delta = vertical ? dy : dx
    for (const { within } of locks) {
      const root = within?.()
      if (!root || !root.contains(e.target)) continue
      for (let el: Element | null = e.target; el; el = el === root ? null : el.parentElement) {
        if (scrollsThatWay(el, vertical, delta)) return
      }
    }
  }
  e.preventDefault()
}

/**
 * Holds the page still until the returned release is called (once; further
 * calls do nothing). `within` names the overlay's box whose own scrolling
 * stays free. Locks add up: the page moves again when the last is released.
 */
export function lockPageScroll(within?: Within): () => void {
  if (typeof document === 'undefined') return () => {}
  const lock = { within }
  if (!locks.size) {
    const root = document.documentElement
    overflowBefore = root.style.overflow
    root.style.overflow = 'hidden'
    document.addEventListener('touchstart', onTouchStart, { passive: true })
    document.addEventListener('touchmove', onTouchMove, { passive: false })
  }
  locks.add(lock)
  return () => {
    if (!locks.delete(lock) || locks.size) return
    document.documentElement.style.overflow = overflowBefore
    document.removeEventListener('touchstart', onTouchStart)
    document.removeEventListener('touchmove', onTouchMove)
  }
}
