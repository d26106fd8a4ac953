/*
 * Exercises the promotion rules as plain functions, without mounting a page. The first half
 * follows a draft: it starts empty, is prefilled from a product, gains pictures up to the limit
 * and is checked before publishing. The second half covers the pickers: reading their query values
 * back, building the list request, turning answers into rows and toggling rows in the choice.
 */
import { describe, expect, it } from 'vitest'
import {
  addPictures,
  copyPlaceholder,
  emptyPromotion,
  pickerProductsOf,
  pickerQuery,
  pickerRow,
  prefillPromotion,
  productPickerUrl,
  PROMOTE_CATEGORIES,
  readPromoteCategory,
  readSelectedProducts,
  roomForPictures,
  toggleChoice,
  validatePromotion,
} from './promote'

describe('promotion prefill', () => {
  it.each([
    ['hot with a picture', 'hot', 'https://cdn.test/p.png', '分享这款热销产品的卖点，提升销量...', ['https://cdn.test/p.png'], null],
    ['no type', undefined, 'https://cdn.test/p.png', '', ['https://cdn.test/p.png'], '请输入推广文案'],
    ['new without a picture', 'new', '', '分享这款新品的亮点，吸引更多买家关注...', [], '请添加产品图片'],
    ['an unknown type', 'toString', 'x.png', '', ['x.png'], '请输入推广文案'],
    // a picture address that is no text names no picture
    ['a picture address that is a record', 'hot', { url: 'p.png' }, '分享这款热销产品的卖点，提升销量...', [], '请添加产品图片'],
    ['a picture address that is a number', 'hot', 5, '分享这款热销产品的卖点，提升销量...', [], '请添加产品图片'],
  ] as [string, string | undefined, unknown, string, string[], string | null][])('%s', (_what, type, picUrl, copy, pictures, refusal) => {
    const p = emptyPromotion()
    // The type 'toString' is looked up as an own key of the prompts, so the inherited function of
    // that name never lands in the copy.
    prefillPromotion(p, { id: 7, name: '扳手', picUrl: picUrl as string, price: 1250 }, type)
    expect(p.copy).toBe(copy)
    expect(p.pictures).toEqual(pictures)
    expect(p.products).toEqual([{ id: 7, name: '扳手', price: 1250 }])
    // Without a known type the copy stays empty, so a draft with a picture is still refused, for
    // its text.
    expect(validatePromotion(p)).toBe(refusal)
  })

  it.each([
    ['blanks', '   ', '请输入推广文案'],
    ['zero-width spaces', '\u200B\u200B\u200B', '请输入推广文案'],
    ['joiners, a word joiner and a byte-order mark among blanks', ' \u200C\u200D\u2060\uFEFF\n', '请输入推广文案'],
    ['a full-width blank', '\u3000', '请输入推广文案'],
    ['one character among zero-width spaces', '\u200B新\u200B', null],
    ['an emoji', '🔥', null],
  ])('copy of %s: %s', (_what, copy, refusal) => {
    // The picture check runs first, so one picture is supplied here; otherwise every case would be
    // refused for its missing picture and the copy would go untested.
    expect(validatePromotion({ ...emptyPromotion(), pictures: ['blob:1'], copy })).toBe(refusal)
  })

  it('keeps copy the seller typed, and the placeholder follows the type', () => {
    const p = { ...emptyPromotion(), copy: '我的文案' }
    // Prefilling replaces the products whatever was there, but fills the copy only while it is
    // empty.
    prefillPromotion(p, { id: 1 }, 'clear')
    expect(p.copy).toBe('我的文案')
    expect(copyPlaceholder('clear')).toBe('分享促销信息，快速清理库存...')
    expect(copyPlaceholder('')).toBe('请输入推广文案')
  })

  it('clamps pictures at nine', () => {
    const eight = Array.from({ length: 8 }, (_, i) => `blob:${i}`)
    expect(roomForPictures(eight)).toBe(1)
    // Eight and two make ten; the list is cut to nine from the front, so 'blob:a' stays and
    // 'blob:b' is dropped.
    const nine = addPictures(eight, ['blob:a', 'blob:b'])
    expect(nine).toHaveLength(9)
    expect(roomForPictures(nine)).toBe(0)
  })

  it('has 37 trade categories and URL-encodes what the pickers get', () => {
    expect(PROMOTE_CATEGORIES).toHaveLength(37)
    // A raw '&' in the name would end the query value early, leaving JSON that cannot be parsed.
    const url = productPickerUrl([{ id: 1, name: 'a&b' }])
    expect(JSON.parse(decodeURIComponent(url.split('selectedProducts=')[1]))).toEqual([{ id: 1, name: 'a&b' }])
  })
})

describe('category picker query', () => {
  it.each([
    ['one of its names', encodeURIComponent('玩具'), '玩具'],
    ['the last name', encodeURIComponent('眼镜及配件'), '眼镜及配件'],
    ['none', undefined, ''],
    ['empty', '', ''],
    ['a blank', '%20', ''],
    ['a name with blanks around it', encodeURIComponent(' 玩具 '), ''],
    ['markup', encodeURIComponent('<img src=x onerror=alert(1)>'), ''],
    ['encoded twice', encodeURIComponent(encodeURIComponent('玩具')), ''],
    ['a broken escape', '%E0%A4%A', ''],
    ['a repeated key', ['玩具', '工艺'], ''],
    ['a name that is not listed', encodeURIComponent('电子'), ''],
  ])('%s', (_what, raw, selected) => {
    // The value is decoded once and must then equal a listed name exactly: a doubly encoded name
    // is still percent text, and surrounding blanks are not trimmed.
    expect(readPromoteCategory(raw)).toBe(selected)
  })
})

describe('product picker', () => {
  it.each([
    [0, undefined],
    [1, 1],
    [2, undefined],
    [3, undefined],
    [4, 0],
  ])('filter %i sends status %s', (index, status) => {
    // Filter 4 sends status 0, so the query must test for undefined; a truthiness test would drop
    // it and list everything.
    expect(pickerQuery(index, '  扳手 ')).toEqual({ pageNo: 1, pageSize: 20, keyword: '扳手', ...(status === undefined ? {} : { status }) })
  })

  it('sends no empty keyword', () => {
    expect(pickerQuery(0, '   ')).toEqual({ pageNo: 1, pageSize: 20 })
  })

  it.each([
    ['a list of records with ids', encodeURIComponent('[{"id":1},{"id":"2","title":"x"}]'), [{ id: 1 }, { id: '2', title: 'x' }]],
    ['not JSON', encodeURIComponent('{oops'), []],
    ['a record', encodeURIComponent('{"id":1}'), []],
    ['an entry without id', encodeURIComponent('[{"id":1},{"name":"x"}]'), []],
    ['a bad percent', '%E0', []],
  ])('selectedProducts: %s', (_what, raw, expected) => {
    // One entry without an id empties the whole choice, including the valid entry beside it.
    expect(readSelectedProducts(raw)).toEqual(expected)
  })

  it.each<[string, unknown, number[]]>([
    ['entries that are no records', [null, { id: 1 }, 7, 'x', [], { id: 2 }, undefined], [1, 2]],
    ['no list', { id: 1 }, []],
    ['an absent list', null, []],
  ])('a page answer with %s gives only its products', (_case, list, ids) => {
    // Unlike the query's choice, a page answer loses only its bad entries, and 1 and 2 keep their
    // order.
    expect(pickerProductsOf(list).map((p) => p.id)).toEqual(ids)
  })

  it.each<[string, unknown, string]>([
    ['an address', 'p.png', 'p.png'],
    ['none', undefined, '/static/seller/product/picture1.png'],
    ['a record', { url: 'p.png' }, '/static/seller/product/picture1.png'],
    ['a number', 5, '/static/seller/product/picture1.png'],
    ['a list', ['p.png'], '/static/seller/product/picture1.png'],
  ])('a row whose picture address is %s shows it only as a text, else the placeholder; a tap chooses it with that picture', (_case, picUrl, picture) => {
    const row = pickerRow({ id: 5, name: '锤子', price: 0, picUrl: picUrl as string })
    // The chosen entry copies the row's picture, so the placeholder travels with it.
    expect([row.picture, toggleChoice([], row)[0].image]).toEqual([picture, picture])
  })

  it('rows show the placeholder and yuan; a tap adds or removes by id, others stay', () => {
    const row = pickerRow({ id: 5, name: '锤子', price: 0 })
    expect(row).toEqual({ id: 5, name: '锤子', picture: '/static/seller/product/picture1.png', price: '0.00' })
    expect(pickerRow({ id: 6, price: 1250, picUrl: 'p.png' }).price).toBe('12.50')
    const off = { id: 99 }
    const added = toggleChoice([off], row)
    expect(added).toEqual([off, { id: 5, image: row.picture, title: '锤子', model: 5, price: '0.00' }])
    // Ids are compared as text, so an entry holding '5' matches row 5 and is removed instead of
    // being added twice; 99 matches no tapped row and stays.
    expect(toggleChoice([off, { id: '5' }], row)).toEqual([off])
  })
})
