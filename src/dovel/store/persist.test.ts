/*
 * Pins down how a stored snapshot is laid over a store's fresh state, and that a persistent store
 * writes and rereads its kept fields. The table cases put a value under one storage key, call
 * withSnapshot with a fresh state and compare the merged result. The last two tests go through
 * real stores instead: one starts from a damaged member snapshot, the other changes a small store,
 * restarts and creates it again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineStore } from 'pinia'
import { nextTick } from 'vue'
import { storage } from '@/kit'
import { resetDoubles, restartStores } from '@/test-support/store-doubles'
import { persistTo, withSnapshot } from './persist'

vi.mock('@/kit', () => import('@/test-support/store-doubles').then((m) => m.fakeKit))
vi.mock('@/dovel/request', () => import('@/test-support/store-doubles').then((m) => m.fakeRequest))

/**
 * A function, so that each case gets its own nested objects. The id starts as null, which lets
 * cases store either a number or a record there.
 */
const fresh = () => ({
  name: '',
  count: 0,
  shop: { id: null as number | null, name: '', tags: ['a'] },
  lines: [{ id: 1 }, { id: 2 }],
})

beforeEach(async () => {
  resetDoubles()
  await restartStores()
})

describe('withSnapshot', () => {
  it.each([
    ['nothing stored', undefined, undefined, fresh()],
    ['fields replaced, objects merged field by field', { name: '店', shop: { id: 3 } }, undefined, { ...fresh(), name: '店', shop: { id: 3, name: '', tags: ['a'] } }],
    ['arrays replaced whole', { lines: [{ id: 9 }], shop: { tags: [] } }, undefined, { ...fresh(), lines: [{ id: 9 }], shop: { id: null, name: '', tags: [] } }],
    ['an object replaces a field that held none', { shop: { id: { n: 1 } } }, undefined, { ...fresh(), shop: { id: { n: 1 }, name: '', tags: ['a'] } }],
    ['fields the fresh state lacks are kept', { extra: 1 }, undefined, { ...fresh(), extra: 1 }],
    ['only the kept fields when some are named', { name: '店', count: 5 }, ['count'], { ...fresh(), count: 5 }],
    ['broken text', '{"name":', undefined, fresh()],
    ['not an object', '[1,2]', undefined, fresh()],
  ])('%s', (_, saved, pick, expected) => {
    // Text is stored as it is, which lets broken JSON and a JSON list reach the reader; other
    // values are serialized first, and undefined stores nothing.
    if (saved !== undefined) storage.set('test-store', typeof saved === 'string' ? saved : JSON.stringify(saved))
    expect(withSnapshot(persistTo('test-store', pick), fresh())).toEqual(expected)
  })
})

describe('a stored field of another kind than its default is passed over', () => {
  it.each([
    ['null for a record', { shop: null }, fresh()],
    ['null for a text', { name: null }, fresh()],
    ['a text for a record', { shop: '店' }, fresh()],
    ['a list for a record', { shop: [1] }, fresh()],
    ['a record for a list', { lines: { id: 1 } }, fresh()],
    ['a record for a number', { count: { n: 1 } }, fresh()],
    ['a text for a number', { count: '5' }, fresh()],
    ['a number for a text', { name: 5 }, fresh()],
    ['inside a record, the others kept', { shop: { name: null, tags: 'a' }, name: '店' }, { ...fresh(), name: '店' }],
  ])('%s', (_, saved, expected) => {
    storage.set('test-store', JSON.stringify(saved))
    expect(withSnapshot(persistTo('test-store'), fresh())).toEqual(expected)
  })

  it.each([
    ['a value its check refuses keeps the fresh value, the other fields are read', { shop: { id: 'x' }, name: '店' }, { ...fresh(), name: '店' }],
    ['a value its check takes is read', { shop: { id: 4 } }, { ...fresh(), shop: { id: 4, name: '', tags: ['a'] } }],
  ])('a field with its own check: %s', (_, saved, expected) => {
    storage.set('test-store', JSON.stringify(saved))
    // The check is given the whole shop record: { id: 'x' } fails it, so shop keeps its fresh
    // value in full while name is still read.
    const shopWithId = (v: unknown) => typeof v === 'object' && v !== null && typeof (v as { id?: unknown }).id === 'number'
    expect(withSnapshot(persistTo('test-store', undefined, { shop: shopWithId }), fresh())).toEqual(expected)
  })

  it('a field whose fresh value is null is checked by its own check, not by that value', () => {
    storage.set('test-store', JSON.stringify({ id: { a: 1 }, note: { a: 1 } }))
    const persist = persistTo('test-store', undefined, { id: (v) => v === null || typeof v === 'number' })
    // Both fields start as null, so the fresh value says nothing about the kind expected: id
    // refuses the record through its own check, while note has no check and takes it.
    expect(withSnapshot(persist, { id: null as number | null, note: null })).toEqual({ id: null, note: { a: 1 } })
  })

  it('a profile stored as null leaves the member store readable', async () => {
    storage.set('user-store', JSON.stringify({ userInfo: null }))
    // The stored null has to be in place before the member store is created, because its state
    // reads the snapshot at that moment.
    await restartStores()
    const { useUserStore } = await import('./user')
    expect(useUserStore().userInfo).toMatchObject({ nickname: '', mobile: '' })
  })
})

describe('a persistent store', () => {
  const persist = persistTo('test-store', ['name', 'shop'])
  const useTestStore = defineStore('persist-test', {
    state: () => withSnapshot(persist, fresh()),
    actions: {
      rename(name: string) {
        this.name = name
      },
    },
    persist,
  })

  it('writes its kept fields after a change and reads them back when created again', async () => {
    const store = useTestStore()
    store.rename('老王')
    store.shop.id = 7
    // count is not among the kept fields, so the 4 must be absent from storage and the recreated
    // store shows 0 again.
    store.count = 4
    // The write follows the change asynchronously, so storage is read only after a tick.
    await nextTick()
    expect(JSON.parse(storage.get<string>('test-store')!)).toEqual({ name: '老王', shop: { id: 7, name: '', tags: ['a'] } })

    await restartStores()
    const again = useTestStore()
    expect([again.name, again.shop.id, again.count]).toEqual(['老王', 7, 0])
  })
})
