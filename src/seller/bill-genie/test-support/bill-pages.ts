/**
 * Test support for the bill pages' tests: registers the bill area's pages
 * with the page stack (the workbench family's kit registers only its own),
 * logs a seller in, and makes bills.
 */
import type { Component } from 'vue'
import { registerPages } from '@/kit'
import { callHooks } from '@/kit/page-record'
import { topRecord } from '@/kit/stack'
import type { BillGenie } from '@/dovel/api/types-bill'
import { useUserStore } from '@/dovel/store/user'
import { manifest } from '@/manifest'

const billPageFiles = import.meta.glob<{ default: Component }>(['../*.vue'])

/** call before `startApp` (which keeps what is registered and adds its own pages) */
export function registerBillPages(): void {
  registerPages(
    manifest.pages.flatMap((p) => {
      const load = billPageFiles[`../${p.path.replace(/^seller\/bill-genie\//, '')}.vue`]
      if (!p.path.startsWith('seller/bill-genie/') || !load) return []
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
