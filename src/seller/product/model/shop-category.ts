/**
 * Rules of the shop's own categories, shared by the category page and the
 * shop category picker: rows as loaded, the create, rename and move bodies,
 * the updates of a move and those that keep the order after a rename, what
 * a save that did not answer done left on the server, the name checks, and
 * the picker's answer.
 */
import type { ApiResult } from '@/dovel/request/types'
import type { ShopCategory, ShopCategoryBody } from '@/dovel/api/types-product'
import type { ShopCategorySelectedData } from '@/seller/product/model/records'
import { decodeQueryValue, isRecord, withQuery } from '@/dovel/utils/query'
import { writeLog } from '@/dovel/utils/log'
import { isBlankName } from '@/dovel/utils/names'
import { wholeCount } from '@/dovel/utils/record'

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
  /** the `sort` the server holds for it (0 when it sent none) */
  sort: number
}

/**
 * A number of products as the server sent it: a whole number from 0 (or a
 * text of digits); anything else (a negative, a fraction, a figure past what
 * counts exactly, a flag) is none, shown as 0.
 */
export function productCountOf(v: unknown): number {
  return wholeCount(typeof v === 'string' ? v.trim() : v) ?? 0
}

/** an entry the page can show and send back: a record with an id, whose name is a text when there is one */
export const readableCategory = (c: unknown): c is ShopCategory =>
  isRecord(c) && typeof c.id === 'number' && (c.name === undefined || c.name === null || typeof c.name === 'string')

/**
 * rows of a list-with-count answer, by `sort` ascending (equal `sort` keeps
 * the server's order). An entry that is no record, has no id or a name that
 * is no text is left out (and logged): its name would show as
 * "[object Object]" and go back to the server so with a move or a rename.
 */
export function rowsOf(list: unknown): CategoryRow[] {
  if (!Array.isArray(list)) return []
  const readable = list.filter(readableCategory)
  if (readable.length < list.length) writeLog('warn', `[shop-category] 列表中有 ${list.length - readable.length} 项无法读取，已略过`)
  return readable
    .map((c, i) => ({ c, i, sort: Number(c.sort) || 0 }))
    .sort((a, b) => a.sort - b.sort || a.i - b.i)
    .map(({ c, sort }) => ({ id: c.id, name: c.name ?? '', count: productCountOf(c.productCount), sort }))
}

/**
 * A new category goes last: one past the number of categories listed, or past
 * the highest `sort` among them when deletions elsewhere left gaps.
 */
export function nextSort(list: readonly { sort?: unknown }[]): number {
  return list.reduce<number>((top, c) => Math.max(top, Number(c.sort) || 0), list.length) + 1
}

export const createBody = (list: readonly { sort?: unknown }[], name: string): ShopCategoryBody => ({
  name: name.trim(),
  parentId: 0,
  sort: nextSort(list),
})

/** a rename keeps the row's present position, whatever `sort` the server held */
export const renameBody = (rows: readonly CategoryRow[], index: number, name: string): ShopCategoryBody => ({
  id: rows[index].id,
  name: name.trim(),
  parentId: 0,
  sort: index + 1,
})

/** the update that puts a row, under its present name, at `sort` */
const placeBody = (row: Pick<CategoryRow, 'id' | 'name'>, sort: number): ShopCategoryBody => ({ id: row.id, name: row.name, parentId: 0, sort })

/** a category as the server listed it when read just now */
export type HeldCategory = Pick<CategoryRow, 'id' | 'name' | 'sort'>

/** the rows of `order`, but those of the ids `skip`, whose `sort` as shown is not their position counted from 1 */
function outOfPlace(order: readonly CategoryRow[], skip: readonly number[]): { row: CategoryRow; sort: number }[] {
  return order.map((row, i) => ({ row, sort: i + 1 })).filter(({ row, sort }) => !skip.includes(row.id) && row.sort !== sort)
}

/**
 * The updates that mend the places of rows the seller did not touch: each row
 * of `order` out of place as shown that `held` (the list read just before they
 * are sent) still lists with a `sort` other than its position, under the name
 * `held` gives it, so that no change made elsewhere is written over with what
 * the page read before. A row `held` no longer lists is not written; without
 * a read (`held` null) none is.
 */
function mendBodies(order: readonly CategoryRow[], skip: readonly number[], held: readonly HeldCategory[] | null): ShopCategoryBody[] {
  if (!held) return []
  return outOfPlace(order, skip).flatMap(({ row, sort }) => {
    const now = held.find((c) => c.id === row.id)
    return now && now.sort !== sort ? [placeBody(now, sort)] : []
  })
}

/**
 * Whether a rename leaves other rows out of place as shown (gaps or ties left
 * by deletions elsewhere): then the list is read just before their places are
 * sent (renameOrderBodies).
 */
export function renameLeavesGaps(rows: readonly CategoryRow[], index: number): boolean {
  return index >= 0 && index < rows.length && outOfPlace(rows, [rows[index].id]).length > 0
}

/**
 * The updates sent once a rename is saved: every other row whose `sort` is
 * not its position (gaps or ties left by deletions elsewhere), so that the
 * server holds positions 1 to n in the order shown, the renamed row having
 * been sent with its own. Names and rows come from `held`, the list read just
 * before (see mendBodies). None while the rename's row is not among the rows.
 */
export function renameOrderBodies(rows: readonly CategoryRow[], index: number, held: readonly HeldCategory[] | null): ShopCategoryBody[] {
  if (index < 0 || index >= rows.length) return []
  return mendBodies(rows, [rows[index].id], held)
}

export type MoveDirection = 'up' | 'down'

const otherOf = (index: number, dir: MoveDirection) => (dir === 'up' ? index - 1 : index + 1)

/** the rows with the moved one and its neighbour traded */
function tradedOrder(rows: readonly CategoryRow[], index: number, dir: MoveDirection): CategoryRow[] {
  const other = otherOf(index, dir)
  const next = [...rows]
  ;[next[index], next[other]] = [next[other], next[index]]
  return next
}

/**
 * The updates of a move: the moved row first, then the one it trades places
 * with, each with its new position counted from 1, under the name `held`
 * (the list read just before they are sent) gives it: a name given elsewhere
 * since the rows were read is never written back over with the one shown.
 * Null when it cannot move, or when `held` no longer lists one of the two
 * (deleted elsewhere).
 */
export function moveBodies(
  rows: readonly CategoryRow[],
  index: number,
  dir: MoveDirection,
  held: readonly HeldCategory[],
): ShopCategoryBody[] | null {
  const other = otherOf(index, dir)
  if (index < 0 || index >= rows.length || other < 0 || other >= rows.length) return null
  const moved = held.find((c) => c.id === rows[index].id)
  const traded = held.find((c) => c.id === rows[other].id)
  if (!moved || !traded) return null
  return [placeBody(moved, other + 1), placeBody(traded, index + 1)]
}

/**
 * The updates sent once a move is done: every other row whose `sort` is not
 * its position in the new order (gaps or ties left by deletions elsewhere),
 * so that the server holds positions 1 to n in the order shown. Names and
 * rows come from `held`, the list read just before (see mendBodies).
 */
export function moveOrderBodies(rows: readonly CategoryRow[], index: number, dir: MoveDirection, held: readonly HeldCategory[] | null): ShopCategoryBody[] {
  if (!held || !moveBodies(rows, index, dir, held)) return []
  return mendBodies(tradedOrder(rows, index, dir), [rows[index].id, rows[otherOf(index, dir)].id], held)
}

/**
 * The rows with the moved one and its neighbour traded (counts travel with
 * their rows): the two at their new positions, every other row at the `sort`
 * that `sorts` says the server holds for it now, or as it stood; each under
 * the name `names` says the server holds, or as it stood.
 */
export function movedRows(
  rows: readonly CategoryRow[],
  index: number,
  dir: MoveDirection,
  sorts: ReadonlyMap<number, number> = new Map(),
  names: ReadonlyMap<number, string> = new Map(),
): CategoryRow[] {
  const traded = [rows[index].id, rows[otherOf(index, dir)].id]
  return tradedOrder(rows, index, dir).map((row, i) => {
    const sort = traded.includes(row.id) ? i + 1 : (sorts.get(row.id) ?? row.sort)
    const name = names.get(row.id) ?? row.name
    return sort === row.sort && name === row.name ? row : { ...row, sort, name }
  })
}

export type MoveOutcome = 'none' | 'done' | 'failed'

export interface MoveResult {
  outcome: MoveOutcome
  /** the `sort` the server holds now for the other rows it listed or was sent */
  sorts: Map<number, number>
  /** the names the server held just before the move, by id */
  names: Map<number, string>
}

/**
 * A move: the list is read first (`readHeld`, null when it could not be
 * read), so that the two updates carry the names the server holds, then both
 * are sent at once; done only when both answer code 0 (a call that did
 * succeed is not undone: the caller reloads the list then). Without that read,
 * or with one of the two rows gone from it, nothing is sent and the move has
 * failed. Once done, the other rows standing out of place as shown are sent
 * their places under the names of the same read (moveOrderBodies); what
 * becomes of those does not change the outcome.
 */
export async function sendMove(
  rows: readonly CategoryRow[],
  index: number,
  dir: MoveDirection,
  update: (body: ShopCategoryBody) => Promise<ApiResult>,
  readHeld: () => Promise<HeldCategory[] | null>,
): Promise<MoveResult> {
  const sorts = new Map<number, number>()
  const names = new Map<number, string>()
  if (!moveBodies(rows, index, dir, rows)) return { outcome: 'none', sorts, names }
  const held = await readHeld().catch((e: unknown) => {
    writeLog('warn', '获取分类列表失败:', e)
    return null
  })
  const own = held ? moveBodies(rows, index, dir, held) : null
  if (!held || !own) return { outcome: 'failed', sorts, names }
  for (const c of held) names.set(c.id, c.name)
  if (!(await sendPlaces(own, update))) return { outcome: 'failed', sorts, names }
  const skip = [rows[index].id, rows[otherOf(index, dir)].id]
  for (const c of held) if (!skip.includes(c.id)) sorts.set(c.id, c.sort)
  if (outOfPlace(tradedOrder(rows, index, dir), skip).length === 0) return { outcome: 'done', sorts, names }
  const mend = moveOrderBodies(rows, index, dir, held)
  const done = await sendEach(mend, update)
  mend.forEach((b, i) => {
    if (done[i] && b.id !== undefined) sorts.set(b.id, b.sort)
  })
  return { outcome: 'done', sorts, names }
}

/** sends updates of places at once; each is done only when it answers code 0 */
function sendEach(bodies: readonly ShopCategoryBody[], update: (body: ShopCategoryBody) => Promise<ApiResult>): Promise<boolean[]> {
  return Promise.all(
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
}

/**
 * Sends updates of places at once; true only when every one answers code 0
 * (none to send is true). A call that did succeed is not undone.
 */
export async function sendPlaces(bodies: readonly ShopCategoryBody[], update: (body: ShopCategoryBody) => Promise<ApiResult>): Promise<boolean> {
  return (await sendEach(bodies, update)).every(Boolean)
}

/** what a name dialog saved: a new category (`id` null) or a category's new name */
export interface CategorySave {
  id: number | null
  name: string
}

/**
 * Whether a save that did not answer done went without an answer (the
 * request layer's code -1 for a transport failure or a call not sent, no
 * answer at all, or a call that threw: `undefined`): only then may the server
 * have kept it. A refusal the server answered with its own code was not kept.
 */
export function answerLost(res: { code?: unknown; msg?: unknown; data?: unknown } | false | null | undefined): boolean {
  return !res || typeof res.code !== 'number' || res.code === -1
}

/**
 * After a create or rename that did not answer done, read against the list
 * before it and the list read again: `kept` when its answer was lost
 * (answerLost) and the server holds the name all the same, so the dialog
 * closes as after a success instead of a second "确定" meeting
 * "分类名称已存在"; `gone` when the category renamed is no longer listed
 * (deleted elsewhere); `open` otherwise, and the dialog keeps its text for
 * another try. A refusal is never `kept`, even when a category of that name
 * has come meanwhile (made elsewhere, the very reason of "分类名称已存在").
 */
export function afterFailedSave(
  before: readonly { id: number; name: string }[],
  after: readonly { id: number; name: string }[],
  save: CategorySave,
  lost: boolean,
): 'kept' | 'gone' | 'open' {
  if (save.id === null) {
    const named = (list: readonly { name: string }[]) => list.filter((c) => c.name === save.name).length
    return lost && named(after) > named(before) ? 'kept' : 'open'
  }
  const now = after.find((c) => c.id === save.id)
  if (!now) return 'gone'
  return lost && now.name === save.name ? 'kept' : 'open'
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

/** where the picker's list stands: being read, read, or its read failed with nothing shown */
export type PickerListState = 'loading' | 'ok' | 'failed'

/**
 * What "确认选中" hands back: the answer once the list has been read, nothing
 * while it has not (still loading, or failed with 重新加载): a list never
 * read shows no choice, and "none" would clear the product's shop category.
 */
export const confirmedAnswer = (state: PickerListState, chosen: { id: number; name: string } | null | undefined): ShopCategorySelectedData | null =>
  state === 'ok' ? shopCategoryAnswer(chosen) : null
