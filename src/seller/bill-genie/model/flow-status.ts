/**
 * The flow status of a sales bill: its labels, tag colours, the buttons that
 * the bill list and the order detail offer per status, and the counts behind
 * the list's flow tabs. The server alone moves a bill on; these tables only
 * say what a status reads as and what the seller may do next.
 */
import type { BillFlowStatusCount } from '@/dovel/api/types-bill'
import { wholeCount } from '@/dovel/utils/record'

/** the status of a bill as every reader sees it: a number above 0, else 10 (a new bill) */
export function normalizeFlowStatus(value: unknown): number {
  if (typeof value !== 'number' && typeof value !== 'string') return 10
  if (typeof value === 'string' && value.trim() === '') return 10
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? n : 10
}

export type FlowTagClass = 'primary' | 'warning' | 'success'
export type ButtonEmphasis = 'primary' | 'outline'

const LABELS: Record<number, [label: string, tag: FlowTagClass]> = {
  10: ['新', 'primary'],
  15: ['待核价', 'warning'],
  20: ['已核价', 'primary'],
  30: ['生成报价', 'primary'],
  35: ['生成合同', 'primary'],
  40: ['已签合同', 'success'],
  45: ['已签合同', 'success'],
  50: ['已签合同', 'success'],
}

const OUTSIDE: [string, FlowTagClass] = ['待核价', 'warning']

/** the status tag's text: the order detail names 30 "生成报价单" */
export function flowStatusLabel(value: unknown, place: 'list' | 'detail' = 'list'): string {
  const status = normalizeFlowStatus(value)
  if (status === 30 && place === 'detail') return '生成报价单'
  return (LABELS[status] ?? OUTSIDE)[0]
}

export function flowStatusTag(value: unknown): FlowTagClass {
  return (LABELS[normalizeFlowStatus(value)] ?? OUTSIDE)[1]
}

/** what a list card's button does */
export type ListAction =
  | 'preQuote'
  | 'pricing'
  | 'quote'
  | 'quoteView'
  | 'contract'
  | 'uploadContract'
  | 'paperOriginal'
  | 'budget'

/** what an order detail button does */
export type DetailAction =
  | 'preQuote'
  | 'contractDrawer'
  | 'uploadDrawer'
  | 'pricing'
  | 'quoteNew'
  | 'quote'
  | 'contract'
  | 'paper'
  | 'budget'
  | 'preview'

export interface FlowButton<A extends string> {
  text: string
  emphasis: ButtonEmphasis
  /** absent on a disabled button: it is drawn as such and does nothing */
  action?: A
}

type Row<A extends string> = ReadonlyArray<FlowButton<A>>

const p = <A extends string>(text: string, action?: A): FlowButton<A> => ({ text, emphasis: 'primary', action })
const o = <A extends string>(text: string, action?: A): FlowButton<A> => ({ text, emphasis: 'outline', action })

const LIST_BUTTONS: Record<number, Row<ListAction>> = {
  10: [p('生成报价', 'preQuote'), o('生成合同', 'contract'), o('上传合同', 'uploadContract')],
  15: [p('查看核价表', 'pricing'), o('上传合同', 'uploadContract'), o('已同步')],
  20: [p('查看核价表', 'pricing'), o('生成正式报价', 'quote'), o('上传合同', 'uploadContract')],
  30: [p('查看报价', 'quoteView'), o('生成合同', 'contract'), o('上传合同', 'uploadContract')],
  35: [p('查看报价', 'quoteView'), o('查看合同', 'contract'), o('上传合同', 'uploadContract')],
  40: [p('查看报价', 'quoteView'), o('查看合同', 'contract'), o('合同原件', 'paperOriginal')],
  45: [p('查看预算表', 'budget'), o('查看合同', 'contract')],
  50: [o('查看合同', 'contract'), o('采购中')],
}

const DETAIL_BUTTONS: Record<number, Row<DetailAction>> = {
  10: [p('生成报价', 'preQuote'), o('生成合同', 'contractDrawer'), o('上传合同', 'uploadDrawer')],
  15: [o('查看核价表', 'pricing'), o('上传合同', 'uploadDrawer'), p('已同步')],
  20: [o('查看核价表', 'pricing'), o('生成正式报价', 'quoteNew'), p('上传合同', 'uploadDrawer')],
  30: [p('查看报价单', 'quote'), o('生成合同', 'contractDrawer'), o('上传合同', 'uploadDrawer')],
  35: [p('查看报价', 'quote'), o('查看合同', 'contract'), o('上传合同', 'uploadDrawer')],
  40: [p('查看报价', 'quote'), o('查看合同', 'contract'), o('合同原件', 'paper')],
  45: [o('查看合同', 'contract'), p('查看预算表', 'budget')],
  50: [o('查看合同', 'contract'), p('采购中')],
}

const DETAIL_OUTSIDE: Row<DetailAction> = [o('预览PDF', 'preview')]

/** a list card's buttons; none for a status outside the table */
export function listButtons(value: unknown): Row<ListAction> {
  return LIST_BUTTONS[normalizeFlowStatus(value)] ?? []
}

/** the order detail's action bar; a status outside the table offers the preview */
export function detailButtons(value: unknown): Row<DetailAction> {
  return DETAIL_BUTTONS[normalizeFlowStatus(value)] ?? DETAIL_OUTSIDE
}

export interface FlowTab {
  label: string
  flowStatus: number
}

export const FLOW_TABS: readonly FlowTab[] = [
  { label: '新订单', flowStatus: 10 },
  { label: '生成报价', flowStatus: 30 },
  { label: '生成合同', flowStatus: 35 },
  { label: '已签合同', flowStatus: 40 },
]

/**
 * the count behind a flow tab's label, "(n)", or "" when it shows none: a stage count is a whole
 * number from 0, or such a number written in digits ("3"); anything else (-1, 1.5, "abc") is none
 */
export function flowTabCount(flowStatus: number, counts: BillFlowStatusCount): string {
  if (flowStatus === 10) {
    const sum = [counts.pendingCount, counts.syncingCount, counts.pricedCount].reduce<number>(
      (total, v) => total + (wholeCount(v) ?? 0),
      0,
    )
    return sum === 0 ? '' : `(${sum})`
  }
  const key = ({ 30: 'quotedCount', 35: 'generatedContractCount', 40: 'contractedCount' } as const)[flowStatus]
  const n = key ? wholeCount(counts[key]) : null
  return n === null ? '' : `(${n})`
}
