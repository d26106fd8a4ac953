import { describe, expect, it } from 'vitest'
import {
  contractBody,
  customerRow,
  discountedTotal,
  emptyCrmForm,
  holdsProduct,
  isPlainCount,
  isPlainPrice,
  lineProblem,
  loadedDiscount,
  lineSubtotal,
  loadedLine,
  pickedLine,
  productSum,
  quickLine,
  riskInfo,
  saveCheck,
  subtotalText,
  typeIntoLine,
} from './crm-form'

describe('CRM form amounts', () => {
  it.each([
    ['12.5', '3', '37.50'],
    ['19.99', 3, '59.97'],
    ['1.005', '1', '1.01'],
    ['', '3', '0.00'],
    ['12.5', '', '0.00'],
    ['12元', '3件', '36.00'],
    ['１２.５', '3', '37.50'],
    [35.5, 20, '710.00'],
    // a value the save refuses makes no subtotal, never one read from part of it
    ['abc', '3', ''],
    ['12.5', 'x', ''],
    ['1e3', '1', ''],
    ['¥12', '1', ''],
    ['1,234.50', '1', ''],
    ['5', '2,000', ''],
    ['5', '1e3', ''],
    ['5', '3.7', ''],
    ['-3', '2', ''],
    ['3', '-2', ''],
    ['99999999999999999999', '999', ''],
    ['9999999999999.99', '2', ''],
  ])('%j × %j → %j', (price, count, subtotal) => {
    expect(lineSubtotal(price, count)).toBe(subtotal)
  })

  // 15 − 15 × 34.7 % is 9.795: binary floating point made 9.79
  it.each([
    ['15.00', '34.7', '9.80'],
    ['15.00', 34.7, '9.80'],
    ['15.00', '35.7', '9.65'],
    ['15.00', '42.7', '8.60'],
    ['15.00', '64.9', '5.27'],
    ['10.00', '64.15', '3.59'],
    ['10.11', '150', '-5.06'],
    ['10.11', 150, '-5.06'],
    ['100.00', 10, '90.00'],
    ['100.00', ' 10% ', '90.00'],
    ['100.00', '', '100.00'],
    ['100.00', 0, '100.00'],
    ['100.00', 150, '-50.00'],
    // a discount the save refuses for its form, or no sum, makes no total
    ['100.00', 'abc', ''],
    ['100.00', '5e1', ''],
    ['100.00', '１０', ''],
    ['100.00', '10元', ''],
    ['', '10', ''],
  ])('%j less a discount of %j → %j', (sum, discount, total) => {
    expect(discountedTotal(sum, discount)).toBe(total)
  })

  it('sums lines and takes the discount off', () => {
    expect(productSum([])).toBe('0.00')
    expect(productSum([{ totalPrice: '37.50' }, { totalPrice: 62.5 }, { totalPrice: 'x' }])).toBe('100.00')
  })

  it('has no sum while a typed line has no subtotal; a loaded line without one counts 0', () => {
    const typed = (field: 'contractPrice' | 'count', value: string) => {
      const line = quickLine({ productName: '锅', productNo: '', contractPrice: '5', count: '3' })
      typeIntoLine(line, field, value)
      return line
    }
    const cup = loadedLine({ productName: '杯', contractPrice: 35.5, count: 20, totalPrice: 700 })
    for (const [field, value] of [['contractPrice', '1e3'], ['contractPrice', '¥12'], ['count', '2,000'], ['count', '-1']] as const) {
      const line = typed(field, value)
      expect(line.totalPrice).toBe('')
      expect(subtotalText(line)).toBe('-')
      expect(productSum([cup, line])).toBe('')
      expect(discountedTotal(productSum([cup, line]), 0)).toBe('')
    }
    const unpriced = loadedLine({ productName: '旧', contractPrice: 5, count: 3 })
    expect(subtotalText(unpriced)).toBe('0.00')
    expect(productSum([cup, unpriced])).toBe('700.00')
    expect(productSum([cup, typed('contractPrice', '6')])).toBe('718.00')
  })

  // a subtotal is shown with its fen; the line keeps the value as it came
  it.each([
    [710, '710.00'],
    ['710', '710.00'],
    [12.5, '12.50'],
    ['37.50', '37.50'],
    ['', '0.00'],
  ])('a subtotal %j shows %j', (totalPrice, shown) => {
    const line = loadedLine({ productName: '杯', contractPrice: 35.5, count: 20, totalPrice: totalPrice as number })
    expect(subtotalText(line)).toBe(shown)
    expect(line.totalPrice).toBe(totalPrice)
  })

  // a loaded value of the wrong shape is none, never "[object Object]" in a field or a silent 0 in the save
  it.each([
    ['a subtotal that is no amount, worked out from price and count', { contractPrice: 35.5, count: 20, totalPrice: 'x' }, { totalPrice: '710.00' }, '710.00'],
    ['a subtotal that is a record', { contractPrice: 35.5, count: 20, totalPrice: { v: 1 } }, { totalPrice: '710.00' }, '710.00'],
    // its subtotal is unknown, never 0 read from a price the contract does not have
    ['a price that is a record', { contractPrice: { v: 1 }, count: 3, totalPrice: 'x' }, { contractPrice: null, totalPrice: '' }, '-'],
    ['a count that is no number, with a subtotal that is none', { contractPrice: 5, count: 'abc', totalPrice: 'x' }, { count: 'abc', totalPrice: '' }, '-'],
    ['a name that is a list', { productName: ['杯'], contractPrice: 5, count: 1, totalPrice: 5 }, { productName: '' }, '5.00'],
  ])('%s', (_case, loaded, held, shown) => {
    const line = loadedLine({ productName: '杯', ...(loaded as object) })
    expect(line).toMatchObject(held)
    expect(subtotalText(line)).toBe(shown)
  })

  // a loaded subtotal finer than the fen is read to the fen as shown: the lines add up to the sum, and what is sent is what shows
  it.each([
    [[0.005, 0.005], ['0.01', '0.01'], '0.02', [0.01, 0.01]],
    [[710.005], ['710.01'], '710.01', [710.01]],
    [['1.005', '2.004'], ['1.01', '2.00'], '3.01', [1.01, 2]],
    [[0.1 + 0.2, 12.5], ['0.30', '12.50'], '12.80', [0.3, 12.5]],
    [[710, '37.50'], ['710.00', '37.50'], '747.50', [710, 37.5]],
  ])('loaded subtotals %j show %j, add up to %s and are sent as %j', (totals, shown, sum, sent) => {
    const lines = totals.map((totalPrice) => loadedLine({ productName: '杯', contractPrice: 1, count: 1, totalPrice: totalPrice as number }))
    expect(lines.map(subtotalText)).toEqual(shown)
    expect(productSum(lines)).toBe(sum)
    const form = { ...emptyCrmForm(), name: '合同', customerId: 3, orderDate: '2026-10-01', products: lines, totalPrice: discountedTotal(productSum(lines), 0) }
    expect(saveCheck(form)).toBeNull()
    const body = contractBody(form, 1)
    expect(body.products.map((p) => p.totalPrice)).toEqual(sent)
    expect(body.totalPrice).toBe(Number(sum))
  })

  it('a loaded price of the wrong shape is refused by the save, not sent as 0', () => {
    const form = { ...emptyCrmForm(), name: '合同', customerId: 3, orderDate: '2026-10-01' }
    expect(isPlainPrice({ v: 1 })).toBe(false)
    expect(saveCheck({ ...form, products: [{ ...loadedLine({ productName: '杯', count: 1, totalPrice: 5 }), contractPrice: { v: 1 } as unknown as number }] })).not.toBeNull()
  })
})

describe('lines', () => {
  it('a picked product: its price in yuan, count 1, deduplicated by id', () => {
    const line = pickedLine({ id: 5, name: '杯子', price: 1250 })
    expect(line).toEqual({
      productId: 5,
      productName: '杯子',
      productNo: '',
      productPrice: '12.50',
      contractPrice: '12.50',
      count: 1,
      totalPrice: '12.50',
      isNewProduct: false,
    })
    expect(holdsProduct([line], '5')).toBe(true)
    expect(holdsProduct([quickLine({ productName: 'x', productNo: '', contractPrice: '', count: '' })], 5)).toBe(false)
  })

  it.each([
    ['', 1],
    ['0', 1],
    ['abc', 1],
    ['3', 3],
  ])('a quick-added count %s counts %i', (count, n) => {
    const line = quickLine({ productName: '新品', productNo: '', contractPrice: '2.5', count })
    expect(line.count).toBe(n)
    expect(line.productId).toBeNull()
    expect(line.totalPrice).toBe(lineSubtotal('2.5', n))
  })
})

describe('a typed count', () => {
  it.each([
    ['3', true],
    ['3件', true],
    ['3.00', true],
    ['', true],
    [20, true],
    [20.0, true],
    // a loaded fractional count would be sent cut to a whole one
    [20.5, false],
    [-0.5, false],
    [Number.NaN, false],
    // a count the contract came without, held as none
    [null, false],
    ['2,000', false],
    ['1e3', false],
    ['3.7', false],
    ['abc', false],
  ])('%j reads as typed: %s', (count, plain) => {
    expect(isPlainCount(count)).toBe(plain)
  })
})

describe('typing into a line', () => {
  const negotiated = () => loadedLine({ productName: '杯', productPrice: 35.5, contractPrice: 35.5, count: 20, totalPrice: 700 })
  it.each([
    ['contractPrice', '35.5', 700],
    ['count', '20', 700],
    ['contractPrice', '36', '720.00'],
    ['count', '10', '355.00'],
    ['contractPrice', '', '0.00'],
  ] as const)('%s given %j: subtotal %j', (field, value, total) => {
    const line = negotiated()
    typeIntoLine(line, field, value)
    expect(line.totalPrice).toBe(total)
    expect(String(line[field])).toBe(value)
  })

  it('an empty loaded field reading back empty stays as it was', () => {
    const line = loadedLine({ productName: '杯', totalPrice: 5 })
    typeIntoLine(line, 'count', '')
    expect(line.totalPrice).toBe(5)
  })
})

describe('risk alert', () => {
  it.each([
    [1, '低风险预警', 'var(--q-warning)'],
    [2, '中风险预警', 'var(--q-warning)'],
    [3, '高风险预警', 'var(--q-danger)'],
    [5, '风险预警', 'var(--q-warning)'],
    [null, '风险预警', 'var(--q-warning)'],
  ])('level %s → %s in %s', (level, title, color) => {
    expect(riskInfo(level, '')).toEqual({ title, color, reason: '该客户存在风险记录，请谨慎交易' })
  })
})

describe('save', () => {
  it('checks name, customer and order date in that order', () => {
    const form = emptyCrmForm()
    form.name = '  '
    expect(saveCheck(form)).toBe('请输入合同名称')
    form.name = '\u200B\u200C\u200D'
    expect(saveCheck(form)).toBe('请输入合同名称')
    form.name = '合同'
    expect(saveCheck(form)).toBe('请选择客户')
    form.customerId = 3
    expect(saveCheck(form)).toBe('请选择下单时间')
    form.orderDate = '2026-10-01'
    expect(saveCheck(form)).toBeNull()
  })

  it.each([
    ['2027-12-31', '2027-01-01', '结束时间不能早于开始时间'],
    ['2027-01-02', '2027-01-01', '结束时间不能早于开始时间'],
    ['2027-02-01', '2027-01-31', '结束时间不能早于开始时间'],
    ['2028-01-01', '2027-12-31', '结束时间不能早于开始时间'],
    ['10000-01-01', '9999-12-31', '结束时间不能早于开始时间'],
    ['2027-01-01 00:00:00', '2026/12/31', '结束时间不能早于开始时间'],
    ['2027-01-01', '2027-01-01', null],
    ['2027-01-01', '2027-12-31', null],
    ['2027-01-31', '2027-02-01', null],
    ['9999-12-31', '10000-01-01', null],
    ['2027-12-31', '', null],
    ['', '2027-01-01', null],
    ['', '', null],
  ])('starting %j and ending %j: %s', (startTime, endTime, problem) => {
    const form = { ...emptyCrmForm(), name: '合同', customerId: 3, orderDate: '2026-10-01', startTime, endTime }
    expect(saveCheck(form)).toBe(problem)
    // the order date comes first, the lines after the dates
    expect(saveCheck({ ...form, orderDate: '' })).toBe('请选择下单时间')
    const badLine = { ...quickLine({ productName: '锅', productNo: '', contractPrice: '1', count: '1' }), contractPrice: '-1' }
    expect(saveCheck({ ...form, products: [badLine] })).toBe(problem ?? '第1个产品的单价不能为负数')
  })

  it.each([
    ['-50', 2, '第2个产品的单价不能为负数'],
    ['10', '-3', '第2个产品的数量不能为负数'],
    ['-0.01', 1, '第2个产品的单价不能为负数'],
    ['0', 0, null],
    ['12元', '3件', null],
  ])('a line of %s × %s: %s', (price, count, problem) => {
    const form = { ...emptyCrmForm(), name: '合同', customerId: 3, orderDate: '2026-10-01' }
    form.products = [quickLine({ productName: '杯', productNo: '', contractPrice: '5', count: '1' }), { ...quickLine({ productName: '锅', productNo: '', contractPrice: '1', count: '1' }), contractPrice: price, count }]
    expect(saveCheck(form)).toBe(problem)
  })

  describe('a typed amount that would be read as another number is refused by name', () => {
    const form = { ...emptyCrmForm(), name: '合同', customerId: 3, orderDate: '2026-10-01' }
    const typed = (contractPrice: string, productName = '锅') => {
      const line = quickLine({ productName, productNo: '', contractPrice: '1', count: '3' })
      typeIntoLine(line, 'contractPrice', contractPrice)
      return line
    }
    it.each([
      ['1,234.50', '「锅」单价格式不正确'],
      ['¥1,234.50', '「锅」单价格式不正确'],
      ['¥12', '「锅」单价格式不正确'],
      ['1e3', '「锅」单价格式不正确'],
      ['12.5.3', '「锅」单价格式不正确'],
      ['12 5', '「锅」单价格式不正确'],
      ['abc', '「锅」单价格式不正确'],
      ['１２．５', null],
      ['￥１２', '「锅」单价格式不正确'],
      ['12元', null],
      [' 12 ', null],
      ['12.5 元', null],
      ['.5', null],
      ['', null],
      ['-3', '第2个产品的单价不能为负数'],
    ])('a unit price %j: %s', (price, problem) => {
      const lines = [quickLine({ productName: '杯', productNo: '', contractPrice: '5', count: '1' }), typed(price)]
      expect(saveCheck({ ...form, products: lines })).toBe(problem)
    })

    // a count is a whole number: one that would be read as another is refused by name, a valid one is saved as typed
    it.each([
      ['2,000', '「锅」数量格式不正确'],
      ['1e3', '「锅」数量格式不正确'],
      ['3.7', '「锅」数量格式不正确'],
      ['abc', '「锅」数量格式不正确'],
      ['３', '「锅」数量格式不正确'],
      ['3 4', '「锅」数量格式不正确'],
      ['3', null],
      [' 3 ', null],
      ['3件', null],
      ['3.0', null],
      ['0', null],
      ['', null],
      ['-3', '第2个产品的数量不能为负数'],
    ])('a count %j: %s', (count, problem) => {
      const line = quickLine({ productName: '锅', productNo: '', contractPrice: '1', count: '3' })
      typeIntoLine(line, 'count', count)
      const lines = [quickLine({ productName: '杯', productNo: '', contractPrice: '5', count: '1' }), line]
      expect(saveCheck({ ...form, products: lines })).toBe(problem)
      if (problem === null) expect(contractBody({ ...form, products: lines }, null).products[1].count).toBe(Number.parseInt(count || '0', 10))
    })

    it('a count without a line name is named by its title; a loaded count reads as the server sent it', () => {
      const line = quickLine({ productName: '', productNo: '', contractPrice: '1', count: '3' })
      typeIntoLine(line, 'count', '2,000')
      expect(saveCheck({ ...form, products: [line] })).toBe('「产品1」数量格式不正确')
      const loaded = loadedLine({ productName: '旧', productPrice: 12, contractPrice: 12, count: 20, totalPrice: 240 })
      expect(saveCheck({ ...form, products: [loaded] })).toBeNull()
    })

    // an input method's full-width digits are the digits they are, in the check, the subtotal and what is sent
    it.each([
      ['１２００', 1200, '3600.00'],
      ['１２.５', 12.5, '37.50'],
      [' １２元 ', 12, '36.00'],
      ['1２.0５', 12.05, '36.15'],
    ])('a unit price %j typed in full-width digits is %s, its subtotal %s', (price, yuan, subtotal) => {
      const line = typed(price)
      expect(line.totalPrice).toBe(subtotal)
      const lines = [quickLine({ productName: '杯', productNo: '', contractPrice: '5', count: '1' }), line]
      expect(saveCheck({ ...form, products: lines })).toBeNull()
      expect(contractBody({ ...form, products: lines }, null).products[1]).toMatchObject({ contractPrice: yuan, totalPrice: Number(subtotal) })

      const quick = quickLine({ productName: '锅', productNo: '', contractPrice: price, count: '3' })
      expect(quick.totalPrice).toBe(subtotal)
      expect(saveCheck({ ...form, products: [quick] })).toBeNull()
      expect(contractBody({ ...form, products: [quick] }, null).products[0]).toMatchObject({ productPrice: yuan, contractPrice: yuan })
    })

    it('a full-width negative or huge price is refused like a plain one', () => {
      expect(saveCheck({ ...form, products: [typed('-１２')] })).toBe('第1个产品的单价不能为负数')
      expect(lineProblem('１２３４５６７８９０１２３４５.６７', 1)).toBe('单价过大')
    })

    it('names a line without a name by its title, and checks the price a quick add typed', () => {
      expect(saveCheck({ ...form, products: [typed('¥12', ' ')] })).toBe('「产品1」单价格式不正确')
      const quick = { ...quickLine({ productName: '锅', productNo: '', contractPrice: '1,200', count: '1' }), contractPrice: '1200' }
      expect(saveCheck({ ...form, products: [quick] })).toBe('「锅」单价格式不正确')
      const loaded = loadedLine({ productName: '旧', productPrice: '1,200' as unknown as number, contractPrice: 12, count: 1, totalPrice: 12 })
      expect(saveCheck({ ...form, products: [loaded] })).toBeNull()
    })

    it.each([
      ['１０', '整单折扣格式不正确'],
      ['10元', '整单折扣格式不正确'],
      ['1e1', '整单折扣格式不正确'],
      ['九折', '整单折扣格式不正确'],
      ['10', null],
      [' 10% ', null],
      [12.5, null],
      ['', null],
      ['-1', '整单折扣应在0到100之间'],
    ])('a discount %j: %s', (discount, problem) => {
      expect(saveCheck({ ...form, discountPercent: discount })).toBe(problem)
    })
  })

  // a loaded line's unit price or count that the form cannot hold as sent is refused by name at the save,
  // never sent as 0 beside the loaded subtotal, nor cut to a whole count
  describe('a loaded line', () => {
    const form = { ...emptyCrmForm(), name: '合同', customerId: 3, orderDate: '2026-10-01' }
    const loaded = (figures: object) =>
      loadedLine({ productName: '杯', productPrice: 35.5, contractPrice: 35.5, count: 20, totalPrice: 9876543120.96, ...figures })
    it.each([
      ['a price that is a record', { contractPrice: { v: 1 } }, '', '「杯」单价格式不正确'],
      ['a price that is a list', { contractPrice: [35.5] }, '', '「杯」单价格式不正确'],
      ['a price that is null', { contractPrice: null }, '', '「杯」单价格式不正确'],
      ['a price that is missing', { contractPrice: undefined }, '', '「杯」单价格式不正确'],
      ['a price that is blank', { contractPrice: ' ' }, '', '「杯」单价格式不正确'],
      ['a price that is no finite number', { contractPrice: Number.NaN }, '', '「杯」单价格式不正确'],
      ['a count that is null', { count: null }, '', '「杯」数量格式不正确'],
      ['a count that is a record', { count: { v: 1 } }, '', '「杯」数量格式不正确'],
      ['a count that is missing', { count: undefined }, '', '「杯」数量格式不正确'],
      ['a fractional count', { count: 20.5 }, '20.5', '「杯」数量格式不正确'],
      ['a fractional count as text', { count: '20.5' }, '20.5', '「杯」数量格式不正确'],
      ['a price of 0', { contractPrice: 0 }, '0', null],
      ['a price of "0"', { contractPrice: '0' }, '0', null],
      ['a count of 0', { count: 0 }, '0', null],
      ['a whole count', { count: 20 }, '20', null],
    ])('with %s %j: its field shows %j, the save says %s', (_case, figures, field, problem) => {
      const line = loaded(figures)
      const key = 'count' in figures ? 'count' : 'contractPrice'
      expect(String(line[key] ?? '')).toBe(field)
      expect(subtotalText(line)).toBe('9876543120.96')
      expect(saveCheck({ ...form, products: [line] })).toBe(problem)
      if (problem === null) expect(contractBody({ ...form, products: [line] }, 1).products[0]).toMatchObject({ [key]: Number(field), totalPrice: 9876543120.96 })
    })

    it('is saved once the seller types the price or count in; one typed empty then reads as on a new line', () => {
      for (const field of ['contractPrice', 'count'] as const) {
        const line = loaded({ [field]: null })
        // the empty field reading back empty is no input
        typeIntoLine(line, field, '')
        expect(saveCheck({ ...form, products: [line] })).toBe(field === 'count' ? '「杯」数量格式不正确' : '「杯」单价格式不正确')
        typeIntoLine(line, field, '3')
        expect(saveCheck({ ...form, products: [line] })).toBeNull()
        expect(contractBody({ ...form, products: [line] }, 1).products[0]).toMatchObject({ [field]: 3, totalPrice: field === 'count' ? 106.5 : 60 })
        typeIntoLine(line, field, '')
        const typedEmpty = quickLine({ productName: '杯', productNo: '', contractPrice: '35.5', count: '20' })
        typeIntoLine(typedEmpty, field, '')
        expect(saveCheck({ ...form, products: [line] })).toBe(saveCheck({ ...form, products: [typedEmpty] }))
        expect(subtotalText(line)).toBe(subtotalText(typedEmpty))
      }
    })
  })

  // a loaded discount that is no number or text shows empty and is refused by the save, never sent as 0 unseen
  it.each([
    [{ v: 10 }, null, '', '整单折扣格式不正确'],
    [[10], null, '', '整单折扣格式不正确'],
    [true, null, '', '整单折扣格式不正确'],
    [Number.NaN, null, '', '整单折扣格式不正确'],
    [undefined, 0, '90.00', null],
    [null, 0, '90.00', null],
    [10, 10, '81.00', null],
    ['10', '10', '81.00', null],
    ['', '', '90.00', null],
  ])('a loaded discount %j is held as %j, makes the total %j, and the save says %s', (sent, held, total, problem) => {
    const discountPercent = loadedDiscount(sent)
    expect(discountPercent).toBe(held)
    expect(discountedTotal('90.00', discountPercent)).toBe(total)
    const form = { ...emptyCrmForm(), name: '合同', customerId: 3, orderDate: '2026-10-01', discountPercent }
    expect(saveCheck(form)).toBe(problem)
  })

  it.each([
    ['9999999999999.99', '1', null],
    ['123456789012345.67', '1', '单价过大'],
    ['99999999999999999999', '999', '单价过大'],
    ['1', '99999999999999999999', '数量过大'],
    ['1000000', '1000000000', '小计过大'],
    ['9999999999999.99', '2', '小计过大'],
  ])('an amount too big to keep to the fen is refused: %s × %s → %s', (price, count, problem) => {
    expect(lineProblem(price, count)).toBe(problem)
  })

  it('refuses a loaded subtotal or a product sum too big to keep, and a discount outside 0 to 100', () => {
    const form = { ...emptyCrmForm(), name: '合同', customerId: 3, orderDate: '2026-10-01' }
    const line = (totalPrice: unknown) => loadedLine({ productName: '杯', contractPrice: 1, count: 1, totalPrice: totalPrice as number })
    expect(saveCheck({ ...form, products: [line(1), line(9.99e22)] })).toBe('第2个产品的小计过大')
    expect(saveCheck({ ...form, products: [line('9999999999999.99'), line('0.01')] })).toBe('产品总金额过大')
    expect(saveCheck({ ...form, products: [line('9999999999999.99')] })).toBeNull()
    for (const [discount, problem] of [[-1, '整单折扣应在0到100之间'], ['150', '整单折扣应在0到100之间'], [100, null], ['', null]] as const)
      expect(saveCheck({ ...form, discountPercent: discount })).toBe(problem)
  })

  it('sends yuan numbers, never the form-only fields, `id` last', () => {
    const form = {
      ...emptyCrmForm(),
      name: '合同',
      customerId: 3,
      totalPrice: '90.00',
      orderDate: '2026-10-01',
      discountPercent: '10',
      isNewCustomer: true,
      warningStatus: true,
      warningLevel: 3,
      warningReason: 'x',
      products: [
        quickLine({ productName: '新品', productNo: '', contractPrice: 'abc', count: '2' }),
        loadedLine({ productId: 9, productName: '旧', productPrice: 50, contractPrice: 50, count: 2, totalPrice: 100 }),
      ],
    }
    const body = contractBody(form, 12)
    expect(Object.keys(body)).toEqual([
      'name', 'customerId', 'totalPrice', 'orderDate', 'startTime', 'endTime', 'discountPercent', 'remark', 'products', 'id',
    ])
    expect(body.totalPrice).toBe(90)
    expect(body.discountPercent).toBe(10)
    expect(body.products[0]).toEqual({
      productId: null, productName: '新品', productNo: '', productPrice: 0, contractPrice: 0, count: 2, totalPrice: 0,
    })
    expect(body.products[1]).toMatchObject({ productId: 9, totalPrice: 100, count: 2 })
    expect(JSON.stringify(body)).not.toMatch(/isNew|warning/)
    expect('id' in contractBody(form, null)).toBe(false)
  })
})

describe('the 客户 row', () => {
  it.each([
    { case: 'a customer the list names', customerId: 1, name: '稳妥客户', listFailed: false, listLoading: false, shown: { kind: 'name', text: '稳妥客户' } },
    { case: 'a named customer while the list is read again', customerId: 1, name: '稳妥客户', listFailed: true, listLoading: true, shown: { kind: 'name', text: '稳妥客户' } },
    { case: "a contract's customer when the list failed", customerId: 7, name: '', listFailed: true, listLoading: false, shown: { kind: 'failed' } },
    { case: 'no customer when the list failed (its sheet says so)', customerId: null, name: '', listFailed: true, listLoading: false, shown: { kind: 'placeholder' } },
    { case: "a contract's customer while the list comes", customerId: 7, name: '', listFailed: false, listLoading: true, shown: { kind: 'loading' } },
    { case: "a contract's customer while a failed list is read again", customerId: 7, name: '', listFailed: true, listLoading: true, shown: { kind: 'loading' } },
    { case: 'no customer while the list comes', customerId: null, name: '', listFailed: false, listLoading: true, shown: { kind: 'placeholder' } },
    { case: 'no customer', customerId: null, name: '', listFailed: false, listLoading: false, shown: { kind: 'placeholder' } },
    { case: 'a customer a read list does not hold', customerId: 7, name: '', listFailed: false, listLoading: false, shown: { kind: 'name', text: '' } },
  ])('$case', ({ case: _case, shown, ...state }) => {
    expect(customerRow(state)).toEqual(shown)
  })
})
