/*
 * Checks the price-setting logic as plain functions, with no page mounted. Most cases build a
 * state with readPriceQuery from encoded query text, or with initialPriceState, change a few
 * fields, then pass it to validatePriceSetting for a message or to priceHandBack for the record.
 * The state stays mutable text throughout: figures are kept as typed, and the check, the preview
 * and the hand-back each have to read them the same way. The expected Chinese messages are
 * compared word for word, so they also fix which check speaks first when several fields are
 * unfilled.
 */
import { describe, expect, it } from 'vitest'
import type { SpecGroup } from '@/dovel/api/types-product'
import {
  addRange,
  batchSetPrice,
  buildSpecDetails,
  combineSpecValues,
  initialPriceState,
  ladderPreview,
  modeChoices,
  modeLabel,
  modeOfChoice,
  priceHandBack,
  readPriceQuery,
  validatePriceSetting,
  type PriceSettingState,
} from './rules'

/**
 * Value ids are the group id times 100 plus the index, so group 2's second value is 201; ids stay
 * distinct while a group has at most 100 values. Images pair with values by index and a missing
 * one becomes ''. hasImage stays false even when images are given, so picture cases rest on the
 * values' own image.
 */
const g = (id: number, name: string, values: string[], images: string[] = []): SpecGroup => ({
  id,
  name,
  values: values.map((v, i) => ({ id: id * 100 + i, name: v, image: images[i] ?? '' })),
  hasImage: false,
})
/**
 * Structured query fields travel as URI-encoded JSON, so a case can hand readPriceQuery any shape,
 * including {} where a list is expected.
 */
const enc = (v: unknown) => encodeURIComponent(JSON.stringify(v))

describe('combinations', () => {
  // The last group varies fastest, which fixes the row order the later tests index into. No groups
  // gives one empty combination, while a single group without values leaves no combination at all.
  it.each([
    [[['红', '蓝'], ['S', 'M']], [['红', 'S'], ['红', 'M'], ['蓝', 'S'], ['蓝', 'M']]],
    [[], [[]]],
    [[['a'], []], []],
  ])('%j', (groups, expected) => {
    expect(combineSpecValues(groups)).toEqual(expected)
  })

  it('names rows by group and value, takes the first picture and the properties', () => {
    // Only M has a picture and it sits in the second group, so row 颜色:红 尺码:M must pass over 红's
    // empty image to reach it.
    const rows = buildSpecDetails([g(1, '颜色', ['红', '蓝']), g(2, '尺码', ['S', 'M', 'L'], ['', 's-m.png'])])
    expect(rows).toHaveLength(6)
    expect(rows.map((r) => r.name).slice(0, 3)).toEqual(['颜色:红 尺码:S', '颜色:红 尺码:M', '颜色:红 尺码:L'])
    expect(rows[1]).toEqual({
      name: '颜色:红 尺码:M',
      image: 's-m.png',
      price: '',
      weight: '',
      modelNo: '',
      isOnSale: true,
      properties: [
        { propertyId: 1, propertyName: '颜色', valueId: 100, valueName: '红' },
        { propertyId: 2, propertyName: '尺码', valueId: 201, valueName: 'M' },
      ],
    })
    // 20 × 20 × 20 = 8000 rows, the most the limits of 3 groups and 20 values allow.
    const many = buildSpecDetails([1, 2, 3].map((id) => g(id, `g${id}`, Array.from({ length: 20 }, (_, i) => `v${i}`))))
    expect(many).toHaveLength(8000)
  })
})

describe('query', () => {
  // Only 红 has a picture here, so the merge case can tell a picture from the spec apart from one
  // carried by an earlier row.
  const spec = enc([g(1, '颜色', ['红', '蓝'], ['red.png'])])

  it('merges earlier rows by name and lets the query mode win', () => {
    // 颜色:蓝 matches a row of the spec and keeps its price, picture and off-sale flag, with the
    // numeric weight 1 turned into the text '1'. 颜色:绿 names no combination of the spec, so it is
    // dropped. 红 has no earlier row and starts blank and on sale.
    const state = readPriceQuery({
      spec,
      specDetails: enc([{ name: '颜色:蓝', price: '9', weight: 1, isOnSale: false, image: 'blue.png' }, { name: '颜色:绿', price: '1' }]),
      priceRanges: enc([{ minQuantity: '10', price: '5' }]),
      minOrderQuantity: '3',
      mode: 'spec',
    })
    expect(state.hasSpec).toBe(true)
    expect(state.mode).toBe('spec')
    expect(state.minOrderQuantity).toBe('3')
    expect(state.ranges).toEqual([{ minQuantity: '10', price: '5' }])
    expect(state.rows.map((r) => [r.name, r.price, r.weight, r.modelNo, r.isOnSale, r.image])).toEqual([
      ['颜色:红', '', '', '', true, 'red.png'],
      ['颜色:蓝', '9', '1', '', false, 'blue.png'],
    ])
  })

  it.each([
    ['no spec', {}, false, 'quantity'],
    ['a spec that is not a list', { spec: enc({}) }, false, 'quantity'],
    ['an empty list', { spec: enc([]) }, false, 'quantity'],
    ['an unknown mode', { spec, mode: 'weird' }, true, 'quantity'],
    ['a bad specDetails', { spec, specDetails: '%E0' }, true, 'quantity'],
  ])('%s', (_what, query, hasSpec, mode) => {
    // Malformed input must not throw: '%E0' is no valid URI escape, yet the two rows built from
    // the spec survive and only the earlier figures are lost.
    const state = readPriceQuery(query)
    expect(state.hasSpec).toBe(hasSpec)
    expect(state.mode).toBe(mode)
    expect(state.rows).toHaveLength(hasSpec ? 2 : 0)
  })

  const many = (groups: number, values: number) =>
    enc(Array.from({ length: groups }, (_, i) => g(i + 1, `g${i + 1}`, Array.from({ length: values }, (_, j) => `v${j}`))))
  // The row counts follow from cutting first and combining after: 6 groups become 3, giving 20³ =
  // 8000; 50 values become 20; 8 groups of 10 give 10³ = 1000; 2 groups of 30 give 20² = 400.
  // Combining before cutting would build 64 million rows in the first case.
  it.each([
    ['6 groups of 20 values (64 million combinations)', many(6, 20), 3, 8000, 'g1:v0 g2:v0 g3:v0'],
    ['3 groups of 50 values', many(3, 50), 3, 8000, 'g1:v19 g2:v19 g3:v19'],
    ['8 groups of 10 values', many(8, 10), 3, 1000, 'g1:v9 g2:v9 g3:v9'],
    ['2 groups of 30 values', many(2, 30), 2, 400, 'g1:v19 g2:v19'],
  ])('reads only what the spec limits allow: %s', (_what, spec, groups, rows, lastOrFirst) => {
    const state = readPriceQuery({ spec })
    expect(state.specGroups).toHaveLength(groups)
    expect(state.specGroups.every((group) => group.values.length <= 20)).toBe(true)
    expect(state.rows).toHaveLength(rows)
    // The table's last column may name either end of the list: the first case gives the first row,
    // the others the last, where v19 shows that values are cut from the end.
    expect([state.rows[0].name, state.rows.at(-1)!.name]).toContain(lastOrFirst)
    // The groups handed back are the cut ones, so they still agree with the rows built from them.
    expect(JSON.parse(priceHandBack(state).specGroups!)).toEqual(state.specGroups)
  })

  it('never builds more rows than the limits give, whatever groups it is handed', () => {
    // Calls the builder directly, past the query reader, so the limits have to hold in the builder
    // too: 5 groups of 25 still come to 20³.
    const groups = Array.from({ length: 5 }, (_, i) => g(i + 1, `g${i + 1}`, Array.from({ length: 25 }, (_, j) => `v${j}`)))
    expect(buildSpecDetails(groups)).toHaveLength(8000)
  })

  it('reads at most 5 ladder rows', () => {
    const ranges = enc(Array.from({ length: 9 }, (_, i) => ({ minQuantity: String((i + 1) * 10), price: '5' })))
    expect(readPriceQuery({ priceRanges: ranges }).ranges.map((r) => r.minQuantity)).toEqual(['10', '20', '30', '40', '50'])
  })

  it('offers the spec mode only with spec groups', () => {
    expect(modeChoices(false)).toEqual(['按数量设置价格'])
    // A choice is an index into the offered list. Index 1 exists only with spec groups, so without
    // them it falls back to the quantity mode, and modeLabel falls back likewise.
    expect(modeOfChoice(false, 1)).toBe('quantity')
    expect(modeOfChoice(true, 1)).toBe('spec')
    expect(modeLabel(false, 'spec')).toBe('按数量设置价格')
    expect(modeLabel(true, 'spec')).toBe('按规格设置价格')
  })
})

describe('ladder', () => {
  it('adds a row 100 above the last, an empty one after a non-number, and refuses a sixth', () => {
    // addRange changes the array it is given and returns null, or a message when it refuses. The
    // list grows across this test, so each step depends on the one before.
    const ranges = [{ minQuantity: '10', price: '5' }]
    expect(addRange(ranges)).toBeNull()
    expect(ranges[1].minQuantity).toBe('110')
    ranges[1].minQuantity = '多'
    addRange(ranges)
    expect(ranges[2].minQuantity).toBe('')
    // a quantity typed in full-width digits is read as its digits
    ranges[2].minQuantity = ' ２００'
    addRange(ranges)
    expect(ranges[3].minQuantity).toBe('300')
    addRange(ranges)
    // The call above added the fifth row (300 + 100), so this one is already refused and must
    // leave the length at 5.
    addRange(ranges)
    expect(ranges).toHaveLength(5)
    expect(addRange(ranges)).toBe('最多添加5个价格区间')
    expect(ranges).toHaveLength(5)
  })

  it.each([
    ['9999950', '9999999'],
    ['9999999', ''],
    ['99999999', ''],
  ])('suggests no count the save refuses after %s', (last, suggested) => {
    // 9999950 + 100 would pass 9999999, so the suggestion is held at that figure. From 9999999 on
    // no larger count is left to offer, and the new row starts empty.
    const ranges = [{ minQuantity: last, price: '5' }]
    addRange(ranges)
    expect(ranges[1].minQuantity).toBe(suggested)
  })

  it.each([
    [
      [
        { minQuantity: '10', price: '5' },
        { minQuantity: '100', price: '4.5' },
        { minQuantity: '500', price: '4' },
      ],
      '起订量：10件起批, 10-99件：5元/件, 100-499件：4.5元/件,  ≥500件：4元/件',
    ],
    [[{ minQuantity: '', price: '3' }], '起订量：0件起批,  ≥件：3元/件'],
    [[{ minQuantity: '10', price: '' }], ''],
    // a later quantity that reads as no whole number gives the row no upper bound
    [
      [
        { minQuantity: '10', price: '5' },
        { minQuantity: '', price: '4' },
      ],
      '起订量：10件起批, 10-件：5元/件,  ≥件：4元/件',
    ],
    [
      [
        { minQuantity: '10', price: '5' },
        { minQuantity: '多', price: '4' },
      ],
      '起订量：10件起批, 10-件：5元/件,  ≥多件：4元/件',
    ],
    // full-width digits and spaces around a figure read as the save takes them
    [
      [
        { minQuantity: '１０', price: '５' },
        { minQuantity: '１００', price: ' 4.5 ' },
      ],
      '起订量：10件起批, 10-99件：5元/件,  ≥100件：4.5元/件',
    ],
    [
      [
        { minQuantity: '10', price: '5' },
        { minQuantity: '0', price: '4' },
        { minQuantity: ' 200 ', price: '3' },
      ],
      '起订量：10件起批, 10-件：5元/件, 0-199件：4元/件,  ≥200件：3元/件',
    ],
  ])('preview %#', (ranges, text) => {
    // A row's upper bound is the next row's minimum less one, as in 100 - 1 = 99; a next minimum
    // of 0 gives no bound either. An empty quantity shows as 0 in the opening line but stays blank
    // in its own row, and a lone row without a price gives no preview. The last line starts with
    // its own space, hence the double space after the join.
    expect(ladderPreview(ranges, '件').join(', ')).toBe(text)
  })
})

describe('save', () => {
  // Reads the query afresh on each call, so a case may write to its rows without touching another
  // case. The mode is 'quantity' unless the patch says otherwise.
  const withSpec = (patch: Partial<PriceSettingState> = {}): PriceSettingState => ({
    ...readPriceQuery({ spec: enc([g(1, '颜色', ['红', '蓝'])]) }),
    ...patch,
  })
  // One array shared by several cases, so a case that needs more rows spreads it into a new list
  // instead of adding to it.
  const filledRanges = [{ minQuantity: '10', price: '5' }]

  it.each<[string, () => PriceSettingState, string | null]>([
    ['no spec, empty ladder', () => initialPriceState(), '请填写第1个价格区间'],
    ['no spec, ladder filled', () => ({ ...initialPriceState(), ranges: filledRanges }), null],
    ['no spec, mode spec still checks the ladder', () => ({ ...initialPriceState(), mode: 'spec' }), '请填写第1个价格区间'],
    ['a negative price', () => ({ ...initialPriceState(), ranges: [{ minQuantity: '100', price: '-5' }] }), '第1个价格区间的价格须大于0，最多5位整数、2位小数'],
    ['a price that is no number', () => ({ ...initialPriceState(), ranges: [{ minQuantity: '100', price: 'abc' }] }), '第1个价格区间的价格须大于0，最多5位整数、2位小数'],
    ['a price of 0', () => ({ ...initialPriceState(), ranges: [{ minQuantity: '100', price: '0' }] }), '第1个价格区间的价格须大于0，最多5位整数、2位小数'],
    ['a price of three decimals', () => ({ ...initialPriceState(), ranges: [{ minQuantity: '100', price: '1.005' }] }), '第1个价格区间的价格须大于0，最多5位整数、2位小数'],
    ['a quantity that is no whole number', () => ({ ...initialPriceState(), ranges: [{ minQuantity: '1.5', price: '3' }] }), '第1个价格区间的数量须为大于0的整数'],
    [
      'a range below the one before it',
      () => ({ ...initialPriceState(), ranges: [{ minQuantity: '100', price: '5' }, { minQuantity: '50', price: '4' }] }),
      '第2个价格区间的数量须大于上一个区间',
    ],
    [
      'rising ranges with prices in fen',
      () => ({ ...initialPriceState(), ranges: [{ minQuantity: '10', price: '5.50' }, { minQuantity: '100', price: '4.99' }] }),
      null,
    ],
    ['spec + spec, a minimum that is no whole number', () => withSpec({ mode: 'spec', minOrderQuantity: '-3' }), '最小起订量须为大于0的整数'],
    [
      'spec + spec, a negative row price',
      () => {
        // Both rows still lack a weight and the second lacks a price, yet the first row's bad
        // price is what gets reported: rows are checked in order, price before weight.
        const s = withSpec({ mode: 'spec', minOrderQuantity: '10' })
        s.rows[0].price = '-1'
        return s
      },
      '【颜色:红】的价格须大于0，最多5位整数、2位小数',
    ],
    ['spec + quantity, rows without weight', () => withSpec({ ranges: filledRanges }), '请填写【颜色:红】的重量'],
    ['spec + quantity, second range empty', () => withSpec({ ranges: [...filledRanges, { minQuantity: '', price: '' }] }), '请填写第2个价格区间'],
    ['spec + spec, no minimum', () => withSpec({ mode: 'spec' }), '请输入最小起订量'],
    ['spec + spec, no price', () => withSpec({ mode: 'spec', minOrderQuantity: '10' }), '请填写【颜色:红】的价格'],
    [
      'spec + spec, red off sale, blue without weight',
      () => {
        // 红 is left blank on purpose: a row off sale is skipped, so the first message belongs to
        // 蓝.
        const s = withSpec({ mode: 'spec', minOrderQuantity: '10' })
        s.rows[0].isOnSale = false
        s.rows[1].price = '3'
        return s
      },
      '请填写【颜色:蓝】的重量',
    ],
    ...(
      [
        ['abc', '【颜色:红】的重量须为大于0的数字，最多3位小数'],
        ['-0.5', '【颜色:红】的重量须为大于0的数字，最多3位小数'],
        ['0', '【颜色:红】的重量须为大于0的数字，最多3位小数'],
        ['0.0001', '【颜色:红】的重量须为大于0的数字，最多3位小数'],
        ['0.125', null],
      ] as const
    ).map(([weight, message]): [string, () => ReturnType<typeof withSpec>, string | null] => [
      `spec + spec, weights of ${weight}`,
      () => {
        // Every row is filled first, so the weight under test is the one thing that can fail.
        // 0.125 uses exactly the three decimals allowed; 0.0001 needs four.
        const s = withSpec({ mode: 'spec', minOrderQuantity: '10' })
        s.rows.forEach((r) => Object.assign(r, { price: '3', weight: '1' }))
        s.rows[0].weight = weight
        return s
      },
      message,
    ]),
    ['a unit weight of "-3abc"', () => ({ ...initialPriceState(), ranges: filledRanges, unitWeight: '-3abc' }), '单位重量须为大于0的数字，最多3位小数'],
    ['a unit weight of 1.5', () => ({ ...initialPriceState(), ranges: filledRanges, unitWeight: '1.5' }), null],
    [
      'spec + spec, a unit weight typed in the quantity mode, which the spec mode does not show',
      () => {
        // The unit weight belongs to the quantity mode; checking it here would stop the seller
        // over a field that is not on show.
        const s = withSpec({ mode: 'spec', minOrderQuantity: '10', unitWeight: 'abc' })
        s.rows.forEach((r) => Object.assign(r, { price: '3', weight: '1' }))
        return s
      },
      null,
    ],
    [
      'spec + spec, every row off sale',
      () => {
        // The minimum order is set, and with no row on sale the blank prices and weights are not
        // asked for.
        const s = withSpec({ mode: 'spec', minOrderQuantity: '10' })
        s.rows.forEach((r) => (r.isOnSale = false))
        return s
      },
      null,
    ],
  ])('%s', (_what, make, message) => {
    expect(validatePriceSetting(make())).toBe(message)
  })

  // what the seller typed (price, quantities, weights), as checked and as handed back
  it.each<[string, { qty: string; price: string; minOrder: string; rowPrice: string; weight: string; unitWeight: string }, string, string]>([
    ['spaces around', { qty: ' 10 ', price: ' 12 ', minOrder: ' 5 ', rowPrice: ' 3.5 ', weight: ' 1.2 ', unitWeight: ' 0.5 ' }, '12', '10'],
    ['full-width digits', { qty: '１０', price: '１２', minOrder: '５', rowPrice: '３.５', weight: '１.２', unitWeight: '０.５' }, '12', '10'],
    ['full-width with decimals and spaces', { qty: ' １００ ', price: '１２.５', minOrder: '５ ', rowPrice: ' ３.５', weight: '１.２', unitWeight: '０.５' }, '12.5', '100'],
  ])('typed figures: %s pass the checks and are handed back as read', (_what, typed, price, qty) => {
    // The same typed figures go through both modes, since the record carries the ladder, the unit
    // weight, the minimum order and the rows whichever mode is chosen. Only the price summary
    // differs.
    for (const mode of ['quantity', 'spec'] as const) {
      const s = withSpec({ mode, minOrderQuantity: typed.minOrder, unitWeight: typed.unitWeight, ranges: [{ minQuantity: typed.qty, price: typed.price }] })
      s.rows.forEach((r) => Object.assign(r, { price: typed.rowPrice, weight: typed.weight }))
      expect(validatePriceSetting(s)).toBeNull()
      // The record is made from the very state just checked, still holding the raw text, so the
      // cleaning of spaces and full-width digits must also happen on the way out.
      const record = priceHandBack(s)
      expect(record.price).toBe(mode === 'spec' ? '已设置规格价格' : `¥${price}起`)
      expect(JSON.parse(record.priceRanges)).toEqual([{ minQuantity: qty, price }])
      expect(record.unitWeight).toBe('0.5')
      expect(record.minOrderQuantity).toBe('5')
      const rows = JSON.parse(record.specDetails!) as { name: string; price: string; weight: string; modelNo: string }[]
      expect(rows.map((r) => [r.name, r.price, r.weight])).toEqual([
        ['颜色:红', '3.5', '1.2'],
        ['颜色:蓝', '3.5', '1.2'],
      ])
    }
    // without spec groups too
    const plain = { ...initialPriceState(), unitWeight: typed.unitWeight, ranges: [{ minQuantity: typed.qty, price: typed.price }] }
    expect(validatePriceSetting(plain)).toBeNull()
    expect(priceHandBack(plain).price).toBe(`¥${price}起`)
  })

  it.each([
    ['spaces only', '  ', '请填写第1个价格区间'],
    ['full-width digits of 0', '０', '第1个价格区间的价格须大于0，最多5位整数、2位小数'],
    ['full-width three decimals', '１.００５', '第1个价格区间的价格须大于0，最多5位整数、2位小数'],
    ['full-width six whole digits', '１２３４５６', '第1个价格区间的价格须大于0，最多5位整数、2位小数'],
    ['full-width minus', '－１２', '第1个价格区间的价格须大于0，最多5位整数、2位小数'],
  ])('a typed price of %s is still refused', (_what, price, message) => {
    // The quantity is a valid 10, so the price alone decides. Spaces read as empty and get the
    // "fill in" message, while anything else unreadable or out of range gets the format message.
    expect(validatePriceSetting({ ...initialPriceState(), ranges: [{ minQuantity: '10', price }] })).toBe(message)
  })

  it.each([
    ['later quantity full-width and above the one before', [{ minQuantity: '10', price: '5' }, { minQuantity: '１００', price: '4' }], null],
    ['later quantity full-width and below the one before', [{ minQuantity: '１００', price: '5' }, { minQuantity: ' 50', price: '4' }], '第2个价格区间的数量须大于上一个区间'],
  ])('ladder order reads typed quantities: %s', (_what, ranges, message) => {
    // The order is compared on the figures as read. Number('１００') is NaN in JavaScript, so
    // comparing the raw text as numbers could not rank 100 above 10.
    expect(validatePriceSetting({ ...initialPriceState(), ranges })).toBe(message)
  })

  it('hands back no spec keys without spec groups', () => {
    const record = priceHandBack({ ...initialPriceState(), unit: '件', ranges: [{ minQuantity: '10', price: '12.5' }] })
    // priceRanges is compared as text, so the key order inside each range counts as well.
    expect(record).toEqual({ price: '¥12.5起', unit: '件', priceRanges: '[{"minQuantity":"10","price":"12.5"}]', unitWeight: '' })
  })

  it('hands back the rows and groups with spec groups', () => {
    // The rows have no price or weight yet and a record still comes out: priceHandBack does not
    // validate, so validatePriceSetting has to run before it.
    const s = withSpec({ mode: 'spec', minOrderQuantity: '10' })
    const record = priceHandBack(s)
    expect(record.price).toBe('已设置规格价格')
    expect(record.priceMode).toBe('spec')
    expect(JSON.parse(record.specDetails!)).toHaveLength(2)
    expect(JSON.parse(record.specGroups!)[0].name).toBe('颜色')
  })

  it('batch price reaches every row on sale of 8000', () => {
    const s = readPriceQuery({ spec: enc([1, 2, 3].map((id) => g(id, `g${id}`, Array.from({ length: 20 }, (_, i) => `v${i}`)))) })
    // Taking the last row off sale shows that the batch runs the whole list and still skips that
    // row: 8000 - 1 = 7999. The result counts the rows filled, and an empty price fills none.
    s.rows[7999].isOnSale = false
    expect(batchSetPrice(s.rows, '')).toBe(0)
    expect(batchSetPrice(s.rows, '12.5')).toBe(7999)
    expect(s.rows[0].price).toBe('12.5')
    expect(s.rows[7998].price).toBe('12.5')
    expect(s.rows[7999].price).toBe('')
  })
})
