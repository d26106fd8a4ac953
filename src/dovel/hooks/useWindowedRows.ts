/**
 * Windowing for a long list of rows of one height inside a page that scrolls
 * as a whole: only the rows near the screen are drawn, between two spacers
 * that keep the list's full height. Built on the kit's page scroll hook and
 * element rectangles. The list's place on the screen is read only after a
 * frame has painted, a scroll's too, never while the page is being drawn or
 * scrolled: a read then would lay the page out once more in that frame, and
 * the rows it brings in are drawn in a task of their own, with the overscan
 * covering the frame they come after. Until it is known the list counts as
 * standing at the screen's top, which draws every row the screen can show,
 * and no more: the rows beyond the screen follow once the place is read,
 * after the first rows have painted. The screen's height follows the
 * window as it changes (a phone turned upright draws the rows down to its
 * new foot), and the list's place is read again after such a change.
 */
import { computed, onMounted, ref, watch, type Ref } from 'vue'
import { afterNextPaint, getElementRect, onPageScroll, onShow } from '@/kit'
import { useViewHeight } from './useViewHeight'

export interface RowWindow {
  start: number
  end: number
}

/**
 * The rows to draw: those that meet the screen, plus `overscan` on each side.
 * `listTop` is the list's top relative to the screen's top (negative once
 * scrolled past).
 */
export function windowRange(listTop: number, viewHeight: number, rowHeight: number, count: number, overscan: number): RowWindow {
  if (count <= 0 || rowHeight <= 0) return { start: 0, end: 0 }
  const first = Math.floor(Math.max(0, -listTop) / rowHeight)
  const last = Math.ceil(Math.max(0, viewHeight - listTop) / rowHeight)
  return { start: Math.max(0, Math.min(count, first - overscan)), end: Math.max(0, Math.min(count, last + overscan)) }
}

/**
 * `read` run once the next frame has painted, each time the returned function
 * is called (after the list or what is above it changed, or a scroll). A read
 * asked for earlier, whose frame painted before the latest change, does not
 * run: it would lay out the changed page (the first rows coming in, say)
 * before their frame is painted.
 */
export function readAfterPaint(read: () => void): () => void {
  /** the newest read asked for: an older one still waiting gives way to it */
  let asked = 0
  return () => {
    const mine = ++asked
    afterNextPaint(() => {
      if (mine === asked) read()
    })
  }
}

export function useWindowedRows(options: {
  count: Ref<number>
  rowHeight: Ref<number>
  listEl: Ref<HTMLElement | null | undefined>
  overscan?: number
}) {
  const overscan = options.overscan ?? 6
  const viewHeight = useViewHeight()
  /** the list's top on the screen when it was last read */
  const listTop = ref(0)
  /** whether the list's place has been read: before that, the screen's rows only */
  const placed = ref(false)
  const range = computed<RowWindow>(() =>
    windowRange(listTop.value, viewHeight.value, options.rowHeight.value, options.count.value, placed.value ? overscan : 0),
  )

  /** the read waiting is one after a resize */
  let resized = false

  /** reads where the list stands now */
  function measure() {
    const rect = getElementRect(options.listEl.value ?? null)
    const afterResize = resized
    resized = false
    if (!rect) return
    // a list without a box after a resize lies on a page under another one: its show reads it again
    if (afterResize && rect.width === 0 && rect.height === 0) return
    listTop.value = rect.top
    placed.value = true
  }

  /** reads where the list stands once the next frame has painted */
  const update = readAfterPaint(measure)

  // a scroll is read once its frame has painted, as any other change
  onPageScroll(update)
  onShow(update)
  onMounted(update)
  watch([options.count, options.rowHeight], update)
  // a new height of the screen: the rows down to its new foot at once, and the list's place read
  // again (the page's width may have changed with it)
  watch(viewHeight, () => {
    resized = true
    update()
  })

  const indexes = computed(() => {
    const { start, end } = range.value
    return Array.from({ length: Math.max(0, end - start) }, (_, i) => start + i)
  })
  const before = computed(() => range.value.start * options.rowHeight.value)
  const after = computed(() => Math.max(0, options.count.value - range.value.end) * options.rowHeight.value)

  return { range, indexes, before, after, update }
}
