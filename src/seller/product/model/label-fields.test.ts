/*
 * Checks how a product and a list of field keys turn into the rows and lines of a label, and how
 * that key list is read, defaulted and edited. Rows are built first and then grouped into lines,
 * so the layout tests feed the output of one function into the next. The editing tests cover
 * adding, removing and moving keys, then finding the row at a vertical position from measured
 * rectangles. The functions return new values, so the shared product stays unchanged between
 * tests.
 */
import { describe, expect, it, vi } from 'vitest'
import { drawerCaption, labelConfigOf, labelLines, labelPriceText, labelRows, readLabelConfig } from './label-fields'

/**
 * The empty color is deliberate: it gives the row tests a value that must show as "-".
 */
const product = { name: '露营帐篷', price: 2000, color: '', styleNumber: 'PT909', address: '浙江', material: '涤纶', size: 'L', sn: 'SN1' }

describe('label rows', () => {
  it('shows each chosen field after its caption, "-" for an empty one', () => {
    expect(labelRows(product, ['name', 'price', 'color'])).toEqual([
      { key: 'name', caption: '品名', value: '露营帐篷' },
      { key: 'price', caption: '单价', value: '¥20' },
      { key: 'color', caption: '颜色', value: '-' },
    ])
  })

  it.each([
    [999, '¥9.99'],
    [900, '¥9'],
    [0, '¥0'],
    [1250, '¥12.50'],
    [undefined, '-'],
    [null, '-'],
  ])('price %s → %s', (cents, text) => {
    // Zero is a real price here and shows ¥0; only a missing one gives "-". A whole amount loses
    // its ".00", while 1250 keeps both decimals.
    expect(labelPriceText(cents)).toBe(text)
  })

  it('skips keys outside the eleven and shows nothing without a product', () => {
    expect(labelRows(product, ['barcode', 'sn']).map((r) => r.key)).toEqual(['sn'])
    expect(labelRows(null, ['name'])).toEqual([])
  })

  it('puts the name first on its own line and pairs the rest when more than five rows', () => {
    // Six rows are just over the limit of five, and the name is placed third to show that it is
    // pulled to the front.
    const rows = labelRows(product, ['styleNumber', 'address', 'name', 'price', 'material', 'size'])
    // The five rows left after the name fall into pairs, so the last one stands alone.
    expect(labelLines(rows).map((line) => line.map((r) => r.key))).toEqual([
      ['name'],
      ['styleNumber', 'address'],
      ['price', 'material'],
      ['size'],
    ])
  })

  it('keeps one row a line in configured order with five rows or fewer', () => {
    // With three rows the name gets no special place and stays second, as configured.
    const rows = labelRows(product, ['price', 'name', 'sn'])
    expect(labelLines(rows).map((line) => line.map((r) => r.key))).toEqual([['price'], ['name'], ['sn']])
  })
})

describe('label configuration', () => {
  it('takes a non-empty list of texts only', () => {
    expect(readLabelConfig(['name', 'sn'])).toEqual(['name', 'sn'])
    expect(readLabelConfig([])).toBeNull()
    expect(readLabelConfig(null)).toBeNull()
    expect(readLabelConfig({ fields: ['name'] })).toBeNull()
    // One entry that is not a text refuses the whole list rather than being dropped from it.
    expect(readLabelConfig(['name', 3])).toBeNull()
    // a key given twice is one field, in its first place: a label never shows a row twice
    expect(readLabelConfig(['price', 'name', 'price', 'bogus', 'sn'])).toEqual(['price', 'name', 'bogus', 'sn'])
  })

  const DEFAULTS = ['name', 'styleNumber', 'address', 'price']
  it.each<[string, unknown, string[], boolean]>([
    ['the seller’s keys', ['sn', 'price'], ['sn', 'price'], false],
    ['an empty list (none held)', [], DEFAULTS, false],
    ['no data (none held)', null, DEFAULTS, false],
    ['a list of numbers', [1, 2], DEFAULTS, true],
    ['a record', { a: 1 }, DEFAULTS, true],
    ['a text', 'name,sn', DEFAULTS, true],
  ])('a successful read answering %s is that configuration', (_case, data, fields, logged) => {
    // The spy silences the warning and also counts it: an empty list or null is a normal answer
    // and must log nothing, while a malformed one must log.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(labelConfigOf(data)).toEqual(fields)
    expect(warn.mock.calls.length > 0).toBe(logged)
    warn.mockRestore()
  })

  it('names the price "售价" in the drawer and an unknown key by itself', () => {
    expect(drawerCaption('price')).toBe('售价')
    expect(drawerCaption('barcode')).toBe('barcode')
  })
})

describe('editing the label fields', () => {
  it('offers the keys not chosen, refuses to remove the last one and moves keys', async () => {
    const { keysToAdd, moveKey, removeKey, rowIndexAt } = await import('./label-fields')
    expect(keysToAdd(['name', 'price', 'sn'])).toEqual([
      'styleNumber', 'factoryStyleNumber', 'address', 'material', 'color', 'size', 'volume', 'weight',
    ])
    expect(removeKey(['name', 'sn'], 'name')).toEqual(['sn'])
    // null tells the caller that nothing was removed, so a label keeps at least one field.
    expect(removeKey(['sn'], 'sn')).toBeNull()
    // The target index applies after the key is taken out: without 'a' the list is b, c, d, and
    // index 2 puts it before 'd'.
    expect(moveKey(['a', 'b', 'c', 'd'], 0, 2)).toEqual(['b', 'c', 'a', 'd'])
    expect(moveKey(['a', 'b', 'c', 'd'], 3, 1)).toEqual(['a', 'd', 'b', 'c'])
    const rects = [{ top: 0, height: 40 }, { top: 40, height: 40 }, { top: 80, height: 40 }]
    // 10 lies in 0 to 40 and 85 in 80 to 120, while 200 is below the last row. Both edges of a row
    // are included, so a shared edge belongs to the earlier row.
    expect([rowIndexAt(rects, 10), rowIndexAt(rects, 85), rowIndexAt(rects, 200)]).toEqual([0, 2, -1])
  })

  it('finds the row under the finger in the order shown, whatever order the rows were measured in', async () => {
    const { rectsInOrder, rowIndexAt } = await import('./label-fields')
    // made in the first order, then shown as the saved one: price, name, styleNumber, address
    const measured = new Map([
      ['name', { top: 140, height: 36 }],
      ['styleNumber', { top: 176, height: 36 }],
      ['address', { top: 212, height: 36 }],
      ['price', { top: 104, height: 36 }],
    ])
    const shown = ['price', 'name', 'styleNumber', 'address']
    // Looking the rectangles up by key gives ascending tops. Taken in the map's own order they
    // would start with name at 140, and position 110 would give the wrong index.
    const rects = rectsInOrder(shown, measured)
    expect(rects.map((r) => r.top)).toEqual([104, 140, 176, 212])
    const cases: [y: number, row: number][] = [
      [110, 0], // price
      [158, 1], // name
      [194, 2], // styleNumber
      [230, 3], // address
      [300, -1],
    ]
    expect(cases.map(([y]) => rowIndexAt(rects, y))).toEqual(cases.map(([, row]) => row))
    // a key without a measured row has an empty rectangle
    expect(rectsInOrder(['sn', 'price'], measured)).toEqual([{ top: 0, height: 0 }, { top: 104, height: 36 }])
  })
})
