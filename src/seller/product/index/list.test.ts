/*
 * Pins the product list rules as plain functions, with no page mounted. Filters go in and queries
 * come out; raw product records go in and display rows come out. The batch tests thread one
 * selection value through ticks and loads, because a tick takes effect on the ids only when rows
 * are applied after it. The remaining groups cover sequential calls, style-number input, share
 * cards built on the previous card, and the range of rows drawn.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ProductSpu } from '@/dovel/api/types-product'
import {
  applyCategoryPicks,
  checkStyleInput,
  chooseAll,
  costShown,
  countWithoutStyleNumber,
  emptySelection,
  initialShareCard,
  listQuery,
  productShareCard,
  categoryShareCard,
  runOneByOne,
  shareKeyOf,
  shareLinkOf,
  tickCategory,
  listItemsOf,
  toListItem,
  PLACEHOLDER_PICTURE,
  type ListFilter,
} from './list'

/**
 * Each case spreads its own change over this filter, so a row names just the fields that matter to
 * it.
 */
const base: ListFilter = { tab: 'all', mode: 'normal', keyword: '', activeCategoryId: null, tickedCategoryIds: [] }
/**
 * `toEqual` compares the whole query, so a stray key fails too, such as a `status` sent on the
 * `new` tab.
 */
const common = { pageNo: 1, pageSize: 30, sortField: 'createTime', sortAsc: false, excludeRecycleBin: true }

describe('the query of a page read', () => {
  // The two category filters exclude each other by mode: batch ignores the active category 7, and
  // normal mode ignores the ticked 3.
  it.each<[string, Partial<ListFilter>, Record<string, unknown>]>([
    ['all', {}, { status: 1 }],
    ['off', { tab: 'off' }, { status: 0 }],
    ['new sends noStyleNumber and no status', { tab: 'new' }, { noStyleNumber: true }],
    ['keyword trimmed', { keyword: '  帐篷 ' }, { status: 1, keyword: '帐篷' }],
    ['blanks send no keyword', { keyword: '   ' }, { status: 1 }],
    ['category in normal mode', { activeCategoryId: 7 }, { status: 1, categoryId: 7 }],
    ['ticked categories joined in batch', { mode: 'batch', tickedCategoryIds: [3, 9] }, { status: 1, categoryIds: '3,9' }],
    ['no category filter in batch without ticks', { mode: 'batch', activeCategoryId: 7 }, { status: 1 }],
    ['ticks count only in batch', { tickedCategoryIds: [3] }, { status: 1 }],
  ])('%s', (_, filter, extra) => {
    expect(listQuery({ ...base, ...filter }, 1)).toEqual({ ...common, ...extra })
  })
})

describe('a product row', () => {
  const spu = (p: Partial<ProductSpu>): ProductSpu => ({ id: 1, name: '帐篷', ...p })

  // Prices are whole fen. 5 formats as "0.05" and splits into "0" and ".05"; 2800 loses its ".00"
  // in the compact form, so no point is left and the second part is empty. An absent price still
  // shows "0".
  it.each([
    [999, '9', '.99'],
    [2850, '28', '.50'],
    [660, '6', '.60'],
    [2800, '28', ''],
    [5, '0', '.05'],
    [0, '0', ''],
    [undefined, '0', ''],
    [123456, '1234', '.56'],
  ])('price %s shows ¥%s%s', (price, whole, fen) => {
    const row = toListItem(spu({ price }))
    expect([row.priceInt, row.priceFen]).toEqual([whole, fen])
  })

  // A cost of 0 yields the text "0", which is truthy and stays; an absent cost yields "", which
  // `costShown` turns into "-". Zero and unknown therefore remain distinguishable.
  it.each([
    [1250, '12.50'],
    [1200, '12'],
    [0, '0'],
    [undefined, '-'],
  ])('cost %s shows 成本:¥%s', (costPrice, text) => {
    expect(costShown(toListItem(spu({ costPrice })))).toBe(text)
  })

  // The order is fixed as style number, material, size, volume, colour, whatever the order of the
  // record's keys. Empty values are dropped before joining, so no separator is left dangling.
  it('joins the present spec values and falls back to the placeholder picture', () => {
    const row = toListItem(spu({ material: '棉', color: '红' }))
    expect(row.specText).toBe('棉｜红')
    expect(row.image).toBe('/static/seller/product/picture1.png')
    expect(toListItem(spu({})).specText).toBe('')
    expect(toListItem(spu({ styleNumber: 'ST1', size: 'L', volume: '1m³' })).specText).toBe('ST1｜L｜1m³')
  })

  // An id given as the text "6" is accepted and becomes the number 6, while "x", 1.5 and null drop
  // their record. The surviving rows keep the order of the answer.
  it.each<[string, unknown, number[]]>([
    ['entries that are no records', [null, 7, 'x', [], spu({ id: 3 }), undefined], [3]],
    ['records whose id names no product', [spu({ id: 'x' } as never), spu({ id: 1.5 }), spu({ id: null } as never), spu({ id: '6' } as never), spu({ id: 2 })], [6, 2]],
    ['no list', { id: 1 }, []],
    ['an absent list', undefined, []],
  ])('a page answer with %s gives only its product rows', (_case, list, ids) => {
    expect(listItemsOf(list).map((r) => r.id)).toEqual(ids)
  })

  it.each<[string, unknown, string]>([
    ['an address', '/files/a.png', '/files/a.png'],
    ['a number', 7, PLACEHOLDER_PICTURE],
    ['a record', { url: '/files/a.png' }, PLACEHOLDER_PICTURE],
    ['none', undefined, PLACEHOLDER_PICTURE],
  ])('a picture given as %s shows as its address or the placeholder', (_case, picUrl, image) => {
    expect(toListItem(spu({ picUrl } as never)).image).toBe(image)
  })

  // `firstCategoryId` is absent here, so it falls back to the platform category 5; the shop
  // category 21 takes no part in that fallback.
  it('keeps the platform and the shop category apart', () => {
    const row = toListItem(spu({ categoryId: 5, shopCategoryId: 21 }))
    expect(row).toMatchObject({ categoryId: 5, firstCategoryId: 5, shopCategoryId: 21 })
  })
})

describe('batch selection', () => {
  const rows = (pairs: [number, number | null][]) => pairs.map(([id, c]) => ({ id, shopCategoryId: c }))

  it('a tick chooses the loaded rows of its shop category and later rows too', () => {
    // Ticking 21 leaves it pending and selects nothing yet; the ids arrive when rows are applied.
    let sel = tickCategory(emptySelection(), 21)
    sel = applyCategoryPicks(sel, rows([[1, 21], [2, 30], [3, 21]]), 'batch')
    expect(sel.selectedIds).toEqual([1, 3])
    expect(sel.pendingCategoryId).toBeNull()
    // 21 is still ticked, so batch mode picks for it again on this load. Ids 1 and 3 are already
    // held and are not pushed twice; just 4 is appended.
    sel = applyCategoryPicks(sel, rows([[1, 21], [2, 30], [3, 21], [4, 21]]), 'batch')
    expect(sel.selectedIds).toEqual([1, 3, 4])
    expect(sel.categoryPicks[21]).toEqual([1, 3, 4])
  })

  it('matches the shop category, not the platform category', () => {
    const row = { id: 1, shopCategoryId: 21, firstCategoryId: 5 }
    const sel = applyCategoryPicks(tickCategory(emptySelection(), 5), [row], 'batch')
    expect(sel.selectedIds).toEqual([])
  })

  it('an untick removes exactly its picks, including a row chosen by hand before', () => {
    let sel = { ...emptySelection(), selectedIds: [9, 1] }
    // Row 1 was chosen by hand, yet the tick records it among the picks of 21 as well: the
    // selection becomes 9, 1, 2 and the picks 1, 2.
    sel = applyCategoryPicks(tickCategory(sel, 21), rows([[1, 21], [2, 21], [9, 30]]), 'batch')
    sel = applyCategoryPicks(tickCategory(sel, 30), rows([[1, 21], [2, 21], [9, 30], [8, 30]]), 'batch')
    expect(sel.selectedIds).toEqual([9, 1, 2, 8])
    // Unticking subtracts the recorded picks 1 and 2 at once, without waiting for a load. The
    // hand-made choice of 1 goes with them, since the selection does not remember how an id got
    // in.
    sel = tickCategory(sel, 21)
    expect(sel.selectedIds).toEqual([9, 8])
    expect(sel.tickedCategoryIds).toEqual([30])
    expect(sel.categoryPicks).toEqual({ 30: [9, 8] })
  })

  // A comparison of counts would see 30 against 30 in the second case and empty the choice instead
  // of completing it.
  it('"全选" tests that every row is chosen, not the count', () => {
    const thirty = Array.from({ length: 30 }, (_, i) => ({ id: i + 1 }))
    const all = thirty.map((r) => r.id)
    expect(chooseAll(thirty, all)).toEqual([])
    // 29 of 30 rows plus one id that is not shown: still not all rows
    expect(chooseAll(thirty, [...all.slice(0, 29), 999])).toEqual(all)
    expect(chooseAll([], [])).toEqual([])
  })
})

describe('a batch of calls', () => {
  it('goes on after a refusal and an exception and counts successes only', async () => {
    const onError = vi.fn()
    const answers: Record<number, () => Promise<{ code: number }>> = {
      1: async () => ({ code: 0 }),
      2: async () => ({ code: 500 }),
      3: async () => {
        throw new Error('net')
      },
      4: async () => ({ code: 0 }),
    }
    const order: number[] = []
    // The comma expression notes the id before its call starts, so `order` shows that 3 and 4 were
    // still tried after the refusal of 2.
    const out = await runOneByOne([1, 2, 3, 4], (id) => (order.push(id), answers[id]()), onError)
    expect(out).toEqual({ done: 2, failed: 2 })
    expect(order).toEqual([1, 2, 3, 4])
    // A refusal (code 500) just adds to `failed`; `onError` is reached from the catch branch, here
    // for id 3.
    expect(onError).toHaveBeenCalledWith(3, expect.any(Error))
  })
})

describe('style numbers', () => {
  // The prefix is checked first, so its message wins over one about the suffix. The suffix stays
  // text, which keeps the leading zero of "090".
  it.each<[string, string, ReturnType<typeof checkStyleInput>]>([
    ['st', '', { ok: true, prefix: 'st', startNumber: '' }],
    ['S1', '', { ok: false, message: '款号前缀必须为英文字母，至少1个' }],
    ['', '090', { ok: false, message: '款号前缀必须为英文字母，至少1个' }],
    ['ST', '09a', { ok: false, message: '款号后缀必须为数字' }],
    [' ST ', '090', { ok: true, prefix: 'ST', startNumber: '090' }],
    ['ST', ' 090 ', { ok: true, prefix: 'ST', startNumber: '090' }],
  ])('prefix %j suffix %j', (prefix, suffix, result) => {
    expect(checkStyleInput(prefix, suffix)).toEqual(result)
  })

  it('counts products without a style number, blanks included', () => {
    expect(countWithoutStyleNumber([{ styleNumber: '  ' }, { styleNumber: 'ST1' }, {}, { styleNumber: null }])).toBe(3)
    expect(countWithoutStyleNumber([{ styleNumber: '   ' }])).toBe(1)
  })
})

describe('share card', () => {
  it('links the key behind the share path', () => {
    expect(shareLinkOf('a_b-C', 'https://b.example')).toBe('https://b.example/supply/share-select?key=a_b-C')
    expect(shareKeyOf({ shareKey: 'k1', key: 'k2' })).toBe('k1')
    expect(shareKeyOf({ key: 'k2' })).toBe('k2')
    expect(shareKeyOf(null)).toBe('')
  })

  it('takes the first shared row in row order for a product share', () => {
    const rows = [
      { id: 1, name: 'A', image: '/a.png' },
      { id: 2, name: 'B', image: '/b.png' },
    ]
    // The shared ids are given as 2, 1, but product 1 supplies title and image because it comes
    // first among the rows.
    expect(productShareCard(initialShareCard(), 'L', rows, [2, 1])).toEqual({
      link: 'L',
      title: 'A',
      image: '/a.png',
      desc: '精选2款优质产品，欢迎选购',
      caption: '产品分享',
    })
    // Id 7 is not among the rows, so title and image come from the previous card while the link is
    // replaced.
    const kept = { ...initialShareCard(), title: 'old', image: '/o.png' }
    expect(productShareCard(kept, 'L', rows, [7])).toMatchObject({ title: 'old', image: '/o.png', link: 'L' })
  })

  // Both earlier cards carry a description of something else, one category or three products; it
  // must be rewritten to one product even though title and image stay.
  it.each([
    ['after a category share', categoryShareCard(initialShareCard(), 'C', '晨光', 1)],
    ['after a share of other products', productShareCard(initialShareCard(), 'P', [{ id: 1, name: 'A', image: '/a.png' }], [1, 2, 3])],
  ])('a product share with none of its products among the rows %s counts its own products in the description', (_case, prev) => {
    const card = productShareCard(prev, 'L', [{ id: 9, name: 'Z', image: '/z.png' }], [1])
    expect(card).toEqual({ ...prev, link: 'L', caption: '产品分享', desc: '精选1款优质产品，欢迎选购' })
  })

  it('names the shop for a category share and keeps the image', () => {
    const prev = { ...initialShareCard(), image: '/p.png' }
    expect(categoryShareCard(prev, 'L', '晨光', 2)).toEqual({
      link: 'L',
      title: '晨光的产品',
      desc: '精选2个类目产品，欢迎选购',
      image: '/p.png',
      caption: '类目分享',
    })
    // Without a shop name the title falls back to the general one.
    expect(categoryShareCard(prev, 'L', '', 1).title).toBe('产品分享')
  })
})

describe('windowing', () => {
  it('draws the rows on screen and six beyond each edge', async () => {
    const { OVERSCAN, ROW_HEIGHT } = await import('./list')
    const { windowRange } = await import('@/dovel/hooks/useWindowedRows')
    // the list 150 px below the page top, scrolled by `scrollTop`, on an 800 px screen
    const drawn = (count: number, scrollTop: number) => windowRange(150 - scrollTop, 800, ROW_HEIGHT, count, OVERSCAN)
    // 650 px of the list are on screen, which touches 7 rows of 100 px; six more below make 13,
    // and the start cannot go under 0.
    expect(drawn(300, 0)).toEqual({ start: 0, end: 13 })
    // The list top is 5000 px above the screen, so rows 50 up to 58 are visible; six on either
    // side give 44 and 64.
    expect(drawn(300, 5150)).toEqual({ start: 44, end: 64 })
    // Row 298 is the first visible one, hence the start of 292; the end is held at the row count.
    expect(drawn(300, 30000)).toEqual({ start: 292, end: 300 })
    expect(drawn(0, 0)).toEqual({ start: 0, end: 0 })
  })
})
