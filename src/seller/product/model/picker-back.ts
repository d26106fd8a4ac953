/**
 * The way back of the promotion pickers: the answer is emitted first, the
 * picker goes back once (a second tap does nothing), and a message shows
 * once the page below is on show.
 *
 * An answer belongs to the promotion page that opened the picker: that page
 * writes its ask (its promotion, the product id and type of its query, its
 * own mark, its address and this run of the app) just before it opens one,
 * and the picker reads it once as it loads. The live answer is heard by the
 * asking page alone, so another promotion page mounted below or above it
 * keeps what it holds. The answer is kept in storage as well, for the asking
 * promotion: a picker reloaded above its page goes back to a new page of that
 * promotion that was not listening, which takes the answer when shown. A
 * picker that no promotion page asked (opened first, by a link, or by its
 * address over the workbench) keeps nothing and says nothing.
 */
import { events, showToast } from '@/kit'
import { WORKBENCH_PATH, backFromPicker } from '@/dovel/router'
import { APP_RUN, askingPath, clearHandBack, holdAsk, newAskerMark, peekHandBack, takeHandBack, writeHandBack } from '@/dovel/utils/hand-back'
import { isRecord } from '@/dovel/utils/query'

/** the last answer of a promotion picker, until the promotion page that asked takes it */
export const PROMOTE_PICKER_ANSWER = 'promotePickerAnswer'
/** the promotion page that opened a picker last, written just before it opens it */
export const PROMOTE_PICKER_ASKER = 'promotePickerAsker'

/** an answer as emitted: the event's name and its payload */
export interface PickerAnswer {
  event: string
  payload: unknown
}

/** which promotion a page drafts: the product id and the type of its query */
export const promotionOf = (productId: string, type: string): string => JSON.stringify([productId, type])

interface Asker {
  promotion: string
  page: string
  /** the promotion page's address: the picker that answers stands right above it */
  path?: string
  run: string
}
interface KeptAnswer extends PickerAnswer {
  promotion: string
  run: string
}
const isAsker = (v: unknown): v is Asker =>
  isRecord(v) && typeof v.promotion === 'string' && typeof v.page === 'string' && typeof v.run === 'string'
const isKept = (v: unknown): v is KeptAnswer =>
  isRecord(v) && typeof v.event === 'string' && v.event !== '' && typeof v.promotion === 'string' && typeof v.run === 'string'

/** a fresh mark for one promotion page: the pickers it opens answer it alone */
export const newPromoteAsker = (): string => newAskerMark('promote-asker')

/** whether the ask on hand is this page's: its own mark, or one left by an earlier run for its promotion (the page below a reloaded picker is new) */
const askIsMine = (asker: Asker, promotion: string, page: string) =>
  asker.run === APP_RUN ? asker.page === page : asker.promotion === promotion

/** the promotion page (the top page) before it opens a picker: no earlier answer is left, and the answer to come is for this page */
export function askPicker(promotion: string, page: string): void {
  clearHandBack(PROMOTE_PICKER_ANSWER)
  writeHandBack(PROMOTE_PICKER_ASKER, { promotion, page, path: askingPath(), run: APP_RUN } satisfies Asker)
}

/**
 * The promotion page marked `page` when it is shown: the answer a picker kept
 * for its promotion in this run (and removes whatever is kept), or null. Its
 * ask is spent then, so a picker opened later from elsewhere answers nobody.
 */
export function takePickerAnswer(promotion: string, page: string): PickerAnswer | null {
  const asker = peekHandBack(PROMOTE_PICKER_ASKER, isAsker)
  if (asker && askIsMine(asker, promotion, page)) clearHandBack(PROMOTE_PICKER_ASKER)
  const kept = takeHandBack(PROMOTE_PICKER_ANSWER, isKept)
  return kept && kept.run === APP_RUN && kept.promotion === promotion ? { event: kept.event, payload: kept.payload } : null
}

/**
 * The promotion page as it goes (closed, or gone with several pages or a
 * relaunch) without being shown again: its ask is spent and what was kept for
 * it is dropped, so a picker opened later answers nobody.
 */
export function spendPickerAsk(promotion: string, page: string): void {
  const asker = peekHandBack(PROMOTE_PICKER_ASKER, isAsker)
  if (!asker || !askIsMine(asker, promotion, page)) return
  clearHandBack(PROMOTE_PICKER_ASKER)
  const kept = peekHandBack(PROMOTE_PICKER_ANSWER, isKept)
  if (kept && kept.promotion === promotion) clearHandBack(PROMOTE_PICKER_ANSWER)
}

/**
 * The listener of the promotion page marked `page`: the answers of the
 * pickers it opened (`event` → handler); an answer it heard is no longer kept
 * to be taken on show. Answers the way to stop listening.
 */
export function onPickerAnswer(page: string, handlers: Record<string, (payload: unknown) => void>): () => void {
  const offs = Object.entries(handlers).map(([event, handler]) => {
    const cb = (payload: unknown, to: unknown) => {
      if (to !== page) return
      clearHandBack(PROMOTE_PICKER_ANSWER)
      handler(payload)
    }
    events.on(event, cb)
    return () => events.off(event, cb)
  })
  return () => offs.forEach((off) => off())
}

/**
 * A promotion picker's answer, made as the picker loads (in its setup): the
 * ask it answers is read then, once, so that an answer goes to the promotion
 * page that opened it even when another promotion page asked meanwhile
 * (opened over the picker by a link) and spent its ask.
 */
export function createPickerAnswer() {
  let done = false
  const held = holdAsk(PROMOTE_PICKER_ASKER, isAsker)
  return {
    get done() {
      return done
    },
    /** emits `event` with `payload` to the page that asked, goes back, then shows `message` (when given and a page asked); false after the first time */
    answer(event: string, payload: unknown, message?: string): boolean {
      if (done) return false
      done = true
      const asker = held()
      if (asker) writeHandBack(PROMOTE_PICKER_ANSWER, { event, payload, promotion: asker.promotion, run: APP_RUN } satisfies KeptAnswer)
      else clearHandBack(PROMOTE_PICKER_ANSWER)
      events.emit(event, payload, asker && asker.run === APP_RUN ? asker.page : null)
      // the confirm (完成, 确定) lies over the promotion page's 发布: the shield takes the rest of a slow burst
      void backFromPicker(WORKBENCH_PATH).then((moved) => {
        if (asker && moved && message) showToast({ title: message, icon: 'success' })
      })
      return true
    },
  }
}
