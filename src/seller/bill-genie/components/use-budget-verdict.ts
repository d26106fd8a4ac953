/**
 * The seller's approval or rejection of a budget, as the budget and pricing
 * views send it: one at a time (`busy`), the approval only after "确认通过"
 * is answered, a refusal or failure said through the page's message and
 * followed by `failed` (the page reads the budget again: a lost answer may have
 * been an approval the server kept). What a success changes on the page is
 * the caller's `done`.
 *
 * A page that shows the budget's figures gives a `check`: once "确认通过" is
 * answered the budget is read again, and a budget the server has recounted
 * meanwhile (its quote negotiated in another tab) is not approved but drawn
 * anew for the seller to look at first; one approved meanwhile (in another
 * tab) is drawn with its approved bar and said to be so. A rejection is sent
 * as it is: it confirms no figure.
 *
 * A verdict moves the bill on (通过 of the bidding budget to its next stage):
 * once its answer has come, the bill's pages below are told, also when the
 * seller has gone back meanwhile.
 *
 * `callOptions` go with the verdict's call: the pricing view asks the request
 * layer to say nothing of a refusal (its message is the only one); the budget
 * view lets the layer's toast of the server's message stand beside it.
 */
import { ref, type Ref } from 'vue'
import { showModal } from '@/kit'
import { updateBudgetStatus } from '@/dovel/api/seller/erpBudget'
import type { ErpBudget, Id } from '@/dovel/api/types-bill'
import type { RequestOptions } from '@/dovel/request/types'
import { writeLog } from '@/dovel/utils/log'
import { isConfirmedBudget } from '../model/order-figures'
import { changingBill } from '../model/hand-over'

/** what the verdict bar says on each sheet: its name in the log, the reject button and the reason dialog */
export interface VerdictTexts {
  sheet: string
  rejectLabel: string
  rejectTitle: string
  rejectPlaceholder: string
}
export const BUDGET_VERDICT: VerdictTexts = {
  sheet: '预算表',
  rejectLabel: '驳回并备注',
  rejectTitle: '驳回并备注',
  rejectPlaceholder: '请输入驳回原因',
}
export const PRICING_VERDICT: VerdictTexts = {
  sheet: '核价表',
  rejectLabel: '驳回',
  rejectTitle: '驳回核价表',
  rejectPlaceholder: '请输入驳回原因（将通知采购重新核价）',
}

/** the approval found the budget changed since it was drawn */
export const BUDGET_CHANGED = '预算表已更新，请确认后再通过'
/** the approval found the budget approved meanwhile: nothing is left to approve */
export const BUDGET_DECIDED = '预算表已确认'

/** how an approval makes sure the budget approved is the one on screen */
export interface ApprovalCheck {
  /** the budget as the server holds it now, read as the page reads it; null when it could not be read */
  read(): Promise<ErpBudget | null>
  /** the budget read now would show otherwise than `shown` */
  changed(shown: ErpBudget, now: ErpBudget): boolean
  /** the page shows the budget read now */
  redraw(now: ErpBudget): void
}

export interface BudgetVerdict {
  busy: Readonly<Ref<boolean>>
  /** asks `question(budget)` under "确认通过", then approves */
  approve(question: (budget: ErpBudget) => string, failure: string, done: (budget: ErpBudget) => void): Promise<void>
  reject(reason: string, failure: string, done: (budget: ErpBudget) => void): Promise<void>
}

/** `failure` names the step in the log ("通过预算表失败"); `billId` gives the bill the budget is of */
export function useBudgetVerdict(
  budget: Readonly<Ref<ErpBudget | null>>,
  say: (text: string) => void,
  failed: () => void = () => {},
  check?: ApprovalCheck,
  billId: () => Id | null | undefined = () => null,
  callOptions?: RequestOptions,
): BudgetVerdict {
  const busy = ref(false)

  /** the verdict on `current`, under the busy flag (the caller has made sure none is on its way) */
  async function send(current: ErpBudget, status: 10 | 20, reason: string | undefined, failure: string, done: (budget: ErpBudget) => void) {
    busy.value = true
    try {
      const res = await changingBill(billId(), updateBudgetStatus(current.id, status, reason, callOptions))
      if (res.code === 0) {
        done(current)
        return
      }
      say(res.msg || '操作失败')
    } catch (e) {
      writeLog('error', `${failure}:`, e)
      say('操作失败')
    } finally {
      busy.value = false
    }
    failed()
  }

  /**
   * The budget as the server holds it now, when it shows as `asked` (the one
   * the seller was asked about) and as the one on screen; else nothing is to
   * be sent: a changed budget is drawn anew, a failed read said. The busy flag
   * stays up when the budget may be sent.
   */
  async function recheck(asked: ErpBudget, failure: string): Promise<ErpBudget | null> {
    if (!check) return asked
    busy.value = true
    let now: ErpBudget | null = null
    try {
      now = await check.read()
    } catch (e) {
      writeLog('error', `${failure}:`, e)
    }
    const shown = budget.value
    if (now && !check.changed(asked, now) && (!shown || !check.changed(shown, now))) return now
    busy.value = false
    if (!now) {
      say('操作失败')
      return null
    }
    check.redraw(now)
    say(isConfirmedBudget(now) ? BUDGET_DECIDED : BUDGET_CHANGED)
    return null
  }

  async function approve(question: (budget: ErpBudget) => string, failure: string, done: (budget: ErpBudget) => void) {
    const current = budget.value
    if (busy.value || !current) return
    const answer = await showModal({ title: '确认通过', content: question(current) })
    if (!answer.confirm || busy.value) return
    const now = await recheck(current, failure)
    if (now) await send(now, 20, undefined, failure, done)
  }

  function reject(reason: string, failure: string, done: (budget: ErpBudget) => void) {
    const current = budget.value
    if (busy.value || !current) return Promise.resolve()
    return send(current, 10, reason, failure, done)
  }

  return { busy, approve, reject }
}
