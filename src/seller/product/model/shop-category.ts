/**
 * Rules of the shop's own categories, shared by the category page and the
 * shop category picker: rows as loaded, the create, rename and move bodies,
 * the pair of updates of a move, the name checks, and the picker's answer.
 */
import type { ApiResult } from '@/dovel/request/types'
import type { ShopCategory, ShopCategoryBody } from '@/dovel/api/types-product'
import type { ShopCategorySelectedData } from '@/seller/product/model/records'
import { decodeQueryValue, isRecord, withQuery } from '@/dovel/utils/query'
import { writeLog } from '@/dovel/utils/log'
import { isBlankName } from '@/dovel/utils/names'

export const CATEGORY_NAME_MAX = 20
export const UNCATEGORIZED_PATH = '/seller/product/uncategorized'
/** the product page's `categoryId` for products without a shop category */
export const NO_SHOP_CATEGORY = 1
/** asks only for the number of products without a shop category */
export const UNCATEGORIZED_COUNT_QUERY = { pageNo: 1, pageSize: 1, categoryId: NO_SHOP_CATEGORY } as const

export interface CategoryRow {
  id: number
  name: string
  count: number
}

/** rows of a list-with-count answer, by `sort` ascending (equal `sort` keeps the server's order) */
export function rowsOf(list: unknown): CategoryRow[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((c): c is ShopCategory => isRecord(c) && typeof c.id === 'number')
    .map((c, i) => ({ c, i }))
    .sort((a, b) => (Number(a.c.sort) || 0) - (Number(b.c.sort) || 0) || a.i - b.i)
    .map(({ c }) => ({ id: c.id, name: String(c.name ?? ''), count: Number(c.productCount) || 0 }))
}

/** a new category goes last */
export const createBody = (count: number, name: string): ShopCategoryBody => ({ name: name.trim(), parentId: 0, sort: count + 1 })

/** a rename keeps the row's present position, whatever `sort` the server held */
export const renameBody = (rows: readonly CategoryRow[], index: number, name: string): ShopCategoryBody => ({
  id: rows[index].id,
  name: name.trim(),
  parentId: 0,
  sort: index + 1,
})

export type MoveDirection = 'up' | 'down'

/** the two updates of a move: the moved row first, then the one it trades places with; null when it cannot move */
export function moveBodies(rows: readonly CategoryRow[], index: number, dir: MoveDirection): [ShopCategoryBody, ShopCategoryBody] | null {
  const other = dir === 'up' ? index - 1 : index + 1
  if (index < 0 || index >= rows.length || other < 0 || other >= rows.length) return null
  const body = (row: CategoryRow, sort: number): ShopCategoryBody => ({ id: row.id, name: row.name, parentId: 0, sort })
  // positions counted from 1: the moved row takes the other's place
  return [body(rows[index], other + 1), body(rows[other], index + 1)]
}

/** the rows with the moved one and its neighbour traded (counts travel with their rows) */
export function movedRows(rows: readonly CategoryRow[], index: number, dir: MoveDirection): CategoryRow[] {
  const other = dir === 'up' ? index - 1 : index + 1
  const next = [...rows]
  ;[next[index], next[other]] = [next[other], next[index]]
  return next
}

export type MoveOutcome = 'none' | 'done' | 'failed'

/**
 * Sends both updates of a move at once; done only when both answer code 0.
 * A call that did succeed is not undone: the caller reloads the list then.
 */
export async function sendMove(
  rows: readonly CategoryRow[],
  index: number,
  dir: MoveDirection,
  update: (body: ShopCategoryBody) => Promise<ApiResult>,
): Promise<MoveOutcome> {
  const bodies = moveBodies(rows, index, dir)
  if (!bodies) return 'none'
  const answers = await Promise.all(
    bodies.map((b) =>
      update(b).then(
        (r) => r?.code === 0,
        (e: unknown) => {
          writeLog('error', '更新分类排序失败:', e)
          return false
        },
      ),
    ),
  )
  return answers.every(Boolean) ? 'done' : 'failed'
}

/** the category's product page; the name travels URL-encoded ("&" and "%" stay whole) */
export const categoryProductsUrl = (row: Pick<CategoryRow, 'id' | 'name'>) =>
  withQuery('/seller/product/category-products', { id: row.id, name: row.name })

/** the shop category picker's address, with the current shop category's name */
export const selectCategoryUrl = (name: string) => withQuery('/seller/product/select-category', { selected: name })

/**
 * The picker's choice once its list is read again: the category bearing
 * `name` (the wanted or the new one) when there is one, else the chosen one
 * as the list names it now (renamed on the management page), none once it is gone.
 */
export function refreshedChoice<T extends { id: number; name: string }>(list: readonly T[], chosen: T | null, name: string): T | null {
  const wanted = name.trim()
  const hit = wanted ? list.find((c) => c.name === wanted) : undefined
  if (hit) return hit
  return chosen ? (list.find((c) => c.id === chosen.id) ?? null) : null
}

/**
 * The picker's wanted name: the query decoded, cut at ",", blanks dropped, the
 * first, trimmed; "" when none. A name that a loaded category bears whole (a
 * category may hold a "," in its name) is wanted whole.
 */
export function wantedName(raw: unknown, list: readonly { name: string }[] = []): string {
  const text = decodeQueryValue(raw) ?? ''
  const whole = text.trim()
  if (whole && list.some((c) => c.name === whole)) return whole
  return (
    text
      .split(',')
      .map((s) => s.trim())
      .find((s) => s !== '') ?? ''
  )
}

/** why a new name cannot be created in the picker, or null */
export function newNameProblem(list: readonly { name: string }[], name: string): string | null {
  const trimmed = name.trim()
  if (isBlankName(name)) return '请输入分类名称'
  if (list.some((c) => String(c.name ?? '').trim() === trimmed)) return '分类名称已存在'
  return null
}

/** the picker's answer: the chosen category, or "" and null for none */
export const shopCategoryAnswer = (chosen: { id: number; name: string } | null | undefined): ShopCategorySelectedData =>
  chosen ? { shopCategory: chosen.name, shopCategoryId: chosen.id } : { shopCategory: '', shopCategoryId: null }
