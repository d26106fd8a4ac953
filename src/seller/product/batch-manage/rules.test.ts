/*
 * Checks the batch page's pure rules with plain values, so no page is mounted and no request sent.
 * A raw tab value becomes an index that picks both the listed status and the shelf action; answer
 * records become rows, whose main marks decide the option offered. The last two groups cover what
 * follows an action: ids split by outcome, then the choice rebuilt from the list read again.
 */
import { describe, expect, it } from 'vitest'
import { batchPageQuery, batchRowsOf, choiceAfterReread, mainOption, readTabIndex, runTogether, shelfActionOf, toBatchRow } from './rules'

describe('the status filter', () => {
  // Tab '3' gives status 0, which is falsy yet must still be sent, so the query tests for
  // undefined rather than truthiness. '5' becomes a null index: no status, and 下架 because only
  // index 3 gives 上架.
  it.each<[unknown, number | undefined, string]>([
    [undefined, 1, '下架'],
    ['', 1, '下架'],
    ['0', 1, '下架'],
    ['1', 2, '下架'],
    ['2', 3, '下架'],
    ['3', 0, '上架'],
    ['5', undefined, '下架'],
    ['abc', undefined, '下架'],
    ['1.5', undefined, '下架'],
    ['-1', undefined, '下架'],
  ])('tab %j lists status %j with %j', (tab, status, action) => {
    const index = readTabIndex(tab)
    expect(batchPageQuery(index, 1).status).toBe(status)
    expect(shelfActionOf(index).text).toBe(action)
  })

  it('sends no keyword, category or recycle-bin filter', () => {
    expect(batchPageQuery(null, 2)).toEqual({ pageNo: 2, pageSize: 10, sortField: 'createTime', sortAsc: false })
  })
})

describe('rows and the main-product option', () => {
  it('shows price, spec caption and the placeholder picture', () => {
    // Price 0 is falsy and takes the literal '0.00' branch; the absent mainProduct becomes false
    // through the strict comparison with true.
    expect(toBatchRow({ id: 1, name: 'x', price: 0, specType: 1 })).toEqual({
      id: 1,
      image: '/static/seller/product/picture1.png',
      name: 'x',
      spec: '多规格',
      price: '0.00',
      isMain: false,
    })
  })

  it.each<[string, unknown, string]>([
    ['an address', 'https://cdn.test/p.png', 'https://cdn.test/p.png'],
    ['none', undefined, '/static/seller/product/picture1.png'],
    ['an empty text', '', '/static/seller/product/picture1.png'],
    ['a number', 7, '/static/seller/product/picture1.png'],
    ['a record', { url: 'p.png' }, '/static/seller/product/picture1.png'],
  ])('a picture address that is %s is the row image only as a text, else the placeholder', (_case, picUrl, image) => {
    expect(toBatchRow({ id: 1, name: 'x', picUrl: picUrl as string }).image).toBe(image)
  })

  // The text id '6' is kept and comes out as the number 6, while 1.5 is dropped.
  it.each<[string, unknown, number[]]>([
    ['entries that are no records', [null, 7, 'x', [], { id: 2, name: 'B' }, undefined], [2]],
    ['ids that name no product', [{ id: 'x' }, { id: 5, name: 'E' }, {}, { id: 1.5 }, { id: { a: 1 } }, { id: '6' }], [5, 6]],
    ['no list', { id: 1 }, []],
    ['an absent list', null, []],
  ])('a page answer with %s gives only its product rows', (_case, list, ids) => {
    expect(batchRowsOf(list).map((r) => r.id)).toEqual(ids)
  })

  it.each([
    [[true, true], '取消主营', false],
    [[true, false], '设为/取消主营', true],
    [[false, false], '设为主营', true],
  ])('%j → %s, %s', (marks, text, flag) => {
    expect(mainOption(marks.map((isMain) => ({ isMain })))).toEqual({ text, flag })
  })
})

describe('an action of parallel calls', () => {
  it('passes only answers with code 0; a refusal or a rejection fails', async () => {
    // Id 2 fulfils with a wrong code, 3 rejects and 4 fulfils with null; allSettled keeps the
    // rejection from discarding the other answers.
    const out = await runTogether([1, 2, 3, 4], async (id) => {
      if (id === 2) return { code: 500 }
      if (id === 3) throw new Error('net')
      return id === 4 ? null : { code: 0 }
    })
    expect(out).toEqual({ passed: [1], failed: [2, 3, 4] })
  })
})

describe('the choice after the list is read again', () => {
  const row = (id: number, isMain = false) => ({ ...toBatchRow({ id, name: `P${id}` }), isMain })
  it.each<[string, number[], ReturnType<typeof row>[], [number, boolean][]]>([
    ['a chosen product still listed stays, as listed now', [1, 3], [row(1, true), row(2), row(3)], [[1, true], [3, false]]],
    ['a chosen product no longer listed leaves', [1, 4], [row(1), row(2)], [[1, false]]],
    ['nothing chosen stays nothing', [], [row(1)], []],
  ])('%s', (_case, chosenIds, rows, kept) => {
    // Chosen rows start unmarked, so the true expected for id 1 can only come from the reread
    // list.
    const chosen = chosenIds.map((id) => row(id))
    expect(choiceAfterReread(chosen, rows).map((r) => [r.id, r.isMain])).toEqual(kept)
  })
})
