/**
 * The contract detail's rules: which actions a deal status offers, the
 * order information rows, the party lines of the built-in text and where
 * the "更多" menu opens.
 */
import type { ContractParty, SaleContract } from '@/dovel/api/types-contract'
import { formatContractDate, formatContractDateTime } from '@/seller/model/contract-document'
import { shortRegionName } from '../model/records'

export type DetailAction = 'confirm' | 'export' | 'upload' | 'viewPaper' | 'follow' | 'voidReason' | 'void'

export interface FooterButton {
  action: DetailAction
  text: string
  primary: boolean
}

const button = (action: DetailAction, text: string, primary: boolean): FooterButton => ({ action, text, primary })

/** the footer's buttons, left (plain) first */
export function footerButtons(dealStatus: unknown, hasPaper: unknown): FooterButton[] {
  switch (Number(dealStatus)) {
    case 10:
      return [button('confirm', '标记已确认', false), button('export', '下载电子合同', true)]
    case 20:
      return [button('export', '下载电子合同', false), button('upload', '上传纸质合同', true)]
    case 25:
      return [button('viewPaper', '查看原件', false), button('follow', '开始跟单', true)]
    case 30:
      return hasPaper
        ? [button('export', '下载电子合同', false), button('viewPaper', '查看纸质合同', true)]
        : [button('export', '下载电子合同', false)]
    default:
      return [button('voidReason', '查看作废原因', true)]
  }
}

/** the "更多" menu's entries; none means no "更多" button */
export function menuEntries(dealStatus: unknown): { action: DetailAction; text: string; danger: boolean }[] {
  const status = Number(dealStatus)
  if (status !== 10 && status !== 20 && status !== 25) return []
  const entries: { action: DetailAction; text: string; danger: boolean }[] = [{ action: 'export', text: '导出', danger: false }]
  if (status === 25) entries.push({ action: 'void', text: '作废合同', danger: true })
  return entries
}

export interface InfoRow {
  label: string
  value: string
  link?: boolean
}

/** the rows of "订单信息" */
export function orderInfoRows(c: SaleContract): InfoRow[] {
  const status = Number(c.dealStatus)
  const source = c.sourceOrderNo || (c.sourceOrderId !== undefined && c.sourceOrderId !== null ? String(c.sourceOrderId) : '')
  return [
    { label: '合同生成时间', value: formatContractDateTime(c.createTime) },
    { label: '发送时间', value: formatContractDateTime(status === 10 ? c.dealTime : c.createTime) },
    // the delivery date is a day: it has no clock time to show
    { label: '交货日期', value: formatContractDate(c.deliveryDate) },
    {
      label: status === 40 ? '作废日期' : '完成日期',
      value: status >= 30 ? formatContractDateTime(c.dealTime) : '-',
    },
    { label: '来源订单', value: source ? `订单号 ${source}` : '', link: true },
  ]
}

/** the summary's region tag: `customerRegion`, else the customer's address */
export function regionTag(c: SaleContract): string {
  return shortRegionName(c.customerRegion || c.customer?.address || '')
}

/** the optional lines under a party's name in the built-in text */
export function partyLines(party: ContractParty | undefined | null): string[] {
  const p = party ?? {}
  const lines: string[] = []
  if (p.creditCode) lines.push(`统一社会信用代码：${p.creditCode}`)
  if (p.contact) lines.push(`联 系 人：${p.contact}`)
  if (p.phone) lines.push(`联系电话：${p.phone}`)
  if (p.address) lines.push(`地\u3000\u3000址：${p.address}`)
  return lines
}

export interface MenuRect {
  bottom: number
  right: number
  width: number
}

/** the menu's place under the "更多" button, or under the bar when the button cannot be measured */
export function menuPosition(rect: MenuRect | null, windowWidth: number, statusBarHeight: number | undefined): string {
  if (rect && rect.width !== 0) {
    return `top: ${Math.round(rect.bottom + 6)}px; right: ${Math.round(windowWidth - rect.right)}px`
  }
  return `top: ${(statusBarHeight || 0) + 44 + 6}px; right: 10px`
}

/** the viewer's next index, round the circle */
export const stepIndex = (index: number, step: number, count: number) => (count > 0 ? (index + step + count) % count : 0)

/** an action on the contract that the server has answered with success */
export type AnsweredAction = { kind: 'confirm' } | { kind: 'void'; reason: string } | { kind: 'paper'; files: string[] }

/**
 * The contract as the server keeps it once it has answered `action` with
 * success at `now`: what the page shows until the read that follows brings
 * the record itself, and after it should that read fail, so the seller never
 * sees the action undone. Archiving the paper copy of a confirmed contract
 * signs it.
 */
export function answeredRecord(c: SaleContract, action: AnsweredAction, now: number): SaleContract {
  switch (action.kind) {
    case 'confirm':
      return { ...c, dealStatus: 20, dealTime: now }
    case 'void':
      return { ...c, dealStatus: 40, dealTime: now, voidReason: action.reason }
    case 'paper': {
      const signs = Number(c.dealStatus) === 20
      return {
        ...c,
        paperFiles: [...action.files],
        hasPaper: action.files.length > 0,
        ...(signs ? { dealStatus: 25, dealTime: now } : {}),
      }
    }
  }
}
