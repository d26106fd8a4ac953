/**
 * Windowing for a list drawn in blocks of cards of uneven height, inside a
 * page that scrolls as a whole: only the blocks near the screen are drawn,
 * between two spacers that keep the list's full height, so the page holds
 * the same few cards however far the seller scrolls. A block's height is
 * read once it has been drawn and painted (reading it then costs no extra
 * layout); until then it counts at the cards' average height so far. Until
 * the list's place has been read, after the first cards have painted, only
 * the blocks the screen can show are drawn, none beyond it. The screen's
 * height follows the window as it changes (a phone turned upright), and the
 * list is read again after such a change.
 */
import {
  computed,
  getCurrentScope,
  onMounted,
  onScopeDispose,
  ref,
  shallowRef,
  toValue,
  watch,
  type ComponentPublicInstance,
  type MaybeRefOrGetter,
  type Ref,
} from 'vue'
import { getElementRect, onPageScroll, onShow } from '@/kit'
import { readAfterPaint } from '@/dovel/hooks/useWindowedRows'
import { useViewHeight } from '@/dovel/hooks/useViewHeight'

export interface BlockWindow {
  /** the blocks drawn: from `start` up to, not including, `end` */
  start: number
  end: number
  /** the heights of the blocks above and below them */
  before: number
  after: number
}

/**
 * The blocks to draw: those that meet the screen or lie within `overscan`
 * px of it. `listTop` is the list's top relative to the screen's top
 * (negative once scrolled past it).
 */
export function blockWindow(listTop: number, viewHeight: number, heights: readonly number[], overscan: number): BlockWindow {
  const from = -listTop - overscan
  const to = viewHeight - listTop + overscan
  let start = -1
  let end = heights.length
  let before = 0
  let y = 0
  for (let i = 0; i < heights.length; i++) {
    if (y >= to) {
      end = i
      break
    }
    if (start < 0 && y + heights[i] > from) {
      start = i
      before = y
    }
    y += heights[i]
  }
  if (start < 0) return { start: end, end, before: y, after: 0 }
  let after = 0
  for (let i = end; i < heights.length; i++) after += heights[i]
  return { start, end, before, after }
}

/** a card's height before any has been drawn */
const FIRST_ESTIMATE = 220

export function useWindowedBlocks<B extends readonly unknown[]>(options: {
  blocks: Readonly<Ref<readonly B[]>>
  listEl: Ref<HTMLElement | null | undefined>
  /** px beyond each edge of the screen that is drawn too (it may follow the screen's height) */
  overscan: MaybeRefOrGetter<number>
}) {
  const { blocks, listEl, overscan } = options
  /** heights read so far, by the block's own array (a block keeps it while its rows stay the same) */
  const heights = new WeakMap<object, number>()
  const measured = ref(0)
  const cardsSeen = { height: 0, cards: 0 }
  const listTop = ref(0)
  const viewHeight = useViewHeight()
  const elements = new Map<number, Element>()

  const blockHeights = computed(() => {
    void measured.value
    const perCard = cardsSeen.cards ? cardsSeen.height / cardsSeen.cards : FIRST_ESTIMATE
    return blocks.value.map((b) => heights.get(b) ?? b.length * perCard)
  })
  /** whether the list's place has been read: before that, the screen's blocks only */
  const placed = ref(false)
  const range = computed(() => blockWindow(listTop.value, viewHeight.value, blockHeights.value, placed.value ? toValue(overscan) : 0))
  /**
   * The blocks drawn, from `start` to `end`: a scroll that moves the window
   * draws the blocks it brings in at once and takes those it leaves behind
   * away in the next task, so that no one task both builds and tears down.
   */
  const shown = shallowRef(spanOf(range.value))
  let trim: ReturnType<typeof setTimeout> | undefined
  function stopTrim() {
    if (trim !== undefined) clearTimeout(trim)
    trim = undefined
  }
  watch(
    [blocks, range],
    ([, next], [oldBlocks]) => {
      stopTrim()
      const was = shown.value
      const wanted = spanOf(next)
      const kept = oldBlocks === blocks.value || sameStart(oldBlocks, blocks.value, was.end)
      if (kept && wanted.start < was.end && was.start < wanted.end) {
        const union = { start: Math.min(was.start, wanted.start), end: Math.max(was.end, wanted.end) }
        setShown(union)
        if (union.start !== wanted.start || union.end !== wanted.end) {
          trim = setTimeout(() => {
            trim = undefined
            setShown(spanOf(range.value))
          }, 0)
        }
      } else setShown(wanted)
    },
  )
  if (getCurrentScope()) onScopeDispose(stopTrim)

  function setShown(span: Span) {
    const was = shown.value
    if (span.start !== was.start || span.end !== was.end) shown.value = span
  }
  const drawn = shallowRef<B[]>([])
  watch(
    [blocks, shown],
    () => {
      const { start, end } = shown.value
      const next = blocks.value.slice(start, end)
      const before = drawn.value
      if (next.length !== before.length || next.some((b, i) => b !== before[i])) drawn.value = next
    },
    { immediate: true },
  )
  /** the room the blocks above and below those drawn take */
  const room = computed(() => {
    const { start, end } = shown.value
    const h = blockHeights.value
    let before = 0
    let after = 0
    for (let i = 0; i < h.length; i++) {
      if (i < start) before += h[i]
      else if (i >= end) after += h[i]
    }
    return { before, after }
  })

  /** the read waiting is one after a resize */
  let resized = false

  /** reads where the list stands and the heights of the blocks drawn */
  function measure() {
    const list = getElementRect(listEl.value)
    const afterResize = resized
    resized = false
    if (!list) return
    // a list without a box after a resize lies on a page under another one: its show reads it again
    if (afterResize && list.width === 0 && list.height === 0) return
    listTop.value = list.top
    placed.value = true
    let changed = false
    for (const [i, el] of elements) {
      const block = blocks.value[i]
      const rect = getElementRect(el)
      if (!block || !rect) continue
      const known = heights.get(block)
      if (known === undefined) {
        cardsSeen.height += rect.height
        cardsSeen.cards += block.length
      }
      if (known === undefined || Math.abs(known - rect.height) > 0.5) {
        heights.set(block, rect.height)
        changed = true
      }
    }
    if (changed) measured.value++
  }

  /**
   * measures once the blocks just drawn have been painted; an earlier read still waiting gives
   * way (it would lay the first cards out, and draw the blocks around the screen, before their
   * own frame is painted)
   */
  const measureAfterPaint = readAfterPaint(measure)

  watch(drawn, measureAfterPaint, { flush: 'post' })
  onMounted(measureAfterPaint)
  onShow(measureAfterPaint)
  // a scroll is read once its frame has painted: read in the scroll, the page would be laid out
  // twice in that frame, and the blocks it brings in are drawn in a task of their own
  onPageScroll(measureAfterPaint)
  // a new height of the screen: the blocks down to its new foot at once, then the list read again
  // (a turned phone lays the cards out at another width, at other heights)
  watch(viewHeight, () => {
    resized = true
    measureAfterPaint()
  })

  /** the template's ref of the block drawn at `index` of the whole list */
  function blockRef(index: number, el: Element | ComponentPublicInstance | null) {
    const node = el && '$el' in el ? (el.$el as Element) : el
    if (node) elements.set(index, node)
    else elements.delete(index)
  }

  return {
    drawn,
    start: computed(() => shown.value.start),
    before: computed(() => room.value.before),
    after: computed(() => room.value.after),
    blockRef,
  }
}

interface Span {
  start: number
  end: number
}

const spanOf = ({ start, end }: BlockWindow): Span => ({ start, end })

/** whether `next` begins with the same first `count` blocks as `before` (a page added at the end) */
function sameStart<B>(before: readonly B[] | undefined, next: readonly B[], count: number): boolean {
  if (!before || before.length < count || next.length < count) return false
  for (let i = 0; i < count; i++) if (before[i] !== next[i]) return false
  return true
}
