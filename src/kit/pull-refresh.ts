/**
 * Page pull-to-refresh: a pull at the top of a page whose components listen to
 * onPullDownRefresh starts it; the page ends it with stopPullDownRefresh.
 */
import { reactive } from 'vue'
import { callHooks } from './page-record'
import { topRecord } from './stack'

/** pull distance (px) that starts a refresh */
export const PULL_THRESHOLD = 56
const PULL_MAX = 96

export const pullState = reactive({ distance: 0, refreshing: false })

function topListens() {
  const top = topRecord()
  return top && top.hooks.pullDownRefresh.size > 0 ? top : undefined
}

/** starts a refresh of the top page; false when it has no listener or one runs */
export function startRefresh(): boolean {
  const top = topListens()
  if (!top || pullState.refreshing) return false
  pullState.refreshing = true
  pullState.distance = PULL_THRESHOLD
  callHooks(top, 'pullDownRefresh')
  return true
}

export function stopRefresh(): void {
  pullState.refreshing = false
  pullState.distance = 0
}

/** what lies between the touched element and its page, element by element, touched first */
export interface PullPath {
  /** the touch began inside a page (not on a layer teleported above the pages) */
  inPage: boolean
  /** each element from the touched one up to its page: how far it is scrolled, and whether it is a layer over the page */
  between: { scrollTop: number; layer: boolean }[]
}

/**
 * A pull may start only where a downward drag has nothing else to do: the
 * page is at its top, and nothing between the finger and the page could
 * scroll back up. A sheet, dialog or mask over the page is no place for a pull.
 */
export function pullMayStart(pageScrollY: number, path: PullPath): boolean {
  return pageScrollY <= 0 && path.inPage && path.between.every((el) => el.scrollTop <= 0 && !el.layer)
}

/**
 * The first move of a possible pull decides it: one mostly sideways (a swipe
 * along a row of tabs) or upward is not a pull.
 */
export function firstMoveIsPull(dx: number, dy: number): boolean {
  return dy > 0 && dy >= Math.abs(dx)
}

/** a fixed element covering the screen's height, or one that says it is a dialog */
function isLayer(el: Element): boolean {
  if (el.getAttribute('role') === 'dialog' || el.getAttribute('aria-modal') === 'true') return true
  if (getComputedStyle(el).position !== 'fixed') return false
  const box = el.getBoundingClientRect()
  return box.top <= 0 && box.bottom >= window.innerHeight
}

function pathOf(target: EventTarget | null): PullPath {
  const between: PullPath['between'] = []
  for (let el = target instanceof Element ? target : null; el; el = el.parentElement) {
    if (el.classList.contains('kit-page')) return { inPage: true, between }
    between.push({ scrollTop: el.scrollTop, layer: isLayer(el) })
  }
  return { inPage: false, between }
}

/** follows touches on the window; returns the function that removes the listeners */
export function installPullGesture(): () => void {
  let start: { x: number; y: number } | null = null
  /** the first move has been seen and made this a pull */
  let pulling = false
  const onStart = (e: TouchEvent) => {
    pulling = false
    start =
      !pullState.refreshing && e.touches.length === 1 && window.scrollY <= 0 && topListens() && pullMayStart(window.scrollY, pathOf(e.target))
        ? { x: e.touches[0].clientX, y: e.touches[0].clientY }
        : null
  }
  const onMove = (e: TouchEvent) => {
    if (start === null) return
    const dx = e.touches[0].clientX - start.x
    const dy = e.touches[0].clientY - start.y
    if (!pulling) {
      if (dx === 0 && dy === 0) return
      if (!firstMoveIsPull(dx, dy)) {
        start = null
        return
      }
      pulling = true
    }
    if (dy <= 0 || window.scrollY > 0) {
      pullState.distance = 0
      return
    }
    pullState.distance = Math.min(PULL_MAX, dy * 0.5)
    if (e.cancelable) e.preventDefault()
  }
  const onEnd = () => {
    if (start === null) return
    start = null
    pulling = false
    if (pullState.distance >= PULL_THRESHOLD) startRefresh()
    else pullState.distance = 0
  }
  window.addEventListener('touchstart', onStart, { passive: true })
  window.addEventListener('touchmove', onMove, { passive: false })
  window.addEventListener('touchend', onEnd)
  window.addEventListener('touchcancel', onEnd)
  return () => {
    window.removeEventListener('touchstart', onStart)
    window.removeEventListener('touchmove', onMove)
    window.removeEventListener('touchend', onEnd)
    window.removeEventListener('touchcancel', onEnd)
  }
}
