/**
 * Test support for the contract pages' tests: registers the contract area's
 * pages with the page stack, logs a seller in, fires page hooks and makes
 * contracts.
 */
import type { Component } from 'vue'
import type { SaleContract } from '@/dovel/api/types-contract'
import { registerPageFiles } from '@/seller/test-support/seller-pages'

export { fireTopHook, signInSeller } from '@/seller/test-support/seller-pages'

const contractPageFiles = import.meta.glob<{ default: Component }>(['../*.vue'])
// the bill area's pages that the contract work adds
const billPageFiles = import.meta.glob<{ default: Component }>([
  '../../bill-genie/contract-view.vue',
  '../../bill-genie/version-history.vue',
])

/** call before `startApp` (which keeps what is registered and adds its own pages) */
export function registerContractPages(): void {
  registerPageFiles(contractPageFiles, (route) => (route.startsWith('seller/contract/') ? `../${route.slice('seller/contract/'.length)}.vue` : null))
}

/** registers the order contract view and the version history */
export function registerContractBillPages(): void {
  registerPageFiles(billPageFiles, (route) => (route.startsWith('seller/') ? `../../${route.slice('seller/'.length)}.vue` : null))
}

export function contract(id: number, over: Partial<SaleContract> = {}): SaleContract {
  return {
    id,
    no: `HT${String(id).padStart(4, '0')}`,
    dealStatus: 10,
    customerName: `客户${id}`,
    createTime: Date.UTC(2026, 8, 1, 2),
    totalAmount: 25000,
    ...over,
  }
}

export const contracts = (from: number, count: number, over: Partial<SaleContract> = {}) =>
  Array.from({ length: count }, (_, i) => contract(from + i, over))

/**
 * Answers with code 0 to the read of contract `id` that hold no record of it:
 * the page must take each for a contract it could not read.
 */
export const notContract = (id: number): { case: string; data: unknown }[] => [
  { case: 'an empty object', data: {} },
  { case: 'a text', data: 'oops' },
  { case: 'an empty list', data: [] },
  { case: 'a list holding the contract', data: [contract(id)] },
  { case: 'a record without id', data: { ...contract(id + 1), id: undefined } },
  { case: 'another contract', data: contract(id + 1) },
]

const CUP = { name: '保温杯', itemNumber: 'BW-1', quantity: 2, price: 1500, total: 3000, unit: '个' }
const MUG = { name: '水杯', itemNumber: 'SB-2', quantity: 1, price: 800, total: 800, unit: '只' }

/**
 * Product lines of a contract as a broken answer may hold them: the lines
 * 保温杯 and 水杯 with entries among them that are no records. A page shows
 * the two lines, numbered 1 and 2, and leaves the other entries out.
 */
export const linesWithNonRecords: { case: string; items: unknown[] }[] = [
  { case: 'a null first', items: [null, CUP, MUG] },
  { case: 'a null between the lines', items: [CUP, null, MUG] },
  { case: 'a text and a number', items: [CUP, '杯子', 3, MUG] },
  { case: 'a list', items: [CUP, [CUP], MUG] },
]
