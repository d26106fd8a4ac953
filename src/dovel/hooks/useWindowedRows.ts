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
 * after the first rows have painted.
 */
import { computed, onMounted, ref, watch, type Ref } from 'vue'
import { afterNextPaint, getElementRect, getSystemInfoSync, onPageScroll, onShow } from '@/kit'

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
  const viewHeight = getSystemInfoSync().windowHeight || 800
  /** the list's top on the screen when it was last read */
  const listTop = ref(0)
  /** whether the list's place has been read: before that, the screen's rows only */
  const placed = ref(false)
  const range = computed<RowWindow>(() =>
    windowRange(listTop.value, viewHeight, options.rowHeight.value, options.count.value, placed.value ? overscan : 0),
  )

  /** reads where the list stands now */
  function measure() {
    const rect = getElementRect(options.listEl.value ?? null)
    if (!rect) return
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

  const indexes = computed(() => {
    const { start, end } = range.value
    return Array.from({ length: Math.max(0, end - start) }, (_, i) => start + i)
  })
  const before = computed(() => range.value.start * options.rowHeight.value)
  const after = computed(() => Math.max(0, options.count.value - range.value.end) * options.rowHeight.value)

  return { range, indexes, before, after, update }
}
