/*
 * Pins down what the publish form accepts, sends and loads, mostly as tables of cases run against
 * the functions of `./rules`. Checks start from `valid`, which passes them all, and override just
 * the fields under test, so a message can only come from the override. A save's path shows in the
 * full-width cases: `plainNumberFields` rewrites the form in place, `formProblem` then gives one
 * message or null, and `buildSaveBody` turns the form into what is sent. Loading goes the other
 * way, through `formFromProduct`, and one test runs a stored product in and back out as SKUs.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ProductSpu, SpecDetail } from '@/dovel/api/types-product'
import {
  buildSaveBody,
  buildSkus,
  editorTarget,
  emptyForm,
  formFromProduct,
  formProblem,
  inputLimit,
  plainNumberFields,
  tradeAddress,
  type PublishForm,
} from './rules'

/** a form that passes every check */
const valid = (over: Partial<PublishForm> = {}): PublishForm => ({
  ...emptyForm(),
  title: '保温杯',
  category: '日用百货 > 厨房用品 > 保温杯',
  categoryId: 213,
  price: '12.5',
  sourceType: 'custom',
  address: '浙江金华',
  ...over,
})

describe('checks of "发布"', () => {
  it.each<[string, Partial<PublishForm>, string | null]>([
    ['no title', { title: '  ' }, '请输入产品标题'],
    ['no category', { category: ' ' }, '请输入所属类目'],
    ['no price', { price: '' }, '请输入售价'],
    ['no source type', { sourceType: '' }, '请选择货源类型'],
    ['no address', { address: ' ' }, '请选择交易地址'],
    ['price 12345.67', { price: '12345.67' }, null],
    ['price 123456', { price: '123456' }, '售价格式不正确，最多5位整数、2位小数'],
    ['price 1.234', { price: '1.234' }, '售价格式不正确，最多5位整数、2位小数'],
    ['price 0', { price: '0' }, '售价须大于0'],
    ['price 0.00', { price: '0.00' }, '售价须大于0'],
    ['price 0.01', { price: '0.01' }, null],
    ['price -1', { price: '-1' }, '售价格式不正确，最多5位整数、2位小数'],
    ['price abc', { price: 'abc' }, '售价格式不正确，最多5位整数、2位小数'],
    ['price 1e309', { price: '1e309' }, '售价格式不正确，最多5位整数、2位小数'],
    ['price 0.001', { price: '0.001' }, '售价格式不正确，最多5位整数、2位小数'],
    ['price 2.5', { price: '2.5' }, null],
    ['title of zero-width characters', { title: '\u200B\u200C\u200D\u2060\uFEFF' }, '请输入产品标题'],
    ['title with visible text among zero-width characters', { title: '\u200B保温杯' }, null],
    ['cost empty', { costPrice: '' }, null],
    ['cost blank', { costPrice: '  ' }, null],
    ['cost 0', { costPrice: '0' }, null],
    ['cost 8.50', { costPrice: '8.50' }, null],
    ['cost -3', { costPrice: '-3' }, '成本价格式不正确，最多5位整数、2位小数'],
    ['cost abc', { costPrice: 'abc' }, '成本价格式不正确，最多5位整数、2位小数'],
    ['cost 1e309', { costPrice: '1e309' }, '成本价格式不正确，最多5位整数、2位小数'],
    ['cost 0.001', { costPrice: '0.001' }, '成本价格式不正确，最多5位整数、2位小数'],
    ['cost 123456', { costPrice: '123456' }, '成本价格式不正确，最多5位整数、2位小数'],
    ['the price checked before the cost', { price: '0', costPrice: 'abc' }, '售价须大于0'],
    ['the cost checked before the field rules', { costPrice: '-3', color: 'Leather' }, '成本价格式不正确，最多5位整数、2位小数'],
    ['colour Leather', { color: 'Leather' }, '颜色格式不正确，请输入有意义的描述'],
    ['colour Cotton', { color: 'Cotton' }, null],
    ['colour 红红红红红', { color: '红红红红红' }, '颜色包含连续重复字符，请检查输入'],
    ['colour of 21 characters', { color: '红'.repeat(4) + '蓝'.repeat(4) + '绿'.repeat(4) + '黄'.repeat(4) + '紫'.repeat(4) + '白' }, '颜色长度不能超过20个字符'],
    ['material 1234567', { material: '1234567' }, '材质格式不正确，请输入有意义的描述'],
    ['style number AB-12', { styleNumber: 'AB-12' }, null],
    ['style number AB_12', { styleNumber: 'AB_12' }, '型号/款号格式不正确，只能包含中文、英文、数字和连字符'],
    ['address with a slash', { address: '浙江/金华' }, '交易地址格式不正确，只能包含中文、英文、数字'],
    ['stock 0', { quantity: '0' }, '库存不能小于1'],
    ['stock 1.5', { quantity: '1.5' }, '库存格式不正确，请输入整数'],
    ['stock 10-20', { quantity: '10-20' }, null],
    ['stock 20-10', { quantity: '20-10' }, '库存范围起始值需小于结束值'],
    ['stock 10000000', { quantity: '10000000' }, '库存不能超过9999999'],
    ['weight 10000千克', { weight: '10000千克' }, '重量不能超过9999'],
    ['weight 10000吨', { weight: '10000吨' }, '重量不能超过9999'],
    ['weight 5~3克', { weight: '5~3克' }, '重量范围起始值需小于结束值'],
    ['weight 1.234克', { weight: '1.234克' }, '重量格式不正确，请输入数字，最多2位小数'],
    ['volume 0.5立方', { volume: '0.5立方' }, null],
    ['size 16-20cm', { size: '16-20cm' }, null],
    ['size of 10 characters', { size: '1234567890' }, '规格长度不能超过9个字符'],
    ['the address checked before the colour', { address: 'a_b', color: 'Leather' }, '交易地址格式不正确，只能包含中文、英文、数字'],
    ['pickup cycle 15 days', { pickupCycle: '15' }, null],
    ['pickup cycle -3', { pickupCycle: '-3' }, '拿货周期格式不正确，请输入天数'],
    ['pickup cycle abc', { pickupCycle: 'abc' }, '拿货周期格式不正确，请输入天数'],
    ['pickup cycle 1.5', { pickupCycle: '1.5' }, '拿货周期格式不正确，请输入天数'],
    ['a stale pickup cycle of a source without one is not asked', { sourceType: 'surplus', pickupCycle: 'abc' }, null],
  ])('%s', (_name, over, problem) => {
    // Null is the only pass; the exact text is compared because it alone tells which check spoke.
    expect(formProblem(valid(over))).toBe(problem)
  })
})

describe('the 售价 of an edited multi-spec product', () => {
  // An empty `price` makes a spec without a price of its own, the case that decides whether the 售价
  // may still change.
  const spec = (price: string): SpecDetail => ({ name: `尺码:${price || '无'}`, image: '', price, weight: '', modelNo: '', isOnSale: true, properties: [] })
  const MESSAGE = '多规格产品按各规格的价格出售，此处售价不能修改'
  // The third column is the 售价 as loaded, null for a new product. The change is refused only when
  // no spec would take it: with 99.00 and 101.00 both set, 150.55 would reach nothing, but one
  // unpriced spec gives it a use. The comparison is by value, not text, so '99' against a loaded
  // '99.00' counts as unchanged.
  it.each<[string, Partial<PublishForm>, string | null, string | null]>([
    ['every spec priced, the 售价 changed', { multiSpec: true, specDetails: [spec('99.00'), spec('101.00')], price: '150.55' }, '99.00', MESSAGE],
    ['every spec priced, the 售价 as loaded', { multiSpec: true, specDetails: [spec('99.00'), spec('101.00')], price: '99' }, '99.00', null],
    ['a spec without a price takes the changed 售价', { multiSpec: true, specDetails: [spec('99.00'), spec('')], price: '150.55' }, '99.00', null],
    ['a new product is not asked', { multiSpec: true, specDetails: [spec('99.00')], price: '150.55' }, null, null],
    ['a one-spec product takes the changed 售价', { price: '150.55' }, '99.00', null],
    ['the price format is checked first', { multiSpec: true, specDetails: [spec('99.00')], price: '1.234' }, '99.00', '售价格式不正确，最多5位整数、2位小数'],
  ])('%s', (_name, over, loaded, problem) => {
    expect(formProblem(valid(over), loaded)).toBe(problem)
  })
})

describe('full-width digits in the number fields', () => {
  // The third column is the form after the rewrite, the last one the verdict on it. Digits and the
  // full-width point become plain in the number fields, but only 库存 also turns its full-width
  // hyphen and both tildes into '-'. So １０～２０ passes as 10-20, while １－２千克 keeps its hyphen as
  // 1－2千克 and is refused. Rewriting excuses nothing: ２０－１０ becomes 20-10 and still fails as a
  // reversed range.
  it.each<[string, Partial<PublishForm>, Partial<PublishForm>, string | null]>([
    ['售价 １２', { price: '１２' }, { price: '12' }, null],
    ['售价 １２.５', { price: '１２.５' }, { price: '12.5' }, null],
    ['售价 １２．５ with a full-width point', { price: '１２．５' }, { price: '12.5' }, null],
    ['成本价 ８.５０', { costPrice: '８.５０' }, { costPrice: '8.50' }, null],
    ['库存 １００', { quantity: '１００' }, { quantity: '100' }, null],
    ['库存 １０-２０', { quantity: '１０-２０' }, { quantity: '10-20' }, null],
    ['库存 １０－２０ with a full-width hyphen', { quantity: '１０－２０' }, { quantity: '10-20' }, null],
    ['库存 １０～２０ with a full-width tilde', { quantity: '１０～２０' }, { quantity: '10-20' }, null],
    ['库存 10~20', { quantity: '10~20' }, { quantity: '10-20' }, null],
    ['库存 ２０－１０ is still a range the wrong way round', { quantity: '２０－１０' }, { quantity: '20-10' }, '库存范围起始值需小于结束值'],
    ['库存 １０－ is still no number', { quantity: '１０－' }, { quantity: '10-' }, '库存格式不正确，请输入整数'],
    ['重量 keeps its full-width hyphen', { weight: '１－２千克' }, { weight: '1－2千克' }, '重量格式不正确，请输入数字，最多2位小数'],
    ['重量 ０.５千克', { weight: '０.５千克' }, { weight: '0.5千克' }, null],
    ['体积 ２立方', { volume: '２立方' }, { volume: '2立方' }, null],
    ['拿货周期 １５', { pickupCycle: '１５' }, { pickupCycle: '15' }, null],
    ['售价 １２３４５６ is still too long', { price: '１２３４５６' }, { price: '123456' }, '售价格式不正确，最多5位整数、2位小数'],
    ['库存 ０ is still below 1', { quantity: '０' }, { quantity: '0' }, '库存不能小于1'],
    ['other texts keep their full-width forms', { color: '红１２', size: '１６-２０cm' }, { color: '红１２', size: '１６-２０cm' }, null],
  ])('%s', (_name, over, plain, problem) => {
    const form = valid(over)
    // Changes the form itself, so it has to run before the check and before the save body is
    // built.
    plainNumberFields(form)
    // Looks at the named fields only; the rest of the form is not compared here.
    expect(form).toMatchObject(plain)
    expect(formProblem(form)).toBe(problem)
  })

  it('the save sends the digits: 售价 １２.５ and 库存 １００ give one SKU of 1250 cents and 100 in stock', () => {
    const form = valid({ price: '１２.５', quantity: '１００', weight: '０.５千克' })
    plainNumberFields(form)
    const body = buildSaveBody(form, null)
    // The stock goes out twice: as the number 100 in the SKU and as the text '100' in the body.
    // The price is in cents, 12.5 × 100 = 1250, and the weight keeps its unit.
    expect([body.skus?.[0].price, body.skus?.[0].stock, body.quantity, body.weight]).toEqual([1250, 100, '100', '0.5千克'])
  })
})

describe('the 库存 of an edited multi-spec product', () => {
  // A spec with no stock is off sale unless told otherwise, as `isOnSale` defaults to `stock > 0`.
  const spec = (stock: number, isOnSale = stock > 0): SpecDetail => ({
    name: `尺码:${stock}`,
    image: '',
    price: '99.00',
    weight: '',
    modelNo: '',
    isOnSale,
    stock,
    properties: [],
  })
  // The specs add up to 45 while the loaded 库存 in the rows below is '50', so a change can only be
  // told by comparing with the loaded text, not with the sum.
  const multi = (quantity: string) => valid({ multiSpec: true, specDetails: [spec(20), spec(25), spec(0)], quantity })
  // The third column is the 库存 as loaded: '' when the product had none, null for a new product. A
  // typed value that differs replaces the stock of the specs on sale, and a range gives its start,
  // so '10-20' over '50' yields 10, 10 and 0. The spec off sale stays at 0. An emptied field is no
  // order to clear anything: 20, 25 and 0 remain.
  it.each<[string, PublishForm, string | null, number[]]>([
    ['the 库存 as loaded: each spec keeps its own', multi('50'), '50', [20, 25, 0]],
    ['no 库存 loaded or typed: each spec keeps its own', multi(''), '', [20, 25, 0]],
    ['a changed 库存: every spec on sale takes it', multi('80'), '50', [80, 80, 0]],
    ['a 库存 typed where none was: every spec on sale takes it', multi('80'), '', [80, 80, 0]],
    ['a changed range: every spec on sale takes its start', multi('10-20'), '50', [10, 10, 0]],
    ['the 库存 emptied: it names no stock, each spec keeps its own', multi(''), '50', [20, 25, 0]],
    ['a new product is never multi-spec here, but would keep its own', multi('80'), null, [20, 25, 0]],
  ])('%s', (_name, form, loaded, stocks) => {
    // Called without a loaded price, so the multi-spec 售价 rule stays out of it, although the
    // form's 12.5 differs from the specs' 99.00.
    expect(formProblem(form)).toBeNull()
    expect(buildSkus(form, loaded).map((k) => k.stock)).toEqual(stocks)
    // The body has to hand the loaded 库存 on to its SKUs; if it were dropped, the changed rows
    // would come back as 20, 25 and 0.
    expect(buildSaveBody(form, 7, loaded).skus?.map((k) => k.stock)).toEqual(stocks)
  })
})

describe('SKUs', () => {
  // The numbers are the expected cents and stock. 19.99 × 100 is 1998.9999999999998 in floating
  // point, so the cents must be rounded: cutting off would give 1998. A price of 0 is raised to
  // 100 cents here, though the check refuses it earlier, and a range gives its start as the stock.
  it.each<[string, Partial<PublishForm>, number, number]>([
    ['price 0 saves 100 cents', { price: '0' }, 100, 100],
    ['price 12.5 and stock 10-20', { quantity: '10-20' }, 1250, 10],
    ['no stock gives 100', { quantity: '' }, 1250, 100],
    ['price 19.99', { price: '19.99', quantity: '3' }, 1999, 3],
  ])('one SKU: %s', (_name, over, price, stock) => {
    const skus = buildSkus(valid(over))
    expect(skus).toHaveLength(1)
    // All three prices of a single SKU are the same amount, and its name is the product's title.
    expect(skus[0]).toMatchObject({ name: '保温杯', price, internalPrice: price, marketPrice: price, stock, weight: 0, properties: [] })
  })

  it('a loaded multi-spec product keeps each SKU its own price, stock and weight', () => {
    // Stored prices are in cents and stored weights in thousandths of the form's unit. M has
    // neither price, stock nor weight, to show how zeros load.
    const product: ProductSpu = {
      id: 7,
      name: '杯',
      specType: 1,
      price: 0,
      quantity: '50',
      sliderPicUrls: ['/p1.png'],
      skus: [
        { name: '尺码:S', price: 1200, stock: 20, weight: 250, barCode: 'M1', picUrl: '', properties: [] },
        { name: '尺码:M', price: 0, stock: 0, weight: 0, picUrl: '/m.png', properties: [] },
        { name: '尺码:L', price: 1500, stock: 8, weight: 1234, picUrl: '', properties: [] },
      ],
    }
    const { form } = formFromProduct(product)
    // Zeros turn into empty text for price and weight, so M looks unpriced rather than free, and
    // its stock of 0 puts it off sale. L's 1234 becomes '1.234', three decimals kept so that
    // nothing is lost on the way back.
    expect(form.specDetails.map((d) => [d.price, d.stock, d.weight, d.isOnSale])).toEqual([
      ['12.00', 20, '0.25', true],
      ['', 0, '', false],
      ['15.00', 8, '1.234', true],
    ])
    const skus = buildSkus(form)
    // S and L return unchanged, and without a picture of their own they take the first slider
    // picture. M's empty price comes back as 100, the same least amount a 售价 of 0 gives. `sort` is
    // the position in the list.
    expect(skus.map((s) => [s.name, s.price, s.stock, s.weight, s.picUrl, s.barCode, s.sort])).toEqual([
      ['尺码:S', 1200, 20, 250, '/p1.png', 'M1', 0],
      ['尺码:M', 100, 0, 0, '/m.png', '', 1],
      ['尺码:L', 1500, 8, 1234, '/p1.png', '', 2],
    ])
  })
})

describe('the save body', () => {
  it('comes in its key order, leaves empty optional keys out, keeps a null categoryId and puts id last', () => {
    const body = buildSaveBody(valid({ categoryId: null, color: '红色', costPrice: '', pickupCycle: '3', shopCategoryId: 101 }), 9)
    // `Object.keys` lists keys as they were added and arrays compare in order, so this pins both
    // the order and the absence of unused optional keys. `costPrice` is there though the form left
    // it empty.
    expect(Object.keys(body)).toEqual([
      'name', 'keyword', 'introduction', 'barCode', 'categoryId', 'categoryName', 'picUrl', 'sliderPicUrls', 'status', 'sort',
      'skus', 'specType', 'deliveryTypes', 'deliveryTemplateId', 'giveIntegral', 'subCommissionType', 'virtualSalesCount',
      'salesCount', 'browseCount', 'recommend', 'totalLimitCount', 'singleLimitCount', 'limitDuration', 'innerTotalLimitCount',
      'innerSingleLimitCount', 'innerLimitDuration', 'batchCount', 'batchUnitPrice', 'costPrice', 'sourceType', 'pickupCycle',
      'address', 'color', 'shopCategoryId', 'mainProduct', 'id',
    ])
    // An empty cost is sent as 0, and a form without pictures sends an empty main picture and an
    // empty slider.
    expect(body).toMatchObject({ categoryId: null, status: 0, costPrice: 0, picUrl: '', sliderPicUrls: [], id: 9, mainProduct: false })
  })

  it('sends the cost in cents and spec groups as text; a new product has no id', () => {
    // 0.285 × 100 is 28.499999999999996 in floating point, so a bare `Math.round` would give 28.
    // The expected 29 holds the conversion to rounding the decimal value as typed.
    const body = buildSaveBody(
      valid({ costPrice: '0.285', specGroups: [{ name: '尺码', values: [{ name: 'S', image: '' }], hasImage: false }], payType: 2, payTypeName: '账期' }),
      null,
    )
    expect(body.costPrice).toBe(29)
    // The groups travel as one JSON text, not as an array.
    expect(body.specGroups).toBe('[{"name":"尺码","values":[{"name":"S","image":""}],"hasImage":false}]')
    expect(body).not.toHaveProperty('id')
    expect([body.payType, body.payTypeName]).toEqual([2, '账期'])
  })
})

describe('loading a product into the form', () => {
  it('takes pictures from the slider only, prices as yuan, cost only above 0, and splits the weight', () => {
    // Each stored value here is awkward: a main picture without a slider, zero prices, a pay type
    // name that does not fit its type, and spec groups cut off in the middle of their JSON.
    const { form, measures } = formFromProduct({
      id: 1,
      name: 'x',
      picUrl: '/main.png',
      sliderPicUrls: [],
      price: 0,
      costPrice: 0,
      weight: '5千克',
      volume: '0.2立方',
      payType: 1,
      payTypeName: '别的',
      categoryId: 213,
      categoryName: 'a > b',
      specGroups: '[{"name":',
    })
    // The main picture is not taken over, a price of 0 shows as '0.00' but a cost of 0 as empty,
    // and the pay type's name follows `payType`, not the stored text. The broken JSON gives no
    // groups instead of an exception.
    expect([form.images, form.price, form.costPrice, form.payTypeName, form.specGroups]).toEqual([[], '0.00', '', '货到付款', []])
    // Number and unit come back apart from the form, the unit as an index: 千克 is 1 among the
    // weights, 立方 is 0 among the volumes.
    expect(measures).toEqual({ weightNumber: '5', weightUnitIndex: 1, volumeNumber: '0.2', volumeUnitIndex: 0 })
  })
})

describe('the length an input keeps to', () => {
  // Undefined means the input gets no limit, since one below the stored length could shorten the
  // text. Length counts whole characters: nine emoji are 18 UTF-16 units and still fit a limit of
  // 9, while 120×60×75cm has 11 and does not.
  it.each([
    ['', 9, 9],
    ['16-20cm', 9, 9],
    ['123456789', 9, 9],
    // a stored text already longer is not cut as it loads: the check names the field at the save
    ['120×60×75cm', 9, undefined],
    ['😀'.repeat(9), 9, 9],
  ])('%s within %i: %s', (value, limit, kept) => {
    expect(inputLimit(value, limit)).toBe(kept)
  })

  it('a stored size longer than the field is refused by the save, never shortened', () => {
    // The other half of the rule above: the unlimited text reaches the check whole, and its 11
    // characters are refused there.
    expect(formProblem({ ...emptyForm(), title: '桌', category: '家具', price: '10', sourceType: 'stock', address: '浙江', size: '120×60×75cm' })).toBe('规格长度不能超过9个字符')
  })
})

describe('trade address', () => {
  // The index picks the city among the children. Endings such as 省, 市, 自治区 and 特别行政区 are dropped,
  // and the names are joined without a separator, as the address check refuses a slash. Equal
  // names are written once, so 北京市 twice gives 北京. A province without cities gives null, not half
  // an address.
  it.each([
    [{ name: '北京市', children: [{ name: '北京市' }] }, 0, '北京'],
    [{ name: '广西壮族自治区', children: [{ name: '南宁市' }, { name: '柳州市' }] }, 0, '广西壮族南宁'],
    [{ name: '浙江省', children: [{ name: '杭州市' }, { name: '金华市' }] }, 1, '浙江金华'],
    [{ name: '香港特别行政区', children: [{ name: '香港岛' }] }, 0, '香港香港岛'],
    [{ name: '浙江省', children: [] }, 0, null],
  ])('%o city %i → %s', (province, index, want) => {
    expect(tradeAddress(province, index)).toBe(want)
  })
})

describe('what the editor’s address asks for', () => {
  // Any text at all means editing; a bad id then leaves `productId` null, so a damaged link is not
  // mistaken for a new product. The text itself must be plain digits: `Number` would read '1.0' as
  // 1 and '1e3' as 1000, yet both are refused. Twenty digits go beyond what a number holds exactly
  // and would name another id.
  it.each<[string, unknown, { editing: boolean; productId: number | null }]>([
    ['a product id', '7', { editing: true, productId: 7 }],
    ['no id', undefined, { editing: false, productId: null }],
    ['an empty id', '', { editing: false, productId: null }],
    ['a fraction', '1.5', { editing: true, productId: null }],
    ['a decimal point', '1.0', { editing: true, productId: null }],
    ['an exponent', '1e3', { editing: true, productId: null }],
    ['letters after digits', '1abc', { editing: true, productId: null }],
    ['twenty digits', '12345678901234567890', { editing: true, productId: null }],
    ['a broken encoding', '%E0%A4%A', { editing: true, productId: null }],
    ['HTML', '%3Cimg%20src%3Dx%20onerror%3Dalert(1)%3E', { editing: true, productId: null }],
    ['an emoji', '%F0%9F%98%80', { editing: true, productId: null }],
    ['a long text', 'a'.repeat(3000), { editing: true, productId: null }],
    ['spaces', '%20%20', { editing: true, productId: null }],
    ['a minus sign', '-1', { editing: true, productId: null }],
  ])('%s → %j', (_case, raw, target) => {
    // Mutes console warnings for this one call; the real function is put back below, before the
    // next row.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(editorTarget(raw)).toEqual(target)
    vi.mocked(console.warn).mockRestore()
  })
})
