/**
 * A list that starts over (another tab, a new search, a record changed on
 * the page above) is shown from its top, not at the place the seller had
 * scrolled the last one to: there its first rows would lie above the
 * screen, and the shorter list would reach its end and ask for its next
 * page at once.
 *
 * Use in a page's setup: `reload` starts the list over. A start-over asked
 * while the page lies under another one (or the app is in the background)
 * takes the page to its top when it is shown again; the page on top is
 * never scrolled for it.
 */
import { onHide, onShow, pageScrollTo } from '@/kit'

export function useReloadFromTop(reload: () => unknown): () => void {
  let covered = false
  let topWhenShown = false
  onHide(() => (covered = true))
  onShow(() => {
    covered = false
    if (topWhenShown) {
      topWhenShown = false
      pageScrollTo(0)
    }
  })
  return () => {
    if (covered) topWhenShown = true
    else pageScrollTo(0)
    void reload()
  }
}
