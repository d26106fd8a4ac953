/*
 * Pins the pure rules that turn products, recognised text, scans and form entries into bill draft
 * lines, and turn those lines into what is sent. A source is first shaped into an input, then made
 * into a line with text prices in yuan and a local key. Lines can then be merged into a draft,
 * checked before submit, converted to save items with prices in cents, or compared with their
 * start values to find product changes to write back. The cases call the rules directly without
 * mocks and share three small builders for their data.
 */
import { describe, expect, it } from 'vitest'
import { formatCompactYuan, sumYuanToCents, yuanTimesToCents } from '@/dovel/utils/money'
import {
  billTotal,
  cartonTotalQuantity,
  countOf,
  draftQuantities,
  draftSubmitProblem,
  formLine,
  isScannedDuplicate,
  libraryInput,
  lineTotal,
  mergeDraftLines,
  mergedLine,
  recognisedInput,
  scanInput,
  scannedLine,
  storedAmountText,
  storedLine,
  toBillGenieItem,
  writeBackBodies,
  type LineFormValues,
} from './bill-rules'
import type { BillDraftLine } from './types-bill'
import type { ProductSpu } from './types-product'

/**
 * The defaults form a line that passes the submit check, so each case overrides just the field it
 * is about. The line has no start values and no libOrigin, which the write-back cases rely on.
 */
const draft = (over: Partial<BillDraftLine> = {}): BillDraftLine => ({
  productId: null,
  productName: '杯子',
  productImage: '',
  itemNumber: '',
  price: '10',
  quantity: 1,
  ...over,
})

/**
 * The price is in cents, so 3580 shows up on a line as '35.80'. There is a style number but no
 * item number, so the item number fallback applies unless a case supplies one.
 */
const product = (over: Partial<ProductSpu> = {}): ProductSpu =>
  ({ id: 7, name: '保温杯', picUrl: 'http://x/cup.png', price: 3580, unit: '个', styleNumber: 'S1', size: '30cm', ...over })

/**
 * Number fields are text as well, since a form hands over what was typed. Cases spread this object
 * and replace fields, leaving the constant itself unchanged.
 */
const emptyForm: LineFormValues = {
  productName: '',
  itemNumber: '',
  price: '',
  quantity: '',
  size: '',
  material: '',
  color: '',
  weight: '',
  volume: '',
  pictures: [],
}

describe('money and quantity rules', () => {
  // Each row carries a function, so the rule runs inside its own test and a throw fails that row
  // alone. Rounding is decimal: '1.005' is 100.5 cents and becomes 101, while floating-point 1.005
  // * 100 falls just under 100.5. A line total rounds after multiplying: 1.005 × 3 = 3.015 gives
  // 3.02, where rounding the price first would give 3.03. For cartons, 3 × 12 gives 36, and a
  // missing count per carton leaves 3.
  it.each([
    ['compact: absent', () => formatCompactYuan(undefined), '0'],
    ['compact: 1200', () => formatCompactYuan(1200), '12'],
    ['compact: 1250', () => formatCompactYuan(1250), '12.50'],
    ['compact: 5', () => formatCompactYuan(5), '0.05'],
    ['compact: 0', () => formatCompactYuan(0), '0'],
    ['save price "1.99"', () => toBillGenieItem(draft({ price: '1.99' })).price, 199],
    ['save price "12.5元"', () => toBillGenieItem(draft({ price: '12.5元' })).price, 1250],
    ['save price "1.005"', () => toBillGenieItem(draft({ price: '1.005' })).price, 101],
    ['save price "1,200"', () => toBillGenieItem(draft({ price: '1,200' })).price, 100],
    ['save price ""', () => toBillGenieItem(draft({ price: '' })).price, 0],
    ['eachQuantity ""', () => toBillGenieItem(draft({ eachQuantity: '' })).eachQuantity, null],
    ['eachQuantity 0', () => toBillGenieItem(draft({ eachQuantity: 0 })).eachQuantity, null],
    ['eachQuantity "12"', () => toBillGenieItem(draft({ eachQuantity: '12' })).eachQuantity, 12],
    ['empty unit', () => toBillGenieItem(draft({ unit: '' })).unit, null],
    ['no productId', () => toBillGenieItem(draft({ productId: '' })).productId, null],
    ['line total 19.99 × 3', () => lineTotal('19.99', 3), '59.97'],
    ['line total exact then rounded', () => lineTotal('1.005', 3), '3.02'],
    ['line total without price', () => lineTotal('', 4), '0.00'],
    ['bill total', () => billTotal(['59.97', 'abc', '2']), '61.97'],
    ['count "3箱"', () => countOf('3箱'), 3],
    ['count "2.7"', () => countOf('2.7'), 2],
    ['count "abc"', () => countOf('abc'), null],
    ['carton 3 × 12', () => cartonTotalQuantity('3', '12'), 36],
    ['carton 3 × none', () => cartonTotalQuantity(3, ''), 3],
    ['carton none × 0', () => cartonTotalQuantity('', 0), 0],
    ['draft quantity "3箱"', () => draftQuantities('3箱'), { quantity: 3, boxQuantity: 3, totalQuantity: 3 }],
    ['draft quantity "abc"', () => draftQuantities('abc').quantity, 0],
    ['scanned quantity none', () => draftQuantities(undefined, 1).quantity, 1],
    ['stored price 0', () => storedAmountText(0), '0'],
    ['stored price absent', () => storedAmountText(undefined), '0'],
    ['stored price 1250', () => storedAmountText(1250), '12.50'],
    ['times helper', () => yuanTimesToCents('0.1', 3), 30],
    ['sum helper', () => sumYuanToCents(['0.1', '0.2', '-0.3']), 0],
  ])('%s', (_name, run, expected) => {
    // Deep equality is needed because the '3箱' row expects an object with three quantities.
    expect(run()).toEqual(expected)
  })

  it('never sends the local fields of a line', () => {
    const line = mergedLine(libraryInput(product()))
    // Barcode and images are set by hand so that the absence check has real values to drop.
    const sent = toBillGenieItem({ ...line, barcode: 'SN1', productImages: ['a'] })
    for (const key of ['quantity', 'productImages', 'barcode', 'libOrigin', 'lineKey', 'origin']) expect(sent).not.toHaveProperty(key)
    // The draft line does have its key, which shows that the conversion removed it from the sent
    // item.
    expect(line.lineKey).toMatch(/^ln/)
    // The price makes a round trip: 3580 cents become the text '35.80' on the line and 3580 again
    // when sent.
    expect(sent).toMatchObject({ productId: 7, name: '保温杯', picUrl: 'http://x/cup.png', itemNumber: 'S1', styleNumber: 'S1', price: 3580 })
  })
})

describe('the line of each source', () => {
  it('recognition: fallbacks of names, price text and quantity', () => {
    // A quantity of 0 counts as not recognised and gives way to the box count, '5' read as 5. A
    // price of 0 is a real price and stays '0'.
    expect(recognisedInput({ name: '锅铲', styleNumber: 'G1', price: 0, quantity: 0, boxQuantity: '5' })).toMatchObject({
      productId: null,
      productName: '锅铲',
      itemNumber: 'G1',
      price: '0',
      quantity: 5,
    })
    // Without a box count either, the quantity falls back to 1. Unreadable text gives 0 instead,
    // which the submit check refuses.
    expect(recognisedInput({ productName: 'x', quantity: 0 }).quantity).toBe(1)
    expect(recognisedInput({ productName: 'x', quantity: 'abc' }).quantity).toBe(0)
    // An absent price becomes empty text, not '0', so the submit check can tell a missing price
    // from a free item.
    expect(recognisedInput({ productName: 'x', price: null }).price).toBe('')
  })

  it('library: item number falls back to the style number; the product values go into libOrigin only', () => {
    const line = mergedLine(libraryInput(product({ itemNumber: '' })))
    // The line's size stays empty although the product has 30cm; that value is kept in libOrigin
    // as the basis for later comparison.
    expect(line).toMatchObject({ itemNumber: 'S1', price: '35.80', size: '', quantity: 1, total: '35.80', unit: '个' })
    expect(line.libOrigin).toMatchObject({ size: '30cm', styleNumber: 'S1' })
  })

  it('scan: barcode kept, quantity 1, no libOrigin', () => {
    // Unlike a library pick, a scan puts the product's size on the line itself.
    const line = scannedLine(scanInput(product(), 'SN9'))
    expect(line).toMatchObject({ barcode: 'SN9', quantity: 1, totalQuantity: 1, size: '30cm', total: '35.80' })
    expect(line.libOrigin).toBeUndefined()
  })

  it('form: editing keeps key, barcode and libOrigin and empties the unit', () => {
    const picked = { ...mergedLine(libraryInput(product())), barcode: 'SN2' }
    const edited = formLine({ ...emptyForm, productName: '新名', itemNumber: 'K2', price: '5', quantity: '4' }, picked)
    // The form has no unit field, so the edited line ends with an empty unit. The total is worked
    // out anew, 5 × 4 = 20.00, and spec follows the new item number.
    expect(edited).toMatchObject({ lineKey: picked.lineKey, productId: 7, barcode: 'SN2', unit: '', spec: 'K2', total: '20.00' })
    expect(edited.libOrigin).toEqual(picked.libOrigin)
    // Without a line to edit, the form makes a new one with a key of its own; the unreadable
    // quantity 'x' becomes 0.
    const added = formLine({ ...emptyForm, productName: 'a', quantity: 'x' })
    expect(added).toMatchObject({ productId: null, quantity: 0 })
    expect(added.lineKey).not.toBe(picked.lineKey)
  })
})

describe('merge', () => {
  it('appends new products, skips a product or item number already there, the first of a repeated id only', () => {
    const existing = [mergedLine(recognisedInput({ productName: 'a', itemNumber: 'K1', price: 1 }))]
    const merged = mergeDraftLines(existing, [
      recognisedInput({ productName: 'b', itemNumber: 'K1', price: 2 }),
      recognisedInput({ productId: 5, productName: 'c', price: 3 }),
      recognisedInput({ productId: 5, productName: 'd', price: 4 }),
      recognisedInput({ productName: 'e' }),
      recognisedInput({ productName: 'e' }),
    ])
    // 'b' is dropped because K1 is already in the draft, and 'd' because 'c' took product 5 just
    // before it. Both 'e' lines stay: with neither a product nor an item number there is nothing
    // to match them by.
    expect(merged.map((l) => l.productName)).toEqual(['a', 'c', 'e', 'e'])
    // Identity, not equality: merging keeps the existing line object itself.
    expect(merged[0]).toBe(existing[0])
  })

  it('a scanned duplicate by barcode is refused even with another product id', () => {
    const lines = [draft({ productId: 1, barcode: 'SN1' })]
    expect(isScannedDuplicate(lines, draft({ productId: 2, barcode: 'SN1' }))).toBe(true)
    expect(isScannedDuplicate(lines, draft({ productId: 2, barcode: 'SN2' }))).toBe(false)
  })
})

describe('write-back', () => {
  const picked = (p: Partial<ProductSpu> = {}) => mergedLine(libraryInput(product(p)))
  const stored = storedLine({ productId: 9, name: '旧名', styleNumber: 'S9', size: '20cm', unit: '件', price: 100 })

  // Values are compared trimmed, and an emptied field is not sent, so clearing a size on a bill
  // leaves the product's size alone. The item number is compared with what the line started with:
  // A1 beside style number S1 sends nothing, while changing it to B2 sends styleNumber B2. A line
  // with only libOrigin is compared with that, so both its name and size differ. A product line
  // with neither basis sends nothing.
  it.each<[string, BillDraftLine[], unknown[]]>([
    ['size " 30cm " against "30cm"', [{ ...picked(), size: ' 30cm ' }], []],
    ['size "40cm"', [{ ...picked(), size: '40cm' }], [{ id: 7, size: '40cm' }]],
    ['an empty size', [{ ...picked(), size: '' }], []],
    ['item number A1, style number S1, untouched', [picked({ itemNumber: 'A1', styleNumber: 'S1' })], []],
    ['item number A1 changed to B2', [{ ...picked({ itemNumber: 'A1' }), itemNumber: 'B2' }], [{ id: 7, styleNumber: 'B2' }]],
    ['an untouched stored-bill line', [stored], []],
    ['a stored-bill line with its name edited', [{ ...stored, productName: '新名' }], [{ id: 9, name: '新名' }]],
    ['a recognised product line, untouched', [mergedLine(recognisedInput({ productId: 3, productName: '识别名', color: '红色' }))], []],
    ['a line without product', [draft({ size: '40cm' })], []],
    ['an untouched scanned line', [scannedLine(scanInput(product(), 'SN'))], []],
    ['a product line made without its start values', [draft({ productId: 4, size: '40cm' })], []],
    ['a library line kept from before start values', [{ ...draft({ productId: 7, size: '40cm' }), libOrigin: libraryInput(product()).libOrigin }], [{ id: 7, name: '杯子', size: '40cm' }]],
  ])('%s', (_name, lines, bodies) => {
    expect(writeBackBodies(lines)).toEqual(bodies)
  })

  it('a form edit of a picked line sends what changed, trimmed', () => {
    const line = formLine({ ...emptyForm, productName: ' 保温杯 ', itemNumber: 'S1', price: '1', quantity: '1', color: ' 蓝色 ' }, picked())
    // The trimmed name and the item number match the product, and the empty size is skipped. The
    // price went from 35.80 to 1 yet is not in the body, so a bill price does not change the
    // product.
    expect(writeBackBodies([line])).toEqual([{ id: 7, color: '蓝色' }])
  })
})

describe('submit checks', () => {
  // The checks go field by field over the whole draft, not line by line. In the third row the
  // first line lacks a quantity, yet the price missing on the second is reported. The order is
  // name, price, quantity, and a price of '0' passes.
  it.each<[BillDraftLine[], string | null]>([
    [[], '请添加产品'],
    [[draft({ productName: '' }), draft({ price: '' })], '请完善产品名称'],
    [[draft({ quantity: 0 }), draft({ price: '' })], '请完善产品价格'],
    [[draft({ quantity: 0 })], '请完善数量'],
    [[draft({ price: '0' })], null],
  ])('%#', (lines, problem) => {
    expect(draftSubmitProblem(lines)).toBe(problem)
  })
})
