/*
 * Checks the rules of the spec page by handing them small async functions that play the server, so
 * no page is mounted and no request is sent. The load cases watch the order of the reads and what
 * a refusal leaves in the result, while the delete cases record which callback ran. The table at
 * the end sets the list before a save against the list read after it. Code 0 stands for done
 * throughout, and a rejected promise for an answer that never came.
 */
import { describe, expect, it } from 'vitest'
import type { ApiResult } from '@/dovel/request/types'
import { type SpecEntry, type SpecSave, afterFailedSave, createdId, deleteById, deleteCategoryQuestion, deleteValueQuestion, loadSpecEntries } from './rules'
import { realTick } from '@/test-support/wait'

const ok = <T>(data: T): ApiResult<T> => ({ code: 0, data, msg: '' })

describe('spec list load', () => {
  it('reads the values one category after another; a refused read empties its category', async () => {
    const log: string[] = []
    // Reads in flight: raised on entry and lowered after the wait, so a load that started its
    // reads together would log "start 2 (2 running)".
    let running = 0
    const entries = await loadSpecEntries({
      list: async () => ok([{ id: 1, name: '尺码' }, { id: 2, name: '材质' }, { id: 3, name: '包装' }]),
      values: async (id) => {
        running++
        log.push(`start ${id} (${running} running)`)
        // the answer comes on a later turn, when a second read could have begun
        await realTick()
        running--
        // The refusal sits in the middle, so category 3 also shows that the load goes on after it.
        return id === 2 ? { code: 500, data: [], msg: 'x' } : ok([{ id: id * 10, propertyId: id, name: `v${id}` }])
      },
    })
    expect(log).toEqual(['start 1 (1 running)', 'start 2 (1 running)', 'start 3 (1 running)'])
    expect(entries).toEqual([
      { id: 1, name: '尺码', values: [{ id: 10, name: 'v1' }] },
      { id: 2, name: '材质', values: [] },
      { id: 3, name: '包装', values: [{ id: 30, name: 'v3' }] },
    ])
  })

  it('a refused list gives null, so the page keeps its entries', async () => {
    // The refused answer carries an empty array, so null must come from the code; an accepted
    // empty list would give [] instead.
    expect(await loadSpecEntries({ list: async () => ({ code: 500, data: [], msg: '' }), values: async () => ok([]) })).toBeNull()
  })

  it('a create counts only with the new id', () => {
    // Code 0 without an id fails, and so does an id under code 1: both are needed.
    expect([createdId(ok(7)), createdId(ok(null)), createdId({ code: 1, data: 7, msg: '' })]).toEqual([7, null, null])
  })

  it('a done delete reloads as deleted; a refused or lost one reads the list again', async () => {
    // Shared by the four deletes below, so its order and length also show that none of them ran
    // both callbacks.
    const ends: string[] = []
    const done = () => ends.push('deleted')
    const failed = () => ends.push('read again')
    expect(await deleteById(async () => ok(true), 3, done, failed)).toBe(true)
    expect(await deleteById(async () => ({ code: 500, data: null, msg: 'x' }), 3, done, failed)).toBe(false)
    // Not awaited here, so the rejection can be checked next; `failed` has run by then, because it
    // is called before the error is thrown on.
    const lost = deleteById(async () => Promise.reject(new Error('network')), 3, done, failed)
    await expect(lost).rejects.toThrow('network')
    // An id that is not a number returns false before the call and runs neither callback, hence
    // three ends for four deletes.
    expect(await deleteById(async () => ok(true), undefined, done, failed)).toBe(false)
    expect(ends).toEqual(['deleted', 'read again', 'read again'])
  })

  it('asks before deleting', () => {
    expect(deleteCategoryQuestion('颜色')).toBe('确定删除规格分类"颜色"？删除后不可恢复，已使用此规格的产品将受影响。')
    expect(deleteValueQuestion('红色')).toBe('确定删除规格值"红色"？')
  })
})

describe('after a save that did not answer done', () => {
  const size = { id: 1, name: '尺码', values: [{ id: 10, name: 'XL' }] }
  const colour: SpecEntry = { id: 2, name: '颜色', values: [] }
  // Each outcome is the one for a lost answer. Creates are judged by counting the name: XXL goes
  // from 0 to 1 and is kept, while XL stays at 1 and leaves the dialog open. Renames are judged by
  // the name now found under the same id.
  it.each<[string, SpecEntry[], SpecEntry[], SpecSave, ReturnType<typeof afterFailedSave>]>([
    ['a new category the server kept', [size], [size, colour], { kind: 'category', id: null, name: '颜色' }, 'kept'],
    ['a new category not kept', [size], [size], { kind: 'category', id: null, name: '颜色' }, 'open'],
    ['a new name another category already bore', [size, colour], [size, colour], { kind: 'category', id: null, name: '颜色' }, 'open'],
    ['a rename the server kept', [size], [{ ...size, name: '码数' }], { kind: 'category', id: 1, name: '码数' }, 'kept'],
    ['a rename not kept', [size], [size], { kind: 'category', id: 1, name: '码数' }, 'open'],
    ['a rename of a category deleted elsewhere', [size, colour], [colour], { kind: 'category', id: 1, name: '码数' }, 'gone'],
    ['a value the server kept', [size], [{ ...size, values: [...size.values, { id: 11, name: 'XXL' }] }], { kind: 'value', categoryId: 1, name: 'XXL' }, 'kept'],
    ['a value not kept', [size], [size], { kind: 'value', categoryId: 1, name: 'XXL' }, 'open'],
    ['a value its category already held', [size], [size], { kind: 'value', categoryId: 1, name: 'XL' }, 'open'],
    ['a value of a category deleted elsewhere', [size, colour], [colour], { kind: 'value', categoryId: 1, name: 'XXL' }, 'gone'],
  ])('%s', (_case, before, after, save, outcome) => {
    // Without a fourth argument the answer counts as lost. 'gone' holds in both calls, as a
    // missing category is settled before that argument matters.
    expect(afterFailedSave(before, after, save)).toBe(outcome)
    // refused, not lost: never kept, whatever the list shows now
    expect(afterFailedSave(before, after, save, false)).toBe(outcome === 'kept' ? 'open' : outcome)
  })
})
