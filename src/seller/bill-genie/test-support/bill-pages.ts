/**
 * Test support for the bill pages' tests: registers the bill area's pages
 * with the page stack, logs a seller in, and makes bills.
 */
import type { Component } from 'vue'
import type { BillGenie } from '@/dovel/api/types-bill'
import { registerPageFiles } from '@/seller/test-support/seller-pages'

export { fireTopHook, signInSeller } from '@/seller/test-support/seller-pages'

const billPageFiles = import.meta.glob<{ default: Component }>(['../*.vue'])

/** call before `startApp` (which keeps what is registered and adds its own pages) */
export function registerBillPages(): void {
  registerPageFiles(billPageFiles, (route) =>
    route.startsWith('seller/bill-genie/') ? `../${route.slice('seller/bill-genie/'.length)}.vue` : null,
  )
}

export function bill(id: number, over: Partial<BillGenie> = {}): BillGenie {
  return {
    id,
    orderNo: `XS${String(id).padStart(4, '0')}`,
    flowStatus: 10,
    customerName: `客户${id}`,
    productCount: 1,
    products: [{ name: `产品${id}`, price: 1250, totalQuantity: 4 } as never],
    ...over,
  }
}

/** `count` bills numbered from `from` */
export const bills = (from: number, count: number, over: Partial<BillGenie> = {}) =>
  Array.from({ length: count }, (_, i) => bill(from + i, over))
