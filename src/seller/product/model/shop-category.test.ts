/*
 * Feeds the category rules literal rows and fake update and read calls, and compares what they
 * would send, return or show. For moves and renames the bodies are collected and, in the order
 * tests, applied to the starting list by serverOrder, which proves that the server would list what
 * the page shows. A separate held list plays the part of changes made elsewhere between the page's
 * read and the update. The shared row lists are not changed by the functions under test, which
 * return new arrays, so the tests do not depend on each other's order.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ShopCategoryBody } from '@/dovel/api/types-product'
import {
  afterFailedSave,
  answerLost,
  categoryProductsUrl,
  confirmedAnswer,
  createBody,
  movedRows,
  moveBodies,
  moveOrderBodies,
  nextSort,
  newNameProblem,
  productCountOf,
  refreshedChoice,
  renameBody,
  renameLeavesGaps,
  renameOrderBodies,
  rowsOf,
  type HeldCategory,
  selectCategoryUrl,
  sendMove,
  sendPlaces,
  shopCategoryAnswer,
  wantedName,
} from './shop-category'

/**
 * Given out of order and with a gap before 9, so rowsOf has to sort them. Afterwards index 1 is
 * 102 and index 2 is 103, which the rename and move tests below rely on.
 */
const rows = rowsOf([
  { id: 103, name: '日用百货', sort: 9, productCount: 2 },
  { id: 101, name: '五金', sort: 1, productCount: 5 },
  { id: 102, name: '厨具', sort: 2 },
])

describe('shop category rows', () => {
  it('stand by sort, counts default to 0', () => {
    expect(rows).toEqual([
      { id: 101, name: '五金', count: 5, sort: 1 },
      { id: 102, name: '厨具', count: 0, sort: 2 },
      { id: 103, name: '日用百货', count: 2, sort: 9 },
    ])
    expect(rowsOf(null)).toEqual([])
  })

  // 1e20 is a whole number but lies beyond the integers a double holds exactly, so it counts as
  // none. "1e3" is none as well, although Number() would read it as 1000: a text has to consist of
  // digits once trimmed.
  it.each<[string, unknown, number]>([
    ['a count', 5, 5],
    ['none', 0, 0],
    ['a text of digits', ' 12 ', 12],
    ['absent', undefined, 0],
    ['a negative', -5, 0],
    ['a fraction', 2.5, 0],
    ['a figure past exact counting', 1e20, 0],
    ['not a number', NaN, 0],
    ['infinite', Infinity, 0],
    ['a text of no whole number', '1e3', 0],
    ['a negative text', '-5', 0],
    ['a flag', true, 0],
    ['a record', { n: 5 }, 0],
  ])('a product count that is %s counts only as a whole number from 0', (_n, v, count) => {
    expect(productCountOf(v)).toBe(count)
  })

  // A missing name keeps the row, with an empty text in its place; a name of another type removes
  // the whole row, and the one after it still comes through.
  it.each<[string, unknown, string[]]>([
    ['a record', { zh: '五金' }, ['厨具']],
    ['a number', 7, ['厨具']],
    ['a list', ['五金'], ['厨具']],
    ['a flag', true, ['厨具']],
    ['a text', '五金', ['五金', '厨具']],
    ['absent', undefined, ['', '厨具']],
  ])('an entry whose name is %s is shown only with a text or no name at all', (_n, name, names) => {
    // rowsOf logs a warning when it leaves an entry out, so console.warn is muted for the call and
    // given back afterwards.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(rowsOf([{ id: 101, name, sort: 1, productCount: 3 }, { id: 102, name: '厨具', sort: 2 }]).map((r) => r.name)).toEqual(names)
    vi.mocked(console.warn).mockRestore()
  })

  it('counts that are no whole number from 0 show as none', () => {
    const counted = rowsOf([
      { id: 1, name: 'a', sort: 1, productCount: -5 },
      { id: 2, name: 'b', sort: 2, productCount: 1e20 },
      { id: 3, name: 'c', sort: 3, productCount: '4' },
    ])
    expect(counted.map((r) => r.count)).toEqual([0, 0, 4])
  })

  it('a create among three rows goes last; a rename sends the present position', () => {
    expect(createBody(rowsOf([{ id: 1, sort: 1 }, { id: 2, sort: 2 }, { id: 3, sort: 3 }]), '  配件 ')).toEqual({ name: '配件', parentId: 0, sort: 4 })
    // The position sent is index + 1, so index 1 gives 2. The name is trimmed here, before it
    // reaches the server.
    expect(renameBody(rows, 1, ' 厨房 ')).toEqual({ id: 102, name: '厨房', parentId: 0, sort: 2 })
  })

  // The place is one past the larger of the list length and the highest sort. The gap gives max(3,
  // 9) + 1 = 10, the ties max(3, 1) + 1 = 4, and two rows without a sort max(2, 0) + 1 = 3, so
  // missing places still count through the length.
  it.each<[string, { sort?: unknown }[], number]>([
    ['three in places 1 to 3', [{ sort: 1 }, { sort: 2 }, { sort: 3 }], 4],
    ['a gap left by a deletion', [{ sort: 1 }, { sort: 2 }, { sort: 9 }], 10],
    ['ties', [{ sort: 1 }, { sort: 1 }, { sort: 1 }], 4],
    ['places the server never sent', [{}, { sort: null }], 3],
    ['an empty shop', [], 1],
  ])('a new category goes after every one listed: %s', (_n, list, sort) => {
    expect(nextSort(list)).toBe(sort)
    expect(createBody(list, '配件').sort).toBe(sort)
  })

  // Each sort here equals the row's position counted from 1, so no other row needs mending and a
  // move comes down to its two updates.
  const placed = rowsOf([
    { id: 101, name: '五金', sort: 1 },
    { id: 102, name: '厨具', sort: 2 },
    { id: 103, name: '日用百货', sort: 3 },
  ])
  // The moved row stands first in the result. For the third row going up, index 2 trades with
  // index 1: the moved row gets 1 + 1 = 2 and its neighbour 2 + 1 = 3. At either end there is no
  // neighbour, which gives null and not an empty list.
  it.each<[string, number, 'up' | 'down', unknown]>([
    ['third up', 2, 'up', [{ id: 103, name: '日用百货', parentId: 0, sort: 2 }, { id: 102, name: '厨具', parentId: 0, sort: 3 }]],
    ['first down', 0, 'down', [{ id: 101, name: '五金', parentId: 0, sort: 2 }, { id: 102, name: '厨具', parentId: 0, sort: 1 }]],
    ['first up', 0, 'up', null],
    ['last down', 2, 'down', null],
  ])('a move of the %s, in places 1 to n, sends the two rows alone', (_n, index, dir, want) => {
    expect(moveBodies(placed, index, dir, placed)).toEqual(want)
  })

  // Both rows are looked up in the held list by id, so a new name is found and carried along. If
  // either is missing the result is null, since sending one half of a trade would leave two rows
  // claiming one place.
  it.each<[string, HeldCategory[], unknown]>([
    [
      'the row above renamed elsewhere goes under its new name',
      placed.map((c) => (c.id === 102 ? { ...c, name: '厨房用具' } : c)),
      [{ id: 103, name: '日用百货', parentId: 0, sort: 2 }, { id: 102, name: '厨房用具', parentId: 0, sort: 3 }],
    ],
    [
      'the moved row renamed elsewhere goes under its new name',
      placed.map((c) => (c.id === 103 ? { ...c, name: '百货' } : c)),
      [{ id: 103, name: '百货', parentId: 0, sort: 2 }, { id: 102, name: '厨具', parentId: 0, sort: 3 }],
    ],
    ['the row above deleted elsewhere: no move', placed.filter((c) => c.id !== 102), null],
    ['the moved row deleted elsewhere: no move', placed.filter((c) => c.id !== 103), null],
  ])('a move of the third up, as the list read just before has it: %s', (_n, held, want) => {
    expect(moveBodies(placed, 2, 'up', held)).toEqual(want)
  })

  /** the order the server lists after the updates: by `sort`, then by id */
  function serverOrder(list: { id: number; sort: number }[], bodies: { id?: number; sort: number }[]) {
    // A row without an update keeps the sort it had, so rows the code chose not to send still take
    // part in the resulting order.
    const held = list.map((c) => ({ ...c, sort: bodies.find((b) => b.id === c.id)?.sort ?? c.sort }))
    // Equal sorts fall back to the id. A shown order that runs against the ids therefore holds
    // only when the updates give the rows distinct places.
    return held.sort((a, b) => a.sort - b.sort || a.id - b.id).map((c) => c.id)
  }

  // In the last case the rows are shown as 3, 2, 1. Moving 3 down sends 3 to place 2 and 2 to
  // place 1; row 1 still holds 5 at position 3, so it is sent 3 as well. Without that mend a tie
  // or gap would stay behind, and the server's order could differ from the one shown.
  it.each<[string, { id: number; sort: number }[], number, 'up' | 'down', [number, number][]]>([
    ['a gap above the last', [{ id: 1, sort: 1 }, { id: 2, sort: 2 }, { id: 3, sort: 9 }], 2, 'up', [[3, 2], [2, 3]]],
    ['a gap at the top', [{ id: 1, sort: 4 }, { id: 2, sort: 7 }, { id: 3, sort: 9 }], 2, 'up', [[3, 2], [2, 3], [1, 1]]],
    ['ties', [{ id: 1, sort: 1 }, { id: 2, sort: 1 }, { id: 3, sort: 1 }], 0, 'down', [[1, 2], [2, 1], [3, 3]]],
    ['ties against the id order', [{ id: 3, sort: 2 }, { id: 2, sort: 5 }, { id: 1, sort: 5 }], 0, 'down', [[3, 2], [2, 1], [1, 3]]],
  ])('a move over %s writes the rows out of place, so the server lists the order shown', async (_n, held, index, dir, sent) => {
    const shown = rowsOf(held.map((c) => ({ ...c, name: `分类${c.id}` })))
    const bodies: ShopCategoryBody[] = []
    // The body is recorded when the call is made, before any answer arrives, so the list keeps the
    // sending order even though the updates go out together.
    const ok = async (b: ShopCategoryBody) => (bodies.push(b), { code: 0, data: true, msg: '' })
    const { outcome, sorts } = await sendMove(shown, index, dir, ok, async () => shown)
    expect([outcome, bodies.map((b) => [b.id, b.sort])]).toEqual(['done', sent])
    // The sorts that sendMove returns are passed on, so the untouched rows take the places just
    // written instead of those first shown.
    const moved = movedRows(shown, index, dir, sorts)
    expect(serverOrder(held, bodies)).toEqual(moved.map((r) => r.id))
    // once done, the rows hold the places the server now holds
    expect(moved.map((r) => r.sort)).toEqual([1, 2, 3])
  })

  // shown: 厨具 1, 新品 3, 甲 4, 乙 5; 厨具 goes down: 新品 1, 厨具 2, then 甲 and 乙 are mended to 3 and 4
  const gapped = rowsOf([
    { id: 1, name: '厨具', sort: 1 },
    { id: 2, name: '新品', sort: 3 },
    { id: 3, name: '甲', sort: 4 },
    { id: 4, name: '乙', sort: 5 },
  ])
  // Builds a reader for sendMove that makes new records on every call, so the change stands for an
  // edit elsewhere and leaves `gapped` as the page read it.
  const heldNow = (change: (list: HeldCategory[]) => HeldCategory[]) => async () => change(gapped.map((r) => ({ id: r.id, name: r.name, sort: r.sort })))
  // The last column is what sendMove reports for the rows outside the trade. A deleted row is
  // absent from it. A row already put in its place elsewhere gets no update, yet is reported at 3,
  // because the report starts from the held list and the accepted mends are laid over it.
  it.each<[string, () => Promise<HeldCategory[] | null>, (number | string)[][], [number, number][]]>([
    ['renamed elsewhere is written under the name the server holds', heldNow((l) => l.map((c) => (c.id === 4 ? { ...c, name: '乙改' } : c))), [[3, '甲', 3], [4, '乙改', 4]], [[3, 3], [4, 4]]],
    ['deleted elsewhere is not written', heldNow((l) => l.filter((c) => c.id !== 4)), [[3, '甲', 3]], [[3, 3]]],
    ['put in its place elsewhere is not written again', heldNow((l) => l.map((c) => (c.id === 3 ? { ...c, sort: 3 } : c))), [[4, '乙', 4]], [[3, 3], [4, 4]]],
  ])('after a move, a row out of place %s', async (_n, readHeld, mended, sorts) => {
    const bodies: ShopCategoryBody[] = []
    const ok = async (b: ShopCategoryBody) => (bodies.push(b), { code: 0, data: true, msg: '' })
    // 厨具 at index 0 trades with 新品, so ids 1 and 2 are left out of both the mends and the reported
    // sorts.
    const result = await sendMove(gapped, 0, 'down', ok, readHeld)
    expect(result.outcome).toBe('done')
    // the traded rows first, under the names the server holds, then the mends
    expect(bodies.slice(0, 2).map((b) => [b.id, b.name, b.sort])).toEqual([[1, '厨具', 2], [2, '新品', 1]])
    expect(bodies.slice(2).map((b) => [b.id, b.name, b.sort])).toEqual(mended)
    // The map is spread into pairs and ordered by id, so the comparison does not depend on
    // insertion order.
    expect([...result.sorts].sort(([a], [b]) => a - b)).toEqual(sorts)
  })

  // The outcome is "failed" and not "none" because the shown rows do allow the move; it is the
  // fresh list that stops it. A rejected read is caught inside sendMove and treated like null, so
  // the caller gets a result and not an exception.
  it.each<[string, () => Promise<HeldCategory[] | null>]>([
    ['cannot be read', async () => null],
    ['fails to be read', async () => Promise.reject(new Error('offline'))],
    ['no longer holds the moved row', heldNow((l) => l.filter((c) => c.id !== 1))],
    ['no longer holds the row it trades places with', heldNow((l) => l.filter((c) => c.id !== 2))],
  ])('a move over a list that %s just before sends nothing and has failed', async (_n, readHeld) => {
    const bodies: ShopCategoryBody[] = []
    const ok = async (b: ShopCategoryBody) => (bodies.push(b), { code: 0, data: true, msg: '' })
    expect([(await sendMove(gapped, 0, 'down', ok, readHeld)).outcome, bodies]).toEqual(['failed', []])
  })

  it('a move sends the two rows under the names the list read just before gives them, and the rows take those names', async () => {
    const bodies: ShopCategoryBody[] = []
    const ok = async (b: ShopCategoryBody) => (bodies.push(b), { code: 0, data: true, msg: '' })
    // 厨具 renamed 厨房用具 in another tab after this page read the rows; 日用百货 goes up
    const held = async () => placed.map((c) => (c.id === 102 ? { ...c, name: '厨房用具' } : c))
    // The names come back beside the sorts because the page still holds the old 厨具. Without
    // passing them to movedRows, the row would show a name the server no longer has.
    const { outcome, sorts, names } = await sendMove(placed, 2, 'up', ok, held)
    expect([outcome, bodies.map((b) => [b.id, b.name, b.sort])]).toEqual(['done', [[103, '日用百货', 2], [102, '厨房用具', 3]]])
    expect(movedRows(placed, 2, 'up', sorts, names).map((r) => [r.id, r.name, r.sort])).toEqual([
      [101, '五金', 1],
      [103, '日用百货', 2],
      [102, '厨房用具', 3],
    ])
  })

  it('a move is told by its two rows: a mend refused leaves it done, and the refused row at the place the server holds', async () => {
    const bodies: ShopCategoryBody[] = []
    // Refuses id 4 alone, which is a mend and not one of the two traded rows.
    const mendRefused = async (b: ShopCategoryBody) => (bodies.push(b), { code: b.id === 4 ? 500 : 0, data: null, msg: '分类不存在' })
    const { outcome, sorts } = await sendMove(gapped, 0, 'down', mendRefused, heldNow((l) => l))
    expect([outcome, bodies.length]).toEqual(['done', 4])
    // 乙 stands fourth but keeps 5, the value read before the move, because a refused mend does not
    // overwrite it. Showing 4 would hide from the next move or rename that the row is still out of
    // place.
    expect(movedRows(gapped, 0, 'down', sorts).map((r) => [r.name, r.sort])).toEqual([['新品', 1], ['厨具', 2], ['甲', 3], ['乙', 5]])
  })

  it('a move that failed sends no mend; the list was read once, before its two updates', async () => {
    const bodies: ShopCategoryBody[] = []
    const readHeld = vi.fn(heldNow((l) => l))
    // Id 2 is the neighbour in the trade. Both updates are sent before either answer is known, so
    // two bodies are recorded although one is refused, and sendMove returns before it builds any
    // mend.
    const oneRefused = async (b: ShopCategoryBody) => (bodies.push(b), { code: b.id === 2 ? 500 : 0, data: null, msg: '' })
    expect((await sendMove(gapped, 0, 'down', oneRefused, readHeld)).outcome).toBe('failed')
    expect([bodies.length, readHeld.mock.calls.length]).toEqual([2, 1])
  })

  it('a move among rows in places 1 to n reads the list once and sends its two rows alone', async () => {
    const readHeld = vi.fn(async () => placed)
    const bodies: ShopCategoryBody[] = []
    const ok = async (b: ShopCategoryBody) => (bodies.push(b), { code: 0, data: true, msg: '' })
    expect((await sendMove(placed, 0, 'down', ok, readHeld)).outcome).toBe('done')
    expect([readHeld.mock.calls.length, bodies.length]).toEqual([1, 2])
    // Called directly, the mend step agrees: with nothing out of place it has no updates to give.
    expect(moveOrderBodies(placed, 0, 'down', placed)).toEqual([])
  })

  // The first pair is the renamed row at its own position, and the rest are the others whose sort
  // differs from theirs. In the first case index 2 is sent 3; row 2 holds 4 at position 2 and is
  // sent 2; row 1 already holds 1 and is left alone.
  it.each<[string, { id: number; sort: number }[], number, [number, number][]]>([
    ['gaps above the renamed row', [{ id: 1, sort: 1 }, { id: 2, sort: 4 }, { id: 3, sort: 5 }], 2, [[3, 3], [2, 2]]],
    ['a gap at the top', [{ id: 1, sort: 4 }, { id: 2, sort: 7 }, { id: 3, sort: 9 }], 0, [[1, 1], [2, 2], [3, 3]]],
    ['ties', [{ id: 1, sort: 1 }, { id: 2, sort: 1 }, { id: 3, sort: 1 }], 1, [[2, 2], [3, 3]]],
    ['ties against the id order', [{ id: 3, sort: 2 }, { id: 2, sort: 5 }, { id: 1, sort: 5 }], 2, [[1, 3], [3, 1], [2, 2]]],
    ['places 1 to n', [{ id: 1, sort: 1 }, { id: 2, sort: 2 }, { id: 3, sort: 3 }], 1, [[2, 2]]],
  ])('a rename over %s sends its present place, then the other rows out of place, so the server lists the order shown', (_n, held, index, sent) => {
    const shown = rowsOf(held.map((c) => ({ ...c, name: `分类${c.id}` })))
    // The rename stands first, as it does in use, where the other places are sent once it is
    // saved. `shown` also serves as the held list, meaning that nothing changed elsewhere.
    const bodies = [renameBody(shown, index, '新名'), ...renameOrderBodies(shown, index, shown)]
    expect(bodies.map((b) => [b.id, b.sort])).toEqual(sent)
    // The quick check, which decides whether the list has to be read again, must agree with the
    // updates actually built: more than one body means some other row was out of place.
    expect(renameLeavesGaps(shown, index)).toBe(sent.length > 1)
    // The new name may appear on the renamed row alone; the mends carry the other rows' own names.
    expect(bodies.slice(1).map((b) => b.name)).toEqual(bodies.slice(1).map((b) => `分类${b.id}`))
    expect(serverOrder(held, bodies)).toEqual(shown.map((r) => r.id))
  })

  it('a rename of a row no longer among the rows puts no other row in place', () => {
    // Both rows are out of place, so the empty answers below come from the index check and not
    // from a tidy list. -1 is what a failed index search gives, and 2 is one past the end; either
    // would otherwise read the id of a row that does not exist.
    const shown = rowsOf([{ id: 1, sort: 3 }, { id: 2, sort: 7 }])
    expect([renameOrderBodies(shown, -1, shown), renameOrderBodies(shown, 2, shown)]).toEqual([[], []])
    expect([renameLeavesGaps(shown, -1), renameLeavesGaps(shown, 2)]).toEqual([false, false])
  })

  // 厨具 at index 0 is the renamed row and is skipped. The others hold 3, 4 and 5 at positions 2, 3
  // and 4, so all three are sent unless the held list has lost one. With no list to check against,
  // nothing is written, as a guess could undo a change made elsewhere.
  it.each<[string, HeldCategory[] | null, (number | string)[][]]>([
    ['as read, every row out of place', gapped.map((r) => ({ ...r })), [[2, '新品', 2], [3, '甲', 3], [4, '乙', 4]]],
    ['a row renamed elsewhere, under its new name', gapped.map((r) => (r.id === 3 ? { ...r, name: '甲改' } : r)), [[2, '新品', 2], [3, '甲改', 3], [4, '乙', 4]]],
    ['a row deleted elsewhere left out', gapped.filter((r) => r.id !== 4), [[2, '新品', 2], [3, '甲', 3]]],
    ['no list read, none', null, []],
  ])('after a rename, the places of the other rows take the list read just before: %s', (_n, held, want) => {
    expect(renameOrderBodies(gapped, 0, held).map((b) => [b.id, b.name, b.sort])).toEqual(want)
  })

  it('updates of places are done only when every one answers code 0; none to send is done', async () => {
    const ok = async () => ({ code: 0, data: true, msg: '' })
    const shown = rowsOf([{ id: 1, sort: 4 }, { id: 2, sort: 7 }, { id: 3, sort: 9 }])
    // Index 0 is the renamed row, which leaves updates for ids 2 and 3; refusing id 3 below is
    // therefore a partial success and has to give false.
    const bodies = renameOrderBodies(shown, 0, shown)
    expect(await sendPlaces(bodies, ok)).toBe(true)
    expect(await sendPlaces(bodies, async (b) => ({ code: b.id === 3 ? 500 : 0, data: null, msg: '' }))).toBe(false)
    // An empty batch gives true, so a caller with nothing to mend needs no special case.
    expect(await sendPlaces([], ok)).toBe(true)
  })

  it('a move is done only when both updates answer code 0', async () => {
    const sent: ShopCategoryBody[] = []
    const held = async () => rows
    const both = vi.fn(async (b: ShopCategoryBody) => (sent.push(b), { code: 0, data: true, msg: '' }))
    expect((await sendMove(rows, 2, 'up', both, held)).outcome).toBe('done')
    // The row that held 9 is the one being moved, and 101 already holds 1, so the gap calls for no
    // third update.
    expect(sent.map((b) => [b.id, b.sort])).toEqual([[103, 2], [102, 3]])
    const oneRefused = async (b: ShopCategoryBody) => ({ code: b.id === 102 ? 500 : 0, data: null, msg: '' })
    expect((await sendMove(rows, 2, 'up', oneRefused, held)).outcome).toBe('failed')
    // A call that throws counts like a refusal: the rejection is caught for that update alone, and
    // sendMove still resolves with "failed".
    const oneThrows = async (b: ShopCategoryBody) => {
      if (b.id === 102) throw new Error('offline')
      return { code: 0, data: true, msg: '' }
    }
    expect((await sendMove(rows, 2, 'up', oneThrows, held)).outcome).toBe('failed')
    // The first row cannot go up, so the outcome is "none", settled before the list is read or
    // anything is sent.
    expect((await sendMove(rows, 0, 'up', both, held)).outcome).toBe('none')
    // No maps are passed here, so row 101 stays as it stood. The counts follow their rows: 103
    // brings its 2 to the second place.
    expect(movedRows(rows, 2, 'up').map((r) => [r.id, r.count])).toEqual([[101, 5], [103, 2], [102, 0]])
  })

  const listed = [
    { id: 101, name: '五金' },
    { id: 102, name: '厨具' },
  ]
  // A create has no id to look for, so the number of rows with that name is compared before and
  // after. 配件 goes from 0 to 1 and is kept if the answer was lost, while 五金 stays at 1 and proves
  // nothing. A rename is looked up by id, and a missing row is "gone" whether or not the answer
  // was lost.
  it.each<[string, { id: number; name: string }[], { id: number | null; name: string }, boolean, string]>([
    ['a create the server kept behind a lost answer', [...listed, { id: 103, name: '配件' }], { id: null, name: '配件' }, true, 'kept'],
    ['a create not kept', listed, { id: null, name: '配件' }, true, 'open'],
    ['a create of a name listed before', listed, { id: null, name: '五金' }, true, 'open'],
    ['a create refused while another tab made that name', [...listed, { id: 103, name: '配件' }], { id: null, name: '配件' }, false, 'open'],
    ['a rename the server kept behind a lost answer', [listed[0], { id: 102, name: '厨房' }], { id: 102, name: '厨房' }, true, 'kept'],
    ['a rename not kept', listed, { id: 102, name: '厨房' }, true, 'open'],
    ['a rename refused while another tab gave the row that name', [listed[0], { id: 102, name: '厨房' }], { id: 102, name: '厨房' }, false, 'open'],
    ['a rename of a category deleted elsewhere', [listed[0]], { id: 102, name: '厨房' }, true, 'gone'],
    ['a rename refused for a category deleted elsewhere', [listed[0]], { id: 102, name: '厨房' }, false, 'gone'],
  ])('after a save that did not answer done: %s', (_n, after, save, lost, outcome) => {
    expect(afterFailedSave(listed, after, save, lost)).toBe(outcome)
  })

  // Code 500 is not lost: the server did answer, so its refusal stands. A missing code counts as
  // lost because nothing shows what the server decided.
  it.each<[string, Parameters<typeof answerLost>[0], boolean]>([
    ['no answer', undefined, true],
    ['the request layer\'s false', false, true],
    ['a transport failure', { code: -1, data: null, msg: '请先登录/网络请求出错' }, true],
    ['an answer without a code', { msg: '' }, true],
    ['a refusal', { code: 400, data: null, msg: '分类名称已存在' }, false],
    ['a busy server', { code: 500, data: null, msg: '系统繁忙' }, false],
  ])('a save without done: %s is lost: %s', (_n, res, lost) => {
    expect(answerLost(res)).toBe(lost)
  })

  it('puts names into addresses encoded', () => {
    // An unencoded "&" would end the name and begin another parameter, and a bare "%" could not be
    // decoded on arrival. The blank becomes %20.
    expect(categoryProductsUrl({ id: 5, name: 'A&B 100%' })).toBe('/seller/product/category-products?id=5&name=A%26B%20100%25')
    expect(selectCategoryUrl('')).toBe('/seller/product/select-category?selected=')
  })
})

describe('shop category picker', () => {
  // No list is passed, so the text is cut at the commas and the first part that is not blank wins.
  // An encoding broken off halfway gives an empty name and does not throw.
  it.each([
    ['%E4%BA%94%E9%87%91', '五金'],
    [encodeURIComponent(' , 厨具 ,五金'), '厨具'],
    ['', ''],
    [undefined, ''],
    ['%E4%BA', ''],
  ])('wants %s as %s', (raw, want) => {
    expect(wantedName(raw)).toBe(want)
  })

  const loaded = [{ name: '五金,配件' }, { name: '厨具' }, { name: 'A, B' }]
  // The whole name is compared before any cutting, which is what saves "五金,配件". "五金," matches no
  // category whole, so it is cut to 五金, although none bears that name either: the function picks a
  // name and does not promise that it exists.
  it.each([
    ['a name with "," a category bears whole', '五金,配件', '五金,配件'],
    ['the whole name with blanks around it', ' 五金,配件 ', '五金,配件'],
    ['a name with ", " a category bears whole', 'A, B', 'A, B'],
    ['a list no category bears whole is cut', '厨具,五金', '厨具'],
    ['a part of a name with "," is cut as before', '五金,', '五金'],
    ['a name without ","', '厨具', '厨具'],
    ['a name without "," no category bears', '配件', '配件'],
    ['nothing', '', ''],
  ])('against the loaded list, wants %s', (_n, name, want) => {
    expect(wantedName(encodeURIComponent(name), loaded)).toBe(want)
  })

  // trim() leaves zero-width characters in place, so the second name is caught by the separate
  // blank check and not by its length after trimming. 五金 with blanks around it is compared trimmed
  // and meets the existing name.
  it.each([
    ['   ', '请输入分类名称'],
    ['\u200B\u200D', '请输入分类名称'],
    [' 五金 ', '分类名称已存在'],
    ['配件', null],
  ])('a new name %s', (name, problem) => {
    expect(newNameProblem([{ name: '五金' }, { name: '厨具' }], name)).toBe(problem)
  })

  // Stands for the list after a new read: 103 now bears another name than the chosen records below
  // remember, and 104 is gone.
  const list = [
    { id: 103, name: '日用杂货' },
    { id: 105, name: '配件' },
  ]
  // The name is tried first, then the id of the earlier choice. In the third case 日用百货 matches
  // nothing any more, so id 103 keeps the choice alive under its new name. With no earlier choice
  // to fall back on, a name that is gone leaves nothing chosen.
  it.each([
    ['the wanted name', null, '配件', 105],
    ['the chosen one renamed on the management page', { id: 103, name: '日用百货' }, '', 103],
    ['the chosen one renamed, while the name asked for is gone', { id: 103, name: '日用百货' }, '日用百货', 103],
    ['the chosen one removed', { id: 104, name: '五金' }, '', null],
    ['nothing chosen, the name asked for is gone', null, '五金', null],
  ])('chooses after a new read: %s', (_name, chosen, name, id) => {
    const choice = refreshedChoice(list, chosen, name)
    expect(choice?.id ?? null).toBe(id)
    // The choice has to be the entry of the new list: handing back the earlier record would keep
    // its old name.
    if (choice) expect(choice.name).toBe(list.find((c) => c.id === id)?.name)
  })

  it('answers the chosen category, or "" and null', () => {
    expect(shopCategoryAnswer({ id: 105, name: '配件' })).toEqual({ shopCategory: '配件', shopCategoryId: 105 })
    expect(shopCategoryAnswer(null)).toEqual({ shopCategory: '', shopCategoryId: null })
  })

  // A record with "" and null is an answer that clears the category, while a plain null is no
  // answer at all. The last case shows that the list's state decides before the choice does: even
  // a chosen category is not handed back while the read has failed.
  it.each<[string, 'loading' | 'ok' | 'failed', { id: number; name: string } | null, unknown]>([
    ['a category chosen from the list read', 'ok', { id: 105, name: '配件' }, { shopCategory: '配件', shopCategoryId: 105 }],
    ['nothing chosen from the list read: none, which clears', 'ok', null, { shopCategory: '', shopCategoryId: null }],
    ['the list still being read', 'loading', null, null],
    ['the list whose read failed', 'failed', null, null],
    ['a choice kept while the list read after a create failed', 'failed', { id: 105, name: '配件' }, null],
  ])('确认选中 hands back for %s', (_name, state, chosen, answer) => {
    expect(confirmedAnswer(state, chosen)).toEqual(answer)
  })
})
