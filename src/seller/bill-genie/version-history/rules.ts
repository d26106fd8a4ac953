/**
 * The version history's rules: the rows that are versions, the products of
 * a version's snapshot (read once per version), the time of a version, and
 * the card's texts.
 */
import type { BillGenieVersion } from '@/dovel/api/types-bill'
import { isUsableId, recordsIn } from '@/dovel/utils/record'
import { formatDateTime } from '@/dovel/utils/date'
import { formatYuan } from '@/dovel/utils/money'

export type SnapshotProduct = Record<string, unknown>

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/**
 * The rows of the pages read that are versions: records with an id (which the
 * card, its open state and its snapshot go by). Anything else a page brought
 * is left out of the cards; the pages themselves are still counted as they
 * came, so a full page still leads to the next one.
 */
export function versionRows(rows: readonly unknown[]): BillGenieVersion[] {
  return recordsIn<Record<string, unknown>>(rows, '[version-history]').filter((v): v is Record<string, unknown> & BillGenieVersion =>
    isUsableId(v.id),
  )
}

/**
 * Whether a page read's `data` can be read as a page of rows: none at all,
 * the rows themselves, or a page record whose `list` is a list or left out
 * (no rows). Anything else (a text, a number, a `list` that is no list) is
 * no page: the read failed, the bill is not shown as one without versions.
 */
export function isPageOfRows(data: unknown): boolean {
  if (data === null || data === undefined || Array.isArray(data)) return true
  return isRecord(data) && (data.list === null || data.list === undefined || Array.isArray(data.list))
}

/** the `products` of a snapshot (JSON text or object); none when it is missing or does not parse */
export function snapshotProducts(snapshot: unknown): SnapshotProduct[] {
  let value = snapshot
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value) as unknown
    } catch {
      return []
    }
  }
  if (!isRecord(value) || !Array.isArray(value.products)) return []
  return value.products.filter(isRecord)
}

/** a cache of snapshot products by version id: each snapshot is parsed once */
export function createSnapshotCache(parse: (snapshot: unknown) => SnapshotProduct[] = snapshotProducts) {
  const cache = new Map<number | string, SnapshotProduct[]>()
  return (version: Pick<BillGenieVersion, 'id' | 'snapshot'>): SnapshotProduct[] => {
    const hit = cache.get(version.id)
    if (hit) return hit
    const products = parse(version.snapshot)
    cache.set(version.id, products)
    return products
  }
}

/** a version's time as local "YYYY-MM-DD HH:mm" (epoch ms, digit texts and date texts alike); "-" for none */
export const versionTime = (value: unknown) => formatDateTime(value, '-')

export const needsRepricing = (reason: unknown) => typeof reason === 'string' && reason.includes('需重新核价')

export const reasonText = (reason: unknown) => (typeof reason === 'string' && reason !== '' ? reason : '订单修改')

/** the card of the bill's current version: equal in value and type */
export const isCurrent = (version: unknown, current: unknown) => current !== undefined && current !== null && version === current

const text = (v: unknown) => (typeof v === 'string' && v !== '' ? v : typeof v === 'number' ? String(v) : '')

export interface SnapshotLine {
  name: string
  itemNumber: string
  price: string
  quantity: string
}

export function snapshotLine(p: SnapshotProduct): SnapshotLine {
  const quantity =
    p.totalQuantity !== undefined && p.totalQuantity !== null && p.totalQuantity !== ''
      ? text(p.totalQuantity)
      : text(p.count) || '-'
  return {
    name: text(p.name) || text(p.productName) || '-',
    itemNumber: text(p.itemNumber),
    price: formatYuan(p.price, '0.00'),
    quantity,
  }
}
