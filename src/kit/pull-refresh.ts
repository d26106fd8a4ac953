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

/** follows touches on the window; returns the function that removes the listeners */
export function installPullGesture(): () => void {
  let startY: number | null = null
  const onStart = (e: TouchEvent) => {
    startY = !pullState.refreshing && window.scrollY <= 0 && topListens() && e.touches.length === 1 ? e.touches[0].clientY : null
  }
  const onMove = (e: TouchEvent) => {
    if (startY === null) return
    const dy = e.touches[0].clientY - startY
    if (dy <= 0 || window.scrollY > 0) {
      pullState.distance = 0
      return
    }
    pullState.distance = Math.min(PULL_MAX, dy * 0.5)
    if (e.cancelable) e.preventDefault()
  }
  const onEnd = () => {
    if (startY === null) return
    startY = null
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
