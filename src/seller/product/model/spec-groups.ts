/**
 * Rules of the spec setting page: the product's spec groups as the page edits
 * them, their checks and summary, the query they come in by and the ways they
 * leave, and the saver that keeps the groups and values on the server.
 *
 * The saver runs at most one create per group and per value: a create
 * started by leaving a field, by "添加规格值" or by the final save is shared
 * by whoever asks for the same entry while it runs, so nothing is created twice.
 * A create is sent only after the list it adds to has been read, and one
 * whose answer is lost is checked against the list read again, so a create
 * the server kept is not made a second time by the next save; when that read
 * fails too, the next try reads the list before it creates anything.
 */
import type { ApiResult } from '@/dovel/request/types'
import type { PropertyBody, PropertyValueBody, SpecGroup, SpecValue } from '@/dovel/api/types-product'
import { isRecord, readQueryJson, withQuery } from '@/dovel/utils/query'
import { writeLog } from '@/dovel/utils/log'
import { isBlankName, nameTooLong } from '@/dovel/utils/names'
import { afterFailedSave } from '../spec-manage/rules'
import { answerLost } from './shop-category'

export const SPEC_GROUP_MAX = 3
export const SPEC_VALUE_MAX = 20
export const SPEC_RENAME_MAX = 20
export const SPEC_VALUE_TOO_MANY = `每个分类最多添加${SPEC_VALUE_MAX}个规格值`
/** the longest name of a group or value that the server keeps, in characters, and its refusal */
export const SPEC_NAME_MAX = 20
export const SPEC_NAME_TOO_LONG = `名称不能超过${SPEC_NAME_MAX}个字符`
export const SPEC_IMAGE_FOLDER = 'product/spec'
export const PRICE_SETTING_PATH = '/seller/product/price-setting'

/** a value as the page edits it; `key` is local and never leaves the page */
export interface EditSpecValue extends SpecValue {
  key: number
}

export interface EditSpecGroup {
  key: number
  id?: number
  name: string
  values: EditSpecValue[]
  hasImage: boolean
}

/** one of the seller's spec categories as the selector lists it */
export interface SelectorEntry {
  id: number
  name: string
  values: { id: number; name: string }[]
}

let lastKey = 0
export const nextKey = () => ++lastKey

/** an id as the server answers it: a number, or digit text */
export const idOf = (v: unknown): number | undefined => {
  if (typeof v === 'number' && Number.isFinite(v)) return v
  if (typeof v === 'string' && /^\d+$/.test(v)) return Number(v)
  return undefined
}
const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

function readValue(raw: unknown): SpecValue | null {
  if (!isRecord(raw)) return null
  const id = idOf(raw.id)
  return { ...(id !== undefined ? { id } : {}), name: textOf(raw.name), image: textOf(raw.image) }
}

/** one group of a received list; entries that are not records are left out */
export function readSpecGroup(raw: unknown): SpecGroup | null {
  if (!isRecord(raw)) return null
  const id = idOf(raw.id)
  const values = Array.isArray(raw.values) ? raw.values.map(readValue).filter((v): v is SpecValue => v !== null) : []
  return { ...(id !== undefined ? { id } : {}), name: textOf(raw.name), values, hasImage: raw.hasImage === true }
}

export function readSpecGroups(list: unknown[]): SpecGroup[] {
  return list.map(readSpecGroup).filter((g): g is SpecGroup => g !== null)
}

/**
 * Groups within the page's limits: the first 3 groups, each with its first
 * 20 values; what lies beyond is left out (and logged), so an address can
 * never make a page build more rows than the limits allow.
 */
export function withinSpecLimits(groups: readonly SpecGroup[]): SpecGroup[] {
  const kept = groups.slice(0, SPEC_GROUP_MAX).map((g) => (g.values.length > SPEC_VALUE_MAX ? { ...g, values: g.values.slice(0, SPEC_VALUE_MAX) } : g))
  if (groups.length > SPEC_GROUP_MAX || groups.some((g) => g.values.length > SPEC_VALUE_MAX)) {
    writeLog('warn', `[spec] 规格超出上限，只取前${SPEC_GROUP_MAX}个分类、每个分类前${SPEC_VALUE_MAX}个规格值`)
  }
  return kept
}

/** the page query `spec` (as written in the address): the groups within the limits, or none */
export function readSpecQuery(raw: unknown, logText = '解析规格数据失败'): SpecGroup[] {
  if (raw === undefined || raw === null || raw === '') return []
  const list = readQueryJson(raw, Array.isArray, logText)
  return list ? withinSpecLimits(readSpecGroups(list)) : []
}

export function toEditGroups(groups: SpecGroup[]): EditSpecGroup[] {
  return groups.map((g) => ({
    key: nextKey(),
    ...(g.id !== undefined ? { id: g.id } : {}),
    name: g.name,
    hasImage: g.hasImage,
    values: g.values.map((v) => ({ key: nextKey(), ...v })),
  }))
}

/** the groups as they leave the page: local keys dropped, absent ids left out */
export function toSpecGroups(groups: readonly EditSpecGroup[]): SpecGroup[] {
  return groups.map((g) => ({
    ...(g.id !== undefined ? { id: g.id } : {}),
    name: g.name,
    values: g.values.map((v) => ({ ...(v.id !== undefined ? { id: v.id } : {}), name: v.name, image: v.image })),
    hasImage: g.hasImage,
  }))
}

export function newGroup(name = '', id?: number): EditSpecGroup {
  return { key: nextKey(), ...(id !== undefined ? { id } : {}), name, values: [], hasImage: false }
}

export function newValue(name = '', id?: number): EditSpecValue {
  return { key: nextKey(), ...(id !== undefined ? { id } : {}), name, image: '' }
}

export function groupFromEntry(entry: SelectorEntry): EditSpecGroup {
  return { ...newGroup(entry.name, entry.id), values: entry.values.map((v) => newValue(v.name, v.id)) }
}

/**
 * After a create in the selector that did not answer done, read against the
 * entries before it and the entries read again (the spec management page's
 * rule): the category it made when its answer was `lost` and the server kept
 * it all the same, the newest of that name the list before did not hold;
 * null when nothing was kept (a refusal is never taken for kept).
 */
export function keptCreate(before: readonly SelectorEntry[], after: readonly SelectorEntry[], name: string, lost: boolean): SelectorEntry | null {
  if (afterFailedSave(before, after, { kind: 'category', id: null, name }, lost) !== 'kept') return null
  const made = after.filter((e) => e.name === name && !before.some((b) => b.id === e.id))
  return made.length > 0 ? made[made.length - 1] : null
}

/** the first failure of the groups' checks, or null; a name the server would refuse is refused here, as typed */
export function validateSpecGroups(groups: readonly { name: string; values: { name: string }[] }[]): string | null {
  if (groups.length === 0) return '请至少添加一个规格分类'
  for (const [i, g] of groups.entries()) {
    if (isBlankName(g.name)) return `请填写第${i + 1}个规格分类名称`
    if (nameTooLong(g.name, SPEC_NAME_MAX)) return `第${i + 1}个规格分类${SPEC_NAME_TOO_LONG}`
    if (g.values.length === 0) return `【${g.name}】请至少添加一个规格值`
    // a category can hold more values than a product takes (spec management sets no limit): refused, never cut
    if (g.values.length > SPEC_VALUE_MAX) return SPEC_VALUE_TOO_MANY
    for (const [j, v] of g.values.entries()) {
      if (isBlankName(v.name)) return `【${g.name}】请填写第${j + 1}个规格值`
      if (nameTooLong(v.name, SPEC_NAME_MAX)) return `【${g.name}】第${j + 1}个规格值${SPEC_NAME_TOO_LONG}`
    }
  }
  return null
}

/** 颜色(2种)，尺码(3种) */
export function specText(groups: readonly { name: string; values: unknown[] }[]): string {
  return groups.map((g) => `${g.name}(${g.values.length}种)`).join('，')
}

export function specHandBack(groups: readonly EditSpecGroup[]): { spec: string; specText: string } {
  return { spec: JSON.stringify(toSpecGroups(groups)), specText: specText(groups) }
}

export function priceSettingUrl(groups: readonly EditSpecGroup[]): string {
  return withQuery(PRICE_SETTING_PATH, { spec: JSON.stringify(toSpecGroups(groups)) })
}

/** after a rename in the selector: the group of that id takes the new name */
export function applyRename(groups: EditSpecGroup[], id: number, name: string): void {
  for (const g of groups) if (g.id === id) g.name = name
}

/**
 * After a delete in the selector: the group of that id stays in the product
 * but forgets the ids that no longer exist (its own and its values'), so the
 * next save creates them again and no dangling id is handed on.
 */
export function applyDelete(groups: EditSpecGroup[], id: number): void {
  for (const g of groups) {
    if (g.id !== id) continue
    delete g.id
    for (const v of g.values) delete v.id
  }
}

/**
 * The calls of the spec category module that the saver makes. `quiet`: the
 * call is one of the final save's, which tells its own failure once, so the
 * request layer shows no message of its own (the login popup still opens).
 */
export interface SpecApi {
  createProperty(body: PropertyBody, quiet?: boolean): Promise<ApiResult<number | unknown>>
  updateProperty(body: PropertyBody, quiet?: boolean): Promise<ApiResult<unknown>>
  createPropertyValue(body: PropertyValueBody, quiet?: boolean): Promise<ApiResult<number | unknown>>
  updatePropertyValue(body: PropertyValueBody, quiet?: boolean): Promise<ApiResult<unknown>>
  /** the seller's categories, read around a create to learn whether a create whose answer was lost was kept */
  getPropertyList?(quiet?: boolean): Promise<ApiResult<unknown>>
  /** a category's values, read as the categories are for a value's create */
  getPropertyValueList?(propertyId: number, quiet?: boolean): Promise<ApiResult<unknown>>
}

/** the id a create answered done with, or undefined */
export const createdId = (res: ApiResult<unknown> | undefined): number | undefined =>
  res && res.code === 0 ? idOf(res.data) : undefined

interface NamedEntry {
  id: number
  name: string
}

type ReadList = () => Promise<ApiResult<unknown>>

/** the entries of a list read (id and name), or null when it was not answered done */
export function readNamedEntries(res: ApiResult<unknown> | undefined): NamedEntry[] | null {
  if (res?.code !== 0 || !Array.isArray(res.data)) return null
  const entries: NamedEntry[] = []
  for (const raw of res.data) {
    const id = isRecord(raw) ? idOf(raw.id) : undefined
    if (isRecord(raw) && id !== undefined) entries.push({ id, name: textOf(raw.name) })
  }
  return entries
}

/**
 * The id of the entry a create made when its answer was lost and the server
 * kept it all the same: the newest of that name that the list read before the
 * create did not hold; undefined when there is none.
 */
export function keptByName(before: readonly NamedEntry[], after: readonly NamedEntry[], name: string): number | undefined {
  const made = after.filter((e) => e.name === name && !before.some((b) => b.id === e.id))
  return made.length > 0 ? made[made.length - 1].id : undefined
}

async function readEntries(read: ReadList | undefined): Promise<NamedEntry[] | null> {
  if (!read) return null
  try {
    return readNamedEntries(await read())
  } catch (e) {
    writeLog('error', '加载规格列表失败:', e)
    return null
  }
}

/**
 * Creates whose answer was lost while the list read right after them failed
 * as well, so that whether the server kept them is not known yet: each by the
 * name it sent (a value's within its category), with the list read before it.
 * Until a list read later settles it, no second create of that name is made
 * over it: the entry of that name the later list holds and the remembered one
 * did not is the one it made.
 */
export function createLostCreates() {
  const unsettled = new Map<string, readonly NamedEntry[]>()
  return {
    remember(key: string, before: readonly NamedEntry[]): void {
      unsettled.set(key, before)
    },
    /**
     * Before a create of that key: `create` when no lost create of it waits, or
     * when the list read now shows the server did not keep it; the id of the
     * one it kept; `unknown` when one waits and the list could not be read, so
     * nothing may be created over it yet.
     */
    settle(key: string, name: string, now: readonly NamedEntry[] | null): number | 'create' | 'unknown' {
      const before = unsettled.get(key)
      if (!before) return 'create'
      if (!now) return 'unknown'
      unsettled.delete(key)
      return keptByName(before, now, name) ?? 'create'
    },
  }
}

export type LostCreates = ReturnType<typeof createLostCreates>

/**
 * The renames of stored groups and values, by local key: the last one sent
 * for each, for the id it was sent to. One that was refused, lost its answer
 * or broke off has not landed: the server may still hold the old name, so the
 * final save sends the name again rather than hand on a name the server does
 * not have. A rename sent again is harmless when the first one was kept.
 */
export function createRenames() {
  const last = new Map<number, { id: number; landed: Promise<boolean> }>()
  return {
    /** sends a rename as the last one of `key`; the call's own answer (or what it threw) is the caller's */
    send<T>(key: number, id: number, call: () => Promise<ApiResult<T>>): Promise<ApiResult<T>> {
      const sent = call()
      last.set(key, { id, landed: sent.then((res) => res?.code === 0, () => false) })
      return sent
    },
    /** whether the last rename of `key` to `id` did not land; one still on its way is waited for */
    async unlanded(key: number, id: number): Promise<boolean> {
      const rename = last.get(key)
      return rename !== undefined && rename.id === id && !(await rename.landed)
    },
  }
}

/** the key of a category's create among the lost creates */
export const categoryCreateKey = (name: string) => `category:${name}`
const valueCreateKey = (propertyId: number, name: string) => `value:${propertyId}:${name}`

/**
 * One create with the list it adds to read before it: when the answer is lost
 * (none, an unreadable one, a call that threw, or done without an id), the list is read again and
 * an entry of that name it did not hold before is the one made, so no later
 * save creates it twice. When that read fails too, the create waits among the
 * lost ones and the next try reads the list before creating anything. A
 * refusal is never taken for kept. Only a create whose list was read before
 * it is sent: when that read fails, nothing is sent and the create counts as
 * failed. The new id, or undefined; what the call threw reaches the caller
 * when nothing was kept.
 */
async function createChecked(
  create: () => Promise<ApiResult<unknown>>,
  read: ReadList | undefined,
  name: string,
  lost: LostCreates,
  key: string,
): Promise<number | undefined> {
  // without a read the create starts at once
  const before = read ? await readEntries(read) : null
  // the list could not be read: a create sent now could not be told from one already there if its
  // answer were lost, so it is not sent; it fails as a create does, and the next try reads first
  if (read && !before) return undefined
  const earlier = lost.settle(key, name, before)
  if (earlier === 'unknown') return undefined
  if (earlier !== 'create') return earlier
  let res: ApiResult<unknown> | undefined
  let failure: { error: unknown } | null = null
  try {
    res = await create()
  } catch (error) {
    failure = { error }
  }
  const id = createdId(res)
  if (id !== undefined) return id
  // done without a readable id, or no answer to read: the server may hold it all the same
  if (before && (failure || answerLost(res) || res?.code === 0)) {
    const after = await readEntries(read)
    if (!after) lost.remember(key, before)
    const kept = after ? keptByName(before, after, name) : undefined
    if (kept !== undefined) return kept
  }
  if (failure) throw failure.error
  return undefined
}

export function createSpecSaver(api: SpecApi) {
  /** creates running, by the local key of their group or value */
  const groupCreates = new Map<number, Promise<boolean>>()
  const valueCreates = new Map<number, Promise<boolean>>()
  /**
   * The name last sent for a group or value created here (by the create, then by
   * the renames that follow it), by local key: a name typed while its create ran
   * follows that create once it lands, unless it is the name the server has already.
   */
  const sentGroupNames = new Map<number, string>()
  const sentValueNames = new Map<number, string>()
  /** categories and values whose create lost its answer and is not settled yet; the selector's 创建 shares the categories' */
  const lostCreates = createLostCreates()

  /** renames of stored groups and of stored values, by local key */
  const groupRenames = createRenames()
  const valueRenames = createRenames()

  /** the group exists on the server (created now, or by a create already running); false when it could not be */
  function ensureGroup(group: EditSpecGroup, quiet = false): Promise<boolean> {
    if (group.id !== undefined) return Promise.resolve(true)
    const running = groupCreates.get(group.key)
    if (running) return running
    const name = group.name.trim()
    if (isBlankName(name) || nameTooLong(name, SPEC_NAME_MAX)) return Promise.resolve(false)
    const list = api.getPropertyList ? () => api.getPropertyList!(quiet) : undefined
    const job = createChecked(() => api.createProperty({ name, remark: '' }, quiet), list, name, lostCreates, categoryCreateKey(name))
      .then((id) => {
        if (id !== undefined) group.id = id
        return id !== undefined
      })
      .finally(() => groupCreates.delete(group.key))
    groupCreates.set(group.key, job)
    sentGroupNames.set(group.key, name)
    return job
  }

  function ensureValue(group: EditSpecGroup, value: EditSpecValue, quiet = false): Promise<boolean> {
    if (value.id !== undefined) return Promise.resolve(true)
    const running = valueCreates.get(value.key)
    if (running) return running
    const name = value.name.trim()
    const propertyId = group.id
    if (isBlankName(name) || nameTooLong(name, SPEC_NAME_MAX) || propertyId === undefined) return Promise.resolve(false)
    const readValues = api.getPropertyValueList ? () => api.getPropertyValueList!(propertyId, quiet) : undefined
    const job = createChecked(
      () => api.createPropertyValue({ propertyId, name, remark: '' }, quiet),
      readValues,
      name,
      lostCreates,
      valueCreateKey(propertyId, name),
    )
      .then((id) => {
        if (id !== undefined) value.id = id
        return id !== undefined
      })
      .finally(() => valueCreates.delete(value.key))
    valueCreates.set(value.key, job)
    sentValueNames.set(value.key, name)
    return job
  }

  /** a stored group takes its name on the server; a rename that does not land is sent again by the final save */
  function renameGroup(group: EditSpecGroup, id: number, name: string, quiet: boolean) {
    return groupRenames.send(group.key, id, () => api.updateProperty({ id, name }, quiet))
  }

  function renameValue(value: EditSpecValue, id: number, propertyId: number, name: string, quiet: boolean) {
    return valueRenames.send(value.key, id, () => api.updatePropertyValue({ id, propertyId, name }, quiet))
  }

  /**
   * Leaving a group's name field: a named group is created, or renamed when
   * it exists. A name longer than the server keeps is not sent: the answer is
   * the server's refusal text, and the name stays as typed. `quiet` for the
   * final save's own call (the field still focused).
   */
  async function saveGroupName(group: EditSpecGroup, quiet = false): Promise<string | null> {
    const name = group.name.trim()
    // white space or invisible characters only name nothing: a stored name is never renamed to them
    if (isBlankName(name)) return null
    if (nameTooLong(name, SPEC_NAME_MAX)) return SPEC_NAME_TOO_LONG
    try {
      if (group.id !== undefined) {
        await renameGroup(group, group.id, name, quiet)
        return null
      }
      const running = groupCreates.get(group.key)
      if (!running) {
        await ensureGroup(group, quiet)
        return null
      }
      // a create is running already: it is not repeated, and a name typed since follows it
      if ((await running) && group.id !== undefined && name !== sentGroupNames.get(group.key)) {
        sentGroupNames.set(group.key, name)
        await renameGroup(group, group.id, name, quiet)
      }
    } catch (e) {
      writeLog('error', '保存规格失败:', e)
    }
    return null
  }

  /**
   * Leaving a value's name field: a named value of an existing group is
   * created, or renamed; a name too long is refused as for a group. While the
   * value's create runs it is not repeated, and a name typed since follows it.
   */
  async function saveValueName(group: EditSpecGroup, value: EditSpecValue, quiet = false): Promise<string | null> {
    const name = value.name.trim()
    // white space or invisible characters only name nothing: a stored name is never renamed to them
    if (isBlankName(name)) return null
    if (nameTooLong(name, SPEC_NAME_MAX)) return SPEC_NAME_TOO_LONG
    if (group.id === undefined) return null
    try {
      if (value.id !== undefined) {
        await renameValue(value, value.id, group.id, name, quiet)
        return null
      }
      const running = valueCreates.get(value.key)
      if (!running) {
        await ensureValue(group, value, quiet)
        return null
      }
      if ((await running) && value.id !== undefined && group.id !== undefined && name !== sentValueNames.get(value.key)) {
        sentValueNames.set(value.key, name)
        await renameValue(value, value.id, group.id, name, quiet)
      }
    } catch (e) {
      writeLog('error', '保存规格值失败:', e)
    }
    return null
  }

  /**
   * The final save's rename again of a group or value whose last rename did
   * not land (one on its way is waited for first); true when the server holds
   * the name now, or no rename of it is owed.
   */
  async function renamedAgain(
    renames: ReturnType<typeof createRenames>,
    key: number,
    id: number,
    typed: string,
    send: (name: string) => Promise<ApiResult<unknown>>,
  ): Promise<boolean> {
    if (!(await renames.unlanded(key, id))) return true
    const name = typed.trim()
    if (isBlankName(name) || nameTooLong(name, SPEC_NAME_MAX)) return false
    try {
      return (await send(name))?.code === 0
    } catch (e) {
      writeLog('error', '保存规格失败:', e)
      return false
    }
  }

  /**
   * Before the groups leave the page: every named group and value without an
   * id is created, and every stored one whose rename did not land is renamed
   * again, group by group, one call at a time; the calls are quiet, the caller
   * tells a failure. A group that could not be created leaves its values
   * uncreated; the step goes on. True when every group and value then has its
   * id and its name on the server; false when one could not be created (its
   * create refused or lost, or the list it joins unreadable, so none was sent)
   * or renamed: the groups must not leave the page with it, and the next save
   * tries again.
   */
  async function saveNewSpecEntries(groups: readonly EditSpecGroup[]): Promise<boolean> {
    let allMade = true
    for (const group of groups) {
      if (group.id === undefined && !isBlankName(group.name)) await ensureGroup(group, true)
      const propertyId = group.id
      if (propertyId === undefined) {
        allMade = false
        continue
      }
      if (!(await renamedAgain(groupRenames, group.key, propertyId, group.name, (name) => renameGroup(group, propertyId, name, true)))) {
        allMade = false
      }
      for (const value of group.values) {
        if (value.id === undefined && !isBlankName(value.name)) await ensureValue(group, value, true)
        const id = value.id
        if (id === undefined) {
          allMade = false
          continue
        }
        if (!(await renamedAgain(valueRenames, value.key, id, value.name, (name) => renameValue(value, id, propertyId, name, true)))) {
          allMade = false
        }
      }
    }
    return allMade
  }

  /** "添加规格值": a new empty value, after the group has been created when it has a name; the refusal text otherwise */
  async function addValue(group: EditSpecGroup): Promise<string | null> {
    if (group.values.length >= SPEC_VALUE_MAX) return SPEC_VALUE_TOO_MANY
    if (group.id === undefined) {
      if (isBlankName(group.name)) return '请先填写规格分类名称'
      const refusal = await saveGroupName(group)
      if (refusal) return refusal
    }
    if (group.values.length >= SPEC_VALUE_MAX) return SPEC_VALUE_TOO_MANY
    group.values.push(newValue())
    return null
  }

  return { ensureGroup, ensureValue, saveGroupName, saveValueName, saveNewSpecEntries, addValue, lostCreates }
}

export type SpecSaver = ReturnType<typeof createSpecSaver>
