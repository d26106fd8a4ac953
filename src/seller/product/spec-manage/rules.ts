/**
 * Rules of the spec management page: the list of spec categories with their
 * values (read one after another), and the texts of its questions.
 */
import type { ApiResult } from '@/dovel/request/types'
import type { ProductProperty, PropertyValue } from '@/dovel/api/types-product'
import { isRecord } from '@/dovel/utils/query'

export const SPEC_NAME_MAX = 20
/** the delete confirm's red: the danger token, which reads at AA on the dialog's white */
export const DELETE_COLOR = 'var(--q-danger)'

export interface SpecValueEntry {
  id: number
  name: string
}
export interface SpecEntry {
  id: number
  name: string
  values: SpecValueEntry[]
}

export interface SpecReads {
  list(): Promise<ApiResult<ProductProperty[]>>
  values(propertyId: number): Promise<ApiResult<PropertyValue[]>>
}

const idAndName = (v: unknown): v is { id: number; name: unknown } => isRecord(v) && typeof v.id === 'number'

/**
 * Every spec category with its values: the list first, then each category's
 * values, the next read starting when the previous answer is in. A category
 * whose value read is refused shows no values. Null when the list itself is
 * refused (the page then keeps what it shows). An error thrown by a read ends
 * the load and reaches the caller.
 */
export async function loadSpecEntries(reads: SpecReads): Promise<SpecEntry[] | null> {
  const res = await reads.list()
  if (res?.code !== 0 || !Array.isArray(res.data)) return null
  const entries: SpecEntry[] = []
  for (const p of res.data.filter(idAndName)) {
    const answer = await reads.values(p.id)
    const values =
      answer?.code === 0 && Array.isArray(answer.data)
        ? answer.data.filter(idAndName).map((v) => ({ id: v.id, name: String(v.name ?? '') }))
        : []
    entries.push({ id: p.id, name: String(p.name ?? ''), values })
  }
  return entries
}

/** a create counts only with the new id in its answer */
export const createdId = (res: ApiResult<unknown> | undefined): number | null =>
  res?.code === 0 && res.data !== null && res.data !== undefined && res.data !== '' && res.data !== false ? Number(res.data) : null

/**
 * Deletes one category or value by id; only an answer with code 0 counts, and
 * only then `onDeleted` runs (the page's own toast and reload). Any other end
 * (a refusal, or an answer that never came, after which the server may have
 * deleted it all the same) runs `onFailed`, so the page reads the list again;
 * an error thrown by the call still reaches the caller.
 */
export async function deleteById(
  remove: (id: number) => Promise<ApiResult<unknown>>,
  id: unknown,
  onDeleted: () => void,
  onFailed: () => void,
): Promise<boolean> {
  if (typeof id !== 'number') return false
  let res: ApiResult<unknown> | undefined
  try {
    res = await remove(id)
  } catch (e) {
    onFailed()
    throw e
  }
  if (res?.code !== 0) {
    onFailed()
    return false
  }
  onDeleted()
  return true
}

/** what a dialog's "确定" saves: a new category (`id` null), a category's new name, or a new value of a category */
export type SpecSave =
  | { kind: 'category'; id: number | null; name: string }
  | { kind: 'value'; categoryId: number; name: string }

/**
 * After a save that did not answer done, read against the list before it and
 * the list read again: `kept` when its answer was `lost` and the server holds
 * the name all the same, so the dialog closes instead of a second "确定"
 * making it twice; `gone` when the category it belongs to is no longer listed
 * (deleted elsewhere), so no "确定" can succeed; `open` otherwise, the dialog
 * keeps its text for another try. A save the server refused was not kept,
 * even when the name has come meanwhile (made elsewhere: the very reason of
 * a refusal such as "规格名称已存在").
 */
export function afterFailedSave(before: readonly SpecEntry[], after: readonly SpecEntry[], save: SpecSave, lost = true): 'kept' | 'gone' | 'open' {
  const named = <T extends { name: string }>(list: readonly T[]) => list.filter((x) => x.name === save.name).length
  const keptIf = (held: boolean) => (held && lost ? 'kept' : 'open')
  if (save.kind === 'category') {
    if (save.id === null) return keptIf(named(after) > named(before))
    const now = after.find((e) => e.id === save.id)
    if (!now) return 'gone'
    return keptIf(now.name === save.name)
  }
  const now = after.find((e) => e.id === save.categoryId)
  if (!now) return 'gone'
  const was = before.find((e) => e.id === save.categoryId)
  return keptIf(named(now.values) > named(was?.values ?? []))
}

export const deleteCategoryQuestion = (name: string) => `确定删除规格分类"${name}"？删除后不可恢复，已使用此规格的产品将受影响。`
export const deleteValueQuestion = (name: string) => `确定删除规格值"${name}"？`

export const HELP_LINES = ['1. 规格分类：如颜色、尺码、材质等', '2. 规格值：如红色、XL、棉质等', '3. 创建后可在发布产品时选择使用']
