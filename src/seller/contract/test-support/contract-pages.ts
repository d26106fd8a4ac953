/**
 * Test support for the contract pages' tests: registers the contract area's
 * pages with the page stack (the workbench family's kit registers only its
 * own), logs a seller in, fires page hooks and makes contracts.
 */
import type { Component } from 'vue'
import { registerPages } from '@/kit'
import { callHooks } from '@/kit/page-record'
import { topRecord } from '@/kit/stack'
import type { SaleContract } from '@/dovel/api/types-contract'
import { useUserStore } from '@/dovel/store/user'
import { manifest } from '@/manifest'

const contractPageFiles = import.meta.glob<{ default: Component }>(['../*.vue'])
// the bill area's pages that the contract work adds
const billPageFiles = import.meta.glob<{ default: Component }>([
  '../../bill-genie/contract-view.vue',
  '../../bill-genie/version-history.vue',
])

/** call before `startApp` (which keeps what is registered and adds its own pages) */
export function registerContractPages(): void {
  registerPages(
    manifest.pages.flatMap((p) => {
      const load = contractPageFiles[`../${p.path.replace(/^seller\/contract\//, '')}.vue`]
      if (!p.path.startsWith('seller/contract/') || !load) return []
      return [{ route: p.path, title: p.title, load: () => load().then((m) => m.default) }]
    }),
    'pages/index/index',
  )
}

/** registers the order contract view and the version history */
export function registerContractBillPages(): void {
  registerPages(
    manifest.pages.flatMap((p) => {
      const load = billPageFiles[`../../${p.path.replace(/^seller\//, '')}.vue`]
      if (!load) return []
      return [{ route: p.path, title: p.title, load: () => load().then((m) => m.default) }]
    }),
    'pages/index/index',
  )
}

export function signInSeller(): void {
  const user = useUserStore()
  user.setToken('access-seller', 'refresh', true)
  user.userInfo = { id: 1, nickname: '演示卖家', mobile: '13800000000' } as typeof user.userInfo
}

/** the top page's hook, as the kit calls it */
export function fireTopHook(name: 'reachBottom' | 'pullDownRefresh' | 'show'): void {
  const rec = topRecord()
  if (!rec) throw new Error('no page on top')
  callHooks(rec, name)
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
