/**
 * The seller's approval or rejection of a budget, as the budget and pricing
 * views send it: one at a time (`busy`), the approval only after "确认通过"
 * is answered, a refusal or failure said through the page's message and
 * followed by `failed` (the page reads the budget again: a lost answer may have
 * been an approval the server kept). What a success changes on the page is
 * the caller's `done`.
 */
import { ref, type Ref } from 'vue'
import { showModal } from '@/kit'
import { updateBudgetStatus } from '@/dovel/api/seller/erpBudget'
import type { ErpBudget } from '@/dovel/api/types-bill'
import { writeLog } from '@/dovel/utils/log'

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

export interface BudgetVerdict {
  busy: Readonly<Ref<boolean>>
  /** asks `question(budget)` under "确认通过", then approves */
  approve(question: (budget: ErpBudget) => string, failure: string, done: (budget: ErpBudget) => void): Promise<void>
  reject(reason: string, failure: string, done: (budget: ErpBudget) => void): Promise<void>
}

/** `failure` names the step in the log ("通过预算表失败") */
export function useBudgetVerdict(
  budget: Readonly<Ref<ErpBudget | null>>,
  say: (text: string) => void,
  failed: () => void = () => {},
): BudgetVerdict {
  const busy = ref(false)

  async function send(status: 10 | 20, reason: string | undefined, failure: string, done: (budget: ErpBudget) => void) {
    const current = budget.value
    if (busy.value || !current) return
    busy.value = true
    try {
      const res = await updateBudgetStatus(current.id, status, reason)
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

  async function approve(question: (budget: ErpBudget) => string, failure: string, done: (budget: ErpBudget) => void) {
    const current = budget.value
    if (busy.value || !current) return
    const answer = await showModal({ title: '确认通过', content: question(current) })
    if (!answer.confirm) return
    await send(20, undefined, failure, done)
  }

  return {
    busy,
    approve,
    reject: (reason, failure, done) => send(10, reason, failure, done),
  }
}
