/*
 * Checks the rules a bill's product lines pass through: each source (recognition, library, scan,
 * form) gives an input, the input becomes a draft line, and the draft is checked at submit, turned
 * into the item that is sent, and compared with its start values for the catalogue write-back.
 * Drafts hold prices as yuan texts, while products and sent items hold whole fen. Most blocks are
 * tables that override a field or two of a passing baseline, so a failing row points at one rule.
 * The later blocks set the panel form, the two carton popups and the submit side by side, since
 * they must refuse the same values.
 */
import { describe, expect, it } from 'vitest'
import { formatCompactYuan, sumYuanToCents, yuanTimesToCents } from '@/dovel/utils/money'
import {
  billAmountProblem,
  billTotal,
  cartonFormFigures,
  cartonFormProblem,
  cartonTotalQuantity,
  countOf,
  draftFormProblem,
  draftQuantities,
  draftSubmitProblem,
  emptyLineForm,
  formLine,
  isScannedDuplicate,
  lacksPrice,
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
import type { BillDraftLine, BillOcrLine } from '@/dovel/api/types-bill'
import { priceCell } from '../components/bill-lines-table'
import type { ProductSpu } from '@/dovel/api/types-product'

/**
 * A line that passes the submit check as it stands: named, priced, one piece. It is written out by
 * hand and so has no lineKey, origin or total. That matters for the write-back, where a line
 * without start values or libOrigin sends nothing.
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
 * The catalogue price is in fen: 3580 becomes the draft text 35.80 and goes out as 3580 again when
 * the line is sent.
 */
const product = (over: Partial<ProductSpu> = {}): ProductSpu =>
  ({ id: 7, name: '保温杯', picUrl: 'http://x/cup.png', price: 3580, unit: '个', styleNumber: 'S1', size: '30cm', ...over })

/**
 * Shared by several blocks, which spread it into a new object and do not change it.
 */
const emptyForm: LineFormValues = emptyLineForm()

describe('money and quantity rules', () => {
  // Rows hold functions, so each call runs inside its own test and a throw fails that row alone.
  // The price rows pin exact decimal rounding: 1.005 yuan gives 101 fen, where the floating-point
  // product 1.005 * 100 falls just under 100.5 and would round to 100. A line total multiplies
  // first and rounds after: 1.005 × 3 = 3.015 gives 3.02, while rounding the price first would
  // give 3.03.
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
    ['draft quantity "abc" stays as it came', () => draftQuantities('abc').quantity, 'abc'],
    ['draft quantity "2.5" stays as it came', () => draftQuantities('2.5').quantity, '2.5'],
    ['draft quantity "1e309" stays as it came', () => draftQuantities('1e309').quantity, '1e309'],
    ['draft quantity "4 pcs"', () => draftQuantities('4 pcs').quantity, 4],
    ['scanned quantity none', () => draftQuantities(undefined, 1).quantity, 1],
    ['stored price 0', () => storedAmountText(0), '0'],
    ['stored price absent', () => storedAmountText(undefined), '0'],
    ['stored price 1250', () => storedAmountText(1250), '12.50'],
    ['times helper', () => yuanTimesToCents('0.1', 3), 30],
    ['sum helper', () => sumYuanToCents(['0.1', '0.2', '-0.3']), 0],
  ])('%s', (_name, run, expected) => {
    // The count rows show two readings side by side. countOf cuts "2.7" down to 2, but
    // draftQuantities keeps "2.5" as text, so that the submit can refuse it instead of sending a
    // changed number. A whole number followed by a unit, such as "3箱", is read as 3 in both.
    expect(run()).toEqual(expected)
  })

  it('never sends the local fields of a line', () => {
    // The line already carries its lineKey and libOrigin from being built; the barcode and the
    // picture list are added below by hand so that they too can be seen to drop out.
    const line = mergedLine(libraryInput(product()))
    const sent = toBillGenieItem({ ...line, barcode: 'SN1', productImages: ['a'] })
    for (const key of ['quantity', 'productImages', 'barcode', 'libOrigin', 'lineKey', 'origin']) expect(sent).not.toHaveProperty(key)
    expect(line.lineKey).toMatch(/^ln/)
    // The sent item calls the name and picture name and picUrl. The product has no item number, so
    // its style number S1 fills in, and it goes out under both itemNumber and styleNumber.
    expect(sent).toMatchObject({ productId: 7, name: '保温杯', picUrl: 'http://x/cup.png', itemNumber: 'S1', styleNumber: 'S1', price: 3580 })
  })
})

describe('the line of each source', () => {
  it('recognition: fallbacks of names, price text and quantity', () => {
    // A quantity of 0 counts as not recognised, so the box quantity "5" takes its place as the
    // number 5. A price of 0 is a real price and stays as the text "0".
    expect(recognisedInput({ name: '锅铲', styleNumber: 'G1', price: 0, quantity: 0, boxQuantity: '5' })).toMatchObject({
      productId: null,
      productName: '锅铲',
      itemNumber: 'G1',
      price: '0',
      quantity: 5,
    })
    // With neither a usable quantity nor a box quantity, the line falls back to one piece.
    expect(recognisedInput({ productName: 'x', quantity: 0 }).quantity).toBe(1)
    // a quantity that is no whole number is kept as it came, for the submit to name
    expect(recognisedInput({ productName: 'x', quantity: 'abc' }).quantity).toBe('abc')
    // Merging turns the number 2.5 into text in both quantity fields instead of cutting it to 2,
    // which would pass the submit with a count nobody entered.
    expect(mergedLine(recognisedInput({ productName: 'x', quantity: 2.5 }))).toMatchObject({ quantity: '2.5', totalQuantity: '2.5' })
    // An absent price must become an empty text, not "0": the submit asks for an empty price but
    // accepts a zero one.
    expect(recognisedInput({ productName: 'x', price: null }).price).toBe('')
  })

  // a recognised product id is a record id or none: a value that is no id makes a line typed by hand, never one the bill refuses
  it.each<[string, unknown, number | null]>([
    ['a whole number', 3, 3],
    ['plain digits', '12', 12],
    ['digits with blanks around them', ' 12 ', 12],
    ['a record', { id: 3 }, null],
    ['a list', [3], null],
    ['a word', 'abc', null],
    ['a fraction', 1.5, null],
    ['a hexadecimal text', '0x1', null],
    ['a negative number', -2, null],
    ['zero', 0, null],
    ['a fraction text', '5.0', null],
    ['a number past the safe range', '12345678901234567890', null],
    ['not a number', Number.NaN, null],
    ['true', true, null],
    ['blanks', '  ', null],
  ])('recognition: a product id that is %s', (_name, productId, id) => {
    // The cast lets a row hand over shapes the type forbids. A refused id becomes null and the
    // line itself survives. The twenty-digit text is refused because it lies above
    // 9007199254740991, the largest integer a JavaScript number holds safely, so converting it
    // could name a different product.
    const line = mergedLine(recognisedInput({ productId: productId as BillOcrLine['productId'], productName: '锅铲', price: 3, quantity: 1 }))
    expect(line.productId).toBe(id)
    expect(toBillGenieItem(line).productId).toBe(id)
    // a line without a product starts no catalogue write-back
    expect(line.origin === undefined).toBe(id === null)
  })

  it('recognition: two products whose ids are records are two lines, not one product met twice', () => {
    // Converted to text, both records would read "[object Object]". If ids were compared that way,
    // 乙 would be dropped as a repeat of 甲.
    const lines = mergeDraftLines([], [
      recognisedInput({ productId: { id: 3 } as unknown as number, productName: '甲', price: 1 }),
      recognisedInput({ productId: { id: 4 } as unknown as number, productName: '乙', price: 2 }),
    ])
    expect(lines.map((l) => [l.productName, l.productId])).toEqual([['甲', null], ['乙', null]])
  })

  it.each<[string, unknown, string, boolean]>([
    ['a price text with the yuan sign', '¥12.50', '12.50', false],
    ['a full-width yuan sign and a blank', '￥ 8', '8', false],
    ['a yuan sign alone', '¥', '', true],
    ['a number', 12.5, '12.5', false],
    ['a price text', '7.5', '7.5', false],
  ])('recognition: %s is the price without its sign', (_name, price, text, lacks) => {
    const p = { productName: '锅铲', price: price as number, quantity: 1 }
    const line = mergedLine(recognisedInput(p))
    expect(line.price).toBe(text)
    // priceCell puts its own yuan sign in front, so a sign left in the price text would show
    // twice. The pattern looks for a second sign of either width.
    expect(priceCell(line.price)).not.toMatch(/^¥\s*[¥￥]/)
    // lacksPrice is given the recognised line as it came, not the draft line, so it has to see
    // through a lone yuan sign by itself.
    expect(lacksPrice(p)).toBe(lacks)
  })

  it('recognition: a price of ¥12.50 shows once, as ¥12.50, totals and passes the submit', () => {
    // Merging into an empty draft builds the line and its total in one go: 12.50 × 2 = 25.00. The
    // cast is needed because the type expects a number here.
    const lines = mergeDraftLines([], [recognisedInput({ productName: '锅铲', price: '¥12.50' as unknown as number, quantity: 2 })])
    expect(priceCell(lines[0].price)).toBe('¥12.50')
    expect(lines[0].total).toBe('25.00')
    expect(draftSubmitProblem(lines)).toBeNull()
  })

  it('library: item number falls back to the style number; the product values go into libOrigin only', () => {
    const line = mergedLine(libraryInput(product({ itemNumber: '' })))
    // The size stays empty although the product has 30cm. The write-back therefore has to read an
    // empty size as no change, not as a wish to clear the product's size.
    expect(line).toMatchObject({ itemNumber: 'S1', price: '35.80', size: '', quantity: 1, total: '35.80', unit: '个' })
    expect(line.libOrigin).toMatchObject({ size: '30cm', styleNumber: 'S1' })
  })

  it('scan: barcode kept, quantity 1, no libOrigin', () => {
    // Unlike a library pick, a scan copies the product's size onto the line itself, so there is
    // nothing left to hold in libOrigin.
    const line = scannedLine(scanInput(product(), 'SN9'))
    expect(line).toMatchObject({ barcode: 'SN9', quantity: 1, totalQuantity: 1, size: '30cm', total: '35.80' })
    expect(line.libOrigin).toBeUndefined()
  })

  it('form: editing keeps key, barcode and libOrigin and empties the unit', () => {
    // The barcode is put on by hand to show that formLine takes it over from the line being
    // edited.
    const picked = { ...mergedLine(libraryInput(product())), barcode: 'SN2' }
    // The item number K2 is expected in spec as well, and the total is worked out anew: 5 × 4 =
    // 20.00. The product id 7 stays, so the edit can still be written back to that product.
    const edited = formLine({ ...emptyForm, productName: '新名', itemNumber: 'K2', price: '5', quantity: '4' }, picked)
    expect(edited).toMatchObject({ lineKey: picked.lineKey, productId: 7, barcode: 'SN2', unit: '', spec: 'K2', total: '20.00' })
    expect(edited.libOrigin).toEqual(picked.libOrigin)
    // Without a second argument formLine makes a new line, with no product and a key of its own.
    const added = formLine({ ...emptyForm, productName: 'a', quantity: '3' })
    expect(added).toMatchObject({ productId: null, quantity: 3 })
    expect(added.lineKey).not.toBe(picked.lineKey)
  })
})

describe('merge', () => {
  it('appends new products, skips a product or item number already there, the first of a repeated id only', () => {
    // This line holds item number K1 and no product id, so a clash with it can only come from the
    // item number.
    const existing = [mergedLine(recognisedInput({ productName: 'a', itemNumber: 'K1', price: 1 }))]
    const merged = mergeDraftLines(existing, [
      recognisedInput({ productName: 'b', itemNumber: 'K1', price: 2 }),
      recognisedInput({ productId: 5, productName: 'c', price: 3 }),
      recognisedInput({ productId: 5, productName: 'd', price: 4 }),
      recognisedInput({ productName: 'e' }),
      recognisedInput({ productName: 'e' }),
    ])
    // b is dropped because K1 is taken, and d because c already brought product 5 in the same
    // batch. The two e lines have neither a product id nor an item number, so nothing marks them
    // as the same and both stay.
    expect(merged.map((l) => l.productName)).toEqual(['a', 'c', 'e', 'e'])
    // toBe asks for the very same object: merging hands existing lines through without rebuilding
    // them, so their keys and edits survive.
    expect(merged[0]).toBe(existing[0])
  })

  it('a scanned duplicate by barcode is refused even with another product id', () => {
    const lines = [draft({ productId: 1, barcode: 'SN1' })]
    expect(isScannedDuplicate(lines, draft({ productId: 2, barcode: 'SN1' }))).toBe(true)
    // Only the barcode differs from the call above, which proves that the shared barcode caused
    // the refusal there.
    expect(isScannedDuplicate(lines, draft({ productId: 2, barcode: 'SN2' }))).toBe(false)
  })
})

describe('write-back', () => {
  // Builds a fresh library line on each call. Its start values are the product's own, so it sends
  // nothing until a field is changed.
  const picked = (p: Partial<ProductSpu> = {}) => mergedLine(libraryInput(product(p)))
  // A line read back from a saved bill, shared by two rows; the second spreads it before editing.
  // Changes are measured against the values the bill held.
  const stored = storedLine({ productId: 9, name: '旧名', styleNumber: 'S9', size: '20cm', unit: '件', price: 100 })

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
    // A body holds the product id and the changed fields alone, and a line without changes yields
    // no body at all. Values are compared trimmed, so " 30cm " equals "30cm", and the item number
    // is sent as styleNumber. The last row has no start values and is measured against libOrigin
    // instead: 杯子 differs from 保温杯 and 40cm from 30cm, so both go out, while the differing price
    // does not.
    expect(writeBackBodies(lines)).toEqual(bodies)
  })

  // a value typed on the bill lands on the product only when the product editor would save it as it stands
  it.each<[keyof BillDraftLine, string, boolean]>([
    ['weight', '500克', true],
    ['weight', '1.5千克', true],
    ['weight', '10-20克', true],
    ['weight', '2~3吨', true],
    ['weight', '500', true],
    ['weight', '约500g', false],
    ['weight', '1.2kg', false],
    ['weight', '10000克', false],
    ['weight', '20-10克', false],
    ['weight', '1.234千克', false],
    ['volume', '0.02立方', true],
    ['volume', '1-2立方', true],
    ['volume', '0.02m³', false],
    ['volume', '0.025立方', false],
    ['size', '38×30cm', true],
    ['size', '123456789', false],
    ['size', '38cm×30cm×12cm', false],
    ['size', '40cm ', true],
    ['color', '天空蓝', true],
    ['color', 'Leather', false],
    ['color', '红红红红红', false],
    ['color', '深浅不一的蓝色与灰色相间条纹配白色圆点图案', false],
    ['material', '304不锈钢', true],
    ['material', '高硼硅玻璃杯身加食品级硅胶密封圈和竹木盖子组合', false],
    ['itemNumber', 'B-2 新款', true],
    ['itemNumber', 'B_2', false],
    ['itemNumber', 'B2/2024', false],
    ['itemNumber', 'K'.repeat(51), false],
    ['productName', '杯'.repeat(60), true],
    ['productName', '杯'.repeat(59) + '🎉', true],
    ['productName', '杯'.repeat(61), false],
  ])('%s "%s" is written back: %s', (key, value, sent) => {
    // The unit is changed as well, so that a body exists even when the tested value is refused. An
    // undefined field then means that this value was held back, not that the whole line was
    // skipped.
    const [body] = writeBackBodies([{ ...picked(), [key]: value, unit: '箱' }])
    // Two fields have other names on the product than on the bill line.
    const field = key === 'itemNumber' ? 'styleNumber' : key === 'productName' ? 'name' : key
    // An accepted value arrives trimmed: "40cm " is sent as "40cm". Name length counts characters,
    // not UTF-16 units, so 59 characters plus one emoji make 60 and pass, though they take 61
    // units.
    expect(body?.[field as keyof typeof body]).toBe(sent ? value.trim() : undefined)
    // the other change of the line goes on: the refused value alone stays on the bill
    expect(body?.unit).toBe('箱')
  })

  it('a line whose only change the product cannot hold sends nothing, and the bill keeps the value', () => {
    // With all three edits refused nothing is left to send, and the result must be an empty list,
    // not a body holding just the id.
    const line = { ...picked(), weight: '约500g', volume: '0.02m³', size: '38cm×30cm×12cm' }
    expect(writeBackBodies([line])).toEqual([])
    expect(toBillGenieItem(line)).toMatchObject({ weight: '约500g', volume: '0.02m³', size: '38cm×30cm×12cm' })
  })

  it('a form edit of a picked line sends what changed, trimmed', () => {
    // Name and item number match the product once trimmed, so they drop out. The price of 1
    // against 35.80 is not sent either, nor are the fields the form left empty.
    const line = formLine({ ...emptyForm, productName: ' 保温杯 ', itemNumber: 'S1', price: '1', quantity: '1', color: ' 蓝色 ' }, picked())
    expect(writeBackBodies([line])).toEqual([{ id: 7, color: '蓝色' }])
  })
})

describe('submit checks', () => {
  it.each<[BillDraftLine[], string | null]>([
    [[], '请添加产品'],
    [[draft({ productName: '' }), draft({ price: '' })], '请完善产品名称'],
    [[draft({ productName: '\u200B\u2060 ' })], '请完善产品名称'],
    [[draft({ quantity: 0 }), draft({ price: '' })], '请完善产品价格'],
    [[draft({ quantity: 0 })], '请完善数量'],
    [[draft({ price: '0' })], null],
    [[draft(), draft({ productName: '锅铲', price: 'abc' })], '「锅铲」售价格式不正确，最多5位整数、2位小数'],
    [[draft({ quantity: -5 })], '「杯子」数量格式不正确，请输入整数'],
    [[draft({ quantity: 10_000_000 })], '「杯子」数量不能超过9999999'],
  ])('%#', (lines, problem) => {
    // Rows with two faulty lines fix the order of the checks: a missing name on any line comes
    // first, then a missing price, then a missing quantity, and formats come after those. A
    // quantity of 0 counts as missing while a price of "0" is accepted, and a name made only of
    // invisible characters counts as empty.
    expect(draftSubmitProblem(lines)).toBe(problem)
  })

  it('a recognised line with a quantity of 2.5, -5, 1e309 or "abc", or a price "abc", is named at the submit, never sent changed', () => {
    // Takes one recognised line the whole way through input, merge and submit check. The base
    // values pass, as the first expectation proves, so a problem comes from the override.
    const submitOf = (over: Record<string, unknown>) => draftSubmitProblem(mergeDraftLines([], [recognisedInput({ productName: '锅铲', price: 3, quantity: 1, ...over })]))
    expect(submitOf({})).toBeNull()
    // The second argument of expect names the failing value, since five of them share this test.
    // "1e309" overflows to Infinity when converted to a number, so it has to be refused like
    // Infinity itself.
    for (const quantity of [2.5, -5, '1e309', Infinity, 'abc']) expect(submitOf({ quantity }), String(quantity)).toBe('「锅铲」数量格式不正确，请输入整数')
    // the recognition may answer a price that is no number
    expect(submitOf({ price: 'abc' })).toBe('「锅铲」售价格式不正确，最多5位整数、2位小数')
    expect(submitOf({ price: 12.5 })).toBeNull()
  })

  // the bill keeps at most 100 characters of each text the panel's form edits: a longer one is named by its line's place
  it.each<[string, BillDraftLine[], string | null]>([
    ['a name of 100 characters', [draft({ productName: '杯'.repeat(100) })], null],
    ['a recognised name of 110 characters', [draft(), draft({ productName: '超长产品名'.repeat(22) })], '第2个产品的名称不能超过100个字符'],
    ['101 emoji', [draft({ productName: '😀'.repeat(101) })], '第1个产品的名称不能超过100个字符'],
    ['100 emoji, 200 UTF-16 units', [draft({ productName: '😀'.repeat(100) })], null],
    ['100 characters with blanks around them', [draft({ productName: `  ${'杯'.repeat(100)}  ` })], null],
    ['an item number of 101', [draft({ itemNumber: 'K'.repeat(101) })], '第1个产品的款号不能超过100个字符'],
    ['a size of 101', [draft({ size: '1'.repeat(101) })], '第1个产品的尺寸不能超过100个字符'],
    ['a material of 101', [draft({ material: '钢'.repeat(101) })], '第1个产品的材质不能超过100个字符'],
    ['a colour of 101', [draft({ color: '红'.repeat(101) })], '第1个产品的颜色不能超过100个字符'],
    ['a weight of 101', [draft({ weight: '1'.repeat(101) })], '第1个产品的重量不能超过100个字符'],
    ['a volume of 101', [draft({ volume: '1'.repeat(101) })], '第1个产品的体积不能超过100个字符'],
    ['the first over-long text in the form\'s order', [draft({ color: '红'.repeat(101), itemNumber: 'K'.repeat(101) })], '第1个产品的款号不能超过100个字符'],
    ['the first line in the draft\'s order', [draft({ productName: '锅铲', price: 'abc' }), draft({ productName: '杯'.repeat(101) })], '「锅铲」售价格式不正确，最多5位整数、2位小数'],
    ['a wrong price of the same line comes first', [draft({ productName: '杯'.repeat(101), quantity: 0.5 })], `「${'杯'.repeat(101)}」数量格式不正确，请输入整数`],
    ['a missing price of any line comes first', [draft({ productName: '杯'.repeat(101) }), draft({ price: '' })], '请完善产品价格'],
    // the bill keeps a picture address of at most 1000 characters, and its edit page cannot change the picture
    ['a picture address of 1000 characters', [draft({ productImage: `http://x/${'a'.repeat(991)}` })], null],
    ['a recognised picture address of 1001 characters', [draft(), draft({ productImage: `http://x/${'a'.repeat(992)}` })], '第2个产品的图片地址不能超过1000个字符'],
    ['a picture address held as picUrl', [draft({ picUrl: 'p'.repeat(1001) })], '第1个产品的图片地址不能超过1000个字符'],
    ['an over-long text of the same line comes first', [draft({ color: '红'.repeat(101), productImage: 'p'.repeat(1001) })], '第1个产品的颜色不能超过100个字符'],
  ])('%s', (_name, lines, problem) => {
    // Length is counted in characters after trimming: 100 emoji pass although they take 200 UTF-16
    // units. Missing values on any line are reported first. After that the lines are checked in
    // draft order, and within a line the price and quantity formats come first, then the texts in
    // the form's order, then the picture address. Length messages give the line's place, counted
    // from 1, where format messages give the product name.
    expect(draftSubmitProblem(lines)).toBe(problem)
  })

  it('a recognised line with a name of 110 characters is refused at the submit, as the line form would refuse it', () => {
    // The long name must reach the draft uncut, as shortening it silently would hide the problem
    // from the submit. Both ways refuse it, but the submit gives the line's place and the form
    // names only the field.
    const name = '长'.repeat(110)
    const lines = mergeDraftLines([], [recognisedInput({ productName: name, price: 5, quantity: 20 })])
    expect(lines[0].productName).toBe(name)
    expect(draftSubmitProblem(lines)).toBe('第1个产品的名称不能超过100个字符')
    expect(draftFormProblem({ ...emptyForm, productName: name, itemNumber: 'K1', price: '5', quantity: '20' })).toBe('产品名称不能超过100个字符')
  })
})

describe('amounts kept to the fen', () => {
  // The total is handed in ready-made and not worked out from the price, so a row can push either
  // one past its limit alone.
  const big = (name: string, total: string, price = '99999.97') => ({ productName: name, price, total })
  it.each<[string, Array<{ productName: string; price: string; total: string }>, string | null]>([
    ['a line at the largest price and count', [big('杯', '999999670000.03')], null],
    ['a total of fifteen digits of fen', [big('杯', '9999999999999.99', '0')], null],
    ['95 lines of 9999999 × 99999.97', Array.from({ length: 95 }, (_, i) => big(`杯${i}`, '999999670000.03')), '合计金额过大'],
    ['11 lines past fifteen digits', Array.from({ length: 11 }, (_, i) => big(`杯${i}`, '999999670000.03')), '合计金额过大'],
    ['a line amount of sixteen digits of fen', [big('杯', '1'), big('锅铲', '10000000000000.00', '1')], '「锅铲」金额过大'],
    ['a price too big', [big('锅铲', '1', '100000000000000000')], '「锅铲」金额过大'],
    ['amounts that are no numbers add nothing', [big('杯', 'abc', '')], null],
  ])('%s', (_name, lines, problem) => {
    // The limit is fifteen digits of fen, which a JavaScript number still holds exactly. Ten lines
    // of 999999670000.03 make 999999670000030 fen and would fit; the eleventh brings
    // 1099999637000033, sixteen digits. A line too big by itself is named by its product, while a
    // sum that is too big gets the message for the whole bill.
    expect(billAmountProblem(lines)).toBe(problem)
  })
})

describe('typed values of the three line forms', () => {
  // String.prototype.trim leaves these three characters in place, so a field holding only them
  // looks empty but is not an empty text. As a price or count they are refused for their format;
  // as a name they count as missing.
  const ZERO_WIDTH = '\u200B\u200C\u200D'
  // the draft panel's form (售价, 数量), the bill edit page's popup (单价, 箱数 from 0, 每箱数量)
  // and the product picker's form (箱数 from 1)
  const panel = (over: Partial<LineFormValues>) => draftFormProblem({ ...emptyForm, productName: '杯子', itemNumber: 'K1', price: '10', quantity: '2', ...over })
  // The baseline passes in both popups, with pieces per carton left empty, so a row that overrides
  // one field tests that field alone.
  const popup = (over: object, minBoxes: 0 | 1) => cartonFormProblem({ price: '10', boxQuantity: '2', eachQuantity: '', ...over }, minBoxes)
  // Puts one value into the same field of the three forms and returns their answers in the order
  // panel, edit popup, picker. The panel has no pieces-per-carton field, so null holds its place
  // and the rows keep one shape.
  const formsOf = (field: 'price' | 'count' | 'each', value: string) =>
    field === 'price'
      ? [panel({ price: value }), popup({ price: value }, 0), popup({ price: value }, 1)]
      : field === 'count'
        ? [panel({ quantity: value }), popup({ boxQuantity: value }, 0), popup({ boxQuantity: value }, 1)]
        : [null, popup({ eachQuantity: value }, 0), popup({ eachQuantity: value }, 1)]

  // The forms share the wording but not the label: the panel says 售价 and 数量, the popups 单价 and 箱数.
  const PRICE = (l: string) => `${l}格式不正确，最多5位整数、2位小数`
  const WHOLE = (l: string) => `${l}格式不正确，请输入整数`
  it.each<[string, 'price' | 'count' | 'each', string, Array<string | null>]>([
    // [panel, edit popup, picker]
    ['price 0', 'price', '0', [null, null, null]],
    ['price 0.00', 'price', '0.00', [null, null, null]],
    ['price 99999.99', 'price', '99999.99', [null, null, null]],
    ['price -1', 'price', '-1', [PRICE('售价'), PRICE('单价'), PRICE('单价')]],
    ['price abc', 'price', 'abc', [PRICE('售价'), PRICE('单价'), PRICE('单价')]],
    ['price 1e309', 'price', '1e309', [PRICE('售价'), PRICE('单价'), PRICE('单价')]],
    ['price 0.001', 'price', '0.001', [PRICE('售价'), PRICE('单价'), PRICE('单价')]],
    ['price 123456', 'price', '123456', [PRICE('售价'), PRICE('单价'), PRICE('单价')]],
    ['price zero-width', 'price', ZERO_WIDTH, [PRICE('售价'), PRICE('单价'), PRICE('单价')]],
    ['count 0', 'count', '0', ['数量不能小于1', null, '箱数不能小于1']],
    ['count 1', 'count', '1', [null, null, null]],
    ['count 9999999', 'count', '9999999', [null, null, null]],
    ['count 10000000', 'count', '10000000', ['数量不能超过9999999', '箱数不能超过9999999', '箱数不能超过9999999']],
    ['count -1', 'count', '-1', [WHOLE('数量'), WHOLE('箱数'), WHOLE('箱数')]],
    ['count 2.5', 'count', '2.5', [WHOLE('数量'), WHOLE('箱数'), WHOLE('箱数')]],
    ['count 1e309', 'count', '1e309', [WHOLE('数量'), WHOLE('箱数'), WHOLE('箱数')]],
    ['count abc', 'count', 'abc', [WHOLE('数量'), WHOLE('箱数'), WHOLE('箱数')]],
    ['count 0.001', 'count', '0.001', [WHOLE('数量'), WHOLE('箱数'), WHOLE('箱数')]],
    ['count zero-width', 'count', ZERO_WIDTH, [WHOLE('数量'), WHOLE('箱数'), WHOLE('箱数')]],
    ['per carton empty', 'each', '', [null, null, null]],
    ['per carton 0', 'each', '0', [null, null, null]],
    ['per carton 12', 'each', '12', [null, null, null]],
    ['per carton -1', 'each', '-1', [null, WHOLE('每箱数量'), WHOLE('每箱数量')]],
    ['per carton 2.5', 'each', '2.5', [null, WHOLE('每箱数量'), WHOLE('每箱数量')]],
    ['per carton 1e309', 'each', '1e309', [null, WHOLE('每箱数量'), WHOLE('每箱数量')]],
    ['per carton 10000000', 'each', '10000000', [null, '每箱数量不能超过9999999', '每箱数量不能超过9999999']],
  ])('%s', (_name, field, value, problems) => {
    // A count of 0 is where the forms part: the panel and the picker want at least 1, and the edit
    // popup takes 0. A value such as 1e309 is refused for its format before the upper limit
    // matters, whereas 10000000 is well formed and meets the limit.
    expect(formsOf(field, value)).toEqual(problems)
  })

  it.each([
    ['9999999 cartons of 1', { boxQuantity: '9999999', eachQuantity: '1' }, null],
    ['3333333 cartons of 3', { boxQuantity: '3333333', eachQuantity: '3' }, null],
    ['5000000 cartons of 2', { boxQuantity: '5000000', eachQuantity: '2' }, '总数量不能超过9999999'],
    ['9999999 cartons of 9999999', { boxQuantity: '9999999', eachQuantity: '9999999' }, '总数量不能超过9999999'],
  ])('the popups take at most 9999999 pieces in all: %s', (_name, over, problem) => {
    // The limit binds the product as well as its factors: 5000000 and 2 pass singly but make
    // 10000000, while 3333333 × 3 = 9999999 just fits. The fewest boxes allowed play no part, so
    // both popups answer alike.
    expect([popup(over, 0), popup(over, 1)]).toEqual([problem, problem])
  })

  it('the popups ask for a missing price, then a missing box count, before any format', () => {
    // Each form pairs a missing field with a malformed one. In the second the bad price stands
    // first in the form, yet the missing box count is what gets named.
    expect(popup({ price: '', boxQuantity: 'abc' }, 0)).toBe('请输入单价')
    expect(popup({ price: 'abc', boxQuantity: '' }, 1)).toBe('请输入箱数')
  })

  it.each<[Partial<LineFormValues>, string]>([
    [{ productName: ZERO_WIDTH }, '请输入产品名称'],
    [{ productName: ' \uFEFF' }, '请输入产品名称'],
    [{ itemNumber: '\u2060' }, '请输入产品款号'],
    [{ price: ' ' }, '请输入产品售价'],
    [{ quantity: '' }, '请输入产品数量'],
  ])('the panel form: %j → %s', (over, problem) => {
    expect(panel(over)).toBe(problem)
  })

  it('a name with visible text among zero-width characters passes and is kept as typed', () => {
    // Invisible characters are looked through only to decide whether the name is empty; the saved
    // name still holds the leading one.
    const name = '\u200B保温杯'
    expect(panel({ productName: name })).toBeNull()
    expect(formLine({ ...emptyForm, productName: name, itemNumber: 'K1', price: '10', quantity: '2' }).productName).toBe(name)
  })
})

describe('the 总数量 and 金额 a carton-rule popup shows', () => {
  const figures = (price: string, boxQuantity: string, eachQuantity: string, minBoxes: 0 | 1 = 0) =>
    cartonFormFigures({ price, boxQuantity, eachQuantity }, minBoxes)
  it.each<[string, string, string, string, string, string]>([
    // [case, 单价, 箱数, 每箱数量, 总数量, 金额]
    ['a price and two boxes of 10', '12.50', '2', '10', '20', '250.00'],
    ['no pieces per carton count as 1', '19.99', '3', '', '3', '59.97'],
    ['0 pieces per carton count as 1', '19.99', '3', '0', '3', '59.97'],
    ['0 boxes', '5', '0', '10', '0', '0.00'],
    ['price 0', '0', '2', '10', '20', '0.00'],
    ['price with spaces around', ' 1.5 ', '2', '', '2', '3.00'],
    // refused prices: the quantity stands, the amount is left empty
    ['price with three decimals', '1.005', '2', '10', '20', ''],
    ['price 12.345', '12.345', '2', '10', '20', ''],
    ['price with a thousands comma', '1,200', '2', '10', '20', ''],
    ['negative price', '-3', '2', '10', '20', ''],
    ['price with a unit', '12.50元', '2', '10', '20', ''],
    ['price of six whole digits', '123456', '2', '10', '20', ''],
    ['price only spaces', '  ', '2', '10', '20', ''],
    // refused counts: neither figure
    ['negative boxes', '1.01', '-1', '10', '', ''],
    ['boxes 2.5', '10', '2.5', '', '', ''],
    ['boxes with a unit', '10', '3箱', '', '', ''],
    ['negative pieces per carton', '10', '2', '-1', '', ''],
    ['pieces per carton 2.5', '10', '2', '2.5', '', ''],
    ['more pieces in all than a line takes', '10', '5000000', '2', '', ''],
    // fields still empty count as the carton rule and the line total say
    ['price still missing', '', '2', '10', '20', '0.00'],
    ['boxes still missing', '10', '', '10', '0', '0.00'],
    ['nothing typed yet', '', '', '', '0', '0.00'],
  ])('%s', (_name, price, box, each, totalQuantity, total) => {
    // An empty text means that no figure is shown, which is not the same as "0.00". A refused
    // price blanks the amount alone, so 2 × 10 still shows 20, but a refused count blanks both. A
    // field left empty is not refused: a missing price and missing boxes count as 0 and missing
    // pieces as 1, so 19.99 × 3 gives 59.97. A price of spaces only is refused, unlike an empty
    // one.
    expect(figures(price, box, each)).toEqual({ totalQuantity, total })
  })

  it('takes the fewest boxes the confirm takes', () => {
    // The same 0 boxes are a valid count when the minimum is 0 and a refused one when it is 1, so
    // the second pair of figures goes blank.
    expect([figures('10', '0', '', 0), figures('10', '0', '', 1)]).toEqual([
      { totalQuantity: '0', total: '0.00' },
      { totalQuantity: '', total: '' },
    ])
  })

  it('shows figures exactly when the confirm takes the form', () => {
    // Price and box count are filled in throughout. An empty price is a different case: the popup
    // shows 0.00 for it while the confirm asks for 单价.
    const forms = [
      ['12.5', '2', '10'],
      ['1.005', '2', '10'],
      ['-3', '2', ''],
      ['10', '-1', ''],
      ['10', '2', 'abc'],
      ['10', '9999999', '2'],
    ]
    for (const [price, boxQuantity, eachQuantity] of forms) {
      const form = { price, boxQuantity, eachQuantity }
      // The total stands for both figures here, since it is shown only when the price and the
      // counts are accepted.
      expect(cartonFormFigures(form, 0).total !== '').toBe(cartonFormProblem(form, 0) === null)
    }
  })
})

describe("an input method's full-width digits and points in the draft panel", () => {
  const PRICE = '售价格式不正确，最多5位整数、2位小数'
  const WHOLE = '数量格式不正确，请输入整数'
  it.each<[string, string, string, string | null]>([
    ['price and quantity', '１２．５', '３', null],
    ['digits mixed with plain ones', '1２.５', '1０', null],
    ['price with two decimals', '９９９９９．９９', '９９９９９９９', null],
    ['a price of three decimals', '１２．５５５', '３', PRICE],
    ['a price of six whole digits', '１２３４５６', '３', PRICE],
    ['a full-width minus', '－１', '３', PRICE],
    ['an ideographic full stop', '１２。５', '３', PRICE],
    ['a quantity with a point', '１２', '２．５', WHOLE],
    ['a quantity of 0', '１２', '０', '数量不能小于1'],
    ['a quantity past the limit', '１２', '１０００００００', '数量不能超过9999999'],
  ])('the form: %s', (_name, price, quantity, problem) => {
    // Full-width digits and the full-width point are read as plain ones, but a full-width minus
    // and the ideographic full stop are not. The limits apply to the converted value: １０００００００ is
    // read as 10000000 and exceeds 9999999.
    expect(draftFormProblem({ ...emptyForm, productName: '杯子', itemNumber: 'K1', price, quantity })).toBe(problem)
  })

  // the bill keeps at most 100 characters of each text, trimmed, an emoji counting once
  const filled = { ...emptyForm, productName: '杯子', itemNumber: 'K1', price: '10', quantity: '2' }
  // The base form passes, and the length checks run last: an empty price or a quantity of 0 is
  // named before an over-long text. Between two over-long texts the form's order decides, not the
  // order in which the row lists them.
  it.each<[string, Partial<LineFormValues>, string | null]>([
    ['a name of 100 characters', { productName: '杯'.repeat(100) }, null],
    ['a name of 101 characters', { productName: '杯'.repeat(101) }, '产品名称不能超过100个字符'],
    ['100 emoji, 200 UTF-16 units', { productName: '😀'.repeat(100) }, null],
    ['101 emoji', { productName: '😀'.repeat(101) }, '产品名称不能超过100个字符'],
    ['100 characters with blanks around them', { productName: `  ${'杯'.repeat(100)}  ` }, null],
    ['an item number of 101', { itemNumber: 'K'.repeat(101) }, '款号不能超过100个字符'],
    ['a size of 101', { size: '1'.repeat(101) }, '尺寸不能超过100个字符'],
    ['a material of 101', { material: '钢'.repeat(101) }, '材质不能超过100个字符'],
    ['a colour of 101', { color: '红'.repeat(101) }, '颜色不能超过100个字符'],
    ['a weight of 101', { weight: '1'.repeat(101) }, '重量不能超过100个字符'],
    ['a volume of 101', { volume: '1'.repeat(101) }, '体积不能超过100个字符'],
    ['the first over-long field in the form is named', { color: '红'.repeat(101), itemNumber: 'K'.repeat(101) }, '款号不能超过100个字符'],
    ['a missing price comes first', { price: '', productName: '杯'.repeat(101) }, '请输入产品售价'],
    ['a wrong quantity comes first', { quantity: '0', size: '1'.repeat(101) }, '数量不能小于1'],
  ])('the form\'s texts: %s', (_name, over, problem) => {
    expect(draftFormProblem({ ...filled, ...over })).toBe(problem)
  })

  it.each<[string, Partial<LineFormValues>, Record<string, unknown>]>([
    ['an added line keeps the plain texts', { price: '１２．５', quantity: '３' }, { price: '12.5', quantity: 3, totalQuantity: 3, total: '37.50' }],
    ['plain texts stay as typed', { price: '12.5', quantity: '3' }, { price: '12.5', quantity: 3, total: '37.50' }],
  ])('the saved line: %s', (_name, over, kept) => {
    // Both rows must save the same values, 12.5 × 3 = 37.50, so the stored line keeps no trace of
    // the full-width typing.
    expect(formLine({ ...emptyForm, productName: '杯子', itemNumber: 'K1', ...over })).toMatchObject(kept)
  })

  it.each<[string, Record<string, unknown>, Record<string, unknown>, string | null]>([
    ['price and quantity with a unit', { price: '１２．５', quantity: '３箱' }, { price: '12.5', quantity: 3, totalQuantity: 3, total: '37.50' }, null],
    ['a quantity of 0 falls back to the cartons', { price: '１２', quantity: '０', boxQuantity: '５' }, { price: '12', quantity: 5, total: '60.00' }, null],
    ['a quantity with a point is named at the submit', { price: '１２', quantity: '２．５' }, { quantity: '2.5' }, `「锅铲」${WHOLE}`],
    ['a price of three decimals is named at the submit', { price: '１２．５５５', quantity: 1 }, { price: '12.555' }, `「锅铲」${PRICE}`],
    ['a price that is no number stays refused', { price: '１２元', quantity: 1 }, { price: '12元' }, `「锅铲」${PRICE}`],
  ])('a recognised line: %s', (_name, over, kept, problem) => {
    // Conversion comes before the fallbacks: "０" is read as 0, so the cartons "５" supply the
    // quantity and 12 × 5 gives 60.00. It only changes the characters and repairs nothing: 12.555
    // is not rounded, and "12元" is refused at the submit even though toBillGenieItem could read a
    // price with that ending.
    const lines = mergeDraftLines([], [recognisedInput({ productName: '锅铲', ...over })])
    expect(lines[0]).toMatchObject(kept)
    expect(draftSubmitProblem(lines)).toBe(problem)
  })
})
