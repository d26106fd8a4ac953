// One loading indicator for all concurrent counted calls.
import { hideLoading, showLoading } from '@/kit'

export const loadingCounter = { count: 0 }

/** counts a call in; the indicator opens when the count goes from 0 to 1 */
export function countLoading(title: string): void {
  loadingCounter.count += 1
  if (loadingCounter.count !== 1) return
  try {
    showLoading({ title, mask: true })
  } catch {
    hideLoading()
  }
}

/** counts a call out, never below 0; the indicator closes at 0 */
export function releaseLoading(): void {
  loadingCounter.count = Math.max(0, loadingCounter.count - 1)
  if (loadingCounter.count === 0) hideLoading()
}
