/**
 * Inside a page's setup (or a component it mounts): whether that page is
 * still open, not closed by a back, a redirect or a relaunch. Work the page
 * set going before the seller left may still answer; a read it would make
 * after that answer is of use to no page, and its loading share would go
 * to the page the seller is on.
 */
import { getCurrentPages, usePageEntry } from '@/kit'

export function usePageOpen(): () => boolean {
  const entry = usePageEntry()
  return () => !entry || getCurrentPages().some((p) => p.id === entry.id)
}
