/**
 * Test support for the bill pages' tests: registers the bill area's pages
 * with the page stack, logs a seller in, and makes bills.
 */
import type { Component } from 'vue'
import type { BillGenie } from '@/dovel/api/types-bill'
import { registerPageFiles } from '@/seller/test-support/seller-pages'
import { settle, topPage, until } from '@/test-support/page-test-kit'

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

/**
 * On the customer form on top: its region row tapped and the region picker's
 * 确认 with the first region of the tree (a tree of 浙江省 杭州市 西湖区), once
 * the row shows it.
 */
export async function pickFirstRegion(): Promise<void> {
  topPage().querySelector<HTMLElement>('[data-test="region"]')!.click()
  const confirm = () => [...document.querySelectorAll<HTMLElement>('.du-region-picker .du-toolbar__button')].find((b) => b.textContent?.includes('确认'))
  await until(() => confirm() !== undefined)
  confirm()!.click()
  await until(() => topPage().querySelector('[data-test="region"]')!.textContent?.includes('浙江省 杭州市 西湖区'))
  await settle()
}
