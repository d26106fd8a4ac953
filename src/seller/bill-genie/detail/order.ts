/** Rules of the order detail that do not depend on the screen. */
import type { BillGenie } from '@/dovel/api/types-bill'

export type PendingDrawer = 'upload' | 'generate' | null

/** the drawer the query asks for: the upload drawer wins when both are asked */
export function pendingDrawerOf(upload: boolean, contract: boolean): PendingDrawer {
  if (upload) return 'upload'
  return contract ? 'generate' : null
}

/** "销售合同-" and the bill's customer, else the bill id */
export function paperContractName(bill: Pick<BillGenie, 'customerName'> | null | undefined, billId: string): string {
  const name = typeof bill?.customerName === 'string' ? bill.customerName.trim() : ''
  return `销售合同-${name || billId}`
}
