/** The reads of the promotion pages in their page tests: a product's detail and a page of two products. */
import type { RequestConfig } from '@/dovel/request/types'
import { handlers } from './product-page-kit'

export const DETAIL = '/seller/product/spu/get-detail'
export const PAGE = '/seller/product/spu/page'

export const productRow = (id: number, name = `产品${id}`) => ({ id, name, picUrl: '', price: 1000 + id })

export function servePromoteReads(): void {
  handlers.set(DETAIL, (c: RequestConfig) => ({ code: 0, data: { id: Number(c.params?.id), name: '扳手', picUrl: 'https://cdn.test/p.png', price: 1650 }, msg: '' }))
  handlers.set(PAGE, () => ({ code: 0, data: { list: [productRow(1), productRow(2)], total: 2 }, msg: '' }))
}
