/** Rules of the batch management page: its status filter, rows, main-product option and batch outcomes. */
import { PRODUCT_PLACEHOLDER_PICTURE, specTypeText } from '@/seller/product/model/records'
import type { ProductPageQuery, ProductSpu } from '@/dovel/api/types-product'
import { formatYuan } from '@/dovel/utils/money'
import { readQueryInt } from '@/dovel/utils/query'
import { numberId, plainText, recordsIn } from '@/dovel/utils/record'
import { writeLog } from '@/dovel/utils/log'
import { pictureAddress } from '@/seller/product/model/product-row'

export const BATCH_PAGE_SIZE = 10

/** the status each filter index lists: on shelf, under review, rejected, off shelf */
const STATUS_OF_INDEX = [1, 2, 3, 0] as const

/** the filter index of the query `tab`: absent or empty → 0; a whole number 0–3 → itself; anything else → null (all) */
export function readTabIndex(raw: unknown): number | null {
  if (raw === undefined || raw === null || raw === '') return 0
  const n = readQueryInt(raw)
  return n !== null && n >= 0 && n <= 3 ? n : null
}

export const statusOfIndex = (index: number | null): number | undefined => (index === null ? undefined : STATUS_OF_INDEX[index])

/** the page's shelf action: "上架" when it lists the products off the shelf, else "下架" */
export const shelfActionOf = (index: number | null) => (index === 3 ? { text: '上架', status: 1 } : { text: '下架', status: 0 })

export function batchPageQuery(index: number | null, pageNo: number): ProductPageQuery {
  const q: ProductPageQuery = { pageNo, pageSize: BATCH_PAGE_SIZE, sortField: 'createTime', sortAsc: false }
  const status = statusOfIndex(index)
  if (status !== undefined) q.status = status
  return q
}

export interface BatchRow {
  id: number
  image: string
  name: string
  spec: string
  price: string
  isMain: boolean
}

export function toBatchRow(p: ProductSpu): BatchRow {
  return {
    id: Number(p.id),
    image: pictureAddress(p.picUrl) || PRODUCT_PLACEHOLDER_PICTURE,
    name: plainText(p.name),
    spec: specTypeText(p.specType),
    price: p.price ? formatYuan(p.price) : '0.00',
    isMain: p.mainProduct === true,
  }
}

/**
 * The rows of a page answer's `list`: entries that are no product records,
 * or whose id names no product (an action would send it as NaN), are left out
 * (and logged).
 */
export function batchRowsOf(list: unknown): BatchRow[] {
  const records = recordsIn<ProductSpu>(list, '[batch-manage]')
  const named = records.filter((p) => numberId(p.id) !== null)
  if (named.length < records.length) writeLog('warn', `[batch-manage] 列表中有 ${records.length - named.length} 项没有产品编号，已略过`)
  return named.map(toBatchRow)
}

/**
 * The choice once the list has been read again as far as the chosen
 * products: those it lists stay chosen, as it now shows them (their main
 * mark may have changed on the server); those it no longer lists leave.
 */
export function choiceAfterReread(chosen: readonly BatchRow[], rows: readonly BatchRow[]): BatchRow[] {
  const listed = new Map(rows.map((r) => [r.id, r]))
  return chosen.flatMap((r) => {
    const row = listed.get(r.id)
    return row ? [row] : []
  })
}

/** the main-product option for a selection: its label and the flag it sets */
export function mainOption(selection: readonly Pick<BatchRow, 'isMain'>[]): { text: string; flag: boolean } {
  const main = selection.filter((r) => r.isMain).length
  if (selection.length && main === selection.length) return { text: '取消主营', flag: false }
  if (main > 0) return { text: '设为/取消主营', flag: true }
  return { text: '设为主营', flag: true }
}

/**
 * The parallel calls of one action, one per row: the ids whose answer had
 * code 0 and those that failed (another code, or a rejected call).
 */
export async function runTogether(
  ids: readonly number[],
  call: (id: number) => Promise<{ code?: number } | null | undefined | false>,
): Promise<{ passed: number[]; failed: number[] }> {
  const answers = await Promise.allSettled(ids.map((id) => call(id)))
  const passed: number[] = []
  const failed: number[] = []
  answers.forEach((a, i) => {
    const ok = a.status === 'fulfilled' && !!a.value && a.value.code === 0
    ;(ok ? passed : failed).push(ids[i])
  })
  return { passed, failed }
}
